// Straight HTTP to the service under test, for setting up and checking what the browser did.
export function serviceUrl(): string {
  // Looked up on every call and not kept in a constant, because the worker fixture points the
  // variable at its own project's service after this module may have loaded.
  const url = process.env.VELMORA_E2E_URL;
  if (!url) throw new Error('VELMORA_E2E_URL is not set: run the tests through playwright.config.ts');
  return url;
}

/**
 * What signIn returns. The index signature lets further fields through, and the whole object is
 * what the tests store as JSON for the app to start from.
 */
export interface Session {
  _id: string;
  user_id: string;
  cid: string;
  fname: string;
  lname: string;
  token: string;
  user_groups: unknown[];
  [k: string]: unknown;
}

/**
 * An HTTP error status does not throw here, so callers check `status` themselves; a failed
 * connection still rejects. `T` is only a cast: nothing checks the answer's shape.
 */
export async function api<T = unknown>(
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(serviceUrl() + '/api/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  let parsed: unknown = text;
  try {
    // An empty answer becomes null, and one that is not JSON stays the raw text, so an error page
    // can still be shown in a caller's message.
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // keep the text
  }
  return { status: r.status, body: parsed as T };
}

export async function signIn(username: string, password: string): Promise<Session> {
  const r = await api<Session>('user/signin', { username, password });
  // Accepts exactly 200, unlike registerCitizen, which takes the whole 2xx range.
  if (r.status !== 200)
    throw new Error(`sign-in of ${username} failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** Registers a citizen through the public registration endpoint, as the app's form does. */
export async function registerCitizen(p: {
  cid: string;
  fname: string;
  lname: string;
  username: string;
  password: string;
  tel?: string;
  email?: string;
  chronic?: string;
  disclose_info?: number;
}): Promise<void> {
  // Sends the full set of fields: optional ones the caller left out go as empty strings, and
  // `disclose_info` as 0.
  const body = {
    cid: p.cid,
    prename: '',
    fname: p.fname,
    lname: p.lname,
    sex: '',
    birth: '',
    race: '',
    nation: '',
    abogroup: '',
    rhgroup: '',
    labor: '',
    passport: '',
    tel: p.tel ?? '',
    email: p.email ?? '',
    chronic: p.chronic ?? '',
    tambon: '',
    ampur: '',
    changwat: '',
    address: '',
    detail_other: '',
    latitude: '',
    longitude: '',
    user_name: p.username,
    user_password: p.password,
    user_type: '1',
    user_from: '',
    create_by: '',
    create_date: '',
    revised_by: '',
    revised_date: '',
    user_picture: '',
    disclose_info: p.disclose_info ?? 0,
  };
  const r = await api('user/saveprofile', body);
  if (r.status < 200 || r.status >= 300)
    throw new Error(`registration failed: ${r.status} ${JSON.stringify(r.body)}`);
}
