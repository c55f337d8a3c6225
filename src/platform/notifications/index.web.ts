import { alertDataOf } from './alertData';
import type { AlertData, AlertPermission, Notifications } from './types';

const supported = () => typeof window !== 'undefined' && typeof window.Notification === 'function';

function permissionOf(value: NotificationPermission | undefined): AlertPermission {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'undetermined';
}

const opened = new Set<(data: AlertData) => void>();

/**
 * Order alerts in a browser: the app's own system notifications through the Notification API,
 * for a page the rider is not looking at. There is no push to a browser: the store's pushes go
 * to phones, and the page learns of orders by its poll.
 */
export const notifications = {
  get supported() {
    return supported();
  },
  canPush: false,
  batteryHoldsAlerts: false,
  async setUp() {},
  async permission() {
    return supported() ? permissionOf(window.Notification.permission) : 'denied';
  },
  async requestPermission() {
    if (!supported()) return 'denied';
    try {
      return permissionOf(await window.Notification.requestPermission());
    } catch {
      return 'denied';
    }
  },
  async pushToken() {
    return null;
  },
  onPushTokenChange() {
    return () => {};
  },
  async post({ title, body, data }) {
    if (!supported() || window.Notification.permission !== 'granted') return;
    try {
      const shown = new window.Notification(title, {
        body,
        data,
        // One notification per order and kind: a repeat replaces it instead of piling up.
        tag: `${data.kind}:${data.orderId ?? ''}`,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        const read = alertDataOf(shown.data);
        if (read) opened.forEach((listener) => listener(read));
      };
    } catch {
      // A browser that will not show it leaves the page as it was.
    }
  },
  onPushArrived() {
    return () => {};
  },
  onOpened(listener) {
    opened.add(listener);
    return () => {
      opened.delete(listener);
    };
  },
  async takeLaunchAlert() {
    return null;
  },
  openSettings() {},
  inFront() {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  },
} satisfies Notifications;
