import type { BackgroundLocation, LocationGrant } from './types';

const NONE: LocationGrant = {
  foreground: false,
  background: false,
  backgroundAsked: false,
  precise: false,
};

/** The browser shares the location only while the page is open (the order screen's watch). */
export const backgroundLocation = {
  available: false,
  defineTask() {},
  grant: async () => NONE,
  askAlways: async () => NONE,
  start: async () => false,
  stop: async () => {},
  running: async () => false,
} satisfies BackgroundLocation;
