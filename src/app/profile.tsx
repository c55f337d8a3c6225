import { LazyProfile, LazyScreen } from '../components/lazyScreens';

export default function ProfileRoute() {
  return (
    <LazyScreen sheet>
      <LazyProfile />
    </LazyScreen>
  );
}
