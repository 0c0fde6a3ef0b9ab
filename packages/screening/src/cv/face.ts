// What the tiles, the drawer and the member list show of the CV screening (no record schemas).
import type { ScreeningFace } from '../kit/screening';

export const cvFace = {
  id: 'cv',
  recordKey: 'strokestemi',
  caption: 'โรคหัวใจและหลอดเลือด',
  label: 'CV : ',
  title: 'โอกาสเสี่ยงต่อโรคหัวใจและหลอดเลือด',
  drawer: { text: 'โอกาสเสี่ยงต่อ\nโรคหัวใจและหลอดเลือด', icon: 'head-heart-outline' },
  picture: 'Cardiovascular.png',
  banner: 'BannerCV.png',
  routes: {
    member: 'StrokeStemi',
    guest: 'StrokeStemiGuest',
    result: 'ResultsStrokeStemi',
    guestResult: 'ResultsStrokeStemiGuest',
  },
  summaryField: 'results_ss_detail',
  memberField: 'results_ss',
} as const satisfies ScreeningFace<'cv'>;
