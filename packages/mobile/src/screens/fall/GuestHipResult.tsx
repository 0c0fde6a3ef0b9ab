// The guest fall and osteoporosis results: the text the guest form composed, read from "@hip".
import type { GuestHipResult as GuestValue } from '@velmora/screening';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FormHeading, Text, colors } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { KEYS, getItem } from '../../app/store';
import { BackHomeButton, Card, GuestFrame, ProductBanner, ResultRegion, useOnShow } from '../assessment';
import { decodeGuest } from './hipRecord';
import { FALL_TITLE, OSTA_TITLE } from './MemberHipForm';
import { NO_HIP_ASSESSMENT } from './MemberHipResult';
import type { Tool } from './Questionnaire';

/** A stored result text as shown: the text itself; nothing usable gives null. */
export function resultText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * The stored text cut into the figure, the level line and the rest, each cut keeping its line
 * break, so the three pieces joined give the stored text back unchanged.
 */
export function splitResult(text: string): [string, string, string] {
  const a = text.indexOf('\r\n');
  if (a < 0) return [text, '', ''];
  const b = text.indexOf('\r\n', a + 2);
  if (b < 0) return [text.slice(0, a), text.slice(a), ''];
  return [text.slice(0, a), text.slice(a, b), text.slice(b)];
}

export function GuestHipResult({ navigation, tool }: ScreenProps & { tool: Tool }) {
  const [stored, setStored] = useState<GuestValue | null>(null);
  const form = tool === 'fall' ? 'HipFractureGuest' : 'OSTAGuest';

  const { loaded } = useOnShow(async (alive) => {
    const v = await getItem(KEYS.hip).then(decodeGuest, () => null);
    if (alive()) setStored(v);
  });

  const testID = `screen-${tool === 'fall' ? 'ResultsHipFractureGuest' : 'ResultsOSTAGuest'}`;
  const text = resultText(tool === 'fall' ? stored?.results1 : stored?.results2);
  return (
    <GuestFrame testID={testID} loaded={loaded} back={form}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProductBanner />
        <FormHeading>{tool === 'fall' ? FALL_TITLE : OSTA_TITLE}</FormHeading>
        <ResultRegion>
          <Card testID="hip-result">
            {tool === 'osta' ? <Text style={styles.heading}>ความเสี่ยง ภาวะกระดูกพรุน</Text> : null}
            <Text style={styles.text} testID="hip-guest-text">
              {text === null ? (
                NO_HIP_ASSESSMENT[tool]
              ) : (
                // The figure stands out; the characters are the stored text's, unchanged.
                <>
                  <Text style={styles.figure}>{splitResult(text)[0]}</Text>
                  <Text style={styles.level}>{splitResult(text)[1]}</Text>
                  {splitResult(text)[2]}
                </>
              )}
            </Text>
          </Card>
        </ResultRegion>
        <BackHomeButton onPress={() => navigation.navigate(tool === 'fall' ? 'HomeGuest' : 'OSTAGuest')} />
        <View style={styles.footer} />
      </ScrollView>
    </GuestFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  level: { fontWeight: 'bold', fontSize: 18 },
  figure: { fontSize: 32, lineHeight: 48, fontWeight: 'bold', color: colors.magenta },
  footer: { height: 40 },
});
