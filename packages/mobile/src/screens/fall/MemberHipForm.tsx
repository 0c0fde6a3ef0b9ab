// The member fall and osteoporosis forms (`HipFracture`, `OSTA`): the signed-in user, or an elder
// member when opened with `memberId`. Both work on the person's one stored record and recompute
// both results from the whole of it at every assessment.
import type { HipFractureRecord } from '@velmora/screening';
import { StyleSheet } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { PersonId } from '../../app/routeParams';
import type { ScreenProps } from '../../app/screen';
import { KEYS, fullName } from '../../app/store';
import {
  MemberFrame,
  ProductBanner,
  personParam,
  screening,
  storedRecordOf,
  useSubmit,
  useMemberForm,
  RANGE_TITLE,
  rangeMessage,
} from '../assessment';
import {
  MISSING_TITLE,
  blankHip,
  hipApi,
  missingFallAnswers,
  missingFallMessage,
  missingOstaAnswers,
  missingOstaMessage,
  ostaRangeProblems,
  withPointAgeWeight,
  saveHipValues,
  scoredHip,
  updateHipValues,
} from './hipRecord';
import { Questionnaire, type Tool } from './Questionnaire';

/**
 * The guest forms and the result screens import these titles too, so form and result carry the
 * same heading.
 */
export const FALL_TITLE = screening('frat').title;
export const OSTA_TITLE = screening('osta').title;

const ROUTE = { fall: 'HipFracture', osta: 'OSTA' } as const;
const RESULT_ROUTE = { fall: 'ResultsHipFracture', osta: 'ResultsOSTA' } as const;

/**
 * Record fields may hold numbers, but the questionnaire takes text: 63 becomes "63", 0 becomes
 * "0", null and undefined become an empty field.
 */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * `useMemberForm` supplies the record, its id, the person and the way out; this component adds the
 * checks and the sending. A tap on assess runs `_senddataAsync`, which hands a checked record to
 * `send`, which scores, keeps, sends and then leaves for the result.
 */
export function MemberHipForm({ navigation, tool }: ScreenProps & { tool: Tool }) {
  const own = ROUTE[tool];
  const form = useMemberForm<HipFractureRecord>(navigation, {
    own,
    blank: blankHip,
    read: (person) => hipApi.read(person) as Promise<HipFractureRecord | null>,
    idOf: (stored) => stored._id,
    self: (me) => personParam(me?._id),
    sayReadFailure: true,
    summaryClosesOverlay: true,
  });
  const { record: hip, setRecord: setHip, held, recordId: hfId, personId, summary } = form;

  const setField = (field: string, value: unknown) => setHip((r) => ({ ...r, [field]: value }));

  // Works on the record passed in, not on the state, so what was checked is exactly what is scored
  // and sent.
  const send = useSubmit(
    async (entered: HipFractureRecord) => {
      // Replaces both results, whichever tool is shown; a score that is not a finite number
      // becomes null.
      const rec = scoredHip(entered);
      // Kept before the request goes out, so the entered answers and the local score are already
      // handed over if the request fails.
      await form.keep(rec, KEYS.hip, JSON.stringify(rec));
      const signedIn = form.user?._id ?? '';
      // A person with a stored record gets it updated by its id; without one (null or undefined) a
      // new record is saved under `personId`.
      const reply =
        hfId != null
          ? await hipApi.update(updateHipValues(rec, hfId, signedIn))
          : await hipApi.save(saveHipValues(rec, personId, signedIn));
      // the service scores the record itself: what it stored is what is shown and kept
      const stored = storedRecordOf(rec, reply, 'results_frat');
      // Compares identity, not content: the same object back means there is nothing newer to keep,
      // so the second write is skipped.
      if (stored !== rec) await form.keep(stored, KEYS.hip, JSON.stringify(stored));
      // The stored record travels along as `hipfracture`, marked with the person it belongs to,
      // who can be another than the signed-in user.
      form.leave(RESULT_ROUTE[tool], { hipfracture: { ...stored, user_id: personId as string } });
    },
    { setOverlay: form.setOverlay },
  );

  // Range problems are reported before missing answers, one alert at a time, and nothing is scored
  // or sent until both checks pass.
  const _senddataAsync = () => {
    // only the shown fields: a fall form carries the stored age and weight unseen, as loaded
    const current = tool === 'osta' ? withPointAgeWeight(held.current) : held.current;
    const outOfRange = tool === 'osta' ? ostaRangeProblems(current.age, current.weight) : [];
    if (outOfRange.length) {
      showAlert(RANGE_TITLE, rangeMessage(outOfRange), [{ text: 'ตกลง' }]);
      return;
    }
    // The blank record's -1 matches no option and counts as missing. In the member reading, age
    // and weight need a whole part of at least 1.
    const missing =
      tool === 'fall'
        ? missingFallAnswers((q) => current[q.field])
        : missingOstaAnswers(current.age, current.weight, 'member');
    if (missing.length) {
      showAlert(MISSING_TITLE, tool === 'fall' ? missingFallMessage(missing) : missingOstaMessage(missing), [
        { text: 'ตกลง' },
      ]);
      return;
    }
    // Passes the copy with decimal points; the fields on screen keep the text as typed.
    void send(current);
  };

  return (
    <MemberFrame
      testID={`screen-${own}`}
      loaded={form.loaded}
      back={form.back}
      personId={personId as PersonId}
      openDrawer={navigation.openDrawer}
      overlay={form.overlay}
    >
      <FormScroll contentStyle={styles.scroll}>
        <FormHeading>{tool === 'fall' ? FALL_TITLE : OSTA_TITLE}</FormHeading>
        <ProductBanner />
        <Questionnaire
          tool={tool}
          answer={(q) => hip[q.field]}
          onAnswer={(q, v) => setField(q.field, v)}
          age={textOf(hip.age)}
          weight={textOf(hip.weight)}
          onAge={(t) => setField('age', t)}
          onWeight={(t) => setField('weight', t)}
          onAssess={_senddataAsync}
          screener={summary.value ? fullName(summary.value) : ''}
        />
      </FormScroll>
    </MemberFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
});
