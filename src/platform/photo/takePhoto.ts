import { isPhotoDataUrl, PHOTO_MAX_CHARS } from '@/domain/photo';
import { photo } from './';
import type { CapturedPicture, PhotoCamera, ResizeTo } from './types';

/** The store refuses a photo field longer than this (the delivery and failure reports). */
export { PHOTO_MAX_CHARS };
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

const CAPTURE_QUALITY = 0.7;
const FIRST_PASS = { longest: 1024, compress: 0.5 } as const;
const SECOND_PASS = { longest: 720, compress: 0.4 } as const;

export type PhotoFailure = 'permission' | 'cancelled' | 'failed';
export type PhotoResult = { ok: true; dataUrl: string } | { ok: false; reason: PhotoFailure };

/**
 * How a w × h picture is resized so its longest side is at most `longest`: by
 * the width when it is the longer side (or equal), else by the height, rounded
 * to whole pixels; null when it is small enough already. An unknown (0 or
 * missing) side counts as `longest`.
 */
export function resizeFor(w: number | undefined, h: number | undefined, longest: number): ResizeTo {
  const width = w || longest;
  const height = h || longest;
  const scale = Math.min(1, longest / Math.max(width, height));
  if (scale >= 1) return null;
  return width >= height
    ? { width: Math.round(width * scale) }
    : { height: Math.round(height * scale) };
}

/** Resizes and encodes the captured picture as a JPEG data URL; throws when no Base64 comes back. */
export async function shrink(
  camera: PhotoCamera,
  picture: CapturedPicture,
  longest: number,
  compress: number,
): Promise<string> {
  const base64 = await camera.encodeJpeg(
    picture,
    resizeFor(picture.width, picture.height, longest),
    compress,
  );
  if (!base64) throw new Error('The image encoder gave no data');
  return JPEG_DATA_URL_PREFIX + base64;
}

/**
 * Camera capture that yields a JPEG data URL the store will accept. Both passes
 * start from the captured picture, never from the first JPEG, so quality is
 * lost once only. Never throws: every failure is one of the three reasons.
 */
export function createTakePhoto(camera: PhotoCamera): () => Promise<PhotoResult> {
  return async () => {
    try {
      if (!(await camera.requestPermission())) return { ok: false, reason: 'permission' };
      const picture = await camera.capture(CAPTURE_QUALITY);
      if (!picture) return { ok: false, reason: 'cancelled' };
      let dataUrl = await shrink(camera, picture, FIRST_PASS.longest, FIRST_PASS.compress);
      if (dataUrl.length > PHOTO_MAX_CHARS) {
        dataUrl = await shrink(camera, picture, SECOND_PASS.longest, SECOND_PASS.compress);
      }
      // Only a photo the store takes goes on: an image data address within the bound.
      return isPhotoDataUrl(dataUrl) ? { ok: true, dataUrl } : { ok: false, reason: 'failed' };
    } catch {
      return { ok: false, reason: 'failed' };
    }
  };
}

export const takePhoto = createTakePhoto(photo);
