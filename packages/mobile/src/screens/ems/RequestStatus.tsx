// Where the last request sent from this device stands, followed live while the screen is open:
// each question tells the service the status already shown, and the service answers as soon as
// it changes (or after its hold runs out), so a take or a close shows at once. Asked with the
// request's id and secret (a guest has no account). Failures back off; a closed request, or a
// screen that was left, asks no more.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { EmsApi, type EmsStatus, type EmsStatusReport } from '../../api/EmsApi';
import { Text, colors } from '../../app/frame';

export interface LastRequest {
  id: string;
  secret: string;
  /** when it was sent, ISO time */
  at: string;
  /** the number a person reads out ("EMS-0427"); absent for a request sent to an older service */
  number?: string;
}

export const STATUS_TEXT: Record<EmsStatus, string> = {
  new: 'ส่งถึงศูนย์แล้ว รอเจ้าหน้าที่รับเรื่อง',
  taken: 'รับเรื่องแล้ว',
  closed: 'ปิดเรื่องแล้ว',
};
const UNKNOWN = 'ยังตรวจสอบสถานะไม่ได้ในขณะนี้';
export const CLOSE_NOTE_LABEL = 'หมายเหตุจากศูนย์';

/** Between two questions whose answer did not change: keeps an older service that answers at once from being asked in a loop. */
export const MIN_ASK_GAP_MS = 1_500;
/** The waits after failures in a row, the last one repeated. */
export const RETRY_MS = [2_000, 5_000, 10_000, 30_000] as const;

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
  const [report, setReport] = useState<EmsStatusReport | null>(null);
  const [failed, setFailed] = useState(false);
  const [asking, setAsking] = useState(false);
  // a tap on "ตรวจสอบสถานะ" starts the loop over: at once, with no wait left from failures
  const [round, setRound] = useState(0);
  const shown = useRef<EmsStatus | undefined>(undefined);

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let wake: (() => void) | null = null;
    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        wake = resolve;
        timer = setTimeout(resolve, ms);
      });

    (async () => {
      let failures = 0;
      // the first question of a round asks plainly, so a tap always gets an answer at once
      let known: EmsStatus | undefined = round > 0 ? undefined : shown.current;
      while (!stopped) {
        const started = Date.now();
        setAsking(known === undefined);
        try {
          const r = await EmsApi.readEMSStatus(request.id, request.secret, known);
          if (stopped) return;
          failures = 0;
          setFailed(false);
          setAsking(false);
          const changed = r.status !== known;
          shown.current = r.status;
          setReport(r);
          if (r.status === 'closed') return;
          known = r.status;
          const gap = MIN_ASK_GAP_MS - (Date.now() - started);
          if (!changed && gap > 0) await pause(gap);
        } catch {
          if (stopped) return;
          setAsking(false);
          setFailed(true);
          await pause(RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]);
          failures += 1;
        }
      }
    })();

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      wake?.();
    };
  }, [request.id, request.secret, round]);

  const again = useCallback(() => setRound((n) => n + 1), []);

  const status = report?.status ?? null;
  const number = report?.number ?? request.number ?? request.id;
  const tone = status === 'taken' || status === 'closed' ? styles.done : styles.waiting;
  const note = status === 'closed' ? report?.closeNote : undefined;
  return (
    <View style={styles.box} testID="ems-status">
      <Text style={styles.title}>คำขอล่าสุด เลขที่</Text>
      {/* a line of its own: the number is read out on the phone and must not break */}
      <Text style={styles.number} testID="ems-status-number" selectable>
        {number}
      </Text>
      <Text style={styles.sent}>{`ส่งเมื่อ ${clock(request.at)}`}</Text>
      <View style={styles.row}>
        <Text
          style={[styles.status, tone]}
          testID="ems-status-text"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {status ? STATUS_TEXT[status] : failed ? UNKNOWN : 'กำลังตรวจสอบสถานะ…'}
        </Text>
        {asking ? <ActivityIndicator color={colors.magenta} /> : null}
      </View>
      {status && failed ? (
        <Text style={styles.sent} testID="ems-status-stale">
          {UNKNOWN}
        </Text>
      ) : null}
      {note ? (
        <Text style={styles.note} testID="ems-status-note">{`${CLOSE_NOTE_LABEL}: ${note}`}</Text>
      ) : null}
      {status !== 'closed' ? (
        <Pressable
          accessibilityRole="button"
          testID="ems-status-refresh"
          onPress={again}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
        >
          <Text style={styles.refreshText}>ตรวจสอบสถานะ</Text>
        </Pressable>
      ) : null}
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
  number: { fontSize: 22, lineHeight: 32, fontWeight: 'bold', color: colors.text, letterSpacing: 0.5 },
  sent: { fontSize: 13, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  status: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  waiting: { color: '#b34000' },
  done: { color: '#2e7d32' },
  note: { fontSize: 15, color: colors.text, marginTop: 6 },
  refresh: { alignSelf: 'flex-start', marginTop: 6, minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  refreshText: { color: colors.magenta, fontWeight: 'bold', fontSize: 15 },
});
