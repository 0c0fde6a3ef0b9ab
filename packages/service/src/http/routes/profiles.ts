import type { ServiceContext } from '../../context';
import { maskCid, normaliseCid } from '../../domain/cid';
import { tooMany } from '../../domain/errors';
import { profileService } from '../../services/profiles';
import { ProfileReply, SavedProfileReply, SummaryReply } from '../replies';
import { CidBody, IdBody, PersonPath, UpdateProfileBody } from '../schemas';
import { callerOf } from '../signed-in';
import type { App } from '../types';

export { CONSENT_OWN_ONLY } from '../../services/profiles';
export const TOO_MANY_LOOKUPS = 'ท่านค้นหาด้วยเลขประจำตัวประชาชนครบจำนวนที่กำหนดในหนึ่งชั่วโมงแล้ว กรุณาลองใหม่ภายหลัง';

export async function registerProfileRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const profiles = profileService(ctx.db, ctx.access);
  // A citizen ID opens a person's name and picture to any volunteer; looking up many in a row is
  // not what caring for a village list needs.
  // Counted in PostgreSQL when instances share it, so each instance does not allow the whole limit.
  const cidLookups = ctx.limits.limiter('cid-lookup', ctx.config.cidLookupsPerHour, 60 * 60 * 1000);

  app.post(
    '/api/user/readprofile',
    { schema: { body: IdBody, response: { 200: ProfileReply } } },
    async (request) => ({ result: await profiles.read(callerOf(request), request.body.id) }),
  );

  app.post(
    '/api/user/readprofilebycid',
    { schema: { body: CidBody, response: { 200: ProfileReply } } },
    async (request, reply) => {
      const caller = callerOf(request);
      profiles.assertMayLookUp(caller);
      const cid = normaliseCid(request.body.cid);
      const taken = caller.isAdmin ? null : await cidLookups.hit(caller.personId);
      if (taken?.over) {
        request.log.warn({ by: caller.personId, cid: maskCid(cid) }, 'citizen ID look-up refused: too many');
        reply.header('retry-after', String(taken.retryAfter));
        throw tooMany(TOO_MANY_LOOKUPS);
      }
      const result = await profiles.byCid(caller, cid, (person) =>
        // who looked up whom (the ID masked): the trail of a volunteer who searches too widely
        request.log.info(
          { by: caller.personId, cid: maskCid(cid), found: Boolean(person) },
          'citizen ID look-up',
        ),
      );
      return { result };
    },
  );

  app.get(
    '/api/user/getdata/:id',
    { schema: { params: PersonPath, response: { 200: SummaryReply } } },
    async (request) => ctx.records.summary(callerOf(request), request.params.id),
  );

  app.post(
    '/api/user/updateprofiles',
    { schema: { body: UpdateProfileBody, response: { 200: SavedProfileReply } } },
    async (request) => {
      const { user_id, revised_by: _by, revised_date: _date, ...fields } = request.body;
      return { message: 'บันทึกข้อมูลสำเร็จ', result: await profiles.update(callerOf(request), user_id, fields) };
    },
  );
}
