/*
 * Drives the mod's music choice with fake buses, stores and audio, and compares the addresses that
 * reach setPlenkMusic. The first block builds the controller from hand-made sources, the second
 * starts it through startModMusic on a fake host, and the last checks the track rules and the
 * offline tones. In both live setups a bus message, a store payload or a player change leads to a
 * new decision, and the audio is called when its outcome differs from what was last handed over.
 * The fake host has to exist before startModMusic runs, and the music is stopped before that host
 * is restored.
 */
import { describe, expect, it } from 'vitest';
import { MUSIC_CHOICE_OPTION, ModStateStore, SoundData, musicChoiceRules, toneSoundAssets, type SoundDataFile } from '@plenk/pages';
import { OFFLINE_MOD_MUSIC } from '@plenk/content';
import { fakeHost } from './support/fake-host.js';
import { createModMusicController, dreamTrack, MOD_MUSIC_PLAYLISTS, MOD_TRACKS, riftTrack, startModMusic, tacticsTrack, DECISION_LOG_SIZE, SOUND_SPECIAL_MAP, SPECIAL_FIGHT_BASE, SPECIAL_MAP_ID, SPECIAL_SUB_AREA_1, SOUND_SUB_AREA_1 } from '../src/index.js';

/**
 * The type takes the controller's own dependency object and makes its members optional, so a test
 * can replace a single rule. The rules are spread last and win over the defaults here.
 */
function setup(rules: Parameters<typeof createModMusicController>[0] extends infer D ? Partial<D> : never = {}) {
  const store = new ModStateStore();
  // A call is kept as the address and whether the track should resume. An absent resume flag is
  // stored as false, so the expected pairs can be written in full.
  const calls: [string | null, boolean][] = [];
  let player: Record<string, unknown> = { isFighting: false };
  const listeners = new Set<() => void>();
  const handlers = new Map<string, (m: Record<string, any>) => void>();
  // This bus takes handlers away through off. The one in the music host tests has no off and
  // returns a remover from on instead; both forms must end with no handler left.
  const bus = { on: (name: string, h: (m: Record<string, any>) => void) => void handlers.set(name, h), off: (name: string) => void handlers.delete(name) };
  const controller = createModMusicController({
    audio: () => ({ setPlenkMusic: (url, resume) => void calls.push([url, resume === true]) }),
    soundUrl: (id) => `sound/${id}.ogg`,
    store: () => store,
    // The player is read through a closure, so setPlayer can swap the whole object and the
    // controller sees the new one at its next read.
    player: () => ({ get: () => player, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) }),
    // The current fight is number 7 throughout. The server fight track test relies on it to tell
    // its own fight from another.
    fightId: () => 7,
    ...rules,
  });
  const stop = controller.watch(bus);
  // The new player is stored before the listeners run, because a listener that decides at once
  // reads it back through get.
  const setPlayer = (p: Record<string, unknown>) => {
    player = p;
    listeners.forEach((l) => l());
  };
  return { store, calls, controller, stop, handlers, listeners, setPlayer, emit: (name: string, m: Record<string, any>) => handlers.get(name)?.(m) };
}

