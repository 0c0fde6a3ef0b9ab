// The guest CV form: the record lives only on the device ("@stroke"), so the last answers come
// back when the form is opened again.
import type { StrokeStemiRecord } from '@velmora/screening';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { KEYS, getItem, setItem } from '../../app/store';
import { GuestFrame, ProductBanner, useOnShow, useSubmit } from '../assessment';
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

/**
 * The typed answers live in state, the last assessed ones in the store. The store is read on show
 * and written only by an accepted assessment, so edits that were never assessed are not stored.
 */
export function StrokeStemiGuest({ navigation }: ScreenProps) {
  // The function itself is passed, so React builds the blank record once, on the first render.
  const [record, setRecord] = useState<StrokeStemiRecord>(guestBlankStroke);
  const held = useRef(record);
  // Refreshed on every render so that `assess` checks the latest rendered record.
  held.current = record;

  const { loaded } = useOnShow(async (alive) => {
    const stored = await getItem(KEYS.stroke).then(decodeStroke, () => null);
    // With nothing stored, or after a failed read, the record already on screen stays.
    if (alive() && stored) setRecord(stored);
  });

  // The updater form applies each edit to the newest record, so two edits before a render do not
  // overwrite each other.
  const change = (field: string, value: unknown) => setRecord((r) => withField(r, field, value));

  const send = useSubmit(async (entered: StrokeStemiRecord) => {
    const rec = scored(entered);
    // Puts the checked values back into the inputs, so a typed "36,5" now reads "36.5".
    setRecord(rec);
    // The result screen reads the store: without the write it would show an older result.
    await setItem(KEYS.stroke, encodeStroke(rec));
    // Reached only when the write has succeeded; a rejected write skips the navigation.
    navigation.navigate('ResultsStrokeStemiGuest');
  });

  const assess = () => {
    const entry = checkStrokeEntry(held.current);
    // A refusal carries a title and a message instead of a record. Nothing has been scored or
    // stored at this point.
    if (!('record' in entry)) {
      showAlert(entry.title, entry.message, [{ text: 'ตกลง' }]);
      return;
    }
    // Sends the record returned by the check, not the one on screen, because the check has already
    // turned decimal commas into points.
    void send(entry.record);
  };

  return (
    <GuestFrame testID="screen-StrokeStemiGuest" loaded={loaded} back="HomeGuest">
      <View style={styles.headingBar}>
        <FormHeading>{CV_HEADING}</FormHeading>
      </View>
      <FormScroll contentStyle={styles.scroll}>
        <ProductBanner />
        <StrokeForm record={record} onChange={change} onAssess={() => void assess()} />
      </FormScroll>
    </GuestFrame>
  );
}

const styles = StyleSheet.create({
  headingBar: { backgroundColor: 'rgba(255,255,255,0.92)' },
  scroll: { paddingBottom: 32 },
});
