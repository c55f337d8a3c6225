/** @jest-environment node */
import type { OutboxProblem } from '@/outbox/queue';
import { EARNINGS, makeOrder } from '../../../test/orders';
import {
  backOf,
  initialFlow,
  problemKey,
  reduce,
  stepsBack,
  systemBack,
  trackerStage,
  viewOf,
  type FlowContext,
  type FlowEvent,
  type FlowState,
} from './orderFlowState';

/**
 * The order is absent from the context until the first answer, so the helper's type takes that
 * absence away.
 */
type Facts = NonNullable<FlowContext['order']>;

/**
 * Fills every field that a row does not name from `initialFlow`, for starting and expected states
 * alike. A row so lists only what differs from a fresh flow.
 */
const at = (patch: Partial<FlowState> = {}): FlowState => ({ ...initialFlow, ...patch });

/** The order out for delivery, prepaid, the code open; `facts` and `more` change it. */
const riding = (facts: Partial<Facts> = {}, more: Partial<FlowContext> = {}): FlowContext => ({
  order: { status: 'out_for_delivery', cod: false, locked: false, ...facts },
  loadFailed: false,
  pending: false,
  ...more,
});

/**
 * By default a handover refused for a wrong code; rows change the kind, the code or the time to
 * get the other refusals.
 */
const problem = (patch: Partial<OutboxProblem> = {}): OutboxProblem => ({
  orderId: 'o1',
  orderNo: 'ON-2026-0042',
  kind: 'deliver',
  code: 'wrong_otp',
  message: 'Wrong code. 3 tries left.',
  at: 1_000,
  ...patch,
});

const WRONG = problem();
/**
 * Its time differs from that of `WRONG` as well as its code, so the two are separate problems to
 * the flow.
 */
const LOCK = problem({ code: 'otp_locked', message: 'Locked', at: 2_000 });
const completion = { order: makeOrder({ status: 'delivered' }), earnings: EARNINGS };

/**
 * Applies the events from left to right, each to the state the one before it left. `Array.reduce`
 * also passes the index and the array, so `reduce` must go on taking the state and the event
 * alone.
 */
const run = (from: FlowState, events: FlowEvent[]) => events.reduce(reduce, from);

