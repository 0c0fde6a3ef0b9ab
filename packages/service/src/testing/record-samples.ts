/// <reference types="vite/client" />
// One sample record per record kind of the registry, keyed by the kind's `key`, each kept beside its
// screening (`packages/screening/src/<name>/sample.ts`): the record contract tests run once per
// sample, so a screening added to the registry gets them with its own folder.
import type { RecordSample } from '../../../screening/src/kit/sample';

export type { RecordSample };

// kit/sample.ts is the type's own file, not a screening's
const found = import.meta.glob<{ sample: RecordSample }>(
  ['../../../screening/src/*/sample.ts', '!../../../screening/src/kit/sample.ts'],
  { eager: true },
);

export const RECORD_SAMPLES: Readonly<Record<string, RecordSample>> = Object.fromEntries(
  Object.values(found).map(({ sample }) => [sample.key, sample]),
);
