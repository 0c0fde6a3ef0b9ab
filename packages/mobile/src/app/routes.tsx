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

const later = () => import('../screens/later');
const groups = {
  accounts: () => later().then((m) => m.accounts),
  cv: () => later().then((m) => m.cv),
  diabetes: () => later().then((m) => m.diabetes),
  fall: () => later().then((m) => m.fall),
  members: () => later().then((m) => m.members),
  placeholders: () => later().then((m) => m.placeholders),
};

type Groups = typeof groups;
type Loaded<G extends keyof Groups> = Awaited<ReturnType<Groups[G]>>;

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
function lazyScreen<G extends keyof Groups>(
  group: G,
  pick: (m: Loaded<G>) => ComponentType<ScreenProps>,
): ComponentType<ScreenProps> {
  let ready: ComponentType<ScreenProps> | undefined;
  function LazyScreen(props: ScreenProps) {
    const [Component, setComponent] = useState(() => ready);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return;
      let live = true;
      (groups[group]() as Promise<Loaded<G>>).then(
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
}

export const screens: ScreenTable = {
  AuthLoading,
  // guest stack
  HomeGuest: home.HomeGuest,
  LoginGuest: lazyScreen('accounts', (m) => m.LoginGuest),
  RegisterGuest: lazyScreen('accounts', (m) => m.RegisterGuest),
  HipFractureGuest: lazyScreen('fall', (m) => m.HipFractureGuest),
  OSTAGuest: lazyScreen('fall', (m) => m.OSTAGuest),
  StrokeStemiGuest: lazyScreen('cv', (m) => m.StrokeStemiGuest),
  ResultsStrokeStemiGuest: lazyScreen('cv', (m) => m.ResultsStrokeStemiGuest),
  ResultsHipFractureGuest: lazyScreen('fall', (m) => m.ResultsHipFractureGuest),
  ResultsOSTAGuest: lazyScreen('fall', (m) => m.ResultsOSTAGuest),
  EMSCallGuest: ems.EMSCallGuest,
  DiabetesGuest: lazyScreen('diabetes', (m) => m.DiabetesGuest),
  ResultsDiabetesGuest: lazyScreen('diabetes', (m) => m.ResultsDiabetesGuest),
  // drawer
  Home: home.Home,
  HipFracture: lazyScreen('fall', (m) => m.HipFracture),
  OSTA: lazyScreen('fall', (m) => m.OSTA),
  StrokeStemi: lazyScreen('cv', (m) => m.StrokeStemi),
  QR: lazyScreen('placeholders', (m) => m.QR),
  TestImportFile: lazyScreen('placeholders', (m) => m.TestImportFile),
  ProfileCard: lazyScreen('members', (m) => m.ProfileCard),
  Profile: lazyScreen('members', (m) => m.Profile),
  Settings: lazyScreen('placeholders', (m) => m.Settings),
  Login: lazyScreen('placeholders', (m) => m.Login),
  Register: lazyScreen('accounts', (m) => m.Register),
  ForgetPassword: lazyScreen('placeholders', (m) => m.ForgetPassword),
  ResultsStrokeStemi: lazyScreen('cv', (m) => m.ResultsStrokeStemi),
  ResultsHipFracture: lazyScreen('fall', (m) => m.ResultsHipFracture),
  ResultsOSTA: lazyScreen('fall', (m) => m.ResultsOSTA),
  LoginVolunteer: lazyScreen('accounts', (m) => m.LoginVolunteer),
  RegisterVolunteer: lazyScreen('accounts', (m) => m.RegisterVolunteer),
  ElderRiskMember: lazyScreen('members', (m) => m.ElderRiskMember),
  EMSCall: ems.EMSCall,
  SearchProfile: lazyScreen('members', (m) => m.SearchProfile),
  SearchProfileDetail: lazyScreen('members', (m) => m.SearchProfileDetail),
  PersonalPolicy: lazyScreen('members', (m) => m.PersonalPolicy),
  Diabetes: lazyScreen('diabetes', (m) => m.Diabetes),
  ResultsDiabetes: lazyScreen('diabetes', (m) => m.ResultsDiabetes),
};

const styles = StyleSheet.create({
  failed: { flex: 1, padding: 24, justifyContent: 'center' },
  failedText: { fontSize: 17, textAlign: 'center', marginBottom: 20 },
});
