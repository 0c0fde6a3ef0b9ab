// The HAProxy configuration of the deployment guide (docs/deploy.md), made to run on this machine:
// its bind lines become one loopback port without TLS (so the redirect to HTTPS goes), its servers
// the given ones, logging goes, a stats page is added for the health of the servers, and the
// global maxconn is lowered where this process's limit on open files could not carry it (HAProxy
// needs two per connection and refuses to start otherwise). Every other line is the guide's.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BalancerConfig } from '../../scripts/cluster';
import { openFileLimit } from '../http/connections';

const GUIDE = fileURLToPath(new URL('../../../../docs/deploy.md', import.meta.url));

/** The guide's HAProxy configuration, as written there. */
export function guideHaproxyText(): string {
  const m = /```haproxy\n([\s\S]*?)```/.exec(readFileSync(GUIDE, 'utf8'));
  if (!m) throw new Error('docs/deploy.md has no haproxy block');
  return m[1];
}

export const guideBalancerConfig: BalancerConfig = (frontPort, statsPort, servers) => {
  const out: string[] = [];
  let section = '';
  let bound = false;
  let served = false;
  const fileLimit = openFileLimit() ?? 1024;
  for (const line of guideHaproxyText().split('\n')) {
    const t = line.trim();
    if (/^\S/.test(line)) section = t.split(/\s+/)[0];
    if (section === 'global' && /^log\s/.test(t)) continue;
    if (/^log global$/.test(t) || /^option httplog$/.test(t)) continue;
    if (section === 'global' && /^maxconn\s+\d+$/.test(t)) {
      const want = Number(t.split(/\s+/)[1]);
      out.push(`  maxconn ${Math.min(want, Math.floor((fileLimit - 200) / 2))}`);
      continue;
    }
    if (section === 'frontend' && /^bind\s/.test(t)) {
      if (!bound) out.push(`  bind 127.0.0.1:${frontPort}`);
      bound = true;
      continue;
    }
    if (/^http-request redirect scheme https\b/.test(t)) continue;
    if (section === 'backend' && /^server\s/.test(t)) {
      if (!served) for (const s of servers) out.push(`  server ${s.name} 127.0.0.1:${s.port} check`);
      served = true;
      continue;
    }
    out.push(line);
  }
  if (!bound || !served) throw new Error("the guide's haproxy block has no bind or no server lines");
  out.push('', 'frontend stats', `  bind 127.0.0.1:${statsPort}`, '  stats enable', '  stats uri /stats', '');
  return out.join('\n');
};
