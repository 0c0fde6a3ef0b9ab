// The member diabetes risk result: rebuilt from the record handed over (or, reached with only
// `memberId`, from the person's stored record), and the tiles to the person's other screenings.
import { WaitingMark } from '../../app/frame/Waiting';
import type { StoredRecord } from '@velmora/screening';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { ScreenProps } from '../../app/screen';
import { readReturnRoute, writeReturnRoute } from '../../app/store';
import {
  MemberFrame,
  OtherScreenings,
  ProductBanner,
  memberParams,
  othersThan,
  personParam,
  showFailure,
  useOnShow,
  useSummary,
} from '../assessment';
import { DM_HEADING, DiabetesApi } from './Diabetes';
import { DiabetesResultBox } from './DiabetesResultBox';
import { resultOf } from './diabetesRecord';

export function ResultsDiabetes({ navigation }: ScreenProps) {
  const given = navigation.getParam('diabetes', null);
  const memberId = personParam(navigation.getParam('memberId', undefined));

  const [back, setBack] = useState<RouteName>('Diabetes');
  const [record, setRecord] = useState<StoredRecord | null>(given ?? null);
  const [personId, setPersonId] = useState<unknown>(given ? given.user_id : memberId);
  const summary = useSummary();

  const { loaded, overlay } = useOnShow(
    async (alive) => {
      const route = await readReturnRoute('ResultsDiabetes', 'Diabetes');
      if (!alive()) return;
      setBack(route);
      const person = given ? (personParam(given.user_id) ?? memberId) : memberId;
      setPersonId(person);
      if (person !== undefined) summary.load(person);
      if (!given && memberId !== undefined) {
        try {
          const stored = await DiabetesApi.read(memberId);
          if (alive()) setRecord(stored);
        } catch (e) {
          if (alive()) showFailure(e, { asTitle: true });
        }
      }
    },
    { overlay: true },
  );

  const go = (route: RouteName) => {
    void writeReturnRoute('ResultsDiabetes');
    navigation.navigate(route, memberParams(personId));
  };

  return (
    <MemberFrame
      testID="screen-ResultsDiabetes"
      loaded={loaded}
      back={back}
      personId={personId}
      openDrawer={navigation.openDrawer}
      overlay={overlay}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProductBanner />
        <View style={styles.gap} />
        <FormHeading>{DM_HEADING}</FormHeading>
        <WaitingMark personId={personId} record="diabetes" explain />
        <DiabetesResultBox result={resultOf(record)} none={!record} />
        <OtherScreenings
          title="คัดกรองกลุ่มเสี่ยงอื่นๆ"
          screenings={othersThan('diabetes')}
          summary={summary.value}
          loading={summary.pending}
          go={go}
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
