// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import {
  CompanionActions,
  COMPANIONS_WINDOW_ACTION,
  CompanionsWindow,
  CompanionsWindowHost,
  INITIAL_COMPANION_STATE,
  companionAutonomyStore,
  companionDurabilityOf,
  companionEquipment,
  companionWindowReducer,
  ownedCompanions,
  pinnedSpellTooltips,
  selectCompanionDetailView,
  type CompanionItem,
  type CompanionWindowState,
} from '../../../src/index.js';
import { createGameDataService, isGameDataRequest, type DatasetName } from '@plenk/services/gamedata-core';
import { checkGameDataReply } from '../../../src/gamedata/client.js';
import { BANNER_MENU_ACTION, emitUi } from '../../../src/hud-kit/index.js';

// Checks the companion code from the inside out: first the item and selection helpers with plain
// values, then the rendered window fed by queries the tests control, and last the host that a menu
// event opens. The helpers turn item effects into one owned entry per companion id, and the detail
// view decides between a placeholder and a loaded detail. In the window tests an index reply draws
// the slots, a click asks for a detail, and an empty async act lets each reply reach the page.
// Cleanup unmounts the components, but the tooltip and autonomy stores are shared by the module,
// so the tests that change them put them back themselves.
afterEach(cleanup);

/**
 * These two positions are handed to companionEquipment below, so the expected equip requests
 * depend on these values and not on built-in ones.
 */
const SLOT = 28;
const BAG = 63;
/**
 * Builds an item tied to one companion. The durability pair is [remaining, maximum]; leaving it
 * out adds no durability effect at all, which the choice rules treat differently from a worn item
 * with uses left.
 */
const item = (objectUID: number, companionId: number, position = BAG, durability?: [number, number]): CompanionItem => ({
  objectUID,
  position,
  effects: [{ actionId: CompanionActions.SET_COMPANION, kind: 'objectEffectInteger', value: companionId }, ...(durability ? [{ actionId: CompanionActions.CHANGE_DURABILITY, kind: 'objectEffectDice', diceNum: durability[0], diceConst: durability[1] }] : [])],
});
const equipment = companionEquipment({ COMPANION: SLOT, NOT_EQUIPPED: BAG });

