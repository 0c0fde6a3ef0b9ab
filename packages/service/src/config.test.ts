import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hidePasswords, loadConfig, SettingError, unknownSettingWarnings } from './config';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * Returns the SettingError for inspection. Other errors pass through, and an accepted value throws
 * as well, so a case can't succeed merely because nothing was refused.
 */
function refusal(env: Record<string, string>): SettingError {
  try {
    loadConfig(env);
  } catch (err) {
    if (err instanceof SettingError) return err;
    throw err;
  }
  throw new Error(`accepted ${JSON.stringify(env)}`);
}

describe('settings', () => {
  it.each([
    ['PORT', 'abc', 'a port number from 0 to 65535'],
    ['PORT', '70000', 'a port number'],
    ['PORT', '80.5', 'a port number'],
    ['VELMORA_LOG_LEVEL', 'loud', 'fatal, error, warn, info, debug, trace or silent'],
    ['VELMORA_TRUST_PROXY', 'garbage', 'proxy addresses'],
    ['VELMORA_TRUST_PROXY', '10.0.0.0/33', 'proxy addresses'],
    ['VELMORA_TRUST_PROXY', '10.0.0.5,,', 'proxy addresses'],
    ['VELMORA_SESSION_DAYS', '0', 'a whole number of days from 1 to 3650'],
    ['VELMORA_SESSION_DAYS', 'thirty', 'a whole number of days'],
    ['VELMORA_SQLITE_SYNC', 'fast', 'full or normal'],
    ['VELMORA_SQLITE_CACHE_MB', '0', 'a whole number of MB from 1 to 4096'],
    ['VELMORA_SQLITE_MMAP_MB', '256MB', 'a whole number of MB from 0'],
    ['VELMORA_UPLOAD_MAX_BYTES', '-1', 'a whole number of bytes'],
    ['VELMORA_SIGNIN_PER_MINUTE', '1e3', 'a whole number'],
    ['VELMORA_GEOCODE_PER_MINUTE', '1.5', 'a whole number'],
    ['VELMORA_PUBLIC_URL', 'ftp://velmora.example.org', 'an http:// or https:// address'],
    ['VELMORA_PUBLIC_URL', 'velmora.example.org', 'an http:// or https:// address'],
    ['VELMORA_PG_SCHEMA', 'Robert"; drop', 'a plain PostgreSQL schema name'],
    ['VELMORA_METRICS_TOKEN', 'short', 'a text of 16 to 200 characters'],
    ['DATABASE_URL', 'mysql://db/velmora', 'a postgres:// URL'],
  ])('refuses %s=%s, naming what it takes', (name, value, takes) => {
    const err = refusal({ [name]: value });
    expect(err.setting).toBe(name);
    expect(err.message).toContain(`${name}=${JSON.stringify(value)}`);
    expect(err.message).toContain(takes);
    expect(err.message).not.toContain('\n');
  });

  it('never repeats a database password in its message', () => {
    // "port" is not a number, so URL parsing fails and the value reaches the error message, where
    // the part between the user name's colon and the @ becomes ***.
    const err = refusal({ DATABASE_URL: 'postgres://velmora:s3cret@db:port/velmora' });
    expect(err.message).not.toContain('s3cret');
    expect(err.message).toContain('postgres://velmora:***@db');
  });

  it.each([
    [
      'VELMORA_PUBLIC_URL',
      'https://admin:s3cret@velmora.example.org',
      'https://admin:***@velmora.example.org',
    ],
    [
      'VELMORA_CORS_ORIGINS',
      'https://a.example.org,http://u:s3cret@b.example.org',
      'http://u:***@b.example.org',
    ],
    ['DATABASE_URL', 'postgresql://velmora:s3c/r@t@db/velmora?x=1 y', 'postgresql://velmora:***@'],
  ])('hides the password of a URL in %s', (name, value, shown) => {
    const err = refusal({ [name]: value });
    expect(err.message).not.toContain('s3c');
    expect(err.message).toContain(shown);
  });

  it.each([
    ['https://a:b@x.org, http://c:d@y.org', 'https://a:***@x.org, http://c:***@y.org'],
    ['https://x.org:8443/path', 'https://x.org:8443/path'],
    ['/var/lib/velmora/db', '/var/lib/velmora/db'],
  ])('hidePasswords(%s)', (raw, shown) => {
    expect(hidePasswords(raw)).toBe(shown);
  });

  it.each([
    [{ VELMORA_SESSIONDAYS: '7' }, ['VELMORA_SESSIONDAYS', 'VELMORA_SESSION_DAYS']],
    [{ VELMORA_LOGLEVEL: 'debug' }, ['VELMORA_LOGLEVEL', 'VELMORA_LOG_LEVEL']],
    [{ VELMORA_PORT: '9000' }, ['VELMORA_PORT', 'did you mean PORT?']],
    [{ VELMORA_METRIC_TOKEN: 'x' }, ['VELMORA_METRICS_TOKEN']],
    [{ velmora_db: 'x', VELMORA_DB: 'y', VELMORA_TILE_URL: 'x', VELMORA_E2E_URL: 'x', HOME: '/root' }, []],
  ])('warns of unknown VELMORA_ variables, naming the nearest setting: %j', (env, words) => {
    const warnings = unknownSettingWarnings(env);
    if (words.length === 0) expect(warnings).toEqual([]);
    else {
      expect(warnings).toHaveLength(1);
      for (const w of words) expect(warnings[0]).toContain(w);
    }
  });

  it('says on stderr that the port is taken, warns of a misspelt setting, and exits 1', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-busy-'));
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as AddressInfo).port;
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        env: {
          PATH: process.env.PATH,
          PORT: String(port),
          HOST: '127.0.0.1',
          VELMORA_DB: join(dir, 'velmora.db'),
          VELMORA_SESSIONDAYS: '7',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (b: Buffer) => (stderr += b.toString()));
      child.stdout.resume();
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(stderr).toContain(`port ${port} on 127.0.0.1 is already in use`);
      expect(stderr).toContain(
        'VELMORA_SESSIONDAYS is not a setting and is ignored; did you mean VELMORA_SESSION_DAYS?',
      );
    } finally {
      busy.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes the documented forms and defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      sessionDays: 30,
      logLevel: 'info',
      trustProxy: false,
      sqliteSync: 'full',
      metricsToken: undefined,
      databaseUrl: undefined,
    });
    // Each value is accepted in a form that differs from the result or tests a variant: " 0 " is
    // trimmed, DEBUG lower-cased, the proxy list rejoined with ", " and the trailing slash
    // dropped.
    const d = loadConfig({
      PORT: ' 0 ',
      VELMORA_LOG_LEVEL: 'DEBUG',
      VELMORA_TRUST_PROXY: '10.0.0.5, 10.0.0.0/8,loopback,::1,fd00::/8',
      VELMORA_SESSION_DAYS: '7',
      VELMORA_PUBLIC_URL: 'https://velmora.example.org/',
      DATABASE_URL: 'postgresql://u:p@h/db',
      VELMORA_METRICS_TOKEN: 'a-long-enough-token',
    });
    expect(d).toMatchObject({
      port: 0,
      logLevel: 'debug',
      trustProxy: '10.0.0.5, 10.0.0.0/8, loopback, ::1, fd00::/8',
      sessionDays: 7,
      publicUrl: 'https://velmora.example.org',
      databaseUrl: 'postgresql://u:p@h/db',
      metricsToken: 'a-long-enough-token',
    });
    expect(loadConfig({ VELMORA_TRUST_PROXY: '1' }).trustProxy).toBe('loopback, linklocal, uniquelocal');
    expect(loadConfig({ VELMORA_TRUST_PROXY: '0' }).trustProxy).toBe(false);
  });

  it.each([
    ['PORT', 'abc'],
    ['VELMORA_LOG_LEVEL', 'loud'],
    ['VELMORA_TRUST_PROXY', 'garbage'],
    ['VELMORA_SESSION_DAYS', '0'],
  ])('stops the service on %s=%s with one line and exit status 2', (name, value) => {
    // The child gets only PATH, the wrong setting and a database path in a directory that should
    // not exist. On a timeout the status is null, which fails the check for 2.
    const r = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
      env: { PATH: process.env.PATH, [name]: value, VELMORA_DB: '/nonexistent/never-opened.db' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(r.status).toBe(2);
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${name}="${value}"`);
    expect(lines[0]).toContain('it takes');
    // No stack frames may show, only the message meant for the operator.
    expect(r.stderr).not.toMatch(/^\s+at /m);
    expect(r.stdout).toBe('');
  });
});
