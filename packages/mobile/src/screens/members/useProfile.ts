// Everything the profile screen holds and does: the person's record as edited, the birth date and
// age, the photo, the summary, the address lists, the map position and its lookups, load and save.
// The screen only lays it out (ProfileSections.tsx).
import {
  _chkDateFormat,
  ageFromBuddhistBirth,
  toBuddhistDate,
  toGregorianDate,
  type ProfileRecord,
  type ProfileSummary,
  type SessionUser,
} from '@velmora/screening';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AreaSource } from '../../api/AddressApi';
import { geocoderUrl, geocodingApiKey } from '../../api/AppConfig';
import { WAITING_TEXT } from '../../app/frame/Waiting';
import { MemberApi } from '../../api/MemberApi';
import { ProfileApi } from '../../api/ProfileApi';
import { showAlert } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { PersonId } from '../../app/routeParams';
import { readSession } from '../../app/store';
import { profileFieldsFrom } from '../../geo/addressFields';
import { GeocodingClient } from '../../geo/GeocodingClient';
import { locate, readCurrentPosition, requestLocationPermission } from '../../geo/locate';
import { regionAround, type LatLng } from '../../geo/types';
import { useMapPosition, type AddressHandler } from '../../geo/useMapPosition';
import { showFailure } from '../assessment';
import { AddressCascade, EMPTY_PICKER, type NameField, type PickerState } from './addressCascade';
import type { PhotoHost } from './photo';
import {
  addressIsEmpty,
  foundAddressLine,
  mapSearchText,
  profileUpdateBody,
  replacedAddressFields,
  storedPosition,
} from './profileForm';

export const REPLACE_TITLE = 'แทนที่ที่อยู่ที่กรอกไว้หรือไม่';
export const KEEP_ADDRESS = 'เก็บที่อยู่เดิม';
export const USE_FOUND = 'ใช้ที่อยู่นี้';
export const NO_LOCATION_TITLE = 'ไม่ได้รับอนุญาตให้ใช้ตำแหน่ง';
const NO_LOCATION_MESSAGE =
  'แอปไม่ได้รับอนุญาตให้อ่านตำแหน่งของเครื่อง ท่านยังเลือกจังหวัด อำเภอ ตำบล จากรายการ และแตะบนแผนที่ตรงที่บ้านตั้งอยู่ได้ หรืออนุญาตการใช้ตำแหน่งในการตั้งค่าของเครื่องแล้วกดปุ่มนี้อีกครั้ง';

/**
 * How a found position may change the address: at load only an empty address is filled; a tap or
 * the locate button ask before replacing typed text; the map search keeps the typed address and
 * village number and takes the area names of the place it found for them.
 */
type FillMode = 'load' | 'asked' | 'search';

function ageText(birthText: string): string {
  const age = ageFromBuddhistBirth(birthText);
  return age == null ? '' : String(age);
}

