// The member diabetes risk form: the signed-in user, or an elder member when opened with
// `memberId`. The person's one record is read on show (the age comes from the profile while the
// record holds none); assessing updates it when an `_id` is held, else saves.
import { diabetesRecord, type SessionUser, type StoredRecord } from '@velmora/screening';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { PersonId } from '../../app/routeParams';
import type { ScreenProps } from '../../app/screen';
import {
  SCREENING_KEYS,
  fullName,
  readReturnRoute,
  readSession,
  setItem,
  writeReturnRoute,
} from '../../app/store';
import { ProfileApi } from '../../api/ProfileApi';
import { recordApi } from '../../api/RecordApi';
import {
  MemberFrame,
  ProductBanner,
  QuestionTable,
  isOwnPerson,
  personParam,
  screening,
  showFailure,
  useOnShow,
  useSubmit,
  useSummary,
} from '../assessment';
import {
  DIABETES_QUESTIONS,
  ageFromProfile,
  blankDiabetes,
  checkDiabetesEntry,
  scoredDiabetes,
} from './diabetesRecord';

export const DM_HEADING = screening('diabetes').title;
export const DiabetesApi = recordApi(diabetesRecord);

export function Diabetes({ navigation }: ScreenProps) {
  const memberId = personParam(navigation.getParam('memberId', undefined));

  const [record, setRecord] = useState<StoredRecord>(() => blankDiabetes());
  const [recordId, setRecordId] = useState<unknown>(null);
  const [personId, setPersonId] = useState<PersonId | null>(memberId ?? null);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [back, setBack] = useState<RouteName>('Profile');
  const held = useRef(record);
  held.current = record;

  const { loaded, overlay, setOverlay, alive } = useOnShow(
    async (isShown) => {
      const me = await readSession().catch(() => null);
      const person = memberId ?? personParam(me?._id) ?? null;
      const route = await readReturnRoute('Diabetes', 'Profile');
      if (!isShown()) return;
      setUser(me);
      setPersonId(person);
      setBack(route);
      if (person == null) return;
      summary.load(person);
      let stored: StoredRecord | null = null;
      try {
        stored = await DiabetesApi.read(person);
      } catch (e) {
        // goes on with the blank record; the next assessment saves
        if (isShown()) showFailure(e, { onClose: () => setOverlay(false) });
      }
      if (!isShown()) return;
      if (stored) {
        setRecord(stored);
        setRecordId(stored._id);
      }
      if (stored && String(stored.age ?? '').trim() !== '') return;
      // no stored age: the profile's birth date gives it
      const profile = await ProfileApi.readProfile(person).catch(() => null);
      const age = ageFromProfile(profile?.birth);
      if (isShown() && age) setRecord((r) => (String(r.age ?? '').trim() ? r : { ...r, age }));
    },
    { overlay: true },
  );
  const summary = useSummary({ onClose: () => alive() && setOverlay(false) });

  const change = (field: string, value: unknown) => setRecord((r) => ({ ...r, [field]: value }));

  const send = useSubmit(
    async (entered: StoredRecord) => {
      const rec = scoredDiabetes(entered);
      setRecord(rec);
      try {
        if (isOwnPerson(memberId, user)) await setItem(SCREENING_KEYS.diabetes, JSON.stringify(rec));
      } catch {
        // The device copy is a convenience; the service record is what counts.
      }
      const signedIn = user?._id ?? '';
      if (recordId != null) await DiabetesApi.update({ ...rec, id: recordId, revised_by: signedIn });
      else await DiabetesApi.save({ ...rec, user_id: personId, create_by: signedIn, revised_by: signedIn });
      void writeReturnRoute('Diabetes');
      navigation.navigate('ResultsDiabetes', {
        diabetes: { ...rec, user_id: personId },
        memberId: personId,
      });
    },
    { setOverlay },
  );

  const assess = () => {
    const entry = checkDiabetesEntry(held.current);
    if (!('record' in entry)) {
      showAlert(entry.title, entry.message, [{ text: 'OK' }]);
      return;
    }
    void send(entry.record);
  };

  return (
    <MemberFrame
      testID="screen-Diabetes"
      loaded={loaded}
      back={back}
      personId={personId}
      openDrawer={navigation.openDrawer}
      overlay={overlay}
    >
      <FormScroll contentStyle={styles.scroll}>
        <FormHeading>{DM_HEADING}</FormHeading>
        <ProductBanner />
        <QuestionTable
          questions={DIABETES_QUESTIONS}
          value={(f) => record[f]}
          onChange={change}
          onAssess={assess}
          screener={summary.value ? fullName(summary.value) : ''}
        />
      </FormScroll>
    </MemberFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
});
