/**
 * The route table of the store interface under /api/v1: one row per operation,
 * with who may call it and the input rule its body is read by. The server
 * authorises first, then reads the body by the same rule the demo store uses
 * (src/demo/inputs.ts), so both refuse alike; the row then hands the cleaned
 * input to the store.
 */
import type { StoreApi } from '../src/api/types';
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

export const ROUTES: readonly Route[] = [
  { method: 'GET', path: '/store', run: (api) => api.getStore() },
  { method: 'GET', path: '/catalog/categories', run: (api) => api.listCategories() },
  {
    method: 'GET',
    path: '/catalog/products',
    run: (api, { query }) => api.listProducts(filterOf(query)),
  },
  { method: 'GET', path: '/catalog/products/:id', run: (api, { id }) => api.getProduct(id) },
  {
    method: 'POST',
    path: '/auth/otp/start',
    input: 'otpStart',
    run: (_api, { body, signIn }) => signIn.startOtp(body),
  },
  {
    method: 'POST',
    path: '/auth/otp/verify',
    input: 'otpVerify',
    run: (_api, { body, signIn }) => signIn.verifyOtp(body),
  },
  {
    method: 'POST',
    path: '/auth/google',
    input: 'google',
    run: (_api, { body, signIn }) => signIn.google(body),
  },
  { method: 'GET', path: '/me', who: 'customer', run: (api) => api.me() },
  {
    method: 'PATCH',
    path: '/me',
    who: 'customer',
    input: 'profile',
    run: (api, { body }) => {
      const { name, phone } = body as { name: string; phone?: string };
      return phone ? api.updateProfile(name, phone) : api.updateProfile(name);
    },
  },
  { method: 'DELETE', path: '/me', who: 'customer', run: (api) => api.deleteAccount() },
  {
    method: 'POST',
    path: '/me/addresses',
    who: 'customer',
    input: 'address',
    run: (api, { body }) => api.addAddress(body as Body<StoreApi['addAddress']>),
  },
  {
    method: 'DELETE',
    path: '/me/addresses/:id',
    who: 'customer',
    run: (api, { id }) => api.deleteAddress(id),
  },
  { method: 'GET', path: '/me/wallet', who: 'customer', run: (api) => api.wallet() },
  {
    method: 'POST',
    path: '/me/wallet/topup',
    who: 'customer',
    input: 'walletTopup',
    run: (api, { body }) => api.walletTopup(body as Body<StoreApi['walletTopup']>),
  },
  {
    method: 'POST',
    path: '/orders/quote',
    who: 'customer',
    input: 'quote',
    run: (api, { body }) => {
      const { items, couponCode } = body as Body<StoreApi['placeOrder']>;
      return couponCode ? api.quote(items, { couponCode }) : api.quote(items);
    },
  },
  {
    method: 'POST',
    path: '/orders',
    who: 'customer',
    input: 'placeOrder',
    run: (api, { body }) => api.placeOrder(body as Body<StoreApi['placeOrder']>),
  },
  { method: 'GET', path: '/orders', who: 'customer', run: (api) => api.listMyOrders() },
  {
    method: 'GET',
    path: '/orders/:id',
    who: 'customer',
    run: (api, { id }) => api.getMyOrder(id),
  },
  {
    method: 'POST',
    path: '/orders/:id/cancel',
    who: 'customer',
    input: 'cancel',
    run: (api, { id, body }) => api.cancelMyOrder(id, body as Body<StoreApi['cancelMyOrder'], 1>),
  },
  {
    method: 'POST',
    path: '/orders/:id/rating',
    who: 'customer',
    input: 'rating',
    run: (api, { id, body }) => api.rateOrder(id, body as Body<StoreApi['rateOrder'], 1>),
  },
  { method: 'GET', path: '/rider/me', who: 'rider', run: (api) => api.riderMe() },
  {
    method: 'POST',
    path: '/rider/status',
    who: 'rider',
    input: 'riderStatus',
    run: (api, { body }) => api.setRiderOnline((body as { online: boolean }).online),
  },
  { method: 'GET', path: '/rider/orders', who: 'rider', run: (api) => api.listRiderOrders() },
  { method: 'GET', path: '/rider/history', who: 'rider', run: (api) => api.listRiderHistory() },
  {
    method: 'GET',
    path: '/rider/orders/:id',
    who: 'rider',
    run: (api, { id }) => api.getRiderOrder(id),
  },
  {
    method: 'POST',
    path: '/rider/orders/:id/pickup',
    who: 'rider',
    run: (api, { id }) => api.pickUp(id),
  },
  {
    method: 'POST',
    path: '/rider/orders/:id/deliver',
    who: 'rider',
    input: 'deliver',
    run: (api, { id, body, idempotencyKey }) =>
      api.deliver(id, body as Body<StoreApi['deliver'], 1>, { idempotencyKey }),
  },
  {
    method: 'POST',
    path: '/rider/orders/:id/fail',
    who: 'rider',
    input: 'failDelivery',
    run: (api, { id, body, idempotencyKey }) =>
      api.failDelivery(id, body as Body<StoreApi['failDelivery'], 1>, { idempotencyKey }),
  },
  { method: 'GET', path: '/rider/earnings', who: 'rider', run: (api) => api.riderEarnings() },
  {
    method: 'POST',
    path: '/rider/location',
    who: 'rider',
    input: 'location',
    run: (api, { body }) => api.postRiderLocation(body as Body<StoreApi['postRiderLocation']>),
  },
  {
    method: 'PUT',
    path: '/rider/push-token',
    who: 'rider',
    input: 'pushToken',
    run: (api, { body }) => api.registerPushToken(body as Body<StoreApi['registerPushToken']>),
  },
  {
    method: 'DELETE',
    path: '/rider/push-token',
    who: 'rider',
    input: 'pushTokenDelete',
    run: (api, { body }) => api.unregisterPushToken(body as Body<StoreApi['unregisterPushToken']>),
  },
  {
    method: 'POST',
    path: '/rider/push-test',
    who: 'rider',
    // Accepted: the alert itself goes out after the answer.
    emptyStatus: 202,
    run: (api) => api.sendTestPush(),
  },
];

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
