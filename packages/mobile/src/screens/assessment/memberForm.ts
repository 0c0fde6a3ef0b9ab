// What every member assessment form shares: the person (the signed-in user, or an elder member
// when opened with `memberId`), the screen to go back to, the person's one stored record read on
// show, the summary that names the screener, and the device copy kept before the record is sent.
import type { SessionUser, StoredRecord } from '@velmora/screening';
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { showFailure } from '../../app/failure';
import type { RouteName } from '../../app/nav';
import type { ParamsOf, PersonId } from '../../app/routeParams';
import type { ScreenNavigation } from '../../app/screen';
import { useOnShow, useSummary, type Summary } from '../../app/steps';
import { readReturnRoute, readSession, setItem, writeReturnRoute, type StoreKey } from '../../app/store';
import { isOwnPerson, personParam } from './person';

export interface MemberFormSpec<R extends StoredRecord> {
  /** the form's own route (its return route is kept under it) */
  own: RouteName;
  blank: () => R;
  read(person: PersonId): Promise<R | null>;
  /** the stored record's id; null or '' when it has none */
  idOf(stored: R): unknown;
  /** the person of a form opened without `memberId` */
  self(me: SessionUser | null): PersonId | undefined;
  /**
   * A failed read of the stored record: said (the overlay closes with its alert) or passed over;
   * the form goes on with the blank record either way, and the next assessment saves.
   */
  sayReadFailure: boolean;
  /** a failed summary closes the overlay with its alert (else it is said as the alert's title) */
  summaryClosesOverlay: boolean;
  /** more to load once the stored record is in (null: there is none) */
  afterRead?(
    person: PersonId,
    stored: R | null,
    step: { isShown: () => boolean; setRecord: Dispatch<SetStateAction<R>> },
  ): Promise<void>;
}

export interface MemberForm<R extends StoredRecord> {
  memberId: PersonId | undefined;
  record: R;
  setRecord: Dispatch<SetStateAction<R>>;
  /** the newest record, for the assessment step (state may lag a tap by a render) */
  held: { readonly current: R };
  /** the stored record's id while one is held (assessing then updates it), else null */
  recordId: unknown;
  personId: PersonId | null;
  user: SessionUser | null;
  back: RouteName;
  loaded: boolean;
  overlay: boolean;
  setOverlay(up: boolean): void;
  summary: Summary;
  /** Shows the assessed record and keeps the device copy when the form is the user's own. */
  keep(rec: R, key: StoreKey, text: string): Promise<void>;
  /** Leaves for the result screen, whose back arrow returns here. */
  leave<T extends RouteName>(route: T, params?: ParamsOf<T>): void;
}

export function useMemberForm<R extends StoredRecord>(
  navigation: ScreenNavigation,
  spec: MemberFormSpec<R>,
): MemberForm<R> {
  const memberId = personParam(navigation.getParam('memberId', undefined));

  const [record, setRecord] = useState<R>(spec.blank);
  const [recordId, setRecordId] = useState<unknown>(null);
  const [personId, setPersonId] = useState<PersonId | null>(memberId ?? null);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [back, setBack] = useState<RouteName>('Profile');
  const held = useRef(record);
  held.current = record;

  const { loaded, overlay, setOverlay, alive } = useOnShow(
    async (isShown) => {
      const me = await readSession().catch(() => null);
      const person = memberId ?? spec.self(me) ?? null;
      const route = await readReturnRoute(spec.own, 'Profile');
      if (!isShown()) return;
      setUser(me);
      setPersonId(person);
      setBack(route);
      if (person == null) return;
      summary.load(person);
      let stored: R | null = null;
      try {
        stored = await spec.read(person);
      } catch (e) {
        if (!spec.sayReadFailure) return;
        if (isShown()) showFailure(e, { onClose: () => setOverlay(false) });
      }
      if (!isShown()) return;
      if (stored && typeof stored === 'object') {
        setRecord(stored);
        const id = spec.idOf(stored);
        setRecordId(id === '' || id === undefined ? null : id);
      } else stored = null;
      await spec.afterRead?.(person, stored, { isShown, setRecord });
    },
    { overlay: true },
  );
  const summary = useSummary(
    spec.summaryClosesOverlay ? { onClose: () => alive() && setOverlay(false) } : { asTitle: true },
  );

  const keep = async (rec: R, key: StoreKey, text: string) => {
    setRecord(rec);
    try {
      if (isOwnPerson(memberId, user)) await setItem(key, text);
    } catch {
      // The device copy is a convenience; the service record is what counts.
    }
  };

  const leave: MemberForm<R>['leave'] = (route, params) => {
    void writeReturnRoute(spec.own);
    navigation.navigate(route, params);
  };

  return {
    memberId,
    record,
    setRecord,
    held,
    recordId,
    personId,
    user,
    back,
    loaded,
    overlay,
    setOverlay,
    summary,
    keep,
    leave,
  };
}
