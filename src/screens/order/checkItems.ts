import { useSyncExternalStore } from 'react';

import { secureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

/** Where the phone keeps whether items are ticked one by one at pickup ("1" on, "0" off). */
export const CHECK_ITEMS_KEY = 'pickup.checkItems';

export type CheckItemsSetting = {
  /** The current value; the stored one is read the first time this is called. */
  get(): boolean;
  /** Makes the value current at once, tells every listener, then stores it. */
  set(on: boolean): void;
  subscribe(listener: () => void): () => void;
};

/**
 * The item-checking setting of the phone (not of a rider): on unless the phone stored "0" (or
 * anything but "1"). A failed read keeps the default and a failed write keeps the value for this
 * run only. A change made before the stored value has been read wins over it: it is the rider's
 * latest choice.
 */
export function createCheckItemsSetting(store: SecureStore): CheckItemsSetting {
  let value = true;
  let read = false;
  let changed = false;
  const listeners = new Set<() => void>();

  const apply = (on: boolean) => {
    if (on === value) return;
    value = on;
    listeners.forEach((listener) => listener());
  };

  const set = (on: boolean) => {
    changed = true;
    apply(on);
    store.setItem(CHECK_ITEMS_KEY, on ? '1' : '0').catch(() => {
      // The value holds for this run.
    });
  };

  const readOnce = () => {
    if (read) return;
    read = true;
    let pending: Promise<string | null>;
    try {
      pending = store.getItem(CHECK_ITEMS_KEY);
    } catch {
      return;
    }
    pending.then(
      (stored) => {
        if (stored !== null && !changed) apply(stored === '1');
      },
      () => {
        // Nothing readable: the default stays.
      },
    );
  };

  return {
    get() {
      readOnce();
      return value;
    },
    set,
    subscribe(listener) {
      readOnce();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The phone's one setting, shared by the pickup step and the profile sheet. */
const setting = createCheckItemsSetting(secureStore);

/** Whether every line must be ticked at pickup; re-renders its caller on every change. */
export function useCheckItems(): boolean {
  return useSyncExternalStore(setting.subscribe, setting.get, setting.get);
}

export function setCheckItems(on: boolean): void {
  setting.set(on);
}
