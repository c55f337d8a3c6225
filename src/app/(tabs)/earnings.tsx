/*
 * Shows the lazily loaded earnings screen as the earnings tab's route.
 */
import { LazyEarnings, LazyScreen } from '@/screens/lazyScreens';

export default function EarningsRoute() {
  return (
    <LazyScreen>
      <LazyEarnings />
    </LazyScreen>
  );
}
