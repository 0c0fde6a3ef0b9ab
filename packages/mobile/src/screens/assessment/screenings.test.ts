/*
 * Holds the app's screening list, built from the plain tile data, against the full registry: the
 * same ids in the same order, member and guest routes on their own navigator branches, and drawer
 * entries that line up with the list.
 */
import { SCREENINGS as REGISTRY } from '@velmora/screening';
import { branchOf } from '../../app/nav';
import { routes as menu } from '../../app/frame/DrawerMenu';
import { SCREENINGS } from './screenings';

describe('the screenings the app shows', () => {
  it("are the registry's, in its order, each with its forms and results on their branches", () => {
    expect(SCREENINGS.map((s) => s.key)).toEqual(REGISTRY.map((s) => s.id));
    for (const s of SCREENINGS) {
      expect([branchOf(s.routes.member), branchOf(s.routes.result)]).toEqual(['AppStack', 'AppStack']);
      expect([branchOf(s.routes.guest), branchOf(s.routes.guestResult)]).toEqual([
        'GuestStack',
        'GuestStack',
      ]);
      expect(s.picture).toBeDefined();
      expect(s.banner).toBeDefined();
    }
  });

  it('each has a drawer entry after "Home", in the same order', () => {
    // Index 0 is the "Home" entry, so the screenings start at 1.
    expect(menu.slice(1, 1 + SCREENINGS.length).map((e) => e.name)).toEqual(
      SCREENINGS.map((s) => s.routes.member),
    );
  });
});
