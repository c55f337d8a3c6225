import { MAP_KEY } from '@/core/config';

/** The phone's map needs the map provider's key in the build; without it no map is drawn. */
export const MAP_AVAILABLE = MAP_KEY !== null;
