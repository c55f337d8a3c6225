/**
 * The server's sign-in doors over HTTP: issued sessions, who may be a rider,
 * the limits on sign-in codes, and Google ID tokens checked against a key set
 * this test makes itself.
 *
 * @jest-environment node
 */
import { generateKeyPairSync } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SignJWT, exportJWK } from 'jose';

import { DEMO_RIDERS, DEMO_STORE_ID, demoToken } from '../src/demo';
import { nodeRequest } from './nodeTransport';
import { CODES_PER_PHONE_PER_HOUR, MAX_PENDING_CODES } from './signIn';
import { startStoreServer } from './index';
import type { StoreServer, StoreServerOptions } from './index';

/**
 * Order matters: a listed address that belongs to no demo rider is expected to sign in as the
 * first of them.
 */
const [RAVI, SALIM] = DEMO_RIDERS;
const CLIENT_ID = 'store-web.apps.googleusercontent.com';
/**
 * A whole second, so turning it into the seconds of a token's claims loses nothing.
 */
const NOW = Date.parse('2026-10-01T06:30:00.000Z');

let server: StoreServer | undefined;
/**
 * The server reads this through the closure given in boot, so a test moves time by adding to it
 * and never waits.
 */
let clock = NOW;

/**
 * Resets the clock before starting, so a test that boots twice begins again at NOW. Port 0 lets
 * the system pick a free port, which call reads back from the server's url. The options are spread
 * last and may replace any of these. When the start is refused, the assignment does not happen and
 * no new server is left to close.
 */
async function boot(options: StoreServerOptions = {}) {
  clock = NOW;
  server = await startStoreServer({ port: 0, now: () => clock, log: () => undefined, ...options });
  return server;
}

afterEach(async () => {
  // Closes only the last server booted; a test that boots twice closes its first one itself.
  await server?.close();
  server = undefined;
});

type Answer = { status: number; body: Record<string, unknown> & { error?: { code: string } } };

/**
 * Sends one request to the running server. The cast to Answer is unchecked, so each test must
 * assert the fields it relies on.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {
    'X-Store-Id': DEMO_STORE_ID,
    'Content-Type': 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await nodeRequest({
    method,
    url: `${server!.url}/api/v1${path}`,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body becomes an empty object, so reading body.error does not throw.
  return { status: response.status, body: text ? JSON.parse(text) : {} } as Answer;
}

const google = (idToken: string, role = 'rider') => call('POST', '/auth/google', { idToken, role });
const standin = (email: string) => google(`standin:${email}`);
/**
 * Throws when the answer carries no user, so a refused sign-in fails the test at this point.
 */
const userOf = (answer: Answer) => (answer.body.user as { id: string }).id;

describe('issued sessions', () => {
  it('refuses tokens written by hand, the demo store’s own form among them', async () => {
    await boot();
    // Nobody has signed in here, so neither token can name an issued session. Both are tried at a
    // rider route and a customer route, since a refusal for the wrong role alone would prove less.
    for (const token of [demoToken('rider', RAVI.id), demoToken('customer', 'c-9876543210')]) {
      expect((await call('GET', '/rider/orders', undefined, token)).status).toBe(401);
      expect((await call('GET', '/orders', undefined, token)).status).toBe(401);
    }
  });

  it('issues a random token of 256 bits that names the rider until it expires', async () => {
    await boot({ sessionDays: 2 });
    const first = await standin('ravi.sahu@example.com');
    const second = await standin('ravi.sahu@example.com');
    const token = first.body.token as string;
    // 32 random bytes written as base64url without padding take 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Signing in again opens a further session with its own token; the first stays usable, as the
    // next requests show.
    expect(token).not.toBe(second.body.token);
    expect((await call('GET', '/rider/me', undefined, token)).body.id).toBe(RAVI.id);
    // Two days are 172800000 ms; this stops one second short, so the session still holds.
    clock += 2 * 86400000 - 1000;
    expect((await call('GET', '/rider/me', undefined, token)).status).toBe(200);
    // Now exactly at the expiry. The store refuses when expiresAt <= now, so the last valid moment
    // is one millisecond earlier.
    clock += 1000;
    expect((await call('GET', '/rider/me', undefined, token)).body.error).toMatchObject({
      code: 'unauthenticated',
    });
  });
});

