// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { InfiniteModePicker, InfiniteResetCountdown, InfiniteShopLine, InfiniteShopList } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
// Real timers return after the unmount, so a component's timers are cleared on the same fake clock
// that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});
/**
 * Echoes the text key with its arguments, so `t('progressTitle', 'M0', 3, 200)` gives
 * `progressTitle(M0|3|200)`. The assertions can thus check which text was chosen and what was
 * filled in, without any real wording.
 */
const t = (k: string, ...a: readonly (string | number)[]) => (a.length ? `${k}(${a.join('|')})` : k);

describe('InfiniteModePicker', () => {
  it('titles a locked mode with its lock, a played one with its best, and picks even a locked one', () => {
    const onPick = vi.fn();
    // Modes 8 and 2 are both closed but for different reasons: 8 carries lock 15, while 2 has lock
    // 0 and just `open: false`. The titles below must tell the two apart.
    const modes = [{ id: 0, lock: 0, open: true, highest: 3, lifetime: 0 }, { id: 8, lock: 15, open: false, highest: 0, lifetime: 40 }, { id: 2, lock: 0, open: false, highest: 0, lifetime: 0 }];
    const { container } = render(<InfiniteModePicker modes={modes} picked={0} saved={2} floorCount={200} onPick={onPick} modeName={(id) => `M${id}`} t={t} />);
    const [m0, m8, m2] = [...container.querySelectorAll('[role=radio]')] as HTMLElement[];
    expect(m0!.className).toBe('plenk-infinite-mode is-picked');
    expect(m0!.title).toBe('progressTitle(M0|3|200)');
    // The title is built line by line. The lifetime best of 40 gets its own line although the
    // current best is 0, and the lock number goes into the last line.
    expect(m8!.title).toBe('progressTitle(M8|0|200)\nbestEver(40)\nlockedMode(M8|15)');
    expect(m2!.title).toBe('progressTitle(M2|0|200)\nmodeClosed(M2)\nsaved');
    // The class `is-locked` follows from `open: false` here, since this mode's lock is 0.
    // `is-saved` comes from `saved={2}` and is independent of `picked={0}`.
    expect(m2!.className).toBe('plenk-infinite-mode is-locked is-saved');
    fireEvent.click(m8!);
    expect(onPick).toHaveBeenCalledWith(8);
  });
});

describe('InfiniteShopLine', () => {
  it('a line priced 50 with 49 fragments is short: buy disabled, price titled short', () => {
    host = fakeHost();
    // One fragment below the price is the closest case that must still be refused. The summary is
    // undefined on purpose, so the name has to fall back to the item id, `#29000`.
    const { container } = render(<InfiniteShopLine line={{ itemId: 29000, level: 10, price: 50 }} summary={undefined} fragments={49} buying={false} onBuy={() => undefined} t={t} />);
    expect(container.querySelector('.plenk-infinite-shopline')!.className).toContain('is-short');
    expect(container.querySelector('[data-name=PlenkInfinitePrice]')!.getAttribute('title')).toBe('short');
    expect((container.querySelector('[data-name=PlenkInfiniteBuy] button') as HTMLButtonElement).disabled).toBe(true);
    expect(container.querySelector('.plenk-infinite-shopline__name')!.textContent).toBe('#29000');
  });
});

describe('InfiniteShopList', () => {
  it('draws only the visible lines and scrolls back to the top on a new tab', () => {
    const lines = Array.from({ length: 100 }, (_, i) => i);
    // The element type and position stay the same between renders and just `resetKey` changes, so
    // React updates the mounted list instead of building a new one.
    const view = (key: string) => <InfiniteShopList lines={lines} resetKey={key} renderLine={(l) => <div key={l} className="line">{l}</div>} />;
    const { container, rerender } = render(view('normal'));
    // A loose upper bound: it proves that the 100 lines are not all in the document without fixing
    // the exact size of the visible window.
    expect(container.querySelectorAll('.line').length).toBeLessThan(20);
    const box = container.querySelector('[data-name=PlenkInfiniteShopLines]') as HTMLElement;
    // `box` is the same element after the rerender, so a `scrollTop` of 0 can come from nothing
    // but the list's own reset; a freshly mounted box would leave this one at 500.
    box.scrollTop = 500;
    rerender(view('potions'));
    expect(box.scrollTop).toBe(0);
  });
});

describe('InfiniteResetCountdown', () => {
  it('shows resetNow for a past reset and asks for the new week exactly once', () => {
    // The clock counts milliseconds while `resetsAt` counts seconds: 10,000,000 ms is second
    // 10,000, so a reset at 9000 lies 1000 seconds in the past.
    vi.useFakeTimers({ now: 10_000_000 });
    host = fakeHost();
    const { container, rerender } = render(<InfiniteResetCountdown resetsAt={9000} t={t} />);
    expect(container.textContent).toContain('resetNow');
    // Three seconds of ticks and a rerender with the same reset time give the component several
    // chances to ask again; the single action below shows that it does not.
    act(() => void vi.advanceTimersByTime(3000));
    rerender(<InfiniteResetCountdown resetsAt={9000} t={t} />);
    expect(host.uiActions()).toEqual([['infinite-dungeons-open', []]]);
    // The clock now stands at second 10,003, so a reset at 10,100 is 97 seconds away, shown as
    // 00:01:37.
    rerender(<InfiniteResetCountdown resetsAt={10_100} t={t} />);
    expect(container.querySelector('[data-name=PlenkInfiniteReset]')!.getAttribute('data-seconds')).toBe('97');
    expect(container.textContent).toContain('reset(00:01:37)');
  });

  it('draws nothing without a reset time', () => {
    // Zero means that no reset time is known. It must not be taken for a reset long past, which
    // would show `resetNow`.
    host = fakeHost();
    const { container } = render(<InfiniteResetCountdown resetsAt={0} t={t} />);
    expect(container.childNodes).toHaveLength(0);
  });
});
