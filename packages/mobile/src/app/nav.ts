// The screen graph as a pure state machine. The renderer (Graph.tsx) only draws what this decides.
import type { RouteParams } from './screen';
import {
  TABLE_DRAWER_ROUTES,
  TABLE_GUEST_ROUTES,
  type TableDrawerRoute,
  type TableGuestRoute,
} from './screeningTable';

export const GUEST_ROUTES = [
  'HomeGuest',
  'LoginGuest',
  'RegisterGuest',
  'EMSCallGuest',
  'NotFoundGuest',
  'ForgetPasswordGuest',
  'SettingsGuest',
] as const;

export const DRAWER_ROUTES = [
  'Home',
  'QR',
  'TestImportFile',
  'ProfileCard',
  'Profile',
  'Settings',
  'Login',
  'Register',
  'ForgetPassword',
  'LoginVolunteer',
  'RegisterVolunteer',
  'ElderRiskMember',
  'EMSCall',
  'SearchProfile',
  'SearchProfileDetail',
  'PersonalPolicy',
  'NotFound',
] as const;

// the four routes of each screening come from the app's screening table
export type GuestRoute = (typeof GUEST_ROUTES)[number] | TableGuestRoute;
export type DrawerRoute = (typeof DRAWER_ROUTES)[number] | TableDrawerRoute;
export type RouteName = 'AuthLoading' | GuestRoute | DrawerRoute;
export type Branch = 'AuthLoading' | 'GuestStack' | 'AppStack';

export interface ScreenEntry {
  /** Unique per mounted screen: a new key means a fresh screen with fresh state. */
  key: number;
  route: RouteName;
  params: RouteParams;
}

export interface NavState {
  branch: Branch;
  /** Counts branch entries, so the renderer can discard a branch's components when it is left. */
  branchKey: number;
  /** GuestStack: bottom first. AppStack: the one active drawer route. AuthLoading: the start-up screen. */
  stack: ScreenEntry[];
  drawerOpen: boolean;
  nextKey: number;
}

const guestSet = new Set<string>([...GUEST_ROUTES, ...TABLE_GUEST_ROUTES]);
const drawerSet = new Set<string>([...DRAWER_ROUTES, ...TABLE_DRAWER_ROUTES]);

export function branchOf(route: string): Branch | null {
  if (route === 'AuthLoading') return 'AuthLoading';
  if (guestSet.has(route)) return 'GuestStack';
  if (drawerSet.has(route)) return 'AppStack';
  return null;
}

export function initialState(): NavState {
  return {
    branch: 'AuthLoading',
    branchKey: 1,
    stack: [{ key: 1, route: 'AuthLoading', params: {} }],
    drawerOpen: false,
    nextKey: 2,
  };
}

const INITIAL_ROUTE: Record<Branch, RouteName> = {
  AuthLoading: 'AuthLoading',
  GuestStack: 'HomeGuest',
  AppStack: 'Home',
};

function enterBranch(state: NavState, branch: Branch): NavState {
  return {
    branch,
    branchKey: state.branchKey + 1,
    stack: [{ key: state.nextKey, route: INITIAL_ROUTE[branch], params: {} }],
    drawerOpen: false,
    nextKey: state.nextKey + 1,
  };
}

function withinBranch(state: NavState, route: RouteName, params: RouteParams | undefined): NavState {
  if (state.branch === 'GuestStack') {
    const at = state.stack.findIndex((e) => e.route === route);
    if (at >= 0) {
      if (at === state.stack.length - 1) return state;
      return { ...state, stack: state.stack.slice(0, at + 1) };
    }
    return {
      ...state,
      stack: [...state.stack, { key: state.nextKey, route, params: { ...params } }],
      nextKey: state.nextKey + 1,
    };
  }
  if (state.branch === 'AppStack') {
    if (state.stack[0]?.route === route) return state;
    return {
      ...state,
      stack: [{ key: state.nextKey, route, params: { ...params } }],
      drawerOpen: false,
      nextKey: state.nextKey + 1,
    };
  }
  return state;
}

/** Carries out one navigation request. Unknown routes leave the state untouched (same object). */
export function navigate(state: NavState, route: string, params?: RouteParams): NavState {
  const branch = branchOf(route);
  if (!branch) return state;
  const r = route as RouteName;
  if (branch === state.branch) return withinBranch(state, r, params);
  const entered = enterBranch(state, branch);
  return withinBranch(entered, r, params);
}

/**
 * The back action. Returns null when the graph does not handle it, so the platform leaves the app.
 */
export function goBack(state: NavState): NavState | null {
  if (state.branch === 'GuestStack') {
    if (state.stack.length <= 1) return null;
    return { ...state, stack: state.stack.slice(0, -1) };
  }
  if (state.branch === 'AppStack') {
    if (state.drawerOpen) return { ...state, drawerOpen: false };
    if (state.stack[0]?.route === 'Home') return null;
    return navigate(state, 'Home');
  }
  return null;
}

export function setDrawerOpen(state: NavState, open: boolean): NavState {
  if (state.branch !== 'AppStack' || state.drawerOpen === open) return state;
  return { ...state, drawerOpen: open };
}

export function topOf(state: NavState): ScreenEntry {
  return state.stack[state.stack.length - 1];
}
