import { Id } from '@velmora/screening/src/bodies';
import { Type, type TSchema } from 'typebox';

// Request shapes. Unknown fields are dropped (the app sends a few the service does not keep);
// known fields are checked for type and length. Types are never coerced: a number sent as a
// list or a text sent as an object is refused.

export const Text = (maxLength: number) => Type.String({ maxLength });
export const CidText = Type.String({ maxLength: 32 });

/** 0/1 as a number, a digit text or an empty text (a profile field that may be unset). */
export const Sex = Type.Union([
  Type.Literal(0),
  Type.Literal(1),
  Type.Literal('0'),
  Type.Literal('1'),
  Type.Literal(''),
  Type.Null(),
]);
export const Consent = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);
export const Enabled = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);

/** Degrees as a number, a number text, an empty text or null. */
export const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 32 }), Type.Null()]);

export function body<T extends Record<string, TSchema>>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}

export const opt = Type.Optional;

export const SigninBody = body({ username: Text(200), password: Text(200) });
export const CidSigninBody = body({ cid: CidText, password: Text(200) });
/** A forgotten password: the user name or citizen ID, the six-digit code, the new password. */
export const ResetPasswordBody = body({ username: Text(200), code: Text(16), password: Text(200) });

const profileText = {
  prename: opt(Text(50)),
  fname: opt(Text(100)),
  lname: opt(Text(100)),
  sex: opt(Sex),
  birth: opt(Type.Union([Text(10), Type.Null()])),
  race: opt(Text(100)),
  nation: opt(Text(100)),
  abogroup: opt(Text(10)),
  rhgroup: opt(Text(10)),
  labor: opt(Text(100)),
  passport: opt(Text(50)),
  tel: opt(Text(30)),
  email: opt(Text(254)),
  chronic: opt(Text(1000)),
  tambon: opt(Type.Union([Text(100), Type.Null()])),
  ampur: opt(Type.Union([Text(100), Type.Null()])),
  changwat: opt(Type.Union([Text(100), Type.Null()])),
  address: opt(Text(500)),
  detail_other: opt(Text(2000)),
  latitude: opt(Coordinate),
  longitude: opt(Coordinate),
  // the form sends the editor's first name, one blank, last name (not stored: the token says who)
  revised_by: opt(Text(201)),
  revised_date: opt(Text(50)),
  disclose_info: opt(Consent),
};

export const RegisterBody = body({
  ...profileText,
  cid: CidText,
  user_name: Text(200),
  user_password: Text(200),
  user_type: opt(Type.Union([Text(10), Type.Number()])),
  user_from: opt(Text(100)),
  create_by: opt(Text(200)),
  create_date: opt(Text(50)),
  user_picture: opt(Type.Union([Text(200), Type.Null()])),
});

export const UpdateProfileBody = body({
  ...profileText,
  moo: opt(Text(20)),
  user_id: Id,
});

export const IdBody = body({ id: Id });
export const CidBody = body({ cid: CidText });
export const UserIdBody = body({ user_id: Id });
export const PersonPath = Type.Object({ id: Type.String({ maxLength: 64 }) });

export const LinkBody = body({ cid_cg: CidText, member_cid: CidText });
export const LinkUpdateBody = body({ cid_cg: CidText, member_cid: CidText, enabled: Enabled });
export const CaregiverBody = body({ cid_cg: CidText });
/** The member list: all of it, or a page of at most `limit` after `cursor`, filtered by name and risk. */
export const MemberListBody = body({
  cid_cg: CidText,
  limit: opt(Type.Integer({ minimum: 1, maximum: 200 })),
  cursor: opt(Type.Union([Type.String({ maxLength: 4096 }), Type.Null()])),
  search: opt(Text(100)),
  at_risk: opt(Type.Boolean()),
});
export const LinkIdBody = body({ _id: Id });

const AreaCode = Type.Union([Type.String({ maxLength: 10 }), Type.Integer({ minimum: 0, maximum: 999999 })]);
export const AmphurBody = body({ province_id: AreaCode });
export const TambonBody = body({ province_id: opt(AreaCode), amphur_id: AreaCode });

// The form fills caller, telephone and chronic diseases from the profile: each must take what a
// profile holds (the caller is first name, one blank, last name).
export const EmsBody = body({
  ems_notify: opt(Text(1000)),
  ems_accident_location: opt(Text(1000)),
  ems_tel: opt(Text(30)),
  ems_chronic: opt(Text(1000)),
  ems_address: opt(Text(200)),
  ems_soi: opt(Text(200)),
  ems_tambon: opt(Text(200)),
  ems_amphoe: opt(Text(200)),
  ems_changwat: opt(Text(200)),
  ems_postcode: opt(Text(20)),
  ems_caller: opt(Text(201)),
  ems_latitude: opt(Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Null()])),
  ems_longitude: opt(Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Null()])),
  create_by: opt(Text(200)),
  create_date: opt(Text(50)),
  update_by: opt(Text(200)),
  update_date: opt(Text(50)),
});

export const EmsStatusBody = body({
  id: Text(100),
  secret: Text(200),
  // the status the app shows: the reply then waits until it changes (at most 15 s)
  known_status: opt(Type.Union([Type.Literal('new'), Type.Literal('taken'), Type.Literal('closed')])),
});
