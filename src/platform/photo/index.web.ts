import * as ImagePicker from 'expo-image-picker';

import { encodeJpeg } from './encode';
import type { PhotoCamera } from './types';

/**
 * In the browser the camera is a file input with `capture`: phones open the
 * rear camera, desktops a file chooser. The browser grants nothing up front
 * (the input needs no permission) and ignores the capture quality, which is
 * why every picture still goes through the JPEG encoder on a canvas.
 */
export const photo = {
  async requestPermission() {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  },
  async capture(quality: number) {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality,
      allowsEditing: false,
      exif: false,
      cameraType: ImagePicker.CameraType.back,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
  },
  encodeJpeg,
} satisfies PhotoCamera;
