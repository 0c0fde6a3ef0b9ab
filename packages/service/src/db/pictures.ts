import { sql, type Kysely } from 'kysely';
import type { Database, PictureRow } from './schema';

/** What is stored of an upload: the drawn picture, its small version, its address key. */
export interface StoredPicture {
  personId: string;
  mime: string;
  bytes: Buffer;
  small: Buffer;
  address_key: string;
  clean: number;
  at: string;
  by: string;
}

/**
 * Stores a person's new picture (its version grows by one) and sets the person's picture address,
 * made by `address` from the new version, in one transaction.
 */
export async function storePicture(
  db: Kysely<Database>,
  p: StoredPicture,
  address: (version: number) => string,
): Promise<string> {
  const stored = { mime: p.mime, bytes: p.bytes, small: p.small, address_key: p.address_key, clean: p.clean };
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('pictures')
      .values({ person_id: p.personId, ...stored, version: 1, updated_at: p.at, updated_by: p.by })
      .onConflict((oc) =>
        oc.column('person_id').doUpdateSet({
          ...stored,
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
): Promise<Pick<PictureRow, 'mime' | 'bytes' | 'version' | 'small' | 'address_key' | 'clean'> | undefined> {
  return db
    .selectFrom('pictures')
    .select(['mime', 'bytes', 'version', 'small', 'address_key', 'clean'])
    .where('person_id', '=', personId)
    .executeTakeFirst();
}

/** Keeps a picture stored before pictures were drawn anew, once drawn, if it is still that version. */
export async function keepRedrawn(
  db: Kysely<Database>,
  personId: string,
  version: number,
  drawn: { bytes: Buffer; small: Buffer; address_key: string },
): Promise<void> {
  await db
    .updateTable('pictures')
    .set({ ...drawn, clean: 1 })
    .where('person_id', '=', personId)
    .where('version', '=', version)
    .execute();
}
