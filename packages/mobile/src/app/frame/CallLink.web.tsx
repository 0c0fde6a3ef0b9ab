// In the browser the call is a plain tel: link, as on the page drawn before the script: the
// browser hands it to the phone's dialer itself.
import { Pressable } from 'react-native';
import type { CallLinkProps } from './CallLink';

export type { CallLinkProps };

export function CallLink({ tel, label, testID, style, children }: CallLinkProps) {
  // react-native-web draws a view with an href as an <a>
  const link = { href: `tel:${tel}` } as object;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
      {...link}
      style={({ pressed }) => [style, pressed && { opacity: 0.75 }]}
    >
      {children}
    </Pressable>
  );
}