export function useProfile(memberId: PersonId | null | undefined, areaApi: AreaSource) {
  const [session, setSession] = useState<SessionUser | null>(null);
  const [profileId, setProfileId] = useState<PersonId | null>(null);
  const [back, setBack] = useState<RouteName>('Home');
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
  const [cover, setCover] = useState(false);
  const permission = useRef(false);
  const [picker, setPicker] = useState<PickerState>(EMPTY_PICKER);
  const [locationRefused, setLocationRefused] = useState(false);

  // the found address goes into the record and the lists follow (set below, once the cascade exists)
  const fillFromRef = useRef<AddressHandler>(() => undefined);
  const map = useMapPosition((components, position) => fillFromRef.current(components, position));
  const isAlive = map.alive;

  const update = useCallback(
    (patch: Partial<ProfileRecord>) => {
      if (!isAlive() || !recordRef.current) return;
      recordRef.current = { ...recordRef.current, ...patch };
      setRecordState(recordRef.current);
    },
    [isAlive],
  );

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

  /** The found names go into the record with the position, as `mode` allows (see FillMode). */
  const fillFrom = useCallback(
    (mode: FillMode): AddressHandler =>
      (components, position) => {
        if (!recordRef.current) return;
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
  // a tap on the map or the locate button: the marker moves at once, the address follows the lookup
  fillFromRef.current = fillFrom('asked');

  const { moveTo: setNewPosition, place, setRegion, hasMarker, lookUp } = map;

  /** The device position found when the form opens. */
  const onLocatedAtLoad = useCallback(
    (position: LatLng) => {
      setRegion(regionAround(position));
      const current = recordRef.current;
      // A typed address is where the person lives; the phone may be anywhere (the volunteer's
      // own home, the health centre). Only an empty address takes the device position.
      if (hasMarker() || !current || !addressIsEmpty(current)) return;
      place(position);
      update({ latitude: position.latitude, longitude: position.longitude });
      void lookUp(position, fillFrom('load'));
    },
    [fillFrom, hasMarker, lookUp, place, setRegion, update],
  );

  // Shown once per visit; the graph mounts the screen afresh for each one.
  const load = useRef(async () => {
    permission.current = await requestLocationPermission();
    if (!isAlive()) return;
    setLocationRefused(!permission.current);
    setBusy(true);
    const user = await readSession();
    if (!isAlive()) return;
    setSession(user);
    const id = (memberId ?? user?._id ?? null) as PersonId | null;
    setProfileId(id);
    setBack(user?._id != null && String(id) !== String(user._id) ? 'ElderRiskMember' : 'Home');
    GeocodingClient.setup(geocodingApiKey, { language: 'th', baseUrl: geocoderUrl });

    let loadedRecord: ProfileRecord | null = null;
    try {
      loadedRecord = id == null ? null : await ProfileApi.readProfile(id);
    } catch (e) {
      if (isAlive()) showFailure(e, { onClose: () => isAlive() && setBusy(false) });
      return;
    }
    if (!isAlive()) return;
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
      if (!hasMarker()) place(stored);
    } else {
      void locate({ isAlive, setBusy, onPosition: onLocatedAtLoad }).then((granted) => {
        permission.current = granted;
        if (isAlive()) setLocationRefused(!granted);
      });
    }

    if (id != null) {
      ProfileApi.readAllProfile(id).then(
        (s) => isAlive() && setSummary(s ?? null),
        (e) => isAlive() && showFailure(e, { onClose: () => isAlive() && setBusy(false) }),
      );
    }
    setLoaded(true);
    setBusy(false);
  });
  useEffect(() => {
    void load.current();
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
      const reply = await MemberApi.updateUserProfile(profileUpdateBody(current, session, profileId));
      if (!isAlive()) return;
      showAlert(
        'บันทึกข้อมูลกลุ่มเสี่ยง',
        reply === null ? WAITING_TEXT : 'สำเร็จ',
        [{ text: 'ตกลง', onPress: () => isAlive() && setBusy(false) }],
        {
          cancelable: false,
        },
      );
    } catch (e) {
      if (isAlive()) showFailure(e, { onClose: () => isAlive() && setBusy(false) });
    }
  };

  const onLocatePress = async () => {
    if (!permission.current) {
      // Asks again (the dialog may now grant it); a position then centres the map and, with no
      // marker yet, becomes the new one.
      const granted = await locate({
        isAlive,
        onPosition: (position) => {
          setRegion(regionAround(position));
          if (!hasMarker()) setNewPosition(position);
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
    void lookUp(position, fillFrom('search'));
    place(position);
  };

  const photoHost: PhotoHost = {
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

  /** The first name, one blank and the last name of the record shown. */
  const name = () => `${recordRef.current?.fname ?? ''} ${recordRef.current?.lname ?? ''}`;

  // the signed-in user's own profile (not a member's): only its owner may change the consent
  const own = session?._id != null && profileId != null && String(profileId) === String(session._id);

  return {
    profileId,
    own,
    back,
    record,
    update,
    birthText,
    age,
    onBirthChange,
    onBirthBlur,
    photo,
    uploading,
    photoHost,
    summary,
    loaded,
    busy,
    save,
    name,
    cascade,
    picker,
    map,
    cover,
    locationRefused,
    onLocatePress,
    onMapSearch,
  };
}

export type ProfileState = ReturnType<typeof useProfile>;
