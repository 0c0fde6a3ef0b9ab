// A forgotten password: who can help (most elderly users have no e-mail), and the form that sets a
// new password with the six-digit code a volunteer or the health office gives.
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';
import AuthApi from '../../api/AuthApi';
import { showFailure } from '../../app/failure';
import {
  DismissKeyboard,
  Field,
  FieldLabel,
  FormHeading,
  FormScroll,
  LoadingOverlay,
  PrimaryButton,
  Screen,
  ScreenHeader,
  showAlert,
  Text,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';

/**
 * Nothing on this screen measures the 15 minutes or the single use, so this text has to agree with
 * what the service enforces.
 */
export const WHO_HELPS =
  'ขอรหัส 6 หลักสำหรับตั้งรหัสผ่านใหม่ได้จาก อสม. ที่ดูแลคุณ หรือเจ้าหน้าที่สาธารณสุขในพื้นที่ของคุณ (โรงพยาบาลส่งเสริมสุขภาพตำบล หรือสำนักงานสาธารณสุขอำเภอ) รหัสใช้ได้ 15 นาที และใช้ได้ครั้งเดียว';
export const AFTER_RESET = 'เมื่อตั้งรหัสผ่านใหม่แล้ว ทุกเครื่องที่เข้าสู่ระบบไว้ต้องเข้าสู่ระบบใหม่ด้วยรหัสผ่านใหม่';
export const RESET_MISSING = 'กรุณากรอกชื่อผู้ใช้ รหัส 6 หลัก และรหัสผ่านใหม่ให้ครบ';
/**
 * Shown when a code was typed but is too short, such as '12345'; an empty code gets RESET_MISSING
 * instead.
 */
export const RESET_CODE_SHAPE = 'รหัสต้องเป็นตัวเลข 6 หลัก';
export const RESET_PASSWORDS_DIFFER = 'กรุณากรอกรหัสผ่านใหม่ทั้งสองช่องให้ตรงกัน';

/**
 * One form serves two routes. The checks and the request are the same for both; the route decides
 * only the header and where a successful reset leads.
 */
export function ForgetPassword({ navigation, route }: ScreenProps) {
  const guest = route === 'ForgetPasswordGuest';
  // Kept exactly as typed; the blanks around it are removed only for the check and the request.
  const [who, setWho] = useState('');
  // A string rather than a number, so a code such as '012345' keeps its leading zero. The field
  // strips everything but digits and cuts at six before storing.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // True from the moment the request starts; it shows the overlay and makes `submit` return early.
  const [busy, setBusy] = useState(false);
  // The three refs carry the keyboard's next key down the form: name to code, code to new
  // password, new password to confirmation, where the last key submits.
  const codeRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const confirmRef = useRef<TextInputInstance>(null);

  // Reached from the button and from the keyboard on the last field. The checks run in a fixed
  // order and stop at the first that fails, so one alert shows at a time and nothing is sent.
  const submit = async () => {
    // A code works once, so a second request sent while the first is running could be refused
    // although the first one succeeded.
    if (busy) return;
    const refuse = (message: string) => showAlert('ข้อมูลไม่ครบถ้วน', message, [{ text: 'ตกลง' }]);
    // The confirmation is not tested here: left empty beside a typed password, it fails the
    // comparison below and gets that message. The password is not trimmed, so blanks in it count
    // as characters.
    if (!who.trim() || !code || !password) return refuse(RESET_MISSING);
    // The field already limits input to six digits, so in practice this catches codes that are too
    // short.
    if (!/^\d{6}$/.test(code)) return refuse(RESET_CODE_SHAPE);
    if (password !== confirm) return refuse(RESET_PASSWORDS_DIFFER);
    // Set only after all checks have passed, so a refused form never has a busy state to clear.
    setBusy(true);
    try {
      const r = await AuthApi.resetPassword(who.trim(), code, password);
      // Cleared before the alert opens, so the overlay is not left up behind the success message.
      setBusy(false);
      // The text comes from the service's reply. The screen changes only when the button is
      // pressed, so the message can be read first.
      showAlert('ลืมรหัสผ่าน', r.message, [
        { text: 'ตกลง', onPress: () => navigation.navigate(guest ? 'LoginGuest' : 'Home') },
      ]);
    } catch (e) {
      // Here the busy state lasts until the alert is closed. The typed values are left alone, so
      // one wrong digit can be corrected without filling in the form again.
      showFailure(e, { onClose: () => setBusy(false) });
    }
  };

  // A guest's header names the sign-in screen, while the other route gets the drawer.
  return (
    <Screen testID="forget-password">
      {guest ? (
        <ScreenHeader name="ลืมรหัสผ่าน" screen="LoginGuest" />
      ) : (
        <ScreenHeader name="ลืมรหัสผ่าน" openDrawer={navigation.openDrawer} />
      )}
      <DismissKeyboard style={styles.fill}>
        <FormScroll contentStyle={styles.content}>
          <View style={styles.card}>
            <FormHeading>ใครช่วยได้</FormHeading>
            <Text style={styles.text} testID="forget-who">
              {WHO_HELPS}
            </Text>
            <Text style={styles.text}>{AFTER_RESET}</Text>
          </View>
          <View style={styles.card}>
            <FormHeading>ตั้งรหัสผ่านใหม่</FormHeading>
            <FieldLabel>ชื่อผู้ใช้ หรือ เลขประจำตัวประชาชน</FieldLabel>
            <Field
              accessibilityLabel="ชื่อผู้ใช้ หรือ เลขประจำตัวประชาชน"
              testID="forget-username"
              value={who}
              onChangeText={setWho}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => codeRef.current?.focus()}
            />
            <FieldLabel>รหัส 6 หลักที่ได้รับ</FieldLabel>
            <Field
              ref={codeRef}
              accessibilityLabel="รหัส 6 หลักที่ได้รับ"
              testID="forget-code"
              value={code}
              onChangeText={(t) => setCode(t.replace(/\D/g, '').slice(0, 6))}
              inputMode="numeric"
              maxLength={6}
              autoComplete="one-time-code"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <FieldLabel>รหัสผ่านใหม่ (อย่างน้อย 8 ตัวอักษร)</FieldLabel>
            <Field
              ref={passwordRef}
              accessibilityLabel="รหัสผ่านใหม่"
              testID="forget-password-new"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => confirmRef.current?.focus()}
            />
            <FieldLabel>ยืนยันรหัสผ่านใหม่</FieldLabel>
            <Field
              ref={confirmRef}
              accessibilityLabel="ยืนยันรหัสผ่านใหม่"
              testID="forget-password-confirm"
              value={confirm}
              onChangeText={setConfirm}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
            />
            <PrimaryButton
              testID="forget-submit"
              title="ตั้งรหัสผ่านใหม่"
              onPress={() => void submit()}
              style={styles.submit}
            />
          </View>
        </FormScroll>
      </DismissKeyboard>
      <LoadingOverlay visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
  },
  text: { fontSize: 16, lineHeight: 26, marginTop: 8 },
  submit: { marginTop: 24 },
});
