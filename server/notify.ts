/**
 * What the store tells a rider's phones: one alert per token in the rider's language when an
 * order is given to him, taken off him or cancelled while he held it, and his test alert.
 * `notifyRider` is the one door for these events; the engine's transitions reach it.
 */
import type { DemoApi, RiderEvent } from '../src/demo';
import { alertText } from '../src/i18n/alertText';
import { hi } from '../src/i18n/hi';
import { registerDict } from '../src/i18n/translate';
import type { PushMessage, PushSender } from './push';

registerDict('hi', hi);

/** The Android notification channel the app creates for order alerts. */
export const ORDERS_CHANNEL = 'orders';
/** An alert about an order is worth little after a few minutes. */
const ALERT_TTL_SECONDS = 300;

export type RiderNotifier = (event: RiderEvent) => void;

export function createRiderNotifier(api: Pick<DemoApi, 'pushTokensOf'>, sender: PushSender) {
  const notifyRider: RiderNotifier = (event) => {
    const messages: PushMessage[] = api.pushTokensOf(event.riderId).map((record) => {
      const { title, body } = alertText(record.lang, event);
      const data: Record<string, unknown> = { kind: event.kind };
      if (event.order) data.orderId = event.order.id;
      return {
        to: record.token,
        title,
        body,
        data,
        sound: 'default',
        priority: 'high',
        channelId: ORDERS_CHANNEL,
        ttl: ALERT_TTL_SECONDS,
      };
    });
    // Not awaited: the store's answer never waits for the push service.
    void sender.send(messages);
  };
  return notifyRider;
}
