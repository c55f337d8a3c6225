/*
 * Pins down what the client built by `createHttpApi` puts on the wire and how it turns answers,
 * refusals and silence into results or an `ApiError`. `setup` builds a client on a fake transport
 * that records the requests and plays back scripted replies; a few tests put in a hand-written
 * transport where the timing or breaking off of an answer matters. A table of calls checks method,
 * path and body for each operation, then come headers, bodies and failures, and last the time
 * limits on a fake clock. A scripted reply has to be queued before the call it is meant for.
 */
import { connectionLost, createFakeTransport, errorReply, json, text } from '../../test/transport';
import type { FakeTransport } from '../../test/transport';
import { ApiError } from './errors';
import {
  createHttpApi,
  GET_TIMEOUT_MS,
  POST_TIMEOUT_MS,
  SLOW_UPLINK_BYTES_PER_S,
  sendLimitMs,
} from './http';
import type { HttpApiOptions, Transport } from './http';
import type { StoreApi } from './types';

const BASE = 'https://store.example.in';

/**
 * Without a scripted reply, requests are answered with 200 and `{ ok: true }`, enough for tests
 * that look only at what was sent. The overrides are spread last and so replace the defaults: a
 * test that passes its own `transport` or `onUnauthorized` must watch that one, because the
 * returned `fake` and `onUnauthorized` are then not connected to the client.
 */
function setup(overrides: Partial<HttpApiOptions> = {}) {
  const fake = createFakeTransport().handle(() => json(200, { ok: true }));
  const onUnauthorized = jest.fn();
  let token: string | null = 'tok-1';
  const api = createHttpApi({
    baseUrl: BASE,
    storeId: 'demo-mart',
    // Reads the variable at the time of the call, so a later `setToken` shows up in the next
    // request if the client asks again.
    getToken: async () => token,
    onUnauthorized,
    transport: fake.transport,
    ...overrides,
  });
  return {
    api,
    fake,
    onUnauthorized,
    setToken: (next: string | null) => {
      token = next;
    },
  };
}

/**
 * Turns an expected rejection into a value to inspect. It also attaches a handler at once, so the
 * fake-clock tests can start it before moving time and have the rejection caught when it comes.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands outside the `try` on purpose: thrown inside, it would land in the `catch` above and be
  // reported as a failure of the wrong class instead of a missing one.
  throw new Error('the call did not fail');
}

const cartLine = { productId: 'p-dairy-bakery-1', qty: 2 };
const address = {
  label: 'Home' as const,
  name: 'Asha Verma',
  phone: '9876543210',
  line1: '12 MG Road',
  city: 'Nashik',
  pincode: '422001',
};

/**
 * Label, call, expected method, expected path below `/api/v1`, expected body. The label has to
 * begin with the operation's exact name, since the coverage test reads it from there. An
 * `undefined` body means that no body is sent, which differs from `{}`: `pickUp` sends none,
 * `cancelMyOrder` without input sends an empty object.
 */
type Row = [string, (api: StoreApi) => Promise<unknown>, string, string, unknown];

