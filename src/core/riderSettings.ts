/**
 * The settings a rider makes on the phone, each a stored setting: where it is kept, its value
 * when nothing readable is stored, and its stored text. They outlive sign-out and restarts.
 */
import { isLang, type Lang } from '@/i18n/translate';
import { secureStore } from '@/platform/secureStore';
import { createStoredSetting, useStoredSetting, type SettingSpec } from './storedSetting';

/** The language of every screen, in the plain key-value store; English unless one is stored. */
export const LANG_STORAGE_KEY = 'rider.lang';
export const langSpec: SettingSpec<Lang> = {
  key: LANG_STORAGE_KEY,
  fallback: 'en',
  parse: (stored) => (isLang(stored) ? stored : null),
  format: (lang) => lang,
};

/**
 * Whether every line is ticked at pickup, in the secure store ("1" on, "0" off). It belongs to
 * the phone, not to a rider: on unless the phone stored "0" (or anything but "1").
 */
export const CHECK_ITEMS_KEY = 'pickup.checkItems';
export const checkItemsSpec: SettingSpec<boolean> = {
  key: CHECK_ITEMS_KEY,
  fallback: true,
  parse: (stored) => stored === '1',
  format: (on) => (on ? '1' : '0'),
};

/** The phone's one item-checking setting, shared by the pickup step and the profile sheet. */
const checkItems = createStoredSetting(secureStore, checkItemsSpec);

/** Whether every line must be ticked at pickup; re-renders its caller on every change. */
export function useCheckItems(): boolean {
  return useStoredSetting(checkItems);
}

export function setCheckItems(on: boolean): void {
  checkItems.set(on);
}
