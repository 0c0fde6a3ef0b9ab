// What the screens show of work kept on the device: the "รอส่ง" mark on a record or member row,
// the outbox panel on Home (a count, "ส่งตอนนี้", and each refused write with the service's
// message and a way to fix or drop it), and the note over data read from the device's copy.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import * as outbox from '../../api/outbox';
import { fetchedText, staleSince, subscribeStale } from '../../api/offline';
import { SCREENING_MODULES } from '../screeningTable';
import type { RouteName } from '../nav';
import { liveRegion, useAnnounce } from './a11y';
import { Text } from './Text';
import { colors } from './theme';

/**
 * Spoken by SaveStatus when a result starts waiting. The line drawn on screen is the shorter one
 * inside WaitingMark, so a change of wording here alters what is heard, not what is seen.
 */
export const WAITING_TEXT = 'บันทึกไว้ในเครื่องแล้ว รอส่งเมื่อมีสัญญาณอินเทอร์เน็ต';
export const WAITING_MARK = 'รอส่ง';
export const SAVED_TEXT = 'บันทึกแล้ว';
export const SENT_MARK = 'ส่งแล้ว';

/**
 * Hours and minutes in the device's own time zone, each padded to two digits: five past nine in
 * the morning gives "09:05 น.". The date is left out, so the text suits moments of the same day.
 */
