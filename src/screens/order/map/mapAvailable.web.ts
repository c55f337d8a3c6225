/**
 * The browser always draws the map: on the build's tiles when it has a tile address, otherwise
 * on a plain background, with the pins and the route all the same.
 */
export const MAP_AVAILABLE = true;
