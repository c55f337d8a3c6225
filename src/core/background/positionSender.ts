import { errorStatus } from '@/api';
import type { StoreApi } from '@/api';
import type { BackgroundFix, FixesHandler } from '@/platform/backgroundLocation/types';
import { passesShareRule, type SharedPoint } from './shareRule';

export type PositionApi = Pick<StoreApi, 'postRiderLocation'>;

export type PositionSenderOptions = {
  /** The store API with the stored session token; null when nothing can be sent (signed out). */
  api: () => Promise<PositionApi | null>;
  /** Stops the background updates. */
  stop: () => Promise<void>;
  /** Told each time the phone wakes the task with positions. */
  onWake?: () => void;
};

/**
 * What the background location task does with the positions the phone hands it: the same rule as
 * the order screen's sharing (the first at once, then 15 s and 25 m apart), the newest qualifying
 * position of a batch sent with `postRiderLocation`. A lost report is not retried. No session, or
 * a 401 (the session ended), stops the updates without a word: the app signs the rider out the
 * next time it asks the store.
 */
export function createPositionSender(options: PositionSenderOptions): FixesHandler {
  let last: SharedPoint | undefined;

  return async (fixes: BackgroundFix[]) => {
    options.onWake?.();
    let chosen: SharedPoint | undefined;
    let mark = last;
    for (const fix of [...fixes].sort((a, b) => a.at - b.at)) {
      if (!passesShareRule(mark, fix)) continue;
      chosen = { lat: fix.lat, lng: fix.lng, at: fix.at };
      mark = chosen;
    }
    if (!chosen) return;
    const api = await options.api();
    if (!api) {
      await options.stop();
      return;
    }
    last = chosen;
    try {
      await api.postRiderLocation({ lat: chosen.lat, lng: chosen.lng });
    } catch (failure) {
      if (errorStatus(failure) === 401) {
        await options.stop();
      }
    }
  };
}
