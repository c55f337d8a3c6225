/**
 * @jest-environment node
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError } from '../src/api/errors';
import type { StoreApi } from '../src/api/types';
import { createRequestHandler, isAllowedOrigin, MAX_BODY_BYTES } from './app';
import type { HandlerOptions } from './app';
import { nodeRequest } from './nodeTransport';
import { ROUTES } from './routes';
import { createSessionStore } from './sessions';
import type { SignIn } from './signIn';

/** An engine that answers what it was asked, so the HTTP layer can be checked on its own. */
function fakeEngine(tokens: AsyncLocalStorage<string | undefined>) {
  // One log for the whole fake server: the Proxy below adds every engine call to it, and fakeDoors
  // is handed the same array. An empty log therefore proves that a refused request reached neither
  // the store nor a sign-in door.
  const seen: { op: string; args: unknown[]; token: string | undefined }[] = [];
  // Operations that need more than an echo: a delay, a refusal, a crash or an empty result. Any
  // name not listed here answers with its own operation name and arguments.
  const special: Partial<Record<keyof StoreApi, (...args: unknown[]) => Promise<unknown>>> = {
    riderMe: async () => {
      // Read once to choose the delay and again after it. If the request's context were lost or
      // swapped during the wait, the second read would return another rider's token.
      const before = tokens.getStore();
      // Overlapping requests: the slower one must still see its own token afterwards.
      await new Promise((resolve) => setTimeout(resolve, before === 'demo.rider.slow' ? 60 : 5));
      return { token: tokens.getStore() };
    },
    // An ApiError is a refusal the client may see: its message, status 400 and code are expected
    // to come back unchanged in the answer.
    deliver: async () => {
      throw new ApiError('Wrong code. 4 tries left.', 400, 'wrong_otp');
    },
    pickUp: async () => {
      throw new ApiError('Finish your current delivery first.', 409, 'delivery_in_progress');
    },
    // The note "crash" throws an ordinary TypeError, which stands for a bug in the engine and not
    // a refusal. Any other note gives a normal result.
    failDelivery: async (_id, input) => {
      if ((input as { note?: string }).note === 'crash') {
        throw new TypeError("Cannot read properties of undefined (reading 'trim')");
      }
      return { op: 'failDelivery' };
    },
    // These two resolve to undefined, which the HTTP layer must turn into a 204 without a body.
    postRiderLocation: async () => undefined,
    deleteAccount: async () => undefined,
  };
  // Every property read gives an async function, so new operations need no entry here. That
  // includes `then`: awaiting this object itself, or returning it bare from an async function,
  // would call that fake `then` and never settle. Keep it wrapped in another object, as fakeEngine
  // and start do.
  const api = new Proxy({} as StoreApi, {
    get:
      (_, op: string) =>
      async (...args: unknown[]) => {
        // Recorded before the override runs, so an operation that throws still counts as reached.
        seen.push({ op, args, token: tokens.getStore() });
        const own = special[op as keyof StoreApi];
        return own ? own(...args) : { op, args };
      },
  });
  return { api, seen };
}

type Answer = { status: number; headers: IncomingHttpHeaders; body: unknown; text: string };

/** Doors that tell what they were given, so the routing to them can be checked. */
function fakeDoors(seen: { op: string; args: unknown[] }[]): SignIn {
  // Makes one door that logs the body under the operation's name and echoes it back. The `as
  // never` cast lets the same function stand in for three methods with different result types.
  const door = (op: string) => async (body: unknown) => {
    seen.push({ op, args: [body] });
    return { op, body } as never;
  };
  return {
    startOtp: door('startOtp'),
    verifyOtp: door('verifyOtp'),
    google: door('signInWithGoogle'),
    clear: () => undefined,
    pendingCodes: 0,
  };
}

/**
 * Starts a real HTTP server with its own engine, log and sessions, so tests share nothing. The
 * `extra` options are spread last and can add to or replace the defaults, such as `reset` or
 * `corsOrigins`.
 */
