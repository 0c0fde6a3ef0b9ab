// Thai FRAT (falls) and OSTA (osteoporosis): two screenings kept in one record.
import { formatDecimal } from '../decimal';
import { finiteOf, NOT_ASSESSED_TEXT, type Band, type Screening, type StoredRecord } from '../kit/screening';
import { chosenAll, withoutResult } from '../kit/answers';
import { HIP_MEASURES, readMeasure, withPointDecimals } from '../measures';
import { hipRecord } from './record';
import {
  FratScore,
  fratAnswersOfRecord,
  fratLevel,
  fratLevelText,
  OstaScore,
  ostaLevel,
  ostaLevelText,
} from './score';
import { FRAT_LEVEL_TEXT } from './texts';
import { fratFace, ostaFace } from './face';

export * from './face';
export * from './score';
export * from './texts';
export * from './record';

/** Sex and the five fall items: FRAT needs every one. */
const FALL_FIELDS = [
  'sex',
  'Impaired_vision',
  'Impaired_balance',
  'drug_use',
  'history_falls',
  'home_condition',
] as const;

/** The level of a stored record with a total: from the stored answers, as the forms show it. */
function fratText(record: StoredRecord) {
  return finiteOf(record.results_frat) === null ? undefined : fratLevelText(record);
}

const OSTA_NEEDS = ['age', 'weight'];

/**
 * The bands meet at 4, the total from which the page note speaks of risk, and end at 11, the full
 * score.
 */
const FRAT_BANDS: readonly Band[] = [
  { from: 0, to: 4, tone: 'low' },
  { from: 4, to: 11, tone: 'high' },
];

/**
 * The outer limits of ±1000 reach far past the chart's axis of -8 to 4, so an index beyond the
 * axis still falls in a band. The inner edges, -4 and -1, are the cuts named in the page note.
 */
const OSTA_BANDS: readonly Band[] = [
  { from: -1000, to: -4, tone: 'high' },
  { from: -4, to: -1, tone: 'mid' },
  { from: -1, to: 1000, tone: 'low' },
];

export const frat: Screening<'frat'> = {
  ...fratFace,
  record: hipRecord,
  result: {
    field: 'results_frat',
    needs: FALL_FIELDS,
    compute: (answers) => {
      if (!chosenAll(answers, hipRecord.choices, FALL_FIELDS)) return null;
      const total = FratScore(fratAnswersOfRecord(answers)).total;
      return Number.isFinite(total) ? total : null;
    },
  },
  text: (record) => fratText(record) ?? withoutResult(record, FALL_FIELDS, NOT_ASSESSED_TEXT),
  textReads: [...FALL_FIELDS, 'results_frat'],
  atRisk: (record) => fratText(record) === FRAT_LEVEL_TEXT.risk,
  page: {
    field: 'total',
    title: 'การพลัดตกหกล้ม',
    note: 'คะแนน Thai FRAT เต็ม 11 คะแนน ตั้งแต่ 4 คะแนนขึ้นไปถือว่ามีความเสี่ยง',
    missing: 'ตอบแบบประเมินยังไม่ครบ',
    always: true,
    unit: 'คะแนน',
    // a total counts only when every fall question was answered
    value: (record: StoredRecord) => {
      const total = finiteOf(record.results_frat);
      return total !== null && fratLevelText(record) !== undefined ? total : null;
    },
    readsAnswers: true,
    shown: (t) => String(t),
    words: (t) => FRAT_LEVEL_TEXT[fratLevel(t) ?? 'low'],
    tone: (t) => (fratLevel(t) === 'risk' ? 'high' : 'low'),
    chart: {
      title: 'ประวัติคะแนนความเสี่ยงต่อการพลัดตกหกล้ม',
      min: 0,
      max: 11,
      bands: FRAT_BANDS,
      scale: (t) => t,
      format: (v) => String(Math.round(v)),
    },
  },
};

export const osta: Screening<'osta'> = {
  ...ostaFace,
  record: hipRecord,
  result: {
    field: 'results_osta',
    needs: OSTA_NEEDS,
    // both plausible, read as the member form reads them (whole numbers)
    compute: (answers) => {
      const a = withPointDecimals(answers, HIP_MEASURES);
      if (readMeasure('age', a.age).state !== 'ok' || readMeasure('weight', a.weight).state !== 'ok')
        return null;
      return OstaScore(a.age, a.weight, 'member').index;
    },
  },
  text: (record) =>
    (record.results_osta === null || record.results_osta === undefined
      ? undefined
      : ostaLevelText(record.results_osta)) ?? withoutResult(record, OSTA_NEEDS, NOT_ASSESSED_TEXT),
  textReads: ['results_osta', ...OSTA_NEEDS],
  // the moderate and high levels
  atRisk: (record) => {
    const level = ostaLevel(finiteOf(record.results_osta));
    return level === 'moderate' || level === 'high';
  },
  page: {
    field: 'index',
    title: 'ภาวะกระดูกพรุน',
    note: 'ดัชนี OSTA = 0.2 × (น้ำหนัก − อายุ) ต่ำกว่า −4 เสี่ยงสูง, −4 ถึง −1 เสี่ยงปานกลาง',
    missing: NOT_ASSESSED_TEXT,
    always: true,
    unit: '',
    value: (record) => {
      const i = finiteOf(record.results_osta);
      return i !== null && ostaLevelText(i) !== undefined ? i : null;
    },
    readsAnswers: false,
    shown: (i) => formatDecimal(i, 2),
    words: (i) => ostaLevelText(i) ?? '',
    tone: (i) => (({ high: 'high', moderate: 'mid', low: 'low' }) as const)[ostaLevel(i) ?? 'low'],
    chart: {
      title: 'ประวัติดัชนีความเสี่ยงภาวะกระดูกพรุน (OSTA)',
      min: -8,
      max: 4,
      bands: OSTA_BANDS,
      scale: (i) => i,
      format: (v) => formatDecimal(v, Number.isInteger(v) ? 0 : 1),
    },
  },
};
