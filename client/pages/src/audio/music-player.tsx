// The music player window: the game's music catalogue with search and categories, the player's
// own playlists and favourites (kept in the settings record), what is playing now, and the way
// back to the game's music. Built on the interface kit.

import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { getOptions, saveOption, subscribeOptions, localeRuntime, type MusicPlaylist as SettingsMusicPlaylist } from '../settings/index.js';
import { Button, GameWindow, Icon, TextField, validateMusicCatalogEntry, type MusicCatalogEntry } from '../kit/index.js';
import { useTexts } from '../texts/screen-texts.js';
import type { MusicNowPlaying } from './audio-manager.js';

/**
 * Joined to the asset base with a slash in `catalogLoaderFor`, so it stays relative and has no
 * leading slash.
 */
export const MUSIC_CATALOG_PATH = 'data/music_catalog.json';
/** The playlist id under which the audio plays the player's own music. */
const USER_PLAYLIST_ID = 'user';

export type { MusicCatalogEntry };

/**
 * One catalogue in two shapes: `entries` keeps the order of the loaded list for display and
 * filtering, and `byGuid` resolves the GUIDs that playlists store. Both hold the same entry
 * objects.
 */
export interface MusicCatalog {
  readonly entries: readonly MusicCatalogEntry[];
  readonly byGuid: ReadonlyMap<string, MusicCatalogEntry>;
}

/**
 * Turns the loaded JSON into the catalogue. Anything but an array throws, which reaches the window
 * as a failed load; an empty array is accepted and gives an empty catalogue. Each entry goes
 * through the kit's validator together with its index. If two entries share a GUID, both stay in
 * `entries`, but `byGuid` keeps the later one.
 */
export function parseMusicCatalog(value: unknown): MusicCatalog {
  if (!Array.isArray(value)) throw new ContractError('music_catalog : liste attendue');
  const entries = value.map((entry, index) => validateMusicCatalogEntry(entry, index));
  return { entries, byGuid: new Map(entries.map((entry) => [entry.guid, entry])) };
}

/** A playlist of the settings record. */
export type MusicPlaylist = Readonly<SettingsMusicPlaylist>;

/**
 * Where the running player music was started from, as the controller remembers it; null means it
 * started none or has stopped it. The playlist's name is copied at the moment of starting, so a
 * later change to the playlist does not alter it.
 */
export type UserMusicOrigin = { readonly kind: 'catalog' } | { readonly kind: 'playlist'; readonly playlistId: string; readonly name: string } | null;

/** The audio service as the player drives it. */
export interface MusicPlayerAudio {
  /**
   * `startIndex` counts within `tracks`, so the caller must compute it on the very list it passes,
   * after any filtering.
   */
  playUserMusic(tracks: ReadonlyArray<{ file: string; volume: number }>, startIndex: number): void;
  stopUserMusic(): void;
  getMusicNowPlaying(): MusicNowPlaying | null;
  /**
   * Returns the function that removes the listener; `useNowPlaying` hands it straight to React as
   * the effect's cleanup.
   */
  onMusicStateChange(listener: (state: MusicNowPlaying | null) => void): () => void;
  pauseMusic?(): void;
  resumeMusic?(): void;
  /**
   * Optional: the previous and next buttons are disabled when the audio service lacks it. The
   * player passes -1 for the previous track and 1 for the next.
   */
  _skipTrack?(step: number): void;
  configureAudio?(settings: Record<string, unknown>): void;
  readonly soundData?: { readonly assetBaseUrl: string } | null;
}

/** The scene facade, as far as the player reads it. */
export interface MusicPlayerScene {
  readonly engine?: { readonly audioManager?: MusicPlayerAudio | null } | null;
}

/**
 * Each row is a key, the French text and the English text, in that order. A pair in place of a
 * text holds the singular and plural forms, with {0} standing for the number; `music.count` is
 * read through `plural`, the others through `t`.
 */
