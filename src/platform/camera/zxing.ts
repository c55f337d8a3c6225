/**
 * Where the browser's QR decoder finds its WebAssembly. Without an override the
 * decoder (zxing-wasm, behind the `barcode-detector` polyfill that expo-camera
 * uses where the browser has no BarcodeDetector of its own) fetches the file
 * from a public CDN; the app serves its own copy from `public/zxing/` instead,
 * so scanning needs no outside host. The copy must match the decoder's version:
 * a test compares its hash with the one the decoder was built with.
 */
export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

/** The decoder's file lookup: its .wasm from the app's own origin, anything else as it asks. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path;
}

/** One constant record, so handing it over again is seen as no change by the decoder. */
export const ZXING_OVERRIDES = { locateFile: locateZxingFile } as const;
