/**
 * A store server in a process of its own for the scale benchmark: started with the options given
 * as JSON in the first argument and, when a second argument names a state file, carrying on from
 * that store (an in-memory server of that size, or a DATA_DIR one written whole). Prints its
 * address and the milliseconds since the process began once it listens.
 */
import { readFileSync } from 'node:fs';

import { startStoreServer } from '../server';
import type { StoreServerOptions } from '../server';

async function main() {
  const options = JSON.parse(process.argv[2] ?? '{}') as StoreServerOptions;
  const server = await startStoreServer(options);
  const stateFile = process.argv[3];
  if (stateFile) server.api.importState(readFileSync(stateFile, 'utf8'));
  console.log(JSON.stringify({ url: server.url, readyMs: performance.now() }));
  process.on('SIGTERM', () => process.exit(0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
