// The person's one depression screening record on the service: the 2Q answers and, where 2Q led
// to it, the 9Q answers, with the result.
import type { RecordKind } from '../kit/screening';
import { DEPRESSION_FIELDS, Q2_FIELDS, Q9_FIELDS, Q9_MAX } from './score';

const sent = [...DEPRESSION_FIELDS, 'results_9q'];

export const depressionRecord: RecordKind<'depression'> = {
  key: 'depression',
  paths: {
    read: 'depression/readdepression',
    save: 'depression/savedepression',
    update: 'depression/updatedepression',
  },
  answers: DEPRESSION_FIELDS,
  results: ['results_9q'],
  saveFields: ['user_id', ...sent, 'create_by', 'revised_by'],
  updateFields: ['id', ...sent, 'revised_by'],
  // 0 when 2Q finds no sign, else the 9Q total; null while the answers asked for are incomplete
  resultRanges: { results_9q: { minimum: 0, maximum: Q9_MAX, integer: true } },
  reply: 'list',
  measures: {},
  store: 'depression',
  apiName: 'depression screening (2Q/9Q)',
  choices: Object.fromEntries([
    ...Q2_FIELDS.map((f) => [f, [0, 1]] as const),
    ...Q9_FIELDS.map((f) => [f, [0, 1, 2, 3]] as const),
  ]),
};
