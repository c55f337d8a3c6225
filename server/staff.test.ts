/**
 * The staff side of the store server: the staff door, every staff route's
 * authorisation, the store's steps through them, deposits and the desk page.
 *
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_RIDERS } from '../src/demo';
import type { DepositAnswer, RiderOrderEvent, StaffRider } from '../src/demo';
import type { EarningsSummary, Order } from '../src/domain';
import { nodeRequest } from './nodeTransport';
import { STAFF_KEY_TRIES_PER_HOUR, STAFF_ROUTES } from './staff';
import { startStoreServer } from './index';
import type { StoreServer, StoreServerOptions } from './index';

/**
 * 06:30 UTC is 12:00 in India (UTC+5:30). Each boot sets the clock back to this instant.
 */
const NOON_IST = Date.parse('2026-10-01T06:30:00.000Z');
/**
 * At 31 characters this passes the server's minimum of 24; a shorter one would make every boot
 * reject.
 */
const KEY = 'the-counter-key-of-demo-mart-01';
/**
 * The tests lean on the data set's first two riders as they stand: Ravi is on duty and already has
 * orders, Salim is off duty.
 */
const [RAVI, SALIM] = DEMO_RIDERS;
/**
 * Same `c-<phone>` form that the phone door gives a customer, with the phone that placeOrder puts
 * in the address.
 */
const CUSTOMER = 'c-9812345670';
const DAY = 86400000;

/**
 * Shared by the helpers below: boot sets it, running reads it, shutDown empties it.
 */
let server: StoreServer | undefined;
/**
 * Test time in milliseconds. The server reads it through a closure, so adding to it moves the
 * server's time at once, with no waiting.
 */
let clock: number;
/**
 * What the server logged since the last boot. The hook after each test expects it to be empty, so
 * an unexpected server error fails a test whose own answers looked right.
 */
let faults: unknown[];

/**
 * Starts a server on a free port with a fresh clock and fault list. The caller's options are
 * spread last, so they win over the defaults, and a key given as undefined wins too: `{ staffKey:
 * undefined }` switches the staff side off rather than falling back to KEY.
 */
async function boot(options: StoreServerOptions = {}) {
  clock = NOON_IST;
  faults = [];
  const started = await startStoreServer({
    port: 0,
    now: () => clock,
    log: (message, error) => faults.push({ message, error }),
    staffKey: KEY,
    simulate: 'none',
    ...options,
  });
  server = started;
  return started;
}

/** The running server (every test boots one first). */
function running(): StoreServer {
  // Fails with a clear message when a helper is used before boot, instead of a type error deeper
  // in a request.
  if (!server) throw new Error('no server running');
  return server;
}

async function shutDown() {
  // Takes the server out of the shared variable before closing it, so a second call finds nothing
  // and does nothing. The restart test relies on this: it shuts down by itself and the hook calls
  // again.
  const running = server;
  server = undefined;
  await running?.close();
}

// Closes first and checks the faults afterwards, so that anything logged while closing counts as
// well.
afterEach(async () => {
  await shutDown();
  expect(faults).toEqual([]);
});

type Answer<T> = { status: number; body: T; headers: Record<string, unknown> };

/**
 * Sends one real HTTP request to the running server. The type parameter is a plain cast of the
 * answer; nothing checks the body against it.
 */
async function ask<T = unknown>(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; storeId?: string | null } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  // Three cases: left out sends `demo-mart`, a string sends that store, and null sends no header
  // at all, which is how the missing header is tested.
  if (options.storeId !== null) headers['X-Store-Id'] = options.storeId ?? 'demo-mart';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // An empty object still counts as a body and goes out as `{}`; leaving the body out sends
  // neither content nor content type.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await nodeRequest({
    method,
    url: `${running().url}${path}`,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Reads the body as text once and then tries it as JSON, so the same helper serves the API and
  // the desk page, whose HTML and script stay strings.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the page and its files.
  }
  return { status: response.status, body: body as T, headers: response.headers };
}

