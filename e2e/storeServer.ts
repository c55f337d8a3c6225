import { createServer, Socket, type Server } from 'node:net';
import { startStoreServer, type StoreServer } from '../server';
import { DEMO_RIDERS, DEMO_STORE_ID } from '../src/demo';
import type { Order } from '../src/domain';
import { STORE_SERVER_PORT } from './builds.mjs';
import { startRelay, type Relay } from './relay';

/**
 * A local store server for the "server" build, run inside the test process so
 * that a test can read and set the store's state through its handle.
 *
 * The build points at a fixed port, where a plain TCP relay forwards to the
 * store server. Stopping is the store going down as the phone sees it (every
 * connection cut at once, open ones too), while the store keeps its state;
 * starting again brings the same store back.
 */
export type LocalStore = {
  server: StoreServer;
  /** With `faults`: the HTTP relay between the TCP relay and the store, which the test controls. */
  faults?: Relay;
  /** Whether the relay passes connections through to the store. */
  readonly up: boolean;
  /** The store goes down: every connection, new or open, is cut. */
  stop(): Promise<void>;
  /** The same store answers again. */
  start(): Promise<void>;
  /** Requests that reached the store since the last reset, as "METHOD /path". */
  requests: string[];
  reset(): void;
  close(): Promise<void>;
};

export async function startLocalStore(
  options: {
    faults?: boolean;
    /** Opens the staff routes and the desk (`STAFF_KEY`). */
    staffKey?: string;
    /** The store clock's mode (`SIMULATE`); "store" when absent. */
    simulate?: string;
    /** How long to wait for the port while another test file holds it (80 s unless said). */
    waitMs?: number;
  } = {},
): Promise<LocalStore> {
  const server = await startStoreServer({
    port: 0,
    latencyMs: 30,
    ...(options.staffKey && { staffKey: options.staffKey }),
    ...(options.simulate && { simulate: options.simulate }),
  });
  const faults = options.faults ? await startRelay(server) : undefined;
  const target = faults ?? server;
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  let up = true;

  // The relay keeps its port while the store is "down" (it cuts every connection at once), so no
  // other run of these tests can take the port in between.
  const relay: Server = createServer((client) => {
    if (!up) {
      client.destroy();
      return;
    }
    const upstream = new Socket();
    sockets.add(client);
    sockets.add(upstream);
    upstream.connect(target.port, target.host);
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

  const listen = () =>
    new Promise<void>((ok, fail) => {
      relay.once('error', (error) => {
        relay.removeAllListeners('listening');
        fail(error);
      });
      relay.listen(STORE_SERVER_PORT, '127.0.0.1', () => {
        relay.removeAllListeners('error');
        ok();
      });
    });

  const cutAll = () => {
    for (const socket of sockets) socket.destroy();
    sockets.clear();
  };

  // Another run of these tests (a repeat in another worker) may hold the port: wait for it.
  for (let waited = 0; ; waited += 250) {
    try {
      await listen();
      break;
    } catch (error) {
      if (
        (error as NodeJS.ErrnoException).code !== 'EADDRINUSE' ||
        waited > (options.waitMs ?? 80_000)
      ) {
        await faults?.close();
        await server.close();
        throw error;
      }
      await new Promise((ok) => setTimeout(ok, 250));
    }
  }

  return {
    server,
    faults,
    get up() {
      return up;
    },
    async stop() {
      up = false;
      cutAll();
    },
    async start() {
      up = true;
    },
    requests,
    reset() {
      server.reset();
      faults?.reset();
      requests.length = 0;
    },
    async close() {
      up = false;
      cutAll();
      await new Promise<void>((ok) => relay.close(() => ok()));
      await faults?.close();
      await server.close();
    },
  };
}

/**
 * Asks the store server itself (not through the relay), as the demo rider in a session of its
 * own, over its interface; anything but a 200 fails the test.
 */
export async function askStore<T>(store: LocalStore, path: string, method = 'GET'): Promise<T> {
  const response = await fetch(`${store.server.url}/api/v1${path}`, {
    method,
    headers: {
      'X-Store-Id': DEMO_STORE_ID,
      Authorization: `Bearer ${store.server.issueSession('rider', DEMO_RIDERS[0].id)}`,
    },
  });
  if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * A cash order of a new customer, placed over the store's own interface (with a session of its
 * own, as the customer's app would), of the first two bestsellers.
 */
export async function placeCustomerOrder(
  store: LocalStore,
  customer: { name: string; phone: string },
): Promise<Order> {
  const token = store.server.issueSession('customer', `c-${customer.phone}`);
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const response = await fetch(`${store.server.url}/api/v1${path}`, {
      method: 'POST',
      headers: {
        'X-Store-Id': DEMO_STORE_ID,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`POST ${path} answered ${response.status}`);
    return (await response.json()) as T;
  };
  const { delivery } = await store.server.api.getStore();
  const address = await post<{ id: string }>('/me/addresses', {
    label: 'Home',
    name: customer.name,
    phone: customer.phone,
    line1: '12 Station Road',
    city: 'Raipur',
    pincode: delivery.pincodes[0],
  });
  return post<Order>('/orders', {
    addressId: address.id,
    items: [
      { productId: 'p-staples-1', qty: 1 },
      { productId: 'p-fruits-veg-1', qty: 2 },
    ],
    paymentMethod: 'cod',
  });
}
