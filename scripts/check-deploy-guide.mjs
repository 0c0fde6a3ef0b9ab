#!/usr/bin/env node
// Follows the install steps of docs/deploy.md, line by line and in order, on a clean clone of this
// repository in a temporary directory, then checks what the guide promises: every instance answers
// /readyz with 200 and serves the web app with its service worker and its brotli copies.
//
//   node scripts/check-deploy-guide.mjs [--keep]
//
// What a CI machine cannot do as it stands is done beside it, and said so in the output: the
// guide's absolute paths (/opt, /etc, /usr/local/bin, /var/lib) live under the temporary directory,
// `apt-get install` runs only when a command it brings is missing, `useradd` is skipped
// (the steps run as the current user), the repository is cloned from this checkout, and, without
// systemd, `systemctl enable --now velmora@N` starts the unit's ExecStart with the unit's
// WorkingDirectory, EnvironmentFile and Environment, each instance on a free port instead of 808N.
// With PG_TEST_URL set the instances share that database in a schema of their own; without it one
// instance runs on SQLite. Exit status 0 when every step and check passed.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const REPO = resolve(new URL('..', import.meta.url).pathname);
const GUIDE = join(REPO, 'docs/deploy.md');
const keep = process.argv.includes('--keep');
const started = Date.now();

function fail(message) {
  throw new Error(message);
}

function say(message) {
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${message}`);
}

/** The fenced block that follows the first line matching `after`. */
function block(markdown, after, lang) {
  const at = markdown.search(after);
  if (at < 0) fail(`docs/deploy.md: nothing matches ${after}`);
  const open = markdown.indexOf('```' + lang + '\n', at);
  if (open < 0) fail(`docs/deploy.md: no \`\`\`${lang} block after ${after}`);
  const start = open + 4 + lang.length;
  return markdown.slice(start, markdown.indexOf('\n```', start));
}