/**
 * Status and error code as a pair, compared in one go. An answer without an error gives undefined
 * as its second part, so a call that wrongly succeeds shows up as `[200, undefined]`.
 */
const errorOf = (answer: Answer<unknown>) => [
  answer.status,
  (answer.body as { error?: { code: string } }).error?.code,
];

/**
 * Signs in through the staff door itself, so it needs a server booted with KEY. Tests that need a
 * session without the door use issueSession instead.
 */
async function staffToken(): Promise<string> {
  const answer = await ask<{ token: string }>('POST', '/api/v1/staff/session', {
    body: { key: KEY },
  });
  expect(answer.status).toBe(200);
  return answer.body.token;
}

/** Every staff route with a concrete path and a body its rule takes. */
const EVERY_STAFF_ROUTE = STAFF_ROUTES.map((route) => ({
  method: route.method,
  path: `/api/v1${route.path.replace(':id', route.path.includes('riders') ? RAVI.id : 'o-x')}`,
  body: route.input
    ? ({ staffAssign: { riderId: RAVI.id }, staffCancel: { reason: 'other' } }[
        route.input as 'staffAssign' | 'staffCancel'
      ] ?? { amountPaise: 1 })
    : undefined,
}));

/** A customer's cash order, placed through the store's own interface. */
async function placeOrder(): Promise<Order> {
  // The session is issued directly, which skips the phone code. The address has to be saved before
  // the order, because the order names it by id, and its pincode is taken from the store's own
  // delivery list so that the address is one the store serves.
  const token = running().issueSession('customer', CUSTOMER);
  const address = await ask<{ id: string }>('POST', '/api/v1/me/addresses', {
    token,
    body: {
      label: 'Home',
      name: 'Meena Patel',
      phone: '9812345670',
      line1: '12 Station Road',
      city: 'Raipur',
      pincode: (await running().api.getStore()).delivery.pincodes[0],
    },
  });
  expect(address.status).toBe(200);
  const placed = await ask<Order>('POST', '/api/v1/orders', {
    token,
    body: {
      addressId: address.body.id,
      items: [{ productId: 'p-staples-1', qty: 1 }],
      paymentMethod: 'cod',
    },
  });
  // Checked here so that a refused order fails at this point and not later as a puzzling missing
  // id.
  expect(placed.status).toBe(200);
  return placed.body;
}

/**
 * Returns the whole answer and does not check the status, so callers can test refusals as well as
 * successes. A caller that ignores the result will not notice a refused step.
 */
async function step(token: string, id: string, action: string, body?: unknown) {
  return ask<Order>('POST', `/api/v1/staff/orders/${id}/${action}`, { token, body });
}

describe('without STAFF_KEY', () => {
  it('answers 404 on every staff path, the desk page and the door included', async () => {
    await boot({ staffKey: undefined });
    // Issued directly because the staff door is closed too. With a valid staff session in hand,
    // the 404 cannot be put down to a missing sign-in.
    const token = running().issueSession('staff', 'desk');
    for (const route of [
      ...EVERY_STAFF_ROUTE,
      { method: 'POST', path: '/api/v1/staff/session', body: { key: KEY } },
      { method: 'GET', path: '/staff', body: undefined },
      { method: 'GET', path: '/staff/desk.js', body: undefined },
    ]) {
      const answer = await ask(route.method, route.path, { token, body: route.body });
      // The path is paired with the status so that a failure inside the loop names the route.
      expect([route.path, answer.status]).toEqual([route.path, 404]);
    }
  });
});

