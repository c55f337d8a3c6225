/*
 * Runs the route fetcher against a real HTTP server on loopback, so the address, status, body and
 * abort pass through actual sockets. A fresh server is started before each test and closed after
 * it, and a test sets its answer before asking for a route. Requests go out through a transport
 * built on Node's client, and the server notes the ones that arrive, which is how the tests tell a
 * cached route from a fetched one. The time limit is tested on a fake clock while the network
 * stays real.
 */
import { createServer, get, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createFetchRoute,
  ROUTE_TIMEOUT_MS,
  routeCacheKey,
  type RouteTransport,
} from './fetchRoute';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A routing server on loopback; each test says how it answers. */
async function startServer() {
  const seen: string[] = [];
  // Runs parallel to seen: the same index is the same request.
  const closed: boolean[] = [];
  let handler: Handler = (_req, res) => res.end('{}');
  const server = createServer((req, res) => {
    seen.push(req.url ?? '');
    // push returns the new length, so one less is this request's index.
    const index = closed.push(false) - 1;
    req.on('close', () => (closed[index] = true));
    // handler is read at each request, so a test can let the first request fail and the next one
    // succeed on the same server.
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    closed,
    answer(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections to end, so one left unanswered or kept alive would hold
        // up the teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The platform's GET, on Node's own HTTP client (the test environment's fetch is a stand-in). */
const nodeTransport: RouteTransport = (url, signal) =>
  new Promise((resolve, reject) => {
    // An abort of the signal destroys the request and surfaces as its error event, which rejects
    // the promise below.
    const request = get(url, { signal }, (response) => {
      const body = new Promise<string>((done, fail) => {
        let text = '';
        // Joins characters that are split between two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => done(text));
        response.on('error', fail);
      });
      // Resolves once the headers are in, while the body may still be arriving. A missing status
      // becomes 0, which the fetcher refuses as outside 200 to 299.
      resolve({ status: response.statusCode ?? 0, text: () => body });
    });
    request.on('error', reject);
  });

/**
 * An answer with one route, in seconds and metres, its points longitude first. The line is fixed
 * and runs from STORE to DOOR, whatever was asked.
 */
function osrm(durationS: number, distanceM: number) {
  return JSON.stringify({
    code: 'Ok',
    routes: [
      {
        distance: distanceM,
        duration: durationS,
        geometry: {
          type: 'LineString',
          coordinates: [
            [81.6296, 21.2514],
            [81.6321, 21.2533],
            [81.6352, 21.2561],
          ],
        },
      },
    ],
  });
}

const STORE = { lat: 21.2514, lng: 81.6296 };
const DOOR = { lat: 21.2561, lng: 81.6352 };

let server: Awaited<ReturnType<typeof startServer>>;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  // Real timers come back first, so that a test on the fake clock cannot leave it to the teardown
  // or the next test.
  jest.useRealTimers();
  await server.close();
});

describe('fetchRoute', () => {
  it('asks for the driving route, longitude first, with the full geometry', async () => {
    server.answer((_req, res) => res.end(osrm(600, 2340)));
    const route = await createFetchRoute({ baseUrl: server.baseUrl, transport: nodeTransport })(
      STORE,
      DOOR,
    );
    expect(server.seen).toEqual([
      '/route/v1/driving/81.6296,21.2514;81.6352,21.2561?overview=full&geometries=geojson',
    ]);
    expect(route).toEqual({
      points: [
        { lat: 21.2514, lng: 81.6296 },
        { lat: 21.2533, lng: 81.6321 },
        { lat: 21.2561, lng: 81.6352 },
      ],
      km: 2.34,
      min: 10,
    });
  });

  // Minutes round to the nearest, then are raised to at least 1: 29 s is 0.48 and becomes 0, then
  // 1; 149 s is 2.48 and gives 2; 150 s is 2.5 and gives 3.
  it.each([
    [20, 1],
    [29, 1],
    [90, 2],
    [149, 2],
    [150, 3],
    [0, 1],
  ])('a trip of %i s takes %i min', async (durationS, min) => {
    server.answer((_req, res) => res.end(osrm(durationS, 1000)));
    const route = await createFetchRoute({ baseUrl: server.baseUrl, transport: nodeTransport })(
      STORE,
      DOOR,
    );
    expect(route?.min).toBe(min);
  });

  it('answers a second request for the same ends, equal at 4 decimals, from its cache', async () => {
    server.answer((_req, res) => res.end(osrm(300, 1500)));
    const fetchRoute = createFetchRoute({ baseUrl: server.baseUrl, transport: nodeTransport });
    const first = await fetchRoute(STORE, DOOR);
    // 21.25141 and 81.62962 round to 21.2514 and 81.6296, the key of STORE.
    const again = await fetchRoute({ lat: 21.25141, lng: 81.62962 }, DOOR);
    expect(server.seen).toHaveLength(1);
    expect(again).toEqual(first);
    // A start 20 m away is another route.
    await fetchRoute({ lat: 21.2516, lng: 81.6296 }, DOOR);
    expect(server.seen).toHaveLength(2);
  });

  it.each<[string, Handler]>([
    ['a code other than "Ok"', (_req, res) => res.end('{"code":"NoRoute","routes":[]}')],
    ['no routes', (_req, res) => res.end('{"code":"Ok","routes":[]}')],
    ['a body that is not JSON', (_req, res) => res.end('<html>Bad gateway</html>')],
    ['a route without its geometry', (_req, res) => res.end('{"code":"Ok","routes":[{}]}')],
    [
      'an error status',
      (_req, res) => {
        // The body is a good route, so only the status can cause the refusal.
        res.statusCode = 503;
        res.end(osrm(300, 1500));
      },
    ],
  ])('yields none for %s, and caches nothing', async (_case, handler) => {
    server.answer(handler);
    const fetchRoute = createFetchRoute({ baseUrl: server.baseUrl, transport: nodeTransport });
    await expect(fetchRoute(STORE, DOOR)).resolves.toBeUndefined();
    server.answer((_req, res) => res.end(osrm(300, 1500)));
    // The same ends reach the server again, which shows that the failure was not kept; 300 s gives
    // the 5 minutes.
    await expect(fetchRoute(STORE, DOOR)).resolves.toMatchObject({ min: 5 });
    expect(server.seen).toHaveLength(2);
  });

  it('yields none when nothing listens', async () => {
    const baseUrl = server.baseUrl;
    await server.close();
    const fetchRoute = createFetchRoute({ baseUrl, transport: nodeTransport });
    await expect(fetchRoute(STORE, DOOR)).resolves.toBeUndefined();
    // afterEach closes whatever server holds, so a new one replaces the one closed above.
    server = await startServer();
  });

  it('gives up a request unanswered after 8000 ms', async () => {
    // The server takes the request and never answers.
    server.answer(() => undefined);
    // Must come before the fetch, which sets its timer when called. The three left real are what
    // the sockets and waitFor run on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fetchRoute = createFetchRoute({ baseUrl: server.baseUrl, transport: nodeTransport });
    let settled = false;
    const result = fetchRoute(STORE, DOOR).finally(() => (settled = true));
    // The clock may move only after the request has arrived; an earlier abort could leave the
    // server nothing to record.
    await waitFor(() => server.seen.length === 1);

    // Stops at 7999 ms, still pending; the one further millisecond reaches the limit.
    await jest.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
    // The abort crosses a real socket, so the server notices it a little later.
    await waitFor(() => server.closed[0]);
    expect(server.closed[0]).toBe(true);
  });
});

describe('routeCacheKey', () => {
  it('writes the four coordinates with exactly 4 decimals', () => {
    // 21.25 is padded, 81.62964 is rounded down, and a tiny negative keeps its sign as -0.0000.
    expect(routeCacheKey({ lat: 21.25, lng: 81.62964 }, { lat: -0.00004, lng: 81.6 })).toBe(
      '21.2500,81.6296,-0.0000,81.6000',
    );
  });
});

/** Waits on real I/O (not on the fake clock) until the condition holds. */
async function waitFor(condition: () => boolean | undefined) {
  // Gives up without an error after 200 turns of the event loop, so a caller that depends on the
  // condition asserts it afterwards.
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}
