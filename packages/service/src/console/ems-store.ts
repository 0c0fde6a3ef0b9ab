// Ambulance requests as the dispatch centre handles them: the list, the events that follow every
// change, and the two changes a dispatcher makes (take, close), each decided by the database so
// that two dispatchers can never both take one request.
import type { Kysely, Transaction } from 'kysely';
import { nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import { geocoderFor } from '../geo/index';

import {
  addEmsEvent,
  changeEmsCall,
  emsCallRow,
  emsCallRows,
  emsEventsAfter,
  lastEmsEventId,
  latestEmsCallRows,
  type EmsCallRow,
  type EmsChange,
} from '../db/ems';
import type { EmsStatus } from '../services/ems';

export { STATUS_TEXT, type EmsStatus } from '../services/ems';

/** A request as the console shows it. */
export interface CallView {
  id: string;
  /** the number said on the phone ("EMS-0427"); empty for requests stored before numbers */
  number: string;
  received_at: string;
  notify: string;
  location_text: string;
  caller: string;
  tel: string;
  chronic: string;
  address: string;
  soi: string;
  tambon: string;
  amphoe: string;
  changwat: string;
  postcode: string;
  latitude: number | null;
  longitude: number | null;
  /** the sub-district whose centre is nearest the position, from the service's own area data */
  area: { code: string; name: string } | null;
  signed_in: boolean;
  status: EmsStatus;
  taken_by: string | null;
  taken_at: string | null;
  closed_by: string | null;
  closed_at: string | null;
  close_note: string;
}

export interface EmsEvent {
  id: number;
  kind: EmsStatus;
  call: CallView;
}

type Db = Kysely<Database> | Transaction<Database>;

const fullName = (f: string | null, l: string | null) => (f === null ? null : `${f} ${l ?? ''}`.trim());

function areaOf(lat: number | null, lng: number | null): CallView['area'] {
  if (lat === null || lng === null) return null;
  const s = geocoderFor().nearestSubDistrict(lat, lng);
  if (!s) return null;
  return { code: s.code, name: `ตำบล${s.th} อำเภอ${s.district.th} จังหวัด${s.district.province.th}` };
}

function toView(r: EmsCallRow): CallView {
  const lat = r.ems_latitude === null ? null : Number(r.ems_latitude);
  const lng = r.ems_longitude === null ? null : Number(r.ems_longitude);
  return {
    id: r.id,
    number: r.number ?? '',
    received_at: r.create_date,
    notify: r.ems_notify,
    location_text: r.ems_accident_location,
    caller: r.ems_caller,
    tel: r.ems_tel,
    chronic: r.ems_chronic,
    address: r.ems_address,
    soi: r.ems_soi,
    tambon: r.ems_tambon,
    amphoe: r.ems_amphoe,
    changwat: r.ems_changwat,
    postcode: r.ems_postcode,
    latitude: lat,
    longitude: lng,
    area: areaOf(lat, lng),
    signed_in: r.person_id !== null,
    status: (r.status as EmsStatus) ?? 'new',
    taken_by: fullName(r.t_fname, r.t_lname),
    taken_at: r.taken_at,
    closed_by: fullName(r.x_fname, r.x_lname),
    closed_at: r.closed_at,
    close_note: r.close_note,
  };
}

export async function readCall(db: Db, id: string): Promise<CallView | undefined> {
  const row = await emsCallRow(db, id);
  return row ? toView(row) : undefined;
}

/** The newest requests first, and the last event so far (where a live feed picks up). */
export async function listCalls(
  db: Kysely<Database>,
  limit: number,
): Promise<{ calls: CallView[]; lastEventId: number }> {
  const [rows, last] = await Promise.all([latestEmsCallRows(db, limit), lastEventId(db)]);
  return { calls: rows.map(toView), lastEventId: last };
}

export const lastEventId = (db: Db): Promise<number> => lastEmsEventId(db);

export const addEvent = (db: Db, callId: string, kind: EmsStatus, at: string) =>
  addEmsEvent(db, callId, kind, at);

/** Events after `afterId`, oldest first, each with the request as it stands now. */
export async function eventsAfter(db: Kysely<Database>, afterId: number, limit = 500): Promise<EmsEvent[]> {
  const events = await emsEventsAfter(db, afterId, limit);
  if (events.length === 0) return [];
  const ids = [...new Set(events.map((e) => e.call_id))];
  const rows = await emsCallRows(db, ids);
  const byId = new Map(rows.map((r) => [r.id, toView(r)]));
  const out: EmsEvent[] = [];
  for (const e of events) {
    const call = byId.get(e.call_id);
    if (call) out.push({ id: e.id, kind: e.kind as EmsStatus, call });
  }
  return out;
}

export type ChangeOutcome =
  | { ok: true; call: CallView }
  | { ok: false; reason: 'missing' }
  | { ok: false; reason: 'state'; call: CallView };

async function change(db: Kysely<Database>, id: string, step: EmsChange): Promise<ChangeOutcome> {
  const { changed, row } = await changeEmsCall(db, id, step, nowIso());
  if (!row) return { ok: false, reason: 'missing' };
  return changed ? { ok: true, call: toView(row) } : { ok: false, reason: 'state', call: toView(row) };
}

/**
 * Takes a new request for the dispatcher. Only a new request can be taken, so of two dispatchers
 * pressing at once exactly one gets it; the other learns who did.
 */
export const takeCall = (db: Kysely<Database>, id: string, by: string): Promise<ChangeOutcome> =>
  change(db, id, { kind: 'taken', by });

/** Closes a taken request with the dispatcher's note; only a taken request can be closed. */
export const closeCall = (
  db: Kysely<Database>,
  id: string,
  by: string,
  note: string,
): Promise<ChangeOutcome> => change(db, id, { kind: 'closed', by, note });
