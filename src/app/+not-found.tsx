/*
 * Shows the not-found screen for addresses that match no route.
 */
import { NotFound } from '@/screens/notFound/NotFound';

export default function NotFoundRoute() {
  return <NotFound />;
}
