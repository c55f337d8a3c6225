// Serves the exported web app from dist/ (or DIST) on loopback, answering every
// unknown route with index.html so that client-side routes survive a reload. A
// missing file under /_expo/ or /assets/ is a 404: a lost chunk must fail as a
// chunk, not load the page's HTML as script.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export function startStaticServer({ root = 'dist', port = 8080, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  const server = createServer((req, res) => {
    let file = index;
    let path = '/';
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const candidate = normalize(join(base, path));
      // Never serve anything outside dist/, whatever the path says.
      if (
        (candidate === base || candidate.startsWith(base + sep)) &&
        statSync(candidate).isFile()
      ) {
        file = candidate;
      }
    } catch {
      file = index;
    }
    if (file === index && /^\/(_expo|assets)\//.test(path)) {
      res.writeHead(404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end('Not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type };
    if (file !== index && file.includes(`${sep}_expo${sep}`)) {
      headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    } else {
      headers['Cache-Control'] = 'no-cache';
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

/** Serves DIST on PORT, as `npm run serve` and the browser tests start it. */
async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const root = process.env.DIST ?? 'dist';
  try {
    statSync(join(root, 'index.html'));
  } catch {
    console.error(`No web build in ${root}/: run "npm run build:web" first.`);
    process.exit(1);
  }
  try {
    await startStaticServer({ root, port });
  } catch (failure) {
    if (failure?.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already in use on 127.0.0.1. Stop what runs there, or pick another port: PORT=9000 npm run serve`,
      );
      process.exit(1);
    }
    throw failure;
  }
  console.log(`Delivery Partner is running at http://127.0.0.1:${port}`);
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
