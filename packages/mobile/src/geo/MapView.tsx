// Phones: react-native-maps, drawn with the configured tile server so phone and web maps match.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type * as Maps from 'react-native-maps';
import { mapTileAttribution, mapTileUrl } from '../api/AppConfig';
import { ErrorBoundary } from '../app/frame/ErrorBoundary';
import type { MapViewProps } from './MapView.types';
import { THAILAND } from './types';

export type { MapViewProps } from './MapView.types';

// Loaded on first draw: the native module is looked up when the package is imported, and screens
// that never show a map (or tests of the graph) should not need it.
let maps: typeof Maps | undefined;

export const MAP_MISSING = 'แผนที่แสดงไม่ได้ในขณะนี้ ยังใช้ตำแหน่งจากเครื่องและกรอกข้อมูลต่อได้';

export function MapView(props: MapViewProps) {
  return (
    <ErrorBoundary message={MAP_MISSING} style={[styles.box, props.style]} testID="map-missing">
      <NativeMap {...props} />
    </ErrorBoundary>
  );
}

function NativeMap({ region, marker, onPress, onRegionChangeComplete, style, testID }: MapViewProps) {
  maps ??= require('react-native-maps') as typeof Maps;
  const { default: RNMapView, Marker, UrlTile } = maps;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <RNMapView
        style={StyleSheet.absoluteFill}
        // The tile server draws the whole map: Android drops its own base map, iOS is told below.
        mapType={Platform.OS === 'android' ? 'none' : 'standard'}
        initialRegion={THAILAND}
        region={region}
        onPress={(e) => onPress?.(e.nativeEvent.coordinate)}
        onRegionChangeComplete={(r) => onRegionChangeComplete?.(r)}
      >
        <UrlTile urlTemplate={mapTileUrl} maximumZ={19} flipY={false} shouldReplaceMapContent />
        {marker ? <Marker coordinate={marker} /> : null}
      </RNMapView>
      <Text style={styles.attribution}>{mapTileAttribution}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#dde3e8' },
  attribution: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    fontSize: 9,
    paddingHorizontal: 4,
    backgroundColor: 'rgba(255,255,255,0.7)',
    color: '#333',
  },
});

export default MapView;
