/**
 * The store's durable state in one SQLite file (DATA_DIR/store.sqlite): a table per collection
 * of the store (server/tables.ts) and the issued sessions. After an operation, and before its
 * answer, the rows it changed are written in one transaction; an operation that changed nothing
 * writes nothing. The journal is written ahead and every commit is synced, so a process killed
 * at any moment comes back with everything it answered.
 *
 * A file that is there but cannot be used (not a database, no store in it, a table missing, a
 * record that breaks the records' rules, a newer schema) stops the start with the reason: the
 * store is never silently replaced by the data set. Only a missing file, or `initStore`, starts
 * from the data set; `initStore` first moves the old file aside.
 */
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import type { Role } from '../src/api/types';
import type { DemoState } from '../src/demo';
import { valueFromText, valueToText } from '../src/demo';
import type { SessionBacking, SessionRecord } from './sessions';
import {
  BadRecord,
  TABLES,
  VALUES,
  VALUES_TABLE,
  checkCollection,
  checkValue,
  fieldOf,
  schemaStatements,
  tableStore,
} from './tables';
import type { TableStore } from './tables';

export const DATABASE_FILE = 'store.sqlite';
/** The schema this server writes; a file of a newer one is refused. */
export const SCHEMA_VERSION = 1;

/** The fields the one-row format of the first servers always held. */
const ONE_ROW_FIELDS = ['store', 'products', 'riders', 'orders', 'nextSequence'] as const;

export type StoreDatabase = {
  path: string;
  /** The state the file holds; a new file holds the fresh state it was made with. */
  state: DemoState;
  /** Whether the store came from the data set at this start (no file, or `initStore`). */
  created: boolean;
  /** Where an old file was moved by `initStore`. */
  setAside?: string;
  /** Writes the rows the state's marks name (every row after a reset), in one transaction. */
  save(state: DemoState): void;
  /** SQLite's online backup into another file, while the store serves. */
  backup(file: string): Promise<void>;
  sessions: SessionBacking;
  close(): void;
};

/** A store file that cannot be used: the message says which file and what is wrong. */
export class StoreFileError extends Error {
  constructor(path: string, problem: string) {
    super(
      `The store in ${path} cannot be used: ${problem}. Nothing was changed. ` +
        'Restore a backup (server/README.md), or set INIT_STORE=1 to start from the data set ' +
        '(the file is then moved aside, not deleted).',
    );
    this.name = 'StoreFileError';
  }
}

type SessionRow = { digest: string; role: Role; user_id: string; expires_at: number };

const SESSIONS_TABLE = `CREATE TABLE IF NOT EXISTS sessions (
  digest TEXT PRIMARY KEY,
  role TEXT NOT NULL,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
)`;

function tableNames(db: Database.Database): Set<string> {
  return new Set(
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
  );
}

function readVersion(db: Database.Database): number | undefined {
  const text = db
    .prepare("SELECT value FROM store_meta WHERE name = 'schema_version'")
    .pluck()
    .get();
  const version = Number(text);
  return Number.isInteger(version) ? version : undefined;
}

