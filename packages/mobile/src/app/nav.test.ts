/*
 * Drives the navigation functions through sequences of requests and checks the state they end in:
 * branch, stack, entry keys, parameters and drawer flag. The driver feeds each step's result into
 * the next one, from the start-up state unless a test passes an earlier state. Because transitions
 * return new objects and never alter the old one, a test can keep an earlier state and compare its
 * keys with a later one. Expected stacks read bottom first on the guest branch and hold a single
 * route on the member branch.
 */
import { TABLE_DRAWER_ROUTES, TABLE_GUEST_ROUTES } from './screeningTable';
import {
  branchOf,
  DRAWER_ROUTES,
  GUEST_ROUTES,
  goBack,
  initialState,
  navigate,
  setDrawerOpen,
  topOf,
  type NavState,
} from './nav';

/**
 * A tuple is a request for a route with optional parameters; the bare strings are the back action
 * and the two drawer actions.
 */
type Step = [string, Record<string, unknown>?] | 'back' | 'open' | 'close';

/**
 * Returns null once a back step is not handled, and any steps after that are not run. Callers that
 * go on from an earlier state pass it as `from`, so keys keep counting up from there.
 */
function run(steps: Step[], from: NavState = initialState()): NavState | null {
  let s: NavState | null = from;
  for (const step of steps) {
    if (!s) return null;
    if (step === 'back') s = goBack(s);
    else if (step === 'open') s = setDrawerOpen(s, true);
    else if (step === 'close') s = setDrawerOpen(s, false);
    else s = navigate(s, step[0], step[1]);
  }
  return s;
}

/**
 * Passes null through, so an unhandled back shows up as a failed stack comparison instead of a
 * thrown error.
 */
const routesOf = (s: NavState | null) => s && s.stack.map((e) => e.route);

