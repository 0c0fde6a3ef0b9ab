/*
 * Runs a backup and restore round trip for each of the two database kinds, SQLite and PostgreSQL.
 * A test starts a service, writes data over HTTP and makes the backup while that service is still
 * open. It then closes it, puts the backup into an empty place and builds a second app on the
 * result. What the write step returns (account, password, token, call id) is the only thing
 * carried across, and the second app must answer for it.
 */
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { buildApp } from './http/app';
import { account, client, PG_TEST_URL, startService, type TestService } from './testing/harness';

// Backups made the way the deployment guide says, restored into a fresh database, hold the data.

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * Scratch space shared by both tests for backup files and the restored SQLite database; it goes
 * once both are done.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-backup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * No shell is involved, so arguments such as URLs need no quoting. Entries in `env` win over
 * inherited variables. A failure rejects with what the command wrote to stderr, or with Node's own
 * message when it wrote nothing.
 */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { cwd: SERVICE_DIR, env: { ...process.env, ...env } }, (error, out, err) =>
      error ? reject(new Error(`${cmd} ${args.join(' ')}: ${err || error.message}`)) : resolve(out),
    );
  });
}

/** Data of every kind a restore must bring back, written over HTTP. */
async function writeData(svc: TestService) {
  const person = await account(svc, 'citizen', 'สำรอง');
  const api = client(svc);
  // The `results_ss` sent here is deliberately unlike the value `expectData` looks for, so an echo
  // of the input cannot pass.
  const cv = await api.post(
    'strokestemi/savestrokestemi',
    { user_id: person.id, age: '71', sex: 1, smoke: 0, diabetes: 0, sbp: '140', wc: '36', results_ss: 0.123 },
    person.token,
  );
  expect(cv.status).toBe(200);
  const ems = await api.post<{ result: { _id: string } }>('ems/saveemscall', { ems_notify: 'หกล้มที่บ้าน' });
  expect(ems.status).toBe(200);
  return { person, emsId: ems.body.result._id };
}

/** Signs in on the restored service and reads the data back. */
async function expectData(
  url: string,
  data: Awaited<ReturnType<typeof writeData>>,
  rows: () => Promise<string[]>,
) {
  const api = client({ url });
  const signin = await api.post<{ token: string }>('user/signin', {
    username: data.person.userName,
    password: data.person.password,
  });
  expect(signin.status).toBe(200);
  const cv = await api.post<{ result: { results_ss: number; age: string }[] }>(
    'strokestemi/readstrokestemi',
    { user_id: data.person.id },
    signin.body.token,
  );
  // the risk the service computed from the answers, not the one sent
  expect(cv.body.result[0]).toMatchObject({ age: '71', sbp: '140' });
  // Four digits allow a difference below 0.00005: 0.27764 passes, the submitted 0.123 does not.
  expect(cv.body.result[0].results_ss).toBeCloseTo(0.2776, 4);
  // the session made before the backup still works after the restore
  expect((await api.get(`user/getdata/${data.person.id}`, data.person.token)).status).toBe(200);
  // The emergency call is looked up in the database through the caller's callback, so the app must
  // still be open here.
  expect(await rows()).toContain(data.emsId);
}

/**
 * An autovacuum worker may still be in a database just restored, and a role that is not a
 * superuser cannot end it: wait for it to leave.
 */
async function dropDatabase(admin: pg.Client, name: string): Promise<void> {
  // Whatever the error, the drop is tried again: 51 attempts with 50 pauses of 200 ms, so about 10
  // s of waiting before the last error is thrown.
  for (let i = 0; ; i++) {
    try {
      await admin.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      return;
    } catch (e) {
      if (i >= 50) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

describe('backup and restore', () => {
  it('SQLite: the admin backup, taken while the service runs, restores into a fresh service', async () => {
    const svc = await startService('sqlite');
    const file = join(dir, `velmora-${randomBytes(3).toString('hex')}.db`);
    // Declared outside the `try` because it is needed after the first service has closed.
    let data: Awaited<ReturnType<typeof writeData>>;
    try {
      data = await writeData(svc);
      await run(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', 'backup', file], {
        DATABASE_URL: '',
        VELMORA_DB: svc.config.sqlitePath,
      });
    } finally {
      await svc.close();
    }
    // restore: the backup file becomes the database of a new installation
    const target = join(dir, 'restored', 'velmora.db');
    // `mkdirSync` without `recursive` throws on an existing directory, so a leftover one has to go
    // first.
    rmSync(join(dir, 'restored'), { recursive: true, force: true });
    mkdirSync(join(dir, 'restored'));
    copyFileSync(file, target);
    const app = await buildApp({
      config: { ...loadConfig({}), sqlitePath: target, logLevel: 'silent', webDir: undefined },
      logger: false,
    });
    try {
      // Port 0 lets the system choose a free port, which is known only after `listen` resolves.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      await expectData(url, data, async () => {
        const rows = await app.velmora.db.selectFrom('ems_calls').select('id').execute();
        return rows.map((r) => r.id);
      });
    } finally {
      await app.close();
    }
  });

  it.skipIf(!PG_TEST_URL)(
    'PostgreSQL: pg_dump of the schema, pg_restore into a new database',
    async () => {
      const svc = await startService('postgres');
      // The dump recreates the schema under its own name, so the restored app must be given this
      // same name.
      const schema = svc.config.pgSchema!;
      const dump = join(dir, `${schema}.dump`);
      let data: Awaited<ReturnType<typeof writeData>>;
      try {
        data = await writeData(svc);
        await run('pg_dump', [
          '--format=custom',
          `--schema=${schema}`,
          `--file=${dump}`,
          `--dbname=${PG_TEST_URL}`,
        ]);
      } finally {
        await svc.close();
      }
      const fresh = `velmora_restore_${randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: PG_TEST_URL });
      await admin.connect();
      // Only the database name changes; host, credentials and query parameters stay. `admin`
      // remains connected to the original database, since PostgreSQL refuses to drop the one a
      // session is using.
      const url = new URL(PG_TEST_URL!);
      url.pathname = `/${fresh}`;
      try {
        await admin.query(`CREATE DATABASE "${fresh}"`);
        // Without `--exit-on-error`, pg_restore carries on past failed statements. `--no-owner`
        // leaves the restored objects with the connecting role.
        await run('pg_restore', ['--no-owner', '--exit-on-error', `--dbname=${url.href}`, dump]);
        const app = await buildApp({
          config: {
            ...loadConfig({}),
            databaseUrl: url.href,
            pgSchema: schema,
            logLevel: 'silent',
            webDir: undefined,
          },
          logger: false,
        });
        try {
          await app.listen({ port: 0, host: '127.0.0.1' });
          const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
          await expectData(base, data, async () => {
            const rows = await app.velmora.db.selectFrom('ems_calls').select('id').execute();
            return rows.map((r) => r.id);
          });
        } finally {
          await app.close();
        }
      } finally {
        // Comes after the inner `finally` has closed the app, and before `admin` ends, as the drop
        // runs on that connection.
        await dropDatabase(admin, fresh);
        await admin.end();
      }
    },
    60_000,
  );
});
