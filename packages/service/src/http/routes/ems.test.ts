/*
 * Sends ambulance requests as a signed-in member and as a guest, and checks what the service
 * answers and stores. Both tests build the body from one template and then change or drop fields.
 * The member's request is compared twice, in the reply and in the database row, while the guest's
 * is checked in the reply. The service is started once per dialect and shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, client, DIALECTS, startService, type TestService } from '../../testing/harness';

// the ambulance form of a signed-in member: name, telephone and chronic diseases filled in from
// the sign-in reply, the address parts from the reverse lookup
const memberCall = (caller: string, userId: string) => ({
  ems_notify: 'หกล้มในห้องน้ำ',
  ems_accident_location: '  พระสิงห์ เมืองเชียงใหม่ เชียงใหม่ 50200',
  ems_tel: '0812345678',
  ems_chronic: 'เบาหวาน',
  ems_address: '',
  ems_soi: '',
  ems_tambon: 'พระสิงห์',
  ems_amphoe: 'เมืองเชียงใหม่',
  ems_changwat: 'เชียงใหม่',
  ems_postcode: '50200',
  ems_caller: caller,
  ems_latitude: 18.7883,
  ems_longitude: 98.9853,
  create_by: userId,
  create_date: '',
  update_by: userId,
  update_date: '',
});

describe.each(DIALECTS)('ambulance requests on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
  });
  afterAll(() => svc?.close());

  it('stores a member’s request as sent, with the caller taken from the token', async () => {
    const a = await account(svc);
    // the longest names a profile holds, joined by the form as first name, blank, last name
    const fname = 'ก'.repeat(100);
    // Together with the blank this makes a caller of 201 characters, so the request must have room
    // for more than one name field of a profile.
    const lname = 'ข'.repeat(100);
    const profile = await api.post(
      'user/updateprofiles',
      { user_id: a.id, fname, lname, tel: '0812345678' },
      a.token,
    );
    // Shows that a profile really accepts names of this length before the request relies on them.
    expect(profile.status).toBe(200);

    const sent = memberCall(`${fname} ${lname}`, a.id);
    const r = await api.post<{ result: Record<string, unknown> }>('ems/saveemscall', sent, a.token);
    expect(r.status).toBe(200);
    // The dates go out blank and the service sets its own, so they are left out of the comparison.
    // The location keeps its two leading blanks, which proves the text is not trimmed.
    const { create_date: _c, update_date: _u, ...fields } = sent;
    expect(r.body.result).toMatchObject({ ...fields, create_by: a.id, update_by: a.id });
    // The route builds its reply from the object it inserts, not from the row, so only reading the
    // row shows that nothing was cut on the way in. It also shows person_id, which the reply's
    // result omits.
    const stored = await svc.app.velmora.db
      .selectFrom('ems_calls')
      .selectAll()
      .where('id', '=', r.body.result._id as string)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ ...fields, person_id: a.id });
  });

  it('takes a guest’s request without position, telephone or chronic diseases', async () => {
    // These two keys are missing from the body altogether, unlike the address parts below, which
    // are sent blank. The '' expected for them is the route's default.
    const { ems_tel: _t, ems_chronic: _c, ...rest } = memberCall('', '');
    const sent = {
      ...rest,
      ems_tambon: '',
      ems_amphoe: '',
      ems_changwat: '',
      ems_postcode: '',
      ems_latitude: null,
      ems_longitude: null,
    };
    // No token is passed, so create_by and update_by must come back blank.
    const r = await api.post<{ result: Record<string, unknown> }>('ems/saveemscall', sent);
    expect(r.status).toBe(200);
    expect(r.body.result).toMatchObject({
      ems_accident_location: sent.ems_accident_location,
      ems_tel: '',
      ems_chronic: '',
      ems_latitude: null,
      ems_longitude: null,
      create_by: '',
      update_by: '',
    });
  });
});
