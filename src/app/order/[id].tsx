import { useLocalSearchParams } from 'expo-router';
import { OrderFlow } from '../../components/order/OrderFlow';

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderFlow id={String(id)} />;
}
