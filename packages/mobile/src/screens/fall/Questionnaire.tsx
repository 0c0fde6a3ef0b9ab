// The one questionnaire of the four fall/osteoporosis forms. Each form shows its own tool's
// questions; the other tool's are drawn hidden, so their held answers stay part of the form.
import { StyleSheet, View } from 'react-native';
import { PrimaryButton } from '../../app/frame';
import { Choice } from '../cv/Choice';
import { Card, NumberLine, ScreenerLine } from '../cv/parts';
import { FALL_QUESTIONS, answerOf, type FallQuestion } from './hipRecord';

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

export function Questionnaire(p: QuestionnaireProps) {
  const osta = p.tool === 'osta';
  const numbers = (
    <>
      <NumberLine
        label="อายุ : "
        value={p.age}
        onChangeText={p.onAge}
        placeholder={osta ? 'กรุณากรอกอายุ' : ' Enter Your Age'}
        unit="หน่วย : ปี"
        testID={osta ? 'osta-age' : undefined}
      />
      <NumberLine
        label="น้ำหนัก : "
        value={p.weight}
        onChangeText={p.onWeight}
        placeholder={osta ? 'กรุณากรอกน้ำหนัก' : ' Enter Your Weight'}
        unit="หน่วย : กิโลกรัม"
        testID={osta ? 'osta-weight' : undefined}
      />
    </>
  );
  const items = FALL_QUESTIONS.map((q) => (
    <Choice
      key={q.field}
      label={q.label}
      options={q.options}
      value={answerOf(p.answer(q), q)}
      onChange={(v) => p.onAnswer(q, v)}
      horizontal={q.horizontal}
    />
  ));
  const hidden = {
    style: styles.hidden,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
  };
  return (
    <Card>
      {p.screener !== undefined ? <ScreenerLine name={p.screener} /> : null}
      {osta ? <View>{numbers}</View> : <View {...hidden}>{numbers}</View>}
      {osta ? <View {...hidden}>{items}</View> : <View>{items}</View>}
      <PrimaryButton title="ประเมิน" onPress={p.onAssess} testID="assess" style={styles.assess} />
    </Card>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  assess: { marginTop: 18 },
});
