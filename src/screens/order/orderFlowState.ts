/**
 * The order screen's step machine: where the rider is in the delivery, which view the screen
 * draws and where back leads. Pure: the screen feeds it the order's facts and the outcome of each
 * request; the requests, the outbox, haptics and navigation stay with the screen.
 */
import { asRefusal, type EarningsSummary, type Order, type RefusalCode } from '@/api';
import type { OutboxProblem } from '@/outbox/queue';

/**
 * Where the rider is in the delivery, locally: `ride` is the ride to the customer (and the
 * neutral value while the order is not out for delivery), then the code, the cash for a cash
 * order and the proof; `fail` is the failure report.
 */
export type FlowStep = 'ride' | 'otp' | 'cash' | 'proof' | 'fail';

/** Set once the store accepted the handover; the earnings are missing when their fetch failed. */
export type Completion = { order: Order; earnings?: EarningsSummary };

/** The store's refusals of a handover code that send the rider back to the code. */
export type CodeRefusal = Extract<RefusalCode, 'wrong_otp' | 'otp_locked'>;

export type FlowState = {
  step: FlowStep;
  /** The handover code as typed so far. */
  otp: string;
  /** The proof photo, as a data URL. */
  photo?: string;
  /** A request of the screen is out. */
  busy: boolean;
  /** Why the last request failed, shown on the step it failed on. */
  error?: string;
  /** The store answered that the code is locked, before the reloaded order says so. */
  lockSeen: boolean;
  /** The outbox problem already acted on (see `problemKey`); the empty key is none. */
  seenProblem: string;
  completion?: Completion;
};

export const initialFlow: FlowState = {
  step: 'ride',
  otp: '',
  busy: false,
  lockSeen: false,
  seenProblem: '',
};

export type FlowEvent =
  /** The rider moves to a step, forward or back. */
  | { type: 'go'; to: FlowStep }
  | { type: 'typed'; otp: string }
  | { type: 'photo'; photo: string | undefined }
  | { type: 'start' }
  | { type: 'settle' }
  /** A request failed: the rider stays where they are, with its text. */
  | { type: 'failed'; message: string }
  /** The store refused the code just sent; `message` is the text to show with it. */
  | { type: 'refused'; refusal: CodeRefusal; message?: string }
  /** The outbox's problem for this order as it stands now (none when it has none). */
  | { type: 'problem'; problem: OutboxProblem | undefined }
  /** The lock recheck found the code open again. */
  | { type: 'unlocked' }
  | { type: 'delivered'; completion: Completion };

/** Tells one recorded problem from the next, so each is acted on once. */
export function problemKey(problem: OutboxProblem | undefined): string {
  return problem ? `${problem.kind}|${problem.code ?? ''}|${problem.at}` : '';
}

/** Back on the code step, emptied: the code sent was refused, whatever step it was sent from. */
function backToCode(state: FlowState, error?: string): FlowState {
  return { ...state, step: 'otp', otp: '', error };
}

export function reduce(state: FlowState, event: FlowEvent): FlowState {
  switch (event.type) {
    case 'go':
      // A failure's text belongs to the step it happened on.
      return { ...state, step: event.to, error: undefined };
    case 'typed':
      return { ...state, otp: event.otp, error: undefined };
    case 'photo':
      return { ...state, photo: event.photo };
    case 'start':
      return { ...state, busy: true, error: undefined };
    case 'settle':
      return { ...state, busy: false };
    case 'failed':
      return { ...state, error: event.message };
    case 'refused':
      return event.refusal === 'otp_locked'
        ? { ...backToCode(state), lockSeen: true }
        : backToCode(state, event.message);
    case 'problem': {
      // A refused queued handover leads the rider back: a wrong code to the code step, a lock to
      // the locked view. It acts on each newly recorded problem, and on one there at opening.
      const key = problemKey(event.problem);
      if (key === state.seenProblem) return state;
      const seen = { ...state, seenProblem: key };
      if (event.problem?.kind !== 'deliver') return seen;
      switch (asRefusal(event.problem.code)) {
        case 'wrong_otp':
          return backToCode(seen);
        case 'otp_locked':
          return { ...seen, lockSeen: true };
        default:
          return seen;
      }
    }
    case 'unlocked':
      return { ...backToCode(state), lockSeen: false };
    case 'delivered':
      return { ...state, completion: event.completion };
  }
}

/** What the screen knows from outside the flow: the order as last loaded and the outbox. */
export type FlowContext = {
  /** None while the first load runs or after it failed. */
  order?: {
    status: Order['status'];
    cod: boolean;
    /** Too many wrong codes: the store takes no more. */
    locked: boolean;
  };
  loadFailed: boolean;
  /** A handover or failure report of this order waits in the outbox. */
  pending: boolean;
};

export type FlowView =
  | 'delivered'
  | 'loading'
  | 'loadError'
  | 'queued'
  | 'closed'
  | 'returning'
  | 'pickup'
  | 'fail'
  | 'locked'
  | 'ride'
  | 'otp'
  | 'cash'
  | 'proof';

const CLOSED_STATUSES: ReadonlySet<string> = new Set(['delivered', 'cancelled', 'returned']);

/** The views that the order's status chooses, whatever step the rider left behind. */
function statusView(context: FlowContext): 'closed' | 'returning' | 'pickup' | undefined {
  const status = context.order?.status;
  if (status === undefined) return undefined;
  if (CLOSED_STATUSES.has(status)) return 'closed';
  if (status === 'delivery_failed') return 'returning';
  if (status === 'assigned') return 'pickup';
  return undefined;
}

/** The view to draw. Every change of it is a step change for the ghost-tap guard. */
export function viewOf(state: FlowState, context: FlowContext): FlowView {
  if (state.completion) return 'delivered';
  const { order } = context;
  if (!order) return context.loadFailed ? 'loadError' : 'loading';
  if (context.pending) return 'queued';
  const byStatus = statusView(context);
  if (byStatus) return byStatus;
  if (state.step === 'fail') return 'fail';
  if (order.status === 'out_for_delivery' && (order.locked || state.lockSeen)) return 'locked';
  return state.step;
}

/** Where back leads: a step of this screen, or off the screen. */
export function backOf(state: FlowState, context: FlowContext): FlowStep | 'leave' {
  // The summary, the queued view and the views chosen by the status close at once.
  if (state.completion || context.pending || statusView(context)) return 'leave';
  switch (state.step) {
    case 'proof':
      return context.order?.cod ? 'cash' : 'otp';
    case 'cash':
      return 'otp';
    case 'otp':
    case 'fail':
      return 'ride';
    case 'ride':
      return 'leave';
  }
}

/** How many presses of back stay on this screen: as many as the steps back to the ride. */
export function stepsBack(state: FlowState, context: FlowContext): number {
  let steps = 0;
  for (let to = backOf(state, context); to !== 'leave'; steps += 1) {
    to = backOf({ ...state, step: to }, context);
  }
  return steps;
}

/** The phone's back key is left to the system where back closes the screen anyway. */
export function systemBack(state: FlowState, context: FlowContext): boolean {
  return Boolean(state.completion) || context.pending || state.step === 'ride';
}

/** The stop tracker's stage over the order's views; none hides it. */
export function trackerStage(state: FlowState, context: FlowContext): number | undefined {
  const status = context.order?.status;
  if (context.pending || status === 'delivery_failed') return undefined;
  if (status !== undefined && CLOSED_STATUSES.has(status)) return undefined;
  if (status === 'assigned') return 0;
  return state.step === 'ride' || state.step === 'fail' ? 1 : 2;
}