describe('createHttpApi operations', () => {
  const rows: Row[] = [
    ['getStore', (a) => a.getStore(), 'GET', '/store', undefined],
    ['listCategories', (a) => a.listCategories(), 'GET', '/catalog/categories', undefined],
    ['listProducts', (a) => a.listProducts(), 'GET', '/catalog/products', undefined],
    ['getProduct', (a) => a.getProduct('p-1'), 'GET', '/catalog/products/p-1', undefined],
    [
      'startOtp',
      (a) => a.startOtp('9876543210', 'customer'),
      'POST',
      '/auth/otp/start',
      { phone: '9876543210', role: 'customer' },
    ],
    [
      'verifyOtp',
      (a) => a.verifyOtp('otp-abc', '907318'),
      'POST',
      '/auth/otp/verify',
      { requestId: 'otp-abc', code: '907318' },
    ],
    [
      'signInWithGoogle',
      (a) => a.signInWithGoogle('id-token', 'rider'),
      'POST',
      '/auth/google',
      { idToken: 'id-token', role: 'rider' },
    ],
    ['me', (a) => a.me(), 'GET', '/me', undefined],
    [
      'updateProfile with phone',
      (a) => a.updateProfile('Asha', '9876543210'),
      'PATCH',
      '/me',
      { name: 'Asha', phone: '9876543210' },
    ],
    [
      'updateProfile with empty phone',
      (a) => a.updateProfile('Asha', ''),
      'PATCH',
      '/me',
      { name: 'Asha' },
    ],
    ['addAddress', (a) => a.addAddress(address), 'POST', '/me/addresses', address],
    [
      'addAddress drops a stray id',
      (a) => a.addAddress({ ...address, id: 'a-x' } as typeof address),
      'POST',
      '/me/addresses',
      address,
    ],
    ['deleteAddress', (a) => a.deleteAddress('a-1'), 'DELETE', '/me/addresses/a-1', undefined],
    ['quote', (a) => a.quote([cartLine]), 'POST', '/orders/quote', { items: [cartLine] }],
    [
      'quote with empty coupon',
      (a) => a.quote([cartLine], { couponCode: '' }),
      'POST',
      '/orders/quote',
      { items: [cartLine] },
    ],
    [
      'quote with coupon',
      (a) => a.quote([cartLine], { couponCode: 'FIRST50' }),
      'POST',
      '/orders/quote',
      { items: [cartLine], couponCode: 'FIRST50' },
    ],
    [
      'placeOrder',
      (a) => a.placeOrder({ items: [cartLine], addressId: 'a-1', paymentMethod: 'cod' }),
      'POST',
      '/orders',
      { items: [cartLine], addressId: 'a-1', paymentMethod: 'cod' },
    ],
    ['listMyOrders', (a) => a.listMyOrders(), 'GET', '/orders', undefined],
    ['getMyOrder', (a) => a.getMyOrder('o-1'), 'GET', '/orders/o-1', undefined],
    [
      'cancelMyOrder without input',
      (a) => a.cancelMyOrder('o-1'),
      'POST',
      '/orders/o-1/cancel',
      {},
    ],
    [
      'cancelMyOrder',
      (a) => a.cancelMyOrder('o-1', { note: 'late' }),
      'POST',
      '/orders/o-1/cancel',
      { note: 'late' },
    ],
    [
      'rateOrder',
      (a) => a.rateOrder('o-1', { stars: 5, comment: 'Quick' }),
      'POST',
      '/orders/o-1/rating',
      { stars: 5, comment: 'Quick' },
    ],
    ['deleteAccount', (a) => a.deleteAccount(), 'DELETE', '/me', undefined],
    ['wallet', (a) => a.wallet(), 'GET', '/me/wallet', undefined],
    [
      'walletTopup',
      (a) => a.walletTopup({ amountPaise: 50000, reference: 'upi-1' }),
      'POST',
      '/me/wallet/topup',
      { amountPaise: 50000, reference: 'upi-1' },
    ],
    ['riderMe', (a) => a.riderMe(), 'GET', '/rider/me', undefined],
    ['setRiderOnline', (a) => a.setRiderOnline(false), 'POST', '/rider/status', { online: false }],
    ['listRiderOrders', (a) => a.listRiderOrders(), 'GET', '/rider/orders', undefined],
    ['listRiderHistory', (a) => a.listRiderHistory(), 'GET', '/rider/history', undefined],
    ['getRiderOrder', (a) => a.getRiderOrder('o-1'), 'GET', '/rider/orders/o-1', undefined],
    ['pickUp', (a) => a.pickUp('o-1'), 'POST', '/rider/orders/o-1/pickup', undefined],
    [
      'deliver, online order',
      (a) => a.deliver('o-1', { otp: '1234' }),
      'POST',
      '/rider/orders/o-1/deliver',
      { otp: '1234' },
    ],
    [
      'deliver, cash and photo',
      (a) =>
        a.deliver('o-1', {
          otp: '1234',
          collectedPaise: 45000,
          photoDataUrl: 'data:image/jpeg;base64,AAA',
        }),
      'POST',
      '/rider/orders/o-1/deliver',
      { otp: '1234', collectedPaise: 45000, photoDataUrl: 'data:image/jpeg;base64,AAA' },
    ],
    [
      'failDelivery',
      (a) => a.failDelivery('o-1', { reason: 'wrong_address' }),
      'POST',
      '/rider/orders/o-1/fail',
      { reason: 'wrong_address' },
    ],
    [
      'failDelivery with note',
      (a) => a.failDelivery('o-1', { reason: 'other', note: 'Gate shut' }),
      'POST',
      '/rider/orders/o-1/fail',
      { reason: 'other', note: 'Gate shut' },
    ],
    ['riderEarnings', (a) => a.riderEarnings(), 'GET', '/rider/earnings', undefined],
    [
      'postRiderLocation',
      (a) => a.postRiderLocation({ lat: 20, lng: 73.79 }),
      'POST',
      '/rider/location',
      { lat: 20, lng: 73.79 },
    ],
    [
      'registerPushToken',
      (a) =>
        a.registerPushToken({ token: 'ExponentPushToken[1]', platform: 'android', lang: 'hi' }),
      'PUT',
      '/rider/push-token',
      { token: 'ExponentPushToken[1]', platform: 'android', lang: 'hi' },
    ],
    [
      'unregisterPushToken',
      (a) => a.unregisterPushToken({ token: 'ExponentPushToken[1]' }),
      'DELETE',
      '/rider/push-token',
      { token: 'ExponentPushToken[1]' },
    ],
    ['sendTestPush', (a) => a.sendTestPush(), 'POST', '/rider/push-test', undefined],
  ];

  it.each(rows)('%s sends %s %s', async (_, call, method, path, body) => {
    const { api, fake } = setup();
    await call(api);
    // Exactly one request for each call, so a hidden retry or a second lookup inside an operation
    // would fail here.
    expect(fake.requests).toHaveLength(1);
    const request = fake.last();
    expect([request.method, request.path]).toEqual([method, path]);
    expect(request.url).toBe(`${BASE}/api/v1${path}`);
    if (body === undefined) expect(request.body).toBeUndefined();
    else expect(request.json).toEqual(body);
  });

  it('the table above covers every operation of the client', () => {
    const { api } = setup();
    // Takes the first word of each label and strips a trailing comma: 'deliver, online order'
    // gives 'deliver,' and then 'deliver'. The set merges operations that have several rows.
    const covered = new Set(rows.map(([name]) => name.split(' ')[0].replace(/,$/, '')));
    // Works in both directions: a new operation without a row fails, and so does a row naming
    // something the client lacks. `Object.keys` lists own properties, so this relies on the
    // operations being set on the client object itself, not inherited from a prototype.
    expect([...covered].sort()).toEqual(Object.keys(api).sort());
  });

  // An id has to stay one path segment. Left as they are, the slash in '../me' would lead to
  // another route, '?' would start a query, and '#' in 'o-1#x' would cut '/deliver' off the path
  // as a fragment. Dots need no escape once the slash has become %2F.
  it.each([
    ['getProduct', (a: StoreApi) => a.getProduct('a/b c?d'), '/catalog/products/a%2Fb%20c%3Fd'],
    ['getRiderOrder', (a: StoreApi) => a.getRiderOrder('../me'), '/rider/orders/..%2Fme'],
    ['deliver', (a: StoreApi) => a.deliver('o-1#x', { otp: '1' }), '/rider/orders/o-1%23x/deliver'],
    ['deleteAddress', (a: StoreApi) => a.deleteAddress('a&b=c'), '/me/addresses/a%26b%3Dc'],
  ])('%s percent-encodes its path parameter', async (_, call, encoded) => {
    const { api, fake } = setup();
    await call(api);
    expect(fake.last().url).toBe(`${BASE}/api/v1${encoded}`);
  });

  // Empty filter members are left out instead of being sent as empty parameters, and `categoryId`
  // travels as `category`. The order is fixed as category, q, tag, whatever the order in the
  // filter object. Spaces become '+' here, the form encoding of queries, while path parameters use
  // %20.
  it.each([
    [{}, ''],
    [{ categoryId: '', q: '', tag: '' }, ''],
    [{ q: 'amul butter' }, '?q=amul+butter'],
    [
      { tag: 'bestseller', q: 'dal', categoryId: 'staples' },
      '?category=staples&q=dal&tag=bestseller',
    ],
    [{ q: 'a&b=c/d' }, '?q=a%26b%3Dc%2Fd'],
    [{ categoryId: 'fruits-veg', q: '' }, '?category=fruits-veg'],
  ])('listProducts(%j) asks for products%s', async (filter, search) => {
    const { api, fake } = setup();
    await api.listProducts(filter);
    expect(fake.last().url).toBe(`${BASE}/api/v1/catalog/products${search}`);
  });

  // One trailing slash at most is dropped, so of two one remains. A path in the base URL is kept,
  // and `/api/v1` is appended after it.
  it.each([
    ['https://store.example.in', 'https://store.example.in/api/v1/store'],
    ['https://store.example.in/', 'https://store.example.in/api/v1/store'],
    ['https://store.example.in//', 'https://store.example.in//api/v1/store'],
    ['http://127.0.0.1:8787/shop', 'http://127.0.0.1:8787/shop/api/v1/store'],
  ])('base URL %s gives %s', async (baseUrl, url) => {
    const { api, fake } = setup({ baseUrl });
    await api.getStore();
    expect(fake.last().url).toBe(url);
  });
});

