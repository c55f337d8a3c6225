/**
 * A task the phone runs now and then while the app is not in front (Android's WorkManager,
 * iOS's background processing): the platform decides when, about every 15 minutes at best.
 * The browser has none.
 */

/** What the task does when the phone runs it; true when its work is done. Never rejects. */
export type BackgroundTaskHandler = () => Promise<boolean>;

export type BackgroundTask = {
  available: boolean;
  /** Defines the task, once, at the top level of a module the app's entry loads. */
  defineTask(handler: BackgroundTaskHandler): void;
  /** Asks the phone to run the task from now on; nothing happens when it already is. Never rejects. */
  register(): Promise<void>;
  /** Asks the phone to stop running it. Never rejects. */
  unregister(): Promise<void>;
  /** Whether the task is registered. Never rejects. */
  registered(): Promise<boolean>;
};
