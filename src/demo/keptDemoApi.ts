/**
 * The demo store kept on the phone: its whole state is written to the phone's key-value store
 * after every operation that changed it and read back when the app starts, so a reload (or a
 * closed app opened again) carries on with the same orders, ids, codes and clock. Without it a
 * reload starts a new store, and a handover queued before the reload is refused as "Order not
 * found" by a store that never saw the order.
 *
 * An operation answers only once the change it made is stored (or after a short wait, when the
 * storage is slow), as a store server answers after its write: the app drops a queued handover
 * when the store has answered it, and a reload right then must not find a store that never took it.
 *
 * The clock needs nothing of its own: every time in the state is a time of the wall clock, so an
 * order placed before a reload moves on at its due times, as it would have with the page open.
 *
 * A demo day lasts until midnight store time: a state begun on an earlier store day is dropped
 * and a fresh day starts, so the kept state holds one day's orders and never grows without end
 * beside the outbox it shares the storage with. A stored state that cannot be read (damaged,
 * another format, storage failing or hanging) also starts a fresh day, and says so in the log.
 * Only this store's own key is ever written: nothing else of the phone's storage is touched.
 */
import { istDayStart } from '../domain';
import { createDemoApi, type DemoApi, type DemoApiOptions } from './createDemoApi';

/** The key of the kept demo day in the phone's plain key-value store. */
export const DEMO_STATE_KEY = 'demo.store.state';

/** The first line of a kept day: this word, the format, and the time the day began (Unix ms). */
const HEADER = 'demo-day';
const FORMAT = 1;

/** How long the start waits for the stored day; a store that hangs must not hold the app back. */
export const DEMO_STATE_READ_WAIT_MS = 3000;

/** How long an answer waits for its change to be stored; a store that hangs must not stop the app. */
export const DEMO_STATE_WRITE_WAIT_MS = 2000;

/** The part of the phone's key-value store the kept demo store uses. */
export type DemoDayStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type KeptDemoOptions = DemoApiOptions & {
  /** Where the day is kept. */
  keep: DemoDayStore;
  /** Where a fresh start or a failed write is told; the console by default. */
  log?: (message: string) => void;
  /** How long the start waits for the stored day; `DEMO_STATE_READ_WAIT_MS` by default. */
  readWaitMs?: number;
  /** How long an answer waits for its change to be stored; `DEMO_STATE_WRITE_WAIT_MS` by default. */
  writeWaitMs?: number;
};

/** A kept day as stored: the header line, then the state text of `exportState`. */
export function keptDayText(startedAt: number, stateText: string): string {
  return `${HEADER} ${FORMAT} ${startedAt}\n${stateText}`;
}

/** The parts of a kept day, or a reason why it cannot be one. */
export function readKeptDay(
  text: string,
): { ok: true; startedAt: number; stateText: string } | { ok: false; reason: string } {
  const newline = text.indexOf('\n');
  const header = newline < 0 ? null : /^(\S+) (\d+) (\d+)$/.exec(text.slice(0, newline));
  if (!header || header[1] !== HEADER) return { ok: false, reason: 'it is not a kept demo day' };
  if (Number(header[2]) !== FORMAT)
    return { ok: false, reason: `its format ${header[2]} is not known` };
  return { ok: true, startedAt: Number(header[3]), stateText: text.slice(newline + 1) };
}

function within<T>(work: Promise<T>, ms: number, late: () => T | Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/**
 * The demo store, carrying on from the day kept in `keep` when there is one from today, and
 * keeping itself there from now on. Never fails: whatever goes wrong with the stored day, the
 * answer is a working store (a fresh day).
 */
export async function openKeptDemoApi(options: KeptDemoOptions): Promise<DemoApi> {
  const {
    keep,
    readWaitMs = DEMO_STATE_READ_WAIT_MS,
    writeWaitMs = DEMO_STATE_WRITE_WAIT_MS,
    ...demoOptions
  } = options;
  const log = options.log ?? ((message: string) => console.warn(message));
  const now = options.now ?? (() => Date.now());

  let stored: string | null = null;
  try {
    stored = await within(keep.getItem(DEMO_STATE_KEY), readWaitMs, () =>
      Promise.reject(new Error(`no answer within ${readWaitMs} ms`)),
    );
  } catch (failure) {
    log(`The kept demo day could not be read (${messageOf(failure)}); a fresh demo day starts.`);
  }

  // The state as last written (or found), so an operation that changed nothing writes nothing.
  let written: string | null = null;
  let startedAt = now();
  let pending: string | null = null;
  let writing = false;
  let writeFailed = false;
  /** Settles when every change so far has been written (or its write failed). */
  let drained: Promise<void> = Promise.resolve();

  async function drain() {
    while (pending !== null) {
      const text = pending;
      pending = null;
      try {
        await keep.setItem(DEMO_STATE_KEY, text);
        writeFailed = false;
      } catch (failure) {
        // Told once per run of failures; the next change is tried again.
        if (!writeFailed) {
          log(`The demo day could not be kept on the phone (${messageOf(failure)}).`);
        }
        writeFailed = true;
      }
    }
    writing = false;
  }

  const api = createDemoApi({
    ...demoOptions,
    afterOperation: (current) => {
      options.afterOperation?.(current);
      // The phone keeps the day as one text, so the marks of the changed rows are not needed.
      current.changes.take();
      const state = api.exportState();
      if (state === written) return;
      written = state;
      // Only the latest state is worth writing; writes run one at a time, in order.
      pending = keptDayText(startedAt, state);
      if (!writing) {
        writing = true;
        drained = drain();
      }
    },
  });

  if (stored !== null) {
    const day = readKeptDay(stored);
    if (!day.ok) {
      log(`The kept demo day cannot be read (${day.reason}); a fresh demo day starts.`);
    } else if (istDayStart(day.startedAt) !== istDayStart(now())) {
      log('The kept demo day is from an earlier day; a fresh demo day starts.');
    } else {
      try {
        api.importState(day.stateText);
        startedAt = day.startedAt;
        written = day.stateText;
      } catch (failure) {
        log(`The kept demo day cannot be read (${messageOf(failure)}); a fresh demo day starts.`);
      }
    }
  }
  return keptAnswers(api, () => within(drained, writeWaitMs, () => undefined));
}

/** The same store, each operation answering only once `stored()` has settled after its steps. */
function keptAnswers(api: DemoApi, stored: () => Promise<void>): DemoApi {
  const kept: Record<string, unknown> = { ...api };
  for (const [name, value] of Object.entries(api)) {
    if (typeof value !== 'function') continue;
    const operation = value as (...args: unknown[]) => unknown;
    kept[name] = (...args: unknown[]) => {
      const result = operation(...args);
      if (!(result instanceof Promise)) return result;
      return result.then(
        async (answer: unknown) => {
          await stored();
          return answer;
        },
        async (failure: unknown) => {
          await stored();
          throw failure;
        },
      );
    };
  }
  return kept as DemoApi;
}
