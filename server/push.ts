/**
 * The store's side of order alerts: messages to the riders' phones through Expo's push service
 * (`POST <PUSH_URL>/--/api/v2/push/send`, tickets; `POST <PUSH_URL>/--/api/v2/push/getReceipts`,
 * receipts). The two routes are called with fetch rather than through `expo-server-sdk`, which
 * reads its address once from the environment at import and so could not be pointed at a
 * setting (or a test's fake service) afterwards.
 *
 * Sending never fails and never holds up the store operation that caused it: everything here runs
 * after the answer, failures are retried a few times with a growing pause and then logged.
 */
import { nodeRequest } from './nodeTransport';

export const DEFAULT_PUSH_URL = 'https://exp.host';
/** The service takes at most this many messages in one send. */
export const SEND_BATCH = 100;
/** And at most this many ticket ids in one receipt request. */
export const RECEIPT_BATCH = 300;

export type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: 'default';
  priority: 'high';
  /** The Android notification channel of order alerts. */
  channelId: string;
  /** Seconds the service keeps trying to reach a phone that is off. */
  ttl: number;
};

export type PushSenderOptions = {
  /** The service's base address; `DEFAULT_PUSH_URL` when absent. */
  url?: string;
  /** Told of a token the service says no longer reaches a phone ("DeviceNotRegistered"). */
  onDeadToken: (token: string) => void;
  /** Tries of one request before giving up (default 3). */
  tries?: number;
  /** Pause before the first retry, doubled for each further one (default 1000 ms). */
  retryMs?: number;
  /** How long after a send its receipts are read (default 15 minutes, as the service advises). */
  receiptDelayMs?: number;
  /** The service's access token, when the Expo project requires one. */
  accessToken?: string;
  /** Sends one request; node:http by default. */
  request?: typeof nodeRequest;
  log?: (message: string, error?: unknown) => void;
};

export type PushSender = {
  /** Sends the messages; resolves when they and their retries are done, never rejects. */
  send(messages: readonly PushMessage[]): Promise<void>;
  /** Resolves when every send and receipt check under way has finished (for tests and closing). */
  idle(): Promise<void>;
  /** Stops the pending receipt checks and retries. */
  close(): void;
};

type Ticket = { status?: string; id?: string; details?: { error?: string } };
type Receipt = { status?: string; details?: { error?: string } };

class RetryableFailure extends Error {}

type Pause = { timer: ReturnType<typeof setTimeout>; resolve: () => void };

const sleep = (ms: number, pauses: Set<Pause>) =>
  new Promise<void>((resolve) => {
    const pause: Pause = {
      timer: setTimeout(() => {
        pauses.delete(pause);
        resolve();
      }, ms),
      resolve,
    };
    pauses.add(pause);
  });

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createPushSender(options: PushSenderOptions): PushSender {
  const base = (options.url ?? DEFAULT_PUSH_URL).replace(/\/+$/, '');
  const tries = Math.max(1, options.tries ?? 3);
  const retryMs = options.retryMs ?? 1000;
  const receiptDelayMs = options.receiptDelayMs ?? 15 * 60_000;
  const send = options.request ?? nodeRequest;
  const log = options.log ?? (() => undefined);
  const timers = new Set<Pause>();
  const running = new Set<Promise<void>>();
  let closed = false;

  const track = (work: Promise<void>) => {
    running.add(work);
    void work.finally(() => running.delete(work));
    return work;
  };

  /** One request to the service, retried on no answer, 429 and 5xx; the `data` member of its answer. */
  async function call(path: string, body: unknown): Promise<unknown> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        const headers: Record<string, string> = {
          'Content-Type': 'application/json',
          Accept: 'application/json',
        };
        if (options.accessToken) headers.Authorization = `Bearer ${options.accessToken}`;
        let response: Awaited<ReturnType<typeof nodeRequest>>;
        try {
          response = await send({
            method: 'POST',
            url: `${base}${path}`,
            headers,
            body: JSON.stringify(body),
            signal: AbortSignal.timeout(20_000),
          });
        } catch (error) {
          throw new RetryableFailure(`no answer: ${(error as Error).message}`);
        }
        const text = await response.text().catch(() => '');
        if (response.status === 429 || response.status >= 500) {
          throw new RetryableFailure(`answered ${response.status}`);
        }
        if (response.status < 200 || response.status > 299) {
          throw new Error(`answered ${response.status}: ${text.slice(0, 200)}`);
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          throw new Error(`answered ${response.status} with a body that is not JSON`);
        }
        return isRecord(parsed) ? parsed.data : undefined;
      } catch (error) {
        if (!(error instanceof RetryableFailure) || attempt >= tries || closed) throw error;
        await sleep(retryMs * 2 ** (attempt - 1), timers);
        if (closed) throw error;
      }
    }
  }

  async function checkReceipts(ids: string[], tokenOf: Map<string, string>) {
    await sleep(receiptDelayMs, timers);
    if (closed) return;
    for (const batch of chunks(ids, RECEIPT_BATCH)) {
      try {
        const data = await call('/--/api/v2/push/getReceipts', { ids: batch });
        if (!isRecord(data)) continue;
        for (const [id, receipt] of Object.entries(data)) {
          const r = receipt as Receipt;
          if (r?.status !== 'error') continue;
          const token = tokenOf.get(id);
          if (r.details?.error === 'DeviceNotRegistered' && token) options.onDeadToken(token);
          else log(`push: receipt ${id} says ${r.details?.error ?? 'error'}`);
        }
      } catch (error) {
        log('push: receipts could not be read', error);
      }
    }
  }

  async function sendBatch(batch: readonly PushMessage[]) {
    let data: unknown;
    try {
      data = await call('/--/api/v2/push/send', batch);
    } catch (error) {
      log(`push: ${batch.length} alert(s) not sent`, error);
      return;
    }
    const tickets = Array.isArray(data) ? (data as Ticket[]) : [];
    const tokenOf = new Map<string, string>();
    tickets.forEach((ticket, i) => {
      const message = batch[i];
      if (!message) return;
      if (ticket?.status === 'ok' && typeof ticket.id === 'string') {
        tokenOf.set(ticket.id, message.to);
      } else if (ticket?.details?.error === 'DeviceNotRegistered') {
        options.onDeadToken(message.to);
      } else if (ticket?.status === 'error') {
        log(`push: not accepted for a phone: ${ticket.details?.error ?? 'error'}`);
      }
    });
    if (tokenOf.size > 0) await checkReceipts([...tokenOf.keys()], tokenOf);
  }

  return {
    send(messages) {
      if (closed || messages.length === 0) return Promise.resolve();
      return track(Promise.all(chunks(messages, SEND_BATCH).map(sendBatch)).then(() => undefined));
    },
    async idle() {
      while (running.size > 0) await Promise.all([...running]);
    },
    close() {
      closed = true;
      // Whatever waits ends now, so nothing is left running once the server has closed.
      for (const pause of timers) {
        clearTimeout(pause.timer);
        pause.resolve();
      }
      timers.clear();
    },
  };
}
