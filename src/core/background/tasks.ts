/**
 * The app's background tasks, defined when this module loads. The app's entry (`index.ts`)
 * imports it ahead of the router, so a start of the app in the background (the phone waking it
 * for a position or for the outbox task, with no screen drawn) finds both tasks defined.
 */
import { backgroundLocation } from '@/platform/backgroundLocation';
import { backgroundTask } from '@/platform/backgroundTask';
import { kvStore } from '@/platform/kvStore';
import { secureStore } from '@/platform/secureStore';
import { API_URL, STORE_ID } from '../config';
import { createSession } from '../session';
import { createBackgroundWork } from './backgroundWork';

/** The one background work of the app process. */
export const background = createBackgroundWork({
  location: backgroundLocation,
  task: backgroundTask,
  store: kvStore,
  session: createSession(secureStore),
  apiUrl: API_URL,
  storeId: STORE_ID,
});

background.define();
