/*
 * Tests the static server script and the environment given to browser-test builds, without opening
 * a page. The server runs as a real child process over a temporary folder holding one page and one
 * script. Setup fills that folder, finds a port, starts the server and waits for its message
 * before the path tests fetch from it. The taken-port test starts a second server over the same
 * folder, while the environment test needs neither.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { buildEnv } from './builds.mjs';

/** A port nothing listens on just now. */
async function freePort(): Promise<number> {
  // Port 0 makes the system choose a free port. The probe has to be closed before the number is
  // returned, or the server could not listen there.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise((ok) => probe.close(ok));
  return port;
}

/** `npm run serve` as a child process, on the given port and folder. */
function serve(port: number, root: string) {
  // The script path is relative, so the tests must run from the project's root. `PORT` and `DIST`
  // come after the spread and so win over inherited values.
  const child = spawn('node', ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: String(port), DIST: root },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Output arrives after this returns, so callers get functions that read the current text; the
  // plain strings would stay empty.
  return { child, out: () => stdout, err: () => stderr };
}

test.describe('the static server of the web build', () => {
  let root: string;
  let server: ReturnType<typeof serve>;
  let base: string;

  test.beforeAll(async () => {
    root = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'serve-'));
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    const port = await freePort();
    server = serve(port, root);
    // `poll` calls `out` again until the message appears, so no request is sent before the server
    // has reported itself running.
    await expect.poll(server.out).toContain('is running');
    base = `http://127.0.0.1:${port}`;
  });

  test.afterAll(() => {
    server.child.kill();
  });

  // A path with no file behind it, such as `/order/o-123`, gets the page with 200, while a missing
  // file under `/_expo/static` or `/assets` gets a plain 404 instead of HTML.
  for (const [path, status, type] of [
    ['/', 200, 'text/html'],
    ['/order/o-123', 200, 'text/html'],
    ['/orders', 200, 'text/html'],
    ['/_expo/static/js/entry.js', 200, 'text/javascript'],
    ['/_expo/static/js/gone-1234.js', 404, 'text/plain'],
    ['/assets/fonts/missing.woff2', 404, 'text/plain'],
    ['/../package.json', 200, 'text/html'],
  ] as const) {
    test(`${path} answers ${status} with ${type}`, async () => {
      const response = await fetch(base + path);
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain(type);
    });
  }

  test('a taken port gets one plain sentence, not a stack trace', async () => {
    const taken = createServer();
    await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
    const port = (taken.address() as AddressInfo).port;
    try {
      const busy = serve(port, root);
      // `close` fires once the process has ended and its output streams are shut, so `err()` is
      // complete when read below.
      const code = await new Promise<number | null>((ok) => busy.child.on('close', ok));
      expect(code).toBe(1);
      expect(busy.err()).toContain(`Port ${port} is already in use`);
      expect(busy.err()).not.toMatch(/\n\s+at /);
    } finally {
      taken.close();
    }
  });
});

test('a browser-test build takes none of the caller’s EXPO_PUBLIC settings, only its own', () => {
  const env = buildEnv(
    { PATH: '/bin', EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles', EXPO_PUBLIC_API_URL: 'http://x' },
    { EXPO_PUBLIC_STANDIN_GOOGLE: '1' },
  );
  // `PATH` passes through, both of the caller's `EXPO_PUBLIC_` entries are dropped, and the
  // build's own one is added; a leftover entry would fail the comparison.
  expect(env).toEqual({ PATH: '/bin', EXPO_PUBLIC_STANDIN_GOOGLE: '1' });
});
