// The Barthel ADL index as one screening: its record, score, texts, groups and tile.
import { withoutResult } from '../kit/answers';
import { NOT_ASSESSED_TEXT, type Band, type Screening } from '../kit/screening';
import { adlFace } from './face';
import { adlRecord } from './record';
import {
  ADL_FIELDS,
  ADL_MAX,
  adlDetailText,
  adlGroup,
  adlNeedsCare,
  adlTotal,
  storedAdlTotal,
} from './score';
import { ADL_GROUP_TEXT } from './texts';

export * from './face';
export * from './score';
export * from './texts';
export * from './record';

/**
 * Neighbouring bands share an edge, and each `to` is one past the band's last whole score: 0 to 4,
 * 5 to 11, and 12 to 20 with ADL_MAX + 1 = 21. The groups below include their `to` instead. The
 * cuts at 5 and 12 also stand in adlGroup, groups and tone, and must move together.
 */
const ADL_BANDS: readonly Band[] = [
  { from: 0, to: 5, tone: 'high' },
  { from: 5, to: 12, tone: 'mid' },
  { from: 12, to: ADL_MAX + 1, tone: 'low' },
];

export const adl: Screening<'adl'> = {
  ...adlFace,
  record: adlRecord,
  result: { field: 'results_adl', needs: ADL_FIELDS, compute: adlTotal },
  // A usable stored total wins; otherwise the answers decide. A null total with feeding 2 gives
  // the incomplete text, a null total alone gives undefined.
  text: (record) => adlDetailText(record.results_adl) ?? withoutResult(record, ADL_FIELDS, NOT_ASSESSED_TEXT),
  textReads: ['results_adl', ...ADL_FIELDS],
  atRisk: (record) => {
    // An unusable total is not counted at risk: 11 gives true, 12 gives false, and so do 21 and
    // null.
    const total = storedAdlTotal(record.results_adl);
    return total !== null && adlNeedsCare(total);
  },
  groups: [
    { key: 'social', text: ADL_GROUP_TEXT.social, from: 12, to: ADL_MAX },
    { key: 'home', text: ADL_GROUP_TEXT.home, from: 5, to: 11 },
    { key: 'bed', text: ADL_GROUP_TEXT.bed, from: 0, to: 4 },
  ],
  page: {
    field: 'total',
    title: 'กิจวัตรประจำวัน',
    note: 'ดัชนีบาร์เธลเอดีแอล (Barthel ADL index) เต็ม 20 คะแนน 12 คะแนนขึ้นไปติดสังคม 5 ถึง 11 คะแนนติดบ้าน 0 ถึง 4 คะแนนติดเตียง',
    missing: NOT_ASSESSED_TEXT,
    always: false,
    unit: 'คะแนน',
    value: (record) => storedAdlTotal(record.results_adl),
    readsAnswers: false,
    shown: (t) => String(t),
    words: (t) => ADL_GROUP_TEXT[adlGroup(t) ?? 'social'],
    // The tone follows concern, not points, so a low total such as 4 is 'high'.
    tone: (t) => (t >= 12 ? 'low' : t >= 5 ? 'mid' : 'high'),
    chart: {
      title: 'ประวัติคะแนนความสามารถในการทำกิจวัตรประจำวัน',
      min: 0,
      max: ADL_MAX,
      bands: ADL_BANDS,
      scale: (t) => t,
      format: (v) => String(Math.round(v)),
    },
  },
};
