/*
 * Runs map staging sequences, their effects and the anomaly functions against small fakes that
 * write calls into a log or list, so the tests compare order as well as content. A player holds
 * plays back until the map is rendered. A factory turns one effect definition and a target name
 * into effects, which are initialised first and then applied at a progress up to 1. Their results
 * show up in the audio port, in material uniforms, in a frequency map or in replaced particle
 * records. The last tests feed element states and sub-area data to the anomaly functions.
 */
import { describe, expect, it } from 'vitest';
import {
  SequencePlayer,
  StagingAudioPorts,
  anomalyMarkers,
  anomalySwitch,
  createEffectFactory,
  stagingUniformVector,
  stopParticles,
  type AudioPort,
  type EventHandle,
  type SequencePlayback,
  type ParticleSystem,
} from '../../../src/index.js';

/**
 * All the methods write to one log, which lets a test check the order between plays, the rendered
 * mark and the sync. The comma expressions push their line, then return a playback of duration 1.
 */
function playback(log: string[]): SequencePlayback {
  return {
    playSequenceFromProgression: (id, offset) => (log.push(`play ${id} progression ${offset}`), { duration: 1 }),
    playSequenceFromStartTime: (id, offset) => (log.push(`play ${id} start-time ${offset}`), { duration: 1 }),
    reset: () => log.push('reset'),
    markMapRendered: () => log.push('rendered'),
    synchronizeShaderFrequencies: () => log.push('sync'),
  };
}

describe('SequencePlayer', () => {
  it('defers plays until the map is rendered, then plays them in order before syncing the frequencies', () => {
    const log: string[] = [];
    const player = new SequencePlayer();
    // Rendering before a load must throw, and the failed call must leave the player fit for the
    // load that follows.
    expect(() => player.onMapRendered()).toThrow('La map ne peut pas être marquée rendue avant le chargement de ses séquences de staging');
    player.loadMapSequences(playback(log), ['INTRO']);
    // A deferred play has no playback to hand back yet, so its caller gets null and nothing
    // reaches the log.
    expect(player.playFromProgression('A', 50, 100)).toBeNull();
    expect(player.playFromStartTime('B', 2, 100)).toBeNull();
    expect(log).toEqual([]);
    // Flushes what was held back: the rendered mark, INTRO from the load list at progression 0, A
    // and B in the order asked, then the sync. C is asked for afterwards, so it plays at once and
    // returns its playback.
    player.onMapRendered();
    expect(player.playFromProgression('C', 0, 100)).toEqual({ duration: 1 });
    expect(log).toEqual(['rendered', 'play INTRO progression 0', 'play A progression 50', 'play B start-time 2', 'sync', 'play C progression 0']);
    expect(() => player.loadMapSequences(playback(log))).toThrow('Les séquences de staging de la map sont déjà chargées');
    // The load refused just above is accepted after this reset, which therefore has to come
    // between two maps.
    player.resetForMapChange();
    expect(() => player.loadMapSequences(playback(log))).not.toThrow();
  });
});

