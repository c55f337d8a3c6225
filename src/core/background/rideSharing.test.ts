/*
 * Runs `createRideSharing` against a fake phone location and an in-memory store, and checks when
 * the background updates start, stop or bring up a prompt. Tests feed rider states through
 * `update` and then await `settled()`, because starts, stops and questions run on a queue and may
 * not have reached the fake before that. Results are read from two sides: what the fake recorded,
 * and the snapshot the screens would get.
 */
import type { Order } from '@/api';
import { ALWAYS, WHILE_OPEN, createFakeBackgroundLocation } from '../../../test/backgroundLocation';
import { createMemoryStore } from '../../../test/memoryStore';
import {
  ALWAYS_ASKED_KEY,
  APPROXIMATE_TOLD_KEY,
  createRideSharing,
  type RideState,
} from './rideSharing';

type Row = Pick<Order, 'id' | 'number' | 'status'>;

const assigned: Row = { id: 'o-1', number: 'ON-1042', status: 'assigned' };
const onRoad: Row = { ...assigned, status: 'out_for_delivery' };

/**
 * The defaults are a state in which the location should be shared, so a test passes only what
 * differs from that.
 */
function state(patch: Partial<RideState> = {}): RideState {
  return {
    status: 'signedIn',
    onDuty: true,
    orders: [onRoad],
    handedOver: new Set(),
    notification: (no) => ({ title: `Sharing your location for ${no}`, body: 'Until handover' }),
    ...patch,
  };
}

/**
 * `running` true begins with updates already on, as an earlier run would leave them; the title
 * 'old' tells them apart from updates started by the test.
 */
function setup(grant = ALWAYS, seed: Record<string, string> = {}, running = false) {
  const location = createFakeBackgroundLocation(
    grant,
    running
      ? { notificationTitle: 'old', notificationBody: '', distanceM: 25, intervalMs: 15000 }
      : null,
  );
  const store = createMemoryStore(seed);
  const sharing = createRideSharing({ location, store });
  return { location, store, sharing };
}

/** A ride as the app sees it start: the order assigned, then out for delivery. */
async function startRide(sharing: ReturnType<typeof setup>['sharing'], order: Row = onRoad) {
  // The assigned state has to come first: a ride start counts only if an earlier update saw the
  // order in another status. With the second call alone, sharing would still start under "Always",
  // but neither the explanation nor the approximate notice would show.
  sharing.update(state({ orders: [{ ...order, status: 'assigned' }] }));
  sharing.update(state({ orders: [{ ...order, status: 'out_for_delivery' }] }));
  await sharing.settled();
}

