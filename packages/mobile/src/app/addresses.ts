// One table of the screens' addresses and page titles. The web build shows them in the address
// bar and the tab; phones open the same addresses from velmora:// links and the card's QR code.
import type { SessionUser } from '@velmora/screening';
// the rights test alone: the package's index would bring every result text into the first script
import { checkPermission, USER_PERMISSION, USER_TYPES } from '@velmora/screening/src/permission';
import { SCREENINGS } from '../screens/assessment/screenings';
import { branchOf, type Branch, type RouteName } from './nav';
import type { RouteParams } from './screen';

export interface Address {
  /** Path segments; ':id' stands for the member's id (the route's memberId). */
  path: string;
  title: string;
  guest?: RouteName;
  member?: RouteName;
  /** The member route taking a memberId: only a volunteer who may view members opens it. */
  ofMember?: RouteName;
}

export const ADDRESSES: readonly Address[] = [
  { path: '/', title: 'Velmora หน้าหลัก', guest: 'HomeGuest', member: 'Home' },
  { path: '/login', title: 'เข้าสู่ระบบ', guest: 'LoginGuest' },
  { path: '/register', title: 'สมัครสมาชิก', guest: 'RegisterGuest' },
  { path: '/ems', title: 'แจ้งเหตุฉุกเฉิน เรียกรถพยาบาล', guest: 'EMSCallGuest', member: 'EMSCall' },
  ...SCREENINGS.flatMap((s): Address[] => [
    { path: `/${s.key}`, title: s.title, guest: s.routes.guest, member: s.routes.member },
    {
      path: `/${s.key}/result`,
      title: `ผลการประเมิน ${s.title}`,
      guest: s.routes.guestResult,
      member: s.routes.result,
    },
    { path: `/members/:id/${s.key}`, title: s.title, ofMember: s.routes.member },
    { path: `/members/:id/${s.key}/result`, title: `ผลการประเมิน ${s.title}`, ofMember: s.routes.result },
  ]),
  { path: '/members', title: 'สมาชิกของฉัน', member: 'ElderRiskMember' },
  { path: '/members/add', title: 'เพิ่มสมาชิก', member: 'Register' },
  { path: '/members/search', title: 'ค้นหาสมาชิก', member: 'SearchProfile' },
  { path: '/members/search/found', title: 'ข้อมูลสมาชิกที่ค้นพบ', member: 'SearchProfileDetail' },
  { path: '/members/:id', title: 'ข้อมูลสมาชิก', ofMember: 'Profile' },
  { path: '/profile', title: 'ข้อมูลส่วนตัว', member: 'Profile' },
  { path: '/card', title: 'บัตรประจำตัว', member: 'ProfileCard' },
  { path: '/policy', title: 'นโยบายความเป็นส่วนตัว', member: 'PersonalPolicy' },
  { path: '/settings', title: 'ตั้งค่าการแสดงผล', guest: 'SettingsGuest', member: 'Settings' },
  { path: '/volunteer/login', title: 'เข้าสู่ระบบ อสม.', member: 'LoginVolunteer' },
  { path: '/volunteer/register', title: 'ลงทะเบียน อสม.', member: 'RegisterVolunteer' },
  { path: '/qr', title: 'QR', member: 'QR' },
  { path: '/photo-test', title: 'ทดสอบรูปภาพ', member: 'TestImportFile' },
  { path: '/dev-login', title: 'เข้าสู่ระบบ (ทดสอบ)', member: 'Login' },
  { path: '/forget-password', title: 'ลืมรหัสผ่าน', member: 'ForgetPassword' },
];

/** The page that the card's QR code holds (…/app/searchrisk/view/<id>) is the member's record. */
const RISK_PAGE = /(?:^|\/)app\/searchrisk\/view\/([^/?#]+)\/?$/;

export interface Target {
  route: RouteName;
  params: RouteParams;
}

function memberIdOf(params: RouteParams | undefined): string | null {
  const id = params?.memberId;
  return id === undefined || id === null || id === '' ? null : String(id);
}

function addressOf(route: RouteName, params?: RouteParams): { a: Address; id: string | null } | null {
  const id = memberIdOf(params);
  if (id !== null) {
    const a = ADDRESSES.find((x) => x.ofMember === route);
    if (a) return { a, id };
  }
  const a = ADDRESSES.find((x) => x.guest === route || x.member === route);
  return a ? { a, id: null } : null;
}

/** The address of a screen; null for the start-up screen. */
export function pathOf(route: RouteName, params?: RouteParams): string | null {
  const found = addressOf(route, params);
  if (!found) return null;
  return found.a.path.replace(':id', encodeURIComponent(found.id ?? ''));
}

export function titleOf(route: RouteName, params?: RouteParams): string {
  const t = addressOf(route, params)?.a.title ?? 'Velmora';
  const name = params?.memberName;
  return typeof name === 'string' && name.trim() ? `${t} ${name.trim()}` : t;
}

function match(pattern: string, path: string): string | null | false {
  const p = pattern.split('/').filter(Boolean);
  const s = path.split('/').filter(Boolean);
  if (p.length !== s.length) return false;
  let id: string | null = null;
  for (let i = 0; i < p.length; i++) {
    if (p[i] === ':id') {
      try {
        id = decodeURIComponent(s[i]);
      } catch {
        return false;
      }
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) return false;
    } else if (p[i] !== s[i]) return false;
  }
  return id;
}

/** The screen an address names for a branch; null when the branch has no such screen. */
export function targetOf(path: string, branch: Branch): Target | null {
  const clean = (path.split(/[?#]/)[0] || '/').replace(/\/+$/, '') || '/';
  const risk = RISK_PAGE.exec(clean);
  if (risk) return branch === 'AppStack' ? { route: 'Profile', params: { memberId: risk[1] } } : null;
  for (const a of ADDRESSES) {
    const id = match(a.path, clean);
    if (id === false) continue;
    if (id !== null)
      return branch === 'AppStack' && a.ofMember ? { route: a.ofMember, params: { memberId: id } } : null;
    const route = branch === 'GuestStack' ? a.guest : branch === 'AppStack' ? a.member : undefined;
    return route ? { route, params: {} } : null;
  }
  return null;
}

/** A velmora:// link or an https address (the QR code's), as a path. */
export function pathOfUrl(url: string): string | null {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)(\/[^?#]*)?/i.exec(url);
  if (!m) return null;
  // velmora://cv names the screen in the host part; velmora:///cv and https://host/cv in the path
  if (/^velmora:/i.test(url)) return `/${m[1]}${m[2] ?? ''}`.replace(/\/{2,}/g, '/');
  return m[2] ?? '/';
}

const MEMBER_ROUTES = new Set<RouteName>([
  'ElderRiskMember',
  'Register',
  'SearchProfile',
  'SearchProfileDetail',
]);

/** Whether the signed-in user may open a screen from an address (else the start-up rules apply). */
export function allowed(target: Target, user: SessionUser | null): boolean {
  const branch = branchOf(target.route);
  if (branch === 'GuestStack') return true;
  if (branch !== 'AppStack' || !user) return false;
  const volunteer = (p: (typeof USER_PERMISSION)[keyof typeof USER_PERMISSION]) =>
    checkPermission(user, USER_TYPES.VOLUNTEER, p);
  if (memberIdOf(target.params) !== null || MEMBER_ROUTES.has(target.route)) {
    return volunteer(USER_PERMISSION.ALLOW_VIEW);
  }
  return true;
}
