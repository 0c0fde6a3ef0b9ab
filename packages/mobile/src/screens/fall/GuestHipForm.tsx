// The guest fall and osteoporosis forms: nothing is read, nothing is sent. The result text of the
// form's own tool is composed here and kept with the answers under "@hip".
import type { GuestHipResult } from '@velmora/screening';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { KEYS, setItem } from '../../app/store';
import { GuestFrame, ProductBanner, showFailure, RANGE_TITLE, rangeMessage } from '../assessment';
import { useAlive } from '../../app/useAlive';
import {
  MISSING_TITLE,
  blankGuest,
  guestFallResult,
  guestOstaResult,
  missingFallAnswers,
  missingFallMessage,
  missingOstaAnswers,
  missingOstaMessage,
  ostaRangeProblems,
  withPointAgeWeight,
} from './hipRecord';
import { FALL_TITLE, OSTA_TITLE } from './MemberHipForm';
import { Questionnaire, type Tool } from './Questionnaire';

/**
 * Serves both guest forms. `tool` picks the checks, the composer of the result texts and the
 * result route, while the state always holds the whole questionnaire, so answers the shown form
 * hides are still stored.
 */
export function GuestHipForm({ navigation, tool }: ScreenProps & { tool: Tool }) {
  const mounted = useAlive();
  const [state, setState] = useState<GuestHipResult>(blankGuest);
  const [spinner, setSpinner] = useState(false);
  // The ref is refilled on each render, so an assessment checks and scores the answers of the
  // latest render.
  const held = useRef(state);
  held.current = state;

  // Merges one field into the newest state, so two changes made before a render both survive.
  const set = (field: keyof GuestHipResult, value: unknown) => setState((s) => ({ ...s, [field]: value }));

  const _senddataAsync = async () => {
    if (spinner) return;
    // only the shown fields: a fall form carries the stored age and weight unseen, as loaded
    const current = tool === 'osta' ? withPointAgeWeight(held.current) : held.current;
    // The fall form skips this check: its age and weight are hidden, so the user could not correct
    // them there.
    const outOfRange = tool === 'osta' ? ostaRangeProblems(current.age, current.weight) : [];
    if (outOfRange.length) {
      showAlert(RANGE_TITLE, rangeMessage(outOfRange), [{ text: 'ตกลง' }]);
      return;
    }
    // A blank '' matches no option and counts as missing, while a chosen 0 is a real answer.
    const missing =
      tool === 'fall'
        ? missingFallAnswers((q) => current[q.guest])
        : missingOstaAnswers(current.age, current.weight, 'guest');
    if (missing.length) {
      showAlert(MISSING_TITLE, tool === 'fall' ? missingFallMessage(missing) : missingOstaMessage(missing), [
        { text: 'ตกลง' },
      ]);
      return;
    }
    if (tool === 'fall') setSpinner(true);
    // Both composers fill both results, but differently: `results2` is the OSTA index from the
    // fall form and the OSTA text from the osteoporosis form.
    const value = tool === 'fall' ? guestFallResult(current) : guestOstaResult(current);
    // Only the results go back into the state. A weight typed as "55,5" stays so in its field,
    // while the stored value has "55.5".
    setState((s) => ({ ...s, results1: value.results1, results2: value.results2 }));
    if (tool === 'fall') setSpinner(false);
    try {
      // Both guest tools write this one key, so each assessment replaces the whole earlier value,
      // the other tool's result included.
      await setItem(KEYS.hip, JSON.stringify(value));
    } catch (e) {
      // The result screen reads the store: without the write it would show an older result.
      showFailure(e);
      return;
    }
    // The screen may be gone once the write ends; the value stays stored and only the navigation
    // is dropped.
    if (!mounted()) return;
    navigation.navigate(tool === 'fall' ? 'ResultsHipFractureGuest' : 'ResultsOSTAGuest');
  };

  return (
    <GuestFrame
      testID={`screen-${tool === 'fall' ? 'HipFractureGuest' : 'OSTAGuest'}`}
      back="HomeGuest"
      overlay={tool === 'fall' ? spinner : undefined}
    >
      <FormScroll contentStyle={styles.scroll}>
        <FormHeading>{tool === 'fall' ? FALL_TITLE : OSTA_TITLE}</FormHeading>
        <ProductBanner />
        <Questionnaire
          tool={tool}
          answer={(q) => state[q.guest]}
          onAnswer={(q, v) => set(q.guest, v)}
          age={state.age}
          weight={state.weight}
          onAge={(t) => set('age', t)}
          onWeight={(t) => set('weight', t)}
          onAssess={() => void _senddataAsync()}
        />
      </FormScroll>
    </GuestFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
});
