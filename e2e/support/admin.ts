// People made with the service's admin command, on the database of the service under test.
import { spawn } from 'node:child_process';
import { signIn, type Session } from './api';
import { rootDir } from './paths';
import { newCid, newUsername, PASSWORD } from './people';

/**
 * The password is kept in plain text because createVolunteer needs it again to sign in.
 */
export interface AdminUser {
  username: string;
  password: string;
  cid: string;
  fname: string;
  lname: string;
  role: 'citizen' | 'volunteer' | 'admin' | 'dispatcher' | 'officer';
}

/**
 * Parsed anew on each call, since the worker fixture sets the variable for its project only once
 * the worker is running.
 */
function dbEnv(): Record<string, string> {
  const raw = process.env.VELMORA_E2E_DB_ENV;
  if (!raw) throw new Error('VELMORA_E2E_DB_ENV is not set: run the tests through playwright.config.ts');
  return JSON.parse(raw) as Record<string, string>;
}

/** Runs `npm run admin -- <args>` with `stdin` as its standard input. */
export function runAdmin(
  args: string[],
  stdin = '',
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const env: Record<string, string> = { ...(process.env as Record<string, string>), ...dbEnv() };
    // The child inherits this process's environment, with the database settings laid over it. A
    // DATABASE_URL that comes only from the outer environment is dropped, or the command could
    // reach a different database from the service's.
    if (!('DATABASE_URL' in dbEnv())) delete env.DATABASE_URL;
    const child = spawn('npm', ['run', '--silent', 'admin', '--', ...args], {
      cwd: rootDir,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (b) => (stdout += b));
    child.stderr.on('data', (b) => (stderr += b));
    child.on('error', reject);
    // A failing command still resolves, so callers must check `code`; only a process that could
    // not be run rejects. `close` comes after both output streams have ended, so the texts are
    // complete, and a null code (ended by a signal) becomes 1.
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
    child.stdin.end(stdin);
  });
}

/** Makes a user with the admin command (a volunteer unless told otherwise). */
export async function createUser(over: Partial<AdminUser> = {}): Promise<AdminUser> {
  // With no role given, the name is built from 'vol' and the role is volunteer; with role
  // 'officer', newUsername gets 'officer'.
  const u: AdminUser = {
    username: over.username ?? newUsername(over.role ?? 'vol'),
    password: over.password ?? PASSWORD,
    cid: over.cid ?? newCid(),
    fname: over.fname ?? 'อาสา',
    lname: over.lname ?? 'ใจดี',
    role: over.role ?? 'volunteer',
  };
  const args = ['user:add', '--username', u.username, '--cid', u.cid, '--fname', u.fname, '--lname', u.lname];
  if (u.role !== 'citizen') args.push('--role', u.role);
  // The password goes in as a line on standard input, which keeps it out of the argument list.
  const r = await runAdmin(args, u.password + '\n');
  if (r.code !== 0) throw new Error(`admin user:add failed (${r.code}):\n${r.stdout}\n${r.stderr}`);
  return u;
}

export async function createVolunteer(
  over: Partial<AdminUser> = {},
): Promise<AdminUser & { session: Session }> {
  const u = await createUser({ ...over, role: over.role ?? 'volunteer' });
  return { ...u, session: await signIn(u.username, u.password) };
}
