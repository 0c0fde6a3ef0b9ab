// Draws the navigation state: guest-stack screens stay mounted (hidden) beneath the top one, the
// drawer shows one route at a time, and leaving a branch discards its components.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { onBackButton } from './backButton';
import { BrowserHistory } from './browserHistory';
import { DrawerMotion } from './DrawerMotion';
import { behindModal, useFocusTrap, useInert } from './frame/a11y';
import { PhoneLinks } from './links';
import { DrawerMenu } from './frame/DrawerMenu';
import { ErrorBoundary } from './frame/ErrorBoundary';
import { colors } from './frame/theme';
import * as nav from './nav';
import { dismissBootScreen } from './frame/bootScreen';
import NavigationService from './NavigationService';
import type { RouteParams, ScreenNavigation, ScreenProps } from './screen';

/** What a screen that failed to draw leaves in its place; the header and menu around it stay. */
export const SCREEN_FAILED = 'หน้านี้แสดงไม่ได้ในขณะนี้ (อาจไม่มีสัญญาณอินเทอร์เน็ต) กรุณากดลองใหม่ หรือกดกลับ';

/**
 * The Record type makes the compiler demand a component for every route name.
 */
export type ScreenTable = Record<nav.RouteName, ComponentType<ScreenProps>>;

/**
 * What the rest of the app may do to the graph. Routes are plain strings here, so an unknown one
 * can arrive at run time; goBack answers false when there was nothing to go back to.
 */
export interface GraphHandle {
  navigate(route: string, params?: RouteParams): void;
  goBack(): boolean;
  openDrawer(): void;
  closeDrawer(): void;
  state(): nav.NavState;
}

/**
 * The longest the page's first screen may stay once start-up has chosen a branch.
 */
const BOOT_SCREEN_WAIT_MS = 3000;

/**
 * Requests come in through the handle, the functions in nav compute the next state, and apply
 * stores it and redraws. The branch then decides the drawing: AppStack shows one screen inside the
 * drawer, while start-up and guest screens are drawn as a stack.
 */
