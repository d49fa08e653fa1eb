// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { DreamGateTooltip, PinnedDreamGateLayer, PinnedDreamGates, useDreamGateTarget, type GateNode } from '../../src/hud/index.js';
import { startDreamRewardTable } from '../../src/dream/index.js';

/**
 * Each started reward table is stopped after its test. Taking the functions out with splice
 * empties the list, so none is called a second time, and cleanup first unmounts the tooltips that
 * use the table.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const stop of stops.splice(0)) stop();
});

const node = (over: Partial<GateNode> = {}): GateNode => ({ nodeId: 7, nodeType: 1, step: 3, roomScore: 20, doorRewardId: 0, doorRewardAmount: 0, isHard: false, exits: [8], ...over });
const t = (key: string, ...args: unknown[]) => `${key}${args.length ? `(${args.join(',')})` : ''}`;

/** The reward table as the stage reads it, from a file of rows. */
async function rewardTable(rows: unknown[]) {
  const fetchFile = async () => ({ ok: true, json: async () => rows });
  stops.push(startDreamRewardTable('http://127.0.0.1:9/world', () => undefined, fetchFile));
  // The start is not awaited, so this empty async act lets the pending read settle before a
  // tooltip is rendered.
  await act(async () => undefined);
}
/**
 * Rows are positional arrays, so the order of the fields matters. Only meaning, value1 and count
 * vary within an action; the rest is filled with zeros.
 */
const reward = (id: number, name: string, category: string, actions: [number, string, number, number][]) => [id, name, '', category, 10, true, actions.map(([dreamActionId, meaning, value1, count]) => [dreamActionId, meaning, value1, 0, 0, count, 0, 0])];

/**
 * The target comes from a hook, which can only run inside a component, hence this wrapper.
 */
function Hovered({ gate }: { gate: GateNode }) {
  return h(DreamGateTooltip, { target: useDreamGateTarget(gate, { x: 10, y: 20 }, (path) => `http://127.0.0.1:9/world/${path}`), pinned: false, t });
}

describe('dream gate tooltips', () => {
  it.each([
    ['a room: its points with the door reward, and the reward lines', node({ doorRewardId: 1, doorRewardAmount: 5 }), ['infinity_dream.room.label_upper(7)', 'infinity_dream.dream_points(25)'], 'infinity_dream.spells_bonus(4 infinity_dream.casts_per_turn(4))'],
    ['a bonus room: the reward named, no points', node({ nodeType: 2, doorRewardId: 1 }), ['Lancers'], null],
    ['a fountain: its description only', node({ nodeType: 3, roomScore: 0 }), ['infinity_dream.fountain_description'], null],
  ])('%s', async (_, gate, texts, castsLine) => {
    // The action's value of 2 and count of 2 come out as 4 casts. The room's points are its score
    // of 20 plus the door reward of 5, giving 25.
    await rewardTable([reward(1, 'Lancers', 'Bonus', [[5, '#casts 2', 2, 2]])]);
    render(h(Hovered, { gate }));
    const tip = document.querySelector('[data-name=DreamGateTooltip]')!;
    for (const text of texts) expect(tip.textContent).toContain(text);
    expect(tip.textContent!.includes('infinity_dream.dream_points')).toBe(gate.nodeType !== 2 && gate.nodeType !== 3);
    if (castsLine) expect(tip.querySelector('.infinite-dream-gate-tooltip-reward-line strong')!.textContent).toBe(castsLine);
  });

  it('a gate with a reward reads the table again when the game start could not, and then shows the reward', async () => {
    const warned: string[] = [];
    // Each read consumes one answer: the first fails with 503, the second succeeds. An empty list
    // at the end proves that a second read took place.
    let answers = [false, true];
    const fetchFile = async () => {
      const ok = answers[0]!;
      answers = answers.slice(1);
      return { ok, status: ok ? 200 : 503, json: async () => [reward(1, 'Lancers', 'Bonus', [[5, '#casts 2', 2, 2]])] };
    };
    stops.push(startDreamRewardTable('http://127.0.0.1:9/world', (m) => void warned.push(m), fetchFile));
    await act(async () => undefined);
    render(h(Hovered, { gate: node({ nodeType: 2, doorRewardId: 1 }) }));
    // Rendering a gate that has a reward triggers the second read, which needs its own flush
    // before the name can show.
    await act(async () => undefined);
    expect([warned, answers, document.querySelector('[data-name=DreamGateTooltip]')!.textContent]).toEqual([['Unable to load Rovorori Radud reward data'], [], expect.stringContaining('Lancers')]);
  });

  it('draws a text reward line with the reward picture under the world assets', async () => {
    await rewardTable([reward(1, 'Pas de brise', 'Bonus', [[5, '+1 PM', 1, 1]])]);
    render(h(Hovered, { gate: node({ nodeType: 2, doorRewardId: 1 }) }));
    const line = document.querySelector('.infinite-dream-gate-tooltip-reward-line')!;
    // The plus sign of the meaning is not part of the drawn text.
    expect(line.textContent).toBe('1 PM');
    expect(line.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1:9/world/data/spell_icons/2301.png');
  });

  it('keeps pinned gates while the dream and the map stay, closes one by its cross, and drops them all on a new map or when the dream ends', () => {
    const store = new PinnedDreamGates();
    const context = { intensityRank: 3 };
    const view = render(h(PinnedDreamGateLayer, { store, context, mapId: 100, t }));
    act(() => {
      store.add(node(), { x: 40, y: 50 });
      store.add(node({ nodeId: 8 }), { x: 60, y: 50 });
    });
    expect(document.querySelectorAll('[data-name=DreamGatePinned]')).toHaveLength(2);
    // The first cross belongs to gate 7, so gate 8 must be the one left.
    fireEvent.click(document.querySelector('.infinite-dream-gate-tooltip-close')!);
    expect(store.list.map((p) => p.node.nodeId)).toEqual([8]);
    view.rerender(h(PinnedDreamGateLayer, { store, context, mapId: 100, t }));
    expect(store.list).toHaveLength(1);
    view.rerender(h(PinnedDreamGateLayer, { store, context, mapId: 101, t }));
    expect(document.querySelectorAll('[data-name=DreamGatePinned]')).toHaveLength(0);
    // A gate is pinned again so that there is something to drop. The map stays at 101 in the next
    // render, which leaves the null context as the only cause.
    act(() => void store.add(node(), { x: 40, y: 50 }));
    view.rerender(h(PinnedDreamGateLayer, { store, context: null, mapId: 101, t }));
    expect(store.list).toHaveLength(0);
  });
});
