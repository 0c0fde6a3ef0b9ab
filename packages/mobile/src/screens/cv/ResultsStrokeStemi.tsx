// The member CV result: texts rebuilt from the record handed over, and the person's latest other
// values beside the tiles that open those forms. Reached without a record (the back arrow of a
// form opened from a tile brings only `memberId`), it reads that person's stored record.
import { WaitingMark } from '../../app/frame/Waiting';
import { ThaiASCVD, type ThaiASCVDResult } from '@velmora/screening';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { ScreenProps } from '../../app/screen';
import { readReturnRoute, writeReturnRoute } from '../../app/store';
import { StrokeStemiApi } from '../../api/StrokeStemiApi';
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
import { CV_NO_ASSESSMENT, CvResultBox } from './CvResultBox';
import { CV_HEADING } from './StrokeStemi';
import { unansweredCvChoices } from './strokeRecord';

export function ResultsStrokeStemi({ navigation }: ScreenProps) {
  const given = navigation.getParam('strokestemi', null);
  const memberId = personParam(navigation.getParam('memberId', undefined));

  const [back, setBack] = useState<RouteName>('StrokeStemi');
  const [result, setResult] = useState<ThaiASCVDResult | null>(null);
  const [hasRecord, setHasRecord] = useState(!!given);
  const [unanswered, setUnanswered] = useState<string[]>([]);
  const [personId, setPersonId] = useState<unknown>(given ? given.user_id : memberId);
  const summary = useSummary();

  const { loaded, overlay } = useOnShow(
    async (alive) => {
      const route = await readReturnRoute('ResultsStrokeStemi', 'StrokeStemi');
      if (!alive()) return;
      setBack(route);
      const record = given && typeof given === 'object' ? given : null;
      const person = record ? personParam(record.user_id) : memberId;
      setPersonId(person);
      if (person !== undefined) summary.load(person);
      if (record) {
        setResult(ThaiASCVD(record));
        setUnanswered(unansweredCvChoices(record));
      } else if (memberId !== undefined) {
        try {
          const stored = await StrokeStemiApi.readStroke(memberId);
          if (!alive()) return;
          setHasRecord(!!stored);
          setResult(stored ? ThaiASCVD(stored) : null);
          setUnanswered(stored ? unansweredCvChoices(stored) : []);
        } catch (e) {
          if (alive()) showFailure(e, { asTitle: true });
        }
      }
    },
    { overlay: true },
  );

  const go = (route: RouteName) => {
    void writeReturnRoute('ResultsStrokeStemi');
    navigation.navigate(route, memberParams(personId));
  };

  return (
    <MemberFrame
      testID="screen-ResultsStrokeStemi"
      loaded={loaded}
      back={back}
      personId={personId}
      openDrawer={navigation.openDrawer}
      overlay={overlay}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProductBanner />
        <View style={styles.gap} />
        <FormHeading>{CV_HEADING}</FormHeading>
        <WaitingMark personId={personId} record="strokestemi" explain />
        <CvResultBox
          result={result}
          groupSize={40}
          emptyText={hasRecord ? undefined : CV_NO_ASSESSMENT}
          unanswered={unanswered}
        />
        <OtherScreenings
          title="คัดกรองกลุ่มเสี่ยงอืนๆ"
          screenings={othersThan('cv')}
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
