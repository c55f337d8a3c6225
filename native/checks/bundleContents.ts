import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What must never reach a phone bundle: the browser's map and storage libraries, the browser's
 * font files and icons, a module's web twin, zod's error texts of any language but English, its
 * JSON Schema converters and compiler, its ES files beside the CommonJS ones the phone takes,
 * Expo's dev tools client in a release bundle, and the icon font of native tabs and toolbars,
 * which the app does not have.
 */
const NOT_ON_PHONES: { what: string; test: (source: string) => boolean }[] = [
  { what: 'Leaflet', test: (s) => /\/node_modules\/leaflet\//.test(s) },
  { what: 'idb-keyval', test: (s) => /\/node_modules\/idb-keyval\//.test(s) },
  { what: 'the browser font faces', test: (s) => /\/node_modules\/@fontsource\//.test(s) },
  { what: 'the browser icons', test: (s) => /\/node_modules\/lucide-react\//.test(s) },
  { what: 'a web file of the app', test: (s) => /^\/?src\/.*\.web\.tsx?$/.test(s) },
  {
    what: "another language's zod texts",
    test: (s) => /\/zod\/.*\/locales\//.test(s) && !/\/locales\/en\.c?js$/.test(s),
  },
  {
    what: "zod's JSON Schema or compiler code",
    test: (s) => /\/zod\/v4\/core\/(compile|to-json-schema|json-schema[\w-]*)\.c?js$/.test(s),
  },
  { what: "zod's ES files", test: (s) => /\/node_modules\/zod\/.*\.js$/.test(s) },
  { what: "Expo's dev tools client", test: (s) => /\/node_modules\/@expo\/devtools\//.test(s) },
  {
    what: 'the Material Symbols font of native tab and toolbar icons',
    test: (s) => /\/node_modules\/@expo-google-fonts\/material-symbols\/.*\.ttf$/.test(s),
  },
];

export type Bundle = { sources: string[]; assetExts: string[] };

/** Every module and asset of a bundle that does not belong on a phone. */
export function contentsNotForPhones({ sources, assetExts }: Bundle): string[] {
  const found = sources.flatMap((source) =>
    NOT_ON_PHONES.filter((rule) => rule.test(source)).map((rule) => `${rule.what}: ${source}`),
  );
  if (assetExts.includes('woff2')) found.push('the browser font faces: a .woff2 asset');
  return found;
}

/**
 * The packages a bundle carries from more than one folder: npm nests a second copy of a package
 * wherever another version of it holds the top folder (a tool's dependency, say), and the bundle
 * then holds the same code twice or more.
 */
export function duplicatePackages(sources: string[]): string[] {
  const folders = new Map<string, Set<string>>();
  for (const source of sources) {
    const at = source.lastIndexOf('/node_modules/');
    if (at < 0) continue;
    const parts = source.slice(at + '/node_modules/'.length).split('/');
    const name = parts[0]?.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? '');
    const folder = `${source.slice(0, at)}/node_modules/${name}`;
    folders.set(name, (folders.get(name) ?? new Set()).add(folder));
  }
  return [...folders]
    .filter(([, where]) => where.size > 1)
    .map(([name, where]) => `${name}: ${[...where].sort().join(', ')}`);
}

/** Reads the bundle of one platform from an `expo export --source-maps` output folder. */
export function readExport(dir: string, platform: 'android' | 'ios'): Bundle {
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const map = readdirSync(jsDir).find((file) => file.endsWith('.map'));
  if (!map) throw new Error(`No source map in ${jsDir}`);
  const { sources } = JSON.parse(readFileSync(join(jsDir, map), 'utf8')) as { sources: string[] };
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { ext: string }[] }>;
  };
  const assets = metadata.fileMetadata[platform]?.assets ?? [];
  return { sources, assetExts: [...new Set(assets.map((asset) => asset.ext))] };
}
