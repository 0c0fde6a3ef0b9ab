// Developer check of the photo path: pick a picture and send it to the upload endpoint.
import { showFailure } from '../../app/failure';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import {
  LoadingOverlay,
  PrimaryButton,
  Screen,
  ScreenHeader,
  SecondaryButton,
  showAlert,
  Text,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { getJSON, KEYS } from '../../app/store';
import { ApiError } from '../../api/request';
import { PHOTO_PREFIX, uploadPicture } from '../members/photo';

/**
 * The picture's uri feeds the preview and its base64 feeds the upload; pick sets both together, so
 * what is shown is what is sent.
 */
export function TestImportFile({ navigation }: ScreenProps) {
  const [picture, setPicture] = useState<{ uri: string; base64: string } | null>(null);
  const [spinner, setSpinner] = useState(false);

  const pick = async () => {
    // Without base64: true the picker returns no data, and the check below would then drop the
    // pick.
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.5,
      base64: true,
    });
    // Cancelling gives null, so an earlier picture stays selected, as it does when the asset has
    // no Base64.
    const a = r.canceled ? null : r.assets[0];
    if (a?.base64) setPicture({ uri: a.uri, base64: a.base64 });
  };

  const upload = async () => {
    if (!picture) return;
    setSpinner(true);
    try {
      const user = await getJSON<{ _id?: string }>(KEYS.users);
      // The picker gives bare Base64, so the prefix is added here. Awaiting the call brings its
      // rejection into the catch below.
      await uploadPicture(PHOTO_PREFIX + picture.base64, user?._id ?? '');
      showAlert('อัปโหลดสำเร็จ');
    } catch (e) {
      // Only an ApiError with a status above 0 has a code to show: 413 would appear in the message
      // as 413. An ApiError with status 0, or another kind of error, goes to showFailure.
      if (e instanceof ApiError && e.status > 0) showAlert(`อัปโหลดไม่สำเร็จ (รหัส ${e.status})`);
      else showFailure(e);
    } finally {
      // Runs after success and failure alike, so the overlay cannot stay up once the upload ends.
      setSpinner(false);
    }
  };

  return (
    <Screen>
      <ScreenHeader openDrawer={navigation.openDrawer} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>ทดสอบการนำเข้ารูปภาพ</Text>
        <SecondaryButton title="เลือกรูปภาพ" onPress={pick} />
        {picture ? <Image source={{ uri: picture.uri }} style={styles.preview} resizeMode="cover" /> : null}
        <PrimaryButton title="อัปโหลด" onPress={upload} disabled={!picture} style={styles.upload} />
      </ScrollView>
      <LoadingOverlay visible={spinner} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 16, textAlign: 'center' },
  preview: { width: 200, height: 200, alignSelf: 'center', marginTop: 16, borderRadius: 8 },
  upload: { marginTop: 24 },
});
