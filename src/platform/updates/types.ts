/**
 * Over-the-air updates of the app's JavaScript. `fetchIfAny` asks the update service whether
 * this build's channel has a newer update for its runtime version and downloads it; the phone
 * then starts it at the next cold start, never in a running app. Never rejects.
 */
export type AppUpdates = {
  /** False in a build without updates (the demo, the browser, a development build). */
  enabled: boolean;
  fetchIfAny(): Promise<'downloaded' | 'none' | 'failed'>;
};
