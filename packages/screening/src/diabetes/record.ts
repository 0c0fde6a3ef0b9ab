// The person's one diabetes risk record on the service and the bodies that save and update it.
import { Type } from 'typebox';
import { Answer, body, By, Id, opt } from '../kit/schema';
import type { RecordKind } from '../kit/screening';

/** The answers and the total, in the order the form sends them (after `user_id` or `id`). */
const sent = {
  age: opt(Answer),
  sex: opt(Answer),
  weight: opt(Answer),
  height: opt(Answer),
  /** inches */
  waist: opt(Answer),
  hypertension: opt(Answer),
  family_diabetes: opt(Answer),
  /** the total, 0 to 17; null while an answer is missing */
  results_dm: opt(Type.Union([Type.Integer({ minimum: 0, maximum: 17 }), Type.Null()])),
};

export const DiabetesSaveBody = body({ user_id: Id, ...sent, create_by: opt(By), revised_by: opt(By) });
export const DiabetesUpdateBody = body({ id: Id, ...sent, revised_by: opt(By) });

export const diabetesRecord: RecordKind<'diabetes'> = {
  key: 'diabetes',
  paths: { read: 'diabetes/readdiabetes', save: 'diabetes/savediabetes', update: 'diabetes/updatediabetes' },
  answers: ['age', 'sex', 'weight', 'height', 'waist', 'hypertension', 'family_diabetes'],
  results: ['results_dm'],
  saveBody: DiabetesSaveBody,
  updateBody: DiabetesUpdateBody,
  reply: 'list',
  measures: { age: 'age', weight: 'weight', height: 'height', waist: 'waist' },
  store: 'diabetes',
};
