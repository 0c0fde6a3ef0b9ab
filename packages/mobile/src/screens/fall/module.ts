// FRAT and OSTA in the app's screening table: two screenings kept in one record (their screens are
// wired in nav.ts and routes.tsx).
import { fratFace, ostaFace } from '@velmora/screening/src/fall/face';
import type { AppScreening } from '../../app/screeningModule';
import { tileColors } from '../../app/frame/theme';

const outboxLabel = 'ผลประเมินความเสี่ยงการหกล้มและกระดูกพรุน';

export const fratModule = {
  face: fratFace,
  deviceKey: '@hip',
  outboxLabel,
  tile: { fill: tileColors.fall, contrast: '#8f3a0f' },
} as const satisfies AppScreening;

export const ostaModule = {
  face: ostaFace,
  deviceKey: '@hip',
  outboxLabel,
  tile: { fill: tileColors.osta, contrast: '#174c70' },
} as const satisfies AppScreening;
