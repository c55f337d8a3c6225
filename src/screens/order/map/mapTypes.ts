import type { Ref } from 'react';

import type { LatLng } from '@/domain/records';

/** Which ride the map shows: to the store, to the customer, or back to the store. */
export type Leg = 'pickup' | 'deliver' | 'return';

/** What the map tells its screen: the distance, and the minutes when a road route is known. */
export type Trip = { km: number; min?: number };

/** Screen space that overlays take from a full-screen map, in points. */
export type MapInsets = { top: number; bottom: number };

export type FitPadding = { top: number; right: number; bottom: number; left: number };

export type NativeMapHandle = {
  /** Moves the view so that every point shows inside the margins. */
  fit(points: readonly LatLng[], padding: FitPadding, animated: boolean): void;
};

/** The map view behind `DeliveryMap`, on the phone's maps and on the web's alike. */
export type NativeMapProps = {
  /** The first view is centred here, 0.06° across. */
  center: LatLng;
  store?: LatLng;
  home?: LatLng;
  me?: LatLng;
  /** The road line; without one, `straight` draws a dashed line between its two ends. */
  route?: readonly LatLng[];
  straight?: readonly [LatLng, LatLng];
  /** The colour of the customer's dot. */
  homeColor: string;
  /** The rider moved the map by hand. */
  onPan(): void;
  /** The map can be fitted. */
  onReady(): void;
  ref?: Ref<NativeMapHandle>;
};

/** Of the initial view, in degrees of latitude and of longitude. */
export const INITIAL_SPAN_DEG = 0.06;
