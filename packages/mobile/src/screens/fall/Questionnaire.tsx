// The one questionnaire of the four fall/osteoporosis forms. Each form shows its own tool's
// questions; the other tool's are drawn hidden, so their held answers stay part of the form.
import { QuestionTable, type Question } from '../assessment';
import { FALL_QUESTIONS, type FallQuestion } from './hipRecord';

export type Tool = 'fall' | 'osta';

export interface QuestionnaireProps {
  tool: Tool;
  /** The held value of a question (record field on member forms, guest field on guest forms). */
  answer: (q: FallQuestion) => unknown;
  onAnswer: (q: FallQuestion, value: number) => void;
  age: string;
  weight: string;
  onAge: (text: string) => void;
  onWeight: (text: string) => void;
  onAssess: () => void;
  /** The member forms' screener name; absent on the guest forms. */
  screener?: string;
}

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

const ITEMS: Question[] = FALL_QUESTIONS.map((q) => ({
  kind: 'choice',
  field: q.field,
  label: q.label,
  options: q.options,
  horizontal: q.horizontal,
}));

const TABLES: Record<Tool, readonly Question[]> = {
  fall: [{ kind: 'hidden', questions: numbers(false) }, ...ITEMS],
  osta: [...numbers(true), { kind: 'hidden', questions: ITEMS }],
};

const byField = new Map(FALL_QUESTIONS.map((q) => [q.field as string, q]));

export function Questionnaire(p: QuestionnaireProps) {
  const value = (field: string) => {
    if (field === 'age') return p.age;
    if (field === 'weight') return p.weight;
    const q = byField.get(field);
    return q ? p.answer(q) : undefined;
  };
  const onChange = (field: string, v: string | number) => {
    if (field === 'age') p.onAge(String(v));
    else if (field === 'weight') p.onWeight(String(v));
    else {
      const q = byField.get(field);
      if (q) p.onAnswer(q, Number(v));
    }
  };
  return (
    <QuestionTable
      questions={TABLES[p.tool]}
      value={value}
      onChange={onChange}
      onAssess={p.onAssess}
      screener={p.screener}
    />
  );
}
