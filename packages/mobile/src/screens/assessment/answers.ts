// Answers several screenings ask the same way, with the forms' own blanks around each label.
import type { ChoiceOption } from './Choice';

export const SEX_ANSWERS: readonly ChoiceOption[] = [
  { label: ' หญิง ', value: 0 },
  { label: ' ชาย ', value: 1 },
];

export const NO_YES_ANSWERS: readonly ChoiceOption[] = [
  { label: ' ไม่ ', value: 0 },
  { label: ' ใช่ ', value: 1 },
];

/** The placeholder of a typed measurement. */
export const FILL_IN = 'กรุณากรอกข้อมูล';
