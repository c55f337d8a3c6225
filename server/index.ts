/**
 * The local store server: one demo store served over the JSON interface on
 * this machine, so the app's HTTP client runs against a real server.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createDemoApi,
  createOwnClock,
  DEMO_RIDERS,
  DEMO_STORE,
  DEMO_STORE_ID,
  freshState,
} from '../src/demo';
import type { DemoApi, DemoState, RiderOrderEvent } from '../src/demo';
import type { Store } from '../src/domain/records';
import { createRequestHandler } from './app';
import { createChangeCheck } from './changeCheck';
import type { StoreDatabase } from './database';
import { createDeskPage } from './desk/page';
import { createGoogleVerifier } from './google';
import { hostCheck } from './hosts';
import { createRiderNotifier } from './notify';
import { createPushSender, DEFAULT_PUSH_URL } from './push';
import { createSessionStore, DEFAULT_SESSION_DAYS } from './sessions';
import type { SessionRole } from './sessions';
import { createSignIn, riderEmailList, riderPhoneList } from './signIn';
import type { RiderList } from './signIn';
import { checkStaffKey, createStaffDoor } from './staff';

export type StoreServerOptions = {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1; another address only when asked for. */
  host?: string;
  /** How long the engine waits before each operation. Default 0. */
  latencyMs?: number;
  /**
   * Which steps the store clock takes by itself: "store" (default, as in the app), "store+rider",
   * or "none" (orders wait for the staff).
   */
  simulate?: string;
  speed?: number;
  simulateShortage?: boolean;
  /** The engine's clock; the system clock when absent. */
  now?: () => number;
  /** Fields laid over the demo store record at every reset. */
  store?: Partial<Store>;
  corsOrigins?: readonly string[];
  /** Rider accounts at the Google door: "address" or "address=riderId". Absent: any stand-in (loopback only). */
  riderEmails?: readonly string[];
  /** Rider phones at the phone door: "phone" or "phone=riderId". Absent: the data set riders' own phones. */
  riderPhones?: readonly string[];
  /** OAuth client IDs whose Google ID tokens are verified at the Google door. */
  googleClientIds?: readonly string[];
  /** Google's published key set address (default Google's own). */
  googleJwksUrl?: string;
  /** A JSON Web Key Set file to verify Google tokens with instead of fetching. */
  googleJwksFile?: string;
  /** Takes "standin:" tokens along with Google's. Default: only without `googleClientIds`. */
  allowStandin?: boolean;
  /** Answers each sign-in code in the start answer. Default: on a loopback host only. */
  devCodes?: boolean;
  /** Hands a sign-in code to its phone when it is not answered. */
  sendCode?: (phone: string, code: string) => void;
  /** How long an issued session lasts. Default 30. */
  sessionDays?: number;
  /** A folder for the store's database; absent: the store lives in memory only. */
  dataDir?: string;
  /** Starts the store in `dataDir` from the data set, moving an existing file aside. */
  initStore?: boolean;
  /** Host names (or name:port) a request may name besides the server's own address. */
  allowedHosts?: readonly string[];
  /**
   * After every operation, fail it when a row changed without its mark (see changeCheck.ts).
   * Default: on under Jest (NODE_ENV=test).
   */
  checkChanges?: boolean;
  /** Also answer POST /__reset (for browser tests that cannot reach the handle). */
  resetRoute?: boolean;
  /**
   * The staff key (at least 24 characters): opens the staff routes and the desk at /staff.
   * Absent: every staff path answers 404.
   */
  staffKey?: string;
  /** Told of every order assigned, taken off or cancelled for a rider, once it is kept. */
  onRiderOrderEvent?: (event: RiderOrderEvent) => void;
  /** Base address of Expo's push service, or a stand-in for it. Default `https://exp.host`. */
  pushUrl?: string;
  /** The push service's access token, for an Expo project that requires one. */
  pushAccessToken?: string;
  /** Pause before the first retry of a failed send (default 1000 ms, doubled each time). */
  pushRetryMs?: number;
  /** How long after a send its receipts are read (default 15 minutes). */
  pushReceiptDelayMs?: number;
  log?: (message: string, error?: unknown) => void;
};

export type StoreServer = {
  /** The base address for the app's API_URL, e.g. "http://127.0.0.1:8787". */
  url: string;
  host: string;
  port: number;
  /** The engine itself, for tests that set up state without HTTP. */
  api: DemoApi;
  /** A session for a user of the store, as a sign-in would give (for tests). */
  issueSession(role: SessionRole, userId: string): string;
  /** Starts the demo store again from its data set; issued sessions stay. */
  reset(): void;
  /** Copies the store's database into a file while it serves (SQLite's online backup). */
  backup(file: string): Promise<void>;
  /** With `dataDir`: the store's file, whether this start made it, and where `initStore` moved the old one. */
  storeFile?: { path: string; created: boolean; setAside?: string };
  /** Resolves once every push under way (sends, retries, receipt checks) has finished. */
  pushesSettled(): Promise<void>;
  close(): Promise<void>;
};

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host.trim());
}

function checkRiders(name: string, list: RiderList | undefined) {
  for (const [who, rider] of list ?? []) {
    if (!DEMO_RIDERS.some((r) => r.id === rider)) {
      throw new Error(
        `${name}: "${who}" names rider "${rider}", who is not one of the store's riders`,
      );
    }
  }
}