export function Graph({
  screens,
  initial,
  onReady,
}: {
  screens: ScreenTable;
  initial?: nav.NavState;
  onReady?: (handle: GraphHandle) => void;
}) {
  // The initial prop counts on the first render only; a later change to it has no effect.
  const [state, setState] = useState<nav.NavState>(() => initial ?? nav.initialState());
  // Holds the newest state, which may be ahead of the rendered one. Two requests in one event both
  // start from here, so the second builds on the first instead of overwriting it.
  const ref = useRef(state);

  // A nav function that returns the same object has changed nothing, and no redraw follows. The
  // ref is written before setState so that a call made before the next render already sees the new
  // state.
  const apply = useCallback((next: nav.NavState) => {
    if (next === ref.current) return;
    ref.current = next;
    setState(next);
  }, []);

  // Stays the same object for the life of the graph because apply never changes. The effects below
  // depend on it, and a new handle would tear down and rebuild their registrations.
  const handle = useMemo<GraphHandle>(
    () => ({
      navigate: (route, params) => apply(nav.navigate(ref.current, route, params)),
      goBack: () => {
        const next = nav.goBack(ref.current);
        if (!next) return false;
        apply(next);
        return true;
      },
      openDrawer: () => apply(nav.setDrawerOpen(ref.current, true)),
      closeDrawer: () => apply(nav.setDrawerOpen(ref.current, false)),
      state: () => ref.current,
    }),
    [apply],
  );

  // Registering first carries out the requests NavigationService has queued, so onReady may
  // receive a handle whose state has already moved on. Callers should pass a stable onReady: a new
  // function on each render would unregister and register the navigator again.
  useEffect(() => {
    NavigationService.setTopLevelNavigator(handle);
    onReady?.(handle);
    return () => NavigationService.setTopLevelNavigator(null);
  }, [handle, onReady]);

  useEffect(() => {
    return onBackButton(() => handle.goBack());
  }, [handle]);

  // addresses: the browser's history on the web, velmora:// links on phones
  const follower = useRef<BrowserHistory | PhoneLinks | null>(null);
  // Depends on the stable handle alone, so one follower lasts as long as the graph and later
  // states reach it through the next effect. The cleanup clears the ref before disposing, so no
  // later change is sent to a disposed follower.
  useEffect(() => {
    const f =
      Platform.OS === 'web' && typeof window !== 'undefined' && window.history
        ? new BrowserHistory(handle)
        : new PhoneLinks(handle);
    follower.current = f;
    f.changed(ref.current);
    return () => {
      follower.current = null;
      f.dispose();
    };
  }, [handle]);
  useEffect(() => {
    follower.current?.changed(state);
  }, [state]);

  const top = nav.topOf(state);

  // The page's own first screen (web) gives way to the first screen of the app. The home screens
  // take it away themselves once laid out; any other screen as it mounts; and a home that cannot
  // draw (nothing readable stored) does not leave it standing.
  const started = state.branch !== 'AuthLoading';
  const home = top.route === 'Home' || top.route === 'HomeGuest';
  // A layout effect runs before the browser paints, so the page's first screen goes in the same
  // frame in which the app's screen appears.
  useLayoutEffect(() => {
    if (started && !home) dismissBootScreen();
  }, [started, home]);
  // Keyed on started alone, so moving between screens does not restart the wait. The timer is not
  // cancelled when a screen has already dismissed the boot screen, so dismissBootScreen must bear
  // being called twice.
  useEffect(() => {
    if (!started) return;
    const t = setTimeout(dismissBootScreen, BOOT_SCREEN_WAIT_MS);
    return () => clearTimeout(t);
  }, [started]);

  // The two keys do different work: a new entry key replaces the screen while the drawer around it
  // stays mounted and can finish its slide; a new branchKey discards the whole branch.
  if (state.branch === 'AppStack') {
    return (
      <DrawerBranch
        key={state.branchKey}
        open={state.drawerOpen}
        onClose={handle.closeDrawer}
        menuNavigation={handle}
      >
        <ScreenSlot key={top.key} entry={top} screens={screens} handle={handle} withDrawer focused />
      </DrawerBranch>
    );
  }

  return (
    <View style={styles.fill} key={state.branchKey}>
      {state.stack.map((entry) => {
        // Compared by identity, so topOf must return the very object held in the stack; an equal
        // copy would leave every screen hidden.
        const isTop = entry === top;
        return (
          <View
            key={entry.key}
            style={[styles.fill, !isTop && styles.hidden]}
            pointerEvents={isTop ? 'auto' : 'none'}
          >
            <ScreenSlot entry={entry} screens={screens} handle={handle} focused={isTop} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Turns the graph's handle into the navigation object of one screen, bound to that entry's
 * parameters.
 */
function ScreenSlot({
  entry,
  screens,
  handle,
  withDrawer,
  focused,
}: {
  entry: nav.ScreenEntry;
  screens: ScreenTable;
  handle: GraphHandle;
  withDrawer?: boolean;
  focused: boolean;
}) {
  // Kept stable between renders because screens list navigation among their effect dependencies;
  // AuthLoading, for one, would read the stored sign-in again with each new object.
  const navigation = useMemo<ScreenNavigation>(
    () => ({
      navigate: (route, params) => handle.navigate(route, params as RouteParams | undefined),
      getParam: (name, fallback) => {
        // Only undefined gives the fallback; a parameter stored as null, 0 or an empty string is
        // returned as it is.
        const v = entry.params[name];
        return v === undefined ? fallback : (v as typeof fallback);
      },
      openDrawer: withDrawer ? handle.openDrawer : undefined,
      goBack: () => {
        handle.goBack();
      },
    }),
    [entry, handle, withDrawer],
  );
  // The table's type promises a component, but a route without one at run time draws nothing
  // instead of throwing.
  const Component = screens[entry.route];
  if (!Component) return null;
  return (
    <View style={styles.slot} testID={`route-${entry.route}`}>
      <ErrorBoundary
        message={SCREEN_FAILED}
        style={styles.failed}
        testID="screen-failed"
        action={{ title: 'กลับ', onPress: navigation.goBack }}
      >
        <Component navigation={navigation} route={entry.route} focused={focused} />
      </ErrorBoundary>
    </View>
  );
}

function DrawerBranch({
  open,
  onClose,
  menuNavigation,
  children,
}: {
  open: boolean;
  onClose: () => void;
  menuNavigation: GraphHandle;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  // 82% of the window, at most 320: a width of 360 gives 295, and a width of 400 gives 328, cut to
  // 320.
  const panelWidth = Math.min(320, Math.round(width * 0.82));

  // Wraps the screen but not the drawer layer, so what is applied here while the drawer is open
  // leaves the menu alone.
  const behind = useRef<ViewInstance>(null);
  const panel = useRef<ViewInstance>(null);
  useInert(behind, open);
  useFocusTrap(panel, open, onClose);

  return (
    <View style={styles.fill}>
      <View ref={behind} style={styles.fill} {...behindModal(open)}>
        {children}
      </View>
      <DrawerMotion
        open={open}
        panelWidth={panelWidth}
        layerStyle={[StyleSheet.absoluteFill, styles.drawerLayer]}
        hiddenStyle={styles.hidden}
        scrimStyle={[StyleSheet.absoluteFill, styles.scrim]}
        panelStyle={[styles.panel, { width: panelWidth }]}
        panelRef={panel}
        panelProps={{
          accessibilityViewIsModal: true,
          'aria-modal': open,
          role: 'dialog',
          'aria-label': 'เมนู',
        }}
        scrim={
          // the panel's own close paths (Escape, back) serve keyboards and screen readers
          <Pressable
            style={styles.fill}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            aria-hidden
            onPress={onClose}
            testID="drawer-scrim"
          />
        }
      >
        <DrawerMenu navigation={menuNavigation} open={open} />
      </DrawerMotion>
    </View>
  );
}

/**
 * The fill style is absolute, so stacked guest screens lie over each other instead of sharing the
 * height. The hidden style takes a view off the display without unmounting it, which is what
 * preserves a covered screen's state.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, ...StyleSheet.absoluteFill },
  // a stacking context per screen, so a screen's own overlays stay below the drawer and alerts
  slot: { flex: 1, ...StyleSheet.absoluteFill, zIndex: 0 },
  failed: { flex: 1, margin: 24, marginTop: 80 },
  hidden: { display: 'none' },
  drawerLayer: { zIndex: 500, elevation: 500 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.screen,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 16,
  },
});
