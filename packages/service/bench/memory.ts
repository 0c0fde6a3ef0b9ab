// Memory of a process the benchmark started: its RSS from /proc (the current figure, the kernel's
// high-water mark, and the anonymous and file-backed parts, whose sum is the RSS), sampled
// every 250 ms, and — when it runs with memory-probe.cjs — its own process.memoryUsage() and
// V8's young generation; heap snapshots on a signal.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROBE = fileURLToPath(new URL('./memory-probe.cjs', import.meta.url));
/** where the probes of this run write (set by the benchmark before it starts anything) */
export const PROBE_DIR = (process.env.VELMORA_BENCH_PROBE_DIR ??= mkdtempSync(
  join(tmpdir(), 'velmora-probe-'),
));

export interface Rss {
  /** MB */
  rss: number;
  /** the highest RSS the process has had, MB */
  hwm: number;
  /** anonymous memory (heap, buffers, malloc), MB */
  anon: number;
  /** pages of mapped files (the SQLite file through mmap, the code), MB */
  file: number;
}

const MB = (kb: string | undefined) => Math.round(Number(kb ?? 0) / 102.4) / 10;

export function rssOf(pid: number): Rss | undefined {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return undefined;
  }
  const field = (name: string) => new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1];
  return {
    rss: MB(field('VmRSS')),
    hwm: MB(field('VmHWM')),
    anon: MB(field('RssAnon')),
    file: MB(field('RssFile')),
  };
}

export interface HeapFigures {
  rss: number;
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
  /** V8's young generation */
  newSpace: number;
}

export interface Sample extends Rss {
  at: number;
  phase: string;
}

export class MemoryWatch {
  readonly samples: Sample[] = [];
  phase = 'start';
  private readonly timer: NodeJS.Timeout;
  private last: Rss | undefined;

  constructor(readonly proc: ChildProcess) {
    this.timer = setInterval(() => this.sample(), 250);
    this.timer.unref();
    proc.once('exit', () => clearInterval(this.timer));
  }

  sample(): Rss | undefined {
    const r = this.proc.pid ? rssOf(this.proc.pid) : undefined;
    if (r) {
      this.last = r;
      this.samples.push({ ...r, at: Date.now(), phase: this.phase });
    }
    return r;
  }

  /** The high-water mark so far (also after the process has ended: its last sample). */
  get peak(): number {
    return Math.max(this.sample()?.hwm ?? 0, this.last?.hwm ?? 0, ...this.samples.map((s) => s.rss));
  }

  stop(): void {
    this.sample();
    clearInterval(this.timer);
  }

  /** process.memoryUsage() of the process, in MB (and its young generation), from the probe. */
  async heap(): Promise<HeapFigures | undefined> {
    const pid = this.proc.pid;
    if (!pid || this.proc.exitCode !== null) return undefined;
    const file = join(PROBE_DIR, `${pid}.json`);
    const asked = Date.now();
    this.proc.kill('SIGUSR2');
    for (let i = 0; i < 400; i++) {
      await new Promise((r) => setTimeout(r, 25));
      try {
        const r = JSON.parse(readFileSync(file, 'utf8')) as {
          at: number;
          memory: NodeJS.MemoryUsage;
          spaces: Record<string, number>;
        };
        if (r.at < asked) continue;
        const mb = (n: number) => Math.round(n / 104857.6) / 10;
        return {
          rss: mb(r.memory.rss),
          heapTotal: mb(r.memory.heapTotal),
          heapUsed: mb(r.memory.heapUsed),
          external: mb(r.memory.external),
          arrayBuffers: mb(r.memory.arrayBuffers),
          newSpace: mb(r.spaces.new_space ?? 0),
        };
      } catch {
        // not written yet
      }
    }
    return undefined;
  }

  /** A heap snapshot (node --heapsnapshot-signal=SIGUSR1, written to its --diagnostic-dir). */
  snapshot(): void {
    this.proc.kill('SIGUSR1');
  }
}
