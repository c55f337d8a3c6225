/**
 * The local store server at a store's size: stores of 1,000 and 10,000 orders (a rider's weeks of
 * delivered orders, 500 customers, the rider's remembered handovers), each served in memory and
 * from DATA_DIR, each under 100 riders polling `GET /rider/orders` back to back while a stream of
 * orders is placed, picked up and delivered at a steady pace. Prints, for each server, polls per
 * second, p50 and p99 of a poll, the deliveries done, the server's RSS and its start time, and
 * the DATA_DIR server's ratios to the in-memory one. Prints figures only.
 *
 *   npx tsx bench/storeScale.bench.ts [--sizes 1000,10000] [--seconds 20] [--pollers 100]
 *     [--deliveries 10] [--port 0] [--dir <folder>]
 *
 * `--port` is the first port of the servers (each takes the next; 0, the default, lets each pick
 * a free one); `--dir` the folder for the state files and databases (default a new folder in the
 * system's temporary folder, removed afterwards).
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { createDemoApi, demoToken, DEMO_RIDERS } from '../src/demo';
import { formatOrderNumber } from '../src/domain';

type Json = Record<string, unknown>;

/**
 * Gives the argument after `--name`, or the fallback when the flag is absent, comes last or is
 * followed by an empty text. Values stay text, so callers convert them: `--sizes 500,2000` becomes
 * [500, 2000] below.
 */
