/*
 * Wraps the shared login form in a screen whose header targets the guest home.
 */
import { Screen, ScreenHeader } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { LoginForm } from './LoginForm';

export function LoginGuest(_props: ScreenProps) {
  return (
    <Screen>
      <ScreenHeader screen="HomeGuest" />
      <LoginForm isGuest />
    </Screen>
  );
}
