/*
 * Saves profile forms through user/updateprofiles and reads them back through user/readprofile,
 * for each entry in DIALECTS. The `update` helper builds a complete form, and a test overrides
 * just the fields it is about. One volunteer is shared by the suite, while each test makes a new
 * elder, so values saved by one test cannot affect the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  link,
  startService,
  type Account,
  type TestService,
} from '../../testing/harness';

/**
 * Kept loose on purpose: the tests send nulls, empty texts and digits as text where a stricter
 * type would object.
 */
type Profile = Record<string, unknown>;

// the 26 fields the profile form sends, in its order
const update = (userId: string, over: Profile = {}) => ({
  prename: '',
  fname: 'บุญมี',
  lname: 'รักษ์ดี',
  sex: 0,
  birth: '1932-01-20',
  race: '',
  nation: '',
  abogroup: '',
  rhgroup: '',
  labor: '',
  passport: '',
  tel: '0891112222',
  email: 'boonmee@example.org',
  chronic: 'เบาหวาน',
  moo: '4',
  tambon: 'สุเทพ',
  ampur: 'เมืองเชียงใหม่',
  changwat: 'เชียงใหม่',
  address: '12/3 ซอย 5',
  detail_other: 'อยู่กับลูกสาว',
  latitude: 18.8,
  longitude: 98.95,
  revised_by: 'อาสา ใจดี',
  revised_date: '',
  user_id: userId,
  disclose_info: 1,
  ...over,
});

describe.each(DIALECTS)('profiles on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    volunteer = await account(svc, 'volunteer');
  });
  afterAll(() => svc?.close());

  // The volunteer saves and the elder reads, so the test also covers an edit made by someone else
  // through a link.
  it('saves the whole profile form and reads it back as sent', async () => {
    const elder = await account(svc);
    await link(svc, volunteer, elder);
    // a volunteer's form carries the consent as loaded: the person's own to change
    const form = update(elder.id, { disclose_info: 0 });
    const r = await api.post('user/updateprofiles', form, volunteer.token);
    expect(r.status).toBe(200);
    const read = await api.post<{ result: Profile }>('user/readprofile', { id: elder.id }, elder.token);
    // These three do not come back as sent. The reply names the person as _id, and revised_by
    // becomes the ID of the signed-in account instead of the name in the form.
    const { user_id: _u, revised_by: _r, revised_date: _d, ...sent } = form;
    expect(read.body.result).toMatchObject({
      _id: elder.id,
      cid: elder.cid,
      ...sent,
      revised_by: volunteer.id,
    });
    expect(read.body.result.user_name).toBe(elder.userName);
    // toMatchObject ignores extra fields, so leaked credentials need a check of their own.
    // Searching the whole reply as text finds them at any depth, in keys as well as values.
    expect(JSON.stringify(read.body)).not.toMatch(/password|hash|salt|token/);
  });

  // Each row holds a label, the fields changed in the form, and what must be read back. Emptied
  // fields do not all behave alike: an empty position stays '', while an empty birth date becomes
  // null. Digit texts turn into numbers, so '13.75' is read as 13.75.
  it.each([
    ['empty position', { latitude: '', longitude: '' }, { latitude: '', longitude: '' }],
    [
      'position as number texts',
      { latitude: '13.75', longitude: '100.5' },
      { latitude: 13.75, longitude: 100.5 },
    ],
    ['no sub-district found', { tambon: null }, { tambon: null }],
    ['a rejected birth date entry', { birth: '' }, { birth: null }],
    ['sex as a digit text', { sex: '1' }, { sex: 1 }],
    ['sex unset', { sex: '' }, { sex: '' }],
    ['consent as a digit text', { disclose_info: '0' }, { disclose_info: 0 }],
    ['a cleared telephone', { tel: '' }, { tel: '' }],
  ])('stores %s', async (_what, over, expected) => {
    // The elder saves their own form here. The base form sets disclose_info to 1, a change from a
    // new account's 0 that a linked volunteer would be refused.
    const elder = await account(svc);
    const r = await api.post('user/updateprofiles', update(elder.id, over), elder.token);
    expect(r.status).toBe(200);
    const read = await api.post<{ result: Profile }>('user/readprofile', { id: elder.id }, elder.token);
    expect(read.body.result).toMatchObject(expected);
  });

  it('saves the form of someone with the longest names a profile holds', async () => {
    const elder = await account(svc);
    // 100 characters for each name, so the combined name sent as revised_by below has 100 + 1 +
    // 100 = 201. That field must not be held to the length of a single name.
    const names = { fname: 'ก'.repeat(100), lname: 'ข'.repeat(100) };
    // the form sends the signed-in user's first name, one blank, last name as revised_by
    const first = await api.post('user/updateprofiles', update(elder.id, names), elder.token);
    expect(first.status).toBe(200);
    const again = await api.post(
      'user/updateprofiles',
      update(elder.id, { ...names, revised_by: `${names.fname} ${names.lname}` }),
      elder.token,
    );
    expect(again.status).toBe(200);
  });

  it('leaves fields a request does not carry, and never changes the citizen ID', async () => {
    const elder = await account(svc);
    await api.post('user/updateprofiles', update(elder.id), elder.token);
    // A partial form: chronic and latitude are left out and must keep the values of the save
    // before. The foreign cid does not make the request fail; it just has no effect.
    const r = await api.post(
      'user/updateprofiles',
      { user_id: elder.id, tel: '021234567', cid: '1111111111111' },
      elder.token,
    );
    expect(r.status).toBe(200);
    const read = await api.post<{ result: Profile }>('user/readprofile', { id: elder.id }, elder.token);
    expect(read.body.result).toMatchObject({
      cid: elder.cid,
      tel: '021234567',
      chronic: 'เบาหวาน',
      latitude: 18.8,
    });
  });
});
