import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

// Column conventions (the same on SQLite and PostgreSQL):
// - ids are opaque random texts (see ids.ts);
// - times are ISO-8601 UTC texts ("2025-01-31T08:15:00.000Z"), which sort as times;
// - the answer fields of the record tables keep exactly the JSON value the app sent
//   ("65", 65, -1, null) as JSON text; a NULL column means the app never sent that field.
//   Use decodeAnswer / records.ts to read them.

/** A JSON literal as text, or NULL when the field is absent. */
export type JsonLiteral = string | null;

/** A text column that defaults to the empty text. */
export type DefaultText = ColumnType<string, string | undefined, string>;

export interface PeopleTable {
  id: string;
  cid: string;
  prename: DefaultText;
  fname: DefaultText;
  lname: DefaultText;
  /** 0 female, 1 male, NULL not recorded */
  sex: number | null;
  /** Gregorian "YYYY-MM-DD" or NULL */
  birth: string | null;
  race: DefaultText;
  nation: DefaultText;
  abogroup: DefaultText;
  rhgroup: DefaultText;
  labor: DefaultText;
  passport: DefaultText;
  tel: DefaultText;
  email: DefaultText;
  chronic: DefaultText;
  moo: DefaultText;
  tambon: string | null;
  ampur: DefaultText;
  changwat: DefaultText;
  address: DefaultText;
  detail_other: DefaultText;
  latitude: number | null;
  longitude: number | null;
  /** address of the photograph (set by the photo upload) or NULL */
  user_picture: string | null;
  /** 0 consents to disclosure, 1 does not */
  disclose_info: ColumnType<number, number | undefined, number>;
  user_from: DefaultText;
  create_by: DefaultText;
  create_date: string;
  revised_by: DefaultText;
  revised_date: string;
}

export interface CredentialsTable {
  person_id: string;
  user_name: string;
  /** scrypt output, hex */
  password_hash: string;
  /** per-user random salt, hex */
  password_salt: string;
  /** "N=16384,r=8,p=1,len=64" so stronger settings can come later */
  password_params: string;
  updated_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored */
  token_hash: string;
  person_id: string;
  created_at: string;
  expires_at: string;
}

/** One group of a person: the user type (section_id) and its four rights, "1" granting. */
export interface RolesTable {
  person_id: string;
  section_id: number;
  /** order of the groups in the sign-in reply */
  position: number;
  add: string;
  edit: string;
  cancel: string;
  view: string;
}

export interface MemberLinksTable {
  id: string;
  /** the caregiver (volunteer) */
  caregiver_id: string;
  /** the elder member */
  member_id: string;
  cid_cg: string;
  member_cid: string;
  /** 1 listed, 0 removed */
  enabled: number;
  /** the member's name as an order key (domain/name-order.ts), kept with the link for paging */
  name_key: ColumnType<string, string | undefined, string>;
  /** the member's "first name last name" in lower case, searched by the member list */
  name_text: ColumnType<string, string | undefined, string>;
  create_by: string;
  create_date: string;
  revised_by: string;
  revised_date: string;
}

/**
 * A screening's record table, `<store>_records`, as its description in the registry makes it
 * (db/migrations/kit.ts createRecordTables): one row per person, each answer kept as the JSON
 * literal the app sent, each result a number (NULL when there is none). The first release's two
 * tables (stroke, hip) were made by hand with the same columns.
 */
export interface RecordTable {
  id: string;
  person_id: string;
  /** 1 when a screening of the record finds it beyond its low band (Screening.atRisk) */
  at_risk: ColumnType<number, number | undefined, number>;
  create_by: string;
  create_date: string;
  revised_by: string;
  revised_date: string;
  /** the description's answers (JSON literals) and results (numbers), by column name (records.ts columnOf) */
  [column: string]: JsonLiteral | number | ColumnType<number, number | undefined, number>;
}

/** One row per save or update of a record, `<store>_history`: the record as it stood afterwards. */
export interface HistoryTable {
  id: Generated<number>;
  record_id: string;
  person_id: string;
  /** 'save' | 'update' */
  action: string;
  /** JSON text of the record as the API returns it (see records.ts) */
  snapshot: string;
  /** person id of the signed-in caller */
  changed_by: string;
  changed_at: string;
  /** the description's results, by column name */
  [column: string]: number | string | null | Generated<number>;
}

/** The record tables' names, from a record description's `store`. */
export type RecordTableName = `${string}_records`;
export type HistoryTableName = `${string}_history`;

