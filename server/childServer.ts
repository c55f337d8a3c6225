/**
 * A store server in a process of its own, for tests that kill it: started with
 * the options given as JSON in the first argument, it prints its address as
 * one JSON line once it listens.
 *
 *   node --import tsx server/childServer.ts '{"port":0,"dataDir":"/tmp/store"}'
 */
import { startStoreServer } from './index';
import type { StoreServerOptions } from './index';

const options = JSON.parse(process.argv[2] ?? '{}') as StoreServerOptions;
startStoreServer(options).then(
  (server) => console.log(JSON.stringify({ url: server.url })),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