describe('the location shared in the background during a ride', () => {
  it('starts with "Always" granted: balanced updates 25 m and 15 s apart, the notification naming the order', async () => {
    const { location, sharing } = setup();
    await startRide(sharing);
    expect(location.options).toEqual({
      notificationTitle: 'Sharing your location for ON-1042',
      notificationBody: 'Until handover',
      distanceM: 25,
      intervalMs: 15000,
    });
    expect(sharing.snapshot()).toEqual({ asking: false, telling: false, active: true });
  });

  it.each<[string, Partial<RideState>]>([
    ['the order is delivered', { orders: [{ ...onRoad, status: 'delivered' }] }],
    ['the delivery failed', { orders: [{ ...onRoad, status: 'delivery_failed' }] }],
    ['the handover waits in the outbox', { handedOver: new Set(['o-1']) }],
    ['the rider signs out', { status: 'signedOut', orders: undefined, onDuty: null }],
    ['the rider goes off duty', { onDuty: false }],
  ])('stops when %s', async (_, change) => {
    const { location, sharing } = setup();
    await startRide(sharing);
    // Every row makes the wanted ride null, which queues a stop. In the outbox row the order is
    // still out for delivery, so `handedOver` alone ends the ride.
    sharing.update(state(change));
    await sharing.settled();
    expect(location.options).toBeNull();
    expect(sharing.snapshot().active).toBe(false);
  });

  it('does nothing off duty or without an order on the road', async () => {
    const { location, sharing } = setup();
    sharing.update(state({ onDuty: false }));
    // Both states want no ride, so the second queues nothing, and the step queued by the first
    // stops rather than starts.
    sharing.update(state({ orders: [assigned] }));
    await sharing.settled();
    expect(location.starts).toBe(0);
  });

  describe('after a restart with the updates left running', () => {
    it('goes on while an order is still out for delivery', async () => {
      const { location, sharing } = setup(ALWAYS, {}, true);
      // While booting, `update` reaches no decision and queues nothing, so the updates left
      // running are neither stopped nor restarted.
      sharing.update(state({ status: 'booting', orders: undefined, onDuty: null }));
      await sharing.settled();
      expect(location.stops).toBe(0);
      sharing.update(state());
      await sharing.settled();
      // The title is no longer 'old': what runs is unknown after a restart, so the first decision
      // starts the updates again with this order's notification.
      expect(location.options?.notificationTitle).toBe('Sharing your location for ON-1042');
      expect(sharing.snapshot().active).toBe(true);
    });

    it.each<[string, Partial<RideState>]>([
      ['no order on the road', { orders: [assigned] }],
      ['no session', { status: 'signedOut', orders: undefined, onDuty: null }],
    ])('stops with %s', async (_, change) => {
      const { location, sharing } = setup(ALWAYS, {}, true);
      sharing.update(state({ onDuty: null, orders: undefined }));
      await sharing.settled();
      expect(location.options).not.toBeNull();
      sharing.update(state(change));
      await sharing.settled();
      expect(location.options).toBeNull();
    });

    it('does not ask for "Always" for a ride that was already on the road', async () => {
      const { location, sharing } = setup(WHILE_OPEN);
      // A single update leaves no earlier status to compare with, so this order on the road is not
      // taken for a ride start.
      sharing.update(state());
      await sharing.settled();
      expect(sharing.snapshot().asking).toBe(false);
      expect(location.starts).toBe(0);
    });
  });

  describe('asking for "Always"', () => {
    it('explains first, when the rider starts a ride, then asks the phone once', async () => {
      const { location, store, sharing } = setup(WHILE_OPEN);
      location.answer = ALWAYS;
      await startRide(sharing);
      expect(sharing.snapshot().asking).toBe(true);
      expect(location.asked).toBe(0);
      await sharing.answerAsk(true);
      expect(location.asked).toBe(1);
      // The wanted ride has not changed since the refused start, so `answerAsk` forgets what runs
      // and applies again; that is how the new grant takes effect.
      expect(location.options?.notificationTitle).toBe('Sharing your location for ON-1042');
      expect(sharing.snapshot()).toEqual({ asking: false, telling: false, active: true });
      expect(store.data.get(ALWAYS_ASKED_KEY)).toBe('1');
    });

    it.each([
      ['refuses on the phone', true],
      ['says not now', false],
    ])('keeps the foreground sharing when the rider %s, and does not ask again', async (_, go) => {
      const { location, sharing } = setup(WHILE_OPEN);
      location.answer = { ...WHILE_OPEN, backgroundAsked: true };
      await startRide(sharing);
      expect(sharing.snapshot().asking).toBe(true);
      await sharing.answerAsk(go);
      expect(location.starts).toBe(0);
      expect(sharing.snapshot().active).toBe(false);
      // The next ride: no explanation, no question.
      await startRide(sharing, { id: 'o-2', number: 'ON-1043', status: 'out_for_delivery' });
      // Either answer stores the asked flag. After "not now" the phone was never asked, so that
      // flag alone holds back a second explanation.
      expect(sharing.snapshot().asking).toBe(false);
      expect(location.asked).toBe(go ? 1 : 0);
    });

    it('tells once that the store sees only an approximate position', async () => {
      const { location, store, sharing } = setup(WHILE_OPEN);
      location.answer = { ...ALWAYS, precise: false };
      await startRide(sharing);
      await sharing.answerAsk(true);
      expect(sharing.snapshot().telling).toBe(true);
      // The coarse updates still go to the store.
      expect(sharing.snapshot().active).toBe(true);
      // Closing the notice is what writes the flag, not showing it, and `settled()` waits for that
      // write.
      sharing.dismissNotice();
      await sharing.settled();
      expect(store.data.get(APPROXIMATE_TOLD_KEY)).toBe('1');

      // The next ride, in a later run: not told again.
      const later = createRideSharing({ location, store });
      // The new instance shares only the location and the store with the first, so the stored flag
      // has to keep the notice away.
      await startRide(later, { ...onRoad, id: 'o-2' });
      expect(later.snapshot()).toEqual({ asking: false, telling: false, active: true });
    });

    it('tells an approximate grant at a ride start when "Always" was settled before', async () => {
      const { sharing } = setup({ ...WHILE_OPEN, backgroundAsked: true, precise: false });
      await startRide(sharing);
      expect(sharing.snapshot()).toEqual({ asking: false, telling: true, active: false });
    });
  });
});
