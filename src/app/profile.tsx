/*
 * Shows the lazily loaded profile as a sheet over the previous screen.
 */
import { LazyProfile, LazyScreen } from '@/screens/lazyScreens';

export default function ProfileRoute() {
  return (
    <LazyScreen sheet>
      <LazyProfile />
    </LazyScreen>
  );
}
