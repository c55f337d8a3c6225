/**
 * The HTTP side of the local store server: CORS, the store header, body limits,
 * JSON in and out, and the mapping of the engine's failures to answers. Every
 * bad request ends in a 4xx with an error body; nothing a client sends may
 * crash the process or leave a request hanging.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { RIDER_ERRORS } from '../src/api';
import type { StoreApi } from '../src/api/types';
import { INPUT_RULES, demoToken } from '../src/demo';
import type { StaffApi } from '../src/demo';
import type { DeskAsset } from './desk/page';
import { matchRoute } from './routes';
import type { SessionStore } from './sessions';
import { readBody as readByRule } from './signIn';
import type { SignIn } from './signIn';
import { STAFF_ROUTES, STAFF_SESSION_PATH } from './staff';
import type { StaffDoor } from './staff';

export const API_PREFIX = '/api/v1';
export const MAX_BODY_BYTES = 1024 * 1024;
/** A client that keeps sending after the 413 is cut off here. */
const MAX_DRAIN_BYTES = 16 * MAX_BODY_BYTES;

const ALLOWED_HEADERS = 'Authorization, X-Store-Id, Content-Type, Idempotency-Key';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

export type HandlerOptions = {
  api: StoreApi;
  /** The id that X-Store-Id must carry. */
  storeId: string;
  /** Whether a request's Host names this server (see hosts.ts); absent: any Host. */
  hosts?: (header: string | undefined) => boolean;
  /** The demo store's own token for the request being served, for the engine's `getToken`. */
  tokens: AsyncLocalStorage<string | undefined>;
  /** The sessions issued at sign-in; a bearer token not among them is no sign-in. */
  sessions: SessionStore;
  signIn: SignIn;
  /** Origins allowed besides loopback ones (exact "scheme://host:port" texts). */
  corsOrigins?: readonly string[];
  /** Answers POST /__reset when given. */
  reset?: () => void;
  /** The staff's side (the staff key is set): their routes, their door and the desk page. */
  staff?: {
    api: StaffApi;
    door: StaffDoor;
    /** The desk's files by path (/staff, /staff/desk.js, …); nothing for any other. */
    page: (pathname: string) => DeskAsset | undefined;
  };
  /** Where failures of the server's own code are reported (never with request headers). */
  log?: (message: string, error?: unknown) => void;
};

type Failure = { status: number; code: string; message: string; headers?: Record<string, string> };

class RequestFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

const fail = (status: number, code: string, message: string, headers?: Record<string, string>) =>
  new RequestFailure({ status, code, message, headers });

const engineError = (error: { status: number; code: string; message: string }) =>
  fail(error.status, error.code, error.message);

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Loopback origins (any port) and the named ones may read the answers in a browser. */
export function isAllowedOrigin(origin: string, named: readonly string[] = []): boolean {
  if (named.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOST.test(url.hostname)
  );
}

function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : undefined;
}

const isJson = (request: IncomingMessage) =>
  /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');

// The connection is closed after the answer, so the rest of the body does not linger.
const tooLarge = () => fail(413, 'too_large', 'Request body is too large', { Connection: 'close' });

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      drain(request);
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        over = true;
        chunks.length = 0;
        drain(request, size);
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', (error) => reject(error));
  });
}

/** Reads and drops the rest of an oversized body so the client gets to read the 413. */
function drain(request: IncomingMessage, already = 0) {
  let seen = already;
  request.removeAllListeners('data');
  request.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > MAX_DRAIN_BYTES) request.destroy();
  });
  request.resume();
}

function parseBody(raw: string): unknown {
  if (raw.trim() === '') throw fail(400, 'invalid', 'Request body must be a JSON object');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw fail(400, 'invalid', 'Malformed JSON body');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw fail(400, 'invalid', 'Request body must be a JSON object');
  }
  return value;
}

/** An engine failure: an ApiError-like value with a 4xx or 5xx status. */
function engineFailure(error: unknown): Failure | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { status, code, message } = error as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    return undefined;
  }
  return {
    status,
    code: typeof code === 'string' ? code : 'error',
    message: typeof message === 'string' && message !== '' ? message : `Request failed (${status})`,
  };
}

