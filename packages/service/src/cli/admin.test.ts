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
    child.stdin?.end(stdin);
  });
}

const add = ['user:add', '--username', 'somsri', '--cid', '1-2345-67890-12-1', '--lname', 'ใจดี'];

describe('admin command', () => {
  it.each([
    ['a first name over 100 characters', ['--fname', 'ก'.repeat(101)]],
    ['a telephone over 30 characters', ['--fname', 'สมศรี', '--tel', '0'.repeat(31)]],
  ])(
    'refuses %s as wrong usage and creates nothing',
    async (_what, extra) => {
      const r = await admin([...add, ...extra], 'a-long-password\n');
      expect(r.code).toBe(2);
      expect((await admin(['user:list'])).out).not.toContain('somsri');
    },
    60_000,
  );

  it('adds a volunteer whose names fill the caps, and lists it', async () => {
    const fname = 'ส'.repeat(100);
    const r = await admin([...add, '--fname', fname, '--role', 'volunteer'], 'a-long-password\n');
    expect(r.code).toBe(0);
    expect(JSON.parse(r.out)).toMatchObject({ user_name: 'somsri', cid: '1234567890121', role: 'volunteer' });
    const list = (await admin(['user:list'])).out;
    expect(list).toContain(`somsri\tvolunteer\t1234567890121\t${fname} ใจดี`);
  }, 60_000);
});
