import { randomBytes } from 'node:crypto';

/** A new opaque record id: 24 random hex digits (96 bits), unguessable and collision-free in practice. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function nowIso(): string {
  return new Date().toISOString();
}
