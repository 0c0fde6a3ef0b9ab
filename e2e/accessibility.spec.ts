// What a screen reader and a reader who needs large text get, screen by screen, for a guest, a
// citizen and a volunteer, in the default look and in high contrast.
import { axeFindings, cutTexts, overlaps, smallControls } from './support/a11y';
import { createVolunteer } from './support/admin';
import type { Session } from './support/api';
import { test, expect, type AppDriver } from './support/fixtures';
import { linkMember, newCitizen } from './support/members';
import { SCREENINGS } from '../packages/screening/src/index';

type Persona = 'guest' | 'citizen' | 'volunteer';

/**
 * One screen to visit: params go along with the navigation, and drawer asks for the menu to be
 * opened on top. The same route may appear more than once with different extras.
 */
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
  // Because the names come from the registry, a screening added there is visited by these tests
  // without a change here.
  return SCREENINGS.map((s) => s.routes[role]);
}

/**
 * Lists what a persona visits, in order. memberId is used for the volunteer alone; the guest and
 * the citizen pass an empty string.
 */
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
  // Home comes twice, plain and then with the menu open, because the menu's controls and texts are
  // only there to check once it is out.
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
  // The volunteer repeats the citizen's whole list and adds the care screens. Profile and
  // StrokeStemi then come a second time, opened for the linked member instead of the volunteer.
  return [
    ...own,
    { route: 'ElderRiskMember' },
    { route: 'Register' },
    { route: 'SearchProfile' },
    { route: 'Profile', params: { memberId } },
    { route: 'StrokeStemi', params: { memberId, memberName: 'บุญมี มีสุข' } },
  ];
}

/**
 * Puts the session and display settings into storage and then opens the app on the matching home.
 * Call it once per test, before anything else loads the app, because an init script has no effect
 * on a document already loaded.
 */
async function start(
  app: AppDriver,
  session: Session | null,
  display: { textSize?: string; highContrast: boolean },
  textScale = 1,
) {
  await app.page.addInitScript(
    ([user, d, scale]) => {
      // The init script runs again on each document load. sessionStorage lasts as long as the tab,
      // so the mark keeps a reload from putting the starting session and display back over what
      // the app has stored since.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      // The session arrives already turned into JSON and is stored as it is. For a guest it is
      // null and the key stays unset.
      if (user) localStorage.setItem('@users', user as string);
      localStorage.setItem('@display', JSON.stringify(d));
      // the browser's text size: the root font size every rem follows
      if ((scale as number) !== 1) {
        // Waits for the parsed document before styling its root element. With a scale of 2 the
        // root becomes 16 × 2 = 32 px, and sizes given in rem double with it.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${16 * (scale as number)}px`;
        });
      }
    },
    [session ? JSON.stringify(session) : null, display, textScale] as const,
  );
  await app.open(session ? 'Home' : 'HomeGuest');
}

/**
 * Goes to a stop and returns when the screen can be measured. The drawer is opened before the
 * waits, so they cover its movement too.
 */
async function visit(app: AppDriver, stop: Stop) {
  await app.navigate(stop.route, stop.params);
  await app.expectScreen(stop.route);
  if (stop.drawer) await app.openDrawer();
  // a result screen may keep a request open: wait for quiet only briefly, then for the slides
  await app.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  // Text measured in a fallback font has other widths, so the checks would judge a layout the
  // reader does not keep.
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.waitForTimeout(250);
}

/**
 * Tells repeated routes apart in the failure list: Home with the drawer reads "Home (menu)", and
 * Profile opened for a member reads "Profile (member)".
 */
const label = (s: Stop) => s.route + (s.drawer ? ' (menu)' : '') + (s.params?.memberId ? ' (member)' : '');

/**
 * Creates only the accounts a persona needs: none for the guest, one for the citizen, two for the
 * volunteer. The volunteer is linked to the citizen before the id is returned. The citizen's name
 * matches the memberName that stops passes to StrokeStemi, so change both together.
 */
async function personaSession(persona: Persona): Promise<{ session: Session | null; memberId: string }> {
  if (persona === 'guest') return { session: null, memberId: '' };
  const citizen = await newCitizen('บุญมี', 'มีสุข');
  if (persona === 'citizen') return { session: citizen.session, memberId: '' };
  const v = await createVolunteer();
  await linkMember(v.session, citizen);
  return { session: v.session, memberId: citizen._id };
}