const guide = readFileSync(GUIDE, 'utf8');
const steps = block(guide, /<!-- install steps/, 'sh')
  .split('\n')
  .map((l) => l.replace(/\s+#\s.*$/, '').trim())
  .filter(Boolean);
const unitText = block(guide, /`\/etc\/systemd\/system\/velmora@\.service`/, 'ini');
const envText = block(guide, /`\/etc\/velmora\/velmora\.env`/, 'sh');

const tmp = mkdtempSync(join(tmpdir(), 'velmora-guide-'));
// the guide's absolute paths, kept under the temporary directory
const ROOTS = ['/opt/', '/etc/', '/usr/local/bin', '/var/lib/'];
const mapped = (text) =>
  ROOTS.reduce(
    (t, r) => t.replace(new RegExp(`(^|[\\s=:'"])${r.replace(/\//g, '\\/')}`, 'g'), `$1${tmp}${r}`),
    text,
  );

// as on any Debian machine, these exist before the first step
for (const r of ROOTS) mkdirSync(join(tmp, r), { recursive: true });

const env = { ...process.env };
let cwd = tmp;
const services = [];
let schema;

function run(line) {
  const r = spawnSync('bash', ['-euo', 'pipefail', '-c', line], { cwd, env, stdio: 'inherit' });
  if (r.status !== 0) fail(`step failed (exit ${r.status ?? r.signal}): ${line}`);
}

function freePort() {
  return new Promise((ok, ko) => {
    const s = createServer();
    s.once('error', ko);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** The unit's [Service] settings, %i filled in. */
function unitFor(instance) {
  const out = { Environment: [], EnvironmentFile: [] };
  for (const raw of unitText.split('\n')) {
    const m = /^([A-Za-z]+)=(.*)$/.exec(raw.trim());
    if (!m) continue;
    const value = m[2].replace(/%i/g, String(instance));
    if (m[1] === 'Environment' || m[1] === 'EnvironmentFile') out[m[1]].push(value);
    else out[m[1]] = value;
  }
  return out;
}

function readEnvFile(path) {
  const out = {};
  for (const raw of readFileSync(path, 'utf8').split('\n')) {
    const m = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(raw.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}

async function writeSettings() {
  const lines = mapped(envText)
    .split('\n')
    .filter((l) => l.trim())
    .filter((l) => {
      const name = l.split('=')[0];
      if (process.env.PG_TEST_URL) return true;
      return name !== 'DATABASE_URL' && name !== 'VELMORA_PG_SCHEMA';
    })
    .map((l) => {
      if (l.startsWith('DATABASE_URL=')) return `DATABASE_URL=${process.env.PG_TEST_URL}`;
      if (l.startsWith('VELMORA_PG_SCHEMA=')) {
        schema = `guide_${randomBytes(5).toString('hex')}`;
        return `VELMORA_PG_SCHEMA=${schema}`;
      }
      return l;
    });
  // SQLite: the database in the unit's writable directory
  if (!process.env.PG_TEST_URL) lines.push(`VELMORA_DB=${tmp}/var/lib/velmora/velmora.db`);
  mkdirSync(join(tmp, 'var/lib/velmora'), { recursive: true });
  writeFileSync(join(tmp, 'etc/velmora/velmora.env'), lines.join('\n') + '\n');
  mkdirSync(join(tmp, 'etc/systemd/system'), { recursive: true });
  writeFileSync(join(tmp, 'etc/systemd/system/velmora@.service'), mapped(unitText));
  say('wrote etc/velmora/velmora.env and etc/systemd/system/velmora@.service from the guide');
}

async function startInstance(instance) {
  const unit = unitFor(instance);
  const settings = {};
  for (const f of unit.EnvironmentFile) Object.assign(settings, readEnvFile(mapped(f)));
  for (const e of unit.Environment) {
    const [k, ...v] = e.split('=');
    settings[k] = v.join('=');
  }
  const port = await freePort();
  say(`velmora@${instance}: PORT=${settings.PORT} in the unit, ${port} here`);
  settings.PORT = String(port);
  const [command, ...args] = mapped(unit.ExecStart).split(/\s+/);
  const child = spawn(command, args, {
    cwd: mapped(unit.WorkingDirectory),
    // systemd gives a unit no login environment: only what the unit names, and a plain PATH
    env: { PATH: '/usr/bin:/bin', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (b) => (output += b));
  child.stderr.on('data', (b) => (output += b));
  services.push({ instance, port, child, output: () => output });
}

async function ready(service, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (service.child.exitCode !== null) fail(`velmora@${service.instance} exited: ${service.output()}`);
    try {
      const r = await fetch(`http://127.0.0.1:${service.port}/readyz`);
      if (r.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  fail(`velmora@${service.instance} not ready within ${ms / 1000} s: ${service.output()}`);
}

const COMMANDS = {
  git: ['git'],
  'build-essential': ['gcc', 'g++', 'make'],
  python3: ['python3'],
  nodejs: [],
  npm: ['npm'],
  curl: ['curl'],
};

async function step(line) {
  let m;
  if ((m = /^apt-get install (?:-y )?(.*)$/.exec(line))) {
    const missing = m[1]
      .split(/\s+/)
      .flatMap((p) => COMMANDS[p] ?? [p])
      .filter((c) => spawnSync('bash', ['-c', `command -v ${c}`]).status !== 0);
    if (!missing.length) say(`${line}: not run here; its commands are present`);
    else if (process.getuid?.() === 0) {
      say(`${line}: run, for ${missing.join(' ')}`);
      run(`DEBIAN_FRONTEND=noninteractive ${line} >/dev/null`);
    } else fail(`missing on this machine (the apt-get step would bring them): ${missing.join(' ')}`);
  } else if (/^useradd /.test(line)) {
    say(`${line}: not run here (the steps run as ${process.env.USER ?? 'this user'})`);
  } else if ((m = /^git clone (\S+) (\S+)$/.exec(line))) {
    const dest = mapped(m[2]);
    mkdirSync(dirname(dest), { recursive: true });
    say(`git clone ${REPO} ${dest} (instead of ${m[1]})`);
    run(`git clone --quiet ${JSON.stringify(REPO)} ${JSON.stringify(dest)}`);
  } else if ((m = /^cd (\S+)$/.exec(line))) {
    cwd = resolve(cwd, mapped(m[1]));
  } else if ((m = /^export (.*)$/.exec(line))) {
    for (const pair of m[1].split(/\s+/)) {
      const [k, ...v] = pair.split('=');
      env[k] = mapped(v.join('=')).replace(/\$([A-Z_]+)/g, (_x, name) => env[name] ?? '');
    }
    say(`export ${m[1]}`);
  } else if (/^install -d .*\/etc\/velmora$/.test(line)) {
    mkdirSync(join(tmp, 'etc/velmora'), { recursive: true });
    await writeSettings();
  } else if (line === 'systemctl daemon-reload') {
    say(`${line}: nothing to do without systemd`);
  } else if ((m = /^systemctl enable --now (.*)$/.exec(line))) {
    const instances = m[1].split(/\s+/).map((u) => Number(/^velmora@(\d+)$/.exec(u)?.[1] ?? NaN));
    if (instances.some(Number.isNaN)) fail(`unknown units: ${m[1]}`);
    // one process per SQLite file, as the guide says
    for (const i of process.env.PG_TEST_URL ? instances : instances.slice(0, 1)) await startInstance(i);
    for (const s of services) await ready(s);
    say(`running: ${services.map((s) => `velmora@${s.instance} on ${s.port}`).join(', ')}`);
  } else if ((m = /^curl (.*) http:\/\/127\.0\.0\.1:808(\d)(\/\S*)$/.exec(line))) {
    const s = services.find((x) => x.instance === Number(m[2])) ?? fail(`velmora@${m[2]} was not started`);
    run(`curl ${m[1]} http://127.0.0.1:${s.port}${m[3]}`);
    console.log();
  } else {
    say(line);
    run(mapped(line));
  }
}

async function checkServed() {
  const web = readEnvFile(join(tmp, 'etc/velmora/velmora.env')).VELMORA_WEB_DIR;
  if (!web || !existsSync(join(web, 'index.html'))) fail(`no web export at VELMORA_WEB_DIR=${web}`);
  const node = spawnSync(join(tmp, 'usr/local/bin/node'), ['-v'], { encoding: 'utf8' }).stdout.trim();
  if (!/^v24\./.test(node)) fail(`/usr/local/bin/node is ${node || 'missing'}, not Node 24`);
  for (const s of services) {
    const base = `http://127.0.0.1:${s.port}`;
    const readyz = await fetch(`${base}/readyz`);
    if (readyz.status !== 200) fail(`velmora@${s.instance} /readyz: ${readyz.status}`);
    const sw = await fetch(`${base}/sw.js`);
    const swType = sw.headers.get('content-type') ?? '';
    if (sw.status !== 200 || !/javascript/.test(swType)) fail(`/sw.js: ${sw.status} ${swType}`);
    const page = await (await fetch(`${base}/`)).text();
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(page)?.[1] ?? fail('the page names no script');
    const js = await fetch(base + script, { headers: { 'accept-encoding': 'br, gzip' } });
    const encoding = js.headers.get('content-encoding');
    if (js.status !== 200 || encoding !== 'br') fail(`${script}: ${js.status}, content-encoding ${encoding}`);
    if (!existsSync(join(web, script + '.br'))) fail(`${script}.br is not in the export`);
    const brCopies = files(web).filter((f) => f.endsWith('.br')).length;
    say(
      `velmora@${s.instance}: /readyz 200, /sw.js 200 (${swType}), ${script} sent as br (${brCopies} .br copies)`,
    );
  }
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The exposure the guide states for its unit, against what systemd-analyze says of it. */
function checkHardening() {
  if (spawnSync('bash', ['-c', 'command -v systemd-analyze']).status !== 0) {
    say('systemd-analyze is not installed: the unit is not rated here');
    return;
  }
  const r = spawnSync(
    'systemd-analyze',
    ['security', '--offline=true', '--no-pager', join(tmp, 'etc/systemd/system/velmora@.service')],
    { encoding: 'utf8' },
  );
  const rated = /Overall exposure level for \S+: ([\d.]+)/.exec(r.stdout + r.stderr)?.[1];
  const stated = /systemd-analyze security rates this ([\d.]+)/.exec(guide.replace(/\n#\s*/g, ' '))?.[1];
  if (!rated) fail(`systemd-analyze security gave no rating: ${r.stdout}${r.stderr}`);
  if (rated !== stated) fail(`the unit rates ${rated} in systemd-analyze security; the guide says ${stated}`);
  say(`systemd-analyze security: ${rated}, as the guide says`);
}

async function dropSchema() {
  if (!schema) return;
  const require = createRequire(join(REPO, 'packages/service/package.json'));
  const pg = require('pg');
  const client = new pg.Client({ connectionString: process.env.PG_TEST_URL });
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  await client.end();
}

let ok = false;
try {
  say(`following ${steps.length} steps of docs/deploy.md in ${tmp}`);
  for (const line of steps) await step(line);
  if (!services.length) fail('the steps started no instance');
  await checkServed();
  checkHardening();
  ok = true;
} catch (err) {
  console.error(`deploy guide: ${err.message}`);
} finally {
  for (const s of services) {
    s.child.kill('SIGTERM');
    await new Promise((r) => (s.child.exitCode !== null ? r() : s.child.once('exit', r)));
  }
  await dropSchema().catch((err) => console.error(`could not drop schema ${schema}: ${err.message}`));
  if (!keep) rmSync(tmp, { recursive: true, force: true });
}
console.log(ok ? 'deploy guide: every step and check passed' : 'deploy guide: FAILED');
process.exit(ok ? 0 : 1);
