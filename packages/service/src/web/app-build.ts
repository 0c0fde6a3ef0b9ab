// The app's web export, as built by the mobile package's export step: every file is listed once at
// start, index.html is kept in memory, and each file goes out as the brotli or gzip copy made beside
// it at build time when the browser takes one. A release copied over the running one is picked up:
// files without a content hash in their name (the page, the service worker) are checked against
// the disk on every request, new files are found when first asked for, and a compressed copy older
// than its original is left unused.
import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type Coding = 'br' | 'gzip';
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
  '.pdf': 'application/pdf',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Export files whose name carries a content hash: a new build gives them a new name. */
export function isHashed(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{8,}\.[a-z0-9]+$/i.test(urlPath);
}

interface Variant {
  path: string;
  size: number;
  mtimeMs: number;
  etag: string;
  /** index.html only: the bytes themselves */
  body?: Buffer;
}

interface Entry {
  type: string;
  cache: string;
  identity: Variant;
  coded: Partial<Record<Coding, Variant>>;
  /** the codings present, the preferred first */
  codings: Coding[];
}

/**
 * The best coding the request takes among those present, or none. Brotli first: it is the smaller
 * copy. q=0 refuses a coding; "*" stands for any not named.
 */
export function chooseCoding(header: string | undefined, available: readonly Coding[]): Coding | null {
  if (!header || available.length === 0) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Coding | null = null;
  let bestQ = 0;
  for (const c of available) {
    const w = q.get(c) ?? q.get(c === 'gzip' ? 'x-gzip' : c) ?? q.get('*') ?? 0;
    if (w > bestQ) {
      best = c;
      bestQ = w;
    }
  }
  return best;
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(p));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

function variant(path: string, inMemory: boolean, tag: string): Variant {
  const st = statSync(path);
  if (inMemory) {
    const body = readFileSync(path);
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
    return { path, size: body.length, mtimeMs: st.mtimeMs, etag: `"${hash}${tag}"`, body };
  }
  return {
    path,
    size: st.size,
    mtimeMs: st.mtimeMs,
    etag: `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${tag}"`,
  };
}

function mtimeOf(path: string): number | null {
  try {
    const st = statSync(path);
    return st.isFile() ? st.mtimeMs : null;
  } catch {
    return null;
  }
}

function entryOf(url: string, path: string, present: (p: string) => boolean): Entry {
  const isIndex = url === '/index.html';
  const identity = variant(path, isIndex, '');
  const coded: Entry['coded'] = {};
  for (const c of ['br', 'gzip'] as const) {
    const copy = path + SUFFIX[c];
    if (!present(copy)) continue;
    // a copy older than its original was made from another build of the file
    const at = mtimeOf(copy);
    if (at !== null && at >= identity.mtimeMs) coded[c] = variant(copy, isIndex, `-${c}`);
  }
  return {
    type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    // the page names the bundles of its build, so it is checked with the server on every load
    cache: !isIndex && isHashed(url) ? IMMUTABLE : 'no-cache',
    identity,
    coded,
    codings: (['br', 'gzip'] as const).filter((c) => coded[c]),
  };
}

function load(webDir: string): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  const all = walk(webDir);
  const present = new Set(all);
  for (const path of all) {
    // a compressed copy is served for its original, never by its own name
    if (/\.(?:br|gz)$/.test(path) && present.has(path.replace(/\.(?:br|gz)$/, ''))) continue;
    const url = '/' + relative(webDir, path).split(sep).join('/');
    entries.set(
      url,
      entryOf(url, path, (p) => present.has(p)),
    );
  }
  return entries;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

export interface WebBuild {
  /**
   * Sends index.html (for "/" and the routes the app itself handles). With 404 the page still goes
   * out, so the app shows its own "not found" screen, but never as a cached or unchanged copy.
   */
  sendIndex(request: FastifyRequest, reply: FastifyReply, status?: 200 | 404): FastifyReply;
  /** Whether the app has a screen at a path; true for every path when the build lists none. */
  isAppAddress(path: string): boolean;
}

/** The export's list of the app's addresses (patterns, ':id' for a member's id). */
export const ADDRESS_FILE = 'app-addresses.json';

const MEMBER_ID = /^[A-Za-z0-9_-]{1,64}$/;