// The loops register nine tests: for each of three personas, axe in two colour settings and one
// run at twice the text size. Each makes its own accounts.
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
        // Control sizes are measured in the default colours only; the high-contrast run leaves the
        // list empty and relies on axe.
        const small = highContrast ? [] : await smallControls(app.page);
        if (small.length) failures.push(`${label(stop)}: controls under 48 px ${JSON.stringify(small)}`);
        for (const v of await axeFindings(app.page)) {
          // Only the first three nodes of a finding are printed, to keep a rule broken all over a
          // screen readable.
          failures.push(`${label(stop)}: ${v.id} (${v.impact}) ${JSON.stringify(v.nodes.slice(0, 3))}`);
        }
        // Puts the menu away, so it does not lie over the next stop.
        if (stop.drawer) await app.page.keyboard.press('Escape');
      }
      expect(failures).toEqual([]);
    });
  }

  test(`at twice the text size no text is cut or drawn over other text: ${persona}`, async ({ app }) => {
    test.setTimeout(240_000);
    const { session, memberId } = await personaSession(persona);
    // The last argument doubles the root font size; the app's own textSize setting stays at
    // normal.
    await start(app, session, { textSize: 'normal', highContrast: false }, 2);
    const failures: string[] = [];
    for (const stop of stops(persona, memberId)) {
      await visit(app, stop);
      // No selector is passed here, unlike in the console's tests, so the helpers use their own
      // default.
      const cut = await cutTexts(app.page);
      if (cut.length) failures.push(`${label(stop)}: cut ${JSON.stringify(cut)}`);
      const over = await overlaps(app.page);
      if (over.length) failures.push(`${label(stop)}: over each other ${JSON.stringify(over)}`);
      if (stop.drawer) await app.page.keyboard.press('Escape');
    }
    // Taken after the loop, so it shows just the last stop: SettingsGuest for the guest,
    // RegisterVolunteer for the citizen, the member's StrokeStemi for the volunteer.
    await app.shot(`text200-${persona}`);
    expect(failures).toEqual([]);
  });
}

// Screens that show something only after a step: a result once assessed, a person found by a
// search, an ambulance request followed in its status box; and the forgotten-password and
// unknown-address screens.
type Scene = { name: string; show(app: AppDriver): Promise<void> };

/**
 * Matches the whole label. Without exact, "ใช่" would also match a label such as "ไม่ใช่", and a
 * click on two matches fails.
 */
async function pickRadio(app: AppDriver, group: string, label: string) {
  await app.byTestId(group).getByRole('radio', { name: label, exact: true }).click();
}

/**
 * Answers the fall questionnaire by the names a screen reader is given, so a group that loses its
 * name fails here as well. The wording must equal the app's texts exactly.
 */
async function answerFalls(app: AppDriver) {
  const answers = [
    ['เพศ : ', 'หญิง'],
    ['การมองเห็นบกพร่อง', 'ไม่สามารถอ่านตัวเลขที่ระยะ 6/12 เมตร ได้มากกว่าครึ่ง'],
    ['การทรงตัวบกพร่อง', 'ยืนต่อเท้าเป็นเส้นตรงไม่ได้ หรือยืนได้ไม่ถึง 10 วินาที'],
    ['ประวัติการหกล้ม', 'มีประวัติหกล้มตั้งแต่ 2 ครั้งขึ้นไปใน 6 เดือนที่ผ่านมา'],
    ['สภาพบ้าน ที่อยู่อาศัย', 'อยู่บ้านยกพื้นสูงตั้งแต่ 1.5 เมตรขึ้นไป หรือบ้าน 2 ชั้น ต้องขึ้นลงโดยใช้บันได'],
  ];
  for (const [question, option] of answers) {
    // The visible filter drops a group of the same name on a screen that is mounted but hidden;
    // with two matches the click would be refused.
    await app.page
      .getByRole('radiogroup', { name: question, exact: true })
      .filter({ visible: true })
      .getByRole('radio', { name: option, exact: true })
      .click();
  }
  // the medicines question: its one answer that is not "ไม่"
  await app.page
    .getByRole('radiogroup', { name: 'การใช้ยา', exact: true })
    .filter({ visible: true })
    .getByRole('radio')
    .first()
    .click();
}

