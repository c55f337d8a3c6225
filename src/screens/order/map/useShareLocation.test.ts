/*
 * Drives the location-sharing hook with a fake location service, a clock moved by hand and a fake
 * return to the foreground. `setup` renders the hook and collects in `sent` the positions the
 * store accepted, in order. Permission answers and watch starts pass through promises, so a test
 * settles them before it moves the phone; until then no watch is running. Time passes only through
 * `clock.advance`, which lets the 15 s limit be tested to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LocationInput } from '@/api';
import { createFakeLocation, type FakeLocation } from '@/platform/location/fakeLocation';
import { createClock } from '../../../../test/clock';
import { useShareLocation } from './useShareLocation';

// 0.0001° of latitude is about 11.1 m.
const AT = { lat: 21.25, lng: 81.63 };
/**
 * `north(30)` adds about 0.00027° of latitude and leaves the longitude alone, so the distance from
 * `AT` is the given metres.
 */
const north = (metres: number) => ({ lat: AT.lat + (metres / 11.1) * 0.0001, lng: AT.lng });

/** The app's return to the foreground, at its edge. */
function fakeLifecycle() {
  // Its size tells whether the hook still waits for a return, which `listening` gives to the
  // tests.
  const callbacks = new Set<() => void>();
  return {
    onForeground(callback: () => void) {
      callbacks.add(callback);
      return () => void callbacks.delete(callback);
    },
    async foreground() {
      await act(async () => {
        callbacks.forEach((callback) => callback());
        // The callback only begins a permission read; the report and the start of the watch follow
        // in later promise turns, which must run before the test looks.
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      });
    },
    listening: () => callbacks.size,
  };
}

