// The one questionnaire behind the fall and the osteoporosis forms, for members (a stored record)
// and for guests (the "@hip" value). Every assessment scores both tools from the whole
// questionnaire, hidden questions included; only the shown tool's answers are required.
import {
  HIP_MEASURES,
  FratScore,
  measureProblems,
  withPointDecimals,
  OstaScore,
  fratAnswersOfGuest,
  fratAnswersOfRecord,
  readGuestDecimal,
  readLeadingInteger,
  type GuestHipResult,
  type HipFractureRecord,
} from '@velmora/screening';
import { SEX_ANSWERS } from '../assessment/answers';

export type Reading = 'member' | 'guest';

/** A question of the fall test: the record field, the guest field, its label and its options. */
export interface FallQuestion {
  field: 'sex' | 'Impaired_vision' | 'Impaired_balance' | 'drug_use' | 'history_falls' | 'home_condition';
  guest: 'gender' | 'vision' | 'balance' | 'drug' | 'fall' | 'home';
  label: string;
  options: readonly { label: string; value: number }[];
  /** Options side by side (sex) rather than one under the other. */
  horizontal?: boolean;
}

export const FALL_QUESTIONS: readonly FallQuestion[] = [
  {
    field: 'sex',
    guest: 'gender',
    label: 'เพศ : ',
    horizontal: true,
    options: SEX_ANSWERS,
  },
  {
    field: 'Impaired_vision',
    guest: 'vision',
    label: 'การมองเห็นบกพร่อง',
    options: [
      { label: ' ไม่สามารถอ่านตัวเลขที่ระยะ 6/12 เมตร ได้มากกว่าครึ่ง ', value: 1 },
      { label: ' อ่านตัวเลขที่ระยะ 6/12 เมตร ได้มากกว่าครึ่ง ', value: 0 },
    ],
  },
  {
    field: 'Impaired_balance',
    guest: 'balance',
    label: 'การทรงตัวบกพร่อง',
    options: [
      { label: ' ยืนต่อเท้าเป็นเส้นตรงไม่ได้ หรือยืนได้ไม่ถึง 10 วินาที ', value: 2 },
      { label: ' ยืนต่อเท้าเป็นเส้นตรงได้นาน 10 วินาที ', value: 0 },
    ],
  },
  {
    field: 'drug_use',
    guest: 'drug',
    label: 'การใช้ยา',
    options: [
      {
        label:
          ' กินยาต่อไปนี้ตั้งแต่ 1 ชนิดขึ้นไป ได้แก่ ยานอนหลับ ยากล่อมประสาท ยาลดความดันโลหิตยาขับปัสสาวะ หรือกินยาชนิดใดก็ได้ ตั้งแต่ 4 ชนิดขึ้นไป (ไม่รวมวิตามิน) ',
        value: 1,
      },
      {
        label:
          ' ไม่กินยาต่อไปนี้ ได้แก่ ยานอนหลับ ยากล่อมประสาท ยาลดความดันโลหิต ยาขับปัสสาวะ หรือกินยาชนิดใดก็ได้ แต่น้อยกว่า 4 ชนิด ',
        value: 0,
      },
    ],
  },
  {
    field: 'history_falls',
    guest: 'fall',
    label: 'ประวัติการหกล้ม',
    options: [
      { label: ' มีประวัติหกล้มตั้งแต่ 2 ครั้งขึ้นไปใน 6 เดือนที่ผ่านมา ', value: 5 },
      { label: ' ไม่มี ', value: 0 },
    ],
  },
  {
    field: 'home_condition',
    guest: 'home',
    label: 'สภาพบ้าน ที่อยู่อาศัย',
    options: [
      { label: ' อยู่บ้านยกพื้นสูงตั้งแต่ 1.5 เมตรขึ้นไป หรือบ้าน 2 ชั้น ต้องขึ้นลงโดยใช้บันได ', value: 1 },
      { label: ' ไม่ได้อยู่บ้านลักษณะดังกล่าว ', value: 0 },
    ],
  },
];

export const MISSING_TITLE = 'ข้อมูลไม่ครบถ้วน';

/** The held record until the person's own has been read, and when there is none. */
export function blankHip(): HipFractureRecord {
  return {
    age: '',
    weight: '',
    sex: -1,
    Impaired_vision: -1,
    Impaired_balance: -1,
    drug_use: -1,
    history_falls: -1,
    home_condition: -1,
    results_frat: '',
    results_osta: '',
  };
}

