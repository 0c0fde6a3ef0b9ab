// The signed-in user's identity card, with the QR code of their risk-record page.
import type { ProfileSummary, SessionUser } from '@velmora/screening';
import React, { useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { config } from '../../api/AppConfig';
import { ProfileApi } from '../../api/ProfileApi';
import { LoadingOverlay, Screen, ScreenHeader, Text, images } from '../../app/frame';
import { showFailure } from '../../app/failure';
import { useOnShow } from '../../app/steps';
import type { ScreenProps } from '../../app/screen';
import { SCREENINGS, valueLine } from '../assessment';
import { readSession } from '../../app/store';
import { QrCode } from './QrCode';

/**
 * Shared by the card's title, its values and its risk lines; the small labels keep their own grey.
 */
const NAVY = '#1f2f6b';

/** The risk lines of the card, one per screening: "-" alone when the person has no such record. */
export function cardRiskLines(summary: ProfileSummary | null): string[] {
  // The result has one line per entry of SCREENINGS, in that order. With three screenings and a
  // record for the second alone it is "-", the value line, "-". hasRecord is also asked about a
  // null summary, so each screening has to cope with null.
  return SCREENINGS.map((s) => (s.hasRecord(summary) ? valueLine(s, summary) : '-'));
}

/** What the card's QR code holds: the risk-record page of the user. */
export function qrContent(user: SessionUser | null): string {
  // The id is joined on with no separator, so the configured address must already end where the id
  // begins: an _id of 42 gives that address followed by 42. Without a user or an _id nothing is
  // added, rather than the word "undefined".
  return config.qrcodeUrl + String(user?._id ?? '');
}

export function ProfileCard({ navigation }: ScreenProps) {
  // Null until the store has been read, and still null when it holds no session; name and citizen
  // ID are then drawn as "-".
  const [session, setSession] = useState<SessionUser | null>(null);
  // Null covers both "not read yet" and "the server had nothing". A failed read leaves the value
  // as it was.
  const [summary, setSummary] = useState<ProfileSummary | null>(null);

  // In the code here only the failure alert touches the overlay: closing it calls
  // setOverlay(false). The callback gets alive(), which has to be asked again after each await
  // before any state is set.
  const {
    loaded,
    overlay: busy,
    setOverlay,
  } = useOnShow(
    async (alive) => {
      const user = await readSession();
      // Stops before the profile request as well, so a screen that has gone sends nothing more.
      if (!alive()) return;
      // Set ahead of the request, so that name, photo, citizen ID and QR code do not depend on the
      // server's answer.
      setSession(user);
      try {
        const s = await ProfileApi.readAllProfile(user?._id ?? '');
        // An undefined answer is turned into null, the one empty value cardRiskLines is typed for.
        if (alive()) setSummary(s ?? null);
      } catch (e) {
        // the card is drawn all the same, its risk lines "-"
        if (alive()) showFailure(e, { onClose: () => setOverlay(false) });
      }
    },
    { overlay: true },
  );

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // every render. Both branches carry the same testID, so finding "card-screen" does not prove
  // that the card itself is drawn.
  if (!loaded) {
    return (
      <Screen testID="card-screen">
        <ScreenHeader openDrawer={navigation.openDrawer} />
        <LoadingOverlay visible={busy} />
      </Screen>
    );
  }

  // An empty string counts as no photo too, since the source below is chosen by truthiness.
  const photo = session?.user_picture;
  // A missing part becomes empty but the space stays: fname "A" without lname gives "A ".
  const name = session ? `${session.fname ?? ''} ${session.lname ?? ''}` : '-';
  const lines = cardRiskLines(summary);

  return (
    <Screen testID="card-screen" style={styles.screen}>
      <ScreenHeader screen="Home" />
      <ScrollView contentContainerStyle={styles.content} focusable aria-label="บัตรประจำตัว">
        <ImageBackground
          source={images.cardbg}
          style={styles.card}
          imageStyle={styles.cardImage}
          resizeMode="cover"
        >
          <View style={styles.cardHead}>
            <Image source={images.VelmoraIcon} style={styles.logo} />
            <Text style={styles.cardTitle}>ผู้สูงอายุกลุ่มเสี่ยง</Text>
          </View>
          <Image
            source={photo ? { uri: photo } : images.ProfileDefault}
            style={styles.photo}
            testID="card-photo"
            resizeMode="cover"
          />
          <Text style={styles.label}>ชื่อ-นามสกุล</Text>
          <Text style={styles.value} testID="card-name">
            {name}
          </Text>
          <Text style={styles.label}>เลขประจำตัวประชาชน</Text>
          <Text style={styles.value} testID="card-cid">
            {session ? String(session.cid ?? '') : '-'}
          </Text>
          <Text style={styles.label}>ความเสี่ยง</Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.risk} testID={`card-risk-${i}`}>
              {line}
            </Text>
          ))}
        </ImageBackground>

        <View style={styles.qrBox}>
          <Text style={styles.qrTitle}>สแกนคิวอาร์โค้ด</Text>
          <QrCode value={qrContent(session)} icon={images.icon} testID="card-qr" />
        </View>
      </ScrollView>
      <LoadingOverlay visible={busy} />
    </Screen>
  );
}

/**
 * The card fills the width up to 380: a 360-wide screen less 16 of padding on each side gives 328,
 * while a 600-wide one would give 568 and is capped. The card and its background image both use a
 * radius of 16; change them together.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#000000' },
  content: { padding: 16, paddingBottom: 40, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#c0c0c0',
    overflow: 'hidden',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 14,
  },
  cardImage: { borderRadius: 16 },
  // at large text the title wraps beside the logo, or below it, rather than being cut
  cardHead: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginBottom: 12,
  },
  logo: { width: 50, height: 50 },
  cardTitle: { fontSize: 22, fontWeight: 'bold', color: NAVY, textAlign: 'center', flexShrink: 1 },
  photo: { width: 140, height: 180, borderRadius: 10, backgroundColor: '#ffffff', marginBottom: 10 },
  label: { fontSize: 13, fontWeight: 'bold', color: '#333333', marginTop: 8 },
  value: { fontSize: 22, fontWeight: 'bold', color: NAVY, textAlign: 'center', flexShrink: 1 },
  risk: { fontSize: 18, fontWeight: 'bold', color: NAVY, textAlign: 'center', lineHeight: 28 },
  qrBox: {
    marginTop: 16,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  qrTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#000000' },
});
