// One sample record per record kind of the registry, keyed by the kind's `key`: a complete set of
// answers as the forms send them, an update that changes one answer, and the results of each,
// worked out by hand from the published scores. The record contract tests run once per entry; a
// screening added to the registry gets them by adding its sample here.

type Answers = Record<string, unknown>;
type Results = Record<string, number | null>;

export interface RecordSample {
  answers: Answers;
  results: Results;
  /** the answers an update changes, and the results after it */
  update: { answers: Answers; results: Results };
}

export const RECORD_SAMPLES: Readonly<Record<string, RecordSample>> = {
  // Thai CV risk score without laboratory values, by waist and height: a man of 62 who smokes
  strokestemi: {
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
  },
  // FRAT: a woman (1), poor sight (1), unsteady (2), on such drugs (1) = 5;
  // OSTA: 0.2 × (52 kg − 72 years) = −4, then −2 at 62 kg
  hipfracture: {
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
  },
  // Thai diabetes risk score: age 52 (2), man (2), BMI 27.55 (5), waist 37 in ≈ 94 cm (2),
  // high blood pressure (2) = 13; a parent or sibling with diabetes (4) makes 17
  diabetes: {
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
  },
  // Barthel ADL: feeding 1, grooming 1, transfer 2, toilet 1, mobility 2, dressing 1, stairs 0,
  // bathing 0, bowels 2, bladder 1 = 11 (ติดบ้าน); climbing stairs with help (1) makes 12 (ติดสังคม)
  adl: {
    answers: {
      feeding: 1,
      grooming: 1,
      transfer: 2,
      toilet: 1,
      mobility: 2,
      dressing: 1,
      stairs: 0,
      bathing: 0,
      bowels: 2,
      bladder: 1,
    },
    results: { results_adl: 11 },
    update: { answers: { stairs: 1 }, results: { results_adl: 12 } },
  },
  // 2Q: feeling down (yes) leads to 9Q: 1+1+2+1+1+0+1+1+0 = 8; sleeping well again (0) makes 6
  depression: {
    answers: {
      q2_1: 1,
      q2_2: 0,
      q9_1: 1,
      q9_2: 1,
      q9_3: 2,
      q9_4: 1,
      q9_5: 1,
      q9_6: 0,
      q9_7: 1,
      q9_8: 1,
      q9_9: 0,
    },
    results: { results_9q: 8 },
    update: { answers: { q9_3: 0 }, results: { results_9q: 6 } },
  },
};
