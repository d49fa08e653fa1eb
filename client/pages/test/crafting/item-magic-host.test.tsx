// @vitest-environment happy-dom
// The item magic window as a player meets it: shown only for the open item magic session and
// skill (never while leaving), its keyed loads, folded stats kept in the options, the crafter's
// level, the bag's double clicks, the participants read off the scene, and the window itself over
// the real handlers and the game data service.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { ITEM_MAGIC_MINIMUM_BUSY_MS, activationStillValid, attachTradeServices, authoritativeCompositionRune, bagDoubleClick, classifyItemMagicItem, CraftSessionStore, resultBelongsToActivation, sameCharacteristicLine, SIGNATURE_RUNE_GID, CraftWindowHost, ItemMagicSession, itemMagicCrafterLevel, itemMagicWindowShows, useHiddenStats, useItemMagicParticipants, useKeyedLoader } from '../../src/index.js';
import { createHiddenStatsStore, type OptionSettings } from '../../src/settings/facade.js';
import { setItemSummarySource } from '../../src/kit/index.js';
import { PlayerStore } from '../../src/stores/index.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

/**
 * Yields a factory: each window case calls it for a `query` function over the fixture data.
 */
const gameData = fixtureGameData();
type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// Unmounting comes first, so no component is still mounted on the surface when it is disposed.
// Real timers return before the awaited dispose, since the participants case leaves fake ones on
// and a wait on a timer would then never end.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await t?.dispose();
  t = undefined;
});

describe('the window gate', () => {
  const active = { activeSessionId: 4, activeSkillId: 163 };
  // Session and skill must both match the active ones, and the exchange must not be leaving. Each
  // refused row breaks exactly one of these, apart from the row with no exchange.
  it.each<[string, Parameters<typeof itemMagicWindowShows>[0], boolean]>([
    ['no exchange', null, false],
    ['the exchange of the session and skill', { sessionId: 4, skillId: 163, leaving: false }, true],
    ['that exchange while it leaves', { sessionId: 4, skillId: 163, leaving: true }, false],
    ['an exchange of an older session', { sessionId: 3, skillId: 163, leaving: false }, false],
    ['an exchange of another skill', { sessionId: 4, skillId: 164, leaving: false }, false],
  ])('with %s', (_case, exchange, shows) => expect(itemMagicWindowShows(exchange, active)).toBe(shows));
});

describe('the keyed loader', () => {
  it('asks only the ids not loaded, keeps entries across keys, drops a late answer and reports a failure', async () => {
    const asked: number[][] = [];
    // The resolvers are kept so that the test decides when each request is answered. Their index
    // follows the order of the requests: `answers[0]` is for ids 1 and 2, `answers[1]` for id 3.
    const answers: ((value: Map<number, string>) => void)[] = [];
    const failures: unknown[] = [];
    let fail = false;
    const load = (_source: string, ids: readonly number[]) => {
      // Recorded before the failure branch, so a rejected request still counts as asked.
      asked.push([...ids]);
      if (fail) return Promise.reject(new Error('down'));
      return new Promise<Map<number, string>>((resolve) => answers.push(resolve));
    };
    const view = renderHook((props: { ids: number[] }) => useKeyedLoader({ source: 'db', scope: 's', ids: props.ids, load, onError: (error) => failures.push(error) }), { initialProps: { ids: [1, 2] } });
    expect([view.result.current.loading, view.result.current.complete]).toEqual([true, false]);
    await act(async () => answers[0]!(new Map([[1, 'a'], [2, 'b']])));
    expect([view.result.current.loading, view.result.current.complete, view.result.current.entries.get(2)]).toEqual([false, true, 'b']);
    // A new key asks only what it lacks; its answer, come after a further change, is dropped.
    view.rerender({ ids: [2, 3] });
    view.rerender({ ids: [2, 4] });
    await act(async () => answers[1]!(new Map([[3, 'late']])));
    // Id 2 was already loaded and is not asked again, which leaves [3] and then [4]. The answer
    // for 3 arrives once the key has moved to 2 and 4, so it is not stored, and loading stays true
    // because 4 is still open.
    expect([asked, view.result.current.entries.has(3), view.result.current.loading]).toEqual([[[1, 2], [3], [4]], false, true]);
    fail = true;
    view.rerender({ ids: [5] });
    await flushAnswers();
    // A failure ends the loading without making the key complete, and reports once. Entry 1 is
    // still held although the current key no longer asks for it.
    expect([view.result.current.loading, view.result.current.complete, failures.length, view.result.current.entries.get(1)]).toEqual([false, false, 1, 'a']);
  });
});

