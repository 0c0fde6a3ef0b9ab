import { RECORD_KINDS, screeningsOf, type RecordKind } from '@velmora/screening';

// The shapes of the success replies, one per route. Fastify writes a reply by its schema: fields
// not named here never leave the service (no hash, token or picture data by mistake), and the
// fields come out in the order named, which is the order the app has always received them in.
// Values keep their JSON type: the types listed accept what each field can hold, nothing is
// converted.

type Schema = Record<string, unknown>;

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const number = { type: 'number' } as const;
const numberOrNull = { type: ['number', 'null'] } as const;
/** what a form sent and the record keeps as sent */
const answer = { type: ['string', 'number', 'null'] } as const;

function object(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

export const MessageReply = object({ message: text }, ['message']);

/** A one-time code for a forgotten password, shown to the volunteer or officer who asked for it. */
export const ResetCodeReply = object({ code: text, expires_at: text }, ['code', 'expires_at']);

/** A stored record as the record endpoints return it. */
export function recordReply(kind: RecordKind): Schema {
  const props: Record<string, Schema> = { _id: text, user_id: text };
  for (const f of kind.answers) props[f] = answer;
  for (const f of kind.results) props[f] = numberOrNull;
  Object.assign(props, { create_by: text, create_date: text, revised_by: text, revised_date: text });
  return object(props);
}

/** The record in the person's summary: each screening's text in its summary field, after the rest. */
function summaryRecord(kind: RecordKind): Schema {
  const fields = new Set(screeningsOf(kind).map((s) => s.summaryField));
  const props: Record<string, Schema> = { _id: text, user_id: text };
  for (const f of kind.answers) props[f] = answer;
  for (const f of kind.results) if (!fields.has(f)) props[f] = numberOrNull;
  Object.assign(props, { create_by: text, create_date: text, revised_by: text, revised_date: text });
  for (const f of fields) props[f] = text;
  return object(props);
}

/** The replies of a kind's three endpoints, wrapped as its app client reads them. */
export function recordReplies(kind: RecordKind): { read: Schema; written: Schema } {
  const record = recordReply(kind);
  return kind.reply === 'list'
    ? {
        read: object({ result: { type: 'array', items: record } }, ['result']),
        written: object({ result: { type: 'array', items: record } }, ['result']),
      }
    : {
        // an empty object when there is no record
        read: object({ result: record }, ['result']),
        written: { type: 'array', items: record },
      };
}

export const SummaryReply = object(
  {
    _id: text,
    fname: text,
    lname: text,
    ...Object.fromEntries(RECORD_KINDS.map((k) => [k.key, summaryRecord(k)])),
  },
  ['_id', 'fname', 'lname'],
);

export const MemberListItemReply = object({
  _id: text,
  cid_cg: text,
  member_cid: text,
  user_id: text,
  fname: text,
  lname: text,
  user_picture: textOrNull,
  ...Object.fromEntries(RECORD_KINDS.flatMap((k) => screeningsOf(k)).map((s) => [s.memberField, text])),
});

export const MemberListReply = object(
  // next_cursor only with a page of the list
  { member: { type: 'array', items: MemberListItemReply }, next_cursor: textOrNull },
  ['member'],
);

const link = object({
  _id: text,
  cid_cg: text,
  member_cid: text,
  user_id: text,
  enabled: text,
  create_date: text,
  revised_date: text,
});

export const LinkReply = object({ message: text, result: link }, ['message', 'result']);

const caregiver = object({
  _id: text,
  user_id: text,
  fname: text,
  lname: text,
  tel: text,
  create_date: text,
});

export const CaregiverListReply = object({ caregiver: { type: 'array', items: caregiver } }, ['caregiver']);

const profileFields = {
  _id: text,
  cid: text,
  prename: text,
  fname: text,
  lname: text,
  /** 0/1, or "" when not recorded */
  sex: { type: ['number', 'string'] },
  birth: textOrNull,
  race: text,
  nation: text,
  abogroup: text,
  rhgroup: text,
  labor: text,
  passport: text,
  tel: text,
  email: text,
  chronic: text,
  moo: text,
  tambon: textOrNull,
  ampur: text,
  changwat: text,
  address: text,
  detail_other: text,
  /** degrees, or "" when no position is stored */
  latitude: { type: ['number', 'string'] },
  longitude: { type: ['number', 'string'] },
  user_picture: textOrNull,
  disclose_info: number,
  user_name: text,
  user_type: text,
  user_from: text,
  create_by: text,
  create_date: text,
  revised_by: text,
  revised_date: text,
};

/** A whole profile, or (for a volunteer not linked to the person) its id, names and picture. */
const profile = object(profileFields);

export const ProfileReply = object({ result: profile }, ['result']);
export const SavedProfileReply = object({ message: text, result: profile }, ['message', 'result']);

const group = object({ section_id: number, add: text, edit: text, cancel: text, view: text });

export const SessionReply = object(
  {
    _id: text,
    user_id: text,
    cid: text,
    fname: text,
    lname: text,
    tel: text,
    email: text,
    chronic: text,
    user_picture: textOrNull,
    disclose_info: number,
    user_groups: { type: 'array', items: group },
    token: text,
    token_expires: text,
  },
  ['token', 'token_expires'],
);

export const AreaListReply = { type: 'array', items: object({ name: text, code: text }, ['name', 'code']) };

export const EmsReply = object(
  {
    result: object({
      _id: text,
      ems_notify: text,
      ems_accident_location: text,
      ems_tel: text,
      ems_chronic: text,
      ems_address: text,
      ems_soi: text,
      ems_tambon: text,
      ems_amphoe: text,
      ems_changwat: text,
      ems_postcode: text,
      ems_caller: text,
      ems_latitude: numberOrNull,
      ems_longitude: numberOrNull,
      create_by: text,
      create_date: text,
      update_by: text,
      update_date: text,
    }),
    // the request's id, its number said on the phone ("EMS-0427"), and what lets its sender (a
    // guest too) ask for its status
    id: text,
    number: text,
    secret: text,
  },
  ['result', 'id', 'number', 'secret'],
);

export const EmsStatusReply = object(
  {
    result: object({
      _id: text,
      status: text,
      status_text: text,
      number: text,
      create_date: text,
      taken_at: textOrNull,
      closed_at: textOrNull,
      close_note: textOrNull,
    }),
  },
  ['result'],
);

export const HealthReply = object({ status: text, database: text }, ['status', 'database']);

const flag = { type: 'boolean' } as const;
export const ReadyReply = object(
  {
    status: text,
    database: text,
    message: text,
    checks: object({ database: flag, migrations: flag, areas: flag }),
  },
  ['status', 'checks'],
);

export const PictureReply = object({ message: text, result: object({ user_picture: text }) }, [
  'message',
  'result',
]);

const latLng = object({ lat: number, lng: number }, ['lat', 'lng']);

const geocodeResult = object(
  {
    address_components: {
      type: 'array',
      items: object({ long_name: text, short_name: text, types: { type: 'array', items: text } }, [
        'long_name',
        'short_name',
        'types',
      ]),
    },
    formatted_address: text,
    geometry: object(
      { location: latLng, location_type: text, viewport: object({ northeast: latLng, southwest: latLng }) },
      ['location'],
    ),
    place_id: text,
    types: { type: 'array', items: text },
  },
  ['address_components', 'formatted_address', 'geometry', 'place_id', 'types'],
);

const geocodeFields = {
  results: { type: 'array', items: geocodeResult },
  status: text,
  error_message: text,
  /** the Thai text of a refusal, for the app to show */
  message: text,
};

/** The geocoder's answer in the Google Geocoding shape. */
export const GeocodeReply = object(geocodeFields, ['results', 'status']);

/** Its refusals: its own carry the Google fields too, the service's common ones only `message`. */
export const GeocodeRefusal = object(geocodeFields);
