import type { FastifyRequest } from 'fastify';

// A write whose body sent a result that is not the one the service computed from its answers.
// Counted in /metrics by kind of record; nothing of the record itself is kept here.

const marked = new WeakMap<FastifyRequest, string>();

export function markResultMismatch(request: FastifyRequest, kind: string): void {
  marked.set(request, kind);
}

export function resultMismatchOf(request: FastifyRequest): string | undefined {
  return marked.get(request);
}
