// The staging service of one prepared map: it plays the map's staging sequences on the scene's
// clock. A sequence is a list of tracks, each a set of effects on one target (a staging target
// material, a particle system, or none for the audio and event effects) that runs from its start
// for its duration; the sequence lasts until its last track ends. A play from a progression puts
// the sequence that far into its time line (100: its end state at once), a play from a start time
// puts it as far as the batch has already played.

import { ContractError } from '@plenk/services/gamedata-core';
import { StagingAudioPorts, createEffectFactory, type EffectTargets, type PlayedSequence, type StagingEffectDefinition, type StagingEffectInstance, type StagingMap, type StagingMaterial, type StagingPorts } from './staging.js';

export interface StagingTrackRecord {
  /** The target the effects act on: a material or particle staging id; none for target-free effects. */
  readonly targetId?: string | number | null;
  /** Seconds from the sequence's start. */
  readonly start?: number;
  /** Seconds; 0 reaches the end state at once. */
  readonly duration?: number;
  readonly effects?: readonly StagingEffectDefinition[];
}

export interface StagingSequenceRecord {
  readonly id: string | number;
  /** A new play of a sequence of the group ends the ones of the group still playing. */
  readonly exclusiveGroupId?: number | null;
  readonly tracks?: readonly StagingTrackRecord[];
}

/** A sequence of the map as the diagnostics list it. */
export interface StagingSequenceInfo {
  readonly uniqueId: number;
  readonly id: string | number;
  readonly shotCount: number;
  readonly exclusiveGroupId: number | null;
  readonly playing: boolean;
}

/** A target of a sequence: what it reaches on the map. */
export interface StagingTargetInfo {
  readonly stagingId: string;
  readonly materials: number;
  readonly particles: number;
  readonly animatedElements: number;
  readonly color: readonly number[] | null;
  readonly emissiveFactor: number | null;
}

export interface StagingServiceMaterial extends StagingMaterial {
  readonly isStagingTarget?: number;
  readonly stagingId?: number;
}

export interface StagingServiceMap extends StagingMap {
  readonly stagingSequences?: readonly { readonly id: string | number; readonly [field: string]: unknown }[];
}

export interface StagingServiceOptions {
  readonly ports: StagingPorts;
  /** The wind power the noise speeds follow. */
  readonly globalWindPower: number;
  /** Without map effects only the audio and the events of a sequence run; `setMapEffectsAllowed` changes it on the shown map. */
  readonly mapEffectsAllowed: boolean;
}

export interface StagingPlay extends PlayedSequence {
  readonly id: string;
  readonly uniqueId: string;
  onSequenceEvent(callback: (event: { readonly type: string }) => void): () => void;
  onEnded(callback: () => void): () => void;
}

interface Track {
  readonly start: number;
  readonly duration: number;
  /** The audio and event effects: they run whatever the map effects switch says. */
  readonly effects: StagingEffectInstance[];
  /** The target of the map effects, and their definitions, to make them anew (a one-shot runs once). */
  readonly targetId: string | null;
  readonly definitions: readonly StagingEffectDefinition[];
  /** The effects on the map's materials and particles: they wait while map effects are off. */
  mapEffects: StagingEffectInstance[];
  started: boolean;
  done: boolean;
  mapStarted: boolean;
  mapDone: boolean;
}

interface Running {
  readonly play: StagingPlay;
  readonly group: number | null;
  readonly tracks: Track[];
  readonly startedAt: number;
  readonly intensity: number;
  readonly events: Set<(event: { readonly type: string }) => void>;
  readonly ends: Set<() => void>;
}

const seconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
const FREQUENCY = /^(_\w+)Frequency$/;

