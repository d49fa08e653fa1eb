/*
 * Drives a map's staging service by hand: a test plays a sequence at a given clock time, then
 * calls `advance` with later times and looks at the particles, material uniforms and events.
 * Nothing moves between these calls, so each expected value belongs to one exact time. Sequence
 * 5101 serves most tests, as it mixes a one-shot start, a two-second ramp and an event. The later
 * tests switch map effects on and off, let exclusive sequences end one another and hold plays
 * until the map is drawn.
 */
import { describe, expect, it } from 'vitest';
import { SequencePlayer, StagingService, type AudioPort, type ParticleSystem, type StagingServiceMap } from '../../../src/index.js';

const silent: AudioPort = { changePlaylist: () => undefined, playLocalizedEvent: () => null, setGlobalParameter: () => undefined, setSnapshot: () => undefined, stopLocalizedEvents: () => undefined };

/** A map with stopped sparks (staging id 31) and a glowing material (staging id 7), and its sequences. */
function staged(mapEffectsAllowed = true) {
  // In 5101 the tracks are listed out of time order: the sparks start at 1, the colour runs from 0
  // to 2 and the event comes at 2. The sequence therefore lasts 2, the latest end of its tracks.
  // No object has target 99, which leaves EMPTY with nothing to act on.
  const map: StagingServiceMap & { particles: ParticleSystem[] } = {
    particles: [{ id: 1, stagingId: 31, particlesMainParameters: { stopped: true } }, { id: 2 }],
    stagingSequences: [
      {
        id: 5101,
        tracks: [
          { targetId: 31, start: 1, duration: 0, effects: [{ $type: 'ParticlesPlayStagingEffect' }] },
          { targetId: 7, start: 0, duration: 2, effects: [{ $type: 'ColorAnimationStagingEffect', frequency: { active: true, mode: 1, minValue: 1, maxValue: 3 } }] },
          { start: 2, duration: 0, effects: [{ $type: 'SequenceEventStagingEffect', stagingEventType: 'release' }] },
        ],
      },
      { id: 'EMPTY', tracks: [{ targetId: 99, effects: [{ $type: 'ParticlesPlayStagingEffect' }] }] },
      { id: 'DAY', exclusiveGroupId: 4, tracks: [{ start: 0, duration: 5, effects: [{ $type: 'SetFmodSnapshotStagingEffect', fmodSnapShot: 'day' }] }] },
      { id: 'NIGHT', exclusiveGroupId: 4, tracks: [{ start: 0, duration: 5, effects: [{ $type: 'SetFmodSnapshotStagingEffect', fmodSnapShot: 'night' }] }] },
    ],
  };
  // This material and the next share staging id 7 and differ in the flag, so a test can tell
  // whether the service checks the flag as well as the id.
  const material = { isStagingTarget: 1, stagingId: 7, uniforms: { _ColorAnimationFrequency: 1, _ColorAnimationTimeSyncOffset: 0 } as Record<string, unknown> };
  const other = { isStagingTarget: 0, stagingId: 7, uniforms: { _ColorAnimationFrequency: 1 } as Record<string, unknown> };
  const events: string[] = [];
  const service = new StagingService(map, [material, other], { ports: { audio: silent, onSequenceEvent: (e) => events.push(`${e.type} ${e.sequenceId}`) }, globalWindPower: 1, mapEffectsAllowed });
  return { map, material, other, events, service };
}

