import * as Expo from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { appSettings } from '@/platform/settings';

import { ALERT_VIBRATION_MS, ORDERS_CHANNEL, alertDataOf } from './alertData';
import type { AlertData, AlertPermission, Notifications, PushToken } from './types';

function permissionOf(answer: Expo.NotificationPermissionsStatus): AlertPermission {
  if (answer.granted) return 'granted';
  // iOS's provisional and ephemeral grants still show alerts.
  const ios = answer.ios?.status;
  if (
    ios === Expo.IosAuthorizationStatus.PROVISIONAL ||
    ios === Expo.IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'granted';
  }
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

const inFront = () => AppState.currentState === 'active';

/** Order alerts through expo-notifications: pushes from the store, the app's own alerts. */
export const notifications = {
  supported: true,
  canPush: true,
  batteryHoldsAlerts: Platform.OS === 'android',
  async setUp() {
    try {
      // In front the app announces orders itself (banner, vibration): the alert only goes to
      // the list. Behind another app or on a locked phone it shows and rings.
      Expo.setNotificationHandler({
        handleNotification: async () => {
          const front = inFront();
          return {
            shouldShowBanner: !front,
            shouldShowList: true,
            shouldPlaySound: !front,
            shouldSetBadge: false,
          };
        },
      });
      if (Platform.OS === 'android') {
        await Expo.setNotificationChannelAsync(ORDERS_CHANNEL, {
          name: 'Orders',
          importance: Expo.AndroidImportance.HIGH,
          sound: 'default',
          vibrationPattern: ALERT_VIBRATION_MS,
          enableVibrate: true,
          lockscreenVisibility: Expo.AndroidNotificationVisibility.PUBLIC,
        });
      }
    } catch {
      // A phone that cannot make the channel still gets the app's banner in front.
    }
  },
  async permission() {
    try {
      return permissionOf(await Expo.getPermissionsAsync());
    } catch {
      return 'undetermined';
    }
  },
  async requestPermission() {
    try {
      return permissionOf(
        await Expo.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: false },
        }),
      );
    } catch {
      return 'denied';
    }
  },
  async pushToken(): Promise<PushToken | null> {
    try {
      if (permissionOf(await Expo.getPermissionsAsync()) !== 'granted') return null;
      // The Expo project of the build (app config `extra.eas.projectId`) names the token's app.
      const { data } = await Expo.getExpoPushTokenAsync();
      if (typeof data !== 'string' || data === '') return null;
      return { token: data, platform: Platform.OS === 'ios' ? 'ios' : 'android' };
    } catch {
      return null;
    }
  },
  onPushTokenChange(listener) {
    const subscription = Expo.addPushTokenListener(() => listener());
    return () => subscription.remove();
  },
  async post({ title, body, data }) {
    try {
      await Expo.scheduleNotificationAsync({
        content: { title, body, data, sound: 'default' },
        trigger: Platform.OS === 'android' ? { channelId: ORDERS_CHANNEL } : null,
      });
    } catch {
      // An alert that cannot be shown leaves the app as it was.
    }
  },
  onPushArrived(listener) {
    const subscription = Expo.addNotificationReceivedListener((notification) => {
      const data = alertDataOf(notification.request.content.data);
      if (data) listener(data);
    });
    return () => subscription.remove();
  },
  onOpened(listener) {
    const subscription = Expo.addNotificationResponseReceivedListener((response) => {
      const data = alertDataOf(response.notification.request.content.data);
      if (data) listener(data);
    });
    return () => subscription.remove();
  },
  async takeLaunchAlert(): Promise<AlertData | null> {
    try {
      const response = await Expo.getLastNotificationResponseAsync();
      if (!response) return null;
      // Taken once: a later start of the screens must not open the order again.
      await Expo.clearLastNotificationResponseAsync().catch(() => undefined);
      return alertDataOf(response.notification.request.content.data);
    } catch {
      return null;
    }
  },
  openSettings() {
    appSettings.open();
  },
  inFront,
} satisfies Notifications;
