/*
 * Renders Graph with one Probe component standing behind the routes and drives it through the
 * handle that onReady passes out. Probe's text and its tap counter show whether a screen kept its
 * state, and the shared mounts list shows whether it was built again. Calls that change the graph
 * from outside run inside act, so React has drawn the new state before the next expectation reads
 * it. Together the tests cover the guest stack, the drawer branch, the change between the two,
 * queued service requests and a screen that throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Graph, SCREEN_FAILED, type GraphHandle, type ScreenTable } from './Graph';
import { DRAWER_ROUTES, GUEST_ROUTES } from './nav';
import { TABLE_DRAWER_ROUTES, TABLE_GUEST_ROUTES } from './screeningTable';
import NavigationService from './NavigationService';
import type { ScreenProps } from './screen';
import { sessionUser, signInAs } from './testing';

/**
 * Shared by the tests of this file and emptied in place before each one, so a test sees its own
 * mountings alone.
 */
const mounts: string[] = [];

// A screen that counts taps in its own state, shows its parameter and records its mounting.
function Probe({ navigation, route }: ScreenProps) {
  const [n, setN] = useState(0);
  // Runs on mounting and on a change of route, not on a plain redraw, so a screen that stays
  // mounted beneath another adds no second entry.
  useEffect(() => {
    mounts.push(route ?? '?');
  }, [route]);
  // The text packs route, taps and memberId: Profile tapped once with memberId m1 reads
  // "Profile:1:m1", and a missing parameter reads "-". The has-drawer mark appears only where the
  // graph hands the screen an openDrawer.
  return (
    <View>
      <Text testID={`probe-${route}`}>{`${route}:${n}:${String(navigation.getParam('memberId', '-'))}`}</Text>
      <Pressable testID={`tap-${route}`} onPress={() => setN((x) => x + 1)} />
      {navigation.openDrawer ? <Text testID={`hasdrawer-${route}`}>has drawer</Text> : null}
    </View>
  );
}

/**
 * Built from the route lists themselves, so a route added to one of them gets a probe too. The
 * cast is needed because Object.fromEntries loses the key names.
 */
const table = Object.fromEntries(
  ['AuthLoading', ...GUEST_ROUTES, ...TABLE_GUEST_ROUTES, ...DRAWER_ROUTES, ...TABLE_DRAWER_ROUTES].map(
    (r) => [r, Probe],
  ),
) as unknown as ScreenTable;

/**
 * Graph calls onReady from an effect, and render flushes effects before it returns, so the handle
 * is already set at the check.
 */
function start(screens: ScreenTable = table): GraphHandle {
  let handle: GraphHandle | null = null;
  render(<Graph screens={screens} onReady={(h) => (handle = h)} />);
  if (!handle) throw new Error('graph not ready');
  return handle;
}

/**
 * Covered guest screens are styled display: none, so the lookup has to include hidden elements to
 * read them.
 */
const text = (route: string) =>
  screen.getByTestId(`probe-${route}`, { includeHiddenElements: true }).props.children as string;

beforeEach(() => {
  mounts.length = 0;
});

