/**
 * The size of the demo day the app keeps on the phone (the kept text under `demo.store.state`),
 * in characters: a fresh day, and a day after 10 and 50 test orders each sent, picked up and
 * handed over with an idempotency key (the store remembers each first answer), and after as many
 * as the day's stock allows (the test order then fails as "out of stock"), beside the
 * browser's fallback quota of about 5,000,000 characters and one queued handover with a proof
 * photo (up to 700,000). Also the time to write the state text once. Prints figures only.
 */
import { performance } from 'node:perf_hooks';

import { DEMO_RIDERS, demoToken, demoTokenSource, placeDemoOrder } from '../src/demo';
import { DEMO_STATE_KEY, openKeptDemoApi } from '../src/demo/keptDemoApi';

const LOCAL_STORAGE_CHARS = 5_000_000;
const PHOTO_ENTRY_CHARS = 700_000;

async function main() {
  const kept = new Map<string, string>();
  let now = Date.parse('2026-10-15T04:30:00.000Z');
  const api = await openKeptDemoApi({
    keep: {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
    },
    now: () => now,
    latencyMs: 0,
    simulate: 'store',
    // No deposits in the demo store: a limit no day reaches.
    store: { riderCashLimitPaise: Number.MAX_SAFE_INTEGER },
    getToken: demoTokenSource(() => demoToken('rider', DEMO_RIDERS[0].id)),
  });
  const size = () => kept.get(DEMO_STATE_KEY)?.length ?? 0;
  await api.riderMe();
  await api.setRiderOnline(true);
  await new Promise((r) => setTimeout(r, 0));
  const rows: [string, number][] = [['fresh day', size()]];
  let done = 0;
  let outOfStock = false;
  for (const target of [10, 50, Infinity]) {
    for (; done < target; done += 1) {
      const order = await placeDemoOrder(api).catch(() => null);
      if (!order) {
        outOfStock = true;
        break;
      }
      now += 31_000;
      await api.pickUp(order.id);
      await api.deliver(
        order.id,
        { otp: api.customerCode(order.id) ?? '', collectedPaise: order.totals.grandTotalPaise },
        { idempotencyKey: `${order.id}.deliver.${now}` },
      );
      now += 60_000;
    }
    await new Promise((r) => setTimeout(r, 0));
    rows.push([`after ${done} test orders delivered${outOfStock ? ' (stock out)' : ''}`, size()]);
    if (outOfStock) break;
  }
  for (const [name, chars] of rows) {
    const share = ((chars / LOCAL_STORAGE_CHARS) * 100).toFixed(1);
    const photos = (chars / PHOTO_ENTRY_CHARS).toFixed(2);
    console.log(
      `${name.padEnd(46)} ${String(chars).padStart(9)} chars  ${share.padStart(5)} % of localStorage  ${photos} photo entries`,
    );
  }
  const runs = 50;
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) api.exportState();
  console.log(
    `state text of the last day written in ${((performance.now() - start) / runs).toFixed(2)} ms`,
  );
}

void main();
