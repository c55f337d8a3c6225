/**
 * The staff desk: one small page for a counter tablet at GET /staff, with its
 * script and style beside it. Nothing is built: the script is plain JavaScript
 * typed by JSDoc (checked with the rest, `server/desk/tsconfig.json`), and the
 * page carries what it needs to know as JSON (`data.ts`).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deskData } from './data';
import type { DeskData } from './data';
import { en } from './texts';

export type DeskAsset = { body: Buffer; headers: Record<string, string> };

/** JSON that cannot end the script element it sits in. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// The page takes a secret and acts on orders: no inline code, no other origin, no framing.
const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; " +
    "img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
};

export function renderDeskHtml(data: DeskData): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${en['desk.title']} · ${data.storeName}`)}</title>
<link rel="stylesheet" href="/staff/desk.css">
<script type="application/json" id="desk-data">${scriptJson(data)}</script>
<script src="/staff/desk.js" defer></script>
</head>
<body>
<div id="app"><noscript>The store desk needs JavaScript.</noscript></div>
</body>
</html>
`;
}

/** The desk's three files by path, made once. */
export function createDeskPage(options: {
  storeId: string;
  storeName: string;
}): (pathname: string) => DeskAsset | undefined {
  const files: Record<string, DeskAsset> = {
    '/staff': {
      body: Buffer.from(renderDeskHtml(deskData(options.storeId, options.storeName)), 'utf8'),
      headers: { ...PAGE_HEADERS, 'Content-Type': 'text/html; charset=utf-8' },
    },
    '/staff/desk.js': {
      body: readFileSync(join(__dirname, 'desk.js')),
      headers: { ...PAGE_HEADERS, 'Content-Type': 'text/javascript; charset=utf-8' },
    },
    '/staff/desk.css': {
      body: readFileSync(join(__dirname, 'desk.css')),
      headers: { ...PAGE_HEADERS, 'Content-Type': 'text/css; charset=utf-8' },
    },
  };
  files['/staff/'] = files['/staff'];
  return (pathname) => files[pathname];
}
