// The dedicated audio protocol between a game page and its audio page over a message port: the
// port envelope the desktop shell delivers, the messages of each side (JSON text, as the
// desktop's ports carry text), and the table that runs an audio command on an `AudioManager`.

import type { AnimationAdvance, AnimSoundSource, AudioManager, MusicNowPlaying, SoundKind } from './audio-manager.js';
import type { CellSound } from './sound-data.js';

export const DEDICATED_AUDIO_PORT_TYPE = 'plenk:dedicated-audio-port';
export const DEDICATED_AUDIO_PROTOCOL_VERSION = 1;
const CONNECTION_ID = /^[A-Za-z0-9_-]{16,128}$/;
const ASSET_BASE = /^morvo-assets:\/\/game\/[0-9a-f]{16}$/;
/**
 * Compared with the sorted keys of an envelope, so the names must stay in alphabetical order. A
 * new field has to be put in its sorted place here and added to the interface.
 */
const ENVELOPE_KEYS = ['assetBaseUrl', 'connectionId', 'generation', 'role', 'type'];

export interface DedicatedAudioEnvelope {
  readonly type: typeof DEDICATED_AUDIO_PORT_TYPE;
  readonly connectionId: string;
  readonly generation: number;
  readonly assetBaseUrl: string;
  readonly role: 'controller' | 'runtime';
}

/**
 * Both exclusions are needed: `typeof` gives "object" for null and for arrays too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Accepts an object with exactly the five expected keys, so an additional or missing one is
 * refused before any value is looked at. The generation must be a whole number from 1 up, and both
 * patterns are anchored, so a base URL with a trailing slash or a longer path fails.
 */
export function isDedicatedAudioEnvelope(data: unknown): data is DedicatedAudioEnvelope {
  return (
    isRecord(data) &&
    Object.keys(data).sort().join(',') === ENVELOPE_KEYS.join(',') &&
    data.type === DEDICATED_AUDIO_PORT_TYPE &&
    typeof data.connectionId === 'string' &&
    CONNECTION_ID.test(data.connectionId) &&
    Number.isSafeInteger(data.generation) &&
    (data.generation as number) > 0 &&
    typeof data.assetBaseUrl === 'string' &&
    ASSET_BASE.test(data.assetBaseUrl) &&
    (data.role === 'controller' || data.role === 'runtime')
  );
}

/** The audio commands, one per forwarded operation of the manager. */
export type AudioCommand =
  | { type: 'configure-audio'; settings: Record<string, unknown> }
  | { type: 'set-sound-data' }
  | { type: 'set-muted'; muted: boolean }
  | { type: 'set-ambient-muted'; muted: boolean }
  | { type: 'set-music-suppressed'; suppressed: boolean }
  | { type: 'set-map-audio'; mapId: number }
  | { type: 'enter-fight-music'; boss: boolean }
  | { type: 'leave-fight-music' }
  | { type: 'start-cell-sounds'; cellSounds: readonly CellSound[] }
  | { type: 'update-listener'; listenerCellId: number; listener: unknown; emitters: unknown }
  | { type: 'set-plenk-music'; url: string | null; resume: boolean }
  | { type: 'play-music'; url: string; fade: number }
  | { type: 'stop-music'; fade: number }
  | { type: 'play-music-playlist'; id: string; startIndex: number }
  | { type: 'play-user-music'; tracks: ReadonlyArray<{ file: string; volume: number }>; startIndex: number }
  | { type: 'stop-user-music' }
  | { type: 'pause-music' }
  | { type: 'resume-music' }
  | { type: 'seek-music'; seconds: number }
  | { type: 'skip-track'; step: number }
  | { type: 'change-playlist'; kind: SoundKind; name: string }
  | { type: 'play-ambient-playlist'; id: string }
  | { type: 'set-global-parameter'; name: string; value: number }
  | { type: 'set-snapshot'; name: string }
  | { type: 'stop-localized-events'; guid: string }
  | { type: 'play-sfx'; url: string; volume: number }
  | { type: 'trigger-anim-sounds-for-advance'; boneId: number; advance: AnimationAdvance; source: AnimSoundSource | null; breed: number | null }
  | { type: 'trigger-anim-sounds'; boneId: number; key: string; frame: number; direction: number; source: AnimSoundSource }
  | { type: 'preload-bone-sounds'; boneIds: readonly number[] };

/**
 * What the game page sends: session control, localized sounds and the audio commands. A
 * `requestId` is chosen by the bridge and comes back with the result; a `handleId` comes from that
 * result and names the sound in later messages. Additions that are not audio commands also belong
 * in the bridge's `isLocalCommand`.
 */
export type ControllerMessage =
  | { type: 'initialize'; version: number; assetBaseUrl: string; settings: Record<string, unknown> }
  | { type: 'destroy' }
  | { type: 'play-localized-event'; requestId: number; guid: string; position: unknown }
  | { type: 'set-localized-position'; handleId: number; position: unknown }
  | { type: 'stop-localized-handle'; handleId: number }
  | AudioCommand;

/**
 * What the audio page sends back. `capturedAt` is in milliseconds and lets the bridge move the
 * position on from the capture. In a result, a null `handleId` makes the caller's promise give
 * null.
 */
export type RuntimeEvent =
  | { type: 'ready' }
  | { type: 'fatal'; message: string }
  | { type: 'music-state'; state: MusicNowPlaying | null; capturedAt: number }
  | { type: 'localized-event-result'; requestId: number; handleId: number | null };