describe('companion items', () => {
  // The percentage is rounded down and not capped: 3 of 8 is 37.5 and reads 37, while 9 of 8 is
  // 112.5 and reads 112. Exhausted depends on the remaining uses, so 0 of 8 sets it and a count
  // above the maximum does not.
  it.each([
    [[3, 8], { remainingUses: 3, maximumUses: 8, remainingPercent: 37, exhausted: false }],
    [[0, 8], { remainingUses: 0, maximumUses: 8, remainingPercent: 0, exhausted: true }],
    [[9, 8], { remainingUses: 9, maximumUses: 8, remainingPercent: 112, exhausted: false }],
  ] as const)('reads %o uses', (uses, durability) => {
    // The table is declared as const, which makes each pair readonly; the spread copies it into
    // the mutable tuple that item accepts.
    expect(companionDurabilityOf(item(1, 5, BAG, [...uses] as [number, number]))).toEqual(durability);
  });

  // Each row breaks one rule, and the exact message is expected so that a refusal for another
  // reason does not pass. Zero is refused for the companion id and for the maximum, but remaining
  // uses may be zero, as the exhausted case above shows.
  it.each([
    ['an association that is no integer effect', { actionId: CompanionActions.SET_COMPANION, kind: 'objectEffectDice' }, 'Companion association effect must be an integer effect'],
    ['an association to id 0', { actionId: CompanionActions.SET_COMPANION, kind: 'objectEffectInteger', value: 0 }, 'Companion association id must be a positive integer'],
    ['a durability that is no dice effect', { actionId: CompanionActions.CHANGE_DURABILITY, kind: 'objectEffectInteger', value: 3 }, 'Companion durability effect must be a dice effect'],
    ['negative uses', { actionId: CompanionActions.CHANGE_DURABILITY, kind: 'objectEffectDice', diceNum: -1, diceConst: 3 }, 'Companion durability remaining uses must be a non-negative integer'],
    ['no maximum', { actionId: CompanionActions.CHANGE_DURABILITY, kind: 'objectEffectDice', diceNum: 1, diceConst: 0 }, 'Companion durability maximum uses must be a positive integer'],
  ])('refuses %s', (_, effect, message) => {
    // A bad association stands alone on the item. A bad durability is put after a valid
    // association to companion 2, so the item still counts as a companion item and the durability
    // rule is the one that fails.
    const bad: CompanionItem = { objectUID: 77, position: BAG, effects: effect.actionId === CompanionActions.SET_COMPANION ? [effect] : [{ actionId: CompanionActions.SET_COMPANION, kind: 'objectEffectInteger', value: 2 }, effect] };
    expect(() => equipment.indexOwnedCompanions([bad])).toThrow(message);
  });

  // When several items give the same companion, an equipped one wins even if worn, then one
  // without durability, and between equals the earlier. In the last row items 1 and 3 have no
  // durability, yet item 2 wins because it stands in SLOT.
  it.each([
    ['the later item without durability over a worn one', [item(1, 5, BAG, [2, 4]), item(2, 5)], 2],
    ['the first item without durability over a later worn one', [item(1, 5), item(2, 5, BAG, [2, 4])], 1],
    ['the equipped worn item over one without durability', [item(1, 5), item(2, 5, SLOT, [2, 4]), item(3, 5)], 2],
  ])('chooses %s', (_, items, chosen) => {
    // The items in a row all point to companion 5, so the index holds a single entry and its
    // objectUID tells which item was chosen.
    expect(equipment.indexOwnedCompanions(items).get(5)?.item.objectUID).toBe(chosen);
  });

  it('leaves an item whose effects break the rules out of the window\'s index, logged, and keeps the others', () => {
    const warned: unknown[] = [];
    // The broken item is equipped and comes first, so it would win companion 5 if it were
    // accepted. Its maximum of 0 gets it refused, and item 1 takes the place instead.
    const broken: CompanionItem = { objectUID: 9, position: SLOT, effects: [{ actionId: CompanionActions.SET_COMPANION, kind: 'objectEffectInteger', value: 5 }, { actionId: CompanionActions.CHANGE_DURABILITY, kind: 'objectEffectDice', diceNum: 1, diceConst: 0 }] };
    // Unlike indexOwnedCompanions, which throws on such an item, this call takes a logger, warns
    // and goes on. The stub keeps the first argument of each warning, so further arguments are
    // free to change.
    const owned = ownedCompanions([broken, item(1, 5), item(2, 6)], { warn: (...a: unknown[]) => void warned.push(a[0]) });
    expect([...owned.entries()].map(([id, e]) => [id, e.item.objectUID])).toEqual([[5, 1], [6, 2]]);
    expect(warned).toEqual(['[Plenk] companion item refused']);
  });

  it('describes the equip action and asks for the other position', () => {
    const owned = equipment.indexOwnedCompanions([item(1, 5), item(2, 6, SLOT), item(3, 7, BAG, [0, 3])]);
    // A null entry stands for a companion without an item. Item 3 has 0 of 3 uses left, so it is
    // reported as exhausted although it lies in the bag like the item that can be equipped.
    expect([null, owned.get(5), owned.get(6), owned.get(7)].map((e) => equipment.describeEquipAction(e).kind)).toEqual(['unavailable', 'equip', 'unequip', 'exhausted']);
    // The request is a toggle worked out from the item's present position: 28 leads to 63 and 63
    // to 28. Sending it for an outdated position would therefore ask for the wrong direction.
    expect(equipment.equipPositionRequest(item(1, 5))).toEqual({ objectUID: 1, position: SLOT, quantity: 1 });
    expect(equipment.equipPositionRequest(item(2, 6, SLOT))).toEqual({ objectUID: 2, position: BAG, quantity: 1 });
  });
});

