// @vitest-environment happy-dom
// The spell choice over the real fight store: the slots the bar and the known spells give, their
// availability for the played fighter (shared in the chat with Shift), arming
// and disarming a spell, the press on the map that casts it on the pressed cell (and never reaches
// the map's own walk), and the readiness of the stand-ins' fight presentation.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { CanvasPointerController, GroundPressTracker, SpellPressTracker, spellAimPress, type PointerPorts, type SpellAim } from '../../../src/game/engine/canvas-input.js';
import { CELL_COUNT, cellScreenCenter } from '../../../src/actors/cell-grid.js';
import { SpellChoiceBar, useSlotAvailability, armedPreviewSelection, armedWeaponOf, chooseWeapon, weaponSpellLevel, installArmedCast, spellChoiceSlots, spellSlotSummaries, type AimScene } from '../../../src/fight/hud/index.js';
import { fixtureGameData, flushAnswers } from '../../support/game-data-windows.js';
import { isFightPresentationReady, fightReadiness } from '../../../src/fight/scene/index.js';
import { INSERT_CHAT_TEXT, onUi } from '../../../src/hud-kit/ui-events.js';

const ends: Array<() => void> = [];
afterEach(() => {
  // Tests add their undo callbacks to this list as they go. splice(0) empties it, so the next test
  // starts with none, and reverse runs the newest first: an armed cast installed after setUp is
  // taken off before the pointer controller it depends on is stopped.
  for (const end of ends.splice(0).reverse()) end();
  cleanup();
});

const known = [{ spellId: 1, spellLevel: 2 }, { spellId: 5, spellLevel: 1 }];

describe('spell choice slots', () => {
  it.each([
    { label: 'the bar\'s spells the player knows, in slot order', bar: [{ slot: 3, spellId: 5 }, { slot: 0, spellId: 1 }, { slot: 1, spellId: 9 }, { slot: 2, itemGID: 4 }], slots: [[0, 1, 2], [3, 5, 1]] },
    { label: 'without a bar, the known spells', bar: null, slots: [[0, 1, 2], [1, 5, 1]] },
  ])('$label', ({ bar, slots }) => {
    // The bar's entries come unsorted as slots 3, 0, 1 and 2. Spell 9 drops out because the player
    // does not know it, and slot 2 because it holds an item. The two left are sorted but keep
    // their own numbers, so spell 5 stays in slot 3. Without a bar, slots are numbered from 0 in
    // the order of the known spells.
    expect(spellChoiceSlots(bar, known).map((s) => [s.slot, s.spellId, s.spellLevel])).toEqual(slots);
  });
});

