// The map block both map screens share: one marker, the region shown, the reverse lookup of a
// chosen position, and the device position taken when no marker stands yet. What the screen does
// with the found address is its own (`onAddress`); replies after the screen was left are dropped.
import { useCallback, useRef, useState } from 'react';
import { useAlive } from '../app/useAlive';
import { firstComponents } from './addressFields';
import { GeocodingClient } from './GeocodingClient';
import { regionAround, type AddressComponent, type LatLng, type Region } from './types';

export type AddressHandler = (components: AddressComponent[], position: LatLng) => void;

export interface MapPosition {
  region: Region | undefined;
  setRegion: (region: Region) => void;
  marker: LatLng | undefined;
  /** Whether a marker stands (read at once, not at the next render). */
  hasMarker: () => boolean;
  /** Places the marker without a lookup. */
  place: (position: LatLng) => void;
  /** Looks the position up; `handle` (default: the screen's `onAddress`) gets the components. */
  lookUp: (position: LatLng, handle?: AddressHandler) => Promise<void>;
  /** A position chosen on the map: looked up, and the marker placed there. */
  moveTo: (position: LatLng) => void;
  /**
   * The device position: the map centres on it; when no marker stands yet the marker takes it,
   * `take` runs (the screen keeps it as its position) and it is looked up.
   */
  located: (position: LatLng, take?: (position: LatLng) => void) => void;
  alive: () => boolean;
}

export function useMapPosition(onAddress: AddressHandler): MapPosition {
  const alive = useAlive();
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [marker, setMarker] = useState<LatLng | undefined>(undefined);
  const markerRef = useRef<LatLng | undefined>(undefined);
  const handler = useRef(onAddress);
  handler.current = onAddress;

  const place = useCallback((p: LatLng) => {
    markerRef.current = p;
    setMarker(p);
  }, []);

  const lookUp = useCallback(
    async (p: LatLng, handle?: AddressHandler) => {
      let components;
      try {
        components = firstComponents(await GeocodingClient.reverse(p));
      } catch {
        return;
      }
      if (!components || !alive()) return;
      (handle ?? handler.current)(components, p);
    },
    [alive],
  );

  const moveTo = useCallback(
    (p: LatLng) => {
      void lookUp(p);
      place(p);
    },
    [lookUp, place],
  );

  const located = useCallback(
    (p: LatLng, take?: (position: LatLng) => void) => {
      setRegion(regionAround(p));
      if (markerRef.current) return;
      place(p);
      take?.(p);
      void lookUp(p);
    },
    [lookUp, place],
  );

  return {
    region,
    setRegion,
    marker,
    hasMarker: () => markerRef.current !== undefined,
    place,
    lookUp,
    moveTo,
    located,
    alive,
  };
}
