// The ambulance request to the 1669 service, relayed by the central service.
import { ApiError, BAD_REPLY, post } from './request';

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

/** What a stored request comes back with: the stored fields, and its number and secret for asking its status. */
export interface SavedEmsCall {
  result: unknown;
  /** the request's number; absent from a service that does not give one */
  id?: string;
  /** lets the sender (a guest has no account) ask whether the dispatch centre has taken it */
  secret?: string;
}

export type EmsStatus = 'new' | 'taken' | 'closed';

const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);

export const EmsApi = {
  /**
   * POST ems/saveemscall. Hands back the reply's `result` with the request's `id` and `secret`;
   * fails with the reply body, or with the failure itself when no reply came.
   */
  async saveEMSCall(request: EmsCallRequest): Promise<SavedEmsCall> {
    const body: Record<string, unknown> = {};
    for (const field of EMS_CALL_FIELDS) {
      if (request[field] !== undefined) body[field] = request[field];
    }
    try {
      const reply = await post<{ result?: unknown; id?: unknown; secret?: unknown }>('ems/saveemscall', body);
      if (!reply || typeof reply !== 'object') return { result: undefined };
      const result = reply.result as { _id?: unknown } | undefined;
      return {
        result,
        id: text(reply.id) ?? text(result?._id),
        secret: text(reply.secret),
      };
    } catch (e) {
      if (e instanceof ApiError && e.status !== 0) throw e.body;
      throw e;
    }
  },

  /** POST ems/reademsstatus: where a stored request stands (new, taken, closed). */
  async readEMSStatus(id: string, secret: string): Promise<EmsStatus> {
    const reply = await post<{ result?: { status?: unknown } }>('ems/reademsstatus', { id, secret });
    const status = reply?.result?.status;
    if (status === 'new' || status === 'taken' || status === 'closed') return status;
    throw new ApiError(BAD_REPLY, 200, reply);
  },
};

export default EmsApi;
