// A ten-key search typed into the bestiary over 5,000 generated monsters: the bestiary's filter
// (cached rows, names folded once per monster) beside a plain filter that folds every name on
// each key, in the same run.

import { bench, describe } from 'vitest';
import { defaultBestiaryFilter, filterBestiaryRows, listBestiaryRows, type BestiaryMonsterRecord } from '@plenk/pages';

const MONSTERS = 5_000;
const SYLLABLES = ['bou', 'fée', 'tof', 'crâ', 'lar', 'mi', 'ché', 'zo', 'pi', 'gné', 'rou', 'ka'];
const nameOf = (i: number) => Array.from({ length: 3 }, (_, k) => SYLLABLES[(i * (k + 7) + k * 5) % SYLLABLES.length]).join('') + ` ${i}`;
const table = new Map<number, BestiaryMonsterRecord>(
  Array.from({ length: MONSTERS }, (_, i) => [
    i + 1,
    { name: nameOf(i), race: i % 40, subareas: [1 + (i % 90)], drops: [], grades: [1, 2, 3].map((g) => ({ grade: g, level: 1 + ((i + g * 3) % 200) })) },
  ]),
);
const raceName = (id: number) => `Famille ${SYLLABLES[id % SYLLABLES.length]}`;
// The player types "bouféetof " one key at a time.
const TYPED = 'bouféetof ';
const KEYS = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase().trim();
let sink = 0;

describe(`a ten-key bestiary search over ${MONSTERS} monsters`, () => {
  bench('bestiary filter (cached rows, names folded once)', () => {
    const rows = listBestiaryRows(table, 'fr', raceName);
    const filter = defaultBestiaryFilter();
    for (const search of KEYS) sink += filterBestiaryRows(rows, { ...filter, search }, null).length;
  });
  bench('baseline: folding every name on each key', () => {
    const rows = [...table].map(([id, monster]) => ({ id, name: monster.name, race: raceName(monster.race ?? 0) }));
    for (const search of KEYS) {
      const text = fold(search);
      sink += rows.filter((row) => fold(row.name).includes(text) || fold(row.race).includes(text)).length;
    }
  });
});

export { sink };
