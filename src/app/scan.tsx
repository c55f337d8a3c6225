import { Scan } from '../components/scan/Scan';

export default function ScanRoute() {
  return <Scan />;
}
