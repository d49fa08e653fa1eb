// @vitest-environment happy-dom
// The effect definitions of the fight HUD: asked once per new id, a failed request retried, a
// malformed answer read safely, the texts in the player's language; and the buffs panel of the
// fight's details writing a buff's line from the real game data, not by its effect id.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { EffectDefinitionCache, FightDetailsLayer, buffEffectIds, fightEffectDefinitions } from '../../../src/fight/hud/index.js';
import { FightStore, type FightBuff } from '../../../src/stores/fight-store.js';
import { fixtureGameData, flushAnswers } from '../../support/game-data-windows.js';

// Tests the steps that turn effect ids into readable buff lines. The cache, the language choice
// and the id collection are each run on hand-made rows, while the panel is rendered against
// fixture game data. Each cache case builds its own cache, so the ids remembered by one never
// reach the next; cleanup unmounts the rendered panel.
afterEach(cleanup);

/**
 * The defaults describe effect 118 with param1 20, which the panel test later reads as "20 Force";
 * the given fields are spread last, so they win.
 */
const buff = (fields: Partial<FightBuff>): FightBuff => ({ uid: 1, actionId: 118, targetId: 1, sourceId: 1, aliveSourceId: 1, turnDuration: 2, spellId: 1, param1: 20, ...fields }) as FightBuff;

describe('the effect definition cache', () => {
  // The cache receives a getter that returns the request function. Ids are recorded before the
  // answer is computed, so a request that throws still counts in asked.
  const recording = (answer: (ids: number[]) => unknown) => {
    const asked: number[][] = [];
    const cache = new EffectDefinitionCache(() => async (_kind, fields) => {
      asked.push(fields.ids as number[]);
      return answer(fields.ids as number[]);
    });
    return { cache, asked };
  };

  it('asks only for ids not asked before, an unknown one included', async () => {
    const { cache, asked } = recording((ids) => ids.filter((id) => id !== 7).map((id) => ({ id, description: { fr: `#1 E${id}` } })));
    // The repeated 118 is sent once, and 0, -3 and 1.5 are dropped because they are not positive
    // whole ids, which leaves [118, 7].
    await cache.load([118, 7, 118, 0, -3, 1.5]);
    // Id 7 got no row the first time, yet it counts as asked, so only 125 goes out; the snapshot
    // holds 118 and 125 but not 7.
    await cache.load([118, 7, 125]);
    expect([asked, [...cache.getSnapshot().keys()]]).toEqual([[[118, 7], [125]], [118, 125]]);
  });

  it('asks again after a failed request', async () => {
    let fail = true;
    const { cache, asked } = recording((ids) => {
      if (fail) throw new Error('down');
      return ids.map((id) => ({ id }));
    });
    // The failure reaches the caller and must not mark 118 as asked, otherwise the second load
    // would send nothing and asked would stay at one entry.
    await expect(cache.load([118])).rejects.toThrow('down');
    fail = false;
    await cache.load([118]);
    expect([asked.length, cache.getSnapshot().has(118)]).toEqual([2, true]);
  });

  it.each([
    { label: 'an answer that is no list', answer: { id: 118 } },
    { label: 'rows without a whole id', answer: [null, { id: '118' }, { id: 118.5 }] },
    { label: 'a row for an id not asked', answer: [{ id: 999 }] },
  ])('keeps nothing of $label', async ({ answer }) => {
    const { cache } = recording(() => answer);
    // A malformed answer resolves instead of rejecting. The string '118' is refused even though it
    // spells the id that was asked.
    await cache.load([118]);
    expect(cache.getSnapshot().size).toBe(0);
  });

  it('refuses to load without game data', async () => {
    // A getter returning null makes load reject, so the caller can tell missing data from an empty
    // answer.
    await expect(new EffectDefinitionCache(() => null).load([118])).rejects.toThrow('No game data yet');
  });
});

describe('definitions in the player\'s language', () => {
  it.each([
    { label: 'the language asked', description: { fr: 'Force', en: 'Strength' }, language: 'en', text: 'Strength' },
    { label: 'French when the language has none', description: { fr: 'Force' }, language: 'es', text: 'Force' },
    { label: 'a plain text as it is', description: 'Force', language: 'en', text: 'Force' },
    { label: 'nothing for a text of another shape', description: { fr: 3 }, language: 'fr', text: undefined },
  ])('$label', ({ description, language, text }) => {
    // Only the description depends on the language; id and characteristic pass through, even when
    // the text has an unusable shape and becomes undefined.
    expect(fightEffectDefinitions(new Map([[118, { id: 118, description, characteristic: 10 }]]), language).get(118)).toMatchObject({ id: 118, description: text, characteristic: 10 });
  });

  it('collects the effects on every fighter, their stacks too, each once', () => {
    // The outer key is the fighter and the inner one the buff. Effect 118 sits on both fighters,
    // 125 only inside a stack, and action id 0 names no effect, so the result is [118, 125].
    const buffs = new Map([
      [1, new Map([[1, buff({ uid: 1, stack: [buff({ uid: 9, actionId: 125 })] })]])],
      [2, new Map([[2, buff({ uid: 2, actionId: 118 })], [3, buff({ uid: 3, actionId: 0 })]])],
    ]);
    expect(buffEffectIds(buffs)).toEqual([118, 125]);
  });
});

describe('the buffs panel of the fight\'s details', () => {
  const gameData = fixtureGameData();

  it('writes the buff\'s line from its effect definition', async () => {
    const fight = new FightStore();
    fight.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 5, name: 'Héros', stats: { lifePoints: 30, maxLifePoints: 40 } }]]) });
    fight.upsertBuff(buff({}));
    const view = render(h(FightDetailsLayer, { scene: null, fightStore: fight, playerId: 1, gameData: gameData(), spells: [] }));
    await flushAnswers();
    // The definitions arrive after the first render, so this empty act lets React apply pending
    // updates before the summary is read.
    await act(async () => undefined);
    const summary = view.container.querySelector('[data-name=ctr_buffSummary]')?.textContent ?? '';
    expect([summary.includes('#118'), summary]).toEqual([false, expect.stringContaining('20 Force')]);
  });
});