describe('createHttpApi request procedure', () => {
  // The token changes between two calls on the same client. A token cached at creation or after
  // the first request would send 'tok-1' twice. Whole header objects are compared, so an
  // additional header with a value fails too.
  it('asks for the token before every request and sends the store and content headers', async () => {
    const { api, fake, setToken } = setup();
    await api.riderMe();
    setToken('tok-2');
    await api.listRiderOrders();
    expect(fake.requests.map((r) => r.headers)).toEqual([
      {
        'Content-Type': 'application/json',
        'X-Store-Id': 'demo-mart',
        Authorization: 'Bearer tok-1',
      },
      {
        'Content-Type': 'application/json',
        'X-Store-Id': 'demo-mart',
        Authorization: 'Bearer tok-2',
      },
    ]);
  });

  // An empty string counts as signed out, just like `null` and `undefined`; otherwise the header
  // would read 'Bearer ' with no token behind it.
  it.each([null, undefined, ''])(
    'sends no Authorization header at all with token %p',
    async (token) => {
      // Returns a plain value, not a promise, so the client has to accept both kinds of
      // `getToken`.
      const { api, fake } = setup({ getToken: () => token });
      await api.getStore();
      expect(fake.last().headers).toEqual({
        'Content-Type': 'application/json',
        'X-Store-Id': 'demo-mart',
      });
    },
  );

  it('answers the parsed body of a 2xx and nothing for 204 without reading it', async () => {
    const { api, fake } = setup();
    // Replies are used up in order and come before the default handler: the first goes to
    // `setRiderOnline`, the 204 to `postRiderLocation`.
    fake.reply(json(200, { id: 'r-arjun', online: true }), { status: 204 });
    await expect(api.setRiderOnline(true)).resolves.toEqual({ id: 'r-arjun', online: true });
    await expect(api.postRiderLocation({ lat: 1, lng: 2 })).resolves.toBeUndefined();
    expect(fake.requests.map((r) => r.bodyRead)).toEqual([true, false]);
  });

  // Once a 2xx body has arrived, failing to parse it does not turn the success into a failure; the
  // call resolves to `undefined`. Callers must therefore expect no value even from operations that
  // normally return one. A body that breaks off on the way is treated differently, see the
  // "network" test below.
  it.each([
    ['empty', text(200, '')],
    ['not JSON', text(200, '<html>ok</html>')],
    ['cut short', text(201, '{"id":')],
  ])('a 2xx with a body that is %s answers none', async (_, reply) => {
    const { api, fake } = setup();
    fake.reply(reply);
    await expect(api.getStore()).resolves.toBeUndefined();
  });

  // The message and the code are taken from `error` independently of each other. A missing, empty
  // or non-text message falls back to 'Request failed (status)', and a code that is not text
  // becomes `undefined`: `{ code: 7, message: ['x'] }` with 422 gives 'Request failed (422)' and
  // no code.
  it.each([
    [
      'full error body',
      errorReply(400, 'wrong_otp', 'Wrong code. 4 tries left.'),
      'Wrong code. 4 tries left.',
      'wrong_otp',
    ],
    ['code only', errorReply(409, 'bad_state'), 'Request failed (409)', 'bad_state'],
    ['message only', errorReply(404, undefined, 'Order not found'), 'Order not found', undefined],
    ['empty message', errorReply(404, 'not_found', ''), 'Request failed (404)', 'not_found'],
    ['no body', text(502, ''), 'Request failed (502)', undefined],
    ['an HTML page', text(503, '<h1>Service Unavailable</h1>'), 'Request failed (503)', undefined],
    ['error as text', json(400, { error: 'bad' }), 'Request failed (400)', undefined],
    [
      'members of other types',
      json(422, { error: { code: 7, message: ['x'] } }),
      'Request failed (422)',
      undefined,
    ],
    ['a JSON list', json(500, [1, 2]), 'Request failed (500)', undefined],
  ])('a failing answer with %s', async (_, reply, message, code) => {
    const { api, fake } = setup();
    fake.reply(reply);
    const failure = await failureOf(api.deliver('o-1', { otp: '1111' }));
    expect(failure.message).toBe(message);
    expect(failure.status).toBe('status' in reply ? reply.status : NaN);
    expect(failure.code).toBe(code);
  });

  // Covers POST, GET and DELETE, sign-in included. The callback is an extra notice, not a
  // replacement for the rejection: the caller still receives the store's own status, code and
  // message.
  it.each([
    ['signInWithGoogle', (a: StoreApi) => a.signInWithGoogle('x', 'rider')],
    ['riderMe', (a: StoreApi) => a.riderMe()],
    ['deleteAccount', (a: StoreApi) => a.deleteAccount()],
  ])('a 401 on %s tells onUnauthorized once and still fails', async (_, call) => {
    const { api, fake, onUnauthorized } = setup();
    fake.reply(errorReply(401, 'unauthenticated', 'Please log in again'));
    const failure = await failureOf(call(api));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect([failure.status, failure.code, failure.message]).toEqual([
      401,
      'unauthenticated',
      'Please log in again',
    ]);
  });

  // The callback may throw at once or return a promise that rejects, and the two need separate
  // handling. If either got through, the caller would see 'sign-out broke' instead of the 401, or
  // the rejection would be left unhandled.
  it('keeps the 401 failure when onUnauthorized itself fails', async () => {
    const throwing = jest.fn(() => {
      throw new Error('sign-out broke');
    });
    const rejecting = jest.fn(() => Promise.reject(new Error('sign-out broke')));
    // Each round gets its own client and fake, so the queued reply and the call count do not carry
    // over.
    for (const onUnauthorized of [throwing, rejecting]) {
      const { api, fake } = setup({ onUnauthorized });
      fake.reply(text(401, ''));
      const failure = await failureOf(api.riderEarnings());
      expect([failure.status, failure.message]).toEqual([401, 'Request failed (401)']);
      expect(onUnauthorized).toHaveBeenCalledTimes(1);
    }
  });

  it('does not tell onUnauthorized for other refusals', async () => {
    const { api, fake, onUnauthorized } = setup();
    fake.reply(errorReply(403, 'forbidden', 'Not allowed'));
    expect((await failureOf(api.signInWithGoogle('x', 'rider'))).status).toBe(403);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Whatever the transport rejects with, even a bare string, the caller gets the same failure as
  // from `networkError()`: status 0 and code 'network', which `classifyError` puts in the
  // 'network' class. The text is written out here, so a change to `NETWORK_MESSAGE` has to be made
  // in this test as well.
  it.each([
    ['the transport rejects', connectionLost],
    ['the transport rejects with a non-error', { fail: true as const, error: 'offline' }],
  ])('reports a connection failure as "network" when %s', async (_, reply) => {
    const { api, fake } = setup();
    fake.reply(reply);
    const failure = await failureOf(api.pickUp('o-1'));
    expect([failure.status, failure.code, failure.message]).toEqual([
      0,
      'network',
      "Can't reach the store. Check your internet connection.",
    ]);
  });

  it('reports a success whose body breaks off as "network", since the store may or may not have acted', async () => {
    const transport: Transport = async () => ({
      status: 200,
      // The status line arrives, but reading the body rejects. This differs from an unparsable
      // body, which arrived whole and resolves to `undefined`.
      text: () => Promise.reject(new TypeError('socket hang up')),
    });
    const { api } = setup({ transport });
    expect((await failureOf(api.deliver('o-1', { otp: '1234' }))).code).toBe('network');
  });

  // With a failing status the store's decision is already known, so losing the body costs only the
  // message and code. Keeping the status matters to `classifyError`: 400 and 423 stay 'rejected',
  // 401 and 503 stay 'retry', whereas reporting a connection failure would make all four 'network'
  // and hide a final refusal.
  it.each([400, 401, 423, 503])(
    'keeps the status of a %i answer whose body breaks off',
    async (status) => {
      const transport: Transport = async () => ({
        status,
        text: () => Promise.reject(new TypeError('socket hang up')),
      });
      const { api } = setup({ transport });
      const failure = await failureOf(api.deliver('o-1', { otp: '1234' }));
      expect([failure.status, failure.message]).toEqual([status, `Request failed (${status})`]);
    },
  );

  it('sends the idempotency key of a handover or failure report as its header, and no other', async () => {
    const { api, fake } = setup();
    fake.handle(() => json(200, { id: 'o-1' }));
    await api.deliver('o-1', { otp: '1234' }, { idempotencyKey: 'o-1.deliver.5' });
    expect(fake.last().headers['Idempotency-Key']).toBe('o-1.deliver.5');
    await api.failDelivery('o-1', { reason: 'customer_unavailable' }, { idempotencyKey: 'k-2' });
    expect(fake.last().headers['Idempotency-Key']).toBe('k-2');
    // The same operation again without options: a key belongs to the one call it was given to and
    // must not be remembered by the client.
    await api.deliver('o-1', { otp: '1234' });
    expect(fake.last().headers).not.toHaveProperty('Idempotency-Key');
  });
});

describe('createHttpApi time limit', () => {
  // The limits run to minutes, so the clock is faked for this group. Real timers come back after
  // each test to keep the fake clock from leaking into others.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The held transport gives no answer, so only the client's own time limit can settle the call.
  function held(): { fake: FakeTransport; api: StoreApi } {
    const { api, fake } = setup();
    fake.hold();
    return { api, fake };
  }

  it('aborts a GET that has no answer after 12000 ms and reports it as "network"', async () => {
    const { api, fake } = held();
    const settled = jest.fn();
    const call = api.listRiderOrders();
    // The same mock serves for success and failure, so any early end is noticed. It also handles
    // the rejection that occurs while the clock is being advanced, before `failureOf` awaits the
    // call.
    call.then(settled, settled);
    // The async variant lets promises run as it moves the clock, which is needed because the
    // client gets its token through a promise. One millisecond below the limit nothing may have
    // settled; the next one must end the call.
    await jest.advanceTimersByTimeAsync(GET_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const failure = await failureOf(call);
    expect([failure.status, failure.code]).toEqual([0, 'network']);
    expect(fake.last().aborted).toBe(true);
  });

  it('times a GET out even when the transport ignores the abort signal', async () => {
    // Never settles and never looks at the signal. Aborting alone would leave the call hanging, so
    // the client has to reject by itself when the time is up.
    const transport: Transport = () => new Promise(() => undefined);
    const { api } = setup({ transport });
    const call = api.getStore();
    const checked = failureOf(call);
    await jest.advanceTimersByTimeAsync(GET_TIMEOUT_MS);
    expect((await checked).code).toBe('network');
  });

  it('aborts a POST that has no answer after 30000 ms and reports it as "network"', async () => {
    const { api, fake } = held();
    const settled = jest.fn();
    const call = api.deliver('o-1', { otp: '1234' });
    call.then(settled, settled);
    await jest.advanceTimersByTimeAsync(POST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect((await failureOf(call)).code).toBe('network');
    expect(fake.last().aborted).toBe(true);
  });

  // For a POST the limit also covers reading the body: the status comes at once, yet a stalled
  // body still ends the call at 30 s. The GET test that follows shows the opposite rule, where the
  // timer stops when the status arrives.
  it('times a POST out when its answer stalls after the status line', async () => {
    const transport: Transport = async () => ({
      status: 200,
      text: () => new Promise<string>(() => undefined),
    });
    const { api } = setup({ transport });
    const checked = failureOf(api.failDelivery('o-1', { reason: 'customer_unavailable' }));
    await jest.advanceTimersByTimeAsync(POST_TIMEOUT_MS);
    expect((await checked).code).toBe('network');
  });

  // The status comes at 11000 ms and the body at 16000 ms, past the 12000 ms limit. A timer still
  // running would abort at 12000 ms and make the body fail, so the parsed result proves it was
  // stopped. The clock is moved to 17000 ms to leave room for the body.
  it('stops the timer once the answer has arrived, before the body is read', async () => {
    // Like fetch, the body stops coming when the request's signal is aborted.
    const transport: Transport = ({ signal }) =>
      new Promise((resolve) =>
        setTimeout(
          () =>
            resolve({
              status: 200,
              text: () =>
                new Promise((done, fail) => {
                  signal?.addEventListener('abort', () => fail(new Error('aborted')));
                  setTimeout(() => done('{"id":"demo-mart"}'), 5000);
                }),
            }),
          GET_TIMEOUT_MS - 1000,
        ),
      );
    const { api } = setup({ transport });
    const call = api.getStore();
    call.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(GET_TIMEOUT_MS + 5000);
    await expect(call).resolves.toEqual({ id: 'demo-mart' });
  });

  describe('a send carrying a photo', () => {
    // A proof photo at the size limit, as the handover carries it.
    const photoDataUrl = `data:image/jpeg;base64,${'A'.repeat(700000)}`;

    /** A transport on a slow uplink: the body goes up at `bytesPerS`, then the store answers. */
    function slowUplink(bytesPerS: number): { transport: Transport; uploadMs: number[] } {
      const uploadMs: number[] = [];
      const transport: Transport = ({ body, signal }) =>
        new Promise((resolve, reject) => {
          // Characters stand in for bytes, which holds for base64 text. At 50 kbit/s, or 6250
          // bytes per second, the photo's 700000 characters alone take 112000 ms, and the rest of
          // the body adds a little.
          const ms = Math.ceil(((body?.length ?? 0) * 1000) / bytesPerS);
          uploadMs.push(ms);
          const timer = setTimeout(
            () => resolve({ status: 200, text: async () => '{"id":"o-1","status":"delivered"}' }),
            ms,
          );
          // Stops the upload on abort, so a request the client has given up on cannot still be
          // answered as delivered.
          signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new Error('aborted'));
          });
        });
      return { transport, uploadMs };
    }

    it('gets through a 50 kbit/s uplink, which needs far more than 30 s for it', async () => {
      const { transport, uploadMs } = slowUplink(SLOW_UPLINK_BYTES_PER_S);
      const { api } = setup({ transport });
      const call = api.deliver('o-1', { otp: '1234', photoDataUrl });
      call.catch(() => undefined);
      // Well beyond the roughly 112 s the upload needs, so a failure here means the client cut the
      // send, not that the clock stopped too early.
      await jest.advanceTimersByTimeAsync(200000);
      await expect(call).resolves.toEqual({ id: 'o-1', status: 'delivered' });
      // Guards the test itself: with a smaller photo the upload could fit into the ordinary 30 s
      // and the success would prove nothing.
      expect(uploadMs[0]).toBeGreaterThan(100000);
    });

    it('is still cut when the connection hangs, once its larger limit has passed', async () => {
      const { api, fake } = held();
      const settled = jest.fn();
      const call = api.failDelivery('o-1', { reason: 'customer_unavailable', photoDataUrl });
      call.then(settled, settled);
      // Moves no time but lets pending promises run, so the request reaches the transport and its
      // body can be measured on the next line.
      await jest.advanceTimersByTimeAsync(0);
      // Computed from the body really sent, so the test follows `sendLimitMs` when its formula
      // changes. The check against 112000 keeps the limit above the time the photo alone needs at
      // 50 kbit/s.
      const limit = sendLimitMs(fake.last().body?.length ?? 0);
      expect(limit).toBeGreaterThan(112000);
      await jest.advanceTimersByTimeAsync(limit - 2);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(2);
      expect((await failureOf(call)).code).toBe('network');
      expect(fake.last().aborted).toBe(true);
    });

    // The ordinary limit is a floor that small bodies do not raise. Length 0 stands for sends
    // without a body, such as `pickUp`; 80000 characters need about 12.8 s at 50 kbit/s, still
    // well inside 30 s.
    it.each([0, 1000, 80000])('keeps the 30 s limit for a body of %i characters', (length) => {
      expect(sendLimitMs(length)).toBe(POST_TIMEOUT_MS);
    });
  });
});
