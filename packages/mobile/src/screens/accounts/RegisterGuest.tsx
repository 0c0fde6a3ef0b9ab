/*
 * Wraps the registration form in guest mode, with the header targeting the guest home.
 */
import { Screen, ScreenHeader } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { RegisterForm } from './RegisterForm';

export function RegisterGuest(_props: ScreenProps) {
  return (
    <Screen>
      <ScreenHeader screen="HomeGuest" />
      <RegisterForm isGuest />
    </Screen>
  );
}
