import type { ProfileSummary } from '@velmora/screening';
import type { ServiceContext } from '../../context';
import { nowIso } from '../../db/ids';
import { findPersonByCid, groupsOf, userNameOf } from '../../db/people';
import { toHipRecord, toProfileRecord, toStrokeRecord } from '../../db/records';
import type { Person } from '../../db/schema';
import { normaliseCid } from '../../domain/cid';
import { nameKey } from '../../domain/name-order';
import { profileColumns } from '../../domain/profile';
import { hipSummary, strokeSummary } from '../../domain/summary';
import { forbidden, notFound } from '../errors';
import { CidBody, IdBody, PersonPath, UpdateProfileBody } from '../schemas';
import type { App } from '../types';
import { personFor, personWith } from '../access';

const CID_NOT_FOUND = 'ไม่พบเลขประจำตัวประชาชน';

export async function registerProfileRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  async function fullProfile(person: Person) {
    const [user_name, groups] = await Promise.all([userNameOf(db, person.id), groupsOf(db, person.id)]);
    return toProfileRecord(person, { user_name, groups });
  }

  app.post('/api/user/readprofile', { schema: { body: IdBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const person = await personFor(ctx, caller, request.body.id, 'read');
    return { result: await fullProfile(person) };
  });

  // Volunteers find people by citizen ID to add them as members. Someone not yet linked to
  // the caller is shown with what the add screen needs, not with their whole profile.
  app.post('/api/user/readprofilebycid', { schema: { body: CidBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    if (!caller.isVolunteer || !(caller.rights.view || caller.rights.add)) {
      throw forbidden('การค้นหาด้วยเลขประจำตัวประชาชนใช้ได้เฉพาะอาสาสมัคร');
    }
    const person = await findPersonByCid(db, normaliseCid(request.body.cid));
    if (!person) throw notFound(CID_NOT_FOUND);
    if (await ctx.canRead(caller, person.id)) return { result: await fullProfile(person) };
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
  });

  app.get('/api/user/getdata/:id', { schema: { params: PersonPath } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { person, stroke, hip } = await personWith(ctx, caller, request.params.id, 'read', {
      stroke: true,
      hip: true,
    });
    const summary: ProfileSummary = { _id: person.id, fname: person.fname, lname: person.lname };
    if (stroke) summary.strokestemi = strokeSummary(toStrokeRecord(stroke));
    if (hip) summary.hipfracture = hipSummary(toHipRecord(hip));
    return summary;
  });

  app.post('/api/user/updateprofiles', { schema: { body: UpdateProfileBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { user_id, revised_by: _by, revised_date: _date, ...fields } = request.body;
    await personWith(ctx, caller, user_id, 'write');
    const columns = profileColumns(fields);
    const person = await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('people')
        .set({ ...columns, revised_by: caller.personId, revised_date: nowIso() })
        .where('id', '=', user_id)
        .execute();
      const updated = await trx
        .selectFrom('people')
        .selectAll()
        .where('id', '=', user_id)
        .executeTakeFirstOrThrow();
      // the member lists this person is on are ordered by the name
      if (columns.fname !== undefined || columns.lname !== undefined) {
        await trx
          .updateTable('member_links')
          .set({ name_key: nameKey(updated.fname, updated.lname) })
          .where('member_id', '=', user_id)
          .execute();
      }
      return updated;
    });
    return { message: 'บันทึกข้อมูลสำเร็จ', result: await fullProfile(person) };
  });
}