const ROWS = [
  ['music.title', 'Musiques', 'Music'],
  ['music.catalog_load_failed', 'Le catalogue des musiques n’a pas pu être chargé.', 'The music catalogue could not be loaded.'],
  ['music.catalog_loading', 'Chargement du catalogue…', 'Loading the catalogue…'],
  ['music.no_match', 'Aucune musique ne correspond.', 'No music matches.'],
  ['music.search_placeholder', 'Rechercher une musique', 'Search for music'],
  ['music.game_music', 'Musique du jeu', 'Game music'],
  ['music.player.unmute', 'Rétablir le son', 'Unmute'],
  ['music.player.mute_all', 'Couper le son', 'Mute'],
  ['music.all_categories', 'Toutes les catégories', 'All categories'],
  ['music.count', ['{0} musique', '{0} musiques'], ['{0} track', '{0} tracks']],
  ['music.play', 'Écouter', 'Play'],
  ['music.favorite', 'Favori', 'Favourite'],
  ['music.add', 'Ajouter à la playlist', 'Add to the playlist'],
  ['music.favorites', 'Favoris', 'Favourites'],
  ['music.playlists', 'Playlists', 'Playlists'],
  ['music.pause', 'Pause', 'Pause'],
  ['music.resume', 'Reprendre', 'Resume'],
  ['music.next', 'Suivante', 'Next'],
  ['music.previous', 'Précédente', 'Previous'],
  ['music.volume', 'Musique', 'Music'],
  ['music.new_playlist', 'Nouvelle playlist', 'New playlist'],
  ['music.playlist_name', 'Playlist {0}', 'Playlist {0}'],
  ['music.remove', 'Retirer de la playlist', 'Remove from the playlist'],
  ['music.delete_playlist', 'Supprimer la playlist', 'Delete the playlist'],
  ['music.empty_playlist', 'Ajoutez des musiques du catalogue avec +.', 'Add music from the catalogue with +.'],
  ['common.retry', 'Réessayer', 'Retry'],
] as const;
/**
 * Spanish is matched by key and not by position, so a key renamed in the rows above must be
 * renamed here too.
 */
const SPANISH: SpanishTable = {
  'music.title': 'Música',
  'music.catalog_load_failed': 'No se pudo cargar el catálogo de música.',
  'music.catalog_loading': 'Cargando el catálogo…',
  'music.no_match': 'Ninguna música coincide.',
  'music.search_placeholder': 'Buscar una música',
  'music.game_music': 'Música del juego',
  'music.player.unmute': 'Activar el sonido',
  'music.player.mute_all': 'Silenciar',
  'music.all_categories': 'Todas las categorías',
  'music.play': 'Escuchar',
  'music.favorite': 'Favorito',
  'music.add': 'Añadir a la lista',
  'music.favorites': 'Favoritos',
  'music.playlists': 'Listas',
  'music.pause': 'Pausa',
  'music.resume': 'Reanudar',
  'music.next': 'Siguiente',
  'music.previous': 'Anterior',
  'music.volume': 'Música',
  'music.new_playlist': 'Nueva lista',
  'music.playlist_name': 'Lista {0}',
  'music.remove': 'Quitar de la lista',
  'music.delete_playlist': 'Borrar la lista',
  'music.empty_playlist': 'Añade músicas del catálogo con +.',
  'common.retry': 'Reintentar',
};
export const musicTexts = new UiTextCatalogue(textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)), localeRuntime, SPANISH);

// Pieces -------------------------------------------------------------------------------------------

export interface MusicRangeSliderProps {
  readonly value: number;
  readonly max: number;
  readonly onChange: (value: number) => void;
  readonly disabled?: boolean;
  /**
   * When set, `onChange` runs once at the end of a drag or key press instead of at each step. The
   * mix row uses it so that one drag causes one save of the option.
   */
  readonly commitOnRelease?: boolean;
  readonly className?: string;
  readonly label?: string;
}

/**
 * A range input that works in two modes. Without `commitOnRelease` it is plainly controlled by
 * `value`. With it, the moving position lives in `dragged` and hides `value` until the pointer or
 * key is released; losing focus before that drops the position, and the slider shows `value`
 * again.
 */
