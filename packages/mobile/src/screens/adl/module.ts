// The Barthel ADL index in the app: its line in the screening table (see app/screeningModule.ts).
import { adlFace } from '@velmora/screening/src/adl/face';
import type { AppScreening } from '../../app/screeningModule';

export const adlModule = {
  face: adlFace,
  deviceKey: '@adl',
  outboxLabel: 'ผลประเมินความสามารถในการทำกิจวัตรประจำวัน',
  tile: { fill: '#2f6b45', contrast: '#1f4a30' },
  pictures: () => ({
    ADL: require('../../../assets/ADL.png'),
    BannerADL: require('../../../assets/BannerADL.png'),
  }),
  // its screens.tsx, in the one later script with the other screens
  screens: () => import('../later').then((m) => ({ screens: m.tableScreens.adl })),
} as const satisfies AppScreening;
