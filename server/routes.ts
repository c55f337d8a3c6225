/**
 * The route table of the store interface under /api/v1: one row per operation of
 * the operation table (src/api/operations.ts: method, path, who may call it),
 * with the input rule its body is read by and the call that carries it out. The
 * server authorises first, then reads the body by the same rule the demo store
 * uses (src/demo/inputs.ts), so both refuse alike; the row then hands the cleaned
 * input to the store.
 */
import { OPERATIONS, type Operation } from '../src/api/operations';
import type { StoreApi, StoreOperation } from '../src/api/types';
import type { InputName } from '../src/demo';
import type { SignIn } from './signIn';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type Call = {
  id: string;
  /** The body as read by the route's input rule (cleaned); undefined without one. */
  body: unknown;
  query: URLSearchParams;
  /** The sign-in doors, for the routes that issue sessions. */
  signIn: SignIn;
  /** The request's Idempotency-Key header, when it sent one. */
  idempotencyKey?: string;
};

export type Route = {
  /** The operation the route serves. */
  name: StoreOperation;
  method: Method;
  /** Segments after /api/v1; ":id" takes one percent-encoded segment. */
  path: string;
  /** Who must be signed in; absent: anyone. */
  who?: 'rider' | 'customer';
  /** The rule the JSON body is read by; absent when the operation takes no body (any body sent is ignored). */
  input?: InputName;
  /** The status of an answer without a body; 204 when absent. */
  emptyStatus?: number;
  run(api: StoreApi, call: Call): Promise<unknown>;
};

type Body<T extends (...args: never[]) => unknown, K extends number = 0> = Parameters<T>[K];

function filterOf(query: URLSearchParams) {
  const filter: { categoryId?: string; q?: string; tag?: string } = {};
  const category = query.get('category');
  const q = query.get('q');
  const tag = query.get('tag');
  if (category) filter.categoryId = category;
  if (q) filter.q = q;
  if (tag) filter.tag = tag;
  return filter;
}

/** How the server carries out each operation: the input rule its body is read by, and the call. */
type Served = Pick<Route, 'input' | 'run' | 'emptyStatus'>;

/**
 * Every operation of the store interface as this server carries it out; its method, path and who
 * may call it are the operation table's (`src/api/operations.ts`). In the order routes are tried.
 */
