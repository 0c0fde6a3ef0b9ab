// The diabetes risk screening in the app's screening table (its screens are wired in nav.ts and
// routes.tsx).
import { diabetesFace } from '@velmora/screening/src/diabetes/face';
import type { AppScreening } from '../../app/screeningModule';
import { tileColors } from '../../app/frame/theme';

export const diabetesModule = {
  face: diabetesFace,
  deviceKey: '@diabetes',
  outboxLabel: 'ผลประเมินความเสี่ยงโรคเบาหวาน',
  tile: { fill: tileColors.diabetes, contrast: '#842633' },
} as const satisfies AppScreening;
