// Leaflet map behind the web MapView. Tiles are optional: the map, its marker and its taps work
// on the plain background when no tile server can be reached.
import 'leaflet/dist/leaflet.css';
import './mapControls.css';
import L from 'leaflet';
import React, { useEffect, useRef } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents, ZoomControl } from 'react-leaflet';
import { mapTileAttribution, mapTileUrl } from '../api/AppConfig';
import type { MapViewProps } from './MapView.types';
import { THAILAND, type Region } from './types';

const pin = L.divIcon({
  className: 'velmora-pin',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42">' +
    '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.4 15 41 15 41s14-15.6 14-26.1C29 7.2 22.7 1 15 1z" ' +
    'fill="#cc0e74" stroke="#fff" stroke-width="2"/><circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>',
  iconSize: [30, 42],
  iconAnchor: [15, 41],
});

function boundsOf(r: Region): L.LatLngBoundsExpression {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

function regionOf(map: L.Map): Region {
  const b = map.getBounds();
  const c = map.getCenter();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

const same = (a: Region | undefined, b: Region | undefined) =>
  !!a &&
  !!b &&
  Math.abs(a.latitude - b.latitude) < 1e-9 &&
  Math.abs(a.longitude - b.longitude) < 1e-9 &&
  Math.abs(a.latitudeDelta - b.latitudeDelta) < 1e-9 &&
  Math.abs(a.longitudeDelta - b.longitudeDelta) < 1e-9;

/** Keeps the Leaflet view on the controlled region and reports where the user leaves it. */
function Controller({ region, onPress, onRegionChangeComplete }: MapViewProps) {
  const map = useMap();
  const reported = useRef<Region | undefined>(undefined);
  const latest = useRef({ onPress, onRegionChangeComplete });
  latest.current = { onPress, onRegionChangeComplete };

  useEffect(() => {
    // The container is sized by the layout after Leaflet has measured it.
    const t = setTimeout(() => map.invalidateSize(), 0);
    return () => clearTimeout(t);
  }, [map]);

  useEffect(() => {
    if (!region || same(region, reported.current)) return;
    const zoom = Math.min(map.getBoundsZoom(boundsOf(region)), 19);
    map.setView([region.latitude, region.longitude], zoom, { animate: false });
  }, [map, region]);

  useMapEvents({
    click(e) {
      latest.current.onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    },
    moveend() {
      const r = regionOf(map);
      reported.current = r;
      latest.current.onRegionChangeComplete?.(r);
    },
  });
  return null;
}

function AttributionPrefix() {
  const map = useMap();
  useEffect(() => {
    // A new tab: a stray tap on the credit must not take the caller away from a half-filled form.
    map.attributionControl?.setPrefix(
      '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>',
    );
  }, [map]);
  return null;
}

export default function LeafletMap(props: MapViewProps) {
  const start = props.region ?? THAILAND;
  return (
    <MapContainer
      bounds={boundsOf(start)}
      style={{ position: 'absolute', inset: 0, background: '#dde3e8' }}
      zoomControl={false}
      attributionControl
    >
      <ZoomControl position="topleft" zoomInTitle="ขยายแผนที่" zoomOutTitle="ย่อแผนที่" />
      <AttributionPrefix />
      <TileLayer url={mapTileUrl} attribution={mapTileAttribution} maxZoom={19} />
      {props.marker ? (
        // a picture of where, not a control: no tab stop, no button role
        <Marker
          position={[props.marker.latitude, props.marker.longitude]}
          icon={pin}
          interactive={false}
          keyboard={false}
        />
      ) : null}
      <Controller {...props} />
    </MapContainer>
  );
}
