// The one questionnaire of the four fall/osteoporosis forms, as tables of questions. Each form
// shows its own tool's questions; the other tool's are held hidden, so their answers stay part of
// the form. Member forms hold the record's fields, guest forms the device copy's own names.
import type { Question } from '../assessment/QuestionTable';
import { FALL_QUESTIONS } from './hipRecord';

export type Tool = 'fall' | 'osta';

function numbers(osta: boolean): Question[] {
  return [
    {
      kind: 'number',
      field: 'age',
      label: 'อายุ : ',
      placeholder: osta ? 'กรุณากรอกอายุ' : 'กรอกอายุ (ปี)',
      unit: 'หน่วย : ปี',
      testID: osta ? 'osta-age' : undefined,
    },
    {
      kind: 'number',
      field: 'weight',
      label: 'น้ำหนัก : ',
      placeholder: osta ? 'กรุณากรอกน้ำหนัก' : 'กรอกน้ำหนัก (กิโลกรัม)',
      unit: 'หน่วย : กิโลกรัม',
      testID: osta ? 'osta-weight' : undefined,
    },
  ];
}

function items(guest: boolean): Question[] {
  return FALL_QUESTIONS.map((q) => ({
    kind: 'choice',
    field: guest ? q.guest : q.field,
    label: q.label,
    options: q.options,
    horizontal: q.horizontal,
  }));
}

function table(tool: Tool, guest: boolean): readonly Question[] {
  return tool === 'fall'
    ? [{ kind: 'hidden', questions: numbers(false) }, ...items(guest)]
    : [...numbers(true), { kind: 'hidden', questions: items(guest) }];
}

export const HIP_QUESTIONS: Record<Tool, { member: readonly Question[]; guest: readonly Question[] }> = {
  fall: { member: table('fall', false), guest: table('fall', true) },
  osta: { member: table('osta', false), guest: table('osta', true) },
};
