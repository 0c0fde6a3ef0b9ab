// The four screens of a screening whose questions are all tapped answers, built from its registry
// entry and its app module: the member form (the person's one record read on show, saved or
// updated on assessing, scored by the service), the guest form and result (kept on the device
// only), and the member result. A screening brings its questions and its result box.
import { UNANSWERED, screeningById, type Screening, type StoredRecord } from '@velmora/screening';
import { useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { ScreenProps } from '../../app/screen';
import { RECORD_PARAM, type AppScreening, type ScreeningScreens } from '../../app/screeningModule';
import { fullName, getItem, setItem, type StoreKey } from '../../app/store';
import { recordApi } from '../../api/RecordApi';
import { GuestFrame, MemberFrame } from './frames';
import { MemberResultFrame, useMemberResult } from './memberResult';
import { useMemberForm } from './memberForm';
import { BackHomeButton, ProductBanner } from './parts';
import { MISSING_TITLE, missingAnswersMessage, personParam } from './person';
import { QuestionTable, unanswered, type Question } from './QuestionTable';
import { storedRecordOf } from './stored';
import { useOnShow, useSubmit } from '../../app/steps';

export interface ResultProps {
  /** the record to show: the service's stored one, or the guest's scored on the device; null: none yet */
  record: StoredRecord | null;
}

export interface ChoiceScreeningSpec {
  module: AppScreening;
  /** the questions asked of a record as it stands (a later group may follow an earlier answer) */
  questions(record: StoredRecord): readonly Question[];
  /** the answers as sent: those not asked are cleared */
  sent?(record: StoredRecord): StoredRecord;
  Result: ComponentType<ResultProps>;
}

/** A device copy read back, or null when absent or unreadable. */
export function decodeRecord(text: string | null | undefined): StoredRecord | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredRecord) : null;
  } catch {
    return null;
  }
}

