// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { battlePassRemaining, battlePassSlotState, BattlePassQuestRow, BattlePassRewardSlot, formatPassDuration, watchBattlePassCompletions } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Set only by the tests that need the store or the host's functions; the countdown, slot state and
 * quest row work from their arguments alone.
 */
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});

describe('the battle pass countdown and slots', () => {
  // The remaining time is in seconds and the two clock values are in milliseconds: 100 s less
  // 10,500 ms leaves 89.5. The result is not held at 0, so 500 s of waiting gives -400, and the
  // formatter has to deal with negative values.
  it.each([
    ['counts down from the moment of receipt', 100, 10_000, 90],
    ['counts part of a second', 100, 10_500, 89.5],
    ['goes below 0 after a long wait, for the duration to write', 100, 500_000, -400],
  ])('%s', (_name, remaining, after, left) => {
    expect(battlePassRemaining(remaining, 1000, 1000 + after)).toBe(left);
  });

  // The day part appears from the first whole day on and is left out below that. A negative
  // duration is written as zero, which is what lets the countdown run past its end.
  it('writes a duration with its day part', () => {
    expect(formatPassDuration(2 * 86_400 + 3 * 3600 + 4 * 60 + 5, 'd')).toBe('2d 03:04:05');
    expect(formatPassDuration(-5, 'd')).toBe('00:00:00');
  });

  // A claim is stored as track:threshold, so 1:50 matches track 1 at 50 points, and it wins over
  // the points that would make the slot claimable. Track 2 without the pass stays locked even at
  // 80 of 50 points. On the free track the points alone decide.
  it.each([
    ['claimed', { claimed: ['1:50'], points: 80 }, { track: 1, threshold: 50 }, 'claimed'],
    ['premium without the pass', { points: 80 }, { track: 2, threshold: 50 }, 'premium-locked'],
    ['reached on the free track', { points: 80 }, { track: 1, threshold: 50 }, 'claimable'],
    ['not reached yet', { points: 10 }, { track: 1, threshold: 50 }, 'pending'],
  ])('a slot %s', (_name, data, reward, state) => {
    expect(battlePassSlotState(data, { item: 1, quantity: 1, ...reward })).toBe(state);
  });

  // Progress of 12 out of 10 is capped both in the text and in the bar, so the fill cannot grow
  // wider than its track.
  it('shows a quest over its target as full and done', () => {
    const { container } = render(<BattlePassQuestRow quest={{ id: 1, current: 12, target: 10, points: 5 }} name="Win" weekly={false} />);
    expect(container.querySelector('.plenk-bp-quest')!.className).toBe('plenk-bp-quest is-daily is-done');
    expect(container.querySelector('.plenk-bp-quest__count')!.textContent).toBe('10 / 10');
    expect((container.querySelector('.plenk-bp-bar__fill') as HTMLElement).style.width).toBe('100%');
  });

  it('captions a premium reward whose points are there, and claims a claimable one', () => {
    host = fakeHost();
    const onClaim = vi.fn();
    // Returns the key itself, so the caption check sees which text was chosen, whatever the
    // language.
    const t = (k: string) => k;
    const { container, rerender } = render(<BattlePassRewardSlot data={{ points: 60 }} reward={{ item: 5, quantity: 2, track: 2, threshold: 50 }} summaries={() => undefined} t={t} onClaim={onClaim} busy={false} />);
    expect(container.querySelector('.plenk-bp-slot__caption')!.textContent).toBe('locked');
    // The same slot is drawn again with track 1 in place of 2. With 60 points against 50 it turns
    // from locked to claimable, and its tile now hands the whole reward to onClaim.
    rerender(<BattlePassRewardSlot data={{ points: 60 }} reward={{ item: 5, quantity: 2, track: 1, threshold: 50 }} summaries={() => undefined} t={t} onClaim={onClaim} busy={false} />);
    (container.querySelector('.plenk-bp-slot__tile') as HTMLButtonElement).click();
    expect(onClaim).toHaveBeenCalledWith({ item: 5, quantity: 2, track: 1, threshold: 50 });
  });
});

describe('watchBattlePassCompletions', () => {
  it('announces each completion for this character only', () => {
    const toasts: string[] = [];
    host = fakeHost({ fields: { pushToast: (t) => void toasts.push(t.text ?? '') } });
    // The watcher starts before hello names the character, so it has to look up the played id when
    // a battlePass payload arrives and not when it is installed.
    const stop = watchBattlePassCompletions();
    host.store.applyPayload('hello', { characterId: 4 });
    // Field names are read in both spellings. The third entry has Weekly false but weekly true and
    // is announced as weekly. Points of 0 mean the quest gave nothing more, which gets the text
    // about the cap instead of +0.
    host.store.applyPayload('battlePass', { owner: 4, data: { completed: [{ Weekly: true, Points: 30 }, { weekly: false, points: 0 }, { Weekly: false, weekly: true, points: 5 }] } });
    // Owner 5 is not the played character 4, so these 9 points must not show up among the toasts.
    host.store.applyPayload('battlePass', { owner: 5, data: { completed: [{ weekly: true, points: 9 }] } });
    stop();
    // Sent after stop, so a toast from this payload would mean that the subscription outlived the
    // watcher.
    host.store.applyPayload('battlePass', { owner: 4, data: { completed: [{ points: 1 }] } });
    expect(toasts).toEqual(['Weekly quest done! +30 points', 'Daily quest done! Points at their cap', 'Weekly quest done! +5 points']);
  });
});
