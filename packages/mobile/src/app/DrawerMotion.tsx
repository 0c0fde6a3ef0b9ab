// The drawer's slide: the scrim fades and the panel comes in from the left. Laid out by the graph;
// this only moves it. (The browser uses CSS transitions instead: DrawerMotion.web.tsx.)
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle, View } from 'react-native';

export const SLIDE_MS = 180;

export interface DrawerMotionProps {
  open: boolean;
  panelWidth: number;
  layerStyle: StyleProp<ViewStyle>;
  hiddenStyle: StyleProp<ViewStyle>;
  scrimStyle: StyleProp<ViewStyle>;
  panelStyle: StyleProp<ViewStyle>;
  scrim: ReactNode;
  children: ReactNode;
}

export function DrawerMotion(p: DrawerMotionProps) {
  const slide = useRef(new Animated.Value(p.open ? 1 : 0)).current;
  const [shown, setShown] = useState(p.open);
  const { open } = p;

  useEffect(() => {
    if (open) setShown(true);
    Animated.timing(slide, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && !open) setShown(false);
      },
    );
  }, [open, slide]);

  return (
    <View style={[p.layerStyle, !shown && p.hiddenStyle]} pointerEvents={shown ? 'auto' : 'none'}>
      <Animated.View style={[p.scrimStyle, { opacity: slide }]}>{p.scrim}</Animated.View>
      <Animated.View
        style={[
          p.panelStyle,
          {
            transform: [
              { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-p.panelWidth, 0] }) },
            ],
          },
        ]}
      >
        {p.children}
      </Animated.View>
    </View>
  );
}