describe('the staging service of a map', () => {
  it('runs each track from its start, emits the events, and ends the sequence after its last track', () => {
    const t = staged();
    // The arguments after the kind are the offset, the intensity and the clock time of the start.
    // The sequence is found by the text 5101 although the map stores the id as a number.
    const play = t.service.play('5101', 'progression', 0, 100, 10)!;
    const heard: string[] = [];
    play.onSequenceEvent((event) => heard.push(event.type));
    play.onEnded(() => heard.push('ended'));
    expect([play.duration, t.service.active]).toEqual([2, true]);
    // Half a second in is before the sparks' start at 1, so they must still be stopped; at 11 they
    // run and carry that time as their start.
    t.service.advance(10.5);
    expect(t.map.particles[0]!.particlesMainParameters?.stopped).toBe(true);
    t.service.advance(11);
    expect([t.map.particles[0]!.particlesMainParameters?.stopped, t.map.particles[0]!.__stagingRuntime?.startedAt]).toEqual([false, 11]);
    t.service.advance(12);
    // The event at 2 falls on the very end of the sequence and must still be sent, and before the
    // ended callback.
    expect([heard, t.events, t.service.active, t.service.played]).toEqual([['release', 'ended'], ['release 5101'], false, ['5101']]);
  });

  it.each([
    ['from its end (progression 100)', 'progression' as const, 100],
    ['from a batch that started long ago', 'start-time' as const, 30],
  ])('plays a sequence %s in its end state at once', (_name, kind, offset) => {
    const t = staged();
    t.service.play('5101', kind, offset, 100, 10);
    // The clock has not moved since the play, yet one advance does everything: the sparks run, the
    // event is sent once and the sequence is over. An offset of 30 is far beyond its length of 2.
    t.service.advance(10);
    expect([t.map.particles[0]!.particlesMainParameters?.stopped, t.events, t.service.active]).toEqual([false, ['release 5101'], false]);
  });

  it('keeps a new frequency in phase on the target materials only, and names the materials it changed', () => {
    const t = staged();
    t.service.play('5101', 'progression', 0, 100, 4);
    // One second into the two-second ramp from 1 to 3 gives a frequency of 2. The offset then
    // follows from the kept phase: 5 - 5 / 2 = 2.5. Without it the colour would jump whenever the
    // frequency changes.
    t.service.advance(5);
    // Halfway from 1 to 3: the phase (5 - offset) × f stays 5 × 1.
    expect(t.material.uniforms).toEqual({ _ColorAnimationFrequency: 2, _ColorAnimationTimeSyncOffset: 2.5, _ShouldSmoothColorAnimation: 0 });
    expect(t.other.uniforms).toEqual({ _ColorAnimationFrequency: 1 });
    // Taking the changed materials also empties the list, so a second call without an advance
    // gives nothing.
    expect(t.service.takeChangedMaterials()).toEqual([t.material]);
    expect(t.service.takeChangedMaterials()).toEqual([]);
  });

  it('scrolls a colour animation noise by its offset, keeping its tiling, and drives its time speed', () => {
    const map: StagingServiceMap = {
      particles: [],
      stagingSequences: [
        {
          id: 'NOISE',
          tracks: [{ targetId: 7, start: 0, duration: 2, effects: [{ $type: 'ColorAnimationStagingEffect', noiseOffset: { active: true, mode: 1, minValue: 0, maxValue: 0.5 }, noiseSpeed: { active: true, mode: 1, minValue: 2, maxValue: 4 } }] }],
        },
      ],
    };
    const material = { isStagingTarget: 1, stagingId: 7, uniforms: { _ColorAnimationNoiseTex_ST: [2, 3, 0.1, 0.2], _ColorAnimationNoiseTimeSpeed: [1, 0, 0, 0] } as Record<string, unknown> };
    const service = new StagingService(map, [material], { ports: { audio: silent }, globalWindPower: 1, mapEffectsAllowed: true });
    service.play('NOISE', 'progression', 0, 100, 0);
    // Halfway through, the offset is 0.25 and the speed 3. Each goes into one place of its four
    // numbers: the offset replaces the third of the texture values, leaving the tiling of 2 and 3
    // alone, and the speed replaces the first.
    service.advance(1);
    expect([material.uniforms._ColorAnimationNoiseTex_ST, material.uniforms._ColorAnimationNoiseTimeSpeed]).toEqual([
      [2, 3, 0.25, 0.2],
      [3, 0, 0, 0],
    ]);
  });

  it('lets only the events pass without map effects, and plays nothing for an unknown or empty sequence', () => {
    const t = staged(false);
    // Both answer null, so a caller has to check the result before adding callbacks to it.
    expect([t.service.play('404', 'progression', 0, 100, 0), t.service.play('EMPTY', 'progression', 0, 100, 0)]).toEqual([null, null]);
    t.service.play('5101', 'progression', 100, 100, 0);
    // The sequence is played from its end, so everything is due at once. The sparks stay stopped
    // and the frequency stays 1, while the event still goes out.
    t.service.advance(0);
    expect([t.map.particles[0]!.particlesMainParameters?.stopped, t.material.uniforms._ColorAnimationFrequency, t.events]).toEqual([true, 1, ['release 5101']]);
  });

  it('follows the map effects switch on the shown map: what ran while off lands when it comes on, and off puts the materials back', () => {
    const t = staged(false);
    t.service.play('5101', 'progression', 0, 100, 0);
    // The sequence ends at 2, so by now it is over with its map effects never shown. The service
    // has to remember it for the switch below.
    t.service.advance(3);
    const frequency = () => t.material.uniforms._ColorAnimationFrequency;
    const sparks = () => [t.map.particles[0]!.particlesMainParameters?.stopped, t.map.particles[0]!.__stagingRuntime?.startedAt];
    expect([sparks(), frequency(), t.events, t.service.mapEffectsAllowed]).toEqual([[true, undefined], 1, ['release 5101'], false]);
    // On: the ended sequence's map effects reach their end state at once; its events do not play again.
    t.service.advance(4);
    t.service.setMapEffectsAllowed(true);
    // The sparks start at 4, the time of the switch, not at 1 where their track lies. The
    // frequency goes straight to its end value of 3.
    expect([sparks(), frequency(), t.events, t.service.mapEffectsAllowed]).toEqual([[false, 4], 3, ['release 5101'], true]);
    expect(t.service.takeChangedMaterials()).toEqual([t.material]);
    // Off: the material is as the map gave it; on again: the one-shot start runs anew, at that time.
    t.service.setMapEffectsAllowed(false);
    // The smoothing uniform that the effect had added has no value any more, and the material is
    // reported as changed although it is back at its first values.
    expect([t.material.uniforms, t.service.takeChangedMaterials()]).toEqual([{ _ColorAnimationFrequency: 1, _ColorAnimationTimeSyncOffset: 0 }, [t.material]]);
    t.service.advance(6);
    t.service.setMapEffectsAllowed(true);
    expect([sparks(), frequency()]).toEqual([[false, 6], 3]);
  });

  it('lets a sequence in flight take up its map effects where it stands when they come on', () => {
    const t = staged(false);
    t.service.play('5101', 'progression', 0, 100, 10);
    t.service.advance(10.5);
    t.service.setMapEffectsAllowed(true);
    // The switch came at 10.5, before the sparks' track at 11, so they start at their planned time
    // and not at the switch.
    t.service.advance(11);
    // Halfway through the colour track, the sparks started at their own time.
    expect([t.material.uniforms._ColorAnimationFrequency, t.map.particles[0]!.particlesMainParameters?.stopped, t.map.particles[0]!.__stagingRuntime?.startedAt]).toEqual([2, false, 11]);
  });

  it('ends the sequences of an exclusive group when another of the group plays, and lists sequences and targets', () => {
    const t = staged();
    const ended: string[] = [];
    t.service.play('DAY', 'progression', 0, 100, 0)!.onEnded(() => ended.push('DAY'));
    // This sequence belongs to no exclusive group, so it neither ends DAY nor is ended by NIGHT
    // below.
    t.service.play('5101', 'progression', 0, 100, 0);
    // The list keeps the map's order, not the order of playing: DAY was started first but comes
    // second.
    expect(t.service.sequenceList().filter((s) => s.playing).map((s) => s.id)).toEqual([5101, 'DAY']);
    t.service.play('NIGHT', 'start-time', -1, 100, 0);
    // Starting NIGHT ended DAY at once and called its callback, with no advance in between.
    expect([ended, t.service.sequenceList().map((s) => [s.uniqueId, s.id, s.shotCount, s.exclusiveGroupId, s.playing])]).toEqual([
      ['DAY'],
      [[1, 5101, 3, null, true], [2, 'EMPTY', 1, null, false], [3, 'DAY', 1, 4, false], [4, 'NIGHT', 1, 4, true]],
    ]);
    // The targets come in track order with their ids as text, and the event track, which has no
    // target, adds none. Target 7 counts one material because the unflagged one with the same id
    // is left out.
    expect(t.service.targetList(5101)).toEqual([
      { stagingId: '31', materials: 0, particles: 1, animatedElements: 0, color: null, emissiveFactor: null },
      { stagingId: '7', materials: 1, particles: 0, animatedElements: 0, color: null, emissiveFactor: null },
    ]);
  });

  it('holds the plays of a candidate map until it is drawn, through its sequence player', () => {
    const t = staged();
    const player = new SequencePlayer();
    // The functions below read this variable when they are called, so a play held at 3 and let go
    // at 8 starts with 8.
    let clock = 3;
    player.loadMapSequences({
      playSequenceFromProgression: (id, offset, intensity) => t.service.play(id, 'progression', offset, intensity, clock),
      playSequenceFromStartTime: (id, offset, intensity) => t.service.play(id, 'start-time', offset, intensity, clock),
      reset: () => t.service.reset(),
      markMapRendered: () => t.service.markMapRendered(),
      synchronizeShaderFrequencies: () => t.service.syncShaderFrequencies(clock),
    });
    // Before the map is drawn the player only keeps the request and answers null, so the service
    // has played nothing yet.
    expect(player.playFromProgression('5101', 100, 100)).toBeNull();
    expect(t.service.played).toEqual([]);
    clock = 8;
    // Drawing the map marks the service as rendered and lets the held play through; the next
    // advance then brings it to its end state, as it was asked for at progression 100.
    player.onMapRendered();
    t.service.advance(8);
    expect([t.service.rendered, t.service.played, t.map.particles[0]!.__stagingRuntime?.startedAt]).toEqual([true, ['5101'], 8]);
    t.service.dispose();
    // A disposed service answers null even for a sequence it knows, so a late call does not throw.
    expect(t.service.play('5101', 'progression', 0, 100, 9)).toBeNull();
  });
});
