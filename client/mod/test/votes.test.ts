import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clearRealmCache, lookupServerRealm, nextVoteReminder, requestVoteLink, VOTE_MAX_REMINDERS, VOTE_ORIGIN, voteAddress } from '../src/index.js';

describe('nextVoteReminder', () => {
  const fresh = { reminders: 0, lastReminderAt: 0 };
  it.each([
    ['the first answer never validates', fresh, { last_vote_at: 'T1', remaining_seconds: 0 }, { validated: false, remind: true }],
    ['a new vote moment validates', { ...fresh, lastVote: 'T1' }, { last_vote_at: 'T2', remaining_seconds: 3600 }, { validated: true, remind: false }],
    ['a running cooldown rechecks 2 s after it ends and resets the count', { lastVote: 'T1', reminders: 2, lastReminderAt: 5 }, { last_vote_at: 'T1', remaining_seconds: 30 }, { recheckInMs: 32_000, memory: { lastVote: 'T1', reminders: 0, lastReminderAt: 0 } }],
    ['the reminder count at its maximum reminds no more', { lastVote: 'T1', reminders: VOTE_MAX_REMINDERS, lastReminderAt: 0 }, { last_vote_at: 'T1', remaining_seconds: 0 }, { remind: false }],
    ['a reminder too soon after the last waits', { lastVote: 'T1', reminders: 1, lastReminderAt: 1e10 - 1000 }, { last_vote_at: 'T1', remaining_seconds: -5 }, { remind: false }],
  ])('%s', (_name, memory, answer, expected) => {
    expect(nextVoteReminder(memory, answer, 1e10)).toMatchObject(expected);
  });
});

describe('requestVoteLink', () => {
  afterEach(() => vi.useRealTimers());

  function link(sent: boolean | Error = true) {
    vi.useFakeTimers();
    const handlers = new Set<(p: unknown) => void>();
    const opened: string[] = [];
    const requests: number[][] = [];
    const host = {
      request: (_a: string, args: readonly number[]) => {
        requests.push([...args]);
        if (sent instanceof Error) throw sent;
        return sent;
      },
      listen: (_k: string, h: (p: unknown) => void) => (handlers.add(h), () => void handlers.delete(h)),
      open: (a: string) => void opened.push(a),
      waitMs: 1000,
    };
    return { host, opened, requests, handlers, answer: (p: unknown) => [...handlers].forEach((h) => h(p)) };
  }

  it('opens the personal page on the vote site with the token encoded, ignoring other requests', async () => {
    const l = link();
    const done = requestVoteLink('key 1&x', l.host);
    const number = l.requests[0]![0]!;
    l.answer({ request: number + 1, token: 'other' });
    l.answer({ request: number, token: 'a/b?c=d&e' });
    await expect(done).resolves.toBe(true);
    expect(l.opened).toEqual([voteAddress('key 1&x', 'a/b?c=d&e')]);
    const opened = new URL(l.opened[0]!);
    expect(opened.origin).toBe(VOTE_ORIGIN);
    expect([opened.searchParams.get('server'), opened.searchParams.get('token')]).toEqual(['key 1&x', 'a/b?c=d&e']);
    expect(l.handlers.size).toBe(0);
  });

  it.each([
    ['no answer in time', true],
    ['a send that fails', false],
    ['a send that throws', new Error('down')],
  ])('opens the plain page after %s, and a late answer opens nothing more', async (_name, sent) => {
    const l = link(sent);
    const done = requestVoteLink('k', l.host);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBe(false);
    l.answer({ request: l.requests[0]![0], token: 'late' });
    expect(l.opened).toEqual([voteAddress('k', '')]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('lookupServerRealm against a loopback stub', () => {
  let server: Server;
  let origin = '';
  const asked: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      asked.push(request.url ?? '');
      const key = new URL(request.url ?? '/', 'http://x').searchParams.get('key');
      if (key === 'broken') return void response.writeHead(500).end();
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(key === 'none' ? { realm: 7 } : { realm: `realm of ${key}` }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  afterEach(() => {
    clearRealmCache();
    asked.length = 0;
  });

  it('asks once per key with the key encoded, and caches a missing realm as null', async () => {
    expect(await lookupServerRealm('a b', { origin })).toBe('realm of a b');
    expect(await lookupServerRealm('a b', { origin })).toBe('realm of a b');
    expect(await lookupServerRealm('none', { origin })).toBeNull();
    expect(await lookupServerRealm('none', { origin })).toBeNull();
    expect(asked).toEqual(['/api/v1/public/server-realm?key=a+b', '/api/v1/public/server-realm?key=none']);
  });

  it('fails on an error status and asks again next time', async () => {
    await expect(lookupServerRealm('broken', { origin })).rejects.toThrow('server-realm 500');
    await expect(lookupServerRealm('broken', { origin })).rejects.toThrow('server-realm 500');
    expect(asked).toHaveLength(2);
  });
});
