import { OrdersHome } from '../../components/orders/OrdersHome';

export default function OrdersRoute() {
  return <OrdersHome />;
}
