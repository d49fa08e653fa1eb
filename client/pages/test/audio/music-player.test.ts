// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MusicPlayerWindow, MusicRangeSlider, parseMusicCatalog, type MusicPlayerAudio, type OptionStore } from '../../src/audio/index.js';
import type { MusicNowPlaying } from '../../src/audio/audio-manager.js';

// Unmounts the window after each test; lookups by id or class search the whole document and would
// otherwise find an earlier window.
afterEach(cleanup);

/**
 * Pads to 32 lower-case hexadecimal digits, so 10 ends in "a". The catalogue parser refuses
 * upper-case GUIDs.
 */
const guid = (n: number) => n.toString(16).padStart(32, '0');
const entry = (n: number, name: string, category = 'Villes') => ({ guid: guid(n), name, category, durationMs: 60_000, file: `music/${n}.ogg` });
/**
 * The order counts, because the tests pick buttons by index: Astrub is 0, Amakna 1 and Bonta 2.
 * Amakna alone lies outside the category Villes.
 */
const CATALOG = [entry(1, 'Astrub'), entry(2, 'Amakna', 'Campagne'), entry(3, 'Bonta')];

function fakeAudio() {
  const listeners = new Set<(state: MusicNowPlaying | null) => void>();
  const played: Array<[string[], number]> = [];
  const audio: MusicPlayerAudio & { played: typeof played; stopped: number; emit(state: MusicNowPlaying | null): void } = {
    played,
    stopped: 0,
    // Reduces each track to "file@volume", so one comparison covers the order, the level and the
    // starting index.
    playUserMusic: (tracks, start) => void played.push([tracks.map((t) => `${t.file}@${t.volume}`), start]),
    // The audio tells the change once the player's own music stops, as the manager does.
    stopUserMusic: () => {
      audio.stopped++;
      listeners.forEach((listener) => listener(null));
    },
    getMusicNowPlaying: () => null,
    onMusicStateChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    emit: (state) => listeners.forEach((listener) => listener(state)),
  };
  return audio;
}

