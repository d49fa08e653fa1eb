// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { BattleHeartIcon, BattleRewardList, FluffBattleClosedPopup, stageScale } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});
/**
 * Echoes the key and its arguments, joined by a bar. A comma inside the brackets therefore comes
 * from number formatting and not from a second argument.
 */
const t = (k: string, ...a: readonly (string | number)[]) => (a.length ? `${k}(${a.join('|')})` : k);

describe('the battle frame', () => {
  // At 960 x 1080 the width ratio is 960 / 1920 = 0.5 and the height ratio 1, so 0.5 wins; at 3840
  // x 1080 the height holds it at 1. A width of 0 gives no usable ratio, so the previous 0.7 is
  // kept.
  it.each([
    [960, 1080, 1, 0.5],
    [3840, 1080, 1, 1],
    [0, 500, 0.7, 0.7],
  ])('a frame of %i x %i scales the stage to the smaller ratio, or keeps it', (w, h, previous, scale) => {
    expect(stageScale(w, h, previous)).toBe(scale);
  });

  it('the closed popup leaves with its button', () => {
    host = fakeHost();
    const onClose = vi.fn();
    render(<FluffBattleClosedPopup onClose={onClose} t={t} />);
    const popup = document.querySelector('[data-name=PlenkFluffBattleClosed]')!;
    expect(popup.className).toBe('plenk-fbattle__popup is-closed is-pop');
    fireEvent.click(popup.querySelector('button')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives every heart its own gradient id', () => {
    const { container } = render(
      <>
        <BattleHeartIcon id="a" />
        <BattleHeartIcon />
      </>,
    );
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(ids[0]).toBe('plenk-fbattle-heart-a');
    // The second icon has no id and still needs a gradient of its own, because references to a
    // gradient are resolved by id across the whole document.
    expect(new Set(ids).size).toBe(2);
  });
});

describe('BattleRewardList', () => {
  it('names an unknown item by its id, a stack with its count, and ends with the vessares', () => {
    host = fakeHost();
    const placeholder = { name: '?', iconId: 1 };
    // Item 6 answers with the same placeholder object that the list receives as a prop, and is
    // then named '#6' instead of '?'.
    const summaries = (id: number) => (id === 5 ? { name: 'Gem', iconId: 44 } : placeholder);
    const { container } = render(<BattleRewardList items={[{ id: 5, q: 3 }, { id: 6, q: 1 }]} vessares={1200} t={t} summaries={summaries} placeholder={placeholder} />);
    // Only the stack of 3 gets a count; a quantity of 1 adds none.
    expect([...container.querySelectorAll('.plenk-fbattle-reward__name')].map((n) => n.textContent)).toEqual(['Gem x3', '#6']);
    expect(container.querySelector('.is-vessares')!.textContent).toBe('vessares(1,200)');
  });
});