export function createRequestHandler(options: HandlerOptions) {
  const { api, storeId, tokens, sessions, signIn } = options;
  const log = options.log ?? ((message, error) => console.error(message, error));

  function send(response: ServerResponse, status: number, body?: unknown) {
    if (response.headersSent) return;
    response.statusCode = status;
    response.setHeader('Cache-Control', 'no-store');
    response.setHeader('X-Content-Type-Options', 'nosniff');
    if (body === undefined) {
      response.end();
      return;
    }
    const text = JSON.stringify(body);
    response.setHeader('Content-Type', 'application/json; charset=utf-8');
    response.setHeader('Content-Length', Buffer.byteLength(text));
    response.end(text);
  }

  function sendFailure(response: ServerResponse, failure: Failure) {
    for (const [name, value] of Object.entries(failure.headers ?? {})) {
      response.setHeader(name, value);
    }
    send(response, failure.status, { error: { code: failure.code, message: failure.message } });
  }

  function sendAsset(response: ServerResponse, asset: DeskAsset, head: boolean) {
    response.statusCode = 200;
    for (const [name, value] of Object.entries(asset.headers)) response.setHeader(name, value);
    response.setHeader('Content-Length', asset.body.length);
    response.end(head ? undefined : asset.body);
  }

  /** The desk page and its files, only while the staff key is set. */
  function serveDesk(request: IncomingMessage, response: ServerResponse, pathname: string) {
    request.resume();
    const asset = options.staff?.page(pathname);
    if (!asset) throw fail(404, 'not_found', 'Not found');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw fail(405, 'method_not_allowed', 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    sendAsset(response, asset, request.method === 'HEAD');
  }

  /** The staff routes: the door with the key, then the store's steps for staff sessions only. */
  async function serveStaff(request: IncomingMessage, response: ServerResponse, path: string) {
    const staff = options.staff;
    const method = request.method ?? 'GET';
    if (!staff) {
      request.resume();
      throw fail(404, 'not_found', 'Not found');
    }
    if (path === STAFF_SESSION_PATH) {
      if (method !== 'POST') {
        request.resume();
        throw fail(405, 'method_not_allowed', 'Method not allowed', { Allow: 'POST' });
      }
      if (request.headers['x-store-id'] !== storeId) {
        request.resume();
        throw fail(404, 'store_not_found', 'Store not found');
      }
      const body = parseBody(await readBody(request));
      send(response, 200, await staff.door.signIn(body, request.socket.remoteAddress ?? ''));
      return;
    }
    const match = matchRoute(method, path, STAFF_ROUTES);
    if (match.kind !== 'found') request.resume();
    if (match.kind === 'bad_path') throw fail(400, 'invalid', 'Malformed request address');
    if (match.kind === 'none') throw fail(404, 'not_found', 'Not found');
    if (match.kind === 'wrong_method') {
      throw fail(405, 'method_not_allowed', 'Method not allowed', {
        Allow: match.allowed.join(', '),
      });
    }
    if (request.headers['x-store-id'] !== storeId) {
      request.resume();
      throw fail(404, 'store_not_found', 'Store not found');
    }
    const { route, id } = match;
    let raw: string | undefined;
    if (route.input) raw = await readBody(request);
    else request.resume();
    const session = sessions.find(bearer(request.headers.authorization));
    if (!session) throw engineError(RIDER_ERRORS.unauthenticated);
    if (session.role !== 'staff') throw engineError(RIDER_ERRORS.forbidden);
    let body: unknown;
    if (route.input && raw !== undefined) {
      body = readByRule<unknown>(INPUT_RULES[route.input], parseBody(raw));
    }
    send(response, 200, await route.run(staff.api, { id, body, sessionId: session.id }));
  }

  async function serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Before anything else: a request for another name (a rebound one) learns nothing here.
    if (options.hosts && !options.hosts(request.headers.host)) {
      request.resume();
      throw fail(421, 'misdirected', 'This server does not answer for that host name', {
        Connection: 'close',
      });
    }
    const origin = request.headers.origin;
    if (origin && isAllowedOrigin(origin, options.corsOrigins)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      response.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
      response.setHeader('Access-Control-Max-Age', '600');
    }
    response.setHeader('Vary', 'Origin');

    const method = request.method ?? 'GET';
    let pathname: string;
    let query: URLSearchParams;
    try {
      const url = new URL(request.url ?? '/', 'http://store.invalid');
      pathname = url.pathname;
      query = url.searchParams;
    } catch {
      throw fail(400, 'invalid', 'Malformed request address');
    }

    if (method === 'OPTIONS') {
      request.resume();
      send(response, 204);
      return;
    }

    if (pathname === '/__reset' && options.reset) {
      if (method !== 'POST') {
        request.resume();
        throw fail(405, 'method_not_allowed', 'Method not allowed', { Allow: 'POST' });
      }
      // A JSON body and the store header: a cross-site form can send neither without a preflight.
      if (!isJson(request)) {
        request.resume();
        throw fail(415, 'unsupported_media_type', 'Send a JSON body');
      }
      if (request.headers['x-store-id'] !== storeId) {
        request.resume();
        throw fail(404, 'store_not_found', 'Store not found');
      }
      parseBody(await readBody(request));
      options.reset();
      send(response, 204);
      return;
    }

    if (pathname === '/staff' || pathname.startsWith('/staff/')) {
      serveDesk(request, response, pathname);
      return;
    }
    if (pathname === `${API_PREFIX}/staff` || pathname.startsWith(`${API_PREFIX}/staff/`)) {
      await serveStaff(request, response, pathname.slice(API_PREFIX.length));
      return;
    }

    if (!pathname.startsWith(`${API_PREFIX}/`)) throw fail(404, 'not_found', 'Not found');
    const match = matchRoute(method, pathname.slice(API_PREFIX.length));
    if (match.kind === 'bad_path') throw fail(400, 'invalid', 'Malformed request address');
    if (match.kind === 'none') throw fail(404, 'not_found', 'Not found');
    if (match.kind === 'wrong_method') {
      throw fail(405, 'method_not_allowed', 'Method not allowed', {
        Allow: match.allowed.join(', '),
      });
    }

    if (request.headers['x-store-id'] !== storeId) {
      throw fail(404, 'store_not_found', 'Store not found');
    }

    const { route, id } = match;
    let raw: string | undefined;
    if (route.input) raw = await readBody(request);
    else request.resume();

    // Who is asking comes first, then what they sent: the store's own order.
    const session = sessions.find(bearer(request.headers.authorization));
    if (route.who) {
      if (!session) throw engineError(RIDER_ERRORS.unauthenticated);
      if (session.role !== route.who) throw engineError(RIDER_ERRORS.forbidden);
    }

    let body: unknown;
    if (route.input && raw !== undefined) {
      body = parseBody(raw);
      body = readByRule<unknown>(INPUT_RULES[route.input], body);
    }

    // A staff session is no one to the store's rider and customer operations.
    const token =
      session && session.role !== 'staff' ? demoToken(session.role, session.userId) : undefined;
    const keyHeader = request.headers['idempotency-key'];
    const idempotencyKey =
      typeof keyHeader === 'string' && keyHeader !== '' ? keyHeader : undefined;
    const result = await tokens.run(token, () =>
      route.run(api, { id, body, query, signIn, idempotencyKey }),
    );
    // The account is gone, and its sessions with it.
    if (route.method === 'DELETE' && route.path === '/me' && session) {
      sessions.endUser(session.role, session.userId);
    }
    if (result === undefined) send(response, route.emptyStatus ?? 204);
    else send(response, 200, result);
  }

  return (request: IncomingMessage, response: ServerResponse) => {
    serve(request, response).catch((error: unknown) => {
      if (error instanceof RequestFailure) {
        sendFailure(response, error.failure);
        return;
      }
      const failure = engineFailure(error);
      if (failure) {
        sendFailure(response, failure);
        return;
      }
      log(`store server: ${request.method} ${request.url?.split('?')[0]} failed`, error);
      sendFailure(response, { status: 500, code: 'internal', message: 'Something went wrong' });
    });
  };
}
