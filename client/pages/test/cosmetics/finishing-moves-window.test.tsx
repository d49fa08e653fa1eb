// @vitest-environment happy-dom
// The finishing moves window over the scene's bus: it asks the list as it opens, shows each move
// as the server's list owns it, and a move the list leaves out stays locked.
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { FINISHING_MOVES, FinishingMovesWindow, finishingMoveStates } from '../../src/index.js';

afterEach(cleanup);

describe('FinishingMovesWindow', () => {
  it('asks the list as it opens and draws each move as the list tells it', () => {
    const bus = new MessageBus();
    const sent: [string, unknown][] = [];
    render(h(FinishingMovesWindow, { bus, send: (name: string, body: unknown) => void sent.push([name, body]), language: 'fr', translate: (key: string) => key, onClose: () => undefined }));
    expect(sent).toEqual([['FinishMoveListRequestMessage', {}]]);
    act(() => bus.receive({ _messageType: 'FinishMoveListMessage', finishMoves: [{ finishMoveId: 1, finishMoveState: false }, { finishMoveId: 3, finishMoveState: true }] }));
    const cards = FINISHING_MOVES.map((move) => document.querySelector(`[data-finishing-move="${move.id}"] .plenk-fm-card`)!.className);
    expect(cards).toEqual(['plenk-fm-card', 'plenk-fm-card is-locked', 'plenk-fm-card is-on']);
  });

  it('reads the list leniently: a bad id is left out, a state counts only when it is true', () => {
    expect([...finishingMoveStates([{ finishMoveId: 2, finishMoveState: 1 }, { finishMoveId: -4, finishMoveState: true }, { finishMoveId: 'x' }, null])]).toEqual([[2, false]]);
    expect(finishingMoveStates('nothing').size).toBe(0);
  });
});
