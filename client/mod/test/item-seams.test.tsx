// @vitest-environment happy-dom
// The built-in mod in the game's own item menu and item tooltip: the page's inventory window and
// tooltip, the mod started on the page's services, the mod's entries reaching the send path.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { HoveredItemTooltip, InventoryWindows, ModStateStore, PlayerStore, baseModSdk, createModActions, gameModServices, modItemServices, openCharacteristics, openInventory, serverFeatureSource, setItemTooltipDataSource, type ClientModSystem, type GameDataQuery, type ObjectItemRecord } from '@plenk/pages';
import { decodePayload } from '@plenk/translator/shared';
import { PLENKMOD_DESIGN_EFFECT, PlenkClientMod, TELLONS_MORVO_ITEM } from '../src/index.js';

/**
 * Holds the running mod's stop function, set by startMod, so that a test that fails halfway still
 * has its mod stopped before the next one starts.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  cleanup();
  // The tooltip's data source is set for the whole page module, so it has to be taken away again
  // or it would serve later tests too.
  setItemTooltipDataSource(null);
});

/**
 * Runs eight timer turns inside act. A chain of awaited game data queries followed by redraws
 * needs more than one turn, and act applies the state updates they cause before the test reads the
 * document.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const tellon: ObjectItemRecord = { objectUID: 7, objectGID: TELLONS_MORVO_ITEM, quantity: 3, position: 63, effects: [] };
/**
 * The order of the effects matters: the test expects 118, before the design effect, to stay plain
 * and 125, after it, to be coloured. The design effect itself gives no line, so three effects make
 * two lines.
 */
const ring: ObjectItemRecord = {
  objectUID: 8,
  objectGID: 100,
  quantity: 1,
  position: 63,
  effects: [
    { kind: 'objectEffectInteger', actionId: 118, value: 7 },
    { kind: 'objectEffectDice', actionId: PLENKMOD_DESIGN_EFFECT, diceNum: 5000, diceSide: 5, diceConst: 1 },
    { kind: 'objectEffectInteger', actionId: 125, value: 20 },
  ],
};
const SEED = { objectGID: 100, name: 'Anneau', description: '', importantNotice: '', level: 10, typeId: 9, typeName: 'Anneau', superTypeId: 3, categoryId: 0, realWeight: 1, possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] };
/**
 * The part in braces is for a range with two values. With a single value it drops out, so 118 with
 * value 7 reads "7 Force".
 */
const DEFINITIONS: Record<number, string> = { 118: '#1{~1~2 à }#2 Force', 125: '#1{~1~2 à }#2 Vitalité' };
const NAMES: Record<number, string> = { [TELLONS_MORVO_ITEM]: 'Tellons Morvo', 100: 'Anneau', 5000: 'Cœur de braise' };
/**
 * Answers the kinds of query the page and mod make in these tests. Ids without a definition are
 * left out of the reply, while an item without a name gets "#" and its id.
 */
const gameData: GameDataQuery = async (kind, fields) => {
  if (kind === 'itemSummaries') return (fields.ids as number[]).map((id) => ({ id, iconId: 0, superTypeId: 0, level: 1, typeName: 'Type', typeId: 9, categoryId: 0, name: NAMES[id] ?? `#${id}` }));
  if (kind === 'itemTooltipSeed') return SEED;
  if (kind === 'effectDefinitions') return (fields.ids as number[]).filter((id) => DEFINITIONS[id]).map((id) => ({ id, description: { fr: DEFINITIONS[id] }, category: 0, bonusType: 1, showInSet: true, useDice: true }));
  if (kind === 'effectReferences') return { itemNames: [], spellNames: [] };
  // An unexpected kind is refused loudly, so a new query cannot slip by as an empty answer.
  throw new Error(kind);
};

/**
 * Starts the mod on the page's real service builders, with only the connection, the mod system and
 * the notifications stubbed. The player store must be the one the windows are rendered with, as
 * the mod reads the inventory from it.
 */
function startMod(player: PlayerStore) {
  const sent: { action: unknown; args: unknown }[] = [];
  // Stands where the real send would be. The payload arrives encoded, so it is decoded before
  // being recorded, which also checks that the action survives the encoding.
  const actions = createModActions(async (_name, payload) => {
    const body = decodePayload(payload.payload as Uint8Array) as { action?: unknown; args?: unknown };
    sent.push({ action: body.action, args: body.args });
    return true;
  });
  const connection = { on: () => () => undefined, send: async () => true };
  // Only these two members are given, hence the cast through unknown. No other client mod counts
  // as active.
  const system = { getActive: () => new Set<string>(), onActiveChange: () => () => undefined } as unknown as ClientModSystem;
  const notify = vi.fn();
  const services = gameModServices({ system, features: serverFeatureSource(connection), player, phase: () => 'in-game', connection, hud: { HudPanel: () => null, notify, items: (p) => modItemServices({ player: p, bus: () => null }) } });
  const store = new ModStateStore();
  stop = PlenkClientMod.start!({ id: 'plenk', config: null, log: { error: vi.fn(), warn: vi.fn() }, actions, store, sdk: baseModSdk, services }) as () => void;
  return { store, sent };
}

