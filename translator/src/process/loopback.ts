// The loopback source address: a test instance of the world server tells its players apart by
// the loopback address they come from (127.0.0.2, 127.0.0.3 ...), so every connection this
// process opens to a loopback host leaves from the address it was given. Node has no
// process-wide setting for this, so the socket's connect is wrapped once.

import { isIP, Socket } from 'node:net';

interface Binding {
  address: string;
  /** Every connection to a loopback host, not only the world protocol's plain ones. */
  all: boolean;
}

let binding: Binding | undefined;
let original: Socket['connect'] | undefined;

/**
 * "127." something or exactly "localhost"; a missing host means localhost. Not the URL check
 * `isLoopbackHost` of the bug report intake: ::1 is loopback too, but an IPv4 source address
 * cannot reach it, so it must not be bound here.
 */
export function isLoopbackHostText(host: unknown): boolean {
  if (host === undefined || host === null || host === '') return true;
  return typeof host === 'string' && (host.startsWith('127.') || host === 'localhost');
}

type ConnectOptions = Record<string, unknown>;

function bound(options: ConnectOptions, address: string): ConnectOptions {
  if (options.path !== undefined || (options.localAddress !== undefined && options.localAddress !== null) || !isLoopbackHostText(options.host)) return options;
  const out: ConnectOptions = { ...options, localAddress: address };
  // "localhost" may resolve to ::1 first, which an IPv4 source cannot reach.
  if (out.family === undefined && isIP(address) === 4 && (options.host === undefined || options.host === 'localhost')) out.family = 4;
  return out;
}

function boundArgs(args: unknown[], b: Binding): unknown[] {
  const [first, ...rest] = args;
  // The (port, host) form is the one the world protocol's connections use.
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    const host = typeof rest[0] === 'string' ? rest[0] : undefined;
    const callback = rest.find((a) => typeof a === 'function');
    const options = bound({ port: Number(first), ...(host !== undefined ? { host } : {}) }, b.address);
    return callback === undefined ? [options] : [options, callback];
  }
  if (!b.all) return args;
  // net.connect and the HTTP agent hand over their arguments already normalised as [options, callback].
  if (Array.isArray(first) && typeof first[0] === 'object' && first[0] !== null) {
    const normalised = first as unknown[];
    normalised[0] = bound(normalised[0] as ConnectOptions, b.address);
    return args;
  }
  if (typeof first === 'object' && first !== null) return [bound(first as ConnectOptions, b.address), ...rest];
  return args;
}

/**
 * From now on connections to loopback hosts leave from `address`: always those opened as
 * (port, host), which is how the world protocol connects; with `tlsConnects`, also every
 * other one (TLS links, HTTP requests) that picks no local address itself.
 */
export function bindLoopbackConnections(address: string, tlsConnects: boolean): void {
  binding = { address, all: tlsConnects };
  if (original !== undefined) return;
  const connect = Socket.prototype.connect;
  original = connect;
  Socket.prototype.connect = function (this: Socket, ...args: unknown[]) {
    const b = binding;
    return (connect as (...a: unknown[]) => Socket).apply(this, b === undefined ? args : boundArgs(args, b));
  } as Socket['connect'];
}
