// The selection's menu music: the world's "menu" playlist read from its sound data, at the player's
// volumes and mutes, stopped when the screen lets it go.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toneSoundAssets } from '../../src/audio/index.js';
import { MENU_MUSIC_PLAYLIST, menuMusicAudio, type MenuMusicElement } from '../../src/app/menu-music.js';
import { menuMusicValues } from '../../src/screens/index.js';

const BASE = 'morvo-assets://game/00112233aabbccdd';

function serveSoundData(tracks: readonly { playlist: string; frequency: number }[]) {
  // The helper makes a whole set of assets, of which only the sound data is needed. The music file
  // itself is not served, since the test's element never loads its `src`.
  const file = toneSoundAssets([{ mapId: 1001, frequency: 440 }], tracks).find((asset) => asset.path === 'data/sound_data.json')!;
  const fetch = vi.fn(async (url: string) => (url === `${BASE}/data/sound_data.json` ? new Response(file.bytes as Uint8Array<ArrayBuffer>) : new Response(null, { status: 404 })));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function elements() {
  const made: (MenuMusicElement & { plays: number; paused: boolean })[] = [];
  const make = () => {
    // `paused` starts as false, unlike on a real media element, so a later true can only come from
    // a call to `pause`.
    const element = { src: '', loop: false, volume: 1, muted: false, plays: 0, paused: false, play: async () => void (element.plays += 1), pause: () => void (element.paused = true) };
    made.push(element);
    return element;
  };
  return { made, make };
}

/**
 * Waits one turn of the event loop, so that promise chains already under way can go on before
 * something is asserted not to have happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

describe('menu music', () => {
  it('plays the menu track looped at the volumes, follows the mutes and stops on release', async () => {
    serveSoundData([{ playlist: MENU_MUSIC_PLAYLIST, frequency: 220 }]);
    const { made, make } = elements();
    const warn = vi.fn();
    const audio = menuMusicAudio({ assetBase: async () => BASE, makeElement: make, warn });
    // The two volumes multiply: 0.5 global times 0.4 music gives the 0.2 expected on the element.
    const hold = audio.holdMenuMusic(menuMusicValues({ globalVolume: 0.5, musicVolume: 0.4 }));
    await vi.waitFor(() => expect(made[0]?.plays).toBe(1));
    expect(made[0]).toMatchObject({ src: `${BASE}/audio/music/tone-220.wav`, loop: true, volume: 0.2, muted: false });
    // Each of the three mutes silences the track by itself. The last case, with none set, shows
    // that the element is unmuted again and not left silent.
    for (const [options, muted] of [[{ menuMusicMuted: true }, true], [{ musicMuted: true }, true], [{ muteAll: true }, true], [{}, false]] as const) {
      hold.update(menuMusicValues({ globalVolume: 0.5, musicVolume: 0.4, ...options }));
      expect(made[0]!.muted).toBe(muted);
    }
    hold.release();
    expect(made[0]!.paused).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('plays nothing for a hold released before the track is known, nor for a world without menu music', async () => {
    serveSoundData([{ playlist: MENU_MUSIC_PLAYLIST, frequency: 220 }]);
    const early = elements();
    // The release comes in the same turn as the hold, before the asset base promise can resolve,
    // so no element may be made when the track becomes known later.
    menuMusicAudio({ assetBase: async () => BASE, makeElement: early.make }).holdMenuMusic(menuMusicValues({})).release();
    await settle();
    expect(early.made).toEqual([]);

    // Stubs `fetch` again with an empty track list; a world without a menu playlist is a normal
    // case and must not warn.
    serveSoundData([]);
    const none = elements();
    const warn = vi.fn();
    menuMusicAudio({ assetBase: async () => BASE, makeElement: none.make, warn }).holdMenuMusic(menuMusicValues({}));
    await settle();
    // The second turn leaves room for the fetch and the parsing that follow the asset base before
    // the absence of an element is checked.
    await settle();
    expect(none.made).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
