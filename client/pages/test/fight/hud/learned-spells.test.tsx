// @vitest-environment happy-dom
// The learned spells of a nightmare fight over a real fight store: fights matched on their low 16
// bits, invalid lists ignored, early payloads replayed without a cue at the fight's start, the
// bounded early queue, the reset notice; the strip's icons and the idols' summary.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { EARLY_QUEUE_MAX, LearnedSpellsStrip, createLearnedSpellsStore, createLearnedSpellsTracker, fightIdolsSummary, type LearnedSpellsNotice } from '../../../src/fight/hud/index.js';

afterEach(cleanup);

/**
 * A valid payload for fight 4464; each test overrides just the fields it is about.
 */
const payload = (fields: Record<string, unknown> = {}) => ({ kind: 'nightmareXSpells', op: 'learned', fightId: 4464, fighterId: -7, spells: [{ spellId: 11, grade: 2 }], cue: true, ...fields });

describe('the learned spells tracker', () => {
  it.each([
    ['another kind', { kind: 'other' }],
    ['another operation', { op: 'forgot' }],
    ['a spell listed twice', { spells: [{ spellId: 11, grade: 1 }, { spellId: 11, grade: 2 }] }],
    ['a grade of 0', { spells: [{ spellId: 11, grade: 0 }] }],
    ['an empty list', { spells: [] }],
    ['a fractional fighter id', { fighterId: 1.5 }],
  ])('ignores %s', (_name, fields) => {
    const tracker = createLearnedSpellsTracker();
    // The current fight is the payload's own 4464, so the overridden field is the sole reason for
    // the refusal. A refused payload must not start the tracking either, hence the check of
    // active.
    expect(tracker.apply(payload(fields), 4464, 0)).toEqual({ type: 'ignored' });
    expect(tracker.active).toBe(false);
  });

  it('applies a payload of fight 70000 to the current fight 4464 (same low 16 bits)', () => {
    const tracker = createLearnedSpellsTracker();
    // 70000 - 65536 = 4464, so both ids have the same low 16 bits. The spells are then found under
    // 4464, while 4465 differs in those bits and gets an empty list.
    const result = tracker.apply(payload({ fightId: 70000 }), 4464, 0);
    expect(result).toEqual({ type: 'learned', fighterId: -7, spells: [{ spellId: 11, grade: 2 }], cue: true, cleared: false });
    expect(tracker.spellsOf(-7, 4464)).toEqual([{ spellId: 11, grade: 2 }]);
    expect(tracker.spellsOf(-7, 4465)).toEqual([]);
    // The list is handed out frozen, so a caller cannot change what the tracker holds.
    expect(Object.isFrozen(tracker.spellsOf(-7, 4464))).toBe(true);
  });

  it('drops the spells of an earlier fight when a new fight\'s payload comes', () => {
    const tracker = createLearnedSpellsTracker();
    tracker.apply(payload(), 4464, 0);
    const result = tracker.apply(payload({ fightId: 9, fighterId: -8 }), 9, 0);
    // cleared tells the caller that spells of an earlier fight were dropped on the way, here those
    // of fighter -7 in fight 4464.
    expect(result).toMatchObject({ type: 'learned', cleared: true });
    expect(tracker.spellsOf(-7, 9)).toEqual([]);
  });

  it('keeps at most the 32 latest early payloads, and only those still young', () => {
    const tracker = createLearnedSpellsTracker(1000);
    // The current fight is 0, so each payload is queued instead of applied. The loop includes its
    // bound and so makes one payload more than the queue holds, stamped 10 ms apart.
    for (let i = 0; i <= EARLY_QUEUE_MAX; i += 1) tracker.apply(payload({ fighterId: i }), 0, i * 10);
    // The kept payloads are stamped 10 to 320, so at 1000 they are 990 to 680 ms old, all below
    // the limit of 1000 given to the tracker.
    const kept = tracker.takeEarly(1000);
    // The 33rd pushed out the first.
    expect(kept.map((p) => p.fighterId)).toEqual(Array.from({ length: EARLY_QUEUE_MAX }, (_, i) => i + 1));
    // The payloads came in with cue true; taking them from the queue turns it off, since their
    // moment has passed.
    expect(kept.every((p) => p.cue === false)).toBe(true);
    // Taking empties the queue, so a second take at the same time finds nothing to replay twice.
    expect(tracker.takeEarly(1000)).toEqual([]);
    tracker.apply(payload({ fighterId: 1 }), 0, 0);
    tracker.apply(payload({ fighterId: 2 }), 0, 600);
    // At 1500 the payload of time 0 is 1500 ms old and is dropped, while that of time 600 is 900
    // ms old and stays.
    expect(tracker.takeEarly(1500).map((p) => p.fighterId)).toEqual([2]);
  });
});