export function MusicRangeSlider({ value, max, onChange, disabled, commitOnRelease, className, label }: MusicRangeSliderProps) {
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = commitOnRelease && dragged !== null ? dragged : value;
  // A `max` of zero or less would leave the input without a usable range, so it gets 0 to 1 while
  // the fill stays at 0. Otherwise the fill is a clamped share: 40 of 100 gives 0.4, drawn as 40%,
  // and 120 of 100 stays at 100%.
  const top = max > 0 ? max : 1;
  const fill = max > 0 ? Math.max(0, Math.min(1, shown / max)) : 0;
  // Runs on every pointer or key release, including ones that moved nothing, such as tabbing onto
  // the slider. The null check keeps those from reporting a value. Clearing `dragged` first also
  // means a second release event after the commit finds nothing to send.
  const commit = () => {
    if (dragged === null) return;
    const next = dragged;
    setDragged(null);
    onChange(next);
  };
  return (
    <input
      type="range"
      className={`plenk-music-range${className ? ` ${className}` : ''}`}
      min={0}
      max={top}
      step="any"
      value={shown}
      disabled={disabled}
      aria-label={label}
      style={{ ['--fill' as string]: `${fill * 100}%` }}
      onChange={(event) => {
        const next = Number(event.currentTarget.value);
        if (commitOnRelease) setDragged(next);
        else onChange(next);
      }}
      onPointerUp={commitOnRelease ? commit : undefined}
      onKeyUp={commitOnRelease ? commit : undefined}
      onBlur={commitOnRelease ? () => setDragged(null) : undefined}
    />
  );
}

export interface MusicPlayerButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly primary?: boolean;
  readonly active?: boolean;
  readonly id?: string;
}

/**
 * An icon button whose label serves as both tooltip and accessible name, since no text is drawn.
 * The name `mixer` is drawn with three bare elements for the style sheet to shape; other names go
 * to the kit's `Icon`.
 */
export function MusicPlayerButton({ icon, label, onClick, disabled, primary, active, id }: MusicPlayerButtonProps) {
  const classes = ['plenk-music-btn', primary ? 'is-primary' : '', active ? 'is-active' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" id={id} className={classes} title={label} aria-label={label} disabled={disabled} onClick={onClick}>
      {icon === 'mixer' ? (
        <span className="plenk-music-glyph-mixer" aria-hidden="true">
          <i />
          <i />
          <i />
        </span>
      ) : (
        <span className="plenk-music-btn-icon">
          <Icon name={icon} />
        </span>
      )}
    </button>
  );
}

/**
 * The options hold a level from 0 to 1, the slider works from 0 to 100. Both directions clamp, but
 * only this one rounds: a slider position of 37.6 is saved as level 0.376 and then shown as 38.
 */
const toPercent = (level: number) => Math.round(Math.max(0, Math.min(1, level)) * 100);
const toLevel = (percent: number) => Math.max(0, Math.min(100, percent)) / 100;

export interface MusicMixRowProps {
  readonly id: string;
  readonly label: string;
  readonly volume: number;
  readonly muted: boolean;
  readonly disabled?: boolean;
  readonly onVolume: (level: number) => void;
  readonly onMute: (muted: boolean) => void;
}

/**
 * A label, a mute toggle and a volume slider for one channel. Muting and level are reported
 * separately, so muting leaves the stored level as it is and unmuting needs no value to restore.
 * `disabled` reaches the slider alone; the toggle stays usable.
 */
export function MusicMixRow({ id, label, volume, muted, disabled, onVolume, onMute }: MusicMixRowProps) {
  const t = useTexts(musicTexts);
  return (
    <div className="plenk-music-mix-row" id={`ctr_${id}`}>
      <span className="plenk-music-mix-label">{label}</span>
      <MusicPlayerButton id={`tgl_${id}`} icon={muted ? 'loudspeakerOff' : 'loudspeakerOn'} label={t(muted ? 'music.player.unmute' : 'music.player.mute_all')} active={!muted} onClick={() => onMute(!muted)} />
      <MusicRangeSlider value={toPercent(volume)} max={100} disabled={disabled} label={label} commitOnRelease onChange={(percent) => onVolume(toLevel(percent))} />
    </div>
  );
}

export interface MusicPlaylistRowProps {
  readonly title: ReactNode;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly children?: ReactNode;
}

/**
 * A folding row whose open state belongs to the parent. The header is a `div` with the button role
 * because it contains real buttons, which may not be nested in a `button` element. Children are
 * mounted only while the row is open.
 */