const SERVED: Record<StoreOperation, Served> = {
  getStore: { run: (api) => api.getStore() },
  listCategories: { run: (api) => api.listCategories() },
  listProducts: { run: (api, { query }) => api.listProducts(filterOf(query)) },
  getProduct: { run: (api, { id }) => api.getProduct(id) },
  startOtp: { input: 'otpStart', run: (_api, { body, signIn }) => signIn.startOtp(body) },
  verifyOtp: { input: 'otpVerify', run: (_api, { body, signIn }) => signIn.verifyOtp(body) },
  signInWithGoogle: { input: 'google', run: (_api, { body, signIn }) => signIn.google(body) },
  me: { run: (api) => api.me() },
  updateProfile: {
    input: 'profile',
    run: (api, { body }) => {
      const { name, phone } = body as { name: string; phone?: string };
      return phone ? api.updateProfile(name, phone) : api.updateProfile(name);
    },
  },
  deleteAccount: { run: (api) => api.deleteAccount() },
  addAddress: {
    input: 'address',
    run: (api, { body }) => api.addAddress(body as Body<StoreApi['addAddress']>),
  },
  deleteAddress: { run: (api, { id }) => api.deleteAddress(id) },
  wallet: { run: (api) => api.wallet() },
  walletTopup: {
    input: 'walletTopup',
    run: (api, { body }) => api.walletTopup(body as Body<StoreApi['walletTopup']>),
  },
  quote: {
    input: 'quote',
    run: (api, { body }) => {
      const { items, couponCode } = body as Body<StoreApi['placeOrder']>;
      return couponCode ? api.quote(items, { couponCode }) : api.quote(items);
    },
  },
  placeOrder: {
    input: 'placeOrder',
    run: (api, { body }) => api.placeOrder(body as Body<StoreApi['placeOrder']>),
  },
  listMyOrders: { run: (api) => api.listMyOrders() },
  getMyOrder: { run: (api, { id }) => api.getMyOrder(id) },
  cancelMyOrder: {
    input: 'cancel',
    run: (api, { id, body }) => api.cancelMyOrder(id, body as Body<StoreApi['cancelMyOrder'], 1>),
  },
  rateOrder: {
    input: 'rating',
    run: (api, { id, body }) => api.rateOrder(id, body as Body<StoreApi['rateOrder'], 1>),
  },
  riderMe: { run: (api) => api.riderMe() },
  setRiderOnline: {
    input: 'riderStatus',
    run: (api, { body }) => api.setRiderOnline((body as { online: boolean }).online),
  },
  listRiderOrders: { run: (api) => api.listRiderOrders() },
  listRiderHistory: { run: (api) => api.listRiderHistory() },
  getRiderOrder: { run: (api, { id }) => api.getRiderOrder(id) },
  pickUp: { run: (api, { id }) => api.pickUp(id) },
  deliver: {
    input: 'deliver',
    run: (api, { id, body, idempotencyKey }) =>
      api.deliver(id, body as Body<StoreApi['deliver'], 1>, { idempotencyKey }),
  },
  failDelivery: {
    input: 'failDelivery',
    run: (api, { id, body, idempotencyKey }) =>
      api.failDelivery(id, body as Body<StoreApi['failDelivery'], 1>, { idempotencyKey }),
  },
  riderEarnings: { run: (api) => api.riderEarnings() },
  postRiderLocation: {
    input: 'location',
    run: (api, { body }) => api.postRiderLocation(body as Body<StoreApi['postRiderLocation']>),
  },
  registerPushToken: {
    input: 'pushToken',
    run: (api, { body }) => api.registerPushToken(body as Body<StoreApi['registerPushToken']>),
  },
  unregisterPushToken: {
    input: 'pushTokenDelete',
    run: (api, { body }) => api.unregisterPushToken(body as Body<StoreApi['unregisterPushToken']>),
  },
  sendTestPush: {
    // Accepted: the alert itself goes out after the answer.
    emptyStatus: 202,
    run: (api) => api.sendTestPush(),
  },
};

export const ROUTES: readonly Route[] = (Object.keys(SERVED) as StoreOperation[]).map((name) => {
  const operation: Operation = OPERATIONS[name];
  return {
    name,
    method: operation.method,
    path: operation.path,
    ...(operation.who && { who: operation.who }),
    ...SERVED[name],
  };
});

export type RouteMatch<R = Route> =
  | { kind: 'found'; route: R; id: string }
  | { kind: 'wrong_method'; allowed: Method[] }
  | { kind: 'none' }
  | { kind: 'bad_path' };

/** Matches a path below /api/v1 (raw, still percent-encoded) against the table (the store's, or another). */
export function matchRoute<R extends { method: Method; path: string } = Route>(
  method: string,
  rawPath: string,
  table: readonly R[] = ROUTES as unknown as readonly R[],
): RouteMatch<R> {
  const segments = rawPath.split('/').slice(1);
  const allowed: Method[] = [];
  for (const route of table) {
    const pattern = route.path.split('/').slice(1);
    if (pattern.length !== segments.length) continue;
    let id: string | undefined;
    let matches = true;
    for (let i = 0; i < pattern.length && matches; i += 1) {
      if (pattern[i] === ':id') {
        try {
          id = decodeURIComponent(segments[i]);
        } catch {
          return { kind: 'bad_path' };
        }
        matches = id !== '';
      } else {
        matches = pattern[i] === segments[i];
      }
    }
    if (!matches) continue;
    if (route.method === method) return { kind: 'found', route, id: id ?? '' };
    allowed.push(route.method);
  }
  return allowed.length > 0 ? { kind: 'wrong_method', allowed } : { kind: 'none' };
}
