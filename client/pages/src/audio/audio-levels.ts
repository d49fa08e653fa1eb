// The volume model: levels and mute flags, and the bus gains derived from them (never stored).

export interface AudioLevelValues {
  master: number;
  music: number;
  sfx: number;
  ambient: number;
  mapSound: number;
  footstep: number;
  muted: boolean;
  sfxMuted: boolean;
  musicMuted: boolean;
  mapSoundMuted: boolean;
  ambianceMuted: boolean;
  ambientBusMuted: boolean;
  musicSuppressed: boolean;
}

export const DEFAULT_AUDIO_LEVELS: Readonly<AudioLevelValues> = Object.freeze({
  master: 1,
  music: 0.5,
  sfx: 0.7,
  ambient: 0.4,
  mapSound: 0.5,
  footstep: 0,
  muted: false,
  sfxMuted: false,
  musicMuted: false,
  mapSoundMuted: false,
  ambianceMuted: false,
  ambientBusMuted: false,
  musicSuppressed: false,
});

type Kind = 'flag' | 'level' | 'quiet';

/** Settings key → field and kind; "quiet" levels are read per sound, not by a bus. */
export const AUDIO_SETTING_KEYS: Readonly<Record<string, readonly [keyof AudioLevelValues, Kind]>> = Object.freeze({
  masterVolume: ['master', 'level'],
  musicVolume: ['music', 'level'],
  sfxVolume: ['sfx', 'level'],
  ambientVolume: ['ambient', 'level'],
  mapSoundVolume: ['mapSound', 'level'],
  footstepVolume: ['footstep', 'quiet'],
  muteAll: ['muted', 'flag'],
  sfxMuted: ['sfxMuted', 'flag'],
  musicMuted: ['musicMuted', 'flag'],
  mapSoundMuted: ['mapSoundMuted', 'flag'],
  ambianceMuted: ['ambianceMuted', 'flag'],
  ambientBusMuted: ['ambientBusMuted', 'flag'],
});

/** A level from a settings value: a number clamped to 0 … 1; anything else reads as 0. */
export function normalizeLevel(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? Math.max(0, Math.min(1, number)) : 0;
}

export class AudioLevels implements AudioLevelValues {
  master = DEFAULT_AUDIO_LEVELS.master;
  music = DEFAULT_AUDIO_LEVELS.music;
  sfx = DEFAULT_AUDIO_LEVELS.sfx;
  ambient = DEFAULT_AUDIO_LEVELS.ambient;
  mapSound = DEFAULT_AUDIO_LEVELS.mapSound;
  footstep = DEFAULT_AUDIO_LEVELS.footstep;
  muted = false;
  sfxMuted = false;
  musicMuted = false;
  mapSoundMuted = false;
  ambianceMuted = false;
  ambientBusMuted = false;
  musicSuppressed = false;

  /** Sets one field from a settings key; true when the bus volumes must be applied again. */
  assign(key: string, value: unknown): boolean {
    const entry = AUDIO_SETTING_KEYS[key];
    if (!entry) return false;
    const [field, kind] = entry;
    (this as unknown as Record<string, unknown>)[field] = kind === 'flag' ? value === true : normalizeLevel(value);
    return kind !== 'quiet';
  }

  get musicBus(): number {
    return this.muted || this.musicMuted || this.musicSuppressed ? 0 : this.music * this.master;
  }
  get jingleBus(): number {
    return this.muted || this.musicMuted ? 0 : this.music * this.master;
  }
  get ambientBus(): number {
    return this.muted || this.ambientBusMuted || this.ambianceMuted ? 0 : this.ambient * this.master;
  }
  get sfxBus(): number {
    return this.muted || this.sfxMuted ? 0 : this.sfx * this.master;
  }
  get mapSoundBus(): number {
    return this.muted || this.ambianceMuted || this.mapSoundMuted ? 0 : this.mapSound * this.master;
  }
}
