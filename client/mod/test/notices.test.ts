/*
 * Follows server payloads from the fake host's store to what the player sees: toasts, the
 * inspection viewer and the boss rush end window. The notices helper stands in for the client
 * services and records what the watchers do with them; each test starts a watcher, applies
 * payloads or moves the clock, and reads those records. The end window has to wait while a fight
 * is on, so its tests use fake timers and trigger the revealed fight end by hand. The helper must
 * run before a watcher starts, because it creates the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOSS_RUSH_END_WINDOW_ID, DeferredWindowOpener, normalizeBossRushEnd, watchBossRushEnd, watchModNotices } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  // Some tests switch to fake timers. Real ones come back here even when such a test fails
  // halfway, so the next test does not hang on a clock that stands still.
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});

function notices() {
  const toasts: Record<string, unknown>[] = [];
  // The viewer's view and request id are plain fields that ask changes, while closed, shown and
  // awaited record what the watcher did to it.
  const viewer = { view: null as { name: string } | null, request: null as unknown, closed: 0, shown: [] as unknown[], awaited: [] as unknown[], listeners: new Set<() => void>() };
  let fighting = false;
  const exits = new Set<() => void>();
  host = fakeHost({
    fields: {
      pushToast: (t) => void toasts.push(t as unknown as Record<string, unknown>),
      inspection: { view: () => viewer.view, requestId: () => viewer.request, close: () => void (viewer.closed += 1), show: (inspection) => (viewer.shown.push(inspection), true), awaitInspection: (request) => void viewer.awaited.push(request), subscribe: (l) => (viewer.listeners.add(l), () => void viewer.listeners.delete(l)) },
      player: { get: () => ({ isFighting: fighting }), subscribe: () => () => undefined },
      // Keeps the handlers so a test can reveal the fight end itself, and so the size of the set
      // shows whether a cancelled opening has unsubscribed.
      onFightExitRevealed: (h) => (exits.add(h), () => void exits.delete(h)),
      readClientItem: (raw) => raw,
      itemRarity: (item) => (item as { rarity: number }).rarity,
      itemSummaries: { lookup: () => ({ name: 'Crown', iconId: 1 }), request: async () => undefined },
    },
  });
  // Acts as the player looking someone up: the name and request id are set first, then the
  // listeners run and read them.
  const ask = (name: string, request: unknown) => {
    viewer.view = { name };
    viewer.request = request;
    viewer.listeners.forEach((l) => l());
  };
  // Changes the flag without notifying anyone, which is why the tests set it before they send the
  // payload that depends on it.
  return { toasts, viewer, ask, exits, fight: (on: boolean) => void (fighting = on) };
}

describe('watchModNotices', () => {
  // The two rows sit on either side of the limit. Asked at 1000, a failure at 10999 still belongs
  // to the request, and one at 11000 is too late for it.
  it.each([
    ['9,999 ms after the request names the character and closes the viewer', 9_999, 'No character named Kel.', 1],
    ['10,000 ms after it gives the generic text and leaves the viewer', 10_000, 'Character not found.', 0],
  ])('an inspection failure %s', (_name, after, text, closed) => {
    const n = notices();
    let clock = 1000;
    const stop = watchModNotices(() => clock);
    n.ask('Kel', 1);
    clock += after;
    host!.store.applyPayload('inspectError', {});
    // The first failure uses up the request, so this one gets the generic text in both rows and
    // does not close the viewer again.
    host!.store.applyPayload('inspectError', {});
    stop();
    expect(n.toasts.map((t) => t.text)).toEqual([text, 'Character not found.']);
    expect(n.viewer.closed).toBe(closed);
  });

  it('asks the inspection of each new look at a character, tells the viewer to wait for it, and hands it the answer for that name only', () => {
    const n = notices();
    const stop = watchModNotices();
    n.ask('Kel', 1);
    // The same name with the same request id is no new look, so it sends no second command.
    n.ask('Kel', 1);
    const kel = { name: 'Kel', look: '', profile: { jobs: [] } };
    // An answer about Mira does not fit the pending lookup of Kel and must not be shown.
    host!.store.applyPayload('inspect', { name: 'Mira', look: '', profile: {} });
    // The name is unchanged, but request id 2 makes it a new look: the command is sent again and
    // the viewer is told to wait for 2.
    n.ask('Kel', 2);
    host!.store.applyPayload('inspect', kel);
    // A second answer has no lookup left to answer.
    host!.store.applyPayload('inspect', kel);
    stop();
    expect(host!.commands()).toEqual(['.inspect Kel', '.inspect Kel']);
    expect(n.viewer.awaited).toEqual([1, 2]);
    expect(n.viewer.shown).toEqual([kel]);
  });

  // The third row covers both gaps at once: a redo of null chooses the neutral sentence, and a
  // name of blanks is replaced by the dungeon's number.
  it.each([
    ['a first finish', { dungeonId: 1, name: 'Donjon <des> Bouftous', redo: false }, 'Dungeon finished for the first time: Donjon <des> Bouftous!'],
    ['a redo', { dungeonId: 1, name: 'Crypte', redo: true }, 'Dungeon finished again: Crypte.'],
    ['an unknown redo and no name', { dungeonId: 7, name: ' ', redo: null }, 'Dungeon finished: dungeon #7.'],
  ])('toasts %s of a dungeon, its name as text', (_what, payload, text) => {
    const n = notices();
    const stop = watchModNotices();
    host!.store.applyPayload('dungeonDone', payload);
    stop();
    expect(n.toasts).toEqual([{ tone: 'reward', icon: 'boss', text, durationMs: 6000 }]);
  });

  const bossNames = { fr: 'Grumfalo le Vieux', en: 'Old Grumfalo', es: 'Grumfalo el Viejo' };
  // Names that are empty or blank count as missing. The boss then takes a name from another
  // language, or the word for unknown when there is none; without a finder's name the sentence
  // becomes impersonal, and the number of others is dropped.
  it.each([
    ['a spawn, in French', 'fr', { announce: 'spawn', bossNames, player: '', others: 0 }, 'Un boss du monde est apparu : Grumfalo le Vieux !'],
    ['a find by a player, as text', 'en', { announce: 'found', bossNames, player: '<i>Mira</i>', others: 0 }, '<i>Mira</i> found the world boss Old Grumfalo!'],
    ['a find by a player and others, in Spanish', 'es', { announce: 'found', bossNames, player: 'Mira', others: 3 }, '¡Mira y otros 3 jugadores encontraron al jefe del mundo Grumfalo el Viejo!'],
    ['a find by nobody named, the boss named in French only', 'en', { announce: 'found', bossNames: { fr: 'Grumf', en: '', es: '' }, player: ' ', others: 2 }, 'The world boss Grumf has been found!'],
    ['a spawn of a boss named in no language', 'en', { announce: 'spawn', bossNames: { fr: '', en: ' ', es: '' }, player: '', others: 0 }, 'A world boss has appeared: unknown!'],
  ] as const)('toasts a world boss announcement: %s', (_what, language, payload, text) => {
    const n = notices();
    host!.state.language = language;
    const stop = watchModNotices();
    host!.store.applyPayload('worldBossAnnounce', payload);
    stop();
    expect(n.toasts).toEqual([{ tone: 'system', icon: 'boss', text, durationMs: 8000 }]);
  });

  it('warns of the nightmare boundary crossed', () => {
    const n = notices();
    const stop = watchModNotices();
    host!.store.applyPayload('nightmareBoundary', {});
    stop();
    expect(n.toasts).toEqual([expect.objectContaining({ tone: 'system', icon: 'skull', text: 'You cross the nightmare’s boundary: the monsters here are fiercer.' })]);
  });

  it('toasts a prismatic drop with the sender as text, and nothing for another rarity', async () => {
    const n = notices();
    const stop = watchModNotices();
    // Rarity 4 comes first on purpose. If it made a toast, that one would be at index 0, where
    // item 6 is expected.
    host!.store.applyPayload('dropAnnouncement', { senderName: '<b>Mira</b>', objects: [{ objectGID: 5, rarity: 4 }] });
    host!.store.applyPayload('dropAnnouncement', { senderName: '<b>Mira</b>', objects: [{ objectGID: 6, rarity: 5 }] });
    host!.store.applyPayload('dropAnnouncement', { senderName: 'x', objects: [] });
    // The toast may come later than the payload, since it carries the item's name from the
    // summaries, so the test waits instead of reading at once.
    await vi.waitFor(() => expect(n.toasts).toHaveLength(1));
    expect(n.toasts[0]).toMatchObject({ tone: 'drop', text: '<b>Mira</b> got a prismatic item!', itemGid: 6, itemLabel: 'Crown', durationMs: 7000 });
    stop();
  });
});

describe('the boss rush end', () => {
  // In the last row the second 7, -1 and x are dropped and 2.5 is cut to 2. The list stops at
  // eight entries, so 15 and 16 are left out. A replay stays true just when a next stage goes with
  // it.
  it.each([
    ['a rush of another kind', { rush: 3, stage: 2 }, null],
    ['stage 0', { rush: 1, stage: 0 }, null],
    ['a replay without a next stage', { rush: 2, stage: 4, stages: 10, replay: true, next: 0 }, { rush: 2, stage: 4, stages: 10, replay: false, next: 0 }],
    ['a replay with one', { rush: 1, stage: 4, replay: true, next: 5, won: true }, { rush: 1, replay: true, next: 5, won: true }],
    // The end window would read "stage 3 of 0".
    ['no stage count', { rush: 1, stage: 3, stages: 0 }, { stage: 3, stages: 10 }],
    ['repeated and bad monsters', { rush: 1, stage: 2, monsters: [7, 7, -1, 2.5, 'x', 9, 10, 11, 12, 13, 14, 15, 16] }, { monsters: [7, 2, 9, 10, 11, 12, 13, 14] }],
  ])('normalises %s', (_name, payload, expected) => {
    const end = normalizeBossRushEnd(payload);
    if (expected === null) expect(end).toBeNull();
    else expect(end).toMatchObject(expected);
  });

  it('opts in on the greeting, and opens the end window in a fight only once its end is revealed', () => {
    vi.useFakeTimers();
    const n = notices();
    // The greeting is in the store before the watcher starts, so the watcher must also react to
    // one that has already arrived.
    host!.store.applyPayload('hello', { characterId: 1 });
    const stop = watchBossRushEnd();
    expect(host!.uiActions()).toEqual([['boss-rush-ready', [1]]]);
    n.fight(true);
    host!.store.applyPayload('bossRushEnd', { rush: 1, stage: 3 });
    // Five seconds are not enough for the fallback opening, so the window is still shut while the
    // fight end has not been revealed.
    vi.advanceTimersByTime(5000);
    expect(host!.store.isWindowOpen(BOSS_RUSH_END_WINDOW_ID)).toBe(false);
    n.exits.forEach((h) => h());
    // The window does not have to open in the same instant as the reveal; it must be there within
    // a second.
    vi.advanceTimersByTime(1000);
    expect(host!.store.getSnapshot().windows[BOSS_RUSH_END_WINDOW_ID]!.props).toMatchObject({ rush: 1, stage: 3 });
    stop();
  });

  it('cancels a pending opening when uninstalled', () => {
    vi.useFakeTimers();
    const n = notices();
    const stop = watchBossRushEnd();
    n.fight(true);
    host!.store.applyPayload('bossRushEnd', { rush: 2, stage: 1 });
    stop();
    // The reveal and a full minute both pass after stop, which rules out a leftover handler as
    // well as a leftover fallback timer.
    n.exits.forEach((h) => h());
    vi.advanceTimersByTime(60_000);
    expect(host!.store.isWindowOpen(BOSS_RUSH_END_WINDOW_ID)).toBe(false);
    expect(n.exits.size).toBe(0);
  });
});

describe('DeferredWindowOpener', () => {
  it('opens after the fallback time when the fight end is never revealed, and an opening of the same id replaces the pending one', () => {
    vi.useFakeTimers();
    const opened: [string, unknown][] = [];
    // The fight never ends and the reveal never comes, so the timer is the one way left to open.
    // The timer functions are passed in and lead to the faked ones.
    const opener = new DeferredWindowOpener({ isFighting: () => true, onExitRevealed: () => () => undefined, openWindow: (id, props) => void opened.push([id, props]), setTimer: (run, ms) => setTimeout(run, ms), clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) });
    opener.open('w', { a: 1 });
    // Same id, new props: the first opening must be dropped with its timer. Otherwise the list
    // below would hold two entries after the 30 seconds.
    opener.open('w', { a: 2 });
    vi.advanceTimersByTime(30_000);
    expect(opened).toEqual([['w', { a: 2 }]]);
  });
});
