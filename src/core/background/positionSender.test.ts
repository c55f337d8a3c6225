/*
 * Feeds made-up fixes to the handler from createPositionSender and checks which ones reach
 * postRiderLocation and when the updates are stopped. The sender remembers the last position
 * between calls, so the order of the sends within a test matters.
 */
import { ApiError } from '@/api';
import { createFakeApi } from '../../../test/fakes';
import { createPositionSender } from './positionSender';

const T0 = 1_800_000_000_000;
// About 33 m north per step of 0.0003 degrees of latitude.
const fix = (step: number, seconds: number) => ({
  lat: 21.25 + step * 0.0003,
  lng: 81.63,
  at: T0 + seconds * 1000,
});

/**
 * With session false the API lookup gives null, as it does on a phone with no stored token.
 */
function setup(post: () => Promise<void> = async () => {}, session = true) {
  const api = createFakeApi({ postRiderLocation: post });
  const stop = jest.fn(async () => {});
  const onWake = jest.fn();
  const send = createPositionSender({ api: async () => (session ? api : null), stop, onWake });
  const sent = () => api.calls.map((c) => c.args[0]);
  return { send, stop, onWake, sent };
}

describe('positions from the background location task', () => {
  it('sends the first at once, then only 15 s and 25 m after the last one sent', async () => {
    const { send, sent } = setup();
    await send([fix(0, 0)]);
    await send([fix(1, 10)]); // 33 m, but only 10 s
    await send([fix(1, 40), fix(1.5, 41)]); // the batch: the first qualifies, the next is 1 s later
    await send([fix(1.6, 120)]); // 3 m from the last sent, 80 s later
    // The last fix lies 0.6 of a step, about 20 m, past the sent step 1: long enough after it, but
    // short of 25 m.
    expect(sent()).toEqual([
      { lat: fix(0, 0).lat, lng: 81.63 },
      { lat: fix(1, 40).lat, lng: 81.63 },
    ]);
  });

  it('sends the newest qualifying position of a batch the phone held back', async () => {
    const { send, sent } = setup();
    await send([fix(0, 0)]);
    // Handed over out of time order, newest first. By time they are 20 s and about 33 m apart, so
    // each qualifies after the one before, yet only the one at 60 s is sent.
    await send([fix(3, 60), fix(1, 20), fix(2, 40)]);
    expect(sent().map((p) => (p as { lat: number }).lat)).toEqual([fix(0, 0).lat, fix(3, 60).lat]);
  });

  it('stops the updates quietly on a 401', async () => {
    const { send, stop } = setup(async () => {
      throw new ApiError('Sign in again', 401, 'unauthorized');
    });
    // The handler must swallow the 401; a rejection here would surface in the phone's task.
    await expect(send([fix(0, 0)])).resolves.toBeUndefined();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('drops a lost report without stopping, and sends the next qualifying move', async () => {
    let fail = true;
    const { send, stop, sent } = setup(async () => {
      if (fail) throw new ApiError('Bad gateway', 502, 'http_502');
    });
    await send([fix(0, 0)]);
    fail = false;
    await send([fix(1, 20)]);
    expect(stop).not.toHaveBeenCalled();
    // Counts attempts, the failed one included. The second fix is 20 s and 33 m from the first, so
    // it clears both limits.
    expect(sent()).toHaveLength(2);
  });

  it('stops without a stored session', async () => {
    const { send, stop, sent } = setup(undefined, false);
    await send([fix(0, 0)]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([]);
  });
});
