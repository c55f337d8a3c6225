/**
 * The app's side of the store server's JSON interface under /api/v1. Every
 * operation is built from its row of the operation table (`operations.ts`) and
 * runs one request procedure; the client neither queues nor retries (only the
 * outbox retries, and only handovers and failure reports).
 */
import { ApiError, networkError } from './errors';
import { OPERATIONS, STORE_OPERATIONS, type Operation } from './operations';
import type { SendOptions, StoreApi, StoreOperation } from './types';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One HTTP request as the client hands it to a transport. */
export type TransportRequest = {
  method: HttpMethod;
  /** Absolute address: base URL, "/api/v1", the operation's path and query. */
  url: string;
  headers: Record<string, string>;
  /** JSON text; absent when the operation sends no body. */
  body?: string;
  /** Aborted when the request runs out of time. */
  signal?: AbortSignal;
};

/** What a transport gives back once the status line has arrived; the body is read only on demand. */
export type TransportResponse = {
  status: number;
  text(): Promise<string>;
};

/** Sends one request; rejects when no response came (no connection, unknown host, aborted). */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

export type HttpApiOptions = {
  baseUrl: string;
  storeId: string;
  /** Asked before every request; none or "" sends no Authorization header. */
  getToken: () => string | null | undefined | Promise<string | null | undefined>;
  /** Told on every 401 answer; the call still fails. */
  onUnauthorized?: () => void | Promise<void>;
  transport?: Transport;
  /**
   * The time limit of a request other than a GET with a small body; `POST_TIMEOUT_MS` by default.
   * A larger body gets more (`sendLimitMs`).
   */
  postTimeoutMs?: number;
};

/** A GET that has no response after this long counts as not having reached the store. */
export const GET_TIMEOUT_MS = 12000;
/**
 * Any other request (a handover with its photo, say) whose answer has not been read after this
 * long counts as not having reached the store. Safe for the outbox's sends: the entry is stored
 * before it is sent and every send carries its idempotency key, so a resend is never counted twice.
 */
export const POST_TIMEOUT_MS = 30000;

/**
 * The slowest uplink a send must still get through on: 50 kbit/s (2G class), 6250 bytes a
 * second. A handover carrying a proof photo at the size limit (about 700,000 characters) needs
 * close to two minutes there, so a fixed 30 s limit would fail it as "network" on every try.
 */
export const SLOW_UPLINK_BYTES_PER_S = 6250;
/** What a large send is given beyond its upload time at the slowest uplink, for the store's answer. */
export const ANSWER_MARGIN_MS = 15000;

/**
 * The time limit of a request other than a GET whose body has this many characters: the fixed
 * limit for small bodies, and for large ones their upload time at the slowest uplink plus a
 * margin for the answer. A connection that hangs is still cut, only later for a larger body.
 */
export function sendLimitMs(bodyLength: number, postTimeoutMs = POST_TIMEOUT_MS): number {
  const uploadMs = Math.ceil((bodyLength * 1000) / SLOW_UPLINK_BYTES_PER_S);
  return Math.max(postTimeoutMs, uploadMs + ANSWER_MARGIN_MS);
}

/** The platform's fetch, with the abort signal passed through. */
export const fetchTransport: Transport = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, text: () => response.text() };
};

type Call = {
  method: HttpMethod;
  path: string;
  body?: unknown;
  idempotencyKey?: string;
};

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureOf(status: number, body: unknown): ApiError {
  const error = isRecord(body) && isRecord(body.error) ? body.error : undefined;
  const message =
    error && typeof error.message === 'string' && error.message !== ''
      ? error.message
      : `Request failed (${status})`;
  const code = error && typeof error.code === 'string' ? error.code : undefined;
  return new ApiError(message, status, code);
}

function tell(onUnauthorized: HttpApiOptions['onUnauthorized']): void {
  if (!onUnauthorized) return;
  // A failing sign-out must not replace the call's own failure.
  try {
    Promise.resolve(onUnauthorized()).catch(() => undefined);
  } catch {
    // ignored, as above
  }
}

/**
 * Sends and reads the answer within the method's time limit; the timer wins even against a
 * transport that ignores the signal. A GET's limit ends once the status line is there (its body
 * then comes as it comes); any other request's covers the reading of its answer too, so a handover
 * whose answer stalls halfway ends as a network failure and stays queued.
 */
