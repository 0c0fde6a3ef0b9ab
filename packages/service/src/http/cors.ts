// Cross-origin API calls, for development only: the app served by `expo start --web` (another port)
// talking to this service. Only the listed origins get CORS headers, and only on the API paths;
// with no list nothing is registered and the browser keeps every other site out.
import cors from '@fastify/cors';
import { isApiPath } from './static';
import type { App } from './types';

export async function registerCors(app: App, origins: string[]): Promise<void> {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  await app.register(cors, {
    delegator(request, callback) {
      const origin = request.headers.origin;
      const path = (request.url ?? '').split('?')[0];
      const ok = typeof origin === 'string' && allowed.has(origin) && isApiPath(path);
      callback(null, {
        origin: ok ? origin : false,
        methods: ['GET', 'POST'],
        // Idempotency-Key: the app's outbox sends its writes again with it
        allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
        // the token travels in a header, never in a cookie
        credentials: false,
        maxAge: 600,
      });
    },
  });
}
