// FRAT and OSTA in the app's screening table: two screenings kept in one record and one device
// copy (see app/screeningModule.ts).
import { fratFace, ostaFace } from '@velmora/screening/src/fall/face';
import type { AppScreening } from '../../app/screeningModule';

const outboxLabel = 'ผลประเมินความเสี่ยงการหกล้มและกระดูกพรุน';

export const fratModule = {
  face: fratFace,
  deviceKey: '@hip',
  outboxLabel,
  tile: { fill: '#b84a14', contrast: '#8f3a0f' },
  pictures: () => ({
    FRAT: require('../../../assets/FRAT.png'),
    BannerFRAT: require('../../../assets/BannerFRAT.png'),
  }),
  // its screens.tsx, in the one later script with the other screens
  screens: () => import('../later').then((m) => ({ screens: m.tableScreens.frat })),
  recordParam: 'hipfracture',
  // the home banner's id predates the registry's name
  homeTestID: 'tile-fall',
} as const satisfies AppScreening;

export const ostaModule = {
  face: ostaFace,
  deviceKey: '@hip',
  outboxLabel,
  tile: { fill: '#1f6391', contrast: '#174c70' },
  pictures: () => ({
    HipFx: require('../../../assets/HipFx.png'),
    BannerOSTA: require('../../../assets/BannerOSTA.png'),
  }),
  screens: () => import('../later').then((m) => ({ screens: m.tableScreens.osta })),
  recordParam: 'hipfracture',
} as const satisfies AppScreening;
