import { LazyScan } from '../components/scan/LazyScan';

export default function ScanRoute() {
  return <LazyScan />;
}
