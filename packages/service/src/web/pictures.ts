import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { nowIso } from '../db/ids';
import { PictureReply } from '../http/replies';
import { personExists } from '../db/people';
import { keepRedrawn, pictureOf, storePicture } from '../db/pictures';
import { PICTURE_PREFIX } from '../db/picture-addresses';
import { badRequest } from '../domain/errors';
import { BAD_TEXT, isBadText } from '../http/text-guard';
import { makePicture, type Format } from './images';

// Profile photographs: uploaded as a data address, kept in the database (so several service
// instances share them) and served at an address that changes with every upload.

export { PICTURE_PREFIX };

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

const EXT: Record<ImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const FORMAT: Record<ImageType, Format> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp' };

const asBuffer = (b: Buffer | Uint8Array) => (Buffer.isBuffer(b) ? b : Buffer.from(b));

/** The address of the version for lists. */
export function smallPictureAddress(address: string | null): string | null {
  return address && address.startsWith(`${PICTURE_PREFIX}/`) && !address.includes('?')
    ? `${address}?size=small`
    : address;
}

export const MSG = {
  notImage: 'ไฟล์ที่ส่งมาไม่ใช่รูปภาพ กรุณาเลือกรูปแบบ JPEG, PNG หรือ WebP',
  badData: 'ข้อมูลรูปภาพไม่ถูกต้อง กรุณาเลือกรูปใหม่อีกครั้ง',
  noPerson: 'ไม่พบข้อมูลผู้ใช้ที่ต้องการเปลี่ยนรูป',
  forbidden: 'ท่านไม่มีสิทธิ์เปลี่ยนรูปของผู้ใช้นี้',
  saved: 'บันทึกรูปภาพเรียบร้อยแล้ว',
  notFound: 'ไม่พบรูปภาพ',
  idMismatch: 'ข้อมูลผู้ใช้ที่ส่งมาไม่ตรงกัน กรุณาลองใหม่อีกครั้ง',
  busy: 'ขณะนี้มีผู้ส่งรูปภาพจำนวนมาก กรุณาลองใหม่อีกครั้งในอีกสักครู่',
  tooLarge: (max: number) => `รูปภาพมีขนาดใหญ่เกินไป (ไม่เกิน ${formatSize(max)}) กรุณาเลือกรูปที่เล็กลง`,
} as const;

