// The web builds the browser tests run against, each with its build settings
// and the loopback port it is served on.
/**
 * Shifts every port below, so that two checkouts on one machine can run their
 * browser tests side by side (`E2E_PORT_OFFSET=100 npm run test:e2e`).
 */
const PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

// scripts/e2e.mjs passes no EXPO_PUBLIC_* setting of the caller's shell through: each build has
// exactly the settings written here.
const none = {};

/**
 * Where the "server" build finds its store: the tests that use it put a local
 * store server (behind a switchable relay, so it can "go down" and come back
 * with its state) on this port themselves.
 */
export const STORE_SERVER_PORT = 8793 + PORT_OFFSET;

/**
 * The tile address of the "map" build: an outside host on purpose, which the map's tests answer
 * themselves (`page.route`), since no real tile server is reachable from a test machine.
 */
export const TEST_TILE_URL = 'https://tiles.map.test/{z}/{x}/{y}.png';

export const BUILDS = [
  // The demo store inside the app, as a newcomer runs it.
  { name: 'demo', dir: 'dist-e2e-demo', port: 8091 + PORT_OFFSET, env: { ...none } },
  // The HTTP client against the local store server, signed in with the stand-in chooser.
  {
    name: 'server',
    dir: 'dist-e2e-server',
    port: 8092 + PORT_OFFSET,
    env: {
      ...none,
      EXPO_PUBLIC_API_URL: `http://127.0.0.1:${STORE_SERVER_PORT}`,
      EXPO_PUBLIC_STANDIN_GOOGLE: '1',
    },
  },
  // The demo store with a tile address: the browser draws the map (without one it draws none).
  {
    name: 'map',
    dir: 'dist-e2e-map',
    port: 8094 + PORT_OFFSET,
    env: { ...none, EXPO_PUBLIC_MAP_TILE_URL: TEST_TILE_URL },
  },
];

/**
 * The caller's environment without its EXPO_PUBLIC_* settings, plus a build's own: a build gets
 * only the settings its entry above names, whatever the shell that started the tests exported.
 */
export function buildEnv(callerEnv, settings) {
  const env = Object.fromEntries(
    Object.entries(callerEnv).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return { ...env, ...settings };
}
