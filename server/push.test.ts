/**
 * Order alerts from the local store server through a fake push service on loopback (real HTTP
 * both ways): what is sent and when, in batches, the receipts, and tokens that no longer reach
 * a phone.
 *
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError } from '../src/api/errors';
import { createHttpApi } from '../src/api/http';
import { DEMO_RIDERS } from '../src/demo';
import { nodeTransport } from './nodeTransport';
import { SEND_BATCH } from './push';
import { startStoreServer, type StoreServer, type StoreServerOptions } from './index';

/**
 * Each test gets a fresh fake push service and boots a store server that sends its alerts there.
 * Events enter through the app's HTTP client, the staff methods or the store's own clock, and the
 * tests read what the fake recorded. The store answers before its alerts are out, so a test waits
 * with until() or pushesSettled() before it counts. `push`, `server` and `logged` are shared
 * variables replaced along the way, so boot() has to run before any client is made.
 */
const RIDER = DEMO_RIDERS[0];
/**
 * Compared with the whole request URL; anything but these two paths is answered with 404.
 */
const SEND = '/--/api/v2/push/send';
const RECEIPTS = '/--/api/v2/push/getReceipts';

type Message = { to: string; title: string; body: string; data: Record<string, unknown> };
type Answer = { status: number; body: unknown };

/** The push service as the store sees it: records every request; answers as the test says. */
type FakePushService = {
  url: string;
  /** Every message of every send, with the time it arrived. */
  messages: (Message & { at: number })[];
  /** The size of each send. */
  sends: number[];
  /**
   * One list of ticket ids for each receipts request.
   */
  receiptAsks: string[][];
  /** How a send is answered; by default a ticket "ok" per message. */
  answerSend: (messages: Message[]) => Answer;
  answerReceipts: (ids: string[]) => Answer;
  close(): Promise<void>;
};

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  // The chunks are joined before decoding, because a Hindi character takes several bytes and may
  // be split between two of them.
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

