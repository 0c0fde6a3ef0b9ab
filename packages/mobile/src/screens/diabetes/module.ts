// The diabetes risk screening in the app's screening table (see app/screeningModule.ts).
import { diabetesFace } from '@velmora/screening/src/diabetes/face';
import type { AppScreening } from '../../app/screeningModule';

export const diabetesModule = {
  face: diabetesFace,
  deviceKey: '@diabetes',
  outboxLabel: 'ผลประเมินความเสี่ยงโรคเบาหวาน',
  tile: { fill: '#a8323f', contrast: '#842633' },
  pictures: () => ({
    Diabetes: require('../../../assets/Diabetes.png'),
    BannerDM: require('../../../assets/BannerDM.png'),
  }),
  // its screens.tsx, in the one later script with the other screens
  screens: () => import('../later').then((m) => ({ screens: m.tableScreens.diabetes })),
  recordParam: 'diabetes',
} as const satisfies AppScreening;
