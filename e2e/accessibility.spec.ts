// What a screen reader and a reader who needs large text get, screen by screen, for a guest, a
// citizen and a volunteer, in the default look and in high contrast.
import { axeFindings, cutTexts, overlaps, smallControls } from './support/a11y';
import { createVolunteer } from './support/admin';
import type { Session } from './support/api';
import { test, expect, type AppDriver } from './support/fixtures';
import { linkMember, newCitizen } from './support/members';
import { SCREENINGS } from '../packages/screening/src/index';

type Persona = 'guest' | 'citizen' | 'volunteer';

interface Stop {
  route: string;
  params?: Record<string, unknown>;
  drawer?: boolean;
}

/**
 * Every screening's routes of one role. The app's screening table holds the registry's own tile
 * data (a test in the app holds the two together); read here from the registry, which the browser
 * tests load as they load the app's other texts.
 */
function routesOf(role: 'member' | 'guest' | 'result' | 'guestResult'): string[] {
  return SCREENINGS.map((s) => s.routes[role]);
}

function stops(persona: Persona, memberId: string): Stop[] {
  if (persona === 'guest') {
    return [
      'HomeGuest',
      'LoginGuest',
      'RegisterGuest',
      ...routesOf('guest'),
      'EMSCallGuest',
      ...routesOf('guestResult'),
      'SettingsGuest',
    ].map((route) => ({ route }));
  }
  const own: Stop[] = [
    { route: 'Home' },
    { route: 'Home', drawer: true },
    ...routesOf('member').map((route) => ({ route })),
    ...routesOf('result').map((route) => ({ route })),
    { route: 'EMSCall' },
    { route: 'ProfileCard' },
    { route: 'Profile' },
    { route: 'PersonalPolicy' },
    { route: 'Settings' },
    { route: 'LoginVolunteer' },
    { route: 'RegisterVolunteer' },
  ];
  if (persona === 'citizen') return own;
  return [
    ...own,
    { route: 'ElderRiskMember' },
    { route: 'Register' },
    { route: 'SearchProfile' },
    { route: 'Profile', params: { memberId } },
    { route: 'StrokeStemi', params: { memberId, memberName: 'บุญมี มีสุข' } },
  ];
}

async function start(
  app: AppDriver,
  session: Session | null,
  display: { textSize?: string; highContrast: boolean },
  textScale = 1,
) {
  await app.page.addInitScript(
    ([user, d, scale]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      if (user) localStorage.setItem('@users', user as string);
      localStorage.setItem('@display', JSON.stringify(d));
      // the browser's text size: the root font size every rem follows
      if ((scale as number) !== 1) {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${16 * (scale as number)}px`;
        });
      }
    },
    [session ? JSON.stringify(session) : null, display, textScale] as const,
  );
  await app.open(session ? 'Home' : 'HomeGuest');
}

async function visit(app: AppDriver, stop: Stop) {
  await app.navigate(stop.route, stop.params);
  await app.expectScreen(stop.route);
  if (stop.drawer) await app.openDrawer();
  // a result screen may keep a request open: wait for quiet only briefly, then for the slides
  await app.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.waitForTimeout(250);
}

const label = (s: Stop) => s.route + (s.drawer ? ' (menu)' : '') + (s.params?.memberId ? ' (member)' : '');

async function personaSession(persona: Persona): Promise<{ session: Session | null; memberId: string }> {
  if (persona === 'guest') return { session: null, memberId: '' };
  const citizen = await newCitizen('บุญมี', 'มีสุข');
  if (persona === 'citizen') return { session: citizen.session, memberId: '' };
  const v = await createVolunteer();
  await linkMember(v.session, citizen);
  return { session: v.session, memberId: citizen._id };
}

for (const persona of ['guest', 'citizen', 'volunteer'] as const) {
  for (const highContrast of [false, true]) {
    test(`axe finds nothing serious: ${persona}, ${highContrast ? 'high contrast' : 'default colours'}`, async ({
      app,
    }) => {
      test.setTimeout(240_000);
      const { session, memberId } = await personaSession(persona);
      await start(app, session, { textSize: 'normal', highContrast });
      const failures: string[] = [];
      for (const stop of stops(persona, memberId)) {
        await visit(app, stop);
        if (persona === 'volunteer' && highContrast && stop.route === 'Settings')
          await app.shot('Settings-contrast');
        const small = highContrast ? [] : await smallControls(app.page);
        if (small.length) failures.push(`${label(stop)}: controls under 48 px ${JSON.stringify(small)}`);
        for (const v of await axeFindings(app.page)) {
          failures.push(`${label(stop)}: ${v.id} (${v.impact}) ${JSON.stringify(v.nodes.slice(0, 3))}`);
        }
        if (stop.drawer) await app.page.keyboard.press('Escape');
      }
      expect(failures).toEqual([]);
    });
  }

  test(`at twice the text size no text is cut or drawn over other text: ${persona}`, async ({ app }) => {
    test.setTimeout(240_000);
    const { session, memberId } = await personaSession(persona);
    await start(app, session, { textSize: 'normal', highContrast: false }, 2);
    const failures: string[] = [];
    for (const stop of stops(persona, memberId)) {
      await visit(app, stop);
      const cut = await cutTexts(app.page);
      if (cut.length) failures.push(`${label(stop)}: cut ${JSON.stringify(cut)}`);
      const over = await overlaps(app.page);
      if (over.length) failures.push(`${label(stop)}: over each other ${JSON.stringify(over)}`);
      if (stop.drawer) await app.page.keyboard.press('Escape');
    }
    await app.shot(`text200-${persona}`);
    expect(failures).toEqual([]);
  });
}
