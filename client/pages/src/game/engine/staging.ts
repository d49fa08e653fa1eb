// Staging of a map: the sequence player of a candidate map, the factory that turns an effect
// definition and its target into effect instances (audio, sequence events, particles, colour
// animation), the staging audio ports, the staging uniform vectors, the particle controller, and
// the anomaly switch with the anomaly markers of the world map.

import { ContractError } from '@plenk/services/gamedata-core';
import { subEmitterTree, type ParticleSystem, type RGBA } from './particles.js';

/** A sequence being played: its length in seconds, the events it emits and its end. */
export interface PlayedSequence {
  /**
   * Length in seconds, the same unit as the staging clock that the particle effects read.
   */
  readonly duration: number;
  onSequenceEvent?(callback: (event: { readonly type: string }) => void): () => void;
  onEnded?(callback: () => void): () => void;
}

/** The ports of a staging service that a sequence player plays through. */
export interface SequencePlayback {
  playSequenceFromProgression(sequenceId: string, progression: number, intensity: number): PlayedSequence | null;
  playSequenceFromStartTime(sequenceId: string, startTime: number, intensity: number): PlayedSequence | null;
  reset(): void;
  markMapRendered(): void;
  synchronizeShaderFrequencies(): void;
}

/**
 * Shared by direct and deferred plays, so a queued request reaches the same playback method it
 * would have reached at once. The kind decides how `offset` is read: as a progression or as a
 * start time.
 */
const playThrough = (playback: SequencePlayback, play: DeferredPlay): PlayedSequence | null =>
  play.kind === 'progression' ? playback.playSequenceFromProgression(play.sequenceId, play.offset, play.intensity) : playback.playSequenceFromStartTime(play.sequenceId, play.offset, play.intensity);

/**
 * One play request with what is needed to run it later. `offset` has no meaning without `kind`.
 */
interface DeferredPlay {
  readonly kind: 'progression' | 'start-time';
  readonly sequenceId: string;
  readonly offset: number;
  readonly intensity: number;
}

/**
 * Holds back plays until the map has been rendered, then sends them on in request order. The
 * expected order of calls is `resetForMapChange`, `loadMapSequences`, `onMapRendered`; plays may
 * be requested at any point after the reset and wait in the queue if it is too early.
 */
export class SequencePlayer {
  playback: SequencePlayback | null = null;
  definitionsLoaded = false;
  mapRendered = false;
  /**
   * Requests made before the map was rendered, oldest first. A map change drops them, so a
   * sequence asked for on one map cannot start on the next.
   */
  deferredPlays: DeferredPlay[] = [];

  /**
   * Clears the loaded flag as well as the queue; without that, `loadMapSequences` would throw for
   * the next map. The old playback is reset before the reference to it is dropped.
   */
  resetForMapChange(): void {
    this.playback?.reset();
    this.playback = null;
    this.definitionsLoaded = false;
    this.mapRendered = false;
    this.deferredPlays = [];
  }

  /**
   * Accepts one load per map: a second call without `resetForMapChange` throws. The `playAtOnce`
   * sequences go through the same gate as other plays, so before rendering they are queued behind
   * requests already waiting, at progression 0 and intensity 100.
   */
  loadMapSequences(playback: SequencePlayback, playAtOnce: readonly string[] = []): void {
    if (this.definitionsLoaded) throw new ContractError('Les séquences de staging de la map sont déjà chargées', {});
    this.playback = playback;
    this.definitionsLoaded = true;
    for (const id of playAtOnce) this.playFromProgression(id, 0, 100);
  }

  /**
   * A null result does not mean failure: the play may have been queued here, or the playback
   * itself may have returned null. A caller that needs the `PlayedSequence` of a queued play has
   * no way to get it from this class.
   */
  private play(play: DeferredPlay): PlayedSequence | null {
    if (!this.playback || !this.mapRendered) {
      this.deferredPlays.push(play);
      return null;
    }
    return playThrough(this.playback, play);
  }

  playFromProgression(sequenceId: string, progression: number, intensity: number): PlayedSequence | null {
    return this.play({ kind: 'progression', sequenceId, offset: progression, intensity });
  }

  /**
   * Discards the played sequence even when it starts immediately, unlike `playFromProgression`, so
   * callers cannot follow its events or its end.
   */
  playFromStartTime(sequenceId: string, startTime: number, intensity: number): null {
    this.play({ kind: 'start-time', sequenceId, offset: startTime, intensity });
    return null;
  }

