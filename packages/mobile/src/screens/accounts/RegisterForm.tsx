// Citizen registration, for a guest registering themself or a volunteer adding a member (who is
// then linked to the volunteer).
import { showFailure } from '../../app/failure';
import { _allLetter, _chkDigitPid, type SessionUser } from '@velmora/screening';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  delay,
  Divider,
  Field,
  FieldLabel,
  FormHeading,
  FormScroll,
  images,
  LoadingOverlay,
  PrimaryButton,
  RadioGroup,
  showAlert,
  Text,
} from '../../app/frame';
import NavigationService from '../../app/NavigationService';
import { readSession } from '../../app/store';
import MemberApi, { type RegisterBody } from '../../api/MemberApi';
import { CID_MASK_MAX, maskCid, nextCidDigits } from './cidMask';

export const FAILURE_TITLE = 'เกิดข้อผิดพลาดกรุณาลองใหม่';
/**
 * Title shared by the check-digit alert and the refused-character alert; the message under it says
 * which of the two it was.
 */
export const DATA_ERROR = 'ข้อมูลผิดพลาด';
export const LETTERS_ONLY = 'กรุณาระบุข้อมูลเป็นภาษาอังกฤษหรือตัวเลขเท่านั้น';
/** Shown under the heading before anything is typed; the service asks for 8 characters at least. */
export const ACCOUNT_RULE =
  'ชื่อผู้ใช้และรหัสผ่าน ใช้ได้เฉพาะตัวอักษรภาษาอังกฤษ (A–Z, a–z) และตัวเลข (0–9) รหัสผ่านต้องมีอย่างน้อย 8 ตัวอักษร';
export const BAD_CID = 'ระบุเลขประจำตัวประชาชนไม่ถูกต้อง';
/**
 * Also the title of the alert in RegisterVolunteer, whose test spells the text out, so a new
 * wording touches both screens and that test.
 */
export const PASSWORDS_DIFFER = 'กรุณากรอกรหัสผ่านให้ตรงกัน';

/**
 * The values travel unchanged as `disclose_info`: 0 agrees, 1 refuses. `as const` keeps them as
 * the literals 0 and 1, matching the type of `discloseInfo`, where a plain array would widen them
 * to number.
 */
export const rdoDiscloseInfo = [
  { label: 'ยินยอม  ', value: 0 },
  { label: 'ไม่ยินยอม  ', value: 1 },
] as const;

/** The check-digit test with its alert. */
export function _chkDigitPidWithAlert(pid: string): boolean {
  // A number that passes raises no alert, so the caller can go on with nothing for the user to
  // dismiss.
  if (_chkDigitPid(pid)) return true;
  showAlert(DATA_ERROR, BAD_CID, [{ text: 'ตกลง' }], { cancelable: false });
  return false;
}

/**
 * What the form holds while it is filled in. The keys double as the names passed to `set`, and
 * `registerBody` picks from them what is sent.
 */
interface Typed {
  /**
   * Digits without hyphens, 13 at most; the text with hyphens is held apart in `masked`.
   */
  cid: string;
  fname: string;
  lname: string;
  tel: string;
  email: string;
  chronic: string;
  user_name: string;
  user_password: string;
  /**
   * Compared with `user_password` on submit and left out of the request.
   */
  confirm_password: string;
  discloseInfo: 0 | 1;
}

/**
 * The starting state. `set` copies the object on each change, so this constant keeps its blanks
 * and a newly mounted form starts from them. Consent starts at 0, the agreeing answer.
 */
const EMPTY: Typed = {
  cid: '',
  fname: '',
  lname: '',
  tel: '',
  email: '',
  chronic: '',
  user_name: '',
  user_password: '',
  confirm_password: '',
  discloseInfo: 0,
};

/** The registration request built from the form, fields in the service's order. */
export function registerBody(f: Typed): RegisterBody {
  // Written out field by field: what the form does not ask goes as an empty string, and
  // `user_type` is fixed at '1'. A field added to `Typed` is not sent until it is named here,
  // which is also how the confirmation stays out. Keep the order when adding one.
  return {
    cid: f.cid,
    prename: '',
    fname: f.fname,
    lname: f.lname,
    sex: '',
    birth: '',
    race: '',
    nation: '',
    abogroup: '',
    rhgroup: '',
    labor: '',
    passport: '',
    tel: f.tel,
    email: f.email,
    chronic: f.chronic,
    tambon: '',
    ampur: '',
    changwat: '',
    address: '',
    detail_other: '',
    latitude: '',
    longitude: '',
    user_name: f.user_name,
    user_password: f.user_password,
    user_type: '1',
    user_from: '',
    create_by: '',
    create_date: '',
    revised_by: '',
    revised_date: '',
    user_picture: '',
    disclose_info: f.discloseInfo,
  };
}

