import { useEffect } from 'react';

import { LazyOrdersHome, LazyScreen, prefetchScreens } from '@/screens/lazyScreens';

export default function OrdersRoute() {
  // The screens the home leads to are fetched while the rider looks at it.
  useEffect(prefetchScreens, []);
  return (
    <LazyScreen>
      <LazyOrdersHome />
    </LazyScreen>
  );
}