describe('the learned spells store following a fight store', () => {
  const setup = () => {
    // The store reads its time from this variable, so a test ages a payload with advance instead
    // of waiting.
    let now = 1000;
    const fight = new FightStore();
    const store = createLearnedSpellsStore({ now: () => now, keepMs: 5000 });
    const notices: LearnedSpellsNotice[] = [];
    // The listener is added before the store starts following, so a notice given as the following
    // begins would be recorded too.
    store.onLearnedSpells((n) => notices.push(n));
    const stop = store.follow(fight);
    return { fight, store, notices, stop, advance: (ms: number) => void (now += ms) };
  };

  it('replays a payload that came before the fight at its start, without a cue', () => {
    const { fight, store, notices, stop, advance } = setup();
    // With no current fight the answer is "ignored" even though the payload has been put aside; a
    // caller cannot take that answer to mean it is lost.
    expect(store.receive(payload(), 0)).toEqual({ type: 'ignored' });
    // 100 ms is well below the keepMs of 5000, so the payload is still young enough when the fight
    // starts.
    advance(100);
    fight.patch({ fightId: 4464, phase: 'placement' });
    expect(notices).toEqual([{ type: 'learned', fighterId: -7, spells: [{ spellId: 11, grade: 2 }], cue: false, cleared: false }]);
    expect(store.learnedSpellIds()).toEqual([11]);
    stop();
  });

  it('tells "reset" when the fight ends only when a fight was tracked', () => {
    const { fight, store, notices, stop } = setup();
    fight.patch({ fightId: 5, phase: 'battle' });
    // Fight 5 received no payload, so nothing was tracked and its end has nothing to reset.
    fight.patch({ phase: 'none' });
    expect(notices).toEqual([]);
    fight.patch({ fightId: 6, phase: 'battle' });
    store.receive(payload({ fightId: 6 }), 6);
    // The phase and the id change in one patch, and the two changes together must give a single
    // reset.
    fight.patch({ phase: 'none', fightId: 0 });
    expect(notices.map((n) => n.type)).toEqual(['learned', 'reset']);
    expect(store.tracker.active).toBe(false);
    stop();
  });

  it('resets when the page\'s fight changes under a tracked fight', () => {
    const { fight, store, notices, stop } = setup();
    fight.patch({ fightId: 6, phase: 'battle' });
    store.receive(payload({ fightId: 6 }), 6);
    // The phase stays at battle and the id alone changes, so the reset cannot come from the end of
    // a fight.
    fight.patch({ fightId: 7 });
    expect(notices.at(-1)).toEqual({ type: 'reset' });
    stop();
  });
});

describe('the learned spells strip', () => {
  it('draws one icon per spell, the stand-in of its name for a spell without icon, and nothing for an empty list', () => {
    const { container, rerender } = render(h(LearnedSpellsStrip, { spells: [{ spellId: 3, iconId: 30, name: 'Flamme' }, { spellId: 4, iconId: 40, name: '<b>x</b>' }, { spellId: 5, iconId: 0, name: 'Nu' }] }));
    const icons = [...container.querySelectorAll('.nx-learned-strip-icon')] as HTMLImageElement[];
    // The name with markup is expected unchanged in alt, where it is plain text; the check below
    // for a b element shows that it was not parsed anywhere in the strip.
    expect(icons.slice(0, 2).map((i) => [i.getAttribute('src'), i.alt])).toEqual([['data/spell_icons/30.png', 'Flamme'], ['data/spell_icons/40.png', '<b>x</b>']]);
    // The spell without icon asks for no file: its picture is drawn in the page.
    expect([icons[2]!.alt, icons[2]!.getAttribute('src')?.startsWith('data:')]).toEqual(['Nu', true]);
    expect(container.querySelector('b')).toBeNull();
    rerender(h(LearnedSpellsStrip, { spells: [] }));
    // No child at all may remain: an empty wrapper left in the page would fail here.
    expect(container.childNodes.length).toBe(0);
  });
});

describe('the fight idols summary', () => {
  // Idol 1 has both an item and a spell pair, idol 2 has spell pair 0 and an item without a
  // summary, and idol 9 is absent from the catalogue.
  const catalogue = new Map([[1, { itemId: 100, spellPairId: 7 }], [2, { itemId: 200, spellPairId: 0 }]]);
  const data = {
    itemSummaries: vi.fn(async (ids: readonly number[]) => new Map(ids.filter((id) => id === 100).map((id) => [id, { name: 'Idole', iconId: 5 }]))),
    spellSeed: vi.fn(async (id: number) => (id === 7 ? { description: 'Rend plus fort' } : null)),
  };

  it('resolves names, pictures and spell texts, leaving out unknown idols', async () => {
    // Idol 1 goes through item 100 to its name and icon 5, and through pair 7 to its text. Idol 2
    // keeps its entry although its name and picture are undefined; idol 9 gets no entry.
    const summary = await fightIdolsSummary([{ id: 1 }, { id: 2 }, { id: 9 }], catalogue, data, (icon) => `gfx/items/${icon}.png`);
    expect(summary && [...summary]).toEqual([
      [1, { name: 'Idole', iconUrl: 'gfx/items/5.png', spellDescription: 'Rend plus fort' }],
      [2, { name: undefined, iconUrl: undefined, spellDescription: '' }],
    ]);
    // Pair 0 means no spell, so no seed is asked for idol 2.
    expect(data.spellSeed.mock.calls.map((c) => c[0])).toEqual([7]);
  });

  it('is nothing when no idol is in the catalogue', async () => {
    // The result is null and not an empty map, so a caller can tell with one test that there is
    // nothing to show.
    expect(await fightIdolsSummary([{ id: 9 }], catalogue, data, String)).toBeNull();
  });
});
