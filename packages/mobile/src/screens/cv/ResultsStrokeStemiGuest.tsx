// The guest CV result, rebuilt from the record the guest form has just written to "@stroke".
import { ThaiASCVD, type ThaiASCVDResult } from '@velmora/screening';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading, Screen, ScreenHeader, images } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { KEYS, getItem } from '../../app/store';
import { CV_NO_ASSESSMENT, CvResultBox } from './CvResultBox';
import { BackHomeButton, Backdrop, PlainLoading, ProductBanner } from './parts';
import { CV_HEADING } from './StrokeStemi';
import { decodeStroke, unansweredCvChoices } from './strokeRecord';
import { useMounted } from './useMounted';

export function ResultsStrokeStemiGuest({ navigation }: ScreenProps) {
  const mounted = useMounted();
  const [result, setResult] = useState<ThaiASCVDResult | null>(null);
  const [hasRecord, setHasRecord] = useState(false);
  const [unanswered, setUnanswered] = useState<string[]>([]);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    getItem(KEYS.stroke)
      .then(decodeStroke, () => null)
      .then((record) => {
        if (!mounted()) return;
        setHasRecord(!!record);
        setResult(record ? ThaiASCVD(record) : null);
        // a member copy stored before the form asked for every choice
        setUnanswered(record ? unansweredCvChoices(record) : []);
        setLoaded(true);
      });
    // Loads once, when shown.
  }, []);

  if (!loaded) {
    return (
      <Screen testID="screen-ResultsStrokeStemiGuest">
        <ScreenHeader />
        <PlainLoading />
      </Screen>
    );
  }

  return (
    <Screen testID="screen-ResultsStrokeStemiGuest">
      <ScreenHeader screen="StrokeStemiGuest" />
      <Backdrop source={images.bgMain002}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <ProductBanner />
          <View style={styles.gap} />
          <FormHeading>{CV_HEADING}</FormHeading>
          <CvResultBox
            result={result}
            groupSize={18}
            emptyText={hasRecord ? undefined : CV_NO_ASSESSMENT}
            unanswered={unanswered}
          />
          <BackHomeButton onPress={() => navigation.navigate('HomeGuest')} />
          <View style={styles.footer} />
        </ScrollView>
      </Backdrop>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  gap: { height: 8 },
  footer: { height: 40 },
});