describe('the folded stats', () => {
  function settings(save: (key: string, value: unknown) => Promise<void>): OptionSettings {
    const options: Record<string, unknown> = {};
    // The option is written after `save` has resolved. A rejected save therefore leaves the
    // options as they were, which the failing case below depends on.
    return { getOptions: () => options, saveOption: async (key, value) => { await save(key, value); options[key] = value; } };
  }

  it('folds a line per item key and keeps the section flag, saved in the options', async () => {
    const saved: unknown[] = [];
    const store = createHiddenStatsStore(settings(async (_key, value) => void saved.push(value)));
    const view = renderHook(() => useHiddenStats('t100', store));
    await act(async () => view.result.current.setHidden(125, true));
    await act(async () => view.result.current.setExpanded(true));
    expect([[...view.result.current.hidden], view.result.current.expanded, saved.at(-1)]).toEqual([[125], true, { types: { t100: [125] }, expanded: true }]);
  });

  it('logs a failed save and keeps what was saved', async () => {
    // Silences the expected warning and keeps its arguments for the check; it is restored at the
    // end of the case.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createHiddenStatsStore(settings(async () => Promise.reject(new Error('disk full'))));
    const view = renderHook(() => useHiddenStats('g7', store));
    await act(async () => view.result.current.setHidden(118, true));
    await flushAnswers();
    // The line is not folded after the failed save, so the hook shows what the options hold and
    // not what was wished for. The warning names the item key.
    expect([[...view.result.current.hidden], warn.mock.calls[0]?.[0]]).toEqual([[], '[PlenkSmithvorning] saving hidden stats of g7 failed']);
    warn.mockRestore();
  });
});

describe('the crafter level', () => {
  // Experience 150 lies halfway between the floors 100 and 200, which gives the 50 percent
  // expected below.
  const job = (jobLevel: number) => ({ jobId: 44, jobLevel, jobXP: 150, jobXpLevelFloor: 100, jobXpNextLevelFloor: 200 });
  // A crafter's level comes from its own job, a customer's view from the session. When the
  // partner's job is known it wins over the bare level, 61 over 60, and brings the experience bar
  // with it. With the bare level alone the bar is hidden and its percentage is 0. A string as the
  // expected value is the text of the error thrown when the needed source is absent.
  it.each<[string, Parameters<typeof itemMagicCrafterLevel>[0], unknown]>([
    ['a customer told the level only', { localIsCrafter: false, jobs: new Map(), skill: { parentJobId: 44 }, session: { crafterJobLevel: 60 } }, { level: 60, xpPercent: 0, showXp: false }],
    ["a customer told the partner's experience", { localIsCrafter: false, jobs: new Map(), skill: { parentJobId: 44 }, session: { crafterJobLevel: 60, partnerJob: job(61) } }, { level: 61, xpPercent: 50, showXp: true }],
    ['a crafter of its own job', { localIsCrafter: true, jobs: new Map([[44, job(80)]]), skill: { parentJobId: 44 }, session: { crafterJobLevel: null } }, { level: 80, xpPercent: 50, showXp: true }],
    ['a customer not told the level', { localIsCrafter: false, jobs: new Map(), skill: { parentJobId: 44 }, session: { crafterJobLevel: null } }, 'crafter job level of the customer session'],
    ['a crafter without the job', { localIsCrafter: true, jobs: new Map(), skill: { parentJobId: 44 }, session: { crafterJobLevel: null } }, 'own job of the local crafter'],
  ])('for %s', (_case, input, expected) => {
    if (typeof expected === 'string') expect(() => itemMagicCrafterLevel(input)).toThrow(expected);
    else expect(itemMagicCrafterLevel(input)).toEqual(expected);
  });
});

