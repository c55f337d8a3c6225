import { useEffect } from 'react';

import { prefetchScreens } from '../../components/lazyScreens';
import { OrdersHome } from '../../components/orders/OrdersHome';

export default function OrdersRoute() {
  // The screens the home leads to are fetched while the rider looks at it.
  useEffect(prefetchScreens, []);
  return <OrdersHome />;
}
