/**
 * The store's memory of idempotency keys: a rider's handover or failure report sent again with the
 * key of an earlier request (its answer was lost, the app resent it) gets the first answer back and
 * changes nothing, so a wrong code resent is not counted as a second wrong try. The memory is kept
 * per rider inside the engine's state, as plain JSON, bounded in age and in number.
 */
import { ApiError } from '../api';
import type { Order } from '../domain';
import { authRider, changed, copy, fail } from './engine';
import type { DemoState, RememberedAnswer } from './engine';

/** How long a first answer is kept: two days, well past a rider's longest day offline. */
export const IDEMPOTENCY_KEEP_MS = 2 * 24 * 60 * 60 * 1000;
/** The most first answers kept per rider (a busy rider hands over some dozens a day); the oldest go first. */
export const IDEMPOTENCY_MAX_PER_RIDER = 500;
/** Keys longer than this are refused, so no request can make the memory grow without bound. */
export const IDEMPOTENCY_KEY_MAX_LENGTH = 200;

type Context = { state: DemoState; now: number; token: string | undefined };

/**
 * Runs `act` once per rider and key. Without a key it simply runs. A repeat of a key answers as the
 * first request did (the order as it was then, or the same refusal) without acting again. A failure
 * of the sign-in is not remembered (the key belongs to no rider yet), nor is anything but the
 * store's own answer.
 */
export function answerOnce(
  { state, now, token }: Context,
  key: string | undefined,
  op: RememberedAnswer['op'],
  orderId: unknown,
  act: () => Order,
): Order {
  if (key === undefined || key === '') return act();
  if (key.length > IDEMPOTENCY_KEY_MAX_LENGTH) {
    fail(400, 'invalid', 'Idempotency-Key is too long');
  }
  const rider = authRider(state, token);
  const held = state.idempotency[rider.id] ?? [];
  const kept = held.filter((a) => now - a.at < IDEMPOTENCY_KEEP_MS);
  state.idempotency[rider.id] = kept;
  if (kept.length !== held.length) changed(state, 'idempotency', rider.id);
  const first = kept.find((a) => a.key === key);
  if (first) {
    if (first.op !== op || first.orderId !== orderId) {
      fail(422, 'idempotency_mismatch', 'This request key was already used for another action');
    }
    if (first.ok) return copy(first.value);
    fail(first.status, first.code, first.message);
  }
  const remember = (answer: RememberedAnswer) => {
    changed(state, 'idempotency', rider.id);
    kept.push(answer);
    if (kept.length > IDEMPOTENCY_MAX_PER_RIDER)
      kept.splice(0, kept.length - IDEMPOTENCY_MAX_PER_RIDER);
  };
  const base = {
    key,
    op,
    orderId: typeof orderId === 'string' ? orderId : String(orderId),
    at: now,
  };
  try {
    const value = act();
    remember({ ...base, ok: true, value: copy(value) });
    return value;
  } catch (failure) {
    if (failure instanceof ApiError && failure.status !== 401) {
      remember({
        ...base,
        ok: false,
        status: failure.status,
        code: failure.code ?? 'error',
        message: failure.message,
      });
    }
    throw failure;
  }
}
