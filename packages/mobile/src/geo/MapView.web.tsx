// The web build draws the map with Leaflet, loaded on first use so the start-up bundle stays small.
// Without a line the map's code (or its tiles) may not arrive: the box then says so and the
// screen around it keeps working.
import React, { Suspense, lazy, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ErrorBoundary } from '../app/frame/ErrorBoundary';
import type { MapViewProps } from './MapView.types';

export type { MapViewProps } from './MapView.types';

export const MAP_MISSING = 'แผนที่แสดงไม่ได้ในขณะนี้ (อาจไม่มีสัญญาณอินเทอร์เน็ต) ยังใช้ตำแหน่งจากเครื่องและกรอกข้อมูลต่อได้';

// A failed import stays failed in its lazy wrapper; a retry needs a fresh one.
const load = () => lazy(() => import('./LeafletMap'));
let LeafletMap = load();

export function MapView(props: MapViewProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <ErrorBoundary
        key={attempt}
        message={MAP_MISSING}
        style={StyleSheet.absoluteFill}
        testID="map-missing"
        onRetry={() => {
          LeafletMap = load();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ActivityIndicator style={StyleSheet.absoluteFill} color="#3d7ea6" />}>
          <LeafletMap {...props} />
        </Suspense>
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  // zIndex 0 gives Leaflet's own panes (z-index up to 1000) a stacking context of their own, so
  // what the screen draws over the map (buttons, cover, alerts) stays on top.
  box: { overflow: 'hidden', backgroundColor: '#dde3e8', zIndex: 0 },
});

export default MapView;