describe('the companion detail view', () => {
  const visible = [{ id: 1, name: 'Ana' }, { id: 2, name: 'Bob' }];
  // The overlay is shallow, so a case that passes index or detail replaces that whole object and
  // must give its loading, error and content fields.
  const state = (fields: Partial<CompanionWindowState>): CompanionWindowState => ({ ...INITIAL_COMPANION_STATE, ...fields });
  // A finished reply for one id and level. These two values decide whether it still fits the
  // selection; the name is deliberately unlike those in the list.
  const detail = (id: number, level: number) => ({ loading: false, error: null, data: { id, name: 'x', level, stats: {}, spells: [] } });
  const placeholder = (text: string, skeleton: boolean) => ({ kind: 'placeholder', text, skeleton });

  // The rows fix which condition wins at level 50. A detail for another id or for level 49 counts
  // as still loading; an index error shows only when the list is empty; a detail error shows only
  // when the selected id is in the list. So id 9 with an error keeps the loading skeleton, while
  // id 1 with the same error reports it.
  it.each([
    ['a detail of a former selection', visible, state({ selectedId: 2, detail: detail(1, 50) }), placeholder('companion.loading', true)],
    ['a detail of another level', visible, state({ selectedId: 1, detail: detail(1, 49) }), placeholder('companion.loading', true)],
    ['an index error with no companion', [], state({ index: { loading: false, error: new Error('x'), items: [] } }), placeholder('companion.load_error', false)],
    ['nothing selected in a list, even with an error', visible, state({ index: { loading: false, error: new Error('x'), items: [] } }), placeholder('companion.loading', true)],
    ['a selection missing from the list', visible, state({ selectedId: 9, detail: { loading: false, error: new Error('x'), data: null } }), placeholder('companion.loading', true)],
    ['a detail error', visible, state({ selectedId: 1, detail: { loading: false, error: new Error('x'), data: null } }), placeholder('companion.load_error', false)],
    ['no companion at all', [], state({}), placeholder('companion.none', false)],
  ])('%s', (_, list, given, view) => {
    expect(selectCompanionDetailView(list, given, 50)).toEqual(view);
  });

  it('shows the matching detail', () => {
    expect(selectCompanionDetailView(visible, state({ selectedId: 1, detail: detail(1, 50) }), 50).kind).toBe('detail');
  });

  it('leaves the state alone on an unknown action and clears the detail on a cleared selection', () => {
    const s = state({ selectedId: 1, detail: detail(1, 50) });
    // The same object must come back, not an equal copy, because React can skip a render when a
    // reducer returns the state it was given.
    expect(companionWindowReducer(s, { type: 'nothing' })).toBe(s);
    // Clearing the selection must also empty the detail, or the data of companion 1 would stay in
    // the state with nothing selected.
    expect(companionWindowReducer(s, { type: 'select', id: null }).detail).toEqual({ loading: false, error: null, data: null });
  });
});

