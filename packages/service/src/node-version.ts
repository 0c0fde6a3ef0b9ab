// Imported first by main.ts, so it runs before any module that loads a native add-on: those are built
// for Node 24, and another Node crashes loading them without a word.
if (process.versions.node.split('.')[0] !== '24') {
  process.stderr.write(`Velmora needs Node 24 (this is Node ${process.version}, ${process.execPath}).\n`);
  process.exit(1);
}

export {};
