/**
 * Whether a transform or opacity animation runs on the native animation driver: on the phone it
 * does, off the JavaScript thread, so it stays smooth while the map draws.
 */
export const nativeDriver = true;
