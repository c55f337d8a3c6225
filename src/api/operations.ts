/**
 * The store operations, declared once: for each operation of `StoreApi`, its HTTP method and
 * path under /api/v1, what its arguments are, which fields go in the JSON body, what it answers
 * and who must be signed in. The HTTP client (`http.ts`) builds every call from this table, the
 * local store server (`server/routes.ts`) serves the same methods and paths and refuses by `who`,
 * and the wrappers of the app (the network watch, the demo store arriving as a chunk) go over
 * every operation through `STORE_OPERATIONS`.
 *
 * Adding an operation: its signature in `StoreApi` (`types.ts`) and one row here (the type checks
 * that every operation has one); then what does it: its steps in the demo store
 * (`src/demo/createDemoApi.ts`) and, if the local server is to serve it, its `run` (and input
 * rule) in `server/routes.ts`. Nothing else lists operations.
 */
import type { HttpMethod } from './http';
import type { StoreApi, StoreOperation } from './types';

/**
 * What each argument of the operation is, in order:
 * - `id`: the path's ":id" segment (percent-encoded);
 * - `query`: a filter whose members become the query string (see `Operation.query`);
 * - `fields`: an object whose members may go in the body (absent counts as empty);
 * - `send`: the per-call options of a rider action (its idempotency key);
 * - any other name: a body field of that name.
 */
export type Argument = 'id' | 'query' | 'fields' | 'send' | (string & {});

export type Operation = {
  method: HttpMethod;
  /** Below /api/v1; ":id" is the `id` argument. */
  path: string;
  /** The operation's arguments, in order; none: it takes none. */
  args?: readonly Argument[];
  /**
   * The fields of the JSON body, taken from the arguments; a name ending in "?" is left out when
   * it has no value (undefined, null or an empty text). Absent: the request has no body.
   */
  body?: readonly string[];
  /** Query parameter -> the member of the `query` argument it carries (empty texts are left out). */
  query?: Readonly<Record<string, string>>;
  /** Who must be signed in; absent: anyone. */
  who?: 'rider' | 'customer';
  /** The answer is nothing (any body the store sends is read and dropped). */
  answersNothing?: true;
};

const ADDRESS_FIELDS = [
  'label',
  'name',
  'phone',
  'line1',
  'line2?',
  'landmark?',
  'city',
  'pincode',
  'lat?',
  'lng?',
] as const;