export class StagingService {
  /** Shader frequencies the effects set, by uniform name; written to the target materials. */
  readonly frequencies = new Map<string, number>();
  /** Materials an effect changed since the last `takeChangedMaterials`. */
  private changed = new Set<StagingServiceMaterial>();
  private readonly sequences = new Map<string, StagingSequenceRecord>();
  private readonly targetMaterials: StagingServiceMaterial[];
  private readonly factory: ReturnType<typeof createEffectFactory>;
  private readonly targets: EffectTargets;
  private readonly audio: StagingAudioPorts;
  private running: Running[] = [];
  private mapEffectsOn: boolean;
  /** The target materials' uniforms as the map gave them, put back when map effects go off. */
  private readonly pristine = new Map<StagingServiceMaterial, Record<string, unknown>>();
  /** Sequences that ran to their end, whose map effects are played to their end state when map effects come back on. */
  private ended: Running[] = [];
  private serial = 0;
  private disposed = false;
  /** The scene time of the latest play or advance. */
  private clock = 0;
  rendered = false;
  /** The sequence ids played, in order, for the diagnostics. */
  readonly played: string[] = [];

  constructor(
    private readonly map: StagingServiceMap,
    materials: Iterable<StagingServiceMaterial>,
    private readonly options: StagingServiceOptions,
  ) {
    for (const sequence of map.stagingSequences ?? []) this.sequences.set(String(sequence.id), sequence as StagingSequenceRecord);
    this.targetMaterials = [...materials].filter((material) => (material.isStagingTarget ?? 0) !== 0);
    this.audio = new StagingAudioPorts(options.ports.audio);
    this.mapEffectsOn = options.mapEffectsAllowed;
    for (const material of this.targetMaterials) this.pristine.set(material, { ...(material.uniforms as Record<string, unknown>) });
    const targets = this.targetsOf(map);
    this.targets = targets;
    // The particle controller stamps its actions on the scene clock the particles are drawn at.
    this.factory = createEffectFactory(map, targets, this.frequencies, options.globalWindPower, { ...options.ports, audio: this.audio, now: () => this.clock });
  }

  private targetsOf(map: StagingServiceMap): EffectTargets {
    const materials = new Map<string, StagingServiceMaterial[]>();
    for (const material of this.targetMaterials) {
      const key = String(material.stagingId ?? 0);
      materials.set(key, [...(materials.get(key) ?? []), this.watched(material)]);
    }
    const particles = new Map<string, number[]>();
    (map.particles ?? []).forEach((system, index) => {
      if (!system.stagingId) return;
      const key = String(system.stagingId);
      particles.set(key, [...(particles.get(key) ?? []), index]);
    });
    return { materials, particles, animatedElements: new Map() };
  }

  /** The material as the effects see it: a write to its uniforms marks it changed. */
  private watched(material: StagingServiceMaterial): StagingServiceMaterial {
    const uniforms = new Proxy(material.uniforms, {
      set: (target, name, value) => {
        target[name as string] = value;
        this.changed.add(material);
        return true;
      },
    });
    return { ...material, uniforms };
  }

  /** Whether a sequence is running, so that every frame must be drawn. */
  get active(): boolean {
    return this.running.length > 0;
  }

  has(sequenceId: string | number): boolean {
    return this.sequences.has(String(sequenceId));
  }

