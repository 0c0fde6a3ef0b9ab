import { type Kysely, type Migration } from 'kysely';
import { relativeStoredPictures } from '../picture-addresses';
import type { Database } from '../schema';
import { type AnyDb, type Dialects } from './kit';

// picture addresses were stored with the origin of the upload's request
export default (_: Dialects): Migration => ({
  async up(db: AnyDb) {
    await relativeStoredPictures(db as Kysely<Database>);
  },
});
