// Start-up: route to the member home when a sign-in is stored, else to the guest home.
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from './frame/Text';
import { colors } from './frame/theme';
import type { ScreenProps } from './screen';
import { getItem, KEYS } from './store';

/** Whatever decodes to a value other than null counts as a sign-in; unreadable text does not. */
export function hasStoredSignIn(text: string | null): boolean {
  if (text == null || text === '') return false;
  try {
    return JSON.parse(text) != null;
  } catch {
    return false;
  }
}

export function AuthLoading({ navigation }: ScreenProps) {
  useEffect(() => {
    let live = true;
    const checkLoggedInStatus = async () => {
      let text: string | null = null;
      try {
        text = await getItem(KEYS.users);
      } catch {
        text = null;
      }
      if (live) navigation.navigate(hasStoredSignIn(text) ? 'Home' : 'HomeGuest');
    };
    void checkLoggedInStatus();
    return () => {
      live = false;
    };
  }, [navigation]);

  return (
    <View style={styles.center}>
      <Text style={styles.text}>กำลังโหลด…</Text>
      <ActivityIndicator size="small" color={colors.magenta} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.screen },
  text: { fontSize: 16 },
  spinner: { marginTop: 10 },
});
