// The guest home: sign in, register, and the tools, each behind a nudge to register first.
import { Image, StyleSheet } from 'react-native';
import { BoxButton, images, Screen, ScreenHeader, showAlert } from '../../app/frame';
import type { GuestRoute } from '../../app/nav';
import type { ScreenProps } from '../../app/screen';
import { HomeLayout } from './HomeLayout';

/**
 * Title and message are exported so the tests look for the very text shown.
 */
export const NUDGE_TITLE = 'คำแนะนำ';
export const NUDGE_MESSAGE = 'คุณยังไม่ได้ลงทะเบียนเข้าใช้งาน เพื่อการให้บริการได้ดีที่สุด คุณต้องการลงทะเบียนก่อนใช้งานหรือไม่ ?';

export function HomeGuest({ navigation }: ScreenProps) {
  // Shows the nudge for one tool and carries its route into the last button. The cancel button has
  // no onPress, so it closes the alert and leaves the guest on this screen.
  const nudge = (tool: GuestRoute) =>
    showAlert(
      NUDGE_TITLE,
      NUDGE_MESSAGE,
      [
        { text: 'ไว้คราวหน้า', style: 'cancel' },
        { text: 'ลงทะเบียนก่อน', onPress: () => navigation.navigate('LoginGuest') },
        { text: 'ทำต่อไป', onPress: () => navigation.navigate(tool) },
      ],
      { cancelable: false },
    );

  // The header gets openDisplaySettings and no openDrawer, so guests see the "Aa" button and no
  // menu.
  return (
    <Screen>
      <ScreenHeader openDisplaySettings={() => navigation.navigate('SettingsGuest')} />
      <HomeLayout
        topRow={
          <>
            <BoxButton
              testID="home-signin"
              picture={<Image source={images.ElderSignIn} style={styles.picture} resizeMode="contain" />}
              label="เข้าสู่ระบบ"
              onPress={() => navigation.navigate('LoginGuest')}
            />
            <BoxButton
              testID="home-register"
              picture={<Image source={images.NewMember} style={styles.picture} resizeMode="contain" />}
              label="สมัครสมาชิก"
              onPress={() => navigation.navigate('RegisterGuest')}
            />
          </>
        }
        tiles={{
          // Where the member home navigates at once, both handlers here go through nudge. The
          // heart tile, for example, passes its routes.guest, 'StrokeStemiGuest', and is opened
          // only if the guest chooses to go on.
          onEms: () => nudge('EMSCallGuest'),
          onScreening: (s) => nudge(s.routes.guest),
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  picture: { width: 44, height: 44 },
});
