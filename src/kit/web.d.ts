/** The one part of React's DOM renderer the kit calls (react-native-web draws with it). */
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
