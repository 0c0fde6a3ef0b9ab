// Memory of a process the benchmark started: its RSS from /proc (the current figure, the kernel's
// high-water mark, and the anonymous and file-backed parts, whose sum is the RSS), sampled
// every 250 ms, and — when it runs with memory-probe.cjs — its own process.memoryUsage() and
// heap snapshots over the IPC channel.
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const PROBE = fileURLToPath(new URL('./memory-probe.cjs', import.meta.url));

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
  return { rss: MB(field('VmRSS')), hwm: MB(field('VmHWM')), anon: MB(field('RssAnon')), file: MB(field('RssFile')) };
}

export interface HeapFigures {
  rss: number;
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

export interface Sample extends Rss {
  at: number;
  phase: string;
}

export class MemoryWatch {
  readonly samples: Sample[] = [];
  phase = 'start';
  private readonly timer: NodeJS.Timeout;
  private asked = 0;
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

  private ask<T>(message: Record<string, unknown>): Promise<T | undefined> {
    if (!this.proc.connected) return Promise.resolve(undefined);
    const id = ++this.asked;
    return new Promise((resolve) => {
      const timeout = setTimeout(() => done(undefined), 60_000);
      const onMessage = (m: { probe?: string; id?: number }) => {
        if (m?.id === id) done(m as T);
      };
      const done = (v: T | undefined) => {
        clearTimeout(timeout);
        this.proc.off('message', onMessage);
        resolve(v);
      };
      this.proc.on('message', onMessage);
      this.proc.send({ ...message, id });
    });
  }

  /** process.memoryUsage() of the process, in MB. */
  async heap(): Promise<HeapFigures | undefined> {
    const r = await this.ask<{ memory: NodeJS.MemoryUsage }>({ probe: 'memory' });
    if (!r) return undefined;
    const m = r.memory;
    const mb = (n: number) => Math.round(n / 104857.6) / 10;
    return {
      rss: mb(m.rss),
      heapTotal: mb(m.heapTotal),
      heapUsed: mb(m.heapUsed),
      external: mb(m.external),
      arrayBuffers: mb(m.arrayBuffers),
    };
  }

  /** Writes a heap snapshot of the process; the path written. */
  async snapshot(file: string): Promise<string | undefined> {
    return (await this.ask<{ file: string }>({ probe: 'snapshot', file }))?.file;
  }
}
