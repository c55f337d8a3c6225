/**
 * The app's side of the store server's JSON interface under /api/v1. Every
 * operation runs one request procedure; the client neither queues nor retries
 * (only the outbox retries, and only handovers and failure reports).
 */
import type { DeliverInput, FailDeliveryInput } from '../domain/records';
import { ApiError, networkError } from './errors';
import type {
  AddressInput,
  CancelInput,
  LocationInput,
  PlaceOrderInput,
  ProductFilter,
  RatingInput,
  StoreApi,
  WalletTopupInput,
} from './types';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** One HTTP request as the client hands it to a transport. */
export type TransportRequest = {
  method: HttpMethod;
  /** Absolute address: base URL, "/api/v1", the operation's path and query. */
  url: string;
  headers: Record<string, string>;
  /** JSON text; absent when the operation sends no body. */
  body?: string;
  /** Present for GET only: aborted when the request runs out of time. */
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
};

/** A GET that has no response after this long counts as not having reached the store. */
export const GET_TIMEOUT_MS = 12000;

/** The platform's fetch, with the abort signal passed through. */
export const fetchTransport: Transport = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  return { status: response.status, text: () => response.text() };
};

type Call = {
  method: HttpMethod;
  path: string;
  body?: unknown;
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

/** Sends with the GET time limit; the timer wins even against a transport that ignores the signal. */
async function send(
  transport: Transport,
  request: Omit<TransportRequest, 'signal'>,
): Promise<TransportResponse> {
  if (request.method !== 'GET') return transport(request);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(networkError());
    }, GET_TIMEOUT_MS);
  });
  try {
    return await Promise.race([transport({ ...request, signal: controller.signal }), timeout]);
  } finally {
    // Stopped as soon as the response is there, before its body is read.
    clearTimeout(timer);
  }
}

function query(filter: ProductFilter | undefined): string {
  const params = new URLSearchParams();
  const add = (name: string, value: unknown) => {
    if (typeof value === 'string' && value !== '') params.append(name, value);
  };
  add('category', filter?.categoryId);
  add('q', filter?.q);
  add('tag', filter?.tag);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** Copies only the members that carry a value, so no undefined or stray field goes on the wire. */
function pick<T extends object, K extends keyof T>(input: T, required: K[], optional: K[]) {
  const out: Partial<Pick<T, K>> = {};
  for (const key of required) out[key] = input[key];
  for (const key of optional)
    if (input[key] !== undefined && input[key] !== null) out[key] = input[key];
  return out;
}

export function createHttpApi(options: HttpApiOptions): StoreApi {
  const base = `${options.baseUrl.endsWith('/') ? options.baseUrl.slice(0, -1) : options.baseUrl}/api/v1`;
  const transport = options.transport ?? fetchTransport;
  const seg = encodeURIComponent;

  async function request<T>({ method, path, body }: Call): Promise<T> {
    const token = await options.getToken();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Store-Id': options.storeId,
    };
    if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;

    let response: TransportResponse;
    try {
      response = await send(transport, {
        method,
        url: base + path,
        headers,
        ...(body !== undefined && { body: JSON.stringify(body) }),
      });
    } catch {
      throw networkError();
    }

    const { status } = response;
    if (status === 401) tell(options.onUnauthorized);
    if (status === 204) return undefined as T;

    let text: string;
    try {
      text = await response.text();
    } catch {
      // The answer broke off: the app cannot tell whether the store acted, so it
      // is treated like a lost connection (rider actions are safe to send again).
      throw networkError();
    }
    const parsed = parseJson(text);
    if (status >= 200 && status <= 299) return parsed as T;
    throw failureOf(status, parsed);
  }

  const get = <T>(path: string) => request<T>({ method: 'GET', path });
  const post = <T>(path: string, body?: unknown) => request<T>({ method: 'POST', path, body });
  const nothing = async (call: Promise<unknown>): Promise<void> => {
    await call;
  };

  return {
    getStore: () => get('/store'),
    listCategories: () => get('/catalog/categories'),
    listProducts: (filter?: ProductFilter) => get(`/catalog/products${query(filter)}`),
    getProduct: (id: string) => get(`/catalog/products/${seg(id)}`),
    startOtp: (phone, role) => post('/auth/otp/start', { phone, role }),
    verifyOtp: (requestId, code) => post('/auth/otp/verify', { requestId, code }),
    signInWithGoogle: (idToken, role) => post('/auth/google', { idToken, role }),
    me: () => get('/me'),
    updateProfile: (name: string, phone?: string) =>
      request({
        method: 'PATCH',
        path: '/me',
        body: typeof phone === 'string' && phone !== '' ? { name, phone } : { name },
      }),
    addAddress: (address: AddressInput) => {
      const { id: _ignored, ...fields } = address as AddressInput & { id?: unknown };
      return post('/me/addresses', fields);
    },
    deleteAddress: (id: string) =>
      nothing(request({ method: 'DELETE', path: `/me/addresses/${seg(id)}` })),
    quote: (items, quoteOptions) =>
      post(
        '/orders/quote',
        typeof quoteOptions?.couponCode === 'string' && quoteOptions.couponCode !== ''
          ? { items, couponCode: quoteOptions.couponCode }
          : { items },
      ),
    placeOrder: (input: PlaceOrderInput) => post('/orders', input),
    listMyOrders: () => get('/orders'),
    getMyOrder: (id: string) => get(`/orders/${seg(id)}`),
    cancelMyOrder: (id: string, input?: CancelInput) =>
      post(`/orders/${seg(id)}/cancel`, input ?? {}),
    rateOrder: (id: string, rating: RatingInput) =>
      post(`/orders/${seg(id)}/rating`, pick(rating, ['stars'], ['comment'])),
    deleteAccount: () => nothing(request({ method: 'DELETE', path: '/me' })),
    wallet: () => get('/me/wallet'),
    walletTopup: (input: WalletTopupInput) =>
      post('/me/wallet/topup', pick(input, ['amountPaise', 'reference'], [])),
    riderMe: () => get('/rider/me'),
    setRiderOnline: (online: boolean) => post('/rider/status', { online }),
    listRiderOrders: () => get('/rider/orders'),
    listRiderHistory: () => get('/rider/history'),
    getRiderOrder: (id: string) => get(`/rider/orders/${seg(id)}`),
    pickUp: (id: string) => post(`/rider/orders/${seg(id)}/pickup`),
    deliver: (id: string, input: DeliverInput) =>
      post(
        `/rider/orders/${seg(id)}/deliver`,
        pick(input, ['otp'], ['collectedPaise', 'photoDataUrl']),
      ),
    failDelivery: (id: string, input: FailDeliveryInput) =>
      post(`/rider/orders/${seg(id)}/fail`, pick(input, ['reason'], ['note', 'photoDataUrl'])),
    riderEarnings: () => get('/rider/earnings'),
    postRiderLocation: (position: LocationInput) =>
      nothing(post('/rider/location', { lat: position.lat, lng: position.lng })),
  };
}
