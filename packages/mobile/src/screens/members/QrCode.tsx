// The QR code drawn by us: white ground, one-module quiet margin, square modules, the centre left
// clear for the app icon drawn over it.
import React, { useMemo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { layoutQr } from './qr';

export function QrCode({
  value,
  size = 200,
  icon,
  iconSize = 40,
  testID,
  label = 'QR Code หน้าข้อมูลความเสี่ยง',
}: {
  value: string;
  /** The name a screen reader speaks (the address itself would be read out letter by letter). */
  label?: string;
  size?: number;
  icon: ImageSourcePropType;
  iconSize?: number;
  testID?: string;
}) {
  const layout = useMemo(() => layoutQr(value, size, iconSize), [value, size, iconSize]);
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Svg aria-hidden width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Rect x={0} y={0} width={size} height={size} fill="#ffffff" />
        <Path d={layout.path} fill="#000000" />
      </Svg>
      <Image
        source={icon}
        style={[
          styles.icon,
          { left: layout.icon.x, top: layout.icon.y, width: layout.icon.size, height: layout.icon.size },
        ]}
        resizeMode="contain"
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { position: 'absolute' },
});