  /**
   * Throws when no sequences are loaded, so loading has to come first. The playback learns that
   * the map is rendered before it receives any deferred play, and shader frequencies are
   * synchronized after the last one.
   */
  onMapRendered(): void {
    const playback = this.playback;
    if (!playback || !this.definitionsLoaded) throw new ContractError('La map ne peut pas être marquée rendue avant le chargement de ses séquences de staging', {});
    playback.markMapRendered();
    this.mapRendered = true;
    // The queue is detached before the replay and `mapRendered` is already true, so a play
    // requested during the loop goes straight to the playback instead of growing the list being
    // walked, and a second call replays nothing.
    const deferred = this.deferredPlays;
    this.deferredPlays = [];
    for (const play of deferred) playThrough(playback, play);
    playback.synchronizeShaderFrequencies();
  }
}

/** An animated value of an effect: active when animated, from its start to `maxValue`. */
export interface StagingValue<T = number | readonly number[]> {
  readonly active?: boolean;
  /**
   * 0 or missing means a constant, which `at` reads from `maxValue`; any other mode runs from
   * `minValue` to `maxValue` with progress.
   */
  readonly mode?: number;
  readonly minValue?: T;
  readonly maxValue?: T;
}

const isActive = (value: StagingValue | undefined): value is StagingValue => value?.active === true;

/**
 * Interpolates without clamping `t`. With arrays the result has the length of `a`, and a component
 * missing from `b` keeps its start value: from [1, 1, 1, 1] to [0, 0, 0] at 0.5 gives [0.5, 0.5,
 * 0.5, 1].
 */
function lerp(a: number | readonly number[], b: number | readonly number[], t: number): number | number[] {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * t;
  const x = (Array.isArray(a) ? a : [a]) as readonly number[];
  const y = (Array.isArray(b) ? b : [b]) as readonly number[];
  return x.map((v, i) => v + ((y[i] ?? v) - v) * t);
}

/**
 * Reads a scalar staging value at a given progress. With minValue 2 and maxValue 6, mode 1 at 0.25
 * gives 2 + 4 × 0.25 = 3, while mode 0 gives 6 at any progress. A missing minValue starts from
 * maxValue, so the value stays flat; the fallback serves when neither bound exists.
 */
const at = (value: StagingValue | undefined, progress: number, fallback = 0): number => {
  if (!value) return fallback;
  const start = value.minValue ?? value.maxValue ?? fallback;
  return value.mode === 0 || value.mode === undefined ? Number(value.maxValue ?? start) : (lerp(start as number, (value.maxValue ?? start) as number, progress) as number);
};

export interface AudioPort {
  changePlaylist(kind: 'music' | 'ambient', playlist: string): void;
  /**
   * May answer directly or through a promise, and null means no event was started; callers have to
   * handle all of these.
   */
  playLocalizedEvent(event: string, position: { x: number; y: number }): Promise<EventHandle | null> | EventHandle | null;
  setGlobalParameter(name: string, value: number): void;
  setSnapshot(name: string): void;
  stopLocalizedEvents(event: string): void;
}

export interface EventHandle {
  setPosition(position: { x: number; y: number }): void;
  stop(): void;
}

/** The audio port of one staging service: its localized events stop with it. */
export class StagingAudioPorts implements AudioPort {
  /**
   * Handles obtained through this port and not stopped by `dispose` yet.
   */
  private readonly live = new Set<EventHandle>();
  private disposed = false;

  constructor(private readonly audio: AudioPort) {}

  changePlaylist(kind: 'music' | 'ambient', playlist: string): void {
    this.audio.changePlaylist(kind, playlist);
  }

  setGlobalParameter(name: string, value: number): void {
    this.audio.setGlobalParameter(name, value);
  }

  setSnapshot(name: string): void {
    this.audio.setSnapshot(name);
  }

  /**
   * Stops by event name on the underlying port, so the call is not limited to the handles recorded
   * in `live`.
   */
  stopLocalizedEvents(event: string): void {
    this.audio.stopLocalizedEvents(event);
  }

  /**
   * Checks `disposed` on both sides of the await because `dispose` can run while the event is
   * loading. An event that arrives afterwards is not in `live` when `dispose` walks it, so it is
   * stopped here and the caller gets null; without the second check it would keep playing.
   */
  async playLocalizedEvent(event: string, position: { x: number; y: number }): Promise<EventHandle | null> {
    if (this.disposed) return null;
    const handle = await this.audio.playLocalizedEvent(event, position);
    if (!handle) return null;
    if (this.disposed) {
      handle.stop();
      return null;
    }
    this.live.add(handle);
    return handle;
  }

