// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ActionBarSlotGrid, registerActionBarShortcuts, useItemShortcut, type BarInstance, type BarOperations, type ItemShortcutServices } from '../../src/fight/hud/index.js';
import { dreamRewardRow, questMarkerKind, suppressMusic } from '../../src/hud-kit/index.js';

// Besides unmounting, this gives back the real timers, which would otherwise stay faked for the
// later tests that await promises.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('music suppression', () => {
  // A small store with the members the suppression reads: the current snapshot and a subscription
  // that returns its own removal. set swaps the snapshot before telling the listeners, so they
  // read the new value.
  const summaryStore = () => {
    let snapshot = { summary: null as unknown, suppressed: false };
    const listeners = new Set<() => void>();
    return { getSnapshot: () => snapshot, onChange: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)), set: (s: typeof snapshot) => ((snapshot = s), listeners.forEach((l) => l())) };
  };

  it('restores the first before a second suppression, and the first one’s late restore does nothing', () => {
    vi.useFakeTimers();
    const lifts: string[] = [];
    let n = 0;
    // Each suppression gets its own number, and its restore writes that number down, which shows
    // whose restore ran and how often.
    const audio = { suppressMusic: () => { const id = ++n; return () => void lifts.push(`lift${id}`); } };
    const store = summaryStore();
    const first = suppressMusic(store, audio);
    // The second call lifts the first suppression before it starts its own, hence lift1 and no
    // lift2 yet.
    suppressMusic(store, audio);
    expect(lifts).toEqual(['lift1']);
    // The caller's handle for the first is now spent; running it again must neither repeat lift1
    // nor end the second.
    first();
    expect(lifts).toEqual(['lift1']);
    // Showing a summary and then clearing it ends the suppression. Both steps are needed, because
    // the store already starts without a summary.
    store.set({ summary: { id: 1 }, suppressed: false });
    store.set({ summary: null, suppressed: false });
    expect(lifts).toEqual(['lift1', 'lift2']);
  });

  it('ends at the safety timer when no summary shows', () => {
    vi.useFakeTimers();
    const lift = vi.fn();
    suppressMusic(summaryStore(), { suppressMusic: () => lift });
    // No summary ever comes here, so only the timer can lift the suppression, and by 30 seconds it
    // has done so once.
    vi.advanceTimersByTime(30_000);
    expect(lift).toHaveBeenCalledOnce();
  });
});

describe('quest markers and dream rewards', () => {
  // Quest 7 repeats weekly and quest 8 does not repeat, so the same list of quests to start can
  // give either kind of marker.
  const quests = new Map([[7, { repeatType: 3 }], [8, { repeatType: 0 }]]);
  // The weekly form is told apart for starting and for handing in, and an NPC with both lists
  // empty gets no marker at all.
  it.each([
    [{ questsToStart: [7], questsToValid: [] }, 'weeklyStart'],
    [{ questsToStart: [], questsToValid: [7] }, 'weeklyObjective'],
    [{ questsToStart: [8], questsToValid: [] }, 'start'],
    [{ questsToStart: [], questsToValid: [] }, null],
  ])('marks %o as %s', (npc, kind) => {
    expect(questMarkerKind(npc, quests)).toBe(kind);
  });

  // The messages name the row by the index passed in and go down to the nested action, so a bad
  // row can be found in the data. Checks go from the outside in: tuple, length, then each field.
  it.each([
    [[1, 'a', 'b', 'c', 10, true], 'InfiniteDreamRewards[2]: expected 7 fields, got 6'],
    ['row', 'InfiniteDreamRewards[2]: expected tuple'],
    [[1, 'a', 'b', 'c', 10, 'yes', []], 'InfiniteDreamRewards[2].enabled'],
    [[1, 'a', 'b', 'c', 10, true, [[1, 'x', 0, 0, 0, 1, 2]]], 'InfiniteDreamRewards[2].actions[0]: expected 8 fields, got 7'],
  ])('refuses the dream row %j', (row, message) => {
    // The 2 is the row index, which must come back as [2] in the message.
    expect(() => dreamRewardRow(row, 2)).toThrow(message);
  });
});

