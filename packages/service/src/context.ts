import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type SQLite from 'better-sqlite3';
import type { ServiceConfig } from './config';
import type { Dialect } from './db/connect';
import type { Database } from './db/schema';
import type { Limits } from './domain/limiter';
import type { Rights, RoleGroup } from './domain/roles';
import type { AccessPolicy } from './services/access';
import type { RecordService } from './services/records';

export type { ServiceConfig } from './config';
export type { Dialect } from './db/connect';

/** What was revoked: one session (by its token hash) or everything a person had signed in with. */
export interface Revoked {
  tokenHash?: string;
  personId?: string;
}

/** The signed-in person making a request. */
export interface Caller {
  personId: string;
  /** citizen ID, 13 digits */
  cid: string;
  fname: string;
  lname: string;
  /** the person's groups from the role table, in order */
  groups: RoleGroup[];
  isAdmin: boolean;
  /** holds a volunteer group (admins count as volunteers too) */
  isVolunteer: boolean;
  /** volunteer rights (all false for a citizen; all true for an admin) */
  rights: Rights;
  /** hash of the bearer token of this request (for sign-out) */
  tokenHash: string;
}

/** What the service hands to every route module: storage, settings, the caller lookup, access rules. */
export interface ServiceContext {
  db: Kysely<Database>;
  dialect: Dialect;
  config: ServiceConfig;
  /** the raw SQLite connection (online backup); undefined on PostgreSQL */
  sqlite?: SQLite.Database;
  /** the signed-in caller of a request, or null (no, unknown or expired token); looked up once per request */
  getCaller(request: FastifyRequest): Promise<Caller | null>;
  /**
   * the signed-in person holding this token (sent as a bearer token or the console's cookie), or
   * null; `fresh` reads the session now instead of taking the few seconds' old one
   */
  callerByToken(token: string, opts?: { fresh?: boolean }): Promise<Caller | null>;
  /** the signed-in caller, or a 401 with a Thai message */
  requireCaller(request: FastifyRequest): Promise<Caller>;
  /** drops a revoked token from the short-lived caller cache, on every instance */
  forgetToken(tokenHash: string): Promise<void>;
  /** drops every cached session of a person whose sessions were just ended */
  forgetPerson(personId: string): void;
  /**
   * tells of each ended session (token) and changed password or rights (person) as soon as this
   * instance hears of it: its own at once, on PostgreSQL every other instance's too; returns the
   * unsubscribe
   */
  onRevoked(listener: (what: Revoked) => void): () => void;
  /** true while every revocation is heard at once (PostgreSQL, listening); else callers look again themselves */
  revocationsHeard(): boolean;
  /** the one access rule for a person's profile and records */
  access: AccessPolicy;
  /** every kind of record: read, save, update, and the person's summary */
  records: RecordService;
  /** the service's public origin for absolute links: the setting, else the request's own */
  publicOrigin(request: FastifyRequest): string;
  /** the service's limits; shared by every instance on PostgreSQL */
  limits: Limits;
  /** stops the context's timers and listening connection */
  close(): Promise<void>;
}
