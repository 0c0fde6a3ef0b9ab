// The four screens of a screening, built from its registry entry and its app module: the member
// form (the person's one record read on show, saved or updated on assessing, scored by the
// service), the guest form and result (kept on the device only), and the member result. A
// screening brings its questions (tapped answers, typed measurements with their units, the waist
// with its unit switch) and its result box; one with typed measurements brings its checks too
// (ranges, the waist in inches, the waist ratio confirm).
import {
  UNANSWERED,
  screeningById,
  type Screening,
  type SessionUser,
  type StoredRecord,
} from '@velmora/screening';
import { useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading, FormScroll } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { PersonId } from '../../app/routeParams';
import type { ScreenProps } from '../../app/screen';
import { recordParamOf, type AppScreening, type ScreeningScreens } from '../../app/screeningModule';
import type { Summary } from '../../app/steps';
import { fullName, getItem, setItem, type StoreKey } from '../../app/store';
import { recordApi } from '../../api/RecordApi';
import { proceedWith, type Entry } from './entry';
import { GuestFrame, MemberFrame } from './frames';
import { MemberResultFrame, useMemberResult } from './memberResult';
import { useMemberForm, type MemberFormSpec } from './memberForm';
import { BackHomeButton, ProductBanner } from './parts';
import { MISSING_TITLE, missingAnswersMessage, personParam } from './person';
import { QuestionTable, unanswered, type Question } from './QuestionTable';
import { storedRecordOf } from './stored';
import type { WaistUnit } from './waist';
import { useOnShow, useSubmit } from '../../app/steps';

/** Whose screen: the member's (the service's record) or the guest's (the device copy). */
export type Role = 'member' | 'guest';

export interface ResultProps {
  /** the record to show: the service's stored one, or the guest's scored on the device; null: none yet */
  record: StoredRecord | null;
  role: Role;
  /** the member result's: the person's summary, as read for the tiles of the other screenings */
  summary?: Summary;
}

export interface MemberSpec {
  /** the person of a form opened without `memberId` (default: the signed-in user's `_id`) */
  self?(me: SessionUser | null): PersonId | undefined;
  /** a failed read is said (default) or passed over, the form going on with the blank record */
  sayReadFailure?: boolean;
  /** a failed summary closes the overlay with its alert (default), else it is said as the title */
  summaryClosesOverlay?: boolean;
  afterRead?: MemberFormSpec<StoredRecord>['afterRead'];
  /** the values of a first save (default: for the person, created and revised by the signed-in user) */
  saveValues?(rec: StoredRecord, personId: unknown, signedIn: unknown): Record<string, unknown>;
  /** the values of an update (default: revised by the signed-in user) */
  updateValues?(rec: StoredRecord, recordId: unknown, signedIn: unknown): Record<string, unknown>;
  /** when the result is handed `memberId` beside the record (default: always) */
  handsMemberId?: 'always' | 'onSave' | 'never';
}

export interface ScreeningScreensSpec {
  module: AppScreening;
  /** the questions asked of a record as it stands (a later group may follow an earlier answer) */
  questions(record: StoredRecord, role: Role): readonly Question[];
  /** the answers as sent: those not asked are cleared */
  sent?(record: StoredRecord): StoredRecord;
  /** the held record before anything is read (default: every answer unchosen, no result) */
  blank?(role: Role): StoredRecord;
  /**
   * What the assess button may score, for forms with typed measurements: the record with its
   * decimals and waist as scored, or the alert of what to answer or correct (default: the
   * unanswered tapped questions).
   */
  entry?(record: StoredRecord, waistUnit: WaistUnit, role: Role): Entry<StoredRecord>;
  /**
   * The record with its result as the device works it out, as sent or kept (default: the
   * registry's computation).
   */
  score?(record: StoredRecord, role: Role): StoredRecord;
  member?: MemberSpec;
  /** the guest form shows the device copy's answers again (default: yes) */
  guestRestores?: boolean;
  /** the guest form's heading stays above its scrolling questions */
  fixedGuestHeading?: boolean;
  /** the bottom space of the guest result (default 32) */
  guestResultSpace?: number;
  /** a little space between the results' banner and heading (default: yes) */
  resultGap?: boolean;
  /** where the guest result's button goes (default: the guest home) */
  guestResultButton?: RouteName;
  /** the member result's heading over the tiles of the person's other screenings */
  othersTitle?: string;
  Result: ComponentType<ResultProps>;
}

