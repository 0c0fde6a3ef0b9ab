// npx tsx bench/shutdown.ts [-- --rounds 5]
//
// How long a SIGTERM takes to end the process while a client holds an idle kept-alive
// connection: the service (SQLite, src/main.ts) beside a floor, a bare node:http server that
// closes its listener and its idle connections on the signal and exits. Alternating rounds, each
// process started fresh; prints one JSON line per target with the min and median.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { exited, freePort, startInstance } from '../scripts/cluster';

const { values } = parseArgs({ options: { rounds: { type: 'string', default: '5' } } });
const ROUNDS = Number(values.rounds);

const FLOOR = `
const http = require('node:http');
const server = http.createServer((req, res) => res.end('{"status":"ok"}'));
server.keepAliveTimeout = 72000;
server.listen(Number(process.env.PORT), '127.0.0.1');
process.on('SIGTERM', () => { server.close(() => process.exit(0)); server.closeIdleConnections(); });
`;

async function startFloor(port: number): Promise<ChildProcess> {
  const proc = spawn(process.execPath, ['-e', FLOOR], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  for (;;) {
    const res = await fetch(`http://127.0.0.1:${port}/`).catch(() => undefined);
    if (res?.ok) return proc;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Opens a kept-alive connection, has one request answered on it, leaves it idle. */
function idleConnection(port: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const s = connect({ host: '127.0.0.1', port }, () => s.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'));
    s.on('error', reject);
    s.once('data', () => resolve(() => s.destroy()));
  });
}

async function measure(proc: ChildProcess, port: number): Promise<number> {
  const close = await idleConnection(port);
  // idle longer than the half second a just-answered connection gets for its next request
  await new Promise((r) => setTimeout(r, 700));
  const t0 = performance.now();
  proc.kill('SIGTERM');
  await exited(proc);
  const ms = performance.now() - t0;
  close();
  return ms;
}

const times: Record<string, number[]> = { floor: [], service: [] };
for (let round = 0; round < ROUNDS; round++) {
  for (const target of round % 2 ? ['service', 'floor'] : ['floor', 'service']) {
    const port = await freePort();
    if (target === 'floor') {
      times.floor.push(await measure(await startFloor(port), port));
    } else {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-stop-'));
      const inst = await startInstance('s1', port, { VELMORA_DB: join(dir, 'velmora.db') });
      times.service.push(await measure(inst.proc, port));
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
for (const [target, xs] of Object.entries(times)) {
  console.log(
    JSON.stringify({
      what: 'SIGTERM to exit, one idle kept-alive connection',
      target,
      rounds: xs.length,
      min_ms: Math.round(Math.min(...xs)),
      median_ms: Math.round(median(xs)),
    }),
  );
}
