import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CapturedPicture, ResizeTo } from './types';

/** Shared by both platforms: expo-image-manipulator works natively and on a canvas in the browser. */
export async function encodeJpeg(
  picture: CapturedPicture,
  resize: ResizeTo,
  compress: number,
): Promise<string | undefined> {
  const context = ImageManipulator.manipulate(picture.uri);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress, base64: true });
  return saved.base64 || undefined;
}
