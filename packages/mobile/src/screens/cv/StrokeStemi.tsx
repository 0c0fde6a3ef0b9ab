// The member CV form: the signed-in user, or an elder member when opened with `memberId`. The
// person's one record is read on show; assessing updates it when an `_id` is held, else saves.
import type { StrokeStemiRecord } from '@velmora/screening';
import { StyleSheet } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import type { PersonId } from '../../app/routeParams';
import { KEYS, fullName } from '../../app/store';
import { StrokeStemiApi } from '../../api/StrokeStemiApi';
import { MemberFrame, ProductBanner, screening, useSubmit, useMemberForm } from '../assessment';
import { StrokeForm } from './StrokeForm';
import {
  checkStrokeEntry,
  encodeStroke,
  memberBlankStroke,
  recordIdOf,
  saveValues,
  scored,
  updateValues,
  withField,
} from './strokeRecord';

export const CV_HEADING = screening('cv').title;

export function StrokeStemi({ navigation }: ScreenProps) {
  const form = useMemberForm<StrokeStemiRecord>(navigation, {
    own: 'StrokeStemi',
    blank: memberBlankStroke,
    read: (person) => StrokeStemiApi.readStroke(person),
    idOf: recordIdOf,
    self: (me) => me?.user_id,
    // a failed read starts from the blank record; the next assessment saves
    sayReadFailure: false,
    summaryClosesOverlay: false,
  });
  const { record, setRecord, held, recordId, personId, summary } = form;

  const change = (field: string, value: unknown) => setRecord((r) => withField(r, field, value));

  const send = useSubmit(
    async (entered: StrokeStemiRecord) => {
      const rec = scored(entered);
      await form.keep(rec, KEYS.stroke, encodeStroke(rec));
      if (recordId != null) await StrokeStemiApi.updateStroke(updateValues(rec, recordId));
      else await StrokeStemiApi.saveStroke(saveValues(rec, personId));
      const handed = withField(rec, 'user_id', personId);
      form.leave(
        'ResultsStrokeStemi',
        recordId != null ? { strokestemi: handed } : { strokestemi: handed, memberId: personId as PersonId },
      );
    },
    { setOverlay: form.setOverlay },
  );

  const assess = () => {
    const entry = checkStrokeEntry(held.current);
    if (!('record' in entry)) {
      showAlert(entry.title, entry.message, [{ text: 'ตกลง' }]);
      return;
    }
    void send(entry.record);
  };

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
          onAssess={() => void assess()}
          screener={summary.value ? fullName(summary.value) : ''}
        />
      </FormScroll>
    </MemberFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
});
