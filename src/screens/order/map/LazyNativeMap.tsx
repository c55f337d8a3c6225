import { lazyView, loadOnce } from '@/kit/lazyView';

/**
 * The map view's download, made once: on the web the Leaflet build and its styles stay out of
 * the first load. The orders home fetches it ahead with the order screen, so a ride opened after
 * the connection went still draws its map; a download that failed is made again when next asked.
 */
export const loadNativeMap = loadOnce(() => import('./NativeMap').then((m) => m.NativeMap));

/** The map view, drawn from its own chunk; a failed download is tried again on a later mount. */
export const NativeMap = lazyView(loadNativeMap);
