// On a member's profile: a one-time code for a member who forgot their password. The volunteer
// reads it out or shows it; the member types it on "ลืมรหัสผ่าน" with a new password.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import AuthApi from '../../api/AuthApi';
import { showFailure } from '../../app/failure';
import { Divider, FormHeading, LoadingOverlay, SecondaryButton, showAlert, Text } from '../../app/frame';

export const RESET_CODE_TITLE = 'รหัสตั้งรหัสผ่านใหม่';

function clock(iso: string): string {
  const d = new Date(iso);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} น.`;
}

/** The alert's text: the digits apart, so they are read out one by one. */
export function resetCodeMessage(code: string, expiresAt: string): string {
  return `รหัส ${code.split('').join(' ')}\nใช้ได้ถึงเวลา ${clock(expiresAt)} และใช้ได้ครั้งเดียว\nให้สมาชิกเปิดหน้า "ลืมรหัสผ่าน" ในแอป แล้วกรอกรหัสนี้พร้อมรหัสผ่านใหม่`;
}

export function ResetCodeButton({ memberId }: { memberId: string | number }) {
  const [busy, setBusy] = useState(false);
  const ask = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const r = await AuthApi.resetCode(memberId);
      setBusy(false);
      showAlert(RESET_CODE_TITLE, resetCodeMessage(r.code, r.expires_at), [{ text: 'ตกลง' }]);
    } catch (e) {
      showFailure(e, { asTitle: true, onClose: () => setBusy(false) });
    }
  };
  return (
    <View testID="reset-code-section">
      <Divider />
      <FormHeading>สมาชิกลืมรหัสผ่าน</FormHeading>
      <Text style={styles.text}>ออกรหัส 6 หลักให้สมาชิกใช้ตั้งรหัสผ่านใหม่ได้ด้วยตนเอง รหัสใช้ได้ 15 นาที ครั้งเดียว</Text>
      <SecondaryButton title="ออกรหัสตั้งรหัสผ่านใหม่" onPress={() => void ask()} testID="reset-code" />
      <LoadingOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 26, marginVertical: 8 },
});
