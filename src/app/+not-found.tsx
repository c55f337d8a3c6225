import { NotFound } from '../components/NotFound';

export default function NotFoundRoute() {
  return <NotFound />;
}
