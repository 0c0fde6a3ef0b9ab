// The CV risk screening in the app's screening table (its screens are wired in nav.ts and routes.tsx).
import { cvFace } from '@velmora/screening/src/cv/face';
import type { AppScreening } from '../../app/screeningModule';
import { tileColors } from '../../app/frame/theme';

export const cvModule = {
  face: cvFace,
  deviceKey: '@stroke',
  outboxLabel: 'ผลประเมินความเสี่ยงโรคหัวใจและหลอดเลือด',
  tile: { fill: tileColors.cv, contrast: '#0a5a55' },
} as const satisfies AppScreening;
