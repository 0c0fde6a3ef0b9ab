// The member fall and osteoporosis forms (`HipFracture`, `OSTA`): the signed-in user, or an elder
// member when opened with `memberId`. Both work on the person's one stored record and recompute
// both results from the whole of it at every assessment.
import type { HipFractureRecord, SessionUser } from '@velmora/screening';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { PersonId } from '../../app/routeParams';
import type { ScreenProps } from '../../app/screen';
import { KEYS, fullName, readReturnRoute, readSession, setItem, writeReturnRoute } from '../../app/store';
import { HipFractureApi } from '../../api/HipFractureApi';
import {
  MemberFrame,
  ProductBanner,
  isOwnPerson,
  personParam,
  screening,
  showFailure,
  useOnShow,
  useSubmit,
  useSummary,
  RANGE_TITLE,
  rangeMessage,
} from '../assessment';
import {
  MISSING_TITLE,
  blankHip,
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

export const FALL_TITLE = screening('frat').title;
export const OSTA_TITLE = screening('osta').title;

const ROUTE = { fall: 'HipFracture', osta: 'OSTA' } as const;
const RESULT_ROUTE = { fall: 'ResultsHipFracture', osta: 'ResultsOSTA' } as const;

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export function MemberHipForm({ navigation, tool }: ScreenProps & { tool: Tool }) {
  const own = ROUTE[tool];
  const memberId = personParam(navigation.getParam('memberId', undefined));

  const [hip, setHip] = useState<HipFractureRecord>(blankHip);
  const [hfId, setHfId] = useState<unknown>('');
  const [personId, setPersonId] = useState<unknown>(memberId);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [prvscreen, setPrvscreen] = useState<RouteName>('Profile');
  const held = useRef(hip);
  held.current = hip;

  const { loaded, overlay, setOverlay, alive } = useOnShow(
    async (isShown) => {
      const me = await readSession().catch(() => null);
      const person = memberId ?? personParam(me?._id) ?? null;
      const route = await readReturnRoute(own, 'Profile');
      if (!isShown()) return;
      setUser(me);
      setPersonId(person);
      setPrvscreen(route);
      if (person == null) return;
      summary.load(person);
      try {
        const stored = await HipFractureApi.readHip(person);
        if (isShown() && stored) {
          setHip(stored);
          setHfId(stored._id ?? '');
        }
      } catch (e) {
        // goes on with the blank record; the next assessment saves
        if (isShown()) showFailure(e, { onClose: () => setOverlay(false) });
      }
    },
    { overlay: true },
  );
  const summary = useSummary({ onClose: () => alive() && setOverlay(false) });

  const setField = (field: string, value: unknown) => setHip((r) => ({ ...r, [field]: value }));

  const send = useSubmit(
    async (entered: HipFractureRecord) => {
      const rec = scoredHip(entered);
      setHip(rec);
      try {
        if (isOwnPerson(memberId, user)) await setItem(KEYS.hip, JSON.stringify(rec));
      } catch {
        // The device copy is never shown; the service record is what counts.
      }
      const signedIn = user?._id ?? '';
      if (hfId !== '' && hfId != null) await HipFractureApi.updateHip(updateHipValues(rec, hfId, signedIn));
      else await HipFractureApi.saveHip(saveHipValues(rec, personId, signedIn));
      void writeReturnRoute(own);
      navigation.navigate(RESULT_ROUTE[tool], { hipfracture: { ...rec, user_id: personId as string } });
    },
    { setOverlay },
  );

  const _senddataAsync = () => {
    // only the shown fields: a fall form carries the stored age and weight unseen, as loaded
    const current = tool === 'osta' ? withPointAgeWeight(held.current) : held.current;
    const outOfRange = tool === 'osta' ? ostaRangeProblems(current.age, current.weight) : [];
    if (outOfRange.length) {
      showAlert(RANGE_TITLE, rangeMessage(outOfRange), [{ text: 'OK' }]);
      return;
    }
    const missing =
      tool === 'fall'
        ? missingFallAnswers((q) => current[q.field])
        : missingOstaAnswers(current.age, current.weight, 'member');
    if (missing.length) {
      showAlert(MISSING_TITLE, tool === 'fall' ? missingFallMessage(missing) : missingOstaMessage(missing), [
        { text: 'OK' },
      ]);
      return;
    }
    void send(current);
  };

  return (
    <MemberFrame
      testID={`screen-${own}`}
      loaded={loaded}
      back={prvscreen}
      personId={personId as PersonId}
      openDrawer={navigation.openDrawer}
      overlay={overlay}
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
