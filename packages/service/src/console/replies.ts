// The shapes of the console's JSON replies, one per route. As with the app's replies, Fastify
// writes each reply by its schema, in the order named, and fields not named never leave.

type Schema = Record<string, unknown>;

const text = { type: 'string' } as const;
const bool = { type: 'boolean' } as const;
const num = { type: 'number' } as const;
const numOrNull = { type: ['number', 'null'] } as const;
const textOrNull = { type: ['string', 'null'] } as const;

function object(
  properties: Record<string, Schema>,
  required = Object.keys(properties),
  description?: string,
): Schema {
  return {
    type: 'object',
    ...(description ? { description } : {}),
    properties,
    required,
    additionalProperties: false,
  };
}

/** A reply: the object, with what it is as the description the API document shows. */
const reply = (description: string, properties: Record<string, Schema>) =>
  object(properties, Object.keys(properties), description);

const Rights = object({ admin: bool, dispatcher: bool, officer: bool });
const Area = object({ code: text, name: text });

export const ConsoleSigninReply = reply('signed in', { name: text, rights: Rights, expires: text });
export const ConsoleMessageReply = reply('signed out', { message: text });
export const ConsoleMeReply = reply('the caller, with their rights and areas', {
  name: text,
  rights: Rights,
  areas: { anyOf: [{ type: 'array', items: Area }, { type: 'null' }] },
});

/** An ambulance request as the dispatch centre sees it. */
export const CallReply = object({
  id: text,
  number: text,
  received_at: text,
  notify: text,
  location_text: text,
  caller: text,
  tel: text,
  chronic: text,
  address: text,
  soi: text,
  tambon: text,
  amphoe: text,
  changwat: text,
  postcode: text,
  latitude: numOrNull,
  longitude: numOrNull,
  area: { anyOf: [Area, { type: 'null' }] },
  signed_in: bool,
  status: { type: 'string', enum: ['new', 'taken', 'closed'] },
  taken_by: textOrNull,
  taken_at: textOrNull,
  closed_by: textOrNull,
  closed_at: textOrNull,
  close_note: text,
});
export const CallListReply = reply('the requests, newest first', {
  calls: { type: 'array', items: CallReply },
  lastEventId: num,
});
export const CallChangeReply = reply('the request as it stands now', { result: CallReply });

// Counts and people carry a field per counted screening; a screening that the reports start to
// count adds its own next to the ones named here.
const Counts: Schema = {
  type: 'object',
  properties: {
    code: text,
    name: text,
    assessed: num,
    cv: object({ low: num, moderate: num, high: num }),
    frat_risk: num,
    osta: object({ high: num, moderate: num, low: num }),
    // people per group of each screening counted by groups (ADL: ติดสังคม / ติดบ้าน / ติดเตียง)
    groups: { type: 'object', additionalProperties: { type: 'object', additionalProperties: num } },
  },
  required: ['code', 'name', 'assessed'],
  additionalProperties: true,
};
export const ReportReply = reply('the counts of the area and of each area inside it', {
  area: text,
  name: text,
  rows: { type: 'array', items: Counts },
  total: Counts,
  // the columns those groups add to the table and the files, in order
  columns: { type: 'array', items: object({ key: text, title: text }) },
});

const Person: Schema = {
  type: 'object',
  properties: {
    id: text,
    fname: text,
    lname: text,
    age: numOrNull,
    sex: numOrNull,
    moo: text,
    area: object({ province: textOrNull, district: textOrNull, sub: textOrNull }),
    areaNames: object({ changwat: text, ampur: text, tambon: text }),
    cv_text: text,
    cv_group: text,
    frat_text: text,
    osta_text: text,
    osta_band: text,
    // by screening id, the result text and group of each screening counted by groups
    grouped: {
      type: 'object',
      additionalProperties: object({ text, group: text }, []),
    },
    volunteers: { type: 'array', items: text },
    assessed_at: text,
  },
  required: ['id', 'fname', 'lname', 'area', 'areaNames', 'volunteers', 'assessed_at'],
  additionalProperties: true,
};
export const PeopleReply = reply('the people of the area', {
  area: text,
  name: text,
  people: { type: 'array', items: Person },
  // the columns the screenings counted by groups add to the list, after OSTA
  columns: { type: 'array', items: object({ key: text, title: text }) },
});

export const AccessLogReply = reply('the newest entries first', {
  entries: {
    type: 'array',
    items: object({
      id: num,
      at: text,
      viewer_id: text,
      viewer: text,
      person_id: text,
      person: text,
      action: text,
      area: text,
    }),
  },
});
