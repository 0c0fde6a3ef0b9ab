// The web build draws the map with Leaflet, loaded on first use so the start-up bundle stays small.
import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { MapViewProps } from './MapView.types';

export type { MapViewProps } from './MapView.types';

const LeafletMap = lazy(() => import('./LeafletMap'));

export function MapView(props: MapViewProps) {
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <Suspense fallback={<ActivityIndicator style={StyleSheet.absoluteFill} color="#3d7ea6" />}>
        <LeafletMap {...props} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  // zIndex 0 gives Leaflet's own panes (z-index up to 1000) a stacking context of their own, so
  // what the screen draws over the map (buttons, cover, alerts) stays on top.
  box: { overflow: 'hidden', backgroundColor: '#dde3e8', zIndex: 0 },
});

export default MapView;
