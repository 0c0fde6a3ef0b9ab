// The member diabetes risk form: the signed-in user, or an elder member when opened with
// `memberId`. The person's one record is read on show (the age comes from the profile while the
// record holds none); assessing updates it when an `_id` is held, else saves.
import { diabetesRecord, type StoredRecord } from '@velmora/screening';
import { StyleSheet } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { SCREENING_KEYS, fullName } from '../../app/store';
import { ProfileApi } from '../../api/ProfileApi';
import { recordApi } from '../../api/RecordApi';
import {
  MemberFrame,
  ProductBanner,
  QuestionTable,
  personParam,
  screening,
  useSubmit,
  useMemberForm,
} from '../assessment';
import {
  DIABETES_QUESTIONS,
  ageFromProfile,
  blankDiabetes,
  checkDiabetesEntry,
  scoredDiabetes,
} from './diabetesRecord';

export const DM_HEADING = screening('diabetes').title;
/**
 * Exported because ResultsDiabetes reads the stored record through this same client when it is
 * reached with just a `memberId`.
 */
export const DiabetesApi = recordApi(diabetesRecord);

export function Diabetes({ navigation }: ScreenProps) {
  const form = useMemberForm<StoredRecord>(navigation, {
    own: 'Diabetes',
    blank: blankDiabetes,
    read: (person) => DiabetesApi.read(person),
    idOf: (stored) => stored._id,
    self: (me) => personParam(me?._id),
    sayReadFailure: true,
    summaryClosesOverlay: true,
    // Runs with `stored` null when the person has no record yet, and that case goes on to the
    // profile just like a record with a blank age.
    afterRead: async (person, stored, { isShown, setRecord }) => {
      // String() lets a numeric age count as well as a typed one; null, undefined and blanks all
      // become '' and count as no age.
      if (stored && String(stored.age ?? '').trim() !== '') return;
      // no stored age: the profile's birth date gives it
      const profile = await ProfileApi.readProfile(person).catch(() => null);
      const age = ageFromProfile(profile?.birth);
      // The profile read takes time, so the screen is checked again, and the updater looks at the
      // current record: an age typed meanwhile stays and the profile's age is dropped.
      if (isShown() && age) setRecord((r) => (String(r.age ?? '').trim() ? r : { ...r, age }));
    },
  });
  const { record, setRecord, held, recordId, personId, summary } = form;

  const change = (field: string, value: unknown) => setRecord((r) => ({ ...r, [field]: value }));

  // The order matters: the total is computed first so that the kept copy, the request and the
  // result screen all carry the same record, and form.leave is reached once the service has
  // accepted it. A rejected save or update skips the navigation.
  const send = useSubmit(
    async (entered: StoredRecord) => {
      const rec = scoredDiabetes(entered);
      await form.keep(rec, SCREENING_KEYS.diabetes, JSON.stringify(rec));
      const signedIn = form.user?._id ?? '';
      // The loose comparison covers both null and undefined, so a person without a held record
      // goes to save, which also names the owner and the creator.
      if (recordId != null) await DiabetesApi.update({ ...rec, id: recordId, revised_by: signedIn });
      else await DiabetesApi.save({ ...rec, user_id: personId, create_by: signedIn, revised_by: signedIn });
      form.leave('ResultsDiabetes', {
        diabetes: { ...rec, user_id: personId },
        memberId: personId,
      });
    },
    { setOverlay: form.setOverlay },
  );

  const assess = () => {
    const entry = checkDiabetesEntry(held.current);
    if (!('record' in entry)) {
      showAlert(entry.title, entry.message, [{ text: 'ตกลง' }]);
      return;
    }
    // The checked record is sent, not the held one: a waist typed as "35,5" goes on as "35.5".
    void send(entry.record);
  };

  return (
    <MemberFrame
      testID="screen-Diabetes"
      loaded={form.loaded}
      back={form.back}
      personId={personId}
      openDrawer={navigation.openDrawer}
      overlay={form.overlay}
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
