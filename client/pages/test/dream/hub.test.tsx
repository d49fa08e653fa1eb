// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { dreamRewardPicture, intensityIconClass, parseDreamIntensityCards, useDreamHubState } from '../../src/dream/index.js';

afterEach(cleanup);

describe('the dream hub', () => {
  it('starts on continue with a run and falls back to new when the run ends', () => {
    // The active flag goes in as a prop so that rerender can end the run on the same hook
    // instance, keeping its state.
    const { result, rerender } = renderHook(({ active }) => useDreamHubState(active), { initialProps: { active: true } });
    expect(result.current.mode).toBe('continue');
    rerender({ active: false });
    expect(result.current.mode).toBe('new');
  });

  it('reads the card table: attack only with both values, a final ramp of 3 by default', () => {
    // The 'x' row is skipped and fr of 0 gives the default ramp of 3. The first row stops after
    // its 5, so with only one of the two attack values it gets neither; the last row has both, 7
    // and 9.
    const table = parseDreamIntensityCards({ fr: 0, c: [[2, 1, 0, 0, 1.5, 1, 0, 3, 4, 0, 1, 5], 'x', [3, 2, 0, 0, 2, 0, 0, 0, 0, 0, 0, 7, 9]] })!;
    expect(table.finalRamp).toBe(3);
    expect(table.cards.get(2)).toEqual({ rank: 2, row: 1, multiplier: 1.5, ap: 1, mp: 0, fragment: 3, count: 4, nightmare: true });
    expect(table.cards.get(3)).toMatchObject({ attack: 7, attackFinal: 9, nightmare: false });
    expect(parseDreamIntensityCards({ c: 3 })).toBeNull();
  });

  // Ranks start at 1 and icon classes at 0, so rank 10 maps to iconIntensity9.
  it.each([[1, 'iconIntensity0'], [10, 'iconIntensity9']])('rank %i has the icon class %s', (rank, cls) => {
    expect(intensityIconClass(rank)).toBe(cls);
  });
});

describe('dreamRewardPicture', () => {
  const icons = new Map([[118, 'strength']]);
  // The rows follow the order of precedence: the given spell's icon, then the fixed table by
  // reward id, then the first effect with a known sprite, then the default. In the effect row, id
  // 0 has no entry in icons and is passed over for 118.
  it.each([
    ['a spell icon before the fixed table', { rewardId: 1 }, { iconId: 77 }, { kind: 'spell', url: 'data/spell_icons/77.png' }],
    ['the fixed table without a spell', { rewardId: 1 }, null, { kind: 'spell', url: 'data/spell_icons/2301.png' }],
    ['an effect sprite', { rewardId: 9, actions: [{ effectId: 0 }, { effectId: 118 }] }, null, { kind: 'sprite', name: 'strength' }],
    ['the default picture', { rewardId: 9 }, null, { kind: 'default' }],
  ])('%s', (_name, reward, spell, picture) => {
    expect(dreamRewardPicture(reward, spell, icons)).toMatchObject(picture);
  });
});
