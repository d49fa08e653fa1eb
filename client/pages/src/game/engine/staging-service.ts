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
  /** Without map effects only the audio and the events of a sequence run. */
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
  readonly effects: StagingEffectInstance[];
  started: boolean;
  done: boolean;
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
    const targets: EffectTargets = options.mapEffectsAllowed ? this.targetsOf(map) : { materials: new Map(), particles: new Map(), animatedElements: new Map() };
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
    const tracks: Track[] = (sequence.tracks ?? []).map((track) => ({
      start: seconds(track.start),
      duration: seconds(track.duration),
      effects: (track.effects ?? []).flatMap((definition) => this.factory(definition, track.targetId === undefined || track.targetId === null ? null : String(track.targetId))),
      started: false,
      done: false,
    }));
    if (!tracks.some((track) => track.effects.length > 0)) return null;
    const duration = Math.max(...tracks.map((track) => track.start + track.duration));
    // The same sequence played again starts over; a sequence of an exclusive group ends the others of the group.
    const group = typeof sequence.exclusiveGroupId === 'number' ? sequence.exclusiveGroupId : null;
    for (const other of this.running.filter((entry) => entry.play.id === String(sequenceId) || (group !== null && entry.group === group))) this.finish(other);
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
    return this.options.mapEffectsAllowed;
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
      const context = {
        sequence: { id: entry.play.id, uniqueId: entry.play.uniqueId },
        emitSequenceEvent: (type: string) => {
          for (const listener of [...entry.events]) listener({ type });
        },
      };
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
      if (over) this.finish(entry);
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
