import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export const splash = {
  hold() {
    // Fails only when the launch screen has already gone; there is then nothing to hold.
    SplashScreen.preventAutoHideAsync().catch(() => {});
    SplashScreen.setOptions({ duration: 200, fade: true });
  },
  hide() {
    // Hiding a launch screen that has gone already fails, harmlessly.
    SplashScreen.hideAsync().catch(() => {});
  },
} satisfies Splash;
