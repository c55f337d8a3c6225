/*
 * Hands the scan route over to the lazily loaded scan screen.
 */
import { LazyScan } from '@/screens/scan/LazyScan';

export default function ScanRoute() {
  return <LazyScan />;
}
