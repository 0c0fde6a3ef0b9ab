// The frames the assessment forms and result screens are drawn in. Member screens: until loaded the
// header has the menu button, then the back arrow to the return route with the person's id; the
// overlay covers the screen while its flag is up. Guest screens: until loaded, the plain
// "กำลังโหลด…" under a header with an empty left slot.
import type { ReactNode } from 'react';
import { LoadingOverlay, Screen, ScreenHeader, images } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import { Backdrop, PlainLoading } from './parts';
import { memberParams } from './person';

export function MemberFrame({
  testID,
  loaded,
  back,
  personId,
  openDrawer,
  overlay,
  children,
}: {
  testID: string;
  loaded: boolean;
  back: RouteName;
  personId: unknown;
  openDrawer?: () => void;
  overlay: boolean;
  children: ReactNode;
}) {
  return (
    <Screen testID={testID}>
      {loaded ? (
        <ScreenHeader screen={back} param={memberParams(personId)} />
      ) : (
        <ScreenHeader openDrawer={openDrawer} />
      )}
      <Backdrop source={images.bgMain}>{loaded ? children : null}</Backdrop>
      <LoadingOverlay visible={overlay} />
    </Screen>
  );
}

export function GuestFrame({
  testID,
  loaded = true,
  back,
  overlay,
  children,
}: {
  testID: string;
  loaded?: boolean;
  back: RouteName;
  /** Absent: the screen has no overlay at all. */
  overlay?: boolean;
  children: ReactNode;
}) {
  if (!loaded) {
    return (
      <Screen testID={testID}>
        <ScreenHeader />
        <PlainLoading />
      </Screen>
    );
  }
  return (
    <Screen testID={testID}>
      <ScreenHeader screen={back} />
      <Backdrop source={images.bgMain002}>{children}</Backdrop>
      {overlay !== undefined ? <LoadingOverlay visible={overlay} /> : null}
    </Screen>
  );
}
