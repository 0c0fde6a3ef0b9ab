import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Where the service serves profile pictures. */
export const PICTURE_PREFIX = '/velmora/public/pictures';

const OWN_ADDRESS = new RegExp(`^https?://[^/?#]+(${PICTURE_PREFIX}/[^?#]+)$`);

/**
 * A stored picture address without the origin it was once stored with, when it is one of this
 * service's own picture addresses; anything else unchanged.
 */
export function relativePictureAddress(address: string): string {
  const m = OWN_ADDRESS.exec(address);
  return m ? m[1] : address;
}

/** Rewrites the absolute picture addresses stored before addresses were kept relative. */
export async function relativeStoredPictures(db: Kysely<Database>): Promise<number> {
  const rows = await db
    .selectFrom('people')
    .select(['id', 'user_picture'])
    .where('user_picture', 'like', `%${PICTURE_PREFIX}/%`)
    .execute();
  let changed = 0;
  for (const r of rows) {
    if (!r.user_picture) continue;
    const relative = relativePictureAddress(r.user_picture);
    if (relative === r.user_picture) continue;
    await db.updateTable('people').set({ user_picture: relative }).where('id', '=', r.id).execute();
    changed += 1;
  }
  return changed;
}
