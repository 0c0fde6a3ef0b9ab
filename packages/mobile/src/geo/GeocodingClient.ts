// Reverse and forward geocoding over the published Google Geocoding HTTP interface. The default
// base address is the service's own offline geocoder, which answers in the same shape, so a real
// Google key and address can replace it by settings alone.
import { currentTimeout } from '../api/request';
import type { GeocodeResult, LatLng } from './types';

export interface GeocodingOptions {
  language: string;
  /** Base address of the geocoder, e.g. "https://maps.googleapis.com/maps/api/geocode/json". */
  baseUrl?: string;
}

interface GeocodeReply {
  status?: string;
  results?: GeocodeResult[];
  error_message?: string;
}

export class GeocodingError extends Error {}

export class GeocodingClientImpl {
  private key = '';
  private language = 'th';
  private baseUrl = '/geocode/json';

  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  /** Configures every later lookup. */
  setup(key: string, options: GeocodingOptions): void {
    this.key = key;
    this.language = options.language;
    if (options.baseUrl) this.baseUrl = options.baseUrl;
  }

  /** The results for a position, best first; an empty list when the geocoder found nothing. */
  reverse(position: LatLng): Promise<GeocodeResult[]> {
    return this.query('latlng', `${position.latitude},${position.longitude}`);
  }

  /** The results for an address text, best first. */
  forward(address: string): Promise<GeocodeResult[]> {
    return this.query('address', address);
  }

  private async query(name: 'latlng' | 'address', value: string): Promise<GeocodeResult[]> {
    const params = [
      `${name}=${encodeURIComponent(value)}`,
      `key=${encodeURIComponent(this.key)}`,
      `language=${encodeURIComponent(this.language)}`,
    ].join('&');
    const sep = this.baseUrl.includes('?') ? '&' : '?';
    // the same time limit as the service's requests: a lookup on a dead line must not hold the form
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), await currentTimeout());
    let body: GeocodeReply;
    try {
      const reply = await this.fetchImpl(`${this.baseUrl}${sep}${params}`, {
        method: 'GET',
        headers: { accept: 'application/json' },
        signal: abort.signal,
      });
      if (!reply.ok) throw new GeocodingError(`geocoder answered ${reply.status}`);
      body = (await reply.json()) as GeocodeReply;
    } catch (e) {
      if (e instanceof GeocodingError) throw e;
      throw new GeocodingError(
        abort.signal.aborted ? 'geocoder did not answer in time' : 'geocoder not reached',
      );
    } finally {
      clearTimeout(timer);
    }
    if (body.status === 'ZERO_RESULTS') return [];
    if (body.status && body.status !== 'OK') {
      throw new GeocodingError(body.error_message || body.status);
    }
    return Array.isArray(body.results) ? body.results : [];
  }
}

/** The one client every screen shares; each screen calls `setup` when it is shown. */
export const GeocodingClient = new GeocodingClientImpl();
