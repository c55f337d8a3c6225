/**
 * The local store server under load on loopback: what a handover costs with
 * and without its database, how big the kept state is, and how much memory a
 * flood of sign-in code requests takes. Prints figures only.
 *
 *   npx tsx bench/storeServer.bench.ts
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStoreServer } from '../server';
import type { StoreServerOptions } from '../server';

const HEADERS = { 'X-Store-Id': 'demo-mart', 'Content-Type': 'application/json' };

/**
 * The body is parsed whatever the HTTP status, so a refusal comes back as an ordinary object
 * instead of throwing. The flood in `main` relies on this to count answers that carry an `error`.
 */
async function post(url: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${url}/api/v1${path}`, {
    method: 'POST',
    headers: token ? { ...HEADERS, Authorization: `Bearer ${token}` } : HEADERS,
    body: JSON.stringify(body),
  });
  return response.json() as Promise<Record<string, unknown>>;
}

async function get(url: string, path: string, token: string) {
  const response = await fetch(`${url}/api/v1${path}`, {
    headers: { ...HEADERS, Authorization: `Bearer ${token}` },
  });
  return response.json();
}

/** Mean milliseconds of `run`, over `times` calls one after the other. */
async function timed(times: number, run: (i: number) => Promise<unknown>) {
  // The calls never overlap, so the figure is the time of one round trip, including the client's
  // own fetch and JSON parsing, and not a throughput.
  const start = performance.now();
  for (let i = 0; i < times; i += 1) await run(i);
  return (performance.now() - start) / times;
}

async function rounds(label: string, options: StoreServerOptions) {
  // Port 0 lets the system pick a free port, which is why the address is read from `server.url`.
  const server = await startStoreServer({ port: 0, latencyMs: 0, ...options });
  const session = await post(server.url, '/auth/google', {
    idToken: 'standin:ravi.sahu@example.com',
    role: 'rider',
  });
  const token = session.token as string;
  const poll = await timed(300, () => get(server.url, '/rider/orders', token));
  // Even calls send true and odd ones false, so each request asks for the opposite of the one
  // before it.
  const status = await timed(300, (i) =>
    post(server.url, '/rider/status', { online: i % 2 === 0 }, token),
  );
  const state = server.api.exportState().length;
  console.log(
    `${label}: rider poll ${poll.toFixed(2)} ms, duty change (a write) ${status.toFixed(2)} ms, ` +
      `state ${(state / 1024).toFixed(0)} KB`,
  );
  await server.close();
}

async function main() {
  await rounds('in memory', {});
  const dir = mkdtempSync(join(tmpdir(), 'store-bench-'));
  try {
    await rounds('with DATA_DIR', { dataDir: dir });
    // Read after `rounds` has closed its server and before `finally` removes the folder.
    console.log(`database file ${(statSync(join(dir, 'store.sqlite')).size / 1024).toFixed(0)} KB`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const server = await startStoreServer({ port: 0, latencyMs: 0 });
  // `global.gc` exists only when Node runs with --expose-gc. Without it the call is skipped and
  // the heap figures include uncollected garbage.
  global.gc?.();
  const before = process.memoryUsage().heapUsed;
  let refused = 0;
  // 300 batches of 100 use the numbers 7000000000 to 7000029999, each once, with at most 100
  // requests in flight.
  for (let i = 0; i < 30000; i += 100) {
    const batch = Array.from({ length: 100 }, (_, k) =>
      post(server.url, '/auth/otp/start', { phone: String(7000000000 + i + k), role: 'customer' }),
    );
    for (const answer of await Promise.all(batch)) if (answer.error) refused += 1;
  }
  global.gc?.();
  const grown = (process.memoryUsage().heapUsed - before) / 1048576;
  console.log(
    `30000 sign-in code requests: ${refused} refused once the pending codes are full, ` +
      `heap grew ${grown.toFixed(1)} MB (client and server in one process)`,
  );
  await server.close();
}

void main();
