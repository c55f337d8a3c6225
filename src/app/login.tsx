import { Login } from '../components/login/Login';

export default function LoginRoute() {
  return <Login />;
}
