import type { ServiceContext } from '../../context';
import { nowIso } from '../../db/ids';
import { findPersonByCid, groupsOf, updatePerson, userNameOf } from '../../db/people';
import { toProfileRecord } from '../../db/records';
import type { Person } from '../../db/schema';
import { normaliseCid } from '../../domain/cid';
import { profileColumns } from '../../domain/profile';
import { forbidden, notFound } from '../../domain/errors';
import { ProfileReply, SavedProfileReply, SummaryReply } from '../replies';
import { CidBody, IdBody, PersonPath, UpdateProfileBody } from '../schemas';
import { callerOf } from '../signed-in';
import type { App } from '../types';

const CID_NOT_FOUND = 'ไม่พบเลขประจำตัวประชาชน';

export async function registerProfileRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  async function fullProfile(person: Person) {
    const [user_name, groups] = await Promise.all([userNameOf(db, person.id), groupsOf(db, person.id)]);
    return toProfileRecord(person, { user_name, groups });
  }

  app.post(
    '/api/user/readprofile',
    { schema: { body: IdBody, response: { 200: ProfileReply } } },
    async (request) => {
      const caller = callerOf(request);
      const person = await ctx.access.fullPerson(caller, request.body.id, 'read');
      return { result: await fullProfile(person) };
    },
  );

  // Volunteers find people by citizen ID to add them as members. Someone not yet linked to
  // the caller is shown with what the add screen needs, not with their whole profile.
  app.post(
    '/api/user/readprofilebycid',
    { schema: { body: CidBody, response: { 200: ProfileReply } } },
    async (request) => {
      const caller = callerOf(request);
      if (!caller.isVolunteer || !(caller.rights.view || caller.rights.add)) {
        throw forbidden('การค้นหาด้วยเลขประจำตัวประชาชนใช้ได้เฉพาะอาสาสมัคร');
      }
      const person = await findPersonByCid(db, normaliseCid(request.body.cid));
      if (!person) throw notFound(CID_NOT_FOUND);
      if (await ctx.access.may(caller, person.id, 'read')) return { result: await fullProfile(person) };
      return {
        result: {
          _id: person.id,
          cid: person.cid,
          prename: person.prename,
          fname: person.fname,
          lname: person.lname,
          user_picture: person.user_picture,
        },
      };
    },
  );

  app.get(
    '/api/user/getdata/:id',
    { schema: { params: PersonPath, response: { 200: SummaryReply } } },
    async (request) => {
      const caller = callerOf(request);
      return ctx.records.summary(caller, request.params.id);
    },
  );

  app.post(
    '/api/user/updateprofiles',
    { schema: { body: UpdateProfileBody, response: { 200: SavedProfileReply } } },
    async (request) => {
      const caller = callerOf(request);
      const { user_id, revised_by: _by, revised_date: _date, ...fields } = request.body;
      await ctx.access.person(caller, user_id, 'write');
      const columns = profileColumns(fields);
      const person = await updatePerson(db, user_id, {
        ...columns,
        revised_by: caller.personId,
        revised_date: nowIso(),
      });
      return { message: 'บันทึกข้อมูลสำเร็จ', result: await fullProfile(person) };
    },
  );
}
