// The CV risk screening in the app's screening table (see app/screeningModule.ts).
import { cvFace } from '@velmora/screening/src/cv/face';
import type { AppScreening } from '../../app/screeningModule';

export const cvModule = {
  face: cvFace,
  deviceKey: '@stroke',
  outboxLabel: 'ผลประเมินความเสี่ยงโรคหัวใจและหลอดเลือด',
  tile: { fill: '#0f766e', contrast: '#0a5a55' },
  pictures: () => ({
    Cardiovascular: require('../../../assets/Cardiovascular.png'),
    BannerCV: require('../../../assets/BannerCV.png'),
  }),
  // its screens.tsx, in the one later script with the other screens
  screens: () => import('../later').then((m) => ({ screens: m.tableScreens.cv })),
  recordParam: 'strokestemi',
} as const satisfies AppScreening;