describe('who is a rider', () => {
  it('gives each listed address its own rider: paired, lone demo accounts, and other lone ones', async () => {
    await boot({
      riderEmails: [
        'ravi.sahu@example.com',
        'salim.khan@example.com',
        'Relief@Example.com=r-salim',
        'new.rider@example.com',
      ],
    });
    expect(userOf(await standin('ravi.sahu@example.com'))).toBe(RAVI.id);
    expect(userOf(await standin('salim.khan@example.com'))).toBe(SALIM.id);
    // Listed with capitals and paired with r-salim: letter case is ignored and the pairing decides
    // the rider.
    expect(userOf(await standin('relief@example.com'))).toBe(SALIM.id);
    // A lone address that is no demo rider's own falls to the first demo rider.
    expect(userOf(await standin('new.rider@example.com'))).toBe(RAVI.id);
    expect((await standin('stranger@example.com')).body.error).toMatchObject({
      code: 'forbidden',
    });
  });

  // The list is checked at start, so a mistyped id stops the server instead of surfacing at some
  // rider's sign-in. The message must contain the unknown id.
  it('refuses a rider list naming a rider the store does not have', async () => {
    await expect(boot({ riderEmails: ['a@example.com=r-nobody'] })).rejects.toThrow('r-nobody');
  });

  it('gates the phone door by the riders’ own phones, and by the list when one is given', async () => {
    await boot();
    const stranger = await call('POST', '/auth/otp/start', { phone: '9000000001', role: 'rider' });
    expect([stranger.status, stranger.body.error?.code]).toEqual([403, 'forbidden']);
    const own = await call('POST', '/auth/otp/start', { phone: SALIM.phone, role: 'rider' });
    const session = await call('POST', '/auth/otp/verify', {
      requestId: own.body.requestId,
      code: own.body.devCode,
    });
    expect(userOf(session)).toBe(SALIM.id);
    // boot overwrites the shared variable, so the first server has to be closed before the second
    // starts.
    await server!.close();

    // Written with a country code and spaces, yet it must match the bare ten digits sent below.
    await boot({ riderPhones: ['+91 90000 00001=r-salim'] });
    const listed = await call('POST', '/auth/otp/start', { phone: '9000000001', role: 'rider' });
    expect(listed.status).toBe(200);
    // A given list replaces the riders' own phones rather than adding to them, so Ravi's number is
    // now refused.
    const unlisted = await call('POST', '/auth/otp/start', { phone: RAVI.phone, role: 'rider' });
    expect(unlisted.status).toBe(403);
  });
});

