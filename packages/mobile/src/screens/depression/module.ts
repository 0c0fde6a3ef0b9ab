// The depression screening (2Q, then 9Q) in the app: its line in the screening table (see
// app/screeningModule.ts).
import { depressionFace } from '@velmora/screening/src/depression/face';
import type { AppScreening } from '../../app/screeningModule';

export const depressionModule = {
  face: depressionFace,
  deviceKey: '@depression',
  outboxLabel: 'ผลคัดกรองภาวะซึมเศร้า',
  tile: { fill: '#5e3f8a', contrast: '#45286b' },
  pictures: () => ({
    Depression: require('../../../assets/Depression.png'),
    BannerDepression: require('../../../assets/BannerDepression.png'),
  }),
  // its screens.tsx, in the one later script with the other screens
  screens: () => import('../later').then((m) => ({ screens: m.tableScreens.depression })),
} as const satisfies AppScreening;