/** The guest form's starting state: nothing chosen, both fields empty. */
export function blankGuest(): GuestHipResult {
  return {
    age: '',
    weight: '',
    gender: '',
    vision: '',
    balance: '',
    drug: '',
    fall: '',
    home: '',
    results1: '',
    results2: '',
  };
}

/** The held answer as a number, or null when it matches no option (unanswered, −1, unreadable). */
export function answerOf(v: unknown, q: FallQuestion): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
  else return null;
  return q.options.some((o) => o.value === n) ? n : null;
}

/** Labels of the fall questions left unanswered, in the form's order. */
export function missingFallAnswers(get: (q: FallQuestion) => unknown): string[] {
  return FALL_QUESTIONS.filter((q) => answerOf(get(q), q) === null).map((q) =>
    q.label.replace(/\s*:\s*$/, ''),
  );
}

/** An age or weight the score can use: a number above 0 in the form's reading. */
export function usableNumber(v: unknown, reading: Reading): boolean {
  const decimal = readGuestDecimal(v);
  if (typeof v === 'string' && v.trim() === '') return false;
  if (v === null || v === undefined || !Number.isFinite(decimal)) return false;
  return reading === 'member' ? readLeadingInteger(v, 0) > 0 : decimal > 0;
}

/** What is missing for the osteoporosis form, as lines of the alert. */
export function missingOstaAnswers(age: unknown, weight: unknown, reading: Reading): string[] {
  const out: string[] = [];
  const unit = reading === 'member' ? 'เป็นตัวเลขตั้งแต่ 1 ขึ้นไป' : 'เป็นตัวเลขมากกว่า 0';
  if (!usableNumber(age, reading)) out.push(`อายุ (ปี) ${unit}`);
  if (!usableNumber(weight, reading)) out.push(`น้ำหนัก (กิโลกรัม) ${unit}`);
  return out;
}

/**
 * The osteoporosis form's age and weight with a comma decimal mark turned into a point ("55,5"
 * as many keypads type it), for the checks and the score; other texts stay as typed.
 */
export function withPointAgeWeight<T extends { age?: unknown; weight?: unknown }>(state: T): T {
  return withPointDecimals(state as T & Record<string, unknown>, HIP_MEASURES);
}

/** Age and weight outside what an adult's can be, as the lines of the alert. */
export function ostaRangeProblems(age: unknown, weight: unknown): { message: string }[] {
  return measureProblems(HIP_MEASURES, { age, weight });
}

export function missingFallMessage(missing: string[]): string {
  return `กรุณาตอบคำถามต่อไปนี้ก่อนประเมิน\n${missing.map((m) => `• ${m}`).join('\n')}`;
}

export function missingOstaMessage(missing: string[]): string {
  return `กรุณากรอกข้อมูลต่อไปนี้ก่อนประเมิน\n${missing.map((m) => `• ${m}`).join('\n')}`;
}

/** Both results of the whole held record, age and weight read as whole numbers. */
export function scoredHip(record: HipFractureRecord): HipFractureRecord {
  const frat = FratScore(fratAnswersOfRecord(record)).total;
  const osta = OstaScore(record.age, record.weight, 'member').index;
  return {
    ...record,
    results_frat: Number.isFinite(frat) ? frat : null,
    results_osta: osta === null || !Number.isFinite(osta) ? null : osta,
  };
}

/** The "@hip" value of the guest fall form: its fields, FRAT text, the index of empty age and weight. */
export function guestFallResult(state: GuestHipResult): GuestHipResult {
  const frat = FratScore(fratAnswersOfGuest(state));
  const osta = OstaScore(state.age, state.weight, 'guest');
  return {
    age: state.age,
    weight: state.weight,
    gender: state.gender,
    vision: state.vision,
    balance: state.balance,
    drug: state.drug,
    fall: state.fall,
    home: state.home,
    results1: frat.text,
    results2: osta.index,
    loaded: true,
    spinner: false,
  };
}

/** The "@hip" value of the guest osteoporosis form: OSTA text, the (valueless) FRAT of its hidden items. */
export function guestOstaResult(state: GuestHipResult): GuestHipResult {
  const frat = FratScore(fratAnswersOfGuest(state));
  const osta = OstaScore(state.age, state.weight, 'guest');
  return {
    age: state.age,
    weight: state.weight,
    gender: state.gender,
    vision: state.vision,
    balance: state.balance,
    drug: state.drug,
    fall: state.fall,
    home: state.home,
    results1: frat.text,
    results2: osta.text,
  };
}
