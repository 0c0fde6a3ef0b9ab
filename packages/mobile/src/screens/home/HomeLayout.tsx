// What both home screens share: the banner, a row of two boxes, the emergency tile and a tile per
// screening, and room below for the member home's care section.
//
// The web page draws a copy of the top of this screen before the script arrives (the export step's
// first screen, scripts/export-web.mjs): header, banner, the row, the emergency label and tile with
// its 1669 link. The sizes marked "boot" below are the ones that page repeats, so that its 1669 link
// and this screen's lie in the same place and the swap does not move what the thumb is reaching for.
import { useLayoutEffect, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { colors, images, SectionLabel, Text } from '../../app/frame';
import { decorative } from '../../app/frame/a11y';
import { dismissBootScreen } from '../../app/frame/bootScreen';
import { CallLink } from '../../app/frame/CallLink';
import { tone, useDisplay } from '../../app/frame/display';
import { Icon } from '../../app/frame/Icon';
import { tileColors } from '../../app/frame/theme';
// not the kit's index: the home screens come with the first script, the forms' parts do not
import { HomeTileFrame, ScreeningTile } from '../assessment/ScreeningTile';
import { SCREENINGS, type ScreeningView } from '../assessment/screenings';

export interface HomeTiles {
  onEms: () => void;
  onScreening: (screening: ScreeningView) => void;
}

export const EMERGENCY_NUMBER = '1669';

export function HomeLayout({
  topRow,
  tiles,
  children,
}: {
  topRow: ReactNode;
  tiles: HomeTiles;
  children?: ReactNode;
}) {
  useLayoutEffect(dismissBootScreen, []);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <HomeBanner />
      <View style={styles.body}>
        <View style={styles.row}>{topRow}</View>
        <SectionLabel>แจ้งเหตุฉุกเฉิน</SectionLabel>
        <EmsTile onPress={tiles.onEms} />
        <SectionLabel>ใส่ใจตัวเอง</SectionLabel>
        {SCREENINGS.map((sc) => (
          <ScreeningTile key={sc.key} screening={sc} shape="banner" onPress={() => tiles.onScreening(sc)} />
        ))}
        {children}
      </View>
    </ScrollView>
  );
}

/**
 * The sky with the volunteer and the two elders, and the product's name and words as text beside
 * them. When the words grow too wide for the space beside the people, the people move below them.
 */
function HomeBanner() {
  const display = useDisplay();
  return (
    <View style={styles.banner} testID="home-banner">
      <Image source={images.bgBanner} style={styles.bannerSky} resizeMode="cover" {...decorative} />
      <View style={styles.bannerWords}>
        <Text style={[styles.bannerName, { color: tone('#0b5f60', display) }]}>Velmora</Text>
        <View style={styles.bannerRule} />
        <Text style={styles.bannerLine}>ดูแลสุขภาพผู้สูงอายุ</Text>
        <Text style={styles.bannerLine2}>ใกล้บ้าน ใกล้ใจ</Text>
      </View>
      <Image source={images.banner} style={styles.bannerPeople} resizeMode="contain" {...decorative} />
    </View>
  );
}

/**
 * The ambulance request. Its "1669" is a control of its own that dials at once: in an emergency
 * nothing stands between the caller and the number. The rest of the tile opens the request form
 * (on the guest home after the nudge to register).
 */
function EmsTile({ onPress }: { onPress: () => void }) {
  const display = useDisplay();
  const fill = tone(tileColors.ems, display);
  return (
    <HomeTileFrame
      fill={tileColors.ems}
      ground={images.BannerEMS}
      picture={images.Ambulance}
      onPress={onPress}
      testID="tile-ems"
      aside={
        <CallLink
          tel={EMERGENCY_NUMBER}
          label={`โทร ${EMERGENCY_NUMBER}`}
          testID="call-1669"
          style={styles.call}
        >
          <View style={[styles.callDisc, { backgroundColor: fill }]}>
            <Icon name="phone" size={22} color={colors.white} />
          </View>
          <Text style={[styles.callNumber, { color: fill }]}>{EMERGENCY_NUMBER}</Text>
        </CallLink>
      }
    >
      <Text style={styles.emsTitle}>เรียกรถพยาบาลฉุกเฉิน</Text>
    </HomeTileFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  fill: { width: '100%', height: '100%' },
  // boot: 180 high at the default text size, the words 20 in from the left, centred up and down
  banner: {
    minHeight: 180,
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  bannerSky: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bannerWords: {
    marginLeft: 10,
    marginVertical: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.6)',
    flexShrink: 1,
  },
  bannerPeople: { width: 200, height: 180, marginLeft: 'auto' },
  bannerName: { fontSize: 36, lineHeight: 48, fontWeight: 'bold' },
  bannerRule: { width: 34, height: 4, borderRadius: 2, backgroundColor: '#c0392b', marginBottom: 4 },
  bannerLine: { fontSize: 17, lineHeight: 26, fontWeight: 'bold', color: '#1f3a5f' },
  bannerLine2: { fontSize: 16, lineHeight: 24, color: '#1f3a5f' },
  body: { paddingHorizontal: 10 },
  // boot: 10 above, boxes 90 high
  row: { flexDirection: 'row', gap: 10, marginTop: 10, justifyContent: 'center' },
  emsTitle: { color: colors.white, fontSize: 19, lineHeight: 28, fontWeight: 'bold' },
  // boot: the tile 100 high, the 1669 control 132 × 64 at its right, 12 in from the edge, centred
  call: {
    marginVertical: 18,
    marginRight: 12,
    marginLeft: 'auto',
    minWidth: 132,
    minHeight: 64,
    borderRadius: 32,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    gap: 6,
  },
  callDisc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  callNumber: { fontSize: 28, lineHeight: 40, fontWeight: 'bold' },
});
