'use strict';
// Preloaded into a process the benchmark starts (node --require): answers the benchmark's
// questions over the IPC channel — process.memoryUsage(), or a heap snapshot written to a file —
// and never keeps the process alive by itself.
if (process.send) {
  process.on('message', (m) => {
    if (!m || typeof m !== 'object' || typeof m.probe !== 'string') return;
    if (m.probe === 'memory') {
      process.send({ probe: 'memory', id: m.id, memory: process.memoryUsage() });
    } else if (m.probe === 'snapshot') {
      const file = require('node:v8').writeHeapSnapshot(m.file);
      process.send({ probe: 'snapshot', id: m.id, file });
    } else if (m.probe === 'gc') {
      globalThis.gc?.();
      process.send({ probe: 'gc', id: m.id });
    }
  });
  process.channel?.unref();
}
