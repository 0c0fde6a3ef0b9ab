// The icon in the browser: the outline as a plain <svg>, so the first screen carries no SVG library.
import { createElement } from 'react';
import { View } from 'react-native';
import type { IconProps } from './Icon.types';
import { ICONS, type IconName } from './icons';

export type { IconName, IconProps };

export function Icon({ name, size, color, style, testID }: IconProps) {
  const { em, d } = ICONS[name];
  return (
    <View
      style={[{ alignItems: 'center', justifyContent: 'center' }, style]}
      testID={testID ?? `icon-${name}`}
    >
      {createElement(
        'svg',
        { width: size, height: size, viewBox: `0 0 ${em} ${em}`, 'aria-hidden': true, focusable: 'false' },
        createElement('path', { d, fill: color }),
      )}
    </View>
  );
}