export function MusicPlaylistRow({ title, leading, actions, open, onToggle, children }: MusicPlaylistRowProps) {
  return (
    <div className="music-playlist">
      <div
        role="button"
        tabIndex={0}
        className={`music-playlist-row${open ? ' selected' : ''}`}
        onClick={onToggle}
        onKeyDown={(event) => {
          // A `div` does not turn keys into clicks as a native button does, so Enter and Space are
          // handled here. The actions area stops both clicks and key presses from bubbling;
          // without that, pressing play or delete would also fold or unfold the row.
          if (event.key === 'Enter' || event.key === ' ') onToggle();
        }}
      >
        <Icon name={open ? 'chevronBottom' : 'chevronRight'} size={14} />
        {leading}
        <span className="music-playlist-title">{title}</span>
        <span className="music-playlist-actions" onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
          {actions}
        </span>
      </div>
      {open ? children : null}
    </div>
  );
}

export interface MusicCatalogListProps {
  readonly catalog: MusicCatalog | null;
  readonly failed: boolean;
  readonly retry: () => void;
  /**
   * The entries left after search and category, whereas `catalog` is read here only to tell
   * whether loading has finished. An empty list with a catalogue present therefore means that
   * nothing matches.
   */
  readonly entries: readonly MusicCatalogEntry[];
  readonly nowPlayingFile: string | null;
  readonly favorites: readonly string[];
  /**
   * The playlist that receives added tracks, which is the one unfolded in the window. With null,
   * the add buttons are not drawn at all.
   */
  readonly target: MusicPlaylist | null;
  readonly onPlay: (entry: MusicCatalogEntry) => void;
  readonly onFavorite: (guid: string) => void;
  readonly onAdd: (entry: MusicCatalogEntry) => void;
}

export function MusicCatalogList(props: MusicCatalogListProps) {
  const t = useTexts(musicTexts);
  // Failure is tested before the missing catalogue because a failed load also leaves `catalog`
  // null; in the other order the loading text would hide the error and its retry button.
  if (props.failed) {
    return (
      <div className="plenk-music-catalog is-failed" role="alert">
        <Icon name="circleWarning" size={40} />
        <p>{t('music.catalog_load_failed')}</p>
        <Button id="btn_musicRetry" mainStyle="secondary" size="medium" onClick={props.retry}>
          {t('common.retry')}
        </Button>
      </div>
    );
  }
  if (!props.catalog) return <p className="plenk-music-catalog is-loading">{t('music.catalog_loading')}</p>;
  return (
    <div className="plenk-music-catalog" role="list">
      {props.entries.length === 0 ? <p className="plenk-music-no-match">{t('music.no_match')}</p> : null}
      {props.entries.map((entry) => {
        // Compared by file and not by how playback began, so an entry is also marked when
        // something other than this window started its file. Entries sharing one file are marked
        // together.
        const playing = entry.file === props.nowPlayingFile;
        const favorite = props.favorites.includes(entry.guid);
        // Disables the add button for a track the target already holds, which keeps this list from
        // putting the same GUID into a playlist twice.
        const inTarget = props.target?.trackGuids.includes(entry.guid) ?? false;
        return (
          <div key={entry.guid} role="listitem" className={`plenk-music-entry${playing ? ' is-playing' : ''}`} data-guid={entry.guid}>
            <MusicPlayerButton icon="play" label={t('music.play')} active={playing} onClick={() => props.onPlay(entry)} />
            <span className="plenk-music-entry-name">{entry.name}</span>
            <span className="plenk-music-entry-category">{entry.category}</span>
            <MusicPlayerButton icon={favorite ? 'starFilled' : 'star'} label={t('music.favorite')} active={favorite} onClick={() => props.onFavorite(entry.guid)} />
            {props.target ? <MusicPlayerButton icon="plus" label={t('music.add')} disabled={inTarget} onClick={() => props.onAdd(entry)} /> : null}
          </div>
        );
      })}
    </div>
  );
}

export interface MusicPlayerHeaderProps {
  readonly search: string;
  readonly onSearch: (text: string) => void;
  /**
   * The empty string stands for all categories: it is the value of the first choice in the select,
   * and the body's filter skips the category test for it.
   */
  readonly category: string;
  readonly categories: readonly string[];
  readonly onCategory: (category: string) => void;
  readonly countText: string;
  readonly showResume: boolean;
  readonly onResume: () => void;
}

