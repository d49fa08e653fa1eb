// The page's one set of interface sounds.

import { getOptions } from '../settings/index.js';
import { setSendCuePlayer } from '../send/index.js';
import { UiSounds, type CueBus } from './cues.js';

/** The interface sounds' volume: the sound effects' level under the global one, nothing when muted. */
export function uiSoundVolume(options: Readonly<Record<string, unknown>>): number {
  if (options.muteAll === true || options.sfxMuted === true) return 0;
  const level = (value: unknown, fallback: number): number => {
    const n = Number(value ?? fallback);
    return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : fallback;
  };
  return level(options.globalVolume, 1) * level(options.sfxVolume, 0.6);
}

let soundAddress: ((path: string) => string | null) | null = null;

/** Where the page fetches its interface sounds from (the shown world's assets); returns the undo. */
export function setUiSoundAddress(address: (path: string) => string | null): () => void {
  soundAddress = address;
  return () => {
    if (soundAddress === address) soundAddress = null;
  };
}

export const uiSounds = new UiSounds({
  volume: () => uiSoundVolume(getOptions()),
  address: (path) => (soundAddress ? soundAddress(path) : null),
});

export const playUiCue = uiSounds.playUiCue;
export const cueForSentMessage = uiSounds.cueForSentMessage;
export const prepareDirectUiSounds = (): Promise<void> => uiSounds.prepareDirectUiSounds();
export const playDirectUiSound = (name: string, factor = 1): boolean => uiSounds.playDirectUiSound(name, factor);
export const installMessageSoundCues = (bus: CueBus, isOwnEntity?: (id: unknown) => boolean): (() => void) => uiSounds.installMessageSoundCues(bus, isOwnEntity);
export const installButtonClickSounds = (doc?: Document): (() => void) => uiSounds.installButtonClickSounds(doc);

// The send path asks for the cue of each message just before it writes it.
setSendCuePlayer(uiSounds.playForSentMessage);
