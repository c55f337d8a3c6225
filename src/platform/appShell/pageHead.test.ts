import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');
const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const links = [...html.matchAll(/<link\s[^>]*>/g)].map((m) => m[0].replace(/\s+/g, ' '));

describe('the page the web app starts from', () => {
  // A page that names no icon has the browser ask for /favicon.ico, which the host answers with
  // the app's index.html: the tab showed no icon.
  it('carries its tab icon inside itself, the brand icon as scripts/icons.mjs draws it', () => {
    const icons = links.filter((link) => / rel="icon"/.test(link));
    expect(icons).toHaveLength(1);
    const href = / href="data:image\/png;base64,([^"]+)"/.exec(icons[0])?.[1];
    expect(href).toBeDefined();
    const drawn = readFileSync(join(root, 'public', 'icons', 'favicon-32.png'));
    expect(Buffer.from(href ?? '', 'base64').equals(drawn)).toBe(true);
  });
});
