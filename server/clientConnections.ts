// How many connections one client may hold at once, so that one address cannot take them all.
import type { Server } from 'node:net';
import proxyAddr from 'proxy-addr';
import { limitKeyOf } from './clientAddress.ts';

/**
 * Closes, at once, each new connection of a client that already holds `maxPerClient`: its IPv4
 * address, or its IPv6 /64, as the abuse limits count clients. Trusted proxies carry many
 * clients each and are not limited here (the server's own connection limit still holds).
 */
export function limitConnectionsPerClient(
  server: Server,
  maxPerClient: number,
  trustedProxies: readonly string[] = [],
): void {
  const trusted = trustedProxies.length ? proxyAddr.compile([...trustedProxies]) : () => false;
  const held = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted(address, 0)) return;
    const key = limitKeyOf(address);
    const count = held.get(key) ?? 0;
    if (count >= maxPerClient) {
      socket.destroy();
      return;
    }
    held.set(key, count + 1);
    socket.once('close', () => {
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    });
  });
}
