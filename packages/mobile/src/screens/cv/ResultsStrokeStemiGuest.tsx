// The guest CV result, rebuilt from the record the guest form has just written to "@stroke".
import { ThaiASCVD, type ThaiASCVDResult } from '@velmora/screening';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { KEYS, getItem } from '../../app/store';
import { BackHomeButton, GuestFrame, ProductBanner, useOnShow } from '../assessment';
import { CV_NO_ASSESSMENT, CvResultBox } from './CvResultBox';
import { CV_HEADING } from './StrokeStemi';
import { decodeStroke, unansweredCvChoices } from './strokeRecord';

/**
 * All four states come from one read of the store each time the screen is shown. Nothing arrives
 * through navigation parameters, so the form has to finish its write before it navigates here.
 */
export function ResultsStrokeStemiGuest({ navigation }: ScreenProps) {
  const [result, setResult] = useState<ThaiASCVDResult | null>(null);
  // Held apart from `result` so the box can tell "nothing stored" from "stored but without a
  // figure". Only the first case passes CV_NO_ASSESSMENT as the empty text.
  const [hasRecord, setHasRecord] = useState(false);
  const [unanswered, setUnanswered] = useState<string[]>([]);
  const [notAssessable, setNotAssessable] = useState(false);

  const { loaded } = useOnShow(async (alive) => {
    // A rejected read is treated like an empty store, so the screen still finishes loading and
    // shows the no-assessment text.
    const record = await getItem(KEYS.stroke).then(decodeStroke, () => null);
    // The screen may have gone while the read was pending, so no state is set after that.
    if (!alive()) return;
    setHasRecord(!!record);
    setResult(record ? ThaiASCVD(record) : null);
    // a copy stored before the form asked for every choice, or one the service could not score
    setUnanswered(record ? unansweredCvChoices(record) : []);
    // The comparison is strict: a record whose `results_ss` is absent does not count as
    // unscorable, only one holding an explicit null, which survives JSON storage.
    setNotAssessable(!!record && record.results_ss === null);
  });

  return (
    <GuestFrame testID="screen-ResultsStrokeStemiGuest" loaded={loaded} back="StrokeStemiGuest">
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProductBanner />
        <View style={styles.gap} />
        <FormHeading>{CV_HEADING}</FormHeading>
        <CvResultBox
          result={result}
          groupSize={18}
          emptyText={hasRecord ? undefined : CV_NO_ASSESSMENT}
          unanswered={unanswered}
          notAssessable={notAssessable}
        />
        <BackHomeButton onPress={() => navigation.navigate('HomeGuest')} />
        <View style={styles.footer} />
      </ScrollView>
    </GuestFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  gap: { height: 8 },
  footer: { height: 40 },
});
