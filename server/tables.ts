/**
 * How each collection of the store's state is kept in a table of its own: one row per record
 * (an order, a rider, a customer, a remembered answer), its key, its place in the collection and
 * the record as JSON, plus a few plain columns a store can query and index (an order's status,
 * its rider, its times). An operation's marks (`changed(state, 'orders', id)`) name the rows to
 * write; nothing else is written and nothing is read back while the server runs.
 *
 * Adding a collection to the state is one entry in `TABLES` below: its field, its table, its
 * kind, the key of a record, a check of a record's shape and the columns to show. A state
 * field without an entry stops the server at start (and fails the tables test).
 */
import type { Database, Statement } from 'better-sqlite3';

import type { DemoState, StateCollection } from '../src/demo';
import { valueFromText, valueToText } from '../src/demo';
import { ORDER_STATUSES } from '../src/domain';

type Json = Record<string, unknown>;

/** A column shown beside the record, taken from it (null when it has none). */
type Column = {
  name: string;
  type: 'TEXT' | 'INTEGER' | 'REAL';
  of: (record: never) => string | number | null | undefined;
};

/** What is wrong with a record, or nothing when it keeps the records' rules. */
type Check = (value: unknown, key: string) => string | undefined;

type Common = {
  /** The field of the state. */
  field: StateCollection | 'deposits' | 'pushTokens';
  table: string;
  check: Check;
  columns?: readonly Column[];
};

export type TableSpec = Common &
  (
    | {
        /** An array of records, each with a key of its own. */
        kind: 'list';
        key: (record: never) => string;
        /** Newest first (new records go in front, as the orders) or oldest first (appended). */
        newestFirst?: boolean;
      }
    /** A Map by key, in insertion order. */
    | { kind: 'map' }
    /** A Set of keys. */
    | { kind: 'set' }
    /**
     * Lists of records by owner (`Record<owner, T[]>`), each record with a key unique within its
     * owner and never changed once kept: only added and dropped ones are written.
     */
    | { kind: 'lists'; key: (record: never) => string }
  );

/** A single value of the state, kept as one row of `store_values`. */
export type ValueSpec = { field: StateCollection; required: boolean; check: Check };

// ---------------------------------------------------------------------------
// Record checks

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fields(spec: Record<string, 'string' | 'number' | 'boolean' | 'object' | 'array'>): Check {
  return (value) => {
    if (!isObject(value)) return 'is not a record';
    for (const [name, type] of Object.entries(spec)) {
      const got = value[name];
      const ok =
        type === 'array'
          ? Array.isArray(got)
          : type === 'object'
            ? isObject(got)
            : typeof got === type && (type !== 'number' || Number.isFinite(got));
      if (!ok) return `has no ${type} "${name}"`;
    }
    return undefined;
  };
}

function keyed(check: Check, keyField: string): Check {
  return (value, key) => {
    const wrong = check(value, key);
    if (wrong) return wrong;
    const own = (value as Json)[keyField];
    return own === key ? undefined : `is kept under "${key}" but its ${keyField} is "${own}"`;
  };
}

const checkOrder: Check = keyed((value, key) => {
  const wrong = fields({
    id: 'string',
    number: 'string',
    status: 'string',
    customer: 'object',
    items: 'array',
    totals: 'object',
    payment: 'object',
    timeline: 'array',
    createdAt: 'string',
    updatedAt: 'string',
  })(value, key);
  if (wrong) return wrong;
  const order = value as Json;
  if (!(ORDER_STATUSES as readonly unknown[]).includes(order.status)) {
    return `has an unknown status "${String(order.status)}"`;
  }
  if (!Number.isInteger((order.totals as Json).grandTotalPaise)) return 'has no whole grand total';
  if ((order.items as unknown[]).some((item) => !isObject(item))) return 'has a broken line';
  if ((order.timeline as unknown[]).some((entry) => !isObject(entry))) {
    return 'has a broken timeline entry';
  }
  return undefined;
}, 'id');

const whole: Check = (value) => (Number.isInteger(value) ? undefined : 'is not a whole number');

const countsByPhone: Check = (value) =>
  value instanceof Map && [...value.values()].every((n) => Number.isInteger(n))
    ? undefined
    : 'is not a count per phone';

