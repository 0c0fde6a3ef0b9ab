// The member CV form: the signed-in user, or an elder member when opened with `memberId`. The
// person's one record is read on show; assessing updates it when an `_id` is held, else saves.
import type { ProfileSummary, SessionUser, StrokeStemiRecord } from '@velmora/screening';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  FormHeading,
  FormScroll,
  LoadingOverlay,
  Screen,
  ScreenHeader,
  images,
  showAlert,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { KEYS, fullName, readReturnRoute, readSession, setItem, writeReturnRoute } from '../../app/store';
import { ProfileApi } from '../../api/ProfileApi';
import { failureText } from '../../api/request';
import { StrokeStemiApi } from '../../api/StrokeStemiApi';
import { Backdrop, ProductBanner } from './parts';
import { StrokeForm } from './StrokeForm';
import {
  checkStrokeEntry,
  encodeStroke,
  memberBlankStroke,
  recordIdOf,
  saveValues,
  scored,
  updateValues,
  withField,
} from './strokeRecord';
import { useMounted } from './useMounted';
import { ERROR_TITLE, isOwnPerson, memberParams, personParam } from './person';

export const CV_HEADING = 'โอกาสเสี่ยงต่อโรคหัวใจและหลอดเลือด';

export function StrokeStemi({ navigation }: ScreenProps) {
  const memberId = personParam(navigation.getParam<unknown>('memberId', undefined));
  const mounted = useMounted();

  const [record, setRecord] = useState<StrokeStemiRecord>(memberBlankStroke);
  const [recordId, setRecordId] = useState<unknown>(null);
  const [personId, setPersonId] = useState<unknown>(memberId);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [back, setBack] = useState('Profile');
  const [profile, setProfile] = useState<ProfileSummary | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [overlay, setOverlay] = useState(true);
  // The newest record, for the assessment step (state may lag a tap by a render).
  const held = useRef(record);
  held.current = record;
  const busy = useRef(false);

  useEffect(() => {
    void (async () => {
      let me: SessionUser | null = null;
      try {
        me = await readSession();
      } catch {
        me = null;
      }
      const route = await readReturnRoute('StrokeStemi', 'Profile');
      const person = memberId ?? me?.user_id ?? null;
      if (!mounted()) return;
      setUser(me);
      setBack(route);
      setPersonId(person);

      if (person != null) {
        ProfileApi.readAllProfile(person as string).then(
          (p) => {
            if (mounted()) setProfile(p ?? null);
          },
          (e: unknown) => {
            if (mounted()) showAlert(failureText(e));
          },
        );
      }
      let stored: StrokeStemiRecord | null = null;
      if (person != null) {
        try {
          stored = await StrokeStemiApi.readStroke(person);
        } catch {
          stored = null; // a failed read starts from the blank record; the next assessment saves
        }
      }
      if (!mounted()) return;
      if (stored && typeof stored === 'object') {
        setRecord(stored);
        setRecordId(recordIdOf(stored));
      }
      setLoaded(true);
      setOverlay(false);
    })();
    // Loads once, when shown.
  }, []);

  const change = (field: string, value: unknown) => setRecord((r) => withField(r, field, value));

  const assess = async () => {
    // a second tap before the overlay is drawn must not send a second save
    if (busy.current) return;
    const entry = checkStrokeEntry(held.current);
    if (!('record' in entry)) {
      showAlert(entry.title, entry.message, [{ text: 'OK' }]);
      return;
    }
    busy.current = true;
    setOverlay(true);
    const rec = scored(entry.record);
    setRecord(rec);
    try {
      if (isOwnPerson(memberId, user)) await setItem(KEYS.stroke, encodeStroke(rec));
    } catch {
      // The device copy is a convenience; the service record is what counts.
    }
    try {
      if (recordId != null) await StrokeStemiApi.updateStroke(updateValues(rec, recordId));
      else await StrokeStemiApi.saveStroke(saveValues(rec, personId));
    } catch (e) {
      busy.current = false;
      showAlert(
        ERROR_TITLE,
        failureText(e),
        [{ text: 'OK', onPress: () => mounted() && setOverlay(false) }],
        {
          cancelable: false,
        },
      );
      return;
    }
    void writeReturnRoute('StrokeStemi');
    const handed = withField(rec, 'user_id', personId);
    navigation.navigate(
      'ResultsStrokeStemi',
      recordId != null ? { strokestemi: handed } : { strokestemi: handed, memberId: personId },
    );
    busy.current = false;
    if (mounted()) setOverlay(false);
  };

  return (
    <Screen testID="screen-StrokeStemi">
      {loaded ? (
        <ScreenHeader screen={back} param={memberParams(personId)} />
      ) : (
        <ScreenHeader openDrawer={navigation.openDrawer} />
      )}
      <Backdrop source={images.bgMain}>
        {loaded ? (
          <FormScroll contentStyle={styles.scroll}>
            <FormHeading>{CV_HEADING}</FormHeading>
            <ProductBanner />
            <StrokeForm
              record={record}
              onChange={change}
              onAssess={() => void assess()}
              screener={profile ? fullName(profile) : ''}
            />
          </FormScroll>
        ) : null}
      </Backdrop>
      <LoadingOverlay visible={overlay} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
});
