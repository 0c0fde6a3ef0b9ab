// The sections of the profile form, top to bottom. They draw what the record hook holds and hand
// every edit back to it.
import type { ProfileRecord } from '@velmora/screening';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import {
  Divider,
  Field,
  FieldLabel,
  FormHeading,
  Icon,
  PrimaryButton,
  RadioGroup,
  SecondaryButton,
  Text,
  colors,
  images,
} from '../../app/frame';
import type { DrawerRoute } from '../../app/nav';
import { MapView } from '../../geo/MapView';
import { SCREENINGS, ScreeningTile } from '../assessment';
import { AddressPicker } from './AddressPicker';
import { changeProfileImage } from './photo';
import { choiceOf, maskCid } from './profileForm';
import type { ProfileState } from './useProfile';

/**
 * Seen whenever a field's value is the empty string, which is what fieldOf returns for a missing
 * one.
 */
const PLEASE_FILL = 'กรุณากรอกข้อมูล';
/**
 * Drawn over the map as long as there is no marker, provided location was not refused.
 */
export const MAP_HINT = 'ยังไม่ได้ปักหมุดบ้าน แตะบนแผนที่ตรงที่บ้านตั้งอยู่ หรือกดปุ่มระบุตำแหน่งปัจจุบัน';
/**
 * Takes the place of MAP_HINT once p.locationRefused is set: it leaves out the current-position
 * button and points to the area lists instead.
 */
export const MAP_HINT_NO_LOCATION =
  'ไม่ได้รับอนุญาตให้ใช้ตำแหน่งของเครื่อง แตะบนแผนที่ตรงที่บ้านตั้งอยู่เพื่อปักหมุด หรือเลือกจังหวัด อำเภอ ตำบล จากรายการด้านบน';
/**
 * Used as the placeholder and again as a line under the field, because a placeholder vanishes with
 * the first character typed. Years are Buddhist Era, 543 ahead of the common era, so the sample
 * 2475 is 1932. The sample is ten characters long, the same as the field's maxLength.
 */
const BIRTH_HINT = 'กรุณากรอก ปีเป็น พ.ศ. เช่น 2475-01-20';

/**
 * The value, not the position, goes into the record: 0 is female and 1 is male. "as const" keeps
 * the type at 0 or 1 instead of widening it to number.
 */
const SEX_OPTIONS = [
  { label: 'หญิง  ', value: 0 as const },
  { label: 'ชาย  ', value: 1 as const },
];
export const CONSENT_OWNER_ONLY = 'เฉพาะเจ้าของข้อมูลเท่านั้นที่เปลี่ยนการยินยอมได้';

/**
 * Here 0 means consent and 1 means refusal, so disclose_info must be compared with the number; a
 * plain truthiness test would read it backwards.
 */
const CONSENT_OPTIONS = [
  { label: 'ยินยอม  ', value: 0 as const },
  { label: 'ไม่ยินยอม  ', value: 1 as const },
];

/**
 * The record is passed beside the hook's state and typed as present, so these sections need no
 * null checks of their own. Sections that draw nothing from the record take p alone.
 */
interface SectionProps {
  p: ProfileState;
  record: ProfileRecord;
}

/**
 * Binds a record and returns a reader that gives text for any key. Only null and undefined become
 * empty; the loose comparison lets a zero through, so moo 0 shows "0" while moo null shows the
 * placeholder.
 */
const fieldOf = (record: ProfileRecord) => (key: keyof ProfileRecord) =>
  record[key] == null ? '' : String(record[key]);

