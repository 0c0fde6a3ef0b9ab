import type { RecordSample } from '../kit/sample';

// 2Q: feeling down (yes) leads to 9Q: 1+1+2+1+1+0+1+1+0 = 8; sleeping well again (0) makes 6
export const sample: RecordSample = {
  key: 'depression',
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
};