describe('what a spell slot shows', () => {
  const gameData = fixtureGameData();

  it('names the bar\'s spells from the game data and keeps the id only for a spell it does not know', async () => {
    const t = setUp();
    const view = render(h(SpellChoiceBar, { fightStore: t.store, slots: spellChoiceSlots(null, [{ spellId: 1, spellLevel: 1 }, { spellId: 999, spellLevel: 1 }]), scene: null, send: null, gameData: gameData() }));
    await flushAnswers();
    const names = [...view.container.querySelectorAll('[data-name=btn_spellSlot]')].map((slot) => [slot.getAttribute('data-spell-id'), slot.querySelector('[data-name=lbl_spellName]')?.textContent, slot.getAttribute('title')]);
    expect(names).toEqual([['1', 'Pression', 'Pression'], ['999', '#999', null]]);
  });

  it('draws the icon a summary names and no picture without one', async () => {
    const t = setUp();
    // Icon 0 means no picture, so spell 5 gets no img element. Its name holds tags on purpose:
    // textContent gives them back literally only if the name was drawn as text; a real b element
    // would leave just the word Flamme.
    const query = async () => [{ spellId: 1, name: 'Pression', iconId: 12 }, { spellId: 5, name: '<b>Flamme</b>', iconId: 0 }];
    const view = render(h(SpellChoiceBar, { fightStore: t.store, slots: spellChoiceSlots(null, known), scene: null, send: null, gameData: query }));
    await flushAnswers();
    const slots = [...view.container.querySelectorAll('[data-name=btn_spellSlot]')].map((slot) => [slot.querySelector('img')?.getAttribute('data-picture') ?? null, slot.textContent]);
    expect(slots).toEqual([['data/spell_icons/12.png', 'Pression'], [null, '<b>Flamme</b>']]);
  });

  it('refuses a slot the played fighter cannot cast now, with the first reason, and gives it back when it can', async () => {
    const t = setUp();
    // Characteristic 1 holds the action points that the availability check reads. The cast to
    // never lets this partial fighter stand where the store expects a full one.
    const player = (ap: number) => new Map([[7, { contextualId: 7, alive: true, cellId: 300, stateIds: [], stats: { characteristics: new Map([[1, ap]]) } }]]) as never;
    t.store.patch({ fighters: player(6) });
    const view = render(h(SpellChoiceBar, { fightStore: t.store, availabilityStore: t.store, playerId: 7, slots: spellChoiceSlots(null, [{ spellId: 1, spellLevel: 1 }]), scene: null, send: null, gameData: gameData() }));
    await flushAnswers();
    const slot = () => view.container.querySelector('[data-name=btn_spellSlot]') as HTMLButtonElement;
    // A spell that cannot be cast now is read through aria-disabled and not the disabled property:
    // a natively disabled button gets no click, and the Shift press below must still reach a
    // refused slot.
    const shown = () => [slot().getAttribute('aria-disabled'), slot().getAttribute('data-unavailable'), slot().title];
    const shared: unknown[] = [];
    ends.push(onUi(INSERT_CHAT_TEXT, (payload) => void shared.push(payload.text)));
    // Spell 1 costs 3 action points at every grade in the game data.
    const steps: [string, Record<string, unknown>, unknown[]][] = [
      ['enough action points', {}, [null, null, 'Pression']],
      ['too few action points', { fighters: player(2) }, ['true', 'true', 'Pression : 3 PA requis.']],
      ['points back, the spell in cooldown', { fighters: player(6), spellCooldownsByFighter: new Map([[7, new Map([[1, { spellId: 1, cooldown: 2 }]])]]) }, ['true', 'true', 'Pression : encore 2 tour(s) à attendre.']],
      ['the cooldown over', { spellCooldownsByFighter: new Map() }, [null, null, 'Pression']],
    ];
    // The patches pile up on one store, so their order counts. At 2 points the cost of 3 is the
    // reason. The third step gives 6 points back together with a cooldown of 2, so only the
    // cooldown can refuse. The last empties the cooldown map and still relies on the 6 points of
    // the step before.
    for (const [label, patch, expected] of steps) {
      act(() => t.store.patch(patch as never));
      expect(shown(), label).toEqual(expected);
    }
    // A refused spell is not armed by a press; Shift shares it, with its reason, in the chat instead.
    act(() => t.store.patch({ fighters: player(2) }));
    act(() => slot().click());
    expect(t.store.getSnapshot().selectedSpellId).toBe(0);
    act(() => void slot().dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey: true })));
    act(() => t.store.patch({ fighters: player(6) }));
    act(() => void slot().dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey: true })));
    expect(t.store.getSnapshot().selectedSpellId).toBe(0);
    expect(shared).toEqual(['{spell,1,1::[Pression (rang 1)]} : 3 PA requis.', '{spell,1,1::[Pression (rang 1)]} est disponible.']);
    act(() => slot().click());
    expect(t.store.getSnapshot().selectedSpellId).toBe(1);
    // Armed with the range rules of its grade's level (grade 1 reaches 2 cells) and the zones of its effects.
    expect(t.store.getSnapshot().selectedSpell).toEqual({ spellId: 1, spellLevel: 1, range: { minRange: 0, range: 2 }, zones: expect.objectContaining({ levelId: 1001, ignorePrisonGlyph: false }) });
  });

  it.each([
    { label: 'a character below the spell\'s level', level: 7, states: [], reason: 'Voile brisé : niveau 7 trop bas.' },
    { label: 'a character whose level is not known yet', level: 0, states: [], reason: null },
    { label: 'a character in the state the spell forbids', level: 42, states: [3540], reason: 'Voile brisé : interdit dans l’état Voilé.' },
    { label: 'a character of its level out of that state', level: 42, states: [], reason: null },
  ])('refuses the bar\'s spell for $label, naming the state from the state table', async ({ level, states, reason }) => {
    const store = new FightStore();
    // With 6 action points against a cost of 2, the points cannot be what refuses the spell, which
    // leaves the level and the state. Level 7 is under 21 and is refused; level 0 stands for a
    // level not known yet and is let through; at 42 only state 3540 refuses.
    store.patch({ phase: 'battle', fightId: 1, fighters: new Map([[7, { contextualId: 7, alive: true, cellId: 300, stateIds: states, stats: { characteristics: new Map([[1, 6]]) } }]]) as never });
    // The spell's first grade comes at level 21 and cannot be cast while veiled.
    const query = async () => ({ spellId: 9, name: 'Voile brisé', levels: [{ id: 9001, level: { grade: 1, apCost: 2, minPlayerLevel: 21, statesCriterion: 'HS!3540' } }] });
    const spellStates = new Map([[3540, { name: 'Voilé', isSilent: false }]]);
    const slots = spellChoiceSlots(null, [{ spellId: 9, spellLevel: 1 }]);
    const hook = renderHook(() => useSlotAvailability(store, 7, slots, query, () => 'Voile brisé', null, { level, spellStates }));
    await flushAnswers();
    const slot = hook.result.current.bySpell.get(9);
    expect(slot?.disabled ? slot.reason : null).toBe(reason);
    hook.unmount();
  });

  it.each([
    { label: 'a creature', slots: { useSummonSlot: true }, reason: 'Invocation : trop d’invocations.' },
    { label: 'a bomb', slots: { useBombSlot: true }, reason: null },
  ])('counts the caster\'s summon that is $label by its monster\'s slot', async ({ slots: monsterSlots, reason }) => {
    const store = new FightStore();
    const caster = { contextualId: 7, alive: true, cellId: 300, stateIds: [], stats: { characteristics: new Map([[1, 6]]) } };
    // The summon points to its caster by summonerId and to its monster by creatureGenericId 50,
    // whose row says which slot it uses. The caster has no characteristic but the action points,
    // so one counted creature is already too many, while a bomb uses another slot and leaves the
    // summoning spell free.
    const summon = { contextualId: -2, alive: true, cellId: 301, stateIds: [], summoned: true, summonerId: 7, creatureGenericId: 50 };
    store.patch({ phase: 'battle', fightId: 1, fighters: new Map<number, unknown>([[7, caster], [-2, summon]]) as never });
    const query = async () => ({ spellId: 9, name: 'Invocation', levels: [{ id: 9001, level: { grade: 1, apCost: 2, minPlayerLevel: 1, canSummon: true } }] });
    const hook = renderHook(() => useSlotAvailability(store, 7, spellChoiceSlots(null, [{ spellId: 9, spellLevel: 1 }]), query, () => 'Invocation', null, { level: 42, monsters: new Map([[50, monsterSlots]]) }));
    await flushAnswers();
    const slot = hook.result.current.bySpell.get(9);
    expect(slot?.disabled ? slot.reason : null).toBe(reason);
    hook.unmount();
  });

  it.each([
    { label: 'a row without a name', rows: [{ spellId: 1, name: '', iconId: 3 }], summaries: [] },
    { label: 'a row with a broken id', rows: [{ spellId: 1.5, name: 'A' }, { spellId: -2, name: 'B' }, null], summaries: [] },
    { label: 'an icon that is no positive whole number', rows: [{ spellId: 1, name: 'A', iconId: '../x' }, { spellId: 2, name: 'B', iconId: -1 }], summaries: [[1, { name: 'A', iconId: null }], [2, { name: 'B', iconId: null }]] },
    { label: 'an answer that is no list', rows: { spellId: 1, name: 'A' }, summaries: [] },
  ])('reads $label safely', ({ rows, summaries }) => {
    // A bad id or an empty name drops the whole row; a bad icon only turns into null and the name
    // is kept. An answer that is not an array gives an empty map instead of throwing.
    expect([...spellSlotSummaries(rows)]).toEqual(summaries);
  });
});