const anything: Check = () => undefined;

// ---------------------------------------------------------------------------
// The tables

export const TABLES: readonly TableSpec[] = [
  {
    field: 'orders',
    table: 'orders',
    kind: 'list',
    newestFirst: true,
    key: (order: { id: string }) => order.id,
    check: checkOrder,
    columns: [
      { name: 'number', type: 'TEXT', of: (o: Json) => o.number as string },
      { name: 'status', type: 'TEXT', of: (o: Json) => o.status as string },
      { name: 'rider_id', type: 'TEXT', of: (o: { rider?: { id: string } }) => o.rider?.id },
      {
        name: 'customer_id',
        type: 'TEXT',
        of: (o: { customer: { id?: string } }) => o.customer.id,
      },
      {
        name: 'payment_method',
        type: 'TEXT',
        of: (o: { payment: { method: string } }) => o.payment.method,
      },
      {
        name: 'grand_total_paise',
        type: 'INTEGER',
        of: (o: { totals: { grandTotalPaise: number } }) => o.totals.grandTotalPaise,
      },
      { name: 'created_at', type: 'TEXT', of: (o: Json) => o.createdAt as string },
      { name: 'updated_at', type: 'TEXT', of: (o: Json) => o.updatedAt as string },
    ],
  },
  {
    field: 'customers',
    table: 'customers',
    kind: 'map',
    check: keyed(
      fields({ id: 'string', phone: 'string', name: 'string', addresses: 'array' }),
      'id',
    ),
    columns: [
      { name: 'phone', type: 'TEXT', of: (c: Json) => c.phone as string },
      { name: 'name', type: 'TEXT', of: (c: Json) => c.name as string },
    ],
  },
  {
    field: 'riders',
    table: 'riders',
    kind: 'map',
    check: keyed(
      fields({ id: 'string', name: 'string', phone: 'string', online: 'boolean' }),
      'id',
    ),
    columns: [
      { name: 'name', type: 'TEXT', of: (r: Json) => r.name as string },
      { name: 'online', type: 'INTEGER', of: (r: { online: boolean }) => (r.online ? 1 : 0) },
    ],
  },
  {
    field: 'products',
    table: 'products',
    kind: 'map',
    check: keyed(fields({ id: 'string', name: 'string', stockQty: 'number' }), 'id'),
    columns: [
      { name: 'name', type: 'TEXT', of: (p: Json) => p.name as string },
      { name: 'stock_qty', type: 'INTEGER', of: (p: Json) => p.stockQty as number },
    ],
  },
  {
    field: 'idempotency',
    table: 'idempotency_answers',
    kind: 'lists',
    key: (answer: { key: string }) => answer.key,
    check: fields({ key: 'string', op: 'string', orderId: 'string', at: 'number', ok: 'boolean' }),
    columns: [
      { name: 'op', type: 'TEXT', of: (a: Json) => a.op as string },
      { name: 'order_id', type: 'TEXT', of: (a: Json) => a.orderId as string },
      { name: 'at', type: 'INTEGER', of: (a: Json) => a.at as number },
    ],
  },
  {
    field: 'walletEntries',
    table: 'wallet_entries',
    kind: 'list',
    key: (entry: { id: string }) => entry.id,
    check: keyed(fields({ id: 'string', customerId: 'string', deltaPaise: 'number' }), 'id'),
    columns: [
      { name: 'customer_id', type: 'TEXT', of: (e: Json) => e.customerId as string },
      { name: 'delta_paise', type: 'INTEGER', of: (e: Json) => e.deltaPaise as number },
    ],
  },
  {
    field: 'placedAt',
    table: 'placed_at',
    kind: 'map',
    check: whole,
  },
  { field: 'heldForRider', table: 'held_for_rider', kind: 'set', check: anything },
  {
    field: 'promotions',
    table: 'promotions',
    kind: 'list',
    key: (promotion: { id: string }) => promotion.id,
    check: keyed(fields({ id: 'string', kind: 'string' }), 'id'),
  },
  {
    field: 'coupons',
    table: 'coupons',
    kind: 'list',
    key: (coupon: { id: string }) => coupon.id,
    check: keyed(fields({ id: 'string', code: 'string', usedCount: 'number' }), 'id'),
  },
  { field: 'couponUses', table: 'coupon_uses', kind: 'map', check: countsByPhone },
  {
    field: 'otpRequests',
    table: 'otp_requests',
    kind: 'map',
    check: fields({ phone: 'string', role: 'string' }),
  },
  // Cash a rider hands in at the store's desk.
  {
    field: 'deposits',
    table: 'deposits',
    kind: 'list',
    key: (deposit: { id: string }) => deposit.id,
    check: keyed(
      fields({
        id: 'string',
        riderId: 'string',
        amountPaise: 'number',
        at: 'number',
        staffSessionId: 'string',
      }),
      'id',
    ),
    columns: [
      { name: 'rider_id', type: 'TEXT', of: (d: Json) => d.riderId as string },
      { name: 'amount_paise', type: 'INTEGER', of: (d: Json) => d.amountPaise as number },
      { name: 'at', type: 'INTEGER', of: (d: Json) => d.at as number },
      { name: 'staff_session_id', type: 'TEXT', of: (d: Json) => d.staffSessionId as string },
    ],
  },
  // The riders' phones that take push alerts.
  {
    field: 'pushTokens',
    table: 'push_tokens',
    kind: 'list',
    key: (token: { token: string }) => token.token,
    check: keyed(
      fields({ token: 'string', riderId: 'string', platform: 'string', lang: 'string' }),
      'token',
    ),
    columns: [
      { name: 'rider_id', type: 'TEXT', of: (t: Json) => t.riderId as string },
      { name: 'platform', type: 'TEXT', of: (t: Json) => t.platform as string },
      { name: 'lang', type: 'TEXT', of: (t: Json) => t.lang as string },
    ],
  },
];

