// The guest diabetes risk form and result: everything stays on the device ("@diabetes"), so the
// last answers come back when the form is opened again.
import type { StoredRecord } from '@velmora/screening';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { SCREENING_KEYS, getItem, setItem } from '../../app/store';
import {
  BackHomeButton,
  GuestFrame,
  ProductBanner,
  QuestionTable,
  useOnShow,
  useSubmit,
} from '../assessment';
import { DM_HEADING } from './Diabetes';
import { DiabetesResultBox } from './DiabetesResultBox';
import {
  DIABETES_QUESTIONS,
  blankDiabetes,
  decodeDiabetes,
  checkDiabetesEntry,
  resultOf,
  scoredDiabetes,
} from './diabetesRecord';

export function DiabetesGuest({ navigation }: ScreenProps) {
  // The guest's unanswered choices are '' where the member form uses -1.
  const [record, setRecord] = useState<StoredRecord>(() => blankDiabetes(''));
  const held = useRef(record);
  // Reassigned on every render so that `assess` reads the latest answers through the ref,
  // whichever render its closure came from.
  held.current = record;

  const { loaded } = useOnShow(async (alive) => {
    // A failed read is treated like an empty store: the form opens blank instead of failing to
    // load.
    const stored = await getItem(SCREENING_KEYS.diabetes).then(decodeDiabetes, () => null);
    // `alive` is asked after the read because the screen may have been left by then; with nothing
    // stored the blank record stays as it is.
    if (alive() && stored) setRecord(stored);
  });

  const change = (field: string, value: unknown) => setRecord((r) => ({ ...r, [field]: value }));

  const send = useSubmit(async (entered: StoredRecord) => {
    const rec = scoredDiabetes(entered);
    // Puts the checked values back on the form as well, so a weight typed as "70,5" now reads
    // "70.5" and matches what is stored.
    setRecord(rec);
    // The result screen reads the store: without the write it would show an older result.
    await setItem(SCREENING_KEYS.diabetes, JSON.stringify(rec));
    // Navigation carries no record, which is why it has to follow the awaited write; if the write
    // rejects, this line is not reached.
    navigation.navigate('ResultsDiabetesGuest');
  });

  const assess = () => {
    // An entry without `record` is the alert to show: something is unanswered, out of range or
    // needs confirming, and nothing is scored or stored.
    const entry = checkDiabetesEntry(held.current);
    if (!('record' in entry)) {
      showAlert(entry.title, entry.message, [{ text: 'ตกลง' }]);
      return;
    }
    void send(entry.record);
  };

  return (
    <GuestFrame testID="screen-DiabetesGuest" loaded={loaded} back="HomeGuest">
      <FormScroll contentStyle={styles.scroll}>
        <FormHeading>{DM_HEADING}</FormHeading>
        <ProductBanner />
        <QuestionTable
          questions={DIABETES_QUESTIONS}
          value={(f) => record[f]}
          onChange={change}
          onAssess={assess}
        />
      </FormScroll>
    </GuestFrame>
  );
}

export function ResultsDiabetesGuest({ navigation }: ScreenProps) {
  const [record, setRecord] = useState<StoredRecord | null>(null);
  const { loaded } = useOnShow(async (alive) => {
    // The stored answers are the source here, and resultOf scores them anew at render, so the
    // stored total is not what the box displays.
    const stored = await getItem(SCREENING_KEYS.diabetes).then(decodeDiabetes, () => null);
    // Unlike the form, null is set too: it makes the box show its "no assessment yet" text rather
    // than a score.
    if (alive()) setRecord(stored);
  });
  return (
    <GuestFrame testID="screen-ResultsDiabetesGuest" loaded={loaded} back="DiabetesGuest">
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProductBanner />
        <View style={styles.gap} />
        <FormHeading>{DM_HEADING}</FormHeading>
        <DiabetesResultBox result={resultOf(record)} none={!record} />
        <BackHomeButton onPress={() => navigation.navigate('HomeGuest')} />
        <View style={styles.footer} />
      </ScrollView>
    </GuestFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  gap: { height: 8 },
  footer: { height: 40 },
});
