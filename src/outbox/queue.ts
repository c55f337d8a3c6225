/**
 * The outbox queue: the record of a rider action that did not reach the store,
 * its storage format, and the replay of a queue. Pure: no state of its own, no
 * React, no platform; runs in plain Node.
 */
import {
  asRefusal,
  classifyError,
  errorCode,
  errorText,
  triesLeftFromMessage,
  triesLeftOf,
} from '../api';
import type { DeliverInput, FailDeliveryInput, Order } from '../api';

export type OutboxKind = 'deliver' | 'fail';

type EntryBase = {
  /** `orderId` + "." + `kind` + "." + `queuedAt`; unique within a queue. */
  id: string;
  orderId: string;
  /** The order's `number`, kept for messages about the entry. */
  orderNo: string;
  /** Unix milliseconds. */
  queuedAt: number;
  /** 0 when queued; one more each time a replay keeps the entry for a retry. */
  attempts: number;
};

/** One queued rider action: a handover or a failure report, with the body for the store. */
export type OutboxEntry =
  | (EntryBase & { kind: 'deliver'; input: DeliverInput })
  | (EntryBase & { kind: 'fail'; input: FailDeliveryInput });

/** What the store's refusal of a queued entry leaves for the rider to deal with. */
export type OutboxProblem = {
  orderId: string;
  orderNo: string;
  kind: OutboxKind;
  /**
   * The refusal's code as the store gave it ("wrong_otp", "otp_locked"); absent when it had none.
   * Read it through `asRefusal` (api), which knows the codes the app acts on.
   */
  code?: string;
  /** A wrong code's tries left, as the store's refusal gave them. */
  triesLeft?: number;
  message: string;
  /** Unix milliseconds. */
  at: number;
};

/** At most one problem per order, by order id. */
export type OutboxProblems = Record<string, OutboxProblem>;

export type ReplayOutcome =
  | { result: 'done'; item: OutboxEntry; value: unknown }
  /** "busy": the entry's send is already out (the first send, or another tab's replay); left as it is. */
  | { result: 'kept'; item: OutboxEntry; reason: 'retry' | 'network' | 'busy' }
  | { result: 'rejected'; item: OutboxEntry; problem: OutboxProblem };

export type ReplayResult = { remaining: OutboxEntry[]; outcomes: ReplayOutcome[] };

/** Sends one entry to the store: gives the updated order (or `IN_FLIGHT`, not sent) or fails. */
export type SendEntry = (entry: OutboxEntry) => Promise<unknown>;

/** What a send operation gives for an entry it did not send because a send of it is already out. */
export const IN_FLIGHT: unique symbol = Symbol('outbox.inFlight');

export type OutboxKeys = {
  index: string;
  item: (entryId: string) => string;
  /** The `attempts` of every queued entry, apart from the entries' bodies. */
  attempts: string;
  problems: string;
};

export const REJECTED_MESSAGE = 'Rejected';

/** The storage keys of one rider's outbox; the id is URI-component encoded so "/" and "." can't cross riders. */
export function outboxKeys(riderId: string): OutboxKeys {
  const prefix = `rider.${encodeURIComponent(riderId)}.outbox`;
  return {
    index: `${prefix}.index`,
    item: (entryId) => `${prefix}.item.${entryId}`,
    attempts: `${prefix}.attempts`,
    problems: `${prefix}.problems`,
  };
}

/**
 * The storage keys of what a session queued before its rider id was known, held apart from every
 * rider's. The session "" holds under the keys an earlier version of the app held such entries
 * under (`rider..outbox`): a session started from a token stored by that version.
 */
export function heldKeys(sessionId: string): OutboxKeys {
  if (sessionId === '') return outboxKeys('');
  const prefix = `held.${encodeURIComponent(sessionId)}.outbox`;
  return {
    index: `${prefix}.index`,
    item: (entryId) => `${prefix}.item.${entryId}`,
    attempts: `${prefix}.attempts`,
    problems: `${prefix}.problems`,
  };
}

