import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NativeQrCameraView } from './NativeQrCameraView';
import type { QrCameraProps } from './types';
import { ZXING_OVERRIDES } from './zxing';

/**
 * Points the polyfill's decoder at the app's own copy of its WebAssembly.
 * expo-camera loads this same module (`import('barcode-detector')`) when the
 * browser has no BarcodeDetector of its own, so the decoder it uses sees the
 * setting. Where the browser has one, the module is loaded for nothing but
 * fetches no WebAssembly.
 */
async function prepareDecoder(): Promise<void> {
  const polyfill = await import('barcode-detector');
  polyfill.prepareZXingModule({ overrides: ZXING_OVERRIDES, fireImmediately: false });
}

/** The browser's camera view: drawn once the decoder knows where its file is. */
export function WebQrCameraView(props: QrCameraProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    const done = () => {
      if (current) setReady(true);
    };
    // Should the module fail to load, the camera still shows; expo-camera reports nothing.
    prepareDecoder().then(done, done);
    return () => {
      current = false;
    };
  }, []);
  if (!ready) return <View style={[StyleSheet.absoluteFill, props.style]} />;
  return <NativeQrCameraView {...props} />;
}
