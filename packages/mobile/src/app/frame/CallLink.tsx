// A control that dials a number straight away: the phone's dialer opens, no dialog first.
import type { ReactNode } from 'react';
import { Linking, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface CallLinkProps {
  tel: string;
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function CallLink({ tel, label, testID, style, children }: CallLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => void Linking.openURL(`tel:${tel}`).catch(() => undefined)}
      style={({ pressed }) => [style, pressed && { opacity: 0.75 }]}
    >
      {children}
    </Pressable>
  );
}