/**
 * One scene per screening, each filled with enough answers to reach its result. The guest flag
 * changes only the route names, through the suffix; the fields have the same test ids on both
 * branches.
 */
function resultScenes(guest: boolean): Scene[] {
  const g = guest ? 'Guest' : '';
  // Shared path of the scenes: open the form, fill it, press assess, and wait for the result
  // screen. fill runs only once the form is showing, and a form that refuses its answers fails at
  // the last step.
  const assess = async (app: AppDriver, form: string, result: string, fill: () => Promise<void>) => {
    await app.navigate(form + g);
    await app.expectScreen(form + g);
    await fill();
    await app.byTestId('assess').click();
    await app.expectScreen(result + g);
  };
  return [
    {
      name: `ResultsStrokeStemi${g} (a result)`,
      show: (app) =>
        assess(app, 'StrokeStemi', 'ResultsStrokeStemi', async () => {
          await app.byTestId('cv-age').fill('65');
          await pickRadio(app, 'cv-sex', 'ชาย');
          await pickRadio(app, 'cv-diabetes', 'ไม่');
          await pickRadio(app, 'cv-smoke', 'ใช่');
          await app.byTestId('cv-sbp').fill('150');
          await app.byTestId('cv-wc').fill('36');
          await app.byTestId('cv-tr').fill('170');
        }),
    },
    {
      name: `ResultsHipFracture${g} (a result)`,
      show: (app) => assess(app, 'HipFracture', 'ResultsHipFracture', () => answerFalls(app)),
    },
    {
      name: `ResultsOSTA${g} (a result)`,
      show: (app) =>
        assess(app, 'OSTA', 'ResultsOSTA', async () => {
          await app.byTestId('osta-age').fill('70');
          await app.byTestId('osta-weight').fill('50');
        }),
    },
    {
      name: `ResultsDiabetes${g} (a result)`,
      show: (app) =>
        assess(app, 'Diabetes', 'ResultsDiabetes', async () => {
          await pickRadio(app, 'dm-sex', 'หญิง');
          await app.byTestId('dm-age').fill('47');
          await app.byTestId('dm-weight').fill('62');
          await app.byTestId('dm-height').fill('155');
          await app.byTestId('dm-waist').fill('32.5');
          await pickRadio(app, 'dm-hypertension', 'ไม่');
          await pickRadio(app, 'dm-family', 'ไม่');
        }),
    },
  ];
}

/** A request sent, then the ambulance screen opened again: its status box follows the request. */
function ambulanceScene(guest: boolean): Scene {
  const route = guest ? 'EMSCallGuest' : 'EMSCall';
  return {
    name: `${route} (a request's status)`,
    // Sends a real request and then leaves for the home screen, so the status text is looked for
    // on a freshly opened ambulance screen and not on the one that sent it.
    show: async (app) => {
      await app.navigate(route);
      await app.expectScreen(route);
      // Nothing is typed until the veil is gone from the whole page.
      await expect(app.page.getByTestId('ems-veil')).toHaveCount(0);
      await app.byTestId('ems-event').fill('หกล้มลุกไม่ขึ้น');
      await app.byTestId('ems-tel').fill('0897776666');
      await app.byTestId('ems-submit').click();
      await app.pressAlert('ตกลง');
      // The alert has to be gone before moving on, or it could still cover the screen.
      await expect(app.alert()).toHaveCount(0);
      await app.navigate(guest ? 'HomeGuest' : 'Home');
      await app.expectScreen(guest ? 'HomeGuest' : 'Home');
      await app.navigate(route);
      await app.expectScreen(route);
      await expect(app.byTestId('ems-status-text')).toBeVisible();
    },
  };
}

function plainScenes(guest: boolean): Scene[] {
  const g = guest ? 'Guest' : '';
  return ['ForgetPassword', 'NotFound'].map((route) => ({
    name: route + g,
    show: async (app: AppDriver) => {
      await app.navigate(route + g);
      await app.expectScreen(route + g);
    },
  }));
}

/**
 * Creates the accounts a persona's scenes need and returns the session to start with. The scenes
 * are closures that run later, in list order, so the person searched for exists before the app is
 * opened.
 */
