/*
 * Serves the read, save and update routes of the stroke assessment. A handler requires the caller
 * first, then loads the person through personWith with the access it needs, and only then uses the
 * record. Both writes pass refuseImplausible before anything is stored.
 */
import type { ServiceContext } from '../../context';
import { saveStroke, updateStroke } from '../../db/assessments';
import { personWith, RECORD_NOT_FOUND } from '../access';
import { queries } from '../../db/queries';
import { toStrokeRecord } from '../../db/records';
import { badRequest, notFound } from '../errors';
import { STROKE_MEASURES } from '@velmora/screening';
import { measureRefusal, StrokeSaveBody, StrokeUpdateBody, UserIdBody } from '../schemas';
import type { App } from '../types';

export async function registerStrokeRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.post('/api/strokestemi/readstrokestemi', { schema: { body: UserIdBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { stroke } = await personWith(ctx, caller, request.body.user_id, 'read', { stroke: true });
    return { result: stroke ? [toStrokeRecord(stroke)] : [] };
  });

  app.post('/api/strokestemi/savestrokestemi', { schema: { body: StrokeSaveBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    // The names sent by the client are taken out of the answers here; caller.personId is handed to
    // saveStroke instead.
    const { user_id, create_by: _c, revised_by: _r, ...answers } = request.body;
    const { stroke } = await personWith(ctx, caller, user_id, 'write', { stroke: true });
    // a save over an existing record (a second phone) updates it
    refuseImplausible(answers, stroke ? toStrokeRecord(stroke) : undefined);
    const record = await saveStroke(db, user_id, answers, caller.personId);
    return { result: [record] };
  });

  app.post('/api/strokestemi/updatestrokestemi', { schema: { body: StrokeUpdateBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { id, revised_by: _r, ...answers } = request.body;
    // An update names just the record, so its owner is looked up first: personWith needs a person
    // id.
    const [row] = await queries(db).strokeOwner(id);
    if (!row) throw notFound(RECORD_NOT_FOUND);
    const { stroke } = await personWith(ctx, caller, row.person_id, 'write', { stroke: true });
    refuseImplausible(answers, stroke ? toStrokeRecord(stroke) : undefined);
    const record = await updateStroke(db, id, answers, caller.personId);
    return { result: [record] };
  });
}

function refuseImplausible(
  answers: Record<string, unknown>,
  stored: Record<string, unknown> | undefined,
): void {
  // `stored` is undefined on a first save. A message from measureRefusal ends the request before
  // the write; without one the write goes on.
  const message = measureRefusal(STROKE_MEASURES, answers, stored);
  if (message) throw badRequest(message);
}
