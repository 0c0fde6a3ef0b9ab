// The member fall and osteoporosis forms (`HipFracture`, `OSTA`): the signed-in user, or an elder
// member when opened with `memberId`. Both work on the person's one stored record and recompute
// both results from the whole of it at every assessment.
import type { HipFractureRecord, ProfileSummary, SessionUser } from '@velmora/screening';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  FormHeading,
  FormScroll,
  LoadingOverlay,
  Screen,
  ScreenHeader,
  images,
  showAlert,
} from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { KEYS, fullName, readReturnRoute, readSession, setItem, writeReturnRoute } from '../../app/store';
import { HipFractureApi } from '../../api/HipFractureApi';
import { ProfileApi } from '../../api/ProfileApi';
import { failureText } from '../../api/request';
import { Backdrop, ProductBanner } from '../cv/parts';
import { ERROR_TITLE, RANGE_TITLE, isOwnPerson, memberParams, personParam, rangeMessage } from '../cv/person';
import { useMounted } from '../cv/useMounted';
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

export const FALL_TITLE = 'โอกาสเสี่ยงต่อการพลัดตกหกล้ม';
export const OSTA_TITLE = 'โอกาสเสี่ยงต่อภาวะกระดูกพรุน';

const ROUTE: Record<Tool, string> = { fall: 'HipFracture', osta: 'OSTA' };
const RESULT_ROUTE: Record<Tool, string> = { fall: 'ResultsHipFracture', osta: 'ResultsOSTA' };

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export function MemberHipForm({ navigation, tool }: ScreenProps & { tool: Tool }) {
  const own = ROUTE[tool];
  const memberId = personParam(navigation.getParam<unknown>('memberId', undefined));
  const mounted = useMounted();

  const [hip, setHip] = useState<HipFractureRecord>(blankHip);
  const [hfId, setHfId] = useState<unknown>('');
  const [personId, setPersonId] = useState<unknown>(memberId);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [profile, setProfile] = useState<ProfileSummary | null>(null);
  const [prvscreen, setPrvscreen] = useState('Profile');
  const [loaded, setLoaded] = useState(false);
  const [spinner, setSpinner] = useState(true);
  const held = useRef(hip);
  held.current = hip;
  const busy = useRef(false);

  const failed = (e: unknown) =>
    showAlert(ERROR_TITLE, failureText(e), [{ text: 'OK', onPress: () => mounted() && setSpinner(false) }], {
      cancelable: false,
    });

  useEffect(() => {
    void (async () => {
      let me: SessionUser | null = null;
      try {
        me = await readSession();
      } catch {
        me = null;
      }
      const person = memberId ?? personParam(me?._id) ?? null;
      const route = await readReturnRoute(own, 'Profile');
      if (!mounted()) return;
      setUser(me);
      setPersonId(person);
      setPrvscreen(route);

      if (person != null) {
        ProfileApi.readAllProfile(person).then(
          (p) => {
            if (mounted()) setProfile(p ?? null);
          },
          (e: unknown) => {
            if (mounted()) failed(e);
          },
        );
        try {
          const stored = await HipFractureApi.readHip(person);
          if (!mounted()) return;
          if (stored) {
            setHip(stored);
            setHfId(stored._id ?? '');
          }
        } catch (e) {
          if (mounted()) failed(e); // goes on with the blank record; the next assessment saves
        }
      }
      if (!mounted()) return;
      setLoaded(true);
      setSpinner(false);
    })();
    // Loads once, when shown.
  }, []);

  const setField = (field: string, value: unknown) => setHip((r) => ({ ...r, [field]: value }));

  const _senddataAsync = async () => {
    // only the shown fields: a fall form carries the stored age and weight unseen, as loaded
    const current = tool === 'osta' ? withPointAgeWeight(held.current) : held.current;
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
    const outOfRange = tool === 'osta' ? ostaRangeProblems(current.age, current.weight) : [];
    if (outOfRange.length) {
      showAlert(RANGE_TITLE, rangeMessage(outOfRange), [{ text: 'OK' }]);
      return;
    }
    // a second tap before the overlay is drawn must not send a second save
    if (busy.current) return;
    busy.current = true;
    setSpinner(true);
    const rec = scoredHip(current);
    setHip(rec);
    try {
      if (isOwnPerson(memberId, user)) await setItem(KEYS.hip, JSON.stringify(rec));
    } catch {
      // The device copy is never shown; the service record is what counts.
    }
    const signedIn = user?._id ?? '';
    try {
      if (hfId !== '' && hfId != null) await HipFractureApi.updateHip(updateHipValues(rec, hfId, signedIn));
      else await HipFractureApi.saveHip(saveHipValues(rec, personId, signedIn));
    } catch (e) {
      busy.current = false;
      failed(e);
      return;
    }
    void writeReturnRoute(own);
    navigation.navigate(RESULT_ROUTE[tool], { hipfracture: { ...rec, user_id: personId } });
    busy.current = false;
    if (mounted()) setSpinner(false);
  };

  return (
    <Screen testID={`screen-${own}`}>
      {loaded ? (
        <ScreenHeader screen={prvscreen} param={memberParams(personId)} />
      ) : (
        <ScreenHeader openDrawer={navigation.openDrawer} />
      )}
      <Backdrop source={images.bgMain}>
        {loaded ? (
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
              onAssess={() => void _senddataAsync()}
              screener={profile ? fullName(profile) : ''}
            />
          </FormScroll>
        ) : null}
      </Backdrop>
      <LoadingOverlay visible={spinner} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
});