// Two kinds of event move the flow here. A request of the screen runs from `start` through
// `failed`, `refused` or `delivered` to `settle`; `refused` leaves `busy` set, as the lock row
// shows by ending without `settle`. A queued handover refused later comes in as `problem`, and
// `seenProblem` remembers which one was acted on.
describe('reduce', () => {
  // Each row compares the whole final state, so it also proves what must stay. A wrong code sent
  // from the proof empties `otp` but keeps the photo, since only the code has to be entered again.
  // The problem's time is part of what makes it new: `WRONG` at 1000 acts once, and the same
  // refusal at 5000 moves the flow again. Problems that move nothing are still marked as seen, and
  // an undefined problem clears the mark.
  it.each<[string, FlowState, FlowEvent[], FlowState]>([
    [
      'a step forward clears the failure text and keeps the code',
      at({ step: 'otp', otp: '1234', error: 'No network' }),
      [{ type: 'go', to: 'cash' }],
      at({ step: 'cash', otp: '1234' }),
    ],
    [
      'a step back keeps the code and the photo',
      at({ step: 'proof', otp: '1234', photo: 'data:p', error: 'Refused' }),
      [{ type: 'go', to: 'otp' }],
      at({ step: 'otp', otp: '1234', photo: 'data:p' }),
    ],
    [
      'typing the code clears the failure text',
      at({ step: 'otp', otp: '12', error: 'Wrong code' }),
      [{ type: 'typed', otp: '123' }],
      at({ step: 'otp', otp: '123' }),
    ],
    [
      'a photo taken and removed leaves the step and its text alone',
      at({ step: 'proof', error: 'No network' }),
      [
        { type: 'photo', photo: 'data:p' },
        { type: 'photo', photo: undefined },
      ],
      at({ step: 'proof', error: 'No network' }),
    ],
    [
      'a request clears the last failure while it runs',
      at({ step: 'proof', error: 'No network' }),
      [{ type: 'start' }],
      at({ step: 'proof', busy: true }),
    ],
    [
      'a failed request stays on its step with its text',
      at({ step: 'proof', otp: '1234', photo: 'data:p' }),
      [{ type: 'start' }, { type: 'failed', message: 'No network' }, { type: 'settle' }],
      at({ step: 'proof', otp: '1234', photo: 'data:p', error: 'No network' }),
    ],
    [
      'a wrong code sent from the proof returns to an empty code step with the tries left',
      at({ step: 'proof', otp: '1234', photo: 'data:p' }),
      [
        { type: 'start' },
        { type: 'refused', refusal: 'wrong_otp', message: 'Wrong code. 2 tries left.' },
        { type: 'settle' },
      ],
      at({ step: 'otp', photo: 'data:p', error: 'Wrong code. 2 tries left.' }),
    ],
    [
      'a lock answered by the store empties the code and marks the lock seen',
      at({ step: 'proof', otp: '1234' }),
      [{ type: 'start' }, { type: 'refused', refusal: 'otp_locked', message: 'x' }],
      at({ step: 'otp', busy: true, lockSeen: true }),
    ],
    [
      'a lifted lock opens an empty code step without the old text',
      at({ step: 'otp', otp: '12', lockSeen: true, error: 'Still locked' }),
      [{ type: 'unlocked' }],
      at({ step: 'otp' }),
    ],
    [
      'an accepted handover keeps its summary',
      at({ step: 'proof', otp: '1234', busy: true }),
      [{ type: 'delivered', completion }, { type: 'settle' }],
      at({ step: 'proof', otp: '1234', completion }),
    ],
    [
      'a queued handover refused for a wrong code leads back to an empty code step',
      at({ otp: '1234', error: 'No network' }),
      [{ type: 'problem', problem: WRONG }],
      at({ step: 'otp', seenProblem: problemKey(WRONG) }),
    ],
    [
      'a queued handover refused for a lock marks the lock seen, on the step it found',
      at({ step: 'ride', otp: '1234' }),
      [{ type: 'problem', problem: LOCK }],
      at({ step: 'ride', otp: '1234', lockSeen: true, seenProblem: problemKey(LOCK) }),
    ],
    [
      'a refusal is acted on once: back from the code step is not undone by the next render',
      at(),
      [
        { type: 'problem', problem: WRONG },
        { type: 'go', to: 'ride' },
        { type: 'problem', problem: WRONG },
      ],
      at({ step: 'ride', seenProblem: problemKey(WRONG) }),
    ],
    [
      'the same refusal recorded again later moves the flow again',
      at(),
      [
        { type: 'problem', problem: WRONG },
        { type: 'go', to: 'ride' },
        { type: 'problem', problem: { ...WRONG, at: 5_000 } },
      ],
      at({ step: 'otp', seenProblem: problemKey({ ...WRONG, at: 5_000 }) }),
    ],
    [
      'a refused failure report and other refusals of a handover move nothing',
      at({ step: 'fail' }),
      [
        { type: 'problem', problem: problem({ kind: 'fail', at: 3_000 }) },
        { type: 'problem', problem: problem({ code: 'order_cancelled', at: 4_000 }) },
        { type: 'problem', problem: problem({ code: undefined, at: 6_000 }) },
      ],
      at({ step: 'fail', seenProblem: problemKey(problem({ code: undefined, at: 6_000 })) }),
    ],
    [
      'a problem cleared leaves the flow where it is',
      at({ step: 'otp', otp: '1' }),
      [
        { type: 'problem', problem: WRONG },
        { type: 'typed', otp: '9' },
        { type: 'problem', problem: undefined },
      ],
      at({ step: 'otp', otp: '9' }),
    ],
  ])('%s', (_name, from, events, to) => {
    // `toEqual` treats a missing key and an undefined one alike, so a removed photo or a cleared
    // text matches in either form.
    expect(run(from, events)).toEqual(to);
  });

  it('returns the same state for a problem already acted on, so a render can ask again', () => {
    const seen = reduce(at(), { type: 'problem', problem: WRONG });
    // `toBe` asks for the very same object. An equal copy would count as a change to React, and a
    // render that reports the problem again could then keep causing renders.
    expect(reduce(seen, { type: 'problem', problem: WRONG })).toBe(seen);
    // With no problem seen before there is nothing to clear, so this too must hand back its input.
    expect(reduce(initialFlow, { type: 'problem', problem: undefined })).toBe(initialFlow);
  });
});