async function exchange(
  transport: Transport,
  request: Omit<TransportRequest, 'signal'>,
  postTimeoutMs: number,
): Promise<{ status: number; read(): Promise<string>; done(): void }> {
  const isGet = request.method === 'GET';
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        controller.abort();
        reject(networkError());
      },
      isGet ? GET_TIMEOUT_MS : sendLimitMs(request.body?.length ?? 0, postTimeoutMs),
    );
  });
  timeout.catch(() => undefined);
  const done = () => clearTimeout(timer);
  let response: TransportResponse;
  try {
    response = await Promise.race([transport({ ...request, signal: controller.signal }), timeout]);
  } catch (failure) {
    done();
    throw failure;
  }
  // A GET's timer stops as soon as the response is there, before its body is read.
  if (isGet) done();
  return {
    status: response.status,
    read: () => {
      const text = readText(response);
      if (isGet) return text;
      const limited = Promise.race([text, timeout]);
      limited.then(done, done);
      return limited;
    },
    done,
  };
}

/** The answer's body; a `text()` that throws at once fails the promise instead. */
function readText(response: TransportResponse): Promise<string> {
  try {
    return Promise.resolve(response.text());
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/** The query string of a `query` argument by the operation's parameter table. */
function queryOf(filter: unknown, names: Readonly<Record<string, string>> | undefined): string {
  const params = new URLSearchParams();
  const members = isRecord(filter) ? filter : {};
  for (const [name, member] of Object.entries(names ?? {})) {
    const value = members[member];
    if (typeof value === 'string' && value !== '') params.append(name, value);
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** No value for a field that may be left out: it does not go on the wire. */
const noValue = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The request of one call by the operation's row: the arguments named as the row says, the path
 * with its id, the query, and a body of only the declared fields (no stray member goes out).
 */
function requestOf(operation: Operation, args: readonly unknown[]): Call {
  let path = operation.path;
  let query = '';
  let idempotencyKey: string | undefined;
  const members: Record<string, unknown> = {};
  (operation.args ?? []).forEach((arg, i) => {
    const value = args[i];
    if (arg === 'id') path = path.replace(':id', encodeURIComponent(String(value)));
    else if (arg === 'query') query = queryOf(value, operation.query);
    else if (arg === 'send') idempotencyKey = (value as SendOptions | undefined)?.idempotencyKey;
    else if (arg === 'fields') Object.assign(members, isRecord(value) ? value : {});
    else members[arg] = value;
  });
  const call: Call = { method: operation.method, path: path + query, idempotencyKey };
  if (operation.body) {
    const body: Record<string, unknown> = {};
    for (const field of operation.body) {
      const optional = field.endsWith('?');
      const name = optional ? field.slice(0, -1) : field;
      if (optional && noValue(members[name])) continue;
      body[name] = members[name];
    }
    call.body = body;
  }
  return call;
}

export function createHttpApi(options: HttpApiOptions): StoreApi {
  const base = `${options.baseUrl.endsWith('/') ? options.baseUrl.slice(0, -1) : options.baseUrl}/api/v1`;
  const transport = options.transport ?? fetchTransport;

  async function request<T>({ method, path, body, idempotencyKey }: Call): Promise<T> {
    const token = await options.getToken();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Store-Id': options.storeId,
    };
    if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;

    let response: Awaited<ReturnType<typeof exchange>>;
    try {
      response = await exchange(
        transport,
        {
          method,
          url: base + path,
          headers,
          ...(body !== undefined && { body: JSON.stringify(body) }),
        },
        options.postTimeoutMs ?? POST_TIMEOUT_MS,
      );
    } catch {
      throw networkError();
    }

    const { status } = response;
    if (status === 401) tell(options.onUnauthorized);
    const ok = status >= 200 && status <= 299;
    if (status === 204) {
      response.done();
      return undefined as T;
    }

    let text: string;
    try {
      text = await response.read();
    } catch {
      // A success whose body broke off: the app cannot tell what the store answered, so it is
      // treated like a lost connection (rider actions are safe to send again). A refusal keeps
      // its status: it must not be taken for a lost connection and sent again.
      if (ok) throw networkError();
      throw failureOf(status, undefined);
    }
    const parsed = parseJson(text);
    if (ok) return parsed as T;
    throw failureOf(status, parsed);
  }

  const api: Partial<Record<StoreOperation, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of STORE_OPERATIONS) {
    const operation: Operation = OPERATIONS[name];
    api[name] = async (...args) => {
      const answer = await request(requestOf(operation, args));
      return operation.answersNothing ? undefined : answer;
    };
  }
  return api as StoreApi;
}
