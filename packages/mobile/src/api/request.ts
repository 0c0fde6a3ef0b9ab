// How every request to the central service is made: JSON, the bearer token of the stored sign-in
// when there is one, one attempt, and a time limit: a request with no reply past it is aborted, so
// no spinner waits on a dead line for good. Failures are ApiError values whose `message` is always
// readable Thai (or the service's own message), never "[object Object]".
import { config, requestTimeoutMs } from './AppConfig';
import { getItem, getJSON, KEYS, SETTING_KEYS } from '../app/store';

export class ApiError extends Error {
  /** HTTP status of the reply; 0 when no reply arrived. */
  readonly status: number;
  /** Decoded reply body (JSON) or its raw text; undefined when no reply arrived. */
  readonly body: unknown;
  /** The service's own `message`, when the reply carried one. */
  readonly serviceMessage?: string;
  /** True when the request was aborted for passing the time limit. */
  readonly timedOut: boolean;

  constructor(message: string, status: number, body: unknown, serviceMessage?: string, timedOut = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.serviceMessage = serviceMessage;
    this.timedOut = timedOut;
  }

  /** What an alert shows for this failure. */
  toString(): string {
    return this.message;
  }
}

export const NETWORK_FAILURE = 'ไม่สามารถติดต่อเซิร์ฟเวอร์ได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่';
export const BAD_REPLY = 'เซิร์ฟเวอร์ตอบกลับข้อมูลที่อ่านไม่ได้';
export const TIMED_OUT = 'เซิร์ฟเวอร์ไม่ตอบกลับภายในเวลาที่กำหนด สัญญาณอินเทอร์เน็ตอาจอ่อน กรุณาย้ายไปที่สัญญาณดีขึ้นแล้วลองใหม่';

/** True when the failure means the service was not reached (no line, time-out, or a 5xx). */
export function isUnreachable(e: unknown): boolean {
  return e instanceof ApiError && (e.status === 0 || e.status >= 500);
}

let timeoutOverride: number | null = null;
let storedTimeout: Promise<number | null> | null = null;

function validLimit(v: unknown): number | null {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

/** Replaces the time limit for this run of the app (null: back to the stored or built-in one). */
export function setRequestTimeout(ms: number | null): void {
  timeoutOverride = ms == null ? null : validLimit(ms);
}

/** The time limit of a request: this run's choice, else the device's setting, else the build's. */
export async function currentTimeout(): Promise<number> {
  if (timeoutOverride != null) return timeoutOverride;
  storedTimeout ??= getItem(SETTING_KEYS.requestTimeoutMs).then(validLimit, () => null);
  return (await storedTimeout) ?? requestTimeoutMs;
}

function statusText(status: number): string {
  if (status === 401) return 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง';
  if (status === 403) return 'ท่านไม่มีสิทธิ์ทำรายการนี้';
  if (status === 404) return 'ไม่พบข้อมูลที่ต้องการ';
  if (status === 413) return 'ข้อมูลมีขนาดใหญ่เกินไป';
  if (status === 429) return 'มีการใช้งานถี่เกินไป กรุณารอสักครู่แล้วลองใหม่';
  if (status >= 500) return `เซิร์ฟเวอร์ขัดข้อง (รหัส ${status}) กรุณาลองใหม่ภายหลัง`;
  return `ทำรายการไม่สำเร็จ (รหัส ${status})`;
}

/** A readable text for any failure value, for the message of an alert. */
export function failureText(e: unknown): string {
  if (e == null) return 'เกิดข้อผิดพลาด';
  if (typeof e === 'string') return e;
  if (e instanceof ApiError) return e.message;
  if (e instanceof Error) return e.message || 'เกิดข้อผิดพลาด';
  if (typeof e === 'object') {
    const m = (e as { message?: unknown }).message;
    if (typeof m === 'string' && m) return m;
    try {
      return JSON.stringify(e);
    } catch {
      return 'เกิดข้อผิดพลาด';
    }
  }
  return String(e);
}

async function token(): Promise<string | null> {
  const user = await getJSON<{ token?: unknown }>(KEYS.users);
  return user && typeof user.token === 'string' && user.token ? user.token : null;
}

function decode(text: string): unknown {
  if (!text) return null;
  return JSON.parse(text);
}

const reachedListeners = new Set<() => void>();

/** Runs `listener` whenever a reply from the service arrived (the line works again). */
export function onServiceReached(listener: () => void): () => void {
  reachedListeners.add(listener);
  return () => reachedListeners.delete(listener);
}

export interface SendOptions {
  /** Sent as the `Idempotency-Key` header: the service answers a repeat with its first reply. */
  idempotencyKey?: string;
  /** A request the service may hold open (a long poll) waits at least this long for its reply. */
  minTimeoutMs?: number;
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  base = config.apiUrl,
  options: SendOptions = {},
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  const t = await token();
  if (t) headers.Authorization = `Bearer ${t}`;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

  // The limit covers the reply's body too: a line can stall halfway through it.
  const limit = Math.max(await currentTimeout(), options.minTimeoutMs ?? 0);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, limit);
  const lost = () =>
    timedOut
      ? new ApiError(TIMED_OUT, 0, undefined, undefined, true)
      : new ApiError(NETWORK_FAILURE, 0, undefined);

  let res: Response;
  let text: string;
  try {
    try {
      res = await fetch(base + path, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: abort.signal,
      });
    } catch {
      throw lost();
    }
    try {
      text = await res.text();
    } catch {
      throw lost();
    }
  } finally {
    clearTimeout(timer);
  }
  if (res.status < 500) reachedListeners.forEach((l) => l());
  let data: unknown;
  let decoded = true;
  try {
    data = decode(text);
  } catch {
    data = text;
    decoded = false;
  }

  if (res.status >= 200 && res.status < 300) {
    if (!decoded) throw new ApiError(BAD_REPLY, res.status, text);
    return data;
  }
  const m =
    data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string'
      ? ((data as { message: string }).message as string)
      : undefined;
  throw new ApiError(m || statusText(res.status), res.status, data, m);
}

/** POST a JSON object (fields go out in the object's own key order). */
export function post<T = unknown>(path: string, body: object, options?: SendOptions): Promise<T> {
  return send('POST', path, body, config.apiUrl, options) as Promise<T>;
}

/** GET without a body. */
export function get<T = unknown>(path: string): Promise<T> {
  return send('GET', path) as Promise<T>;
}

/**
 * POST a JSON object to the web application's public area (`publicUrl`), by the same conventions:
 * the photo upload lives there, not under the API address.
 */
export function postPublic<T = unknown>(path: string, body: object, options?: SendOptions): Promise<T> {
  return send('POST', path, body, config.publicUrl, options) as Promise<T>;
}
