// Draws the app's icon, Android adaptive icon and splash image from assets/brand/mark.svg.
// Re-run after changing the mark: `npm run icons`; the PNGs it writes are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const BRAND = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand');
const BRAND_COLOUR = '#DF5E3A';
const mark = readFileSync(join(BRAND, 'mark.svg'), 'utf8');

/** The mark in one colour, scaled about the centre of a square canvas. */
function canvas({ size, scale, colour, background }) {
  const inner = mark
    .replace(/<\?xml[^>]*>/, '')
    .replace('<svg ', `<svg color="${colour}" `)
    .replace(/ width="1024" height="1024"/, '');
  const side = 1024 * scale;
  const offset = (1024 - side) / 2;
  const body = inner.replace(
    '<svg ',
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" `,
  );
  const fill = background ? `<rect width="1024" height="1024" fill="${background}"/>` : '';
  return new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${fill}${body}</svg>`,
    { fitTo: { mode: 'width', value: size } },
  )
    .render()
    .asPng();
}

const outputs = {
  // The store icon: no transparency (iOS refuses it), the mark filling most of it.
  'icon.png': { size: 1024, scale: 1.15, colour: '#FFFFFF', background: BRAND_COLOUR },
  // Android draws the foreground over the background colour and crops it to the launcher's shape,
  // keeping the middle 66 of 108 units: the mark stays inside them. The same white silhouette
  // serves as the monochrome layer that themed icons tint.
  'adaptive-foreground.png': { size: 1024, scale: 0.8, colour: '#FFFFFF' },
  // Centred on white by the splash screen.
  'splash.png': { size: 512, scale: 1.15, colour: BRAND_COLOUR },
};

for (const [file, spec] of Object.entries(outputs)) {
  const png = canvas(spec);
  writeFileSync(join(BRAND, file), png);
  console.log(`${file}: ${spec.size} x ${spec.size}, ${png.length} bytes`);
}

// The installed web app's icons (public/manifest.webmanifest names them). The maskable one keeps
// the mark inside the middle 80 % that every launcher shape leaves whole.
const WEB_ICONS = join(BRAND, '..', '..', 'public', 'icons');
const webOutputs = {
  'icon-192.png': { size: 192, scale: 1.15, colour: '#FFFFFF', background: BRAND_COLOUR },
  'icon-512.png': { size: 512, scale: 1.15, colour: '#FFFFFF', background: BRAND_COLOUR },
  'maskable-512.png': { size: 512, scale: 0.8, colour: '#FFFFFF', background: BRAND_COLOUR },
  // The browser tab's icon, written into public/index.html as well (below).
  'favicon-32.png': { size: 32, scale: 1.15, colour: '#FFFFFF', background: BRAND_COLOUR },
};
mkdirSync(WEB_ICONS, { recursive: true });
for (const [file, spec] of Object.entries(webOutputs)) {
  const png = canvas(spec);
  writeFileSync(join(WEB_ICONS, file), png);
  console.log(`public/icons/${file}: ${spec.size} x ${spec.size}, ${png.length} bytes`);
}

// The page carries its tab icon inside itself: a file named there would be one more request
// beside the first screen's, and a page that names none has the browser ask for /favicon.ico,
// which the host answers with the app's index.html.
const PAGE = join(WEB_ICONS, '..', 'index.html');
const favicon = readFileSync(join(WEB_ICONS, 'favicon-32.png')).toString('base64');
const page = readFileSync(PAGE, 'utf8');
// However Prettier lays the link out: its attributes on one line or on several.
const iconLink = /(<link\s+rel="icon"\s+type="image\/png"\s+href=")[^"]*(")/;
if (!iconLink.test(page))
  throw new Error('public/index.html has no <link rel="icon" type="image/png">');
writeFileSync(PAGE, page.replace(iconLink, `$1data:image/png;base64,${favicon}$2`));
console.log('public/index.html: tab icon written');
