// The depression screening (2Q, then 9Q) as one screening. It is private: the ID card's QR page
// never shows it.
import { withoutResult } from '../kit/answers';
import { NOT_ASSESSED_TEXT, type Band, type Screening } from '../kit/screening';
import { depressionFace } from './face';
import { depressionRecord } from './record';
import {
  DEPRESSION_FIELDS,
  Q2_FIELDS,
  Q9_MAX,
  depressionAtRisk,
  depressionDetailText,
  depressionResult,
  q9Level,
  storedDepressionTotal,
} from './score';
import { DEPRESSION_LEVEL_TEXT } from './texts';

export * from './face';
export * from './score';
export * from './texts';
export * from './record';

/**
 * Neighbouring bands share their edge, at the cuts 7 and 13 that `tone` below also uses, so a
 * change to one needs the other. The last band ends at 28, one past the top total of 27.
 */
const Q9_BANDS: readonly Band[] = [
  { from: 0, to: 7, tone: 'low' },
  { from: 7, to: 13, tone: 'mid' },
  { from: 13, to: Q9_MAX + 1, tone: 'high' },
];

/**
 * Only the 2Q fields are needed, since 9Q is asked only after a "yes"; `depressionResult` itself
 * gives null when that "yes" lacks a 9Q item.
 */
export const depression: Screening<'depression'> = {
  ...depressionFace,
  record: depressionRecord,
  result: { field: 'results_9q', needs: Q2_FIELDS, compute: depressionResult },
  text: (record) => depressionDetailText(record) ?? withoutResult(record, Q2_FIELDS, NOT_ASSESSED_TEXT),
  textReads: ['results_9q', ...DEPRESSION_FIELDS],
  atRisk: depressionAtRisk,
  private: true,
  page: {
    field: 'total',
    title: 'ภาวะซึมเศร้า',
    note: '',
    missing: NOT_ASSESSED_TEXT,
    always: false,
    unit: 'คะแนน',
    // A stored 0 stays a value here, because it is a real result: two "no" answers, or nine items
    // at 0.
    value: (record) => storedDepressionTotal(record.results_9q),
    readsAnswers: true,
    shown: (t) => String(t),
    words: (t) => DEPRESSION_LEVEL_TEXT[q9Level(t) ?? 'none'],
    // Moderate and severe share one tone: 13 and 19 are both high, while 12 is still mid.
    tone: (t) => (t >= 13 ? 'high' : t >= 7 ? 'mid' : 'low'),
    chart: {
      title: 'ประวัติคะแนน 9Q',
      min: 0,
      max: Q9_MAX,
      bands: Q9_BANDS,
      scale: (t) => t,
      format: (v) => String(Math.round(v)),
    },
  },
};