describe('navigation graph', () => {
  it("declares every route once, the screening table's among them, each on its branch", () => {
    const all = [...GUEST_ROUTES, ...TABLE_GUEST_ROUTES, ...DRAWER_ROUTES, ...TABLE_DRAWER_ROUTES];
    // A set drops duplicates, so a route listed twice, or AuthLoading appearing in a list, makes
    // the size fall short of all.length + 1.
    expect(new Set([...all, 'AuthLoading']).size).toBe(all.length + 1);
    for (const r of [...GUEST_ROUTES, ...TABLE_GUEST_ROUTES]) expect(branchOf(r)).toBe('GuestStack');
    for (const r of [...DRAWER_ROUTES, ...TABLE_DRAWER_ROUTES]) expect(branchOf(r)).toBe('AppStack');
    // the routes users and tests rely on stay where they were
    expect(TABLE_GUEST_ROUTES).toEqual(expect.arrayContaining(['StrokeStemiGuest', 'DiabetesGuest']));
    expect(TABLE_DRAWER_ROUTES).toEqual(expect.arrayContaining(['ResultsStrokeStemi', 'ResultsDiabetes']));
  });

  // Each row gives a name, the steps, then the expected branch and stack. Entering a branch first
  // puts its home on the stack, which is why Home then LoginGuest ends as HomeGuest, LoginGuest,
  // while Profile from the guest branch replaces Home and stands alone.
  it.each<[string, Step[], string, string[] | null]>([
    ['no sign-in opens the guest home', [['HomeGuest']], 'GuestStack', ['HomeGuest']],
    ['a stored sign-in opens the member home', [['Home']], 'AppStack', ['Home']],
    [
      'guest screens push',
      [['HomeGuest'], ['StrokeStemiGuest'], ['ResultsStrokeStemiGuest']],
      'GuestStack',
      ['HomeGuest', 'StrokeStemiGuest', 'ResultsStrokeStemiGuest'],
    ],
    [
      'a route already on the guest stack pops back to it',
      [['HomeGuest'], ['StrokeStemiGuest'], ['ResultsStrokeStemiGuest'], ['StrokeStemiGuest']],
      'GuestStack',
      ['HomeGuest', 'StrokeStemiGuest'],
    ],
    [
      'the guest home pops everything above it',
      [['HomeGuest'], ['LoginGuest'], ['RegisterGuest'], ['HomeGuest']],
      'GuestStack',
      ['HomeGuest'],
    ],
    [
      'a sign-in leaves the guest branch for the drawer home',
      [['HomeGuest'], ['LoginGuest'], ['Home']],
      'AppStack',
      ['Home'],
    ],
    [
      'a drawer route from the guest branch opens on top of a fresh member branch',
      [['HomeGuest'], ['Profile', { memberId: 'x' }]],
      'AppStack',
      ['Profile'],
    ],
    [
      'log-out returns to a fresh guest stack',
      [['Home'], ['Profile'], ['HomeGuest']],
      'GuestStack',
      ['HomeGuest'],
    ],
    [
      'a guest route from the drawer starts the guest stack at its home',
      [['Home'], ['LoginGuest']],
      'GuestStack',
      ['HomeGuest', 'LoginGuest'],
    ],
    [
      'the drawer shows one route at a time',
      [['Home'], ['StrokeStemi'], ['ResultsStrokeStemi']],
      'AppStack',
      ['ResultsStrokeStemi'],
    ],
    [
      'an unknown route changes nothing',
      [['HomeGuest'], ['LoginGuest'], ['NoSuchRoute']],
      'GuestStack',
      ['HomeGuest', 'LoginGuest'],
    ],
    ['an empty route changes nothing', [['Home'], ['Profile'], ['']], 'AppStack', ['Profile']],
    [
      'guest back pops the top screen',
      [['HomeGuest'], ['OSTAGuest'], ['ResultsOSTAGuest'], 'back'],
      'GuestStack',
      ['HomeGuest', 'OSTAGuest'],
    ],
    ['member back shows the home', [['Home'], ['ElderRiskMember'], 'back'], 'AppStack', ['Home']],
    [
      'member back with the panel open closes the panel first',
      [['Home'], ['Profile'], 'open', 'back'],
      'AppStack',
      ['Profile'],
    ],
  ])('%s', (_name, steps, branch, stack) => {
    const s = run(steps);
    expect(s?.branch).toBe(branch);
    expect(routesOf(s)).toEqual(stack);
  });

  it.each<[string, Step[]]>([
    ['on the guest home', [['HomeGuest']]],
    ['on the member home', [['Home']]],
    ['on the member home after a sign-in from the guest branch', [['HomeGuest'], ['LoginGuest'], ['Home']]],
    ['on the guest home after a log-out', [['Home'], ['Profile'], ['HomeGuest']]],
    ['on the start-up screen', []],
  ])('back is not handled %s, so the app is left', (_name, steps) => {
    const s = run(steps);
    // Checked first so that the null expected below can only come from the last goBack, not from
    // the steps that led up to it.
    expect(s).not.toBeNull();
    expect(goBack(s as NavState)).toBeNull();
  });

  // The form gets key 3 (start-up took 1, HomeGuest 2) and the result key 4. Asking for the form
  // again cuts the stack back to key 3, so the new { n: 2 } is dropped.
  it('keeps a popped-back guest screen itself (same key), with its old parameters', () => {
    const a = run([['HomeGuest'], ['StrokeStemiGuest', { n: 1 }]]) as NavState;
    const form = topOf(a);
    const b = run([['ResultsStrokeStemiGuest'], ['StrokeStemiGuest', { n: 2 }]], a) as NavState;
    expect(topOf(b).key).toBe(form.key);
    expect(topOf(b).params).toEqual({ n: 1 });
  });

  // The first Profile has key 3; going Home takes 4 and the second Profile 5. The new key makes it
  // a fresh screen, and m1 does not carry over.
  it('mounts a drawer route afresh with only the parameters given this time', () => {
    const a = run([['Home'], ['Profile', { memberId: 'm1' }]]) as NavState;
    const first = topOf(a);
    expect(first.params).toEqual({ memberId: 'm1' });
    const b = run([['Home'], ['Profile']], a) as NavState;
    expect(topOf(b).key).not.toBe(first.key);
    expect(topOf(b).params).toEqual({});
  });

  it('leaves the active drawer route and an open panel alone when it is asked for again', () => {
    const a = run([['Home'], ['Profile', { memberId: 'm1' }], 'open']) as NavState;
    const b = navigate(a, 'Profile', { memberId: 'm2' });
    // Identity, not equality: the request returns the very same state object, so m2 is ignored.
    expect(b).toBe(a);
    expect(b.drawerOpen).toBe(true);
  });

  it('closes the panel when a drawer entry opens another route', () => {
    const a = run([['Home'], 'open', ['OSTA']]) as NavState;
    expect(a.drawerOpen).toBe(false);
    expect(topOf(a).route).toBe('OSTA');
  });

  // The key counts branch entries: start-up is 1, the guest branch 2, the member branch 3 and the
  // second guest visit 4.
  it('gives a new branch key whenever a branch is entered, and none within a branch', () => {
    const a = run([['HomeGuest']]) as NavState;
    const b = run([['LoginGuest'], ['RegisterGuest']], a) as NavState;
    expect(b.branchKey).toBe(a.branchKey);
    const c = run([['Home']], b) as NavState;
    const d = run([['HomeGuest']], c) as NavState;
    expect(new Set([a.branchKey, c.branchKey, d.branchKey]).size).toBe(3);
  });

  it('has no drawer panel on the guest branch', () => {
    const a = run([['HomeGuest'], 'open']) as NavState;
    expect(a.drawerOpen).toBe(false);
  });
});
