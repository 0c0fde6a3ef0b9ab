/*
 * Wraps the registration form for a signed-in volunteer; the header targets the member home.
 */
import { Screen, ScreenHeader } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { RegisterForm } from './RegisterForm';

export function Register(_props: ScreenProps) {
  return (
    <Screen>
      <ScreenHeader screen="Home" />
      <RegisterForm />
    </Screen>
  );
}
