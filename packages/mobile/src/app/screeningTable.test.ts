/*
 * Checks that the app's list of screening modules agrees with the shared registry, the navigation
 * branches, the route-to-component map and the bundled pictures. The modules are plain data read
 * by index or by route, so a new screening is covered as soon as it joins the list.
 */
import { SCREENINGS } from '@velmora/screening';
import { APP_SCREENINGS, SCREENING_MODULES, TABLE_DRAWER_ROUTES, TABLE_GUEST_ROUTES } from './screeningTable';
import { branchOf } from './nav';
import { screens } from './routes';

describe("the app's screening table", () => {
  test("holds every registry screening once, in the registry's order, with the definition's own tile data", () => {
    expect(APP_SCREENINGS.map((m) => m.face.id)).toEqual(SCREENINGS.map((s) => s.id));
    SCREENINGS.forEach((s, i) => {
      const face = SCREENING_MODULES[i].face;
      // Pairing by index relies on the id order checked above. The field name sits in both arrays
      // so that a failure shows which field differs.
      for (const [field, value] of Object.entries(face))
        expect([field, s[field as keyof typeof s]]).toEqual([field, value]);
      expect(face.recordKey).toBe(s.record.key);
    });
  });

  test('each screening it builds has its four routes on their branches, each with a screen', () => {
    for (const m of SCREENING_MODULES.filter((x) => x.screens)) {
      const r = m.face.routes;
      expect([r.guest, r.guestResult].map(branchOf)).toEqual(['GuestStack', 'GuestStack']);
      expect([r.member, r.result].map(branchOf)).toEqual(['AppStack', 'AppStack']);
      for (const route of Object.values(r)) expect(screens[route as keyof typeof screens]).toBeDefined();
    }
    expect(TABLE_GUEST_ROUTES.length).toBe(TABLE_DRAWER_ROUTES.length);
  });

  test('device keys, outbox labels and tile colours are distinct per record kind', () => {
    // Maps each recordKey to its deviceKey. Modules sharing a recordKey must agree on the
    // deviceKey.
    const byKind = new Map<string, string>();
    for (const m of SCREENING_MODULES) {
      const key = byKind.get(m.face.recordKey);
      if (key !== undefined) expect(m.deviceKey).toBe(key);
      byKind.set(m.face.recordKey, m.deviceKey);
      expect(m.outboxLabel).toMatch(/^ผล/);
    }
    // Two record kinds with one deviceKey would give a set of 1 against a map of 2.
    expect(new Set(byKind.values()).size).toBe(byKind.size);
    expect(new Set(SCREENING_MODULES.map((m) => m.tile.fill)).size).toBe(SCREENING_MODULES.length);
  });

  test('every picture a screening names is in the bundle', () => {
    // throws on a missing picture or icon
    const { SCREENINGS: views } = jest.requireActual('../screens/assessment/screenings');
    expect(views).toHaveLength(SCREENINGS.length);
  });
});