function setting(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const SIZES = setting('sizes', '1000,10000').split(',').map(Number);
const SECONDS = Number(setting('seconds', '20'));
const POLLERS = Number(setting('pollers', '100'));
const DELIVERIES_PER_SECOND = Number(setting('deliveries', '10'));
const FIRST_PORT = Number(setting('port', '0'));
/**
 * Undefined means no folder was asked for: main then makes a temporary one and removes it at the
 * end, while a given folder stays.
 */
const GIVEN_DIR = process.argv.includes('--dir') ? setting('dir', '') : undefined;

/**
 * Read once, so that every date buildStore works out and the clock of its demo API agree, however
 * long the building takes.
 */
const NOW = Date.now();
const DAY_MS = 86400000;
const RAVI = DEMO_RIDERS[0];
/**
 * startServer spreads these under each caller's own options, so the in-memory and the DATA_DIR
 * servers run with the same latency, speed and hours.
 */
const SERVER_OPTIONS = {
  latencyMs: 0,
  // An order of the stream is assigned 30 ms after it is placed.
  speed: 0.001,
  store: { hours: { open: '00:00', close: '23:59' } },
};

// ---------------------------------------------------------------------------
// A store of n orders, as a state text

async function buildStore(n: number): Promise<string> {
  const api = createDemoApi({
    latencyMs: 0,
    now: () => NOW,
    getToken: () => demoToken('rider', RAVI.id),
  });
  await api.riderMe();
  // In the exported text a map stands as { __map: [key, value][] }. Whatever is put back below has
  // to keep that form for importState to read it.
  const state = JSON.parse(api.exportState()) as Json & {
    orders: Json[];
    customers: { __map: [string, Json][] };
    placedAt: { __map: [string, number][] };
    products: { __map: [string, Json][] };
    idempotency: Record<string, Json[]>;
  };
  // Delivered orders of the demo state serve as patterns for the generated ones. At least one must
  // exist: with none, i % 0 is NaN and there is no template to copy.
  const templates = state.orders.filter((o) => o.status === 'delivered');
  // Phones run from 7000000000 to 7000000499. load() signs its shopper in with 7000000001,
  // customer 1 here, and orders to that customer's address, so the two must change together.
  const customers = Array.from({ length: 500 }, (_, i): Json => {
    const phone = String(7000000000 + i);
    return {
      id: `c-${phone}`,
      storeId: 'demo-mart',
      phone,
      name: `Customer ${i}`,
      addresses: [
        {
          id: `a-${i.toString(36).padStart(8, '0')}`,
          label: 'Home',
          name: `Customer ${i}`,
          phone,
          line1: `${i + 1} Link Road`,
          city: 'Bilaspur',
          pincode: '495001',
          lat: 22.07 + (i % 50) / 2000,
          lng: 82.13 + (i % 40) / 2000,
        },
      ],
      createdAt: new Date(NOW - 90 * DAY_MS).toISOString(),
    };
  });
  const orders: Json[] = [];
  const placedAt: [string, number][] = [];
  let sequence = state.nextSequence as number;
  // Oldest first, then laid newest first as the store keeps them; spread over 60 days.
  for (let i = 0; i < n; i += 1) {
    const template = templates[i % templates.length];
    const customer = customers[i % customers.length];
    // For n = 1000 the orders lie 86.4 minutes apart: the first 60 days and an hour before NOW,
    // the last about 146 minutes before it. The hour taken off leaves room for 15 timeline steps
    // of 4 minutes without passing NOW, even when a large n puts the last order close to it.
    const created = NOW - 60 * DAY_MS + Math.floor((i * 60 * DAY_MS) / n) - 3600000;
    const at = (k: number) => new Date(created + k * 4 * 60000).toISOString();
    // Each entry is copied with a new time, since many orders share one template and its own
    // timeline must stay as it was. Entry 2, for example, falls 8 minutes after the order was
    // created.
    const timeline = (template.timeline as Json[]).map((entry, k) => ({ ...entry, at: at(k) }));
    // The template comes first, so the fields after it win and the rest, the delivered status
    // among them, carries over. Ids are base 36 padded to eight places: i = 0 gives 1000, so
    // o-000000rs.
    const order: Json = {
      ...template,
      id: `o-${(i + 1000).toString(36).padStart(8, '0')}`,
      number: formatOrderNumber('online', 2026, sequence),
      customer: { id: customer.id, name: customer.name, phone: customer.phone },
      address: (customer.addresses as Json[])[0],
      // Paid online: the rider's cash stays under the limit, as after his deposits.
      payment: { method: 'online', status: 'paid' },
      timeline,
      createdAt: at(0),
      updatedAt: timeline[timeline.length - 1].at,
    };
    sequence += 1;
    orders.unshift(order);
    placedAt.push([order.id as string, created]);
  }
  state.orders = [...orders, ...state.orders];
  // The counter moves past every number handed out above, so the state does not offer them again.
  state.nextSequence = sequence;
  state.customers = { __map: customers.map((c) => [c.id as string, c]) };
  state.placedAt = { __map: placedAt };
  // Stock enough for the stream.
  for (const [, product] of state.products.__map) product.stockQty = 1000000;
  // The rider's last handovers, remembered by their keys.
  state.idempotency = {
    [RAVI.id]: orders.slice(0, Math.min(500, n)).map((order, k) => ({
      key: `${order.id}.deliver.${NOW - k}`,
      op: 'deliver',
      orderId: order.id,
      at: NOW - DAY_MS / 2 - k * 1000,
      ok: true,
      value: order,
    })),
  };
  return JSON.stringify(state);
}

// ---------------------------------------------------------------------------
// Servers in processes of their own

type Child = { process: ChildProcess; url: string; readyMs: number; wallMs: number };

/**
 * Servers started and not yet told to stop. If a step throws, main's finally kills what is left
 * here, so no server outlives the benchmark.
 */
const children = new Set<ChildProcess>();
let nextPort = FIRST_PORT;

/**
 * Resolves with the first line the child prints, which must be its JSON address. A child that
 * exits before that rejects with its collected error output; an exit after it changes nothing, as
 * the promise is already settled. wallMs includes launching the process, while readyMs is the
 * child's own clock.
 */
function startServer(options: Json, stateFile?: string): Promise<Child> {
  // With `--port 4000` and two sizes, the nine servers take 4000 to 4008. With 0 the port is known
  // only from the address the child prints.
  const port = FIRST_PORT === 0 ? 0 : nextPort++;
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, 'storeScaleChild.ts'),
      JSON.stringify({ ...SERVER_OPTIONS, ...options, port }),
      ...(stateFile ? [stateFile] : []),
    ],
    { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.add(child);
  let errors = '';
  // Reading this pipe also keeps a talkative child from blocking on a full one.
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { url, readyMs } = JSON.parse(line) as { url: string; readyMs: number };
      resolve({ process: child, url, readyMs, wallMs: performance.now() - started });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
  });
}

/**
 * Listens before it signals, and resolves once the process is gone, so the next server does not
 * share the machine with this one.
 */
function stopServer(child: Child): Promise<void> {
  return new Promise((resolve) => {
    child.process.once('exit', () => resolve());
    child.process.kill('SIGTERM');
    children.delete(child.process);
  });
}

/**
 * Reads Linux's /proc, so call it before stopServer, while the process still exists. The kernel
 * gives kB: 204800 becomes 200 MB.
 */
