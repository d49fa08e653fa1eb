// One-use join tickets: the shim issues one for a signed-in account, and the page's game
// connection redeems it once to learn which credentials to log into the world with. A ticket
// holds a password in clear, so an unredeemed one is dropped from memory when it expires.

import { randomBytes } from 'node:crypto';
import { systemClock, type Clock, type TimerHandle } from './clock.js';

export const TICKET_TTL_MS = 120_000;

export interface TicketCredentials {
  login: string;
  password: string;
}

interface TicketEntry extends TicketCredentials {
  expires: number;
  timer: TimerHandle;
}

export class Tickets {
  private readonly entries = new Map<string, TicketEntry>();

  constructor(private readonly clock: Clock = systemClock) {}

  /** Makes a ticket valid until now plus `ttlMs` (that millisecond included). */
  issue(credentials: TicketCredentials, ttlMs = TICKET_TTL_MS): { token: string; expires: number } {
    const token = 'qbt_' + randomBytes(24).toString('base64url');
    const expires = this.clock.now() + ttlMs;
    const entry: TicketEntry = { login: credentials.login, password: credentials.password, expires, timer: this.purgeLater(token, ttlMs + 1) };
    this.entries.set(token, entry);
    return { token, expires };
  }

  /** The ticket's credentials, once; a ticket never issued, spent or expired gives nothing. */
  redeem(token: string): TicketCredentials | undefined {
    const entry = this.entries.get(token);
    if (entry === undefined) return undefined;
    this.drop(token, entry);
    if (entry.expires < this.clock.now()) return undefined;
    return { login: entry.login, password: entry.password };
  }

  /** Tickets still held in memory. */
  get size(): number {
    return this.entries.size;
  }

  /** Drops every ticket and its timer. */
  dispose(): void {
    for (const [token, entry] of this.entries) this.drop(token, entry);
  }

  private purgeLater(token: string, ms: number): TimerHandle {
    return this.clock.setTimeout(() => {
      const entry = this.entries.get(token);
      if (entry === undefined) return;
      // A timer may run a little early; a ticket still valid waits for its own end.
      const left = entry.expires - this.clock.now();
      if (left >= 0) entry.timer = this.purgeLater(token, left + 1);
      else this.entries.delete(token);
    }, ms);
  }

  private drop(token: string, entry: TicketEntry): void {
    this.clock.clearTimeout(entry.timer);
    this.entries.delete(token);
  }
}