function formatSize(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} ไบต์`;
}

/** The image type by the file's own signature, whatever the data address claims. */
export function sniffImage(b: Buffer): ImageType | null {
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (
    b.length >= 24 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) &&
    b.toString('latin1', 12, 16) === 'IHDR'
  )
    return 'image/png';
  if (
    b.length >= 16 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP' &&
    b.toString('latin1', 12, 15) === 'VP8'
  )
    return 'image/webp';
  return null;
}

const DATA_URL = /^data:[^,;]{0,100}(?:;[^,;]{0,100})*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type Decoded =
  { ok: true; bytes: Buffer; type: ImageType } | { ok: false; status: 400 | 413; message: string };

/** A "data:image/…;base64," address (or bare Base64) → the image bytes, checked. */
export function decodePicture(picData64: string, maxBytes: number): Decoded {
  const m = DATA_URL.exec(picData64);
  if (!m && picData64.startsWith('data:')) return { ok: false, status: 400, message: MSG.badData };
  // Line breaks are allowed inside Base64 (some encoders wrap at 76 characters).
  const body = (m ? picData64.slice(m[0].length) : picData64).replace(/[\r\n\t ]+/g, '');
  if (body.length === 0 || body.length % 4 === 1 || !BASE64.test(body)) {
    return { ok: false, status: 400, message: MSG.badData };
  }
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  const size = Math.floor((body.length * 3) / 4) - padding;
  if (size > maxBytes) return { ok: false, status: 413, message: MSG.tooLarge(maxBytes) };
  const bytes = Buffer.from(body, 'base64');
  const type = sniffImage(bytes);
  if (!type) return { ok: false, status: 400, message: MSG.notImage };
  return { ok: true, bytes, type };
}

/** First 32 hex digits of the picture's SHA-256: the unguessable part of its address. */
export function pictureKey(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 32);
}

export function picturePath(personId: string, version: number, key: string, type: ImageType): string {
  return `${PICTURE_PREFIX}/${encodeURIComponent(personId)}/${version}-${key}.${EXT[type]}`;
}

const MAX_WALK = 3;

/**
 * Picture addresses are stored relative to the service and made absolute on the way out, from
 * VELMORA_PUBLIC_URL or else this request's own origin, so a made-up Host header is never stored
 * and a change of address needs no rewrite. A reply carries them as `user_picture` at the top, in
 * `result` or in the items of a list.
 */
export function absolutePictures(payload: unknown, origin: string, depth = 0): void {
  if (depth > MAX_WALK || payload === null || typeof payload !== 'object') return;
  if (Array.isArray(payload)) {
    for (const item of payload) absolutePictures(item, origin, depth + 1);
    return;
  }
  const o = payload as Record<string, unknown>;
  const pic = o.user_picture;
  if (typeof pic === 'string' && pic.startsWith(`${PICTURE_PREFIX}/`)) o.user_picture = origin + pic;
  for (const v of Object.values(o))
    if (v !== null && typeof v === 'object') absolutePictures(v, origin, depth + 1);
}

/** Longest Base64 data address the size cap allows, with room for the prefix and the JSON around it. */
export function uploadBodyLimit(maxBytes: number): number {
  return Math.ceil(maxBytes / 3) * 4 + 4096;
}

interface UploadBody {
  picData64: string;
  id: string | number;
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

/** A count of free places; taking one fails at once rather than queueing. */
export class Slots {
  private used = 0;
  constructor(private readonly size: number) {}
  tryTake(): (() => void) | null {
    if (this.used >= this.size) return null;
    this.used += 1;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.used -= 1;
    };
  }
}

const BUSY_RETRY_SECONDS = 5;

export async function registerPictureRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const maxBytes = ctx.config.uploadMaxBytes;
  const slots = new Slots(ctx.config.uploadConcurrency);

  /**
   * Runs before a byte of the body is read: a photo body is megabytes, so a caller without a
   * valid token is turned away at the headers, and only a few bodies are read at any one time.
   * The connection is closed after such a refusal so the rest of the body is not taken in.
   */
  async function admitUpload(request: FastifyRequest, reply: FastifyReply) {
    const caller = await ctx.getCaller(request);
    if (!caller) {
      reply.header('connection', 'close');
      await ctx.requireCaller(request);
      return;
    }
    // The app names the person in the query too, so the right to them is known before the body.
    const named = (request.query as { id?: unknown } | undefined)?.id;
    if (typeof named === 'string' && isBadText(named)) throw badRequest(BAD_TEXT);
    if (typeof named === 'string' && named !== '' && !(await ctx.access.may(caller, named, 'write'))) {
      return reply.code(403).header('connection', 'close').send({ message: MSG.forbidden });
    }
    const release = slots.tryTake();
    if (!release) {
      return reply
        .code(503)
        .header('retry-after', String(BUSY_RETRY_SECONDS))
        .header('connection', 'close')
        .send({ message: MSG.busy });
    }
    // 'close' comes once the reply is sent or the connection is lost, whichever is first
    reply.raw.once('close', release);
  }
  // Hashes of served pictures by person and version, so serving does not hash on every request.
  const keys = new Map<string, string>();
  const cleaning = new Map<string, Promise<{ main: Buffer; small: Buffer } | null>>();

  /** Draws a picture stored before anew and keeps it; one run per picture however many ask. */
  function cleanOnce(personId: string, version: number, key: string, bytes: Buffer, mime: ImageType) {
    const k = `${personId}\n${version}`;
    let p = cleaning.get(k);
    if (!p) {
      p = (async () => {
        const made = await makePicture(bytes, FORMAT[mime]);
        if (!made.ok) return null;
        await keepRedrawn(ctx.db, personId, version, {
          bytes: made.main,
          small: made.small,
          address_key: key,
        });
        return { main: made.main, small: made.small };
      })().finally(() => cleaning.delete(k));
      cleaning.set(k, p);
    }
    return p;
  }

  app.post<{ Body: UploadBody }>(
    '/velmora/public/api/user/savepicture',
    {
      bodyLimit: uploadBodyLimit(maxBytes),
      onRequest: admitUpload,
      schema: {
        response: { 200: PictureReply },
        body: {
          type: 'object',
          required: ['picData64', 'id'],
          properties: {
            picData64: { type: 'string', minLength: 1, maxLength: uploadBodyLimit(maxBytes) },
            id: { anyOf: [{ type: 'string', minLength: 1, maxLength: 100 }, { type: 'number' }] },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = await ctx.requireCaller(request);
      const personId = String(request.body.id);
      const named = (request.query as { id?: unknown } | undefined)?.id;
      if (typeof named === 'string' && named !== '' && named !== personId) {
        return refuse(reply, 400, MSG.idMismatch);
      }
      // Rights first, so a stranger learns nothing about which ids exist.
      if (!(await ctx.access.may(caller, personId, 'write'))) return refuse(reply, 403, MSG.forbidden);
      if (!(await personExists(ctx.db, personId))) return refuse(reply, 404, MSG.noPerson);

      const decoded = decodePicture(request.body.picData64, maxBytes);
      if (!decoded.ok) return refuse(reply, decoded.status, decoded.message);
      const made = await makePicture(decoded.bytes, 'jpeg');
      if (!made.ok) return refuse(reply, made.status, made.message);

      const key = pictureKey(made.main);
      const mime: ImageType = 'image/jpeg';
      const now = nowIso();
      const stored = { mime, bytes: made.main, small: made.small, address_key: key, clean: 1 };
      // kept relative to the service; the reply makes it absolute (see absolutePictures)
      const url = await storePicture(
        ctx.db,
        { personId, ...stored, at: now, by: caller.personId },
        (version) => picturePath(personId, version, key, mime),
      );
      return reply.send({ message: MSG.saved, result: { user_picture: url } });
    },
  );

  app.get<{ Params: { id: string; file: string } }>(
    `${PICTURE_PREFIX}/:id/:file`,
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', maxLength: 100 }, file: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request: FastifyRequest<{ Params: { id: string; file: string } }>, reply) => {
      const m = /^(\d{1,10})-([0-9a-f]{32})\.(jpg|png|webp)$/.exec(request.params.file);
      const notFound = () =>
        reply.code(404).header('cache-control', 'no-store').send({ message: MSG.notFound });
      if (!m) return notFound();
      const version = Number(m[1]);
      const personId = request.params.id;
      const row = await pictureOf(ctx.db, personId);
      if (!row || Number(row.version) !== version) return notFound();
      let bytes = asBuffer(row.bytes);
      let small = row.small ? asBuffer(row.small) : null;
      const cacheKey = `${personId}\n${version}`;
      let key = row.address_key ?? keys.get(cacheKey);
      if (!key) {
        key = pictureKey(bytes);
        if (keys.size > 10_000) keys.clear();
        keys.set(cacheKey, key);
      }
      if (key !== m[2] || EXT[row.mime as ImageType] !== m[3]) return notFound();
      if (!row.clean || !small) {
        // stored before pictures were drawn anew: drawn now, once, in its own format and address
        const made = await cleanOnce(personId, version, key, bytes, row.mime as ImageType);
        if (!made) return notFound();
        bytes = made.main;
        small = made.small;
      }
      const wantSmall = (request.query as { size?: unknown } | undefined)?.size === 'small';
      // The address changes with every upload, so what was fetched once never goes stale. Personal
      // photographs stay out of shared caches.
      return reply
        .header('content-type', row.mime)
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .header('etag', `"${version}-${key}${wantSmall ? '-s' : ''}"`)
        .send(wantSmall ? small : bytes);
    },
  );
}
