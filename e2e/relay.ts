/**
 * An HTTP relay in front of the local store server that a test controls: it passes requests
 * through, or, for the next requests that match, answers for the store, holds a request (the store
 * process paused) until the test lets it go, or lets the store act and then cuts the connection
 * before the answer (an answer lost after the store applied the request). It records every
 * request that reached it and every one it forwarded to the store.
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RelayAction =
  /** Forward and pass the answer back. */
  | { kind: 'pass' }
  /**
   * Cut the connection at once, as a lost network does (nothing is forwarded). A browser resends a
   * POST whose kept-alive connection is cut, so browser tests take the store down instead.
   */
  | { kind: 'cut' }
  /** Answer for the store (nothing is forwarded). */
  | { kind: 'answer'; status: number; body?: unknown }
  /** Hold the request until `release()`; then forward it (the client may have gone meanwhile). */
  | { kind: 'hold' }
  /** Forward, let the store act, then cut the connection before the answer. */
  | { kind: 'loseAnswer' };

export type RelayedRequest = { method: string; path: string; idempotencyKey?: string };

export type Relay = {
  url: string;
  host: string;
  port: number;
  /** Every request that reached the relay (preflights left out). */
  received: RelayedRequest[];
  /** Every request the relay forwarded to the store. */
  forwarded: RelayedRequest[];
  /** The next requests matching `match` (method and path, e.g. "POST /api/v1/rider/orders/o-1/deliver") get these actions, one each. */
  next(match: RegExp, ...actions: RelayAction[]): void;
  /** Lets every held request go on to the store. */
  release(): Promise<void>;
  /** How many requests are held. */
  held(): number;
  /** Forgets the recorded requests, the queued actions, and drops the held requests. */
  reset(): void;
  close(): Promise<void>;
};

const LOOPBACK = '127.0.0.1';

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Starts a relay on `port` (0: a free one) forwarding to the store at `target`. */
export async function startRelay(target: { host: string; port: number }, port = 0): Promise<Relay> {
  const received: RelayedRequest[] = [];
  const forwarded: RelayedRequest[] = [];
  let rules: { match: RegExp; actions: RelayAction[] }[] = [];
  let holding: { go: () => Promise<void> }[] = [];
  const sockets = new Set<Socket>();

  function actionFor(line: string): RelayAction {
    for (const rule of rules) {
      if (rule.match.test(line) && rule.actions.length > 0) return rule.actions.shift()!;
    }
    return { kind: 'pass' };
  }

  /** Sends the request on to the store; resolves with its answer. */
  function forward(request: IncomingMessage, body: Buffer, record: RelayedRequest) {
    forwarded.push(record);
    return new Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }>(
      (resolve, reject) => {
        const upstream = httpRequest(
          {
            host: target.host,
            port: target.port,
            method: request.method,
            path: request.url,
            headers: { ...request.headers, host: `${target.host}:${target.port}` },
          },
          (answer) => {
            readBody(answer).then(
              (text) =>
                resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: text }),
              reject,
            );
          },
        );
        upstream.on('error', reject);
        upstream.end(body);
      },
    );
  }

  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const path = (request.url ?? '/').split('?')[0];
      const key = request.headers['idempotency-key'];
      const record: RelayedRequest = {
        method: request.method ?? 'GET',
        path,
        ...(typeof key === 'string' && { idempotencyKey: key }),
      };
      const origin = request.headers.origin;
      const cors = () => {
        if (origin) response.setHeader('Access-Control-Allow-Origin', origin);
      };
      if (request.method === 'OPTIONS') {
        const answer = await forward(request, body, record).catch(() => undefined);
        forwarded.pop();
        response.writeHead(answer?.status ?? 502, answer?.headers ?? {});
        response.end(answer?.body);
        return;
      }
      received.push(record);
      const action = actionFor(`${record.method} ${path}`);
      if (action.kind === 'cut') {
        request.socket.destroy();
        return;
      }
      if (action.kind === 'answer') {
        cors();
        const text = action.body === undefined ? '' : JSON.stringify(action.body);
        response.writeHead(action.status, { 'Content-Type': 'application/json' });
        response.end(text);
        return;
      }
      if (action.kind === 'hold') {
        await new Promise<void>((resolve) => {
          holding.push({
            go: async () => {
              resolve();
            },
          });
        });
      }
      let answer;
      try {
        answer = await forward(request, body, record);
      } catch {
        response.destroy();
        return;
      }
      if (action.kind === 'loseAnswer' || response.destroyed || request.socket.destroyed) {
        request.socket.destroy();
        return;
      }
      response.writeHead(answer.status, answer.headers);
      response.end(answer.body);
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;

  return {
    url: `http://${LOOPBACK}:${bound}`,
    host: LOOPBACK,
    port: bound,
    received,
    forwarded,
    next(match, ...actions) {
      rules.push({ match, actions });
    },
    async release() {
      const waiting = holding;
      holding = [];
      for (const held of waiting) await held.go();
    },
    held: () => holding.length,
    reset() {
      received.length = 0;
      forwarded.length = 0;
      rules = [];
      holding = [];
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
