/**
 * The local store server: one demo store served over the JSON interface on
 * this machine, so the app's HTTP client runs against a real server.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Store } from '../src/domain/records';
import { createDemoApi, DEMO_STORE_ID } from '../src/demo';
import type { DemoApi } from '../src/demo';
import { createRequestHandler } from './app';

export type StoreServerOptions = {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1; another address only when asked for. */
  host?: string;
  /** How long the engine waits before each operation. Default 0. */
  latencyMs?: number;
  /** Which steps the store clock takes by itself. Default "store", as in the app. */
  simulate?: string;
  speed?: number;
  simulateShortage?: boolean;
  /** The engine's clock; the system clock when absent. */
  now?: () => number;
  /** Fields laid over the demo store record at every reset. */
  store?: Partial<Store>;
  corsOrigins?: readonly string[];
  /** Rider accounts accepted at /auth/google (stand-in tokens); absent: not examined. */
  riderEmails?: readonly string[];
  /** Also answer POST /__reset (for browser tests that cannot reach the handle). */
  resetRoute?: boolean;
  log?: (message: string, error?: unknown) => void;
};

export type StoreServer = {
  /** The base address for the app's API_URL, e.g. "http://127.0.0.1:8787". */
  url: string;
  host: string;
  port: number;
  /** The engine itself, for tests that set up state without HTTP. */
  api: DemoApi;
  /** Starts the demo store again from its data set. */
  reset(): void;
  close(): Promise<void>;
};

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

export async function startStoreServer(options: StoreServerOptions = {}): Promise<StoreServer> {
  // Each request carries its own token through the engine's wait; requests overlap.
  const tokens = new AsyncLocalStorage<string | undefined>();
  const api = createDemoApi({
    simulate: options.simulate ?? 'store',
    speed: options.speed ?? 1,
    latencyMs: options.latencyMs ?? 0,
    simulateShortage: options.simulateShortage ?? false,
    ...(options.now && { now: options.now }),
    ...(options.store && { store: options.store }),
    getToken: () => tokens.getStore(),
  });
  const storeId = options.store?.id ?? DEMO_STORE_ID;
  const reset = () => api.reset();

  const server = createServer(
    { requestTimeout: 60_000, headersTimeout: 30_000 },
    createRequestHandler({
      api,
      storeId,
      tokens,
      corsOrigins: options.corsOrigins,
      riderEmails: options.riderEmails,
      reset: options.resetRoute ? reset : undefined,
      log: options.log,
    }),
  );
  // A request Node cannot even parse (broken HTTP, headers over its limit) still
  // gets an error body, and its connection is closed.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const body = JSON.stringify({
      error: tooLarge
        ? { code: 'too_large', message: 'Request headers are too large' }
        : { code: 'invalid', message: 'Malformed request' },
    });
    socket.end(
      `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  const host = options.host ?? DEFAULT_HOST;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    host,
    port,
    api,
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
