import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// docs/deploy.md followed step by step on a clean clone of the committed tree (the script says
// what it does beside the steps where a test machine cannot follow them as written): the
// instances it starts answer /readyz, and serve the web app with its service worker and brotli copies.
const SCRIPT = fileURLToPath(new URL('../../../scripts/check-deploy-guide.mjs', import.meta.url));

it('the deployment guide, followed on a clean clone, gives a ready service and the whole web app', async () => {
  const child = spawn(process.execPath, [SCRIPT], { env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (b: Buffer) => (output += b.toString()));
  child.stderr.on('data', (b: Buffer) => (output += b.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect([code, output.slice(-3000)]).toEqual([0, expect.stringContaining('every step and check passed')]);
  expect(output).toMatch(/\/readyz 200, \/sw\.js 200 .* sent as br/);
}, 300_000);