function optionStore(initial: Record<string, unknown>): OptionStore & { saved: Array<[string, unknown]> } {
  let options = { ...initial };
  const listeners = new Set<(o: Record<string, unknown>) => void>();
  const saved: Array<[string, unknown]> = [];
  return {
    saved,
    getOptions: () => options,
    saveOption: (key, value) => {
      saved.push([key, value]);
      // A new object replaces the old one before the listeners are called, so a reader that
      // compares references sees the change and `getOptions` already agrees with it.
      options = { ...options, [key]: value };
      listeners.forEach((l) => l(options));
    },
    subscribeOptions: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
}

/**
 * Renders with a catalogue that loads asynchronously; a test has to await some catalogue content
 * before using its entries. The fake audio is returned so that its calls can be checked.
 */
function open(options: OptionStore, audio = fakeAudio(), load: () => Promise<ReturnType<typeof parseMusicCatalog>> = async () => parseMusicCatalog(CATALOG)) {
  render(h(MusicPlayerWindow, { visible: true, iso: { engine: { audioManager: audio } }, onClose: () => undefined, options, loadCatalog: load }));
  return audio;
}

describe('MusicPlayerWindow', () => {
  it('plays a catalogue track alone, reports what plays, and goes back to the game music', async () => {
    const audio = open(optionStore({}));
    // There are no playlists here, so the listen buttons belong to the catalogue and index 1 is
    // Amakna.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Écouter' }))[1]);
    expect(audio.played).toEqual([[['music/2.ogg@100'], 0]]);
    // The state comes from outside React's own events, so `act` is needed to have the new row
    // marked before the check.
    act(() => audio.emit({ playlistId: 'user', trackIndex: 0, trackCount: 1, paused: false, duration: 60, position: 1, seekable: true, trackFile: 'music/2.ogg' }));
    expect(document.querySelector('.plenk-music-entry.is-playing')?.getAttribute('data-guid')).toBe(guid(2));
    fireEvent.click(document.getElementById('btn_musicResumeGame')!);
    expect(audio.stopped).toBe(1);
    expect(document.getElementById('btn_musicResumeGame')).toBeNull();
  });

  it("offers the way back to the game's music when the window opens on the player's own music", async () => {
    const audio = fakeAudio();
    // Replaced before the window is opened. No change is emitted in this test, so the button can
    // come only from the state read at opening.
    audio.getMusicNowPlaying = () => ({ playlistId: 'user', trackIndex: 0, trackCount: 1, paused: false, duration: 60, position: 5, seekable: true, trackFile: 'music/2.ogg' });
    open(optionStore({}), audio);
    await screen.findByText('Astrub');
    fireEvent.click(document.getElementById('btn_musicResumeGame')!);
    expect(audio.stopped).toBe(1);
  });

  it('plays a playlist from its catalogue entries only, and nothing for one without any', async () => {
    // GUIDs 9 and 8 are not in the catalogue. The first playlist shrinks to 3 and 1, in its own
    // order, and the second to nothing.
    const playlists = [
      { id: 'p1', name: 'Mine', trackGuids: [guid(9), guid(3), guid(1)] },
      { id: 'p2', name: 'Gone', trackGuids: [guid(8)] },
    ];
    const audio = open(optionStore({ musicPlaylists: playlists }));
    await screen.findByText('Astrub');
    const plays = screen.getAllByRole('button', { name: 'Écouter' });
    // Playlist buttons come before those of the catalogue. The empty list is clicked first, so the
    // single entry in `played` shows that it started nothing.
    fireEvent.click(plays[1]);
    fireEvent.click(plays[0]);
    expect(audio.played).toEqual([[['music/3.ogg@100', 'music/1.ogg@100'], 0]]);
  });

  it('plays nothing from a playlist before the catalogue has loaded', async () => {
    let finish!: (value: ReturnType<typeof parseMusicCatalog>) => void;
    // The promise's resolver is kept in `finish`, which holds the window in its loading state for
    // as long as the test needs.
    const audio = open(optionStore({ musicPlaylists: [{ id: 'p1', name: 'Mine', trackGuids: [guid(1)] }] }), fakeAudio(), () => new Promise((resolve) => (finish = resolve)));
    expect(screen.getByText('Chargement du catalogue…')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Écouter' })[0]);
    expect(audio.played).toEqual([]);
    // Lets the load complete inside `act`, so no state update is left over after the test.
    await act(async () => finish(parseMusicCatalog(CATALOG)));
  });

  it('builds a playlist in the settings: a new one opens, takes catalogue tracks, plays from a chosen one and lets one go', async () => {
    // The id playlist-2 is already taken, so the new list must become playlist-3, even though it
    // is the second list and is named Playlist 2.
    const options = optionStore({ musicPlaylists: [{ id: 'playlist-2', name: 'Old', trackGuids: [] }] });
    const audio = open(options);
    await screen.findByText('Astrub');
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle playlist' }));
    // Queried again at each use, because every addition renders the list anew and changes the
    // state of the buttons.
    const adds = () => screen.getAllByRole('button', { name: 'Ajouter à la playlist' });
    // Bonta is added before Astrub, and the playlist keeps this order of clicks instead of the
    // catalogue's.
    fireEvent.click(adds()[2]);
    fireEvent.click(adds()[0]);
    expect(options.getOptions().musicPlaylists).toEqual([
      { id: 'playlist-2', name: 'Old', trackGuids: [] },
      { id: 'playlist-3', name: 'Playlist 2', trackGuids: [guid(3), guid(1)] },
    ]);
    // A track already in the open playlist cannot be added again, which keeps its GUIDs unique.
    expect((adds()[0] as HTMLButtonElement).disabled).toBe(true);
    const tracks = document.querySelector('.plenk-music-playlist-tracks')!;
    // Starting from the second track still hands over the whole playlist, with 1 as the starting
    // index.
    fireEvent.click(tracks.querySelectorAll('button[aria-label="Écouter"]')[1]!);
    expect(audio.played).toEqual([[['music/3.ogg@100', 'music/1.ogg@100'], 1]]);
    fireEvent.click(tracks.querySelector('button[aria-label="Retirer de la playlist"]')!);
    expect((options.getOptions().musicPlaylists as { trackGuids: string[] }[])[1]!.trackGuids).toEqual([guid(1)]);
  });

  it('sets the music level and mute of the options, which the audio follows', async () => {
    const options = optionStore({ musicVolume: 0.25 });
    open(options);
    const slider = document.querySelector('#ctr_musicVolume input[type=range]') as HTMLInputElement;
    // The option runs from 0 to 1 and the slider in percent: 0.25 shows as 25, and 60 is saved as
    // 0.6.
    expect(slider.value).toBe('25');
    fireEvent.change(slider, { target: { value: '60' } });
    fireEvent.pointerUp(slider);
    fireEvent.click(document.getElementById('tgl_musicVolume')!);
    // The drag is saved once, at release. Muting is an option of its own and leaves the saved
    // level at 0.6.
    expect(options.saved).toEqual([['musicVolume', 0.6], ['musicMuted', true]]);
    expect(document.getElementById('tgl_musicVolume')!.getAttribute('aria-label')).toBe('Rétablir le son');
  });

  it('toggles a favourite into the settings and back', async () => {
    const options = optionStore({ musicFavoriteGuids: [guid(3)] });
    open(options);
    await screen.findByText('Astrub');
    // Index 0 is Astrub, GUID 1. It is appended after the existing favourite, and the second click
    // removes it without touching GUID 3.
    const star = () => screen.getAllByRole('button', { name: 'Favori' })[0];
    fireEvent.click(star());
    fireEvent.click(star());
    expect(options.saved).toEqual([['musicFavoriteGuids', [guid(3), guid(1)]], ['musicFavoriteGuids', [guid(3)]]]);
  });

  it('offers a retry after a failed load, filters by search and category, and says when nothing matches', async () => {
    let attempts = 0;
    open(optionStore({}), fakeAudio(), async () => {
      // Fails on the first call only, so the catalogue can appear only if the retry button really
      // calls the loader again.
      if (++attempts === 1) throw new Error('offline');
      return parseMusicCatalog(CATALOG);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Astrub');
    fireEvent.change(document.querySelector('#dd_musicCategory')!, { target: { value: 'Villes' } });
    expect(screen.queryByText('Amakna')).toBeNull();
    // The category chosen above stays in force, so the search narrows an already filtered list.
    fireEvent.change(document.querySelector('#inp_musicSearch')!, { target: { value: 'zzz' } });
    expect(screen.getByText('Aucune musique ne correspond.')).toBeTruthy();
    expect(screen.getByText('0 musique')).toBeTruthy();
  });
});

describe('MusicRangeSlider', () => {
  it('with commit on release reports one value at release, and none when left mid-drag', () => {
    const changes: number[] = [];
    render(h(MusicRangeSlider, { value: 10, max: 100, commitOnRelease: true, onChange: (v: number) => void changes.push(v) }));
    const slider = screen.getByRole('slider') as HTMLInputElement;
    fireEvent.change(slider, { target: { value: '30' } });
    fireEvent.change(slider, { target: { value: '40' } });
    // The fill follows the drag at 40 of 100 while nothing has been reported yet.
    expect([changes, slider.style.getPropertyValue('--fill')]).toEqual([[], '40%']);
    fireEvent.pointerUp(slider);
    fireEvent.change(slider, { target: { value: '70' } });
    // Losing focus without a release drops the pending 70, so 40 remains the single value
    // reported.
    fireEvent.blur(slider);
    expect(changes).toEqual([40]);
  });

  it('shows an empty fill and a range of 0 to 1 for a maximum of 0, and reports at once without commit on release', () => {
    const onChange = vi.fn();
    render(h(MusicRangeSlider, { value: 5, max: 0, onChange }));
    const slider = screen.getByRole('slider') as HTMLInputElement;
    // With a maximum of 0 the share of the value cannot be computed by division, so the fill is
    // fixed at 0% although the value is 5, and the input keeps a usable range.
    expect([slider.min, slider.max, slider.style.getPropertyValue('--fill')]).toEqual(['0', '1', '0%']);
    fireEvent.change(slider, { target: { value: '0.5' } });
    expect(onChange).toHaveBeenCalledWith(0.5);
  });
});

describe('parseMusicCatalog', () => {
  // Each row spoils one thing in an otherwise valid catalogue. An entry of the wrong type is
  // reported with its index, here 1, while a bad field gives the general message.
  it.each([
    ['an entry that is not an object', [CATALOG[0], 'x'], 'music_catalog[1] : objet attendu'],
    ['an upper-case GUID', [{ ...CATALOG[0], guid: 'A'.repeat(32) }], 'music_catalog : entrée hors contrat'],
    ['a file leaving the asset base', [{ ...CATALOG[0], file: '../x.ogg' }], 'music_catalog : entrée hors contrat'],
    ['a zero duration', [{ ...CATALOG[0], durationMs: 0 }], 'music_catalog : entrée hors contrat'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => parseMusicCatalog(value)).toThrow(message);
  });
});

