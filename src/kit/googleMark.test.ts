/*
 * Ties the image inlined for the browser to the PNG in the assets folder, so changing one without
 * the other fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GOOGLE_MARK } from './googleMark.web';

describe("the browser's Google mark", () => {
  it('is the bundled double-scale image, byte for byte, at its own size', () => {
    const source = GOOGLE_MARK as { uri: string; width: number; height: number };
    // Base64 has no comma, so the split yields just the header and the data.
    const [head, data] = source.uri.split(',');
    expect(head).toBe('data:image/png;base64');
    const file = readFileSync(join(__dirname, '..', '..', 'assets', 'google-g@2x.png'));
    expect(Buffer.from(data, 'base64').equals(file)).toBe(true);
    // A PNG's IHDR holds its width and height at bytes 16 and 20.
    expect([source.width, source.height]).toEqual([file.readUInt32BE(16), file.readUInt32BE(20)]);
  });
});