type OrderRef = Pick<Order, 'id' | 'number'>;

/** A fresh entry for an action on `order`, queued at `now`. */
export function createEntry(
  order: OrderRef,
  kind: 'deliver',
  input: DeliverInput,
  now: number,
): OutboxEntry;
export function createEntry(
  order: OrderRef,
  kind: 'fail',
  input: FailDeliveryInput,
  now: number,
): OutboxEntry;
export function createEntry(
  order: OrderRef,
  kind: OutboxKind,
  input: DeliverInput | FailDeliveryInput,
  now: number,
): OutboxEntry {
  const base = {
    id: `${order.id}.${kind}.${now}`,
    orderId: order.id,
    orderNo: order.number,
    queuedAt: now,
    attempts: 0,
  };
  return kind === 'deliver'
    ? { ...base, kind, input: input as DeliverInput }
    : { ...base, kind, input: input as FailDeliveryInput };
}

/** A new queue: the old one without entries of the entry's order, then the entry. */
export function enqueue(queue: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  return [...queue.filter((e) => e.orderId !== entry.orderId), entry];
}

/**
 * Two queues of the same rider joined with one entry per order: of two entries
 * for the same order the later `queuedAt` wins (on a tie, `extra`'s). `base`'s
 * survivors keep their order, then `extra`'s.
 */
export function mergeQueues(
  base: readonly OutboxEntry[],
  extra: readonly OutboxEntry[],
): OutboxEntry[] {
  const winner = new Map<string, OutboxEntry>();
  for (const e of [...base, ...extra]) {
    const held = winner.get(e.orderId);
    if (!held || e.queuedAt >= held.queuedAt) winner.set(e.orderId, e);
  }
  const out: OutboxEntry[] = [];
  const seen = new Set<string>();
  for (const e of [...base, ...extra]) {
    if (winner.get(e.orderId) === e && !seen.has(e.id)) {
      seen.add(e.id);
      out.push(e);
    }
  }
  return out;
}

/**
 * Sends the entries oldest first, one at a time. A retry-class failure keeps
 * the entry with one more attempt, a refusal turns it into a problem, and a
 * network failure stops the replay with that entry and every later one kept
 * unchanged: the connection is gone, so the rest would fail the same way.
 */
export async function replay(
  queue: readonly OutboxEntry[],
  send: SendEntry,
  clock: () => number = Date.now,
): Promise<ReplayResult> {
  // Array.prototype.sort is stable, so equal times keep their queue order.
  const ordered = [...queue].sort((a, b) => a.queuedAt - b.queuedAt);
  const remaining: OutboxEntry[] = [];
  const outcomes: ReplayOutcome[] = [];
  for (let i = 0; i < ordered.length; i += 1) {
    const item = ordered[i];
    try {
      const value = await send(item);
      if (value === IN_FLIGHT) {
        remaining.push(item);
        outcomes.push({ result: 'kept', item, reason: 'busy' });
        continue;
      }
      outcomes.push({ result: 'done', item, value });
    } catch (failure) {
      const failureClass = classifyError(failure);
      if (failureClass === 'network') {
        outcomes.push({ result: 'kept', item, reason: 'network' });
        remaining.push(...ordered.slice(i));
        break;
      }
      if (failureClass === 'retry') {
        remaining.push({ ...item, attempts: item.attempts + 1 });
        outcomes.push({ result: 'kept', item, reason: 'retry' });
        continue;
      }
      const problem: OutboxProblem = {
        orderId: item.orderId,
        orderNo: item.orderNo,
        kind: item.kind,
        message: errorText(failure) ?? REJECTED_MESSAGE,
        at: clock(),
      };
      const code = errorCode(failure);
      if (code !== undefined) problem.code = code;
      const left = triesLeftOf(failure);
      if (left !== undefined) problem.triesLeft = left;
      outcomes.push({ result: 'rejected', item, problem });
    }
  }
  return { remaining, outcomes };
}

