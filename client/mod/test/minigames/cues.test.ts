/*
 * Checks that the sounds and pictures the mini-games ask for exist in the generated offline world,
 * and that the games look for them at the right address. The world is generated once and kept as a
 * map from path to bytes, which the first group of tests reads. Expected paths come from the
 * games' own tables and cue functions, so a name changed on one side alone makes a test fail. The
 * second group uses the fake host to see which path or address is requested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DIRECT_UI_SOUNDS } from '@plenk/pages';
import { generateOfflineWorld, minigameCueAssets, stepSongAssets, TRIVIA_BOAR_PATH } from '@plenk/content';
import { DANCEFLOOR_COLOUR_COUNT, DANCEFLOOR_PICTURES, MINIGAME_CUE_NAMES, minigameCuePath, normalizeScribbleState, PIPWING_SCREEN, playMinigameCue, rpsCues, scribbleCues, SHOP_PRODUCTS, shopProductPicture, STEP_SONGS, StepChartEngine, triviaAssetUrls, WANTED_HOST_PICTURES, type StepMusic } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * Divides the size of the sound data by the bytes played per second. The fixed offsets hold for a
 * WAV file with the plain 44-byte header. The byte offset matters because the array may be a view
 * into a larger buffer.
 */
const wavSeconds = (bytes: Uint8Array): number => {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return view.getUint32(40, true) / view.getUint32(28, true);
};

