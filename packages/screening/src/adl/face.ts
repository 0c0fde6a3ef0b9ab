// What the tiles, the drawer and the member list show of the Barthel ADL index (no record schemas).
import type { ScreeningFace } from '../kit/screening';

export const adlFace = {
  id: 'adl',
  recordKey: 'adl',
  caption: 'กิจวัตรประจำวัน',
  label: 'ADL : ',
  title: 'ความสามารถในการทำกิจวัตรประจำวัน',
  drawer: { text: 'ความสามารถในการทำ\nกิจวัตรประจำวัน', icon: 'human-cane' },
  picture: 'ADL.png',
  banner: 'BannerADL.png',
  routes: {
    member: 'ADL',
    guest: 'ADLGuest',
    result: 'ResultsADL',
    guestResult: 'ResultsADLGuest',
  },
  summaryField: 'results_adl_detail',
  memberField: 'results_adl',
} as const satisfies ScreeningFace<'adl'>;
