// The files Android and iOS fetch to trust that this site's risk-page links may open the app
// (Digital Asset Links, apple-app-site-association). Without the settings there are none, and the
// links open the page in the browser as before.
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config';

const RISK_PAGES = '/app/searchrisk/view/*';
const NOT_FOUND = { message: 'ไม่พบข้อมูลที่ต้องการ' };

export async function registerAppLinks(
  app: FastifyInstance,
  config: Pick<ServiceConfig, 'androidAppLinks' | 'iosAppLinks'>,
): Promise<void> {
  const assetLinks = config.androidAppLinks.map((a) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: a.packageName,
      sha256_cert_fingerprints: a.fingerprints,
    },
  }));
  const aasa = {
    applinks: {
      details: [{ appIDs: config.iosAppLinks, components: [{ '/': RISK_PAGES }] }],
    },
  };

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (!assetLinks.length) return reply.code(404).send(NOT_FOUND);
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(assetLinks);
  });
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (!config.iosAppLinks.length) return reply.code(404).send(NOT_FOUND);
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(aasa);
  });
}
