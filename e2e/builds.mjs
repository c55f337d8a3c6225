// The web builds the browser tests run against, each with its build settings
// and the loopback port it is served on.
const none = {
  EXPO_PUBLIC_API_URL: '',
  EXPO_PUBLIC_CHAT_PROTOTYPE: '',
};

export const BUILDS = [
  // The demo store inside the app, as a newcomer runs it.
  { name: 'demo', dir: 'dist', port: 8091, env: { ...none } },
];
