// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { GlitchedCell, GuidePhaseList, type GuidePhase } from '../src/index.js';

// Renders two guide components into happy-dom with hand-made props and reads back their class
// names, titles and child nodes. The translator returns its key with the arguments joined by bars,
// so an expected title shows which values a component passed and in what order. What one test
// mounts is unmounted before the next, so queries don't find old nodes.
afterEach(cleanup);
const t = (k: string, ...a: readonly (string | number)[]) => `${k}(${a.join('|')})`;

describe('GlitchedCell', () => {
  // The to-do title ends in a bar because the cell has no rewards, so its third argument is empty.
  // In the done row 1500 becomes "+1,500" through English digit grouping, and the two bonuses are
  // joined with a comma.
  it.each([
    ['an empty tier 4 to do', { tier: 4, done: false, rewards: [] }, 'plenk-gd-cell is-todo', 'cellTodo(IV|Crypt|)', false],
    ['a done tier 5 with bonuses', { tier: 5, done: true, rewards: [{ effectId: 118, key: 'str', value: 1500 }, { effectId: 125, key: 'vit', value: 20 }] }, 'plenk-gd-cell is-done is-top', 'cellDone(V|+1,500 str, +20 vit)', true],
  ])('%s', (_name, cell, classes, title, double) => {
    const { container } = render(<GlitchedCell cell={cell} tierLabel={cell.tier === 5 ? 'V' : 'IV'} dungeonName="Crypt" language="en" t={t} effectLabel={(b) => b.key} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.className).toBe(classes);
    expect(el.title).toBe(title);
    expect(el.dataset.name).toBe(`glitched-cell-${cell.tier}`);
    expect(!!el.querySelector('.plenk-gd-cell__double')).toBe(double);
  });
});

describe('GuidePhaseList', () => {
  const guide: { phases: GuidePhase[] } = {
    phases: [
      { id: 'a', title: { en: 'Start', fr: 'Début' }, levels: { en: '1-20' }, steps: [{ id: 's1' }, { id: 's2' }] },
      { id: 'b', title: { en: 'Middle' }, steps: [{ id: 's3' }, { id: 's4' }, { id: 's5' }] },
      { id: 'c', title: { en: 'End' }, steps: [] },
    ],
  };
  // Three ids are done. Phase a has s1 and s2, so it is complete; phase b has s3 out of three
  // steps; phase c has no steps and must not count as complete.
  it('marks phases, shows a tick for a complete current one, and selects by index', () => {
    const onSelect = vi.fn();
    const { container } = render(<GuidePhaseList guide={guide} language="en" done={new Set(['s1', 's2', 's3'])} selected={1} current={0} onSelect={onSelect} t={t} />);
    const buttons = [...container.querySelectorAll('[data-name=PlenkGuidePhase]')] as HTMLElement[];
    expect(buttons.map((b) => b.className)).toEqual(['plenk-guide-phase is-current is-complete', 'plenk-guide-phase is-selected', 'plenk-guide-phase']);
    expect(buttons.map((b) => b.querySelector('.plenk-guide-phase__number')!.textContent)).toEqual(['✓', '2', '3']);
    // The levels element also holds the mark of the current phase, so its text runs straight on
    // from "1-20" to "here()".
    expect(buttons[0]!.querySelector('.plenk-guide-phase__levels')!.textContent).toBe('1-20here()');
    // One step of three is 33.33 percent; matching on "33" leaves the number of decimals open.
    expect(buttons[1]!.querySelector('[role=progressbar]')!.getAttribute('aria-valuenow')).toContain('33');
    expect(buttons[2]!.querySelector('[role=progressbar], progress')).toBeNull();
    // The callback gets the zero-based index, so the button numbered 3 reports 2.
    fireEvent.click(buttons[2]!);
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