function clock(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} น.`;
}

/** What the outbox's last sending got through, as said on Home. */
export function sentText(sent: { count: number; at: number }): string {
  // With a count of 3 and a time of 14:07 this reads "ส่งแล้ว รายการที่รอส่ง 3 รายการ
  // ส่งถึงระบบเมื่อ 14:07 น.".
  return `${SENT_MARK} รายการที่รอส่ง ${sent.count} รายการ ส่งถึงระบบเมื่อ ${clock(sent.at)}`;
}

/** The signed-in account's writes waiting in the outbox, kept current. */
export function useOutbox(): outbox.QueuedWrite[] {
  // The initializer reads the queue during the first render, so a mark or panel is there from the
  // first paint instead of popping in after the effect.
  const [items, setItems] = useState<outbox.QueuedWrite[]>(() => outbox.mine());
  // Whatever changed, the whole list is read again through mine(), which keeps the view to this
  // account's writes. The function subscribe returns serves as the effect's cleanup; without it an
  // unmounted row would go on being notified.
  useEffect(() => outbox.subscribe(() => setItems(outbox.mine())), []);
  return items;
}

/** "รอส่ง" beside a record while a write about it waits; `explain` adds a line saying what it means. */
export function WaitingMark({
  personId,
  record,
  explain,
}: {
  /**
   * Callers may hold the id as a number or a string. It is compared as a string below, so 42 and
   * "42" find the same writes.
   */
  personId: unknown;
  /**
   * Left out, a waiting write of whatever kind about the person shows the mark, as a member row
   * needs; given, the kind must match too.
   */
  record?: string;
  explain?: boolean;
}) {
  const items = useOutbox();
  // Null is kept apart because String(null) would give the text "null", which could be compared
  // like a real id. An id of 0 is not null here and becomes "0".
  const id = personId == null ? null : String(personId);
  const mine = items.filter((w) => id !== null && w.personId === id && (!record || w.record === record));
  if (!mine.length) return null;
  // One refused write outweighs the others: with two still waiting and one refused, the mark turns
  // red and says that sending failed.
  const refused = mine.some((w) => w.refused);
  return (
    <View style={[styles.markRow, explain && styles.markRowWide]}>
      <View
        style={[styles.mark, refused && styles.refusedMark]}
        testID="waiting-mark"
        accessibilityRole="text"
      >
        <Text style={styles.markText}>{refused ? 'ส่งไม่สำเร็จ' : WAITING_MARK}</Text>
      </View>
      {explain ? (
        <Text style={styles.markNote}>
          {refused ? 'ดูรายละเอียดและแก้ไขได้ที่หน้าหลัก' : 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Under a saved result: "บันทึกแล้ว" when the write went through, "รอส่ง" while it waits on the
 * device, then "ส่งแล้ว" once it has been sent; each change is spoken.
 */
export function SaveStatus({
  personId,
  record,
  saved,
}: {
  personId: unknown;
  record: string;
  /** the result was handed over by the form that just saved it */
  saved: boolean;
}) {
  const items = useOutbox();
  const id = personId == null ? null : String(personId);
  // The same match as in WaitingMark, but the kind of record is required, so another form's write
  // about this person does not change the note under this result.
  const waiting = items.some((w) => id !== null && w.personId === id && w.record === record);
  const [wasWaiting, setWasWaiting] = useState(false);
  useEffect(() => {
    if (waiting) setWasWaiting(true);
  }, [waiting]);
  // The order of the tests matters. `saved` can stay true the whole time the write is queued, so
  // it is looked at last; tested earlier, it would hide both the waiting and the sent state. With
  // nothing queued, now or before, and `saved` false, the state is null and the region stays
  // empty.
  const state = waiting ? 'waiting' : wasWaiting ? 'sent' : saved ? 'saved' : null;
  useAnnounce(
    state === 'waiting'
      ? WAITING_TEXT
      : state === 'sent'
        ? `${SENT_MARK} ${SAVED_TEXT}`
        : state && SAVED_TEXT,
  );
  return (
    <View {...liveRegion} testID="save-status">
      {state === 'waiting' ? <WaitingMark personId={personId} record={record} explain /> : null}
      {state === 'sent' ? (
        <View style={[styles.markRow, styles.markRowWide]}>
          <View style={[styles.mark, styles.sentMark]} testID="sent-mark">
            <Text style={styles.markText}>{SENT_MARK}</Text>
          </View>
          <Text style={styles.doneNote}>ส่งผลที่บันทึกไว้ในเครื่องถึงระบบแล้ว</Text>
        </View>
      ) : null}
      {state === 'saved' ? (
        <Text style={[styles.doneNote, styles.markRowWide]} testID="saved-note">
          {SAVED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/** The member form of a record kind: the first screening the registry keeps in it. */
const FORM_OF: Record<string, RouteName> = Object.fromEntries(
  [...SCREENING_MODULES].reverse().map((m) => [m.face.recordKey, m.face.routes.member as RouteName]),
);

/** Home's view of the outbox; nothing when it is empty. */
export function OutboxPanel({ navigate }: { navigate: (route: RouteName, personId?: string) => void }) {
  const items = useOutbox();
  // Held here and not in Panel, because Panel is unmounted once the list is empty, possibly while
  // a flush is still running. The flag outlives that, and a Panel drawn again meanwhile still
  // shows its button disabled.
  const [sending, setSending] = useState(false);
  const sent = outbox.sentLately();
  // Held back while a write that was not refused is still queued, so the line does not claim
  // success beside a count of waiting ones. Refused writes do not hold it back: with none waiting
  // and two refused, the line stands below the panel that lists those two.
  const sentLine = sent && !items.some((w) => !w.refused) ? sentText(sent) : null;
  useAnnounce(sentLine);
  // the region stays in place, so what comes and goes in it is spoken
  return (
    <View {...liveRegion} testID="outbox-region">
      {items.length ? (
        <Panel items={items} sending={sending} setSending={setSending} navigate={navigate} />
      ) : null}
      {sentLine ? (
        <View style={styles.sentPanel} testID="outbox-sent">
          <Text style={styles.panelText}>{sentLine}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Splits the queue in two: waiting writes become one count with one send button, while refused
 * ones are listed singly, since each has its own reason and its own way out.
 */
function Panel({
  items,
  sending,
  setSending,
  navigate,
}: {
  items: outbox.QueuedWrite[];
  sending: boolean;
  setSending: (on: boolean) => void;
  navigate: (route: RouteName, personId?: string) => void;
}) {
  const waiting = items.filter((w) => !w.refused);
  const refused = items.filter((w) => w.refused);
  // The button is disabled until the flush settles, which keeps a second tap from starting
  // another. `finally` frees it after a failure as well, so the user can try again.
  const sendNow = () => {
    setSending(true);
    void outbox.flush(true).finally(() => setSending(false));
  };
  return (
    <View style={styles.panel} testID="outbox-panel">
      {waiting.length ? (
        <View style={styles.line}>
          <Text style={styles.panelText} testID="outbox-count">{`มี ${waiting.length} รายการรอส่ง`}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={sendNow}
            disabled={sending}
            style={[styles.button, sending && styles.disabled]}
            testID="outbox-send"
          >
            <Text style={styles.buttonText}>{sending ? 'กำลังส่ง…' : 'ส่งตอนนี้'}</Text>
          </Pressable>
        </View>
      ) : null}
      {refused.map((w) => {
        // FORM_OF is built from the reversed registry because fromEntries keeps the last entry of
        // a repeated key, which makes the first screening of a kind win. A write with a record
        // looks there alone; one without gets the profile form if its path is the profile update.
        // Otherwise `form` is undefined and the fix button is left out, with retry and discard
        // remaining.
        const form = w.record ? FORM_OF[w.record] : w.path === 'user/updateprofiles' ? 'Profile' : undefined;
        return (
          <View key={w.key} style={styles.refused} testID="outbox-refused">
            <Text style={styles.panelText}>{`ส่งไม่สำเร็จ: ${w.label}`}</Text>
            <Text style={styles.reason}>{w.refused}</Text>
            <View style={styles.actions}>
              {form ? (
                <Pressable
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={() => navigate(form, w.personId)}
                  testID="outbox-fix"
                >
                  <Text style={styles.buttonText}>แก้ไข</Text>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                style={styles.button}
                onPress={() => void outbox.retry(w.key)}
                testID="outbox-retry"
              >
                <Text style={styles.buttonText}>ส่งอีกครั้ง</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={[styles.button, styles.discard]}
                onPress={() => void outbox.discard(w.key)}
                testID="outbox-discard"
              >
                <Text style={styles.buttonText}>ทิ้งรายการ</Text>
              </Pressable>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** Over data answered from the device's copy: from when it is. */
export function StaleNote() {
  // The same reader serves as the server snapshot, so a render outside the browser goes through it
  // too. It has to return an equal value until something changes, or React would keep rendering
  // again.
  const at = useSyncExternalStore(subscribeStale, staleSince, staleSince);
  if (at == null) return null;
  return (
    <View style={styles.stale} testID="stale-note" accessibilityRole="text">
      <Text style={styles.staleText}>{`ไม่มีสัญญาณ แสดง${fetchedText(at)}`}</Text>
    </View>
  );
}

/**
 * The sizes of 14 and 15 below are drawn as 16 at the default text size, since Text raises
 * anything smaller. Variants such as refusedMark, sentMark, discard and disabled hold just what
 * differs and must come after their base style in the array, because the later entry wins.
 */
const styles = StyleSheet.create({
  markRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  markRowWide: { marginHorizontal: 16, marginVertical: 6 },
  markNote: { fontSize: 14, color: colors.muted, marginLeft: 8, flexShrink: 1 },
  mark: {
    alignSelf: 'flex-start',
    backgroundColor: colors.amber,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginVertical: 4,
  },
  refusedMark: { backgroundColor: '#c62828' },
  markText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  panel: {
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#fff6e5',
    borderWidth: 1,
    borderColor: colors.amber,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  panelText: { fontSize: 16, color: colors.text, fontWeight: 'bold', flexShrink: 1 },
  reason: { fontSize: 15, color: '#c62828', marginTop: 2 },
  refused: { marginTop: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  button: {
    backgroundColor: colors.blue,
    borderRadius: 18,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginRight: 8,
    marginTop: 4,
  },
  discard: { backgroundColor: colors.muted },
  disabled: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  stale: { backgroundColor: '#555555', paddingVertical: 4, paddingHorizontal: 12 },
  staleText: { color: colors.white, fontSize: 14, textAlign: 'center' },
  sentMark: { backgroundColor: '#1b5e20' },
  doneNote: { fontSize: 16, color: '#1b5e20', fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  sentPanel: {
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#e8f5e9',
    borderWidth: 1,
    borderColor: '#1b5e20',
  },
});
