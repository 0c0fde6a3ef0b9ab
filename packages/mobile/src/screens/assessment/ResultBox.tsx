// The result card of the result screens: lines in order, one of them the large level in its colour,
// or a single text when there is nothing to show.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Text, colors } from '../../app/frame';
import { liveRegion, useAnnounce, useFocusHeadingBefore } from '../../app/frame/a11y';
import { Card } from './parts';

export interface ResultLine {
  text: string;
  /** 'level' is large and bold in `colour`; 'text' is the ordinary centred line. */
  kind?: 'level' | 'text';
  size?: number;
  colour?: string;
  testID?: string;
  /** What a screen reader says instead, when the figure's unit is written as a sign or abbreviation. */
  spoken?: string;
}

export function ResultBox({
  lines,
  empty,
  testID,
  emptyTestID,
}: {
  lines: readonly ResultLine[];
  /** Shown alone when given (no result). */
  empty?: string | null;
  testID?: string;
  emptyTestID?: string;
}) {
  const spoken = empty ?? lines.map((l) => l.spoken ?? l.text).join(' ');
  return (
    <ResultRegion spoken={spoken}>
      <Result lines={lines} empty={empty} testID={testID} emptyTestID={emptyTestID} />
    </ResultRegion>
  );
}

/**
 * Around a result: its changes are spoken, and when it appears the focus goes to the heading
 * above it. `spoken` is what phones without live regions say.
 */
export function ResultRegion({ spoken, children }: { spoken?: string; children: ReactNode }) {
  const region = useRef<ViewInstance>(null);
  useAnnounce(spoken);
  useFocusHeadingBefore(region, true);
  return (
    <View ref={region} {...liveRegion} testID="result-region">
      {children}
    </View>
  );
}

function Result({
  lines,
  empty,
  testID,
  emptyTestID,
}: {
  lines: readonly ResultLine[];
  empty?: string | null;
  testID?: string;
  emptyTestID?: string;
}) {
  if (empty != null) {
    return (
      <Card testID={testID}>
        <Text style={styles.empty} testID={emptyTestID}>
          {empty}
        </Text>
      </Card>
    );
  }
  return (
    <Card testID={testID}>
      {lines.map((l, i) =>
        l.kind === 'level' ? (
          <Text
            key={i}
            style={[
              styles.level,
              {
                fontSize: l.size ?? 40,
                lineHeight: Math.round((l.size ?? 40) * 1.5),
                color: l.colour ?? colors.magenta,
              },
            ]}
            testID={l.testID}
            accessibilityLabel={l.spoken}
          >
            {l.text}
          </Text>
        ) : (
          <Text
            key={i}
            style={[styles.line, i === lines.length - 1 && i > 0 && styles.last]}
            testID={l.testID}
            accessibilityLabel={l.spoken}
          >
            {l.text}
          </Text>
        ),
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 26, textAlign: 'center', marginVertical: 4 },
  last: { marginTop: 8 },
  level: { fontWeight: 'bold', textAlign: 'center', marginVertical: 6 },
  empty: { fontSize: 16, lineHeight: 26, textAlign: 'center', color: colors.text },
});
