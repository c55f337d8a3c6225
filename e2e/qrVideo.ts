import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** A stretch of the fake camera's video: a QR code holding `code`, or an empty scene. */
export type Segment = { code: string | null; seconds: number };

const WIDTH = 320;
const HEIGHT = 240;
const FPS = 10;

/** One frame's brightness plane: a light page with the code's modules drawn dark and centred. */
function lumaFor(code: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 0xeb);
  if (code === null) return luma;
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  for (let r = 0; r < modules.size; r += 1) {
    for (let c = 0; c < modules.size; c += 1) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < scale; y += 1) {
        const row = (top + (r + quiet) * scale + y) * WIDTH;
        luma.fill(0x10, row + left + (c + quiet) * scale, row + left + (c + quiet + 1) * scale);
      }
    }
  }
  return luma;
}

/**
 * Writes a Y4M video (4:2:0, grey) for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function writeQrVideo(path: string, segments: readonly Segment[]): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 0x80);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const { code, seconds } of segments) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaFor(code), chroma]);
    for (let i = 0; i < Math.round(seconds * FPS); i += 1) parts.push(frame);
  }
  writeFileSync(path, Buffer.concat(parts));
}
