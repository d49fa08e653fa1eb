// The offline release's spell state table: every state the world's spells give has its row, read
// by the page's own table reader, and its icon is a picture in the release.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { decodeMsgpackDocument } from '@plenk/pages/map3-data';
import { parseSpellStateTable } from '@plenk/pages';
import { OFFLINE_CLASS_SPELLS, generateOfflineWorld } from '../src/index.js';

/** The action of a spell line that gives its target a state, the state id in its third parameter. */
const STATE_ACTION = 950;

describe('the offline spell states', () => {
  it('name every state a spell gives, with an icon that is a picture of the release', () => {
    const files = new Map(generateOfflineWorld().assets.map((asset) => [asset.path, asset.bytes]));
    const table = parseSpellStateTable(decodeMsgpackDocument(files.get('data/spell_states.bin')!, 'spell states'));
    const given = OFFLINE_CLASS_SPELLS.flatMap((spell) => (spell.lines ?? []).filter((line) => line.effectId === STATE_ACTION).map((line) => line.params[2]));
    expect(given.length).toBeGreaterThan(0);
    for (const stateId of given) {
      const state = table.get(stateId);
      expect(state?.name, `state ${stateId}`).toBeTruthy();
      const png = PNG.sync.read(Buffer.from(files.get(`data/spell_states/${state!.icon}.png`)!));
      expect([png.width, png.height]).toEqual([32, 32]);
    }
  });
});
