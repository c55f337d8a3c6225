import { isPhotoDataUrl, PHOTO_MAX_CHARS } from '@/domain/photo';
import { kvStore } from '../kvStore';
import type { KeyValueStore } from '../kvStore/types';
import type { CapturedPicture, PhotoCamera, ResizeTo } from './types';
import { photo } from './';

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

/** Shrinks a captured picture to a photo the store takes; throws when it cannot. */
async function toResult(camera: PhotoCamera, picture: CapturedPicture): Promise<PhotoResult> {
  let dataUrl = await shrink(camera, picture, FIRST_PASS.longest, FIRST_PASS.compress);
  if (dataUrl.length > PHOTO_MAX_CHARS) {
    dataUrl = await shrink(camera, picture, SECOND_PASS.longest, SECOND_PASS.compress);
  }
  // Only a photo the store takes goes on: an image data address within the bound.
  return isPhotoDataUrl(dataUrl) ? { ok: true, dataUrl } : { ok: false, reason: 'failed' };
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
      return await toResult(camera, picture);
    } catch {
      return { ok: false, reason: 'failed' };
    }
  };
}

/** The plain store's key of what the camera was last opened for, kept until its answer is in. */
export const PHOTO_FOR_KEY = 'photo.for';

export type PhotoTaker = {
  /** Opens the camera for `purpose` (such as "proof.<order id>"), which is kept until it answers. */
  takePhoto(purpose: string): Promise<PhotoResult>;
  /**
   * The photo of a capture for `purpose` that the phone stopped the app behind (it comes back
   * with the next start); null when there is none, or when the camera was last opened for
   * something else, whose picture then stays for it. Never throws.
   */
  recoverPhoto(purpose: string): Promise<PhotoResult | null>;
};

/**
 * The camera with a memory of what it was opened for. Android may stop a phone low on memory
 * while its camera is in front; the picture then comes back with the next start, and only the
 * step it was taken for (the same order's proof or failure report) takes it. Storage failures
 * are swallowed: without the memory a picture is only not recovered.
 */
export function createPhotoTaker(camera: PhotoCamera, store: KeyValueStore): PhotoTaker {
  const take = createTakePhoto(camera);
  const forget = () => store.removeItem(PHOTO_FOR_KEY).catch(() => undefined);
  return {
    async takePhoto(purpose) {
      await store.setItem(PHOTO_FOR_KEY, purpose).catch(() => undefined);
      const result = await take();
      await forget();
      return result;
    },
    async recoverPhoto(purpose) {
      try {
        if ((await store.getItem(PHOTO_FOR_KEY)) !== purpose) return null;
        const picture = await camera.pending();
        await forget();
        return picture ? await toResult(camera, picture) : null;
      } catch {
        return null;
      }
    },
  };
}

export const { takePhoto, recoverPhoto } = createPhotoTaker(photo, kvStore);

/** Whether the camera is allowed now, read without asking; false when it cannot be read. */
export async function cameraAllowed(): Promise<boolean> {
  try {
    return await photo.hasPermission();
  } catch {
    return false;
  }
}