describe('action bar', () => {
  it('turns pages on vertical wheel turns only', () => {
    const onWheelPage = vi.fn();
    const { container } = render(h(ActionBarSlotGrid, { slots: [], rowCount: 2, page: 1, mode: 'spells', onWheelPage, renderSlot: ({ slotId }) => h('span', { 'data-slot': slotId }) }));
    const grid = container.querySelector('.plenk-action-bar-grid')!;
    // Two rows of twelve slots make 24.
    expect(grid.querySelectorAll('.plenk-slot-wrap')).toHaveLength(24);
    // Slot ids run on across pages: page 1 comes after page 0 with its 24 slots, so its first slot
    // is 24.
    expect(grid.querySelector('[data-slot]')!.getAttribute('data-slot')).toBe('24');
    // Built by hand and marked cancelable, since defaultPrevented could not become true otherwise
    // and the check below would prove nothing.
    const sideways = new WheelEvent('wheel', { deltaX: 30, deltaY: 0, cancelable: true, bubbles: true });
    grid.dispatchEvent(sideways);
    expect(sideways.defaultPrevented).toBe(false);
    fireEvent.wheel(grid, { deltaY: 40 });
    fireEvent.wheel(grid, { deltaY: -40 });
    // Only the direction counts, so 40 down gives 1 and 40 up gives -1; the sideways turn added no
    // call.
    expect(onWheelPage.mock.calls).toEqual([[1], [-1]]);
  });

  // Operations that write down each call as a short string, so a case can compare both what was
  // called and with which value.
  const bar = (instance: BarInstance | undefined, combatSpellsDefault = false) => {
    const calls: string[] = [];
    const ops: BarOperations = {
      instance: () => instance,
      combatSpellsDefault: () => combatSpellsDefault,
      setMode: (_, m) => void calls.push(`mode:${m}`),
      setCombatMode: (_, m) => void calls.push(`combat:${m}`),
      toggleMode: () => void calls.push('toggle'),
      turnPage: (_, s) => void calls.push(`turn:${s}`),
      setPage: (_, p) => void calls.push(`page:${p}`),
    };
    return { ops, calls };
  };
  /** The registrations as the page's shortcut manager would hold them, run by action. */
  const registry = () => {
    const handlers = new Map<string, () => unknown>();
    // Registering returns its own removal, and press hands back what the handler returned, which
    // tells whether the key was handled.
    return { register: (action: string, handler: () => unknown) => (handlers.set(action, handler), () => void handlers.delete(action)), press: (action: string) => handlers.get(action)!(), size: () => handlers.size };
  };

  // Page shortcuts count from one and pages from zero, so actionBarPage3 asks for page 2. Whether
  // that page exists depends on the row count: with three rows it does not, and the key is left
  // unhandled.
  it.each([
    ['no bar instance', undefined, false, 'actionBarNextTab', false, []],
    ['next tab toggles the mode', { mode: 'spells', page: 0, rowCount: 1 }, false, 'actionBarNextTab', true, ['toggle']],
    ['previous tab does the same', { mode: 'spells', page: 0, rowCount: 1 }, false, 'actionBarPreviousTab', true, ['toggle']],
    ['combat priority switches the combat mode', { mode: 'spells', page: 0, rowCount: 1 }, true, 'actionBarNextTab', true, ['combat:general']],
    ['a page beyond the count is not handled', { mode: 'spells', page: 0, rowCount: 3 }, false, 'actionBarPage3', false, []],
    ['a page within it', { mode: 'spells', page: 0, rowCount: 1 }, false, 'actionBarPage3', true, ['page:2']],
  ] as const)('%s', (_, instance, priority, action, handled, calls) => {
    const manager = registry();
    const b = bar(instance as BarInstance | undefined, priority);
    // The same priority flag goes to the operations and to the registration, as the handlers can
    // draw on either.
    const off = registerActionBarShortcuts(true, b.ops, priority, manager as never);
    expect(manager.press(action)).toBe(handled);
    expect(b.calls).toEqual(calls);
    off();
    // Switching off must take away every registered action, not only the one pressed.
    expect(manager.size()).toBe(0);
  });

  it('uses an item slot through its steps, and leaves a missing item to other keys', async () => {
    const sent: [string, Record<string, unknown>][] = [];
    const s: ItemShortcutServices = {
      // Only item 5 is in the inventory, which makes slot item 6 below the missing one.
      inventoryItem: (uid) => (uid === 5 ? { objectUID: 5, objectGID: 90, quantity: 3 } : undefined),
      itemInfo: () => ({ name: 'Pain', iconId: 1, needsConfirmation: true }),
      // Two steps for one item, so the test can see that both are sent and in this order.
      resolve: () => [{ kind: 'use' }, { kind: 'equip', position: 8 }],
      // The item asks for confirmation, and the player is taken to agree; the steps are sent after
      // that.
      confirm: async () => true,
      enterTargeting: vi.fn(),
      emit: (name, fields) => void sent.push([name, fields]),
    };
    // False means the key was not used, so another binding may take it. Nothing is sent for it, as
    // the list below shows.
    expect(await useItemShortcut({ kind: 'item', itemUID: 6, itemGID: 90 }, 'key', false, s)).toBe(false);
    expect(await useItemShortcut({ kind: 'item', itemUID: 5, itemGID: 90 }, 'key', false, s)).toBe(true);
    // Equipping sends a quantity of 1 although three are held. Each message also carries its own
    // name in _messageType.
    expect(sent).toEqual([
      ['ObjectUseRequestAction', { objectUID: 5, _messageType: 'ObjectUseRequestAction' }],
      ['ObjectSetPositionRequestAction', { objectUID: 5, position: 8, quantity: 1, _messageType: 'ObjectSetPositionRequestAction' }],
    ]);
  });
});