/**
 * Waits for the stored session, then shows the form. Submitting runs the checks, registers the
 * person, starts the link to the signed-in user if there is one, and leaves once the success alert
 * is dismissed. `isGuest` decides just the screen opened afterwards; whether a link is made
 * depends on the session.
 */
export function RegisterForm({ isGuest }: { isGuest?: boolean }) {
  const [form, setForm] = useState<Typed>(EMPTY);
  // The citizen ID as displayed. It is kept beside `form.cid` because `nextCidDigits` compares the
  // new text with the text shown before the edit, hyphens included.
  const [masked, setMasked] = useState('');
  // Null when no session was found or reading it failed; registration then goes ahead without a
  // link.
  const [user, setUser] = useState<SessionUser | null>(null);
  // Holds the form back until the session is known. Were it shown sooner, a quick submit would
  // find `user` still null and skip the link.
  const [loaded, setLoaded] = useState(false);
  const [spinner, setSpinner] = useState(true);
  // A ref, because it changes at once: a second tap before the next render already sees it, where
  // a state value would still read false in the old closure.
  const busy = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a screen that has
    // gone.
    let live = true;
    (async () => {
      let u: SessionUser | null = null;
      try {
        u = await readSession();
      } catch {
        // A failed read counts as no session, so the form still opens instead of staying behind
        // the loading overlay.
        u = null;
      }
      await delay(200);
      // Placed after the last await so that it covers both the read and the 200 ms pause.
      if (!live) return;
      // The session is set before `loaded`, so the form is not drawn ahead of the user it depends
      // on.
      setUser(u);
      setLoaded(true);
      setSpinner(false);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Updates from the latest state, not the rendered one, so two changes in one batch both survive.
  // The type parameter ties each key to its own value type.
  const set = <K extends keyof Typed>(key: K, value: Typed[K]) => setForm((f) => ({ ...f, [key]: value }));

  // user name and passwords: letters a-z, A-Z and digits only; a refused character is dropped and
  // said, what was typed around it stays
  const filtered = (key: 'user_name' | 'user_password' | 'confirm_password') => (text: string) => {
    if (_allLetter(text)) {
      set(key, text);
    } else {
      showAlert(DATA_ERROR, LETTERS_ONLY, [{ text: 'ตกลง' }], { cancelable: false });
      // Cleans the whole new text, so a paste is handled like typing: "ab-1 c" is kept as "ab1c",
      // with one alert for the change however many characters were dropped.
      set(key, text.replace(/[^A-Za-z0-9]/g, ''));
    }
  };

  // Keeps `masked` and `form.cid` in step by deriving both from the same digits. With "1-2345"
  // shown, typing 6 gives "1-23456"; the digits are "123456" and the field is redrawn as
  // "1-2345-6".
  const onCid = (text: string) => {
    const digits = nextCidDigits(masked, text);
    setMasked(maskCid(digits));
    set('cid', digits);
  };

  // The checks run in order and the first to fail ends the attempt, leaving the form as typed. The
  // request goes out after all of them pass.
  const register = async () => {
    if (busy.current) return;
    if (!_chkDigitPidWithAlert(form.cid)) {
      showAlert(BAD_CID, undefined, [{ text: 'ตกลง' }], { cancelable: false });
      return;
    }
    if (form.user_password !== form.confirm_password) {
      showAlert(PASSWORDS_DIFFER, undefined, [{ text: 'ตกลง' }], { cancelable: false });
      return;
    }
    // Set after the checks, so a refused form can be submitted again without anything having to
    // release the flag.
    busy.current = true;
    try {
      await MemberApi.register(registerBody(form));
    } catch (e) {
      // The return keeps a failed registration from reaching the link and the success alert. The
      // `finally` below still runs first, so the user can correct the form and resend.
      showFailure(e);
      return;
    } finally {
      busy.current = false;
    }
    // Already resolved, so the alert's button can wait on `link` in the same way whether or not a
    // link is made.
    let link: Promise<unknown> = Promise.resolve();
    if (user) {
      // Started after registration has succeeded and not awaited, so the success alert does not
      // wait for it. The catch reports a failure and leaves a settled promise: the button still
      // navigates, and no rejection goes unhandled.
      link = MemberApi.saveElderRiskMember(user.cid, form.cid).catch((e) => showFailure(e));
    }
    showAlert(
      'สมัครสมาชิก',
      'สำเร็จ',
      [
        {
          text: 'ตกลง',
          // the member list should already hold the new link when it opens
          onPress: () => {
            // Navigates once the link call has settled, at once if it already has. `void` marks
            // the promise as deliberately not awaited.
            void link.finally(() => NavigationService.navigate(isGuest ? 'HomeGuest' : 'ElderRiskMember'));
          },
        },
      ],
      { cancelable: false },
    );
  };

  // Must stay below the hooks above: an early return between them would change how many run from
  // one render to the next.
  if (!loaded) {
    return (
      <View style={styles.fill}>
        <LoadingOverlay visible={spinner} />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <FormScroll contentStyle={styles.content} testID="register-form">
        <View style={styles.banner}>
          <Image source={images.VelmoraIcon} style={styles.bannerImage} resizeMode="contain" />
        </View>
        <View style={styles.body}>
          <FormHeading>สมัครสมาชิก</FormHeading>
          <FieldLabel>ชื่อ</FieldLabel>
          <Field
            accessibilityLabel="ชื่อ"
            testID="register-fname"
            placeholder="กรุณากรอกข้อมูล"
            value={form.fname}
            onChangeText={(t) => set('fname', t)}
          />
          <FieldLabel>นามสกุล</FieldLabel>
          <Field
            accessibilityLabel="นามสกุล"
            testID="register-lname"
            placeholder="กรุณากรอกข้อมูล"
            value={form.lname}
            onChangeText={(t) => set('lname', t)}
          />
          <FieldLabel>เลขประจำตัวประชาชน</FieldLabel>
          <Field
            accessibilityLabel="เลขประจำตัวประชาชน"
            testID="register-cid"
            value={masked}
            onChangeText={onCid}
            keyboardType="numeric"
            inputMode="numeric"
            maxLength={CID_MASK_MAX}
          />
          <FieldLabel>โทรศัพท์</FieldLabel>
          <Field
            accessibilityLabel="โทรศัพท์"
            testID="register-tel"
            placeholder="กรุณากรอกข้อมูล"
            value={form.tel}
            onChangeText={(t) => set('tel', t)}
            keyboardType="phone-pad"
          />
          <FieldLabel>อีเมล</FieldLabel>
          <Field
            accessibilityLabel="อีเมล"
            testID="register-email"
            placeholder="กรุณากรอกข้อมูล"
            value={form.email}
            onChangeText={(t) => set('email', t)}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <FieldLabel>โรคประจำตัว</FieldLabel>
          <Field
            accessibilityLabel="โรคประจำตัว"
            testID="register-chronic"
            placeholder="กรุณากรอกข้อมูล"
            value={form.chronic}
            onChangeText={(t) => set('chronic', t)}
          />
          <Text style={styles.consent}>ยินยอมให้เปิดเผยข้อมูล :</Text>
          <RadioGroup
            testID="register-disclose"
            label="ยินยอมให้เปิดเผยข้อมูล"
            horizontal
            options={rdoDiscloseInfo}
            value={form.discloseInfo}
            onChange={(v) => set('discloseInfo', v)}
          />
        </View>
        <Divider />
        <View style={styles.body}>
          <FormHeading>กำหนดรหัสผู้ใช้งาน</FormHeading>
          <Text style={styles.rule} nativeID="register-rule" testID="register-rule">
            {ACCOUNT_RULE}
          </Text>
          <FieldLabel>ชื่อผู้ใช้</FieldLabel>
          <Field
            accessibilityLabel="ชื่อผู้ใช้"
            aria-describedby="register-rule"
            testID="register-username"
            placeholder="กรุณากรอกข้อมูล"
            value={form.user_name}
            onChangeText={filtered('user_name')}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <FieldLabel>รหัสผ่าน</FieldLabel>
          <Field
            accessibilityLabel="รหัสผ่าน"
            aria-describedby="register-rule"
            testID="register-password"
            placeholder="กรุณากรอกข้อมูล"
            value={form.user_password}
            onChangeText={filtered('user_password')}
            secureTextEntry
            autoCapitalize="none"
          />
          <FieldLabel>ยืนยันรหัสผ่าน</FieldLabel>
          <Field
            accessibilityLabel="ยืนยันรหัสผ่าน"
            testID="register-confirm"
            placeholder="กรุณากรอกข้อมูล"
            value={form.confirm_password}
            onChangeText={filtered('confirm_password')}
            secureTextEntry
            autoCapitalize="none"
          />
          <PrimaryButton
            testID="register-submit"
            title={'ยืนยัน "สมัครสมาชิก"'}
            onPress={register}
            style={styles.submit}
          />
        </View>
      </FormScroll>
      <LoadingOverlay visible={spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  banner: { height: 180, width: '100%', paddingVertical: 12 },
  bannerImage: { width: '100%', height: '100%' },
  body: { paddingHorizontal: 20 },
  consent: { fontWeight: 'bold', fontSize: 16, marginTop: 14 },
  submit: { marginTop: 24 },
  rule: { fontSize: 16, lineHeight: 26, marginTop: 4, marginBottom: 4 },
});
