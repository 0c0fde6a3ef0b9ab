// The guest CV form: the record lives only on the device ("@stroke"), so the last answers come
// back when the form is opened again.
import type { StrokeStemiRecord } from '@velmora/screening';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FormHeading, FormScroll, Screen, ScreenHeader, images, showAlert } from '../../app/frame';
import { failureText } from '../../api/request';
import type { ScreenProps } from '../../app/screen';
import { KEYS, getItem, setItem } from '../../app/store';
import { Backdrop, PlainLoading, ProductBanner } from './parts';
import { StrokeForm } from './StrokeForm';
import { CV_HEADING } from './StrokeStemi';
import {
  checkStrokeEntry,
  decodeStroke,
  encodeStroke,
  guestBlankStroke,
  scored,
  withField,
} from './strokeRecord';
import { useMounted } from './useMounted';
import { ERROR_TITLE } from './person';

export function StrokeStemiGuest({ navigation }: ScreenProps) {
  const mounted = useMounted();
  const [record, setRecord] = useState<StrokeStemiRecord>(guestBlankStroke);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const held = useRef(record);
  held.current = record;

  useEffect(() => {
    getItem(KEYS.stroke)
      .then(decodeStroke, () => null)
      .then((stored) => {
        if (!mounted()) return;
        if (stored) setRecord(stored);
        setLoaded(true);
      });
    // Loads once, when shown.
  }, []);

  const change = (field: string, value: unknown) => setRecord((r) => withField(r, field, value));

  const assess = async () => {
    if (busy) return;
    const entry = checkStrokeEntry(held.current);
    if (!('record' in entry)) {
      showAlert(entry.title, entry.message, [{ text: 'OK' }]);
      return;
    }
    setBusy(true);
    const rec = scored(entry.record);
    setRecord(rec);
    try {
      await setItem(KEYS.stroke, encodeStroke(rec));
    } catch (e) {
      // The result screen reads the store: without the write it would show an older result.
      if (mounted()) setBusy(false);
      showAlert(ERROR_TITLE, failureText(e));
      return;
    }
    if (mounted()) setBusy(false);
    navigation.navigate('ResultsStrokeStemiGuest');
  };

  if (!loaded) {
    return (
      <Screen testID="screen-StrokeStemiGuest">
        <ScreenHeader />
        <PlainLoading />
      </Screen>
    );
  }

  return (
    <Screen testID="screen-StrokeStemiGuest">
      <ScreenHeader screen="HomeGuest" />
      <Backdrop source={images.bgMain002}>
        <View style={styles.headingBar}>
          <FormHeading>{CV_HEADING}</FormHeading>
        </View>
        <FormScroll contentStyle={styles.scroll}>
          <ProductBanner />
          <StrokeForm record={record} onChange={change} onAssess={() => void assess()} />
        </FormScroll>
      </Backdrop>
    </Screen>
  );
}

const styles = StyleSheet.create({
  headingBar: { backgroundColor: 'rgba(255,255,255,0.92)' },
  scroll: { paddingBottom: 32 },
});
