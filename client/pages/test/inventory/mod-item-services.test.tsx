// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { HoveredItemTooltip, registerItemTooltipExtension, setItemTooltipDataSource, type ItemTooltipSeed, type ObjectEffectRecord, type TooltipGameDataQuery } from '../../src/inventory/index.js';
import { formatIntegerEffect, itemElementView, modItemServices } from '../../src/inventory/mod-item-services.js';
import { fightExitReveals, gameDataSpellNames } from '../../src/mods/game-services.js';
import { PlayerStore } from '../../src/stores/index.js';
import { RuntimeStore } from '../../src/stores/runtime-store.js';

// The data source is shared by the whole module, so a test that left its own would feed the next
// one. The tooltips are unmounted first, while their source is still there.
afterEach(() => {
  cleanup();
  setItemTooltipDataSource(null);
});

/**
 * Each turn of the timer lets the pending promises run, so eight turns cover answers that lead to
 * further requests. Inside act, the React updates they cause are applied before the assertions.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const integer = (actionId: number, value: number): ObjectEffectRecord => ({ kind: 'objectEffectInteger', actionId, value });
const SEED = { objectGID: 100, name: 'Amulette', description: '', importantNotice: '', level: 10, typeId: 1, typeName: 'Amulette', superTypeId: 1, categoryId: 0, realWeight: 5, possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] };
/**
 * Only these two ids have a definition. With a single value the part in braces drops out: 118 with
 * 7 reads "7 Force".
 */
const DEFINITIONS: Record<number, string> = { 118: '#1{~1~2 à }#2 Force', 125: '#1{~1~2 à }#2 Vitalité' };

/**
 * Stands in for the game data service. The list of kinds asked hangs on the query function itself,
 * so a test can check which requests went out and in what order.
 */
function data(): TooltipGameDataQuery & { asked: string[] } {
  const asked: string[] = [];
  const query = (async (kind: string, fields: Record<string, unknown>) => {
    asked.push(kind);
    if (kind === 'itemTooltipSeed') return SEED;
    // An id without a definition gives no row at all, rather than a row with an undefined
    // description.
    if (kind === 'effectDefinitions') return (fields.ids as number[]).filter((id) => DEFINITIONS[id]).map((id) => ({ id, description: { fr: DEFINITIONS[id] }, category: 0, bonusType: 1, showInSet: true, useDice: true }));
    if (kind === 'effectReferences') return { itemNames: [], spellNames: [] };
    if (kind === 'spellSummaries') return [];
    // The function is async, so an unexpected kind rejects the promise instead of throwing at the
    // caller.
    throw new Error(kind);
  }) as TooltipGameDataQuery & { asked: string[] };
  query.asked = asked;
  return query;
}

const seed = (effects: ObjectEffectRecord[]): ItemTooltipSeed => ({ objectGID: 100, name: 'Amulette', iconId: 0, item: { objectUID: 1, objectGID: 100, position: 63, quantity: 1, effects }, equipped: false });

