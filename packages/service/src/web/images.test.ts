/*
 * Checks picture handling at two levels: makePicture called directly on built bytes, then upload,
 * storage and serving through a running service on each dialect. The fixtures are made in memory:
 * a PNG with a chosen header size, a JPEG carrying EXIF, and HTML behind JPEG marker bytes. The
 * results are read back with sharp, so sizes and metadata are judged from the produced bytes and
 * not from what the service reports. The service tests share one server per dialect, and those
 * that replace or refuse a picture open their own account.
 */
import { crc32, deflateSync } from 'node:zlib';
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
import { makePicture, MAIN_SIDE, SMALL_SIDE } from './images';

// Uploaded pictures are decoded and drawn anew: bounded in pixels and size, with no metadata.

/** A PNG whose header claims width × height; only a few rows of data follow (the header is what counts). */
function pngClaiming(width: number, height: number): Buffer {
  // A PNG chunk is the data length, the type, the data and a CRC. The length counts the data
  // alone, while the CRC covers type and data together, so both are joined in body first.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  // The 13 header bytes hold width at 0, height at 4, then depth and colour type; the three left
  // at zero mean standard compression, standard filtering and no interlace. With 8-bit greyscale a
  // row takes one filter byte plus one byte per pixel, so the image data below amounts to four
  // rows.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc((width + 1) * 4))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG photo as a phone takes it: large, with the place it was taken in its EXIF. */
async function phonePhoto(width = 2000, height = 1500): Promise<Buffer> {
  // The GPS values are degrees, minutes and seconds written as fractions. Both they and the
  // maker's name must be gone from whatever is made of this photo.
  return sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .jpeg({ quality: 90 })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Cheap 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '18/1 47/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '98/1 59/1 0/1',
      },
    })
    .toBuffer();
}

/**
 * Begins with the JPEG start marker and an APP0 marker, but text follows where a segment should
 * be. A check of the first bytes alone would accept it; decoding does not.
 */
const POLYGLOT = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>'),
]);

describe('makePicture', () => {
  // The fixture is first shown to have EXIF, otherwise its absence later would prove nothing. 2000
  // × 1500 scaled to a long side of 1024 gives 768, and the small version, made from that one, is
  // 256 × 192. The search for the maker's name looks at the raw bytes, independently of the
  // metadata reader.
  it('draws a phone photo at most 1024 px, without EXIF, with a small version', async () => {
    const photo = await phonePhoto();
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const made = await makePicture(photo);
    expect(made.ok).toBe(true);
    if (!made.ok) return;
    const main = await sharp(made.main).metadata();
    const small = await sharp(made.small).metadata();
    expect([main.format, main.width, main.height, main.exif]).toEqual(['jpeg', MAIN_SIDE, 768, undefined]);
    expect([small.width, small.height, small.exif]).toEqual([SMALL_SIDE, 192, undefined]);
    expect(made.main.includes(Buffer.from('PhoneMaker'))).toBe(false);
  });

  // 30,000 × 30,000 is 900 million pixels, and 8000 × 5001 is 40,008,000, just past the limit;
  // exactly 40,000,000 would pass the size check. These get 413 from the header alone, before
  // decoding could fail on the missing rows. The last case is cut at 20 bytes, right after the
  // width, so the header cannot be read and the answer is 400.
  it.each([
    ['more than 40 megapixels', pngClaiming(30_000, 30_000), 413],
    ['just over 40 megapixels', pngClaiming(8000, 5001), 413],
    ['a JPEG signature in front of HTML', POLYGLOT, 400],
    ['a PNG signature and nothing else', pngClaiming(10, 10).subarray(0, 20), 400],
  ])('refuses %s with %i and a Thai message', async (_n, bytes, status) => {
    const made = await makePicture(bytes);
    expect(made.ok).toBe(false);
    if (!made.ok) {
      expect(made.status).toBe(status);
      expect(made.message).toMatch(THAI);
    }
  });
});

