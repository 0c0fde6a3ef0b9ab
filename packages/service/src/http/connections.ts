import type { Server } from 'node:http';
import { isIPv6, type Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';

/**
 * The group a client address counts in: IPv4 addresses one by one, IPv6 by their /64 (one
 * household or phone gets a whole /64, and could otherwise open connections from each address).
 */
export function addressGroup(address: string): string {
  const a = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
  if (!isIPv6(a)) return a;
  const [head, tail = ''] = a.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const full = a.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return (
    full
      .slice(0, 4)
      .map((h) => h.toLowerCase().replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

/**
 * Caps the connections one client address may hold open. A connection past the cap is closed
 * before any of it is read, so a few addresses trickling bytes cannot take every file descriptor
 * and leave the health check (and everybody else) without one. The reverse proxies the service
 * is told to trust carry many clients each and are not capped here; the proxy limits its clients.
 */
export function capConnectionsPerAddress(
  server: Server,
  perAddress: number,
  trustProxy: false | string,
): void {
  if (perAddress <= 0) return;
  const trusted = trustProxy ? proxyAddr.compile(trustProxy.split(',').map((s) => s.trim())) : () => false;
  const open = new Map<string, number>();
  // ahead of the HTTP parser, so a refused connection costs nothing more
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address || trusted(address, 0)) return;
    const group = addressGroup(address);
    const count = (open.get(group) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(group, count);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left <= 0) open.delete(group);
      else open.set(group, left);
    });
  });
}
