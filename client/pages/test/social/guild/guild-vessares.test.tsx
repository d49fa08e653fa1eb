// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { createElement as h } from 'react';
import { CLIENT_OPCODES } from '@plenk/translator/shared';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { COLLECTOR_SPELLS_WINDOW, CollectorSpellsWindow, CollectorTools, GUILD_VESSARES_KIND, GuildVessaresTab, ModStateStore, createModActions, guildModSources, useModWindows, VESSARE_PURCHASE_TIMEOUT_MS, bindTaxCollectorPresetHandlers, buyGuildLevelWithVessares, collectorCharacteristicLines, collectorPresetStore, openGuildVessares, resolveModCardArt, useGuildVessares } from '../../../src/index.js';

// The first test below installs fake timers; without the reset they would stay in place for the
// tests that follow. Cleanup unmounts what a test rendered, so queries that search the whole
// document do not find an earlier view.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds what the hook reads: an action sender that records its calls and resolves to true, a
 * latest payload fixed at creation, and a subscription backed by a set. The function returned by
 * onPayload removes the handler, so a hook that unsubscribes no longer hears push.
 */
function sources(latest: unknown = null) {
  const handlers = new Set<(payload: unknown) => void>();
  const actions: [string, readonly number[]][] = [];
  return {
    actions,
    // act flushes the state changes the handlers cause, so result.current can be read right after
    // a push.
    push: (payload: unknown) => act(() => handlers.forEach((h) => h(payload))),
    value: { actions: { uiAction: async (action: string, args: readonly number[]) => (actions.push([action, args]), true) }, latest: () => latest, onPayload: (h: (p: unknown) => void) => (handlers.add(h), () => void handlers.delete(h)) },
  };
}

describe('the guild vessares', () => {
  it('asks for the viewed guild, ignores another guild, and gives up a pending purchase after 20 s', () => {
    vi.useFakeTimers();
    // The stored payload belongs to guild 9 while the hook views guild 5, so the balance has to
    // start as null and not as 40.
    const s = sources({ guildId: 9, balance: 40, status: '' });
    const { result } = renderHook(() => useGuildVessares(5, s.value));
    expect(s.actions).toEqual([['guild-vessares-open', [5]]]);
    expect(result.current.balance).toBeNull();
    s.push({ guildId: 9, balance: 10, status: 'pending' });
    expect([result.current.pending, result.current.notice, result.current.balance]).toEqual([false, '', null]);
    s.push({ guildId: 5, balance: 12, status: 'pending' });
    expect([result.current.pending, result.current.balance]).toEqual([true, 12]);
    // The timeout is checked at its edge: still pending one millisecond before the end, released
    // on the last one. Giving up leaves the notice empty.
    act(() => void vi.advanceTimersByTime(VESSARE_PURCHASE_TIMEOUT_MS - 1));
    expect(result.current.pending).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect([result.current.pending, result.current.notice]).toEqual([false, '']);
    // An answer that comes after the timeout still counts: the notice becomes success and the
    // balance goes from 12 to 2.
    s.push({ guildId: 5, balance: 2, status: 'success' });
    expect([result.current.notice, result.current.balance]).toEqual(['success', 2]);
  });

  // The largest int32 is 2147483647, so 2 ** 31 is the first whole number that no longer fits. A
  // refusal is a promise that resolves to false, not a rejection, and nothing reaches the recorded
  // actions.
  it.each([
    ['a zero guild', () => openGuildVessares, [0]],
    ['a guild past int32', () => openGuildVessares, [2 ** 31]],
    ['a fractional level', () => buyGuildLevelWithVessares, [5, 1.5]],
    ['a negative level', () => buyGuildLevelWithVessares, [5, -1]],
  ] as const)('sends nothing for %s', async (_, pick, args) => {
    const s = sources();
    await expect((pick() as (a: unknown, ...n: number[]) => Promise<boolean>)(s.value.actions, ...args)).resolves.toBe(false);
    expect(s.actions).toEqual([]);
  });
});

