// The root view: fonts, safe area, the screen graph and the alert layer.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { startOutbox } from '../api/outbox';
import { SafeAreaProvider, useSafeAreaInsets } from './safeArea';
import { behindModal, useInert } from './frame/a11y';
import { AlertHost, useAlertShowing } from './frame/AlertHost';
import { loadDisplay } from './frame/display';
import { colors } from './frame/theme';
import { Graph, type GraphHandle } from './Graph';
import { useFontsReady } from './fonts';
import { useRiskLinks } from './riskLinks';
import { prefetchScreens, screens } from './routes';

// the other screens' code is fetched once the first screen has had the link to itself
const PREFETCH_AFTER_MS = 1500;

// Browser tests reach the routes no control leads to (placeholders) through this, and only when
// the test page asked for it before the app started.
function exposeForTests(handle: GraphHandle) {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const w = window as unknown as { __VELMORA_E2E__?: boolean; __velmoraNavigate?: GraphHandle['navigate'] };
  if (w.__VELMORA_E2E__) w.__velmoraNavigate = handle.navigate;
}

// Waiting writes go when the line comes back, when the app comes to the front, and on start.
function useOutboxSending() {
  useEffect(
    () =>
      startOutbox({
        onOnline: (go) => {
          if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
          window.addEventListener('online', go);
          return () => window.removeEventListener('online', go);
        },
        onFocus: (go) => {
          const sub = AppState.addEventListener('change', (s) => s === 'active' && go());
          return () => sub.remove();
        },
      }),
    [],
  );
}

function Body() {
  useOutboxSending();
  const insets = useSafeAreaInsets();
  const alerting = useAlertShowing();
  const behind = useRef<ViewInstance>(null);
  useInert(behind, alerting);
  useRiskLinks();
  useEffect(() => {
    const t = setTimeout(prefetchScreens, PREFETCH_AFTER_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.frame}>
        <View ref={behind} style={styles.fill} {...behindModal(alerting)}>
          <Graph screens={screens} onReady={exposeForTests} />
        </View>
        <AlertHost />
      </View>
    </View>
  );
}

export default function Root() {
  const fontsReady = useFontsReady();
  const [displayRead, setDisplayRead] = useState(false);
  useEffect(() => {
    loadDisplay().then(
      () => setDisplayRead(true),
      () => setDisplayRead(true),
    );
  }, []);
  const ready = fontsReady && displayRead;
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {ready ? <Body /> : <View style={styles.root} />}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.screen },
  fill: { flex: 1 },
});
