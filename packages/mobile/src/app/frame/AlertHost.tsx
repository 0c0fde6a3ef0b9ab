// One alert dialog of our own for every platform (react-native-web has no Alert.alert with
// buttons). showAlert can be called from anywhere; alerts queue and show one at a time, in the
// order they were raised.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { onBackButton } from '../backButton';
import { useFocusTrap } from './a11y';
import { tone, useDisplay } from './display';
import { Text } from './Text';
import { colors } from './theme';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Tapping beside the dialog closes it (without any button's action). Default false. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/** The one button of an alert raised without any. */
export const ALERT_OK = 'ตกลง';

let nextId = 1;
let queue: AlertRequest[] = [];
const listeners = new Set<(q: AlertRequest[]) => void>();

function publish() {
  for (const l of listeners) l(queue);
}

/** Shows an alert. Without buttons it gets a single "ตกลง". */
export function showAlert(
  title: string,
  message?: string | null,
  buttons?: AlertButton[] | null,
  options?: AlertOptions,
): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title: title ?? '',
      message: message ?? undefined,
      buttons: buttons && buttons.length ? buttons : [{ text: ALERT_OK }],
      options: options ?? {},
    },
  ];
  publish();
}

function close(id: number) {
  queue = queue.filter((a) => a.id !== id);
  publish();
}

/** For tests: the alerts waiting, the showing one first. */
export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

/** For tests: forget every alert. */
export function resetAlerts(): void {
  queue = [];
  publish();
}

/** True while an alert shows: the frame hides what lies behind it from screen readers. */
export function useAlertShowing(): boolean {
  const [showing, setShowing] = useState(queue.length > 0);
  useEffect(() => {
    const l = (q: AlertRequest[]) => setShowing(q.length > 0);
    listeners.add(l);
    l(queue);
    return () => {
      listeners.delete(l);
    };
  }, []);
  return showing;
}

/**
 * What Escape does with an alert: its cancel choice, the only button of a one-button alert, else a
 * plain dismissal when allowed.
 */
function cancelOf(a: AlertRequest): (() => void) | null {
  const cancel =
    a.buttons.find((b) => b.style === 'cancel') ?? (a.buttons.length === 1 ? a.buttons[0] : undefined);
  if (cancel)
    return () => {
      close(a.id);
      cancel.onPress?.();
    };
  if (a.options.cancelable)
    return () => {
      close(a.id);
      a.options.onDismiss?.();
    };
  return null;
}

export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    setAlerts(queue);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);
  const current = alerts[0];
  const display = useDisplay();
  const card = useRef<ViewInstance>(null);
  const cancel = useMemo(() => (current ? cancelOf(current) : null), [current]);
  useFocusTrap(card, !!current, cancel, current?.id);
  // Android's back button: closes a cancelable alert, and never reaches the screen behind one.
  // Registered after the graph's own handler, so it is asked first.
  useEffect(() => {
    if (!current) return;
    return onBackButton(() => {
      if (current.options.cancelable) {
        close(current.id);
        current.options.onDismiss?.();
      }
      return true;
    });
  }, [current]);
  if (!current) return null;
  const stacked = current.buttons.length > 2;
  const press = (b: AlertButton) => {
    close(current.id);
    b.onPress?.();
  };
  return (
    <View
      ref={card}
      style={styles.fill}
      role="alertdialog"
      aria-modal
      aria-labelledby={current.title ? `alert-title-${current.id}` : undefined}
      aria-describedby={current.message ? `alert-message-${current.id}` : undefined}
      accessibilityViewIsModal
    >
      <Pressable
        style={styles.backdrop}
        testID="alert-backdrop"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={() => {
          if (!current.options.cancelable) return;
          close(current.id);
          current.options.onDismiss?.();
        }}
      />
      <View style={styles.card} testID="alert">
        {current.title ? (
          <Text style={styles.title} nativeID={`alert-title-${current.id}`}>
            {current.title}
          </Text>
        ) : null}
        {current.message ? (
          <Text style={styles.message} nativeID={`alert-message-${current.id}`}>
            {current.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {current.buttons.map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => press(b)}
              style={({ pressed }) => [
                styles.button,
                stacked && styles.buttonStacked,
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  b.style === 'destructive' && styles.destructive,
                  { color: tone(b.style === 'destructive' ? '#c62828' : colors.magenta, display) },
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  card: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: colors.text },
  message: { fontSize: 16, lineHeight: 26, color: '#444444', marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  buttonsStacked: {
    flexDirection: 'column',
    flexWrap: 'nowrap',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    minWidth: 64,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  buttonStacked: { alignItems: 'flex-end', alignSelf: 'stretch' },
  pressed: { backgroundColor: '#eeeeee' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.magenta },
  destructive: { color: '#c62828' },
});
