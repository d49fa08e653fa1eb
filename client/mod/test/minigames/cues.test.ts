import { afterEach, describe, expect, it } from 'vitest';
import { generateOfflineWorld, minigameCueAssets, stepSongAssets } from '@plenk/content';
import { MINIGAME_CUE_NAMES, minigameCuePath, playMinigameCue, STEP_SONGS, StepChartEngine, type StepMusic } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

const wavSeconds = (bytes: Uint8Array): number => {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return view.getUint32(40, true) / view.getUint32(28, true);
};

describe('the mini-games sounds of the offline world', () => {
  const world = new Map(generateOfflineWorld().assets.map((asset) => [asset.path, asset.bytes]));
  const songs = new Map(stepSongAssets().map((asset) => [asset.path, asset.bytes]));

  it('holds one short WAV file for every cue a game plays, and none the games do not play', () => {
    const wanted = Object.entries(MINIGAME_CUE_NAMES).flatMap(([game, names]) => names.map((name) => minigameCuePath(game, name)));
    expect(minigameCueAssets().map((a) => a.path).sort()).toEqual([...wanted].sort());
    for (const path of wanted) {
      const bytes = world.get(path);
      expect(bytes, path).toBeDefined();
      expect(String.fromCharCode(...bytes!.slice(0, 4)) + String.fromCharCode(...bytes!.slice(8, 12))).toBe('RIFFWAVE');
      expect(wavSeconds(bytes!), path).toBeGreaterThan(0.02);
      expect(wavSeconds(bytes!), path).toBeLessThan(1.5);
    }
  });

  it.each(STEP_SONGS.map((song) => [song.title, song] as const))('holds the music of %s where the song names it', (_title, song) => {
    const bytes = world.get(song.music);
    expect(bytes !== undefined && Buffer.compare(bytes, songs.get(song.music)!) === 0).toBe(true);
    expect(wavSeconds(bytes!)).toBeCloseTo(song.songMs / 1000, 1);
  });
});

describe('where the mini-games find their sounds', () => {
  let host: ReturnType<typeof fakeHost> | null = null;
  afterEach(() => {
    host?.restore();
    host = null;
  });

  it('plays a cue by its file under the world assets', () => {
    const played: [string, number][] = [];
    host = fakeHost({ fields: { playSound: (path, volume) => void played.push([path, volume]) } });
    playMinigameCue('wanted', 'found');
    expect(played).toEqual([['plenk/sounds/minigames/wanted/found.wav', 0.8]]);
  });

  it.each([
    ['the world asset base when the game gives one', (path: string) => `http://127.0.0.1:9/assets/${path}`, (song: string) => `http://127.0.0.1:9/assets/${song}`],
    ['the path as it is without one', undefined, (song: string) => song],
  ])('loads a song from %s', (_name, assetUrl, expected) => {
    host = fakeHost({ fields: assetUrl ? { assetUrl } : {} });
    const asked: string[] = [];
    const silent = (address: string): StepMusic => {
      asked.push(address);
      return { play: () => undefined, position: () => null, stop: () => undefined, debug: () => ({}) };
    };
    const engine = new StepChartEngine({ songs: STEP_SONGS, music: silent, frames: false, cue: () => undefined, send: () => undefined });
    engine.dispose();
    expect(asked).toEqual(STEP_SONGS.map((song) => expected(song.music)));
  });
});
