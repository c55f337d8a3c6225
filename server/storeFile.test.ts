/**
 * The store's file: its tables written per change and read back whole, the one-row format of the
 * first servers moved into tables once, damaged files refused with the reason (never replaced by
 * the data set), a fresh start only when asked for, and a backup taken while the store serves.
 *
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { createHttpApi } from '../src/api/http';
import type { StoreApi } from '../src/api/types';
import { Changes, createDemoApi, demoToken, DEMO_RIDERS, freshState } from '../src/demo';
import type { DemoState } from '../src/demo';
import { createChangeCheck } from './changeCheck';
import { DATABASE_FILE, backupStore } from './database';
import { nodeTransport } from './nodeTransport';
import { TABLES, VALUES } from './tables';
import { startStoreServer } from './index';
import type { StoreServer, StoreServerOptions } from './index';

/**
 * 06:30 UTC is 12:00 at +05:30. Every test's clock starts here, so times in the store do not
 * depend on when the tests run.
 */
const NOON_IST = Date.parse('2026-10-01T06:30:00.000Z');
const RAVI = DEMO_RIDERS[0];

let dir: string;
let clock: number;
/**
 * Servers still running: boot adds to it, stop takes out, and afterEach closes whatever a test
 * left open, even a failed one.
 */
const servers: StoreServer[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'store-file-'));
  clock = NOON_IST;
});

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  // They are closed before the directory is removed, because each holds a database in it.
  for (const server of servers.splice(0)) await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, not a constant: dir has no value until beforeEach has run, and it changes with each
 * test.
 */
const file = () => join(dir, DATABASE_FILE);

async function boot(options: StoreServerOptions = {}) {
  // Port 0 lets the system pick a free port, so several servers can run in one test; clients take
  // the address from server.url. The options are spread last, so a test can replace any default,
  // as the backup test does with dataDir.
  const server = await startStoreServer({
    port: 0,
    latencyMs: 0,
    // Reads the variable on each call, so a later `clock += 40` in a test moves the time of a
    // server that is already running.
    now: () => clock,
    dataDir: dir,
    store: { hours: { open: '00:00', close: '23:59' } },
    ...options,
  });
  servers.push(server);
  return server;
}

async function stop(server: StoreServer) {
  // Taken off the list first, so afterEach does not close it a second time. The server must be one
  // that boot returned and that is still listed.
  servers.splice(servers.indexOf(server), 1);
  await server.close();
}

function client(server: StoreServer, role: 'rider' | 'customer', id: string): StoreApi {
  // The session comes straight from the server, so no test has to go through a sign-in before its
  // first call.
  const token = server.issueSession(role, id);
  return createHttpApi({
    baseUrl: server.url,
    storeId: 'demo-mart',
    getToken: () => token,
    transport: nodeTransport,
  });
}

/** A file as the first servers wrote it: the whole state as one row, and the sessions. */
function oneRowFile(state: string | null) {
  // The file must not exist yet or must lack these tables, since a plain CREATE TABLE fails on a
  // second run. With null the tables are made but no state row is written, which is a damage case
  // of its own.
  const db = new Database(file());
  db.exec(`
    CREATE TABLE store_state (id INTEGER PRIMARY KEY CHECK (id = 1), state TEXT NOT NULL, saved_at INTEGER NOT NULL);
    CREATE TABLE sessions (digest TEXT PRIMARY KEY, role TEXT NOT NULL, user_id TEXT NOT NULL, expires_at INTEGER NOT NULL);
  `);
  if (state !== null) {
    db.prepare('INSERT INTO store_state (id, state, saved_at) VALUES (1, ?, ?)').run(state, 0);
  }
  db.close();
}

function edit(sql: string) {
  // Uses a connection of its own, so the cases below stop their server first and damage a file
  // that nobody else is writing.
  const db = new Database(file());
  db.exec(sql);
  db.close();
}

/** A store of some life: an order placed, a rider's duty changed, a pickup. */
async function livedIn() {
  // Leaves the rider's first order out for delivery and the rider off duty, with the server still
  // running. The caller stops it when the file itself is to be edited.
  const server = await boot();
  const rider = client(server, 'rider', RAVI.id);
  const [first] = await rider.listRiderOrders();
  await rider.pickUp(first.id);
  await rider.setRiderOnline(false);
  return server;
}

