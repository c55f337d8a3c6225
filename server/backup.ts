/**
 * `npm run server:backup -- <file>`: a copy of the store kept in DATA_DIR, taken with SQLite's
 * online backup while the server goes on serving. Restoring: server/README.md.
 */
import { resolve } from 'node:path';

import { backupStore } from './database';

async function main() {
  const file = process.argv[2];
  const dir = process.env.DATA_DIR?.trim();
  if (!dir) throw new Error('Set DATA_DIR to the folder of the store to back up');
  if (!file) throw new Error('Name the backup file: npm run server:backup -- <file>');
  const target = resolve(file);
  const { orders } = await backupStore(dir, target);
  console.log(`Store backed up into ${target} (${orders} orders)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
