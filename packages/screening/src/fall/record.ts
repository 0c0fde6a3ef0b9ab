// The person's one fall and osteoporosis record: both member forms (FRAT and OSTA) save into it.
import type { RecordKind } from '../kit/screening';
import { HIP_MEASURES } from '../measures';

const fallAnswers = ['Impaired_vision', 'Impaired_balance', 'drug_use', 'history_falls', 'home_condition'];
const results = ['results_frat', 'results_osta'];

export const hipRecord: RecordKind<'hipfracture'> = {
  key: 'hipfracture',
  paths: {
    read: 'hipfracture/readhipfracture',
    save: 'hipfracture/savehipfracture',
    update: 'hipfracture/updatehipfracture',
  },
  answers: [
    'age',
    'weight',
    'sex',
    'Impaired_vision',
    'Impaired_balance',
    'drug_use',
    'history_falls',
    'home_condition',
  ],
  results: ['results_frat', 'results_osta'],
  // the two bodies name age, sex and weight in different orders; both are kept as the forms send them
  saveFields: ['user_id', 'age', 'sex', 'weight', ...fallAnswers, ...results, 'create_by', 'revised_by'],
  updateFields: ['id', 'age', 'weight', 'sex', ...fallAnswers, ...results, 'revised_by'],
  resultRanges: {
    results_frat: { minimum: -1000, maximum: 1000 },
    results_osta: { minimum: -10000, maximum: 10000 },
  },
  reply: 'object',
  measures: HIP_MEASURES,
  store: 'hip',
  // each fall item scores its points when it holds, 0 when not
  choices: {
    sex: [0, 1],
    Impaired_vision: [0, 1],
    Impaired_balance: [0, 2],
    drug_use: [0, 1],
    history_falls: [0, 5],
    home_condition: [0, 1],
  },
};