/** The heading and the round photograph with its camera badge; a tap changes the photo. */
export function PhotoSection({ p }: { p: ProfileState }) {
  // Tapping hands p.photoHost to changeProfileImage, and the result comes back through p: p.photo
  // for the picture, p.uploading for the dark disc with the spinner. An empty p.photo falls back
  // to the default image. The badge and the disc lie inside the Pressable, so a tap on them counts
  // as a tap on the photo.
  return (
    <>
      <FormHeading>ข้อมูลกลุ่มเสี่ยง</FormHeading>
      <Pressable
        style={styles.photoBox}
        onPress={() => changeProfileImage(p.photoHost)}
        accessibilityRole="button"
        accessibilityLabel="เปลี่ยนรูปประจำตัว"
        testID="profile-photo"
      >
        <Image
          source={p.photo ? { uri: p.photo } : images.ProfileDefault}
          style={styles.photo}
          testID="profile-photo-image"
        />
        <Image source={images.cam} style={styles.cam} />
        {p.uploading ? <ActivityIndicator style={styles.photoBusy} color={colors.white} /> : null}
      </Pressable>
    </>
  );
}

/** Names, citizen ID, sex, birth date and age, telephone, e-mail, chronic diseases. */
export function GeneralSection({ p, record }: SectionProps) {
  // Reads come from this render's record, and each edit sends p.update a patch with just the
  // changed key, so the hook must merge patches rather than replace the record.
  const field = fieldOf(record);
  // Citizen ID and age are display only. The ID is shown through maskCid, and having no change
  // handler it cannot write the masked text back over the real number. The birth date is bound to
  // p.birthText instead of the record, so a half-typed date such as "2475-0" can stand in the
  // field; the hook gets each change and also the moment the field is left.
  return (
    <>
      <FormHeading>ข้อมูลทั่วไป</FormHeading>
      <FieldLabel>ชื่อ</FieldLabel>
      <Field
        accessibilityLabel="ชื่อ"
        testID="field-fname"
        value={field('fname')}
        placeholder={PLEASE_FILL}
        onChangeText={(t) => p.update({ fname: t })}
      />
      <FieldLabel>นามสกุล</FieldLabel>
      <Field
        accessibilityLabel="นามสกุล"
        testID="field-lname"
        value={field('lname')}
        placeholder={PLEASE_FILL}
        onChangeText={(t) => p.update({ lname: t })}
      />
      <FieldLabel>เลขประจำตัวประชาชน</FieldLabel>
      <Field
        accessibilityLabel="เลขประจำตัวประชาชน"
        testID="field-cid"
        value={maskCid(record.cid)}
        placeholder={PLEASE_FILL}
        keyboardType="numeric"
        maxLength={17}
        editable={false}
      />
      <View style={styles.inline}>
        <FieldLabel style={styles.inlineLabel}>เพศ : </FieldLabel>
        <RadioGroup
          testID="radio-sex"
          horizontal
          options={SEX_OPTIONS}
          value={choiceOf(record.sex)}
          onChange={(v) => p.update({ sex: v })}
        />
      </View>
      <FieldLabel>วันเกิด</FieldLabel>
      <Field
        accessibilityLabel="วันเกิด"
        testID="field-birth"
        value={p.birthText}
        placeholder={BIRTH_HINT}
        maxLength={10}
        onChangeText={p.onBirthChange}
        onBlur={p.onBirthBlur}
      />
      <Text style={styles.hint}>({BIRTH_HINT})</Text>
      <FieldLabel>อายุ</FieldLabel>
      <Field accessibilityLabel="อายุ" testID="field-age" value={p.age} editable={false} />
      <FieldLabel>โทรศัพท์</FieldLabel>
      <Field
        accessibilityLabel="โทรศัพท์"
        testID="field-tel"
        value={field('tel')}
        placeholder={PLEASE_FILL}
        keyboardType="numeric"
        onChangeText={(t) => p.update({ tel: t })}
      />
      <FieldLabel>อีเมล</FieldLabel>
      <Field
        accessibilityLabel="อีเมล"
        testID="field-email"
        value={field('email')}
        placeholder={PLEASE_FILL}
        autoCapitalize="none"
        onChangeText={(t) => p.update({ email: t })}
      />
      <FieldLabel>โรคประจำตัว</FieldLabel>
      <Field
        accessibilityLabel="โรคประจำตัว"
        testID="field-chronic"
        value={field('chronic')}
        placeholder={PLEASE_FILL}
        onChangeText={(t) => p.update({ chronic: t })}
      />
    </>
  );
}

