/**
 * The Host check: a page on a name rebound to this machine gets nothing from the server, not a
 * sign-in code, not a session, not an order; the server's own names and the allowed ones pass.
 *
 * @jest-environment node
 */
import { request } from 'node:http';

import { DEMO_RIDERS, DEMO_STORE_ID } from '../src/demo';
import { hostCheck } from './hosts';
import { startStoreServer } from './index';
import type { StoreServer } from './index';

/**
 * `ask` reads the port from here, so a test must assign it before its first request.
 */
let server: StoreServer | undefined;

// The `hostCheck` cases start no server, hence the `?.`; clearing the variable keeps an earlier
// server from being closed twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A request with the Host (and Origin) a browser on that name would send. */
function ask(method: string, path: string, host: string, body?: unknown, token?: string) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; body: { error?: { code: string } } }>((done, failed) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: server!.port,
        method,
        path: `/api/v1${path}`,
        headers: {
          Host: host,
          Origin: `http://${host}`,
          'X-Store-Id': DEMO_STORE_ID,
          'Content-Type': 'application/json',
          ...(token && { Authorization: `Bearer ${token}` }),
        },
      },
      (response) => {
        let got = '';
        response.on('data', (chunk: Buffer) => (got += chunk.toString()));
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, body: got ? JSON.parse(got) : {} }),
        );
      },
    );
    sent.on('error', failed);
    sent.end(text);
  });
}

describe('the Host a request names', () => {
  it('answers a rebound name 421 before anything runs: no code, no session, no orders', async () => {
    server = await startStoreServer({ port: 0, latencyMs: 0 });
    const rebound = 'rebind.attacker.example';
    const started = await ask('POST', '/auth/otp/start', rebound, {
      phone: DEMO_RIDERS[0].phone,
      role: 'rider',
    });
    expect([started.status, started.body.error?.code]).toEqual([421, 'misdirected']);
    // A valid rider session, so the 421 that follows comes from the Host and not from a missing
    // sign-in; the exact body match also shows that no orders came along.
    const token = server.issueSession('rider', DEMO_RIDERS[0].id);
    const orders = await ask('GET', '/rider/orders', `${rebound}:${server.port}`, undefined, token);
    expect([orders.status, orders.body]).toEqual([421, { error: expect.any(Object) }]);
    expect((await ask('OPTIONS', '/rider/orders', rebound)).status).toBe(421);
    // The same requests on the server's own names are answered.
    for (const own of [`127.0.0.1:${server.port}`, `localhost:${server.port}`, 'localhost']) {
      expect((await ask('GET', '/rider/orders', own, undefined, token)).status).toBe(200);
    }
  });

  it('lets the names in ALLOWED_HOSTS through, on their port when one is given', async () => {
    server = await startStoreServer({
      port: 0,
      latencyMs: 0,
      allowedHosts: ['store.example', 'desk.example:8443'],
    });
    // `store.example` was allowed without a port, so 9999 passes; `desk.example:8443` matches in
    // any letter case but on that port alone, so 8444 gets 421.
    expect((await ask('GET', '/store', 'store.example:9999')).status).toBe(200);
    expect((await ask('GET', '/store', 'Desk.Example:8443')).status).toBe(200);
    expect((await ask('GET', '/store', 'desk.example:8444')).status).toBe(421);
  });

  it.each([
    ['0.0.0.0', '0.0.0.0:8787', true],
    ['0.0.0.0', '0.0.0.0:8788', false],
    ['0.0.0.0', '127.0.0.1:9000', true],
    ['0.0.0.0', 'rebind.attacker.example:8787', false],
    ['192.168.1.20', '192.168.1.20:8787', true],
    ['192.168.1.20', '192.168.1.20', false],
    ['192.168.1.20', '[::1]:8787', true],
    ['::', '[::]:8787', true],
    ['127.0.0.1', '', false],
  ])('HOST %s takes a Host of "%s": %s', (host, header, passes) => {
    // The empty header is passed as undefined, like a request without a Host, and is refused.
    expect(hostCheck({ host, port: () => 8787 })(header || undefined)).toBe(passes);
  });
});
