/**
 * Weighs the exported web app: the JavaScript the page loads at start (raw and
 * gzipped), every chunk loaded later on demand, the fonts, the other files and
 * the total. Set BENCH_DIST to weigh an existing export instead of building
 * one; BENCH_API_URL to build a server build. Prints figures only.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { webBuild } from './webBuild';

type Row = { name: string; raw: number; gzip: number };

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function weigh(root: string, path: string): Row {
  const bytes = readFileSync(path);
  return {
    name: relative(root, path),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

function table(title: string, rows: Row[]): Row {
  const sum = rows.reduce((a, r) => ({ ...a, raw: a.raw + r.raw, gzip: a.gzip + r.gzip }), {
    name: title,
    raw: 0,
    gzip: 0,
  });
  console.log(`\n${title}: ${rows.length} file(s), ${kb(sum.raw)} raw, ${kb(sum.gzip)} gzipped`);
  for (const r of [...rows].sort((a, b) => b.raw - a.raw)) {
    console.log(`  ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gz  ${r.name}`);
  }
  return sum;
}

const build = webBuild();
const root = build.dir;
const files = walk(root).filter((f) => !f.endsWith('.map'));
const html = readFileSync(join(root, 'index.html'), 'utf8');
// The scripts the page names itself are the start; every other script is fetched on demand.
const initialSrc = new Set(
  [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(root, m[1])),
);
const FONT = new Set(['.ttf', '.otf', '.woff', '.woff2']);

const initial = files.filter((f) => initialSrc.has(f));
const lazy = files.filter((f) => extname(f) === '.js' && !initialSrc.has(f));
const fonts = files.filter((f) => FONT.has(extname(f)));
const other = files.filter((f) => !initial.includes(f) && !lazy.includes(f) && !fonts.includes(f));

console.log(
  `Web build in ${root}${build.exportMs === null ? '' : ` (exported in ${(build.exportMs / 1000).toFixed(1)} s)`}`,
);
const sums = [
  table(
    'Initial JavaScript',
    initial.map((f) => weigh(root, f)),
  ),
  table(
    'Chunks loaded on demand',
    lazy.map((f) => weigh(root, f)),
  ),
  table(
    'Fonts',
    fonts.map((f) => weigh(root, f)),
  ),
  table(
    'Other files',
    other.map((f) => weigh(root, f)),
  ),
];
const total = sums.reduce((a, s) => a + s.raw, 0);
const totalGz = sums.reduce((a, s) => a + s.gzip, 0);
console.log(`\nTotal: ${kb(total)} raw, ${kb(totalGz)} gzipped`);
