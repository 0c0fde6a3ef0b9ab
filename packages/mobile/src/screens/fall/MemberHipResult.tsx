// The member fall and osteoporosis results (`ResultsHipFracture`, `ResultsOSTA`): the values the
// service holds for the person, the advice chosen on its exact level text, and tiles to the
// person's two other screenings. Reached without a record (a tile's form came back with only
// `memberId`), it reads that person's stored record to know whether there is a result at all.
import {
  ADVICE_F_LOW,
  ADVICE_F_RISK,
  ADVICE_O_DOCTOR,
  ADVICE_O_SELF,
  FRAT_LEVEL_TEXT,
  OSTA_LEVEL_TEXT,
  displayValue,
} from '@velmora/screening';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Text, colors } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { Card, MemberResultFrame, ResultRegion, useMemberResult } from '../assessment';
import { FALL_TITLE, OSTA_TITLE } from './MemberHipForm';
import { hipApi } from './hipRecord';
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
  if (v === OSTA_LEVEL_TEXT.moderate) return '#b34000';
  if (v === FRAT_LEVEL_TEXT.low || v === OSTA_LEVEL_TEXT.low) return '#2e7d32';
  return colors.text;
}

export function MemberHipResult({ navigation, tool }: ScreenProps & { tool: Tool }) {
  const own = ROUTE[tool];
  const result = useMemberResult(navigation, own, FORM[tool], 'hipfracture', (id) => hipApi.read(id));
  const pending = result.summary.pending;
  const hip = result.summary.value?.hipfracture ?? null;
  const value = tool === 'fall' ? hip?.results_frat : hip?.results_osta;

  return (
    <MemberResultFrame
      result={result}
      testID={`screen-${own}`}
      openDrawer={navigation.openDrawer}
      heading={tool === 'fall' ? FALL_TITLE : OSTA_TITLE}
      record="hipfracture"
      screening={tool === 'fall' ? 'frat' : 'osta'}
      othersTitle={tool === 'fall' ? 'คัดกรองกลุ่มเสี่ยงอื่นๆ' : 'คัดกรองกลุ่มเสี่ยงอื่น'}
      gap={false}
    >
      <ResultRegion>
        <Card testID="hip-result">
          {!result.record ? (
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
      </ResultRegion>
    </MemberResultFrame>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 40, lineHeight: 60, fontWeight: 'bold', textAlign: 'center' },
  space: { fontSize: 8, lineHeight: 12 },
  advice: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  none: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  wait: { marginVertical: 24 },
});
