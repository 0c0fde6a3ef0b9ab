// What the tiles, the drawer and the member list show of the diabetes screening (no record schemas).
import type { ScreeningFace } from '../kit/screening';

export const diabetesFace = {
  id: 'diabetes',
  recordKey: 'diabetes',
  caption: 'โรคเบาหวาน',
  label: 'เบาหวาน : ',
  title: 'โอกาสเสี่ยงต่อโรคเบาหวาน',
  drawer: { text: 'โอกาสเสี่ยงต่อ\nโรคเบาหวาน', icon: 'water-outline' },
  picture: 'Diabetes.png',
  banner: 'BannerDM.png',
  routes: {
    member: 'Diabetes',
    guest: 'DiabetesGuest',
    result: 'ResultsDiabetes',
    guestResult: 'ResultsDiabetesGuest',
  },
  summaryField: 'results_dm_detail',
  memberField: 'results_dm',
} as const satisfies ScreeningFace<'diabetes'>;
