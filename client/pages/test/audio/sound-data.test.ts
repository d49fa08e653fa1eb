/*
 * Builds one sound data object from a small in-memory description and checks what its lookups
 * answer for keys that are present, partly filled or absent. It then covers the two path readers,
 * the strict one for FMOD files and the one that turns a file name into a URL under the asset
 * base. The tests only read the shared object, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { SoundData, parseFmodAudioPath } from '../../src/audio/index.js';

/**
 * Contains letters on purpose: a GUID of digits alone would be unchanged by toUpperCase, and the
 * upper-case row below would no longer differ from a valid path.
 */
const GUID = '0123456789abcdef0123456789abcdef';

describe('the sound data', () => {
  const data = SoundData.from('http://127.0.0.1:9/assets/', {
    version: 1,
    maps: { '1001': { music: ['a'], cellSounds: [] }, '1002': { music: ['b'], bossMusic: ['boss'] } },
    playlists: { a: { tracks: [{ file: 'music/a.ogg', volume: 80 }] } },
    soundBones: { '1': { anims: { AnimMarche_0: [{ startFrame: 2, volume: 50, filename: `mv3/${GUID}.ogg` }] } } },
    musicOverrides: { '1003': GUID, '1004': 'not-a-guid' },
    serverFightMusic: { '1001': { music: 'fight' } },
  } as never);

  it('reads the maps, playlists, overrides and the server’s fight music by number, null for what it lacks', () => {
    // A known map without boss music gives an empty list, while an unknown map gives null, so
    // callers can tell the two apart.
    expect([data.getMapSounds(1001)?.bossMusic, data.getMapSounds(1002)?.bossMusic, data.getMapSounds(9)]).toEqual([[], ['boss'], null]);
    expect([data.getMapMusicOverride(1003), data.getMapMusicOverride(1004), data.getMapMusicOverride(1001)]).toEqual([GUID, null, null]);
    // The description names no boss track for map 1001, and the lookup fills that field with null.
    expect([data.getPlenkFightMusic(1001), data.getPlenkFightMusic(1002)]).toEqual([{ music: 'fight', boss: null }, null]);
    expect([data.getPlaylist('a')?.tracks.length, data.getPlaylist('z')]).toEqual([1, null]);
  });

  it('gives a side-facing animation the sounds of its mirrored direction', () => {
    // The data holds sounds for direction 0 alone. Asking for 4 finds them through the mirror,
    // asking for 2 finds nothing and gives null.
    expect(data.getAnimSounds(1, 'AnimMarche', 4)?.[0]?.startFrame).toBe(2);
    expect(data.getAnimSounds(1, 'AnimMarche', 2)).toBeNull();
  });

  it.each([
    ['surrounding blanks and a backslash', `  mv3\\${GUID}.ogg `, { path: `mv3/${GUID}.ogg`, guid: GUID }],
    ['an upper-case digit', `mv3/${GUID.toUpperCase()}.ogg`, null],
    ['another folder', `sfx/${GUID}.ogg`, null],
  ])('reads an FMOD audio path with %s', (_name, path, expected) => {
    if (expected) expect(parseFmodAudioPath(path)).toEqual(expected);
    else expect(() => parseFmodAudioPath(path)).toThrow(expect.objectContaining({ name: 'ContractError', message: 'Chemin audio FMOD Morvo 3 invalide' }));
  });

  it('addresses a file under the asset base only: an address of its own or a way out of the base is refused', () => {
    expect(data.soundUrlFromFilename('music/a.ogg')).toBe('http://127.0.0.1:9/assets/audio/music/a.ogg');
    for (const file of ['http://example.invalid/a.ogg', '/etc/a.ogg', 'music/../../a.ogg']) expect(() => data.soundUrlFromFilename(file)).toThrow('Chemin audio invalide');
  });
});