export function choiceScreens(spec: ChoiceScreeningSpec): ScreeningScreens {
  const { module, questions, Result } = spec;
  const face = module.face;
  const s: Screening | undefined = screeningById(face.id);
  if (!s) throw new Error(`no screening ${face.id} in the registry`);
  const kind = s.record;
  const field = s.result.field;
  const api = recordApi(kind);
  const key = module.deviceKey as StoreKey;
  const routes = face.routes as {
    member: RouteName;
    guest: RouteName;
    result: RouteName;
    guestResult: RouteName;
  };
  const heading = face.title;

  const blank = (unchosen: number | ''): StoredRecord => {
    const r: StoredRecord = {};
    for (const f of kind.answers) r[f] = unchosen;
    for (const f of kind.results) r[f] = null;
    return r;
  };
  const scored = (entered: StoredRecord): StoredRecord => {
    const rec = spec.sent ? spec.sent(entered) : entered;
    let v: number | null;
    try {
      v = s.result.compute(rec);
    } catch {
      v = null;
    }
    return { ...rec, [field]: v };
  };
  /** The record when every question asked is answered, else the alert of what is missing. */
  const check = (held: StoredRecord, go: (r: StoredRecord) => void) => {
    const missing = unanswered(questions(held), (f) => held[f]);
    if (missing.length) showAlert(MISSING_TITLE, missingAnswersMessage(missing), [{ text: 'ตกลง' }]);
    else go(held);
  };

  function Member({ navigation }: ScreenProps) {
    const form = useMemberForm<StoredRecord>(navigation, {
      own: routes.member,
      blank: () => blank(UNANSWERED),
      read: (person) => api.read(person),
      idOf: (stored) => stored._id,
      self: (me) => personParam(me?._id),
      sayReadFailure: true,
      summaryClosesOverlay: true,
    });
    const { record, setRecord, held, recordId, personId, summary } = form;
    const send = useSubmit(
      async (entered: StoredRecord) => {
        const rec = scored(entered);
        await form.keep(rec, key, JSON.stringify(rec));
        const signedIn = form.user?._id ?? '';
        const reply =
          recordId != null
            ? await api.update({ ...rec, id: recordId, revised_by: signedIn })
            : await api.save({ ...rec, user_id: personId, create_by: signedIn, revised_by: signedIn });
        // what the service stored (it scores the record itself) is what is shown and kept
        const stored = storedRecordOf(rec, reply, field);
        if (stored !== rec) await form.keep(stored, key, JSON.stringify(stored));
        form.leave(routes.result, {
          [RECORD_PARAM]: { ...stored, user_id: personId },
          memberId: personId,
        } as never);
      },
      { setOverlay: form.setOverlay },
    );
    return (
      <MemberFrame
        testID={`screen-${routes.member}`}
        loaded={form.loaded}
        back={form.back}
        personId={personId}
        openDrawer={navigation.openDrawer}
        overlay={form.overlay}
      >
        <FormScroll contentStyle={styles.scroll}>
          <FormHeading>{heading}</FormHeading>
          <ProductBanner />
          <QuestionTable
            questions={questions(record)}
            value={(f) => record[f]}
            onChange={(f, v) => setRecord((r) => ({ ...r, [f]: v }))}
            onAssess={() => check(held.current, (r) => void send(r))}
            screener={summary.value ? fullName(summary.value) : ''}
          />
        </FormScroll>
      </MemberFrame>
    );
  }

  function Guest({ navigation }: ScreenProps) {
    const [record, setRecord] = useState<StoredRecord>(() => blank(''));
    const held = useRef(record);
    held.current = record;
    const { loaded } = useOnShow(async (alive) => {
      const stored = await getItem(key).then(decodeRecord, () => null);
      if (alive() && stored) setRecord(stored);
    });
    const send = useSubmit(async (entered: StoredRecord) => {
      const rec = scored(entered);
      setRecord(rec);
      // the result screen reads the device copy: without the write it would show an older result
      await setItem(key, JSON.stringify(rec));
      navigation.navigate(routes.guestResult);
    });
    return (
      <GuestFrame testID={`screen-${routes.guest}`} loaded={loaded} back="HomeGuest">
        <FormScroll contentStyle={styles.scroll}>
          <FormHeading>{heading}</FormHeading>
          <ProductBanner />
          <QuestionTable
            questions={questions(record)}
            value={(f) => record[f]}
            onChange={(f, v) => setRecord((r) => ({ ...r, [f]: v }))}
            onAssess={() => check(held.current, (r) => void send(r))}
          />
        </FormScroll>
      </GuestFrame>
    );
  }

  function GuestResult({ navigation }: ScreenProps) {
    const [record, setRecord] = useState<StoredRecord | null>(null);
    const { loaded } = useOnShow(async (alive) => {
      const stored = await getItem(key).then(decodeRecord, () => null);
      if (alive()) setRecord(stored);
    });
    return (
      <GuestFrame testID={`screen-${routes.guestResult}`} loaded={loaded} back={routes.guest}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <ProductBanner />
          <View style={styles.gap} />
          <FormHeading>{heading}</FormHeading>
          <Result record={record} />
          <BackHomeButton onPress={() => navigation.navigate('HomeGuest')} />
          <View style={styles.footer} />
        </ScrollView>
      </GuestFrame>
    );
  }

  function MemberResult({ navigation }: ScreenProps) {
    const result = useMemberResult(navigation, routes.result, routes.member, RECORD_PARAM, (id) =>
      api.read(id),
    );
    return (
      <MemberResultFrame
        result={result}
        testID={`screen-${routes.result}`}
        openDrawer={navigation.openDrawer}
        heading={heading}
        record={kind.key}
        screening={face.id}
        othersTitle="คัดกรองกลุ่มเสี่ยงอื่นๆ"
      >
        <Result record={result.record} />
      </MemberResultFrame>
    );
  }

  return { member: Member, guest: Guest, result: MemberResult, guestResult: GuestResult };
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  gap: { height: 8 },
  footer: { height: 40 },
});
