// The ambulance request, shared by the member screen and its guest twin: a map with the caller's
// position, the Thai address found for it, and five fields.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { geocoderUrl, geocodingApiKey } from '../../api/AppConfig';
import { EmsApi, newEmsKey, type EmsCallRequest } from '../../api/EmsApi';
import { Call1669, dialEmergency } from './Call1669';
import { RequestStatus, type LastRequest } from './RequestStatus';
import {
  Field,
  FieldLabel,
  FormHeading,
  LoadingOverlay,
  PrimaryButton,
  Screen,
  ScreenHeader,
  colors,
  delay,
  showAlert,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { getJSON, KEYS, readSession, setJSON } from '../../app/store';
import { emsPartsFrom, eventLocationText, type EmsAddressParts } from '../../geo/addressFields';
import { GeocodingClient } from '../../geo/GeocodingClient';
import { locate } from '../../geo/locate';
import { MapView } from '../../geo/MapView';
import type { LatLng } from '../../geo/types';
import { useMapPosition } from '../../geo/useMapPosition';
import { useAlive } from '../../app/useAlive';

/**
 * The variant picks the test ID and header target, turns high-accuracy positioning on for members,
 * and adds a short busy pause to guest map taps. Validation, request body and sending are the same
 * for both.
 */
export type EmsVariant = 'member' | 'guest';

const PLEASE_FILL = 'กรุณากรอกข้อมูล';
export const SENT_TITLE = 'ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว';
export const FAILED_TITLE = 'เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง';
export const NOTHING_TITLE = 'ยังส่งคำขอไม่ได้';
export const NOTHING_MESSAGE =
  'คำขอยังไม่มีตำแหน่ง ที่เกิดเหตุ หรือเบอร์โทรศัพท์ เจ้าหน้าที่จะไปถึงหรือติดต่อกลับไม่ได้\n' +
  'กรุณาแตะแผนที่เพื่อระบุตำแหน่ง กรอกที่เกิดเหตุ หรือกรอกเบอร์โทรศัพท์ หรือโทร 1669 ทันที';
export const CALL_BUTTON = 'โทร 1669';
/** The number to quote when calling the centre, and where to follow the request. */
export function sentMessage(number: string): string {
  return `เลขที่คำขอ ${number}\nเปิดหน้านี้อีกครั้งเพื่อดูว่าศูนย์รับเรื่องแล้วหรือยัง`;
}

/** The service's own words when it refused the request (a 4xx with a message); none otherwise. */
function refusalText(e: unknown): string {
  // Only a thrown value that is not an Error instance has its message shown. An ordinary Error,
  // such as a TypeError from a failed fetch, gives an empty string, so its technical text never
  // reaches the caller.
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && !(e instanceof Error) ? m : '';
}

/** A request older than this no longer shows its status on the screen. */
const STATUS_KEPT_MS = 24 * 3600_000;

/** A session field as the form starts with it: absent stays absent, so it is left out until typed. */
const optional = (v: unknown): string | undefined => (v == null ? undefined : String(v));

/**
 * Data enters from the saved session, the located position, map taps and typing, and meets in
 * submit, which builds one request from the current state. Work that resumes after an await checks
 * isAlive before touching screen state, because the user may have left meanwhile.
 */
export function EmsCallForm({ navigation, variant }: ScreenProps & { variant: EmsVariant }) {
  const guest = variant === 'guest';
  const isAlive = useAlive();

  const [eventType, setEventType] = useState('');
  const [eventLocation, setEventLocation] = useState('');
  const [caller, setCaller] = useState('');
  // For these three fields undefined and '' differ: JSON.stringify drops an undefined key but
  // keeps an empty string. Without a session they stay ''; a session lacking the value makes them
  // undefined. Typing and then clearing a field gives ''.
  const [tel, setTel] = useState<string | undefined>('');
  const [chronic, setChronic] = useState<string | undefined>('');
  const [userId, setUserId] = useState<string | undefined>('');
  // Position and parts are filled separately: the point can be known while no address has been
  // found, and the request can go out in that state.
  const [position, setPosition] = useState<LatLng | null>(null);
  const [parts, setParts] = useState<EmsAddressParts | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Raised from the first frame: the on-show step starts under it.
  const [overlay, setOverlay] = useState(true);
  const [last, setLast] = useState<LastRequest | null>(null);
  // The request being sent and its key: every try of the same request carries the same key, so a
  // try whose reply was lost and is sent again is stored once. Edited fields make a new request.
  const attempt = useRef<{ key: string; body: string } | null>(null);

  // every lookup's address replaces the parts and the "ที่เกิดเหตุ" text, whatever was typed there
  const map = useMapPosition((components) => {
    const found = emsPartsFrom(components);
    setParts(found);
    setEventLocation(eventLocationText(found));
  });
  // Taken out of map so that the effect below can depend on located itself rather than on the
  // whole map object.
  const { located, moveTo } = map;

  // Runs again whenever a dependency changes identity, which would reload the session over typed
  // values and locate again. Keep located and isAlive stable between renders.
  useEffect(() => {
    (async () => {
      const user = await readSession();
      if (!isAlive()) return;
      const kept = await getJSON<LastRequest>(KEYS.emsLast).catch(() => null);
      if (!isAlive()) return;
      // The last request is shown only for a day: one 23 hours old gives 82,800,000 ms, below the
      // limit of 86,400,000, and is kept. An unreadable date parses to NaN, the comparison is
      // false, and the entry is ignored.
      if (kept && typeof kept.id === 'string' && Date.now() - Date.parse(kept.at) < STATUS_KEPT_MS)
        setLast(kept);
      if (user) {
        setUserId(optional(user.user_id));
        setTel(optional(user.tel));
        setCaller(`${user.fname ?? ''} ${user.lname ?? ''}`);
        setChronic(optional(user.chronic));
      }
      GeocodingClient.setup(geocodingApiKey, { language: 'th', baseUrl: geocoderUrl });
      // Not awaited, so the form is marked loaded while the position is still being sought; from
      // then on setBusy alone drives the overlay for this step.
      void locate({
        isAlive,
        setBusy: setOverlay,
        highAccuracy: !guest,
        onPosition: (p) => located(p, setPosition),
      });
      setLoaded(true);
    })();
  }, [guest, isAlive, located]);

  // A tap replaces the located position. The new point is stored at once, so a request sent before
  // any address arrives carries the new coordinates with whatever address parts were there before.
  const _setNewLocation = async (p: LatLng) => {
    if (guest) {
      setOverlay(true);
      await delay(200);
      if (!isAlive()) return;
    }
    moveTo(p);
    setPosition(p);
    if (guest) setOverlay(false);
  };

  // The form is refused only when position, place and phone are all missing; any one is enough.
  // Trimming serves this test alone, and the text is sent as typed.
  const submit = async () => {
    // With no position, no place and no number nobody can reach the caller: say so, offer the call.
    if (!position && !eventLocation.trim() && !(tel ?? '').trim()) {
      showAlert(
        NOTHING_TITLE,
        NOTHING_MESSAGE,
        [{ text: CALL_BUTTON, onPress: dialEmergency }, { text: 'ตกลง' }],
        {
          cancelable: true,
        },
      );
      return;
    }
    setOverlay(true);
    // An unknown position goes out as null, not 0, which would be a real coordinate. Address parts
    // are empty strings until a lookup has filled them.
    const request: EmsCallRequest = {
      ems_notify: eventType,
      ems_accident_location: eventLocation,
      ems_tel: tel,
      ems_chronic: chronic,
      ems_address: parts?.address ?? '',
      ems_soi: parts?.soi ?? '',
      ems_tambon: parts?.tambon ?? '',
      ems_amphoe: parts?.amphoe ?? '',
      ems_changwat: parts?.changwat ?? '',
      ems_postcode: parts?.postcode ?? '',
      ems_caller: caller,
      ems_latitude: position ? position.latitude : null,
      ems_longitude: position ? position.longitude : null,
      create_by: userId,
      create_date: '',
      update_by: userId,
      update_date: '',
    };
    const text = JSON.stringify(request);
    // The serialized body identifies the request. A first try gets key A; a resend with the same
    // fields compares equal and keeps A; changing one digit of the phone gives key B. The
    // literal's fixed property order makes the comparison reliable.
    if (attempt.current?.body !== text) attempt.current = { key: newEmsKey(), body: text };
    try {
      const saved = await EmsApi.saveEMSCall(request, { idempotencyKey: attempt.current.key });
      // Cleared once the service has accepted, so sending identical fields later counts as a new
      // request.
      attempt.current = null;
      if (saved.id && saved.secret) {
        const kept: LastRequest = {
          id: saved.id,
          secret: saved.secret,
          at: new Date().toISOString(),
          ...(saved.number ? { number: saved.number } : {}),
        };
        // Saved before the isAlive check, so the status is available next time even if the screen
        // was closed. A storage error is swallowed here: reaching the outer catch, it would report
        // failure for an accepted request, and a retry would carry a new key.
        await setJSON(KEYS.emsLast, kept).catch(() => undefined);
        if (isAlive()) setLast(kept);
      }
      if (!isAlive()) return;
      const number = saved.number ?? saved.id;
      // The overlay stays up until this alert is confirmed, and the alert cannot be dismissed
      // otherwise. With neither number nor id returned, the message is empty.
      showAlert(
        SENT_TITLE,
        number ? sentMessage(number) : '',
        [
          {
            text: 'ตกลง',
            onPress: () => {
              if (!isAlive()) return;
              setOverlay(false);
              navigation.goBack();
            },
          },
        ],
        { cancelable: false },
      );
    } catch (e) {
      if (!isAlive()) return;
      setOverlay(false);
      // Retry calls the submit of the same render, so it reads the same field values and reuses
      // the key. The overlay is already down, so the last button returns to an editable form.
      showAlert(
        FAILED_TITLE,
        refusalText(e),
        [
          { text: CALL_BUTTON, onPress: dialEmergency },
          { text: 'ลองใหม่', onPress: () => void submit() },
          { text: 'ตกลง' },
        ],
        { cancelable: false },
      );
    }
  };

  // The veil lies over the form until the session values are in, so that they do not overwrite
  // early typing. The phone and chronic fields show undefined as '' without changing the state.
  return (
    <Screen testID={guest ? 'ems-guest-screen' : 'ems-screen'}>
      <ScreenHeader screen={guest ? 'HomeGuest' : 'Home'} />
      <Call1669 />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {last ? <RequestStatus request={last} /> : null}
        <View style={styles.map}>
          <MapView
            testID="ems-map"
            style={StyleSheet.absoluteFill}
            region={map.region}
            marker={map.marker}
            onPress={(p) => void _setNewLocation(p)}
            onRegionChangeComplete={map.setRegion}
          />
        </View>
        <View style={styles.box}>
          <FormHeading>เรียกรถพยาบาล</FormHeading>
          <FieldLabel>เหตุที่แจ้ง</FieldLabel>
          <Field
            accessibilityLabel="เหตุที่แจ้ง"
            testID="ems-event"
            value={eventType}
            placeholder={PLEASE_FILL}
            onChangeText={setEventType}
          />
          <FieldLabel>ที่เกิดเหตุ</FieldLabel>
          <Field
            accessibilityLabel="ที่เกิดเหตุ"
            testID="ems-location"
            value={eventLocation}
            placeholder={PLEASE_FILL}
            multiline
            onChangeText={setEventLocation}
          />
          <FieldLabel>ชื่อผู้แจ้งเหตุ</FieldLabel>
          <Field
            accessibilityLabel="ชื่อผู้แจ้งเหตุ"
            testID="ems-caller"
            value={caller}
            placeholder={PLEASE_FILL}
            onChangeText={setCaller}
          />
          <FieldLabel>โทรศัพท์</FieldLabel>
          <Field
            accessibilityLabel="โทรศัพท์"
            testID="ems-tel"
            value={tel ?? ''}
            placeholder={PLEASE_FILL}
            keyboardType="phone-pad"
            onChangeText={setTel}
          />
          <FieldLabel>โรคประจำตัว (รายละเอียดอื่น ๆ)</FieldLabel>
          <Field
            accessibilityLabel="โรคประจำตัว (รายละเอียดอื่น ๆ)"
            testID="ems-chronic"
            value={chronic ?? ''}
            placeholder={PLEASE_FILL}
            multiline
            onChangeText={setChronic}
          />
          <PrimaryButton
            title="เรียกรถพยาบาล"
            testID="ems-submit"
            onPress={() => void submit()}
            style={styles.submit}
          />
        </View>
      </ScrollView>
      <LoadingOverlay visible={overlay} />
      {!loaded ? (
        <View style={styles.veil} testID="ems-veil">
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * The map box needs its fixed height because the MapView inside is absolutely positioned and gives
 * it none.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  map: { height: 250, backgroundColor: '#dde3e8' },
  box: {
    backgroundColor: colors.white,
    margin: 12,
    borderRadius: 12,
    padding: 14,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  submit: { marginTop: 20 },
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 950,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
