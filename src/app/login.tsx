/*
 * Shows the sign-in screen, which the root stack keeps for signed-out users.
 */
import { Login } from '@/screens/login/Login';

export default function LoginRoute() {
  return <Login />;
}
