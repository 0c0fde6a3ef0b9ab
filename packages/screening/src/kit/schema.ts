// The record bodies as the service validates them, built from each record's field lists. Unknown
// fields are dropped by the service; known ones are checked for type and length; nothing is coerced
// (a number sent as a list or a text sent as an object is refused). The app sends the same fields
// (`saveFields`, `updateFields`) without this module, so its first script carries no schema library.
import { Type, type TObject, type TProperties, type TSchema } from 'typebox';
import type { RecordKind, ResultRange } from './screening';

/** A value typed or tapped in a form: kept with its JSON type. */
export const Answer = Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()]);

/** A person's or a record's id as the service hands it out. */
export const Id = Type.String({ minLength: 1, maxLength: 64 });

/** `create_by` / `revised_by`: sent by the forms, never stored (the token says who). */
export const By = Type.String({ maxLength: 200 });

/** A body: exactly these fields, in this order (the order the app sends them in). */
export function body<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties, { additionalProperties: false });
}

/** The field names of a body in the order the app sends them. */
export function fieldsOf(schema: TObject): string[] {
  return Object.keys(schema.properties);
}

export const opt = Type.Optional;

function result(range: ResultRange): TSchema {
  const { minimum, maximum } = range;
  const n = range.integer ? Type.Integer({ minimum, maximum }) : Type.Number({ minimum, maximum });
  return Type.Union([n, Type.Null()]);
}

function bodyOf(kind: RecordKind, fields: readonly string[]): TObject {
  const properties: TProperties = {};
  for (const f of fields) {
    if (f === 'user_id' || f === 'id') properties[f] = Id;
    else if (f === 'create_by' || f === 'revised_by') properties[f] = opt(By);
    else if (kind.resultRanges[f]) properties[f] = opt(result(kind.resultRanges[f]));
    else properties[f] = opt(Answer);
  }
  return body(properties);
}

const made = new Map<RecordKind, { save: TObject; update: TObject }>();

/** The save and update bodies of a kind of record (made once). */
export function bodiesOf(kind: RecordKind): { save: TObject; update: TObject } {
  let b = made.get(kind);
  if (!b) {
    b = { save: bodyOf(kind, kind.saveFields), update: bodyOf(kind, kind.updateFields) };
    made.set(kind, b);
  }
  return b;
}