/** The four screens, and what their forms ask and do, for the tests every screening runs. */
export interface BuiltScreens extends ScreeningScreens {
  questions(record: StoredRecord, role: Role): readonly Question[];
  /** a failed read of the member's record is said (else the form starts blank) */
  readFailureSaid: boolean;
  /** the guest's device copy is the record, shown again on the form */
  guestRestores: boolean;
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

export function screeningScreens(spec: ScreeningScreensSpec): BuiltScreens {
  const { module, questions, Result } = spec;
  const face = module.face;
  const s: Screening | undefined = screeningById(face.id);
  if (!s) throw new Error(`no screening ${face.id} in the registry`);
  const kind = s.record;
  const field = s.result.field;
  const api = recordApi(kind);
  const key = module.deviceKey as StoreKey;
  const param = recordParamOf(module);
  const routes = face.routes as {
    member: RouteName;
    guest: RouteName;
    result: RouteName;
    guestResult: RouteName;
  };
  const heading = face.title;
  const member = spec.member ?? {};
  const othersTitle = spec.othersTitle ?? 'คัดกรองกลุ่มเสี่ยงอื่นๆ';

  const blank =
    spec.blank ??
    ((role: Role): StoredRecord => {
      const r: StoredRecord = {};
      for (const f of kind.answers) r[f] = role === 'member' ? UNANSWERED : '';
      for (const f of kind.results) r[f] = null;
      return r;
    });
  const scored =
    spec.score ??
    ((rec: StoredRecord, _role: Role): StoredRecord => {
      let v: number | null;
      try {
        v = s.result.compute(rec);
      } catch {
        v = null;
      }
      return { ...rec, [field]: v };
    });
  const entryOf = (held: StoredRecord, role: Role, unit: WaistUnit): Entry<StoredRecord> => {
    if (spec.entry) return spec.entry(held, unit, role);
    const missing = unanswered(questions(held, role), (f) => held[f]);
    return missing.length
      ? { title: MISSING_TITLE, message: missingAnswersMessage(missing) }
      : { record: held };
  };
  const sent = (rec: StoredRecord, role: Role) => scored(spec.sent ? spec.sent(rec) : rec, role);
  const handsMemberId = member.handsMemberId ?? 'always';
  const restores = spec.guestRestores ?? true;
  const gap = spec.resultGap ?? true;

  function Member({ navigation }: ScreenProps) {
    const form = useMemberForm<StoredRecord>(navigation, {
      own: routes.member,
      blank: () => blank('member'),
      read: (person) => api.read(person),
      idOf: (stored) => stored._id,
      self: member.self ?? ((me) => personParam(me?._id)),
      sayReadFailure: member.sayReadFailure ?? true,
      summaryClosesOverlay: member.summaryClosesOverlay ?? true,
      afterRead: member.afterRead,
    });
    const { record, setRecord, held, recordId, personId, summary } = form;
    const [waistUnit, setWaistUnit] = useState<WaistUnit>('in');
    const send = useSubmit(
      async (entered: StoredRecord) => {
        const rec = sent(entered, 'member');
        // the waist is held in inches from here on
        setWaistUnit('in');
        await form.keep(rec, key, JSON.stringify(rec));
        const signedIn = form.user?._id ?? '';
        const reply =
          recordId != null
            ? await api.update(
                member.updateValues?.(rec, recordId, signedIn) ?? {
                  ...rec,
                  id: recordId,
                  revised_by: signedIn,
                },
              )
            : await api.save(
                member.saveValues?.(rec, personId, signedIn) ?? {
                  ...rec,
                  user_id: personId,
                  create_by: signedIn,
                  revised_by: signedIn,
                },
              );
        // what the service stored (it scores the record itself) is what is shown and kept
        const stored = storedRecordOf(rec, reply, field);
        if (stored !== rec) await form.keep(stored, key, JSON.stringify(stored));
        const handed = { ...stored, user_id: personId };
        const withMember = handsMemberId === 'always' || (handsMemberId === 'onSave' && recordId == null);
        form.leave(
          routes.result,
          (withMember ? { [param]: handed, memberId: personId } : { [param]: handed }) as never,
        );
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
            questions={questions(record, 'member')}
            value={(f) => record[f]}
            onChange={(f, v) => setRecord((r) => ({ ...r, [f]: v }))}
            onAssess={() => proceedWith(entryOf(held.current, 'member', waistUnit), (r) => void send(r))}
            screener={summary.value ? fullName(summary.value) : ''}
            waistUnit={waistUnit}
            onWaistUnit={setWaistUnit}
          />
        </FormScroll>
      </MemberFrame>
    );
  }

  function Guest({ navigation }: ScreenProps) {
    const [record, setRecord] = useState<StoredRecord>(() => blank('guest'));
    const [waistUnit, setWaistUnit] = useState<WaistUnit>('in');
    const held = useRef(record);
    held.current = record;
    const shown = useOnShow(async (alive) => {
      if (!restores) return;
      const stored = await getItem(key).then(decodeRecord, () => null);
      if (alive() && stored) setRecord(stored);
    });
    const loaded = restores ? shown.loaded : true;
    const send = useSubmit(async (entered: StoredRecord) => {
      const rec = sent(entered, 'guest');
      // the waist is held in inches from here on
      setRecord(rec);
      setWaistUnit('in');
      // the result screen reads the device copy: without the write it would show an older result
      await setItem(key, JSON.stringify(rec));
      navigation.navigate(routes.guestResult);
    });
    const title = <FormHeading>{heading}</FormHeading>;
    return (
      <GuestFrame testID={`screen-${routes.guest}`} loaded={loaded} back="HomeGuest">
        {spec.fixedGuestHeading ? <View style={styles.headingBar}>{title}</View> : null}
        <FormScroll contentStyle={styles.scroll}>
          {spec.fixedGuestHeading ? null : title}
          <ProductBanner />
          <QuestionTable
            questions={questions(record, 'guest')}
            value={(f) => record[f]}
            onChange={(f, v) => setRecord((r) => ({ ...r, [f]: v }))}
            onAssess={() => proceedWith(entryOf(held.current, 'guest', waistUnit), (r) => void send(r))}
            waistUnit={waistUnit}
            onWaistUnit={setWaistUnit}
          />
        </FormScroll>
      </GuestFrame>
    );
  }

  const guestResultScroll = { paddingBottom: spec.guestResultSpace ?? 32 };

  function GuestResult({ navigation }: ScreenProps) {
    const [record, setRecord] = useState<StoredRecord | null>(null);
    const { loaded } = useOnShow(async (alive) => {
      const stored = await getItem(key).then(decodeRecord, () => null);
      if (alive()) setRecord(stored);
    });
    return (
      <GuestFrame testID={`screen-${routes.guestResult}`} loaded={loaded} back={routes.guest}>
        <ScrollView contentContainerStyle={guestResultScroll}>
          <ProductBanner />
          {gap ? <View style={styles.gap} /> : null}
          <FormHeading>{heading}</FormHeading>
          <Result record={record} role="guest" />
          <BackHomeButton onPress={() => navigation.navigate(spec.guestResultButton ?? 'HomeGuest')} />
          <View style={styles.footer} />
        </ScrollView>
      </GuestFrame>
    );
  }

  function MemberResult({ navigation }: ScreenProps) {
    const result = useMemberResult(navigation, routes.result, routes.member, param as never, (id) =>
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
        othersTitle={othersTitle}
        gap={gap}
      >
        <Result record={result.record} role="member" summary={result.summary} />
      </MemberResultFrame>
    );
  }

  return {
    id: face.id,
    member: Member,
    guest: Guest,
    result: MemberResult,
    guestResult: GuestResult,
    questions,
    readFailureSaid: member.sayReadFailure ?? true,
    guestRestores: restores,
  };
}

const styles = StyleSheet.create({
  headingBar: { backgroundColor: 'rgba(255,255,255,0.92)' },
  scroll: { paddingBottom: 32 },
  gap: { height: 8 },
  footer: { height: 40 },
});