describe('pieces added to the item tooltip', () => {
  it('recolours the lines an extension marks and draws its piece; one that throws leaves the tooltip whole', async () => {
    setItemTooltipDataSource(data());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const removals = [
      registerItemTooltipExtension({
        // Blocks and recoloured lines are copied, not changed in place; a line without "Force" is
        // passed on as the same object.
        effectBlocks: (blocks) => blocks.map((block) => ({ ...block, lines: block.lines.map((line) => (line.text.includes('Force') ? { ...line, valueColor: '#E8B04B' } : line)) })),
        render: (model) => h('div', { 'data-name': 'ctr_added' }, `#${model.subject.objectGID}`),
      }),
      registerItemTooltipExtension({
        // Registered second, so the piece of the first extension has to survive a failure beside
        // it.
        render: () => {
          throw new Error('broken piece');
        },
      }),
    ];
    // Registrations outlive the rendered tooltip. Removing them in the finally keeps a failed
    // expectation from leaking both extensions and the silenced console into later tests.
    try {
      render(h(HoveredItemTooltip, { seed: seed([integer(118, 7), integer(125, 3)]) }));
      await flush();
      const lines = [...document.querySelectorAll('[data-name=lbl_effectLine]')] as HTMLElement[];
      expect(lines.map((line) => line.textContent)).toEqual(['7 Force', '3 Vitalité']);
      // The DOM may keep the colour as hexadecimal or turn it into rgb: E8, B0 and 4B are 232, 176
      // and 75.
      expect(lines[0]!.style.color).toMatch(/#E8B04B|rgb\(232, 176, 75\)/i);
      expect(lines[1]!.style.color).not.toMatch(/#E8B04B|rgb\(232, 176, 75\)/i);
      expect(document.querySelector('[data-name=ctr_tooltipExtensions]')!.textContent).toBe('#100');
      expect(warn).toHaveBeenCalledWith('Item tooltip piece failed', expect.objectContaining({ message: 'broken piece' }));
    } finally {
      for (const remove of removals) remove();
      warn.mockRestore();
    }
    // A removed piece leaves the tooltips that follow.
    await flush();
    // The tooltip drawn above is still mounted, since cleanup runs after the test; no new render
    // is asked for before this check.
    expect(document.querySelector('[data-name=ctr_tooltipExtensions]')).toBeNull();
  });
});

describe('the inventory side of the mods', () => {
  it('writes an integer effect once its definition has come, asking for it on the first read', async () => {
    const query = data();
    setItemTooltipDataSource(query);
    // The read is synchronous and can't wait for the definition, so it gives an empty text and
    // starts the request. A caller has to read again later.
    expect(formatIntegerEffect(118, 7, 'fr')).toBe('');
    await flush();
    expect(query.asked).toEqual(['effectDefinitions']);
    expect(formatIntegerEffect(118, 7, 'fr')).toBe('7 Force');
    expect(formatIntegerEffect(0, 7, 'fr')).toBe('');
  });

  it('finds the item cell above an element, with its type, through the parents of the views', () => {
    const cell = document.createElement('div');
    cell.dataset.objectUid = '12';
    cell.dataset.typeId = '9';
    const inner = document.createElement('b');
    cell.append(document.createElement('span'));
    // The tree is cell, span, b, so the walk from the inner element takes two steps to reach the
    // cell.
    cell.firstElementChild!.append(inner);
    const loose = document.createElement('i');
    document.body.replaceChildren(cell, loose);
    let view = itemElementView(inner);
    let levels = 0;
    // A view without a parent ends the walk at null, which is what the loose element below relies
    // on.
    while (view && !view.item) {
      view = view.parent ?? null;
      levels += 1;
    }
    // The data attributes are strings, "12" and "9", and must come back as numbers.
    expect({ levels, item: view?.item, typeId: view?.typeId }).toEqual({ levels: 2, item: { objectUID: 12 }, typeId: 9 });
    view = itemElementView(loose);
    while (view && !view.item) view = view.parent ?? null;
    expect(view).toBeNull();
  });

  it('reads the player’s items, none before the inventory came, and deposits nothing without an open storage', () => {
    const player = new PlayerStore();
    const services = modItemServices({ player, bus: () => null });
    // Null means that the inventory has not come yet, which a caller can tell from an empty list.
    expect(services.itemGame.inventory()).toBeNull();
    player.patch({ inventory: new Map([[1, { objectUID: 1, objectGID: 100, quantity: 2, position: 63, effects: [] }]]) });
    expect(services.itemGame.inventory()!.map((item) => item.objectUID)).toEqual([1]);
    expect(services.itemGame.deposit({ objectUID: 1 }, 1)).toBe(false);
    expect(() => services.readClientItem(null)).toThrow('Object item is required');
  });
});

describe('the game’s sources of the mods’ services', () => {
  it('tells each new fight result once, not the one shown before, nor a result shown again', () => {
    // The store already holds a result before anyone subscribes; that one must not be told.
    const store = new RuntimeStore<{ summary: object | null }>({ summary: { fight: 0 } });
    const reveal = fightExitReveals(store);
    const heard: number[] = [];
    // Each call records its own rank, so two calls leave [0, 1].
    const off = reveal(() => void heard.push(heard.length));
    const first = { fight: 1 };
    store.patch({ summary: null });
    store.patch({ summary: first });
    store.patch({ summary: null });
    // The same object comes back after a null, so it is not a new result. Only fight 1 and fight 2
    // are heard, and fight 3 comes after the unsubscription.
    store.patch({ summary: first });
    store.patch({ summary: { fight: 2 } });
    off();
    store.patch({ summary: { fight: 3 } });
    expect(heard).toEqual([0, 1]);
  });

  it('names a spell after one batched request, asks again after a failure, and nothing without game data', async () => {
    const asked: unknown[] = [];
    let fail = true;
    let query: ((name: string, args: Record<string, unknown>) => Promise<unknown>) | null = null;
    // The query is handed over through a function, so it can be missing at first and appear later
    // without building the names again.
    const names = gameDataSpellNames(() => query, () => undefined);
    expect(names.name(10)).toBe('');
    await flush();
    query = async (name, args) => {
      asked.push([name, args.ids]);
      if (fail) throw new Error('down');
      // One row carries its id as spellId and the other as id; both must be understood.
      return [{ spellId: 10, name: 'Flèche' }, { id: 11, name: 'Bond' }];
    };
    // Three reads in the same turn, one of them a repeat, make a single request for [10, 11].
    expect([names.name(10), names.name(11), names.name(10)]).toEqual(['', '', '']);
    await flush();
    fail = false;
    expect(names.name(10)).toBe('');
    names.name(11);
    await flush();
    expect([names.name(10), names.name(11)]).toEqual(['Flèche', 'Bond']);
    // One failed request and one retry. The read made without game data and the final reads of
    // known names add nothing.
    expect(asked).toEqual([['spellSummaries', [10, 11]], ['spellSummaries', [10, 11]]]);
  });
});
