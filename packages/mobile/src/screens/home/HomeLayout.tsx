// What both home screens share: the banner, a row of two boxes, the emergency tile and a tile per
// screening, and room below for the member home's care section.
import type { ReactNode } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { images, PictureTile, SectionLabel } from '../../app/frame';
// not the kit's index: the home screens come with the first script, the forms' parts do not
import { ScreeningTile } from '../assessment/ScreeningTile';
import { SCREENINGS, type ScreeningView } from '../assessment/screenings';

export interface HomeTiles {
  onEms: () => void;
  onScreening: (screening: ScreeningView) => void;
}

export function HomeLayout({
  topRow,
  tiles,
  children,
}: {
  topRow: ReactNode;
  tiles: HomeTiles;
  children?: ReactNode;
}) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <ImageBackground source={images.bgBanner} style={styles.banner} resizeMode="cover">
        <Image source={images.banner} style={styles.bannerImage} resizeMode="contain" />
      </ImageBackground>
      <View style={styles.body}>
        <View style={styles.row}>{topRow}</View>
        <SectionLabel>แจ้งเหตุฉุกเฉิน</SectionLabel>
        <PictureTile
          source={images.BannerEMS}
          onPress={tiles.onEms}
          testID="tile-ems"
          accessibilityLabel="แจ้งเหตุฉุกเฉิน 1669"
        />
        <SectionLabel>ใส่ใจตัวเอง</SectionLabel>
        {SCREENINGS.map((sc) => (
          <ScreeningTile key={sc.key} screening={sc} shape="banner" onPress={() => tiles.onScreening(sc)} />
        ))}
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  banner: { height: 180, width: '100%', alignItems: 'center', justifyContent: 'center' },
  bannerImage: { width: '100%', height: '100%' },
  body: { paddingHorizontal: 10 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10, justifyContent: 'center' },
});
