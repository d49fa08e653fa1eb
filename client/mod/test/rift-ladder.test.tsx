// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ModWindowHost, riftDuration, RiftLadderCountdown, riftLadderPage, RiftLadderReward, riftLadderRowClasses, riftLadderStage, riftLadderTime, riftLadderTimeLeft, riftLadderWindow, riftRewardCurrency } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});

describe('the ladder rows', () => {
  // The whole class string is compared, so the order of the classes counts too. Ranks 1 to 3 take
  // the top classes in place of is-paid, and is-me is put before them without replacing any.
  it.each([
    ['rank 3 is a top row without "is-paid"', { rank: 3, me: false }, {}, 'plenk-rift-ladder__row is-top is-rank-3'],
    ['rank 5 is paid', { rank: 5, me: false }, {}, 'plenk-rift-ladder__row is-paid'],
    ['rank 6 is neither', { rank: 6, me: false }, {}, 'plenk-rift-ladder__row'],
    ['rank 4 of a ladder that does not pay is plain', { rank: 4, me: false }, { pays: false }, 'plenk-rift-ladder__row'],
    ['the viewer\'s row keeps its rank\'s classes', { rank: 1, me: true }, {}, 'plenk-rift-ladder__row is-me is-top is-rank-1'],
    ['a pinned viewer row past the paid ranks', { rank: 40, me: true }, { pinned: true }, 'plenk-rift-ladder__row is-me is-pinned'],
  ])('%s', (_name, row, options, expected) => {
    expect(riftLadderRowClasses(row, options)).toBe(expected);
  });

  // The stage is read against a last room of 20. An endless run that cleared 26 shows the surplus
  // apart, 26 - 20 = 6, and counts as cleared.
  it.each([
    ['a cleared run', { mode: '', cleared: 20 }, { text: '20/20', cleared: true }],
    ['a run stopped short', { mode: '', cleared: 13 }, { text: '13/20', cleared: false }],
    ['an endless run past the end', { mode: 'endless', cleared: 26 }, { text: '20 + 6', cleared: true }],
  ])('stage of %s', (_name, row, expected) => {
    expect(riftLadderStage(row, 20)).toEqual(expected);
  });

  // Minutes are padded to two digits once there are hours: 3725 is 3600 + 2 * 60 + 5 and reads
  // 1:02:05. Below an hour they are not, as 0:59 shows.
  it.each([
    [59, '0:59'],
    [754, '12:34'],
    [3725, '1:02:05'],
  ])('a run time of %s s reads %s', (seconds, text) => {
    expect(riftLadderTime(seconds)).toBe(text);
  });
});

describe('the rewards', () => {
  // Any Vessares above 0 decide the currency, however large the other amount is. Tellons are the
  // fallback when there are none.
  it.each([
    [{ vessares: 50, tellons: 9000 }, 'vessares'],
    [{ vessares: 0, tellons: 9000 }, 'tellons'],
  ])('%o pays in %s', (reward, currency) => {
    expect(riftRewardCurrency(reward)).toBe(currency);
  });

  it('a reward with both amounts shows only the Vessares, with the logo', () => {
    host = fakeHost();
    const { container } = render(<RiftLadderReward reward={{ rank: 2, vessares: 1500, tellons: 9000 }} />);
    const chip = container.querySelector('[data-name=RiftLadderReward]')!;
    expect(chip.className).toContain('is-rank-2');
    expect(chip.querySelector('.plenk-rift-ladder__medal')!.textContent).toBe('2');
    expect(chip.lastElementChild!.textContent).toBe('1,500 Vessares');
    // The logo is among the client's own art, not the world's files.
    expect(chip.querySelector('img')!.getAttribute('src')).toBe('/assets/core/plenk/ui/shop/vessare-logo.png');
    expect(chip.querySelector('svg')).toBeNull();
  });
});

describe('the countdown', () => {
  // At most two units are shown, the largest ones, and the second is padded to two digits. So
  // 90000 is 86400 + 3600 and reads 1 d 01 h, with no minutes.
  it.each([
    [0, '0 s'],
    [45, '45 s'],
    [65, '1 min 05 s'],
    [7260, '2 h 01 min'],
    [90000, '1 d 01 h'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(riftDuration(seconds, 'en')).toBe(text);
  });

  it('counts from the page and the time since it came, never below 0', () => {
    // The page gives 1000 - 900 = 100 seconds. Taking off 30.5 leaves 69.5, which is cut to 69.
    // The page's times are in seconds and the elapsed time is in milliseconds.
    expect(riftLadderTimeLeft({ end: 1000, now: 900 }, 30_500)).toBe(69);
    expect(riftLadderTimeLeft({ end: 1000, now: 900 }, 500_000)).toBe(0);
  });

  it('ticks every second while shown and stops when it goes', () => {
    vi.useFakeTimers();
    host = fakeHost();
    // The time of receipt is read from the fake clock, so no time has passed at the first render
    // and the full 65 seconds show.
    const { container, unmount } = render(<RiftLadderCountdown page={{ end: 2065, now: 2000 }} receivedAt={Date.now()} />);
    const node = container.querySelector('[data-name=RiftLadderCountdown]') as HTMLElement;
    expect(node.textContent).toBe('Ends in 1 min 05 s');
    expect(node.title).toBe('The ladder starts afresh every week');
    act(() => void vi.advanceTimersByTime(1000));
    expect(node.textContent).toBe('Ends in 1 min 04 s');
    unmount();
    // A count of 0 after unmounting shows that the component cleared its own interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the ladder window', () => {
  // The viewer is at rank 31 and the rows hold ranks 1 and 2, so the viewer's row has to be drawn
  // apart from the list and pinned.
  const page = (extra: Record<string, unknown>) => ({ page: 1, pages: 3, end: 5000, now: 4000, rows: [{ rank: 1, name: 'Ana', cleared: 20 }, { rank: 2, name: 'Bo', cleared: 18 }], me: { rank: 31, name: 'Me', cleared: 9 }, rewards: [{ rank: 1, vessares: 100, tellons: 0 }], ...extra });
  it.each([
    [{ kind: 'riftLadder', data: page({}) }, 'rift-ladder'],
    [{ kind: 'riftLadder', data: page({ dark: true }) }, 'rift-dark-ladder'],
  ])('opens on a page, pins the viewer\'s row from another page and asks for the next page (%#)', (payload, action) => {
    host = fakeHost({ descriptors: [riftLadderWindow] });
    render(<ModWindowHost />);
    act(() => host!.store.applyPayload('riftLadder', payload));
    const me = document.querySelector('[data-name=RiftLadderMe]')!;
    expect(me.className).toBe('plenk-rift-ladder__row is-me is-pinned');
    expect(me.textContent).toContain('Me (you)');
    expect(document.querySelectorAll('[data-name=RiftLadderRow]')).toHaveLength(2);
    // The last page button asks for page 2 of the first tab, hence [2, 1]. The second tab asks for
    // its own page 1, hence [1, 2]. The dark flag of the page decides which action both clicks
    // use.
    fireEvent.click([...document.querySelectorAll('.plenk-rift-ladder__pages button')].at(-1)!);
    fireEvent.click(document.querySelectorAll('.plenk-rift-ladder__tabs button')[1]!);
    expect(host.uiActions()).toEqual([[action, [2, 1]], [action, [1, 2]]]);
  });

  it('keeps the normaliser\'s page defaults', () => {
    // A payload with just an empty list of rows still gets a page size of 10 and a last room of
    // 20, so the window has numbers to work with.
    expect(riftLadderPage({ rows: [] })).toMatchObject({ size: 10, last: 20 });
  });
});
