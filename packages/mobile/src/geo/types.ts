// Positions, map regions and the parts of a Google Geocoding reply the app reads.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** One element of `address_components`, in the published Google Geocoding form. */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address?: string;
  geometry?: { location?: { lat: number; lng: number } };
}

/** Both screens centre a found position with this span in each direction (about 220 m north to south). */
export const FOCUS_SPAN = 0.002;

export function regionAround(position: LatLng): Region {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta: FOCUS_SPAN,
    longitudeDelta: FOCUS_SPAN,
  };
}

/** The view a map shows before any position is known: the whole of Thailand. */
export const THAILAND: Region = {
  latitude: 13.2,
  longitude: 101.0,
  latitudeDelta: 12,
  longitudeDelta: 10,
};
