/*
 * Tests picture upload from the inside out: telling the type from the bytes, decoding the text
 * that is sent, and the upload route of a started service, once per dialect. The route tests share
 * one service, one elder and a volunteer linked to that elder, so the elder's photo changes from
 * test to test. Tests that need a known state first make an account of their own. Stored photos
 * are checked through the address in the profile, a fetch of it, and the rows in the database.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  link,
  startService,
  THAI,
  type Account,
  type TestService,
} from '../testing/harness';
import { decodePicture, sniffImage, uploadBodyLimit } from './pictures';

/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
const JPEG = fixture('photo.jpg');
const PNG = fixture('photo.png');
const WEBP = fixture('photo.webp');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

// The app always labels the data "image/jpg", whatever the picture is.
const dataUrl = (b: Buffer) => `data:image/jpg;base64,${b.toString('base64')}`;

describe('sniffImage', () => {
  // The answer rests on the bytes alone. A bare PNG signature is not enough, and RIFF is a
  // container that sound files use too, so its inner type has to be looked at.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a WebP', WEBP, 'image/webp'],
    ['a PDF', PDF, null],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), null],
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>'), null],
    ['the PNG signature alone', PNG.subarray(0, 8), null],
    ['a RIFF that is not WebP', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s → %s', (_n, bytes, type) => {
    expect(sniffImage(bytes)).toBe(type);
  });
});

describe('decodePicture', () => {
  // The label in the prefix does not decide: a PNG sent as image/jpg comes out as image/png. The
  // prefix may be missing, and line breaks in the Base64 are accepted.
  it.each([
    ['with the app prefix', dataUrl(PNG), 'image/png'],
    ['with a true prefix', `data:image/png;base64,${PNG.toString('base64')}`, 'image/png'],
    ['bare Base64', JPEG.toString('base64'), 'image/jpeg'],
    ['wrapped at 76 characters', dataUrl(JPEG).replace(/(.{76})/g, '$1\r\n'), 'image/jpeg'],
  ])('takes a picture %s', (_n, text, type) => {
    const d = decodePicture(text, 1 << 20);
    expect(d.ok && d.type).toBe(type);
  });

  // The 101 characters leave one over after groups of four, which no Base64 text can have. The
  // last case has JPEG.length + 1 bytes, one more than the cap passed below.
  it.each([
    ['a PDF renamed', dataUrl(PDF), 400],
    ['text that is not Base64', 'data:image/jpg;base64,@@@###', 400],
    ['Base64 of a wrong length', 'data:image/jpg;base64,' + JPEG.toString('base64').slice(0, 101), 400],
    ['a data address without base64', 'data:image/jpg,abcd', 400],
    ['an empty picture', 'data:image/jpg;base64,', 400],
    ['one byte over the cap', dataUrl(Buffer.concat([JPEG, Buffer.alloc(1)])), 413],
  ])('refuses %s with %i and a Thai message', (_n, text, status) => {
    const d = decodePicture(text, JPEG.length);
    expect(d.ok).toBe(false);
    if (!d.ok) {
      expect(d.status).toBe(status);
      expect(d.message).toMatch(THAI);
    }
  });

  // The cap counts decoded bytes, not the longer Base64 text, and is itself still allowed.
  it('takes a picture of exactly the cap', () => {
    expect(decodePicture(dataUrl(JPEG), JPEG.length).ok).toBe(true);
  });
});

describe.each(DIALECTS)('photo upload on %s', (dialect) => {
  // A small cap so the size tests need no megabytes.
  const cap = 64 * 1024;
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let elder: Account;
  let volunteer: Account;
  beforeAll(async () => {
    // The cap is 65536 bytes here; the photo fixtures must not be larger, or the uploads meant to
    // succeed would be refused.
    svc = await startService(dialect, { uploadMaxBytes: cap });
    api = client(svc);
    elder = await account(svc);
    volunteer = await account(svc, 'volunteer');
    await link(svc, volunteer, elder);
  }, 60_000);
  afterAll(() => svc?.close());

  const upload = (body: unknown, token?: string) =>
    api.request<{ message: string; result?: { user_picture: string } }>(
      'POST',
      '/velmora/public/api/user/savepicture',
      body,
      token,
    );
  const pictureOf = async (who: Account) =>
    (
      await api.post<{ result: { user_picture: string | null } }>(
        'user/readprofile',
        { id: who.id },
        who.token,
      )
    ).body.result.user_picture;
  // Looks past the API into the table, to show what was really kept.
  const storedRows = async (personId: string) =>
    svc.app.velmora.db.selectFrom('pictures').select('version').where('person_id', '=', personId).execute();

  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/jpeg'],
    ['WebP', WEBP, 'image/jpeg'],
  ])(
    'stores an own %s, drawn anew as a JPEG, and serves it at the profile address',
    async (_n, bytes, type) => {
      const r = await upload({ picData64: dataUrl(bytes), id: elder.id }, elder.token);
      expect(r.status).toBe(200);
      expect(r.body.message).toMatch(THAI);
      const address = await pictureOf(elder);
      expect(address).toBe(r.body.result?.user_picture);
      expect(address?.startsWith(svc.url + '/velmora/public/pictures/')).toBe(true);

      const res = await fetch(address as string);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // Compares what is served with what was sent: the format is now JPEG, while width and height
      // are unchanged.
      const served = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      const sent = await sharp(bytes).metadata();
      expect([served.format, served.width, served.height]).toEqual(['jpeg', sent.width, sent.height]);
    },
  );

  it('gives every upload a new address and retires the old one', async () => {
    await upload({ picData64: dataUrl(JPEG), id: elder.id }, elder.token);
    const first = (await pictureOf(elder)) as string;
    const again = await upload({ picData64: dataUrl(PNG), id: elder.id }, elder.token);
    expect(again.status).toBe(200);
    const second = (await pictureOf(elder)) as string;
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
    // Earlier tests uploaded for this elder as well, yet one row remains: a new photo takes the
    // place of the old.
    expect(await storedRows(elder.id)).toHaveLength(1);
  });

  it('lets the linked volunteer change a member’s photo', async () => {
    const r = await upload({ picData64: dataUrl(PNG), id: elder.id }, volunteer.token);
    expect(r.status).toBe(200);
    expect((await fetch((await pictureOf(elder)) as string)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('does not serve a picture at a guessed address', async () => {
    await upload({ picData64: dataUrl(JPEG), id: elder.id }, elder.token);
    const good = (await pictureOf(elder)) as string;
    const guessed = good.replace(/-[0-9a-f]{32}\./, `-${'0'.repeat(32)}.`);
    // Each address is wrong in one part only: the 32 hex digits, the extension or the number
    // before the digits. A match on the other parts must not be enough.
    for (const url of [guessed, good.replace(/\.jpg$/, '.png'), good.replace(/\/\d+-/, '/999-')]) {
      expect((await fetch(url)).status).toBe(404);
    }
  });

  // The tokens are made by functions because svc does not exist yet when this table is built; they
  // run inside each test.
  it.each([
    ['no token', () => undefined, 401],
    ['another citizen', async () => (await account(svc)).token, 403],
    ['a volunteer not linked', async () => (await account(svc, 'volunteer')).token, 403],
  ])('refuses %s and stores nothing', async (_n, tokenOf, status) => {
    // A fresh account has no photo, so null and no rows afterwards show that nothing was stored.
    const other = await account(svc);
    const r = await upload({ picData64: dataUrl(JPEG), id: other.id }, await tokenOf());
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(THAI);
    expect(await pictureOf(other)).toBeNull();
    expect(await storedRows(other.id)).toHaveLength(0);
  });

  it('answers an unknown person with 404 for an admin', async () => {
    const admin = await account(svc, 'admin');
    const r = await upload({ picData64: dataUrl(JPEG), id: 'no-such-person' }, admin.token);
    expect(r.status).toBe(404);
    expect(r.body.message).toMatch(THAI);
  });

  // The picture over the cap is too large by JPEG.length bytes; the body far over it already
  // breaks the limit that uploadBodyLimit gives for the whole request.
  it.each([
    ['a PDF renamed', { picData64: dataUrl(PDF) }, 400],
    ['malformed Base64', { picData64: 'data:image/jpg;base64,!!!not base64!!!' }, 400],
    ['a picture over the cap', { picData64: dataUrl(Buffer.concat([JPEG, Buffer.alloc(cap)])) }, 413],
    ['a body far over the cap', { picData64: 'A'.repeat(uploadBodyLimit(cap) + 10) }, 413],
    ['no picture', {}, 400],
    ['a number for the picture', { picData64: 12345 }, 400],
  ])('refuses %s with %i, keeping the photo it had', async (_n, body, status) => {
    const owner = await account(svc);
    await upload({ picData64: dataUrl(PNG), id: owner.id }, owner.token);
    const before = await pictureOf(owner);
    // body is spread over the id, so the case without picData64 sends the id alone.
    const r = await upload({ id: owner.id, ...body }, owner.token);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(THAI);
    expect(await pictureOf(owner)).toBe(before);
    // A single row at version 1 shows that the refused upload neither replaced the first photo nor
    // added another.
    expect((await storedRows(owner.id)).map((x) => Number(x.version))).toEqual([1]);
  });
});