async function start(extra: Partial<HandlerOptions> = {}) {
  // The same storage goes to the handler and the fake engine: the handler sets the token for each
  // request, and the engine reads it back without being passed it as an argument.
  const tokens = new AsyncLocalStorage<string | undefined>();
  const engine = fakeEngine(tokens);
  const log = jest.fn();
  const sessions = createSessionStore({ now: () => Date.now() });
  const server: Server = createServer(
    createRequestHandler({
      api: engine.api,
      storeId: 'demo-mart',
      tokens,
      sessions,
      signIn: fakeDoors(engine.seen as { op: string; args: unknown[] }[]),
      log,
      ...extra,
    }),
  );
  // Port 0 lets the system choose a free port, so test files running side by side don't collide;
  // the real number is read from the server afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  // Sends one request with a valid store header, JSON content type and session. A test's own
  // headers are spread last, so it replaces a default by using the same spelling of the name; a
  // different letter case would add a second entry instead.
  const call = async (
    method: string,
    path: string,
    init: { body?: string; headers?: Record<string, string>; as?: 'rider' | 'customer' } = {},
  ): Promise<Answer> => {
    // Each call is signed in as whom its path is for, unless told otherwise.
    const who = init.as ?? (/^\/api\/v1\/(me|orders)(\/|$)/.test(path) ? 'customer' : 'rider');
    const response = await nodeRequest({
      method,
      url: base + path,
      headers: {
        'X-Store-Id': 'demo-mart',
        'Content-Type': 'application/json',
        // A fresh session each time: deleting the account ends the customer's sessions.
        Authorization: `Bearer ${sessions.issue(who, who === 'rider' ? 'r-1' : 'c-9876543210')}`,
        ...init.headers,
      },
      body: init.body,
    });
    const text = await response.text();
    // An empty answer leaves the body undefined, and text that is not JSON is kept as it came, so
    // a test can still compare it rather than fail on parsing.
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: response.status, headers: response.headers, body, text };
  };
  // The server reports itself closed only once its connections have ended, so those still open are
  // cut right after. The callback ignores any error, which means closing a server twice still
  // resolves.
  const close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return { ...engine, call, close, port, log, sessions };
}

/**
 * The server that afterEach has to close. It is cleared after each test, because some tests, such
 * as the origin table, start none.
 */
let current: Awaited<ReturnType<typeof start>> | undefined;
afterEach(async () => {
  await current?.close();
  current = undefined;
});
/**
 * Remembers only the latest server. A test that starts a second one must close the first itself,
 * as the reset test does.
 */
async function server(extra: Partial<HandlerOptions> = {}) {
  current = await start(extra);
  return current;
}

