// The diabetes risk questionnaire as the forms hold it, the checks before scoring, and the record
// with its total. Answers keep their typed text; the score reads them (commas as decimal points).
import {
  DiabetesScore,
  ageFromBirth,
  diabetesRecord,
  type DiabetesResult,
  type StoredRecord,
} from '@velmora/screening';
import { checkEntry, isBlank, type Entry } from '../assessment/entry';
import { unanswered, type Question } from '../assessment/QuestionTable';
import { FILL_IN, NO_YES_ANSWERS, SEX_ANSWERS } from '../assessment/answers';
import type { WaistUnit } from '../assessment/waist';

export const DIABETES_QUESTIONS: readonly Question[] = [
  { kind: 'choice', field: 'sex', label: 'เพศ : ', options: SEX_ANSWERS, horizontal: true, testID: 'dm-sex' },
  { kind: 'number', field: 'age', label: 'อายุ : ', placeholder: FILL_IN, unit: 'หน่วย : ปี', testID: 'dm-age' },
  {
    kind: 'number',
    field: 'weight',
    label: 'น้ำหนัก : ',
    placeholder: FILL_IN,
    unit: 'หน่วย : กิโลกรัม',
    testID: 'dm-weight',
  },
  {
    kind: 'number',
    field: 'height',
    label: 'ส่วนสูง : ',
    placeholder: FILL_IN,
    unit: 'หน่วย : ซม',
    testID: 'dm-height',
  },
  { kind: 'waist', field: 'waist', label: 'วัดรอบเอว : ', placeholder: FILL_IN, testID: 'dm-waist' },
  {
    kind: 'choice',
    field: 'hypertension',
    label: 'เป็นโรคความดันโลหิตสูง (แพทย์วินิจฉัยหรือกำลังรักษาอยู่) หรือไม่ ?',
    options: NO_YES_ANSWERS,
    horizontal: true,
    testID: 'dm-hypertension',
  },
  {
    kind: 'choice',
    field: 'family_diabetes',
    label: 'มีพ่อ แม่ พี่ หรือน้อง เป็นโรคเบาหวานหรือไม่ ?',
    options: NO_YES_ANSWERS,
    horizontal: true,
    testID: 'dm-family',
  },
];

const NUMBERS: readonly { field: string; name: string }[] = [
  { field: 'age', name: 'อายุ (ปี)' },
  { field: 'weight', name: 'น้ำหนัก (กิโลกรัม)' },
  { field: 'height', name: 'ส่วนสูง (ซม)' },
  { field: 'waist', name: 'รอบเอว' },
];

/** The held record until the person's own has been read (radio answers −1: none chosen). */
export function blankDiabetes(unchosen: number | '' = -1): StoredRecord {
  return {
    age: '',
    sex: unchosen,
    weight: '',
    height: '',
    waist: '',
    hypertension: unchosen,
    family_diabetes: unchosen,
    results_dm: null,
  };
}

export type DiabetesEntry = Entry<StoredRecord>;

/**
 * What the assess button may score: the record with comma decimals turned into points and the
 * waist in inches, or the alert that says what to answer, fill in or correct first (the service
 * refuses the same values), and for a waist near the limit the question to confirm it.
 */
export function checkDiabetesEntry(record: StoredRecord, unit: WaistUnit = 'in'): DiabetesEntry {
  const missing = unanswered(DIABETES_QUESTIONS, (f) => record[f]);
  for (const n of NUMBERS) if (isBlank(record[n.field])) missing.push(n.name);
  return checkEntry(
    record,
    { measures: diabetesRecord.measures, waist: 'waist', height: 'height' },
    unit,
    missing,
  );
}

/** The record with its total (null while an answer is missing). */
export function scoredDiabetes(record: StoredRecord): StoredRecord {
  return { ...record, results_dm: DiabetesScore(record).total };
}

export function resultOf(record: StoredRecord | null | undefined): DiabetesResult | null {
  return record ? DiabetesScore(record) : null;
}

/** The age the profile's birth date gives today, as the age field shows it; empty when unknown. */
export function ageFromProfile(birth: unknown): string {
  const age = ageFromBirth(birth);
  return age === null || age <= 0 ? '' : String(age);
}
