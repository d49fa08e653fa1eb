// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { qualityColour, qualityTone, readWheelPrizes, ROULETTE_SPIN_MS, ROULETTE_WINDOW_ID, RouletteWindow, rouletteWindow, RoulettePrizeEntry, RouletteWheel, RouletteWonPanel, spinRotation, TELLON_PRIZE_ITEM } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
// Components are unmounted before the host they use is restored. Clearing the variable keeps a
// later test that makes no host from restoring the old one again.
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});
/**
 * Translates a key to itself with its arguments in brackets, so the tests can check keys and
 * values without any language texts.
 */
const t = (k: string, ...a: readonly (string | number)[]) => (a.length ? `${k}(${a.join('|')})` : k);
const none = () => undefined;

describe('the roulette pieces', () => {
  it('turns an empty wheel by a full-turn segment, and jumps without a duration', () => {
    host = fakeHost();
    const { container } = render(<RouletteWheel prizes={[]} summaries={none} rotation={720} durationMs={0} prismatic={false} />);
    // With no prizes the segment angle is 360, one whole turn, where dividing by the count of 0
    // would give Infinity.
    expect(container.querySelector('.plenk-wheel')!.getAttribute('data-angle')).toBe('360');
    expect((container.querySelector('.plenk-wheel__disc') as HTMLElement).style.transition).toBe('none');
    expect(container.querySelectorAll('.plenk-wheel__segment')).toHaveLength(0);
  });

  it('names a large Tellon prize by its amount, without a count suffix', () => {
    const { container } = render(<RoulettePrizeEntry prize={{ id: 1, itemId: TELLON_PRIZE_ITEM, quality: 2, quantity: 250000, name: 'x' }} summaries={none} prismatic={false} t={t} />);
    // The amount reaches the text already grouped by thousands. It is part of the name here, so a
    // × suffix would state it twice.
    expect(container.textContent).toContain('tellons(250,000)');
    expect(container.textContent).not.toContain('×');
  });

  it('tints a won prize of an unknown quality with quality 0 and the neutral tone', () => {
    const { container } = render(<RouletteWonPanel won={{ itemId: 9, quantity: 2, itemName: 'Hat' }} prize={{ id: 1, itemId: 9, quality: 42, quantity: 2, name: 'Hat' }} summaries={none} prismatic={false} t={t} />);
    // Quality 42 has no colour of its own and takes that of quality 0. The badge tone falls back
    // separately, to neutral, as it does for −1.
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--plenk-won-q')).toBe(qualityColour(0));
    expect(container.querySelector('.plenk-badge')!.className).toBe('plenk-badge is-neutral');
    expect(container.querySelector('.plenk-roulette-won__name')!.textContent).toBe('Hat ×2');
    expect(qualityTone(-1)).toBe('neutral');
  });
});

describe('the roulette window', () => {
  const data = { rewards: [{ id: 1, itemId: 100, quality: 3, quantity: 1, name: 'Amulet' }, { id: 2, itemId: 200, quality: 0, quantity: 10, name: 'Wool' }, { id: 3, itemId: 289, quality: 1, quantity: 5, name: 'Jelly' }], freeRolls: 1, tickets: 0, dailyLimit: 3 };
  // The snapshot is built once per player, so get returns the same object each time and a reader
  // that compares by identity sees no change.
  const player = (level: number) => {
    const snapshot = { selectedCharacterId: '7', characters: [{ id: '7', level }] };
    return { get: () => snapshot, subscribe: () => () => undefined };
  };

  it('brings the drawn prize under the pointer after whole turns', () => {
    expect(readWheelPrizes(data).map((p) => p.itemId)).toEqual([100, 200, 289]);
    expect(spinRotation(0, 0, 3)).toBe(1800);
    // Three prizes give segments of 120 degrees. Bringing index 1 to the pointer takes 360 − 120 =
    // 240 degrees on top of five whole turns, 1800.
    expect(spinRotation(0, 1, 3)).toBe(1800 + 240);
    // From anywhere, the rotation lands on the prize's place modulo a turn.
    expect(spinRotation(1850, 2, 3) % 360).toBe(120);
    // Five turns from 1850 reach 3650, which is 50 degrees into a turn. The next angle at 120
    // degrees is 3720, so the wheel never turns back or cuts its spin short.
    expect(spinRotation(1850, 2, 3)).toBeGreaterThan(1850 + 5 * 360 - 1);
  });

  it('spins by the chat command and shows the prize once the wheel has stopped', async () => {
    // The fake clock must be in place before the spin sets its timer. The finally block gives the
    // real one back even when a check fails.
    vi.useFakeTimers();
    try {
      host = fakeHost({ descriptors: [rouletteWindow], fields: { player: player(42) } as never });
      host.store.applyPayload('rouletteData', data);
      render(<RouletteWindow onClose={() => undefined} />);
      const container = document.body;
      fireEvent.click(container.querySelector('#btn_rouletteSpin')!);
      expect(host.commands()).toEqual(['.roulette spin']);
      act(() => host!.store.applyPayload('rouletteReward', { itemId: 200, quantity: 10, itemName: 'Wool', freeRolls: 0 }));
      // Item 200 is the prize at index 1, so the disc goes to 1800 + 240 = 2040 degrees. The won
      // panel must wait, or it would give the result away during the spin.
      expect((container.querySelector('.plenk-wheel__disc') as HTMLElement).style.transform).toBe('rotate(2040deg)');
      expect(container.querySelector('.plenk-roulette-won')).toBeNull();
      // The void makes the callback return nothing, since act treats what its callback returns as
      // a possible promise.
      act(() => void vi.advanceTimersByTime(ROULETTE_SPIN_MS));
      expect(container.querySelector('.plenk-roulette-won__name')!.textContent).toBe('Wool ×10');
    } finally {
      vi.useRealTimers();
    }
  });

  it('locks the wheel below its level, and turns to the lottery when a lottery payload asks', () => {
    // Level 7 is too low for the wheel, while the level 42 of the spin test is enough.
    host = fakeHost({ descriptors: [rouletteWindow], fields: { player: player(7) } as never });
    host.store.applyPayload('rouletteData', data);
    render(<RouletteWindow onClose={() => undefined} />);
      const container = document.body;
    expect(container.querySelector('[data-name=PlenkRouletteLocked]')).not.toBeNull();
    expect(host.store.isWindowOpen(ROULETTE_WINDOW_ID)).toBe(true);
    // The wheel is still locked for this player, yet the lottery payload with show set brings up
    // the pot and sends the lottery-open action.
    act(() => host!.store.applyPayload('vessareLottery', { show: true, state: 'open', pot: 700 }));
    expect(container.querySelector('[data-name=PlenkLotteryPot]')!.textContent).toBe('Pot: 700 Vessares');
    expect(host.uiActions()).toEqual([['lottery-open', []]]);
  });
});
