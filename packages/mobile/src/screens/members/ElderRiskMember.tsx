// A volunteer's elder members with their latest results: open a profile, remove one, add another.
import { displayValue, type MemberListItem, type SessionUser } from '@velmora/screening';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MemberApi } from '../../api/MemberApi';
import { WAITING_TEXT, WaitingMark } from '../../app/frame/Waiting';
import {
  FormHeading,
  LoadingOverlay,
  PrimaryButton,
  SecondaryButton,
  Screen,
  ScreenHeader,
  Text,
  colors,
  delay,
  images,
  showAlert,
} from '../../app/frame';
import { showFailure } from '../../app/failure';
import { failureText } from '../../api/request';
import type { ScreenProps } from '../../app/screen';
import { SCREENINGS } from '../assessment';
import { readSession, writeReturnRoute } from '../../app/store';
import { useAlive } from '../../app/useAlive';
import { openDownload } from './openDownload';

const TITLE = 'สมาชิกกลุ่มเสี่ยง';

export function ElderRiskMember({ navigation }: ScreenProps) {
  const isAlive = useAlive();
  const sessionRef = useRef<SessionUser | null>(null);
  const [members, setMembers] = useState<MemberListItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [loadFailed, setLoadFailed] = useState<string | null>(null);

  const failed = useCallback(
    (e: unknown) => showFailure(e, { onClose: () => isAlive() && setBusy(false) }),
    [isAlive],
  );

  const getAllMember = useCallback(async () => {
    setBusy(true);
    try {
      const list = await MemberApi.getElderRiskMember(String(sessionRef.current?.cid ?? ''));
      if (!isAlive()) return;
      setBusy(false);
      setLoadFailed(null);
      setMembers(list);
    } catch (e) {
      if (!isAlive()) return;
      // never an empty list: a volunteer would read it as having no members
      setLoadFailed(failureText(e));
      failed(e);
    }
  }, [failed, isAlive]);

  useEffect(() => {
    (async () => {
      sessionRef.current = await readSession();
      if (!isAlive()) return;
      await getAllMember();
      if (isAlive()) setLoaded(true);
    })();
  }, [getAllMember, isAlive]);

  const goProfile = async (m: MemberListItem) => {
    await delay(200);
    if (!isAlive()) return;
    void writeReturnRoute('ElderRiskMember');
    navigation.navigate('Profile', { memberId: m.user_id });
  };

  const removeMember = async (m: MemberListItem) => {
    setBusy(true);
    try {
      const reply = await MemberApi.updateElderRiskMember(m.cid_cg, m.member_cid, '0');
      if (!isAlive()) return;
      showAlert(
        TITLE,
        reply === null ? `ลบสมาชิกแล้ว ${WAITING_TEXT}` : 'ลบสมาชิกสำเร็จ',
        [{ text: 'ตกลง', onPress: () => isAlive() && void getAllMember() }],
        {
          cancelable: false,
        },
      );
    } catch (e) {
      if (isAlive()) failed(e);
    }
  };

  // Removing is asked first: one stray tap on a small picture should not drop an elder from care.
  const confirmRemove = (m: MemberListItem) => {
    showAlert(
      TITLE,
      `ต้องการลบ ${m.fname ?? ''} ${m.lname ?? ''} ออกจากสมาชิกของฉันหรือไม่ ?`,
      [
        { text: 'ยกเลิก', style: 'cancel' },
        { text: 'ลบ', style: 'destructive', onPress: () => void removeMember(m) },
      ],
      { cancelable: true },
    );
  };

  // The file is made by the service; the browser (or the page itself on the web) downloads it.
  const exportList = async (format: 'csv' | 'xlsx') => {
    setBusy(true);
    try {
      const url = await MemberApi.exportElderRiskMember(format);
      if (!isAlive()) return;
      await openDownload(url);
      if (isAlive()) setBusy(false);
    } catch (e) {
      if (isAlive()) failed(e);
    }
  };

  if (!loaded) {
    return (
      <Screen testID="members-screen">
        <ScreenHeader openDrawer={navigation.openDrawer} />
        <LoadingOverlay visible={busy} />
      </Screen>
    );
  }

  return (
    <Screen testID="members-screen">
      <ScreenHeader screen="Home" />
      <ScrollView contentContainerStyle={styles.content}>
        <FormHeading>สมาชิกกลุ่มเสี่ยงของฉัน</FormHeading>
        {loadFailed !== null ? (
          <View style={styles.failed} testID="members-load-failed" accessibilityRole="alert">
            <Text style={styles.failedTitle}>โหลดรายชื่อสมาชิกไม่สำเร็จ</Text>
            <Text style={styles.failedText}>{loadFailed}</Text>
            <PrimaryButton title="ลองใหม่" testID="members-retry" onPress={() => void getAllMember()} />
          </View>
        ) : null}
        {members.map((m) => (
          <View key={String(m._id)} style={styles.row} testID="member-row">
            <Pressable
              style={({ pressed }) => [styles.main, pressed && styles.pressed]}
              onPress={() => void goProfile(m)}
              accessibilityRole="button"
              testID={`member-open-${m.member_cid}`}
            >
              <Image
                source={m.user_picture ? { uri: m.user_picture } : images.ProfileDefault}
                style={styles.picture}
              />
              <View style={styles.texts}>
                {/* Names and results wrap rather than end in "…": a cut risk group reads as another. */}
                <Text style={styles.name}>{`${m.fname ?? ''} ${m.lname ?? ''}`}</Text>
                <WaitingMark personId={m.user_id} />
                {SCREENINGS.map((sc) => (
                  <Text key={sc.key} style={styles.result}>
                    {sc.valueLabel + displayValue(sc.memberValue(m))}
                  </Text>
                ))}
              </View>
            </Pressable>
            <Pressable
              style={styles.remove}
              onPress={() => confirmRemove(m)}
              accessibilityRole="button"
              accessibilityLabel={`ลบ ${m.fname ?? ''} ${m.lname ?? ''}`}
              hitSlop={12}
              testID={`member-remove-${m.member_cid}`}
            >
              <Image source={images.delete} style={styles.removeIcon} />
            </Pressable>
          </View>
        ))}
        <PrimaryButton
          title="เพิ่มสมาชิกของฉัน"
          testID="member-add"
          onPress={() => navigation.navigate('SearchProfile')}
          style={styles.add}
        />
        {members.length > 0 ? (
          <View style={styles.exports}>
            <Text style={styles.exportTitle}>ส่งออกรายชื่อพร้อมผลการประเมินล่าสุด</Text>
            <View style={styles.exportRow}>
              <SecondaryButton
                title="ไฟล์ Excel"
                testID="member-export-xlsx"
                onPress={() => void exportList('xlsx')}
                style={styles.exportButton}
              />
              <SecondaryButton
                title="ไฟล์ CSV"
                testID="member-export-csv"
                onPress={() => void exportList('csv')}
                style={styles.exportButton}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
      <LoadingOverlay visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  // 100 high, growing only when a long name or result needs a second line.
  row: {
    minHeight: 100,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    marginBottom: 10,
    paddingHorizontal: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.7 },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#eeeeee' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  result: { fontSize: 14, color: colors.muted, lineHeight: 20 },
  remove: { padding: 8 },
  removeIcon: { width: 20, height: 20 },
  add: { marginTop: 10 },
  failed: {
    padding: 14,
    marginBottom: 12,
    borderRadius: 10,
    backgroundColor: '#fdecea',
    borderColor: '#c62828',
    borderWidth: 1,
  },
  failedTitle: { fontSize: 17, fontWeight: 'bold', color: '#c62828' },
  failedText: { fontSize: 15, color: colors.text, marginVertical: 8 },
  exports: { marginTop: 20 },
  exportTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  exportRow: { flexDirection: 'row', gap: 10 },
  exportButton: { flex: 1 },
});
