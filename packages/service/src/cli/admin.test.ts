/*
 * Tests the admin command from outside, by starting it as a child process and checking its exit
 * code, its output and what later commands report. The admin helper does this for both suites, and
 * its calls share one SQLite file in a temporary directory. Accounts therefore outlast the call
 * and the test that made them, and user names and citizen ids must differ between tests. The
 * directory is removed after the last test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The admin command as an operator runs it: its own process, a real SQLite file, the password on stdin.

const SERVICE_DIR = fileURLToPath(new URL('../..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'velmora-admin-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolves even when the command fails, so tests can assert on the exit code. error.code holds
 * that code; it is null when a signal ended the process, which is reported as 1.
 */
function admin(args: string[], stdin = ''): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'src/cli/admin.ts', ...args],
      {
        cwd: SERVICE_DIR,
        env: {
          ...process.env,
          DATABASE_URL: '',
          VELMORA_DB: join(dir, 'admin.db'),
          VELMORA_LOG_LEVEL: 'silent',
        },
      },
      (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
    // Standard input must be closed even when there is nothing to send: the command reads a
    // password until end of input and would otherwise wait forever.
    child.stdin?.end(stdin);
  });
}

/**
 * Lacks --fname on purpose, as each test adds its own.
 */
const add = ['user:add', '--username', 'somsri', '--cid', '1-2345-67890-12-1', '--lname', 'ใจดี'];

describe('admin command', () => {
  // Each value is one character over its cap: 101 against 100, and 31 against 30.
  it.each([
    ['a first name over 100 characters', ['--fname', 'ก'.repeat(101)]],
    ['a telephone over 30 characters', ['--fname', 'สมศรี', '--tel', '0'.repeat(31)]],
  ])(
    'refuses %s as wrong usage and creates nothing',
    async (_what, extra) => {
      const r = await admin([...add, ...extra], 'a-long-password\n');
      // Exit code 2 means wrong usage; other failures give 1.
      expect(r.code).toBe(2);
      expect((await admin(['user:list'])).out).not.toContain('somsri');
    },
    60_000,
  );

  it('adds a volunteer whose names fill the caps, and lists it', async () => {
    const fname = 'ส'.repeat(100);
    const r = await admin([...add, '--fname', fname, '--role', 'volunteer'], 'a-long-password\n');
    expect(r.code).toBe(0);
    // The id was typed with dashes and comes back as 13 bare digits.
    expect(JSON.parse(r.out)).toMatchObject({ user_name: 'somsri', cid: '1234567890121', role: 'volunteer' });
    const list = (await admin(['user:list'])).out;
    expect(list).toContain(`somsri\tvolunteer\t1234567890121\t${fname} ใจดี`);
  }, 60_000);
});

describe('admin command for the console', () => {
  it('makes a dispatcher and an officer, sets the officer’s areas, and refuses codes that name no area', async () => {
    const d = await admin(
      [
        'user:add',
        '--username',
        'dispatch1',
        '--cid',
        '1-1111-11111-11-9',
        '--fname',
        'สุดา',
        '--lname',
        'รับแจ้ง',
        '--role',
        'dispatcher',
      ],
      'a-long-password\n',
    );
    // The second argument is the failure message, so the command's own error text shows up in the
    // report.
    expect(d.code, d.err).toBe(0);
    // Created without --role, so the account starts as a citizen and user:role below makes it an
    // officer.
    const o = await admin(
      [
        'user:add',
        '--username',
        'officer1',
        '--cid',
        '1-0123-45678-91-5',
        '--fname',
        'สมชาย',
        '--lname',
        'สาธารณสุข',
      ],
      'a-long-password\n',
    );
    expect(o.code, o.err).toBe(0);
    expect((await admin(['user:role', '--username', 'officer1', '--role', 'officer'])).code).toBe(0);
    const list = (await admin(['user:list'])).out;
    expect(list).toMatch(/dispatch1\tdispatcher\t/);
    expect(list).toMatch(/officer1\tofficer\t/);

    const set = await admin(['user:area', '--username', 'officer1', '--area', '50', '--area', '950101']);
    expect(set.code, set.err).toBe(0);
    expect(JSON.parse(set.out)).toMatchObject({ user_name: 'officer1', areas: ['50', '950101'] });
    // '5' has no valid length and '50a1' is not all digits. '9999' and '500199' have the right
    // shape for a district and a sub-district, so they are refused only if the code is looked up.
    for (const bad of ['5', '9999', '50a1', '500199']) {
      const r = await admin(['user:area', '--username', 'officer1', '--area', bad]);
      expect(r.code, bad).toBe(2);
    }
    const log = await admin(['access:list']);
    expect(log.code).toBe(0);
    expect(log.out.split('\n')[0]).toBe('at\tviewer\tviewer_id\tperson\tperson_id\taction\tarea');
  }, 90_000);
});
