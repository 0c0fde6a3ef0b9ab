import type { RecordSample } from '../kit/sample';

// Thai CV risk score without laboratory values, by waist and height: a man of 62 who smokes
export const sample: RecordSample = {
  key: 'strokestemi',
  answers: {
    age: '62',
    sex: 1,
    smoke: 1,
    sbp: '150',
    blood_effect: 0,
    diabetes: 0,
    cholesterol: '',
    ldl: '',
    hdl: '',
    wc: '38',
    tr: '165',
  },
  results: { results_ss: 0.27610711711310165 },
  // having stopped smoking
  update: { answers: { smoke: 0 }, results: { results_ss: 0.18468383089362295 } },
};
