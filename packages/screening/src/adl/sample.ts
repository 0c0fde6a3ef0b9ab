import type { RecordSample } from '../kit/sample';

// Barthel ADL: feeding 1, grooming 1, transfer 2, toilet 1, mobility 2, dressing 1, stairs 0,
// bathing 0, bowels 2, bladder 1 = 11 (ติดบ้าน); climbing stairs with help (1) makes 12 (ติดสังคม)
export const sample: RecordSample = {
  key: 'adl',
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
};