describe('the graph renderer', () => {
  it('keeps guest screens mounted beneath the top one, with their state, and pops back to them', () => {
    const g = start();
    act(() => g.navigate('HomeGuest'));
    act(() => g.navigate('StrokeStemiGuest'));
    fireEvent.press(screen.getByTestId('tap-StrokeStemiGuest'));
    fireEvent.press(screen.getByTestId('tap-StrokeStemiGuest'));
    act(() => g.navigate('ResultsStrokeStemiGuest'));
    expect(text('StrokeStemiGuest')).toBe('StrokeStemiGuest:2:-');
    expect(text('HomeGuest')).toBe('HomeGuest:0:-');
    // The route is already in the stack, so this goes back to it: the results screen above is
    // dropped, and the two taps survive because the form was never unmounted. The mounts list
    // confirms it by naming the form once.
    act(() => g.navigate('StrokeStemiGuest'));
    expect(screen.queryByTestId('probe-ResultsStrokeStemiGuest', { includeHiddenElements: true })).toBeNull();
    expect(text('StrokeStemiGuest')).toBe('StrokeStemiGuest:2:-');
    expect(mounts).toEqual(['AuthLoading', 'HomeGuest', 'StrokeStemiGuest', 'ResultsStrokeStemiGuest']);
    expect(screen.queryByTestId('hasdrawer-StrokeStemiGuest')).toBeNull();
  });

  it('mounts a drawer route afresh each time, forgetting its state and parameters', () => {
    const g = start();
    act(() => g.navigate('Home'));
    act(() => g.navigate('Profile', { memberId: 'm1' }));
    fireEvent.press(screen.getByTestId('tap-Profile'));
    expect(text('Profile')).toBe('Profile:1:m1');
    expect(screen.getByTestId('hasdrawer-Profile')).toBeTruthy();
    act(() => g.navigate('Home'));
    expect(screen.queryByTestId('probe-Profile', { includeHiddenElements: true })).toBeNull();
    // The earlier visit ended at "Profile:1:m1"; a new entry starts with no taps and no
    // parameters, hence "Profile:0:-".
    act(() => g.navigate('Profile'));
    expect(text('Profile')).toBe('Profile:0:-');
  });

  it('discards the guest branch on a sign-in and the member branch on a log-out', () => {
    const g = start();
    act(() => g.navigate('HomeGuest'));
    act(() => g.navigate('LoginGuest'));
    act(() => g.navigate('Home'));
    expect(screen.queryByTestId('probe-HomeGuest', { includeHiddenElements: true })).toBeNull();
    // After the sign-in there is no way back into the guest screens, so goBack reports false and
    // changes nothing.
    expect(g.goBack()).toBe(false);
    act(() => g.navigate('HomeGuest'));
    expect(screen.queryByTestId('probe-Home', { includeHiddenElements: true })).toBeNull();
    expect(text('HomeGuest')).toBe('HomeGuest:0:-');
  });

  it('takes requests from NavigationService and ignores unknown routes', () => {
    start();
    act(() => NavigationService.navigate('HomeGuest'));
    act(() => NavigationService.navigate('RegisterGuest'));
    // @ts-expect-error a misspelt route does not compile; at run time the graph ignores it
    act(() => NavigationService.navigate('NoSuchScreen'));
    // The misspelt route came last, yet the registration screen still shows: the request left the
    // state as it was.
    expect(screen.getByTestId('probe-RegisterGuest')).toBeTruthy();
  });

  it('the drawer panel opens from a screen and closes when an entry is chosen', async () => {
    await signInAs(sessionUser());
    const g = start();
    act(() => g.navigate('Home'));
    act(() => g.openDrawer());
    expect(g.state().drawerOpen).toBe(true);
    fireEvent.press(await screen.findByText('หน้าหลัก'));
    expect(g.state().drawerOpen).toBe(true); // Home is already showing: nothing changes
    fireEvent.press(screen.getByTestId('drawer-OSTA'));
    expect(g.state().drawerOpen).toBe(false);
    expect(screen.getByTestId('probe-OSTA')).toBeTruthy();
  });

  it('a screen that fails to draw leaves a Thai note with a way back; the screens beneath keep working', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read by Fragile at each draw, so flipping it makes the same screen fail or recover without a
    // new table.
    let fail = true;
    function Fragile(props: ScreenProps) {
      if (fail) throw new Error('a bundle that did not arrive');
      return <Probe {...props} />;
    }
    const g = start({ ...table, StrokeStemiGuest: Fragile });
    act(() => g.navigate('HomeGuest'));
    fireEvent.press(screen.getByTestId('tap-HomeGuest'));
    act(() => g.navigate('StrokeStemiGuest'));
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    // "ลองใหม่" draws it again once it can be drawn
    fail = false;
    fireEvent.press(screen.getByTestId('part-retry'));
    expect(text('StrokeStemiGuest')).toBe('StrokeStemiGuest:0:-');
    fail = true;
    act(() => g.navigate('ResultsStrokeStemiGuest'));
    act(() => g.navigate('HomeGuest'));
    act(() => g.navigate('StrokeStemiGuest'));
    fireEvent.press(screen.getByTestId('part-action'));
    // The single tap dates from before the first failure: the error stayed inside the failing
    // screen's own boundary, so the home beneath kept its state.
    expect(text('HomeGuest')).toBe('HomeGuest:1:-');
    warn.mockRestore();
    error.mockRestore();
  });
});
