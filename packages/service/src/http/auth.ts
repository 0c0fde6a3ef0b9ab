import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';
import type { Caller, Revoked, ServiceContext } from '../context';
import type { DatabaseHandle } from '../db/connect';
import { announceRevoked, REVOKE_CHANNEL } from '../db/accounts';
import { liveSession, roleGroupsOf } from '../db/sessions';
import { PgCounterStore } from '../db/counters';
import { Limits, MemoryCounterStore } from '../domain/limiter';
import { isAdminGroups, volunteerRights } from '../domain/roles';
import { bearerToken, hashToken } from '../domain/tokens';
import { MSG, unauthorized } from '../domain/errors';
import { accessPolicy } from '../services/access';
import { recordService } from '../services/records';

const NO_RIGHTS = { add: false, edit: false, cancel: false, view: false };

// A signed-in caller is remembered for a few seconds, so a phone's burst of requests costs one
// session lookup. On PostgreSQL every instance hears at once of a sign-out, a new password or
// changed rights (from any instance or the admin commands) and forgets; while that channel is
// down nothing is remembered. On SQLite, one process: sign-out forgets at once, changes made
// with the admin commands are seen within this time.
const CALLER_TTL_MS = 5_000;
const CALLER_CACHE_MAX = 10_000;

export function createContext(handle: DatabaseHandle, config: ServiceConfig): ServiceContext {
  const { db } = handle;
  const lookups = new WeakMap<FastifyRequest, Promise<Caller | null>>();
  const recent = new Map<string, { caller: Caller; expiresAt: string; until: number }>();
  const limits = new Limits(
    handle.dialect === 'postgres' ? new PgCounterStore(db) : new MemoryCounterStore(),
  );

  // on PostgreSQL, remember callers only while the revocation channel is heard
  let remember = !handle.listen;
  const watchers = new Set<(what: Revoked) => void>();
  const tell = (what: Revoked) => {
    for (const w of [...watchers]) w(what);
  };
  // counts what was heard, so a lookup that overlapped a revocation is not remembered
  let heard = 0;
  const listener = handle.listen?.(REVOKE_CHANNEL, {
    onMessage(payload) {
      heard++;
      const [kind, id] = payload.split(' ');
      if (kind === 't') {
        recent.delete(id);
        tell({ tokenHash: id });
      } else if (kind === 'p') {
        for (const [hash, e] of recent) if (e.caller.personId === id) recent.delete(hash);
        tell({ personId: id });
      }
    },
    onLive(live) {
      heard++;
      remember = live;
      if (!live) recent.clear();
    },
  });

  function lookup(request: FastifyRequest): Promise<Caller | null> {
    const token = bearerToken(request.headers.authorization);
    return token ? callerByToken(token) : Promise.resolve(null);
  }

  async function callerByToken(token: string, opts: { fresh?: boolean } = {}): Promise<Caller | null> {
    const tokenHash = hashToken(token);
    const now = Date.now();
    const hit = recent.get(tokenHash);
    if (hit && !opts.fresh && hit.until > now && hit.expiresAt > new Date(now).toISOString())
      return hit.caller;
    if (hit) recent.delete(tokenHash);
    const heardBefore = heard;
    const row = await liveSession(db, tokenHash);
    if (!row) return null;
    const groups = await roleGroupsOf(db, row.person_id);
    const rights = volunteerRights(groups);
    const caller: Caller = {
      personId: row.person_id,
      cid: row.cid,
      fname: row.fname,
      lname: row.lname,
      groups,
      isAdmin: isAdminGroups(groups),
      isVolunteer: rights !== null,
      rights: rights ?? NO_RIGHTS,
      tokenHash,
    };
    // a revocation heard while the session was being read may be this one's: read it again next time
    if (!remember || heard !== heardBefore) return caller;
    if (recent.size >= CALLER_CACHE_MAX) recent.clear();
    recent.set(tokenHash, { caller, expiresAt: row.expires_at, until: now + CALLER_TTL_MS });
    return caller;
  }

  async function forgetToken(tokenHash: string): Promise<void> {
    recent.delete(tokenHash);
    tell({ tokenHash });
    await announceRevoked(db, { tokenHash });
  }

  /** Here at once (the other instances hear it from the password change itself). */
  function forgetPerson(personId: string): void {
    for (const [hash, e] of recent) if (e.caller.personId === personId) recent.delete(hash);
    tell({ personId });
  }

  function getCaller(request: FastifyRequest): Promise<Caller | null> {
    let p = lookups.get(request);
    if (!p) {
      p = lookup(request);
      lookups.set(request, p);
    }
    return p;
  }

  async function requireCaller(request: FastifyRequest): Promise<Caller> {
    const caller = await getCaller(request);
    if (caller) return caller;
    throw unauthorized(bearerToken(request.headers.authorization) ? MSG.badToken : MSG.noToken);
  }

  function publicOrigin(request: FastifyRequest): string {
    return config.publicUrl ?? `${request.protocol}://${request.host}`;
  }

  return {
    db,
    dialect: handle.dialect,
    config,
    sqlite: handle.sqlite,
    getCaller,
    callerByToken,
    requireCaller,
    forgetToken,
    forgetPerson,
    onRevoked(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    revocationsHeard: () => !!handle.listen && remember,
    access: accessPolicy(db),
    records: recordService(db),
    publicOrigin,
    limits,
    async close() {
      limits.close();
      await listener?.close();
    },
  };
}
