/** A web export served as a real host would: gzipped, the hashed files cached for good. */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.wasm']);

/**
 * Serves an export with a fallback to index.html, compressible files gzipped once and kept, on
 * loopback at `port` (0: a free port the system picks, so two runs never collide).
 */
export function serveGzipped(root: string, port = 0): Promise<Server> {
  const base = resolve(root);
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();
  const server = createServer((req, res) => {
    let file = join(base, 'index.html');
    const path = normalize(
      join(base, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    if ((path === base || path.startsWith(base + sep)) && existsSync(path) && extname(path))
      file = path;
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      const gzip = COMPRESSIBLE.has(extname(file));
      entry = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip };
      cache.set(file, entry);
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${sep}_expo${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ...(entry.gzip && { 'Content-Encoding': 'gzip' }),
    });
    res.end(entry.body);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
