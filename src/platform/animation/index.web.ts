/** The browser has no native animation driver; react-native-web animates on the page itself. */
export const nativeDriver = false;
