// Keeps a part that fails to draw (a bundle that could not be downloaded, a fault in one screen)
// from blanking the whole page: the part is replaced by a Thai note saying what is missing, with a
// way to try again, and everything around it keeps working.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { colors } from './theme';

export interface ErrorBoundaryProps {
  /** What the user sees instead of the part ("แผนที่แสดงไม่ได้ …"). */
  message: string;
  children: ReactNode;
  /** Runs before the part is drawn again (e.g. to forget a failed download). */
  onRetry?: () => void;
  /** A second way out beside "ลองใหม่" (a screen's: back to the previous one). */
  action?: { title: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The note on screen is for the user; the console keeps the cause for whoever debugs it.
    console.warn('part failed to draw', error);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View
        style={[styles.box, this.props.style]}
        testID={this.props.testID ?? 'part-failed'}
        accessibilityRole="alert"
      >
        <Text style={styles.text}>{this.props.message}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button} testID="part-retry">
          <Text style={styles.buttonText}>ลองใหม่</Text>
        </Pressable>
        {this.props.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={this.props.action.onPress}
            style={[styles.button, styles.second]}
            testID="part-action"
          >
            <Text style={styles.buttonText}>{this.props.action.title}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    padding: 16,
    backgroundColor: '#fff6e5',
    borderColor: '#e0a100',
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 20,
    backgroundColor: colors.blue,
  },
  second: { backgroundColor: colors.magenta },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
