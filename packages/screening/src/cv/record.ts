// The person's one CV record on the service and the fields of the bodies that save and update it.
import type { RecordKind } from '../kit/screening';
import { STROKE_MEASURES } from '../measures';

/** The answers and the result, in the order the form sends them (after `user_id` or `id`). */
const sent = [
  'age',
  'sex',
  'wc',
  'tr',
  'smoke',
  'diabetes',
  'sbp',
  'blood_effect',
  'cholesterol',
  'ldl',
  'hdl',
  'results_ss',
];

export const strokeRecord: RecordKind<'strokestemi'> = {
  key: 'strokestemi',
  paths: {
    read: 'strokestemi/readstrokestemi',
    save: 'strokestemi/savestrokestemi',
    update: 'strokestemi/updatestrokestemi',
  },
  // the order of the member form's blank record
  answers: [
    'age',
    'sex',
    'smoke',
    'sbp',
    'blood_effect',
    'diabetes',
    'cholesterol',
    'ldl',
    'hdl',
    'wc',
    'tr',
  ],
  results: ['results_ss'],
  saveFields: ['user_id', ...sent, 'create_by', 'revised_by'],
  updateFields: ['id', ...sent, 'revised_by'],
  // the 10-year risk, a fraction in full double precision; null when it was not a number
  resultRanges: { results_ss: { minimum: 0, maximum: 1 } },
  reply: 'list',
  measures: STROKE_MEASURES,
  store: 'stroke',
  choices: { sex: [0, 1], smoke: [0, 1], blood_effect: [0, 1], diabetes: [0, 1] },
};
