import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

let hidden = false;

export const splash = {
  hold() {
    // Fails only when the launch screen has already gone; there is then nothing to hold.
    SplashScreen.preventAutoHideAsync().catch(() => {});
    SplashScreen.setOptions({ duration: 200, fade: true });
  },
  hide() {
    if (hidden) return;
    hidden = true;
    SplashScreen.hideAsync().catch(() => {});
  },
} satisfies Splash;
