// Replies worth compressing are compressed on the way out: a member list or an area list is mostly
// repeated keys and Thai text. Files of the web export carry their own compressed copies (made at
// build time) and a Content-Encoding, which this leaves alone.
import compress from '@fastify/compress';
import { constants } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** below this a compressed reply saves less than it costs */
export const COMPRESS_THRESHOLD = 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // a fast setting: a reply is compressed once per request, on the event loop
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    // request bodies stay as they are: every endpoint takes plain JSON within the body limit
    globalDecompression: false,
  });
}