describe('the armed spell as the damage preview reads it', () => {
  const levels = new Map([['1:2', 1002]]);
  // This lookup knows one level only, grade 2 of spell 1 as 1002. It would answer 1002 for the
  // selection that already names level 1001 too, and the result must still keep 1001. Grades 3 and
  // 0 find nothing, so no level id is added.
  const find = (spellId: number, grade: number) => (levels.has(`${spellId}:${grade}`) ? { id: levels.get(`${spellId}:${grade}`)! } : null);
  it.each([
    { label: 'the bar\'s selection gets the level of its grade', selected: { spellId: 1, spellLevel: 2 }, read: { spellId: 1, spellLevel: 2, spellLevelId: 1002 } },
    { label: 'a selection naming its level keeps it', selected: { spellId: 1, spellLevelId: 1001, spellLevel: 2 }, read: { spellId: 1, spellLevelId: 1001, spellLevel: 2 } },
    { label: 'a grade whose level is not loaded stays without one', selected: { spellId: 1, spellLevel: 3 }, read: { spellId: 1, spellLevel: 3 } },
    { label: 'a broken grade stays without one', selected: { spellId: 1, spellLevel: 0 }, read: { spellId: 1, spellLevel: 0 } },
    { label: 'no selection', selected: null, read: null },
  ])('$label', ({ selected, read }) => {
    expect(armedPreviewSelection(selected, find)).toEqual(read);
  });

  const sword = { effects: [{ actionId: 100, category: 2, param1: 9, param2: 14, param3: 0 }], rawZone: 'P', criticalHitProbability: 5, criticalHitBonus: 5 };
  const armed = { spellId: 0, spellLevel: 1, weaponGID: 8990 };
  it.each([
    { label: 'an armed weapon strikes with the worn weapon\'s lines once they are in', loaded: { objectGID: 8990, weapon: sword }, read: { ...armed, weapon: sword } },
    { label: 'an armed weapon waits for its lines', loaded: null, read: armed },
    { label: 'an armed weapon never takes another weapon\'s lines', loaded: { objectGID: 451, weapon: sword }, read: armed },
  ])('$label', ({ loaded, read }) => {
    // The weapon is armed as spell 0 with its item id, and the loaded lines are joined only if
    // their objectGID equals that id. Lines of 451 would otherwise preview another weapon's damage
    // for 8990; until the right ones are in, the selection passes through unchanged.
    expect(armedPreviewSelection(armed, find, loaded)).toEqual(read);
  });

  it('arms from the bar a selection the preview completes', () => {
    const t = setUp();
    // The bar entry names only slot and spell; grade 2 comes from the known spells. The click
    // stores that grade without a level id, and the preview's lookup then turns 1:2 into 1002.
    const view = render(h(SpellChoiceBar, { fightStore: t.store, slots: spellChoiceSlots([{ slot: 0, spellId: 1 }], known), scene: null, send: null }));
    act(() => (view.container.querySelector('[data-spell-id="1"]') as HTMLButtonElement).click());
    expect(armedPreviewSelection(t.store.getSnapshot().selectedSpell, find)).toEqual({ spellId: 1, spellLevel: 2, spellLevelId: 1002 });
  });
});

