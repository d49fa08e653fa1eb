/*
 * Follows a vote from the decision to remind, through the request for a personal link, to the
 * watcher that joins both to the status sent by the world. A realm lookup with a cache is tested
 * apart from that. The link and watcher tests run on fake timers, so waits cost no real time and
 * leftover timers can be counted. The lookup talks to a real HTTP server on the loopback address,
 * which records the paths asked for and so shows when the cache answered.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clearRealmCache, lookupServerRealm, nextVoteReminder, requestVoteLink, VOTE_AVAILABLE_RECHECK_MS, VOTE_MAX_REMINDERS, VOTE_ORIGIN, VOTE_REMINDER_GAP_MS, VOTE_SERVER_KEY, voteAddress, voteAnswerOf, watchVotes } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

describe('nextVoteReminder', () => {
  const fresh = { reminders: 0, lastReminderAt: 0 };
  // A vote is validated only when its mark differs from a remembered one, so an empty memory just
  // learns T1. The cooldown case gives 30 s plus 2 s, or 32,000 ms, and clears the reminder count
  // for the next round. In the last case the vote is open, as -5 counts like 0, and only the
  // reminder sent one second earlier holds the next one back.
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

  // Stands in for the world connection. The argument picks how sending ends: true or false is
  // returned, an Error is thrown. Fake timers are set here, before the request can start its wait,
  // or the timeout would run on the real clock.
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
    // Delivers to a copy of the handlers, since one that gets its answer unsubscribes during the
    // round.
    return { host, opened, requests, handlers, answer: (p: unknown) => [...handlers].forEach((h) => h(p)) };
  }

  it('opens the personal page on the vote site with the token encoded, ignoring other requests', async () => {
    const l = link();
    const done = requestVoteLink('key 1&x', l.host);
    // Read straight after the call, so the request has to be sent before the function first
    // yields. Answers are matched by this number, and the one carrying number + 1 must be ignored.
    const number = l.requests[0]![0]!;
    l.answer({ request: number + 1, token: 'other' });
    l.answer({ request: number, token: 'a/b?c=d&e' });
    await expect(done).resolves.toBe(true);
    expect(l.opened).toEqual([voteAddress('key 1&x', 'a/b?c=d&e')]);
    const opened = new URL(l.opened[0]!);
    expect(opened.origin).toBe(VOTE_ORIGIN);
    // Reading the parameters back shows that the & and ? inside the key and token were encoded and
    // did not start parameters of their own.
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
    // Matches waitMs, so the silent case times out here. The result is false in the three cases,
    // since the page opened lacks a token.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBe(false);
    l.answer({ request: l.requests[0]![0], token: 'late' });
    expect(l.opened).toEqual([voteAddress('k', '')]);
    // A timer still pending would mean that the wait outlived the request.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('watchVotes', () => {
  let undo: (() => void) | undefined;
  // The watcher is stopped while fake timers are still active, so that it clears its timers on the
  // clock that created them.
  afterEach(() => {
    undo?.();
    undo = undefined;
    vi.useRealTimers();
  });

  // Starts a watcher on a fake host with its own clock. The clock and the fake timers are
  // separate, so time should move through pass. It sets the clock first, which means a callback
  // fired during the step already sees the time at the step's end.
  function votes(start = 1e12) {
    vi.useFakeTimers();
    let now = start;
    const toasts: { title?: string; action?: { label: string; run: () => void } }[] = [];
    const opened: string[] = [];
    const host = fakeHost({ fields: { pushToast: (t) => void toasts.push(t) } });
    const stop = watchVotes({ now: () => now, open: (a) => void opened.push(a) });
    undo = () => {
      stop();
      host.restore();
    };
    const status = (serverNow: number, nextVote: number) => host.store.applyPayload('voteStatus', { kind: 'voteStatus', serverNow, nextVote });
    const pass = async (ms: number) => {
      now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    };
    return { host, toasts, opened, status, pass };
  }

  it('reads the seconds left and the vote mark from the world status, less the time since it came', () => {
    // The vote opens 90 s after serverNow, and 30,000 ms have passed since the status came, which
    // leaves 60. The next vote moment doubles as the mark that tells one vote from another.
    expect(voteAnswerOf({ serverNow: 1000, nextVote: 1090 }, 30_000)).toEqual({ last_vote_at: 1090, remaining_seconds: 60 });
    expect(voteAnswerOf({}, 0)).toEqual({ last_vote_at: null, remaining_seconds: 0 });
  });

  it('reminds of an open vote with a button that asks the world for the personal link and opens its page', async () => {
    const v = votes();
    // The next vote lies 60 s before the server's time, so it is already open and the reminder
    // comes at once.
    v.status(5000, 4940);
    expect(v.toasts.map((t) => t.title)).toEqual(['Vote available']);
    v.toasts[0]!.action!.run();
    // Advancing by zero lets pending promise steps run without moving time.
    await vi.advanceTimersByTimeAsync(0);
    const [action, args] = v.host.uiActions()[0]!;
    expect(action).toBe('vote-link');
    // The answer must repeat the number found in the request's first argument, or it would be
    // ignored as someone else's.
    v.host.store.applyPayload('voteLink', { kind: 'voteLink', request: args[0], token: 'T'.repeat(43) });
    await vi.advanceTimersByTimeAsync(0);
    expect(v.opened).toEqual([voteAddress(VOTE_SERVER_KEY, 'T'.repeat(43))]);
  });

  it('reminds again only after the gap, and thanks once the next vote moves on', async () => {
    const v = votes();
    v.status(5000, 4940);
    // A recheck falls due here but comes before the gap has passed, so it must not add a toast.
    // The next step passes the gap.
    await v.pass(VOTE_AVAILABLE_RECHECK_MS);
    expect(v.toasts).toHaveLength(1);
    await v.pass(VOTE_REMINDER_GAP_MS);
    expect(v.toasts).toHaveLength(2);
    // The mark moves from 4940 to 12600, which counts as a new vote. The thanks must follow from
    // the status itself, as no time passes before the check.
    v.status(9000, 9000 + 3600);
    expect(v.toasts.map((t) => t.title)).toEqual(['Vote available', 'Vote available', 'Thank you!']);
  });

  it('waits out a running cooldown, then reminds two seconds after the vote opens', async () => {
    const v = votes();
    v.status(5000, 5030);
    expect(v.toasts).toHaveLength(0);
    // The wait is 30 s of cooldown plus 2 s, so one millisecond short of 32,000 must still be
    // silent.
    await v.pass(31_999);
    expect(v.toasts).toHaveLength(0);
    await v.pass(1);
    expect(v.toasts.map((t) => t.title)).toEqual(['Vote available']);
  });
});

describe('lookupServerRealm against a loopback stub', () => {
  let server: Server;
  let origin = '';
  const asked: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      asked.push(request.url ?? '');
      // The request holds only a path, and URL needs a base to parse it; the host given here has
      // no effect on the key.
      const key = new URL(request.url ?? '/', 'http://x').searchParams.get('key');
      if (key === 'broken') return void response.writeHead(500).end();
      // The key none gets a number instead of a text, which the lookup has to read as no realm.
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(key === 'none' ? { realm: 7 } : { realm: `realm of ${key}` }));
    });
    // Port 0 lets the system choose a free port, so the origin can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Connections kept open by the client would otherwise hold back the close callback.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  afterEach(() => {
    // The cache outlives a single call, so without this a key looked up in one test could be
    // answered from memory in another.
    clearRealmCache();
    asked.length = 0;
  });

  it('asks once per key with the key encoded, and caches a missing realm as null', async () => {
    expect(await lookupServerRealm('a b', { origin })).toBe('realm of a b');
    expect(await lookupServerRealm('a b', { origin })).toBe('realm of a b');
    expect(await lookupServerRealm('none', { origin })).toBeNull();
    expect(await lookupServerRealm('none', { origin })).toBeNull();
    // Four lookups make two requests, so the null answer is cached just like a found realm.
    expect(asked).toEqual(['/api/v1/public/server-realm?key=a+b', '/api/v1/public/server-realm?key=none']);
  });

  it('fails on an error status and asks again next time', async () => {
    await expect(lookupServerRealm('broken', { origin })).rejects.toThrow('server-realm 500');
    await expect(lookupServerRealm('broken', { origin })).rejects.toThrow('server-realm 500');
    // Two requests show that a failure is not cached.
    expect(asked).toHaveLength(2);
  });
});