describe('sign-in codes', () => {
  // Returns the body whatever the status was. After a refusal requestId is undefined, which is why
  // callers check that it is truthy.
  async function start(phone = '9876543210') {
    return (await call('POST', '/auth/otp/start', { phone, role: 'customer' })).body as {
      requestId: string;
      devCode?: string;
    };
  }

  it('stops guessing after five wrong codes: the right one then fails too', async () => {
    await boot();
    const { requestId, devCode } = await start();
    // The code is random and could be 000000 itself; the swap keeps the guess wrong in that case
    // too.
    const wrong = devCode === '000000' ? '111111' : '000000';
    const codes = [];
    // Sent one after another, because the expected answers depend on the order of the attempts.
    for (let i = 0; i < 5; i += 1) {
      codes.push((await call('POST', '/auth/otp/verify', { requestId, code: wrong })).body.error);
    }
    // The fifth wrong guess already answers "expired": it uses up the code, so only four answers
    // say "wrong_code".
    expect(codes.map((e) => e?.code)).toEqual([
      'wrong_code',
      'wrong_code',
      'wrong_code',
      'wrong_code',
      'expired',
    ]);
    const late = await call('POST', '/auth/otp/verify', { requestId, code: devCode });
    expect([late.status, late.body.error?.code]).toEqual([400, 'expired']);
  });

  it('gives a few codes per phone per hour, then again after the hour', async () => {
    await boot();
    for (let i = 0; i < CODES_PER_PHONE_PER_HOUR; i += 1)
      expect((await start()).requestId).toBeTruthy();
    // Goes through call rather than start because the status is needed, and start drops it.
    const refused = await call('POST', '/auth/otp/start', {
      phone: '9876543210',
      role: 'customer',
    });
    expect([refused.status, refused.body.error?.code]).toEqual([429, 'too_many_requests']);
    expect((await start('9876543211')).requestId).toBeTruthy();
    // The clock stood still during the earlier requests, so one hour later, to the millisecond,
    // all of them have left the window.
    clock += 3600000;
    expect((await start()).requestId).toBeTruthy();
  });

  it('lets a code expire after ten minutes', async () => {
    await boot();
    const { requestId, devCode } = await start();
    // Exactly 600000 ms after the code was issued; the limit itself already counts as expired.
    clock += 10 * 60000;
    const late = await call('POST', '/auth/otp/verify', { requestId, code: devCode });
    expect(late.body.error?.code).toBe('expired');
  });

  it('answers the code on loopback, and not when told not to (it goes to the phone instead)', async () => {
    await boot();
    expect((await start()).devCode).toMatch(/^\d{6}$/);
    await server!.close();
    const sent: string[] = [];
    await boot({ devCodes: false, sendCode: (phone, code) => sent.push(`${phone}:${code}`) });
    const { requestId, devCode } = await start();
    expect(devCode).toBeUndefined();
    expect(sent).toHaveLength(1);
    // The phone holds no colon, so the second part is the whole code.
    const code = sent[0].split(':')[1];
    const session = await call('POST', '/auth/otp/verify', { requestId, code });
    expect(session.body).toMatchObject({ role: 'customer', user: { id: 'c-9876543210' } });
  });

  it('keeps the pending codes bounded through a burst from many phones', async () => {
    await boot();
    // Every phone is different, so the hourly limit per phone never applies and any refusal comes
    // from the bound on pending codes.
    const phones = Array.from({ length: MAX_PENDING_CODES + 200 }, (_, i) =>
      String(7000000000 + i),
    );
    const answers: number[] = [];
    // Batches of 100 keep the number of connections open at once small.
    for (let i = 0; i < phones.length; i += 100) {
      const batch = phones.slice(i, i + 100);
      const done = await Promise.all(
        batch.map((phone) => call('POST', '/auth/otp/start', { phone, role: 'customer' })),
      );
      answers.push(...done.map((a) => a.status));
    }
    // Requests within a batch may arrive in any order, so the test counts the accepted ones
    // instead of naming which phones were refused.
    expect(answers.filter((s) => s === 200)).toHaveLength(MAX_PENDING_CODES);
    expect(new Set(answers.filter((s) => s !== 200))).toEqual(new Set([429]));
    // Once the codes expire there is room again.
    clock += 10 * 60000;
    expect((await start('9123456789')).requestId).toBeTruthy();
  });

  it('keeps a rider’s code answered whatever the customer door was asked', async () => {
    await boot();
    // Enough customer-door requests for made-up phones to fill that door's pending codes…
    for (let i = 0; i < MAX_PENDING_CODES; i += 100) {
      await Promise.all(
        Array.from({ length: 100 }, (_, k) =>
          call('POST', '/auth/otp/start', { phone: String(7000000000 + i + k), role: 'customer' }),
        ),
      );
    }
    // Proves the customer door really is full; without this the rider's success below would show
    // nothing.
    expect(
      (await call('POST', '/auth/otp/start', { phone: '9123456789', role: 'customer' })).status,
    ).toBe(429);
    // …and the rider's own phone asked for at the customer door until its hour is used up there.
    for (let i = 0; i <= CODES_PER_PHONE_PER_HOUR; i += 1) {
      // The answers are ignored. What matters is that these requests leave the rider door's count
      // for the same phone untouched.
      await call('POST', '/auth/otp/start', { phone: RAVI.phone, role: 'customer' });
    }
    const rider = await call('POST', '/auth/otp/start', { phone: RAVI.phone, role: 'rider' });
    expect(rider.status).toBe(200);
    const signedIn = await call('POST', '/auth/otp/verify', {
      requestId: rider.body.requestId,
      code: rider.body.devCode,
    });
    expect([signedIn.status, userOf(signedIn)]).toEqual([200, RAVI.id]);
    // The rider door keeps its own hourly limit per phone.
    for (let i = 1; i < CODES_PER_PHONE_PER_HOUR; i += 1) {
      await call('POST', '/auth/otp/start', { phone: RAVI.phone, role: 'rider' });
    }
    const over = await call('POST', '/auth/otp/start', { phone: RAVI.phone, role: 'rider' });
    expect([over.status, over.body.error?.code]).toEqual([429, 'too_many_requests']);
    expect(
      (await call('POST', '/auth/otp/start', { phone: SALIM.phone, role: 'rider' })).status,
    ).toBe(200);
  });
});

