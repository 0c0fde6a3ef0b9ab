// The Thai diabetes risk score as one screening: its record, score, texts, bands and tile.
import { withoutResult } from '../kit/answers';
import { NOT_ASSESSED_TEXT, type Band, type Screening } from '../kit/screening';
import { diabetesRecord } from './record';
import { DiabetesScore, diabetesDetailText, diabetesLevel, storedDiabetesTotal } from './score';
import { DIABETES_LEVEL_TEXT } from './texts';
import { diabetesFace } from './face';

export * from './face';
export * from './score';
export * from './texts';
export * from './record';

/**
 * The edges are the cuts used by tone below: 3 and 6. High and very high totals share the last
 * band, and its end of 18 lies one past the top total, so 17 falls inside it.
 */
const DIABETES_BANDS: readonly Band[] = [
  { from: 0, to: 3, tone: 'low' },
  { from: 3, to: 6, tone: 'mid' },
  { from: 6, to: 18, tone: 'high' },
];

const DIABETES_NEEDS = ['age', 'sex', 'weight', 'height', 'waist', 'hypertension', 'family_diabetes'];

export const diabetes: Screening<'diabetes'> = {
  ...diabetesFace,
  record: diabetesRecord,
  result: {
    field: 'results_dm',
    needs: DIABETES_NEEDS,
    compute: (answers) => DiabetesScore(answers).total,
  },
  text: (record) =>
    diabetesDetailText(record.results_dm) ?? withoutResult(record, DIABETES_NEEDS, NOT_ASSESSED_TEXT),
  textReads: ['results_dm', ...DIABETES_NEEDS],
  // from "high" on, where the advice starts with a blood-sugar test
  atRisk: (record) => {
    const total = storedDiabetesTotal(record.results_dm);
    const level = total === null ? null : diabetesLevel(total);
    return level === 'high' || level === 'veryHigh';
  },
  page: {
    field: 'total',
    title: 'โรคเบาหวาน',
    note: 'คะแนนความเสี่ยงโรคเบาหวาน (Thai diabetes risk score) เต็ม 17 คะแนน ตั้งแต่ 6 คะแนนขึ้นไปควรตรวจระดับน้ำตาลในเลือด',
    missing: 'ตอบแบบประเมินยังไม่ครบ',
    always: false,
    unit: 'คะแนน',
    value: (record) => storedDiabetesTotal(record.results_dm),
    readsAnswers: false,
    shown: (t) => String(t),
    words: (t) => DIABETES_LEVEL_TEXT[diabetesLevel(t) ?? 'low'],
    tone: (t) => (t >= 6 ? 'high' : t >= 3 ? 'mid' : 'low'),
    chart: {
      title: 'ประวัติคะแนนความเสี่ยงโรคเบาหวาน',
      min: 0,
      max: 17,
      bands: DIABETES_BANDS,
      scale: (t) => t,
      format: (v) => String(Math.round(v)),
    },
  },
};
