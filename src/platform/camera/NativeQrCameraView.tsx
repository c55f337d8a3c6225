/*
 * Shows the back camera through expo-camera, set to read QR codes only, and hands the text of each
 * scan to `onCode`; a camera that fails to mount is reported through `onFailed` when one is given.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { QrCameraProps } from './types';

/**
 * Kept outside the component so each render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function NativeQrCameraView({ onCode, onFailed, style }: QrCameraProps) {
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (typeof result.data === 'string') onCode(result.data);
    },
    [onCode],
  );
  return (
    <CameraView
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={onFailed ? () => onFailed() : undefined}
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}