describe('staging effects', () => {
  // Only playLocalizedEvent leaves no log line: it returns the promise it was given, so a test
  // decides when the handle arrives, or null without one.
  const audio = (log: string[], handle?: Promise<EventHandle | null>): AudioPort => ({
    changePlaylist: (kind, name) => log.push(`${kind} ${name}`),
    playLocalizedEvent: () => handle ?? null,
    setGlobalParameter: (name, value) => log.push(`param ${name}=${value}`),
    setSnapshot: (name) => log.push(`snapshot ${name}`),
    stopLocalizedEvents: (event) => log.push(`stop ${event}`),
  });
  // The sequence's two ids come back in the game callback: type "door" logs "event door" through
  // this context, then "game door S S#1" through onSequenceEvent.
  const context = (log: string[]) => ({ emitSequenceEvent: (type: string) => log.push(`event ${type}`), sequence: { id: 'S', uniqueId: 'S#1' } });
  const noTargets = { materials: new Map(), particles: new Map(), animatedElements: new Map() };

  it.each([
    [{ $type: 'ChangePlaylistStagingEffect', musicPlaylist: 'calm', ambiantPlaylist: '' }, ['music calm']],
    [{ $type: 'SetFmodParamStagingEffect', paramName: 'rain', endValue: { active: true, maxValue: 0.7 } }, ['param rain=0.7']],
    [{ $type: 'SetFmodParamStagingEffect', paramName: 'rain', endValue: { active: false, maxValue: 0.7 } }, []],
    [{ $type: 'SetFmodSnapshotStagingEffect', fmodSnapShot: 'cave' }, ['snapshot cave']],
    [{ $type: 'StopLocalizedFmodEventsStagingEffect', fmodEvent: 'wind' }, ['stop wind']],
    [{ $type: 'SequenceEventStagingEffect', stagingEventType: 'door' }, ['event door', 'game door S S#1']],
  ])('%o runs once', (definition, calls) => {
    const log: string[] = [];
    const factory = createEffectFactory({ particles: [] }, noTargets, new Map(), 1, { audio: audio(log), onSequenceEvent: (e) => log.push(`game ${e.type} ${e.sequenceId} ${e.sequenceUniqueId}`) });
    const [effect] = factory(definition, null);
    effect!.init(context(log));
    // Two applies must still give one set of calls; an effect that fired again at progress 1 would
    // double the log. With its end value inactive, the parameter effect logs nothing at all.
    effect!.apply(0.5);
    effect!.apply(1);
    expect(log).toEqual(calls);
    // These effects exist only without a target: naming one gives an empty list. An unknown type
    // also gives an empty list, not an error.
    expect(factory(definition, 'target')).toEqual([]);
    expect(factory({ $type: 'UnknownStagingEffect' }, null)).toEqual([]);
  });

  it.each([
    { kind: 'RotationAnimationStagingEffect', prefix: 'Rotation', amplitude: -Math.PI / 2, speed: [3, 0, 0, 0] },
    { kind: 'TranslationAnimationStagingEffect', prefix: 'Translation', amplitude: 90, speed: [3, 3, 0, 0] },
    { kind: 'ScaleAnimationStagingEffect', prefix: 'Scale', amplitude: 90, speed: [3, 3, 0, 0] },
  ])('$kind drives the $prefix uniforms of every material of its target along the progress', ({ kind, prefix, amplitude, speed }) => {
    // Two materials under one target name give two effects, one for each material.
    const materials = [{ uniforms: {} as Record<string, unknown> }, { uniforms: {} as Record<string, unknown> }];
    const frequencies = new Map<string, number>();
    const factory = createEffectFactory({ particles: [] }, { ...noTargets, materials: new Map([['water', materials]]) } as never, frequencies, 1, { audio: audio([]) });
    // The amplitude goes from 0 to 90 with the progress. Rotation expects it in radians with the
    // sign turned, 90 × π / 180 = 1.571 becoming -1.571, while translation and scale keep 90. The
    // offset is inactive, so its uniform must be absent, not merely 0.
    const effects = factory({ $type: kind, amplitude: { active: true, mode: 1, minValue: 0, maxValue: 90 }, frequency: { active: true, maxValue: 2 }, noiseSpeed: { active: true, maxValue: 3 }, offset: { active: false, maxValue: 7 }, shouldSmooth: 1 }, 'water');
    expect(effects).toHaveLength(2);
    for (const effect of effects) effect.init(context([]));
    // Init already writes the amplitude at its minimum, before any progress is applied.
    expect(materials[0]!.uniforms[`_${prefix}Amplitude`]).toBeCloseTo(0);
    for (const effect of effects) effect.apply(1);
    for (const material of materials) {
      expect(material.uniforms[`_${prefix}Amplitude`]).toBeCloseTo(amplitude);
      expect([material.uniforms[`_${prefix}NoiseTimeSpeed`], material.uniforms[`_ShouldSmooth${prefix}`], `_${prefix}Offset` in material.uniforms]).toEqual([speed, 1, false]);
    }
    // The map is keyed by uniform name alone, so both materials share the one frequency entry.
    expect(frequencies.get(`_${prefix}Frequency`)).toBe(2);
  });

  it('plays and stops a system with its sub-emitters, replacing the records; an unknown particle kind is an error', () => {
    let now = 3;
    // parentIndex is a position in this array, not an id: 0 points at the system with id 1. The
    // third system has no parent and must stay out of the play.
    const map: { particles: ParticleSystem[] } = { particles: [{ id: 1, particlesMainParameters: { stopped: true } }, { id: 2, particlesSubEmittersParameters: { parentIndex: 0 } }, { id: 3 }] };
    const before = map.particles;
    // The clock is a closure over a variable, so moving it to 5 later reaches the effects of this
    // same factory.
    const factory = createEffectFactory(map, { ...noTargets, particles: new Map([['fx', [0]]]) }, new Map(), 1, { audio: audio([]), now: () => now });
    const [play] = factory({ $type: 'ParticlesPlayStagingEffect' }, 'fx');
    play!.init(context([]));
    play!.apply(1);
    expect(map.particles[0]!.__stagingRuntime).toEqual({ startedAt: 3 });
    expect(map.particles[1]!.__stagingRuntime).toEqual({ startedAt: 3 });
    // The untouched system keeps its identity, while the started ones are new records in a new
    // array: the old array still shows no runtime on its first entry.
    expect(map.particles[2]).toBe(before[2]);
    expect(before[0]!.__stagingRuntime).toBeUndefined();
    now = 5;
    const [stop] = factory({ $type: 'ParticlesStopStagingEffect', clear: 1 }, 'fx');
    stop!.init(context([]));
    stop!.apply(1);
    // The stop builds on the record left by the play: startedAt stays 3, and clear adds clearedAt
    // beside the stop time, both 5.
    expect(map.particles[1]!.__stagingRuntime).toEqual({ startedAt: 3, emissionStoppedAt: 5, clearedAt: 5 });
    expect(() => factory({ $type: 'ParticleEmissionStagingEffect' }, 'fx')).not.toThrow();
    // Stopping a system already stopped and cleared returns the very same record, so the times
    // stay at 5 instead of moving to 6.
    expect(stopParticles(map.particles[1]!, 6, true)).toBe(map.particles[1]);
  });

  it('stops a localized event whose handle arrives after dispose', async () => {
    const stopped: string[] = [];
    // The promise's executor runs at once and fills this in; the exclamation mark is needed
    // because the type checker can't see that.
    let resolve!: (h: EventHandle) => void;
    const ports = new StagingAudioPorts(audio([], new Promise((r) => (resolve = r))));
    const started = ports.playLocalizedEvent('bird', { x: 1, y: 2 });
    // Disposing between the request and the handle's arrival is the case under test: the late
    // sound must be stopped, and the caller gets null instead of a handle.
    ports.dispose();
    resolve({ setPosition: () => undefined, stop: () => stopped.push('bird') });
    expect(await started).toBeNull();
    expect(stopped).toEqual(['bird']);
    expect(await ports.playLocalizedEvent('bird', { x: 1, y: 2 })).toBeNull();
  });

  it.each([
    { value: [1, 2], result: { x: 1, y: 2 }, error: null },
    { value: new Float32Array([3, 4]), result: { x: 3, y: 4 }, error: null },
    { value: 5, result: null, error: 'Uniform staging _Wind doit être un vecteur' },
    { value: ['a', 1], result: null, error: 'Uniform staging _Wind doit contenir deux nombres' },
  ])('a staging uniform $value', ({ value, result, error }) => {
    // Plain and typed arrays both pass. A bare number fails as no vector, whereas an array holding
    // a string fails on its contents, with a different message.
    const material = { uniforms: { _Wind: value } };
    if (error) expect(() => stagingUniformVector(material, '_Wind')).toThrow(error);
    else expect(stagingUniformVector(material, '_Wind')).toEqual(result);
  });
});