/**
 * Reads the labels from the document, not from a render result, and in the order shown, so the
 * comparisons also check that the mod's entry comes last.
 */
const entries = () => [...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].map((e) => e.textContent);

describe('the built-in mod in the game’s item menu and tooltip', () => {
  it('adds its entries to a bag item’s menu once greeted, and its Tellon Morvo entry reaches the send path', async () => {
    const player = new PlayerStore();
    player.patch({ inventory: new Map([[tellon.objectUID, tellon]]) });
    const { store, sent } = startMod(player);
    render(h(InventoryWindows, { bus: { emit: () => undefined }, player, gameData }));
    act(() => openInventory());
    await flush();
    // A function, not a stored element, because the cell may be drawn anew between two openings of
    // the menu.
    const cell = () => document.querySelector(`[data-name=ctr_item_${tellon.objectUID}]`)!;
    fireEvent.contextMenu(cell(), { clientX: 10, clientY: 10 });
    // Before the greeting the mod adds nothing.
    expect(entries()).toEqual(['Jeter', 'Montrer dans le chat (Maj+clic)', 'Épingler l’infobulle']);
    // The first menu is closed so that the next reading sees only the one opened after the
    // greeting.
    fireEvent.keyDown(document, { key: 'Escape' });
    act(() => store.applyPayload('hello', { characterId: 1 }));
    fireEvent.contextMenu(cell(), { clientX: 10, clientY: 10 });
    // With no storage open, nothing offers to store it.
    expect(entries()).toEqual(['Jeter', 'Montrer dans le chat (Maj+clic)', 'Épingler l’infobulle', 'Ouvrir']);
    // The label is "Ouvrir" because the page speaks French here; the same entry reads "Open" in
    // the tests on the faked host.
    act(() => (([...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent === 'Ouvrir') as HTMLElement).click()));
    await flush();
    // The greeting's opt-ins went out before; the entry sends its one action.
    expect(sent.filter((m) => m.action === 'tellons-morvo-open')).toEqual([{ action: 'tellons-morvo-open', args: [tellon.objectUID] }]);
    // Stopped, the mod's entries leave the menu.
    stop!();
    // The mod was just stopped by hand; clearing the variable keeps afterEach from stopping it a
    // second time.
    stop = undefined;
    fireEvent.contextMenu(cell(), { clientX: 10, clientY: 10 });
    expect(entries()).toEqual(['Jeter', 'Montrer dans le chat (Maj+clic)', 'Épingler l’infobulle']);
  });

  it('colours the plenkmod lines of an item’s tooltip and names its design on a card', async () => {
    setItemTooltipDataSource(gameData);
    const player = new PlayerStore();
    // No greeting is applied here, so the tooltip's colours and cards must work without one,
    // unlike the menu entries.
    startMod(player);
    render(h(HoveredItemTooltip, { seed: { objectGID: 100, name: 'Anneau', iconId: 0, item: ring, equipped: false } }));
    // The effect texts the mod compares come in with the tooltip's definitions, and the tooltip is drawn again.
    await flush();
    const lines = [...document.querySelectorAll('[data-name=lbl_effectLine]')] as HTMLElement[];
    // The colour is accepted either as rgb numbers or as hex, since the DOM implementation decides
    // how a style is written back: E8B04B is 232, 176, 75.
    expect(lines.map((line) => [line.textContent, /232, 176, 75|E8B04B/i.test(line.style.color)])).toEqual([['7 Force', false], ['20 Vitalité', true]]);
    const card = document.querySelector('.plenk-plenkmod-card')!;
    expect(card.className).toBe('plenk-plenkmod-card is-prismatic');
    expect(card.textContent).toContain('Plenkmod (verrouillé)');
    expect(document.querySelector('.plenk-plenkmod-cards__other')).not.toBeNull();
  });

  it('puts the astral line under the characteristics sheet while it runs, and nothing once stopped', async () => {
    const player = new PlayerStore();
    // The window needs a characteristic to draw its sheet; the record under key 10 has a base and
    // total of 20 and no bonuses.
    player.patch({ characterStats: { characteristics: new Map([[10, { base: 20, additional: 0, objectsAndMountBonus: 0, alignGiftBonus: 0, contextModif: 0, total: 20 }]]) } });
    const { store } = startMod(player);
    render(h(InventoryWindows, { bus: { emit: () => undefined }, player, gameData }));
    act(() => openCharacteristics());
    act(() => store.applyPayload('hello', { characterId: 1 }));
    // The astral figures come from the server through the mod's own store, apart from the player's
    // characteristics. The keyword "strength" must end up as the French "Force" in the line.
    act(() => store.applyPayload('astralStats', { data: { r: { 1: [['strength', 12, 30]] } } }));
    await flush();
    const line = () => document.querySelector('#characteristicsWindow [data-name=PlenkAstralStats]');
    expect(line()?.textContent).toContain('Force +');
    stop!();
    stop = undefined;
    // The line's removal is a redraw, so it is awaited before the document is read again.
    await flush();
    expect(line()).toBeNull();
  });
});
