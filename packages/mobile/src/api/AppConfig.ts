// Where the service lives. Values are fixed at build time from EXPO_PUBLIC_* variables (Expo inlines
// them; they must be read as literal process.env.EXPO_PUBLIC_… expressions). The web build, served by
// the service itself, defaults every address to the origin it was loaded from.
import { Platform } from 'react-native';

export interface ServiceAddresses {
  /** API base; every endpoint path is appended to it. Ends in "/api/". */
  apiUrl: string;
  /** Risk-record page prefix; the ID card appends a person's _id. Ends in "/app/searchrisk/view/". */
  qrcodeUrl: string;
  /** Public upload folder; the manual is "Velmora.pdf" under it. Ends in "/app/upload/". */
  uploadUrl: string;
  /** Public area of the web application (photo upload, privacy page). Ends in "/velmora/public/". */
  publicUrl: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function webOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const { origin } = window.location;
  return origin && origin !== 'null' ? origin : null;
}

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

/** The service's origin when no per-address setting is given: the page's own origin on the web. */
const serverUrl = withSlash(
  pick(process.env.EXPO_PUBLIC_SERVER_URL, webOrigin() ?? 'http://localhost:8080').replace(/\/+$/, ''),
);

const dev: ServiceAddresses = {
  apiUrl: withSlash(pick(process.env.EXPO_PUBLIC_API_URL, serverUrl + 'api/')),
  qrcodeUrl: withSlash(pick(process.env.EXPO_PUBLIC_QRCODE_URL, serverUrl + 'app/searchrisk/view/')),
  uploadUrl: withSlash(pick(process.env.EXPO_PUBLIC_UPLOAD_URL, serverUrl + 'app/upload/')),
  publicUrl: withSlash(pick(process.env.EXPO_PUBLIC_PUBLIC_URL, serverUrl + 'velmora/public/')),
};

export const AppConfig = {
  /** A developer's own machine. */
  local: { apiUrl: withSlash(pick(process.env.EXPO_PUBLIC_LOCAL_API_URL, 'http://localhost:8080/api/')) },
  dev,
  prod: {} as Partial<ServiceAddresses>,
};

/** The environment every client and screen reads. */
export const config: ServiceAddresses = AppConfig.dev;

/** Key for the reverse geocoder; the service's own geocoder needs none. */
export const geocodingApiKey: string = process.env.EXPO_PUBLIC_GEOCODING_API_KEY ?? '';

/**
 * Base address of a geocoder that answers in the Google Geocoding response shape. Default: the
 * service's own offline one. For Google's: https://maps.googleapis.com/maps/api/geocode/json
 */
export const geocoderUrl: string = pick(process.env.EXPO_PUBLIC_GEOCODER_URL, serverUrl + 'geocode/json');

/** Map tiles, in the {z}/{x}/{y} template form. */
export const mapTileUrl: string = pick(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);

export const mapTileAttribution: string = pick(
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
  '© OpenStreetMap contributors',
);

/**
 * How long a request may wait for its reply before it is given up, in milliseconds. The device
 * store's "@request_timeout_ms" replaces it when set.
 */
export const requestTimeoutMs: number = (() => {
  const n = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return Number.isFinite(n) && n > 0 ? n : 20_000;
})();

/** The support line dialled from the developer login screen. */
export const supportTel: string = pick(process.env.EXPO_PUBLIC_SUPPORT_TEL, '1669');

export default AppConfig;
