/*
 * Runs ServerTextTables against scripted replies and a clock moved by hand, so no network or real
 * waiting is involved. A helper records the urls asked, the warnings and the notifications, which
 * the tests compare with the loader's texts and revision. They cover a second load during an open
 * request, and the pause after a failed one.
 */
import { describe, expect, it } from 'vitest';
import { ServerTextTables, SERVER_TEXTS_RETRY_MS } from '../../src/index.js';

/** A loader over a scripted reply per request and a clock the test moves. */
function tables(replies: (() => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>)[]) {
  let now = 1_000;
  const asked: string[] = [];
  const warned: string[] = [];
  const loader = new ServerTextTables({
    assetUrl: (path) => `asset://${path}`,
    fetch: (url) => (asked.push(url), replies.shift()!()),
    now: () => now,
    warn: (message) => void warned.push(message),
  });
  let told = 0;
  loader.subscribe(() => void (told += 1));
  return { loader, asked, warned, told: () => told, wait: (ms: number) => void (now += ms) };
}
const ok = (body: unknown) => async () => ({ ok: true, status: 200, json: async () => body });
const status = (code: number) => async () => ({ ok: false, status: code, json: async () => ({}) });

describe('the server text tables', () => {
  it('asks once while a request is out, stores the strings of the table and tells its readers', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const t = tables([async () => (await held, ok({ 'ui.hello': 'Bonjour', count: 3 })())]);
    const first = t.loader.load('fr');
    // Resolves while the first reply is still held back, so a second load neither asks again nor
    // waits for the open request.
    await t.loader.load('fr');
    expect(t.asked).toEqual(['asset://plenk/data/texts.fr.json']);
    release();
    await first;
    // The count entry holds the number 3, not a string, so it is left out of the table.
    expect([t.loader.text('fr', 'ui.hello'), t.loader.text('fr', 'count'), t.loader.revision, t.told()]).toEqual(['Bonjour', undefined, 1, 1]);
  });

  it.each([
    ['a refused reply', status(404), 'HTTP 404'],
    ['a broken reply', async () => ({ ok: true, status: 200, json: async () => Promise.reject(new Error('bad json')) }), 'bad json'],
  ])('after %s, tries again only a minute later', async (_what, reply, reason) => {
    const t = tables([reply, ok(['not', 'a', 'table'])]);
    await t.loader.load('en');
    expect(t.warned).toEqual([`[Plenk] texts.en.json unavailable: ${reason}`]);
    // One millisecond short of the delay, so nothing is asked. The next wait reaches it exactly,
    // and that is already enough for a new request.
    t.wait(SERVER_TEXTS_RETRY_MS - 1);
    await t.loader.load('en');
    expect(t.asked.length).toBe(1);
    t.wait(1);
    await t.loader.load('en');
    // A reply that is not an object is an empty table, still an arrival.
    expect([t.asked.length, t.loader.text('en', '0'), t.loader.revision, t.told()]).toEqual([2, undefined, 1, 1]);
  });
});