  /** Plays a sequence; null when the map has none of that id or it holds no effect. */
  play(sequenceId: string, kind: 'progression' | 'start-time', offset: number, intensity: number, sceneTime: number): StagingPlay | null {
    if (this.disposed) return null;
    if (!Number.isFinite(offset) || !Number.isFinite(sceneTime)) throw new ContractError('Lecture de staging hors contrat', { sequenceId, offset, sceneTime });
    const sequence = this.sequences.get(String(sequenceId));
    if (!sequence) return null;
    this.clock = sceneTime;
    const tracks: Track[] = (sequence.tracks ?? []).map((track) => {
      const targetId = track.targetId === undefined || track.targetId === null ? null : String(track.targetId);
      const effects = (track.effects ?? []).flatMap((definition) => this.factory(definition, targetId));
      // A track with a target acts on the map; one without carries the sounds and the events.
      return { start: seconds(track.start), duration: seconds(track.duration), effects: targetId === null ? effects : [], targetId, definitions: track.effects ?? [], mapEffects: targetId === null ? [] : effects, started: false, done: false, mapStarted: false, mapDone: false };
    });
    if (!tracks.some((track) => track.effects.length > 0 || track.mapEffects.length > 0)) return null;
    const duration = Math.max(...tracks.map((track) => track.start + track.duration));
    // The same sequence played again starts over; a sequence of an exclusive group ends the others of the group.
    const group = typeof sequence.exclusiveGroupId === 'number' ? sequence.exclusiveGroupId : null;
    const replaced = (entry: Running) => entry.play.id === String(sequenceId) || (group !== null && entry.group === group);
    for (const other of this.running.filter(replaced)) this.finish(other);
    this.ended = this.ended.filter((entry) => !replaced(entry));
    const events = new Set<(event: { readonly type: string }) => void>();
    const ends = new Set<() => void>();
    const play: StagingPlay = {
      id: String(sequenceId),
      uniqueId: `${String(sequenceId)}#${++this.serial}`,
      duration,
      onSequenceEvent: (callback) => (events.add(callback), () => void events.delete(callback)),
      onEnded: (callback) => (ends.add(callback), () => void ends.delete(callback)),
    };
    const startedAt = kind === 'progression' ? sceneTime - (Math.min(100, Math.max(0, offset)) / 100) * duration : sceneTime - offset;
    this.running.push({ play, group, tracks, startedAt, intensity, events, ends });
    this.played.push(play.id);
    return play;
  }

  get mapEffectsAllowed(): boolean {
    return this.mapEffectsOn;
  }

  /**
   * Turns the map effects on or off on the shown map. Off puts the target materials back as the map
   * gave them (the particles stay as they are: the scene stops drawing them itself, and they may
   * carry an anomaly's tuning); on plays what the sequences that ended left on the map, in their
   * order, so the map looks as if the effects had been on.
   */
  setMapEffectsAllowed(allowed: boolean): void {
    if (allowed === this.mapEffectsOn || this.disposed) return;
    this.mapEffectsOn = allowed;
    if (!allowed) {
      this.frequencies.clear();
      for (const [material, uniforms] of this.pristine) {
        const live = material.uniforms as Record<string, unknown>;
        for (const name of Object.keys(live)) if (!(name in uniforms)) delete live[name];
        Object.assign(live, uniforms);
        this.changed.add(material);
      }
      for (const entry of [...this.ended, ...this.running]) {
        for (const track of entry.tracks) {
          if (track.targetId === null) continue;
          track.mapEffects = track.definitions.flatMap((definition) => this.factory(definition, track.targetId));
          track.mapStarted = track.mapDone = false;
        }
      }
      return;
    }
    for (const entry of this.ended) this.runMapTracks(entry, Number.POSITIVE_INFINITY);
    this.syncShaderFrequencies(this.clock);
  }

  /** Runs an entry's map effects that are due at a local time (past its end: their end state). */
  private runMapTracks(entry: Running, local: number): void {
    const over = local >= entry.play.duration;
    for (const track of entry.tracks) {
      if (track.mapDone || track.mapEffects.length === 0 || (!over && local < track.start)) continue;
      if (!track.mapStarted) {
        track.mapStarted = true;
        for (const effect of track.mapEffects) effect.init(this.contextOf(entry));
      }
      const progress = over || track.duration === 0 ? 1 : Math.min(1, (local - track.start) / track.duration);
      for (const effect of track.mapEffects) effect.apply(progress, { intensity: entry.intensity });
      if (progress >= 1) track.mapDone = true;
    }
  }

  private contextOf(entry: Running) {
    return {
      sequence: { id: entry.play.id, uniqueId: entry.play.uniqueId },
      emitSequenceEvent: (type: string) => {
        for (const listener of [...entry.events]) listener({ type });
      },
    };
  }

  /** The map's sequences in their order, with whether each plays now. */
  sequenceList(): StagingSequenceInfo[] {
    return [...this.sequences.values()].map((sequence, index) => ({
      uniqueId: index + 1,
      id: sequence.id,
      shotCount: (sequence.tracks ?? []).length,
      exclusiveGroupId: typeof sequence.exclusiveGroupId === 'number' ? sequence.exclusiveGroupId : null,
      playing: this.running.some((entry) => entry.play.id === String(sequence.id)),
    }));
  }