function createSchema(db: Database.Database) {
  db.exec('CREATE TABLE IF NOT EXISTS store_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.exec(SESSIONS_TABLE);
  for (const statement of schemaStatements()) db.exec(statement);
}

function setVersion(db: Database.Database, version: number) {
  db.prepare(
    "INSERT INTO store_meta (name, value) VALUES ('schema_version', ?) " +
      'ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  ).run(String(version));
}

/** Writes every collection and value of the state (inside the caller's transaction). */
function writeWhole(db: Database.Database, tables: TableStore[], state: DemoState) {
  for (const table of tables) table.writeAll(fieldOf(state, table.spec.field));
  db.prepare(`DELETE FROM ${VALUES_TABLE}`).run();
  const put = db.prepare(`INSERT INTO ${VALUES_TABLE} (name, record) VALUES (?, ?)`);
  for (const spec of VALUES) {
    const value = fieldOf(state, spec.field);
    if (value !== undefined) put.run(spec.field, valueToText(value));
  }
}

/**
 * The forward migrations, oldest first: each brings a file of the version before it to its own
 * version, in the same transaction as the version number.
 */
const MIGRATIONS: readonly {
  version: number;
  up(db: Database.Database, fresh: () => DemoState): void;
}[] = [
  {
    // The first servers kept the whole state as one JSON row of store_state; each collection
    // now has a table of its own. The row is checked by the records' rules before it moves.
    version: 1,
    up(db, fresh) {
      createSchema(db);
      if (!tableNames(db).has('store_state')) return;
      const text = db.prepare('SELECT state FROM store_state WHERE id = 1').pluck().get();
      if (typeof text !== 'string')
        throw new BadRecord('store_state', undefined, 'has no state row');
      let read: unknown;
      try {
        read = valueFromText(text);
      } catch {
        throw new BadRecord('store_state', undefined, 'holds a state that is not JSON');
      }
      if (typeof read !== 'object' || read === null || Array.isArray(read)) {
        throw new BadRecord('store_state', undefined, 'holds a state that is not a record');
      }
      const old = read as Record<string, unknown>;
      const missing = ONE_ROW_FIELDS.filter((field) => old[field] === undefined);
      if (missing.length > 0) {
        throw new BadRecord('store_state', undefined, `holds no ${missing.join(', ')}`);
      }
      // A field added since the row was written keeps its fresh value.
      const state = { ...fresh(), ...old } as DemoState;
      for (const spec of TABLES) checkCollection(spec, fieldOf(state, spec.field));
      for (const spec of VALUES) checkValue(spec, fieldOf(state, spec.field));
      writeWhole(
        db,
        TABLES.map((spec) => tableStore(db, spec)),
        state,
      );
      db.exec('DROP TABLE store_state');
    },
  },
];

function problemOf(error: unknown): string {
  if (error instanceof BadRecord) return `the record ${error.message}`;
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_NOTADB') return 'it is not a database';
  if (code === 'SQLITE_CORRUPT') return 'the database is damaged';
  return (error as Error).message ?? String(error);
}

/** Moves a store file (and its journal) aside; answers where it went. */
function setAside(path: string): string {
  const aside = `${path}.set-aside-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  renameSync(path, aside);
  for (const suffix of ['-wal', '-shm']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
  return aside;
}

/** Makes a new store file from the fresh state, whole, before it takes the file's name. */
function createFile(path: string, state: DemoState) {
  const building = `${path}.new`;
  rmSync(building, { force: true });
  const db = new Database(building);
  try {
    db.transaction(() => {
      createSchema(db);
      writeWhole(
        db,
        TABLES.map((spec) => tableStore(db, spec)),
        state,
      );
      setVersion(db, SCHEMA_VERSION);
    })();
  } finally {
    db.close();
  }
  renameSync(building, path);
  // The new name itself must outlive a power cut before anything is answered from the file.
  const folder = openSync(dirname(path), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/**
 * SQLite's online backup of an open store into a new file: all pages in one step, so the copy is
 * one consistent moment of the store even while the server goes on writing.
 */
export async function backupInto(db: Database.Database, file: string): Promise<void> {
  if (existsSync(file)) throw new Error(`${file} is there already: name a new file`);
  await db.backup(file, { progress: () => 0x7fffffff });
}

/**
 * Backs up the store in `dir` from another process than the server's (`npm run server:backup`).
 * Answers the file's path and the number of orders in the copy.
 */
export async function backupStore(dir: string, file: string): Promise<{ orders: number }> {
  const path = join(dir, DATABASE_FILE);
  if (!existsSync(path)) throw new Error(`There is no store in ${dir} (no ${DATABASE_FILE})`);
  const db = new Database(path, { fileMustExist: true });
  try {
    await backupInto(db, file);
  } finally {
    db.close();
  }
  const copy = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const orders = copy.prepare('SELECT count(*) FROM orders').pluck().get() as number;
    return { orders };
  } finally {
    copy.close();
  }
}

export function openDatabase(
  dir: string,
  options: { fresh: () => DemoState; initStore?: boolean },
): StoreDatabase {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, DATABASE_FILE);
  let aside: string | undefined;
  if (options.initStore && existsSync(path)) aside = setAside(path);
  const created = !existsSync(path);
  let state: DemoState | undefined;
  if (created) {
    // A file left without a store by a crash here would be refused: it is made under another
    // name and renamed once whole.
    state = options.fresh();
    createFile(path, state);
  }

  let db: Database.Database;
  try {
    db = new Database(path, { fileMustExist: true });
  } catch (error) {
    throw new StoreFileError(path, problemOf(error));
  }
  let tables: TableStore[];
  try {
    const names = tableNames(db);
    if (!names.has('store_meta') && !names.has('store_state')) {
      throw new Error('it holds no store (an empty file, or a database of something else)');
    }
    const version = names.has('store_meta') ? readVersion(db) : 0;
    if (version === undefined) throw new Error('it has no schema version');
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `its schema version ${version} is newer than this server's (${SCHEMA_VERSION}); ` +
          'run the server that wrote it',
      );
    }
    // Migrations run in the rollback journal: one refused leaves the file as it was.
    for (const migration of MIGRATIONS) {
      if (migration.version <= version) continue;
      db.transaction(() => {
        migration.up(db, options.fresh);
        setVersion(db, migration.version);
      })();
    }
    const present = tableNames(db);
    for (const needed of ['sessions', VALUES_TABLE, ...TABLES.map((spec) => spec.table)]) {
      if (!present.has(needed)) throw new Error(`its table "${needed}" is missing`);
    }
    tables = TABLES.map((spec) => tableStore(db, spec));
    if (!state) {
      const loaded = options.fresh();
      const fields = loaded as unknown as Record<string, unknown>;
      for (const table of tables) {
        const collection = table.read();
        // A collection the state does not have yet stays absent while its table is empty.
        const empty =
          (Array.isArray(collection) && collection.length === 0) ||
          ((collection instanceof Map || collection instanceof Set) && collection.size === 0) ||
          (typeof collection === 'object' &&
            collection !== null &&
            Object.keys(collection).length === 0);
        if (fields[table.spec.field] === undefined && empty) continue;
        fields[table.spec.field] = collection;
      }
      const values = new Map(
        db
          .prepare<[], { name: string; record: string }>(`SELECT name, record FROM ${VALUES_TABLE}`)
          .all()
          .map((row) => [row.name, row.record]),
      );
      if (!values.has('store') && !values.has('nextSequence')) {
        throw new Error('it holds no store (its store values are gone)');
      }
      for (const spec of VALUES) {
        const text = values.get(spec.field);
        let value: unknown;
        if (text !== undefined) {
          try {
            value = valueFromText(text);
          } catch {
            throw new BadRecord(VALUES_TABLE, spec.field, 'is not JSON');
          }
        }
        checkValue(spec, value);
        if (value === undefined) delete fields[spec.field];
        else fields[spec.field] = value;
      }
      state = loaded;
    }
    // The state and the rows agree: nothing is marked.
    state.changes.take();
    // Only now, with a store read from it, does the file take the journal written ahead.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  } catch (error) {
    db.close();
    throw new StoreFileError(path, problemOf(error));
  }

  const byField = new Map(tables.map((table) => [table.spec.field as string, table]));
  const putValue = db.prepare(
    `INSERT INTO ${VALUES_TABLE} (name, record) VALUES (?, ?) ` +
      'ON CONFLICT (name) DO UPDATE SET record = excluded.record',
  );
  const removeValue = db.prepare(`DELETE FROM ${VALUES_TABLE} WHERE name = ?`);
  const valueFields = new Set<string>(VALUES.map((spec) => spec.field));

  const save = db.transaction((current: DemoState) => {
    const { all, marks } = current.changes.take();
    if (all) {
      writeWhole(db, tables, current);
      return;
    }
    for (const [field, keys] of marks) {
      if (valueFields.has(field)) {
        const value = fieldOf(current, field);
        if (value === undefined) removeValue.run(field);
        else putValue.run(field, valueToText(value));
        continue;
      }
      const table = byField.get(field);
      if (!table) throw new Error(`The store has no table for "${field}" (server/tables.ts)`);
      table.write(fieldOf(current, field), keys);
    }
  });

  const selectSessions = db.prepare<[], SessionRow>(
    'SELECT digest, role, user_id, expires_at FROM sessions ORDER BY rowid',
  );
  const insertSession = db.prepare<[string, string, string, number]>(
    'INSERT OR REPLACE INTO sessions (digest, role, user_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE digest = ?');
  const removeSessions = db.transaction((digests: readonly string[]) => {
    for (const digest of digests) deleteSession.run(digest);
  });

  return {
    path,
    state,
    created,
    ...(aside && { setAside: aside }),
    save: (current) => {
      if (current.changes.empty) return;
      try {
        save(current);
      } catch (error) {
        // Nothing of it was written: the next operation writes every row again.
        current.changes.all = true;
        throw error;
      }
    },
    backup: (file) => backupInto(db, file),
    sessions: {
      load: () =>
        selectSessions
          .all()
          .map((row): [string, SessionRecord] => [
            row.digest,
            { role: row.role, userId: row.user_id, expiresAt: row.expires_at },
          ]),
      put: (digest, record) => {
        insertSession.run(digest, record.role, record.userId, record.expiresAt);
      },
      remove: (digests) => removeSessions(digests),
      clear: () => {
        db.exec('DELETE FROM sessions');
      },
    },
    close: () => db.close(),
  };
}
