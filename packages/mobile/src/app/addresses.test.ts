/*
 * Checks the address table in both directions: from a route to its path and title, and from a path
 * or link back to a route on a given branch. It also covers the addresses no screen answers to,
 * those left out of a release build, and which sessions may open a member's screens. The functions
 * are called directly, with nothing rendered.
 */
import { USER_TYPES } from '@velmora/screening';
import {
  ADDRESSES,
  addressPatterns,
  allowed,
  notFoundTarget,
  pathOf,
  pathOfUrl,
  targetOf,
  titleOf,
} from './addresses';
import { DRAWER_ROUTES, GUEST_ROUTES } from './nav';
import { TABLE_DRAWER_ROUTES, TABLE_GUEST_ROUTES } from './screeningTable';

/**
 * Cut down to the group entries that the rights test needs; the cast spares filling in the rest of
 * a session user.
 */
const volunteer = { user_groups: [{ section_id: USER_TYPES.VOLUNTEER, view: '1', add: '1' }] } as never;
const citizen = { user_groups: [{ section_id: USER_TYPES.USER, view: '0', add: '0' }] } as never;

describe('screen addresses', () => {
  it('gives every screen an address that leads back to it, on its own branch', () => {
    for (const route of [...GUEST_ROUTES, ...TABLE_GUEST_ROUTES, ...DRAWER_ROUTES, ...TABLE_DRAWER_ROUTES]) {
      // Without a path parameter these two give "/", which leads to a home screen, so the round
      // trip cannot hold for them.
      if (route === 'NotFound' || route === 'NotFoundGuest') continue;
      const path = pathOf(route);
      expect(path).not.toBeNull();
      const branch = (GUEST_ROUTES as readonly string[]).concat(TABLE_GUEST_ROUTES).includes(route)
        ? 'GuestStack'
        : 'AppStack';
      // No memberId was passed, so a route with two addresses gives its own one: Profile gives
      // /profile, not /members/:id, and the parameters come back empty.
      expect(targetOf(path!, branch)).toEqual({ route, params: {} });
    }
    // targetOf stops at the first pattern that matches, so a second entry with the same path could
    // never be reached.
    expect(new Set(ADDRESSES.map((a) => a.path)).size).toBe(ADDRESSES.length);
  });

  // The word "add" would also pass as a member's id; /members/add reaches Register because its
  // entry stands before /members/:id in the table. The segment "..%2Fapi" decodes to "../api", and
  // its dots and slash are not allowed in an id.
  it.each([
    ['/cv', 'GuestStack', { route: 'StrokeStemiGuest', params: {} }],
    ['/cv', 'AppStack', { route: 'StrokeStemi', params: {} }],
    ['/cv/', 'AppStack', { route: 'StrokeStemi', params: {} }],
    ['/members/5f1a', 'AppStack', { route: 'Profile', params: { memberId: '5f1a' } }],
    ['/members/5f1a/cv', 'AppStack', { route: 'StrokeStemi', params: { memberId: '5f1a' } }],
    ['/members/add', 'AppStack', { route: 'Register', params: {} }],
    ['/app/searchrisk/view/5f1a', 'AppStack', { route: 'Profile', params: { memberId: '5f1a' } }],
    ['/members', 'GuestStack', null],
    ['/members/5f1a', 'GuestStack', null],
    ['/members/..%2Fapi', 'AppStack', null],
    ['/nowhere', 'AppStack', null],
  ])('%s on %s', (path, branch, target) => {
    expect(targetOf(path, branch as 'GuestStack' | 'AppStack')).toEqual(target);
  });

  it("writes a member's screens under the member's id and titles them in Thai", () => {
    // With an id the ofMember entry is chosen and the number is written as text; without one the
    // search falls to the plain member entry, /profile.
    expect(pathOf('Profile', { memberId: 42 })).toBe('/members/42');
    expect(pathOf('Profile')).toBe('/profile');
    expect(pathOf('ResultsStrokeStemi', { memberId: 'a1' })).toBe('/members/a1/cv/result');
    expect(pathOf('AuthLoading')).toBeNull();
    expect(titleOf('ElderRiskMember')).toBe('สมาชิกของฉัน');
    expect(titleOf('Profile', { memberId: 1, memberName: 'บุญมี มีสุข' })).toBe('ข้อมูลสมาชิก บุญมี มีสุข');
  });

  // The query is dropped before the path is kept, so /cv/extra?x=1 is remembered as /cv/extra.
  it.each([
    ['/nowhere', 'GuestStack', { route: 'NotFoundGuest', params: { path: '/nowhere' } }],
    ['/cv/extra?x=1', 'AppStack', { route: 'NotFound', params: { path: '/cv/extra' } }],
    // addresses some screen has, on another branch or for another session, are not "not found"
    ['/members', 'GuestStack', null],
    ['/login', 'AppStack', null],
    ['/app/searchrisk/view/5f1a', 'GuestStack', null],
  ])('an address %s on %s that no screen answers to', (path, branch, target) => {
    expect(notFoundTarget(path, branch as 'GuestStack' | 'AppStack')).toEqual(target);
  });

  it('keeps the unknown address in the bar, titles it in Thai, and titles home first', () => {
    expect(pathOf('NotFoundGuest', { path: '/nowhere' })).toBe('/nowhere');
    expect(titleOf('NotFound', { path: '/nowhere' })).toBe('ไม่พบหน้านี้');
    expect(titleOf('HomeGuest')).toBe('หน้าหลัก · Velmora');
  });

  it('opens the screens for trying things out by address only while developing', () => {
    // The flag is passed in, so both kinds of build are checked whatever mode the tests run in.
    const release = addressPatterns(false);
    for (const dev of ['/dev-login', '/qr', '/photo-test']) {
      expect(release).not.toContain(dev);
      expect(addressPatterns(true)).toContain(dev);
    }
    expect(release).toEqual(expect.arrayContaining(['/', '/cv', '/members/:id', '/forget-password']));
  });

  it.each([
    ['velmora://cv', '/cv'],
    ['velmora:///members/7', '/members/7'],
    ['velmora://members/7/cv', '/members/7/cv'],
    ['https://velmora.example/app/searchrisk/view/7?x=1', '/app/searchrisk/view/7'],
    ['not a link', null],
  ])('link %s is the path %s', (url, path) => {
    expect(pathOfUrl(url)).toBe(path);
  });

  it("opens a member's screens only for a volunteer who may view members", () => {
    // An id in the parameters is enough to require the right to view members. ElderRiskMember
    // carries no id and is refused to the citizen through the list of member routes, while
    // ProfileCard needs only a signed-in user.
    const member = { route: 'Profile' as const, params: { memberId: '7' } };
    expect(allowed(member, volunteer)).toBe(true);
    expect(allowed(member, citizen)).toBe(false);
    expect(allowed({ route: 'ElderRiskMember', params: {} }, citizen)).toBe(false);
    expect(allowed({ route: 'ProfileCard', params: {} }, citizen)).toBe(true);
    expect(allowed({ route: 'StrokeStemi', params: {} }, null)).toBe(false);
    expect(allowed({ route: 'StrokeStemiGuest', params: {} }, null)).toBe(true);
  });
});
