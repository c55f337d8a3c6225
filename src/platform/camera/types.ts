import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Whether the app may use the camera: "granted", "denied" (not yet asked, or
 * refused), "blocked" (refused, and the phone will not ask again: only its
 * settings can turn it on), or "unknown" while the answer is still being read.
 */
export type CameraPermission = 'granted' | 'denied' | 'blocked' | 'unknown';

export type QrCameraProps = {
  /** Called with the text of every QR code read, as often as the camera reads it. */
  onCode(text: string): void;
  /** Called when the camera cannot start: there is none, or it is in use or broken. */
  onFailed?(): void;
  style?: StyleProp<ViewStyle>;
};

export type QrCamera = {
  /**
   * The permission now (read again when the app comes back to the foreground), and a request
   * for it that gives the answer; it never rejects.
   */
  useCameraPermission(): [CameraPermission, () => Promise<CameraPermission>];
  /** The back camera's live picture, reporting QR codes only (no other barcode kind). */
  QrCameraView: ComponentType<QrCameraProps>;
};