// The rows fix which fact wins when several hold. An accepted handover comes before a queued
// entry, and a queued entry before any status. A closed order comes before a lock, and so does the
// failure report. A lock, in turn, hides the code and the proof steps.
describe('viewOf', () => {
  // The lock can come from the order (`locked`) or from the store's refusal (`lockSeen`), and
  // either is enough. Both count only while the order is out for delivery: an assigned order with
  // `locked` still shows the pickup, and a packed one with `lockSeen` still shows the ride.
  // Without an order, `loadFailed` alone chooses between `loading` and `loadError`.
  it.each<[string, string, FlowState, FlowContext]>([
    [
      'delivered',
      'once accepted, over a queued entry',
      at({ step: 'proof', completion }),
      riding({}, { pending: true }),
    ],
    ['loading', 'before the first answer', at(), { loadFailed: false, pending: false }],
    ['loadError', 'after a failed first load', at(), { loadFailed: true, pending: false }],
    [
      'queued',
      'over any status and step',
      at({ step: 'proof', lockSeen: true }),
      riding({ status: 'delivered' }, { pending: true }),
    ],
    [
      'closed',
      'a delivered order left on the proof',
      at({ step: 'proof' }),
      riding({ status: 'delivered' }),
    ],
    [
      'closed',
      'a cancelled order over a lock',
      at({ step: 'otp', lockSeen: true }),
      riding({ status: 'cancelled' }),
    ],
    [
      'closed',
      'a returned order left on the report',
      at({ step: 'fail' }),
      riding({ status: 'returned' }),
    ],
    [
      'returning',
      'a failed delivery left on the report',
      at({ step: 'fail' }),
      riding({ status: 'delivery_failed' }),
    ],
    [
      'pickup',
      'an assigned order, whatever the step',
      at({ step: 'otp' }),
      riding({ status: 'assigned', locked: true }),
    ],
    [
      'fail',
      'the report over a lock',
      at({ step: 'fail', lockSeen: true }),
      riding({ locked: true }),
    ],
    ['locked', 'the order says so', at({ step: 'otp' }), riding({ locked: true })],
    ['locked', 'the store said so', at({ step: 'proof', lockSeen: true }), riding()],
    ['ride', 'out for delivery', at(), riding()],
    [
      'ride',
      'a lock counts only out for delivery',
      at({ lockSeen: true }),
      riding({ status: 'packed' }),
    ],
    ['otp', 'the code step', at({ step: 'otp' }), riding()],
    ['cash', 'the cash step', at({ step: 'cash' }), riding({ cod: true })],
    ['proof', 'the proof step', at({ step: 'proof' }), riding()],
  ])('%s: %s', (view, _why, state, context) => {
    expect(viewOf(state, context)).toBe(view);
  });
});

