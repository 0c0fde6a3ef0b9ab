// The CV result texts, rebuilt from the record every time it is shown.
import { CV_RISK_GROUP, type ThaiASCVDResult } from '@velmora/screening';
import { StyleSheet } from 'react-native';
import { Text, colors } from '../../app/frame';
import { Card, ResultBox } from '../assessment';

/** Shown in place of the texts when the record gives no risk (gate closed, no model, not a number). */
export const CV_NOT_ASSESSABLE =
  'ยังประเมินความเสี่ยงไม่ได้ การประเมินต้องมีข้อมูลอย่างน้อย อายุ ความดันโลหิตตัวบน และรอบเอว (หรือส่วนสูงและรอบเอว) กรุณากลับไปกรอกข้อมูลให้ครบแล้วประเมินใหม่';

export const CV_NO_ASSESSMENT = 'ยังไม่มีผลการประเมินโอกาสเสี่ยงต่อโรคหัวใจและหลอดเลือด';

/** The heading of a record that is not assessable: what the service's summaries say of it too. */
export const INCOMPLETE_TITLE = 'ตอบแบบประเมินยังไม่ครบ';

/**
 * Shown in place of the texts for a record whose choices were left unanswered (stored before the
 * forms asked for them): its figure describes nobody, so it is not presented as a result.
 */
export function cvUnansweredText(labels: readonly string[]): string {
  return `ยังไม่มีผลการประเมินที่ใช้ได้ เพราะแบบประเมินที่บันทึกไว้ยังไม่ได้ตอบคำถาม: ${labels.join(', ')} กรุณากลับไปตอบคำถามให้ครบแล้วประเมินใหม่`;
}

/** The group name's colour: green, amber, red. */
export function groupColour(sc5: string): string {
  if (sc5 === CV_RISK_GROUP.LOW) return '#2e7d32';
  if (sc5 === CV_RISK_GROUP.MODERATE) return '#b34000';
  if (sc5 === CV_RISK_GROUP.HIGH) return '#c62828';
  return colors.magenta;
}

export function hasCvTexts(r: ThaiASCVDResult | null | undefined): r is Required<ThaiASCVDResult> {
  return !!r && typeof r.sc2 === 'string' && typeof r.sc5 === 'string';
}

export function CvResultBox({
  result,
  groupSize,
  emptyText = CV_NOT_ASSESSABLE,
  unanswered = [],
  notAssessable = false,
}: {
  result: ThaiASCVDResult | null;
  groupSize: number;
  emptyText?: string;
  /** The record's unanswered questions; any at all replace the texts by what is missing. */
  unanswered?: readonly string[];
  /** The service stored no result for the record (its result is null). */
  notAssessable?: boolean;
}) {
  const has = hasCvTexts(result);
  // a record is there but gives no figure: unanswered choices, no stored result, or no risk
  if (unanswered.length || notAssessable || (!has && emptyText === CV_NOT_ASSESSABLE)) {
    return (
      <Card testID="cv-result">
        <Text style={styles.missingTitle} testID="cv-result-incomplete">
          {INCOMPLETE_TITLE}
        </Text>
        <Text style={styles.empty} testID="cv-result-unanswered">
          {unanswered.length ? cvUnansweredText(unanswered) : CV_NOT_ASSESSABLE}
        </Text>
      </Card>
    );
  }
  return (
    <ResultBox
      testID="cv-result"
      emptyTestID="cv-result-empty"
      empty={has ? null : emptyText}
      lines={
        has
          ? [
              { text: result.sc2 + ' %', spoken: `ร้อยละ ${result.sc2}`, testID: 'cv-sc2' },
              {
                text: result.sc5,
                kind: 'level',
                size: groupSize,
                colour: groupColour(result.sc5),
                testID: 'cv-sc5',
              },
              { text: result.sc1, testID: 'cv-sc1' },
              { text: result.sc4, testID: 'cv-sc4' },
            ]
          : []
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 16, lineHeight: 26, textAlign: 'center', color: colors.text },
  missingTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.magenta,
    marginBottom: 6,
  },
});