describe('the mini-games sounds of the offline world', () => {
  const world = new Map(generateOfflineWorld().assets.map((asset) => [asset.path, asset.bytes]));
  const songs = new Map(stepSongAssets().map((asset) => [asset.path, asset.bytes]));

  it('holds one short WAV file for every cue a game plays, and none the games do not play', () => {
    const wanted = Object.entries(MINIGAME_CUE_NAMES).flatMap(([game, names]) => names.map((name) => minigameCuePath(game, name)));
    // Both lists are sorted, so order doesn't matter, while a missing, an extra or a doubled file
    // fails.
    expect(minigameCueAssets().map((a) => a.path).sort()).toEqual([...wanted].sort());
    for (const path of wanted) {
      const bytes = world.get(path);
      expect(bytes, path).toBeDefined();
      // Bytes 4 to 7 hold the file's size and are skipped, which leaves the two marks RIFF and
      // WAVE.
      expect(String.fromCharCode(...bytes!.slice(0, 4)) + String.fromCharCode(...bytes!.slice(8, 12))).toBe('RIFFWAVE');
      expect(wavSeconds(bytes!), path).toBeGreaterThan(0.02);
      expect(wavSeconds(bytes!), path).toBeLessThan(1.5);
    }
  });

  // A reveal of a throw between the viewer (side a) and a foe, the viewer still in or out.
  const throwOf = (pa: number, pb: number, alive = true) => {
    // The picks are 0 for rock, 1 for paper and 2 for scissors, and each line of the test pairs
    // the winning ones. Two equal picks would come out as a loss here, so the cases pass different
    // ones.
    const won = (pa === 0 && pb === 2) || (pa === 1 && pb === 0) || (pa === 2 && pb === 1);
    const match = { id: 1, bracket: 'winners', a: 7, b: 8, winner: won ? 7 : 8, how: 'throw', pa, pb, done: true };
    const side = (id: number) => ({ id, name: `p${id}`, look: '' });
    return { serverNow: 0, gameId: 3, phase: 'reveal', phaseStart: 1000, phaseEnd: 9000, throwId: 1, players: [], matches: [match], byes: [], featured: 1, you: { alive, match: 1, side: 'a', pick: pa, result: won ? 'win' : 'lose' }, duel: { match: 1, featured: false, a: side(7), b: side(8) }, podium: null };
  };
  // Runs the fields through the game's own normalizer, so a case gives just what differs from a
  // turn drawn by player 7.
  const scribble = (phase: string, fields: Record<string, unknown> = {}) => normalizeScribbleState({ serverNow: 1000, gameId: 4, phase, phaseStart: 1000, phaseEnd: 9000, turnId: 2, drawerId: 7, players: [], ...fields });

  // A lost throw adds drop while the viewer is still alive and out when not. In the scribble cases
  // the viewer is 7, the drawer, for the turn to choose and 8, a guesser, for the two reveals.
  it.each([
    ['rps', 'a rock that smashes scissors', () => rpsCues(null, throwOf(0, 2), 1000).map((c) => c.name), ['smash', 'win']],
    ['rps', 'a paper that wraps a rock', () => rpsCues(null, throwOf(1, 0), 1000).map((c) => c.name), ['wrap', 'win']],
    ['rps', 'scissors that snip a paper, the viewer losing a heart', () => rpsCues(null, throwOf(1, 2), 1000).map((c) => c.name), ['snip', 'lose', 'drop']],
    ['rps', 'a throw that puts the viewer out', () => rpsCues(null, throwOf(2, 0, false), 1000).map((c) => c.name), ['smash', 'lose', 'out']],
    ['scribble', 'the drawer\'s turn to choose', () => scribbleCues(scribble('round'), scribble('choose'), 7, 'en', 1000), ['turn']],
    ['scribble', 'a word everyone found', () => scribbleCues(scribble('draw'), scribble('reveal', { reveal: { reason: 'guessed' } }), 8, 'en', 1000), ['all']],
    ['scribble', 'a word the time ran out on', () => scribbleCues(scribble('draw'), scribble('reveal', { reveal: { reason: 'time' } }), 8, 'en', 1000), ['reveal']],
  ])('has the %s cues of %s', (game, _name, cues, expected) => {
    const names = cues();
    // The cues may include more than the expected ones, and the next line then wants a file for
    // every name returned, extras included.
    for (const name of expected) expect(names).toContain(name);
    for (const name of names) expect(world.get(minigameCuePath(game, name)), `${game}:${name}`).toBeDefined();
  });

  it('holds every direct sound of the interface (buttons, tabs, check boxes) as a WAV file', () => {
    // A missing file is read as an empty array, so the check fails with its path as the message
    // instead of throwing.
    for (const path of Object.values(DIRECT_UI_SOUNDS)) expect(String.fromCharCode(...(world.get(path) ?? new Uint8Array()).slice(8, 12)), path).toBe('WAVE');
  });

  it('holds the pictures the pipwing field, the trivia question, the dance floor and the shop cards ask for', () => {
    // True for a file that exists, stays under 64,000 bytes and has the letters PNG at bytes 1 to
    // 3. A null path gives false.
    const png = (path: string | null) => {
      const bytes = path === null ? undefined : world.get(path);
      return bytes !== undefined && bytes.length < 64_000 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
    };
    expect(png(PIPWING_SCREEN.meadow)).toBe(true);
    // The host of the games dances in two frames, with her large picture and the Wanted! icon beside.
    const host = [WANTED_HOST_PICTURES.frameA, WANTED_HOST_PICTURES.frameB, ...WANTED_HOST_PICTURES.hq, WANTED_HOST_PICTURES.icon, ...DANCEFLOOR_PICTURES.host];
    // Filtering for the failures and expecting none makes a failed test list the paths at fault.
    expect(host.filter((path) => !png(path))).toEqual([]);
    // The dance floor's layer asks for every tile at each start of the game.
    const floor = [...Array.from({ length: DANCEFLOOR_COLOUR_COUNT }, (_, c) => DANCEFLOOR_PICTURES.tile(c)), DANCEFLOOR_PICTURES.burnt, DANCEFLOOR_PICTURES.glow];
    expect(floor.filter((path) => !png(path))).toEqual([]);
    // The world's question names its picture as the server does, without the mod's folder.
    expect(triviaAssetUrls('quiz/monsters/boar.png')[0]).toBe(TRIVIA_BOAR_PATH);
    expect(png(TRIVIA_BOAR_PATH)).toBe(true);
    // Products without a picture are filtered out first, so this fixes both which products have
    // one, in table order, and that the files exist.
    expect(SHOP_PRODUCTS.filter((product) => shopProductPicture(product) !== null).map((product) => [product.key, png(shopProductPicture(product))])).toEqual([
      ['starter-pack', true],
      ['mount-box', true],
      ['master-tokens', true],
    ]);
  });

  it.each(STEP_SONGS.map((song) => [song.title, song] as const))('holds the music of %s where the song names it', (_title, song) => {
    const bytes = world.get(song.music);
    // Compares the bytes down to a single true or false, so a mismatch doesn't print a whole song.
    expect(bytes !== undefined && Buffer.compare(bytes, songs.get(song.music)!) === 0).toBe(true);
    // One digit of precision allows a difference of less than 0.05 seconds from the length the
    // song states.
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
    // The path is built from the game and the cue name, and the sound is played at a volume of
    // 0.8.
    expect(played).toEqual([['plenk/sounds/minigames/wanted/found.wav', 0.8]]);
  });

  it.each([
    ['the world asset base when the game gives one', (path: string) => `http://127.0.0.1:9/assets/${path}`, (song: string) => `http://127.0.0.1:9/assets/${song}`],
    ['the path as it is without one', undefined, (song: string) => song],
  ])('loads a song from %s', (_name, assetUrl, expected) => {
    // Without the field the host offers no way to build an address, so the song's path is used
    // unchanged.
    host = fakeHost({ fields: assetUrl ? { assetUrl } : {} });
    const asked: string[] = [];
    // Notes the address and returns music that does nothing, so the engine runs without sound.
    const silent = (address: string): StepMusic => {
      asked.push(address);
      return { play: () => undefined, position: () => null, stop: () => undefined, debug: () => ({}) };
    };
    // The engine asks for the music of each song while it is being built, so it can be disposed of
    // at once and the list is already complete, in song order.
    const engine = new StepChartEngine({ songs: STEP_SONGS, music: silent, frames: false, cue: () => undefined, send: () => undefined });
    engine.dispose();
    expect(asked).toEqual(STEP_SONGS.map((song) => expected(song.music)));
  });
});
