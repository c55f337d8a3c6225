import { useEffect } from 'react';

import { prefetchScreens } from '@/screens/lazyScreens';
import { OrdersHome } from '@/screens/orders/OrdersHome';

export default function OrdersRoute() {
  // The screens the home leads to are fetched while the rider looks at it.
  useEffect(prefetchScreens, []);
  return <OrdersHome />;
}
