// The Thai CV risk score as one screening: its record, score, texts, bands and tile.
import { finiteOf, NOT_ASSESSED_TEXT, type Band, type Screening } from '../kit/screening';
import { STROKE_MEASURES, withPointDecimals } from '../measures';
import { chosenAll, withoutResult } from '../kit/answers';
import { riskDetailText, riskGroupName, riskPercentText, TASCVDformular } from './score';
import { CV_RISK_GROUP } from './texts';
import { strokeRecord } from './record';
import { cvFace } from './face';

export * from './face';
export * from './score';
export * from './texts';
export * from './record';

/** The risk groups' bands on the risk page's chart (in percent). */
const CV_BANDS: readonly Band[] = [
  { from: 0, to: 10, tone: 'low' },
  { from: 10, to: 20, tone: 'mid' },
  { from: 20, to: 1000, tone: 'high' },
];

const CV_NEEDS = ['age', 'sex', 'smoke', 'sbp', 'diabetes'];

export const cv: Screening<'cv'> = {
  ...cvFace,
  record: strokeRecord,
  result: {
    field: 'results_ss',
    needs: CV_NEEDS,
    // the three choices must be answered: a forgotten one would be scored as the lower risk
    compute: (answers) => {
      if (!chosenAll(answers, strokeRecord.choices, ['sex', 'smoke', 'diabetes'])) return null;
      const r = TASCVDformular(withPointDecimals(answers, STROKE_MEASURES))[1];
      return Number.isFinite(r) && r > 0 ? r : null;
    },
  },
  text: (record) => riskDetailText(record.results_ss) ?? withoutResult(record, CV_NEEDS, NOT_ASSESSED_TEXT),
  textReads: ['results_ss', ...CV_NEEDS],
  // the moderate and high groups
  atRisk: (record) => {
    const r = finiteOf(record.results_ss);
    return r !== null && r > 0 && riskGroupName(r) !== CV_RISK_GROUP.LOW;
  },
  page: {
    field: 'risk',
    title: 'โรคหัวใจและหลอดเลือด',
    note: 'โอกาสเกิดโรคใน 10 ปี (Thai CV risk score)',
    missing: NOT_ASSESSED_TEXT,
    always: true,
    unit: '',
    value: (record) => {
      const r = finiteOf(record.results_ss);
      return r !== null && r > 0 ? r : null;
    },
    readsAnswers: false,
    shown: (r) => `${riskPercentText(r)} %`,
    words: riskGroupName,
    // by the risk itself, as the groups are: the same cuts as the bands, without rounding
    tone: (r) => (r < 0.1 ? 'low' : r < 0.2 ? 'mid' : 'high'),
    chart: {
      title: 'ประวัติความเสี่ยงโรคหัวใจและหลอดเลือด (ร้อยละ)',
      min: 0,
      max: 30,
      bands: CV_BANDS,
      scale: (r) => 100 * r,
      format: (v) => `${Math.round(v * 10) / 10}%`,
    },
  },
};
