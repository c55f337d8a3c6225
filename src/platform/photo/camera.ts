import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { CapturedPicture, PhotoCamera, ResizeTo } from './types';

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

function pictureOf(result: ImagePicker.ImagePickerResult): CapturedPicture | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
}

export type CameraOptions = {
  /** Asks for the rear camera by name (the browser's file input needs it; a phone opens it anyway). */
  rearCamera: boolean;
};

/** The camera through expo-image-picker, on either platform. */
export function createPhotoCamera({ rearCamera }: CameraOptions): PhotoCamera {
  return {
    async requestPermission() {
      const answer = await ImagePicker.requestCameraPermissionsAsync();
      return answer.granted;
    },
    async hasPermission() {
      return (await ImagePicker.getCameraPermissionsAsync()).granted;
    },
    async capture(quality: number) {
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        quality,
        allowsEditing: false,
        exif: false,
        ...(rearCamera ? { cameraType: ImagePicker.CameraType.back } : {}),
      });
      return pictureOf(result);
    },
    async pending() {
      const result = await ImagePicker.getPendingResultAsync();
      return result && 'canceled' in result ? pictureOf(result) : null;
    },
    encodeJpeg,
  };
}
