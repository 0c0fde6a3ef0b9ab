// Helpers for screen tests: render a screen with a recording navigation and the alert layer.
import { act, fireEvent, render, screen, within, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { AlertHost, pendingAlerts } from './frame/AlertHost';
import NavigationService from './NavigationService';
import type { RouteParams, ScreenNavigation, ScreenProps } from './screen';
import { KEYS, setItem } from './store';

export interface RecordingNavigation extends ScreenNavigation {
  /** Every navigate call, screen's own or through NavigationService, in order. */
  calls: [string, RouteParams | undefined][];
  backs: number;
  drawerOpens: number;
}

export function recordingNavigation(params: RouteParams = {}, withDrawer = true): RecordingNavigation {
  const nav: RecordingNavigation = {
    calls: [],
    backs: 0,
    drawerOpens: 0,
    navigate: (route, p) => {
      nav.calls.push([route, p as RouteParams | undefined]);
    },
    getParam: (name, fallback) => (params[name] === undefined ? fallback : (params[name] as typeof fallback)),
    goBack: () => {
      nav.backs += 1;
    },
  };
  if (withDrawer) nav.openDrawer = () => void (nav.drawerOpens += 1);
  return nav;
}

/**
 * Renders `Screen` as the graph would, with `params`, plus the alert layer. Calls made through
 * NavigationService land in the same `calls` list.
 */
export function renderScreen(
  Screen: ComponentType<ScreenProps>,
  options: { params?: RouteParams; guest?: boolean } = {},
): RenderResult & { navigation: RecordingNavigation } {
  const navigation = recordingNavigation(options.params, !options.guest);
  NavigationService.setTopLevelNavigator({ navigate: navigation.navigate });
  const result = render(
    <View style={{ flex: 1 }}>
      <Screen navigation={navigation} focused />
      <AlertHost />
    </View>,
  );
  return Object.assign(result, { navigation });
}

/** Stores a signed-in user as a sign-in would. */
export async function signInAs(user: Record<string, unknown>): Promise<void> {
  await setItem(KEYS.users, JSON.stringify(user));
}

/** Presses the alert button labelled `text` on the alert showing now. */
export function pressAlertButton(text: string): void {
  fireEvent.press(within(screen.getByTestId('alert')).getByText(text));
}

/** Title and message of the alert showing now (null when none). */
export function currentAlert(): { title: string; message?: string } | null {
  const a = pendingAlerts()[0];
  return a ? { title: a.title, message: a.message } : null;
}

/** Lets pending promises and short timers run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms) await new Promise((r) => setTimeout(r, ms));
    await Promise.resolve();
  });
}

/** A user record in the sign-in reply's shape. */
export function sessionUser(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'u-1',
    user_id: 'u-1',
    cid: '1234567890121',
    fname: 'สมชาย',
    lname: 'ใจดี',
    tel: '0812345678',
    chronic: '',
    user_picture: null,
    user_groups: [{ section_id: 1, add: '0', edit: '0', cancel: '0', view: '0' }],
    token: 'test-token',
    ...over,
  };
}

export const volunteerGroups = (view: string, add: string) => [
  { section_id: 3, add, edit: add, cancel: '0', view },
];