  /** The targets a sequence's tracks name, with what each reaches on the map. */
  targetList(sequenceId: string | number): StagingTargetInfo[] {
    const ids = [...new Set((this.sequences.get(String(sequenceId))?.tracks ?? []).flatMap((track) => (track.targetId === undefined || track.targetId === null ? [] : [String(track.targetId)])))];
    return ids.map((stagingId) => {
      const materials = this.targets.materials.get(stagingId) ?? [];
      const uniforms = (materials[0]?.uniforms ?? {}) as Record<string, unknown>;
      const color = uniforms._Color;
      const emissive = uniforms._EmissiveFactor;
      return {
        stagingId,
        materials: materials.length,
        particles: (this.targets.particles.get(stagingId) ?? []).length,
        animatedElements: (this.targets.animatedElements.get(stagingId) ?? []).length,
        color: Array.isArray(color) ? (color as number[]) : null,
        emissiveFactor: typeof emissive === 'number' ? emissive : null,
      };
    });
  }

  /** Runs the sequences at a scene time; the ones past their end reach their end state and end. */
  advance(sceneTime: number): void {
    this.clock = sceneTime;
    for (const entry of [...this.running]) {
      const local = sceneTime - entry.startedAt;
      const over = local >= entry.play.duration;
      const context = this.contextOf(entry);
      if (this.mapEffectsOn) this.runMapTracks(entry, local);
      for (const track of entry.tracks) {
        if (track.done || (!over && local < track.start)) continue;
        if (!track.started) {
          track.started = true;
          for (const effect of track.effects) effect.init(context);
        }
        const progress = over || track.duration === 0 ? 1 : Math.min(1, (local - track.start) / track.duration);
        for (const effect of track.effects) effect.apply(progress, { intensity: entry.intensity });
        if (progress >= 1) track.done = true;
      }
      if (over) {
        this.finish(entry);
        if (entry.tracks.some((track) => track.mapEffects.length > 0)) this.ended.push(entry);
      }
    }
    this.syncShaderFrequencies(sceneTime);
  }

  private finish(entry: Running): void {
    this.running = this.running.filter((other) => other !== entry);
    for (const listener of [...entry.ends]) listener();
    entry.ends.clear();
    entry.events.clear();
  }

  /**
   * Writes the effects' frequencies to the target materials that have them; the sync offset keeps
   * each animation's phase where it was, so a new frequency does not make it jump.
   */
  syncShaderFrequencies(sceneTime: number): void {
    for (const [uniform, frequency] of this.frequencies) {
      const sync = `${FREQUENCY.exec(uniform)?.[1] ?? uniform}TimeSyncOffset`;
      for (const material of this.targetMaterials) {
        const uniforms = material.uniforms as Record<string, unknown>;
        const before = uniforms[uniform];
        if (typeof before !== 'number' || before === frequency) continue;
        const offset = typeof uniforms[sync] === 'number' ? (uniforms[sync] as number) : 0;
        uniforms[sync] = frequency === 0 ? offset : sceneTime - ((sceneTime - offset) * before) / frequency;
        uniforms[uniform] = frequency;
        this.changed.add(material);
      }
    }
  }

  /** The materials changed since the last call, whose draw plans must be built again. */
  takeChangedMaterials(): StagingServiceMaterial[] {
    if (this.changed.size === 0) return [];
    const out = [...this.changed];
    this.changed = new Set();
    return out;
  }

  markMapRendered(): void {
    this.rendered = true;
  }

  /** Ends the sequences in flight where they stand. */
  reset(): void {
    for (const entry of [...this.running]) this.finish(entry);
    this.ended = [];
    this.rendered = false;
  }

  /** Ends the sequences and stops the localized sounds they started. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.reset();
    this.audio.dispose();
  }
}