export const VALUES: readonly ValueSpec[] = [
  {
    field: 'store',
    required: true,
    check: fields({ id: 'string', name: 'string', delivery: 'object' }),
  },
  { field: 'nextSequence', required: true, check: whole },
  {
    field: 'rememberedToken',
    required: false,
    check: (value) => (typeof value === 'string' ? undefined : 'is not a text'),
  },
];

export const VALUES_TABLE = 'store_values';

// ---------------------------------------------------------------------------
// Schema

const quote = (name: string) => `"${name}"`;

function keyColumns(spec: TableSpec): string {
  return spec.kind === 'lists'
    ? 'owner TEXT NOT NULL, key TEXT NOT NULL'
    : 'key TEXT PRIMARY KEY NOT NULL';
}

/** The CREATE statements of every table, as of the current schema. */
export function schemaStatements(): string[] {
  const statements = TABLES.map((spec) => {
    const extra = (spec.columns ?? []).map((c) => `, ${c.name} ${c.type}`).join('');
    const primary = spec.kind === 'lists' ? ', PRIMARY KEY (owner, key)' : '';
    return (
      `CREATE TABLE IF NOT EXISTS ${quote(spec.table)} (${keyColumns(spec)}, ` +
      `pos INTEGER NOT NULL, record TEXT NOT NULL${extra}${primary})`
    );
  });
  statements.push(
    `CREATE TABLE IF NOT EXISTS ${VALUES_TABLE} (name TEXT PRIMARY KEY NOT NULL, record TEXT NOT NULL)`,
    'CREATE INDEX IF NOT EXISTS orders_by_rider ON orders (rider_id, status)',
    'CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id)',
    'CREATE INDEX IF NOT EXISTS orders_by_update ON orders (updated_at)',
  );
  return statements;
}

// ---------------------------------------------------------------------------
// Rows of a collection

/** A record that breaks the records' rules, named by its table and key. */
export class BadRecord extends Error {
  constructor(
    readonly table: string,
    readonly key: string | undefined,
    problem: string,
  ) {
    super(key === undefined ? `${table} ${problem}` : `${table} "${key}" ${problem}`);
  }
}

type Entry = { owner?: string; key: string; value: unknown };

