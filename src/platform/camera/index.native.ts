/*
 * Joins the permission hook and the plain expo-camera view into the phone's `qrCamera`.
 */
import { NativeQrCameraView } from './NativeQrCameraView';
import { useCameraPermission } from './permission';
import type { QrCamera } from './types';

export const qrCamera = {
  useCameraPermission,
  QrCameraView: NativeQrCameraView,
} satisfies QrCamera;
