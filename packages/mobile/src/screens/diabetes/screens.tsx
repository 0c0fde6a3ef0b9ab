// The diabetes risk forms and results: tapped answers and typed measurements (the waist in inches
// or centimetres), the age taken from the profile while the record holds none, and the points
// with their level and advice.
import type { StoredRecord } from '@velmora/screening';
import { ProfileApi } from '../../api/ProfileApi';
import { screeningScreens, type ResultProps } from '../assessment/screeningScreens';
import { DiabetesResultBox } from './DiabetesResultBox';
import {
  DIABETES_QUESTIONS,
  ageFromProfile,
  blankDiabetes,
  checkDiabetesEntry,
  resultOf,
  scoredDiabetes,
} from './diabetesRecord';
import { diabetesModule } from './module';

export function DiabetesResult({ record }: ResultProps) {
  return (
    <DiabetesResultBox
      result={resultOf(record)}
      none={!record}
      notAssessable={!!record && record.results_dm === null}
    />
  );
}

export const screens = screeningScreens({
  module: diabetesModule,
  questions: () => DIABETES_QUESTIONS,
  // radio answers −1 (none chosen) on the member form, empty on the guest's
  blank: (role) => blankDiabetes(role === 'member' ? -1 : ''),
  entry: checkDiabetesEntry,
  score: scoredDiabetes,
  member: {
    afterRead: async (person, stored: StoredRecord | null, { isShown, setRecord }) => {
      if (stored && String(stored.age ?? '').trim() !== '') return;
      // no stored age: the profile's birth date gives it
      const profile = await ProfileApi.readProfile(person).catch(() => null);
      const age = ageFromProfile(profile?.birth);
      if (isShown() && age) setRecord((r) => (String(r.age ?? '').trim() ? r : { ...r, age }));
    },
  },
  Result: DiabetesResult,
});