describe('the collector preset', () => {
  it('takes the first preset, follows spell updates, clears on an empty list and on unbinding', () => {
    const bus = new MessageBus();
    const off = bindTaxCollectorPresetHandlers(bus);
    bus.receive({ _messageType: 'TaxCollectorPresetsMessage', presets: [{ presetId: { uuid: 'a-1' }, spells: [1, 2] }, { presetId: { uuid: 'b' }, spells: [] }] });
    expect(collectorPresetStore.getSnapshot().preset).toEqual({ presetId: 'a-1', spells: [1, 2] });
    // The update carries no preset id: its spells replace those of the preset already held, and
    // presetId stays a-1.
    bus.receive({ _messageType: 'TaxCollectorPresetSpellUpdatedMessage', taxCollectorSpells: [3] });
    expect(collectorPresetStore.getSnapshot().preset).toEqual({ presetId: 'a-1', spells: [3] });
    bus.receive({ _messageType: 'TaxCollectorPresetsMessage', presets: [] });
    expect(collectorPresetStore.getSnapshot().preset).toBeNull();
    // A preset is sent once more before off(), because the empty list has already cleared the
    // store and the reset on unbinding could not be seen otherwise.
    bus.receive({ _messageType: 'TaxCollectorPresetsMessage', presets: [{ presetId: 'c', spells: [] }] });
    off();
    expect(collectorPresetStore.getSnapshot()).toEqual({ preset: null, listened: null });
  });

  it('lists the visible named characteristics that are not zero, by category then order', () => {
    const defs = new Map([[1, { name: 'Vie', visible: true, order: 2, categoryId: 1 }], [2, { name: 'Sagesse', visible: true, order: 1, categoryId: 1 }], [3, { name: '', visible: true }], [4, { name: 'Caché', visible: false }], [5, { name: 'Pods', visible: true, categoryId: 0 }]]);
    // Id 3 drops out for its empty name, 4 for being hidden, 6 for having no definition, and the
    // second entry of id 2 for its zero total. Pods comes first with category 0; in category 1,
    // Sagesse with order 1 precedes Vie with order 2, although Vie was given first.
    const lines = collectorCharacteristicLines([{ id: 1, total: 10 }, { id: 2, total: 3 }, { id: 3, total: 1 }, { id: 4, total: 1 }, { id: 5, total: 7 }, { id: 6, total: 2 }, { id: 2, total: 0 }], defs);
    expect(lines.map((l) => l.name)).toEqual(['Pods', 'Sagesse', 'Vie']);
  });
});

describe('custom card art', () => {
  // The pair lookup knows only id 4, and there is no monsterPortrait, which is why monster:31
  // gives null in the table and a picture in the test after it.
  const art = { assetBase: 'morvo-assets://game/0123456789abcdef/', spellIcon: (id: number) => `spell-${id}.png`, pairIcon: (id: number) => (id === 4 ? 'pair-4.png' : null) };
  // The part after plenkmod: becomes a file name under assetBase, so a name with a dot, slash or
  // space must give null, as must an empty one or one of 65 characters. A key without a colon and
  // an unknown kind also give null instead of throwing.
  it.each([
    ['spell:12', 'spell-12.png'],
    ['plenkmod:Carte_du-Roi9', 'morvo-assets://game/0123456789abcdef/plenk/ui/plenkmod-cards/Carte_du-Roi9.png'],
    ['plenkmod:../secret', null],
    ['plenkmod:a/b', null],
    ['plenkmod:a b', null],
    ['plenkmod:', null],
    [`plenkmod:${'x'.repeat(65)}`, null],
    ['monster:31', null],
    ['pair:4', 'pair-4.png'],
    ['pair:5', null],
    ['spell', null],
    ['sound:1', null],
  ])('%s', (key, picture) => {
    expect(resolveModCardArt({ key }, art)).toBe(picture);
  });

  it('draws a monster with a portrait lookup', () => {
    expect(resolveModCardArt({ key: 'monster:31' }, { ...art, monsterPortrait: (id) => `m${id}.png` })).toBe('m31.png');
  });
});

