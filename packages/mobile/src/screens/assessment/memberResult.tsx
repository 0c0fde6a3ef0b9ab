// What every member result screen shares: the record handed over by the form (or, reached with
// only `memberId` from a tile's back arrow, the person's stored record), the person's summary for
// the tiles to the other screenings, and the frame the result is drawn in.
import type { StoredRecord } from '@velmora/screening';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading } from '../../app/frame';
import { SaveStatus } from '../../app/frame/Waiting';
import type { RouteName } from '../../app/nav';
import type { ParamName } from '../../app/routeParams';
import type { ScreenNavigation } from '../../app/screen';
import { useOnShow, useSummary, type Summary } from '../../app/steps';
import { readReturnRoute, writeReturnRoute } from '../../app/store';
import { showFailure } from '../../app/failure';
import { OtherScreenings, ProductBanner } from './parts';
import { MemberFrame } from './frames';
import { memberParams, personParam } from './person';
import { othersThan } from './screenings';

/** The route parameter a form hands its saved record over in. */
type RecordParam = ParamName<RouteName>;

export interface MemberResult {
  loaded: boolean;
  overlay: boolean;
  back: RouteName;
  personId: unknown;
  /** the record handed over or read; null when the person has none */
  record: StoredRecord | null;
  summary: Summary;
  /** Opens another screening's form for the same person, coming back here. */
  go(route: RouteName): void;
  /** The record was handed over by the form that just saved it. */
  saved: boolean;
}

export function useMemberResult(
  navigation: ScreenNavigation,
  own: RouteName,
  form: RouteName,
  param: RecordParam,
  read: (memberId: string | number) => Promise<StoredRecord | null | undefined>,
): MemberResult {
  const given = navigation.getParam(param, null as never) as unknown;
  const handed = given && typeof given === 'object' ? (given as StoredRecord) : null;
  const memberId = personParam(navigation.getParam('memberId', undefined));

  const [back, setBack] = useState<RouteName>(form);
  const [record, setRecord] = useState<StoredRecord | null>(handed);
  const [personId, setPersonId] = useState<unknown>(handed ? handed.user_id : memberId);
  const summary = useSummary();

  const { loaded, overlay } = useOnShow(
    async (alive) => {
      const route = await readReturnRoute(own, form);
      if (!alive()) return;
      setBack(route);
      const person = handed ? (personParam(handed.user_id) ?? memberId) : memberId;
      setPersonId(person);
      if (person !== undefined) summary.load(person);
      if (!handed && memberId !== undefined) {
        try {
          const stored = await read(memberId);
          if (alive()) setRecord(stored ?? null);
        } catch (e) {
          if (alive()) showFailure(e, { asTitle: true });
        }
      }
    },
    { overlay: true },
  );

  const go = (route: RouteName) => {
    void writeReturnRoute(own);
    navigation.navigate(route, memberParams(personId));
  };

  return { loaded, overlay, back, personId, record, summary, go, saved: handed !== null };
}

export function MemberResultFrame({
  result,
  testID,
  openDrawer,
  heading,
  record,
  screening,
  othersTitle,
  gap = true,
  children,
}: {
  result: MemberResult;
  testID: string;
  openDrawer?: () => void;
  heading: string;
  /** the record kind whose waiting writes are marked */
  record: string;
  /** the screening shown here: the tiles below are the others */
  screening: string;
  othersTitle: string;
  /** a little space between the banner and the heading */
  gap?: boolean;
  children: ReactNode;
}) {
  return (
    <MemberFrame
      testID={testID}
      loaded={result.loaded}
      back={result.back}
      personId={result.personId}
      openDrawer={openDrawer}
      overlay={result.overlay}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProductBanner />
        {gap ? <View style={styles.gap} /> : null}
        <FormHeading>{heading}</FormHeading>
        <SaveStatus personId={result.personId} record={record} saved={result.saved} />
        {children}
        <OtherScreenings
          title={othersTitle}
          screenings={othersThan(screening)}
          summary={result.summary.value}
          loading={result.summary.pending}
          go={result.go}
        />
        <View style={styles.footer} />
      </ScrollView>
    </MemberFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  gap: { height: 8 },
  footer: { height: 40 },
});
