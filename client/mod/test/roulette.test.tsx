// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { qualityColour, qualityTone, RoulettePrizeEntry, RouletteWheel, RouletteWonPanel, TELLON_PRIZE_ITEM } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});
const t = (k: string, ...a: readonly (string | number)[]) => (a.length ? `${k}(${a.join('|')})` : k);
const none = () => undefined;

describe('the roulette pieces', () => {
  it('turns an empty wheel by a full-turn segment, and jumps without a duration', () => {
    host = fakeHost();
    const { container } = render(<RouletteWheel prizes={[]} summaries={none} rotation={720} durationMs={0} prismatic={false} />);
    expect(container.querySelector('.plenk-wheel')!.getAttribute('data-angle')).toBe('360');
    expect((container.querySelector('.plenk-wheel__disc') as HTMLElement).style.transition).toBe('none');
    expect(container.querySelectorAll('.plenk-wheel__segment')).toHaveLength(0);
  });

  it('names a large Tellon prize by its amount, without a count suffix', () => {
    const { container } = render(<RoulettePrizeEntry prize={{ id: 1, itemId: TELLON_PRIZE_ITEM, quality: 2, quantity: 250000, name: 'x' }} summaries={none} prismatic={false} t={t} />);
    expect(container.textContent).toContain('tellons(250,000)');
    expect(container.textContent).not.toContain('×');
  });

  it('tints a won prize of an unknown quality with quality 0 and the neutral tone', () => {
    const { container } = render(<RouletteWonPanel won={{ itemId: 9, quantity: 2, itemName: 'Hat' }} prize={{ id: 1, itemId: 9, quality: 42, quantity: 2, name: 'Hat' }} summaries={none} prismatic={false} t={t} />);
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--plenk-won-q')).toBe(qualityColour(0));
    expect(container.querySelector('.plenk-badge')!.className).toBe('plenk-badge is-neutral');
    expect(container.querySelector('.plenk-roulette-won__name')!.textContent).toBe('Hat ×2');
    expect(qualityTone(-1)).toBe('neutral');
  });
});
