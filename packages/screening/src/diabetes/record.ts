// The person's one diabetes risk record on the service and the fields of the bodies that save and
// update it.
import type { RecordKind } from '../kit/screening';

/** The answers and the total, in the order the form sends them (after `user_id` or `id`). */
const sent = ['age', 'sex', 'weight', 'height', 'waist', 'hypertension', 'family_diabetes', 'results_dm'];

export const diabetesRecord: RecordKind<'diabetes'> = {
  key: 'diabetes',
  paths: { read: 'diabetes/readdiabetes', save: 'diabetes/savediabetes', update: 'diabetes/updatediabetes' },
  answers: ['age', 'sex', 'weight', 'height', 'waist', 'hypertension', 'family_diabetes'],
  results: ['results_dm'],
  saveFields: ['user_id', ...sent, 'create_by', 'revised_by'],
  updateFields: ['id', ...sent, 'revised_by'],
  // the total, 0 to 17; null while an answer is missing (the waist is in inches)
  resultRanges: { results_dm: { minimum: 0, maximum: 17, integer: true } },
  reply: 'list',
  measures: { age: 'age', weight: 'weight', height: 'height', waist: 'waist' },
  store: 'diabetes',
  choices: { sex: [0, 1], hypertension: [0, 1], family_diabetes: [0, 1] },
};