function segments(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/** A matcher for the patterns, or null when the list is missing or unreadable (an older build). */
export function addressMatcher(patterns: unknown): ((path: string) => boolean) | null {
  if (!Array.isArray(patterns) || !patterns.every((p) => typeof p === 'string' && p.startsWith('/')))
    return null;
  const parsed = (patterns as string[]).map(segments);
  return (path) => {
    let parts: string[];
    try {
      parts = segments(path).map(decodeURIComponent);
    } catch {
      return false;
    }
    return parsed.some(
      (p) =>
        p.length === parts.length &&
        p.every((seg, i) => (seg === ':id' ? MEMBER_ID.test(parts[i]) : seg === parts[i])),
    );
  };
}

/**
 * Serves every file of the export under "/" with the given headers; requests for anything else
 * go on to the not-found handler.
 */
export function serveWebBuild(
  app: FastifyInstance,
  webDir: string,
  headers: Record<string, string>,
): WebBuild {
  const root = resolve(webDir);
  const entries = load(root);
  if (!entries.has('/index.html')) throw new Error(`no index.html in ${webDir}`);

  /** The entry for a path as the disk has it now; undefined when no such file is there. */
  const fresh = (url: string): Entry | undefined => {
    const known = entries.get(url);
    // hashed files never change; only a new name is a new file
    if (known && known.cache === IMMUTABLE) return known;
    if (known) {
      const at = mtimeOf(known.identity.path);
      if (at === known.identity.mtimeMs) {
        // a copy made after the listing (the export compresses last) or one gone since
        const copies = (['br', 'gzip'] as const).filter((c) => {
          const m = mtimeOf(known.identity.path + SUFFIX[c]);
          return m !== null && m >= at;
        });
        if (copies.join() === known.codings.join()) return known;
      }
      if (at === null) {
        entries.delete(url);
        return undefined;
      }
    }
    if (/\.(?:br|gz)$/.test(url) || url.includes('\0')) return undefined;
    const path = resolve(root, '.' + url);
    if (!path.startsWith(root + sep) || mtimeOf(path) === null) return undefined;
    const entry = entryOf(url, path, (p) => mtimeOf(p) !== null);
    entries.set(url, entry);
    return entry;
  };

  const send = (entry: Entry, request: FastifyRequest, reply: FastifyReply, status: 200 | 404 = 200) => {
    const coding = chooseCoding(request.headers['accept-encoding'], entry.codings);
    const chosen = coding ? entry.coded[coding]! : entry.identity;
    reply.headers(headers);
    if (entry.codings.length > 0) reply.header('vary', 'Accept-Encoding');
    if (status === 404) {
      reply.code(404).header('cache-control', 'no-store');
    } else {
      reply.header('cache-control', entry.cache).header('etag', chosen.etag);
      if (etagMatches(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send();
    }
    reply.type(entry.type).header('content-length', chosen.size);
    if (coding) reply.header('content-encoding', coding);
    return reply.send(chosen.body ?? createReadStream(chosen.path));
  };

  // the page as last seen, should a release leave it missing for a moment
  let index = entries.get('/index.html')!;
  const sendIndex = (request: FastifyRequest, reply: FastifyReply, status: 200 | 404 = 200) => {
    index = fresh('/index.html') ?? index;
    return send(index, request, reply, status);
  };

  // read again whenever a release changes it
  const addressPath = join(root, ADDRESS_FILE);
  let addresses: { at: number | null; match: ((path: string) => boolean) | null } = { at: null, match: null };
  const isAppAddress = (path: string): boolean => {
    const at = mtimeOf(addressPath);
    if (at !== addresses.at) {
      let match: ((path: string) => boolean) | null = null;
      try {
        match = at === null ? null : addressMatcher(JSON.parse(readFileSync(addressPath, 'utf8')));
      } catch {
        match = null;
      }
      addresses = { at, match };
    }
    return addresses.match ? addresses.match(path) : true;
  };
  // the copies made at build time are all there is: a file left without one is not worth compressing
  const options = { compress: false } as const;
  app.get('/', options, sendIndex);
  app.get('/*', options, (request, reply) => {
    const raw = request.url.split('?')[0];
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      return reply.callNotFound();
    }
    const entry = fresh(path);
    if (!entry) return reply.callNotFound();
    return send(entry, request, reply);
  });
  return { sendIndex, isAppAddress };
}
