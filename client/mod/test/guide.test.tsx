// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { DAY_SECONDS, GuideProgressBar, dailyActivitiesNow, dailyTexts, resetText, textsIn } from '../src/index.js';

afterEach(cleanup);

describe('the daily reset line', () => {
  const t = textsIn(dailyTexts, 'en');
  it.each([
    [0, 'Reset any moment'],
    [59, 'Resets in 1 min'],
    [61, 'Resets in 2 min'],
    [3600, 'Resets in 1 h 0 min'],
    [3601, 'Resets in 1 h 1 min'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(resetText(t, seconds)).toBe(text);
  });
});

describe('dailyActivitiesNow', () => {
  const payload = { resetIn: 10, activities: [{ id: 'rift', vessares: 5, done: true }, { id: 'dream', vessares: 3, done: false }] };
  it('keeps what was done before the reset', () => {
    expect(dailyActivitiesNow(payload, 1000, 5000)).toEqual({ activities: [{ id: 'rift', vessares: 5, done: true }, { id: 'dream', vessares: 3, done: false }], left: 6, earned: 5, total: 8 });
  });
  it('counts nothing done after the reset, a day on', () => {
    const now = dailyActivitiesNow(payload, 1000, 12_000);
    expect(now.activities.every((a) => !a.done)).toBe(true);
    expect(now.left).toBe(DAY_SECONDS - 1);
    expect(now.earned).toBe(0);
  });
});

describe('GuideProgressBar', () => {
  it.each([
    [1, 3, '33'],
    [0, 0, '0'],
  ])('%i of %i shows %s %', (done, total, value) => {
    const { container } = render(<GuideProgressBar done={done} total={total} />);
    expect(container.querySelector('[role=progressbar]')!.getAttribute('aria-valuenow')).toBe(value);
  });
});
