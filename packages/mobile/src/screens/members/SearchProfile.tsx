// Finding an elder who already has an account, by citizen ID; the person found goes to the detail
// screen through the device store.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ProfileApi } from '../../api/ProfileApi';
import {
  Field,
  FieldLabel,
  FormHeading,
  LoadingOverlay,
  PrimaryButton,
  Screen,
  ScreenHeader,
  showAlert,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { KEYS, readSession, setJSON } from '../../app/store';
import { useAlive } from '../../app/useAlive';

export function SearchProfile({ navigation }: ScreenProps) {
  const isAlive = useAlive();
  // Undefined means nothing has been typed yet, and search() then does nothing. A field typed in
  // and cleared again holds an empty string, which does get searched.
  const [cid, setCid] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(true);
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    (async () => {
      // The session itself is not used here; the form is held back until this read is over.
      await readSession();
      if (!isAlive()) return;
      setLoaded(true);
      setBusy(false);
    })();
  }, [isAlive]);

  const search = async () => {
    // The button and the keyboard's search key both end up here, so a second call during a running
    // search is dropped.
    if (cid === undefined || searching) return;
    setSearching(true);
    let found = null;
    try {
      found = await ProfileApi.readProfileByCID(cid);
    } catch {
      // A failed request is treated like an unknown ID: both lead to the alert below.
      found = null;
    }
    if (!isAlive()) return;
    setSearching(false);
    if (!found) {
      showAlert('เกิดข้อผิดพลาดกรุณาลองใหม่', 'ไม่พบเลขประจำตัวประชาชน', [{ text: 'ตกลง' }], { cancelable: false });
      return;
    }
    // Awaited so that the person is in the store before the detail screen opens; navigate() passes
    // no parameters. A failed write is swallowed and navigation still goes ahead.
    await setJSON(KEYS.searchUserProfile, found).catch(() => undefined);
    if (isAlive()) navigation.navigate('SearchProfileDetail');
  };

  // With "handled", a tap on the search button works at once while the keyboard is up, instead of
  // only closing it.
  return (
    <Screen testID="search-profile-screen">
      <ScreenHeader openDrawer={navigation.openDrawer} />
      {loaded ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FormHeading>ค้นหาสมาชิกกลุ่มเสี่ยง</FormHeading>
          <FieldLabel>เลขประจำตัวประชาชน</FieldLabel>
          <Field
            accessibilityLabel="เลขประจำตัวประชาชน"
            testID="search-cid"
            value={cid ?? ''}
            placeholder="กรุณากรอกข้อมูล"
            onChangeText={setCid}
            onSubmitEditing={() => void search()}
            returnKeyType="search"
          />
          <PrimaryButton
            title="ค้นหา"
            testID="search-submit"
            onPress={() => void search()}
            style={styles.button}
          />
        </ScrollView>
      ) : null}
      <LoadingOverlay visible={busy || searching} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  button: { marginTop: 20 },
});
