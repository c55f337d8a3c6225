/**
 * The browser has no background work: the location is shared only while the order screen is open
 * and the outbox is replayed only while the page is. Nothing of the phone's tasks comes along.
 */
import type { BackgroundWork } from './backgroundWork';

const IDLE = { asking: false, telling: false, active: false };

export const background: BackgroundWork = {
  rideSharing: {
    snapshot: () => IDLE,
    subscribe: () => () => {},
    update() {},
    answerAsk: async () => {},
    dismissNotice() {},
    settled: async () => {},
  },
  outboxTask: { update() {}, settled: async () => {} },
  define() {},
  attach: () => () => {},
  replay: async () => ({ waiting: false }),
};
