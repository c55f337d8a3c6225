import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// The scanner and the camera and decoder behind it load when the screen is first opened,
// so they add nothing to the start of the app.
const Scan = lazy(() => import('../components/scan/Scan').then((m) => ({ default: m.Scan })));

export default function ScanRoute() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
      <Scan />
    </Suspense>
  );
}
