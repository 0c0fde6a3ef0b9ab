// The member fall and osteoporosis results (`ResultsHipFracture`, `ResultsOSTA`): the values the
// service holds for the person, the advice chosen on its exact level text, and tiles to the
// person's two other screenings. Reached without a record (a tile's form came back with only
// `memberId`), it reads that person's stored record to know whether there is a result at all.
import { WaitingMark } from '../../app/frame/Waiting';
import {
  ADVICE_F_LOW,
  ADVICE_F_RISK,
  ADVICE_O_DOCTOR,
  ADVICE_O_SELF,
  FRAT_LEVEL_TEXT,
  OSTA_LEVEL_TEXT,
  displayValue,
} from '@velmora/screening';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading, Text, colors } from '../../app/frame';
import type { RouteName } from '../../app/nav';
import type { ScreenProps } from '../../app/screen';
import { readReturnRoute, writeReturnRoute } from '../../app/store';
import { HipFractureApi } from '../../api/HipFractureApi';
import {
  Card,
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
import { FALL_TITLE, OSTA_TITLE } from './MemberHipForm';
import type { Tool } from './Questionnaire';

export const NO_HIP_ASSESSMENT: Record<Tool, string> = {
  fall: 'ยังไม่มีผลการประเมินโอกาสเสี่ยงต่อการพลัดตกหกล้ม',
  osta: 'ยังไม่มีผลการประเมินโอกาสเสี่ยงต่อภาวะกระดูกพรุน',
};

const ROUTE = { fall: 'ResultsHipFracture', osta: 'ResultsOSTA' } as const;
const FORM = { fall: 'HipFracture', osta: 'OSTA' } as const;

/** The large value: shown as the service gave it, empty when absent. */
export function largeValue(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? displayValue(v) : '';
}

/** The advice of the value, chosen on the service's exact at-risk / high-risk texts. */
export function adviceFor(tool: Tool, v: unknown): string {
  if (tool === 'fall') return v === FRAT_LEVEL_TEXT.risk ? ADVICE_F_RISK : ADVICE_F_LOW;
  return v === OSTA_LEVEL_TEXT.high ? ADVICE_O_DOCTOR : ADVICE_O_SELF;
}

/** The level's colour: red for at risk / high, amber for moderate, green otherwise. */
function levelColour(v: unknown): string {
  if (v === FRAT_LEVEL_TEXT.risk || v === OSTA_LEVEL_TEXT.high) return '#c62828';
  if (v === OSTA_LEVEL_TEXT.moderate) return '#e65100';
  if (v === FRAT_LEVEL_TEXT.low || v === OSTA_LEVEL_TEXT.low) return '#2e7d32';
  return colors.text;
}

export function MemberHipResult({ navigation, tool }: ScreenProps & { tool: Tool }) {
  const own = ROUTE[tool];
  const given = navigation.getParam('hipfracture', null);
  const memberId = personParam(navigation.getParam('memberId', undefined));

  const [prvscreen, setPrvscreen] = useState<RouteName>(FORM[tool]);
  const [personId, setPersonId] = useState<unknown>(given ? given.user_id : memberId);
  const [hasRecord, setHasRecord] = useState(!!given);
  const summary = useSummary();

  const { loaded, overlay } = useOnShow(
    async (alive) => {
      const route = await readReturnRoute(own, FORM[tool]);
      if (!alive()) return;
      setPrvscreen(route);
      const person = given && typeof given === 'object' ? personParam(given.user_id) : memberId;
      setPersonId(person);
      if (person !== undefined) summary.load(person);
      if (!given && memberId !== undefined) {
        try {
          const stored = await HipFractureApi.readHip(memberId);
          if (alive()) setHasRecord(!!stored);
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

  const pending = summary.pending;
  const hip = summary.value?.hipfracture ?? null;
  const value = tool === 'fall' ? hip?.results_frat : hip?.results_osta;

  return (
    <MemberFrame
      testID={`screen-${own}`}
      loaded={loaded}
      back={prvscreen}
      personId={personId}
      openDrawer={navigation.openDrawer}
      overlay={overlay}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProductBanner />
        <FormHeading>{tool === 'fall' ? FALL_TITLE : OSTA_TITLE}</FormHeading>
        <WaitingMark personId={personId} record="hipfracture" explain />
        <Card testID="hip-result">
          {!hasRecord ? (
            <Text style={styles.none} testID="hip-result-empty">
              {NO_HIP_ASSESSMENT[tool]}
            </Text>
          ) : pending ? (
            <ActivityIndicator size="large" color={colors.magenta} style={styles.wait} />
          ) : (
            <>
              <Text style={[styles.value, { color: levelColour(value) }]} testID="hip-value">
                {largeValue(value)}
              </Text>
              <Text style={styles.space}>{'\u00a0'}</Text>
              <Text style={styles.advice} testID="hip-advice">
                {adviceFor(tool, value)}
              </Text>
            </>
          )}
        </Card>
        <OtherScreenings
          title={tool === 'fall' ? 'คัดกรองกลุ่มเสี่ยงอื่นๆ' : 'คัดกรองกลุ่มเสี่ยงอื่น'}
          screenings={othersThan(tool === 'fall' ? 'frat' : 'osta')}
          summary={summary.value}
          loading={pending}
          go={go}
        />
        <View style={styles.footer} />
      </ScrollView>
    </MemberFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  value: { fontSize: 40, lineHeight: 60, fontWeight: 'bold', textAlign: 'center' },
  space: { fontSize: 8, lineHeight: 12 },
  advice: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  none: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  wait: { marginVertical: 24 },
  footer: { height: 40 },
});
