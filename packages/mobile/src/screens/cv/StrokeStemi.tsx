// The member CV form: the signed-in user, or an elder member when opened with `memberId`. The
// person's one record is read on show; assessing updates it when an `_id` is held, else saves.
import type { StrokeStemiRecord } from '@velmora/screening';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FormHeading, FormScroll } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import type { PersonId } from '../../app/routeParams';
import { KEYS, fullName } from '../../app/store';
import {
  MemberFrame,
  ProductBanner,
  proceedWith,
  screening,
  useSubmit,
  useMemberForm,
  type WaistUnit,
} from '../assessment';
import { StrokeForm } from './StrokeForm';
import {
  checkStrokeEntry,
  cvApi,
  encodeStroke,
  memberBlankStroke,
  recordIdOf,
  saveValues,
  scored,
  storedReply,
  updateValues,
  withField,
} from './strokeRecord';

/**
 * Looked up once when the module loads; `screening` throws there if the list has no "cv" entry.
 * The result screens and the guest form use the same heading.
 */
export const CV_HEADING = screening('cv').title;

export function StrokeStemi({ navigation }: ScreenProps) {
  const form = useMemberForm<StrokeStemiRecord>(navigation, {
    own: 'StrokeStemi',
    blank: memberBlankStroke,
    read: (person) => cvApi.read(person) as Promise<StrokeStemiRecord | null>,
    idOf: recordIdOf,
    self: (me) => me?.user_id,
    // a failed read starts from the blank record; the next assessment saves
    sayReadFailure: false,
    summaryClosesOverlay: false,
  });
  const { record, setRecord, held, recordId, personId, summary } = form;
  const [waistUnit, setWaistUnit] = useState<WaistUnit>('in');

  const change = (field: string, value: unknown) => setRecord((r) => withField(r, field, value));

  const send = useSubmit(
    async (entered: StrokeStemiRecord) => {
      const rec = scored(entered);
      // the waist is held in inches from here on
      setWaistUnit('in');
      await form.keep(rec, KEYS.stroke, encodeStroke(rec));
      const reply =
        recordId != null
          ? await cvApi.update(updateValues(rec, recordId))
          : await cvApi.save(saveValues(rec, personId));
      // the service scores the record itself: what it stored is what is shown and kept
      const stored = storedReply(rec, reply);
      if (stored !== rec) await form.keep(stored, KEYS.stroke, encodeStroke(stored));
      const handed = withField(stored, 'user_id', personId);
      form.leave(
        'ResultsStrokeStemi',
        recordId != null ? { strokestemi: handed } : { strokestemi: handed, memberId: personId as PersonId },
      );
    },
    { setOverlay: form.setOverlay },
  );

  const assess = () => proceedWith(checkStrokeEntry(held.current, waistUnit), (r) => void send(r));

  return (
    <MemberFrame
      testID="screen-StrokeStemi"
      loaded={form.loaded}
      back={form.back}
      personId={personId}
      openDrawer={navigation.openDrawer}
      overlay={form.overlay}
    >
      <FormScroll contentStyle={styles.scroll}>
        <FormHeading>{CV_HEADING}</FormHeading>
        <ProductBanner />
        <StrokeForm
          record={record}
          onChange={change}
          onAssess={assess}
          screener={summary.value ? fullName(summary.value) : ''}
          waistUnit={waistUnit}
          onWaistUnit={setWaistUnit}
        />
      </FormScroll>
    </MemberFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
});
