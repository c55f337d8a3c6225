/**
 * The app's HTTP client against the real store server on loopback.
 *
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import * as fc from 'fast-check';

import { ApiError, classifyError } from '../src/api/errors';
import { createHttpApi } from '../src/api/http';
import type { StoreApi } from '../src/api/types';
import { createDemoApi, demoToken, DEMO_RIDERS, INPUT_RULES, readRule } from '../src/demo';
import { nodeRequest, nodeTransport } from './nodeTransport';
import { ROUTES, matchRoute } from './routes';
import { startStoreServer } from './index';
import type { StoreServer, StoreServerOptions } from './index';

// 12:00 IST: both seeded deliveries (140 and 280 minutes ago) fall on today.
const NOON_IST = Date.parse('2026-10-01T06:30:00.000Z');
const DEFAULT_RIDER = DEMO_RIDERS[0];

/**
 * Shared by the helpers below, which read it only when called, so a test has to await boot before
 * it creates a client, sends a request or issues a session.
 */
let server: StoreServer;
/**
 * The time the server sees, in milliseconds. Both the server and the in-app store read it through
 * a closure, so a test moves time forward by assigning to it, without restarting anything.
 */
let clock: number;
/** Faults of the server's own code; every test expects none. */
let faults: unknown[];

/**
 * Starts a fresh server for one test and resets the clock and the fault list with it. Port 0 lets
 * the system pick a free port, which is why requests are built from server.url. The given options
 * are spread last, so a test can replace any of the defaults, but one that replaces log also stops
 * faults from being collected.
 */
async function boot(options: StoreServerOptions = {}) {
  clock = NOON_IST;
  faults = [];
  server = await startStoreServer({
    port: 0,
    now: () => clock,
    log: (message, error) => faults.push({ message, error }),
    ...options,
  });
  return server;
}

// Closing comes before the check, so a fault logged while the server shuts down still fails the
// test. The optional call covers a test that failed before any server was started.
afterEach(async () => {
  await server?.close();
  expect(faults).toEqual([]);
});

/**
 * Builds an app client with a sign-in of its own. The token sits in a closure behind getToken, so
 * one set after the client was created is used by its later requests, and two clients can act as
 * different people against the same server.
 */
function client(options: { storeId?: string; onUnauthorized?: () => void } = {}) {
  let token: string | undefined;
  const api = createHttpApi({
    baseUrl: server.url,
    storeId: options.storeId ?? 'demo-mart',
    getToken: () => token,
    onUnauthorized: options.onUnauthorized,
    transport: nodeTransport,
  });
  return {
    api,
    setToken: (next: string | undefined) => {
      token = next;
    },
  };
}

/**
 * Signs in through the server's Google door, so the sign-in path is exercised too. Tests that need
 * only a session take one from server.issueSession instead.
 */
async function signedInRider() {
  const app = client();
  const session = await app.api.signInWithGoogle('standin:ravi@example.com', 'rider');
  app.setToken(session.token);
  return { ...app, session };
}

