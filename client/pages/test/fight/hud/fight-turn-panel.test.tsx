// @vitest-environment happy-dom
// The fight's turn controls over a real fight store, and the surface's answer to the ready intent.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { FightTurnPanel, turnOrderEntries } from '../../../src/fight/hud/index.js';
import { installFightSurface } from '../../../src/fight/scene/index.js';

const fighter = (contextualId: number, name: string, life: number) => ({ contextualId, alive: true, cellId: 300, identity: { kind: 'character', name }, stats: { lifePoints: life, maxLifePoints: 50 } });
const fighters = () => new Map([[7, fighter(7, 'Ombrelune', 38)], [-1, fighter(-1, '', 50)]]) as never;

afterEach(cleanup);

describe('FightTurnPanel', () => {
  it('shows nothing out of fight, the ready button in placement, and the turn controls in battle', () => {
    const store = new FightStore();
    const emit = vi.fn();
    const view = render(h(FightTurnPanel, { fightStore: store, bus: { emit } }));
    expect(view.container.childNodes).toHaveLength(0);
    act(() => store.patch({ phase: 'placement', fighters: fighters() }));
    fireEvent.click(view.container.querySelector('[data-name=btn_ready]')!);
    expect(emit).toHaveBeenCalledWith('__FightReady', { _messageType: '__FightReady', isReady: true });

    act(() => store.patch({ phase: 'battle', turnOrder: [7, -1], currentTurnFighterId: 7, playerTurnActive: true, roundNumber: 2 }));
    const entries = [...view.container.querySelectorAll('[data-fighter-id]')].map((e) => [e.getAttribute('data-fighter-id'), e.getAttribute('data-current'), e.textContent]);
    expect(entries).toEqual([['7', 'true', 'Ombrelune38 / 50'], ['-1', null, '#-150 / 50']]);
    expect(view.container.querySelector('[data-name=lbl_turnCount]')!.textContent).toBe('2');
    fireEvent.click(view.container.querySelector('[data-name=btn_endTurn]')!);
    expect(emit).toHaveBeenLastCalledWith('__FightTurnReady', { _messageType: '__FightTurnReady' });

    act(() => store.patch({ playerTurnActive: false, currentTurnFighterId: -1 }));
    expect((view.container.querySelector('[data-name=btn_endTurn]') as HTMLButtonElement).disabled).toBe(true);
  });

  it('lists the fighters without a turn order and marks the dead', () => {
    const entries = turnOrderEntries({ turnOrder: [], fighters: fighters(), currentTurnFighterId: 0, deadIds: [-1] });
    expect(entries.map((e) => [e.fighterId, e.alive])).toEqual([[7, true], [-1, false]]);
  });
});

describe('the surface\'s ready answer', () => {
  it.each([
    { phase: 'placement', spectator: false, sent: [['GameFightReadyMessage', { isReady: true }]] },
    { phase: 'battle', spectator: false, sent: [] },
    { phase: 'placement', spectator: true, sent: [] },
  ] as const)('in $phase (spectator: $spectator)', ({ phase, spectator, sent }) => {
    const bus = new MessageBus();
    const store = new FightStore();
    store.patch({ phase, isSpectator: spectator });
    const send = vi.fn(async () => true);
    const dispose = installFightSurface(bus, { send, fightStore: store });
    bus.emit('__FightReady', { _messageType: '__FightReady', isReady: true });
    expect(send.mock.calls).toEqual(sent);
    dispose();
    bus.emit('__FightReady', { _messageType: '__FightReady', isReady: true });
    expect(send.mock.calls).toHaveLength(sent.length);
  });
});
