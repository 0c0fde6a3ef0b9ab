// The icon in the browser: the outline as a plain <svg>, so the first screen carries no SVG library.
import { createElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { IconProps } from './Icon.types';
import { FIRST_ICONS, type IconName, type Outline } from './icons';

export type { IconName, IconProps };

// The first script carries the outlines of the first screens only; the later script, fetched
// after the first screen, hands over the rest (the drawer's). Until then such an icon keeps its
// square empty, so nothing moves when it comes.
let outlines: Readonly<Partial<Record<IconName, Outline>>> = FIRST_ICONS;
const waiting = new Set<() => void>();

export function addIcons(set: Readonly<Partial<Record<IconName, Outline>>>): void {
  outlines = { ...outlines, ...set };
  for (const f of waiting) f();
}

function subscribe(f: () => void): () => void {
  waiting.add(f);
  return () => waiting.delete(f);
}

export function Icon({ name, size, color, style, testID }: IconProps) {
  const outline = useSyncExternalStore(subscribe, () => outlines[name]);
  return (
    <View
      style={[{ alignItems: 'center', justifyContent: 'center' }, style]}
      testID={testID ?? `icon-${name}`}
    >
      {createElement(
        'svg',
        {
          width: size,
          height: size,
          viewBox: outline ? `0 0 ${outline.em} ${outline.em}` : undefined,
          'aria-hidden': true,
          focusable: 'false',
        },
        outline ? createElement('path', { d: outline.d, fill: color }) : null,
      )}
    </View>
  );
}