export function MusicPlayerHeader(props: MusicPlayerHeaderProps) {
  const t = useTexts(musicTexts);
  return (
    <div id="ctr_musicHeader" className="plenk-music-header">
      <TextField id="inp_musicSearch" icon="magnifier" placeholder={t('music.search_placeholder')} value={props.search} onChange={props.onSearch} />
      <span className="plenk-music-category">
        <Icon name="filter" />
        <select id="dd_musicCategory" aria-label={t('music.all_categories')} value={props.category} onChange={(event) => props.onCategory(event.currentTarget.value)}>
          <option value="">{t('music.all_categories')}</option>
          {props.categories.map((category) => (
            <option key={category} value={category}>
              {category}
            </option>
          ))}
        </select>
      </span>
      <span className="textShort_smallRegular">{props.countText}</span>
      {props.showResume ? (
        <Button id="btn_musicResumeGame" mainStyle="secondary" size="medium" icon="world" onClick={props.onResume}>
          {t('music.game_music')}
        </Button>
      ) : null}
    </div>
  );
}

// Controller ---------------------------------------------------------------------------------------

export interface OptionStore {
  getOptions(): Record<string, unknown>;
  saveOption(key: string, value: unknown): Promise<void> | void;
  /**
   * The functions of a store are handed to React detached from the object, so an implementation
   * must not rely on `this`. `subscribeOptions` should also keep its identity between renders, or
   * React unsubscribes and subscribes again.
   */
  subscribeOptions(listener: (options: Record<string, unknown>) => void): () => void;
}

const pageOptionStore: OptionStore = { getOptions, saveOption, subscribeOptions };

/** A settings option and its setter (saves it to the settings record). */
export function usePersistedOption<T>(key: string, store: OptionStore = pageOptionStore): [T, (value: T) => void] {
  // React compares snapshots by identity, so `getOptions()[key]` must return the same array or
  // object until the option changes; a fresh copy per read would render without end. For the same
  // reason, defaults for missing options are applied by the caller, outside this function.
  const read = useCallback(() => store.getOptions()[key] as T, [key, store]);
  const value = useSyncExternalStore(store.subscribeOptions, read);
  // Accepts stores that save at once as well as those returning a promise. A rejected save is
  // swallowed, so it raises no unhandled rejection and the caller is not told; the displayed value
  // follows the store, not the argument given here.
  const save = useCallback((next: T) => void Promise.resolve(store.saveOption(key, next)).catch(() => undefined), [key, store]);
  return [value, save];
}

export interface MusicPlayerController {
  readonly origin: UserMusicOrigin;
  playTrack(entry: MusicCatalogEntry): void;
  playPlaylist(playlist: MusicPlaylist, chosen?: string): void;
  toggleFavorite(guid: string): void;
  stopUserMusic(): void;
}

/**
 * Turns the window's actions into audio calls and favourite changes. It keeps `origin` as its own
 * state, set on starting and cleared on stopping; the audio service does not report back into it.
 * Without an audio service, playing does nothing.
 */
export function useMusicPlayerController(audio: MusicPlayerAudio | null, catalog: MusicCatalog | null, favorites: readonly string[], saveFavorites: (value: string[]) => void): MusicPlayerController {
  const [origin, setOrigin] = useState<UserMusicOrigin>(null);
  const play = useCallback(
    (entries: readonly MusicCatalogEntry[], startIndex: number, next: UserMusicOrigin) => {
      // Leaves before `origin` is set, so a playlist whose tracks are all unknown to the catalogue
      // neither interrupts the current music nor shows the button back to the game's music.
      if (!audio || entries.length === 0) return;
      setOrigin(next);
      audio.playUserMusic(
        entries.map((entry) => ({ file: entry.file, volume: 100 })),
        startIndex,
      );
    },
    [audio],
  );
  return useMemo(
    () => ({
      origin,
      playTrack: (entry) => play([entry], 0, { kind: 'catalog' }),
      playPlaylist: (playlist, chosen) => {
        if (!catalog) return;
        // GUIDs the catalogue does not know are skipped, and the start is then searched in the
        // filtered list so that it matches what is sent. For tracks a, b, c with b unknown and c
        // chosen, the list is a, c and the start is 1. A chosen GUID that is not found gives -1,
        // raised to 0, the first track.
        const entries = playlist.trackGuids.map((guid) => catalog.byGuid.get(guid)).filter((entry): entry is MusicCatalogEntry => entry !== undefined);
        const start = chosen ? Math.max(0, entries.findIndex((entry) => entry.guid === chosen)) : 0;
        play(entries, start, { kind: 'playlist', playlistId: playlist.id, name: playlist.name });
      },
      // Builds a new array from the favourites of the current render: a GUID already present is
      // removed, a new one goes to the end. The saved array is not changed in place, since React
      // would then see no difference.
      toggleFavorite: (guid) => saveFavorites(favorites.includes(guid) ? favorites.filter((g) => g !== guid) : [...favorites, guid]),
      stopUserMusic: () => {
        setOrigin(null);
        audio?.stopUserMusic();
      },
    }),
    [origin, play, catalog, favorites, saveFavorites, audio],
  );
}

