import { RECORD_KINDS } from '@velmora/screening';
import type { Migration } from 'kysely';
import { createRecordTables, type Dialects } from './kit';

// The records of the first release are made in 0001_core. Each screening added later gets its two
// tables from its description, in a migration of its own named after its tables. Once shipped, a
// record's fields stay as they are: a changed field list needs a migration that alters the table.
const FIRST_RELEASE = new Set(['stroke', 'hip']);

/** `0100_records_<store>` for every later screening of the registry. */
export default function recordMigrations({ dialect }: Dialects): Record<string, Migration> {
  const out: Record<string, Migration> = {};
  for (const kind of RECORD_KINDS) {
    if (FIRST_RELEASE.has(kind.store)) continue;
    out[`0100_records_${kind.store}`] = { up: (db) => createRecordTables(db, kind, dialect) };
  }
  return out;
}