/**
 * Builds a running fight on the player's turn, with a real pointer controller on a canvas. What a
 * press led to is read from two lists: sent holds the messages cast, and walks gets one entry for
 * each press that reached the map's primary action.
 */
function setUp() {
  const store = new FightStore();
  store.patch({ phase: 'battle', fightId: 1, playerTurnActive: true });
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  document.body.appendChild(canvas);
  const bus = new MessageBus();
  const sent: unknown[] = [];
  const walks: number[] = [];
  // The map's own pointer input, as the scene runs it: a press that no spell takes is a walk.
  let aim: SpellAim | null = null;
  const noop = () => undefined;
  const ports: PointerPorts = {
    setPointer: noop, clearTooltipTargets: noop, selectPlacement: noop, orientationActive: () => false, invalidateHover: noop, placementCandidate: () => null, havenbagActive: () => false,
    dropPlacement: noop, primary: () => void walks.push(1), options: () => ({}), swipe: noop, clearHavenbagPreview: noop, clearHover: noop, overlayTarget: () => null,
  };
  // The spell tracker asks for the aim through a closure, so arming or disarming during a test
  // takes effect without a new controller. With no aim the press goes on to ports.primary and
  // counts as a walk. requestFrame answers 0 and drops its callback, so work left to a frame does
  // not run in these tests.
  const controller = new CanvasPointerController({ canvas: canvas as never, window: window as never, spellPress: new SpellPressTracker(spellAimPress(() => aim, (x, y, e) => ports.primary(x, y, e))), groundPress: new GroundPressTracker({ resolveFightMovementActorId: () => null }), ports, requestFrame: () => 0, cancelFrame: noop });
  controller.start();
  ends.push(() => controller.stop());
  const setSpellAim = (next: SpellAim) => {
    aim = next;
    // Releasing clears the aim only while it is still the one that was set. If a second aim has
    // replaced it, the first owner's late release must not take the new one away.
    return () => {
      if (aim === next) aim = null;
    };
  };
  // The camera returns the point it is given, so a cell's computed centre can be used directly as
  // the pointer position. There is no getActorAtScreenAsync here; tests that need a fighter's body
  // under the pointer add it to a copy of the scene.
  const scene: AimScene = { canvas, camera: { screenToWorld: (x, y) => ({ x, y }) }, engine: { gridCells: Array.from({ length: CELL_COUNT }, () => ({ l: 1 })) }, messageBus: bus, setSpellAim };
  const press = (cellId: number, button = 0) => {
    const { x, y } = cellScreenCenter(cellId);
    canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, button }));
    canvas.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x, clientY: y, button }));
  };
  return { store, scene, bus, sent, walks, press, send: (name: string, payload: Record<string, unknown>) => sent.push([name, payload]) };
}

