import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { START_FACES } from './startFaces';

const root = join(__dirname, '..', '..');
const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const preloaded = [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map((m) => m[0]);

/** Where the web export puts a file of the project: its path under assets/ with its MD5 added. */
function exportedPath(file: string): string {
  const md5 = createHash('md5')
    .update(readFileSync(join(root, file)))
    .digest('hex');
  return `/assets/${file.replace(/\.woff2$/, `.${md5}.woff2`)}`;
}

describe('the faces the page asks for beside its scripts', () => {
  // An English sign-in screen draws the language switch's "हिंदी" unselected, in semibold.
  it('are exactly the first screen faces, under the names the export gives them', () => {
    const expected = START_FACES.map((family) => {
      const weight = /^Inter_(\d00)/.exec(family)?.[1];
      if (!weight) throw new Error(`${family} has no preload rule here`);
      return exportedPath(`assets/fonts/inter-start-${weight}.woff2`);
    }).concat(exportedPath('assets/fonts/lang-hi-600.woff2'));
    const hrefs = preloaded.map((link) => /href="([^"]+)"/.exec(link)?.[1]);
    expect(hrefs.sort()).toEqual(expected.sort());
  });

  // A font preload without crossorigin is fetched a second time by the face that uses it.
  it('are fetched the way a face is, so the face reuses the download', () => {
    for (const link of preloaded) {
      expect(link).toMatch(/\sas="font"/);
      expect(link).toMatch(/\scrossorigin[\s>=]/);
    }
  });
});
