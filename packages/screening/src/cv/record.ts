// The person's one CV record on the service and the bodies that save and update it.
import { Type } from 'typebox';
import { Answer, body, By, Id, opt } from '../kit/schema';
import type { RecordKind } from '../kit/screening';
import { STROKE_MEASURES } from '../measures';

/** The answers, in the order the form sends them (after `user_id` or `id`). */
const sent = {
  age: opt(Answer),
  sex: opt(Answer),
  wc: opt(Answer),
  tr: opt(Answer),
  smoke: opt(Answer),
  diabetes: opt(Answer),
  sbp: opt(Answer),
  blood_effect: opt(Answer),
  cholesterol: opt(Answer),
  ldl: opt(Answer),
  hdl: opt(Answer),
  /** the 10-year risk, a fraction in full double precision; null when it was not a number */
  results_ss: opt(Type.Union([Type.Number({ minimum: 0, maximum: 1 }), Type.Null()])),
};

export const StrokeSaveBody = body({ user_id: Id, ...sent, create_by: opt(By), revised_by: opt(By) });
export const StrokeUpdateBody = body({ id: Id, ...sent, revised_by: opt(By) });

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
  saveBody: StrokeSaveBody,
  updateBody: StrokeUpdateBody,
  reply: 'list',
  measures: STROKE_MEASURES,
  store: 'stroke',
};
