import type { AppNavigation } from '../../navigation/navigation';
import { AuthFrame } from './AuthFrame';
import { RegisterForm } from './RegisterForm';

/** The `Register` route: the registration form in the frame of the sign-in screens. */
export function Register({ navigation }: { navigation: AppNavigation }) {
  return <AuthFrame navigation={navigation} Form={RegisterForm} topSpacing={24} />;
}
