import type { AppNavigation } from '../../navigation/navigation';
import { AuthFrame } from './AuthFrame';
import { LoginForm } from './LoginForm';

/** The `Login` route: the sign-in form in the frame of the sign-in screens. */
export function Login({ navigation }: { navigation: AppNavigation }) {
  return <AuthFrame navigation={navigation} Form={LoginForm} topSpacing={60} />;
}