// The three answers are checked together on the same state because they must agree: a view that
// leads to `leave` has no presses left on the screen. The last one is not simply the same as
// `leave`, though. A closed order left on the proof leads out in 0 presses, yet the key is not
// left to the system, while the queued view and the summary on that same step do leave it.
describe('back', () => {
  // From each view: where back leads, how many presses stay on the screen, and whether the
  // phone's key is left to the system.
  it.each<[string, FlowState, FlowContext, string, number, boolean]>([
    ['the ride', at(), riding(), 'leave', 0, true],
    ['the code', at({ step: 'otp' }), riding(), 'ride', 1, false],
    ['the cash', at({ step: 'cash' }), riding({ cod: true }), 'otp', 2, false],
    ['the proof of a prepaid order', at({ step: 'proof' }), riding(), 'otp', 2, false],
    ['the proof of a cash order', at({ step: 'proof' }), riding({ cod: true }), 'cash', 3, false],
    ['the failure report', at({ step: 'fail' }), riding(), 'ride', 1, false],
    ['the locked view', at({ step: 'otp', lockSeen: true }), riding(), 'ride', 1, false],
    ['the pickup', at(), riding({ status: 'assigned' }), 'leave', 0, true],
    ['the queued view', at({ step: 'proof' }), riding({}, { pending: true }), 'leave', 0, true],
    ['the summary', at({ step: 'proof', completion }), riding(), 'leave', 0, true],
    [
      'a closed order left on the proof',
      at({ step: 'proof' }),
      riding({ status: 'delivered' }),
      'leave',
      0,
      false,
    ],
    [
      'a returning order left on the report',
      at({ step: 'fail' }),
      riding({ status: 'delivery_failed' }),
      'leave',
      0,
      false,
    ],
    ['the first load', at(), { loadFailed: false, pending: false }, 'leave', 0, true],
  ])('from %s', (_name, state, context, to, depth, system) => {
    expect(backOf(state, context)).toBe(to);
    // Counts the presses down to the ride, not the one that leaves. A cash order goes proof, cash,
    // code, ride, which is 3; a prepaid one skips the cash and needs 2.
    expect(stepsBack(state, context)).toBe(depth);
    expect(systemBack(state, context)).toBe(system);
  });

  // Follows `backOf` one press at a time, so that the count in the table above is also shown by
  // real moves through `reduce`.
  it('walks a cash order from the proof to the ride in as many presses as it counts', () => {
    const context = riding({ cod: true });
    const visited: string[] = [];
    // Starts with a code and a failure text, to see at the end which of them survives the way
    // back.
    let state = at({ step: 'proof', otp: '1234', error: 'No network' });
    // Asks again after each move, since the next target depends on the step just reached. The loop
    // ends only when back leads to `leave`, so two steps that led to each other would keep it
    // running. The condition also narrows `to` to the steps that a `go` event accepts.
    for (let to = backOf(state, context); to !== 'leave'; to = backOf(state, context)) {
      state = reduce(state, { type: 'go', to });
      visited.push(state.step);
    }
    // Three moves, the same number that `stepsBack` gives for the proof of a cash order.
    expect(visited).toEqual(['cash', 'otp', 'ride']);
    // The code is kept, so the rider need not type it again on the way forward, while the old
    // failure text is gone.
    expect(state).toEqual(at({ step: 'ride', otp: '1234' }));
  });
});

// Several views share a stage: the failure report counts as the ride (1), and the code, the proof
// and the locked view are all the handover (2). A queued, closed or returning order has no stage,
// whatever step the flow was left on.
describe('trackerStage', () => {
  it.each<[string, number | undefined, FlowState, FlowContext]>([
    ['the pickup', 0, at(), riding({ status: 'assigned' })],
    ['the ride', 1, at(), riding()],
    ['the failure report', 1, at({ step: 'fail' }), riding()],
    ['the code', 2, at({ step: 'otp' }), riding()],
    ['the locked view', 2, at({ step: 'otp', lockSeen: true }), riding()],
    ['the proof', 2, at({ step: 'proof' }), riding({ cod: true })],
    ['the queued view', undefined, at({ step: 'otp' }), riding({}, { pending: true })],
    ['a closed order', undefined, at(), riding({ status: 'delivered' })],
    ['a returning order', undefined, at({ step: 'fail' }), riding({ status: 'delivery_failed' })],
  ])('over %s: %p', (_name, stage, state, context) => {
    // `toBe` keeps 0 apart from undefined. The pickup is stage 0, so a caller that tests the stage
    // for truth would take it for no stage at all.
    expect(trackerStage(state, context)).toBe(stage);
  });
});
