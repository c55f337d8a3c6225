/**
 * What a photo field of a handover or failure report may hold: an image data
 * address (JPEG, PNG or WebP in Base64) of at most `PHOTO_MAX_CHARS`
 * characters. The input rules (`schemas.ts`) build their photo rule from these;
 * the camera code checks a capture with `isPhotoDataUrl` without loading the
 * validation library those rules sit on.
 */

/** The largest photo a handover or failure report may carry, in characters. */
export const PHOTO_MAX_CHARS = 700000;

export const PHOTO_KIND = /^data:image\/(?:jpeg|png|webp);base64,/;

/** True when the store takes `value` as a photo. */
export function isPhotoDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.length <= PHOTO_MAX_CHARS && PHOTO_KIND.test(value);
}
