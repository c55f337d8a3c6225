import { MAP_TILE_URL } from '@/core/config';

/**
 * The browser draws the map only over the build's tiles: without a tile address a map would be
 * pins on a blank background, and making it (Leaflet and its measuring) would cost the ride's
 * first frame for nothing; the ride shows the drop and the way there instead, as on a phone
 * without the map key.
 */
export const MAP_AVAILABLE = MAP_TILE_URL !== null;
