// The header bar placed first on every screen: menu or back arrow, the title, and the app icon that
// opens the user manual.
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';
import { config } from '../../api/AppConfig';
import NavigationService from '../NavigationService';
import type { RouteName } from '../nav';
import type { ParamsOf } from '../routeParams';
import { decorative } from './a11y';
import { Icon } from './Icon';
import { images } from './images';
import { Text } from './Text';
import { colors, sizes } from './theme';
import { StaleNote } from './Waiting';

export interface ScreenHeaderProps {
  name?: string;
  openDrawer?: () => void;
  /** The back arrow's target; the empty route leads nowhere. */
  screen?: RouteName | '';
  param?: ParamsOf<RouteName>;
  /** Where no menu or back arrow stands (the guest home): an "Aa" that opens the display settings. */
  openDisplaySettings?: () => void;
}

export const MANUAL_FILE = 'Velmora.pdf';

/**
 * Joins the two parts with no separator, so uploadUrl has to end with its own slash. It is read at
 * each call, so a changed config takes effect at the next tap.
 */
export function manualUrl(): string {
  return config.uploadUrl + MANUAL_FILE;
}

export function ScreenHeader({ name, openDrawer, screen, param, openDisplaySettings }: ScreenHeaderProps) {
  let left = null;
  if (openDrawer) {
    left = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="เมนู"
        testID="header-menu"
        onPress={openDrawer}
        style={styles.touch}
      >
        <Icon name="menu" size={32} color={colors.text} />
      </Pressable>
    );
  } else if (param || screen) {
    left = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ย้อนกลับ"
        testID="header-back"
        style={styles.touch}
        onPress={() =>
          param ? NavigationService.navigate(screen ?? '', param) : NavigationService.navigate(screen ?? '')
        }
      >
        <Icon name="arrow-back" size={32} color={colors.text} />
      </Pressable>
    );
  } else if (openDisplaySettings) {
    left = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ตั้งค่าการแสดงผล"
        testID="header-display"
        style={styles.touch}
        onPress={openDisplaySettings}
      >
        <View style={styles.aaBox}>
          <Text style={styles.aa} {...decorative}>
            Aa
          </Text>
        </View>
      </Pressable>
    );
  }
  return (
    <>
      <View style={styles.bar}>
        <View style={styles.side}>{left}</View>
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
            {name || 'Velmora'}
          </Text>
        </View>
        <View style={styles.side}>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="คู่มือการใช้งาน"
            testID="header-manual"
            style={styles.touch}
            onPress={() => {
              Linking.openURL(manualUrl()).catch(() => undefined);
            }}
          >
            <Image source={images.icon} style={styles.icon} resizeMode="contain" {...decorative} />
          </Pressable>
        </View>
      </View>
      <StaleNote />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: sizes.header,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomColor: colors.silver,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { flex: 1, minWidth: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // the whole slot answers a tap: hitSlop does nothing in a browser, and the icons alone are small
  touch: {
    alignSelf: 'stretch',
    flex: 1,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 7, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  icon: { height: 30, width: 30, maxWidth: 30 },
  // drawn as a key, so that it reads as something to press
  aaBox: { borderWidth: 1, borderColor: colors.silver, borderRadius: 8, paddingHorizontal: 4 },
  aa: { fontSize: 16, lineHeight: 26, fontWeight: 'bold', color: colors.text },
});