/**
 * Turns an expected refusal into a value to inspect. An error of another class fails the assertion
 * inside the catch. The final throw stands outside the try on purpose: inside it, the catch would
 * receive it and report a wrong error class instead of a call that went through.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('the call did not fail');
}

describe('a whole delivery over HTTP', () => {
  it('signs in, lists, picks up, hands over a cash order with the code and counts the earnings', async () => {
    await boot({ riderEmails: ['ravi@example.com'] });
    const { api, session } = await signedInRider();
    expect(session.role).toBe('rider');
    expect(session.user).toMatchObject({ id: DEFAULT_RIDER.id, name: DEFAULT_RIDER.name });

    const before = await api.riderEarnings();
    const open = await api.listRiderOrders();
    expect(open.map((o) => o.status)).toEqual(['assigned', 'assigned']);
    for (const order of open) {
      // The rider has to be told the code at the door, so it must not be in what the rider's app
      // receives. The phone keeps its first and last two digits: 9876543210 would have to arrive
      // as 98XXXXXX10.
      expect(order).not.toHaveProperty('deliveryOtp');
      expect(order.customer.phone).toMatch(/^\d\dX{6}\d\d$/);
    }
    const cash = open.find((o) => o.payment.method === 'cod')!;

    const picked = await api.pickUp(cash.id);
    expect(picked.status).toBe('out_for_delivery');
    // This operation answers without a body, which the client must turn into undefined rather than
    // fail to parse.
    await expect(api.postRiderLocation({ lat: 22.08, lng: 82.15 })).resolves.toBeUndefined();

    // Moves the server from 12:00 to 12:10 IST. Staying within the same day matters, because the
    // earnings compared below are today's.
    clock += 10 * 60_000;
    // A cash order is handed over with both the code and the amount taken, here the exact grand
    // total in paise.
    const delivered = await api.deliver(cash.id, {
      otp: '8056',
      collectedPaise: cash.totals.grandTotalPaise,
    });
    expect(delivered.status).toBe('delivered');
    expect(delivered.payment.status).toBe('paid');
    expect(delivered).not.toHaveProperty('deliveryOtp');

    const after = await api.riderEarnings();
    expect(after.today.deliveries).toBe(before.today.deliveries + 1);
    // The two sums grow by different amounts: earnings by the fixed fee for one delivery, cash in
    // hand by the whole order total, since the rider now holds the customer's money.
    expect(after.today.earningsPaise).toBe(before.today.earningsPaise + after.perDeliveryPaise);
    expect(after.cashInHandPaise).toBe(before.cashInHandPaise + cash.totals.grandTotalPaise);
    // Index 0 also pins the order of the history: the delivery just made comes first, ahead of the
    // seeded ones.
    expect((await api.listRiderHistory())[0].id).toBe(cash.id);
    expect((await api.listRiderOrders()).map((o) => o.id)).not.toContain(cash.id);
  });

  it('brings a wrong code back to the app as ApiError "wrong_otp" with the tries left', async () => {
    await boot();
    const { api } = await signedInRider();
    // The prepaid order is used so that the code is the only thing wrong with the hand-over; no
    // collected amount comes into it.
    const online = (await api.listRiderOrders()).find((o) => o.payment.method === 'online')!;
    await api.pickUp(online.id);
    const wrong = await failure(api.deliver(online.id, { otp: '1111' }));
    expect([wrong.status, wrong.code, wrong.message]).toEqual([
      400,
      'wrong_otp',
      'Wrong code. 4 tries left.',
    ]);
    expect(classifyError(wrong)).toBe('rejected');
    // The wrong code leaves the first order out for delivery, so picking up the other one must be
    // refused. The list is awaited while the argument is built, outside the helper's try, so an
    // error there is not mistaken for the expected refusal.
    const busy = await failure(
      api.pickUp((await api.listRiderOrders()).find((o) => o.id !== online.id)!.id),
    );
    expect(busy.code).toBe('delivery_in_progress');
    // Read back from the server to show that the failed try was stored and that the refused
    // pick-up did not add to it: one failure, matching the 4 tries left above.
    expect((await api.getRiderOrder(online.id)).otpFailures).toBe(1);
  });

  it('refuses a stand-in account outside the rider list with 403 "forbidden"', async () => {
    await boot({ riderEmails: ['ravi@example.com'] });
    const { api } = client();
    const refused = await failure(api.signInWithGoogle('standin:stranger@example.com', 'rider'));
    expect([refused.status, refused.code, refused.message]).toEqual([
      403,
      'forbidden',
      'Not allowed',
    ]);
  });

  it('tells the app to sign out on 401 and refuses a customer on rider operations', async () => {
    await boot();
    const onUnauthorized = jest.fn();
    const app = client({ onUnauthorized });
    expect((await failure(app.api.riderMe())).status).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // A valid session of the wrong role. It must give "forbidden" rather than another 401, because
    // signing in again would not help this user.
    app.setToken(server.issueSession('customer', 'c-9876543210'));
    expect((await failure(app.api.listRiderOrders())).code).toBe('forbidden');
  });

  it('answers 404 to an app configured for another store', async () => {
    await boot();
    const { api } = client({ storeId: 'other-mart' });
    const refused = await failure(api.getStore());
    expect([refused.status, refused.code]).toEqual([404, 'store_not_found']);
  });

  it('keeps overlapping requests apart while the engine waits out its latency', async () => {
    // The delay keeps all three requests inside the engine at once. If the caller's identity were
    // held in one place shared by requests, the customer's call could run as the rider, or a
    // rider's call as the customer.
    await boot({ latencyMs: 40 });
    const rider = await signedInRider();
    const customer = client();
    customer.setToken(server.issueSession('customer', 'c-9876543210'));
    // The middle call is meant to be refused, and Promise.all would reject on it and lose the
    // other two answers.
    const [orders, refused, me] = await Promise.allSettled([
      rider.api.listRiderOrders(),
      customer.api.riderMe(),
      rider.api.riderMe(),
    ]);
    // If the call was rejected, the left side is false and the matcher fails, so the status needs
    // no assertion of its own.
    expect(orders.status === 'fulfilled' && orders.value).toHaveLength(2);
    expect(refused.status === 'rejected' && (refused.reason as ApiError).status).toBe(403);
    expect(me.status === 'fulfilled' && me.value.id).toBe(DEFAULT_RIDER.id);
  });

  it('starts again from the demo data on reset, by handle or by the reset route', async () => {
    await boot({ resetRoute: true });
    const { api } = await signedInRider();
    const [first] = await api.listRiderOrders();
    await api.pickUp(first.id);
    server.reset();
    // The same client goes on without signing in again, so this also shows that a reset puts the
    // orders back but leaves the session valid.
    expect((await api.listRiderOrders()).map((o) => o.status)).toEqual(['assigned', 'assigned']);

    // Changes the data once more, so that the reset route has something to undo; otherwise the
    // last check would pass even if the route did nothing.
    const [again] = await api.listRiderOrders();
    await api.pickUp(again.id);
    // Sent by hand because the path lies outside /api/v1 and its route table. The JSON type, the
    // store header and the empty object all matter: the bad requests further down expect a refusal
    // when one of them differs.
    const answer = await nodeRequest({
      method: 'POST',
      url: `${server.url}/__reset`,
      headers: { 'Content-Type': 'application/json', 'X-Store-Id': 'demo-mart' },
      body: '{}',
    });
    expect(answer.status).toBe(204);
    expect((await api.listRiderOrders()).map((o) => o.status)).toEqual(['assigned', 'assigned']);
  });
});

describe('the same answers as the demo store inside the app', () => {
  // A test name and the call to make. The call receives the id of a prepaid order that has already
  // been picked up in the store it runs against.
  type Case = [string, (api: StoreApi, ids: { online: string }) => Promise<unknown>];
  // The size counts base64 characters, not bytes: 700000 of them decode to 525000 bytes. That case
  // stays below the 1 MB limit on a request body, so it is the photo rule that refuses it and not
  // the 413.
  const photo = (kind: string, size = 10) => `data:image/${kind};base64,${'A'.repeat(size)}`;
  const CASES: Case[] = [
    ['a code given as a number', (api, { online }) => api.deliver(online, { otp: 1234 } as never)],
    ['a five-digit code', (api, { online }) => api.deliver(online, { otp: '12345' })],
    [
      'a proof photo of text',
      (api, { online }) => api.deliver(online, { otp: '8056', photoDataUrl: 'me' }),
    ],
    [
      'a GIF as proof',
      (api, { online }) => api.deliver(online, { otp: '8056', photoDataUrl: photo('gif') }),
    ],
    [
      'a proof photo over the bound',
      (api, { online }) =>
        api.deliver(online, { otp: '8056', photoDataUrl: photo('jpeg', 700000) }),
    ],
    ['a wrong code', (api, { online }) => api.deliver(online, { otp: '1111' })],
    ['no reason for a failure', (api, { online }) => api.failDelivery(online, {} as never)],
    [
      'a failure note over 200 characters',
      (api, { online }) => api.failDelivery(online, { reason: 'other', note: 'n'.repeat(201) }),
    ],
    ['a position off the globe', (api) => api.postRiderLocation({ lat: 91, lng: 0 })],
    ['a duty change that is no boolean', (api) => api.setRiderOnline('yes' as never)],
    ['a phone given as a number', (api) => api.startOtp(9000000001 as never, 'customer')],
    ['a sign-in code of five digits', (api) => api.verifyOtp('otp-1', '12345')],
    ['a short Google token', (api) => api.signInWithGoogle('short', 'rider')],
    ['an unknown order', (api) => api.pickUp('o-nothing')],
  ];

  // Reduces an outcome to what the app can tell apart, so that answers from the two stores can be
  // compared with toEqual. It does not reject: a call that succeeds becomes the word "answered".
  async function answerOf(call: Promise<unknown>) {
    try {
      await call;
      return 'answered';
    } catch (error) {
      const { status, code, message } = error as ApiError;
      return { status, code, message };
    }
  }

  it.each(CASES)('%s', async (_, call) => {
    await boot();
    const app = client();
    app.setToken(server.issueSession('rider', DEFAULT_RIDER.id));
    // The store as it runs inside the app, set to the same rider and the same clock as the server,
    // so that a difference in the answers comes from the way they are reached.
    const inApp = createDemoApi({
      latencyMs: 0,
      simulate: 'store',
      now: () => clock,
      getToken: () => demoToken('rider', DEFAULT_RIDER.id),
    });
    // Picks the order up first, so that delivery cases are judged on their input and not refused
    // because the order is still only assigned. The id is looked up in each store separately.
    const online = async (api: StoreApi) => {
      const order = (await api.listRiderOrders()).find((o) => o.payment.method === 'online')!;
      await api.pickUp(order.id);
      return order.id;
    };
    const [overHttp, inside] = await Promise.all([
      answerOf(online(app.api).then((id) => call(app.api, { online: id }))),
      answerOf(online(inApp).then((id) => call(inApp, { online: id }))),
    ]);
    // Without this line a case that both stores wrongly accept would pass, since "answered" equals
    // "answered".
    expect(overHttp).not.toBe('answered');
    expect(overHttp).toEqual(inside);
  });

  it('refuses a status change without a sign-in as the store does: 401 first, whatever the body', async () => {
    await boot();
    const inApp = createDemoApi({ latencyMs: 0, getToken: () => undefined });
    // The body is wrong as well, so a 400 here would show that it was read before the sign-in was
    // checked.
    const refused = await failure(client().api.setRiderOnline('yes' as never));
    expect([refused.status, refused.code, refused.message]).toEqual([
      401,
      'unauthenticated',
      'Please log in again',
    ]);
    expect(await answerOf(inApp.setRiderOnline('yes' as never))).toEqual({
      status: 401,
      code: 'unauthenticated',
      message: 'Please log in again',
    });
  });
});

describe('the default transport', () => {
  it('works with the platform fetch against the server (checked in plain Node)', async () => {
    await boot();
    // Runs the script in a process of its own, outside Jest. The working directory is the parent
    // of server/, from which tsx is resolved. A non-zero exit or the 30 second timeout rejects the
    // promise and fails the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'fetchSmoke.ts'), server.url],
      { cwd: join(__dirname, '..'), timeout: 30_000 },
    );
    expect(JSON.parse(stdout)).toEqual({
      storeId: 'demo-mart',
      role: 'rider',
      orders: 2,
      refusal: { name: 'ApiError', status: 409, code: 'bad_state', failureClass: 'rejected' },
    });
  });
});

describe('bad requests', () => {
  type Sent = {
    method: string;
    path: string;
    body?: string;
    token?: string;
    /**
     * Left out, it means demo-mart; an empty string means that no store header is sent at all.
     */
    storeId?: string;
    contentType?: string;
  };

  // Stand-ins for sessions the server issued, swapped for real ones as a request is sent.
  const ISSUED_RIDER = 'issued-rider-session';
  const ISSUED_CUSTOMER = 'issued-customer-session';

  // Goes around the app's client, which could not produce most of these requests. The answer keeps
  // the raw text beside the parsed body.
  async function send({ method, path, body, token, storeId = 'demo-mart', contentType }: Sent) {
    const headers: Record<string, string> = { 'Content-Type': contentType ?? 'application/json' };
    if (storeId !== '') headers['X-Store-Id'] = storeId;
    // Real sessions can only be issued here: the generators are built while the tests are being
    // defined, before boot has started a server.
    if (token === ISSUED_RIDER) token = server.issueSession('rider', DEFAULT_RIDER.id);
    if (token === ISSUED_CUSTOMER) token = server.issueSession('customer', 'c-9876543210');
    // An empty token still sends the header, with nothing after "Bearer"; only undefined leaves it
    // out. Both are worth trying.
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const response = await nodeRequest({ method, url: server.url + path, headers, body });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // An answer that is not JSON becomes undefined, which hasErrorBody then reports as false
      // instead of throwing.
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text };
  }

  function hasErrorBody(body: unknown): boolean {
    const error = (body as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    return typeof error?.code === 'string' && typeof error.message === 'string';
  }

  // Ranges from no token to real sessions of both roles, because a bad request must be refused
  // whoever sends it.
  const token = fc.constantFrom(
    undefined,
    '',
    'garbage',
    'demo.rider.r-nobody',
    'demo.rider.',
    demoToken('customer', 'c-9876543210'),
    demoToken('rider', DEFAULT_RIDER.id),
    'A'.repeat(43),
    ISSUED_CUSTOMER,
    ISSUED_RIDER,
  );
  // JSON has no NaN or infinities, which fc.double can produce, so those reach the server as null.
  // MAX_SAFE_INTEGER + 2 is rounded to 9007199254740992, a whole number beyond the range in which
  // integers are exact.
  const oddNumber = fc.oneof(
    fc.double(),
    fc.integer(),
    fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -0, 0.1),
  );
  const oddText = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.constantFrom('x'.repeat(3000), '\u0000', '__proto__', '../../etc', '%00', '9'.repeat(400)),
  );
  const anyValue = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    oddNumber,
    oddText,
    fc.constant(null),
    fc.array(oddText, { maxLength: 4 }),
  );
  // Empty ids are left out because matchRoute does not accept an empty segment for ":id", and the
  // request would then no longer aim at the chosen route.
  const id = fc.oneof(
    oddText.filter((t) => t !== ''),
    fc.constantFrom('o-00000000', 'p-staples-1'),
  );
  // Encoding keeps an odd id within one segment: "../../etc" becomes "..%2F..%2Fetc". It also
  // turns "$" into "%24", so replace cannot take part of an id for one of its own patterns.
  const concretePath = (route: { path: string }, ident: string) =>
    '/api/v1' + route.path.replace(':id', encodeURIComponent(ident));

  /** Requests that no store may accept: each breaks the interface in one way. */
  const badRequest: fc.Arbitrary<Sent> = fc.oneof(
    // a path that names no operation
    fc
      .tuple(
        fc.constantFrom('GET', 'POST', 'PATCH', 'DELETE', 'PUT'),
        fc.oneof(
          fc.webPath(),
          fc.string({ maxLength: 60 }).map((t) => '/api/v1/' + encodeURIComponent(t)),
          fc.constantFrom(
            '/api/v1',
            '/api/v2/store',
            '/api/v1/rider/orders/%ZZ',
            '/api/v1/store/x',
          ),
        ),
        token,
      )
      .filter(([method, path]) => {
        // Random paths can hit a real operation by chance, and those are dropped. A wrong method
        // or an id that cannot be decoded, such as %ZZ, is kept, since the server has to refuse
        // these too.
        const match = matchRoute(method, path.replace(/^\/api\/v1/, ''));
        return !path.startsWith('/api/v1/') || match.kind !== 'found';
      })
      .map(([method, path, t]) => ({ method, path, token: t })),
    // a known path with a method it does not take
    fc
      .tuple(
        fc.constantFrom(...ROUTES),
        fc.constantFrom('PUT', 'PATCH', 'DELETE', 'GET'),
        id,
        token,
      )
      .filter(
        ([route, method]) => !ROUTES.some((r) => r.path === route.path && r.method === method),
      )
      .map(([route, method, ident, t]) => ({ method, path: concretePath(route, ident), token: t })),
    // the wrong store, or none
    fc
      .tuple(fc.constantFrom(...ROUTES), id, fc.oneof(fc.constant(''), oddText), token)
      .filter(([, , storeId]) => storeId !== 'demo-mart' && !/[^\t\x20-\x7e]/.test(storeId))
      .map(([route, ident, storeId, t]) => ({
        method: route.method,
        path: concretePath(route, ident),
        storeId,
        token: t,
        body: route.input ? '{}' : undefined,
      })),
    // the reset route sent as a cross-site form could: another type, no store header, no JSON
    fc
      .tuple(
        fc.constantFrom('POST', 'GET', 'PUT'),
        fc.constantFrom(
          'application/x-www-form-urlencoded',
          'text/plain',
          'multipart/form-data; boundary=x',
          'application/json',
        ),
        fc.constantFrom('', 'other-mart', 'demo-mart'),
        fc.constantFrom('', 'a=1', '{', '[]', '{}'),
      )
      .filter(
        ([method, type, storeId, body]) =>
          !(
            method === 'POST' &&
            type === 'application/json' &&
            storeId === 'demo-mart' &&
            body === '{}'
          ),
      )
      .map(([method, contentType, storeId, body]) => ({
        method,
        path: '/__reset',
        contentType,
        storeId,
        body,
      })),
    // a body that is not JSON, or not an object
    fc
      .tuple(
        fc.constantFrom(...ROUTES.filter((r) => r.input)),
        id,
        fc.oneof(
          fc.string({ maxLength: 80 }).filter((t) => !isJsonObject(t)),
          fc
            .jsonValue({ maxDepth: 2 })
            .map((v) => JSON.stringify(v) ?? 'null')
            .filter((t) => !isJsonObject(t)),
          fc.constantFrom('{', '{"a":}', '\u0000', '{"otp":"1234"', ''),
        ),
        token,
      )
      .map(([route, ident, body, t]) => ({
        method: route.method,
        path: concretePath(route, ident),
        body,
        token: t,
      })),
    // an object whose members have the wrong types or make no sense
    fc
      .tuple(
        fc.constantFrom(...ROUTES.filter((r) => r.input)),
        id,
        fc.dictionary(
          fc.constantFrom(
            'otp',
            'online',
            'lat',
            'lng',
            'reason',
            'items',
            'phone',
            'role',
            'idToken',
            'stars',
            'amountPaise',
            'label',
            'name',
          ),
          anyValue,
          { maxKeys: 5 },
        ),
        token,
      )
      .filter(([route, , body]) => !wellFormed(route, body))
      .map(([route, ident, body, t]) => ({
        method: route.method,
        path: concretePath(route, ident),
        body: JSON.stringify(body),
        token: t,
      })),
  );

  // Arrays and null are excluded by hand because typeof calls them objects too. "{}" does count as
  // an object, so it is not generated as a body of the wrong shape.
  function isJsonObject(text: string): boolean {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    } catch {
      return false;
    }
  }

  /** A body the engine would accept for this route (those are left to the second property). */
  function wellFormed(route: (typeof ROUTES)[number], body: Record<string, unknown>): boolean {
    // Asks the rule the route itself names. A body of { online: true } for the duty change, for
    // example, would rightly succeed with a rider's session, so it must not be among the bad ones.
    return route.input !== undefined && readRule<unknown>(INPUT_RULES[route.input], body).ok;
  }

  it('answers every bad request with a 4xx and an error body, and still serves afterwards', async () => {
    await boot({ resetRoute: true });
    // All 400 requests go to one server, so damage done by an early one can show in a later one.
    // The fixed seed repeats the same sequence on each run, which makes a failure reproducible.
    await fc.assert(
      fc.asyncProperty(badRequest, async (sent) => {
        const answer = await send(sent);
        expect(answer.status).toBeGreaterThanOrEqual(400);
        expect(answer.status).toBeLessThan(500);
        expect(hasErrorBody(answer.body)).toBe(true);
      }),
      { numRuns: 400, seed: 20261001 },
    );
    const { api } = await signedInRider();
    expect((await api.getStore()).id).toBe('demo-mart');
    // Both seeded orders are still open, so none of the refused requests delivered or failed one
    // along the way.
    expect(await api.listRiderOrders()).toHaveLength(2);
  });

  it('never fails with a 5xx on well-typed bodies with odd values, whoever sends them', async () => {
    await boot();
    const cartLine = fc.record({
      productId: fc.oneof(oddText, fc.constantFrom('p-staples-1', 'p-dairy-bakery-1')),
      qty: oddNumber,
    });
    // Keyed by path, not by operation, so a body is sent with each method the table has for that
    // path. Members generated as undefined are dropped by JSON.stringify and arrive as missing
    // fields.
    const bodies: Record<string, fc.Arbitrary<unknown>> = {
      '/auth/otp/start': fc.record({ phone: oddText, role: fc.constantFrom('customer', 'rider') }),
      '/auth/otp/verify': fc.record({ requestId: oddText, code: oddText }),
      '/auth/google': fc.record({ idToken: oddText, role: fc.constantFrom('customer', 'rider') }),
      '/me': fc.record(
        { name: oddText, phone: fc.option(oddText, { nil: undefined }) },
        { requiredKeys: ['name'] },
      ),
      '/orders/quote': fc.record(
        {
          items: fc.array(cartLine, { maxLength: 120 }),
          couponCode: fc.option(oddText, { nil: undefined }),
        },
        { requiredKeys: ['items'] },
      ),
      '/orders': fc.record(
        {
          items: fc.array(cartLine, { maxLength: 5 }),
          addressId: oddText,
          paymentMethod: fc.constantFrom('cod', 'online', 'wallet'),
          note: fc.option(oddText, { nil: undefined }),
        },
        { requiredKeys: ['items', 'addressId', 'paymentMethod'] },
      ),
      '/rider/orders/:id/deliver': fc.record({
        otp: fc.option(oddText, { nil: undefined }),
        collectedPaise: fc.option(oddNumber, { nil: undefined }),
        photoDataUrl: fc.option(oddText, { nil: undefined }),
      }),
      '/rider/orders/:id/fail': fc.record({
        reason: fc.oneof(oddText, fc.constantFrom('other', 'wrong_address')),
        note: fc.option(anyValue, { nil: undefined }),
        photoDataUrl: fc.option(anyValue, { nil: undefined }),
      }),
      '/rider/location': fc.record({ lat: anyValue, lng: anyValue }),
      '/me/addresses': fc.dictionary(
        fc.constantFrom('label', 'name', 'phone', 'line1', 'city', 'pincode', 'lat'),
        anyValue,
      ),
      '/me/wallet/topup': fc.record({ amountPaise: anyValue, reference: anyValue }),
      '/orders/:id/rating': fc.record({ stars: anyValue, comment: anyValue }),
      '/orders/:id/cancel': fc.record({ note: fc.option(oddText, { nil: undefined }) }),
    };
    // The chain picks the route first and then draws from the body generator belonging to its
    // path; independent draws would mostly pair a route with another route's body.
    const request = fc.constantFrom(...ROUTES.filter((r) => bodies[r.path])).chain((route) =>
      fc.record({
        route: fc.constant({ method: route.method, path: route.path }),
        ident: id,
        body: bodies[route.path],
        token,
      }),
    );
    await fc.assert(
      fc.asyncProperty(request, async ({ route, ident, body, token: t }) => {
        const answer = await send({
          method: route.method,
          path: concretePath(route, ident),
          body: JSON.stringify(body),
          token: t,
        });
        // Success is allowed here, unlike in the property above, because odd values may still be
        // valid. Only a server error, or a refusal without an error body, counts as a failure.
        expect(answer.status).toBeLessThan(500);
        if (answer.status >= 400) expect(hasErrorBody(answer.body)).toBe(true);
      }),
      { numRuns: 300, seed: 20261002 },
    );
    expect((await client().api.getStore()).id).toBe('demo-mart');
  });

  it('refuses a body over 1 MB with 413 and serves the next request', async () => {
    await boot();
    // The 1,100,000 characters exceed a megabyte whether it is counted as 1,000,000 or as
    // 1,048,576 bytes.
    const big = JSON.stringify({
      otp: '8056',
      photoDataUrl: 'data:image/jpeg;base64,' + 'A'.repeat(1_100_000),
    });
    // A real rider session is needed, because the sign-in is checked before the body and the
    // answer would otherwise be 401. The order need not exist, as the request is refused for its
    // size.
    const answer = await send({
      method: 'POST',
      path: '/api/v1/rider/orders/o-1/deliver',
      body: big,
      token: ISSUED_RIDER,
    });
    expect(answer.status).toBe(413);
    expect(hasErrorBody(answer.body)).toBe(true);
    expect((await send({ method: 'GET', path: '/api/v1/store' })).status).toBe(200);
  });
});
