/**
 * The web build draws each line icon from lucide's React DOM package in place of the
 * phone's react-native-svg one (Metro swaps the glyph files by name). Both must be the
 * same release, so that a glyph looks the same in the browser as on the phone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const ICONS = (pkg: string) => join(ROOT, 'node_modules', pkg, 'dist', 'esm', 'icons');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** The glyph files the app's modules import. */
const glyphs = [
  ...new Set(
    sources(join(ROOT, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/'lucide-react-native\/icons\/([a-z0-9-]+)'/g)].map(
        (m) => m[1],
      ),
    ),
  ),
].sort();

/** A glyph file's drawing: the name, the grid and the shapes (an alias's, its glyph's). */
function drawing(pkg: string, glyph: string): string {
  const text = readFileSync(join(ICONS(pkg), `${glyph}.mjs`), 'utf8');
  const alias = /export \{ default \} from '\.\/([a-z0-9-]+)\.mjs'/.exec(text);
  if (alias) return drawing(pkg, alias[1]);
  const data = /const __iconData = (\{[\s\S]*?\n\});/.exec(text);
  if (!data) throw new Error(`No drawing in ${pkg}'s ${glyph}`);
  return data[1];
}

describe('the line icons on the web', () => {
  it('are read from the real imports', () => {
    expect(glyphs).toEqual(expect.arrayContaining(['check', 'receipt-text', 'wallet']));
  });

  it.each(glyphs)('%s is drawn as on the phone', (glyph) => {
    expect(drawing('lucide-react', glyph)).toBe(drawing('lucide-react-native', glyph));
  });

  it('come from the same release as the phone icons', () => {
    const version = (pkg: string) =>
      (
        JSON.parse(readFileSync(join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')) as {
          version: string;
        }
      ).version;
    expect(version('lucide-react')).toBe(version('lucide-react-native'));
  });
});
