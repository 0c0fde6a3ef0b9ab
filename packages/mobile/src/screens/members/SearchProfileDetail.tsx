// The person the last citizen-ID search found, with the button that adds them as a member.
import { showFailure } from '../../app/failure';
import type { ProfileRecord, SessionUser } from '@velmora/screening';
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { MemberApi } from '../../api/MemberApi';
import {
  Field,
  FieldLabel,
  FormHeading,
  LoadingOverlay,
  PrimaryButton,
  Screen,
  ScreenHeader,
  colors,
  images,
  showAlert,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { useOnShow } from '../../app/steps';
import { KEYS, getJSON, readSession } from '../../app/store';
import { useAlive } from '../../app/useAlive';

/**
 * Null and undefined become an empty string, so a field without data shows its placeholder; any
 * other value, even 0, is turned into its text.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * Showing the screen reads the found record and the session from the app's store; the form is
 * drawn once loaded is set. The fields are display only, so the record reaches the service just
 * through its cid, in add.
 */
export function SearchProfileDetail({ navigation }: ScreenProps) {
  const isAlive = useAlive();
  // A ref, not state: only add reads the session and nothing drawn depends on it, so filling it
  // needs no redraw.
  const session = useRef<SessionUser | null>(null);
  const [found, setFound] = useState<ProfileRecord | null>(null);
  // Undefined occurs when there is no record or it has no picture; like null and an empty string,
  // it falls back to the default image.
  const [photo, setPhoto] = useState<string | null | undefined>(null);
  const [adding, setAdding] = useState(false);

  const { loaded, overlay: busy } = useOnShow(
    async (alive) => {
      // The two reads don't depend on each other and run together; if either rejects, none of the
      // assignments below happen.
      const [record, user] = await Promise.all([
        getJSON<ProfileRecord>(KEYS.searchUserProfile),
        readSession(),
      ]);
      // The reads may finish after the screen is gone, so this check comes before any state is
      // touched.
      if (!alive()) return;
      session.current = user;
      setFound(record);
      setPhoto(record?.user_picture);
    },
    { overlay: true },
  );

  // Sends the signed-in user's citizen ID first and the found person's second; both arguments are
  // strings, so the compiler would not notice a swap.
  const add = async () => {
    if (adding) return;
    setAdding(true);
    try {
      await MemberApi.saveElderRiskMember(text(session.current?.cid), text(found?.cid));
      // The request is not cancelled by leaving the screen; only its alert and state change are
      // dropped.
      if (isAlive()) showAlert('เพิ่มสมาชิกสำเร็จ');
    } catch (e) {
      if (isAlive()) showFailure(e, { asTitle: true });
    } finally {
      // Runs after success and failure alike, so the button can be pressed again after a failed
      // request.
      if (isAlive()) setAdding(false);
    }
  };

  return (
    <Screen testID="search-detail-screen">
      <ScreenHeader openDrawer={navigation.openDrawer} />
      {loaded ? (
        <ScrollView contentContainerStyle={styles.content}>
          <FormHeading>ค้นหาสมาชิกกลุ่มเสี่ยง</FormHeading>
          <Image
            source={photo ? { uri: photo } : images.ProfileDefault}
            style={styles.photo}
            testID="found-photo"
          />
          <FieldLabel>ชื่อ</FieldLabel>
          <Field
            testID="found-fname"
            value={text(found?.fname)}
            placeholder="กรุณากรอกข้อมูล"
            editable={false}
          />
          <FieldLabel>นามสกุล</FieldLabel>
          <Field
            testID="found-lname"
            value={text(found?.lname)}
            placeholder="กรุณากรอกข้อมูล"
            editable={false}
          />
          <FieldLabel>เลขประจำตัวประชาชน</FieldLabel>
          <Field testID="found-cid" value={text(found?.cid)} placeholder="กรุณากรอกข้อมูล" editable={false} />
          <PrimaryButton
            title="เพิ่มสมาชิก"
            testID="found-add"
            disabled={adding}
            onPress={() => void add()}
            style={styles.button}
          />
        </ScrollView>
      ) : null}
      <LoadingOverlay visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  photo: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignSelf: 'center',
    marginVertical: 8,
    backgroundColor: colors.white,
  },
  button: { marginTop: 20 },
});
