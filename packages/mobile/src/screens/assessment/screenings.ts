// The screenings as the app shows them, built from the shared registry: its captions, labels,
// pictures, routes and drawer entries, plus its app module's picture files and test ids. Home, the
// drawer, the profile, the member list, the ID card and the result screens' "other screenings"
// boxes all draw from this list, so a screening added to the registry shows everywhere.
import type { MemberListItem, ProfileSummary } from '@velmora/screening';
// the plain tile data alone: the full registry brings the record schemas and their library along
import { hasRecord, summaryValue } from '@velmora/screening/src/faces';
import type { ImageSourcePropType } from 'react-native';
import { ICON_NAMES, type IconName } from '../../app/frame/icons';
import { branchOf, type DrawerRoute, type GuestRoute } from '../../app/nav';
import type { AppScreening } from '../../app/screeningModule';
import { SCREENING_MODULES } from '../../app/screeningTable';

export interface ScreeningView {
  /** The registry's id ("cv", "frat", "osta", "diabetes"). */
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
  menu: { icon: IconName; text: string };
  routes: { member: DrawerRoute; guest: GuestRoute; result: DrawerRoute; guestResult: GuestRoute };
  /** Whether a summary holds the person's record of this kind. */
  hasRecord: (summary: ProfileSummary | null | undefined) => boolean;
  /** The latest value in a summary. */
  value: (summary: ProfileSummary | null | undefined) => unknown;
  /** The latest value in a member-list row. */
  memberValue: (row: MemberListItem) => unknown;
  /** Test ids: the small tiles', and the home banner's. */
  testID: string;
  homeTestID: string;
}

/** The registry names pictures by file; the screening's module holds them by name. */
function picture(m: AppScreening, file: string): ImageSourcePropType {
  const source = m.pictures()[file.replace(/\.(png|jpe?g)$/, '')];
  if (source === undefined) throw new Error(`no picture ${file} in the ${m.face.id} module's pictures`);
  return source;
}

/** The registry names its drawer icon; only the outlines in icons.ts are shipped. */
function iconName(name: string): IconName {
  if (!(ICON_NAMES as readonly string[]).includes(name))
    throw new Error(`no icon ${name} in icons.ts: add it to scripts/make-icons.mjs`);
  return name as IconName;
}

function route<B extends 'GuestStack' | 'AppStack'>(
  name: string,
  branch: B,
): B extends 'GuestStack' ? GuestRoute : DrawerRoute {
  if (branchOf(name) !== branch) throw new Error(`route ${name} is not on the ${branch} branch`);
  return name as B extends 'GuestStack' ? GuestRoute : DrawerRoute;
}

function view(m: AppScreening): ScreeningView {
  const s = m.face;
  return {
    key: s.id,
    caption: s.caption,
    valueLabel: s.label,
    picture: picture(m, s.picture),
    banner: picture(m, s.banner),
    title: s.title,
    menu: { icon: iconName(s.drawer.icon), text: s.drawer.text },
    routes: {
      member: route(s.routes.member, 'AppStack'),
      guest: route(s.routes.guest, 'GuestStack'),
      result: route(s.routes.result, 'AppStack'),
      guestResult: route(s.routes.guestResult, 'GuestStack'),
    },
    hasRecord: (summary) => hasRecord(s, summary),
    value: (summary) => summaryValue(s, summary),
    memberValue: (row) => row[s.memberField],
    testID: `tile-${s.id}`,
    homeTestID: m.homeTestID ?? `tile-${s.id}`,
  };
}

export const SCREENINGS: readonly ScreeningView[] = SCREENING_MODULES.map(view);

export function screening(key: string): ScreeningView {
  const s = SCREENINGS.find((x) => x.key === key);
  if (!s) throw new Error(`no screening ${key}`);
  return s;
}

/** Every screening but the ones named, in the list's order: a result screen's "other screenings". */
export function othersThan(...keys: string[]): ScreeningView[] {
  return SCREENINGS.filter((s) => !keys.includes(s.key));
}
