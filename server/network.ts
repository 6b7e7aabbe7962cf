import type { Server } from 'node:http';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';

/** One form per client: an IPv4 peer of a dual-stack socket shows up as ::ffff:a.b.c.d. */
const plainAddress = (address: string) =>
  address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;

/** The eight groups of an IPv6 address, `::` filled in. */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  if (tail === undefined) return groups(head);
  const missing = 8 - groups(head).length - groups(tail).length;
  return [...groups(head), ...Array<string>(missing).fill('0'), ...groups(tail)];
}

/**
 * The client a connection is counted for: an IPv4 address, or the /64 of an IPv6 address, which
 * one client usually holds whole (the rate limits group addresses the same way).
 */
export function clientOf(address: string): string {
  const plain = plainAddress(address);
  if (!net.isIPv6(plain)) return plain;
  const prefix = ipv6Groups(plain.split('%')[0])
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16));
  return `${prefix.join(':')}::/64`;
}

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

/**
 * The HTTP server's clocks, so a slow, idle or unread client cannot hold a connection for long:
 * a client that stops reading its reply stops the writes too, and the connection timeout ends it.
 */
export function timeoutOptions(config: ServerConfig) {
  const headersTimeout = config.headersTimeoutSeconds * 1000;
  return {
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionTimeout: config.connectionTimeoutSeconds * 1000,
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
    if (isTrustedProxy(socket.remoteAddress)) return;
    const address = clientOf(socket.remoteAddress);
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

// Requests one connection may have under way at once (pipelined, each waiting for the one before).
export const MAX_PIPELINED = 10;

/**
 * Closes a connection that sends more requests at once than it may have answered, and drops the
 * requests it sent, so that one client cannot queue an unbounded amount of work and replies.
 */
export function capPipelinedRequests(app: FastifyInstance) {
  const waiting = new WeakMap<net.Socket, number>();
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    const count = (waiting.get(socket) ?? 0) + 1;
    if (socket.destroyed || count > MAX_PIPELINED) {
      socket.destroy();
      reply.hijack();
      return;
    }
    waiting.set(socket, count);
    reply.raw.once('close', () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1));
    done();
  });
}
