import type { IncomingMessage } from 'node:http';

import proxyAddr from '@fastify/proxy-addr';

/**
 * What per-address limits count: an IPv4 address itself, an IPv6 address by its /64 network, which
 * one subscriber or host is given whole, so that stepping through its addresses does not step past
 * a limit. "::ffff:1.2.3.4" is the IPv4 address it carries.
 */
export function limitedAddress(address: string): string {
  if (!address.includes(':')) return address;
  const text = address.toLowerCase().split('%')[0];
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) return mapped[1];
  const [head, tail] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const zeros =
    tail === undefined ? [] : Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0');
  const network = [...left, ...zeros, ...right].slice(0, 4).map((group) => group.replace(/^0+(?=.)/, ''));
  return `${network.join(':')}::/64`;
}

/**
 * The client's address as Fastify works it out for `request.ip` under the same `trustProxy`
 * setting, for what arrives outside a route (the realtime channel's handshakes).
 */
export function clientAddressReader(trustProxy: boolean | string): (request: IncomingMessage) => string {
  if (trustProxy === false) return (request) => request.socket.remoteAddress ?? '';
  const trust =
    trustProxy === true ? () => true : proxyAddr.compile(trustProxy.split(',').map((value) => value.trim()));
  return (request) => proxyAddr(request, trust);
}
