// The member CV form: the signed-in user, or an elder member when opened with `memberId`. The
// person's one record is read on show; assessing updates it when an `_id` is held, else saves.
import type { SessionUser, StrokeStemiRecord } from '@velmora/screening';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FormHeading, FormScroll, showAlert } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import type { RouteName } from '../../app/nav';
import type { PersonId } from '../../app/routeParams';
import { KEYS, fullName, readReturnRoute, readSession, setItem, writeReturnRoute } from '../../app/store';
import { StrokeStemiApi } from '../../api/StrokeStemiApi';
import {
  MemberFrame,
  ProductBanner,
  isOwnPerson,
  personParam,
  screening,
  useOnShow,
  useSubmit,
  useSummary,
} from '../assessment';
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
  const memberId = personParam(navigation.getParam('memberId', undefined));

  const [record, setRecord] = useState<StrokeStemiRecord>(memberBlankStroke);
  const [recordId, setRecordId] = useState<unknown>(null);
  const [personId, setPersonId] = useState<unknown>(memberId);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [back, setBack] = useState<RouteName>('Profile');
  const summary = useSummary();
  // The newest record, for the assessment step (state may lag a tap by a render).
  const held = useRef(record);
  held.current = record;

  const { loaded, overlay, setOverlay } = useOnShow(
    async (alive) => {
      const me = await readSession().catch(() => null);
      const route = await readReturnRoute('StrokeStemi', 'Profile');
      const person = (memberId ?? me?.user_id ?? null) as PersonId | null;
      if (!alive()) return;
      setUser(me);
      setBack(route);
      setPersonId(person);
      if (person == null) return;
      summary.load(person);
      // a failed read starts from the blank record; the next assessment saves
      const stored = await StrokeStemiApi.readStroke(person).catch(() => null);
      if (!alive() || !stored || typeof stored !== 'object') return;
      setRecord(stored);
      setRecordId(recordIdOf(stored));
    },
    { overlay: true },
  );

  const change = (field: string, value: unknown) => setRecord((r) => withField(r, field, value));

  const send = useSubmit(
    async (entered: StrokeStemiRecord) => {
      const rec = scored(entered);
      setRecord(rec);
      try {
        if (isOwnPerson(memberId, user)) await setItem(KEYS.stroke, encodeStroke(rec));
      } catch {
        // The device copy is a convenience; the service record is what counts.
      }
      if (recordId != null) await StrokeStemiApi.updateStroke(updateValues(rec, recordId));
      else await StrokeStemiApi.saveStroke(saveValues(rec, personId));
      void writeReturnRoute('StrokeStemi');
      const handed = withField(rec, 'user_id', personId);
      navigation.navigate(
        'ResultsStrokeStemi',
        recordId != null ? { strokestemi: handed } : { strokestemi: handed, memberId: personId as PersonId },
      );
    },
    { setOverlay },
  );

  const assess = () => {
    const entry = checkStrokeEntry(held.current);
    if (!('record' in entry)) {
      showAlert(entry.title, entry.message, [{ text: 'OK' }]);
      return;
    }
    void send(entry.record);
  };

  return (
    <MemberFrame
      testID="screen-StrokeStemi"
      loaded={loaded}
      back={back}
      personId={personId}
      openDrawer={navigation.openDrawer}
      overlay={overlay}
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
