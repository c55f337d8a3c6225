import { LazyEarnings, LazyScreen } from '../../components/lazyScreens';

export default function EarningsRoute() {
  return (
    <LazyScreen>
      <LazyEarnings />
    </LazyScreen>
  );
}
