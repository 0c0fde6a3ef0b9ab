// The CV questionnaire both forms draw, as a table of its questions. The blood-test answers travel
// with the record but are not asked on screen.
import { FILL_IN, NO_YES_ANSWERS, SEX_ANSWERS } from '../assessment/answers';
import type { ChoiceOption } from '../assessment/Choice';
import type { Question } from '../assessment/QuestionTable';

/**
 * These labels carry leading and trailing spaces as part of their text. The values 0 and 1 are
 * what the record stores; the member's blank record starts this field at -1, which matches neither
 * option, and the guest's starts it at 0.
 */
const BLOOD_TEST: ChoiceOption[] = [
  { label: ' ไม่ใช่ผลตรวจเลือด ', value: 0 },
  { label: ' ใช้ผลตรวจเลือด ', value: 1 },
];

/**
 * Each `field` must be a key of the record in strokeRecord.ts, because that is where an answer is
 * stored. The visible questions run in the same order as CV_ANSWERS, so an alert lists missing
 * answers as the person meets them; move a question in both places. The waist has its own kind and
 * no fixed unit, since it can be entered in more than one.
 */
export const CV_QUESTIONS: readonly Question[] = [
  {
    kind: 'number',
    field: 'age',
    label: 'อายุ : ',
    placeholder: 'กรอกอายุ (ปี)',
    unit: 'หน่วย : ปี',
    testID: 'cv-age',
  },
  { kind: 'choice', field: 'sex', label: 'เพศ : ', options: SEX_ANSWERS, horizontal: true, testID: 'cv-sex' },
  {
    kind: 'choice',
    field: 'diabetes',
    label: 'เป็นโรคเบาหวานหรือไม่ ?',
    options: NO_YES_ANSWERS,
    horizontal: true,
    testID: 'cv-diabetes',
  },
  {
    kind: 'choice',
    field: 'smoke',
    label: 'สูบบุหรี่อยู่หรือไม่ ?',
    options: NO_YES_ANSWERS,
    horizontal: true,
    testID: 'cv-smoke',
  },
  {
    kind: 'number',
    field: 'sbp',
    label: 'ความดันโลหิตตัวบน(SBP)',
    placeholder: FILL_IN,
    unit: 'หน่วย : mmHg',
    testID: 'cv-sbp',
  },
  { kind: 'waist', field: 'wc', label: 'วัดรอบเอว', placeholder: FILL_IN, testID: 'cv-wc' },
  { kind: 'number', field: 'tr', label: 'ส่วนสูง', placeholder: FILL_IN, unit: 'หน่วย : ซม', testID: 'cv-tr' },
  {
    kind: 'hidden',
    separator: true,
    questions: [
      {
        kind: 'choice',
        field: 'blood_effect',
        label: 'ใช้ผลตรวจเลือดในการประมวลผลหรือไม่ ?',
        options: BLOOD_TEST,
      },
      {
        kind: 'number',
        field: 'cholesterol',
        label: 'โคเรสเตอรอลรวม(Cholesterol)',
        placeholder: FILL_IN,
        unit: 'หน่วย : mg%',
      },
      {
        kind: 'number',
        field: 'ldl',
        label: 'โคเรสเตอรอลเลว(LDL)',
        placeholder: FILL_IN,
        unit: 'หน่วย : mg%',
      },
      { kind: 'number', field: 'hdl', label: 'โคเรสเตอรอลดี(HDL)', placeholder: FILL_IN, unit: 'หน่วย : mg%' },
    ],
  },
];
