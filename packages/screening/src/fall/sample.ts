import type { RecordSample } from '../kit/sample';

// FRAT: a woman (1), poor sight (1), unsteady (2), on such drugs (1) = 5;
// OSTA: 0.2 × (52 kg − 72 years) = −4, then −2 at 62 kg
export const sample: RecordSample = {
  key: 'hipfracture',
  answers: {
    age: '72',
    weight: '52',
    sex: 0,
    Impaired_vision: 1,
    Impaired_balance: 2,
    drug_use: 1,
    history_falls: 0,
    home_condition: 0,
  },
  results: { results_frat: 5, results_osta: -4 },
  update: { answers: { weight: '62' }, results: { results_frat: 5, results_osta: -2 } },
};
