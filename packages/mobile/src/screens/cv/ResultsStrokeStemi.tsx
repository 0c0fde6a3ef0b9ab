// The member CV result: texts rebuilt from the record handed over, and the person's latest fall and
// osteoporosis values beside the tiles that open those forms. Reached without a record (the back
// arrow of a form opened from a tile brings only `memberId`), it reads that person's stored record.
import {
  ThaiASCVD,
  type ProfileSummary,
  type StrokeStemiRecord,
  type ThaiASCVDResult,
} from '@velmora/screening';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading, LoadingOverlay, Screen, ScreenHeader, images, showAlert } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { readReturnRoute, writeReturnRoute } from '../../app/store';
import { ProfileApi } from '../../api/ProfileApi';
import { failureText } from '../../api/request';
import { StrokeStemiApi } from '../../api/StrokeStemiApi';
import { CV_NO_ASSESSMENT, CvResultBox } from './CvResultBox';
import { Backdrop, OtherScreenings, ProductBanner, screeningTile } from './parts';
import { memberParams, personParam } from './person';
import { CV_HEADING } from './StrokeStemi';
import { unansweredCvChoices } from './strokeRecord';
import { useMounted } from './useMounted';

export function ResultsStrokeStemi({ navigation }: ScreenProps) {
  const given = navigation.getParam<StrokeStemiRecord | null>('strokestemi', null);
  const memberId = personParam(navigation.getParam<unknown>('memberId', undefined));
  const mounted = useMounted();

  const [back, setBack] = useState('StrokeStemi');
  const [result, setResult] = useState<ThaiASCVDResult | null>(null);
  const [unanswered, setUnanswered] = useState<string[]>([]);
  const [hasRecord, setHasRecord] = useState(!!given);
  const [personId, setPersonId] = useState<unknown>(given ? given.user_id : memberId);
  const [profile, setProfile] = useState<ProfileSummary | null>(null);
  const [profilePending, setProfilePending] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [overlay, setOverlay] = useState(true);

  useEffect(() => {
    void (async () => {
      const route = await readReturnRoute('ResultsStrokeStemi', 'StrokeStemi');
      if (!mounted()) return;
      setBack(route);

      const person = given && typeof given === 'object' ? personParam(given.user_id) : memberId;
      setPersonId(person);
      if (person !== undefined) {
        setProfilePending(true);
        ProfileApi.readAllProfile(person)
          .then(
            (p) => {
              if (mounted()) setProfile(p ?? null);
            },
            (e: unknown) => {
              if (mounted()) showAlert(failureText(e));
            },
          )
          .finally(() => mounted() && setProfilePending(false));
      }

      if (given && typeof given === 'object') {
        setResult(ThaiASCVD(given));
        setUnanswered(unansweredCvChoices(given));
      } else if (memberId !== undefined) {
        try {
          const stored = await StrokeStemiApi.readStroke(memberId);
          if (!mounted()) return;
          setHasRecord(!!stored);
          setResult(stored ? ThaiASCVD(stored) : null);
          setUnanswered(stored ? unansweredCvChoices(stored) : []);
        } catch (e) {
          if (mounted()) showAlert(failureText(e));
        }
      }
      if (!mounted()) return;
      setLoaded(true);
      setOverlay(false);
    })();
    // Loads once, when shown.
  }, []);

  const go = (route: string) => {
    void writeReturnRoute('ResultsStrokeStemi');
    navigation.navigate(route, memberParams(personId));
  };

  return (
    <Screen testID="screen-ResultsStrokeStemi">
      {loaded ? (
        <ScreenHeader screen={back} param={memberParams(personId)} />
      ) : (
        <ScreenHeader openDrawer={navigation.openDrawer} />
      )}
      <Backdrop source={images.bgMain}>
        {loaded ? (
          <ScrollView contentContainerStyle={styles.scroll}>
            <ProductBanner />
            <View style={styles.gap} />
            <FormHeading>{CV_HEADING}</FormHeading>
            <CvResultBox
              result={result}
              groupSize={40}
              emptyText={hasRecord ? undefined : CV_NO_ASSESSMENT}
              unanswered={unanswered}
            />
            <OtherScreenings
              title="คัดกรองกลุ่มเสี่ยงอืนๆ"
              loading={profilePending}
              tiles={[screeningTile('fall', profile, go), screeningTile('osta', profile, go)]}
            />
            <View style={styles.footer} />
          </ScrollView>
        ) : null}
      </Backdrop>
      <LoadingOverlay visible={overlay} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  gap: { height: 8 },
  footer: { height: 40 },
});
