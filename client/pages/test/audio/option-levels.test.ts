// The options window's volume keys as the audio levels read them.
import { describe, expect, it } from 'vitest';
import { AudioLevels } from '../../src/audio/audio-levels.js';
import { audioSettingsOfOptions } from '../../src/audio/scene-audio.js';

describe('the audio settings of the options', () => {
  // toEqual ignores keys that hold undefined, so the last row accepts a result with such keys as
  // well as a bare empty object. The second row pins that the number 1 is not taken for a mute:
  // musicMuted 1 comes out as false.
  it.each([
    ['the volumes, the main one as the master', { globalVolume: 0.8, musicVolume: 0.4, sfxVolume: 0.6 }, { masterVolume: 0.8, musicVolume: 0.4, sfxVolume: 0.6 }],
    ['the three mutes, read as flags', { muteAll: true, musicMuted: 1, sfxMuted: false }, { muteAll: true, musicMuted: false, sfxMuted: false }],
    ['no key the options lack', {}, {}],
  ])('%s', (_, options, settings) => {
    expect(audioSettingsOfOptions(options)).toEqual(settings);
  });

  it('silences the sound effects bus alone when they are muted', () => {
    const levels = new AudioLevels();
    // Each translated key goes through assign by itself. The mute takes the effects bus from 0.5
    // to 0, while the music bus stays at 1 × 0.5 = 0.5.
    for (const [key, value] of Object.entries(audioSettingsOfOptions({ globalVolume: 1, sfxVolume: 0.5, musicVolume: 0.5, sfxMuted: true }))) levels.assign(key, value);
    expect([levels.sfxBus, levels.musicBus]).toEqual([0, 0.5]);
  });
});
