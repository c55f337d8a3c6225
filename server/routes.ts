/**
 * The route table of the store interface under /api/v1: one row per operation,
 * with the JSON types its body must have. Business rules (phone numbers, code
 * formats, ranges) stay with the store engine, so both implementations refuse
 * alike; the server only makes sure the engine gets values of the right kind.
 */
import { z } from 'zod';

import type { StoreApi } from '../src/api/types';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type Route = {
  method: Method;
  /** Segments after /api/v1; ":id" takes one percent-encoded segment. */
  path: string;
  /** The body's schema; absent when the operation takes no body (any body sent is ignored). */
  body?: z.ZodType;
  run(
    api: StoreApi,
    call: { id: string; body: unknown; query: URLSearchParams; idempotencyKey?: string },
  ): Promise<unknown>;
};

const text = z.string();
const optionalText = z.string().optional();
const role = z.enum(['customer', 'rider']);
const cartLine = z.object({ productId: text, qty: z.number() });
/** Objects the engine reads through its own input rules: any JSON object goes through unchanged. */
const anyObject = z.record(z.string(), z.unknown());

// The engine reads these bodies as typed values, so their JSON types are checked here.
const bodies = {
  otpStart: z.object({ phone: text, role }),
  otpVerify: z.object({ requestId: text, code: text }),
  google: z.object({ idToken: text, role }),
  profile: z.object({ name: text, phone: optionalText }),
  quote: z.object({ items: z.array(cartLine), couponCode: optionalText }),
  placeOrder: z.object({
    items: z.array(cartLine),
    addressId: text,
    paymentMethod: z.enum(['cod', 'online', 'wallet']),
    note: optionalText,
    couponCode: optionalText,
  }),
  cancel: z.object({ reason: optionalText, note: optionalText }),
  status: z.object({ online: z.boolean() }),
  deliver: z.object({
    otp: optionalText,
    collectedPaise: z.number().optional(),
    photoDataUrl: optionalText,
  }),
};

type Body<K extends keyof typeof bodies> = z.infer<(typeof bodies)[K]>;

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
    body: bodies.otpStart,
    run: (api, { body }) => {
      const { phone, role: who } = body as Body<'otpStart'>;
      return api.startOtp(phone, who);
    },
  },
  {
    method: 'POST',
    path: '/auth/otp/verify',
    body: bodies.otpVerify,
    run: (api, { body }) => {
      const { requestId, code } = body as Body<'otpVerify'>;
      return api.verifyOtp(requestId, code);
    },
  },
  {
    method: 'POST',
    path: '/auth/google',
    body: bodies.google,
    run: (api, { body }) => {
      const { idToken, role: who } = body as Body<'google'>;
      return api.signInWithGoogle(idToken, who);
    },
  },
  { method: 'GET', path: '/me', run: (api) => api.me() },
  {
    method: 'PATCH',
    path: '/me',
    body: bodies.profile,
    run: (api, { body }) => {
      const { name, phone } = body as Body<'profile'>;
      return phone ? api.updateProfile(name, phone) : api.updateProfile(name);
    },
  },
  { method: 'DELETE', path: '/me', run: (api) => api.deleteAccount() },
  {
    method: 'POST',
    path: '/me/addresses',
    body: anyObject,
    run: (api, { body }) => api.addAddress(body as Parameters<StoreApi['addAddress']>[0]),
  },
  {
    method: 'DELETE',
    path: '/me/addresses/:id',
    run: (api, { id }) => api.deleteAddress(id),
  },
  { method: 'GET', path: '/me/wallet', run: (api) => api.wallet() },
  {
    method: 'POST',
    path: '/me/wallet/topup',
    body: anyObject,
    run: (api, { body }) => api.walletTopup(body as Parameters<StoreApi['walletTopup']>[0]),
  },
  {
    method: 'POST',
    path: '/orders/quote',
    body: bodies.quote,
    run: (api, { body }) => {
      const { items, couponCode } = body as Body<'quote'>;
      return couponCode ? api.quote(items, { couponCode }) : api.quote(items);
    },
  },
  {
    method: 'POST',
    path: '/orders',
    body: bodies.placeOrder,
    run: (api, { body }) => api.placeOrder(body as Body<'placeOrder'>),
  },
  { method: 'GET', path: '/orders', run: (api) => api.listMyOrders() },
  { method: 'GET', path: '/orders/:id', run: (api, { id }) => api.getMyOrder(id) },
  {
    method: 'POST',
    path: '/orders/:id/cancel',
    body: bodies.cancel,
    run: (api, { id, body }) => api.cancelMyOrder(id, body as Body<'cancel'>),
  },
  {
    method: 'POST',
    path: '/orders/:id/rating',
    body: anyObject,
    run: (api, { id, body }) => api.rateOrder(id, body as Parameters<StoreApi['rateOrder']>[1]),
  },
  { method: 'GET', path: '/rider/me', run: (api) => api.riderMe() },
  {
    method: 'POST',
    path: '/rider/status',
    body: bodies.status,
    run: (api, { body }) => api.setRiderOnline((body as Body<'status'>).online),
  },
  { method: 'GET', path: '/rider/orders', run: (api) => api.listRiderOrders() },
  { method: 'GET', path: '/rider/history', run: (api) => api.listRiderHistory() },
  { method: 'GET', path: '/rider/orders/:id', run: (api, { id }) => api.getRiderOrder(id) },
  { method: 'POST', path: '/rider/orders/:id/pickup', run: (api, { id }) => api.pickUp(id) },
  {
    method: 'POST',
    path: '/rider/orders/:id/deliver',
    body: bodies.deliver,
    run: (api, { id, body, idempotencyKey }) =>
      api.deliver(id, body as Parameters<StoreApi['deliver']>[1], { idempotencyKey }),
  },
  {
    method: 'POST',
    path: '/rider/orders/:id/fail',
    body: anyObject,
    run: (api, { id, body, idempotencyKey }) =>
      api.failDelivery(id, body as Parameters<StoreApi['failDelivery']>[1], { idempotencyKey }),
  },
  { method: 'GET', path: '/rider/earnings', run: (api) => api.riderEarnings() },
  {
    method: 'POST',
    path: '/rider/location',
    body: anyObject,
    run: (api, { body }) =>
      api.postRiderLocation(body as Parameters<StoreApi['postRiderLocation']>[0]),
  },
];

export type RouteMatch =
  | { kind: 'found'; route: Route; id: string }
  | { kind: 'wrong_method'; allowed: Method[] }
  | { kind: 'none' }
  | { kind: 'bad_path' };

/** Matches a path below /api/v1 (raw, still percent-encoded) against the table. */
export function matchRoute(method: string, rawPath: string): RouteMatch {
  const segments = rawPath.split('/').slice(1);
  const allowed: Method[] = [];
  for (const route of ROUTES) {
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
