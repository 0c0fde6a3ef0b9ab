import { sql, type Kysely } from 'kysely';
import type { Database, PictureRow } from './schema';

/**
 * Stores a person's new picture (its version grows by one) and sets the person's picture address,
 * made by `address` from the new version, in one transaction.
 */
export async function storePicture(
  db: Kysely<Database>,
  p: { personId: string; mime: string; bytes: Buffer; at: string; by: string },
  address: (version: number) => string,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('pictures')
      .values({
        person_id: p.personId,
        mime: p.mime,
        bytes: p.bytes,
        version: 1,
        updated_at: p.at,
        updated_by: p.by,
      })
      .onConflict((oc) =>
        oc.column('person_id').doUpdateSet({
          mime: p.mime,
          bytes: p.bytes,
          version: sql<number>`pictures.version + 1`,
          updated_at: p.at,
          updated_by: p.by,
        }),
      )
      .returning('version')
      .executeTakeFirstOrThrow();
    const url = address(Number(row.version));
    await trx.updateTable('people').set({ user_picture: url }).where('id', '=', p.personId).execute();
    return url;
  });
}

export function pictureOf(
  db: Kysely<Database>,
  personId: string,
): Promise<Pick<PictureRow, 'mime' | 'bytes' | 'version'> | undefined> {
  return db
    .selectFrom('pictures')
    .select(['mime', 'bytes', 'version'])
    .where('person_id', '=', personId)
    .executeTakeFirst();
}