describe('damaged store files', () => {
  // Each row holds the words for the test's title, the step that makes the damaged file, and the
  // reason the start must give.
  it.each<[string, () => void | Promise<void>, RegExp]>([
    ['a file cut to 0 bytes', () => writeFileSync(file(), ''), /holds no store/],
    [
      'a file that is no database',
      () => writeFileSync(file(), 'not a store'.repeat(100)),
      /not a database/,
    ],
    ['an empty state row', () => oneRowFile('{}'), /store_state holds no store, products/],
    ['the state row deleted', () => oneRowFile(null), /store_state has no state row/],
    [
      'the state table dropped',
      () => {
        // The sessions table stays behind, so this is a sound database with a table in it, yet
        // without a store.
        oneRowFile(null);
        edit('DROP TABLE store_state');
      },
      /holds no store/,
    ],
    [
      'orders of the wrong type in the state row',
      () => {
        // A complete exported state with one field replaced, so the refusal can only come from
        // orders and not from some other missing field.
        const state = JSON.parse(createDemoApi().exportState());
        oneRowFile(JSON.stringify({ ...state, orders: 'many' }));
      },
      /orders is not a list/,
    ],
    [
      'a table missing',
      async () => {
        await stop(await livedIn());
        edit('DROP TABLE orders');
      },
      /table "orders" is missing/,
    ],
    [
      'an order of the wrong shape',
      async () => {
        // Only the JSON is changed; the row stays valid JSON with its id, so the shape check is
        // what has to catch it. Place 0 exists because a full write numbers the rows from 0 and a
        // later update leaves a row's place alone.
        await stop(await livedIn());
        edit(`UPDATE orders SET record = json_set(record, '$.items', 'none') WHERE pos = 0`);
      },
      /the record orders "o-[0-9a-z]{8}" has no array "items"/,
    ],
    [
      'an order that is not JSON',
      async () => {
        // The text breaks off after the id, so parsing fails in read() before any check of the
        // record's shape, and the error still names the row by its key column.
        await stop(await livedIn());
        edit(`UPDATE orders SET record = '{"id": ' WHERE pos = 0`);
      },
      /orders "o-[0-9a-z]{8}" is not JSON/,
    ],
    [
      'the store values gone',
      async () => {
        await stop(await livedIn());
        edit('DELETE FROM store_values');
      },
      /holds no store/,
    ],
    [
      'a newer schema',
      async () => {
        await stop(await livedIn());
        edit(`UPDATE store_meta SET value = '9' WHERE name = 'schema_version'`);
      },
      /schema version 9 is newer than this server's \(1\)/,
    ],
  ])('refuses %s, naming the file and the fault, and changes nothing', async (_, damage, why) => {
    await damage();
    // The bytes are taken after the damage and before the start, so the comparison at the end
    // notices any write by the refused start, even a table merely added.
    const before = readFileSync(file());
    // One start only: the three expectations await the same promise and look at the same error for
    // the reason, the path and the way out.
    const started = boot();
    await expect(started).rejects.toThrow(why);
    await expect(started).rejects.toThrow(file());
    await expect(started).rejects.toThrow(/INIT_STORE=1/);
    expect(readFileSync(file()).equals(before)).toBe(true);
  });

  it('stops `npm run server` with one line saying why, not a stack trace', async () => {
    writeFileSync(file(), '');
    // Run as a process of its own, because the exit code and the text on stderr are what is
    // tested. The tsx import lets Node load the TypeScript entry file.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, DATA_DIR: dir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise((done) => child.once('exit', done));
    expect(code).toBe(1);
    // Exactly one element is expected, so a stack trace, which adds lines, would fail here.
    expect(errors.trim().split('\n')).toEqual([expect.stringContaining(`The store in ${file()}`)]);
  });

  it('starts from the data set when told to, keeping the old file aside', async () => {
    writeFileSync(file(), '');
    const server = await boot({ initStore: true });
    expect(server.storeFile?.created).toBe(true);
    // The damaged file was 0 bytes long, so a length of 0 shows that the file set aside is the old
    // one and not a copy of the new store.
    expect(readFileSync(server.storeFile!.setAside!).length).toBe(0);
    expect(await client(server, 'rider', RAVI.id).listRiderOrders()).toHaveLength(2);
  });
});

