import type { RecordSample } from '../kit/sample';

// Thai diabetes risk score: age 52 (2), man (2), BMI 27.55 (5), waist 37 in ≈ 94 cm (2),
// high blood pressure (2) = 13; a parent or sibling with diabetes (4) makes 17
export const sample: RecordSample = {
  key: 'diabetes',
  answers: {
    age: '52',
    sex: 1,
    weight: '75',
    height: '165',
    waist: '37',
    hypertension: 1,
    family_diabetes: 0,
  },
  results: { results_dm: 13 },
  update: { answers: { family_diabetes: 1 }, results: { results_dm: 17 } },
};
