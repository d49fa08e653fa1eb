// The page's one set of interface sounds.

import { getOptions } from '../settings/index.js';
import { setSendCuePlayer } from '../send/index.js';
import { UiSounds, type CueBus } from './cues.js';

export const uiSounds = new UiSounds({
  volume: () => {
    const value = Number(getOptions().sfxVolume);
    return Number.isFinite(value) ? value : 0.6;
  },
});

export const playUiCue = uiSounds.playUiCue;
export const cueForSentMessage = uiSounds.cueForSentMessage;
export const prepareDirectUiSounds = (): Promise<void> => uiSounds.prepareDirectUiSounds();
export const playDirectUiSound = (name: string, factor = 1): boolean => uiSounds.playDirectUiSound(name, factor);
export const installMessageSoundCues = (bus: CueBus): (() => void) => uiSounds.installMessageSoundCues(bus);
export const installButtonClickSounds = (doc?: Document): (() => void) => uiSounds.installButtonClickSounds(doc);

// The send path asks for the cue of each message just before it writes it.
setSendCuePlayer(uiSounds.playForSentMessage);
