import type { ProfileSummary } from '@velmora/screening';
import type { ServiceContext } from '../../context';
import { nowIso } from '../../db/ids';
import { findPersonByCid, groupsOf, userNameOf } from '../../db/people';
import { toHipRecord, toProfileRecord, toStrokeRecord } from '../../db/records';
import type { Person } from '../../db/schema';
import { maskCid, normaliseCid } from '../../domain/cid';
import { nameKey, searchText } from '../../domain/name-order';
import { profileColumns } from '../../domain/profile';
import { hipSummary, strokeSummary } from '../../domain/summary';
import { forbidden, notFound, tooMany } from '../errors';
import { CidBody, IdBody, PersonPath, UpdateProfileBody } from '../schemas';
import type { App } from '../types';
import { personFor, personWith } from '../access';

const CID_NOT_FOUND = 'ไม่พบเลขประจำตัวประชาชน';
export const TOO_MANY_LOOKUPS = 'ท่านค้นหาด้วยเลขประจำตัวประชาชนครบจำนวนที่กำหนดในหนึ่งชั่วโมงแล้ว กรุณาลองใหม่ภายหลัง';
export const CONSENT_OWN_ONLY = 'เฉพาะเจ้าของข้อมูลเท่านั้นที่เปลี่ยนการยินยอมเปิดเผยข้อมูลได้';

export async function registerProfileRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  // A citizen ID opens a person's name and picture to any volunteer; looking up many in a row is
  // not what caring for a village list needs.
  // Counted in PostgreSQL when instances share it, so each instance does not allow the whole limit.
  const cidLookups = ctx.limits.limiter('cid-lookup', ctx.config.cidLookupsPerHour, 60 * 60 * 1000);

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
  app.post('/api/user/readprofilebycid', { schema: { body: CidBody } }, async (request, reply) => {
    const caller = await ctx.requireCaller(request);
    if (!caller.isVolunteer || !(caller.rights.view || caller.rights.add)) {
      throw forbidden('การค้นหาด้วยเลขประจำตัวประชาชนใช้ได้เฉพาะอาสาสมัคร');
    }
    const cid = normaliseCid(request.body.cid);
    const taken = caller.isAdmin ? null : await cidLookups.hit(caller.personId);
    if (taken?.over) {
      request.log.warn({ by: caller.personId, cid: maskCid(cid) }, 'citizen ID look-up refused: too many');
      reply.header('retry-after', String(taken.retryAfter));
      throw tooMany(TOO_MANY_LOOKUPS);
    }
    const person = await findPersonByCid(db, cid);
    // who looked up whom (the ID masked): the trail of a volunteer who searches too widely
    request.log.info(
      { by: caller.personId, cid: maskCid(cid), found: Boolean(person) },
      'citizen ID look-up',
    );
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
    const before = await personFor(ctx, caller, user_id, 'write');
    const columns = profileColumns(fields);
    // Consent puts a name and results on the public risk page: only the person (or an admin)
    // gives or withdraws it. The form sends it back unchanged, which is fine.
    if (
      columns.disclose_info !== undefined &&
      columns.disclose_info !== Number(before.disclose_info) &&
      caller.personId !== user_id &&
      !caller.isAdmin
    ) {
      throw forbidden(CONSENT_OWN_ONLY);
    }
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
          .set({
            name_key: nameKey(updated.fname, updated.lname),
            name_text: searchText(updated.fname, updated.lname),
          })
          .where('member_id', '=', user_id)
          .execute();
      }
      return updated;
    });
    return { message: 'บันทึกข้อมูลสำเร็จ', result: await fullProfile(person) };
  });
}