describe('a double click in the bag', () => {
  // A stack of 12, so that taking one and taking the whole stack give different quantities.
  const entry = (ownerRemote: boolean) => ({ item: { objectUID: 5, objectGID: 900, quantity: 12, position: 63, effects: [] }, ownerRemote, summary: undefined });
  const open = { editBag: true, place: true };
  // Stands in for the classification, so these cases test the click rules without depending on
  // item types or levels.
  const as = (kind: 'rune' | 'equipment' | 'signature') => () => ({ kind });
  const refused = () => ({ kind: 'rejected' as const, reason: 'level-too-low' as const });
  // The customer takes back and the crafter places. A customer may take just entries that are not
  // remote and needs `editBag`; the crafter may place from either side and needs `place`. Ctrl
  // means the whole stack for runes, 12 here, but an equipment item stays at 1 because a single
  // item is worked on. A click that is not allowed gives null rather than an error.
  it.each<[string, ReturnType<typeof entry>, 'crafter' | 'customer', typeof open, boolean, Parameters<typeof bagDoubleClick>[4], unknown]>([
    ["a customer's own entry takes 1 back", entry(false), 'customer', open, false, as('rune'), { kind: 'withdraw', objectUID: 5, quantity: 1 }],
    ["a customer's own entry with Ctrl takes all back", entry(false), 'customer', open, true, as('rune'), { kind: 'withdraw', objectUID: 5, quantity: 12 }],
    ["the crafter's entry is not the customer's to take", entry(true), 'customer', open, false, as('rune'), null],
    ['a customer while the bag is locked', entry(false), 'customer', { editBag: false, place: true }, false, as('rune'), null],
    ['a crafter places one rune', entry(true), 'crafter', open, false, as('rune'), { kind: 'place', placement: 'rune', ownerRemote: true, objectUID: 5, quantity: 1 }],
    ['a crafter places all the runes with Ctrl', entry(false), 'crafter', open, true, as('rune'), { kind: 'place', placement: 'rune', ownerRemote: false, objectUID: 5, quantity: 12 }],
    ['a crafter places the item alone even with Ctrl', entry(false), 'crafter', open, true, as('equipment'), { kind: 'place', placement: 'equipment', ownerRemote: false, objectUID: 5, quantity: 1 }],
    ['a crafter and an item the classification refuses', entry(false), 'crafter', open, false, refused, null],
    ['a crafter while placing is not allowed', entry(false), 'crafter', { editBag: true, place: false }, false, as('rune'), null],
  ])('%s', (_case, given, role, allowed, ctrl, classify, expected) => expect(bagDoubleClick(given, role, allowed, ctrl, classify)).toEqual(expected));
});