describe('the armed cast', () => {
  it('arms a slot, casts on the pressed cell instead of walking there, and disarms', async () => {
    const t = setUp();
    const view = render(h(SpellChoiceBar, { fightStore: t.store, slots: spellChoiceSlots(null, known), scene: t.scene, send: t.send }));
    const slot = view.container.querySelector('[data-spell-id="1"]') as HTMLButtonElement;
    act(() => slot.click());
    expect([t.store.getSnapshot().selectedSpellId, slot.getAttribute('aria-pressed')]).toEqual([1, 'true']);
    // Async act lets the cast's pending promises settle before the checks. The cast puts the
    // selected id back to 0, so the next press, on 300, finds no armed spell and becomes the one
    // walk.
    await act(async () => t.press(329));
    expect([t.sent, t.walks.length, t.store.getSnapshot().selectedSpellId]).toEqual([[['GameActionFightCastRequestMessage', { spellId: 1, cellId: 329 }]], 0, 0]);
    await act(async () => t.press(300));
    expect([t.sent.length, t.walks.length]).toEqual([1, 1]);
  });

  // The player at 300 with a spell of range 1 to 2; the monster at 329 (two steps away), its body over 315.
  it.each([
    { label: 'the monster\'s body, on its cell', cell: 315, body: -1, sent: [['GameActionFightCastRequestMessage', { spellId: 5, cellId: 329 }]], chat: [] as string[] },
    { label: 'a dead fighter\'s body, on the cell under it', cell: 315, body: -2, sent: [['GameActionFightCastRequestMessage', { spellId: 5, cellId: 315 }]], chat: [] },
    { label: 'a cell out of the range, refused with the client\'s line', cell: 300 + 14 * 4, body: null, sent: [], chat: ['Cette cellule est hors de portée du sort.'] },
    { label: 'the caster\'s own cell, under the minimum range', cell: 300, body: null, sent: [], chat: ['Cette cellule est hors de portée du sort.'] },
  ])('aims at $label', async ({ cell, body, sent, chat }) => {
    const t = setUp();
    // Fighter -2 is dead on cell 330. A press on a living body is moved to its fighter's cell, so
    // 315 becomes 329; a press on the dead body ignores 330 and keeps the pressed cell 315.
    t.store.patch({ fighters: new Map([[7, { contextualId: 7, cellId: 300, alive: true }], [-1, { contextualId: -1, cellId: 329, alive: true }], [-2, { contextualId: -2, cellId: 330, alive: false }]]) as never });
    const lines: string[] = [];
    t.bus.on('__ChatSystemMessage', (m: { content: string }) => lines.push(m.content));
    const scene: AimScene = { ...t.scene, getActorAtScreenAsync: async () => (body === null ? undefined : { actorId: body, cellId: body === -1 ? 329 : 330 }) };
    // The cast is installed straight on the scene, without the bar, and returns its own removal.
    // The last argument gives the played fighter, 7, from whose cell 300 the range is measured:
    // 356 lies beyond 2, and 300 itself is at distance 0, under the minimum of 1.
    ends.push(installArmedCast(scene, t.store, t.send, undefined, () => 7));
    t.store.patch({ selectedSpellId: 5, selectedSpell: { spellId: 5, spellLevel: 1, range: { minRange: 1, range: 2 } } });
    await act(async () => t.press(cell));
    // walks stays 0 for refused cells too: while a spell is armed the press belongs to it, and a
    // refusal answers with the chat line, not with a step.
    expect([t.sent, lines, t.walks.length]).toEqual([sent, chat, 0]);
    // A refused cell leaves the spell armed for another aim.
    expect(t.store.getSnapshot().selectedSpellId).toBe(sent.length === 0 ? 5 : 0);
  });

  it.each([
    { label: 'the armed slot chosen again', disarm: (t: ReturnType<typeof setUp>) => t.store.patch({ selectedSpellId: 0, selectedSpell: null }) },
    { label: 'a right click on the map', disarm: (t: ReturnType<typeof setUp>) => t.press(329, 2) },
    { label: 'the spell cancel intent', disarm: (t: ReturnType<typeof setUp>) => t.bus.emit('__FightSpellCancel', { _messageType: '__FightSpellCancel' }) },
    { label: 'the end of the player\'s turn', disarm: (t: ReturnType<typeof setUp>) => t.store.patch({ playerTurnActive: false }) },
  ])('disarms on $label and casts nothing', ({ disarm }) => {
    const t = setUp();
    ends.push(installArmedCast(t.scene, t.store, t.send));
    t.store.patch({ selectedSpellId: 5, selectedSpell: { spellId: 5, spellLevel: 1 } });
    disarm(t);
    t.press(329);
    expect([t.store.getSnapshot().selectedSpellId, t.sent]).toEqual([0, []]);
  });

  it('never casts a monster\'s spell under inspection: the press puts it down; the player\'s own slot of that spell arms the player\'s', async () => {
    const t = setUp();
    t.store.patch({ fighters: new Map([[7, { contextualId: 7, cellId: 300, alive: true }], [-1, { contextualId: -1, cellId: 329, alive: true }]]) as never });
    const view = render(h(SpellChoiceBar, { fightStore: t.store, slots: spellChoiceSlots(null, known), scene: t.scene, send: t.send }));
    // previewCasterId marks the selection as another fighter's spell. It shares id 1 with the
    // player's own slot, so the slot has to go by more than the id: it shows as not pressed, and a
    // click on it arms the player's grade 2 instead of switching the spell off.
    const inspect = () => t.store.patch({ selectedSpellId: 1, selectedSpell: { spellId: 1, spellLevel: 1, previewCasterId: -1, range: { minRange: 1, range: 2 } } });
    inspect();
    const slot = view.container.querySelector('[data-spell-id="1"]') as HTMLButtonElement;
    expect(slot.getAttribute('aria-pressed')).toBe('false');
    await act(async () => t.press(330));
    expect([t.sent, t.walks.length, t.store.getSnapshot().selectedSpellId]).toEqual([[], 0, 0]);
    inspect();
    act(() => slot.click());
    expect([t.store.getSnapshot().selectedSpell, slot.getAttribute('aria-pressed')]).toEqual([{ spellId: 1, spellLevel: 2 }, 'true']);
  });

  it('casts at the release of a press only within 10 px of it; a press that leaves the map disarms the spell', async () => {
    const t = setUp();
    ends.push(installArmedCast(t.scene, t.store, t.send));
    t.store.patch({ selectedSpellId: 5, selectedSpell: { spellId: 5, spellLevel: 1 } });
    const { x, y } = cellScreenCenter(329);
    // dx moves only the release. At 11 px, one past the limit, the gesture neither casts nor walks
    // and the spell stays armed, which the second gesture needs. That one leaves at the very point
    // of the press, so it is the pointerleave and not the distance that disarms.
    const gesture = async (dx: number, leave = false) => {
      t.scene.canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, button: 0 }));
      t.scene.canvas.dispatchEvent(new PointerEvent(leave ? 'pointerleave' : 'pointerup', { bubbles: true, clientX: x + dx, clientY: y, button: 0 }));
      await act(async () => undefined);
    };
    await gesture(11);
    expect([t.sent, t.walks.length, t.store.getSnapshot().selectedSpellId]).toEqual([[], 0, 5]);
    await gesture(0, true);
    expect([t.sent, t.walks.length, t.store.getSnapshot().selectedSpellId]).toEqual([[], 0, 0]);
  });

  it('arms the weapon as its pseudo-spell, refuses a cell out of its reach, strikes with spell 0 on the body, and disarms', async () => {
    const t = setUp();
    t.store.patch({ fighters: new Map([[7, { contextualId: 7, cellId: 300, alive: true }], [-1, { contextualId: -1, cellId: 314, alive: true }]]) as never });
    const lines: string[] = [];
    t.bus.on('__ChatSystemMessage', (m: { content: string }) => lines.push(m.content));
    let onBody = false;
    const scene: AimScene = { ...t.scene, getActorAtScreenAsync: async () => (onBody ? { actorId: -1, cellId: 314 } : undefined) };
    ends.push(installArmedCast(scene, t.store, t.send, undefined, () => 7));
    const sword = { objectGID: 8990, range: { minRange: 1, range: 1 } };
    chooseWeapon(t.store, sword);
    // The weapon's pseudo-spell id is 0, the same value as no spell at all, so selectedSpellId
    // cannot tell whether it is armed; armedWeaponOf gives the weapon's item id instead, and 0
    // once it is put down.
    expect([t.store.getSnapshot().selectedSpellId, armedWeaponOf(t.store.getSnapshot())]).toEqual([0, 8990]);
    // Out of its reach the weapon stays armed; on the monster's body it strikes the monster's cell.
    await act(async () => t.press(300 + 14 * 4));
    onBody = true;
    // This press lands on the caster's own cell 300, which a reach of 1 to 1 would refuse, but the
    // body under the pointer moves the target to cell 314.
    await act(async () => t.press(300));
    expect([lines, t.sent, t.walks.length, armedWeaponOf(t.store.getSnapshot())]).toEqual([['Cette cellule est hors de portée du sort.'], [['GameActionFightCastRequestMessage', { spellId: 0, cellId: 314 }]], 0, 0]);
    // Chosen twice, the weapon is armed then disarmed.
    chooseWeapon(t.store, sword);
    chooseWeapon(t.store, sword);
    expect(t.store.getSnapshot().selectedSpell).toBeNull();
  });

  it.each([
    { label: 'a sword row', rows: [{ objectGID: 8990, name: 'Épée', apCost: 4, minRange: 1, range: 1, maxCastPerTurn: 2, castInLine: true }], level: { id: 8990, name: 'Épée', apCost: 4, minRange: 1, range: 1, castInLine: true, maxCastPerTurn: 2, criticalHitProbability: 0 } },
    { label: 'another item\'s row', rows: [{ objectGID: 1, apCost: 4, range: 1 }], level: null },
    { label: 'a row without a reach', rows: [{ objectGID: 8990, apCost: 4 }], level: null },
    { label: 'no rows', rows: null, level: null },
  ])('reads the weapon\'s cost and reach from $label', ({ rows, level }) => {
    // The row must be for the asked item and must have a range; otherwise the result is null. The
    // item's objectGID becomes the level's id, and a critical chance missing from the row reads as
    // 0.
    expect(weaponSpellLevel(rows, 8990)).toEqual(level);
  });

  it('does not arm outside the player\'s turn', () => {
    const t = setUp();
    t.store.patch({ playerTurnActive: false });
    const view = render(h(SpellChoiceBar, { fightStore: t.store, slots: spellChoiceSlots(null, known), scene: t.scene, send: t.send }));
    const slot = view.container.querySelector('[data-spell-id="5"]') as HTMLButtonElement;
    // Outside the turn the button is natively disabled, unlike a slot refused for points or
    // cooldown, so the click does nothing at all.
    act(() => slot.click());
    expect([slot.disabled, t.store.getSnapshot().selectedSpellId]).toEqual([true, 0]);
  });
});
