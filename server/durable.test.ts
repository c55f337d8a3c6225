/**
 * The store kept in its database: a server killed with SIGKILL in the middle of
 * a burst of handovers comes back with every handover it answered, none twice,
 * its orders' clock going on, and its riders still signed in.
 *
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { createHttpApi } from '../src/api/http';
import type { StoreApi } from '../src/api/types';
import { nodeTransport } from './nodeTransport';
import type { StoreServerOptions } from './index';

jest.setTimeout(60_000);

type Child = { process: ChildProcess; url: string };

let dir: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'store-data-'));
});

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function startChild(options: StoreServerOptions): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'childServer.ts'), JSON.stringify(options)],
    { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.push(child);
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve({ process: child, url: JSON.parse(line).url }));
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
  });
}

function killHard(child: Child): Promise<void> {
  return new Promise((resolve) => {
    child.process.once('exit', () => resolve());
    child.process.kill('SIGKILL');
  });
}

function client(url: string, token?: string) {
  let held = token;
  const api = createHttpApi({
    baseUrl: url,
    storeId: 'demo-mart',
    getToken: () => held,
    transport: nodeTransport,
  });
  return {
    api,
    get token() {
      return held;
    },
    use(next: string) {
      held = next;
    },
  };
}

const OPTIONS: StoreServerOptions = {
  port: 0,
  latencyMs: 0,
  // The store's steps a thousand times as fast: an order is assigned 30 ms after it is placed.
  speed: 0.001,
  // Open all day, so the test does not depend on the hour it runs at.
  store: { hours: { open: '00:00', close: '23:59' } },
};

async function waitFor(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** A customer who places `count` prepaid orders; answers the ids and their handover codes. */
async function placeOrders(api: StoreApi, count: number) {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const order = await api.placeOrder({
      items: [{ productId: 'p-staples-1', qty: 1 }],
      addressId: (await api.me()).addresses[0].id,
      paymentMethod: 'online',
    });
    ids.push(order.id);
  }
  await waitFor(
    async () =>
      (await api.listMyOrders()).every((o) => !ids.includes(o.id) || o.status === 'assigned'),
    'the store to assign the orders',
  );
  const codes = new Map<string, string>();
  for (const id of ids) codes.set(id, (await api.getMyOrder(id)).deliveryOtp!);
  return codes;
}

describe('the store in its database', () => {
  it('keeps every answered handover, none twice, across a kill at any moment', async () => {
    const options = { ...OPTIONS, dataDir: dir };
    const first = await startChild(options);

    const shopper = client(first.url);
    const started = await shopper.api.startOtp('9876543210', 'customer');
    shopper.use((await shopper.api.verifyOtp(started.requestId, started.devCode!)).token);
    await shopper.api.addAddress({
      label: 'Home',
      name: 'Kavita Dewangan',
      phone: '9876543210',
      line1: '14 Link Road',
      city: 'Bilaspur',
      pincode: '495001',
    });
    const codes = await placeOrders(shopper.api, 40);

    const rider = client(first.url);
    rider.use((await rider.api.signInWithGoogle('standin:ravi.sahu@example.com', 'rider')).token);
    const before = await rider.api.riderEarnings();

    // Handovers one after the other, positions alongside, and the kill somewhere among them:
    // sent after some answer, it lands while the next requests are on their way.
    const answered: string[] = [];
    const killAfter = 5 + Math.floor(Math.random() * 20);
    let killed: Promise<void> | undefined;
    let stopped = false;
    const burst = (async () => {
      for (const [id, otp] of codes) {
        await rider.api.pickUp(id);
        const done = await rider.api.deliver(id, { otp });
        expect(done.status).toBe('delivered');
        answered.push(id);
        if (answered.length === killAfter) killed = killHard(first);
      }
    })().catch(() => undefined);
    const positions = (async () => {
      while (!stopped) {
        await rider.api.postRiderLocation({ lat: 22.08, lng: 82.14 }).catch(() => undefined);
      }
    })();
    await burst;
    stopped = true;
    await Promise.all([killed, positions]);
    expect(answered.length).toBeGreaterThanOrEqual(killAfter);
    expect(answered.length).toBeLessThan(codes.size);

    const second = await startChild(options);
    // The rider's session came back with the store.
    const again = client(second.url, rider.token);
    const history = await again.api.listRiderHistory();
    const delivered = new Set(history.map((o) => o.id));
    for (const id of answered) expect(delivered).toContain(id);
    // At most the one handover in flight at the kill went through unanswered.
    const extra = [...codes.keys()].filter((id) => delivered.has(id) && !answered.includes(id));
    expect(extra.length).toBeLessThanOrEqual(1);
    for (const order of history) {
      expect(order.timeline.filter((entry) => entry.status === 'delivered')).toHaveLength(1);
    }
    const after = await again.api.riderEarnings();
    expect(after.today.deliveries - before.today.deliveries).toBe(answered.length + extra.length);

    // A handover sent again after the restart changes nothing.
    const replay = await again.api.deliver(answered[0], { otp: codes.get(answered[0])! });
    expect(replay.timeline.filter((entry) => entry.status === 'delivered')).toHaveLength(1);
    expect((await again.api.riderEarnings()).today.deliveries).toBe(after.today.deliveries);

    // The store's clock goes on: an order placed now is assigned as before.
    const shopperAgain = client(second.url, shopper.token);
    const [next] = (await placeOrders(shopperAgain.api, 1)).keys();
    expect((await again.api.listRiderOrders()).map((o) => o.id)).toContain(next);
  });

  it('starts from the demo data again without a folder', async () => {
    const inMemory = await startChild(OPTIONS);
    const rider = client(inMemory.url);
    rider.use((await rider.api.signInWithGoogle('standin:ravi.sahu@example.com', 'rider')).token);
    const [first] = await rider.api.listRiderOrders();
    await rider.api.pickUp(first.id);
    await killHard(inMemory);
    const fresh = await startChild(OPTIONS);
    // Nothing was kept: the session is gone and the orders are the data set's again.
    expect(
      await client(fresh.url, rider.token)
        .api.riderMe()
        .catch((e) => e.status),
    ).toBe(401);
  });
});
