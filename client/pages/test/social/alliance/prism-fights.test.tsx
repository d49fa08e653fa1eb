// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { PrismFightsView } from '../../../src/index.js';

afterEach(cleanup);

const fight = (subAreaId: number, allies: number[], enemies: number[], positions = 3) => ({ subAreaId, waiting: { timeLeftBeforeFight: 60_000, waitTimeForPlacement: 0, nbPositionForDefenders: positions, receivedAt: Date.now() }, allies: allies.map((id) => ({ id, name: `D${id}` })), enemies: enemies.map((id) => ({ id, name: `A${id}` })) });
const loaded = { phase: 'loaded' as const, error: null };

describe('the prism fights view', () => {
  it('runs each slot action with the fight and spectates the first attacker only when there is one', () => {
    const calls: string[] = [];
    const handlers = { onJoin: (s: number) => void calls.push(`join ${s}`), onSwap: (s: number, id: number) => void calls.push(`swap ${s} ${id}`), onSpectate: (id: number) => void calls.push(`spectate ${id}`) };
    const view = render(h(PrismFightsView, { fights: [fight(7, [1], [5, 6]), fight(8, [], [])], status: loaded, currentPlayerId: 9, subAreaName: () => 'Plaine', handlers, onRetry: () => undefined }));
    const slots = [...view.baseElement.querySelectorAll('[data-sub-area-id="7"] .plenk-prism-defender')];
    fireEvent.click(slots[0]!);
    fireEvent.click(slots[1]!);
    fireEvent.click(view.baseElement.querySelector('[data-sub-area-id="7"] [aria-label="Regarder"]')!);
    expect(calls).toEqual(['swap 7 1', 'join 7', 'spectate 5']);
    expect(view.baseElement.querySelector('[data-sub-area-id="8"] [aria-label="Regarder"]')).toBeNull();
    expect(view.baseElement.querySelector('[data-name="lbl_fightCount"]')!.textContent).toBe('2 combats de prismes');
  });

  it.each([
    ['an error without a text', { phase: 'error' as const, error: null }, 'Les combats de prismes n’ont pas pu être chargés.RÉESSAYER'],
    ['no fight once loaded', loaded, 'Aucun prisme n’est attaqué.'],
  ])('shows %s', (_, status, text) => {
    const view = render(h(PrismFightsView, { fights: [], status, currentPlayerId: 9, subAreaName: () => '', handlers: {}, onRetry: () => undefined }));
    expect(view.baseElement.textContent).toBe(text);
  });
});
