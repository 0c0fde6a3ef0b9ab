// The CV questionnaire both forms draw. It edits one field at a time; nothing is checked here.
import type { StrokeStemiRecord } from '@velmora/screening';
import { StyleSheet, View } from 'react-native';
import { PrimaryButton } from '../../app/frame';
import { Choice, type ChoiceOption } from './Choice';
import { Card, NumberLine, ScreenerLine } from './parts';
import { fieldText, radioValue } from './strokeRecord';

/**
 * The values are what the record and the request carry. A blank answer of -1 equals neither
 * option, so no radio appears selected.
 */
const SEX: ChoiceOption[] = [
  { label: ' หญิง ', value: 0 },
  { label: ' ชาย ', value: 1 },
];

/**
 * Shared by the diabetes and smoking questions. 0 is a real answer ("no"), so code that looks for
 * blanks must not test these fields for falsiness.
 */
const NO_YES: ChoiceOption[] = [
  { label: ' ไม่ ', value: 0 },
  { label: ' ใช่ ', value: 1 },
];

/**
 * Belongs to the hidden section. An untouched member record keeps -1 here, and that value is sent
 * as it is.
 */
const BLOOD_TEST: ChoiceOption[] = [
  { label: ' ไม่ใช่ผลตรวจเลือด ', value: 0 },
  { label: ' ใช้ผลตรวจเลือด ', value: 1 },
];

const FILL_IN = 'กรุณากรอกข้อมูล';

/**
 * Fully controlled: it keeps no state of its own and shows whatever `record` holds. Typed text
 * goes to the caller unchanged, so "36,5" stays on screen as typed until the caller's check reads
 * the comma as a point. The field names given to `onChange` are the record's own keys, so renaming
 * one here breaks scoring and saving as well.
 */
export function StrokeForm({
  record,
  onChange,
  onAssess,
  screener,
}: {
  record: StrokeStemiRecord;
  /**
   * Measurements arrive as the raw text of the input and choices as the number of the chosen
   * option, hence `unknown`. The caller merges the one field into its record.
   */
  onChange: (field: string, value: unknown) => void;
  /**
   * Carries no data: the caller checks and scores the record it holds itself.
   */
  onAssess: () => void;
  /** The member form's screener name; the guest form has no screener line. */
  screener?: string;
}) {
  // Both helpers even out the types of loaded records, which may hold a number where the form uses
  // text (age 70) or a text where it uses a number (sex "1"). Without them a loaded answer could
  // show as blank or unselected.
  const text = (f: string) => fieldText(record[f]);
  const radio = (f: string) => radioValue(record[f]);
  return (
    <Card>
      {screener !== undefined ? <ScreenerLine name={screener} /> : null}
      <NumberLine
        label="อายุ : "
        value={text('age')}
        onChangeText={(t) => onChange('age', t)}
        placeholder=" Enter Your Age"
        unit="หน่วย : ปี"
        testID="cv-age"
      />
      <Choice
        label="เพศ : "
        options={SEX}
        value={radio('sex')}
        onChange={(v) => onChange('sex', v)}
        horizontal
        testID="cv-sex"
      />
      <Choice
        label="เป็นโรคเบาหวานหรือไม่ ?"
        options={NO_YES}
        value={radio('diabetes')}
        onChange={(v) => onChange('diabetes', v)}
        horizontal
        testID="cv-diabetes"
      />
      <Choice
        label="สูบบุหรี่อยู่หรือไม่ ?"
        options={NO_YES}
        value={radio('smoke')}
        onChange={(v) => onChange('smoke', v)}
        horizontal
        testID="cv-smoke"
      />
      <NumberLine
        label="ความดันโลหิตตัวบน(SBP)"
        value={text('sbp')}
        onChangeText={(t) => onChange('sbp', t)}
        placeholder={FILL_IN}
        unit="หน่วย : mmHg"
        testID="cv-sbp"
      />
      <NumberLine
        label="วัดรอบเอว"
        value={text('wc')}
        onChangeText={(t) => onChange('wc', t)}
        placeholder={FILL_IN}
        unit="หน่วย : นิ้ว"
        testID="cv-wc"
      />
      <NumberLine
        label="ส่วนสูง"
        value={text('tr')}
        onChangeText={(t) => onChange('tr', t)}
        placeholder={FILL_IN}
        unit="หน่วย : ซม"
        testID="cv-tr"
      />
      {/* The blood-test answers travel with the record but are not asked on screen. */}
      <View style={styles.hidden} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View style={styles.separator} />
        <Choice
          label="ใช้ผลตรวจเลือดในการประมวลผลหรือไม่ ?"
          options={BLOOD_TEST}
          value={radio('blood_effect')}
          onChange={(v) => onChange('blood_effect', v)}
        />
        <NumberLine
          label="โคเรสเตอรอลรวม(Cholesterol)"
          value={text('cholesterol')}
          onChangeText={(t) => onChange('cholesterol', t)}
          placeholder={FILL_IN}
          unit="หน่วย : mg%"
        />
        <NumberLine
          label="โคเรสเตอรอลเลว(LDL)"
          value={text('ldl')}
          onChangeText={(t) => onChange('ldl', t)}
          placeholder={FILL_IN}
          unit="หน่วย : mg%"
        />
        <NumberLine
          label="โคเรสเตอรอลดี(HDL)"
          value={text('hdl')}
          onChangeText={(t) => onChange('hdl', t)}
          placeholder={FILL_IN}
          unit="หน่วย : mg%"
        />
      </View>
      <PrimaryButton title="ประเมิน" onPress={onAssess} testID="assess" style={styles.assess} />
    </Card>
  );
}

/**
 * `display: 'none'` takes the blood-test inputs out of the layout while they stay mounted, so they
 * need no test ids and leave no gap above the button.
 */
const styles = StyleSheet.create({
  line: { marginBottom: 4 },
  hidden: { display: 'none' },
  separator: { height: 1, backgroundColor: '#c0c0c0', marginVertical: 10 },
  assess: { marginTop: 18 },
});
