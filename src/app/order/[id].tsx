/*
 * Opens the order flow for the route's id: the first of several, or '' when missing.
 */
import { useLocalSearchParams } from 'expo-router';

import { LazyOrderFlow, LazyScreen } from '@/screens/lazyScreens';

export default function OrderRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return (
    <LazyScreen>
      <LazyOrderFlow id={Array.isArray(id) ? (id[0] ?? '') : (id ?? '')} />
    </LazyScreen>
  );
}
