// @vitest-environment happy-dom
// The tooltip block of a growing item, for each kind of the page's progress tables, in the
// player's language; nothing for an item that does not grow.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { ItemProgressSection } from '../../src/inventory/index.js';
import { BOSS_EMBLEM_GIDS, DUNGEON_KEY_GID, DUNGEON_KEY_PROGRESS_EFFECT, EXPERIENCE_EFFECT, FEED_COUNTER_EFFECT, SOUL_STONE_GID, VITALITY_EMBLEM_GID } from '../../src/texts/index.js';
import { setLanguage } from '../../src/settings/locale.js';

// The language is a setting outside the component, so the Spanish test would otherwise carry over
// into later ones that expect French.
afterEach(() => {
  cleanup();
  setLanguage('fr');
});

/**
 * Takes the block's direct text lines and leaves out the progress bars between them.
 */
const lines = () => [...document.querySelectorAll('[data-name=ctr_itemProgress] > div:not([role=progressbar])')].map((line) => line.textContent);
const fx = (actionId: number, value: unknown) => ({ actionId, value });

describe('the item progress block', () => {
  // Stats without an effect count as 0. In the Spanish test 20 Force alone is 10 shards, so 60
  // Vitality and 7 Intelligence bring the other 9 of the 19. The key's value is text holding level
  // and experience around a bar, and its 21 digits are beyond what a number keeps exactly, yet
  // each one must be shown. For the soul stone, 4550 experience gives power 45.
  it.each([
    ['a boss emblem', BOSS_EMBLEM_GIDS[0], [fx(125, 60), fx(118, 20), fx(126, 7)], 'plenkEmblem', ['Éclats de boss : 19/50', '60 / 100 Vitalité', '20 / 20 Force', '7 / 20 Intelligence', '0 / 20 Chance', '0 / 20 Agilité']],
    ['a characteristic emblem', VITALITY_EMBLEM_GID, [fx(FEED_COUNTER_EFFECT, 4), fx(125, 30)], 'emblem', ['Absorptions : 4 / 10', 'Valeur : 30 / 60']],
    ['a dungeon key', DUNGEON_KEY_GID, [fx(DUNGEON_KEY_PROGRESS_EFFECT, '3|123456789012345678901')], 'dungeonKey', ['Niveau de la clé : 3', 'Expérience : 123 456 789 012 345 678 901', 'Coût du prochain usage : 3 000']],
    ['a soul stone', SOUL_STONE_GID, [fx(EXPERIENCE_EFFECT, 4550)], 'gauge', ['Expérience : 4 550 / 10 000', 'Puissance : 45 / 100']],
  ])('draws %s', (_case, objectGID, effects, kind, texts) => {
    render(h(ItemProgressSection, { item: { objectGID, effects } }));
    expect(document.querySelector('[data-name=ctr_itemProgress]')!.getAttribute('data-kind')).toBe(kind);
    // Number formatting may group digits with no-break spaces, so each kind of space is turned
    // into a plain one before comparing.
    expect(lines().map((text) => text!.replace(/\s/g, ' '))).toEqual(texts);
  });

  it('marks full and empty shard stats, writes in Spanish, and draws nothing for other items', () => {
    setLanguage('es');
    render(h(ItemProgressSection, { item: { objectGID: BOSS_EMBLEM_GIDS[0], effects: [fx(118, 20)] } }));
    expect(document.querySelector('[data-name=lbl_shardHeader]')!.textContent).toBe('Fragmentos de jefe: 10/50');
    // Force, second in the order, is at 20 of 20 and marked as full, and the four others are
    // marked as empty. An attribute that does not apply is absent, not "false".
    expect([...document.querySelectorAll('[data-name=lbl_shardStat]')].map((line) => [line.getAttribute('data-maxed'), line.getAttribute('data-empty')])).toEqual([[null, 'true'], ['true', null], [null, 'true'], [null, 'true'], [null, 'true']]);
    cleanup();
    // Effect 125 also appears on the emblems above, so it is the objectGID and not the effect that
    // decides whether a block is drawn.
    render(h(ItemProgressSection, { item: { objectGID: 100, effects: [fx(125, 30)] } }));
    expect(document.querySelector('[data-name=ctr_itemProgress]')).toBeNull();
  });
});