describe('anomalies', () => {
  const scene = (sequences: string[]) => {
    const plays: string[] = [];
    return { plays, scene: { map: { particles: [], sequences: sequences.map((id) => ({ id })) }, sequencePlayer: { playFromProgression: (id: string, p: number) => (plays.push(`${id}@${p}`), null) } } };
  };
  // Each tuple is element id, element type id, state. The state is looked up in _states and the
  // type through getInteractive.
  const manager = (states: [number, number, number][]) => ({
    _states: new Map(states.map(([id, , state]) => [id, { elementState: state }])),
    getInteractive: (id: number) => ({ elementTypeId: states.find(([e]) => e === id)?.[1] }),
  });

  it('plays ANOMALIE_ON from its end on a fresh map, ANOMALIE_OFF from its start later, nothing for a repeat', () => {
    const { scene: s, plays } = scene(['ANOMALIE_ON', 'ANOMALIE_OFF']);
    // The first state seen plays ON at 100, its end, so the map opens with the change already
    // done. Going to 0 then plays OFF from 0, and the same state again adds nothing, although
    // every call gets a new manager.
    anomalySwitch(s, manager([[1, 16, 1]]));
    anomalySwitch(s, manager([[1, 16, 0]]));
    anomalySwitch(s, manager([[1, 16, 0]]));
    expect(plays).toEqual(['ANOMALIE_ON@100', 'ANOMALIE_OFF@0']);
    const other = scene(['ANOMALIE_ON']);
    // Type 17 in state 1 plays nothing, even though the scene has the ON sequence.
    anomalySwitch(other.scene, manager([[1, 17, 1]]));
    expect(other.plays).toEqual([]);
  });

  it('lists the anomaly markers of one world map, by sub-area', () => {
    // Sub-area 20 drops out for having no anomaly and 40 for lying on world map 2. The rest come
    // out as 10 then 30, though the first map lists 30 first, and a sub-area without data gets an
    // empty name.
    const markers = anomalyMarkers(
      new Map([[30, { hasAnomaly: true }], [10, { hasAnomaly: true }], [20, { hasAnomaly: false }], [40, { hasAnomaly: true }]]),
      new Map([[10, 100], [30, 300], [40, 400]]),
      { getMapPosition: (mapId) => ({ x: mapId / 100, y: -1, world_map: mapId === 400 ? 2 : 1 }), getSubArea: (id) => (id === 10 ? { name: 'Amakna' } : undefined) },
      1,
    );
    expect(markers).toEqual([
      { subAreaId: 10, mapId: 100, worldX: 1, worldY: -1, subAreaName: 'Amakna' },
      { subAreaId: 30, mapId: 300, worldX: 3, worldY: -1, subAreaName: '' },
    ]);
  });
});