describe('the mod music controller', () => {
  it('plays the special map in and out of fights, a special fight track first, cleared when the fight ends', () => {
    const m = setup();
    // Gives the first call. The start of the fight on the next line chooses the same track again
    // and so adds none.
    m.emit('CurrentMapMessage', { mapId: SPECIAL_MAP_ID });
    m.setPlayer({ isFighting: true });
    // Playlist 103 in a fight becomes the track SPECIAL_FIGHT_BASE + 3, which goes before the
    // map's own track.
    m.store.applyPayload('bugcatMusic', { playlist: 103 });
    m.setPlayer({ isFighting: false });
    // The fight is over by now, so this playlist changes nothing: the list below ends with the map
    // track that came back on leaving the fight.
    m.store.applyPayload('bugcatMusic', { playlist: 120 });
    expect(m.calls).toEqual([[`sound/${SOUND_SPECIAL_MAP}.ogg`, false], [`sound/${SPECIAL_FIGHT_BASE + 3}.ogg`, false], [`sound/${SOUND_SPECIAL_MAP}.ogg`, false]]);
  });

  it('hands over nothing before a first track, and calls once for two equal decisions', () => {
    const m = setup();
    // Map 5 has no track, and nothing has played yet, so not even a null is handed over.
    m.emit('CurrentMapMessage', { mapId: 5 });
    m.emit('MapComplementaryInformationsDataMessage', { mapId: 5, subAreaId: SPECIAL_SUB_AREA_1 });
    m.emit('MapComplementaryInformationsDataMessage', { mapId: 5, subAreaId: SPECIAL_SUB_AREA_1 });
    // Without a sub-area the track falls away. Something was playing this time, so the audio gets
    // one null to end it.
    m.emit('MapComplementaryInformationsDataMessage', { mapId: 5 });
    expect(m.calls).toEqual([[`sound/${SOUND_SUB_AREA_1}.ogg`, false], [null, false]]);
  });

  it('resumes a tactics track and lets a board of another map fall through', () => {
    // Two stand-alone rules replace the defaults: one answers with a full address in the shop
    // phase, the other with a bare track name when the board lies on the current map.
    const m = setup({ tacticsTrack: (data) => ((data as { phase?: string } | undefined)?.phase === 'shop' ? 'mv3/' + 'a'.repeat(32) + '.ogg' : null), miniGameTrack: (board, mapId) => ((board as { mapId?: number } | undefined)?.mapId === mapId ? 'mini' : null) });
    m.emit('CurrentMapMessage', { mapId: 9 });
    // The board is on map 8 and the character on map 9, so the mini-game rule gives null and the
    // decision moves on to the tactics rule.
    m.store.applyPayload('plenkgameBoard', { mapId: 8 });
    m.store.applyPayload('tacticsState', { data: { phase: 'shop' } });
    expect(m.calls).toEqual([['mv3/' + 'a'.repeat(32) + '.ogg', true]]);
    // Now the board matches the map and goes before the tactics track, which is still in its shop
    // phase. Its resume flag is false, unlike that of the tactics track.
    m.store.applyPayload('plenkgameBoard', { mapId: 9 });
    // A track name is no address: the sound data names it.
    expect(m.calls.at(-1)).toEqual(['sound/mini.ogg', false]);
  });

  it('plays the server fight track of this fight only', () => {
    const m = setup();
    const track = 'mv3/' + 'b'.repeat(32) + '.ogg';
    m.setPlayer({ isFighting: true });
    // Fight 8 is not the current fight 7, so this payload adds no call; the same track for fight 7
    // does.
    m.store.applyPayload('fightMusic', { fightId: 8, music: track });
    m.store.applyPayload('fightMusic', { fightId: 7, music: track });
    expect(m.calls).toEqual([[track, false]]);
  });

  it('keeps at most 40 decisions and stops every subscription', () => {
    const m = setup();
    // Even turns enter the special map and odd turns leave it for map 3, so each decision differs
    // from the one before. That makes 50 calls, while the log holds the size limit.
    for (let i = 0; i < 50; i++) m.emit('CurrentMapMessage', { mapId: i % 2 === 0 ? SPECIAL_MAP_ID : 3 });
    expect(m.controller.decisions()).toHaveLength(DECISION_LOG_SIZE);
    m.stop();
    expect(m.handlers.size).toBe(0);
    expect(m.listeners.size).toBe(0);
    // Sent after stop to show that the store subscription is gone as well: the count below stays
    // at the 50 calls made before it.
    m.store.applyPayload('nightmareVellmarch', { active: true });
    expect(m.calls).toHaveLength(50);
  });
});

