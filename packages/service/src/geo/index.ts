import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

// Offline geocoder speaking the Google Geocoding response shape at /geocode/json.
export async function registerGeoRoutes(_app: FastifyInstance, _ctx: ServiceContext): Promise<void> {}
