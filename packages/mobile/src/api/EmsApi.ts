// The ambulance request to the 1669 service, relayed by the central service.
import { ApiError, BAD_REPLY, post } from './request';
import { newKey } from './outbox/queue';

/** The request body, fields in the order the service's form expects them. */
export interface EmsCallRequest {
  ems_notify: string;
  ems_accident_location: string;
  /** Left out of the body while undefined (a session without a telephone, nothing typed yet). */
  ems_tel?: string;
  /** Left out of the body while undefined, as `ems_tel`. */
  ems_chronic?: string;
  ems_address: string;
  ems_soi: string;
  ems_tambon: string;
  ems_amphoe: string;
  ems_changwat: string;
  ems_postcode: string;
  ems_caller: string;
  ems_latitude: number | null;
  ems_longitude: number | null;
  create_by?: string;
  create_date: string;
  update_by?: string;
  update_date: string;
}

export const EMS_CALL_FIELDS: ReadonlyArray<keyof EmsCallRequest> = [
  'ems_notify',
  'ems_accident_location',
  'ems_tel',
  'ems_chronic',
  'ems_address',
  'ems_soi',
  'ems_tambon',
  'ems_amphoe',
  'ems_changwat',
  'ems_postcode',
  'ems_caller',
  'ems_latitude',
  'ems_longitude',
  'create_by',
  'create_date',
  'update_by',
  'update_date',
];

/** What a stored request comes back with: the stored fields, and its id and secret for asking its status. */
export interface SavedEmsCall {
  result: unknown;
  /** the request's id; absent from a service that does not give one */
  id?: string;
  /** lets the sender (a guest has no account) ask whether the dispatch centre has taken it */
  secret?: string;
  /** the short number a person reads out on the phone ("EMS-0427"); absent from an older service */
  number?: string;
}

export type EmsStatus = 'new' | 'taken' | 'closed';

/** Where a request stands, with its number and the dispatcher's note once it is closed. */
export interface EmsStatusReport {
  status: EmsStatus;
  number?: string;
  closeNote?: string;
}

/** How long the service may hold a status question open, and the margin its reply gets beyond it. */
export const STATUS_HOLD_MS = 15_000;
const STATUS_MARGIN_MS = 10_000;

/** A new key for one ambulance request the user starts: its every try carries the same one. */
export function newEmsKey(): string {
  return newKey();
}

const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);

export const EmsApi = {
  /**
   * POST ems/saveemscall, with the request's idempotency key. Hands back the reply's `result` with
   * the request's `id`, `secret` and `number`; fails with the reply body of a refusal, or with the
   * failure itself when no reply came or the service failed.
   */
  async saveEMSCall(
    request: EmsCallRequest,
    options: { idempotencyKey?: string } = {},
  ): Promise<SavedEmsCall> {
    const body: Record<string, unknown> = {};
    for (const field of EMS_CALL_FIELDS) {
      if (request[field] !== undefined) body[field] = request[field];
    }
    try {
      const reply = await post<{ result?: unknown; id?: unknown; secret?: unknown; number?: unknown }>(
        'ems/saveemscall',
        body,
        { idempotencyKey: options.idempotencyKey },
      );
      if (!reply || typeof reply !== 'object') return { result: undefined };
      const result = reply.result as { _id?: unknown } | undefined;
      return {
        result,
        id: text(reply.id) ?? text(result?._id),
        secret: text(reply.secret),
        number: text(reply.number),
      };
    } catch (e) {
      // a refusal comes with the service's reply (its Thai message); a lost line or a failed
      // service with the failure itself
      if (e instanceof ApiError && e.status >= 400 && e.status < 500) throw e.body;
      throw e;
    }
  },

  /**
   * POST ems/reademsstatus: where a stored request stands (new, taken, closed). With `known`, the
   * status the caller already shows, the service holds its reply until the status changes or its
   * hold runs out, so the caller follows the request live by asking again at once.
   */
  async readEMSStatus(id: string, secret: string, known?: EmsStatus): Promise<EmsStatusReport> {
    const body = known ? { id, secret, known_status: known } : { id, secret };
    const reply = await post<{ result?: { status?: unknown; number?: unknown; close_note?: unknown } }>(
      'ems/reademsstatus',
      body,
      known ? { minTimeoutMs: STATUS_HOLD_MS + STATUS_MARGIN_MS } : undefined,
    );
    const r = reply?.result;
    const status = r?.status;
    if (status !== 'new' && status !== 'taken' && status !== 'closed')
      throw new ApiError(BAD_REPLY, 200, reply);
    return { status, number: text(r?.number), closeNote: text(r?.close_note) };
  },
};

export default EmsApi;
