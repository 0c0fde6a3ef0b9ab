// The member home: own profile and member card, the four tools, and for volunteers the care section.
import type { SessionUser } from '@velmora/screening';
// the rights test alone: the package's index would bring every result text into the first script
import { checkPermission, USER_PERMISSION, USER_TYPES } from '@velmora/screening/src/permission';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { BoxButton, colors, images, Screen, ScreenHeader, SectionLabel, Text } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { ScreenProps } from '../../app/screen';
import { fullName, readSession, writeReturnRoute } from '../../app/store';
import { OutboxPanel } from '../../app/frame/Waiting';
import { HomeLayout } from './HomeLayout';

/**
 * Drawing has two stages: a loading view until the stored session is read, then HomeLayout with
 * the two boxes, the tile handlers and, where permitted, the care section. HomeLayout is not
 * mounted in the first stage, so its dismissBootScreen effect waits until the session is in hand.
 */
export function Home({ navigation }: ScreenProps) {
  const [user, setUser] = useState<SessionUser | null>(null);
  // null stands for no usable picture and makes the avatar fall back to images.ProfileDefault.
  const [picture, setPicture] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a session read that settles late sets no state on a screen that is
    // gone.
    let live = true;
    // A rejected read is swallowed by the second handler and, like an empty store, leaves the
    // loading view up.
    readSession().then(
      (u) => {
        if (!live || !u) return; // nothing stored: stay on the loading view
        setUser(u);
        // Both a value that is not a string and an empty string become null, so the Image below
        // never gets an empty uri.
        setPicture(typeof u.user_picture === 'string' && u.user_picture ? u.user_picture : null);
        setLoaded(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The write of the return route is started first but not awaited, so storage does not hold up
  // the change of screen.
  const go = (route: RouteName) => {
    void writeReturnRoute('Home');
    navigation.navigate(route);
  };

  // The hooks must stay above this early return, since React needs them to run in the same order
  // on every render. The test of user also narrows its type, so the code below can use it without
  // null checks.
  if (!loaded || !user) {
    return (
      <Screen>
        <ScreenHeader openDrawer={navigation.openDrawer} />
        <Text style={styles.loading}>กำลังโหลด…</Text>
      </Screen>
    );
  }

  const carer = checkPermission(user, USER_TYPES.VOLUNTEER, USER_PERMISSION.ALLOW_VIEW);

  return (
    <Screen>
      <ScreenHeader openDrawer={navigation.openDrawer} />
      <OutboxPanel
        navigate={(route, personId) => {
          // Written out because go takes no params. Only undefined drops them: a person 'm-8'
          // navigates with { memberId: 'm-8' }, while the same route without a person gets
          // undefined.
          void writeReturnRoute('Home');
          navigation.navigate(route, personId === undefined ? undefined : { memberId: personId });
        }}
      />
      <HomeLayout
        topRow={
          <>
            <BoxButton
              testID="home-profile"
              picture={
                <Image
                  source={picture ? { uri: picture } : images.ProfileDefault}
                  style={styles.avatar}
                  resizeMode="cover"
                  testID="home-avatar"
                />
              }
              label={fullName(user)}
              wrap
              onPress={() => go('Profile')}
            />
            <BoxButton
              testID="home-card"
              picture={<Image source={images.ElderCard} style={styles.picture} resizeMode="contain" />}
              label="บัตรสมาชิก"
              onPress={() => go('ProfileCard')}
            />
          </>
        }
        tiles={{
          onEms: () => go('EMSCall'),
          // The target comes from the screening's own entry, so a new entry in SCREENINGS gets a
          // working tile without a change here.
          onScreening: (s) => go(s.routes.member),
        }}
      >
        {carer ? (
          <View testID="care-section">
            <SectionLabel>ให้การดูแล</SectionLabel>
            <View style={styles.careBox}>
              <Pressable
                accessibilityRole="button"
                testID="care-members"
                style={({ pressed }) => [styles.careButton, pressed && styles.pressed]}
                onPress={() => go('ElderRiskMember')}
              >
                <Image source={images.Member} style={styles.carePicture} resizeMode="contain" />
                <Text style={styles.careText}>สมาชิกของฉัน</Text>
              </Pressable>
              <View style={styles.careDivider} />
              <Pressable
                accessibilityRole="button"
                testID="care-add"
                style={({ pressed }) => [styles.careButton, pressed && styles.pressed]}
                onPress={() => go('Register')}
              >
                <Image source={images.NewMember} style={styles.carePicture} resizeMode="contain" />
                <Text style={styles.careText}>เพิ่มสมาชิก</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </HomeLayout>
    </Screen>
  );
}

/**
 * The avatar's radius of 25 is half its 50 width, which makes it a circle. Both care buttons have
 * flex 1, so they share equally what the 1-wide divider leaves.
 */
const styles = StyleSheet.create({
  loading: { textAlign: 'center', marginTop: 40, fontSize: 16, color: colors.muted },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.lightGrey },
  picture: { width: 44, height: 44 },
  careBox: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 12,
    maxWidth: 600,
    width: '100%',
    alignSelf: 'center',
  },
  careButton: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  careDivider: { width: 1, backgroundColor: colors.lightGrey, marginVertical: 6 },
  carePicture: { width: 56, height: 56 },
  careText: { fontSize: 16, marginTop: 6 },
  pressed: { opacity: 0.7 },
});
