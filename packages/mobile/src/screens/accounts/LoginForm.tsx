// Sign-in on the guest branch: one field takes a user name or a citizen ID, so the user-name
// endpoint is tried first and the citizen-ID endpoint after it.
import { showFailure } from '../../app/failure';
import { useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View, type TextInputInstance } from 'react-native';
import {
  delay,
  DismissKeyboard,
  Field,
  FieldLabel,
  FormHeading,
  FormScroll,
  images,
  LinkText,
  LoadingOverlay,
  PrimaryButton,
} from '../../app/frame';
import NavigationService from '../../app/NavigationService';
import AuthApi from '../../api/AuthApi';
import { TokenNotKept } from '../../app/store';

export const SIGN_IN_FAILED = 'เกิดข้อผิดพลาดกรุณาลองใหม่';

/**
 * isGuest changes only where the two links lead; the sign-in is the same either way. Left out, it
 * counts as false and the links open the member screens.
 */
export function LoginForm({ isGuest }: { isGuest?: boolean }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [spinner, setSpinner] = useState(false);
  // A ref and not state, because it changes at once: a second press that comes before the next
  // render already sees it.
  const busy = useRef(false);
  const passwordRef = useRef<TextInputInstance>(null);

  // Tries the typed text as a user name, then as a citizen ID, and opens Home after the first that
  // succeeds. Failures end in an alert and are not thrown on, so the callers need not await or
  // catch.
  const signIn = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // busy is already set here, so presses during these 200 ms, before the overlay shows, are
      // ignored.
      await delay(200);
      setSpinner(true);
      try {
        await AuthApi.login(username, password);
      } catch (first) {
        // signed in, but this device cannot keep it: trying the citizen ID would not help
        if (first instanceof TokenNotKept) {
          // The overlay is dropped from onClose and not here, so it stays up until the user has
          // dismissed the alert.
          showFailure(first, { onClose: () => setSpinner(false) });
          return;
        }
        // not a user name, or refused: try the same text as a citizen ID
        try {
          // Every error except TokenNotKept leads here, not only a refused user name. The first
          // error is discarded, so when both attempts fail the user reads the second message.
          await AuthApi.login_cid(username, password);
        } catch (e) {
          showFailure(e, { onClose: () => setSpinner(false) });
          return;
        }
      }
      // Navigation comes before the overlay is dropped, so the form is not uncovered while Home
      // has yet to be requested.
      NavigationService.navigate('Home');
      setSpinner(false);
    } finally {
      // Also runs after the early returns above. Without it one failed attempt would block every
      // later press.
      busy.current = false;
    }
  };

  // The next key moves focus to the password through passwordRef; submitBehavior "submit" keeps
  // the first field from blurring by itself on the way. The password's go key and the button share
  // signIn, and therefore its busy guard. LoadingOverlay stands outside FormScroll as the last
  // child, so it does not scroll with the form.
  return (
    <ImageBackground source={images.bgMain002} style={styles.fill} resizeMode="cover">
      <DismissKeyboard style={styles.fill}>
        <FormScroll contentStyle={styles.content}>
          <Image source={images.VelmoraIcon} style={styles.logo} resizeMode="contain" />
          <View style={styles.card}>
            <FormHeading>ลงทะเบียนเข้าใช้งาน</FormHeading>
            <FieldLabel>ชื่อผู้ใช้ หรือ เลขประจำตัวประชาชน</FieldLabel>
            <Field
              accessibilityLabel="ชื่อผู้ใช้ หรือ เลขประจำตัวประชาชน"
              testID="login-username"
              placeholder="ชื่อผู้ใช้"
              value={username}
              onChangeText={setUsername}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <FieldLabel>รหัสผ่าน</FieldLabel>
            <Field
              accessibilityLabel="รหัสผ่าน"
              ref={passwordRef}
              testID="login-password"
              placeholder="รหัสผ่าน"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={() => void signIn()}
            />
            <PrimaryButton testID="login-submit" title="เข้าใช้งาน" onPress={signIn} style={styles.submit} />
            <LinkText
              testID="login-forgot"
              title="ลืมรหัสผ่าน"
              onPress={() => NavigationService.navigate(isGuest ? 'ForgetPasswordGuest' : 'ForgetPassword')}
            />
            <LinkText
              testID="login-register"
              title="สมัครสมาชิก"
              onPress={() => NavigationService.navigate(isGuest ? 'RegisterGuest' : 'Register')}
            />
          </View>
        </FormScroll>
      </DismissKeyboard>
      <LoadingOverlay visible={spinner} />
    </ImageBackground>
  );
}

/**
 * The padding sits on the scroll content, so the logo's 100% width is measured inside the 20 on
 * either side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingTop: 24 },
  logo: { height: 90, width: '100%', marginBottom: 8 },
  card: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 12,
    padding: 16,
    paddingBottom: 8,
  },
  submit: { marginTop: 24 },
});