export interface EmsCallsTable {
  id: string;
  ems_notify: string;
  ems_accident_location: string;
  ems_tel: string;
  ems_chronic: string;
  ems_address: string;
  ems_soi: string;
  ems_tambon: string;
  ems_amphoe: string;
  ems_changwat: string;
  ems_postcode: string;
  ems_caller: string;
  ems_latitude: number | null;
  ems_longitude: number | null;
  /** the signed-in caller, NULL for a guest */
  person_id: string | null;
  create_by: string;
  create_date: string;
  update_by: string;
  update_date: string;
  /** 'new' | 'taken' | 'closed' */
  status: ColumnType<string, string | undefined, string>;
  taken_by: ColumnType<string | null, string | null | undefined, string | null>;
  taken_at: ColumnType<string | null, string | null | undefined, string | null>;
  closed_by: ColumnType<string | null, string | null | undefined, string | null>;
  closed_at: ColumnType<string | null, string | null | undefined, string | null>;
  close_note: DefaultText;
  /** SHA-256 of the secret the caller got back, which lets them ask for the status; hex */
  secret_hash: ColumnType<string | null, string | null | undefined, string | null>;
  /** the number said on the phone ("EMS-0427"), counted per Bangkok day; NULL for older requests */
  number: ColumnType<string | null, string | null | undefined, string | null>;
  /** the Bangkok calendar day of `number` (YYYY-MM-DD) */
  number_day: ColumnType<string | null, string | null | undefined, string | null>;
  /** SHA-256 of the sender's idempotency key (a retry of the same request finds it); hex */
  key_hash: ColumnType<string | null, string | null | undefined, string | null>;
  /** SHA-256 of the body sent with that key */
  body_hash: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The last request number given on each Bangkok day. */
export interface EmsNumbersTable {
  day: string;
  last: number;
}

export interface EmsEventsTable {
  id: Generated<number>;
  call_id: string;
  /** 'new' | 'taken' | 'closed' */
  kind: string;
  at: string;
}

export interface OfficerAreasTable {
  person_id: string;
  /** official area code: 2 digits province, 4 district, 6 sub-district */
  code: string;
}

export interface AccessLogTable {
  id: Generated<number>;
  at: string;
  viewer_id: string;
  person_id: string;
  /** 'list' | 'csv' | 'xlsx' */
  action: string;
  /** the area code the read was made for */
  area: DefaultText;
}

export interface DownloadTicketsTable {
  /** SHA-256 of the one-time ticket, hex */
  ticket_hash: string;
  person_id: string;
  format: string;
  expires_at: string;
}

export interface PicturesTable {
  person_id: string;
  /** "image/jpeg" | "image/png" | "image/webp" */
  mime: string;
  bytes: ColumnType<Buffer, Buffer, Buffer>;
  /** the version for lists (SMALL_SIDE pixels); null until made for a picture stored before */
  small: ColumnType<Buffer | null, Buffer | null | undefined, Buffer | null>;
  /** the hash in the picture's address; null for a picture stored before (then: hash of bytes) */
  address_key: ColumnType<string | null, string | null | undefined, string | null>;
  /** 1 once the stored bytes were drawn anew by the service (no metadata, bounded size) */
  clean: ColumnType<number, number | undefined, number>;
  /** grows with every upload; part of the picture's address so caches refresh */
  version: number;
  updated_at: string;
  updated_by: string;
}

export interface ProvincesTable {
  /** official 2-digit code, "10" */
  code: string;
  name_th: string;
  name_en: string;
}

export interface DistrictsTable {
  /** official 4-digit code, "1001" */
  code: string;
  province_code: string;
  name_th: string;
  name_en: string;
}

export interface SubDistrictsTable {
  /** official 6-digit code, "100101" */
  code: string;
  district_code: string;
  province_code: string;
  name_th: string;
  name_en: string;
  /** centre point; NULL where the dataset has none */
  latitude: number | null;
  longitude: number | null;
  postal_code: string;
}

/** A write's first reply, kept so a resend with the same key gets it back and changes nothing. */
export interface IdempotencyKeysTable {
  /** person id of the caller who sent the write */
  owner: string;
  /** the client's `Idempotency-Key` */
  key: string;
  /** "POST /api/…" the key was first used for */
  route: string;
  /** SHA-256 (hex) of the first request's body */
  body_hash: string;
  status: number;
  content_type: string;
  reply: string;
  created_at: string;
}

/**
 * A one-time code for setting a forgotten password, issued by the person's volunteer or an officer
 * of their area. Only a hash of the code is kept.
 */
export interface PasswordResetsTable {
  id: string;
  person_id: string;
  /** SHA-256 (hex) of the row's salt and the six digits */
  code_hash: string;
  salt: string;
  issued_by: string;
  issued_at: string;
  expires_at: string;
  /** set when the code was used, or given up (too many wrong tries, a newer code) */
  spent_at: string | null;
  /** wrong codes tried against this one */
  attempts: number;
}

/** Attempt counters shared by every instance on PostgreSQL (SQLite counts in memory). */
export interface RateCountersTable {
  key: string;
  count: number;
  /** end of the key's window, milliseconds since 1970 by the database's clock */
  reset_at: number;
}

export interface Database {
  idempotency_keys: IdempotencyKeysTable;
  password_resets: PasswordResetsTable;
  people: PeopleTable;
  credentials: CredentialsTable;
  sessions: SessionsTable;
  roles: RolesTable;
  member_links: MemberLinksTable;
  /** every screening's tables, by the registry's record descriptions */
  [records: RecordTableName]: RecordTable;
  [history: HistoryTableName]: HistoryTable;
  ems_calls: EmsCallsTable;
  ems_events: EmsEventsTable;
  ems_numbers: EmsNumbersTable;
  officer_areas: OfficerAreasTable;
  access_log: AccessLogTable;
  download_tickets: DownloadTicketsTable;
  pictures: PicturesTable;
  provinces: ProvincesTable;
  districts: DistrictsTable;
  sub_districts: SubDistrictsTable;
  rate_counters: RateCountersTable;
}

export type Person = Selectable<PeopleTable>;
export type NewPerson = Insertable<PeopleTable>;
export type PersonUpdate = Updateable<PeopleTable>;
export type MemberLink = Selectable<MemberLinksTable>;
export type PictureRow = Selectable<PicturesTable>;
