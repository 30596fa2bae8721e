// Who a request comes from, for the abuse limits.
import type http from 'node:http';
import ipaddr from 'ipaddr.js';
import proxyAddr from 'proxy-addr';

export type ClientAddressOf = (req: http.IncomingMessage) => string;

/**
 * The socket's address, or with trusted proxies the first address of X-Forwarded-For that is not
 * one of them. Without trusted proxies the header is ignored: anyone could write it.
 */
export function clientAddressResolver(trustedProxies: readonly string[]): ClientAddressOf {
  if (trustedProxies.length === 0) return (req) => req.socket.remoteAddress ?? '';
  const trust = proxyAddr.compile([...trustedProxies]);
  return (req) => proxyAddr(req, trust);
}

/**
 * The key one client's counts are kept under: its IPv4 address, or for IPv6 its /64 network,
 * which is what one subscriber is given; a per-address key would let it use a new one per request.
 */
export function limitKeyOf(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const ipv6 = parsed as ipaddr.IPv6;
  if (ipv6.isIPv4MappedAddress()) return ipv6.toIPv4Address().toString();
  return `${ipv6.parts
    .slice(0, 4)
    .map((part) => part.toString(16))
    .join(':')}::/64`;
}