/** The area lists, village number and address. */
export function AddressSection({ p, record }: SectionProps) {
  const field = fieldOf(record);
  // The picker reports positions in its lists, not codes; in AddressCascade position 0 is the
  // placeholder and clears the name. Choosing a province or district returns a promise, since the
  // next list is then fetched, hence the void; a sub-district is the last level and returns
  // nothing. Area names reach the record through the cascade, while village number and address go
  // straight to p.update.
  return (
    <>
      <Divider />
      <FormHeading>ข้อมูลที่อยู่ปัจจุบัน</FormHeading>
      <AddressPicker
        state={p.picker}
        onChooseProvince={(i) => void p.cascade.chooseProvince(i)}
        onChooseDistrict={(i) => void p.cascade.chooseDistrict(i)}
        onChooseSubdistrict={(i) => p.cascade.chooseSubdistrict(i)}
      />
      <FieldLabel>หมู่ที่</FieldLabel>
      <Field
        accessibilityLabel="หมู่ที่"
        testID="field-moo"
        value={field('moo')}
        placeholder={PLEASE_FILL}
        keyboardType="numeric"
        onChangeText={(t) => p.update({ moo: t })}
      />
      <FieldLabel>ที่อยู่ เช่น เลขที่ หมู่บ้าน อาคาร เป็นต้น</FieldLabel>
      <Field
        accessibilityLabel="ที่อยู่ เช่น เลขที่ หมู่บ้าน อาคาร เป็นต้น"
        testID="field-address"
        value={field('address')}
        placeholder={PLEASE_FILL}
        multiline
        onChangeText={(t) => p.update({ address: t })}
      />
    </>
  );
}

/** The map search button and the map with its marker and locate button. */
export function MapSection({ p }: { p: ProfileState }) {
  // The hook owns region and marker: a tap goes to moveTo, and the end of a pan or zoom to
  // setRegion, so the region passed back in follows the user's own movement. The layers over the
  // map depend on zIndex: hint and locate button at 10, the busy cover at 20, so while p.cover is
  // set it takes the taps meant for the map and the button. The search button sits outside the
  // block and is not covered.
  return (
    <>
      <SecondaryButton
        title="ค้นหาบนแผนที่"
        testID="map-search"
        onPress={() => void p.onMapSearch()}
        style={styles.mapSearch}
      />
      <View style={styles.mapBlock}>
        <MapView
          testID="profile-map"
          style={StyleSheet.absoluteFill}
          region={p.map.region}
          marker={p.map.marker}
          onPress={p.map.moveTo}
          onRegionChangeComplete={p.map.setRegion}
        />
        <Pressable
          style={styles.locateTouch}
          onPress={() => void p.onLocatePress()}
          accessibilityRole="button"
          accessibilityLabel="ตำแหน่งปัจจุบัน"
          testID="map-locate"
        >
          <View style={styles.locate}>
            <Icon name="crosshairs-gps" size={22} color={colors.white} />
          </View>
        </Pressable>
        {!p.map.marker ? (
          <View style={styles.mapHint} testID="map-hint">
            <Text style={styles.mapHintText}>{p.locationRefused ? MAP_HINT_NO_LOCATION : MAP_HINT}</Text>
          </View>
        ) : null}
        {p.cover ? (
          <View style={styles.cover} testID="map-cover">
            <ActivityIndicator size="large" color={colors.white} />
          </View>
        ) : null}
      </View>
    </>
  );
}

