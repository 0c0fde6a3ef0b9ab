// One person's profile as an editable form: the signed-in user's own, or a member's (memberId).
import {
  _chkDateFormat,
  ageFromBuddhistBirth,
  displayValue,
  toBuddhistDate,
  toGregorianDate,
  type ProfileRecord,
  type ProfileSummary,
  type SessionUser,
} from '@velmora/screening';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { AddressApi, type AreaSource } from '../../api/AddressApi';
import { geocoderUrl, geocodingApiKey } from '../../api/AppConfig';
import { MemberApi } from '../../api/MemberApi';
import { ProfileApi } from '../../api/ProfileApi';
import { failureText } from '../../api/request';
import {
  Divider,
  Field,
  FieldLabel,
  FormHeading,
  Icon,
  LoadingOverlay,
  PrimaryButton,
  RadioGroup,
  Screen,
  ScreenHeader,
  SecondaryButton,
  Text,
  colors,
  images,
  showAlert,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { readSession, writeReturnRoute } from '../../app/store';
import { firstComponents, profileFieldsFrom } from '../../geo/addressFields';
import { GeocodingClient } from '../../geo/GeocodingClient';
import { locate, readCurrentPosition, requestLocationPermission } from '../../geo/locate';
import { MapView } from '../../geo/MapView';
import { regionAround, type LatLng, type Region } from '../../geo/types';
import { useAlive } from '../../geo/useAlive';
import { AddressCascade, EMPTY_PICKER, type NameField, type PickerState } from './addressCascade';
import { AddressPicker } from './AddressPicker';
import { changeProfileImage } from './photo';
import {
  addressIsEmpty,
  choiceOf,
  foundAddressLine,
  mapSearchText,
  maskCid,
  profileUpdateBody,
  replacedAddressFields,
  storedPosition,
} from './profileForm';

type Id = string | number;

export const ERROR_TITLE = 'เกิดข้อผิดพลาดกรุณาลองใหม่';
const PLEASE_FILL = 'กรุณากรอกข้อมูล';
const BIRTH_HINT = 'กรุณากรอก ปีเป็น พ.ศ. เช่น 2475-01-20';

export const REPLACE_TITLE = 'แทนที่ที่อยู่ที่กรอกไว้หรือไม่';
export const KEEP_ADDRESS = 'เก็บที่อยู่เดิม';
export const USE_FOUND = 'ใช้ที่อยู่นี้';
export const NO_LOCATION_TITLE = 'ไม่ได้รับอนุญาตให้ใช้ตำแหน่ง';
const NO_LOCATION_MESSAGE =
  'แอปไม่ได้รับอนุญาตให้อ่านตำแหน่งของเครื่อง ท่านยังเลือกจังหวัด อำเภอ ตำบล จากรายการ และแตะบนแผนที่ตรงที่บ้านตั้งอยู่ได้ หรืออนุญาตการใช้ตำแหน่งในการตั้งค่าของเครื่องแล้วกดปุ่มนี้อีกครั้ง';
export const MAP_HINT = 'ยังไม่ได้ปักหมุดบ้าน แตะบนแผนที่ตรงที่บ้านตั้งอยู่ หรือกดปุ่มระบุตำแหน่งปัจจุบัน';
export const MAP_HINT_NO_LOCATION =
  'ไม่ได้รับอนุญาตให้ใช้ตำแหน่งของเครื่อง แตะบนแผนที่ตรงที่บ้านตั้งอยู่เพื่อปักหมุด หรือเลือกจังหวัด อำเภอ ตำบล จากรายการด้านบน';

/**
 * How a found position may change the address: at load only an empty address is filled; a tap or
 * the locate button ask before replacing typed text; the map search keeps the typed address and
 * village number and takes the area names of the place it found for them.
 */
type FillMode = 'load' | 'asked' | 'search';

const SEX_OPTIONS = [
  { label: 'หญิง  ', value: 0 as const },
  { label: 'ชาย  ', value: 1 as const },
];
const CONSENT_OPTIONS = [
  { label: 'ยินยอม  ', value: 0 as const },
  { label: 'ไม่ยินยอม  ', value: 1 as const },
];

function ageText(birthText: string): string {
  const age = ageFromBuddhistBirth(birthText);
  return age == null ? '' : String(age);
}

export interface ProfileProps extends ScreenProps {
  /** The area lists' source; the service's by default. */
  areaApi?: AreaSource;
}

export function Profile({ navigation, areaApi = AddressApi }: ProfileProps) {
  const memberId = navigation.getParam<Id | undefined>('memberId', undefined);
  const isAlive = useAlive();

  const [session, setSession] = useState<SessionUser | null>(null);
  const [profileId, setProfileId] = useState<Id | null>(null);
  const [back, setBack] = useState('Home');
  const recordRef = useRef<ProfileRecord | null>(null);
  const [record, setRecordState] = useState<ProfileRecord | null>(null);
  const [birthText, setBirthText] = useState('');
  const [age, setAge] = useState('');
  const [photo, setPhoto] = useState<string | null | undefined>(null);
  const photoRef = useRef<string | null | undefined>(null);
  const [uploading, setUploading] = useState(false);
  const [summary, setSummary] = useState<ProfileSummary | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);

  // Map block.
  const [marker, setMarkerState] = useState<LatLng | undefined>(undefined);
  const markerRef = useRef<LatLng | undefined>(undefined);
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [cover, setCover] = useState(false);
  const permission = useRef(false);
  const [locationRefused, setLocationRefused] = useState(false);

  const [picker, setPicker] = useState<PickerState>(EMPTY_PICKER);

  const update = useCallback(
    (patch: Partial<ProfileRecord>) => {
      if (!isAlive() || !recordRef.current) return;
      recordRef.current = { ...recordRef.current, ...patch };
      setRecordState(recordRef.current);
    },
    [isAlive],
  );

  const setMarker = (position: LatLng) => {
    markerRef.current = position;
    setMarkerState(position);
  };

  const cascade = useMemo(
    () =>
      new AddressCascade({
        api: areaApi,
        getName: (field: NameField) => recordRef.current?.[field] as string | null | undefined,
        setName: (field: NameField, value: string) => update({ [field]: value }),
        onState: setPicker,
        isAlive,
      }),
    [areaApi, update, isAlive],
  );

  /** Reverse lookup of a position; the found names go into the record and the lists follow. */
  const fillFrom = useCallback(
    async (position: LatLng, mode: FillMode) => {
      let components;
      try {
        components = firstComponents(await GeocodingClient.reverse(position));
      } catch {
        return;
      }
      if (!components || !isAlive() || !recordRef.current) return;
      const found = profileFieldsFrom(components);
      const patch: Partial<ProfileRecord> =
        mode === 'search'
          ? { tambon: found.tambon, ampur: found.ampur, changwat: found.changwat }
          : { ...found };
      const at = { latitude: position.latitude, longitude: position.longitude };
      const apply = () => {
        if (!isAlive()) return;
        update({ ...patch, ...at });
        void cascade.loadProvinces();
      };
      // typed while the lookup ran: the person's own address outranks where the phone is
      if (mode === 'load' && !addressIsEmpty(recordRef.current)) return;
      if (mode === 'asked' && replacedAddressFields(recordRef.current, patch).length > 0) {
        showAlert(
          REPLACE_TITLE,
          `ที่อยู่ของตำแหน่งที่เลือก:\n${foundAddressLine(found) || '-'}\n\nกด "${USE_FOUND}" เพื่อแทนที่ที่อยู่ที่กรอกไว้ หรือ "${KEEP_ADDRESS}" เพื่อเก็บที่อยู่เดิมและบันทึกเฉพาะตำแหน่งบนแผนที่`,
          [
            { text: KEEP_ADDRESS, style: 'cancel', onPress: () => isAlive() && update(at) },
            { text: USE_FOUND, onPress: apply },
          ],
          { cancelable: false },
        );
        return;
      }
      apply();
    },
    [cascade, isAlive, update],
  );

  /** A tap on the map or the locate button: the marker moves at once, the address follows the lookup. */
  const setNewPosition = useCallback(
    (position: LatLng) => {
      void fillFrom(position, 'asked');
      setMarker(position);
    },
    [fillFrom],
  );

  /** The device position found when the form opens. */
  const onLocatedAtLoad = useCallback(
    (position: LatLng) => {
      setRegion(regionAround(position));
      const current = recordRef.current;
      // A typed address is where the person lives; the phone may be anywhere (the volunteer's
      // own home, the health centre). Only an empty address takes the device position.
      if (markerRef.current || !current || !addressIsEmpty(current)) return;
      setMarker(position);
      update({ latitude: position.latitude, longitude: position.longitude });
      void fillFrom(position, 'load');
    },
    [fillFrom, update],
  );

  useEffect(() => {
    let cancelled = false;
    const alive = () => !cancelled && isAlive();
    (async () => {
      permission.current = await requestLocationPermission();
      if (!alive()) return;
      setLocationRefused(!permission.current);
      setBusy(true);
      const user = await readSession();
      if (!alive()) return;
      setSession(user);
      const id = (memberId ?? user?._id ?? null) as Id | null;
      setProfileId(id);
      setBack(user?._id != null && String(id) !== String(user._id) ? 'ElderRiskMember' : 'Home');
      GeocodingClient.setup(geocodingApiKey, { language: 'th', baseUrl: geocoderUrl });

      let loadedRecord: ProfileRecord | null = null;
      try {
        loadedRecord = id == null ? null : await ProfileApi.readProfile(id);
      } catch (e) {
        if (!alive()) return;
        showAlert(ERROR_TITLE, failureText(e), [{ text: 'OK', onPress: () => alive() && setBusy(false) }], {
          cancelable: false,
        });
        return;
      }
      if (!alive()) return;
      if (!loadedRecord) {
        setBusy(false);
        return;
      }
      recordRef.current = loadedRecord;
      setRecordState(loadedRecord);
      photoRef.current = loadedRecord.user_picture;
      setPhoto(loadedRecord.user_picture);
      if (loadedRecord.birth) {
        const shown = toBuddhistDate(String(loadedRecord.birth));
        setBirthText(shown);
        setAge(ageText(shown));
      }
      const stored = storedPosition(loadedRecord);
      // The lists are usable whether or not a position is ever known: they select the stored names.
      void cascade.loadProvinces();
      if (stored) {
        setRegion(regionAround(stored));
        if (!markerRef.current) setMarker(stored);
      } else {
        void locate({ isAlive: alive, setBusy, onPosition: onLocatedAtLoad }).then((granted) => {
          permission.current = granted;
          if (alive()) setLocationRefused(!granted);
        });
      }

      if (id != null) {
        ProfileApi.readAllProfile(id).then(
          (s) => alive() && setSummary(s ?? null),
          (e) => {
            if (!alive()) return;
            showAlert(
              ERROR_TITLE,
              failureText(e),
              [{ text: 'OK', onPress: () => alive() && setBusy(false) }],
              {
                cancelable: false,
              },
            );
          },
        );
      }
      setLoaded(true);
      setBusy(false);
    })();
    return () => {
      cancelled = true;
    };
    // Shown once per visit; the graph mounts the screen afresh for each one.
  }, []);

  const onBirthChange = (t: string) => {
    setBirthText(t);
    update({ birth: toGregorianDate(t) });
    setAge(ageText(t));
  };

  const onBirthBlur = () => {
    if (_chkDateFormat(birthText)) return;
    showAlert('ข้อมูลผิดพลาด', 'ระบุรูปแบบวันที่ไม่ถูกต้อง กรุณากรอก ปีเป็น พ.ศ. ตามตัวอย่าง เช่น 2475-01-20');
    setBirthText('');
    setAge('');
    update({ birth: '' });
  };

  const save = async () => {
    const current = recordRef.current;
    if (!current || profileId == null) return;
    setBusy(true);
    try {
      await MemberApi.updateUserProfile(profileUpdateBody(current, session, profileId));
      if (!isAlive()) return;
      showAlert('บันทึกข้อมูลกลุ่มเสี่ยง', 'สำเร็จ', [{ text: 'OK', onPress: () => isAlive() && setBusy(false) }], {
        cancelable: false,
      });
    } catch (e) {
      if (!isAlive()) return;
      showAlert(ERROR_TITLE, failureText(e), [{ text: 'OK', onPress: () => isAlive() && setBusy(false) }], {
        cancelable: false,
      });
    }
  };

  const goAssessment = (route: 'StrokeStemi' | 'HipFracture' | 'OSTA') => {
    const r = recordRef.current;
    void writeReturnRoute('Profile');
    navigation.navigate(route, { memberId: profileId, memberName: `${r?.fname ?? ''} ${r?.lname ?? ''}` });
  };

  const onLocatePress = async () => {
    if (!permission.current) {
      // Asks again (the dialog may now grant it); a position then centres the map and, with no
      // marker yet, becomes the new one.
      const granted = await locate({
        isAlive,
        onPosition: (position) => {
          setRegion(regionAround(position));
          if (!markerRef.current) setNewPosition(position);
        },
      });
      permission.current = granted;
      if (!isAlive()) return;
      setLocationRefused(!granted);
      if (!granted) showAlert(NO_LOCATION_TITLE, NO_LOCATION_MESSAGE);
      return;
    }
    setCover(true);
    const position = await readCurrentPosition();
    if (position && isAlive()) {
      setRegion(regionAround(position));
      setNewPosition(position);
    }
    if (isAlive()) setCover(false);
  };

  const onMapSearch = async () => {
    const current = recordRef.current;
    if (!current) return;
    const text = mapSearchText(current);
    if (!text.trim()) return;
    let position: LatLng | null = null;
    try {
      const loc = (await GeocodingClient.forward(text))[0]?.geometry?.location;
      if (loc && Number.isFinite(loc.lat) && Number.isFinite(loc.lng)) {
        position = { latitude: loc.lat, longitude: loc.lng };
      }
    } catch {
      return;
    }
    if (!position || !isAlive()) return;
    setRegion(regionAround(position));
    void fillFrom(position, 'search');
    setMarker(position);
  };

  const photoHost = {
    profileId: profileId ?? '',
    ownProfile: memberId == null,
    current: () => photoRef.current,
    show: (address: string | null | undefined) => {
      photoRef.current = address;
      setPhoto(address);
    },
    setUploading,
    isAlive,
  };

  if (!loaded || !record) {
    return (
      <Screen testID="profile-screen">
        <ScreenHeader openDrawer={navigation.openDrawer} />
        <LoadingOverlay visible={busy} />
      </Screen>
    );
  }

  const field = (key: keyof ProfileRecord) => (record[key] == null ? '' : String(record[key]));
  const stroke = summary?.strokestemi;
  const hip = summary?.hipfracture;

  return (
    <Screen testID="profile-screen">
      <ScreenHeader screen={back} param={{ memberId: profileId }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormHeading>ข้อมูลกลุ่มเสี่ยง</FormHeading>
        <Pressable
          style={styles.photoBox}
          onPress={() => changeProfileImage(photoHost)}
          accessibilityRole="button"
          accessibilityLabel="เปลี่ยนรูปประจำตัว"
          testID="profile-photo"
        >
          <Image
            source={photo ? { uri: photo } : images.ProfileDefault}
            style={styles.photo}
            testID="profile-photo-image"
          />
          <Image source={images.cam} style={styles.cam} />
          {uploading ? <ActivityIndicator style={styles.photoBusy} color={colors.white} /> : null}
        </Pressable>

        <FormHeading>ข้อมูลทั่วไป</FormHeading>
        <FieldLabel>ชื่อ</FieldLabel>
        <Field
          testID="field-fname"
          value={field('fname')}
          placeholder={PLEASE_FILL}
          onChangeText={(t) => update({ fname: t })}
        />
        <FieldLabel>นามสกุล</FieldLabel>
        <Field
          testID="field-lname"
          value={field('lname')}
          placeholder={PLEASE_FILL}
          onChangeText={(t) => update({ lname: t })}
        />
        <FieldLabel>เลขประจำตัวประชาชน</FieldLabel>
        <Field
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
            onChange={(v) => update({ sex: v })}
          />
        </View>
        <FieldLabel>วันเกิด</FieldLabel>
        <Field
          testID="field-birth"
          value={birthText}
          placeholder={BIRTH_HINT}
          maxLength={10}
          onChangeText={onBirthChange}
          onBlur={onBirthBlur}
        />
        <Text style={styles.hint}>({BIRTH_HINT})</Text>
        <FieldLabel>อายุ</FieldLabel>
        <Field testID="field-age" value={age} editable={false} />
        <FieldLabel>โทรศัพท์</FieldLabel>
        <Field
          testID="field-tel"
          value={field('tel')}
          placeholder={PLEASE_FILL}
          keyboardType="numeric"
          onChangeText={(t) => update({ tel: t })}
        />
        <FieldLabel>email</FieldLabel>
        <Field
          testID="field-email"
          value={field('email')}
          placeholder={PLEASE_FILL}
          autoCapitalize="none"
          onChangeText={(t) => update({ email: t })}
        />
        <FieldLabel>โรคประจำตัว</FieldLabel>
        <Field
          testID="field-chronic"
          value={field('chronic')}
          placeholder={PLEASE_FILL}
          onChangeText={(t) => update({ chronic: t })}
        />

        <Divider />
        <FormHeading>ข้อมูลที่อยู่ปัจจุบัน</FormHeading>
        <AddressPicker
          state={picker}
          onChooseProvince={(i) => void cascade.chooseProvince(i)}
          onChooseDistrict={(i) => void cascade.chooseDistrict(i)}
          onChooseSubdistrict={(i) => cascade.chooseSubdistrict(i)}
        />
        <FieldLabel>หมู่ที่</FieldLabel>
        <Field
          testID="field-moo"
          value={field('moo')}
          placeholder={PLEASE_FILL}
          keyboardType="numeric"
          onChangeText={(t) => update({ moo: t })}
        />
        <FieldLabel>ที่อยู่ เช่น เลขที่ หมู่บ้าน อาคาร เป็นต้น</FieldLabel>
        <Field
          testID="field-address"
          value={field('address')}
          placeholder={PLEASE_FILL}
          multiline
          onChangeText={(t) => update({ address: t })}
        />

        <SecondaryButton
          title="ค้นหาบนแผนที่"
          testID="map-search"
          onPress={() => void onMapSearch()}
          style={styles.mapSearch}
        />
        <View style={styles.mapBlock}>
          <MapView
            testID="profile-map"
            style={StyleSheet.absoluteFill}
            region={region}
            marker={marker}
            onPress={setNewPosition}
            onRegionChangeComplete={setRegion}
          />
          <Pressable
            style={styles.locate}
            onPress={() => void onLocatePress()}
            accessibilityRole="button"
            accessibilityLabel="ตำแหน่งปัจจุบัน"
            testID="map-locate"
          >
            <Icon name="crosshairs-gps" size={22} color={colors.white} />
          </Pressable>
          {!marker ? (
            <View style={styles.mapHint} testID="map-hint">
              <Text style={styles.mapHintText}>{locationRefused ? MAP_HINT_NO_LOCATION : MAP_HINT}</Text>
            </View>
          ) : null}
          {cover ? (
            <View style={styles.cover} testID="map-cover">
              <ActivityIndicator size="large" color={colors.white} />
            </View>
          ) : null}
        </View>

        <FieldLabel>รายละเอียดอื่น ๆ</FieldLabel>
        <Field
          testID="field-detail"
          value={field('detail_other')}
          placeholder={PLEASE_FILL}
          multiline
          onChangeText={(t) => update({ detail_other: t })}
        />
        <View style={styles.inlineTop}>
          <FieldLabel>ยินยอมให้เปิดเผยข้อมูล :</FieldLabel>
          <RadioGroup
            testID="radio-consent"
            horizontal
            options={CONSENT_OPTIONS}
            value={choiceOf(record.disclose_info)}
            onChange={(v) => update({ disclose_info: v })}
          />
        </View>
        <PrimaryButton title="บันทึก" testID="profile-save" onPress={() => void save()} style={styles.save} />
        <Pressable
          onPress={() => navigation.navigate('PersonalPolicy')}
          accessibilityRole="link"
          testID="privacy-link"
        >
          <Text style={styles.privacy}>
            * นโยบายความเป็นส่วนตัว การเป็นสมาชิกระบบฐานข้อมูลผู้สูงอายุกลุ่มเสี่ยง หรือ Velmora
          </Text>
        </Pressable>

        <Divider />
        <FormHeading>คัดกรองกลุ่มเสี่ยง</FormHeading>
        <RiskTile
          picture={images.Cardiovascular}
          caption="โรคหัวใจและหลอดเลือด"
          line={`CV : ${displayValue(stroke?.results_ss_detail)}`}
          onPress={() => goAssessment('StrokeStemi')}
          testID="tile-cv"
        />
        <RiskTile
          picture={images.FRAT}
          caption="พลัดตกหกล้ม"
          line={`FRAT : ${displayValue(hip?.results_frat)}`}
          onPress={() => goAssessment('HipFracture')}
          testID="tile-frat"
        />
        <RiskTile
          picture={images.HipFx}
          caption="ภาวะกระดูกพรุน"
          line={`OSTA : ${displayValue(hip?.results_osta)}`}
          onPress={() => goAssessment('OSTA')}
          testID="tile-osta"
        />
      </ScrollView>
      <LoadingOverlay visible={busy} />
    </Screen>
  );
}

function RiskTile({
  picture,
  caption,
  line,
  onPress,
  testID,
}: {
  picture: ImageSourcePropType;
  caption: string;
  line: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Image source={picture} style={styles.tileImage} />
      <View style={styles.tileText}>
        <Text style={styles.tileCaption}>{caption}</Text>
        <Text style={styles.tileLine} testID={`${testID}-line`}>
          {line}
        </Text>
      </View>
      <Icon name="chevron-right" size={28} color={colors.magenta} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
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
  hint: { color: 'red', fontSize: 14, marginTop: 4 },
  mapSearch: { marginTop: 16, marginBottom: 10 },
  mapBlock: { height: 250, marginHorizontal: -16, backgroundColor: '#dde3e8' },
  locate: {
    position: 'absolute',
    right: 20,
    bottom: 20,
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
    left: 52,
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
  privacy: { color: 'red', fontSize: 15, marginTop: 14, textAlign: 'center', lineHeight: 24 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.75 },
  tileImage: { width: 64, height: 64, marginRight: 12 },
  tileText: { flex: 1 },
  tileCaption: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  tileLine: { fontSize: 15, color: colors.blue, marginTop: 2 },
});
