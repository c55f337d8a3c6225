import { MAP_TILE_URL } from '../../core/config';

/** The web map draws tiles from the build's tile address; without one no map is drawn. */
export const MAP_AVAILABLE = MAP_TILE_URL !== null;
