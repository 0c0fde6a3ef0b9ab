// Sign-in on the member branch, by user name only.
import { showFailure } from '../../app/failure';
import { useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import {
  DismissKeyboard,
  Field,
  FieldLabel,
  FormHeading,
  FormScroll,
  images,
  LinkText,
  PrimaryButton,
  Screen,
  ScreenHeader,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import AuthApi from '../../api/AuthApi';

/**
 * Takes navigation from its props and uses it for the drawer, for Home and for both links. There
 * is no overlay here: while a request runs, only the busy flag keeps a second one from starting.
 */
export function LoginVolunteer({ navigation }: ScreenProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Kept in a ref so that the change counts immediately; with state, two quick presses could both
  // still read false.
  const busy = useRef(false);

  // Makes a single attempt and catches its own errors, so the button and the keyboard can both
  // start it without handling a rejection.
  const signIn = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Awaited inside the try, so Home opens only after a successful sign-in and a rejection
      // reaches the catch below.
      await AuthApi.login(username, password);
      navigation.navigate('Home');
    } catch (e) {
      // asTitle puts the text of the failure in the alert's title and leaves the message empty.
      // The typed name and password are not touched, so the user can correct them and try again.
      showFailure(e, { asTitle: true });
    } finally {
      // Runs after success and failure alike. If it were skipped, the early return at the top
      // would swallow all later presses.
      busy.current = false;
    }
  };

  // The header stands outside the scrolling form and stays in place. If the go key and the button
  // fire together, the busy flag lets one request through; void only marks the promise as
  // deliberately not awaited.
  return (
    <Screen>
      <ScreenHeader openDrawer={navigation.openDrawer} />
      <ImageBackground source={images.bgMain002} style={styles.fill} resizeMode="cover">
        <DismissKeyboard style={styles.fill}>
          <FormScroll contentStyle={styles.content}>
            <View style={styles.banner}>
              <Image source={images.Velmora} style={styles.bannerImage} resizeMode="contain" />
            </View>
            <View style={styles.card}>
              <FormHeading>ลงทะเบียนเข้าใช้งาน</FormHeading>
              <FieldLabel>ชื่อผู้ใช้</FieldLabel>
              <Field
                accessibilityLabel="ชื่อผู้ใช้"
                testID="volunteer-username"
                placeholder="ชื่อผู้ใช้"
                value={username}
                onChangeText={setUsername}
                autoCapitalize="none"
                autoCorrect={false}
              />
              <FieldLabel>รหัสผ่าน</FieldLabel>
              <Field
                accessibilityLabel="รหัสผ่าน"
                testID="volunteer-password"
                placeholder="รหัสผ่าน"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={() => void signIn()}
              />
              <PrimaryButton
                testID="volunteer-submit"
                title="เข้าใช้งาน"
                onPress={signIn}
                style={styles.submit}
              />
              <LinkText
                testID="volunteer-forgot"
                title="ลืมรหัสผ่าน"
                onPress={() => navigation.navigate('ForgetPassword')}
              />
              <LinkText
                testID="volunteer-register"
                title="สมัครสมาชิก"
                onPress={() => navigation.navigate('RegisterVolunteer')}
              />
            </View>
          </FormScroll>
        </DismissKeyboard>
      </ImageBackground>
    </Screen>
  );
}

/**
 * The side margin is on the card and not on the scroll content, so the banner reaches both screen
 * edges while the card is inset by 20.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  banner: { height: 180, width: '100%' },
  bannerImage: { width: '100%', height: '100%' },
  card: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 12,
    padding: 16,
    paddingBottom: 8,
    marginHorizontal: 20,
  },
  submit: { marginTop: 24 },
});
