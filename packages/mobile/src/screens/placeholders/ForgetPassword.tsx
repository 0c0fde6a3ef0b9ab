/*
 * Draws a plain page with the shared header and a fixed text; the header's drawer opener is its
 * only use of navigation.
 */
import { StyleSheet } from 'react-native';
import { Screen, ScreenHeader, Text } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';

export function ForgetPassword({ navigation }: ScreenProps) {
  return (
    <Screen>
      <ScreenHeader openDrawer={navigation.openDrawer} />
      <Text style={styles.text}>Forget Password</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({ text: { padding: 20, fontSize: 18 } });