describe('the staff door', () => {
  it('refuses to start with a key shorter than 24 characters, without showing it', async () => {
    // The key has 20 characters, the number the message reports. The server is started twice
    // because each expectation uses up one rejection: the first wants the length in the message,
    // the second wants the key itself kept out of it.
    await expect(startStoreServer({ port: 0, staffKey: 'short-key-1234567890' })).rejects.toThrow(
      /STAFF_KEY must be at least 24 characters \(it has 20\)/,
    );
    await expect(
      startStoreServer({ port: 0, staffKey: 'short-key-1234567890' }),
    ).rejects.not.toThrow('short-key');
  });

  it('issues a staff session for the key, and counts wrong keys per address', async () => {
    await boot();
    const token = await staffToken();
    // 43 base64url characters is what 32 bytes come to without padding (256 bits at 6 per
    // character, rounded up).
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await ask('GET', '/api/v1/staff/riders', { token })).status).toBe(200);

    // The right key used above costs no try, since the full number of wrong ones is still answered
    // 401 here. The wrong key is the right one plus a letter, so a comparison of just the
    // beginning would let it in and fail the test.
    for (let i = 0; i < STAFF_KEY_TRIES_PER_HOUR; i += 1) {
      const wrong = await ask('POST', '/api/v1/staff/session', { body: { key: `${KEY}x` } });
      expect(wrong.body).toEqual({ error: { code: 'wrong_key', message: 'Wrong staff key' } });
      expect(wrong.status).toBe(401);
    }
    // Five wrong keys in the hour: even the right one waits for the hour to pass.
    const locked = await ask('POST', '/api/v1/staff/session', { body: { key: KEY } });
    expect(errorOf(locked)).toEqual([429, 'too_many_requests']);
    // One millisecond past the hour. The clock stood still during the wrong tries, so they all
    // lapse together.
    clock += 3600_001;
    expect((await ask('POST', '/api/v1/staff/session', { body: { key: KEY } })).status).toBe(200);
  });

  it.each([
    ['no key', {}, [400, 'invalid']],
    ['a key that is not text', { key: 12345 }, [400, 'invalid']],
  ])('answers %s with a clear refusal', async (_name, body, expected) => {
    await boot();
    expect(errorOf(await ask('POST', '/api/v1/staff/session', { body }))).toEqual(expected);
  });

  // A missing store header is answered 404 even with the right key, while a known path with the
  // wrong method is 405 rather than 404.
  it('wants the store header and a POST', async () => {
    await boot();
    expect(
      errorOf(await ask('POST', '/api/v1/staff/session', { body: { key: KEY }, storeId: null })),
    ).toEqual([404, 'store_not_found']);
    expect((await ask('GET', '/api/v1/staff/session')).status).toBe(405);
  });
});

describe('who may call the staff routes', () => {
  // The tokens are functions because the table is built before a server runs; calling running()
  // there would throw. Each one is called inside its test, after boot. 401 stands for no usable
  // session, 403 for a good session of the wrong role.
  it.each([
    ['no session', () => undefined, 401],
    ['a token the server never issued', () => 'A'.repeat(43), 401],
    ['a rider session', () => running().issueSession('rider', RAVI.id), 403],
    ['a customer session', () => running().issueSession('customer', CUSTOMER), 403],
    [
      'an expired staff session',
      () => {
        const token = running().issueSession('staff', 'desk');
        // Moves the clock after the session is issued, so the token is a real one that has aged 31
        // days.
        clock += 31 * DAY;
        return token;
      },
      401,
    ],
  ])('refuses %s on every staff route', async (_name, tokenOf, status) => {
    await boot();
    const token = tokenOf();
    for (const route of EVERY_STAFF_ROUTE) {
      const answer = await ask(route.method, route.path, { token, body: route.body });
      expect([route.path, answer.status]).toEqual([route.path, status]);
    }
  });

  // The staff role is no master key: the session is known, hence 403 and not 401, but rider and
  // customer routes stay closed to it.
  it('opens no rider or customer route to a staff session', async () => {
    await boot();
    const token = await staffToken();
    expect(errorOf(await ask('GET', '/api/v1/rider/orders', { token }))).toEqual([
      403,
      'forbidden',
    ]);
    expect(errorOf(await ask('GET', '/api/v1/orders', { token }))).toEqual([403, 'forbidden']);
    // Catalogue reads need nobody.
    expect((await ask('GET', '/api/v1/store', { token })).status).toBe(200);
  });

  it('wants the store header on the staff routes too', async () => {
    await boot();
    const token = await staffToken();
    // The token is good and was issued under the right store header, so the 404 comes from the
    // store name alone.
    expect(errorOf(await ask('GET', '/api/v1/staff/orders', { token, storeId: 'other' }))).toEqual([
      404,
      'store_not_found',
    ]);
  });
});

