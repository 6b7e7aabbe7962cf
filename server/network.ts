import type { Server } from 'node:http';
import net from 'node:net';

import type { ServerConfig } from './config';

/** One form per client: an IPv4 peer of a dual-stack socket shows up as ::ffff:a.b.c.d. */
const plainAddress = (address: string) =>
  address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;

type IsTrustedProxy = (address: string) => boolean;

/** True for the addresses and subnets of TRUST_PROXY; false for anything else, text that is no address included. */
export function trustedProxies(entries: readonly string[]): IsTrustedProxy {
  const proxies = new net.BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    const family = net.isIP(plain);
    return family !== 0 && proxies.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/** The HTTP server's clocks, so a slow or idle client cannot hold a connection for long. */
export function timeoutOptions(config: ServerConfig) {
  const headersTimeout = config.headersTimeoutSeconds * 1000;
  return {
    requestTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveTimeoutSeconds * 1000,
    http: {
      headersTimeout,
      // Node looks for late requests only this often (30 s by default), which would let a
      // request outlive its timeout by as much.
      connectionsCheckingInterval: Math.max(50, Math.round(headersTimeout / 4)),
    },
  };
}

/**
 * Closes at once every connection an address opens beyond `max`. Proxies are not counted: all
 * their clients arrive through them.
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  isTrustedProxy: IsTrustedProxy,
) {
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    if (socket.remoteAddress === undefined) return;
    const address = plainAddress(socket.remoteAddress);
    if (isTrustedProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
