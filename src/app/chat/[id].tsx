/*
 * Passes the id in the route to the lazily loaded chat screen as a string.
 */
import { useLocalSearchParams } from 'expo-router';

import { LazyChat, LazyScreen } from '@/screens/lazyScreens';

export default function ChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <LazyScreen>
      <LazyChat id={String(id)} />
    </LazyScreen>
  );
}