/** Every record of a collection as it is in the state, in the collection's order. */
export function entriesOf(spec: TableSpec, collection: unknown): Entry[] {
  if (collection === undefined) return [];
  const bad = (what: string) => new BadRecord(spec.table, undefined, `is not ${what}`);
  switch (spec.kind) {
    case 'list': {
      if (!Array.isArray(collection)) throw bad('a list');
      const keyOf = spec.key as (record: unknown) => string;
      return collection.map((value: unknown) => {
        if (!isObject(value)) throw new BadRecord(spec.table, undefined, 'holds a broken record');
        return { key: String(keyOf(value)), value };
      });
    }
    case 'map':
      if (!(collection instanceof Map)) throw bad('a keyed collection');
      return [...collection].map(([key, value]) => ({ key: String(key), value }));
    case 'set':
      if (!(collection instanceof Set)) throw bad('a set');
      return [...collection].map((key) => ({ key: String(key), value: true }));
    case 'lists': {
      if (!isObject(collection)) throw bad('lists by owner');
      const keyOf = spec.key as (record: unknown) => string;
      const all: Entry[] = [];
      for (const [owner, list] of Object.entries(collection)) {
        if (!Array.isArray(list)) throw new BadRecord(spec.table, owner, 'is not a list');
        for (const value of list) {
          if (!isObject(value)) throw new BadRecord(spec.table, owner, 'holds a broken record');
          all.push({ owner, key: String(keyOf(value)), value });
        }
      }
      return all;
    }
  }
}

/** Rebuilds a collection from its rows, read in order. */
function collectionOf(spec: TableSpec, entries: Entry[]): unknown {
  switch (spec.kind) {
    case 'list':
      return entries.map((e) => e.value);
    case 'map':
      return new Map(entries.map((e) => [e.key, e.value]));
    case 'set':
      return new Set(entries.map((e) => e.key));
    case 'lists': {
      const lists: Record<string, unknown[]> = {};
      for (const e of entries) (lists[e.owner as string] ??= []).push(e.value);
      return lists;
    }
  }
}

function checkEntry(spec: TableSpec, entry: Entry) {
  const wrong = spec.check(entry.value, entry.key);
  if (wrong) {
    throw new BadRecord(spec.table, entry.owner ? `${entry.owner}/${entry.key}` : entry.key, wrong);
  }
}

/** Checks a whole collection of the state by the records' rules (a store moved into tables). */
export function checkCollection(spec: TableSpec, collection: unknown): void {
  for (const entry of entriesOf(spec, collection)) checkEntry(spec, entry);
}

export function checkValue(spec: ValueSpec, value: unknown): void {
  if (value === undefined) {
    if (spec.required) throw new BadRecord(VALUES_TABLE, spec.field, 'is missing');
    return;
  }
  const wrong = spec.check(value, spec.field);
  if (wrong) throw new BadRecord(VALUES_TABLE, spec.field, wrong);
}

/** Writes and reads one table. */
export type TableStore = {
  spec: TableSpec;
  /** Every row again (a fresh or imported state). */
  writeAll(collection: unknown): void;
  /** The rows of the given keys (owners, for lists by owner) as the state has them now. */
  write(collection: unknown, keys: ReadonlySet<string | undefined>): void;
  /** The collection, every record checked. */
  read(): unknown;
};

type RowOut = { owner?: string; key: string; record: string };

