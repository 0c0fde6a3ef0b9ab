// The person's one fall and osteoporosis record: both member forms (FRAT and OSTA) save into it.
import { Type } from 'typebox';
import { Answer, body, By, Id, opt } from '../kit/schema';
import type { RecordKind } from '../kit/screening';
import { HIP_MEASURES } from '../measures';

const frat = opt(Type.Union([Type.Number({ minimum: -1000, maximum: 1000 }), Type.Null()]));
const osta = opt(Type.Union([Type.Number({ minimum: -10000, maximum: 10000 }), Type.Null()]));
const fallAnswers = {
  Impaired_vision: opt(Answer),
  Impaired_balance: opt(Answer),
  drug_use: opt(Answer),
  history_falls: opt(Answer),
  home_condition: opt(Answer),
};

// The two bodies name age, sex and weight in different orders; both are kept as the forms send them.
export const HipSaveBody = body({
  user_id: Id,
  age: opt(Answer),
  sex: opt(Answer),
  weight: opt(Answer),
  ...fallAnswers,
  results_frat: frat,
  results_osta: osta,
  create_by: opt(By),
  revised_by: opt(By),
});

export const HipUpdateBody = body({
  id: Id,
  age: opt(Answer),
  weight: opt(Answer),
  sex: opt(Answer),
  ...fallAnswers,
  results_frat: frat,
  results_osta: osta,
  revised_by: opt(By),
});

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
  saveBody: HipSaveBody,
  updateBody: HipUpdateBody,
  reply: 'object',
  measures: HIP_MEASURES,
  store: 'hip',
};
