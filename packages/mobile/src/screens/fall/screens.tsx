// The fall (FRAT) and osteoporosis (OSTA) forms and results: two screenings kept in one record and
// drawn by one questionnaire. Every member assessment scores both tools from the whole record;
// the guest forms compose their tool's result text on the device and keep it under "@hip".
import {
  ADVICE_F_LOW,
  ADVICE_F_RISK,
  ADVICE_O_DOCTOR,
  ADVICE_O_SELF,
  FRAT_LEVEL_TEXT,
  OSTA_LEVEL_TEXT,
  displayValue,
  type GuestHipResult,
  type HipFractureRecord,
  type StoredRecord,
} from '@velmora/screening';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Text, colors } from '../../app/frame';
import type { Entry } from '../assessment/entry';
import { Card } from '../assessment/parts';
import { RANGE_TITLE, rangeMessage } from '../assessment/person';
import { ResultRegion } from '../assessment/ResultBox';
import { screeningScreens, type ResultProps, type Role } from '../assessment/screeningScreens';
import {
  MISSING_TITLE,
  blankGuest,
  blankHip,
  guestFallResult,
  guestOstaResult,
  missingFallAnswers,
  missingFallMessage,
  missingOstaAnswers,
  missingOstaMessage,
  ostaRangeProblems,
  scoredHip,
  withPointAgeWeight,
} from './hipRecord';
import { fratModule, ostaModule } from './module';
import { HIP_QUESTIONS, type Tool } from './questions';

export const NO_HIP_ASSESSMENT: Record<Tool, string> = {
  fall: 'ยังไม่มีผลการประเมินโอกาสเสี่ยงต่อการพลัดตกหกล้ม',
  osta: 'ยังไม่มีผลการประเมินโอกาสเสี่ยงต่อภาวะกระดูกพรุน',
};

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

/** A stored result text as shown: the text itself; nothing usable gives null. */
export function resultText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * The stored text cut into the figure, the level line and the rest, each cut keeping its line
 * break, so the three pieces joined give the stored text back unchanged.
 */
export function splitResult(text: string): [string, string, string] {
  const a = text.indexOf('\r\n');
  if (a < 0) return [text, '', ''];
  const b = text.indexOf('\r\n', a + 2);
  if (b < 0) return [text.slice(0, a), text.slice(a), ''];
  return [text.slice(0, a), text.slice(a, b), text.slice(b)];
}

/**
 * The member result: the value the service holds in the person's summary, with the advice chosen
 * on its exact level text; reached without a record, the stored record says whether there is one.
 */
function MemberHipBox({ tool, record, summary }: { tool: Tool } & ResultProps) {
  const hip = summary?.value?.hipfracture ?? null;
  const value = tool === 'fall' ? hip?.results_frat : hip?.results_osta;
  return (
    <ResultRegion>
      <Card testID="hip-result">
        {!record ? (
          <Text style={styles.none} testID="hip-result-empty">
            {NO_HIP_ASSESSMENT[tool]}
          </Text>
        ) : summary?.pending ? (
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
  );
}

/** The guest result: the text the guest form composed. */
function GuestHipBox({ tool, record }: { tool: Tool } & ResultProps) {
  const stored = record as GuestHipResult | null;
  const text = resultText(tool === 'fall' ? stored?.results1 : stored?.results2);
  return (
    <ResultRegion>
      <Card testID="hip-result">
        {tool === 'osta' ? <Text style={styles.heading}>ความเสี่ยง ภาวะกระดูกพรุน</Text> : null}
        <Text style={styles.text} testID="hip-guest-text">
          {text === null ? (
            NO_HIP_ASSESSMENT[tool]
          ) : (
            // The figure stands out; the characters are the stored text's, unchanged.
            <>
              <Text style={styles.figure}>{splitResult(text)[0]}</Text>
              <Text style={styles.level}>{splitResult(text)[1]}</Text>
              {splitResult(text)[2]}
            </>
          )}
        </Text>
      </Card>
    </ResultRegion>
  );
}

/**
 * What the assess button may score: for OSTA the age and weight with a point for a comma and
 * within an adult's range; then the tool's own answers (only the shown tool's are required).
 */
function hipEntry(tool: Tool, held: StoredRecord, role: Role): Entry<StoredRecord> {
  const current = tool === 'osta' ? withPointAgeWeight(held) : held;
  const outOfRange = tool === 'osta' ? ostaRangeProblems(current.age, current.weight) : [];
  if (outOfRange.length) return { title: RANGE_TITLE, message: rangeMessage(outOfRange) };
  const missing =
    tool === 'fall'
      ? missingFallAnswers((q) => current[role === 'member' ? q.field : q.guest])
      : missingOstaAnswers(current.age, current.weight, role);
  if (missing.length) {
    const message = tool === 'fall' ? missingFallMessage(missing) : missingOstaMessage(missing);
    return { title: MISSING_TITLE, message };
  }
  return { record: current };
}

function hipScreens(tool: Tool) {
  function HipResult(props: ResultProps) {
    return props.role === 'member' ? (
      <MemberHipBox tool={tool} {...props} />
    ) : (
      <GuestHipBox tool={tool} {...props} />
    );
  }
  return screeningScreens({
    module: tool === 'fall' ? fratModule : ostaModule,
    questions: (_record, role) => HIP_QUESTIONS[tool][role],
    blank: (role) => (role === 'member' ? blankHip() : (blankGuest() as unknown as StoredRecord)),
    entry: (record, _unit, role) => hipEntry(tool, record, role),
    score: (record, role) => {
      if (role === 'member') return scoredHip(record as HipFractureRecord);
      const guest = record as unknown as GuestHipResult;
      return (tool === 'fall' ? guestFallResult(guest) : guestOstaResult(guest)) as unknown as StoredRecord;
    },
    member: { handsMemberId: 'never' },
    // each guest form starts afresh: the device copy holds the last result text, not answers to edit
    guestRestores: false,
    guestResultSpace: 24,
    resultGap: false,
    guestResultButton: tool === 'fall' ? 'HomeGuest' : 'OSTAGuest',
    othersTitle: tool === 'fall' ? 'คัดกรองกลุ่มเสี่ยงอื่นๆ' : 'คัดกรองกลุ่มเสี่ยงอื่น',
    Result: HipResult,
  });
}

export const screens = [hipScreens('fall'), hipScreens('osta')];

const styles = StyleSheet.create({
  value: { fontSize: 40, lineHeight: 60, fontWeight: 'bold', textAlign: 'center' },
  space: { fontSize: 8, lineHeight: 12 },
  advice: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  none: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  wait: { marginVertical: 24 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  level: { fontWeight: 'bold', fontSize: 18 },
  figure: { fontSize: 32, lineHeight: 48, fontWeight: 'bold', color: colors.magenta },
});
