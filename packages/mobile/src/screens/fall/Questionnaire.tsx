// The one questionnaire of the four fall/osteoporosis forms. Each form shows its own tool's
// questions; the other tool's are drawn hidden, so their held answers stay part of the form.
import { Pressable, StyleSheet, View } from 'react-native';
import { FieldLabel, PrimaryButton, Text, colors } from '../../app/frame';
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

function Choice({
  q,
  held,
  onAnswer,
}: {
  q: FallQuestion;
  held: unknown;
  onAnswer: (q: FallQuestion, value: number) => void;
}) {
  const selected = answerOf(held, q);
  return (
    <View style={styles.question} accessibilityRole="radiogroup" accessibilityLabel={q.label}>
      <FieldLabel>{q.label}</FieldLabel>
      <View style={q.horizontal ? styles.row : undefined}>
        {q.options.map((o) => {
          const on = selected === o.value;
          return (
            <Pressable
              key={o.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              accessibilityLabel={o.label.trim()}
              onPress={() => onAnswer(q, o.value)}
              style={({ pressed }) => [
                styles.option,
                q.horizontal && styles.optionInline,
                on && styles.optionOn,
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.dot, on && styles.dotOn]}>
                {on ? <View style={styles.dotInner} /> : null}
              </View>
              <Text style={styles.optionText}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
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
    <Choice key={q.field} q={q} held={p.answer(q)} onAnswer={p.onAnswer} />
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
  question: { marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginVertical: 3,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#e0e0e0',
    backgroundColor: colors.white,
  },
  optionInline: { marginRight: 10, minWidth: 110 },
  optionOn: { borderColor: colors.magenta, backgroundColor: '#fdf1f6' },
  pressed: { opacity: 0.75 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    backgroundColor: colors.white,
  },
  dotOn: { borderColor: colors.magenta },
  dotInner: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.magenta },
  optionText: { flexShrink: 1, fontSize: 16, lineHeight: 24 },
  assess: { marginTop: 18 },
});
