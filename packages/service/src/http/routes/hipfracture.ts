/*
 * Reads, saves and updates a person's hip fracture assessment. Each handler identifies the caller
 * first, then fetches the person with the existing record through personWith, and the writing ones
 * check the new measures against that record before storing. The id of the caller is what goes
 * into the write, whatever the body says.
 */
import type { ServiceContext } from '../../context';
import { saveHip, updateHip } from '../../db/assessments';
import { personWith, RECORD_NOT_FOUND } from '../access';
import { queries } from '../../db/queries';
import { toHipRecord } from '../../db/records';
import { badRequest, notFound } from '../errors';
import { HIP_MEASURES } from '@velmora/screening';
import { HipSaveBody, HipUpdateBody, measureRefusal, UserIdBody } from '../schemas';
import type { App } from '../types';

export async function registerHipRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.post('/api/hipfracture/readhipfracture', { schema: { body: UserIdBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { hip } = await personWith(ctx, caller, request.body.user_id, 'read', { hip: true });
    // A person without a record gets an empty object, whereas the writing routes answer with a
    // one-element array.
    return { result: hip ? toHipRecord(hip) : {} };
  });

  app.post('/api/hipfracture/savehipfracture', { schema: { body: HipSaveBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    // The author fields are split off here so that they cannot reach saveHip among the answers.
    const { user_id, create_by: _c, revised_by: _r, ...answers } = request.body;
    const { hip } = await personWith(ctx, caller, user_id, 'write', { hip: true });
    // a save over an existing record (a second phone) updates it
    refuseImplausible(answers, hip ? toHipRecord(hip) : undefined);
    return [await saveHip(db, user_id, answers, caller.personId)];
  });

  app.post('/api/hipfracture/updatehipfracture', { schema: { body: HipUpdateBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { id, revised_by: _r, ...answers } = request.body;
    // The body names a record, not a person, so the owner has to be looked up before personWith
    // can be asked. An unknown id therefore ends in not found before that call.
    const [row] = await queries(db).hipOwner(id);
    if (!row) throw notFound(RECORD_NOT_FOUND);
    const { hip } = await personWith(ctx, caller, row.person_id, 'write', { hip: true });
    refuseImplausible(answers, hip ? toHipRecord(hip) : undefined);
    return [await updateHip(db, id, answers, caller.personId)];
  });
}

/**
 * Must run before the write, as throwing is what stops it. The stored record goes along because an
 * update may carry just some of the measures; on a first save it is undefined.
 */
function refuseImplausible(
  answers: Record<string, unknown>,
  stored: Record<string, unknown> | undefined,
): void {
  const message = measureRefusal(HIP_MEASURES, answers, stored);
  if (message) throw badRequest(message);
}
