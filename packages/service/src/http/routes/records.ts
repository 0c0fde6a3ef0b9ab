/*
 * Registers a read, a save and an update endpoint for each kind in RECORD_KINDS. Fastify checks a
 * request against the schema made for its kind, the handler passes the signed-in caller and the
 * body to ctx.records, and the result is wrapped in the form that the kind's client reads. Writes
 * also pass through stored, which reports sent results that differ from the computed ones before
 * the record goes out.
 */
import { RECORD_KINDS, type RecordKind, type StoredRecord } from '@velmora/screening';
import { bodiesOf } from '@velmora/screening/src/bodies';
import type { ServiceContext } from '../../context';
import { recordReplies } from '../replies';
import { UserIdBody } from '../schemas';
import { callerOf } from '../signed-in';
import type { App } from '../types';
import type { FastifyRequest } from 'fastify';
import type { Written } from '../../db/assessments';
import { markResultMismatch } from '../result-mismatch';

/** The stored record; a sent figure that was not the computed one is counted and logged (no health data). */
function stored(request: FastifyRequest, kind: RecordKind, written: Written): StoredRecord {
  // An empty list is the normal case and leaves no trace. Otherwise the log gets the names of the
  // fields but not their values.
  if (written.differing.length) {
    markResultMismatch(request, kind.key);
    request.log.info(
      { kind: kind.key, caller: callerOf(request).personId, fields: written.differing },
      'sent result differs from the computed one',
    );
  }
  // A difference does not fail the request; the client receives the record with the computed
  // figures.
  return written.record;
}

// The read, save and update endpoints of every kind of record, made from its description.

/** The replies of a kind, wrapped as its app client reads them. */
function replies(kind: RecordKind) {
  // Only the wrapping differs, and a person without a record gets an empty list or an empty object
  // with status 200. In the second form a read has a result key but a write is a bare list, so the
  // two cannot share a function.
  return kind.reply === 'list'
    ? {
        read: (r: StoredRecord | undefined) => ({ result: r ? [r] : [] }),
        written: (r: StoredRecord) => ({ result: [r] }),
      }
    : {
        read: (r: StoredRecord | undefined) => ({ result: r ?? {} }),
        written: (r: StoredRecord) => [r],
      };
}

export async function registerRecordRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const service = ctx.records;
  for (const kind of RECORD_KINDS) {
    // Built once per kind at start-up; the three handlers below keep using them for every request.
    const reply = replies(kind);
    const shapes = recordReplies(kind);
    const { save, update } = bodiesOf(kind);

    app.post(
      `/api/${kind.paths.read}`,
      { schema: { body: UserIdBody, response: { 200: shapes.read } } },
      async (request) => reply.read(await service.read(callerOf(request), kind, request.body.user_id)),
    );

    app.post(
      `/api/${kind.paths.save}`,
      { schema: { body: save, response: { 200: shapes.written } } },
      async (request) => {
        // The schema is put together at run time from the kind, so TypeScript cannot derive the
        // body's type and it is stated here.
        const body = request.body as Record<string, unknown> & { user_id: string };
        const written = await service.save(callerOf(request), kind, body.user_id, body);
        return reply.written(stored(request, kind, written));
      },
    );

    app.post(
      `/api/${kind.paths.update}`,
      { schema: { body: update, response: { 200: shapes.written } } },
      async (request) => {
        const body = request.body as Record<string, unknown> & { id: string };
        // The body holds the id of the record and no person, so whose record it is has to be
        // settled inside the service.
        const written = await service.update(callerOf(request), kind, body.id, body);
        return reply.written(stored(request, kind, written));
      },
    );
  }
}