describe('the tables', () => {
  it('has a table or a value for every collection of the store', () => {
    const kept = new Set<string>([...TABLES, ...VALUES].map((spec) => spec.field));
    // The marks are left out because they tell which rows to write and are not data to keep. The
    // check goes one way: a state field without an entry fails by name, while an entry whose field
    // the state lacks passes.
    const fields = Object.keys(freshState(undefined, NOON_IST)).filter((f) => f !== 'changes');
    expect(fields.filter((field) => !kept.has(field))).toEqual([]);
  });

  it('moves the one-row format into tables once, and carries on from it', async () => {
    const old = createDemoApi({
      latencyMs: 0,
      // Shares the clock with the server started later, so both stores see the same time and their
      // exports can be compared.
      now: () => clock,
      getToken: () => demoToken('rider', RAVI.id),
    });
    const [first] = await old.listRiderOrders();
    await old.pickUp(first.id);
    await old.setRiderOnline(false);
    const text = old.exportState();
    oneRowFile(text);

    const server = await boot();
    // Compared as parsed values, so the order of fields inside an object does not matter, while
    // the order of records in a list does.
    expect(JSON.parse(server.api.exportState())).toEqual(JSON.parse(text));
    const db = new Database(file(), { readonly: true });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    // With the old table gone, the next start finds only the new tables and cannot move the old
    // state over them again.
    expect(tables).not.toContain('store_state');
    expect(db.prepare('SELECT status FROM orders WHERE key = ?').pluck().get(first.id)).toBe(
      'out_for_delivery',
    );
    expect(
      db.prepare("SELECT value FROM store_meta WHERE name = 'schema_version'").pluck().get(),
    ).toBe('1');
    db.close();
    await stop(server);
    // Once moved it opens as tables.
    expect(JSON.parse((await boot()).api.exportState())).toEqual(JSON.parse(text));
  });

  it('comes back after a restart exactly as it was, after every kind of operation', async () => {
    // At this speed the store's timed steps take milliseconds: the 40 added to the clock below are
    // enough for the cash order to be ready for pickup.
    const server = await boot({ speed: 0.001 });
    const shopper = client(server, 'customer', 'c-9876543210');
    const address = await shopper.addAddress({
      label: 'Home',
      name: 'Kavita Dewangan',
      phone: '9876543210',
      line1: '14 Link Road',
      city: 'Bilaspur',
      pincode: '495001',
    });
    await shopper.updateProfile('Kavita Dewangan');
    // Must come before the wallet order, which is paid from this balance.
    await shopper.walletTopup({ amountPaise: 100000, reference: 'upi-1' });
    const items = [{ productId: 'p-staples-1', qty: 2 }];
    const byWallet = await shopper.placeOrder({
      items,
      addressId: address.id,
      paymentMethod: 'wallet',
    });
    await shopper.cancelMyOrder(byWallet.id);
    const cash = await shopper.placeOrder({ items, addressId: address.id, paymentMethod: 'cod' });
    clock += 40;
    const rider = client(server, 'rider', RAVI.id);
    await rider.pickUp(cash.id);
    await rider.postRiderLocation({ lat: 22.08, lng: 82.14 });
    // A try with a wrong code: the refusal is swallowed, since only what it leaves in the state
    // matters, and that must survive the restart too.
    await rider.deliver(cash.id, { otp: '0000' }).catch(() => undefined);
    const otp = (await shopper.getMyOrder(cash.id)).deliveryOtp!;
    await rider.deliver(
      cash.id,
      { otp, collectedPaise: cash.totals.grandTotalPaise },
      { idempotencyKey: `${cash.id}.deliver.1` },
    );
    await shopper.rateOrder(cash.id, { stars: 5 });
    const [seeded] = await rider.listRiderOrders();
    await rider.pickUp(seeded.id);
    await rider.failDelivery(seeded.id, { reason: 'customer_unavailable', note: 'No answer' });
    await shopper.deleteAddress(address.id);
    await rider.setRiderOnline(false);
    const before = server.api.exportState();
    await stop(server);

    const again = await boot({ speed: 0.001 });
    // Also proves the order of the rows: the data set's four orders sit at places 0 to 3 and newly
    // placed ones get places below 0, so reading by place gives the newest first again.
    expect(JSON.parse(again.api.exportState())).toEqual(JSON.parse(before));
  });

  it('keeps what the clock changes by itself: short lines, orders held for a rider off duty, his position', async () => {
    const server = await boot({ speed: 0.001, simulateShortage: true, simulate: 'store+rider' });
    const shopper = client(server, 'customer', 'c-9876543210');
    const address = await shopper.addAddress({
      label: 'Home',
      name: 'Kavita Dewangan',
      phone: '9876543210',
      line1: '14 Link Road',
      city: 'Bilaspur',
      pincode: '495001',
      lat: 22.09,
      lng: 82.15,
    });
    const rider = client(server, 'rider', RAVI.id);
    // Off duty before the order is placed, so the order stops at packed and waits, which puts it
    // among the orders held for a rider.
    await rider.setRiderOnline(false);
    const items = [{ productId: 'p-staples-1', qty: 3 }];
    const held = await shopper.placeOrder({
      items,
      addressId: address.id,
      paymentMethod: 'online',
    });
    clock += 35;
    expect((await shopper.getMyOrder(held.id)).status).toBe('packed');
    await rider.setRiderOnline(true);
    clock += 50;
    const moving = await rider.getRiderOrder(held.id);
    // No test call picked the order up or shortened it: the move to out_for_delivery and the one
    // adjustment came from the clock and the simulation options.
    expect([moving.status, moving.adjustments?.length]).toEqual(['out_for_delivery', 1]);
    expect(moving.riderLocation).toBeDefined();
    const before = server.api.exportState();
    await stop(server);
    const again = await boot({ speed: 0.001, simulateShortage: true, simulate: 'store+rider' });
    expect(JSON.parse(again.api.exportState())).toEqual(JSON.parse(before));
  });

  it('writes nothing for a read, and only the changed rows for a change', async () => {
    const server = await livedIn();
    const rider = client(server, 'rider', RAVI.id);
    const reader = new Database(file(), { readonly: true });
    // SQLite changes data_version for a connection only when another connection commits, so the
    // reader has to be separate from the server's and stay open across both readings.
    const version = () => reader.pragma('data_version', { simple: true });
    const rows = () =>
      new Map(
        reader
          .prepare('SELECT key, record FROM orders')
          .all()
          .map((row) => [(row as { key: string }).key, (row as { record: string }).record]),
      );
    try {
      const seen = version();
      const before = rows();
      await rider.listRiderOrders();
      await rider.listRiderHistory();
      await rider.riderEarnings();
      await rider.getStore();
      expect(version()).toBe(seen);

      const [open] = (await rider.listRiderOrders()).filter((o) => o.status === 'out_for_delivery');
      await rider.deliver(open.id, { otp: '8056', collectedPaise: open.totals.grandTotalPaise });
      expect(version()).not.toBe(seen);
      const after = rows();
      // Compares the record texts by key, so exactly one order may differ. A row rewritten with
      // the same text would not show here.
      expect([...after.keys()].filter((key) => after.get(key) !== before.get(key))).toEqual([
        open.id,
      ]);
    } finally {
      // Closed even when an expectation fails, so no connection is left on the file when afterEach
      // removes the directory.
      reader.close();
    }
  });

  it('takes a backup while the store serves, and the backup opens as the store', async () => {
    const server = await livedIn();
    const copyDir = join(dir, 'restored');
    mkdirSync(copyDir);
    // Deliberately not awaited here, so that the rider's position below is posted before the test
    // waits for the copy.
    const taken = backupStore(dir, join(copyDir, DATABASE_FILE));
    // The store goes on answering and writing while the copy is made.
    await client(server, 'rider', RAVI.id).postRiderLocation({ lat: 22.08, lng: 82.14 });
    expect((await taken).orders).toBe(4);
    // A second backup to the same path is refused, so an earlier copy is not overwritten.
    await expect(backupStore(dir, join(copyDir, DATABASE_FILE))).rejects.toThrow(/there already/);
    const restored = await boot({ dataDir: copyDir });
    // False means the copy was opened as an existing store; a fresh data set would also have
    // orders, so the statuses below are checked as well.
    expect(restored.storeFile?.created).toBe(false);
    const orders = await client(restored, 'rider', RAVI.id).listRiderOrders();
    expect(orders.map((o) => o.status).sort()).toEqual(['assigned', 'out_for_delivery']);
    expect(existsSync(join(copyDir, `${DATABASE_FILE}.new`))).toBe(false);
  });
});

describe('the change marks', () => {
  it('fails an operation whose change was not marked, so no change goes unwritten', () => {
    const check = createChangeCheck();
    const state: DemoState = freshState(undefined, NOON_IST);
    // The first call has nothing to compare with and takes the state as the starting point. take()
    // then empties the marks, so the next change stands alone.
    check(state);
    state.changes.take();
    // Changed directly, without a mark, as an operation that forgot to call changed() would do.
    state.riders.get(RAVI.id)!.online = false;
    expect(() => check(state)).toThrow(`riders "${RAVI.id}"`);
    state.riders.get(RAVI.id)!.online = true;
    // With the mark in place the same rider passes, whichever of his two values the check last
    // remembered.
    state.changes.mark('riders', RAVI.id);
    expect(() => check(state)).not.toThrow();
    // JSON.stringify leaves out a field whose toJSON gives undefined, so the marks do not end up
    // in an exported state.
    expect(new Changes().toJSON()).toBeUndefined();
  });
});
