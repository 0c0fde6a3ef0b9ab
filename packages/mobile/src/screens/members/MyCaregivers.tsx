// The volunteers linked to the signed-in person, on their own profile: who can read and edit their
// records, and a way to end that.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { MemberApi, type CaregiverLink } from '../../api/MemberApi';
import { failureText } from '../../api/request';
import { FormHeading, SecondaryButton, Text, colors, showAlert } from '../../app/frame';
import { useAlive } from '../../app/useAlive';

export const CAREGIVERS_HEADING = 'อาสาสมัครที่ดูแลข้อมูลของท่าน';
export const NO_CAREGIVERS = 'ยังไม่มีอาสาสมัครที่ดูแลข้อมูลของท่าน';
export const CAREGIVERS_FAILED = 'ไม่สามารถโหลดรายชื่ออาสาสมัครได้';
const EXPLAIN = 'อาสาสมัครในรายการนี้ดูและแก้ไขข้อมูลสุขภาพของท่านได้ ท่านยกเลิกได้ทุกเมื่อ';
const END = 'ยกเลิกการดูแล';
const CONFIRM_TITLE = 'ยืนยันการยกเลิกการดูแล';
const ERROR_TITLE = 'เกิดข้อผิดพลาดกรุณาลองใหม่';

const nameOf = (c: CaregiverLink) => `${c.fname ?? ''} ${c.lname ?? ''}`.trim();

export function MyCaregivers() {
  const isAlive = useAlive();
  // Null means the service has not answered yet and draws the spinner. An empty array covers both
  // "no one linked" and "could not load", which `failed` tells apart.
  const [list, setList] = useState<CaregiverLink[] | null>(null);
  const [failed, setFailed] = useState(false);
  // The link being ended, or null. Its row shows a spinner and the other rows' buttons are
  // disabled, so one link is ended at a time.
  const [ending, setEnding] = useState<CaregiverLink['_id'] | null>(null);

  // Catches its own failure instead of rejecting, so when `end` awaits it after a successful
  // removal, a failed reload is not reported as a failed removal.
  const load = useCallback(async () => {
    try {
      const found = await MemberApi.readMyCaregivers();
      if (!isAlive()) return;
      setList(found);
      setFailed(false);
    } catch {
      if (!isAlive()) return;
      setFailed(true);
      // Moves the list off null so the spinner stops. The render tests `failed` before the length,
      // so this empty array is not read as "no volunteers".
      setList([]);
    }
  }, [isAlive]);

  useEffect(() => {
    void load();
  }, [load]);

  // Sends the removal, then reloads before announcing it, so the row is already gone when the
  // alert shows. Mounting is checked after each await because the person may leave the profile
  // meanwhile.
  const end = async (c: CaregiverLink) => {
    setEnding(c._id);
    try {
      const message = await MemberApi.endMyCaregiver(c._id);
      if (!isAlive()) return;
      await load();
      if (!isAlive()) return;
      showAlert(message ?? 'ยกเลิกการดูแลจากอาสาสมัครแล้ว');
    } catch (e) {
      if (!isAlive()) return;
      showAlert(ERROR_TITLE, failureText(e), [{ text: 'ตกลง' }], { cancelable: false });
    } finally {
      // Runs after the early returns and the error path too. On success the reload has finished by
      // now, so the button does not come back on a row that is about to vanish.
      if (isAlive()) setEnding(null);
    }
  };

  // Sends nothing itself: `end` runs from the destructive button alone. `cancelable: false` asks
  // for an answer through one of the two buttons.
  const confirmEnd = (c: CaregiverLink) =>
    showAlert(
      CONFIRM_TITLE,
      `ต้องการยกเลิกให้ ${nameOf(c)} ดูแลข้อมูลของท่านหรือไม่ ?`,
      [
        { text: 'ไม่ใช่', style: 'cancel' },
        { text: END, style: 'destructive', onPress: () => void end(c) },
      ],
      { cancelable: false },
    );

  return (
    <View testID="my-caregivers" style={styles.box}>
      <FormHeading>{CAREGIVERS_HEADING}</FormHeading>
      <Text style={styles.explain}>{EXPLAIN}</Text>
      {list === null ? (
        <ActivityIndicator color={colors.magenta} testID="caregivers-loading" />
      ) : failed ? (
        <Text style={styles.empty}>{CAREGIVERS_FAILED}</Text>
      ) : list.length === 0 ? (
        <Text style={styles.empty}>{NO_CAREGIVERS}</Text>
      ) : (
        list.map((c) => (
          <View key={String(c._id)} style={styles.row} testID={`caregiver-${String(c._id)}`}>
            <View style={styles.who}>
              <Text style={styles.name}>{nameOf(c) || '-'}</Text>
              {c.tel ? <Text style={styles.tel}>โทร {c.tel}</Text> : null}
            </View>
            {ending === c._id ? (
              <ActivityIndicator color={colors.magenta} />
            ) : (
              <SecondaryButton
                title={END}
                testID={`caregiver-end-${String(c._id)}`}
                onPress={() => confirmEnd(c)}
                disabled={ending !== null}
                style={styles.endButton}
              />
            )}
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8, marginBottom: 8 },
  explain: { fontSize: 14, color: colors.muted, marginBottom: 8 },
  empty: { fontSize: 15, color: colors.text, marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  who: { flex: 1, minWidth: 150, marginRight: 8 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  tel: { fontSize: 14, color: colors.muted },
  endButton: { marginTop: 0, paddingHorizontal: 12 },
});