describe('the companions window', () => {
  it('drops the detail of a former selection that arrives late', async () => {
    // Holds the resolver of each pending detail request by companion id, so the test can answer
    // them in the order it wants.
    const answers = new Map<number, (value: unknown) => void>();
    // The index answers at once, while a detail stays pending until its resolver is called. The
    // third entry has visibility false and must not get a slot.
    const query = vi.fn((kind: string, fields: Record<string, unknown>) =>
      kind === 'companionIndex' ? Promise.resolve([{ id: 1, name: 'Ana', visibility: true }, { id: 2, name: 'Bob', visibility: true }, { id: 3, name: 'Caché', visibility: false }]) : new Promise((done) => answers.set((fields.input as { companionId: number }).companionId, done)),
    );
    const view = render(h(CompanionsWindow, { query, level: 50, bus: null, onClose: () => undefined }));
    const root = view.baseElement;
    // The empty async act lets the resolved index promise run its handlers and React apply the
    // result before the slots are read.
    await act(async () => undefined);
    expect([...root.querySelectorAll('.plenk-companion-slot')].map((b) => b.textContent)).toEqual(['Ana', 'Bob']);
    // Two quick clicks leave two requests open with companion 2 selected, which is the situation
    // in which an old answer could overwrite the new choice.
    fireEvent.click(root.querySelector('[data-companion-id="1"]')!);
    fireEvent.click(root.querySelector('[data-companion-id="2"]')!);
    // This answer has the right level, so its id is what tells it apart from the current
    // selection. The placeholder must remain.
    await act(async () => answers.get(1)!({ id: 1, name: 'Ana', level: 50, stats: {}, spells: [] }));
    expect(root.querySelector('[data-name="companionPlaceholder"]')?.getAttribute('data-text')).toBe('companion.loading');
    await act(async () => answers.get(2)!({ id: 2, name: 'Bob', level: 50, stats: { lifePoints: 300, resistancePercent: { fire: 5 } }, spells: [{ spellId: 7, grade: 1, name: 'Coup' }] }));
    expect(root.querySelector('[data-name="lbl_companionName"]')?.textContent).toBe('Bob');
    expect(root.querySelector('[data-element="fire"] [data-name="lbl_resPercent"]')?.textContent).toBe('5 %');
    // The reply names fire alone, and a resistance that is absent shows a dash instead of 0 %,
    // which would look like a real value.
    expect(root.querySelector('[data-element="air"] [data-name="lbl_resPercent"]')?.textContent).toBe('-');
    // Compact rows with the element's icon, and no fixed resistance.
    expect([root.querySelector('[data-element="fire"] .plenk-resistance-row')?.getAttribute('data-density'), root.querySelectorAll('[data-companion-stat-table="elemental"] img').length, root.querySelector('[data-companion-stat-table="elemental"] [data-name="lbl_resFix"]')]).toEqual(['compact', 5, null]);
    // The spell's tooltip at once while pointed at, gone on leaving, pinned by a click.
    const tile = root.querySelector('[data-spell-id="7"]')!;
    // The tooltip store outlives the rendered window, so the reset sits in finally: a failed
    // expectation would otherwise leave a pinned tooltip for the tests that follow.
    try {
      fireEvent.pointerEnter(tile);
      // The zero-delay timer gives work queued by the pointer event a turn to finish inside act
      // before the hover is read.
      await act(async () => new Promise((done) => setTimeout(done, 0)));
      expect(pinnedSpellTooltips.getSnapshot().hover).toMatchObject({ spellId: 7, spellGrade: 1 });
      fireEvent.pointerLeave(tile);
      expect(pinnedSpellTooltips.getSnapshot().hover).toBeNull();
      // The hover has already ended here, so the pin must come from the click itself and carry
      // both spell and grade.
      fireEvent.click(tile);
      expect(pinnedSpellTooltips.getSnapshot().pins.map((p) => [p.spellId, p.spellGrade])).toEqual([[7, 1]]);
    } finally {
      pinnedSpellTooltips.reset();
    }
  });

  it('describes a picked companion as the game data service answers it, at a level the service takes', async () => {
    // Both level ids belong to spell 7, with grades 1 and 2 in the spellLevels table below.
    // Getting from a level id to the spell's name therefore takes both tables.
    const spell = { name: 'Coup de bâton', description: '', typeId: 1, order: 0, iconId: 3, spellLevels: [11, 12], boundScriptUsageData: [], criticalHitBoundScriptUsageData: [], verboseCast: false, hideCastConditions: false, bypassSummoningLimit: false };
    // The companion's own spell list is empty, so the spell shown later can only be reached
    // through startingSpellLevelId: 11 leads to spell 7 and from there to its name.
    const companion = { id: 1, name: 'Kelmor', description: 'Un ami fidèle', assetId: 1, visibility: '', startingSpellLevelId: 11, characteristics: [{ id: 1, characteristicId: 11, statPerLevelRanges: [{ levelUpperBound: 200, bonusPerLevel: 5 }] }], spells: [] };
    const datasets: Record<string, unknown> = {
      companions: { companions: new Map([[1, companion]]) },
      spells: { spells: new Map([[7, spell]]) },
      spellLevels: { spellLevels: new Map([[11, { spellId: 7, grade: 1 }], [12, { spellId: 7, grade: 2 }]]) },
    };
    // The proxy hands out a loader for whatever dataset name is asked. A name without an entry
    // above resolves to undefined instead of failing when the loader is looked up.
    const loaders = new Proxy({} as Record<DatasetName, (base: string) => Promise<unknown>>, { get: (_t, name: string) => async () => datasets[name] });
    const service = createGameDataService(loaders);
    const connection = service.createConnection();
    let seq = 0;
    // The page's client and the service's door: the request's shape is checked as in the app.
    const query = async (kind: string, fields: Record<string, unknown>) => {
      const request = { kind, seq: ++seq, baseUrl: 'morvo-assets://game/00112233445566ff', ...fields };
      // The guard runs before the service sees the request, so a level or field the window sends
      // in a shape the service does not take rejects here and no detail appears.
      if (!isGameDataRequest(request)) throw new Error('Invalid game data request');
      const reply = await connection.handle(request as Parameters<typeof connection.handle>[0]);
      // The service reports a failure as a reply with ok false; throwing turns it into the
      // rejected promise that a caller of query has to handle.
      if (!reply.ok) throw new Error(reply.error);
      return checkGameDataReply(request, reply.value);
    };
    try {
      // The window is given level 0 on purpose. The name can only show if the request it makes
      // from that level passes the guard and the service answers it.
      const view = render(h(CompanionsWindow, { query, level: 0, bus: null, onClose: () => undefined }));
      await act(async () => undefined);
      fireEvent.click(view.baseElement.querySelector('[data-companion-id="1"]')!);
      await act(async () => undefined);
      const root = view.baseElement;
      expect([root.querySelector('[data-name="lbl_companionName"]')?.textContent, root.querySelector('[data-stat="lifePoints"] strong')?.textContent, [...root.querySelectorAll('.plenk-companion-spell')].map((s) => s.textContent)]).toEqual(['Kelmor', '0', ['Coup de bâton']]);
    } finally {
      // The connection was created by the service, so it is released before the service is
      // disposed. Being in finally, both happen after a failed expectation too.
      connection.release();
      service.dispose();
    }
  });

  it('keeps the autonomy switch hidden until known and sends nothing while unavailable', async () => {
    const emitted: string[] = [];
    const bus = { emit: (name: string) => void emitted.push(name) };
    // The index entry carries no visibility field and its slot is still drawn, as the click below
    // needs it; only an entry with false was left out earlier.
    const query = (kind: string) => Promise.resolve(kind === 'companionIndex' ? [{ id: 1, name: 'Ana' }] : { id: 1, name: 'Ana', level: 10, stats: {}, spells: [] });
    const view = render(h(CompanionsWindow, { query, level: 10, bus, onClose: () => undefined }));
    await act(async () => undefined);
    fireEvent.click(view.baseElement.querySelector('[data-companion-id="1"]')!);
    await act(async () => undefined);
    expect(view.baseElement.querySelector('[role="switch"]')).toBeNull();
    // The patch reaches the mounted window through the store's subscription, so act is needed for
    // the redraw to be done before the switch is looked up.
    act(() => companionAutonomyStore.patch({ known: true, autonomous: false, available: false }));
    const toggle = view.baseElement.querySelector<HTMLButtonElement>('[role="switch"]')!;
    expect(toggle.disabled).toBe(true);
    // This click must leave no trace. The final list holds one event, from the click made once
    // available is true; a second entry would mean the disabled switch had emitted.
    fireEvent.click(toggle);
    act(() => companionAutonomyStore.patch({ available: true }));
    fireEvent.click(view.baseElement.querySelector('[role="switch"]')!);
    expect(emitted).toEqual(['__CompanionAutonomyToggle']);
    // The store is shared beyond this window, so it is returned to the unknown state in which the
    // switch is hidden.
    act(() => companionAutonomyStore.patch({ known: false, autonomous: false, available: false }));
  });

  it('opened from the menu, reads its element and spell pictures under the shown world\'s asset base', async () => {
    const query = (kind: string) =>
      Promise.resolve(kind === 'companionIndex' ? [{ id: 1, name: 'Ana' }] : { id: 1, name: 'Ana', level: 10, stats: {}, spells: [{ spellId: 7, grade: 1, name: 'Coup', iconId: 3 }] });
    const view = render(h(CompanionsWindowHost, { query, level: 10, bus: null, send: async () => true, assetBase: 'https://assets.test/world' }));
    // The host shows the window in answer to this event, so it has to be rendered first; an event
    // sent before its listener exists would open nothing.
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'companions', action: COMPANIONS_WINDOW_ACTION }));
    await act(async () => undefined);
    fireEvent.click(view.baseElement.querySelector('[data-companion-id="1"]')!);
    await act(async () => undefined);
    const root = view.baseElement;
    // The element picture is compared in full, but the spell picture only by its base, which
    // leaves the path below the base free while still proving that assetBase was used.
    expect([
      root.querySelector('[data-element="fire"] img')?.getAttribute('src'),
      root.querySelector('[data-spell-id="7"] img')?.getAttribute('src')?.startsWith('https://assets.test/world/'),
    ]).toEqual(['https://assets.test/world/morvo3/characteristics/fire.png', true]);
  });
});
