/*
 * Pairs the permission hook with the view that first prepares the browser's decoder.
 */
import { useCameraPermission } from './permission';
import type { QrCamera } from './types';
import { WebQrCameraView } from './WebQrCameraView';

export const qrCamera = {
  useCameraPermission,
  QrCameraView: WebQrCameraView,
} satisfies QrCamera;