describe('the guild window pieces of the custom channel', () => {
  const decoder = new TextDecoder();
  // Joins a real ModStateStore to a sender that decodes the payload bytes back to JSON, so tests
  // can compare opcode and body directly. Resolving to true reports each send as accepted.
  const channel = () => {
    const store = new ModStateStore();
    const sent: { opcode: number; body: Record<string, unknown> }[] = [];
    const mod = guildModSources(async (_name, payload) => (sent.push({ opcode: Number(payload.opcode), body: JSON.parse(decoder.decode(payload.payload as Uint8Array)) }), true), store);
    return { store, sent, mod };
  };

  it('shows the balance, buys the next level with the current one and shows the result', async () => {
    const c = channel();
    const view = render(h(GuildVessaresTab, { guildId: 5, level: 3, sources: c.mod.vessares }));
    const $ = (selector: string) => view.baseElement.querySelector<HTMLElement>(selector);
    expect($('#btn_buyGuildLevel')!.hasAttribute('disabled')).toBe(true);
    // The button is disabled until a balance is known; this payload brings 1200, which is shown
    // with a narrow no-break space between the thousands.
    act(() => c.store.applyPayload(GUILD_VESSARES_KIND, { guildId: 5, balance: 1200, status: '' }));
    expect($('[data-name="lbl_vessareBalance"]')!.textContent).toBe("Vos Vessares : 1\u202f200");
    await act(async () => void fireEvent.click($('#btn_buyGuildLevel')!));
    // The purchase carries the current level 3, not the wanted level 4.
    expect(c.sent.map((m) => m.body)).toEqual([{ action: 'guild-vessares-open', args: [5] }, { action: 'guild-level-buy-vessares', args: [5, 3] }]);
    expect([$('[data-name="lbl_vessarePending"]') !== null, $('#btn_buyGuildLevel')!.hasAttribute('disabled')]).toEqual([true, true]);
    act(() => c.store.applyPayload(GUILD_VESSARES_KIND, { guildId: 5, balance: 200, status: 'success' }));
    expect([$('[data-name="lbl_vessarePending"]'), $('[data-name="lbl_vessareNotice"]')!.textContent]).toEqual([null, 'Niveau acheté.']);
  });

  it('hires a collector through the world message request and opens the collector spells of the preset', () => {
    const c = channel();
    const bus = new MessageBus();
    const unbind = bindTaxCollectorPresetHandlers(bus);
    bus.receive({ _messageType: 'TaxCollectorPresetsMessage', presets: [{ presetId: { uuid: 'p1' }, spells: [{ spellId: 451 }, { spellId: 452 }] }] });
    // The windows are read from the store through a hook, so opening one renders Host again. The
    // preset is read with a plain getSnapshot at that moment, so it has to be in the store before
    // the click.
    const Host = () => {
      const windows = useModWindows(c.store);
      return h('div', null, h(CollectorTools, { actions: c.mod.tools }), COLLECTOR_SPELLS_WINDOW in windows ? h(CollectorSpellsWindow, { preset: collectorPresetStore.getSnapshot().preset, spellName: (id: number) => `Sort ${id}`, onClose: () => c.store.closeWindow(COLLECTOR_SPELLS_WINDOW) }) : null);
    };
    const view = render(h(Host));
    fireEvent.click(view.baseElement.querySelector('#btn_plenk_hire_collector')!);
    expect(c.sent).toEqual([{ opcode: CLIENT_OPCODES.drell, body: { name: 'TaxCollectorHireRequestMessage', message: {} } }]);
    act(() => void fireEvent.click(view.baseElement.querySelector('#btn_plenk_collector_spells')!));
    expect([...view.baseElement.querySelectorAll('[data-name="lst_collectorSpells"] li')].map((li) => li.textContent)).toEqual(['Sort 451', 'Sort 452']);
    // The preset store is shared by the whole module; unbinding empties it for other tests.
    unbind();
  });

  // Both refusals come back as a plain false, at once and not through a promise, and the sender is
  // not called.
  it.each([
    ['a name that is no message', 'rm -rf', {}],
    ['a message that is not a record', 'TaxCollectorHireRequestMessage', null],
  ])('sends no world message request for %s', (_, name, message) => {
    const sent: unknown[] = [];
    const actions = createModActions(async (...a) => (sent.push(a), true));
    expect(actions.drell(name, message as never)).toBe(false);
    expect(sent).toEqual([]);
  });
});