describe('the store run by its staff (SIMULATE none)', () => {
  it("accepts, packs and assigns a placed order to Ravi, and it is on Ravi's orders", async () => {
    const events: RiderOrderEvent[] = [];
    await boot({ onRiderOrderEvent: (event) => events.push(event) });
    const token = await staffToken();
    const placed = await placeOrder();
    // Two minutes pass and the order is still `placed` below: with simulation off, time alone does
    // not move it.
    clock += 120_000;
    const list = await ask<Order[]>('GET', '/api/v1/staff/orders', { token });
    expect(list.body[0]).toMatchObject({ id: placed.id, status: 'placed' });
    // The delivery code is left out of the staff's list for each order.
    expect(list.body.every((o) => o.deliveryOtp === undefined)).toBe(true);

    expect((await step(token, placed.id, 'accept')).body.status).toBe('accepted');
    // A repeated step is refused with 409 and changes nothing, as the pack that follows still
    // succeeds.
    expect(await step(token, placed.id, 'accept')).toMatchObject({
      status: 409,
      body: { error: { code: 'bad_state', message: 'Only a placed order can be accepted' } },
    });
    expect((await step(token, placed.id, 'pack')).body.status).toBe('packed');
    // Neither this refusal nor the next one spoils the order: it stays packed and can then be
    // assigned to Ravi.
    expect(errorOf(await step(token, placed.id, 'assign', { riderId: SALIM.id }))).toEqual([
      409,
      'rider_off_duty',
    ]);
    expect(await step(token, placed.id, 'assign', {})).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid', message: 'Pick a rider' } },
    });
    const assigned = await step(token, placed.id, 'assign', { riderId: RAVI.id });
    expect(assigned.body).toMatchObject({ status: 'assigned', rider: { id: RAVI.id } });

    const rider = running().issueSession('rider', RAVI.id);
    const his = await ask<Order[]>('GET', '/api/v1/rider/orders', { token: rider });
    expect(his.body.map((o) => o.id)).toContain(placed.id);
    // The exact list matters: accepting, packing and the two refused assignments must report no
    // rider event, so one `assigned` is what remains.
    expect(events.map((e) => [e.kind, e.orderId, e.riderId])).toEqual([
      ['assigned', placed.id, RAVI.id],
    ]);
  });

  it('takes an order off its rider, cancels one out for delivery (the rider reads it closed), and takes back a failed delivery', async () => {
    await boot();
    const token = await staffToken();
    const rider = running().issueSession('rider', RAVI.id);
    // Both orders come from the data set, already assigned to Ravi after a fresh boot: one is
    // taken off him, the other is picked up.
    const [first, second] = (await ask<Order[]>('GET', '/api/v1/rider/orders', { token: rider }))
      .body;

    const off = await step(token, first.id, 'unassign');
    expect(off.body.status).toBe('packed');
    expect(off.body.rider).toBeUndefined();
    // An order taken off a rider is gone for him (404), unlike a cancelled one, which he can still
    // open further down.
    expect((await ask('GET', `/api/v1/rider/orders/${first.id}`, { token: rider })).status).toBe(
      404,
    );

    expect(
      (await ask('POST', `/api/v1/rider/orders/${second.id}/pickup`, { token: rider })).status,
    ).toBe(200);
    // `void` is no reason the staff may give, so it fails as invalid input (400) before the order
    // changes; the same step with a listed reason then succeeds.
    expect(await step(token, second.id, 'cancel', { reason: 'void' })).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid' } },
    });
    const cancelled = await step(token, second.id, 'cancel', {
      reason: 'customer_request',
      note: 'Customer called the store',
    });
    expect(cancelled.body).toMatchObject({
      status: 'cancelled',
      cancel: { reason: 'customer_request', note: 'Customer called the store', by: 'store' },
    });
    const read = await ask<Order>('GET', `/api/v1/rider/orders/${second.id}`, { token: rider });
    expect(read.body.status).toBe('cancelled');
    expect(errorOf(await step(token, second.id, 'cancel', { reason: 'other' }))).toEqual([
      409,
      'bad_state',
    ]);

    // The first order goes out again, fails at the door and comes back.
    await step(token, first.id, 'assign', { riderId: RAVI.id });
    // The answers of these two rider steps are not checked here. If either failed, the order would
    // not be in `delivery_failed` and the return below would not come out as `returned`.
    await ask('POST', `/api/v1/rider/orders/${first.id}/pickup`, { token: rider });
    await ask('POST', `/api/v1/rider/orders/${first.id}/fail`, {
      token: rider,
      body: { reason: 'customer_unavailable' },
    });
    expect((await step(token, first.id, 'return')).body.status).toBe('returned');
    expect(errorOf(await step(token, first.id, 'return'))).toEqual([409, 'bad_state']);
  });
});