export async function startStoreServer(options: StoreServerOptions = {}): Promise<StoreServer> {
  const host = options.host ?? DEFAULT_HOST;
  if (options.staffKey !== undefined) checkStaffKey(options.staffKey);
  const now = options.now ?? (() => Date.now());
  const riderEmails = options.riderEmails && riderEmailList(options.riderEmails);
  const riderPhones = options.riderPhones && riderPhoneList(options.riderPhones);
  const clientIds = options.googleClientIds?.filter((id) => id.trim() !== '') ?? [];
  checkRiders('RIDER_EMAILS', riderEmails);
  checkRiders('RIDER_PHONES', riderPhones);
  if (!isLoopbackHost(host) && !riderEmails && clientIds.length === 0) {
    throw new Error(
      `Not listening on ${host}: anyone on the network could sign in as a rider. ` +
        "Set RIDER_EMAILS (the riders' Google addresses) or GOOGLE_CLIENT_IDS first.",
    );
  }
  if (options.devCodes === true && !isLoopbackHost(host)) {
    throw new Error(
      `Not listening on ${host} with DEV_CODES=on: every sign-in code would be answered to ` +
        'whoever asks for it on the network. Leave DEV_CODES off beyond loopback.',
    );
  }

  // The SQLite binding is a native module: loaded only for a store kept on disk.
  const db: StoreDatabase | undefined = options.dataDir
    ? (await import('./database')).openDatabase(options.dataDir, {
        fresh: () => freshState(options.store, now()),
        initStore: options.initStore,
      })
    : undefined;
  const check =
    (options.checkChanges ?? process.env.NODE_ENV === 'test') ? createChangeCheck() : undefined;
  // Each request carries its own token through the engine's wait; requests overlap.
  const tokens = new AsyncLocalStorage<string | undefined>();
  const log =
    options.log ?? ((message: string, error?: unknown) => console.error(message, error ?? ''));
  const pushes = createPushSender({
    url: options.pushUrl ?? DEFAULT_PUSH_URL,
    accessToken: options.pushAccessToken,
    retryMs: options.pushRetryMs,
    receiptDelayMs: options.pushReceiptDelayMs,
    onDeadToken: (token) => api.dropPushToken(token),
    log,
  });
  // The store's clock moves orders on when their next step is due, whether or not anyone asks.
  const clock = createOwnClock(() => api, now);
  const api: DemoApi = createDemoApi({
    simulate: options.simulate ?? 'store',
    speed: options.speed ?? 1,
    latencyMs: options.latencyMs ?? 0,
    simulateShortage: options.simulateShortage ?? false,
    now,
    ...(options.store && { store: options.store }),
    getToken: () => tokens.getStore(),
    ...(options.onRiderOrderEvent && { onRiderOrderEvent: options.onRiderOrderEvent }),
    ...(db && { state: db.state }),
    // Before each answer, the rows the operation changed, in one transaction; then the clock's
    // timer for the next step the store takes by itself.
    afterOperation: (state: DemoState) => {
      check?.(state);
      if (db) db.save(state);
      else state.changes.take();
      clock.arm();
    },
    onRiderEvent: (event) => notifyRider(event),
  });
  const notifyRider = createRiderNotifier(api, pushes);
  clock.arm();
  const storeId = options.store?.id ?? DEMO_STORE_ID;
  const sessions = createSessionStore({
    now,
    days: options.sessionDays ?? DEFAULT_SESSION_DAYS,
    ...(db && { backing: db.sessions }),
  });
  const signIn = createSignIn({
    api,
    sessions,
    as: (token, call) => tokens.run(token, call),
    now,
    riderEmails,
    riderPhones,
    google:
      clientIds.length > 0
        ? createGoogleVerifier(
            {
              clientIds,
              jwksUrl: options.googleJwksUrl,
              jwksFile: options.googleJwksFile,
            },
            now,
          )
        : undefined,
    standin: options.allowStandin ?? clientIds.length === 0,
    devCodes: options.devCodes ?? isLoopbackHost(host),
    sendCode: options.sendCode,
  });
  const staffDoor =
    options.staffKey !== undefined
      ? createStaffDoor({ key: options.staffKey, sessions, now })
      : undefined;
  const reset = () => {
    api.reset();
    signIn.clear();
    staffDoor?.clear();
  };

  let port = options.port ?? DEFAULT_PORT;
  const server = createServer(
    { requestTimeout: 60_000, headersTimeout: 30_000 },
    createRequestHandler({
      api,
      hosts: hostCheck({ host, allowed: options.allowedHosts, port: () => port }),
      storeId,
      tokens,
      sessions,
      signIn,
      corsOrigins: options.corsOrigins,
      reset: options.resetRoute ? reset : undefined,
      staff: staffDoor && {
        api: api.staff,
        door: staffDoor,
        page: createDeskPage({ storeId, storeName: options.store?.name ?? DEMO_STORE.name }),
      },
      log,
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

  await new Promise<void>((resolve, reject) => {
    const refused = (error: Error) => {
      db?.close();
      reject(error);
    };
    server.once('error', refused);
    server.listen(port, host, () => {
      server.off('error', refused);
      resolve();
    });
  });
  ({ port } = server.address() as AddressInfo);
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    host,
    port,
    api,
    issueSession: (role, userId) => sessions.issue(role, userId),
    reset,
    ...(db && {
      storeFile: {
        path: db.path,
        created: db.created,
        ...(db.setAside && { setAside: db.setAside }),
      },
    }),
    backup: async (file) => {
      if (!db) throw new Error('The store is kept in memory: there is no file to back up');
      await db.backup(file);
    },
    pushesSettled: () => pushes.idle(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        clock.stop();
        pushes.close();
        server.close((error) => {
          db?.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
