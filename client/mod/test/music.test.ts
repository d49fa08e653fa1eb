import { describe, expect, it } from 'vitest';
import { ModStateStore } from '@plenk/pages';
import { fakeHost } from './support/fake-host.js';
import { createModMusicController, startModMusic, DECISION_LOG_SIZE, SOUND_SPECIAL_MAP, SPECIAL_FIGHT_BASE, SPECIAL_MAP_ID, SPECIAL_SUB_AREA_1, SOUND_SUB_AREA_1 } from '../src/index.js';

function setup(rules: Parameters<typeof createModMusicController>[0] extends infer D ? Partial<D> : never = {}) {
  const store = new ModStateStore();
  const calls: [string | null, boolean][] = [];
  let player: Record<string, unknown> = { isFighting: false };
  const listeners = new Set<() => void>();
  const handlers = new Map<string, (m: Record<string, any>) => void>();
  const bus = { on: (name: string, h: (m: Record<string, any>) => void) => void handlers.set(name, h), off: (name: string) => void handlers.delete(name) };
  const controller = createModMusicController({
    audio: () => ({ setPlenkMusic: (url, resume) => void calls.push([url, resume === true]) }),
    soundUrl: (id) => `sound/${id}.ogg`,
    store: () => store,
    player: () => ({ get: () => player, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) }),
    fightId: () => 7,
    ...rules,
  });
  const stop = controller.watch(bus);
  const setPlayer = (p: Record<string, unknown>) => {
    player = p;
    listeners.forEach((l) => l());
  };
  return { store, calls, controller, stop, handlers, listeners, setPlayer, emit: (name: string, m: Record<string, any>) => handlers.get(name)?.(m) };
}

describe('the mod music controller', () => {
  it('plays the special map in and out of fights, a special fight track first, cleared when the fight ends', () => {
    const m = setup();
    m.emit('CurrentMapMessage', { mapId: SPECIAL_MAP_ID });
    m.setPlayer({ isFighting: true });
    m.store.applyPayload('bugcatMusic', { playlist: 103 });
    m.setPlayer({ isFighting: false });
    m.store.applyPayload('bugcatMusic', { playlist: 120 });
    expect(m.calls).toEqual([[`sound/${SOUND_SPECIAL_MAP}.ogg`, false], [`sound/${SPECIAL_FIGHT_BASE + 3}.ogg`, false], [`sound/${SOUND_SPECIAL_MAP}.ogg`, false]]);
  });

  it('hands over nothing before a first track, and calls once for two equal decisions', () => {
    const m = setup();
    m.emit('CurrentMapMessage', { mapId: 5 });
    m.emit('MapComplementaryInformationsDataMessage', { mapId: 5, subAreaId: SPECIAL_SUB_AREA_1 });
    m.emit('MapComplementaryInformationsDataMessage', { mapId: 5, subAreaId: SPECIAL_SUB_AREA_1 });
    m.emit('MapComplementaryInformationsDataMessage', { mapId: 5 });
    expect(m.calls).toEqual([[`sound/${SOUND_SUB_AREA_1}.ogg`, false], [null, false]]);
  });

  it('resumes a tactics track and lets a board of another map fall through', () => {
    const m = setup({ tacticsTrack: (data) => ((data as { phase?: string } | undefined)?.phase === 'shop' ? 'mv3/' + 'a'.repeat(32) + '.ogg' : null), miniGameTrack: (board, mapId) => ((board as { mapId?: number } | undefined)?.mapId === mapId ? 'mini' : null) });
    m.emit('CurrentMapMessage', { mapId: 9 });
    m.store.applyPayload('plenkgameBoard', { mapId: 8 });
    m.store.applyPayload('tacticsState', { data: { phase: 'shop' } });
    expect(m.calls).toEqual([['mv3/' + 'a'.repeat(32) + '.ogg', true]]);
    m.store.applyPayload('plenkgameBoard', { mapId: 9 });
    expect(m.calls.at(-1)).toEqual(['mini', false]);
  });

  it('plays the server fight track of this fight only', () => {
    const m = setup();
    const track = 'mv3/' + 'b'.repeat(32) + '.ogg';
    m.setPlayer({ isFighting: true });
    m.store.applyPayload('fightMusic', { fightId: 8, music: track });
    m.store.applyPayload('fightMusic', { fightId: 7, music: track });
    expect(m.calls).toEqual([[track, false]]);
  });

  it('keeps at most 40 decisions and stops every subscription', () => {
    const m = setup();
    for (let i = 0; i < 50; i++) m.emit('CurrentMapMessage', { mapId: i % 2 === 0 ? SPECIAL_MAP_ID : 3 });
    expect(m.controller.decisions()).toHaveLength(DECISION_LOG_SIZE);
    m.stop();
    expect(m.handlers.size).toBe(0);
    expect(m.listeners.size).toBe(0);
    m.store.applyPayload('nightmareVellmarch', { active: true });
    expect(m.calls).toHaveLength(50);
  });
});

describe('the music host', () => {
  const seen: (string | null)[] = [];
  function hosted(services: Parameters<typeof startModMusic>[1]) {
    const host = fakeHost();
    const handlers = new Map<string, (m: Record<string, any>) => void>();
    const bus = { on: (name: string, h: (m: Record<string, any>) => void) => (handlers.set(name, h), () => void handlers.delete(name)) };
    const stop = startModMusic(bus, services);
    return { host, handlers, stop, emit: (name: string, m: Record<string, any>) => handlers.get(name)?.(m) };
  }

  it('reads the surface audio at each decision, so audio that comes later plays the next decision', () => {
    const calls: (string | null)[] = [];
    let audio: { setPlenkMusic(url: string | null): void } | null = null;
    const m = hosted({ musicAudio: () => audio, musicSoundUrl: (id) => `mv3/${id}.ogg` });
    m.emit('CurrentMapMessage', { mapId: SPECIAL_MAP_ID });
    audio = { setPlenkMusic: (url) => void calls.push(url) };
    m.emit('MapComplementaryInformationsDataMessage', { mapId: SPECIAL_MAP_ID });
    expect(calls).toEqual([`mv3/${SOUND_SPECIAL_MAP}.ogg`]);
    m.stop();
    expect(m.handlers.size).toBe(0);
    m.host.restore();
  });

  it.each([
    ['a sound id the sound data cannot name', { musicAudio: () => ({ setPlenkMusic: (url: string | null) => void seen.push(url) }), musicSoundUrl: () => '' }],
    ['no naming of sound ids at all', { musicAudio: () => ({ setPlenkMusic: (url: string | null) => void seen.push(url) }) }],
  ])('plays nothing for %s', (_name, services) => {
    seen.length = 0;
    const m = hosted(services);
    m.emit('CurrentMapMessage', { mapId: SPECIAL_MAP_ID });
    expect(seen).toEqual([]);
    m.stop();
    m.host.restore();
  });

  it('follows nothing without a bus', () => {
    expect(startModMusic(null, {})()).toBeUndefined();
  });
});