/**
 * Ties each entry of the table below to the fields of its own command. As the table's type names
 * every command type, adding a command without a runner is a type error.
 */
type Runner<T extends AudioCommand['type']> = (manager: AudioManager, command: Extract<AudioCommand, { type: T }>) => void;

/** How each command runs on a manager; "set-sound-data" is the host's and the bridge's own. */
export const AUDIO_COMMANDS: { readonly [T in AudioCommand['type']]: Runner<T> } = {
  'configure-audio': (m, c) => m.configureAudio(c.settings),
  'set-sound-data': () => undefined,
  'set-muted': (m, c) => void (m.muted = c.muted),
  'set-ambient-muted': (m, c) => m.setAmbientMuted(c.muted),
  'set-music-suppressed': (m, c) => m.setMusicSuppressed(c.suppressed),
  'set-map-audio': (m, c) => m.setMapAudio(c.mapId),
  'enter-fight-music': (m, c) => m.enterFightMusic(c.boss),
  'leave-fight-music': (m) => m.leaveFightMusic(),
  'start-cell-sounds': (m, c) => m.startCellSounds(c.cellSounds),
  'update-listener': (m, c) => m.updateListenerPosition(c.listenerCellId),
  'set-plenk-music': (m, c) => m.setPlenkMusic(c.url, c.resume),
  'play-music': (m, c) => void m.playMusic(c.url, c.fade),
  'stop-music': (m, c) => m.stopMusic(c.fade),
  'play-music-playlist': (m, c) => m.playMusicPlaylist(c.id, c.startIndex),
  'play-user-music': (m, c) => m.playUserMusic(c.tracks, c.startIndex),
  'stop-user-music': (m) => m.stopUserMusic(),
  'pause-music': (m) => m.pauseMusic(),
  'resume-music': (m) => m.resumeMusic(),
  'seek-music': (m, c) => m.seekMusic(c.seconds),
  'skip-track': (m, c) => m._skipTrack(c.step),
  'change-playlist': (m, c) => m.changePlaylist(c.kind, c.name),
  'play-ambient-playlist': (m, c) => void m.playAmbientPlaylist(c.id),
  'set-global-parameter': (m, c) => m.setGlobalParameter(c.name, c.value),
  'set-snapshot': (m, c) => m.setSnapshot(c.name),
  'stop-localized-events': (m, c) => m.stopLocalizedEvents(c.guid),
  'play-sfx': (m, c) => void m.playSfx(c.url, c.volume),
  'trigger-anim-sounds-for-advance': (m, c) => m.triggerAnimSoundsForAdvance(c.boneId, c.advance, c.source, c.breed),
  'trigger-anim-sounds': (m, c) => m.triggerAnimSounds(c.boneId, c.key, c.frame, c.direction, c.source),
  'preload-bone-sounds': (m, c) => m.preloadBoneSounds(c.boneIds),
};

/**
 * `Object.hasOwn` keeps inherited names such as "toString" from passing as commands. Only the type
 * name is looked at, not the fields that go with it.
 */
export const isAudioCommand = (value: unknown): value is AudioCommand => isRecord(value) && typeof value.type === 'string' && Object.hasOwn(AUDIO_COMMANDS, value.type);

/**
 * Looks the runner up by type and discards what it returns, so the caller does not wait for
 * operations that finish later, such as `playMusic`. "set-sound-data" does nothing here: the
 * bridge handles it before calling this.
 */
export function runAudioCommand(manager: AudioManager, command: AudioCommand): void {
  // TypeScript cannot see that the runner found by `command.type` fits this very command, hence
  // the casts; the mapped type of the table is what guarantees the match.
  (AUDIO_COMMANDS[command.type] as Runner<AudioCommand['type']>)(manager, command as never);
}

/** A message from the port: JSON text (the desktop's ports), or an object (a page's own channel). */
export function readPortMessage(data: unknown): unknown {
  // Anything but a string is passed on as it is, so the caller still has to check its shape.
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    // Undefined can never come out of `JSON.parse`, so it marks a failed parse clearly, and
    // `isRuntimeEvent` refuses it like any other non-object.
    return undefined;
  }
}

/**
 * Messages must be plain data, because JSON changes the rest: fields that are undefined or
 * functions disappear, and NaN or Infinity arrive as null.
 */
export const writePortMessage = (message: ControllerMessage | RuntimeEvent): string => JSON.stringify(message);

/**
 * Null is valid and means there is no music state to show. Of the other fields, `duration` is not
 * required: without it the bridge's comparison with 0 is false and the position simply runs on
 * without a cap.
 */
const isNowPlaying = (value: unknown): boolean => value === null || (isRecord(value) && typeof value.trackIndex === 'number' && typeof value.position === 'number');

/** Whether a message from the audio page is a valid event. */
export function isRuntimeEvent(value: unknown): value is RuntimeEvent {
  // The type can be read only once the value is known to be an object.
  if (!isRecord(value)) return false;
  switch (value.type) {
    case 'ready':
      return true;
    case 'fatal':
      return typeof value.message === 'string';
    case 'music-state':
      // A number is required here because the bridge subtracts it from its own clock; anything
      // else would turn the track position into NaN.
      return isNowPlaying(value.state) && typeof value.capturedAt === 'number';
    case 'localized-event-result':
      return Number.isSafeInteger(value.requestId) && (value.handleId === null || Number.isSafeInteger(value.handleId));
    default:
      // The bridge treats a refused message as a broken protocol and leaves the audio page for
      // good. A new event therefore has to be added here as well as to `RuntimeEvent` before an
      // audio page may send it.
      return false;
  }
}