describe('placing in the item magic grid', () => {
  const skill = { modifiableItemTypeIds: [1], runeTypeIds: [78] };
  // Position 63 is the one passed below as unequipped, so a default item counts as lying in the
  // bag.
  const item = (fields: Partial<{ objectGID: number; typeId: number; level: number; position: number }>) => ({ objectGID: 100, typeId: 1, level: 10, position: 63, ...fields });
  // The level rule applies to equipment: the signature and the rune, both level 10, pass for a
  // crafter of level 1. An item of level 250 is accepted from a crafter at 200, so the requirement
  // stops at the cap. The signature rune shares type 78 with the other runes and is told apart by
  // its id, which has to be looked at before the type.
  it.each<[string, ReturnType<typeof item>, typeof skill | null, number, unknown]>([
    ['an amulet at the crafter’s level', item({}), skill, 10, { kind: 'equipment' }],
    ['an amulet above it', item({ level: 11 }), skill, 10, { kind: 'rejected', reason: 'level-too-low' }],
    ['an amulet above the level cap, for a crafter at the cap', item({ level: 250 }), skill, 200, { kind: 'equipment' }],
    ['an equipped amulet', item({ position: 0 }), skill, 200, { kind: 'rejected', reason: 'equipped' }],
    ['the signature rune', item({ objectGID: SIGNATURE_RUNE_GID, typeId: 78 }), skill, 1, { kind: 'signature' }],
    ['a rune', item({ objectGID: 1519, typeId: 78 }), skill, 1, { kind: 'rune' }],
    ['a hat', item({ objectGID: 101, typeId: 2 }), skill, 200, { kind: 'rejected', reason: 'unsupported-item' }],
    ['anything without a skill', item({}), null, 200, { kind: 'rejected', reason: 'unknown-skill' }],
  ])('classes %s', (_case, given, withSkill, level, expected) => expect(classifyItemMagicItem(given, withSkill, level, { unequippedPosition: 63 })).toEqual(expected));

  const rune = (objectUID: number, objectGID: number) => ({ objectUID, objectGID, quantity: 1 });
  // The target is found by owner and object id and left out, and the signature is passed over.
  // What remains may be several stacks, even from both sides, as long as they share one id: two
  // stacks of 1519 give 1519, while 1519 beside 1520 is an error. With nothing left the answer is
  // null.
  it.each<[string, { localComponents: ReturnType<typeof rune>[]; remoteComponents: ReturnType<typeof rune>[] }, number | null | string]>([
    ['the target alone', { localComponents: [rune(1, 100)], remoteComponents: [] }, null],
    ['the target, a signature and two stacks of one rune', { localComponents: [rune(1, 100), rune(2, SIGNATURE_RUNE_GID), rune(3, 1519)], remoteComponents: [rune(4, 1519)] }, 1519],
    ['two different runes', { localComponents: [rune(1, 100), rune(3, 1519)], remoteComponents: [rune(4, 1520)] }, 'SmithVorning authoritative composition contains different runes'],
  ])('finds the rune of %s', (_case, composition, expected) => {
    const run = () => authoritativeCompositionRune(composition, { owner: 'local', objectUID: 1 })?.objectGID ?? null;
    if (typeof expected === 'string') expect(run).toThrow(expected);
    else expect(run()).toBe(expected);
  });
});

describe('the activation rules', () => {
  const effects = [{ actionId: 118, kind: 'objectEffectInteger', value: 7 }];
  const activation = { sessionId: 2, objectGID: 100, ownerRemote: false, effects, resultIdAtActivation: 5 };
  // The effect is copied, so an unchanged item has to be recognised by the content of its effects
  // and not by object identity.
  const same = { objectGID: 100, ownerRemote: false, effects: [{ ...effects[0]! }] };
  const changed = { ...same, effects: [{ actionId: 118, kind: 'objectEffectInteger', value: 8 }] };
  const template = { effectId: 118, diceNum: 5, diceSide: 10 };
  // A function and not a constant: each call makes a new row with a new live effect, so equal rows
  // are never the same object.
  const line = () => ({ actionId: 118, minimum: 5, maximum: 10, theoreticalEffect: template, liveEffect: { ...effects[0]! }, delta: 0, tone: 'normal' as const });
  // The activation was taken at result 5. A result up to 5 belongs to it even when the item has
  // changed since. Result 6 belongs only if the item still has the effects of the activation.
  // Another session is refused before the number matters, as result 1 of session 3 shows.
  it.each<[string, () => boolean, boolean]>([
    ['an activation of the session on the same item', () => activationStillValid(activation, same, 2, false, true), true],
    ['while a fusion is busy', () => activationStillValid(activation, same, 2, true, true), false],
    ['on an item whose effects moved', () => activationStillValid(activation, changed, 2, false, true), false],
    ['a result not newer than the activation, the item changed', () => resultBelongsToActivation(activation, changed, 2, 5), true],
    ['a newer result on a changed item', () => resultBelongsToActivation(activation, changed, 2, 6), false],
    ['a newer result on the same item', () => resultBelongsToActivation(activation, same, 2, 6), true],
    ['a result of another session', () => resultBelongsToActivation(activation, same, 3, 1), false],
    ['two rows with equal live lines', () => sameCharacteristicLine(line(), line()), true],
    ['two rows of different tones', () => sameCharacteristicLine(line(), { ...line(), tone: 'over' }), false],
    ['a row with and one without a live line', () => sameCharacteristicLine(line(), { ...line(), liveEffect: null }), false],
  ])('%s', (_case, rule, expected) => expect(rule()).toBe(expected));
});