export function tableStore(db: Database, spec: TableSpec): TableStore {
  const t = quote(spec.table);
  const columns = spec.columns ?? [];
  const extraNames = columns.map((c) => `, ${c.name}`).join('');
  const extraMarks = columns.map(() => ', ?').join('');
  const extraSet = columns.map((c) => `, ${c.name} = excluded.${c.name}`).join('');
  const extraOf = (value: unknown) =>
    columns.map((c) => (c.of as (v: unknown) => unknown)(value) ?? null);
  const lists = spec.kind === 'lists';
  const insert: Statement = db.prepare(
    lists
      ? `INSERT INTO ${t} (owner, key, pos, record${extraNames}) VALUES (?, ?, ?, ?${extraMarks})`
      : `INSERT INTO ${t} (key, pos, record${extraNames}) VALUES (?, ?, ?${extraMarks}) ` +
          `ON CONFLICT (key) DO UPDATE SET record = excluded.record${extraSet}`,
  );
  const clear = db.prepare(`DELETE FROM ${t}`);
  const remove = db.prepare(
    lists ? `DELETE FROM ${t} WHERE owner = ?` : `DELETE FROM ${t} WHERE key = ?`,
  );
  const removeOne = lists ? db.prepare(`DELETE FROM ${t} WHERE owner = ? AND key = ?`) : undefined;
  const keysOfOwner = lists
    ? db.prepare(`SELECT key FROM ${t} WHERE owner = ?`).pluck()
    : undefined;
  const selectAll = db.prepare<[], RowOut>(
    lists
      ? `SELECT owner, key, record FROM ${t} ORDER BY pos, rowid`
      : `SELECT key, record FROM ${t} ORDER BY pos, rowid`,
  );
  const ends = db.prepare<[], { low: number | null; high: number | null }>(
    `SELECT min(pos) AS low, max(pos) AS high FROM ${t}`,
  );
  // The ends of the order, kept here so a new row's place costs no query.
  let low = 0;
  let high = -1;
  const readEnds = () => {
    const found = ends.get();
    low = found?.low ?? 0;
    high = found?.high ?? -1;
  };
  readEnds();

  const put = (entry: Entry, pos: number) => {
    const text = valueToText(entry.value);
    if (lists) insert.run(entry.owner, entry.key, pos, text, ...extraOf(entry.value));
    else insert.run(entry.key, pos, text, ...extraOf(entry.value));
  };
  const nextPos = () => {
    if (spec.kind === 'list' && spec.newestFirst) return (low -= 1);
    return (high += 1);
  };

  return {
    spec,
    writeAll(collection) {
      clear.run();
      const entries = entriesOf(spec, collection);
      entries.forEach((entry, index) => put(entry, index));
      low = 0;
      high = entries.length - 1;
    },
    write(collection, keys) {
      if (collection === undefined) return;
      if (spec.kind === 'lists') {
        const byOwner = collection as Record<string, unknown[] | undefined>;
        const keyOf = spec.key as (record: unknown) => string;
        for (const owner of keys) {
          if (owner === undefined) continue;
          const list = byOwner[owner] ?? [];
          const stored = new Set(keysOfOwner!.all(owner) as string[]);
          const now = new Set<string>();
          for (const value of list) {
            const key = String(keyOf(value));
            now.add(key);
            if (!stored.has(key)) put({ owner, key, value }, nextPos());
          }
          for (const key of stored) if (!now.has(key)) removeOne!.run(owner, key);
        }
        return;
      }
      for (const key of keys) {
        if (key === undefined) continue;
        let found: { value: unknown } | undefined;
        if (spec.kind === 'list') {
          const keyOf = spec.key as (record: unknown) => string;
          const value = (collection as unknown[]).find((r) => keyOf(r) === key);
          if (value !== undefined) found = { value };
        } else if (spec.kind === 'map') {
          const map = collection as Map<string, unknown>;
          if (map.has(key)) found = { value: map.get(key) };
        } else if ((collection as Set<string>).has(key)) {
          found = { value: true };
        }
        if (!found) {
          remove.run(key);
          continue;
        }
        // A new row takes the next place; a row kept before keeps its own (the upsert leaves it).
        put({ key, value: found.value }, nextPos());
      }
    },
    read() {
      const entries = selectAll.all().map((row): Entry => {
        let value: unknown;
        try {
          value = valueFromText(row.record);
        } catch {
          throw new BadRecord(spec.table, row.key, 'is not JSON');
        }
        return { owner: row.owner, key: row.key, value };
      });
      for (const entry of entries) checkEntry(spec, entry);
      return collectionOf(spec, entries);
    },
  };
}

/** The rows' texts of a collection by key, to see which rows an operation changed (checks). */
export function rowTexts(spec: TableSpec, collection: unknown): Map<string, string> {
  const texts = new Map<string, string>();
  for (const entry of entriesOf(spec, collection)) {
    texts.set(
      entry.owner === undefined ? entry.key : `${entry.owner}\u0000${entry.key}`,
      valueToText(entry.value),
    );
  }
  return texts;
}

/** The state's field of a collection, which some stores may not have yet. */
export function fieldOf(state: DemoState, field: string): unknown {
  return (state as unknown as Record<string, unknown>)[field];
}