type CatalogLoad = { catalog: MusicCatalog | null; failed: boolean; retry: () => void };

/** Loads the catalogue while `active`; a retry loads it again. */
export function useMusicCatalog(active: boolean, load: (() => Promise<MusicCatalog>) | null): CatalogLoad {
  const [state, setState] = useState<{ catalog: MusicCatalog | null; failed: boolean }>({ catalog: null, failed: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!active || !load || state.catalog) return;
    // Each run of the effect has its own flag. Closing the window or replacing the loader sets it,
    // and a late answer from that run is then ignored instead of overwriting the state of a newer
    // one.
    let cancelled = false;
    load().then(
      (catalog) => !cancelled && setState({ catalog, failed: false }),
      () => !cancelled && setState({ catalog: null, failed: true }),
    );
    return () => {
      cancelled = true;
    };
    // A retry or a newly active window loads again.
  }, [active, load, attempt]);
  const retry = useCallback(() => {
    // Clearing the failure brings the loading text back at once. Raising `attempt` is what makes
    // the effect run again, as neither `active` nor `load` has changed.
    setState({ catalog: null, failed: false });
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}

function useNowPlaying(audio: MusicPlayerAudio | null): MusicNowPlaying | null {
  const [state, setState] = useState<MusicNowPlaying | null>(() => audio?.getMusicNowPlaying() ?? null);
  useEffect(() => {
    if (!audio) return;
    // Read again here because the music may have changed between the render that took the first
    // state and this effect, before the listener was attached.
    setState(audio.getMusicNowPlaying());
    return audio.onMusicStateChange(setState);
  }, [audio]);
  return state;
}

/**
 * Makes the loader without starting it; no audio service or asset base gives null. A refused
 * response, unreadable JSON and a value that is no list all reject the promise, which
 * `useMusicCatalog` shows as one failed state. The fetcher can be replaced and needs only `ok` and
 * `json`.
 */
export function catalogLoaderFor(audio: MusicPlayerAudio | null, fetcher: (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }> = (url) => fetch(resolveAssetUrl(url))): (() => Promise<MusicCatalog>) | null {
  const base = audio?.soundData?.assetBaseUrl;
  if (!base) return null;
  return async () => {
    const response = await fetcher(`${base}/${MUSIC_CATALOG_PATH}`);
    if (!response.ok) throw new Error('music catalogue unavailable');
    return parseMusicCatalog(await response.json());
  };
}

export interface MusicPlayerWindowProps {
  readonly visible: boolean;
  readonly iso: MusicPlayerScene | null;
  readonly onClose: () => void;
  readonly options?: OptionStore;
  readonly loadCatalog?: () => Promise<MusicCatalog>;
}

/**
 * Connects the audio service, the catalogue and the saved options, and passes the results to the
 * body. Its own state outlives closing: the catalogue and `origin` remain while the window is
 * hidden.
 */
export function MusicPlayerWindow({ visible, iso, onClose, options = pageOptionStore, loadCatalog }: MusicPlayerWindowProps) {
  const audio = iso?.engine?.audioManager ?? null;
  const loader = useMemo(() => loadCatalog ?? catalogLoaderFor(audio), [loadCatalog, audio]);
  const { catalog, failed, retry } = useMusicCatalog(visible, loader);
  const nowPlaying = useNowPlaying(audio);
  const [rawPlaylists, savePlaylists] = usePersistedOption<MusicPlaylist[] | undefined>('musicPlaylists', options);
  const [rawFavorites, saveFavorites] = usePersistedOption<string[] | undefined>('musicFavoriteGuids', options);
  const [musicLevel, saveMusicLevel] = usePersistedOption<number | undefined>('musicVolume', options);
  const [musicMuted, saveMusicMuted] = usePersistedOption<boolean | undefined>('musicMuted', options);
  const playlists = rawPlaylists ?? [];
  const favorites = rawFavorites ?? [];
  const controller = useMusicPlayerController(audio, catalog, favorites, saveFavorites);
  // Must stay below the hooks, which React requires in the same order on every render. Returning
  // null unmounts the body, so search text, category and the unfolded playlist start afresh at the
  // next opening.
  if (!visible) return null;
  return (
    <MusicPlayerBody
      catalog={catalog}
      failed={failed}
      retry={retry}
      nowPlaying={nowPlaying}
      playlists={playlists}
      favorites={favorites}
      savePlaylists={savePlaylists}
      controller={controller}
      audio={audio}
      music={{ level: typeof musicLevel === 'number' ? musicLevel : 0.4, muted: musicMuted === true, saveLevel: saveMusicLevel, saveMuted: saveMusicMuted }}
      onClose={onClose}
    />
  );
}

interface MusicPlayerBodyProps {
  readonly catalog: MusicCatalog | null;
  readonly failed: boolean;
  readonly retry: () => void;
  readonly nowPlaying: MusicNowPlaying | null;
  readonly playlists: readonly MusicPlaylist[];
  readonly favorites: readonly string[];
  readonly savePlaylists: (value: MusicPlaylist[]) => void;
  readonly controller: MusicPlayerController;
  readonly audio: MusicPlayerAudio | null;
  /** The music's level and mute of the options: the surface's audio follows them. */
  readonly music: { readonly level: number; readonly muted: boolean; saveLevel(level: number): void; saveMuted(muted: boolean): void };
  readonly onClose: () => void;
}

/** A playlist id no other playlist holds. */
const freshPlaylistId = (playlists: readonly MusicPlaylist[]): string => {
  // Starts at the count plus one and moves up past ids in use. With `playlist-1` and `playlist-3`
  // present, the count of 2 gives 3, which is taken, so the result is `playlist-4`. The loop ends
  // because the taken ids are finite.
  const taken = new Set(playlists.map((playlist) => playlist.id));
  let n = playlists.length + 1;
  while (taken.has(`playlist-${n}`)) n += 1;
  return `playlist-${n}`;
};

function MusicPlayerBody(props: MusicPlayerBodyProps) {
  const t = useTexts(musicTexts);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  // The id of the single unfolded playlist, which is also the target for adding tracks. Opening
  // another one moves both roles to it.
  const [open, setOpen] = useState<string | null>(null);
  const entries = props.catalog?.entries ?? [];
  const categories = useMemo(() => [...new Set(entries.map((entry) => entry.category))].sort(), [entries]);
  const needle = search.trim().toLowerCase();
  // Both tests must pass, and an empty one lets everything through. The search ignores case and
  // outer spaces and looks only in the name: " For " finds "Forest".
  const shown = entries.filter((entry) => (!category || entry.category === category) && (!needle || entry.name.toLowerCase().includes(needle)));
  const target = props.playlists.find((playlist) => playlist.id === open) ?? null;
  const nowPlaying = props.nowPlaying;
  // Replaces the tracks of the playlist with the same id and keeps the others as they are. The
  // whole list is saved each time, since the option holds all playlists as one value.
  const editPlaylist = (playlist: MusicPlaylist, trackGuids: string[]) => props.savePlaylists(props.playlists.map((p) => (p.id === playlist.id ? { ...p, trackGuids } : p)));
  const addPlaylist = () => {
    // The id is taken first because it is needed twice, for the record and for unfolding the new
    // playlist so that tracks can be added right away. The number in the name is simply the count
    // plus one, so it can differ from the number in the id.
    const id = freshPlaylistId(props.playlists);
    props.savePlaylists([...props.playlists, { id, name: t('music.playlist_name', props.playlists.length + 1), trackGuids: [] }]);
    setOpen(id);
  };
  const deletePlaylist = (playlist: MusicPlaylist) => {
    props.savePlaylists(props.playlists.filter((p) => p.id !== playlist.id));
    // Only the unfolded playlist needs this; deleting another one leaves the current target open.
    if (open === playlist.id) setOpen(null);
  };
  return (
    <GameWindow id="plenk-music-player" className="plenk-music-player" title={t('music.title')} width={560} onClose={props.onClose}>
      <MusicPlayerHeader
        search={search}
        onSearch={setSearch}
        category={category}
        categories={categories}
        onCategory={setCategory}
        countText={musicTexts.plural('music.count', shown.length, shown.length)}
        // The player's own music may outlast the window that started it: the audio's record tells it too.
        showResume={props.controller.origin !== null || nowPlaying?.playlistId === USER_PLAYLIST_ID}
        onResume={props.controller.stopUserMusic}
      />
      <div className="plenk-music-now" data-track-file={nowPlaying?.trackFile ?? ''} data-paused={nowPlaying?.paused ? 'true' : 'false'}>
        <MusicPlayerButton icon="previous" label={t('music.previous')} disabled={!nowPlaying || !props.audio?._skipTrack} onClick={() => props.audio?._skipTrack?.(-1)} />
        <MusicPlayerButton
          icon={nowPlaying?.paused ? 'play' : 'pause'}
          primary
          label={t(nowPlaying?.paused ? 'music.resume' : 'music.pause')}
          disabled={!nowPlaying}
          onClick={() => (nowPlaying?.paused ? props.audio?.resumeMusic?.() : props.audio?.pauseMusic?.())}
        />
        <MusicPlayerButton icon="next" label={t('music.next')} disabled={!nowPlaying || !props.audio?._skipTrack} onClick={() => props.audio?._skipTrack?.(1)} />
        <MusicMixRow id="musicVolume" label={t('music.volume')} volume={props.music.level} muted={props.music.muted} onVolume={props.music.saveLevel} onMute={props.music.saveMuted} />
      </div>
      <div className="plenk-music-playlists">
        <div className="plenk-music-section">
          <span>{t('music.playlists')}</span>
          <MusicPlayerButton id="btn_musicNewPlaylist" icon="plus" label={t('music.new_playlist')} onClick={addPlaylist} />
        </div>
        {props.playlists.map((playlist) => (
          <MusicPlaylistRow
            key={playlist.id}
            title={playlist.name}
            open={open === playlist.id}
            onToggle={() => setOpen(open === playlist.id ? null : playlist.id)}
            actions={
              <>
                <MusicPlayerButton icon="play" label={t('music.play')} disabled={playlist.trackGuids.length === 0} onClick={() => props.controller.playPlaylist(playlist)} />
                <MusicPlayerButton icon="trash" label={t('music.delete_playlist')} onClick={() => deletePlaylist(playlist)} />
              </>
            }
          >
            <div className="plenk-music-playlist-tracks">
              {playlist.trackGuids.length === 0 ? <p className="plenk-music-no-match">{t('music.empty_playlist')}</p> : null}
              {playlist.trackGuids.map((guid, index) => {
                // Undefined while the catalogue is loading or when it lacks this GUID. The row
                // then shows the GUID as its name and disables play, but removal still works.
                // Removal goes by position, so of two equal GUIDs only the clicked one disappears;
                // the key includes the index for the same case.
                const entry = props.catalog?.byGuid.get(guid);
                return (
                  <div key={`${guid}:${index}`} className="plenk-music-entry" data-guid={guid}>
                    <MusicPlayerButton icon="play" label={t('music.play')} disabled={!entry} active={entry !== undefined && entry.file === nowPlaying?.trackFile} onClick={() => props.controller.playPlaylist(playlist, guid)} />
                    <span className="plenk-music-entry-name">{entry?.name ?? guid}</span>
                    <MusicPlayerButton icon="minus" label={t('music.remove')} onClick={() => editPlaylist(playlist, playlist.trackGuids.filter((_, i) => i !== index))} />
                  </div>
                );
              })}
            </div>
          </MusicPlaylistRow>
        ))}
      </div>
      <MusicCatalogList
        catalog={props.catalog}
        failed={props.failed}
        retry={props.retry}
        entries={shown}
        nowPlayingFile={nowPlaying?.trackFile ?? null}
        favorites={props.favorites}
        target={target}
        onPlay={(entry) => props.controller.playTrack(entry)}
        onFavorite={props.controller.toggleFavorite}
        onAdd={(entry) => target && editPlaylist(target, [...target.trackGuids, entry.guid])}
      />
    </GameWindow>
  );
}
