// Every route of the graph and the component it shows. The start-up screen, the two home screens
// and the ambulance request come with the app's first script; every other screen is in one later
// script (screens/later.ts), fetched once the first screen is up, so a phone on a slow link can tap
// the home screen sooner. The ambulance request is never left to a second fetch: it has to open on a
// phone that lost its line a moment after starting, with no worker to have kept its script.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import * as ems from '../screens/ems';
import * as home from '../screens/home';
import { AuthLoading } from './AuthLoading';
import { LoadingOverlay, PrimaryButton, Screen, ScreenHeader, Text } from './frame';
import type { ScreenTable } from './Graph';
import type { ScreenProps } from './screen';
import { SCREENING_MODULES, type TableDrawerRoute, type TableGuestRoute } from './screeningTable';

const later = () => import('../screens/later');
type Later = Awaited<ReturnType<typeof later>>;

function ChunkFailed({ onRetry }: { onRetry(): void }) {
  return (
    <Screen testID="screen-load-failed">
      <ScreenHeader />
      <View style={styles.failed}>
        <Text style={styles.failedText}>โหลดหน้าจอไม่สำเร็จ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่</Text>
        <PrimaryButton title="ลองใหม่" onPress={onRetry} testID="screen-load-retry" />
      </View>
    </Screen>
  );
}

/** A screen whose code is fetched the first time it is shown; a failed fetch can be tried again. */
function lazyScreen(pick: (m: Later) => ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  return lazyFrom(later, pick);
}

function lazyFrom<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<ScreenProps>,
): ComponentType<ScreenProps> {
  let ready: ComponentType<ScreenProps> | undefined;
  function LazyScreen(props: ScreenProps) {
    const [Component, setComponent] = useState(() => ready);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return;
      let live = true;
      load().then(
        (m) => {
          ready = pick(m);
          if (live) setComponent(() => ready);
        },
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Component, attempt]);
    if (Component) return <Component {...props} />;
    if (failed) {
      return (
        <ChunkFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return (
      <Screen>
        <ScreenHeader />
        <LoadingOverlay visible />
      </Screen>
    );
  }
  return LazyScreen;
}

/** Fetches every screen group in the background; a failure is left for the screen to show. */
export function prefetchScreens(): void {
  void later().catch(() => undefined);
  for (const m of SCREENING_MODULES) void m.screens().catch(() => undefined);
}

/** The four screens of each screening in the app's table, under the routes its registry entry names. */
function tableScreens(): Record<string, ComponentType<ScreenProps>> {
  const out: Record<string, ComponentType<ScreenProps>> = {};
  for (const m of SCREENING_MODULES) {
    const load = m.screens;
    for (const role of ['member', 'guest', 'result', 'guestResult'] as const) {
      out[m.face.routes[role]] = lazyFrom(load, (loaded) => loaded.screens[role]);
    }
  }
  return out;
}

export const screens: ScreenTable = {
  ...(tableScreens() as Record<TableGuestRoute | TableDrawerRoute, ComponentType<ScreenProps>>),
  AuthLoading,
  // guest stack
  HomeGuest: home.HomeGuest,
  LoginGuest: lazyScreen((m) => m.accounts.LoginGuest),
  RegisterGuest: lazyScreen((m) => m.accounts.RegisterGuest),
  EMSCallGuest: ems.EMSCallGuest,
  NotFoundGuest: lazyScreen((m) => m.placeholders.NotFound),
  ForgetPasswordGuest: lazyScreen((m) => m.placeholders.ForgetPassword),
  SettingsGuest: lazyScreen((m) => m.placeholders.Settings),
  // drawer
  Home: home.Home,
  QR: lazyScreen((m) => m.placeholders.QR),
  TestImportFile: lazyScreen((m) => m.placeholders.TestImportFile),
  ProfileCard: lazyScreen((m) => m.members.ProfileCard),
  Profile: lazyScreen((m) => m.members.Profile),
  Settings: lazyScreen((m) => m.placeholders.Settings),
  Login: lazyScreen((m) => m.placeholders.Login),
  Register: lazyScreen((m) => m.accounts.Register),
  ForgetPassword: lazyScreen((m) => m.placeholders.ForgetPassword),
  LoginVolunteer: lazyScreen((m) => m.accounts.LoginVolunteer),
  RegisterVolunteer: lazyScreen((m) => m.accounts.RegisterVolunteer),
  ElderRiskMember: lazyScreen((m) => m.members.ElderRiskMember),
  EMSCall: ems.EMSCall,
  SearchProfile: lazyScreen((m) => m.members.SearchProfile),
  SearchProfileDetail: lazyScreen((m) => m.members.SearchProfileDetail),
  PersonalPolicy: lazyScreen((m) => m.members.PersonalPolicy),
  NotFound: lazyScreen((m) => m.placeholders.NotFound),
};

const styles = StyleSheet.create({
  failed: { flex: 1, padding: 24, justifyContent: 'center' },
  failedText: { fontSize: 17, textAlign: 'center', marginBottom: 20 },
});
