import { useLocalSearchParams } from 'expo-router';

import { OrderFlow } from '../../components/order/OrderFlow';

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <OrderFlow id={Array.isArray(id) ? (id[0] ?? '') : (id ?? '')} />;
}
