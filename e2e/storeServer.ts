import { createServer, Socket, type Server } from 'node:net';
import { startStoreServer, type StoreServer } from '../server';
import { STORE_SERVER_PORT } from './builds.mjs';

/**
 * A local store server for the "server" build, run inside the test process so
 * that a test can read and set the store's state through its handle.
 *
 * The build points at a fixed port, where a plain TCP relay forwards to the
 * store server. Stopping the relay is the store going down as the phone sees
 * it (connections refused, open ones cut), while the store keeps its state;
 * starting it again brings the same store back.
 */
export type LocalStore = {
  server: StoreServer;
  /** Whether the relay is accepting connections. */
  readonly up: boolean;
  /** The store goes down: new connections are refused, open ones are cut. */
  stop(): Promise<void>;
  /** The same store answers again. */
  start(): Promise<void>;
  /** Requests that reached the store since the last reset, as "METHOD /path". */
  requests: string[];
  reset(): void;
  close(): Promise<void>;
};

export async function startLocalStore(): Promise<LocalStore> {
  const server = await startStoreServer({ port: 0, latencyMs: 30 });
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  let relay: Server | null = null;

  const listen = () =>
    new Promise<void>((ok, fail) => {
      const next = createServer((client) => {
        sockets.add(client);
        const upstream = new Socket();
        sockets.add(upstream);
        upstream.connect(server.port, server.host);
        client.on('data', (chunk: Buffer) => {
          // The first line of each request a client sends through the relay.
          const line = /^(GET|POST|PUT|PATCH|DELETE|OPTIONS) (\S+) HTTP/.exec(
            chunk.toString('latin1', 0, 300),
          );
          if (line) requests.push(`${line[1]} ${line[2]}`);
        });
        client.pipe(upstream).pipe(client);
        const drop = () => {
          client.destroy();
          upstream.destroy();
          sockets.delete(client);
          sockets.delete(upstream);
        };
        client.on('error', drop);
        upstream.on('error', drop);
        client.on('close', drop);
        upstream.on('close', drop);
      });
      next.once('error', fail);
      next.listen(STORE_SERVER_PORT, '127.0.0.1', () => {
        relay = next;
        ok();
      });
    });

  const unlisten = () =>
    new Promise<void>((ok) => {
      const current = relay;
      relay = null;
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      if (!current) return ok();
      current.close(() => ok());
    });

  await listen();
  return {
    server,
    get up() {
      return relay !== null;
    },
    stop: unlisten,
    start: listen,
    requests,
    reset() {
      server.reset();
      requests.length = 0;
    },
    async close() {
      await unlisten();
      await server.close();
    },
  };
}
