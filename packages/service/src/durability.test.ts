/*
 * Runs the service as a child process on a temporary SQLite file, loads it with two kinds of write
 * at once, and compares what the clients saw acknowledged with what the file holds after a
 * restart. Four workers share a stop flag, a sequence counter and two lists of acknowledged
 * writes. The order matters: the first process must have exited before the second opens the same
 * file, and the rows are read only once the second one is listening.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { client, makeCid } from './testing/harness';

// The real service process is killed with SIGKILL while acknowledged writes stream in; started
// again on the same SQLite file, it must still hold every write it acknowledged.

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

/**
 * Resolves once the child prints its listening address. Port 0 lets the system pick a free port,
 * so the real URL is known only from that output.
 */
function start(dbPath: string): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DB: dbPath,
      DATABASE_URL: '',
      VELMORA_LOG_LEVEL: 'info',
      VELMORA_PUBLIC_WRITES_PER_MINUTE: '0',
      VELMORA_SIGNIN_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      // Output is gathered across chunks because the address line may arrive split; the whole text
      // also goes into the error messages.
      out += chunk.toString();
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ proc, url: m[1] });
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    // An exit after the address was found changes nothing, as the promise is already settled; the
    // deliberate kill later relies on this.
    proc.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${out}`)));
  });
}

describe('durability', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
  const running: ChildProcess[] = [];
  afterAll(() => {
    for (const p of running) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write across a SIGKILL', async () => {
    const dbPath = join(dir, 'velmora.db');
    const first = await start(dbPath);
    running.push(first.proc);
    const api = client(first);

    const cid = makeCid();
    const reg = await api.post<{ result: { _id: string } }>('user/saveprofile', {
      cid,
      fname: 'ทน',
      lname: 'ทาน',
      user_name: `kill${cid}`,
      user_password: 'password-1',
    });
    expect(reg.status).toBe(201);
    const personId = reg.body.result._id;
    const token = (
      await api.post<{ token: string }>('user/signin', { username: `kill${cid}`, password: 'password-1' })
    ).body.token;

    const ackedCalls: string[] = [];
    const ackedRisks: string[] = [];
    let stop = false;
    let seq = 0;
    const worker = async (kind: 'ems' | 'cv') => {
      while (!stop) {
        // No await separates the increment from its use, so workers never share a number: n = 7
        // gives the cv mark "100.007".
        const n = ++seq;
        try {
          if (kind === 'ems') {
            const r = await api.post<{ result: { _id: string } }>('ems/saveemscall', {
              ems_notify: `เหตุ ${n}`,
            });
            if (r.status === 200) ackedCalls.push(r.body.result._id);
          } else {
            // each write's own mark, in an answer the score does not read
            const risk = (100 + n / 1000).toFixed(3);
            const r = await api.post(
              'strokestemi/savestrokestemi',
              { user_id: personId, age: '70', cholesterol: risk },
              token,
            );
            if (r.status === 200) ackedRisks.push(risk);
          }
        } catch {
          // the connection died with the process: this write was never acknowledged
          return;
        }
      }
    };
    // Workers 0 and 2 save emergency calls, 1 and 3 save cv records.
    const workers = [...Array(4)].map((_, i) => worker(i % 2 ? 'cv' : 'ems'));
    await new Promise((r) => setTimeout(r, 1500));
    first.proc.kill('SIGKILL');
    // Ends a worker whose last answer arrived before the connection broke; the others leave
    // through their catch.
    stop = true;
    await Promise.all(workers);
    // The exit may already have happened while the workers finished, and waiting for the event
    // then would hang.
    if (first.proc.exitCode === null && first.proc.signalCode === null) {
      await new Promise((r) => first.proc.once('exit', r));
    }
    expect(first.proc.signalCode).toBe('SIGKILL');
    // Without a minimum, empty lists would pass the comparisons below.
    expect(ackedCalls.length).toBeGreaterThan(20);
    expect(ackedRisks.length).toBeGreaterThan(20);

    const second = await start(dbPath);
    running.push(second.proc);
    try {
      const { default: SQLite } = await import('better-sqlite3');
      const db = new SQLite(dbPath, { readonly: true });
      const calls = new Set(
        (db.prepare('select id from ems_calls').all() as { id: string }[]).map((r) => r.id),
      );
      const history = db
        .prepare('select snapshot from stroke_history where person_id = ? order by id')
        .all(personId)
        .map((r) => JSON.parse((r as { snapshot: string }).snapshot) as { cholesterol: string });
      const risks = new Set(history.map((r) => r.cholesterol));
      db.close();
      // Checked in one direction only: a write may reach the disk although the kill cut off its
      // answer, so extra rows are fine.
      expect(ackedCalls.filter((id) => !calls.has(id))).toEqual([]);
      expect(ackedRisks.filter((r) => !risks.has(r))).toEqual([]);
      // and the restarted service answers from the same data
      const read = await client(second).post<{ result: { cholesterol: string }[] }>(
        'strokestemi/readstrokestemi',
        { user_id: personId },
        token,
      );
      expect(read.status).toBe(200);
      // the record is the last write that reached the disk
      expect(read.body.result[0].cholesterol).toBe(history[history.length - 1].cholesterol);
    } finally {
      second.proc.kill('SIGTERM');
    }
  });
});
