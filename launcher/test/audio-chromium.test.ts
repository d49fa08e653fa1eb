// Sound of a played character under `npm start` (offline, headless Chromium): the offline world's
// map has a tone as its music; it plays in the surface's hidden audio page, whose now-playing
// state reaches the game page; once the audio window is closed, the game page's own audio plays it.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('the sound of a played character (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click } = flowTools(app);
  const stage = `document.querySelector('.plenk-play-stage')`;

  it('plays the map music in the audio page, then in the game page once the audio window goes', async () => {
    await reachCharacterList(app());
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`${stage}?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await until(`${stage}?.dataset.musicTrack === 'music/tone-440.wav' && ${stage}?.dataset.musicFrom === 'audio-page'`, 'the map music reported by the audio page', 60_000);

    const windows = app().run().launcher.platform!.windows;
    const audioWindow = windows.list().find((window) => new URL(window.url).pathname.endsWith('/audio.html'));
    expect(audioWindow).toBeDefined();
    await audioWindow!.close();
    await until(`${stage}?.dataset.musicTrack === 'music/tone-440.wav' && ${stage}?.dataset.musicFrom === 'page'`, 'the map music in the game page', 60_000);
  }, 240_000);
});
