// @vitest-environment happy-dom
// The fight's turn controls over a real fight store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { FightTurnPanel, installFightHelpRequest, turnOrderEntries } from '../../../src/fight/hud/index.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { localeRuntime } from '../../../src/settings/index.js';

const fighter = (contextualId: number, name: string, life: number) => ({ contextualId, alive: true, cellId: 300, identity: { kind: 'character', name }, stats: { lifePoints: life, maxLifePoints: 50 } });
/**
 * A new map is built on each call, so cases do not share fighters. The second fighter has an empty
 * name, to show what the panel writes in its place.
 */
const fighters = () => new Map([[7, fighter(7, 'Ombrelune', 38)], [-1, fighter(-1, '', 50)]]) as never;

afterEach(cleanup);

describe('FightTurnPanel', () => {
  it('shows nothing out of fight, the ready button in placement, and the turn controls in battle', () => {
    const store = new FightStore();
    const emit = vi.fn();
    const view = render(h(FightTurnPanel, { fightStore: store, bus: { emit } }));
    expect(view.container.childNodes).toHaveLength(0);
    // The store is changed outside React, so the patch runs inside act to have the panel drawn
    // again before the next query.
    act(() => store.patch({ phase: 'placement', fighters: fighters() }));
    fireEvent.click(view.container.querySelector('[data-name=btn_ready]')!);
    // The message name is given twice, as the event's name and inside the record, and both have to
    // agree.
    expect(emit).toHaveBeenCalledWith('__FightReady', { _messageType: '__FightReady', isReady: true });

    act(() => store.patch({ phase: 'battle', turnOrder: [7, -1], currentTurnFighterId: 7, playerTurnActive: true, roundNumber: 2 }));
    const entries = [...view.container.querySelectorAll('[data-fighter-id]')].map((e) => [e.getAttribute('data-fighter-id'), e.getAttribute('data-current'), e.textContent]);
    // Each text is the name run together with the life. The nameless fighter shows # and its id,
    // so "#-1" followed by "50 / 50" reads as "#-150 / 50". The attribute for the current turn is
    // absent, not false, on the other entries.
    expect(entries).toEqual([['7', 'true', 'Ombrelune38 / 50'], ['-1', null, '#-150 / 50']]);
    expect(view.container.querySelector('[data-name=lbl_turnCount]')!.textContent).toBe('2');
    fireEvent.click(view.container.querySelector('[data-name=btn_endTurn]')!);
    expect(emit).toHaveBeenLastCalledWith('__FightTurnReady', { _messageType: '__FightTurnReady' });

    act(() => store.patch({ playerTurnActive: false, currentTurnFighterId: -1 }));
    // When the turn passes to another fighter the button stays in place but is disabled.
    expect((view.container.querySelector('[data-name=btn_endTurn]') as HTMLButtonElement).disabled).toBe(true);
  });

  it('counts the defenders\' wave and tells in its tooltip the rounds before the next, in the player\'s words', () => {
    vi.useFakeTimers();
    try {
      const store = new FightStore();
      const view = render(h(FightTurnPanel, { fightStore: store, bus: { emit: vi.fn() }, playerId: 7 }));
      act(() => store.patch({ phase: 'battle', fighters: fighters(), turnOrder: [7, -1], currentTurnFighterId: 7 }));
      // A battle alone does not bring up the counter; it appears once a team has a wave.
      expect(view.container.querySelector('[data-name=ctr_waveCounters]')).toBeNull();
      act(() => store.setTeamWave(1, 1, 2));
      fireEvent.mouseEnter(view.container.querySelector('[data-name=ctr_waveCounters]')!);
      // The tooltip opens after a delay, so the fake clock is moved well past it before any text
      // is read.
      act(() => void vi.advanceTimersByTime(2_000));
      // The tooltip's text is looked for in the whole body because it need not lie inside the
      // panel's container. When nothing matches, the empty text makes the comparison fail with a
      // readable difference.
      const shown = () => [view.container.querySelector('[data-name=lbl_currentWave]')!.textContent, document.body.textContent!.match(/Défenseurs.*$/)?.[0] ?? ''];
      // The turn count picks the wording: 2 takes the plural, 1 the singular, 0 announces the wave
      // for the next turn, and -1 leaves the sentence out and keeps only the wave's number.
      for (const [wave, turns, told] of [
        [1, 2, 'Défenseurs   Vague 1   2 tours avant la prochaine vague'],
        [1, 1, 'Défenseurs   Vague 1   1 tour avant la prochaine vague'],
        [1, 0, 'Défenseurs   Vague 1   Nouvelle vague au prochain tour'],
        [2, -1, 'Défenseurs   Vague 2'],
      ] as const) {
        // The pointer is not moved again between the rows, so the open tooltip itself has to
        // follow the store.
        act(() => store.setTeamWave(1, wave, turns));
        expect(shown()).toEqual([String(wave), told]);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the turn\'s seconds and the bar of its time left in the player\'s own turn, and neither in another\'s', () => {
    vi.useFakeTimers();
    try {
      const store = new FightStore();
      // The panel reads the time from this variable, so moving the fake timers alone does not use
      // up the turn. Both have to move for the display to change.
      let now = 100_000;
      const view = render(h(FightTurnPanel, { fightStore: store, bus: { emit: vi.fn() }, playerId: 7, now: () => now }));
      act(() => store.patch({ phase: 'battle', fighters: fighters(), turnOrder: [7, -1], currentTurnFighterId: 7, playerTurnActive: true, currentTurnWaitTime: 30_000, currentTurnStartedAt: 100_000 }));
      // Missing elements are read as null, which lets the same helper cover the player's own turn
      // and another fighter's.
      const shown = () => [view.container.querySelector('[data-name=lbl_seconds]')?.textContent ?? null, (view.container.querySelector('[data-name=ctr_timeGauge]') as HTMLElement | null)?.style.getPropertyValue('--fight-timer-ratio') ?? null];
      expect(shown()).toEqual(['30', '100.0%']);
      now += 27_500;
      // Advancing the timers makes the panel read its clock again. With 27.5 of 30 seconds gone,
      // 2.5 are left: the label shows 3, while the bar keeps the finer share, 2500 / 30000 or
      // 8.3%.
      act(() => void vi.advanceTimersByTime(300));
      expect(shown()).toEqual(['3', '8.3%']);
      expect((view.container.querySelector('[data-name=ctr_timeGauge]') as HTMLElement).style.getPropertyValue('--fight-timer-color')).toBe('#e8655e');
      act(() => store.patch({ playerTurnActive: false, currentTurnFighterId: -1 }));
      expect(shown()).toEqual([null, null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for help through the bus and shows the request as the world sets it for the player\'s team only', () => {
    const store = new FightStore();
    const bus = new MessageBus();
    const send = vi.fn();
    // The help request listens on the same bus that the panel writes to, and sends to the world
    // through the given function, so the whole round trip can be followed here.
    const off = installFightHelpRequest(bus, store, send);
    const teamed = new Map([[7, { ...fighter(7, 'Ombrelune', 38), teamId: 0 }], [-1, { ...fighter(-1, '', 50), teamId: 1 }]]) as never;
    store.patch({ phase: 'battle', fightId: 4, fighters: teamed, turnOrder: [7, -1], currentTurnFighterId: 7, playerTurnActive: true });
    // The panel's emit is turned into a received message, which is how the click reaches the
    // installed handler.
    const view = render(h(FightTurnPanel, { fightStore: store, bus: { emit: (name, record) => bus.receive({ _messageType: name, ...record }) }, playerId: 7 }));
    const toggle = () => view.container.querySelector('[data-name=ctr_requestHelp]') as HTMLElement;
    fireEvent.click(toggle());
    // A key such as "a" must not act as a press: only the click before it may have sent a toggle.
    fireEvent.keyDown(toggle(), { key: 'a' });
    expect(send.mock.calls).toEqual([['GameFightOptionToggleMessage', { option: 3 }]]);
    // The defaults describe an update that applies to the player: fight 4, team 0, option 3,
    // switched on. Each call changes one field to show which ones are compared.
    const update = (fields: Record<string, unknown>) => act(() => bus.receive({ _messageType: 'GameFightOptionStateUpdateMessage', fightId: 4, teamId: 0, option: 3, state: true, ...fields }));
    // The enemy team's request, and another fight's, leave the toggle as it is.
    update({ teamId: 1 });
    update({ fightId: 9 });
    // The click above has already been sent, yet the toggle still looks normal: the panel waits
    // for the world's answer instead of switching by itself.
    expect([toggle().className, toggle().getAttribute('aria-label')]).toEqual(['normal', "Demander de l'aide"]);
    update({});
    expect([toggle().className, toggle().getAttribute('aria-pressed')]).toEqual(['requestHelpActive', 'true']);
    // The same message with a false state takes the request back, so the toggle follows the state
    // it is told and does not flip on each update.
    update({ state: false });
    expect(toggle().className).toBe('normal');
    off();
  });

  it.each([
    ['fr', 'Prêt', 'Fin du tour', 'Ordre de jeu', "Demander de l'aide", ['Défenseurs', '   Vague 2', '   3 tours avant la prochaine vague']],
    ['en', 'Ready', 'End turn', 'Turn order', 'Ask for help', ['Defenders', '   Wave 2', '   3 turns before the next wave']],
    ['es', 'Listo', 'Fin del turno', 'Orden de juego', 'Pedir ayuda', ['Defensores', '   Oleada 2', '   3 turnos antes de la próxima oleada']],
  ] as const)('speaks the interface language as the HUD mounts it, with no translator of its own (%s)', async (language, ready, endTurn, order, help, waveLines) => {
    vi.useFakeTimers();
    try {
      act(() => localeRuntime.setLanguage(language));
      const store = new FightStore();
      const view = render(h(FightTurnPanel, { fightStore: store, bus: { emit: vi.fn() }, playerId: 7 }));
      act(() => store.patch({ phase: 'placement', fighters: fighters() }));
      expect(view.container.querySelector('[data-name=btn_ready]')!.textContent).toBe(ready);
      // The wave belongs to team 1 while the player is in team 0. It is written straight into the
      // store's teams here, without going through setTeamWave.
      const teams = new Map([[1, { teamId: 1, wave: 2, nbTurnBeforeNextWave: 3 }]]) as never;
      act(() => store.patch({ phase: 'battle', teams, playerTeamId: 0, turnOrder: [7, -1], currentTurnFighterId: 7, playerTurnActive: true }));
      expect([view.container.querySelector('[data-name=btn_endTurn]')!.textContent, view.container.querySelector('[data-name=ctr_timeline]')!.getAttribute('aria-label'), view.container.querySelector('[data-name=ctr_requestHelp]')!.getAttribute('aria-label')]).toEqual([endTurn, order, help]);
      // The wave counter's tooltip reads words, never the keys.
      fireEvent.mouseEnter(view.container.querySelector('[data-name=ctr_waveCounters]')!);
      // The asynchronous form of act also lets pending promises settle before the text is read,
      // and the void keeps the timer call's result from being returned.
      await act(async () => void vi.advanceTimersByTime(2_000));
      // The lines are looked for one by one, with their leading spaces, so the case does not
      // depend on how they are joined.
      for (const line of waveLines) expect(document.body.textContent).toContain(line);
    } finally {
      // The other cases expect French texts, so the language is restored even after a failure.
      act(() => localeRuntime.setLanguage('fr'));
      vi.useRealTimers();
    }
  });

  it('hovering an entry shows its fighter on the map, and leaving clears it', () => {
    const store = new FightStore();
    // The stub has just the parts that hovering touches. Its actor is not hidden, so the fighter
    // can be highlighted on the map.
    const scene = { engine: { hoveredCell: -1, setHoveredCell: vi.fn() }, actorManager: { getActor: () => ({ hidden: false }), setHighlight: vi.fn(), clearHighlights: vi.fn() } };
    store.patch({ phase: 'battle', fighters: fighters(), turnOrder: [7, -1], currentTurnFighterId: 7 });
    const view = render(h(FightTurnPanel, { fightStore: store, bus: { emit: vi.fn() }, scene }));
    fireEvent.pointerEnter(view.container.querySelector('[data-fighter-id="-1"]')!);
    expect(store.getSnapshot().hoveredFighterId).toBe(-1);
    expect(scene.actorManager.setHighlight).toHaveBeenLastCalledWith(-1);
    // With a spell selected the map's hovered cell follows the fighter, so its preview shows.
    act(() => store.patch({ selectedSpell: { spellId: 1, spellLevel: 1 } }));
    fireEvent.pointerEnter(view.container.querySelector('[data-fighter-id="7"]')!);
    // 300 is the cell on which the fighter helper puts each fighter. The selected spell was
    // patched in beforehand, since the cell follows the entry when a spell is selected.
    expect(scene.engine.setHoveredCell).toHaveBeenLastCalledWith(300);
    fireEvent.pointerLeave(view.container.querySelector('[data-fighter-id="7"]')!);
    // An id of 0 means that no fighter is hovered; -1 cannot serve for that, as it is a real
    // fighter's id here.
    expect(store.getSnapshot().hoveredFighterId).toBe(0);
    // Call order numbers are shared by all mocks, so comparing the highest of each shows that the
    // last clear came after the last highlight and no fighter stays lit.
    const lastHighlight = Math.max(...scene.actorManager.setHighlight.mock.invocationCallOrder);
    expect(Math.max(...scene.actorManager.clearHighlights.mock.invocationCallOrder)).toBeGreaterThan(lastHighlight);
  });

  // Each expected entry holds the id, whether it is alive, and its number. Placement has no turn
  // list, so the order is worked out from the teams: 7 of team 0, then -1 of team 1. In battle an
  // empty list gives no entries, although the fighters are known. A dead fighter still takes up a
  // place in the numbering, so 7 comes second after the dead -1.
  it.each([
    { label: 'the placement, predicted by side', phase: 'placement', turnOrder: [], deadIds: [], expected: [[7, true, 1], [-1, true, 2]] },
    { label: 'a battle without its turn list yet', phase: 'battle', turnOrder: [], deadIds: [], expected: [] },
    { label: 'a battle in the world\'s order, the dead unnumbered', phase: 'battle', turnOrder: [-1, 7], deadIds: [-1], expected: [[-1, false, 1], [7, true, 2]] },
  ] as const)('orders $label', ({ phase, turnOrder, deadIds, expected }) => {
    const sides = new Map([[7, { ...fighter(7, 'Ombrelune', 38), teamId: 0 }], [-1, { ...fighter(-1, '', 50), teamId: 1 }]]) as never;
    const entries = turnOrderEntries({ phase, turnOrder, fighters: sides, currentTurnFighterId: 0, turnIndicatorFighterId: 0, deadIds });
    expect(entries.map((e) => [e.fighterId, e.alive, e.orderNumber])).toEqual(expected);
  });
});
