import { lazy } from 'react';

/**
 * The map view, fetched the first time a map is shown rather than with the app: on the
 * web the Leaflet build and its styles stay out of the first load.
 */
export const NativeMap = lazy(() => import('./NativeMap').then((m) => ({ default: m.NativeMap })));