function setup(
  location: FakeLocation = createFakeLocation(true),
  on = true,
  lifecycle = fakeLifecycle(),
) {
  const clock = createClock();
  const sent: LocationInput[] = [];
  // Made once for each setup, not in the render callback: the hook's effect depends on `api`, and
  // a new object at each render would restart sharing.
  const api = {
    postRiderLocation: jest.fn(async (position: LocationInput) => {
      sent.push(position);
    }),
  };
  const hook = renderHook(
    ({ on: sharing }: { on: boolean }) =>
      useShareLocation(api, sharing, { location, now: clock.now, lifecycle }),
    { initialProps: { on } },
  );
  return { clock, sent, api, location, hook, lifecycle };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('useShareLocation', () => {
  it('watches with balanced accuracy, 25 m and 15 s, and sends the first position at once', async () => {
    const { location, sent } = setup();
    await settle();
    expect(location.live()).toEqual([{ accuracy: 'balanced', distanceM: 25, intervalMs: 15000 }]);
    location.move(AT);
    expect(sent).toEqual([AT]);
  });

  // Time and distance must both pass. Exactly 15 s is enough, 14.999 s is not even after 100 m,
  // and 20 m stays under the 25 m limit however long it takes.
  it.each([
    ['30 m within 10 s', 10000, 30, false],
    ['15 s but only 20 m', 15000, 20, false],
    ['a minute within 20 m', 60000, 20, false],
    ['15 s and 30 m', 15000, 30, true],
    ['14.999 s and 100 m', 14999, 100, false],
  ])('%s (%i ms, %i m): sent %s', async (_case, ms, metres, expected) => {
    const { location, sent, clock } = setup();
    await settle();
    location.move(AT);
    clock.advance(ms);
    location.move(north(metres));
    expect(sent).toEqual(expected ? [AT, north(metres)] : [AT]);
  });

  it('times the next report from the last one sent, not from a dropped one', async () => {
    const { location, sent, clock } = setup();
    await settle();
    location.move(AT);
    clock.advance(10000);
    location.move(north(30)); // too soon: dropped
    clock.advance(5000);
    location.move(north(60)); // 15 s and 60 m after the sent one
    // Had the dropped move counted as the last report, only 5 s would have passed and `north(60)`
    // would be dropped too.
    expect(sent).toEqual([AT, north(60)]);
  });

  it('keeps sharing after a failed report, without retrying it', async () => {
    const { location, api, clock } = setup();
    // The rejection replaces the fake's body for one call, so the failed report never reaches
    // `sent`; the test counts calls instead.
    api.postRiderLocation.mockRejectedValueOnce(new Error('offline'));
    await settle();
    location.move(AT);
    await settle();
    // The failed report still counts as the last one, so the next needs the full 15 s and 25 m
    // from it.
    clock.advance(15000);
    location.move(north(30));
    expect(api.postRiderLocation).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without the permission', async () => {
    const { location, sent } = setup(createFakeLocation(false));
    await settle();
    location.move(AT);
    expect(location.started()).toBe(0);
    expect(sent).toEqual([]);
  });

  it('removes the watch when the condition turns false and starts afresh when it turns true', async () => {
    const { location, sent, hook, clock } = setup();
    await settle();
    location.move(AT);
    hook.rerender({ on: false });
    expect(location.live()).toEqual([]);
    location.move(north(500));
    expect(sent).toEqual([AT]);

    hook.rerender({ on: true });
    await settle();
    expect(location.started()).toBe(2);
    // A new activation has no last report: its first position goes at once, however soon.
    clock.advance(1000);
    // Against the earlier report at `AT`, 1 s and 5 m would fail both limits; it goes out because
    // the last report is forgotten with the old activation.
    location.move(north(5));
    expect(sent).toEqual([AT, north(5)]);
  });

  it('does not watch when switched off before the permission answer arrives', async () => {
    // Made without an answer, so the permission request stays open until `answer` is called.
    const location = createFakeLocation();
    const { hook } = setup(location);
    expect(location.asking()).toBe(1);
    hook.rerender({ on: false });
    // A granted answer after the switch-off ends in `whenAllowed`, before `start` is called.
    await act(() => location.answer(true));
    expect(location.started()).toBe(0);
  });

  it('asks nothing while off, and stops when the screen closes', async () => {
    const idle = setup(createFakeLocation(true), false);
    await settle();
    expect(idle.location.started()).toBe(0);

    const { location, hook } = setup();
    await settle();
    hook.unmount();
    expect(location.live()).toEqual([]);
  });

  it.each([
    ['denied', 'denied'],
    ['blocked', 'blocked'],
  ] as const)(
    'after a refusal (%s) says so, and shares once the rider allows it and comes back',
    async (_, refusal) => {
      const location = createFakeLocation();
      const { hook, lifecycle, sent } = setup(location);
      expect(hook.result.current).toBeNull();
      // Set before the answer, because a refused request is followed at once by a read that tells
      // `denied` from `blocked`.
      location.setPermission(refusal);
      await act(() => location.answer(false));
      await settle();
      expect(hook.result.current).toBe(refusal);
      expect(location.started()).toBe(0);

      // Back from somewhere else with the permission still off: nothing starts.
      await lifecycle.foreground();
      expect(location.started()).toBe(0);
      location.setPermission('granted');
      await lifecycle.foreground();
      expect(hook.result.current).toBe('granted');
      expect(location.started()).toBe(1);
      // The grant ends the listening, so later returns to the foreground cannot start a second
      // watch.
      expect(lifecycle.listening()).toBe(0);
      location.move(AT);
      expect(sent).toEqual([AT]);
    },
  );

  it('stops listening for the return when switched off', async () => {
    const { hook, lifecycle, location } = setup(createFakeLocation(false));
    await settle();
    expect(lifecycle.listening()).toBe(1);
    hook.rerender({ on: false });
    // Switching off unsubscribes, so the permission allowed below reaches nobody.
    expect(lifecycle.listening()).toBe(0);
    expect(hook.result.current).toBeNull();
    location.setPermission('granted');
    await lifecycle.foreground();
    expect(location.started()).toBe(0);
  });
});
