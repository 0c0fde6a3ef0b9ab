// The screenings as the app shows them: where each one's tile leads, its pictures, its menu entry,
// and where its latest value stands in a person's summary and member-list row. Home, the drawer,
// the profile, the member list, the ID card and the result screens' "other screenings" boxes all
// draw from this list, so a new screening shows everywhere once it is listed here.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { MemberListItem, ProfileSummary } from '@velmora/screening';
import type { ComponentProps } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { images } from '../../app/frame/images';
import type { DrawerRoute, GuestRoute } from '../../app/nav';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ScreeningView {
  key: string;
  /** The tile's caption: "โรคหัวใจและหลอดเลือด". */
  caption: string;
  /** The label before the latest value: "CV : ". */
  valueLabel: string;
  /** The square picture of the small tiles. */
  picture: ImageSourcePropType;
  /** The full-width banner of the home screens. */
  banner: ImageSourcePropType;
  /** The form's heading, also the banner's spoken label. */
  title: string;
  menu: { icon: McIcon; text: string };
  routes: { member: DrawerRoute; guest: GuestRoute; result: DrawerRoute; guestResult: GuestRoute };
  /** The person's stored record in a summary (undefined/null when none). */
  record: (summary: ProfileSummary | null | undefined) => Record<string, unknown> | null | undefined;
  /** The latest value in a summary. */
  value: (summary: ProfileSummary | null | undefined) => unknown;
  /** The latest value in a member-list row. */
  memberValue: (row: MemberListItem) => unknown;
  /** Test ids: the small tiles', and the home banner's. */
  testID: string;
  homeTestID: string;
}

const stroke = (s: ProfileSummary | null | undefined) => s?.strokestemi;
const hip = (s: ProfileSummary | null | undefined) => s?.hipfracture;

export const SCREENINGS: readonly ScreeningView[] = [
  {
    key: 'cv',
    caption: 'โรคหัวใจและหลอดเลือด',
    valueLabel: 'CV : ',
    picture: images.Cardiovascular,
    banner: images.BannerCV,
    title: 'โอกาสเสี่ยงต่อโรคหัวใจและหลอดเลือด',
    menu: { icon: 'head-heart-outline', text: 'โอกาสเสี่ยงต่อ\nโรคหัวใจและหลอดเลือด' },
    routes: {
      member: 'StrokeStemi',
      guest: 'StrokeStemiGuest',
      result: 'ResultsStrokeStemi',
      guestResult: 'ResultsStrokeStemiGuest',
    },
    record: stroke,
    value: (s) => stroke(s)?.results_ss_detail,
    memberValue: (m) => m.results_ss,
    testID: 'tile-cv',
    homeTestID: 'tile-cv',
  },
  {
    key: 'fall',
    caption: 'พลัดตกหกล้ม',
    valueLabel: 'FRAT : ',
    picture: images.FRAT,
    banner: images.BannerFRAT,
    title: 'โอกาสเสี่ยงต่อการพลัดตกหกล้ม',
    menu: { icon: 'human-wheelchair', text: 'โอกาสเสี่ยงต่อ\nการพลัดตกหกล้ม' },
    routes: {
      member: 'HipFracture',
      guest: 'HipFractureGuest',
      result: 'ResultsHipFracture',
      guestResult: 'ResultsHipFractureGuest',
    },
    record: hip,
    value: (s) => hip(s)?.results_frat,
    memberValue: (m) => m.results_frat,
    testID: 'tile-frat',
    homeTestID: 'tile-fall',
  },
  {
    key: 'osta',
    caption: 'ภาวะกระดูกพรุน',
    valueLabel: 'OSTA : ',
    picture: images.HipFx,
    banner: images.BannerOSTA,
    title: 'โอกาสเสี่ยงต่อภาวะกระดูกพรุน',
    menu: { icon: 'bone', text: 'โอกาสเสี่ยงต่อ\nภาวะกระดูกพรุน' },
    routes: { member: 'OSTA', guest: 'OSTAGuest', result: 'ResultsOSTA', guestResult: 'ResultsOSTAGuest' },
    record: hip,
    value: (s) => hip(s)?.results_osta,
    memberValue: (m) => m.results_osta,
    testID: 'tile-osta',
    homeTestID: 'tile-osta',
  },
];

export function screening(key: string): ScreeningView {
  const s = SCREENINGS.find((x) => x.key === key);
  if (!s) throw new Error(`no screening ${key}`);
  return s;
}

/** Every screening but the ones named, in the list's order: a result screen's "other screenings". */
export function othersThan(...keys: string[]): ScreeningView[] {
  return SCREENINGS.filter((s) => !keys.includes(s.key));
}
