// Sound of a played character under `npm start` (offline, headless Chromium): the offline world's
// map has a tone as its music, an event of the music bank that the main process streams; it plays
// in the surface's hidden audio page, whose now-playing state reaches the game page, and its
// output runs without a gesture; once the audio window is
// closed, the game page's own audio plays it; a fight plays the world's fight music, and the map's
// comes back once it is over; the ready button and the world's fight start sound the interface's cues.
// The game menu's music player plays a track of the catalogue in place of the map's music, and gives
// the map's back.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { toneMusicEventGuid, toneMusicTrack } from '@plenk/pages/sound-content';
import { OFFLINE_FIGHT_MUSIC } from '../src/offline.js';
import { flowTools, pressElement, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { fightToTheEnd, placeAndStart } from './support/fight-play.js';

describe('the sound of a played character (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { until, click, read, shot } = tools;
  const stage = `document.querySelector('.plenk-play-stage')`;
  // The first map's tone is a music event of the music bank.
  const mapMusic = toneMusicTrack(440);

  it('gives each volume its mute button, the sliders in one column, and keeps a mute chosen there', async () => {
    await reachCharacterList(app());
    const menu = '[data-layer-id="plenk-window:gameMenu"]';
    const section = '[data-section-id="audio:volume"]';
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Menu|Menú)$/.test(b.textContent.trim()))`);
    await until(`!!document.querySelector('${menu} .plenk-game-menu')`, 'the game menu');
    await click(`[...document.querySelectorAll('${menu} .plenk-game-menu button')].find((b) => b.textContent.trim() === 'Options')`);
    await until(`[...document.querySelectorAll('.plenk-options-nav-title')].some((b) => b.textContent === 'Audio')`, 'the options window');
    await click(`[...document.querySelectorAll('.plenk-options-nav-title')].find((b) => b.textContent === 'Audio')`);
    await until(`document.querySelectorAll('${section} .plenk-option-slider').length === 3`, 'the three volume rows');
    const rows = await read<{ label: string; mute: string | null; slider: number; end: number }[]>(`[...document.querySelectorAll('${section} .plenk-option-slider')].map((row) => ({
      label: row.querySelector('label > span').textContent,
      mute: row.querySelector('button')?.getAttribute('aria-label') ?? null,
      slider: Math.round(row.querySelector('input[type=range]').getBoundingClientRect().left),
      end: Math.round(row.querySelector('input[type=range]').getBoundingClientRect().right),
    }))`);
    expect(rows.map((row) => [row.label, row.mute])).toEqual([
      ['Volume général', 'Couper Volume général'],
      ['Musique', 'Couper Musique'],
      ['Effets sonores', 'Couper Effets sonores'],
    ]);
    expect(new Set(rows.map((row) => row.slider)).size, 'the sliders start in one column').toBe(1);
    expect(new Set(rows.map((row) => row.end)).size, 'the sliders end in one column').toBe(1);
    await shot('audio-options');
    await click(`document.querySelector('${section} button[aria-label="Couper Effets sonores"]')`);
    await until(`document.querySelector('${section} button[aria-label="Couper Effets sonores"]').getAttribute('aria-pressed') === 'true'`, 'the sound effects muted');
    expect(await read<{ options?: { sfxMuted?: unknown } }>('desktop.settings.load()')).toMatchObject({ options: { sfxMuted: true } });
    await click(`document.querySelector('${section} button[aria-label="Couper Effets sonores"]')`);
    await until(`document.querySelector('${section} button[aria-label="Couper Effets sonores"]').getAttribute('aria-pressed') !== 'true'`, 'the sound effects back');
    await click(`document.querySelector('.plenk-options-game-window .plenk-window-close')`);
  }, 120_000);

  it('plays the map music in the audio page, then in the game page once the audio window goes', async () => {
    const first = DEFAULT_CHARACTERS[0]!;
    // The page's debug object reports the scene the fight below is asked through.
    await tools.page().evaluate('window.__plenkDebug = {}');
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`${stage}?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await until(`${stage}?.dataset.musicTrack === '${mapMusic}' && ${stage}?.dataset.musicFrom === 'audio-page'`, 'the map music reported by the audio page', 60_000);

    const windows = app().run().launcher.platform!.windows;
    const audioWindow = windows.list().find((window) => new URL(window.url).pathname.endsWith('/audio.html'));
    expect(audioWindow).toBeDefined();
    // The hidden window never gets a gesture: its output runs all the same.
    const end = Date.now() + 30_000;
    while ((await audioWindow!.evaluate<string | undefined>('document.documentElement.dataset.audioOutput')) !== 'running') {
      if (Date.now() > end) throw new Error(`the audio page's output is ${await audioWindow!.evaluate<string | undefined>('document.documentElement.dataset.audioOutput')}, not running`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // The map's music is the music bank's event, streamed from the main process's bank reader.
    expect(await audioWindow!.evaluate<string[]>('[document.documentElement.dataset.musicEvent, document.documentElement.dataset.musicBank]')).toEqual([toneMusicEventGuid(440), 'Music.bank streamed']);
    await audioWindow!.close();
    await until(`${stage}?.dataset.musicTrack === '${mapMusic}' && ${stage}?.dataset.musicFrom === 'page'`, 'the map music in the game page', 60_000);

    // A press on a check box's label text toggles it and sounds the check cue, then the uncheck cue.
    const creature = `document.querySelector('.plenk-map-info-creature input')`;
    for (const [checked, cue] of [[true, 'check'], [false, 'uncheck']] as const) {
      await pressElement(app(), '.plenk-map-info-creature');
      await until(`${creature}?.checked === ${checked} && (window.__plenkDebug.uiCues ?? []).includes('${cue}:direct')`, `the ${cue} cue`, 15_000);
    }

    // A fight plays the world's fight music; once it is over, the map's comes back.
    await placeAndStart(tools);
    // The world's word that the fight starts sounds its cue.
    await until(`(window.__plenkDebug.uiCues ?? []).includes('fightIntro:direct')`, 'the fight start cue', 30_000);
    // The ready button's message sounds its cue as it leaves.
    expect(await tools.read<string[]>('window.__plenkDebug.uiCues')).toContain('fightReady:direct');
    await until(`${stage}?.dataset.musicTrack === 'music/tone-${OFFLINE_FIGHT_MUSIC.music}.wav'`, 'the fight music', 60_000);
    await fightToTheEnd(app);
    await until(`${stage}?.dataset.musicTrack === '${mapMusic}'`, 'the map music after the fight', 60_000);
  }, 240_000);

  it("plays a catalogue track from the game menu's music player, then gives the map's music back", async () => {
    const player = '#plenk-music-player';
    await click(`document.querySelector('#btn_menu button')`);
    await click(`[...document.querySelectorAll('.plenk-game-menu button')].find((b) => b.textContent.trim() === 'Musiques')`);
    await until(`document.querySelectorAll('${player} .plenk-music-catalog .plenk-music-entry').length > 1`, 'the music catalogue', 30_000);
    const other = await read<{ guid: string; name: string }>(`(() => { const row = [...document.querySelectorAll('${player} .plenk-music-catalog .plenk-music-entry')].find((r) => !r.classList.contains('is-playing')); return { guid: row.dataset.guid, name: row.querySelector('.plenk-music-entry-name').textContent }; })()`);
    await click(`document.querySelector('${player} .plenk-music-catalog [data-guid="${other.guid}"] button[aria-label="Écouter"]')`);
    await until(`${stage}?.dataset.musicTrack !== '${mapMusic}' && document.querySelector('${player} .plenk-music-catalog [data-guid="${other.guid}"]')?.classList.contains('is-playing') === true`, `${other.name} playing`, 30_000);
    await shot('music-player');
    await click(`document.querySelector('${player} #btn_musicResumeGame')`);
    await until(`${stage}?.dataset.musicTrack === '${mapMusic}'`, 'the map music back', 30_000);
    await click(`document.querySelector('${player} .plenk-window-close')`);
    await until(`!document.querySelector('${player}')`, 'the music player closed');
  }, 120_000);
});
