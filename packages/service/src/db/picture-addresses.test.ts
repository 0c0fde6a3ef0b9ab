/*
 * Checks that picture addresses are kept as bare paths in the people table and leave the service
 * as full addresses. A table of cases tests the conversion alone; the other groups start a real
 * service for each dialect and follow a picture from upload through the stored column to the
 * replies. One group runs without a public address, where the origin comes from the request, and
 * one with it set, where that origin wins. Tests in a group share one service and its database, so
 * rows from earlier tests are still there.
 */
import { request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  link,
  startService,
  type Account,
  type TestService,
} from '../testing/harness';
import { relativePictureAddress, relativeStoredPictures } from './picture-addresses';

// Picture addresses: stored relative to the service, made absolute in each reply.

const JPEG = readFileSync(new URL('../web/fixtures/photo.jpg', import.meta.url));
const body = (id: string) =>
  JSON.stringify({ picData64: `data:image/jpg;base64,${JPEG.toString('base64')}`, id });

/** An upload sent with a Host header of the client's choosing. */
function uploadWithHost(url: string, host: string, token: string, id: string) {
  // The connection goes to the host and port of the url, while the Host header carries the name
  // passed in, so the two can differ.
  const { hostname, port } = new URL(url);
  const payload = body(id);
  return new Promise<{ status: number; json: { result?: { user_picture: string } } }>((resolve, reject) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        method: 'POST',
        path: '/velmora/public/api/user/savepicture',
        headers: {
          host,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('relativePictureAddress', () => {
  // Only the path under the service's own pictures folder decides: its origin is dropped whatever
  // the host or port, a bare path stays as it is, and so do addresses elsewhere and data URLs.
  it.each([
    [
      'https://velmora.example.org/velmora/public/pictures/p1/2-abc.jpg',
      '/velmora/public/pictures/p1/2-abc.jpg',
    ],
    [
      'http://evil.example:8080/velmora/public/pictures/p1/1-abc.png',
      '/velmora/public/pictures/p1/1-abc.png',
    ],
    ['/velmora/public/pictures/p1/1-abc.png', '/velmora/public/pictures/p1/1-abc.png'],
    ['https://cdn.example/other/p1.jpg', 'https://cdn.example/other/p1.jpg'],
    ['data:image/jpg;base64,QUJD', 'data:image/jpg;base64,QUJD'],
  ])('%s → %s', (stored, relative) => {
    expect(relativePictureAddress(stored)).toBe(relative);
  });
});

describe.each(DIALECTS)('picture addresses on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let elder: Account;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    elder = await account(svc);
  });
  // If the start fails, svc is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(() => svc?.close());

  // Reads the column straight from the database, since a reply would already show the address made
  // absolute.
  const stored = async (id: string) =>
    (
      await svc.app.velmora.db
        .selectFrom('people')
        .select('user_picture')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).user_picture;
  const readPicture = async (who: Account) =>
    (await api.post<{ result: { user_picture: string } }>('user/readprofile', { id: who.id }, who.token)).body
      .result.user_picture;

  it('never stores the Host header a request came with', async () => {
    const r = await uploadWithHost(svc.url, 'evil.example', elder.token, elder.id);
    expect(r.status).toBe(200);
    const kept = await stored(elder.id);
    expect(kept).toMatch(/^\/velmora\/public\/pictures\//);
    expect(kept).not.toContain('evil');

    // every later reply takes its origin from the request that reads it
    const address = await readPicture(elder);
    // The stored path begins with a slash, so joining it to the service's url gives the whole
    // address; the fetch after it shows that the picture is really served there.
    expect(address).toBe(svc.url + kept);
    expect((await fetch(address)).status).toBe(200);
  });

  it('makes the addresses of existing absolute ones relative, and they keep working', async () => {
    const other = await account(svc);
    const volunteer = await account(svc, 'volunteer');
    await link(svc, volunteer, other);
    // A real upload comes first, so that a file exists behind the path and the address can be
    // fetched at the end.
    await api.request(
      'POST',
      '/velmora/public/api/user/savepicture',
      JSON.parse(body(other.id)),
      other.token,
    );
    const relative = (await stored(other.id)) as string;
    const db = svc.app.velmora.db;
    // Puts the row into the absolute form, with a host that is not the service's but a path that
    // still leads to the uploaded file.
    await db
      .updateTable('people')
      .set({ user_picture: `http://old-host.example${relative}` })
      .where('id', '=', other.id)
      .execute();
    // A picture held elsewhere has no path on this service, so the conversion must leave its
    // address whole.
    const foreign = await account(svc);
    await db
      .updateTable('people')
      .set({ user_picture: 'https://cdn.example/x.jpg' })
      .where('id', '=', foreign.id)
      .execute();

    // A lower bound, as the database is shared with the other tests of this group; the two checks
    // below pin down the exact rows.
    expect(await relativeStoredPictures(db)).toBeGreaterThanOrEqual(1);
    expect(await stored(other.id)).toBe(relative);
    expect(await stored(foreign.id)).toBe('https://cdn.example/x.jpg');

    const list = await api.post<{ member: { user_picture: string }[] }>(
      'member/readelderriskmember',
      { cid_cg: volunteer.cid },
      volunteer.token,
    );
    // The member list asks for the small size through the query, which is added to the address in
    // the reply and is not part of the stored path.
    expect(list.body.member[0].user_picture).toBe(`${svc.url}${relative}?size=small`);
    expect((await fetch(list.body.member[0].user_picture)).status).toBe(200);
  });
});

describe.each(DIALECTS)('picture addresses with a public address set, on %s', (dialect) => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService(dialect, { publicUrl: 'https://velmora.example.org' });
  });
  afterAll(() => svc?.close());

  it('sends the public address in the upload reply, the sign-in, the profile and the search', async () => {
    const api = client(svc);
    const elder = await account(svc);
    const volunteer = await account(svc, 'volunteer');
    // The Host header differs from the public address here, so the expected prefix can only come
    // from the setting.
    const up = await uploadWithHost(svc.url, 'evil.example', elder.token, elder.id);
    expect(up.json.result?.user_picture).toMatch(
      /^https:\/\/velmora\.example\.org\/velmora\/public\/pictures\//,
    );
    // This one address is the measure for the replies below, which must all repeat it exactly.
    const address = up.json.result?.user_picture;

    const signin = await api.post<{ user_picture: string }>('user/signin', {
      username: elder.userName,
      password: elder.password,
    });
    expect(signin.body.user_picture).toBe(address);
    const profile = await api.post<{ result: { user_picture: string } }>(
      'user/readprofile',
      { id: elder.id },
      elder.token,
    );
    expect(profile.body.result.user_picture).toBe(address);
    // Here another account, the volunteer, reads the elder by cid, so the address must not depend
    // on who asks.
    const found = await api.post<{ result: { user_picture: string } }>(
      'user/readprofilebycid',
      { cid: elder.cid },
      volunteer.token,
    );
    expect(found.body.result.user_picture).toBe(address);
  });
});