/** Other details, the consent choice, the save button and the privacy link. */
export function DetailsSection({ p, record, onPrivacy }: SectionProps & { onPrivacy: () => void }) {
  const field = fieldOf(record);
  // The radio group's disabled flag and the note under it both hang on p.own and must stay in
  // step, or a helper would see locked choices without the reason. The promise from p.save() is
  // dropped here, so its errors have to be dealt with inside the hook.
  return (
    <>
      <FieldLabel>รายละเอียดอื่น ๆ</FieldLabel>
      <Field
        accessibilityLabel="รายละเอียดอื่น ๆ"
        testID="field-detail"
        value={field('detail_other')}
        placeholder={PLEASE_FILL}
        multiline
        onChangeText={(t) => p.update({ detail_other: t })}
      />
      <View style={styles.inlineTop}>
        <FieldLabel>ยินยอมให้เปิดเผยข้อมูล :</FieldLabel>
        <RadioGroup
          testID="radio-consent"
          horizontal
          options={CONSENT_OPTIONS}
          value={choiceOf(record.disclose_info)}
          onChange={(v) => p.update({ disclose_info: v })}
          disabled={!p.own}
        />
        {p.own ? null : <Text style={styles.consentNote}>{CONSENT_OWNER_ONLY}</Text>}
      </View>
      <PrimaryButton title="บันทึก" testID="profile-save" onPress={() => void p.save()} style={styles.save} />
      <Pressable onPress={onPrivacy} accessibilityRole="link" testID="privacy-link">
        <Text style={styles.privacy}>
          * นโยบายความเป็นส่วนตัว การเป็นสมาชิกระบบฐานข้อมูลผู้สูงอายุกลุ่มเสี่ยง หรือ Velmora
        </Text>
      </Pressable>
    </>
  );
}

/** The person's screenings: a tile per screening with the latest value, each opening its form. */
export function RiskSection({ p, onAssess }: { p: ProfileState; onAssess: (route: DrawerRoute) => void }) {
  // Tiles follow SCREENINGS, the list the identity card's risk lines also use, so a new entry
  // appears in both places. All tiles share one p.summary, and each passes on its member route;
  // the parent does the navigating.
  return (
    <>
      <Divider />
      <FormHeading>คัดกรองกลุ่มเสี่ยง</FormHeading>
      {SCREENINGS.map((sc) => (
        <ScreeningTile
          key={sc.key}
          screening={sc}
          shape="row"
          summary={p.summary}
          onPress={() => onAssess(sc.routes.member)}
        />
      ))}
    </>
  );
}

/**
 * Some sizes belong together. Photo and busy disc are both 100 wide with a radius of 50, which
 * makes them matching circles. The 36-wide locate button is centred in a 48-wide touch area,
 * leaving 6 on each side, so it appears 20 from the map's edge rather than 14. The map's side
 * margins of -16 make it 32 wider than its column: 328 becomes 360, where the hint is 360 - 66 -
 * 10 = 284 wide.
 */
const styles = StyleSheet.create({
  consentNote: { color: colors.muted, fontSize: 14, marginTop: 4 },
  photoBox: { alignSelf: 'center', width: 100, height: 100, marginBottom: 4 },
  photo: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.white },
  cam: { position: 'absolute', right: 0, bottom: 0, width: 25, height: 25 },
  photoBusy: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  inline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  inlineTop: { marginTop: 4 },
  inlineLabel: { marginTop: 0, marginBottom: 0, marginRight: 8 },
  hint: { color: colors.alert, fontSize: 14, marginTop: 4 },
  mapSearch: { marginTop: 16, marginBottom: 10 },
  mapBlock: { height: 250, marginHorizontal: -16, backgroundColor: '#dde3e8' },
  // a finger-sized touch area around the small round button
  locateTouch: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  locate: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  mapHint: {
    position: 'absolute',
    // beside the web map's zoom buttons, clear of the locate button
    left: 66,
    right: 10,
    top: 10,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.92)',
    zIndex: 10,
    // taps go through to the map beneath
    pointerEvents: 'none',
  },
  mapHintText: { fontSize: 14, lineHeight: 21, color: colors.text },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
  save: { marginTop: 20 },
  privacy: { color: colors.alert, fontSize: 15, marginTop: 14, textAlign: 'center', lineHeight: 24 },
});
