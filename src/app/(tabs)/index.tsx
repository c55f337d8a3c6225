import { useEffect } from 'react';

import { prefetchScreens } from '@/screens/lazyScreens';
import { OrdersHome } from '@/screens/orders/OrdersHome';
import { prepareHindiSwitch } from '@/theme/fontFaces';

export default function OrdersRoute() {
  // The screens the home leads to are fetched while the rider looks at it, and the first
  // switch to Hindi is readied.
  useEffect(() => {
    prefetchScreens();
    prepareHindiSwitch();
  }, []);
  return <OrdersHome />;
}
