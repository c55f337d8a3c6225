// Writes the web app's service worker into an export folder (default dist/): it
// precaches every file of that export at install, so the app opens with no
// connection, and answers the app's routes with the exported index.html.
//
// Only the export's own files are cached. The store's answers are never cached
// here: the rider data and the outbox keep their own copies on the phone, and a
// cached answer would show a state the store has left. A new export is a new
// worker: it waits until the app's next start (src/platform/appShell), so a
// running page never mixes chunks of two exports.
//   node scripts/serviceWorker.mjs [folder]
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

export async function writeServiceWorker(dir = 'dist') {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,woff,woff2,wasm,json,webmanifest}'],
    globIgnores: ['**/*.map', SERVICE_WORKER, 'metadata.json'],
    swDest: `${dir}/${SERVICE_WORKER}`,
    // The chunks carry their content hash in their names: no revision needed.
    dontCacheBustURLsMatching: /\/_expo\/static\/.+-[0-9a-f]{16,}\./,
    // The largest file is a full Devanagari face of a few hundred KB; nothing may be left out.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // A staff page or the store's own routes on the same host are the server's, not the app's.
    navigateFallbackDenylist: [/^\/api\//, /^\/staff(\/|$)/],
    cleanupOutdatedCaches: true,
    // The new worker takes over only when the app asks it to, at a start.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(
    `${dir}/${SERVICE_WORKER}: ${count} files precached (${(size / 1024).toFixed(0)} KB)`,
  );
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeServiceWorker(process.argv[2] ?? 'dist');
}
