/*
 * Guards the decoder file the app serves itself: the lookup must send .wasm requests to the app's
 * own path, and the file shipped there must match the hash carried by the decoder package.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { locateZxingFile, ZXING_WASM_PATH } from './zxing';

/**
 * Three levels up from src/platform/camera, the folder that holds public/.
 */
const ROOT = join(__dirname, '..', '..', '..');

describe("the browser QR decoder's own WebAssembly", () => {
  it('is looked up on the app origin, while other files keep the prefix they came with', () => {
    expect(locateZxingFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(ZXING_WASM_PATH);
    expect(locateZxingFile('zxing_reader.js', 'https://cdn.example/')).toBe(
      'https://cdn.example/zxing_reader.js',
    );
  });

  it('is shipped in public/ and is the very build the decoder expects', () => {
    // An upgrade of expo-camera's decoder needs a fresh copy from node_modules/zxing-wasm/dist/reader.
    const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>(
      'barcode-detector/pure',
    );
    // `join` does not treat the path's leading slash as a new root, so this reads
    // public/zxing/zxing_reader.wasm.
    const shipped = readFileSync(join(ROOT, 'public', ZXING_WASM_PATH));
    expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