// Stored values, read by hand (no schema library in the app's first bundle). Every reader is
// strict: anything but the documented shape counts as nothing stored. Entries keep every member of
// their `input`, so an input written by another version of the app is sent back unchanged.

function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The ids of a stored index; undefined when the value is missing or unreadable. */
export function parseIndex(text: string | null | undefined): string[] | undefined {
  const json = parseJson(text);
  return Array.isArray(json) && json.every(isText) ? json : undefined;
}

/**
 * A stored entry; undefined when missing, unreadable, or stored under another id. Its attempts
 * come from the attempts map (`attempts`, when it names the entry); an entry stored with
 * `attempts` inside (the earlier format) keeps that count until the map has one.
 */
export function parseEntry(
  text: string | null | undefined,
  expectedId?: string,
  attempts?: number,
): OutboxEntry | undefined {
  const json = parseJson(text);
  if (!isRecord(json)) return undefined;
  const { id, kind, orderId, orderNo, input, queuedAt } = json;
  if (!isText(id) || !isText(orderId) || !isText(orderNo) || !isNumber(queuedAt)) return undefined;
  if (expectedId !== undefined && id !== expectedId) return undefined;
  if (!isRecord(input)) return undefined;
  if (kind === 'deliver' ? !isText(input.otp) : kind !== 'fail' || !isText(input.reason)) {
    return undefined;
  }
  const inside = json.attempts;
  if (inside !== undefined && !isCount(inside)) return undefined;
  const count = attempts ?? inside ?? 0;
  return { id, kind, orderId, orderNo, input, queuedAt, attempts: count } as OutboxEntry;
}

/** A stored attempts map (entry id to count); undefined when missing or unreadable. Bad counts are left out. */
export function parseAttempts(text: string | null | undefined): Record<string, number> | undefined {
  const json = parseJson(text);
  if (!isRecord(json)) return undefined;
  const out: Record<string, number> = {};
  for (const [id, count] of Object.entries(json)) if (isCount(count)) out[id] = count;
  return out;
}

function parseProblem(value: unknown): OutboxProblem | undefined {
  if (!isRecord(value)) return undefined;
  const { orderId, orderNo, kind, code, message, at, triesLeft } = value;
  if (!isText(orderId) || !isText(orderNo) || !isText(message) || !isNumber(at)) return undefined;
  if (kind !== 'deliver' && kind !== 'fail') return undefined;
  if (code !== undefined && !isText(code)) return undefined;
  if (triesLeft !== undefined && !isCount(triesLeft)) return undefined;
  const problem: OutboxProblem = { orderId, orderNo, kind, message, at };
  if (code !== undefined) problem.code = code;
  // A problem stored by an earlier version has its tries left only in the store's message.
  const left =
    triesLeft ?? (asRefusal(code) === 'wrong_otp' ? triesLeftFromMessage(message) : undefined);
  if (left !== undefined) problem.triesLeft = left;
  return problem;
}

/** A stored problems map; undefined when missing or unreadable. Bad records are left out. */
export function parseProblems(text: string | null | undefined): OutboxProblems | undefined {
  const json = parseJson(text);
  if (!isRecord(json)) return undefined;
  const out: OutboxProblems = {};
  for (const [orderId, value] of Object.entries(json)) {
    const problem = parseProblem(value);
    if (problem) out[orderId] = problem;
  }
  return out;
}

/**
 * The stored text of an entry's body, members in their documented order. The attempts are not in
 * it: they live in the attempts map, so a retry never rewrites a body (and its photo).
 */
export function serializeEntry(entry: OutboxEntry): string {
  const { id, kind, orderId, orderNo, input, queuedAt } = entry;
  return JSON.stringify({ id, kind, orderId, orderNo, input, queuedAt });
}
