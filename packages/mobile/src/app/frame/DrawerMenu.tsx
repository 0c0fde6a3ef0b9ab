// The member branch's side menu: entries filtered by the user's rights, the version, sign-in and sign-out.
import type { SessionUser } from '@velmora/screening';
// the rights test alone: the package's index would bring every result text into the first script
import {
  checkPermission,
  USER_PERMISSION,
  USER_TYPES,
  type UserPermission,
  type UserType,
} from '@velmora/screening/src/permission';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import appJson from '../../../app.json';
import AuthApi from '../../api/AuthApi';
import * as outbox from '../../api/outbox';
import { showAlert } from './AlertHost';
import { clearSession, fullName, readSession } from '../store';
import { SCREENINGS } from '../../screens/assessment/screenings';
import type { RouteName } from '../nav';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { colors } from './theme';

export interface MenuEntry {
  name: RouteName;
  icon: IconName;
  text: string;
  userTypes?: UserType;
  userPermission?: UserPermission;
}

export const routes: MenuEntry[] = [
  { name: 'Home', icon: 'home', text: 'หน้าหลัก' },
  // a screening's form for the signed-in user
  ...SCREENINGS.map((s) => ({ name: s.routes.member, icon: s.menu.icon, text: s.menu.text })),
  {
    name: 'ElderRiskMember',
    icon: 'account-multiple-outline',
    text: 'สมาชิกของฉัน',
    userTypes: USER_TYPES.VOLUNTEER,
    userPermission: USER_PERMISSION.ALLOW_VIEW,
  },
  {
    name: 'Register',
    icon: 'account-plus-outline',
    text: 'เพิ่มสมาชิก',
    userTypes: USER_TYPES.VOLUNTEER,
    userPermission: USER_PERMISSION.ALLOW_ADD,
  },
  {
    name: 'ProfileCard',
    icon: 'card-account-details-outline',
    text: 'บัตรประจำตัว',
    userTypes: USER_TYPES.VOLUNTEER,
    userPermission: USER_PERMISSION.ALLOW_ADD,
  },
  {
    name: 'Profile',
    icon: 'shield-account-outline',
    text: 'ข้อมูลส่วนตัว',
    userTypes: USER_TYPES.VOLUNTEER,
    userPermission: USER_PERMISSION.ALLOW_ADD,
  },
  // for everyone signed in: the text size and high contrast are what old eyes need most
  { name: 'Settings', icon: 'format-size', text: 'ตั้งค่าการแสดงผล' },
];

/** The entries a user sees; none while no user is held. */
export function visibleEntries(user: SessionUser | null): MenuEntry[] {
  if (!user) return [];
  return routes.filter(
    (e) =>
      (e.userTypes == null && e.userPermission == null) ||
      checkPermission(user, e.userTypes as UserType, e.userPermission as UserPermission),
  );
}

export const appVersion: string = appJson.expo.version;

export interface DrawerMenuProps {
  navigation: { navigate(route: RouteName): void };
  /** True while the panel is open; each opening reads the stored user again. */
  open?: boolean;
}

export function DrawerMenu({ navigation, open }: DrawerMenuProps) {
  const [user, setUser] = useState<SessionUser | null>(null);

  // Read when created, and again on every opening, so a sign-in made meanwhile shows.
  const [opened, setOpened] = useState(0);
  useEffect(() => {
    if (open) setOpened((n) => n + 1);
    // the menu's icon outlines come with the later screens: opened before those were fetched in
    // the background, fetch them now (the entries' texts are there meanwhile)
    if (open) void import('../../screens/later').catch(() => undefined);
  }, [open]);
  useEffect(() => {
    let live = true;
    readSession().then(
      (u) => live && setUser(u),
      () => live && setUser(null),
    );
    return () => {
      live = false;
    };
  }, [opened]);

  // Writes still waiting belong to this account: they stay on the phone and go when it signs in
  // again, so leaving is asked first.
  const askLogOut = () => {
    const waiting = outbox.mine().length;
    if (!waiting) {
      void logOut();
      return;
    }
    showAlert(
      'ยังมีรายการที่ยังไม่ได้ส่ง',
      `มี ${waiting} รายการที่ยังไม่ได้ส่งถึงระบบ ถ้าออกจากระบบตอนนี้ รายการจะเก็บไว้ในเครื่องและส่งเมื่อบัญชีนี้เข้าสู่ระบบอีกครั้ง`,
      [
        { text: 'ยกเลิก', style: 'cancel' },
        { text: 'ส่งตอนนี้', onPress: () => void outbox.flush(true) },
        { text: 'ออกจากระบบ', style: 'destructive', onPress: () => void logOut() },
      ],
      { cancelable: true },
    );
  };

  const logOut = async () => {
    // The revocation reads the token before the removal below (same key, served in order);
    // its failure must not keep anyone signed in on this phone.
    void AuthApi.signout().catch(() => undefined);
    try {
      await clearSession();
    } finally {
      void outbox.accountChanged();
      navigation.navigate('HomeGuest');
    }
  };

  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID="drawer-menu">
      <Text style={styles.title}>ผู้สูงอายุกลุ่มเสี่ยง</Text>
      <Text style={styles.title}>Velmora</Text>
      <Text style={styles.version}>{'(version ' + appVersion + ')'}</Text>
      <View style={styles.divider} />
      <View style={styles.entries} role="navigation" aria-label="เมนูหลัก">
        <View role="list">
          {visibleEntries(user).map((e) => (
            <View key={e.name} role="listitem">
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={e.text}
                testID={`drawer-${e.name}`}
                onPress={() => navigation.navigate(e.name)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Icon name={e.icon} size={32} color={colors.text} style={styles.icon} />
                <Text style={styles.entryText}>{e.text}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.divider} />
      {user ? (
        <Text style={styles.name} testID="drawer-user">
          {fullName(user)}
        </Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="เข้าสู่ระบบ"
          testID="drawer-login"
          onPress={() => navigation.navigate('LoginVolunteer')}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Icon name="login" size={28} color={colors.text} style={styles.icon} />
          <Text style={styles.entryText}>เข้าสู่ระบบ</Text>
        </Pressable>
      )}
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ออกจากระบบ"
        testID="drawer-logout"
        onPress={askLogOut}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Icon name="log-out" size={28} color={colors.text} style={styles.icon} />
        <Text style={styles.entryText}>ออกจากระบบ</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.screen },
  content: { paddingTop: 24, paddingBottom: 24 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  version: { fontSize: 14, textAlign: 'center', color: colors.muted, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.lightGrey, marginVertical: 10, marginHorizontal: 12 },
  entries: {},
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 12 },
  pressed: { backgroundColor: '#e8e8e8' },
  icon: { width: 40, marginRight: 12 },
  entryText: { fontSize: 18, flexShrink: 1 },
  name: { fontSize: 18, paddingLeft: 24, paddingRight: 12, paddingVertical: 14 },
});
