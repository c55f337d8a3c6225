import * as BackgroundTaskLib from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTask } from './types';

/** The task's name, the same in every run: the phone keeps it registered under it. */
export const OUTBOX_TASK = 'rider-outbox';

/** The shortest wait between two runs the app asks for, in minutes (the phone may wait longer). */
export const OUTBOX_TASK_MINUTES = 15;

export const backgroundTask = {
  available: true,
  defineTask(handler) {
    TaskManager.defineTask(OUTBOX_TASK, async () => {
      try {
        return (await handler())
          ? BackgroundTaskLib.BackgroundTaskResult.Success
          : BackgroundTaskLib.BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTaskLib.BackgroundTaskResult.Failed;
      }
    });
  },
  async register() {
    try {
      if (await TaskManager.isTaskRegisteredAsync(OUTBOX_TASK)) return;
      await BackgroundTaskLib.registerTaskAsync(OUTBOX_TASK, {
        minimumInterval: OUTBOX_TASK_MINUTES,
      });
    } catch {
      // Background tasks restricted on this phone: the app replays when it is open.
    }
  },
  async unregister() {
    try {
      if (!(await TaskManager.isTaskRegisteredAsync(OUTBOX_TASK))) return;
      await BackgroundTaskLib.unregisterTaskAsync(OUTBOX_TASK);
    } catch {
      // Not registered: nothing to do.
    }
  },
  async registered() {
    try {
      return await TaskManager.isTaskRegisteredAsync(OUTBOX_TASK);
    } catch {
      return false;
    }
  },
} satisfies BackgroundTask;
