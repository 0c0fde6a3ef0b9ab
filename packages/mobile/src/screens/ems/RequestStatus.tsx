// Where the last request sent from this device stands: asked of the service with the request's
// number and secret (a guest has no account), again every few seconds while the screen is open.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { EmsApi, type EmsStatus } from '../../api/EmsApi';
import { Text, colors } from '../../app/frame';
import { useAlive } from '../../app/useAlive';

/**
 * Shows one kept request and asks the service for its status on mount, on a timer and on a press
 * of the button. All three go through the same ask function, which updates status, failure and
 * busy state. The timer depends on the status and ends once the request is closed.
 */
export interface LastRequest {
  id: string;
  secret: string;
  /** when it was sent, ISO time */
  at: string;
}

/**
 * Typed as a full record, so a status added to EmsStatus fails to compile until it has a text
 * here.
 */
export const STATUS_TEXT: Record<EmsStatus, string> = {
  new: 'ส่งถึงศูนย์แล้ว รอเจ้าหน้าที่รับเรื่อง',
  taken: 'รับเรื่องแล้ว',
  closed: 'ปิดเรื่องแล้ว',
};
/**
 * Shown only when asking failed and no status has been received yet; a known status takes
 * precedence.
 */
const UNKNOWN = 'ยังตรวจสอบสถานะไม่ได้ในขณะนี้';
const POLL_MS = 10_000;

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the device's local time, such as "09:05 น.", and an empty string for a date that cannot be
 * parsed.
 */
const clock = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : `${two(d.getHours())}:${two(d.getMinutes())} น.`;
};

export function RequestStatus({ request }: { request: LastRequest }) {
  const isAlive = useAlive();
  const [status, setStatus] = useState<EmsStatus | null>(null);
  const [failed, setFailed] = useState(false);
  const [asking, setAsking] = useState(false);

  // Its identity changes with the request's id or secret, which makes the effects below ask at
  // once and restart the timer for a new request.
  const ask = useCallback(async () => {
    setAsking(true);
    try {
      const s = await EmsApi.readEMSStatus(request.id, request.secret);
      // The finally block still runs after this return, which is why it has its own check.
      if (!isAlive()) return;
      setStatus(s);
      setFailed(false);
    } catch {
      // The last known status is left in place, so a lost connection does not blank it.
      if (isAlive()) setFailed(true);
    } finally {
      if (isAlive()) setAsking(false);
    }
  }, [isAlive, request.id, request.secret]);

  // Asks immediately, because the interval's first tick comes only after 10 seconds.
  useEffect(() => {
    void ask();
  }, [ask]);
  // A change of status rebuilds the interval, and the cleanup clears the old one so that two never
  // run together. After closing, only the button asks again.
  useEffect(() => {
    if (status === 'closed') return;
    const t = setInterval(() => void ask(), POLL_MS);
    return () => clearInterval(t);
  }, [ask, status]);

  // No answer yet and "new" both get the waiting colour.
  const tone = status === 'taken' || status === 'closed' ? styles.done : styles.waiting;
  return (
    <View style={styles.box} testID="ems-status">
      <Text style={styles.title}>{`คำขอล่าสุด เลขที่ ${request.id}`}</Text>
      <Text style={styles.sent}>{`ส่งเมื่อ ${clock(request.at)}`}</Text>
      <View style={styles.row}>
        <Text style={[styles.status, tone]} testID="ems-status-text">
          {status ? STATUS_TEXT[status] : failed ? UNKNOWN : 'กำลังตรวจสอบสถานะ…'}
        </Text>
        {asking ? <ActivityIndicator color={colors.magenta} /> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        testID="ems-status-refresh"
        onPress={() => void ask()}
        style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
      >
        <Text style={styles.refreshText}>ตรวจสอบสถานะ</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 12,
    padding: 12,
    borderLeftWidth: 6,
    borderLeftColor: colors.magenta,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  sent: { fontSize: 13, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  status: { fontSize: 18, fontWeight: 'bold' },
  waiting: { color: '#ef6c00' },
  done: { color: '#2e7d32' },
  refresh: { alignSelf: 'flex-start', marginTop: 6, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  refreshText: { color: colors.magenta, fontWeight: 'bold', fontSize: 15 },
});
