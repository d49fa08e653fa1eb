/*
 * Drives a ticket store with a hand-moved clock, so expiry can be checked to the millisecond
 * without waiting. A ticket is handed out as a token for a login and password, then traded back
 * for them once, unless its time has run out first.
 */
import { describe, expect, it } from 'vitest';
import { TICKET_TTL_MS, Tickets } from '../../src/shim/index.js';
import { ManualClock } from './manual-clock.js';

describe('Tickets', () => {
  it('redeems once, still at the millisecond of its expiry, never after', () => {
    const clock = new ManualClock();
    const tickets = new Tickets(clock);
    const a = tickets.issue({ login: 'Wardine', password: 'pw' });
    const b = tickets.issue({ login: 'Wardine', password: 'pw' }, 1000);
    expect(a.token).toMatch(/^qbt_[A-Za-z0-9_-]{32}$/);
    expect(a.expires).toBe(clock.now() + TICKET_TTL_MS);
    clock.advance(1000);
    expect(tickets.redeem(b.token)).toEqual({ login: 'Wardine', password: 'pw' });
    expect(tickets.redeem(b.token)).toBeUndefined();
    expect(tickets.redeem('qbt_never')).toBeUndefined();
    clock.advance(TICKET_TTL_MS - 1000 + 1);
    expect(tickets.redeem(a.token)).toBeUndefined();
    tickets.dispose();
  });

  it('drops an unredeemed ticket, password and all, right after it expires', () => {
    const clock = new ManualClock();
    const tickets = new Tickets(clock);
    tickets.issue({ login: 'Wardine', password: 'pw' });
    clock.advance(TICKET_TTL_MS);
    // At exactly the lifetime the ticket still counts, so the clean-up has to run one millisecond
    // later.
    expect(tickets.size).toBe(1);
    clock.advance(1);
    expect([tickets.size, clock.pending]).toEqual([0, 0]);
    tickets.issue({ login: 'Wardine', password: 'pw' });
    tickets.dispose();
    // Disposal must drop both the stored ticket and its timer.
    expect([tickets.size, clock.pending]).toEqual([0, 0]);
  });
});