describe('store server routes', () => {
  it('reaches every operation at its method and path and passes the decoded id', async () => {
    const { call, seen } = await server();
    for (const route of ROUTES) {
      // The id holds a slash and a space and travels as o-1%2Fx%20y. It must match as a single
      // path segment and reach the engine decoded.
      const path = '/api/v1' + route.path.replace(':id', encodeURIComponent('o-1/x y'));
      const body = route.input ? bodyFor(route.path) : undefined;
      const answer = await call(route.method, path, body ? { body: JSON.stringify(body) } : {});
      // The path sits in both arrays only so that a failure names the route. Refusals such as the
      // 400 from deliver and the 409 from pickUp are fine here; only a 404 or a server fault is
      // not.
      expect([route.path, answer.status]).not.toEqual([route.path, 404]);
      expect(answer.status).toBeLessThan(500);
    }
    // Each route must have reached an operation of its own: two routes wired to the same one, or a
    // body refused before the engine, would make the set smaller than ROUTES.
    expect(new Set(seen.map((s) => s.op)).size).toBe(ROUTES.length);
    expect(seen.find((s) => s.op === 'getRiderOrder')?.args).toEqual(['o-1/x y']);
  });

  it('passes the Idempotency-Key header on to a handover and a failure report', async () => {
    const { call, seen } = await server();
    const headers = { 'Idempotency-Key': 'o-1.deliver.17' };
    await call('POST', '/api/v1/rider/orders/o-1/deliver', {
      body: JSON.stringify({ otp: '1234' }),
      headers,
    });
    await call('POST', '/api/v1/rider/orders/o-1/fail', {
      body: JSON.stringify({ reason: 'other' }),
      headers,
    });
    await call('POST', '/api/v1/rider/orders/o-1/fail', {
      body: JSON.stringify({ reason: 'other' }),
    });
    // The third argument is the options object, after the id and the input. Without the header it
    // must still be an object, with the key undefined.
    expect(seen.map((s) => s.args[2])).toEqual([
      { idempotencyKey: 'o-1.deliver.17' },
      { idempotencyKey: 'o-1.deliver.17' },
      { idempotencyKey: undefined },
    ]);
  });

  // The query name `category` becomes `categoryId`, the plus sign in `amul+butter` decodes to a
  // space, and a `tag` with no value is left out of the filter.
  it('passes the product filter from the query', async () => {
    const { call } = await server();
    const answer = await call(
      'GET',
      '/api/v1/catalog/products?category=staples&q=amul+butter&tag=',
    );
    expect(answer.body).toEqual({
      op: 'listProducts',
      args: [{ categoryId: 'staples', q: 'amul butter' }],
    });
  });

  it('answers 204 with no body for operations without a result', async () => {
    const { call } = await server();
    const answer = await call('POST', '/api/v1/rider/location', { body: '{"lat":1,"lng":2}' });
    expect([answer.status, answer.text]).toEqual([204, '']);
  });

  it('gives an engine refusal its status and error body', async () => {
    const { call } = await server();
    const answer = await call('POST', '/api/v1/rider/orders/o-1/deliver', {
      body: '{"otp":"0000"}',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: { code: 'wrong_otp', message: 'Wrong code. 4 tries left.' },
    });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it('answers a fault of its own with a 500 that tells nothing inside, and keeps serving', async () => {
    const { call, log } = await server();
    const answer = await call('POST', '/api/v1/rider/orders/o-1/fail', {
      body: '{"reason":"other","note":"crash"}',
    });
    expect(answer.status).toBe(500);
    // The TypeError's own text must not leave the server: the client gets a fixed message, while
    // the log is called once. The request after it shows that the process survived.
    expect(answer.body).toEqual({ error: { code: 'internal', message: 'Something went wrong' } });
    expect(log).toHaveBeenCalledTimes(1);
    expect((await call('GET', '/api/v1/store')).status).toBe(200);
  });

  it('keeps each request with its own session while they overlap', async () => {
    const { call, sessions } = await server();
    const bearer = (id: string) => ({ Authorization: `Bearer ${sessions.issue('rider', id)}` });
    // The slow rider waits 60 ms and the fast one 5 ms, so the fast request normally starts and
    // ends inside the slow one's wait. The session issued for the id "slow" is seen by the engine
    // as demo.rider.slow, not as the bearer value the client sent.
    const [slow, fast] = await Promise.all([
      call('GET', '/api/v1/rider/me', { headers: bearer('slow') }),
      call('GET', '/api/v1/rider/me', { headers: bearer('fast') }),
    ]);
    expect([slow.body, fast.body]).toEqual([
      { token: 'demo.rider.slow' },
      { token: 'demo.rider.fast' },
    ]);
  });

  it('ends the sessions of an account it deletes', async () => {
    const { call, sessions } = await server();
    const token = sessions.issue('customer', 'c-9000000001');
    const headers = { Authorization: `Bearer ${token}` };
    // Both calls send the same token, so the 401 can only come from the deletion having ended that
    // session.
    expect((await call('DELETE', '/api/v1/me', { headers })).status).toBe(204);
    expect((await call('GET', '/api/v1/me', { headers })).status).toBe(401);
  });

  it('hands the store the cleaned input, not the raw body', async () => {
    const { call, seen } = await server();
    await call('POST', '/api/v1/rider/orders/o-1/fail', {
      body: '{"reason":"customer_unavailable","note":"  rang twice  ","extra":1}',
    });
    // The note is trimmed and the unknown `extra` field is dropped before the engine sees the
    // input.
    expect(seen.find((s) => s.op === 'failDelivery')?.args).toEqual([
      'o-1',
      { reason: 'customer_unavailable', note: 'rang twice' },
      { idempotencyKey: undefined },
    ]);
  });
});

describe('store server refusals', () => {
  // Some rows break two rules at once to pin the order of the checks. A wrong-typed body without a
  // sign-in answers 401, and a numeric otp sent by a customer answers 403, although the same otp
  // from a rider gives 400. Sign-in comes first, then role, then the body's fields.
  it.each([
    [
      'no store header',
      'GET',
      '/api/v1/store',
      { headers: { 'X-Store-Id': '' } },
      404,
      'store_not_found',
    ],
    [
      'another store',
      'GET',
      '/api/v1/rider/orders',
      { headers: { 'X-Store-Id': 'other' } },
      404,
      'store_not_found',
    ],
    ['unknown path', 'GET', '/api/v1/nothing/here', {}, 404, 'not_found'],
    ['path outside the API', 'GET', '/etc/passwd', {}, 404, 'not_found'],
    ['trailing slash', 'GET', '/api/v1/store/', {}, 404, 'not_found'],
    ['empty id', 'GET', '/api/v1/rider/orders//', {}, 404, 'not_found'],
    ['wrong method', 'PUT', '/api/v1/rider/orders/o-1', {}, 405, 'method_not_allowed'],
    ['broken percent-encoding', 'GET', '/api/v1/rider/orders/%E0%A4', {}, 400, 'invalid'],
    ['malformed JSON', 'POST', '/api/v1/rider/status', { body: '{"online":' }, 400, 'invalid'],
    ['no body', 'POST', '/api/v1/auth/google', {}, 400, 'invalid'],
    ['a JSON list', 'POST', '/api/v1/rider/location', { body: '[1,2]' }, 400, 'invalid'],
    ['JSON null', 'POST', '/api/v1/orders/o-1/rating', { body: 'null' }, 400, 'invalid'],
    ['wrong type', 'POST', '/api/v1/rider/status', { body: '{"online":"yes"}' }, 400, 'invalid'],
    [
      'wrong role',
      'POST',
      '/api/v1/auth/google',
      { body: '{"idToken":"standin:ravi.sahu@example.com","role":"admin"}' },
      400,
      'invalid',
    ],
    [
      'number otp',
      'POST',
      '/api/v1/rider/orders/o-1/deliver',
      { body: '{"otp":1234}' },
      400,
      'invalid',
    ],
    [
      'cart not a list',
      'POST',
      '/api/v1/orders/quote',
      { body: '{"items":"p-1"}' },
      400,
      'invalid',
    ],
    [
      'a forged store token',
      'POST',
      '/api/v1/rider/status',
      { body: '{"online":true}', headers: { Authorization: 'Bearer demo.rider.r-ravi' } },
      401,
      'unauthenticated',
    ],
    [
      'no sign-in, before the body is read',
      'POST',
      '/api/v1/rider/status',
      { body: '{"online":"yes"}', headers: { Authorization: '' } },
      401,
      'unauthenticated',
    ],
    [
      'a customer on a rider operation',
      'POST',
      '/api/v1/rider/orders/o-1/deliver',
      { body: '{"otp":1234}', as: 'customer' },
      403,
      'forbidden',
    ],
    ['a rider on a customer operation', 'GET', '/api/v1/orders', { as: 'rider' }, 403, 'forbidden'],
  ] as const)('%s: %s %s answers %i %s', async (_, method, path, init, status, code) => {
    const { call, seen } = await server();
    const answer = await call(method, path, init);
    expect(answer.status).toBe(status);
    expect((answer.body as { error: { code: string } }).error.code).toBe(code);
    expect(seen).toEqual([]);
  });

  // Each body breaks one rule, often just past its edge: latitude 91 where 90 is the highest, or a
  // note of 201 characters against a limit of 200. The texts are compared whole, so rewording an
  // input rule means changing its row here too.
  it.each([
    ['/rider/orders/o-1/deliver', { otp: 1234 }, 'Enter the 4-digit code from the customer'],
    [
      '/auth/otp/start',
      { phone: 9000000001, role: 'rider' },
      'Enter a valid 10-digit mobile number',
    ],
    ['/rider/status', { online: 'yes' }, 'Expected true or false'],
    ['/rider/location', { lat: 91, lng: 0 }, 'Invalid location'],
    ['/rider/orders/o-1/fail', { reason: 'x' }, 'Pick a reason'],
    [
      '/orders',
      {
        items: [{ productId: 'p-1', qty: 1 }],
        addressId: 'a-1',
        paymentMethod: 'cod',
        note: 'n'.repeat(201),
      },
      'Must be at most 200 characters',
    ],
    [
      '/rider/orders/o-1/deliver',
      { otp: '8056', photoDataUrl: 'any text at all' },
      'Photo must be an image',
    ],
  ])("refuses POST %s %j with the input rule's own message", async (path, body, message) => {
    const { call, seen } = await server();
    const answer = await call('POST', `/api/v1${path}`, { body: JSON.stringify(body) });
    expect([answer.status, answer.body]).toEqual([400, { error: { code: 'invalid', message } }]);
    expect(seen).toEqual([]);
  });

  it('names the allowed methods on a 405', async () => {
    const { call } = await server();
    // A 405 lists the methods the path does have, so adding a method to either of these paths
    // changes the expected text.
    expect((await call('PATCH', '/api/v1/me/wallet')).headers['allow']).toBe('GET');
    expect((await call('PUT', '/api/v1/me')).headers['allow']).toBe('GET, PATCH, DELETE');
  });

  it('refuses a body over 1 MB with 413 and keeps serving; a body at the limit gets through', async () => {
    const { call, seen } = await server();
    // The JSON around the padding takes 26 characters, all of one byte, so the result is exactly
    // `size` bytes long. The check below fails if the template is edited without changing the 26.
    const filler = (size: number) => `{"lat":1,"lng":2,"pad":"${'x'.repeat(size - 26)}"}`;
    expect(Buffer.byteLength(filler(MAX_BODY_BYTES))).toBe(MAX_BODY_BYTES);
    const over = await call('POST', '/api/v1/rider/location', { body: filler(MAX_BODY_BYTES + 1) });
    expect(over.status).toBe(413);
    expect(over.body).toEqual({
      error: { code: 'too_large', message: 'Request body is too large' },
    });
    const at = await call('POST', '/api/v1/rider/location', { body: filler(MAX_BODY_BYTES) });
    expect(at.status).toBe(204);
    // Only the body at the limit was recorded; the one a single byte longer never got to the
    // engine.
    expect(seen.map((s) => s.op)).toEqual(['postRiderLocation']);
  });

  it('refuses an oversized body sent in chunks without a declared length', async () => {
    const { port, call } = await server();
    const status = await new Promise<number>((resolve, reject) => {
      // Uses Node's own client to send chunked encoding, so no Content-Length gives the size away
      // and the server has to count bytes as they arrive. The request has no Authorization header
      // and its body is not JSON, yet 413 is expected rather than 401 or 400.
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/v1/rider/location',
          headers: { 'X-Store-Id': 'demo-mart', 'Transfer-Encoding': 'chunked' },
        },
        (res) => {
          // Discards the answer's body so that the response can finish. Once the status has
          // resolved the promise, a later connection error from the unfinished upload changes
          // nothing.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      const chunk = 'x'.repeat(64 * 1024);
      // Twenty chunks of 64 KB make 1,310,720 bytes, which is above the 1 MB limit.
      for (let i = 0; i < 20; i += 1) req.write(chunk);
      req.end();
    });
    expect(status).toBe(413);
    expect((await call('GET', '/api/v1/store')).status).toBe(200);
  });
});

describe('store server CORS', () => {
  // Loopback hosts pass with any port and with http or https, but the host must match whole:
  // localhost.example.com merely starts with the right name. The text "null", which browsers send
  // for opaque origins, is refused as well.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:4173', true],
    ['http://[::1]:3000', true],
    ['https://localhost', true],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.nip.io', false],
    ['https://rider.example.in', false],
    ['null', false],
    ['file://', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });

  it('answers a preflight for the headers the app sends, without a store header', async () => {
    const { call } = await server();
    // A browser's preflight carries no X-Store-Id, only its name in the list of requested headers.
    // It has to be answered before the store check, which would otherwise give 404 and block the
    // real request.
    const answer = await call('OPTIONS', '/api/v1/rider/orders/o-1/deliver', {
      headers: {
        'X-Store-Id': '',
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization, x-store-id, content-type, idempotency-key',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(answer.headers['access-control-allow-headers']).toBe(
      'Authorization, X-Store-Id, Content-Type, Idempotency-Key',
    );
    expect(answer.headers['access-control-allow-methods']).toContain('PATCH');
  });

  it('allows named origins and no others', async () => {
    const { call } = await server({ corsOrigins: ['https://rider.example.in'] });
    const named = await call('GET', '/api/v1/store', {
      headers: { Origin: 'https://rider.example.in' },
    });
    const other = await call('GET', '/api/v1/store', {
      headers: { Origin: 'https://evil.example' },
    });
    expect(named.headers['access-control-allow-origin']).toBe('https://rider.example.in');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // Vary is needed even where no origin is allowed: the answer depends on Origin, and a cache
    // could otherwise hand this one to an allowed page.
    expect(other.headers['vary']).toBe('Origin');
  });

  // Without these headers a browser hides the answer from the page's script, and the app would see
  // a network failure instead of the store_not_found error.
  it('sets the CORS headers on refusals too, so the app can read them', async () => {
    const { call } = await server();
    const answer = await call('GET', '/api/v1/store', {
      headers: { Origin: 'http://localhost:8081', 'X-Store-Id': 'x' },
    });
    expect(answer.status).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

describe('reset route', () => {
  it('exists only when enabled', async () => {
    const reset = jest.fn();
    const withRoute = await server({ reset });
    expect((await withRoute.call('POST', '/__reset', { body: '{}' })).status).toBe(204);
    expect(reset).toHaveBeenCalledTimes(1);
    // Closed by hand because `current` is about to point at the second server, the only one
    // afterEach will close.
    await withRoute.close();
    current = await start();
    expect((await current.call('POST', '/__reset', { body: '{}' })).status).toBe(404);
  });

  // Form and plain-text posts are types a page on another origin can send without a preflight, so
  // the route insists on JSON. The last row has the right type but a body that does not parse,
  // hence 400 and not 415.
  it.each([
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a plain-text post', { 'Content-Type': 'text/plain' }, '{}', 415],
    ['no store header', { 'X-Store-Id': '' }, '{}', 404],
    ['no JSON object', {}, 'reset', 400],
  ])('refuses %s and starts nothing again', async (_, headers, body, status) => {
    const reset = jest.fn();
    const { call } = await server({ reset });
    const answer = await call('POST', '/__reset', { headers, body });
    expect(answer.status).toBe(status);
    expect(reset).not.toHaveBeenCalled();
  });
});

/** A body each operation's input rule takes. */
function bodyFor(path: string): unknown {
  const cart = [{ productId: 'p-1', qty: 1 }];
  // Keyed by the route's path template, with `:id` left in, and not by method, so methods sharing
  // a path share a body.
  const bodies: Record<string, unknown> = {
    '/auth/otp/start': { phone: '9876543210', role: 'customer' },
    '/auth/otp/verify': { requestId: 'otp-1', code: '907318' },
    '/auth/google': { idToken: 'standin:ravi.sahu@example.com', role: 'rider' },
    '/me': { name: 'Asha' },
    '/me/addresses': {
      label: 'Home',
      name: 'Asha',
      phone: '9876543210',
      line1: '12 Link Road',
      city: 'Bilaspur',
      pincode: '495001',
    },
    '/me/wallet/topup': { amountPaise: 50000, reference: 'upi-1' },
    '/orders/quote': { items: cart },
    '/orders': { items: cart, addressId: 'a-1', paymentMethod: 'cod' },
    '/orders/:id/cancel': {},
    '/orders/:id/rating': { stars: 5 },
    '/rider/status': { online: true },
    '/rider/orders/:id/deliver': { otp: '8056' },
    '/rider/orders/:id/fail': { reason: 'other' },
    '/rider/location': { lat: 22.08, lng: 82.15 },
    // The same body for both methods: the token's removal reads only the token.
    '/rider/push-token': { token: 'ExponentPushToken[1]', platform: 'android', lang: 'en' },
  };
  // A path without an entry gives undefined and its request goes out with no body. A new route
  // with an input rule therefore needs an entry here, or the test that visits every route will not
  // see its operation reached.
  return bodies[path];
}
