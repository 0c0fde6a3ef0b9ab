// One table of the screens' addresses and page titles. The web build shows them in the address
// bar and the tab; phones open the same addresses from velmora:// links and the card's QR code.
import type { SessionUser } from '@velmora/screening';
// the rights test alone: the package's index would bring every result text into the first script
import { checkPermission, USER_PERMISSION, USER_TYPES } from '@velmora/screening/src/permission';
// the app's screening table holds plain data: this table is also read outside the app (the export
// lists its addresses)
import { SCREENING_MODULES } from './screeningTable';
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
  /** A screen for trying things out while developing: no address opens it in a release build. */
  dev?: true;
}

export const ADDRESSES: readonly Address[] = [
  { path: '/', title: 'หน้าหลัก · Velmora', guest: 'HomeGuest', member: 'Home' },
  { path: '/login', title: 'เข้าสู่ระบบ', guest: 'LoginGuest' },
  { path: '/register', title: 'สมัครสมาชิก', guest: 'RegisterGuest' },
  { path: '/ems', title: 'แจ้งเหตุฉุกเฉิน เรียกรถพยาบาล', guest: 'EMSCallGuest', member: 'EMSCall' },
  ...SCREENING_MODULES.map((m) => m.face).flatMap((s): Address[] => {
    const r = s.routes as Record<keyof typeof s.routes, RouteName>;
    return [
      { path: `/${s.id}`, title: s.title, guest: r.guest, member: r.member },
      { path: `/${s.id}/result`, title: `ผลการประเมิน ${s.title}`, guest: r.guestResult, member: r.result },
      { path: `/members/:id/${s.id}`, title: s.title, ofMember: r.member },
      { path: `/members/:id/${s.id}/result`, title: `ผลการประเมิน ${s.title}`, ofMember: r.result },
    ];
  }),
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
  { path: '/qr', title: 'คิวอาร์โค้ด', member: 'QR', dev: true },
  { path: '/photo-test', title: 'ทดสอบรูปภาพ', member: 'TestImportFile', dev: true },
  { path: '/dev-login', title: 'เข้าสู่ระบบ (ทดสอบ)', member: 'Login', dev: true },
  { path: '/forget-password', title: 'ลืมรหัสผ่าน', guest: 'ForgetPasswordGuest', member: 'ForgetPassword' },
];

declare const __DEV__: boolean | undefined;
const developing = typeof __DEV__ !== 'undefined' && !!__DEV__;

/** The addresses that open a screen: in a release build, none of the screens for trying things out. */
export function addressesFor(dev: boolean): readonly Address[] {
  return ADDRESSES.filter((a) => dev || !a.dev);
}

const OPEN_ADDRESSES = addressesFor(developing);

export const NOT_FOUND_TITLE = 'ไม่พบหน้านี้';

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
  // the address nothing answers to stays in the bar
  if (route === 'NotFound' || route === 'NotFoundGuest')
    return typeof params?.path === 'string' && params.path.startsWith('/') ? params.path : '/';
  const found = addressOf(route, params);
  if (!found) return null;
  return found.a.path.replace(':id', encodeURIComponent(found.id ?? ''));
}

export function titleOf(route: RouteName, params?: RouteParams): string {
  if (route === 'NotFound' || route === 'NotFoundGuest') return NOT_FOUND_TITLE;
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
  for (const a of OPEN_ADDRESSES) {
    const id = match(a.path, clean);
    if (id === false) continue;
    if (id !== null)
      return branch === 'AppStack' && a.ofMember ? { route: a.ofMember, params: { memberId: id } } : null;
    const route = branch === 'GuestStack' ? a.guest : branch === 'AppStack' ? a.member : undefined;
    return route ? { route, params: {} } : null;
  }
  return null;
}

/** Whether some screen of this build answers to an address, on either branch and for any session. */
export function isAppAddress(path: string): boolean {
  return targetOf(path, 'GuestStack') !== null || targetOf(path, 'AppStack') !== null;
}

/** The "not found" screen for an address no screen answers to; null for one some screen has. */
export function notFoundTarget(path: string, branch: Branch): Target | null {
  if (branch === 'AuthLoading' || isAppAddress(path)) return null;
  const clean = path.split(/[?#]/)[0] || '/';
  return { route: branch === 'GuestStack' ? 'NotFoundGuest' : 'NotFound', params: { path: clean } };
}

/** The address patterns of a build (':id' for a member's id), as the service is told them. */
export function addressPatterns(dev = developing): string[] {
  return [...new Set(addressesFor(dev).map((a) => a.path))];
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
