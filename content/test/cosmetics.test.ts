/*
 * Generates the cosmetic files once, then checks them from two sides. The binary tables go through
 * the MessagePack decoder and the game data service's parser, and the parsed rows are compared
 * with fixed values or the exported smiley list. The pictures are decoded from the same
 * path-to-bytes map and tested for their size and for having enough painted pixels.
 */
import { parseSourceTable } from '@plenk/services/gamedata-core';
import { decodeMsgpackDocument } from '@plenk/pages/map3-data';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { generateCosmeticFiles, OFFLINE_SMILEYS } from '../src/index.js';

const files = new Map(generateCosmeticFiles().map((f) => [f.path, f.bytes]));
/**
 * Decodes one generated file and parses it under the given table name. The path serves both to
 * find the bytes and to label the document for the decoder.
 */
const table = (name: string, path: string) => parseSourceTable(name, decodeMsgpackDocument(files.get(path)!, path), 'https://cdn.test/') as Record<string, any>;

describe('the stand-in smiley and ornament tables', () => {
  it('read through the game data service as smileys, a pack and emoticons with the level-up auras', () => {
    const smileys = table('smileys', 'data/smileys.bin');
    expect(smileys.smileys.map((s: { id: number; forPlayers: boolean }) => [s.id, s.forPlayers])).toEqual(OFFLINE_SMILEYS.map((s) => [s.id, true]));
    expect(smileys.packs).toEqual([expect.objectContaining({ id: 1, name: 'Classiques', smileys: [1, 2, 3, 12] })]);
    const emoticons = new Map(smileys.emoticons.map((e: { id: number }) => [e.id, e]));
    // Indexing the emoticons by id makes their order in the table irrelevant; an aura missing from
    // it gives undefined, which cannot match.
    for (const aura of [22, 160, 161]) expect(emoticons.get(aura)).toMatchObject({ aura: true, name: expect.any(String) });
    expect(emoticons.get(2)).toMatchObject({ name: 'Danser', shortcut: 'danse', cooldown: 5, aura: false });
  });

  it('read the omega ornaments with the two reward icons', () => {
    const ornaments = table('ornaments', 'data/ornaments.bin');
    expect([...ornaments.ornaments].map(([id, row]: [number, { iconId: number; name: string }]) => [id, row.iconId, row.name])).toEqual([[90, 1, 'Ornement Oméga'], [91, 2, 'Ornement Oméga doré']]);
  });

  it.each([
    ['every smiley', OFFLINE_SMILEYS.map((s) => `data/smileys/${s.gfxId}.png`)],
    ['every aura, which a profile card shows', [22, 160, 161].map((id) => `data/emotes/${id}.png`)],
    ['every attitude, which the emotes window, the shortcut bar and the achievement rewards show', [1, 2, 3].map((id) => `data/emotes/${id}.png`)],
    ['the titles', ['data/title_icon.png']],
  ])('give %s a picture that is drawn', (_name, paths) => {
    for (const path of paths) {
      const png = PNG.sync.read(Buffer.from(files.get(path)!));
      // Pixels are four bytes, RGBA, so indexes 3, 7, 11 and so on are the alpha bytes. Counting
      // those above zero gives the number of pixels that are at least partly visible; of the 1024
      // in a 32 by 32 picture, more than 100 must be.
      const painted = png.data.filter((_, i) => i % 4 === 3 && png.data[i]! > 0).length;
      expect([png.width, png.height, painted > 100]).toEqual([32, 32, true]);
    }
  });
});
