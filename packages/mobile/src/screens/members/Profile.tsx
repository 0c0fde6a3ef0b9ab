// One person's profile as an editable form: the signed-in user's own, or a member's (memberId).
// The record hook (useProfile.ts) holds and does everything; the sections draw it.
import { ScrollView, StyleSheet } from 'react-native';
import { AddressApi, type AreaSource } from '../../api/AddressApi';
import { Divider, LoadingOverlay, Screen, ScreenHeader } from '../../app/frame';
import type { DrawerRoute } from '../../app/nav';
import type { ScreenProps } from '../../app/screen';
import { writeReturnRoute } from '../../app/store';
import {
  AddressSection,
  DetailsSection,
  GeneralSection,
  MapSection,
  PhotoSection,
  RiskSection,
} from './ProfileSections';
import { MyCaregivers } from './MyCaregivers';
import { ResetCodeButton } from './ResetCodeButton';
import { useProfile } from './useProfile';

export { ERROR_TITLE } from '../assessment';
export { REPLACE_TITLE, KEEP_ADDRESS, USE_FOUND, NO_LOCATION_TITLE } from './useProfile';
export { MAP_HINT, MAP_HINT_NO_LOCATION, CONSENT_OWNER_ONLY } from './ProfileSections';

export interface ProfileProps extends ScreenProps {
  /** The area lists' source; the service's by default. */
  areaApi?: AreaSource;
}

/**
 * The route's memberId picks whose record useProfile loads. The p it returns is handed to the
 * sections, so they work on one shared state and this component keeps none of its own.
 */
export function Profile({ navigation, areaApi = AddressApi }: ProfileProps) {
  const memberId = navigation.getParam('memberId', undefined);
  const p = useProfile(memberId, areaApi);

  const goAssessment = (route: DrawerRoute) => {
    // The write is started but not awaited, so opening the assessment does not wait for storage.
    void writeReturnRoute('Profile');
    // Passes the hook's profileId, since the route's memberId may be undefined. p.name() is called
    // on the tap, not at render.
    navigation.navigate(route, { memberId: p.profileId, memberName: p.name() });
  };

  // Both checks must pass before the form is drawn; the second also narrows p.record to non-null
  // for the sections that take it as a prop. Until then the header offers the drawer instead of a
  // way back.
  if (!p.loaded || !p.record) {
    return (
      <Screen testID="profile-screen">
        <ScreenHeader openDrawer={navigation.openDrawer} />
        <LoadingOverlay visible={p.busy} />
      </Screen>
    );
  }

  // Own and member views differ at the end: MyCaregivers needs p.own, ResetCodeButton needs the
  // opposite plus an id, so the two never show together. The "handled" setting lets a button
  // receive its tap while the keyboard is open. The overlay sits outside the ScrollView, so it
  // does not scroll with the form.
  return (
    <Screen testID="profile-screen">
      <ScreenHeader screen={p.back} param={{ memberId: p.profileId }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhotoSection p={p} />
        <GeneralSection p={p} record={p.record} />
        <AddressSection p={p} record={p.record} />
        <MapSection p={p} />
        <DetailsSection p={p} record={p.record} onPrivacy={() => navigation.navigate('PersonalPolicy')} />
        {p.own ? (
          <>
            <Divider />
            <MyCaregivers />
          </>
        ) : null}
        <RiskSection p={p} onAssess={goAssessment} />
        {!p.own && p.profileId != null ? <ResetCodeButton memberId={p.profileId} /> : null}
      </ScrollView>
      <LoadingOverlay visible={p.busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
});