  /**
   * Sets the flag before stopping the handles, so that starts still pending stop themselves on
   * arrival. Calling it again does nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.live) handle.stop();
    this.live.clear();
  }
}

export interface SequenceContext {
  emitSequenceEvent(type: string): void;
  readonly sequence: { readonly id: string; readonly uniqueId: string };
}

/**
 * `init` has to run before `apply`: one-shot effects need its context, and colour effects capture
 * their starting colour in it. `apply` can then be called repeatedly with the progress of the
 * effect.
 */
export interface StagingEffectInstance {
  init(context: SequenceContext): void;
  apply(progress: number, extra?: unknown): void;
}

export interface StagingEffectDefinition {
  readonly $type: string;
  readonly [field: string]: unknown;
}

/**
 * The record's entries are written in place by the material effects, although the reference to it
 * is readonly.
 */
export interface StagingMaterial {
  readonly uniforms: Record<string, unknown>;
}

/**
 * `particles` is replaced by a new array when a system changes, so code that keeps an old array
 * does not see later changes.
 */
export interface StagingMap {
  particles: ParticleSystem[];
}

/**
 * Resolves a target id to what an effect acts on. Particle targets are indices into
 * `map.particles`, so systems must keep their position in that list; replacing one in place
 * respects this, removing or reordering would redirect effects to other systems.
 */
export interface EffectTargets {
  readonly materials: ReadonlyMap<string, readonly StagingMaterial[]>;
  readonly particles: ReadonlyMap<string, readonly number[]>;
  readonly animatedElements: ReadonlyMap<string, readonly { setProgress?(progress: number): void }[]>;
}

export interface StagingPorts {
  readonly audio: AudioPort;
  readonly onSequenceEvent?: (event: { type: string; sequenceId: string; sequenceUniqueId: string }) => void;
  readonly log?: { warn(text: string, detail?: unknown): void };
  /** The staging clock, in seconds. */
  readonly now?: () => number;
}

/**
 * The material effects that animate one of the moving features of a material (rotation,
 * translation, scale): each named field of the effect drives one uniform of that feature, as the
 * material factory sets them; with `degrees` an authored angle becomes the shader's (radians, turned the other way).
 */
const FEATURE_EFFECTS: Readonly<Record<string, { readonly prefix: string; readonly degrees: boolean }>> = {
  RotationAnimationStagingEffect: { prefix: 'Rotation', degrees: true },
  TranslationAnimationStagingEffect: { prefix: 'Translation', degrees: false },
  ScaleAnimationStagingEffect: { prefix: 'Scale', degrees: false },
};
/**
 * Built from the keys of `FEATURE_EFFECTS`, so a feature added there is routed to the materials
 * without a change here.
 */
const MATERIAL_KINDS = new Set(['ColorAnimationStagingEffect', ...Object.keys(FEATURE_EFFECTS)]);
/**
 * Each kind listed here needs a case in `particleEffect`, whose default branch throws.
 */
const PARTICLE_KINDS = new Set(['ParticleMainStagingEffect', 'ParticleEmissionStagingEffect', 'ParticlesPlayStagingEffect', 'ParticlesStopStagingEffect']);
const ANIMATED_ELEMENT_KIND = 'AnimatedElementStagingEffect';

/**
 * Runs its action at the first `apply` after `init`, whatever the progress, then ignores later
 * calls. An `apply` before `init` does not use up the shot. `done` is set before the action runs,
 * so an action that throws is not tried again on the next frame.
 */
function oneShot(run: (context: SequenceContext) => void): StagingEffectInstance {
  let context: SequenceContext | null = null;
  let done = false;
  return {
    init: (given) => void (context = given),
    apply: () => {
      if (done || !context) return;
      done = true;
      run(context);
    },
  };
}

/** Starts a particle system on the staging clock. */
export function startParticles(system: ParticleSystem, time: number): ParticleSystem {
  if (!Number.isFinite(time)) throw new ContractError('Temps de staging invalide', { time });
  // The runtime is replaced, not merged, so stop and clear times of an earlier run disappear and
  // the system counts from the new start. The input is left unchanged: the caller has to store the
  // returned copy.
  return { ...system, particlesMainParameters: { ...system.particlesMainParameters, stopped: false }, __stagingRuntime: { startedAt: time } };
}

/** Stops a particle system's emission, and its particles when asked to clear. */
export function stopParticles(system: ParticleSystem, time: number, clear: boolean): ParticleSystem {
  if (!Number.isFinite(time)) throw new ContractError('Temps de staging invalide', { time });
  const runtime = system.__stagingRuntime;
  // A system without a recorded start counts as started at 0.
  const startedAt = runtime?.startedAt ?? 0;
  if (time < startedAt) throw new ContractError('Arrêt de particules avant leur départ', { time, startedAt });
  // Keeps the earliest stop: emission stopped at 5 and stopped again at 8 remains stopped at 5. A
  // recorded stop later than `time` is brought forward to `time`.
  const emissionStoppedAt = runtime?.emissionStoppedAt !== undefined && runtime.emissionStoppedAt <= time ? runtime.emissionStoppedAt : time;
  // Follows the same rule for clearing, and an earlier clear survives a later stop that does not
  // ask for one. With no clear at all the value is undefined and the key is left out of the
  // result.
  const clearedAt = runtime?.clearedAt !== undefined && runtime.clearedAt <= time ? runtime.clearedAt : clear ? time : undefined;
  const stopped = (system.particlesMainParameters as { stopped?: unknown } | undefined)?.stopped;
  // A repeated stop that changes nothing returns the same object, which lets `replace` leave the
  // particle list as it is.
  if (runtime && stopped && stopped !== 0 && runtime.startedAt === startedAt && runtime.emissionStoppedAt === emissionStoppedAt && runtime.clearedAt === clearedAt) return system;
  return {
    ...system,
    particlesMainParameters: { ...system.particlesMainParameters, stopped: true },
    __stagingRuntime: { startedAt, emissionStoppedAt, ...(clearedAt !== undefined ? { clearedAt } : {}) },
  };
}

/**
 * Collects the sub-emitters below a system at any depth, each parent before its own children. An
 * index already collected is skipped, so a sub-emitter reached by two paths appears once and a
 * cycle cannot recurse forever.
 */
function descendants(particles: readonly ParticleSystem[], index: number): number[] {
  const tree = subEmitterTree(particles);
  const out: number[] = [];
  const visit = (i: number): void => {
    for (const child of tree.childrenByParentIndex.get(i) ?? []) {
      if (out.includes(child)) continue;
      out.push(child);
      visit(child);
    }
  };
  visit(index);
  return out;
}

/**
 * Returns a copy, so callers may change a component, as the alpha override in `colourAnimation`
 * does, without touching the uniform or the definition it came from. Fewer or more than four
 * components, or a non-finite one, throws.
 */
function validColour(value: unknown, path: string): RGBA {
  if (!Array.isArray(value) || value.length !== 4 || !value.every((c) => typeof c === 'number' && Number.isFinite(c))) throw new ContractError(`${path} doit être une couleur RGBA`, { value });
  return [...value] as RGBA;
}

/**
 * Builds a function that turns a definition and a target id into effect instances. These share the
 * arguments given here: they replace `map.particles`, write into the target materials' uniforms,
 * and put frequencies in the `frequencies` map rather than in the uniforms.
 */
export function createEffectFactory(map: StagingMap, targets: EffectTargets, frequencies: Map<string, number>, globalWindPower: number, ports: StagingPorts) {
  const now = ports.now ?? (() => performance.now() / 1000);
  let cached: { list: readonly ParticleSystem[]; byIndex: Map<number, number[]> } | null = null;
  const family = (index: number): number[] => {
    // The cache holds for one particle array, compared by identity. Since `replace` installs a new
    // array, the families are computed again after any system has changed.
    if (!cached || cached.list !== map.particles) cached = { list: map.particles, byIndex: new Map() };
    let found = cached.byIndex.get(index);
    if (!found) cached.byIndex.set(index, (found = descendants(map.particles, index)));
    return found;
  };
  // Copies the list instead of writing into it, which keeps arrays already handed out unchanged
  // and makes the `family` cache notice the change. An identical system causes no copy.
  const replace = (index: number, next: ParticleSystem): void => {
    if (map.particles[index] === next) return;
    const list = [...map.particles];
    list[index] = next;
    map.particles = list;
  };

  // Handles effects that act without a target. An unknown type gives null, which the factory turns
  // into an empty list, so unrecognized definitions are ignored rather than raising an error.
  const targetFree = (definition: StagingEffectDefinition): StagingEffectInstance | null => {
    switch (definition.$type) {
      case 'ChangePlaylistStagingEffect':
        return oneShot(() => {
          // The two playlists are independent: a missing or empty name leaves that channel as it
          // is.
          if (typeof definition.musicPlaylist === 'string' && definition.musicPlaylist) ports.audio.changePlaylist('music', definition.musicPlaylist);
          if (typeof definition.ambiantPlaylist === 'string' && definition.ambiantPlaylist) ports.audio.changePlaylist('ambient', definition.ambiantPlaylist);
        });
      case 'SequenceEventStagingEffect':
        return oneShot((context) => {
          const type = String(definition.stagingEventType ?? '');
          // The sequence's own context hears the event first, then the optional port, which also
          // receives the ids of the sequence.
          context.emitSequenceEvent(type);
          ports.onSequenceEvent?.({ type, sequenceId: context.sequence.id, sequenceUniqueId: context.sequence.uniqueId });
        });
      case 'SetFmodParamStagingEffect':
        return oneShot(() => {
          const end = definition.endValue as StagingValue | undefined;
          // An inactive or missing `endValue` leaves the parameter untouched. The end value is set
          // in one go, without following the progress.
          if (isActive(end)) ports.audio.setGlobalParameter(String(definition.paramName), Number(end.maxValue));
        });
      case 'SetFmodSnapshotStagingEffect':
        return oneShot(() => {
          if (typeof definition.fmodSnapShot === 'string' && definition.fmodSnapShot) ports.audio.setSnapshot(definition.fmodSnapShot);
        });
      case 'StopLocalizedFmodEventsStagingEffect':
        return oneShot(() => ports.audio.stopLocalizedEvents(String(definition.fmodEvent ?? '')));
      case 'PlayFmodEventStagingEffect':
        return localizedEvent(definition);
      default:
        return null;
    }
  };

  // Starts the event from `init`, not from the first `apply`, and moves it while the sequence
  // advances. Starting may be asynchronous, so `apply` records the newest position in `latest`
  // whether or not the handle has arrived.
  const localizedEvent = (definition: StagingEffectDefinition): StagingEffectInstance => {
    const xValue = definition.xPosition as StagingValue | undefined;
    const yValue = definition.yPosition as StagingValue | undefined;
    // With both axes constant the starting position is already final, and `apply` has nothing to
    // do.
    const isStatic = (xValue?.mode ?? 0) === 0 && (yValue?.mode ?? 0) === 0;
    const position = (progress: number) => ({ x: at(xValue, progress), y: at(yValue, progress) });
    let handle: EventHandle | null = null;
    let latest: { x: number; y: number } | null = null;
    let failed = false;
    return {
      init: () => {
        const event = String(definition.fmodEvent ?? '');
        // Calling the port inside a `then` turns a synchronous throw into a rejection, so both
        // kinds of failure end in the log and neither interrupts `init`.
        Promise.resolve()
          .then(() => ports.audio.playLocalizedEvent(event, position(0)))
          .then(
            (started) => {
              // Catches up with movement that happened during loading; otherwise the event would
              // stay at its progress-0 position until the next `apply`.
              handle = started;
              if (handle && latest) handle.setPosition(latest);
            },
            (error: unknown) => {
              failed = true;
              ports.log?.warn('Événement FMOD staging impossible à démarrer', { event, error });
            },
          );
      },
      apply: (progress) => {
        if (isStatic) return;
        latest = position(progress);
        if (handle && !failed) handle.setPosition(latest);
      },
    };
  };

  // Works on one system by its index and reads it from `map.particles` again at each use. Holding
  // on to the object would undo what other effects have changed in the meantime.
  const particleEffect = (definition: StagingEffectDefinition, index: number): StagingEffectInstance => {
    switch (definition.$type) {
      case 'ParticleMainStagingEffect': {
        const colour = definition.startColor as StagingValue<readonly number[]> | undefined;
        let start: RGBA | null = null;
        return {
          init: () => {
            if (!isActive(colour as StagingValue)) return;
            const current = (map.particles[index]?.particlesMainParameters?.startColor as { colorMax?: unknown } | undefined)?.colorMax ?? [1, 1, 1, 1];
            // The colour is captured once, so each `apply` interpolates from the same origin.
            // Starting from the current colour instead would compound the change frame after
            // frame. If the value is inactive, `start` stays null and `apply` does nothing.
            start = validColour(current, `particles[${index}].particlesMainParameters.startColor`);
          },
          apply: (progress) => {
            if (!start || !colour?.maxValue) return;
            const system = map.particles[index]!;
            const next = lerp(start, colour.maxValue, progress) as RGBA;
            // The start colour becomes a single constant: mode 0 with `colorMax`, and any other
            // field of the previous range is dropped.
            replace(index, { ...system, particlesMainParameters: { ...system.particlesMainParameters, startColor: { mode: 0, colorMax: next } } });
          },
        };
      }
      case 'ParticleEmissionStagingEffect': {
        const rate = definition.rateOverTime as StagingValue | undefined;
        return {
          init: () => undefined,
          apply: (progress) => {
            if (!isActive(rate)) return;
            const system = map.particles[index]!;
            replace(index, { ...system, particlesEmissionParameters: { ...system.particlesEmissionParameters, rateOverTime: at(rate, progress) } });
          },
        };
      }
      case 'ParticlesPlayStagingEffect':
        return oneShot(() => {
          // The index list is built in full before the first `replace`, so swapping the array
          // during the loop does not affect which systems are started. The sub-emitters start
          // together with their parent.
          for (const i of [index, ...family(index)]) replace(i, startParticles(map.particles[i]!, now()));
        });
      case 'ParticlesStopStagingEffect':
        return oneShot(() => {
          const clear = Number(definition.clear ?? 0) !== 0;
          // Stops the same family that the play effect starts, each system keeping its own earlier
          // stop time if it has one.
          for (const i of [index, ...family(index)]) replace(i, stopParticles(map.particles[i]!, now(), clear));
        });
      default:
        throw new ContractError('Effet de particules de staging inconnu', { type: definition.$type });
    }
  };

  const colourAnimation = (definition: StagingEffectDefinition, material: StagingMaterial): StagingEffectInstance => {
    const colour = definition.finalColor as StagingValue<readonly number[]> | undefined;
    const alpha = definition.alpha as StagingValue<number> | undefined;
    // Each entry gives the way a value is written, the value and the uniform's name. Inactive
    // values are skipped, so their uniforms keep what they had.
    const bindings: [string, StagingValue | undefined, string][] = [
      ['frequency', definition.frequency as StagingValue | undefined, '_ColorAnimationFrequency'],
      ['scroll', definition.noiseOffset as StagingValue | undefined, '_ColorAnimationNoiseTex_ST'],
      ['scalar', definition.noiseStrength as StagingValue | undefined, '_ColorAnimationNoiseStrength'],
      ['noiseScalar', definition.noiseSpeed as StagingValue | undefined, '_ColorAnimationNoiseTimeSpeed'],
    ];
    let start: RGBA | null = null;
    let end: RGBA | null = null;
    // A scroll moves the noise texture's offset and keeps its tiling; the noise speed is the x of its time speed.
    const bound = (kind: string, uniform: string, value: number): number | number[] => {
      if (kind === 'noiseScalar') return [value, 0, 0, 0];
      if (kind !== 'scroll') return value;
      // Reads the uniform as it is now, so the vertical offset in the fourth component survives
      // along with the tiling: [2, 2, 0, 0.5] scrolled to 0.3 becomes [2, 2, 0.3, 0.5].
      const current = material.uniforms[uniform];
      const st = Array.isArray(current) || current instanceof Float32Array ? Array.from(current as ArrayLike<number>) : [1, 1, 0, 0];
      return [st[0] ?? 1, st[1] ?? 1, value, st[3] ?? 0];
    };
    return {
      init: () => {
        // Either value is enough to animate the final colour. With alpha alone, the end is the
        // start colour with its fourth component replaced: from [1, 1, 1, 1] with an alpha of 0,
        // the halfway colour is [1, 1, 1, 0.5]. When both are active, `alpha` wins over the fourth
        // component of `finalColor`.
        if (isActive(colour as StagingValue) || isActive(alpha as StagingValue)) {
          start = validColour(material.uniforms._ColorAnimationFinalColor ?? [1, 1, 1, 1], '_ColorAnimationFinalColor');
          end = isActive(colour as StagingValue) && colour?.maxValue ? validColour([...colour.maxValue], 'finalColor') : [...start];
          if (isActive(alpha as StagingValue)) end[3] = Number(alpha!.maxValue ?? end[3]);
        }
        for (const [kind, value, uniform] of bindings) {
          if (!isActive(value)) continue;
          if (kind === 'frequency') frequencies.set(uniform, at(value, 0));
          else material.uniforms[uniform] = bound(kind, uniform, at(value, 0) * (kind === 'noiseScalar' ? globalWindPower || 1 : 1));
        }
        material.uniforms._ShouldSmoothColorAnimation = Number(definition.shouldSmooth ?? 0) !== 0 ? 1 : 0;
      },
      apply: (progress) => {
        // `start` and `end` remain null when neither colour nor alpha is active, and the final
        // colour is then left alone.
        if (start && end) material.uniforms._ColorAnimationFinalColor = lerp(start, end, progress);
        for (const [kind, value, uniform] of bindings) {
          if (!isActive(value)) continue;
          if (kind === 'frequency') frequencies.set(uniform, at(value, progress));
          else material.uniforms[uniform] = bound(kind, uniform, at(value, progress));
        }
      },
    };
  };

  // Drives one feature of one material. Relies on the factory passing kinds that are keys of
  // `FEATURE_EFFECTS`; another kind would fail on the destructuring below.
  const featureAnimation = (definition: StagingEffectDefinition, material: StagingMaterial): StagingEffectInstance => {
    const { prefix, degrees } = FEATURE_EFFECTS[definition.$type]!;
    // A rotation's angles are authored in degrees and turned the other way in the shader.
    const angle = (value: number): number => (degrees ? -(value * Math.PI) / 180 : value);
    // Each uniform comes with its conversion. For a rotation, an amplitude of 90 becomes -π/2,
    // about -1.571, while translation and scale pass through unchanged. The noise speed is a
    // vector: a speed of 2 gives [2, 0, 0, 0] for a rotation and [2, 2, 0, 0] for the other two.
    const bindings: [string, StagingValue | undefined, (value: number) => number | number[]][] = [
      [`_${prefix}Amplitude`, definition.amplitude as StagingValue | undefined, angle],
      [`_${prefix}Offset`, definition.offset as StagingValue | undefined, angle],
      [`_${prefix}NoiseStrength`, definition.noiseStrength as StagingValue | undefined, (value) => value],
      [`_${prefix}NoiseTimeSpeed`, definition.noiseSpeed as StagingValue | undefined, (value) => [value, prefix === 'Rotation' ? 0 : value, 0, 0]],
    ];
    const frequency = definition.frequency as StagingValue | undefined;
    const set = (progress: number): void => {
      if (isActive(frequency)) frequencies.set(`_${prefix}Frequency`, at(frequency, progress));
      for (const [uniform, value, convert] of bindings) if (isActive(value)) material.uniforms[uniform] = convert(at(value, progress));
    };
    return {
      init: () => {
        // Puts the material in its starting state before the first `apply`: `minValue` for an
        // animated value, and already `maxValue` for a constant one.
        set(0);
        // Unlike the colour animation, which writes its smoothing flag in each `init`, this leaves
        // the uniform alone when the definition says nothing.
        if (definition.shouldSmooth !== undefined) material.uniforms[`_ShouldSmooth${prefix}`] = Number(definition.shouldSmooth) !== 0 ? 1 : 0;
      },
      apply: set,
    };
  };

  // Routes a definition by its kind. Targeted kinds need an id and give one instance per material,
  // particle system or element found under it; the other kinds need a null id. A mismatch or an
  // unknown target gives an empty list, not an error.
  return (definition: StagingEffectDefinition, targetId: string | null): StagingEffectInstance[] => {
    const kind = definition.$type;
    if (!MATERIAL_KINDS.has(kind) && !PARTICLE_KINDS.has(kind) && kind !== ANIMATED_ELEMENT_KIND) {
      if (targetId !== null) return [];
      const effect = targetFree(definition);
      return effect ? [effect] : [];
    }
    if (targetId === null) return [];
    if (MATERIAL_KINDS.has(kind)) return (targets.materials.get(targetId) ?? []).map((material) => (kind in FEATURE_EFFECTS ? featureAnimation(definition, material) : colourAnimation(definition, material)));
    if (PARTICLE_KINDS.has(kind)) return (targets.particles.get(targetId) ?? []).map((index) => particleEffect(definition, index));
    return (targets.animatedElements.get(targetId) ?? []).map((element) => ({ init: () => undefined, apply: (progress: number) => element.setProgress?.(progress) }));
  };
}

/** Two numbers of a staging uniform. */
export function stagingUniformVector(material: StagingMaterial, name: string): { x: number; y: number } {
  const value = material.uniforms[name];
  // Plain arrays and `Float32Array` are both accepted. Components after the second are ignored, so
  // [1, 2, 3, 4] gives x 1 and y 2, and a vector with fewer than two numbers throws below.
  if (!Array.isArray(value) && !(value instanceof Float32Array)) throw new ContractError(`Uniform staging ${name} doit être un vecteur`, { name, value });
  const [x, y] = value as ArrayLike<unknown> as unknown[];
  if (typeof x !== 'number' || typeof y !== 'number') throw new ContractError(`Uniform staging ${name} doit contenir deux nombres`, { name, value });
  return { x, y };
}

export const ANOMALY_ELEMENT_TYPES: ReadonlySet<number> = new Set([16, 359]);
export const ANOMALY_STAGING_ID = 9001;
const ANOMALY_SPEED = 1.5;
/**
 * Mixes 60 % of the colour with 40 % of the tint (0.55, 0, 0.9) and keeps alpha: white [1, 1, 1,
 * 1] becomes [0.82, 0.6, 0.96, 1]. A missing colour counts as white.
 */
const anomalyColour = (colour: unknown): unknown => {
  const range = colour as { colorMax?: RGBA } | undefined;
  const c = range?.colorMax ?? [1, 1, 1, 1];
  return { ...(range ?? {}), mode: 0, colorMax: [c[0] * 0.6 + 0.4 * 0.55, c[1] * 0.6, c[2] * 0.6 + 0.4 * 0.9, c[3]] as RGBA };
};

/**
 * Remembers maps by object identity without keeping them in memory.
 */
const tunedMaps = new WeakSet<object>();

/** Tunes a map's anomaly particle systems once: their colour, and the roots' speed. */
export function tuneMapForAnomalies(map: StagingMap & object): void {
  if (tunedMaps.has(map)) return;
  tunedMaps.add(map);
  const list = [...map.particles];
  const roots = list.map((system, index) => (system.stagingId === ANOMALY_STAGING_ID ? index : -1)).filter((index) => index >= 0);
  const touched = new Set<number>();
  for (const root of roots) {
    for (const index of [root, ...descendants(list, root)]) {
      // A system shared by two roots is tinted once. A second pass would mix the tint in again,
      // taking a red of 0.82 down to 0.712.
      if (touched.has(index)) continue;
      touched.add(index);
      const system = list[index]!;
      const mainParameters = { ...system.particlesMainParameters, startColor: anomalyColour(system.particlesMainParameters?.startColor) as never };
      // Applied to the root being walked and not to its sub-emitters; a missing speed counts as 1
      // and becomes 1.5.
      if (index === root) Object.assign(mainParameters, { simulationSpeed: (system.particlesMainParameters?.simulationSpeed ?? 1) * ANOMALY_SPEED });
      list[index] = { ...system, particlesMainParameters: mainParameters };
    }
  }
  map.particles = list;
}

export interface AnomalyScene {
  readonly map: StagingMap & { readonly sequences?: readonly { readonly id: string }[] };
  readonly sequencePlayer: Pick<SequencePlayer, 'playFromProgression'>;
}

/**
 * The last state applied to each scene. No entry means that none has been applied, which is
 * different from false.
 */
const appliedFlags = new WeakMap<object, boolean>();

/** Plays the map's anomaly sequence when the anomaly elements' states say it turned on or off. */
export function anomalySwitch(scene: AnomalyScene | null, interactives: { readonly _states: ReadonlyMap<number, { elementState: number }>; getInteractive(id: number): { elementTypeId?: number } | undefined } | null): void {
  if (!scene || !interactives || interactives._states.size === 0) return;
  let seen = false;
  let on = false;
  // One anomaly element in state 1 is enough to turn the anomaly on. Elements of other types, and
  // ids without a known interactive, are ignored; if no anomaly element is found, nothing is
  // played.
  for (const [id, record] of interactives._states) {
    const type = interactives.getInteractive(id)?.elementTypeId;
    if (type === undefined || !ANOMALY_ELEMENT_TYPES.has(type)) continue;
    seen = true;
    if (record.elementState === 1) on = true;
  }
  if (!seen) return;
  const previous = appliedFlags.get(scene);
  if (previous === on) return;
  const id = on ? 'ANOMALIE_ON' : 'ANOMALIE_OFF';
  // Returns before recording the state, so a scene whose map lacks the sequence is examined again
  // on the next call.
  if (!scene.map.sequences?.some((sequence) => sequence.id === id)) return;
  tuneMapForAnomalies(scene.map);
  // The first state seen for a scene is requested at progression 100, a later change at
  // progression 0. The first state may also be off, in which case `ANOMALIE_OFF` is played. The
  // particles are tuned beforehand, so the sequence acts on the tuned systems.
  scene.sequencePlayer.playFromProgression(id, previous === undefined ? 100 : 0, 100);
  appliedFlags.set(scene, on);
}

export interface AnomalyMarker {
  readonly subAreaId: number;
  readonly mapId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly subAreaName: string;
}

/**
 * Lists the markers for one world map. A sub-area without a known map or position, or lying on
 * another world map, is left out without an error.
 */
export function anomalyMarkers(
  states: ReadonlyMap<number, { readonly hasAnomaly?: boolean }>,
  mapBySubArea: ReadonlyMap<number, number>,
  loader: {
    getMapPosition(mapId: number): { x: number; y: number; world_map?: number } | undefined | null;
    resolveMapPositionWorldMapId?(position: { x: number; y: number; world_map?: number }): number;
    getSubArea?(id: number): { name?: string } | undefined | null;
  },
  worldMapId: number,
): AnomalyMarker[] {
  const markers: AnomalyMarker[] = [];
  for (const [subAreaId, state] of states) {
    if (state.hasAnomaly !== true) continue;
    const mapId = mapBySubArea.get(subAreaId);
    if (mapId === undefined) continue;
    const position = loader.getMapPosition(mapId);
    if (!position) continue;
    // The loader's resolver, when there is one, takes precedence over the position's own
    // `world_map`. Without either, the world is undefined and the marker is skipped.
    const world = loader.resolveMapPositionWorldMapId ? loader.resolveMapPositionWorldMapId(position) : position.world_map;
    if (world !== worldMapId) continue;
    markers.push({ subAreaId, mapId, worldX: position.x, worldY: position.y, subAreaName: loader.getSubArea?.(subAreaId)?.name ?? '' });
  }
  // Sorting by sub-area id makes the result independent of the order in which the states were
  // inserted.
  return markers.sort((a, b) => a.subAreaId - b.subAreaId);
}
