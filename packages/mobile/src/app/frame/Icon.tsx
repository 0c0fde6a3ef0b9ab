// An icon drawn from its outline (icons.ts) at the size an icon font would give it: a square of
// `size` units. Only the glyphs the screens use are shipped.
// (The web build draws the same outline as a plain <svg>: Icon.web.tsx.)
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './Icon.types';
import { FIRST_ICONS, type IconName } from './icons';
import { LATER_ICONS } from './iconsLater';

export type { IconName, IconProps };

// the phone's bundle is read from the device: every outline is in it from the start
const ICONS = { ...FIRST_ICONS, ...LATER_ICONS };

/** The browser's later script hands over the other outlines; here they are all in already. */
export function addIcons(_set: typeof LATER_ICONS): void {}

export function Icon({ name, size, color, style, testID }: IconProps) {
  const { em, d } = ICONS[name]!;
  return (
    <View
      style={[{ alignItems: 'center', justifyContent: 'center' }, style]}
      testID={testID ?? `icon-${name}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={size} height={size} viewBox={`0 0 ${em} ${em}`}>
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}
