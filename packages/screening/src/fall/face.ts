// What the tiles, the drawer and the member list show of FRAT and OSTA (no record schemas).
import type { ScreeningFace } from '../kit/screening';

export const fratFace = {
  id: 'frat',
  recordKey: 'hipfracture',
  caption: 'พลัดตกหกล้ม',
  label: 'FRAT : ',
  title: 'โอกาสเสี่ยงต่อการพลัดตกหกล้ม',
  drawer: { text: 'โอกาสเสี่ยงต่อ\nการพลัดตกหกล้ม', icon: 'human-wheelchair' },
  picture: 'FRAT.png',
  banner: 'BannerFRAT.png',
  routes: {
    member: 'HipFracture',
    guest: 'HipFractureGuest',
    result: 'ResultsHipFracture',
    guestResult: 'ResultsHipFractureGuest',
  },
  summaryField: 'results_frat',
  memberField: 'results_frat',
} as const satisfies ScreeningFace<'frat'>;

export const ostaFace = {
  id: 'osta',
  recordKey: 'hipfracture',
  caption: 'ภาวะกระดูกพรุน',
  label: 'OSTA : ',
  title: 'โอกาสเสี่ยงต่อภาวะกระดูกพรุน',
  drawer: { text: 'โอกาสเสี่ยงต่อ\nภาวะกระดูกพรุน', icon: 'bone' },
  picture: 'HipFx.png',
  banner: 'BannerOSTA.png',
  routes: { member: 'OSTA', guest: 'OSTAGuest', result: 'ResultsOSTA', guestResult: 'ResultsOSTAGuest' },
  summaryField: 'results_osta',
  memberField: 'results_osta',
} as const satisfies ScreeningFace<'osta'>;
