// Spell zones of the damage preview: the cells of C3, X3 and G2 around every cell of the
// fight map and the fighters standing on them (8 on the map), beside a plain scan of all
// 560 cells with the same membership test, in the same run.
import { bench, describe } from 'vitest';
import { FIGHT_MAP_CONFIG, MapTools, SpellZone } from '../client/pages/src/fight/engine/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();
MapTools.init(FIGHT_MAP_CONFIG);

const zones = ['C3', 'X3', 'G2'].map((raw) => SpellZone.fromRawZone(raw));
const fighterCells = [45, 120, 200, 257, 300, 343, 410, 500];
const fighterAt = new Map(fighterCells.map((cell, index) => [cell, index + 1]));
const source = 302;

describe('zone cells and their fighters around all 560 cells (C3, X3, G2)', () => {
  bench('SpellZone.getCells, fighters looked up by cell', () => {
    let found = 0;
    for (const zone of zones) {
      for (const centre of MapTools.EVERY_CELL_ID) {
        const cells = zone.getCells(centre, source);
        for (const cell of cells) if (fighterAt.has(cell)) found += 1;
        keep(cells);
      }
    }
    keep(found);
  });
  bench('baseline: scan every cell with the zone test', () => {
    let found = 0;
    for (const zone of zones) {
      for (const centre of MapTools.EVERY_CELL_ID) {
        const cells: number[] = [];
        for (const cell of MapTools.EVERY_CELL_ID) {
          if (!zone.isCellInZone(cell, centre, source)) continue;
          cells.push(cell);
          if (fighterAt.has(cell)) found += 1;
        }
        keep(cells);
      }
    }
    keep(found);
  });
});
