// The member branch's plain sign-up form: no mask, no check digit, no filter, no link.
import { showFailure } from '../../app/failure';
import { useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import {
  delay,
  Divider,
  Field,
  FieldLabel,
  FormHeading,
  FormScroll,
  images,
  PrimaryButton,
  Screen,
  ScreenHeader,
  showAlert,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import MemberApi, { type RegisterBody } from '../../api/MemberApi';
import { PASSWORDS_DIFFER } from './RegisterForm';

/**
 * The request's fields plus the confirmation, held flat in one object. The two omitted fields are
 * not held at all, so they are absent from the request, not sent empty.
 */
type Values = Omit<RegisterBody, 'user_picture' | 'disclose_info'> & { confirm_password: string };

/**
 * The key order here becomes the order in the request: spreading and overwriting a key keeps its
 * place, and `volunteerBody` copies the rest in turn. The test checks that order.
 */
const START: Values = {
  cid: '',
  prename: '',
  fname: '',
  lname: '',
  sex: '',
  birth: '',
  race: '',
  nation: '',
  abogroup: '',
  rhgroup: '',
  labor: '',
  passport: '',
  tel: '',
  email: '',
  chronic: '',
  tambon: '',
  ampur: '',
  changwat: '',
  address: '',
  detail_other: '',
  latitude: '',
  longitude: '',
  user_name: '',
  user_password: '',
  user_type: '1',
  user_from: '',
  create_by: '',
  create_date: '',
  revised_by: '',
  revised_date: '',
  confirm_password: '',
};

/** The request: every held value but the confirmation; no picture, no consent. */
export function volunteerBody(v: Values): RegisterBody {
  // Copies everything except the confirmation, so a key added to `Values` is sent without further
  // change, unlike in `registerBody`.
  const { confirm_password: _confirm, ...body } = v;
  return body;
}

/**
 * The keys that have a field on screen; the others keep their values from `START`.
 */
type Typed =
  | 'fname'
  | 'lname'
  | 'cid'
  | 'tel'
  | 'email'
  | 'chronic'
  | 'user_name'
  | 'user_password'
  | 'confirm_password';

/**
 * Drawn in this order. Each key names the state entry, the test ID and the React key, so a key may
 * appear once across both lists.
 */
const FIRST: [Typed, string][] = [
  ['fname', 'ชื่อ'],
  ['lname', 'นามสกุล'],
  ['cid', 'เลขประจำตัวประชาชน'],
  ['tel', 'โทรศัพท์'],
  ['email', 'email'],
  ['chronic', 'โรคประจำตัว'],
];
const SECOND: [Typed, string][] = [
  ['user_name', 'ชื่อผู้ใช้'],
  ['user_password', 'รหัสผ่าน'],
  ['confirm_password', 'ยืนยันรหัสผ่าน'],
];

export function RegisterVolunteer({ navigation }: ScreenProps) {
  const [values, setValues] = useState<Values>(START);
  // Read and set within the same tap, without waiting for a render, so a quick second tap is
  // dropped.
  const busy = useRef(false);

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would remount and lose focus while typing.
  const field = ([key, label]: [Typed, string]) => (
    <View key={key}>
      <FieldLabel>{label}</FieldLabel>
      <Field
        accessibilityLabel={label}
        testID={`volunteer-reg-${key}`}
        placeholder="กรุณากรอกข้อมูล"
        value={values[key] as string}
        onChangeText={(t) => setValues((v) => ({ ...v, [key]: t }))}
        secureTextEntry={key === 'user_password' || key === 'confirm_password'}
        autoCapitalize={key === 'fname' || key === 'lname' || key === 'chronic' ? 'sentences' : 'none'}
      />
    </View>
  );

  // Sends the values as they stood at the tap; edits made during the pause go with the next send.
  // The form is not cleared afterwards, so pressing again sends it once more.
  const register = async () => {
    if (values.user_password !== values.confirm_password) {
      showAlert(PASSWORDS_DIFFER, undefined, [{ text: 'ตกลง' }], { cancelable: false });
      return;
    }
    if (busy.current) return;
    // Set before the first await, which closes the 200 ms pause to a second tap as well.
    busy.current = true;
    try {
      await delay(200);
      await MemberApi.register(volunteerBody(values));
      showAlert('', 'สำเร็จ', [{ text: 'ตกลง' }], { cancelable: false });
    } catch (e) {
      // Puts the service's refusal in the alert's title, with no message below it.
      showFailure(e, { asTitle: true });
    } finally {
      // Runs after success and failure alike, so the form can be sent again either way.
      busy.current = false;
    }
  };

  return (
    <Screen>
      <ScreenHeader openDrawer={navigation.openDrawer} />
      <ImageBackground source={images.bgMain002} style={styles.fill} resizeMode="cover">
        <FormScroll contentStyle={styles.content}>
          <View style={styles.banner}>
            <Image source={images.Velmora} style={styles.bannerImage} resizeMode="contain" />
          </View>
          <View style={styles.card}>
            <FormHeading>สมัครใช้งาน</FormHeading>
            {FIRST.map(field)}
          </View>
          <Divider />
          <View style={styles.card}>
            {SECOND.map(field)}
            <PrimaryButton
              testID="volunteer-reg-submit"
              title={'ยืนยัน "สมัครใช้งาน"'}
              onPress={register}
              style={styles.submit}
            />
          </View>
        </FormScroll>
      </ImageBackground>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  banner: { height: 180, width: '100%' },
  bannerImage: { width: '100%', height: '100%' },
  card: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 16,
  },
  submit: { marginTop: 24 },
});
