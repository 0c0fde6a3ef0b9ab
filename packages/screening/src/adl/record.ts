// The person's one Barthel ADL record on the service and the fields of the bodies that save and
// update it.
import type { RecordKind } from '../kit/screening';
import { ADL_CHOICES, ADL_FIELDS, ADL_MAX } from './score';

/** The ten items and the total, in the order the form sends them (after `user_id` or `id`). */
const sent = [...ADL_FIELDS, 'results_adl'];

export const adlRecord: RecordKind<'adl'> = {
  key: 'adl',
  paths: { read: 'adl/readadl', save: 'adl/saveadl', update: 'adl/updateadl' },
  answers: ADL_FIELDS,
  results: ['results_adl'],
  saveFields: ['user_id', ...sent, 'create_by', 'revised_by'],
  updateFields: ['id', ...sent, 'revised_by'],
  // the total, 0 to 20; null while an item is unanswered
  resultRanges: { results_adl: { minimum: 0, maximum: ADL_MAX, integer: true } },
  reply: 'list',
  measures: {},
  store: 'adl',
  apiName: 'daily-living (Barthel ADL)',
  choices: ADL_CHOICES,
};
