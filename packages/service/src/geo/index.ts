import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { GeocodeRefusal, GeocodeReply } from '../http/replies';
import { DEFAULT_AREAS_DIR, loadAreas } from './areas';
import { Geocoder, type Language } from './geocoder';
import { clientGroup } from '../http/connections';

// Offline geocoder speaking the Google Geocoding response shape at /geocode/json, so the app's
// geocoding client can point at this service or at Google with only the base address changed.

export interface GeoOptions {
  /** lookups per client address per minute; 0 turns the limit off */
  perMinute: number;
  areasDir: string;
}

export function geoOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): GeoOptions {
  const raw = env.VELMORA_GEOCODE_PER_MINUTE?.trim();
  const n = raw ? Number(raw) : 300;
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`VELMORA_GEOCODE_PER_MINUTE must be a whole number, got "${raw}"`);
  return { perMinute: n, areasDir: DEFAULT_AREAS_DIR };
}

// The data never changes while the process runs; several apps in one process (tests) share it.
const geocoders = new Map<string, Geocoder>();
export function geocoderFor(dir: string = DEFAULT_AREAS_DIR): Geocoder {
  let g = geocoders.get(dir);
  if (!g) {
    g = new Geocoder(loadAreas(dir));
    geocoders.set(dir, g);
  }
  return g;
}

const NUMBER = '[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)';
const LATLNG = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`);

/** "13.75,100.5" → numbers in range, or null. */
export function parseLatLng(text: string): { lat: number; lng: number } | null {
  const m = LATLNG.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

function language(v: string | undefined): Language {
  return v && /^en\b/i.test(v.trim()) ? 'en' : 'th';
}

interface GeocodeQuery {
  latlng?: string;
  address?: string;
  language?: string;
  key?: string;
}

function invalid(reply: FastifyReply, errorMessage: string, message: string) {
  return reply
    .code(400)
    .send({ results: [], status: 'INVALID_REQUEST', error_message: errorMessage, message });
}

export async function registerGeoRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: GeoOptions = geoOptionsFromEnv(),
): Promise<void> {
  // built on first use (or shortly after the start), so the service answers probes at once
  let built: Geocoder | undefined;
  const geocoder = () => (built ??= geocoderFor(options.areasDir));
  app.addHook('onListen', async () => {
    setTimeout(geocoder, 1500).unref();
  });
  const limiter = options.perMinute > 0 ? ctx.limits.limiter('geocode', options.perMinute, 60_000) : null;

  app.get<{ Querystring: GeocodeQuery }>(
    '/geocode/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            latlng: { type: 'string', maxLength: 100 },
            address: { type: 'string', maxLength: 500 },
            language: { type: 'string', maxLength: 20 },
            // Accepted so a Google client works unchanged; this geocoder needs no key.
            key: { type: 'string', maxLength: 200 },
          },
        },
        // The answer for a position goes out as text already made from the same shape.
        response: { 200: GeocodeReply, '4xx': GeocodeRefusal },
      },
      attachValidation: true,
    },
    async (request, reply) => {
      if (limiter) {
        const t = await limiter.hit(clientGroup(request));
        if (t.over) {
          return reply.code(429).header('retry-after', String(t.retryAfter)).send({
            results: [],
            status: 'OVER_QUERY_LIMIT',
            error_message: 'You have exceeded your rate-limit for this API.',
            message: 'มีการค้นหาตำแหน่งถี่เกินไป กรุณารอสักครู่แล้วลองใหม่',
          });
        }
      }
      if (request.validationError) {
        return invalid(reply, 'Invalid request.', 'คำขอค้นหาตำแหน่งไม่ถูกต้อง หรือข้อความยาวเกินไป');
      }
      const q = request.query;
      const lang = language(q.language);
      if (q.latlng !== undefined) {
        const p = parseLatLng(q.latlng);
        if (!p) {
          return invalid(
            reply,
            "Invalid request. Invalid 'latlng' parameter.",
            'พิกัดไม่ถูกต้อง กรุณาระบุละติจูด (-90 ถึง 90) และลองจิจูด (-180 ถึง 180) เป็นตัวเลข เช่น 13.7563,100.5018',
          );
        }
        // The answer for a point never changes while the data stays the same.
        return reply
          .header('cache-control', 'public, max-age=86400')
          .type('application/json; charset=utf-8')
          .send(geocoder().reverseJson(p.lat, p.lng, lang));
      }
      if (q.address !== undefined && q.address.trim() !== '') {
        return reply
          .header('cache-control', 'public, max-age=86400')
          .send(geocoder().forward(q.address, lang));
      }
      return invalid(
        reply,
        "Invalid request. Missing the 'address' or 'latlng' parameter.",
        'กรุณาระบุพิกัด (latlng) หรือที่อยู่ (address) ที่ต้องการค้นหา',
      );
    },
  );
}