export const OPERATIONS = {
  getStore: { method: 'GET', path: '/store' },
  listCategories: { method: 'GET', path: '/catalog/categories' },
  listProducts: {
    method: 'GET',
    path: '/catalog/products',
    args: ['query'],
    query: { category: 'categoryId', q: 'q', tag: 'tag' },
  },
  getProduct: { method: 'GET', path: '/catalog/products/:id', args: ['id'] },
  startOtp: {
    method: 'POST',
    path: '/auth/otp/start',
    args: ['phone', 'role'],
    body: ['phone', 'role'],
  },
  verifyOtp: {
    method: 'POST',
    path: '/auth/otp/verify',
    args: ['requestId', 'code'],
    body: ['requestId', 'code'],
  },
  signInWithGoogle: {
    method: 'POST',
    path: '/auth/google',
    args: ['idToken', 'role'],
    body: ['idToken', 'role'],
  },
  me: { method: 'GET', path: '/me', who: 'customer' },
  updateProfile: {
    method: 'PATCH',
    path: '/me',
    args: ['name', 'phone'],
    body: ['name', 'phone?'],
    who: 'customer',
  },
  addAddress: {
    method: 'POST',
    path: '/me/addresses',
    args: ['fields'],
    body: ADDRESS_FIELDS,
    who: 'customer',
  },
  deleteAddress: {
    method: 'DELETE',
    path: '/me/addresses/:id',
    args: ['id'],
    who: 'customer',
    answersNothing: true,
  },
  quote: {
    method: 'POST',
    path: '/orders/quote',
    args: ['items', 'fields'],
    body: ['items', 'couponCode?'],
    who: 'customer',
  },
  placeOrder: {
    method: 'POST',
    path: '/orders',
    args: ['fields'],
    body: ['items', 'addressId', 'paymentMethod', 'note?', 'couponCode?'],
    who: 'customer',
  },
  listMyOrders: { method: 'GET', path: '/orders', who: 'customer' },
  getMyOrder: { method: 'GET', path: '/orders/:id', args: ['id'], who: 'customer' },
  cancelMyOrder: {
    method: 'POST',
    path: '/orders/:id/cancel',
    args: ['id', 'fields'],
    body: ['reason?', 'note?'],
    who: 'customer',
  },
  rateOrder: {
    method: 'POST',
    path: '/orders/:id/rating',
    args: ['id', 'fields'],
    body: ['stars', 'comment?'],
    who: 'customer',
  },
  deleteAccount: { method: 'DELETE', path: '/me', who: 'customer', answersNothing: true },
  wallet: { method: 'GET', path: '/me/wallet', who: 'customer' },
  walletTopup: {
    method: 'POST',
    path: '/me/wallet/topup',
    args: ['fields'],
    body: ['amountPaise', 'reference'],
    who: 'customer',
  },
  riderMe: { method: 'GET', path: '/rider/me', who: 'rider' },
  setRiderOnline: {
    method: 'POST',
    path: '/rider/status',
    args: ['online'],
    body: ['online'],
    who: 'rider',
  },
  listRiderOrders: { method: 'GET', path: '/rider/orders', who: 'rider' },
  listRiderHistory: { method: 'GET', path: '/rider/history', who: 'rider' },
  getRiderOrder: { method: 'GET', path: '/rider/orders/:id', args: ['id'], who: 'rider' },
  pickUp: { method: 'POST', path: '/rider/orders/:id/pickup', args: ['id'], who: 'rider' },
  deliver: {
    method: 'POST',
    path: '/rider/orders/:id/deliver',
    args: ['id', 'fields', 'send'],
    body: ['otp', 'collectedPaise?', 'photoDataUrl?'],
    who: 'rider',
  },
  failDelivery: {
    method: 'POST',
    path: '/rider/orders/:id/fail',
    args: ['id', 'fields', 'send'],
    body: ['reason', 'note?', 'photoDataUrl?'],
    who: 'rider',
  },
  riderEarnings: { method: 'GET', path: '/rider/earnings', who: 'rider' },
  postRiderLocation: {
    method: 'POST',
    path: '/rider/location',
    args: ['fields'],
    body: ['lat', 'lng'],
    who: 'rider',
    answersNothing: true,
  },
  registerPushToken: {
    method: 'PUT',
    path: '/rider/push-token',
    args: ['fields'],
    body: ['token', 'platform', 'lang'],
    who: 'rider',
    answersNothing: true,
  },
  unregisterPushToken: {
    method: 'DELETE',
    path: '/rider/push-token',
    args: ['fields'],
    body: ['token'],
    who: 'rider',
    answersNothing: true,
  },
  sendTestPush: { method: 'POST', path: '/rider/push-test', who: 'rider', answersNothing: true },
} as const satisfies Record<StoreOperation, Operation>;

/** Every operation of the store API, in the table's order. */
export const STORE_OPERATIONS = Object.keys(OPERATIONS) as StoreOperation[];

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/** Builds an API whose every operation is `wrap` of the original one. */
export function mapOperations(
  api: StoreApi,
  wrap: (call: AnyOperation, name: StoreOperation) => AnyOperation,
): StoreApi {
  const wrapped: Partial<Record<StoreOperation, AnyOperation>> = {};
  for (const name of STORE_OPERATIONS) {
    const original = api[name] as unknown as AnyOperation;
    wrapped[name] = wrap((...args) => original.apply(api, args), name);
  }
  return wrapped as unknown as StoreApi;
}
