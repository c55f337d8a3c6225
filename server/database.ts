/**
 * The store's durable state in one SQLite file (DATA_DIR/store.sqlite): the
 * demo store's whole state as one row, written in one transaction after every
 * operation and before its answer, and the issued sessions. The journal is
 * written ahead and every commit is synced, so a process killed at any moment
 * comes back with everything it answered.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { Role } from '../src/api/types';
import type { SessionBacking, SessionRecord } from './sessions';

export const DATABASE_FILE = 'store.sqlite';

export type StoreDatabase = {
  path: string;
  /** The stored state text, or nothing on a first start. */
  loadState(): string | undefined;
  saveState(text: string): void;
  sessions: SessionBacking;
  close(): void;
};

type SessionRow = { digest: string; role: Role; user_id: string; expires_at: number };

export function openDatabase(dir: string): StoreDatabase {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, DATABASE_FILE);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS store_state (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      state TEXT NOT NULL,
      saved_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      digest TEXT PRIMARY KEY,
      role TEXT NOT NULL,
      user_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `);
  const selectState = db.prepare<[], { state: string }>(
    'SELECT state FROM store_state WHERE id = 1',
  );
  const upsertState = db.prepare<[string, number]>(
    'INSERT INTO store_state (id, state, saved_at) VALUES (1, ?, ?) ' +
      'ON CONFLICT (id) DO UPDATE SET state = excluded.state, saved_at = excluded.saved_at',
  );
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
    loadState: () => selectState.get()?.state,
    // One statement: SQLite runs it as one transaction.
    saveState: (text) => {
      upsertState.run(text, Date.now());
    },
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