describe('the participants', () => {
  it("names the partner by its role until its actor is on the scene, then by the actor's name", async () => {
    // Lets the test move the clock by hand; `afterEach` puts the real timers back.
    vi.useFakeTimers();
    // Only the local player is on the scene at first. Id 8 answers null, so the partner falls back
    // to its role as name and has no look.
    const actors = new Map<number, unknown>([[7, { data: { name: 'Moi', look: '{1}' } }]]);
    const iso = { actorManager: { getActor: (id: number) => actors.get(id) ?? null } };
    const view = renderHook(() => useItemMagicParticipants(iso, { id: 7, name: 'Moi' }, { kind: 'coop', partnerId: 8, partnerRole: 'Client' }));
    expect([view.result.current.self, view.result.current.partner]).toEqual([{ name: 'Moi', look: '{1}' }, { name: 'Client', look: null }]);
    // Changing this map tells React nothing. The hook has to look at the scene again by itself,
    // which the 300 ms passed below gives it time to do.
    actors.set(8, { data: { name: 'Lyra', look: '{2}' } });
    await act(async () => vi.advanceTimersByTime(300));
    expect(view.result.current.partner).toEqual({ name: 'Lyra', look: '{2}' });
  });
});

describe('the window in a surface', { timeout: 30_000 }, () => {
  // Opens a real craft window for a player working alone, with one item on the table. The services
  // are attached and the player and item summaries set before rendering, and the world messages
  // come last, so the mounted window sees the exchange open. Skill 163 leads to the item magic
  // window, skill 12 to a plain workshop.
  async function workshop(skillId: number) {
    t = await surface({ craftSessionStore: new CraftSessionStore(), itemMagicSession: new ItemMagicSession() } as never);
    const services = t.registration().services;
    const detach = attachTradeServices(t.bus, services as never);
    const dispose = t.dispose.bind(t);
    // Replaces the surface's own dispose so that `afterEach` also detaches the trade services, and
    // does so before the surface goes. The original is bound first because it is called without
    // its object.
    t.dispose = async () => (detach(), dispose());
    const player = services.playerStore as PlayerStore;
    player.patch({ selectedCharacterId: '7', characters: [{ id: 7, name: 'Moi' }] as never });
    // No actor is ever found on this scene, so the crafter's name shown in the window has to come
    // from the player store.
    const scene = { messageBus: t.bus, actorManager: { getActor: () => null } };
    const query = gameData();
    setItemSummarySource((ids) => query('itemSummaries', { ids }) as never);
    render(h(CraftWindowHost, { scene, player, query, send: async () => true }));
    await act(async () => {
      await t!.world('ExchangeStartOkCraftWithInformationMessage', { skillId });
      // Object 31 is the item placed on the table; the later cases modify it or build on it by
      // this id.
      await t!.world('ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 31, objectGID: 100, quantity: 1, position: 63, effects: [] } });
    });
    await flushAnswers();
    return t;
  }
  // Searches the whole document and not one container, so dialogs drawn outside the window are
  // found too.
  const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;

  it('opens for an item magic skill with the placed item, and closes when the exchange leaves', async () => {
    // This local `t` hides the outer one, which `workshop` has also set, so `afterEach` still
    // disposes the surface.
    const t = await workshop(163);
    expect($('#SmithVorningWindow')).not.toBeNull();
    expect($('#SmithVorningWindow [data-name=lbl_itemName]')!.textContent).toContain('Amulette');
    expect([$('[data-name=lbl_historyNoContent]') !== null, $('[data-name=lbl_crafterName]')!.textContent]).toEqual([true, 'Moi']);
    await act(async () => t.world('ExchangeLeaveMessage', { dialogType: 11 }));
    expect($('#SmithVorningWindow')).toBeNull();
  });

  it('keeps listing in the own bag what part of a rune stack is not on the table, and not the item lying there', async () => {
    const t = await workshop(163);
    const player = t.registration().services.playerStore as PlayerStore;
    const loose = (objectUID: number, objectGID: number, quantity: number) => [objectUID, { objectUID, objectGID, quantity, position: 63, effects: [] }] as const;
    await act(async () => {
      // Object 31 is wholly on the table: one owned, one placed. Stack 32 holds three, of which
      // the next message places one, leaving 2. Stack 33 has the same item id but is untouched, so
      // its 2 must not be reduced.
      player.patch({ inventory: new Map([loose(31, 100, 1), loose(32, 200, 3), loose(33, 200, 2)]) } as never);
      await t.world('ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 32, objectGID: 200, quantity: 1, position: 63, effects: [] } });
    });
    await flushAnswers();
    const bag = [...document.querySelectorAll('#SmithVorningWindow [data-name^=bag_]')].map((row) => [row.getAttribute('data-name'), row.getAttribute('data-quantity')]);
    expect(bag).toEqual([
      ['bag_32', '2'],
      ['bag_33', '2'],
    ]);
  });

  it("records an attempt on the placed amulet with its rune and shows its change in the history and the table", async () => {
    const t = await workshop(163);
    // Builds an effect in the wire form the messages carry, a tagged union, unlike the flat
    // effects used by the rule tests above.
    const effect = (value: number) => ({ value: { $case: 'objectEffectInteger', objectEffectInteger: { actionId: 118, value } } });
    // The order makes the attempt: the item first has 7, the rune is laid beside it, the result
    // reports 9, and the workshop then confirms 9. The difference, 9 - 7, is the +2 expected in
    // both the history and the table.
    await act(async () => {
      await t.world('ExchangeObjectModifiedMessage', { remote: false, object: { objectUID: 31, objectGID: 100, quantity: 1, position: 63, effects: [effect(7)] } });
      await t.world('ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 32, objectGID: 200, quantity: 1, position: 63, effects: [] } });
      await t.world('ExchangeCraftResultMagicWithObjectDescMessage', { craftResult: 2, objectInfo: { objectUID: 31, objectGID: 100, quantity: 1, effects: [effect(9)] }, magicPoolStatus: 1 });
      await t.world('ExchangeObjectModifiedMessage', { remote: false, object: { objectUID: 31, objectGID: 100, quantity: 1, position: 63, effects: [effect(9)] } });
    });
    await flushAnswers();
    expect([...document.querySelectorAll('#SmithVorningWindow [data-name=ctr_history] [data-name=lineDelta]')].map((line) => line.textContent)).toEqual(['+2 Force']);
    const strength = [...document.querySelectorAll('#SmithVorningWindow [data-name=sv_statsLines] > *')].find((row) => row.textContent?.includes('Force'))!;
    expect(strength.querySelector('[data-name=lbl_delta]')!.textContent).toBe('+2');
    // The history's line shows the rune's picture, not a cut name.
    const rune = $('#SmithVorningWindow [data-name=tx_rune] [title]')!;
    expect([rune.getAttribute('title')!.length > 3, rune.textContent]).toEqual([true, '']);
    // Clearing the history asks first; cancelled, the attempt stays, confirmed, it goes.
    const clear = async () => act(async () => void $('#SmithVorningWindow #btn_clearHistory button, #SmithVorningWindow button#btn_clearHistory')!.click());
    await clear();
    await act(async () => void $('[data-name=smithvorning-confirm] #btn_no button, [data-name=smithvorning-confirm] button#btn_no')!.click());
    // Two nulls mean two different things: the dialog has closed, and the note for an empty
    // history is absent because the attempt is still listed.
    expect([$('[data-name=smithvorning-confirm]'), $('[data-name=lbl_historyNoContent]')]).toEqual([null, null]);
    await clear();
    await act(async () => void $('[data-name=smithvorning-confirm] #btn_yes button, [data-name=smithvorning-confirm] button#btn_yes')!.click());
    expect($('[data-name=lbl_historyNoContent]')).not.toBeNull();
  });

  it('shows the item as the fusion left it until the workshop follows, and keeps the attempts when the history is cleared', async () => {
    const t = await workshop(163);
    const effect = (value: number) => ({ value: { $case: 'objectEffectInteger', objectEffectInteger: { actionId: 118, value } } });
    const strength = () => [...document.querySelectorAll('#SmithVorningWindow [data-name=sv_statsLines] [data-name=lbl_effect]')].map((cell) => cell.textContent).find((text) => text?.includes('Force'));
    // The messages stop at the result. No modification of object 31 follows, so the workshop still
    // holds 7 while the result says 9.
    await act(async () => {
      await t.world('ExchangeObjectModifiedMessage', { remote: false, object: { objectUID: 31, objectGID: 100, quantity: 1, position: 63, effects: [effect(7)] } });
      await t.world('ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 32, objectGID: 200, quantity: 1, position: 63, effects: [] } });
      await t.world('ExchangeCraftResultMagicWithObjectDescMessage', { craftResult: 2, objectInfo: { objectUID: 31, objectGID: 100, quantity: 1, effects: [effect(9)] }, magicPoolStatus: 1 });
    });
    await flushAnswers();
    // The word boundary keeps a value such as 90 from passing as 9.
    expect(strength()).toMatch(/^9\b/);
    const session = (t.registration().services as unknown as { itemMagicSession: ItemMagicSession }).itemMagicSession;
    act(() => session.clearHistory());
    // Clearing removes the history line but not the attempt behind it, so the two counts differ
    // while the window shows its empty note.
    expect([session.session!.attempts.length, session.session!.historyLines.length, $('[data-name=lbl_historyNoContent]') !== null]).toEqual([1, 0, true]);
  });

  it('sets the ready of a workshop alone through the craft handlers, with the exchange step', async () => {
    const t = await workshop(12);
    await t.sent();
    await act(async () => void (document.querySelector('[data-name="btn_craft"] button') as HTMLButtonElement).click());
    // Other messages are filtered out, so the check holds for the ready alone: sent exactly once,
    // with step 1.
    expect((await t.sent()).filter((s) => s.name === 'ExchangeReadyMessage')).toEqual([{ name: 'ExchangeReadyMessage', payload: { ready: true, step: 1 } }]);
  });

  it("lets the crafter of a cooperative fusion merge only while the customer's bag is ready, and shows the customer's payment", async () => {
    // Set up by hand because `workshop` opens an exchange without a partner, and this case needs
    // the cooperative messages instead.
    t = await surface({ craftSessionStore: new CraftSessionStore(), itemMagicSession: new ItemMagicSession() } as never);
    const services = t.registration().services;
    const detach = attachTradeServices(t.bus, services as never);
    const dispose = t.dispose.bind(t);
    t.dispose = async () => (detach(), dispose());
    (services.playerStore as PlayerStore).patch({ selectedCharacterId: '7', characters: [{ id: 7, name: 'Moi' }] as never });
    const query = gameData();
    // The game data fixture holds no rune: the strength rune is told as one.
    const RUNE = 1519;
    // The rune's id is withheld from the fixture query and its summary added by hand, with type
    // 78. The other ids are still answered by the fixture.
    setItemSummarySource(async (ids) => [...((await query('itemSummaries', { ids: ids.filter((id) => id !== RUNE) })) as object[]), ...(ids.includes(RUNE) ? [{ id: RUNE, name: 'Rune Fo', iconId: 0, typeId: 78, level: 1 }] : [])] as never);
    const scene = { messageBus: t.bus, actorManager: { getActor: () => null } };
    render(h(CraftWindowHost, { scene, player: services.playerStore as PlayerStore, query, send: async () => true }));
    // Two objects of the customer are made from this: 40 goes into its bag, 41 onto the table as
    // the item to work on.
    const customer = (objectUID: number) => ({ objectUID, objectGID: 100, quantity: 1, position: 63, effects: [] });
    await act(async () => {
      // The local player 7 is the one asked, so the partner is 9. That is the id the ready message
      // below has to carry.
      await t!.world('ExchangeOkMultiCraftMessage', { initiatorId: 9, otherId: 7, role: 13 });
      await t!.world('ExchangeStartOkMulticraftCrafterMessage', { skillId: 163 });
      await t!.world('ExchangeObjectPutInBagMessage', { remote: true, object: customer(40) });
      await t!.world('ExchangeCraftPaymentModifiedMessage', { goldSum: 30n });
      await t!.world('ExchangeObjectAddedMessage', { remote: true, object: customer(41) });
      await t!.world('ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 32, objectGID: RUNE, quantity: 1, position: 63, effects: [] } });
    });
    await flushAnswers();
    const merge = () => $('#SmithVorningWindow #btn_merge button, #SmithVorningWindow button#btn_merge') as HTMLButtonElement;
    const waiting = () => $('#SmithVorningWindow [data-name=lbl_customerReady]')!.className;
    // The item and the rune are both on the table already, so the customer's ready is what still
    // holds the merge back.
    expect([merge().disabled, waiting()]).toEqual([true, 'is-waiting']);
    // The payment arrives as a bigint and is shown as plain text. The crafter can read it but not
    // edit it.
    expect([($('#inp_payment') as HTMLInputElement).value, ($('#inp_payment') as HTMLInputElement).disabled]).toEqual(['30', true]);
    await act(async () => t!.world('ExchangeIsReadyMessage', { id: 9, ready: true }));
    // The partner's ready alone switches the button on; nothing on the table has changed in
    // between.
    expect([merge().disabled, waiting()]).toEqual([false, 'is-ready']);
    // The customer changes the bag: the ready mark offered for the old one no longer holds.
    await act(async () => t!.world('ExchangeObjectRemovedFromBagMessage', { remote: true, objectUID: 40 }));
    expect([merge().disabled, waiting()]).toEqual([true, 'is-waiting']);
  });

  it('ends the wait of a fusion the world refuses, and says why', async () => {
    const RUNE = 1519;
    const t = await workshop(163);
    const query = gameData();
    // Set after `workshop`, which installs its own source and would overwrite this one, and before
    // the rune is placed, so that its summary is already there to be found.
    setItemSummarySource(async (ids) => [...((await query('itemSummaries', { ids: ids.filter((id) => id !== RUNE) })) as object[]), ...(ids.includes(RUNE) ? [{ id: RUNE, name: 'Rune Fo', iconId: 0, typeId: 78, level: 1 }] : [])] as never);
    await act(async () => t.world('ExchangeObjectAddedMessage', { remote: false, object: { objectUID: 32, objectGID: RUNE, quantity: 1, position: 63, effects: [] } }));
    await flushAnswers();
    const merge = () => $('#SmithVorningWindow #btn_merge button, #SmithVorningWindow button#btn_merge') as HTMLButtonElement;
    // Working alone, the merge needs no ready from anyone: the item and a rune are enough.
    expect(merge().disabled).toBe(false);
    // Switched on just before the click, so that the wait it starts runs on the fake clock. Only
    // the timeouts are faked, which leaves promises and the other timers working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => void merge().click());
      expect(merge().disabled).toBe(true);
      // A bare result with no item described, which this case treats as the refusal.
      await act(async () => t.world('ExchangeCraftResultMessage', { craftResult: 0 }));
      // The refusal alone need not free the button at once: the minimum busy time has to pass as
      // well.
      await act(async () => void vi.advanceTimersByTime(ITEM_MAGIC_MINIMUM_BUSY_MS));
    } finally {
      // Restored even when a check above fails, so later waits run on the real clock.
      vi.useRealTimers();
    }
    expect([merge().disabled, document.body.textContent?.includes('Cette fusion est impossible')]).toEqual([false, true]);
  });

  it('stays shut for a plain workshop', async () => {
    // The exchange does open for skill 12, so an absent window here comes from the skill and not
    // from a missing exchange.
    await workshop(12);
    expect($('#SmithVorningWindow')).toBeNull();
  });
});
