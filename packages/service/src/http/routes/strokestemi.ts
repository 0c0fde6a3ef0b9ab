import type { ServiceContext } from '../../context';
import { readStroke, saveStroke, updateStroke } from '../../db/assessments';
import { findPerson } from '../../db/people';
import { forbidden, notFound } from '../errors';
import { StrokeSaveBody, StrokeUpdateBody, UserIdBody } from '../schemas';
import type { App } from '../types';

export const PERSON_NOT_FOUND = 'ไม่พบข้อมูลบุคคลนี้';
export const RECORD_NOT_FOUND = 'ไม่พบแบบประเมินนี้';

/** 403 unless the caller may read the person; 404 (to those who may look) when there is no such person. */
export async function readablePerson(
  ctx: ServiceContext,
  caller: Parameters<ServiceContext['canRead']>[0],
  id: string,
) {
  if (!(await ctx.canRead(caller, id))) throw forbidden();
  const person = await findPerson(ctx.db, id);
  if (!person) throw notFound(PERSON_NOT_FOUND);
  return person;
}

export async function writablePerson(
  ctx: ServiceContext,
  caller: Parameters<ServiceContext['canWrite']>[0],
  id: string,
) {
  if (!(await ctx.canWrite(caller, id))) throw forbidden('ท่านไม่มีสิทธิ์บันทึกข้อมูลของบุคคลนี้');
  const person = await findPerson(ctx.db, id);
  if (!person) throw notFound(PERSON_NOT_FOUND);
  return person;
}

export async function registerStrokeRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.post('/api/strokestemi/readstrokestemi', { schema: { body: UserIdBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    await readablePerson(ctx, caller, request.body.user_id);
    const record = await readStroke(db, request.body.user_id);
    return { result: record ? [record] : [] };
  });

  app.post('/api/strokestemi/savestrokestemi', { schema: { body: StrokeSaveBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { user_id, create_by: _c, revised_by: _r, ...answers } = request.body;
    await writablePerson(ctx, caller, user_id);
    const record = await saveStroke(db, user_id, answers, caller.personId);
    return { result: [record] };
  });

  app.post('/api/strokestemi/updatestrokestemi', { schema: { body: StrokeUpdateBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { id, revised_by: _r, ...answers } = request.body;
    const row = await db
      .selectFrom('stroke_records')
      .select('person_id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound(RECORD_NOT_FOUND);
    await writablePerson(ctx, caller, row.person_id);
    const record = await updateStroke(db, id, answers, caller.personId);
    return { result: [record] };
  });
}
