'use strict';
// Preloaded into a process the benchmark starts (node --require). On SIGUSR2 it writes the
// process's own figures — process.memoryUsage() and V8's heap spaces — to
// $VELMORA_BENCH_PROBE_DIR/<pid>.json. A signal and a file, not an IPC channel: the service
// starts itself again once (dist/server.cjs) and keeps its pid, flags and environment, not its
// channel. Heap snapshots come from node's own --heapsnapshot-signal.
const dir = process.env.VELMORA_BENCH_PROBE_DIR;
if (dir) {
  const { writeFileSync, renameSync } = require('node:fs');
  const { join } = require('node:path');
  const v8 = require('node:v8');
  process.on('SIGUSR2', () => {
    const file = join(dir, `${process.pid}.json`);
    const spaces = Object.fromEntries(v8.getHeapSpaceStatistics().map((s) => [s.space_name, s.space_size]));
    writeFileSync(file + '.tmp', JSON.stringify({ at: Date.now(), memory: process.memoryUsage(), spaces }));
    renameSync(file + '.tmp', file);
  });
}
