import * as ImagePicker from 'expo-image-picker';

import { encodeJpeg } from './encode';
import type { PhotoCamera } from './types';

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
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
  },
  encodeJpeg,
} satisfies PhotoCamera;
