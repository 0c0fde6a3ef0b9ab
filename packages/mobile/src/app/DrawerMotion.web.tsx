// The drawer's slide in the browser: CSS transitions, so the first script carries no animation
// library (react-native-web's Animated brings the virtualized lists along with it).
import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { DrawerMotionProps } from './DrawerMotion';

export const SLIDE_MS = 180;

// react-native-web passes these through as CSS; React Native's types do not list them
const fade = { transitionProperty: 'opacity', transitionDuration: `${SLIDE_MS}ms` } as unknown as ViewStyle;
const move = { transitionProperty: 'transform', transitionDuration: `${SLIDE_MS}ms` } as unknown as ViewStyle;

export function DrawerMotion(p: DrawerMotionProps) {
  const { open } = p;
  const [shown, setShown] = useState(open);
  // set a frame after the layer is shown, so the browser has a start to move from
  const [on, setOn] = useState(open);

  useEffect(() => {
    if (open) {
      setShown(true);
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setOn(true));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    setOn(false);
    const t = setTimeout(() => setShown(false), SLIDE_MS);
    return () => clearTimeout(t);
  }, [open]);

  return (
    <View style={[p.layerStyle, !shown && p.hiddenStyle]} pointerEvents={shown ? 'auto' : 'none'}>
      <View style={[p.scrimStyle, fade, { opacity: on ? 1 : 0 }]}>{p.scrim}</View>
      <View style={[p.panelStyle, move, { transform: [{ translateX: on ? 0 : -p.panelWidth }] }]}>
        {p.children}
      </View>
    </View>
  );
}
