// The building blocks of the record bodies, shared by the service's validation and the app's
// request builders. Unknown fields are dropped by the service; known ones are checked for type and
// length; nothing is coerced (a number sent as a list or a text sent as an object is refused).
import { Type, type TObject, type TProperties } from 'typebox';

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
