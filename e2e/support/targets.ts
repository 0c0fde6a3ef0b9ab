// Which databases the browser tests run against: SQLite always, PostgreSQL as well when
// PG_TEST_URL is set (VELMORA_E2E_PG=0 turns that off, for a quicker local run).
export function postgresUrl(): string | undefined {
  if (process.env.VELMORA_E2E_PG === '0') return undefined;
  return process.env.PG_TEST_URL?.trim() || undefined;
}

export const databases: ('sqlite' | 'postgres')[] = postgresUrl() ? ['sqlite', 'postgres'] : ['sqlite'];