async function startFakePushService(): Promise<FakePushService> {
  // Counts on across sends, so no two tickets of one service share an id.
  let ticket = 0;
  const fake: FakePushService = {
    url: '',
    messages: [],
    sends: [],
    receiptAsks: [],
    // Tickets carry no token, so they are returned in the order of the messages: the ticket at an
    // index belongs to the message at that index.
    answerSend: (messages) => ({
      status: 200,
      body: { data: messages.map(() => ({ status: 'ok', id: `ticket-${(ticket += 1)}` })) },
    }),
    answerReceipts: (ids) => ({
      status: 200,
      body: { data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) },
    }),
    // `server` is assigned below, before anyone can call this. An error handed to the callback is
    // ignored, so closing a service that is already closed still resolves.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((request, response) => {
    void readJson(request).then((body) => {
      let answer: Answer = { status: 404, body: {} };
      if (request.url === SEND) {
        // A single message outside an array is accepted too and counted as a send of one.
        const list = (Array.isArray(body) ? body : [body]) as Message[];
        fake.sends.push(list.length);
        for (const message of list) fake.messages.push({ ...message, at: Date.now() });
        // Looked up at each request, so a test can swap the answer while the server runs. The send
        // is recorded first, which is why refused sends count as well.
        answer = fake.answerSend(list);
      } else if (request.url === RECEIPTS) {
        const ids = (body as { ids: string[] }).ids;
        fake.receiptAsks.push(ids);
        answer = fake.answerReceipts(ids);
      }
      response.statusCode = answer.status;
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so the URL is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}

let push: FakePushService;
let server: StoreServer;
let logged: string[];

/**
 * The options are spread last, so a test can override any default here, pushUrl included. Short
 * retry and receipt delays keep pushesSettled() quick.
 */
async function boot(options: StoreServerOptions = {}) {
  logged = [];
  server = await startStoreServer({
    port: 0,
    pushUrl: push.url,
    pushRetryMs: 10,
    pushReceiptDelayMs: 30,
    // The test order is assigned 0.6 s after it was placed.
    speed: 0.02,
    log: (message) => logged.push(message),
    ...options,
  });
  return server;
}

beforeEach(async () => {
  push = await startFakePushService();
});

afterEach(async () => {
  // The server goes first, so that the push service outlives whatever still sends to it. The `?.`
  // covers a first boot that failed.
  await server?.close();
  await push.close();
});

/**
 * Takes server.url at the time of the call, so a client made before boot() would not point at this
 * test's server.
 */
function client(token: string) {
  return createHttpApi({
    baseUrl: server.url,
    storeId: 'demo-mart',
    getToken: () => token,
    transport: nodeTransport,
  });
}

const riderApi = () => client(server.issueSession('rider', RIDER.id));

/**
 * The address comes first because the order needs its id. Its landmark is the text that the
 * alert's body is expected to show.
 */
async function placeOrder() {
  const shopper = client(server.issueSession('customer', 'c-9876543210'));
  const address = await shopper.addAddress({
    label: 'Home',
    name: 'Kavita Dewangan',
    phone: '9876543210',
    line1: '14 Link Road',
    landmark: 'Near the water tank',
    city: 'Bilaspur',
    pincode: '495001',
  });
  return shopper.placeOrder({
    items: [{ productId: 'p-staples-1', qty: 1 }],
    addressId: address.id,
    paymentMethod: 'online',
  });
}

/**
 * The time limit is below Jest's default of 5 s, so a failure names what was awaited instead of
 * ending in a general timeout.
 */
async function until(check: () => boolean, what: string, ms = 4000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

describe('alerts of a newly assigned order', () => {
  it('reach every token of the rider once, in its language, within 2 s of the assignment, with nobody asking the store', async () => {
    await boot();
    const rider = riderApi();
    await rider.registerPushToken({
      token: 'ExponentPushToken[en]',
      platform: 'android',
      lang: 'en',
    });
    await rider.registerPushToken({ token: 'ExponentPushToken[hi]', platform: 'ios', lang: 'hi' });

    // Taken before the order is placed, so the due time worked out from it is never too late and
    // the check on lateness stays strict.
    const placed = Date.now();
    const order = await placeOrder();
    // Nothing calls the store from here: the store's own clock assigns the order.
    await until(() => push.messages.length >= 2, 'the alerts');
    // The wait above ends at two messages; this pause gives a duplicate time to arrive and break
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(push.messages).toHaveLength(2);
    // Keyed by token, so the test does not depend on which phone is served first.
    const byToken = Object.fromEntries(push.messages.map((m) => [m.to, m]));
    expect(byToken['ExponentPushToken[en]']).toMatchObject({
      title: `New order ${order.number}`,
      body: 'Pick it up at the store · Near the water tank',
      data: { orderId: order.id, kind: 'assigned' },
      sound: 'default',
      channelId: 'orders',
    });
    expect(byToken['ExponentPushToken[hi]'].title).toBe(`नया ऑर्डर ${order.number}`);
    // Due 30 s × 0.02 after placement.
    const due = placed + 600;
    // With the order placed at 0 ms the alert is due at 600 ms, so it must arrive before 2600 ms.
    for (const message of push.messages) expect(message.at - due).toBeLessThan(2000);
    expect((await server.api.pushTokensOf(RIDER.id)).length).toBe(2);
    await server.pushesSettled();
    // Every ticket's receipt was asked for.
    expect(push.receiptAsks.flat()).toHaveLength(2);
  });

  it('stop for a token the rider unregistered, and a re-registration keeps one token, not two', async () => {
    await boot();
    const rider = riderApi();
    await rider.registerPushToken({ token: 'phone-a', platform: 'android', lang: 'en' });
    // The same token with another language: the Hindi title expected below shows that the later
    // registration replaced the earlier one.
    await rider.registerPushToken({ token: 'phone-a', platform: 'android', lang: 'hi' });
    await rider.registerPushToken({ token: 'phone-b', platform: 'android', lang: 'en' });
    await rider.unregisterPushToken({ token: 'phone-b' });
    // Unregistering a token the store does not hold is no failure.
    await rider.unregisterPushToken({ token: 'never-seen' });

    await rider.sendTestPush();
    await server.pushesSettled();
    expect(push.messages.map((m) => [m.to, m.title, m.data])).toEqual([
      ['phone-a', 'टेस्ट अलर्ट', { kind: 'test' }],
    ]);
  });
});

describe("alerts of the staff's changes", () => {
  it('tell the rider when the staff take an order off him, give it back, and cancel it while he holds it', async () => {
    await boot();
    await riderApi().registerPushToken({ token: 'phone-a', platform: 'android', lang: 'en' });
    const order = await placeOrder();
    // The store's clock must have assigned the order first, or the staff would have nobody to take
    // it from.
    await until(() => push.messages.length >= 1, 'the assignment alert');
    await server.api.staff.unassign(order.id);
    // Given back before the cancellation, because the rider is told of that only while he holds
    // the order.
    await server.api.staff.assign(order.id, { riderId: RIDER.id });
    await server.api.staff.cancel(order.id, { reason: 'other' });
    await server.pushesSettled();
    expect(push.messages.map((m) => [m.to, m.data.kind, m.data.orderId])).toEqual([
      ['phone-a', 'assigned', order.id],
      ['phone-a', 'unassigned', order.id],
      ['phone-a', 'assigned', order.id],
      ['phone-a', 'cancelled', order.id],
    ]);
  });
});

describe('the push service', () => {
  it('is sent at most 100 messages at a time', async () => {
    await boot();
    const rider = riderApi();
    // With a batch of 100 this registers 120 tokens, which must go out as one send of 100 and one
    // of 20.
    for (let i = 0; i < SEND_BATCH + 20; i += 1) {
      await rider.registerPushToken({ token: `phone-${i}`, platform: 'android', lang: 'en' });
    }
    await rider.sendTestPush();
    await server.pushesSettled();
    // Sorted by size, so the order in which the batches arrive does not matter.
    expect(push.sends.sort((a, b) => b - a)).toEqual([SEND_BATCH, 20]);
    // 120 messages to 120 different tokens: nobody was skipped and nobody was alerted twice.
    expect(new Set(push.messages.map((m) => m.to)).size).toBe(SEND_BATCH + 20);
  });

  it.each([
    ['a ticket', 'ticket'],
    ['a receipt', 'receipt'],
  ])('saying DeviceNotRegistered in %s drops that token and no other', async (_where, where) => {
    await boot();
    const rider = riderApi();
    await rider.registerPushToken({ token: 'gone', platform: 'android', lang: 'en' });
    await rider.registerPushToken({ token: 'kept', platform: 'android', lang: 'en' });
    const gone = { status: 'error', details: { error: 'DeviceNotRegistered' } };
    // In the ticket case the refusal comes straight away; in the receipt case both messages get a
    // ticket named after their token, so that the receipt can be matched to it.
    push.answerSend = (messages) => ({
      status: 200,
      body: {
        data: messages.map((m) =>
          where === 'ticket' && m.to === 'gone' ? gone : { status: 'ok', id: `id-${m.to}` },
        ),
      },
    });
    // Only the receipt case asks for id-gone, because a refused ticket carries no id.
    push.answerReceipts = (ids) => ({
      status: 200,
      body: {
        data: Object.fromEntries(ids.map((id) => [id, id === 'id-gone' ? gone : { status: 'ok' }])),
      },
    });

    await rider.sendTestPush();
    await server.pushesSettled();
    expect(server.api.pushTokensOf(RIDER.id).map((t) => t.token)).toEqual(['kept']);

    // Cleared so that the second alert is seen alone: the dropped token must be missing from the
    // sending, not just from the list.
    push.messages = [];
    await rider.sendTestPush();
    await server.pushesSettled();
    expect(push.messages.map((m) => m.to)).toEqual(['kept']);
  });

  it('that is down changes no store answer, and a failed send is retried a few times', async () => {
    await boot();
    push.answerSend = () => ({ status: 503, body: {} });
    const rider = riderApi();
    await rider.registerPushToken({ token: 'phone', platform: 'android', lang: 'en' });

    // The request succeeds although the alert behind it is being refused with 503.
    await expect(rider.sendTestPush()).resolves.toBeUndefined();
    const order = await placeOrder();
    // Two alerts, the test and the assignment, with three tries each make six sends.
    await until(() => push.sends.length >= 6, 'the retries of both alerts');
    expect((await rider.getRiderOrder(order.id)).status).toBe('assigned');
    // Lets any further try happen first, so that the exact count below would catch a seventh.
    await server.pushesSettled();
    // Three tries of each alert, then it is given up and logged.
    expect(push.sends).toHaveLength(6);
    // One line for each alert given up, not one for each failed try.
    expect(logged.filter((line) => line.startsWith('push:'))).toHaveLength(2);
  });

  it('that cannot be reached at all changes no store answer either', async () => {
    const address = push.url;
    // Closed before the boot, so the address is real but nothing listens there any more.
    await push.close();
    await boot({ pushUrl: address });
    const rider = riderApi();
    await rider.registerPushToken({ token: 'phone', platform: 'android', lang: 'en' });
    await expect(rider.sendTestPush()).resolves.toBeUndefined();
    await server.pushesSettled();
    expect(logged.some((line) => line.startsWith('push:'))).toBe(true);
    // afterEach closes whatever `push` holds, so a running service is put back for it.
    push = await startFakePushService();
  });
});

describe('the push-token routes', () => {
  it.each([
    ['an empty token', { token: '', platform: 'android', lang: 'en' }],
    ['a token over 400 characters', { token: 'x'.repeat(401), platform: 'android', lang: 'en' }],
    ['an unknown platform', { token: 't', platform: 'windows', lang: 'en' }],
    ['an unknown language', { token: 't', platform: 'web', lang: 'fr' }],
  ])('refuse %s with 400 "invalid"', async (_name, input) => {
    await boot();
    // Turns the rejection into a value, so that its class and its fields can both be checked. If
    // the call succeeds the value is undefined and the first check fails.
    const error = await riderApi()
      .registerPushToken(input as never)
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 400, code: 'invalid' });
    // A refused registration must leave nothing stored.
    expect(server.api.pushTokensOf(RIDER.id)).toEqual([]);
  });

  it('take a token of 400 characters and need a rider session', async () => {
    await boot();
    // 400 characters is the longest token accepted; the table above shows 401 refused.
    await riderApi().registerPushToken({ token: 'x'.repeat(400), platform: 'web', lang: 'en' });
    expect(server.api.pushTokensOf(RIDER.id)).toHaveLength(1);
    // A valid session of the wrong role gets 403, while no session at all gets 401.
    const customer = client(server.issueSession('customer', 'c-9876543210'));
    await expect(customer.sendTestPush()).rejects.toMatchObject({ status: 403 });
    await expect(client('').unregisterPushToken({ token: 'x' })).rejects.toMatchObject({
      status: 401,
    });
  });
});
