// The big "โทร 1669" button in a browser: a real tel: link, which the phone's browser hands to its
// dialer with no script, no network and no service involved.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app/frame';
import { EMERGENCY_TEL, callStyles } from './callLook';

/** Opens the dialer on 1669 (an alert's button has no link of its own to follow). */
export function dialEmergency(): void {
  window.location.href = `tel:${EMERGENCY_TEL}`;
}

const flat = (s: object) => StyleSheet.flatten(s) as Record<string, unknown>;

export function Call1669() {
  return (
    <View style={callStyles.bar}>
      {createElement(
        'a',
        {
          href: `tel:${EMERGENCY_TEL}`,
          'data-testid': 'ems-call-1669',
          'aria-label': 'โทร 1669 สายด่วนการแพทย์ฉุกเฉิน',
          style: {
            ...flat(callStyles.button),
            textDecoration: 'none',
            display: 'flex',
            flexDirection: 'column',
          },
        },
        <Text style={callStyles.label}>โทร 1669</Text>,
        <Text style={callStyles.hint}>สายด่วนการแพทย์ฉุกเฉิน</Text>,
      )}
    </View>
  );
}
