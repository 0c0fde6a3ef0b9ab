#!/usr/bin/env node
// Runs every workspace's tests in turn and sums them into one line: "N passed, N failed".
// Each runner writes a JSON report; a suite that dies before writing one counts as one failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const only = process.argv.slice(2);
const out = mkdtempSync(join(tmpdir(), 'velmora-test-'));

let passed = 0;
let failed = 0;
const lines = [];

for (const ws of pkg.workspaces) {
  if (only.length && !only.some((o) => ws.includes(o))) continue;
  const wpkg = JSON.parse(readFileSync(join(root, ws, 'package.json'), 'utf8'));
  const script = wpkg.scripts?.test;
  if (!script) continue;
  const report = join(out, ws.replace(/\W+/g, '_') + '.json');
  let args = [];
  const env = { ...process.env };
  if (/\bvitest\b/.test(script))
    args = ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  else if (/\bjest\b/.test(script)) args = ['--json', `--outputFile=${report}`];
  else if (/\bplaywright\b/.test(script)) {
    args = ['--reporter=list,json'];
    env.PLAYWRIGHT_JSON_OUTPUT_NAME = report;
  }
  console.log(`\n=== ${ws} ===`);
  const r = spawnSync('npm', ['run', 'test', '-w', ws, '--', ...args], { stdio: 'inherit', env, cwd: root });
  let p = 0;
  let f = 0;
  if (existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8'));
    if (j.stats && 'expected' in j.stats) {
      p = j.stats.expected + (j.stats.flaky ?? 0);
      f = j.stats.unexpected;
      // a crash outside any test (global setup, web server) leaves errors but no failed test
      if (f === 0 && (j.errors?.length ?? 0) > 0) f = j.errors.length;
    } else {
      p = j.numPassedTests ?? 0;
      // a suite that fails in a hook or at load skips its tests: count it, not zero
      f = Math.max((j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0), j.numFailedTestSuites ?? 0);
    }
    if (f === 0 && r.status !== 0) f = 1;
  } else if (r.status !== 0) {
    f = 1;
  }
  passed += p;
  failed += f;
  lines.push(`${ws}: ${p} passed, ${f} failed`);
}

console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