describe('the music host', () => {
  // Shared by the whole block because the it.each table builds its services before a test runs.
  // The test that uses it empties it first.
  const seen: (string | null)[] = [];
  function hosted(services: Parameters<typeof startModMusic>[1]) {
    const host = fakeHost();
    const handlers = new Map<string, (m: Record<string, any>) => void>();
    const bus = { on: (name: string, h: (m: Record<string, any>) => void) => (handlers.set(name, h), () => void handlers.delete(name)) };
    const stop = startModMusic(bus, services);
    return { host, handlers, stop, emit: (name: string, m: Record<string, any>) => handlers.get(name)?.(m) };
  }

  // At the first message there is no audio, and that decision must not count as handed over.
  // Otherwise the second message, which chooses the same track, would be taken for a repeat and
  // nothing would play.
  it('reads the surface audio at each decision, so audio that comes later plays the next decision', () => {
    const calls: (string | null)[] = [];
    let audio: { setPlenkMusic(url: string | null): void } | null = null;
    const m = hosted({ musicAudio: () => audio, musicSoundUrl: (id) => `mv3/${id}.ogg` });
    m.emit('CurrentMapMessage', { mapId: SPECIAL_MAP_ID });
    audio = { setPlenkMusic: (url) => void calls.push(url) };
    m.emit('MapComplementaryInformationsDataMessage', { mapId: SPECIAL_MAP_ID });
    // A numeric sound id reaches musicSoundUrl as a name, with "sound-" in front of it.
    expect(calls).toEqual([`mv3/sound-${SOUND_SPECIAL_MAP}.ogg`]);
    m.stop();
    expect(m.handlers.size).toBe(0);
    m.host.restore();
  });

  it.each([
    ['a sound id the sound data cannot name', { musicAudio: () => ({ setPlenkMusic: (url: string | null) => void seen.push(url) }), musicSoundUrl: () => '' }],
    ['no naming of sound ids at all', { musicAudio: () => ({ setPlenkMusic: (url: string | null) => void seen.push(url) }) }],
  ])('plays nothing for %s', (_name, services) => {
    // Emptied in place, since the services in the table hold on to this same array.
    seen.length = 0;
    const m = hosted(services);
    m.emit('CurrentMapMessage', { mapId: SPECIAL_MAP_ID });
    expect(seen).toEqual([]);
    m.stop();
    m.host.restore();
  });

  it('plays the server track of the fight the fight store holds', () => {
    const calls: (string | null)[] = [];
    // A source whose value stays fixed and whose subscription never fires, so the decision checked
    // here comes from the payload and not from a change of player or fight.
    const source = <T,>(value: T) => ({ get: () => value, subscribe: () => () => undefined });
    // The store's fight id is 0x10000c, or 1048588, while the payload below says 0xc, or 12. The
    // two agree in their low bits alone, and that must still count as the same fight.
    const host = fakeHost({ fields: { fightState: source({ phase: 'fighting', fightId: 0x1_0000c }), player: source({ isFighting: true }) } });
    const handlers = new Map<string, (m: Record<string, any>) => void>();
    const stop = startModMusic({ on: (name, h) => (handlers.set(name, h), () => void handlers.delete(name)) }, { musicAudio: () => ({ setPlenkMusic: (url) => void calls.push(url) }) });
    const track = 'mv3/' + 'c'.repeat(32) + '.ogg';
    host.store.applyPayload('fightMusic', { fightId: 0xc, music: track });
    expect(calls).toEqual([track]);
    stop();
    host.restore();
  });

  it('plays the player’s music option outside fights, over every activity with “always”, and decides again when the options change', () => {
    const calls: (string | null)[] = [];
    let options: Record<string, unknown> = {};
    const changed = new Set<() => void>();
    // Replaces the options with a new object and then notifies, as a change of settings would. The
    // rules read the options through a function, so they find the new value.
    const setOption = (value: unknown) => {
      options = { [MUSIC_CHOICE_OPTION]: value };
      changed.forEach((l) => l());
    };
    let player: Record<string, unknown> = { isFighting: false };
    const playerListeners = new Set<() => void>();
    const host = fakeHost({ fields: { player: { get: () => player, subscribe: (l: () => void) => (playerListeners.add(l), () => void playerListeners.delete(l)) } } });
    const rules = musicChoiceRules(() => options);
    const handlers = new Map<string, (m: Record<string, any>) => void>();
    const stop = startModMusic({ on: (name, h) => (handlers.set(name, h), () => void handlers.delete(name)) }, {
      musicAudio: () => ({ setPlenkMusic: (url) => void calls.push(url) }),
      musicSoundUrl: (name) => `mv3/${name}.ogg`,
      musicOverride: rules.override,
      musicPlayerChoice: rules.playerChoice,
      musicInputsChanged: (listener) => (changed.add(listener), () => void changed.delete(listener)),
    });
    const chosen = 'mv3/' + 'a'.repeat(32) + '.ogg';
    setOption({ track: chosen });
    expect(calls).toEqual([chosen]);
    // A run's track gives way to the player's choice outside fights, not in them.
    host.store.applyPayload('dream', { kind: 'dream', data: { r: 2, st: 1 } });
    // Still one call: the dream run chose nothing new, because the player's choice stands before
    // it outside a fight.
    expect(calls).toEqual([chosen]);
    // In the fight the plain choice no longer applies, and the fight track of the dream payload
    // sent earlier comes through.
    player = { isFighting: true };
    playerListeners.forEach((l) => l());
    expect(calls.at(-1)).toBe(`mv3/${MOD_TRACKS.dreamFight}.ogg`);
    // “Always” goes over the fight too; a sound id is named by the sound data.
    setOption({ track: 209_400, always: true });
    // The option may hold a number too. It takes the same path as the mod's own sound ids: 209400
    // becomes the name sound-209400, then an address.
    expect(calls.at(-1)).toBe('mv3/sound-209400.ogg');
    // A value that names no track is no choice.
    setOption({ track: 'mv3/../x.ogg', always: true });
    // The path with dots is refused although always is set, so the decision falls back to the
    // dream fight track, as if no choice had been made.
    expect(calls.at(-1)).toBe(`mv3/${MOD_TRACKS.dreamFight}.ogg`);
    stop();
    expect(changed.size).toBe(0);
    host.restore();
  });

  it('follows nothing without a bus', () => {
    // Even without a bus the caller gets a function to stop with, and calling it is harmless.
    expect(startModMusic(null, {})()).toBeUndefined();
  });
});

