import { lazyView } from '../lazyView';

/**
 * The map view, fetched the first time a map is shown rather than with the app: on the
 * web the Leaflet build and its styles stay out of the first load. A download that failed
 * (offline when the map first opened) is tried again on a later mount.
 */
export const NativeMap = lazyView(() => import('./NativeMap').then((m) => m.NativeMap));
