// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { LotteryBanner, LotteryNextDraw, LotteryPrizes } from '../src/index.js';

afterEach(cleanup);
/**
 * Shows the key with its arguments joined by bars, so a test can check what was passed to a text
 * without knowing the wording.
 */
const t = (k: string, ...a: readonly (string | number)[]) => (a.length ? `${k}(${a.join('|')})` : k);

describe('the lottery blocks', () => {
  it('counts down to a known draw and says the local time is the same in the server zone', () => {
    // Months count from 0, so this is 27 December, 19:00 UTC, which is 20:00 in Paris in winter.
    // The 90,061 seconds are 86,400 + 3,661, or one day and 01:01:01. Naming the local zone keeps
    // the result independent of the machine.
    const { container } = render(<LotteryNextDraw view={{ drawAt: Date.UTC(2026, 11, 27, 19) / 1000, secondsLeft: 90_061, days: 3 }} t={t} localZone="Europe/Paris" />);
    expect(container.querySelector('[data-name=PlenkLotteryCountdown]')!.textContent).toBe('1dayUnit 01:01:01');
    expect(container.querySelector('[data-name=PlenkLotteryParis]')!.textContent).toBe('paris(Sunday 27 December|20:00)');
    expect(container.querySelector('[data-name=PlenkLotteryLocal]')!.textContent).toBe('localSame');
    expect(container.textContent).toContain('everyN(3)');
  });

  it('shows dashes without a draw time, and no banner while nothing is special', () => {
    const { container } = render(
      <>
        <LotteryNextDraw view={{}} t={t} />
        <LotteryBanner view={{ state: 'open' }} t={t} />
      </>,
    );
    expect(container.querySelector('[data-name=PlenkLotteryCountdown]')!.textContent).toBe('--:--:--');
    // An open state that is neither due, waiting nor postponed has nothing to announce.
    expect(container.querySelector('[data-name=PlenkLotteryBanner]')).toBeNull();
  });

  it('lists a card per place with its class and the tax line', () => {
    const { container } = render(<LotteryPrizes view={{ pot: 1001, tax: 5, shares: [70, 20, 10, 5] }} t={t} />);
    // Places 1 to 3 have a class of their own, and the fourth share falls back to place0.
    expect([...container.querySelectorAll('[data-name=PlenkLotteryPrize]')].map((c) => c.className)).toEqual(['plenk-lottery-prize is-place1', 'plenk-lottery-prize is-place2', 'plenk-lottery-prize is-place3', 'plenk-lottery-prize is-place0']);
    // Five percent of 1001 is 50.05, and the tax is rounded up to 51.
    expect(container.textContent).toContain('taxLine(5|51)');
  });
});