describe.each(DIALECTS)('pictures drawn anew on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let elder: Account;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    elder = await account(svc);
  });
  afterAll(() => svc?.close());

  // The data URL says image/jpg whatever the bytes are, so the PNG case below arrives under a JPEG
  // label.
  const upload = (bytes: Buffer, who: Account) =>
    api.request<{ message: string; result?: { user_picture: string } }>(
      'POST',
      '/velmora/public/api/user/savepicture',
      { picData64: `data:image/jpg;base64,${bytes.toString('base64')}`, id: who.id },
      who.token,
    );
  // Rejects when the body is not a picture sharp can read, so an error reply fails the test here,
  // before its status is compared.
  const fetchImage = async (url: string) => {
    const res = await fetch(url);
    return { res, meta: await sharp(Buffer.from(await res.arrayBuffer())).metadata() };
  };

  it('stores and serves a phone photo without its position, and a small one for lists', async () => {
    const r = await upload(await phonePhoto(), elder);
    expect(r.status).toBe(200);
    const address = r.body.result?.user_picture as string;
    const big = await fetchImage(address);
    expect([big.res.headers.get('content-type'), big.meta.width, big.meta.exif]).toEqual([
      'image/jpeg',
      MAIN_SIDE,
      undefined,
    ]);
    const small = await fetchImage(`${address}?size=small`);
    expect([small.meta.width, small.meta.exif]).toEqual([SMALL_SIDE, undefined]);

    // The list is read by a volunteer linked to the elder, and its entry must carry the small
    // address while the upload reply gave the plain one.
    const volunteer = await account(svc, 'volunteer');
    await link(svc, volunteer, elder);
    const list = await api.post<{ member: { user_picture: string }[] }>(
      'member/readelderriskmember',
      { cid_cg: volunteer.cid },
      volunteer.token,
    );
    expect(list.body.member[0].user_picture).toBe(`${address}?size=small`);
  });

  it.each([
    ['a 30000 × 30000 PNG', pngClaiming(30_000, 30_000), 413],
    ['a JPEG signature in front of HTML', POLYGLOT, 400],
  ])('refuses %s and keeps the photo it had', async (_n, bytes, status) => {
    // A fresh account keeps the shared elder's picture out of this. The address is read before and
    // after the refused upload, and must be the same.
    const owner = await account(svc);
    await upload(await phonePhoto(400, 300), owner);
    const before = await api.post<{ result: { user_picture: string } }>(
      'user/readprofile',
      { id: owner.id },
      owner.token,
    );
    const r = await upload(bytes, owner);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(THAI);
    const after = await api.post<{ result: { user_picture: string } }>(
      'user/readprofile',
      { id: owner.id },
      owner.token,
    );
    expect(after.body.result.user_picture).toBe(before.body.result.user_picture);
  });

  it('draws a picture stored before anew when it is first served, at the same address', async () => {
    const owner = await account(svc);
    await upload(await phonePhoto(300, 200), owner);
    const address = (
      await api.post<{ result: { user_picture: string } }>('user/readprofile', { id: owner.id }, owner.token)
    ).body.result.user_picture;
    // as a picture was kept before: the bytes as sent, nothing made from them
    const raw = await phonePhoto(1600, 1200);
    // The upload above created the row; this turns it into one with raw bytes, no small version
    // and clean at 0.
    await svc.app.velmora.db
      .updateTable('pictures')
      .set({ bytes: raw, small: null, address_key: null, clean: 0 })
      .where('person_id', '=', owner.id)
      .execute();
    // The address contains 32 hex digits that pictureKey computes from the bytes. As the bytes
    // were swapped, the key is swapped too, and the person's row must then hold the matching path,
    // without the host.
    const oldAddress = address.replace(
      /-[0-9a-f]{32}\./,
      `-${(await import('./pictures')).pictureKey(raw)}.`,
    );
    await svc.app.velmora.db
      .updateTable('people')
      .set({ user_picture: new URL(oldAddress).pathname })
      .where('id', '=', owner.id)
      .execute();

    // The first request has to return the redrawn picture, 1024 wide instead of 1600 and without
    // EXIF, although the row still held the raw bytes.
    const served = await fetchImage(oldAddress);
    expect(served.res.status).toBe(200);
    expect([served.meta.width, served.meta.exif]).toEqual([MAIN_SIDE, undefined]);
    const small = await fetchImage(`${oldAddress}?size=small`);
    expect(small.meta.width).toBe(SMALL_SIDE);
    const row = await svc.app.velmora.db
      .selectFrom('pictures')
      .select(['clean', 'address_key'])
      .where('person_id', '=', owner.id)
      .executeTakeFirstOrThrow();
    // Number() lets the check hold whether the driver returns the flag as a number, a string or a
    // boolean.
    expect(Number(row.clean)).toBe(1);
    // served again from what was stored
    expect((await fetchImage(oldAddress)).meta.width).toBe(MAIN_SIDE);
  });
});
