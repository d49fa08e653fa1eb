// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { DAY_SECONDS, GuideProgressBar, currentGuidePhase, dailyActivitiesNow, dailyTexts, PlenkstartWindow, plenkstartWindow, resetText, textsIn } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

// Checks the guide's plain calculations (reset text, daily totals, phase by level) with direct
// calls, and its progress bar and plenkstart window by rendering them. The window test needs a
// fake host that holds the payload and records the actions sent; it is restored after each test so
// that its state does not leak into the next.
afterEach(cleanup);

describe('the daily reset line', () => {
  const t = textsIn(dailyTexts, 'en');
  // Minutes round up, so the line doesn't promise a reset too early: 61 seconds read 2 min, and
  // 3601 seconds make 61 minutes, read as 1 h 1 min. Zero has its own text.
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
    // The payload's resetIn is in seconds, the two times in milliseconds. From 1000 to 5000, 4 of
    // the 10 seconds pass, which leaves 6; the done activity earns 5 of 5 + 3.
    expect(dailyActivitiesNow(payload, 1000, 5000)).toEqual({ activities: [{ id: 'rift', vessares: 5, done: true }, { id: 'dream', vessares: 3, done: false }], left: 6, earned: 5, total: 8 });
  });
  it('counts nothing done after the reset, a day on', () => {
    // Here 11 seconds have passed, one more than resetIn, so the old done marks no longer count
    // and the next day is already a second old.
    const now = dailyActivitiesNow(payload, 1000, 12_000);
    expect(now.activities.every((a) => !a.done)).toBe(true);
    expect(now.left).toBe(DAY_SECONDS - 1);
    expect(now.earned).toBe(0);
  });
});

describe('GuideProgressBar', () => {
  // With a total of 0 a plain division would give NaN; the bar has to show 0.
  it.each([
    [1, 3, '33'],
    [0, 0, '0'],
  ])('%i of %i shows %s %', (done, total, value) => {
    const { container } = render(<GuideProgressBar done={done} total={total} />);
    expect(container.querySelector('[role=progressbar]')!.getAttribute('aria-valuenow')).toBe(value);
  });
});

describe('the guide and plenkstart windows', () => {
  let host: ReturnType<typeof fakeHost> | undefined;
  afterEach(() => {
    host?.restore();
    host = undefined;
  });

  it('takes the phase of the level, the last one beyond', () => {
    // Level 20 already belongs to the second phase while 19 is in the first. Levels past the last
    // phase stay on its index, 2.
    expect([1, 19, 20, 80, 200, 999].map((level) => currentGuidePhase(level))).toEqual([0, 0, 1, 2, 2, 2]);
  });

  it.each([
    ['explains first when the event was never seen', false, ['plenkstart-ack', 'plenkstart-set']],
    ['turns on at once when it was', true, ['plenkstart-set']],
  ])('%s', (_name, seen, sent) => {
    host = fakeHost({ descriptors: [plenkstartWindow] });
    host.store.applyPayload('plenkstart', { eligible: true, active: false, seen, open: true, end: 8 });
    render(<PlenkstartWindow onClose={() => undefined} />);
    fireEvent.click(document.querySelector('#btn_plenkstartOn')!);
    // For an unseen event the first click just opens the explanation and sends nothing. Confirming
    // then sends the acknowledgement before the switch, and that order is part of the expectation.
    if (!seen) {
      expect(document.querySelector('[data-name=PlenkstartExplanation]')).not.toBeNull();
      expect(host.uiActions()).toEqual([]);
      fireEvent.click(document.querySelector('#btn_plenkstartConfirm')!);
    }
    expect(host.uiActions().map(([action]) => action)).toEqual(sent);
    expect(host.uiActions().at(-1)).toEqual(['plenkstart-set', [1]]);
  });
});
