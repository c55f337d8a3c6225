/**
 * A fake HTTP transport for tests of anything built on `createHttpApi`: it
 * records every request, answers from a queue or a handler, can fail like a
 * lost connection, and can hold requests until the test lets them go (a held
 * GET still ends when the client's abort signal fires).
 */
import type { Transport, TransportRequest, TransportResponse } from '../src/api/http';

export type FakeReply =
  /** A JSON answer (`body` absent: empty body) or a raw text answer. */
  | { status: number; body?: unknown; text?: string }
  /** The request does not get through: the transport rejects. */
  | { fail: true; error?: unknown };

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export type RecordedRequest = TransportRequest & {
  /** The path after "/api/v1" (without the query). */
  path: string;
  query: URLSearchParams;
  /** The body parsed as JSON; undefined when none was sent. */
  json: unknown;
  /** Whether the client read the answer's body. */
  bodyRead: boolean;
  /** Whether the request's abort signal fired. */
  aborted: boolean;
};

export type FakeTransport = {
  transport: Transport;
  requests: RecordedRequest[];
  /** The latest request; throws when none was made. */
  last(): RecordedRequest;
  /** Replies used one each by the next requests, before the handler. */
  reply(...replies: FakeReply[]): FakeTransport;
  /** Answers every request for which no queued reply is left. */
  handle(handler: FakeHandler): FakeTransport;
  /** While on, every request fails like a missing connection. */
  offline(on: boolean): FakeTransport;
  /** Holds every later request until `release()`. */
  hold(): FakeTransport;
  /** Lets every held request go on to its answer. */
  release(): void;
  /** Requests sent and not yet answered (held ones included). */
  pending(): number;
};

export const json = (status: number, body?: unknown): FakeReply => ({ status, body });
export const text = (status: number, raw: string): FakeReply => ({ status, text: raw });
export const errorReply = (status: number, code?: string, message?: string): FakeReply => ({
  status,
  body: {
    error: { ...(code !== undefined && { code }), ...(message !== undefined && { message }) },
  },
});
export const connectionLost: FakeReply = {
  fail: true,
  error: new TypeError('Network request failed'),
};

function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

export function createFakeTransport(): FakeTransport {
  const requests: RecordedRequest[] = [];
  const queued: FakeReply[] = [];
  let handler: FakeHandler = (request) =>
    errorReply(500, 'no_fake_reply', `No fake reply for ${request.method} ${request.path}`);
  let isOffline = false;
  let gate: { promise: Promise<void>; open: () => void } | undefined;
  let inFlight = 0;

  const transport: Transport = async (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^.*?\/api\/v1/, '');
    const record: RecordedRequest = {
      ...request,
      path,
      query: url.searchParams,
      json: request.body === undefined ? undefined : (JSON.parse(request.body) as unknown),
      bodyRead: false,
      aborted: false,
    };
    requests.push(record);
    inFlight += 1;
    try {
      const aborted = new Promise<never>((_, reject) => {
        const onAbort = () => {
          record.aborted = true;
          reject(abortError());
        };
        if (request.signal?.aborted) onAbort();
        request.signal?.addEventListener('abort', onAbort, { once: true });
      });
      aborted.catch(() => undefined);
      if (gate) await Promise.race([gate.promise, aborted]);
      if (isOffline) throw new TypeError('Network request failed');
      const reply = await Promise.race([
        Promise.resolve(queued.length > 0 ? queued.shift()! : handler(record)),
        aborted,
      ]);
      if ('fail' in reply) throw reply.error ?? new TypeError('Network request failed');
      const raw =
        reply.text !== undefined
          ? reply.text
          : reply.body === undefined
            ? ''
            : JSON.stringify(reply.body);
      const response: TransportResponse = {
        status: reply.status,
        text: async () => {
          record.bodyRead = true;
          return raw;
        },
      };
      return response;
    } finally {
      inFlight -= 1;
    }
  };

  const fake: FakeTransport = {
    transport,
    requests,
    last() {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('No request was made');
      return request;
    },
    reply(...replies) {
      queued.push(...replies);
      return fake;
    },
    handle(next) {
      handler = next;
      return fake;
    },
    offline(on) {
      isOffline = on;
      return fake;
    },
    hold() {
      if (!gate) {
        let open = () => undefined as void;
        const promise = new Promise<void>((resolve) => {
          open = resolve;
        });
        gate = { promise, open };
      }
      return fake;
    },
    release() {
      gate?.open();
      gate = undefined;
    },
    pending: () => inFlight,
  };
  return fake;
}