describe('deposits', () => {
  it('let an over-limit rider pick up again, and his earnings show the deposit time', async () => {
    await boot();
    const token = await staffToken();
    const rider = running().issueSession('rider', RAVI.id);
    const earnings = async () =>
      (await ask<EarningsSummary>('GET', '/api/v1/rider/earnings', { token: rider })).body;
    const before = await earnings();
    // Sets the limit to exactly the cash he holds, which is enough to block the next pickup. This
    // needs a data set in which Ravi starts with cash above zero, or the later deposit would be
    // refused as a zero amount.
    running().api.setStore({ riderCashLimitPaise: before.cashInHandPaise });
    const [waiting] = (await ask<Order[]>('GET', '/api/v1/rider/orders', { token: rider })).body;
    const pickUp = () => ask('POST', `/api/v1/rider/orders/${waiting.id}/pickup`, { token: rider });
    expect(errorOf(await pickUp())).toEqual([409, 'cash_over_limit']);

    // One paisa more than he holds. The amount is well formed, so the refusal is a conflict with
    // the rider's state (409), while the malformed amounts below are 400.
    const tooMuch = await ask('POST', `/api/v1/staff/riders/${RAVI.id}/deposits`, {
      token,
      body: { amountPaise: before.cashInHandPaise + 1 },
    });
    expect(errorOf(tooMuch)).toEqual([409, 'over_cash_in_hand']);
    for (const amountPaise of [0, 10.5, '100']) {
      const bad = await ask('POST', `/api/v1/staff/riders/${RAVI.id}/deposits`, {
        token,
        body: { amountPaise },
      });
      expect(errorOf(bad)).toEqual([400, 'invalid']);
    }
    expect(
      errorOf(
        await ask('POST', '/api/v1/staff/riders/r-nobody/deposits', {
          token,
          body: { amountPaise: 1 },
        }),
      ),
    ).toEqual([404, 'not_found']);

    // Moves the time on from the boot, so the deposit time checked below cannot be mistaken for
    // the start time.
    clock += 60_000;
    const deposit = await ask<DepositAnswer>('POST', `/api/v1/staff/riders/${RAVI.id}/deposits`, {
      token,
      body: { amountPaise: before.cashInHandPaise },
    });
    expect(deposit.status).toBe(200);
    expect(deposit.body).toMatchObject({
      riderId: RAVI.id,
      cashInHandPaise: 0,
      cashLimitPaise: before.cashInHandPaise,
      lastDepositAt: new Date(clock).toISOString(),
      deposit: { amountPaise: before.cashInHandPaise, riderId: RAVI.id },
    });

    // The same call that was refused above now passes, because the deposit brought his cash from
    // the limit down to 0.
    expect((await pickUp()).status).toBe(200);
    const after = await earnings();
    expect(after.cashInHandPaise).toBe(0);
    expect(after.lastDepositAt).toBe(new Date(clock).toISOString());
    const ravi = (await ask<StaffRider[]>('GET', '/api/v1/staff/riders', { token })).body.find(
      (r) => r.id === RAVI.id,
    );
    expect(ravi).toMatchObject({ cashInHandPaise: 0, lastDepositAt: after.lastDepositAt });

    // The record names the staff session by an id that is not its token.
    const state = JSON.parse(running().api.exportState()) as {
      deposits: { staffSessionId: string }[];
    };
    // Five deposits were refused above (one too large, three malformed, one for an unknown rider);
    // just the accepted one is on record.
    expect(state.deposits).toHaveLength(1);
    expect(state.deposits[0].staffSessionId).toMatch(/^[0-9a-f]{16}$/);
    // The recorded id is not even a piece of the token, so reading the exported state gives no
    // part of a usable session.
    expect(token).not.toContain(state.deposits[0].staffSessionId);
  });

  it('are kept on disk with the store and survive a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'staff-deposits-'));
    try {
      await boot({ dataDir });
      const token = await staffToken();
      const rider = running().issueSession('rider', RAVI.id);
      const { cashInHandPaise } = (
        await ask<EarningsSummary>('GET', '/api/v1/rider/earnings', { token: rider })
      ).body;
      await ask('POST', `/api/v1/staff/riders/${RAVI.id}/deposits`, {
        token,
        body: { amountPaise: 100 },
      });
      // The first server has to be closed before another one opens the same directory.
      await shutDown();

      await boot({ dataDir });
      // Uses the rider token issued before the restart, so this also shows that sessions are kept
      // in the data directory.
      const again = (await ask<EarningsSummary>('GET', '/api/v1/rider/earnings', { token: rider }))
        .body;
      expect(again.cashInHandPaise).toBe(cashInHandPaise - 100);
      // The clock never moved before the deposit, so its time is the start time. The second boot
      // resets the clock to the same value, but the deposit time read here comes from disk.
      expect(again.lastDepositAt).toBe(new Date(NOON_IST).toISOString());
    } finally {
      // Closes the server before its directory is removed, also when an expectation above has
      // failed.
      await shutDown();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the desk page', () => {
  it('is served with the store, its texts and the steps of the order rules, and no inline code', async () => {
    await boot();
    // A browser opening the page sends no store header, so the page and its files must answer
    // without one.
    const page = await ask<string>('GET', '/staff', { storeId: null });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    // The `s` flag lets the match run over line breaks, and the lazy group stops at the first
    // closing tag. The block is typed as JSON, so the browser treats it as data and does not run
    // it, which fits a policy without inline scripts.
    const json = /<script type="application\/json" id="desk-data">(.*?)<\/script>/s.exec(page.body);
    const data = JSON.parse(json![1]) as {
      storeId: string;
      actions: Record<string, string[]>;
      cancelReasons: { value: string }[];
      texts: { hi: Record<string, string> };
    };
    expect(data.storeId).toBe('demo-mart');
    // Compared as a whole, so a status missing here, such as `cancelled` or `returned`, must offer
    // the desk no step. A failed delivery can go out again or come back, but not be cancelled.
    expect(data.actions).toEqual({
      placed: ['accept', 'cancel'],
      accepted: ['pack', 'cancel'],
      packed: ['assign', 'cancel'],
      assigned: ['unassign', 'cancel'],
      out_for_delivery: ['cancel'],
      delivery_failed: ['assign', 'return'],
    });
    expect(data.cancelReasons.map((r) => r.value)).not.toContain('void');
    expect(data.texts.hi['desk.title']).toBe('स्टोर डेस्क');
    // Every script of the page is a file of its own, allowed by the policy.
    expect(page.body.match(/<script(?![^>]*application\/json)[^>]*>/g)).toEqual([
      '<script src="/staff/desk.js" defer>',
    ]);

    const script = await ask<string>('GET', '/staff/desk.js', { storeId: null });
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body).toContain('/api/v1');
    expect((await ask('GET', '/staff/desk.css', { storeId: null })).status).toBe(200);
    expect((await ask('GET', '/staff/other.js', { storeId: null })).status).toBe(404);
    expect((await ask('POST', '/staff', { storeId: null, body: {} })).status).toBe(405);
  });
});