describe('the mod’s own tracks', () => {
  // The second argument of the rift and dream rules says whether a fight is on. A phase, a closed
  // rift or a left dream that has no track must give null, so that the controller can go on to its
  // next rule.
  it.each([
    ['a tactics shop', () => tacticsTrack({ phase: 'shop' }), MOD_TRACKS.tacticsShop],
    ['a tactics fight', () => tacticsTrack({ phase: 'fight' }), MOD_TRACKS.tacticsFight],
    ['an ended tactics run', () => tacticsTrack({ phase: 'end' }), null],
    ['no tactics run', () => tacticsTrack(undefined), null],
    ['an active rift out of a fight', () => riftTrack({ data: { active: true } }, false), MOD_TRACKS.rift],
    ['an active rift in a fight', () => riftTrack({ data: { active: true } }, true), MOD_TRACKS.riftFight],
    ['a rift that is over', () => riftTrack({ data: { active: false } }, false), null],
    ['a dream run', () => dreamTrack({ data: { r: 3, st: 4 } }, false), MOD_TRACKS.dream],
    ['a dream run’s fight', () => dreamTrack({ data: { r: 3 } }, true), MOD_TRACKS.dreamFight],
    ['a dream the character left', () => dreamTrack({ data: { r: 3, left: 1 } }, false), null],
  ])('gives %s its track', (_name, choose, track) => {
    expect(choose()).toBe(track);
  });

  it('finds every track it can choose in the offline release’s sound data, and plays a dream run’s tone', () => {
    // The offline assets include their own sound data file. It is decoded and parsed here as a
    // client would load it, so the test covers the written bytes and not just the list they came
    // from.
    const file = toneSoundAssets([{ mapId: 1001, frequency: 440 }], OFFLINE_MOD_MUSIC).find((a) => a.path === 'data/sound_data.json')!;
    const data = SoundData.from('https://assets.test/base', JSON.parse(new TextDecoder().decode(file.bytes)) as SoundDataFile);
    // Filters for names without an address, so a failure prints the tracks that are missing.
    expect(MOD_MUSIC_PLAYLISTS.filter((name) => data.trackAddress(name) === null)).toEqual([]);
    // The set is as large as the list when no frequency repeats. Two tracks on one frequency could
    // not be told apart by ear.
    expect(new Set(OFFLINE_MOD_MUSIC.map((t) => t.frequency)).size).toBe(OFFLINE_MOD_MUSIC.length);

    const host = fakeHost();
    const calls: (string | null)[] = [];
    const handlers = new Map<string, (m: Record<string, any>) => void>();
    // An unknown name becomes an empty address, which the music host treats as nothing to play.
    const stop = startModMusic({ on: (name, h) => (handlers.set(name, h), () => void handlers.delete(name)) }, { musicAudio: () => ({ setPlenkMusic: (url) => void calls.push(url) }), musicSoundUrl: (name) => data.trackAddress(name) ?? '' });
    host.store.applyPayload('dream', { kind: 'dream', data: { r: 2, st: 1 } });
    expect(calls).toEqual([data.trackAddress(MOD_TRACKS.dream)]);
    expect(calls[0]).toMatch(/^https:\/\/assets\.test\/base\/audio\/music\/tone-\d+\.wav$/);
    stop();
    host.restore();
  });
});
