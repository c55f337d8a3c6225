import { Earnings } from '../../components/earnings/Earnings';

export default function EarningsRoute() {
  return <Earnings />;
}