describe('Google ID tokens', () => {
  let dir: string;
  let keyFile: string;
  let privateKey: KeyObject;
  let otherKey: KeyObject;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'google-keys-'));
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    privateKey = pair.privateKey;
    // Its public half is never published. Tokens signed with it still carry the kid "test-key", so
    // they fail on the signature and not on an unknown key id.
    otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    // The kid must equal the one idToken puts in the header, or the server could not find the key.
    // Only the public half is written to the file.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    keyFile = join(dir, 'jwks.json');
    writeFileSync(keyFile, JSON.stringify({ keys: [jwk] }));
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  type Claims = Record<string, unknown>;
  // The claims of a token that should pass; each test overrides just the one it is about. The
  // capitals in the address check that it matches the lower-case entry of the rider list.
  const CLAIMS: Claims = {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1100223344',
    email: 'Ravi.Sahu@example.com',
    email_verified: true,
  };

  // Times come from the test's clock, not the machine's, because the server judges by the same
  // clock. A negative expiresIn gives a token already past: -120 puts its expiry two minutes back.
  async function idToken(claims: Claims = {}, key: KeyObject = privateKey, expiresIn = 3600) {
    const seconds = Math.floor(clock / 1000);
    return new SignJWT({ ...CLAIMS, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuedAt(seconds)
      .setExpirationTime(seconds + expiresIn)
      .sign(key);
  }

  // The accepted client id stands second, so a check against the first alone would fail these
  // tests.
  const gated = (extra: StoreServerOptions = {}) =>
    boot({
      googleClientIds: ['other-client', CLIENT_ID],
      googleJwksFile: keyFile,
      riderEmails: ['ravi.sahu@example.com', 'salim.khan@example.com'],
      ...extra,
    });

  it('takes a valid token of a listed rider, issuer with or without https', async () => {
    await gated();
    expect(userOf(await google(await idToken()))).toBe(RAVI.id);
    const plain = await idToken({ iss: 'accounts.google.com', email: 'salim.khan@example.com' });
    expect(userOf(await google(plain))).toBe(SALIM.id);
  });

  // Each row holds a function, not a token: the table is built before beforeAll has made the keys.
  // An address that is merely unlisted gets 403, since its token is valid and only the person is
  // refused; the other rows get 401.
  it.each<[string, () => Promise<string>, number, string]>([
    ['another audience', () => idToken({ aud: 'someone-else' }), 401, 'invalid_token'],
    [
      'another issuer',
      () => idToken({ iss: 'https://accounts.example.com' }),
      401,
      'invalid_token',
    ],
    ['an expired token', () => idToken({}, privateKey, -120), 401, 'invalid_token'],
    ['another key', () => idToken({}, otherKey), 401, 'invalid_token'],
    ['an unverified address', () => idToken({ email_verified: false }), 401, 'invalid_token'],
    ['an unlisted address', () => idToken({ email: 'stranger@example.com' }), 403, 'forbidden'],
    ['a stand-in token', async () => 'standin:ravi.sahu@example.com', 401, 'invalid_token'],
    ['no token at all', async () => 'not.a.jwt-but-long-enough', 401, 'invalid_token'],
  ])('refuses %s', async (_, make, status, code) => {
    // Must come before make(), since boot resets the clock from which the token takes its times.
    await gated();
    const answer = await google(await make());
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
    expect(answer.body.token).toBeUndefined();
  });

  it('takes stand-in tokens beside Google’s only when told to', async () => {
    await gated({ allowStandin: true });
    expect(userOf(await standin('salim.khan@example.com'))).toBe(SALIM.id);
    expect(userOf(await google(await idToken()))).toBe(RAVI.id);
  });

  it('fetches the published keys once while their cache headers hold, again after, and on a new key', async () => {
    // The key server reads this on each request, so replacing it changes what the next fetch
    // receives.
    let answer = { status: 200, maxAge: 60, keys: [] as object[] };
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const jwk = async (key: KeyObject, kid: string) => ({
      ...(await exportJWK(key)),
      kid,
      alg: 'RS256',
    });
    answer.keys = [await jwk(pair.publicKey, 'k1')];
    let fetches = 0;
    const keyServer = createServer((_, response) => {
      fetches += 1;
      response.writeHead(answer.status, {
        'Content-Type': 'application/json',
        'Cache-Control': `public, max-age=${answer.maxAge}, must-revalidate`,
      });
      response.end(JSON.stringify({ keys: answer.keys }));
    });
    await new Promise<void>((done) => keyServer.listen(0, '127.0.0.1', done));
    try {
      const { port } = keyServer.address() as AddressInfo;
      await boot({
        googleClientIds: [CLIENT_ID],
        googleJwksUrl: `http://127.0.0.1:${port}/oauth2/v3/certs`,
        riderEmails: ['ravi.sahu@example.com'],
      });
      const signed = async (key: KeyObject, kid: string) => {
        const seconds = Math.floor(clock / 1000);
        return new SignJWT(CLAIMS)
          .setProtectedHeader({ alg: 'RS256', kid })
          .setIssuedAt(seconds)
          .setExpirationTime(seconds + 3600)
          .sign(key);
      };
      expect((await google(await signed(pair.privateKey, 'k1'))).status).toBe(200);
      expect((await google(await signed(pair.privateKey, 'k1'))).status).toBe(200);
      // Two sign-ins but one fetch: the second used the kept set.
      expect(fetches).toBe(1);
      // 61 seconds, one past the max-age of 60, so the kept set has run out.
      clock += 61000;
      expect((await google(await signed(pair.privateKey, 'k1'))).status).toBe(200);
      expect(fetches).toBe(2);

      // Google rotates its keys: a token under a key not yet seen fetches the set again.
      const next = generateKeyPairSync('rsa', { modulusLength: 2048 });
      // The new set holds k2 alone, so a token under it can pass only after another fetch.
      answer = { status: 200, maxAge: 86400, keys: [await jwk(next.publicKey, 'k2')] };
      clock += 6 * 60000;
      expect((await google(await signed(next.privateKey, 'k2'))).status).toBe(200);
      expect(fetches).toBe(3);

      // Keys that cannot be had are no fault of the token.
      answer = { ...answer, status: 500 };
      // One day, the max-age of the last answer, so the kept set is stale and the fetch now meets
      // the 500.
      clock += 86400000;
      // Signed after the clock moved, so the token itself is current and the 503 can only come
      // from the keys.
      const down = await google(await signed(next.privateKey, 'k2'));
      expect([down.status, down.body.error?.code]).toEqual([503, 'unavailable']);
    } finally {
      // afterEach closes the store's server only; this one has to be closed here, even when an
      // expectation failed.
      await new Promise<void>((done) => keyServer.close(() => done()));
    }
  });

  // The token is valid, so the answer is 403 and not 401: with no list, Google sign-in admits no
  // rider.
  it('signs no rider in by Google without a rider list', async () => {
    await boot({ googleClientIds: [CLIENT_ID], googleJwksFile: keyFile });
    expect((await google(await idToken())).status).toBe(403);
  });
});

describe('starting exposed', () => {
  // The message must name both settings, in this order, so whoever starts the server learns what
  // to set.
  it('refuses a non-loopback address without a rider gate, and says why', async () => {
    await expect(boot({ host: '0.0.0.0' })).rejects.toThrow(/RIDER_EMAILS.*GOOGLE_CLIENT_IDS/);
  });

  // A rider list is given, so the start can fail only over the codes.
  it('refuses to answer sign-in codes beyond loopback, and says why', async () => {
    await expect(
      boot({ host: '0.0.0.0', riderEmails: ['ravi.sahu@example.com'], devCodes: true }),
    ).rejects.toThrow(/DEV_CODES=on/);
  });

  // devCodes is left unset here: the start succeeds, and its default on this address is to
  // withhold the code.
  it('starts with a gate, and answers no development code there', async () => {
    await boot({ host: '0.0.0.0', riderEmails: ['ravi.sahu@example.com'] });
    const started = await call('POST', '/auth/otp/start', {
      phone: '9876543210',
      role: 'customer',
    });
    expect(started.status).toBe(200);
    expect(started.body.devCode).toBeUndefined();
  });
});