function rssMb(child: Child): number {
  const status = readFileSync(`/proc/${child.process.pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

// ---------------------------------------------------------------------------
// Load

const agent = new Agent({ keepAlive: true, maxSockets: POLLERS + 20 });

/**
 * Resolves for any HTTP status, so callers must check it; a connection error rejects. The shared
 * agent keeps connections open and allows 20 more than there are pollers, so a poll need not queue
 * for a socket. Only the path name is sent: a query string in `path` would be dropped.
 */
function call(
  url: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  key?: string,
) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const target = new URL(`${url}/api/v1${path}`);
  return new Promise<{ status: number; body: Json }>((resolve, reject) => {
    const sent = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method,
        headers: {
          'X-Store-Id': 'demo-mart',
          'Content-Type': 'application/json',
          ...(token && { Authorization: `Bearer ${token}` }),
          ...(key && { 'Idempotency-Key': key }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, body: raw ? (JSON.parse(raw) as Json) : {} });
        });
      },
    );
    sent.on('error', reject);
    sent.end(text);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Expects ascending values. Of 200, p50 takes index 100 and p99 index 198; the clamp keeps p = 100
 * on the last one.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * failures counts polls, placings and deliveries not answered with 200. Refused pickups are left
 * out, because the stream expects and repeats them.
 */
type Figures = { rps: number; p50: number; p99: number; deliveries: number; failures: number };

/**
 * Signs in once per poller, all as the same rider, and one shopper, before any timing starts. Then
 * the pollers and the order stream run side by side until a common end time. A rejected call ends
 * the whole run, as Promise.all passes it on.
 */
async function load(url: string): Promise<Figures> {
  const riders = await Promise.all(
    Array.from({ length: POLLERS }, async () => {
      const answer = await call(url, 'POST', '/auth/google', undefined, {
        idToken: 'standin:ravi.sahu@example.com',
        role: 'rider',
      });
      return answer.body.token as string;
    }),
  );
  const shopperStart = await call(url, 'POST', '/auth/otp/start', undefined, {
    phone: '7000000001',
    role: 'customer',
  });
  const shopper = (
    await call(url, 'POST', '/auth/otp/verify', undefined, {
      requestId: shopperStart.body.requestId,
      code: shopperStart.body.devCode,
    })
  ).body.token as string;
  const addressId =
    (((await call(url, 'GET', '/me', shopper)).body.addresses as Json[])[0].id as string) ?? '';

  const latencies: number[] = [];
  let failures = 0;
  let deliveries = 0;
  const until = performance.now() + SECONDS * 1000;

  // The next poll leaves as soon as the last is answered, so each poller has one request open at a
  // time and a slower server receives fewer polls. Failed polls count in the latencies too.
  const poller = async (token: string) => {
    while (performance.now() < until) {
      const t = performance.now();
      const answer = await call(url, 'GET', '/rider/orders', token);
      latencies.push(performance.now() - t);
      if (answer.status !== 200) failures += 1;
    }
  };

  // One order after another at a steady pace: placed, picked up once assigned, delivered.
  const stream = async () => {
    const gap = 1000 / DELIVERIES_PER_SECOND;
    // The remainder walks through the twelve snacks: p-snacks-2 first, up to 12, then 1.
    let product = 1;
    // The schedule advances by the gap, not from the end of the last order. At 10 a second the gap
    // is 100 ms: after an order that took 150 ms the next starts at once and catches up. Orders
    // never overlap, so if they keep taking longer than the gap, the pace drops.
    for (let next = performance.now(); performance.now() < until; next += gap) {
      await sleep(Math.max(0, next - performance.now()));
      const placed = await call(url, 'POST', '/orders', shopper, {
        addressId,
        items: [
          { productId: 'p-staples-1', qty: 1 },
          { productId: `p-snacks-${(product++ % 12) + 1}`, qty: 1 },
        ],
        paymentMethod: 'online',
      });
      if (placed.status !== 200) {
        failures += 1;
        continue;
      }
      const id = placed.body.id as string;
      let picked = 0;
      // Pickups are refused until the order is assigned, so this asks again after every 10 ms. If
      // time runs out first, the order is dropped and counted neither as a delivery nor as a
      // failure.
      while (picked !== 200 && performance.now() < until) {
        await sleep(10);
        picked = (await call(url, 'POST', `/rider/orders/${id}/pickup`, riders[0])).status;
      }
      if (picked !== 200) break;
      // The code comes from the answer to the placing, and the key has the same form as the
      // remembered ones in buildStore.
      const done = await call(
        url,
        'POST',
        `/rider/orders/${id}/deliver`,
        riders[0],
        { otp: placed.body.deliveryOtp },
        `${id}.deliver.${Date.now()}`,
      );
      if (done.status === 200) deliveries += 1;
      else failures += 1;
    }
  };

  const started = performance.now();
  await Promise.all([...riders.map(poller), stream()]);
  // Requests under way at the end time are still awaited, so the real duration, a little over
  // SECONDS, is what the rate is divided by.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    deliveries,
    failures,
  };
}

// ---------------------------------------------------------------------------

const f1 = (n: number) => n.toFixed(1);

async function main() {
  const dir = GIVEN_DIR ?? mkdtempSync(join(tmpdir(), 'store-scale-'));
  mkdirSync(dir, { recursive: true });
  console.log(
    `${POLLERS} pollers of GET /rider/orders back to back and ${DELIVERIES_PER_SECOND} orders a ` +
      `second placed, picked up and delivered, ${SECONDS} s per server; servers in processes ` +
      `of their own, figures from this process. Folder ${dir}`,
  );
  try {
    // Start on an empty store: the data set's, kept in DATA_DIR, started again.
    const emptyDir = join(dir, 'empty');
    // The first start makes the file and the second finds it there; only the second is the base
    // for the ratio printed for each size.
    const first = await startServer({ dataDir: emptyDir });
    await stopServer(first);
    const empty = await startServer({ dataDir: emptyDir });
    await stopServer(empty);
    const memoryEmpty = await startServer({});
    await stopServer(memoryEmpty);
    console.log(
      `start, empty store: in memory ${memoryEmpty.wallMs.toFixed(0)} ms; DATA_DIR ` +
        `${empty.wallMs.toFixed(0)} ms (first start, making the file, ${first.wallMs.toFixed(0)} ms; ` +
        `ready at ${empty.readyMs.toFixed(0)} ms of the process)`,
    );

    for (const size of SIZES) {
      const built = performance.now();
      const stateFile = join(dir, `store-${size}.json`);
      writeFileSync(stateFile, await buildStore(size));
      console.log(
        `\n${size} orders (state built in ${(performance.now() - built).toFixed(0)} ms):`,
      );

      const memory = await startServer({}, stateFile);
      const inMemory = await load(memory.url);
      const memoryRss = rssMb(memory);
      await stopServer(memory);

      const dataDir = join(dir, `data-${size}`);
      // This server only carries the state into DATA_DIR. The measured one then starts without a
      // state file, so its start time covers opening the stored data and not the import.
      const writer = await startServer({ dataDir }, stateFile);
      await stopServer(writer);
      const disk = await startServer({ dataDir });
      const onDisk = await load(disk.url);
      // Taken after the load and before the stop, as for the in-memory server, so the two figures
      // compare.
      const diskRss = rssMb(disk);
      await stopServer(disk);

      const line = (label: string, f: Figures, rss: number) =>
        console.log(
          `  ${label}: ${f1(f.rps)} polls/s, p50 ${f1(f.p50)} ms, p99 ${f1(f.p99)} ms, ` +
            `${f.deliveries} deliveries, ${f.failures} failed requests, RSS ${rss.toFixed(0)} MB`,
        );
      line('in memory', inMemory, memoryRss);
      line('DATA_DIR ', onDisk, diskRss);
      // The ratios read in opposite directions: 900 against 1000 polls a second prints 0.90x and
      // is slower, while a p99 of 12 ms against 10 prints 1.20x and is slower too.
      console.log(
        `  DATA_DIR / in memory: requests/s ${(onDisk.rps / inMemory.rps).toFixed(2)}x, ` +
          `p99 ${(onDisk.p99 / inMemory.p99).toFixed(2)}x`,
      );
      console.log(
        `  start on DATA_DIR: ${disk.wallMs.toFixed(0)} ms (ready at ${disk.readyMs.toFixed(0)} ms ` +
          `of the process), ${(disk.wallMs / empty.wallMs).toFixed(2)}x the empty store's`,
      );
    }
  } finally {
    // Runs after a failure as well. Leftover servers are killed before the folder they may be
    // writing to is removed.
    for (const child of children) child.kill('SIGKILL');
    agent.destroy();
    if (!GIVEN_DIR) rmSync(dir, { recursive: true, force: true });
  }
}

void main();