async function sceneSetup(
  persona: 'guest' | 'volunteer',
): Promise<{ session: Session | null; scenes: Scene[] }> {
  if (persona === 'guest')
    return { session: null, scenes: [...plainScenes(true), ...resultScenes(true), ambulanceScene(true)] };
  const v = await createVolunteer();
  const elder = await newCitizen('สมปอง', 'ทองคำ');
  // The person is not linked to the volunteer: the search finds them by citizen ID alone. The
  // value in found-cid shows that the detail belongs to this person.
  const search: Scene = {
    name: 'SearchProfileDetail (a person found)',
    show: async (app) => {
      await app.navigate('SearchProfile');
      await app.expectScreen('SearchProfile');
      await app.byTestId('search-cid').fill(elder.cid);
      await app.byTestId('search-submit').click();
      await app.expectScreen('SearchProfileDetail');
      await expect(app.byTestId('found-cid')).toHaveValue(elder.cid);
    },
  };
  return {
    session: v.session,
    scenes: [...plainScenes(false), search, ...resultScenes(false), ambulanceScene(false)],
  };
}

/**
 * The same waits as in visit, but without navigating, since a scene has already brought up its own
 * screen.
 */
async function settleScene(app: AppDriver) {
  await app.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.waitForTimeout(250);
}

/** Map tiles and anything else not from the service under test are refused. */
async function onlyService(app: AppDriver) {
  // Compares whole origins, port included. It must be called before start opens the app, so that
  // the first load is filtered too.
  const origin = new URL(app.url).origin;
  await app.page.context().route(
    (url) => url.origin !== origin,
    (r) => r.abort(),
  );
}

test.describe('screens shown after a step', () => {
  // A fixed position and a permission granted beforehand, so the ambulance screen can ask for the
  // location without a browser prompt.
  test.use({ geolocation: { latitude: 18.7883, longitude: 98.9853 }, permissions: ['geolocation'] });

  // Six tests in all: for each of the two personas, axe in two colour settings and one run at
  // twice the text size.
  for (const persona of ['guest', 'volunteer'] as const) {
    for (const highContrast of [false, true]) {
      test(`axe finds nothing serious after a step: ${persona}, ${highContrast ? 'high contrast' : 'default colours'}`, async ({
        app,
      }) => {
        test.setTimeout(240_000);
        await onlyService(app);
        const { session, scenes } = await sceneSetup(persona);
        await start(app, session, { textSize: 'normal', highContrast });
        const failures: string[] = [];
        for (const scene of scenes) {
          await scene.show(app);
          await settleScene(app);
          // Only the part of the name before the first space goes into the file name: "ResultsOSTA
          // (a result)" gives step-ResultsOSTA. Guest scenes carry Guest in that part, so the two
          // personas do not overwrite each other.
          if (!highContrast) await app.shot(`step-${scene.name.split(' ')[0]}`);
          const small = highContrast ? [] : await smallControls(app.page);
          if (small.length) failures.push(`${scene.name}: controls under 48 px ${JSON.stringify(small)}`);
          for (const v of await axeFindings(app.page)) {
            failures.push(`${scene.name}: ${v.id} (${v.impact}) ${JSON.stringify(v.nodes.slice(0, 3))}`);
          }
        }
        expect(failures).toEqual([]);
      });
    }

    test(`at twice the text size no text is cut or drawn over other text after a step: ${persona}`, async ({
      app,
    }) => {
      test.setTimeout(240_000);
      await onlyService(app);
      const { session, scenes } = await sceneSetup(persona);
      await start(app, session, { textSize: 'normal', highContrast: false }, 2);
      const failures: string[] = [];
      for (const scene of scenes) {
        await scene.show(app);
        await settleScene(app);
        // Unlike the screen-by-screen run above, each scene gets its own picture.
        await app.shot(`text200-step-${scene.name.split(' ')[0]}`);
        const cut = await cutTexts(app.page);
        if (cut.length) failures.push(`${scene.name}: cut ${JSON.stringify(cut)}`);
        const over = await overlaps(app.page);
        if (over.length) failures.push(`${scene.name}: over each other ${JSON.stringify(over)}`);
      }
      expect(failures).toEqual([]);
    });
  }
});
