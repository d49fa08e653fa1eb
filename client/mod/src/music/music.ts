// The mod's music: which track the community's activities want over the map and fight music
// (mini-games, tactics, server fight tracks, the player's choice, runs, special places), handing
// only changed decisions to the audio manager, and re-deciding whenever an input changes.

import type { ModStateStore } from '@plenk/pages';
import { plenkHost, type PlenkSource } from '../core/host.js';

/**
 * A number is a sound id, a string is a track address or a name for the sound data, and null means
 * no track.
 */
export type Track = string | number | null;

export const SOUND_NIGHTMARE = 209323;
export const SOUND_SUB_AREA_1 = 209324;
export const SOUND_SPECIAL_MAP = 209325;
export const SPECIAL_MAP_ID = 191_106_048;
export const SPECIAL_SUB_AREA_1 = 1020;
export const SPECIAL_SUB_AREA_2 = 1021;
export const SUB_AREA_2_TRACK = 209326;
export const FIRST_SPECIAL_PLAYLIST = 100;
/**
 * The playlist's offset from FIRST_SPECIAL_PLAYLIST is added to this, and only 1 to 5 are
 * accepted: playlist 103 gives 209333, while 100 and 106 give nothing.
 */
export const SPECIAL_FIGHT_BASE = 209330;
export const DECISION_LOG_SIZE = 40;
/**
 * Anchored at both ends, so only a complete address matches. It decides which fight payloads are
 * accepted and which strings skip the sound data lookup.
 */
const TRACK_ADDRESS = /^mv3\/[0-9a-f]{32}\.ogg$/;

export interface MusicAudio {
  setPlenkMusic(url: string | null, resume?: boolean): void;
}

export interface MusicRules {
  /** The page's own override: a value when it holds. */
  readonly override?: () => { readonly holds: boolean; readonly value: Track };
  readonly miniGameTrack?: (board: unknown, mapId: number | null) => Track;
  readonly tacticsTrack?: (data: unknown) => Track;
  readonly playerChoice?: () => Track;
  readonly riftTrack?: (state: unknown, fighting: boolean) => Track;
  readonly dreamTrack?: (state: unknown, fighting: boolean) => Track;
}

/**
 * The store and the player are fetched again at each decision, but watch subscribes to the ones it
 * gets when it starts.
 */
export interface MusicDeps extends MusicRules {
  readonly audio: () => MusicAudio | null;
  /** The address of a fixed sound id or a named track, empty when the sound data names none. */
  readonly soundUrl: (track: number | string) => string;
  readonly store: () => Pick<ModStateStore, 'get' | 'onModEvent'>;
  readonly player: () => PlenkSource<Readonly<Record<string, unknown>>>;
  readonly fightId: () => number | null;
  readonly now?: () => number;
  /** The page's and the mod's change signals of the override, option and run inputs. */
  readonly changes?: readonly ((listener: () => void) => () => void)[];
}

export interface MusicDecision {
  readonly t: number;
  readonly mapId: number | null;
  readonly fighting: boolean;
  readonly bag: boolean;
  readonly url: string | null;
  readonly resume: boolean;
}

/** The fight's own track when the payload names this fight and it is on. */
export function fightTrackFor(payload: { fightId?: unknown; music?: unknown } | null, fighting: boolean, fightId: number | null): Track {
  // The payload carries just the low 16 bits of the fight id, so the full id is masked before
  // comparing: fight 70000 matches a payload with 4464.
  if (!payload || !fighting || fightId === null || payload.fightId !== (fightId & 0xffff)) return null;
  return typeof payload.music === 'string' && TRACK_ADDRESS.test(payload.music) ? payload.music : null;
}

/**
 * The handlers set up by watch record an input in s, then call applyModMusic, which asks
 * chooseModMusic for the track and passes it on only if its address differs from the last one.
 */
export function createModMusicController(deps: MusicDeps) {
  const now = deps.now ?? Date.now;
  const s = {
    mapId: null as number | null,
    subAreaId: null as number | null,
    mapChangedAt: 0,
    bagMapId: null as number | null,
    bagLeftAt: 0,
    fightTrack: null as { fightId?: unknown; music?: unknown } | null,
    specialFight: null as number | null,
    resume: false,
    applied: undefined as string | null | undefined,
    log: [] as MusicDecision[],
    fighting: false,
    inBag: false,
  };
  const state = (kind: string): any => deps.store().get(kind);
  const isFighting = (): boolean => deps.player().get().isFighting === true;

  // The first rule that gives a track wins, so the order of the blocks is the priority. It also
  // writes s.resume, which applyModMusic reads right after, so a call is not free of side effects.
  function chooseModMusic(): Track {
    s.resume = false;
    const override = deps.override?.();
    // An override that holds with a null value still ends the search: the mod then wants no track,
    // and no lower rule is asked.
    if (override?.holds) return override.value;
    const mini = deps.miniGameTrack?.(state('plenkgameBoard'), s.mapId) ?? null;
    if (mini !== null) return mini;
    const tactics = deps.tacticsTrack?.(state('tacticsState')?.data) ?? null;
    if (tactics !== null) {
      s.resume = true;
      return tactics;
    }
    // Read from the player directly, because s.fighting changes only when the player subscription
    // reports.
    const fighting = isFighting();
    const fight = fightTrackFor(s.fightTrack, fighting, deps.fightId());
    if (fight !== null) return fight;
    // The player's choice is skipped in a fight, and outside one it comes before runs and special
    // places.
    if (!fighting) {
      const choice = deps.playerChoice?.() ?? null;
      if (choice !== null) return choice;
    }
    // The dream rule is asked only when the rift rule is missing or gives nothing.
    const run = deps.riftTrack?.(state('riftState'), fighting) ?? deps.dreamTrack?.(state('dream'), fighting) ?? null;
    if (run !== null) {
      // A run's track asks to resume outside fights only; in a fight the flag stays false.
      s.resume = !fighting;
      return run;
    }
    // A fight stops here even without a track, so the sub-area and nightmare tracks never play
    // during one.
    if (fighting) return s.specialFight ?? (s.mapId === SPECIAL_MAP_ID ? SOUND_SPECIAL_MAP : null);
    if (s.mapId === SPECIAL_MAP_ID) return SOUND_SPECIAL_MAP;
    if (s.subAreaId === SPECIAL_SUB_AREA_1) return SOUND_SUB_AREA_1;
    if (s.subAreaId === SPECIAL_SUB_AREA_2) return SUB_AREA_2_TRACK;
    if (state('nightmareVellmarch')?.active === true) return SOUND_NIGHTMARE;
    return null;
  }

  function applyModMusic(): void {
    const audio = deps.audio();
    // Leaves before anything is recorded, so the next input change decides afresh once there is an
    // audio manager.
    if (!audio) return;
    const track = chooseModMusic();
    // A sound id or track name the sound data cannot name is no track; an address stays as it is.
    const url = track === null ? null : typeof track === 'string' && TRACK_ADDRESS.test(track) ? track : deps.soundUrl(track) || null;
    // Only the address is compared: a change of the resume flag alone is not sent.
    if (url === s.applied) return;
    // Before any track, nothing wanted leaves the map music alone.
    if (s.applied === undefined && url === null) return;
    s.applied = url;
    s.log.push({ t: now(), mapId: s.mapId, fighting: isFighting(), bag: s.inBag, url, resume: s.resume });
    // Trims in place, oldest first: the 41st entry pushes out the first. The array that
    // decisions() returns is this same one.
    if (s.log.length > DECISION_LOG_SIZE) s.log.splice(0, s.log.length - DECISION_LOG_SIZE);
    audio.setPlenkMusic(url, s.resume);
  }

  function watch(bus: { on(name: string, h: (m: Record<string, any>) => void): (() => void) | void; off?(name: string, h: (m: Record<string, any>) => void): void }): () => void {
    const offs: (() => void)[] = [];
    const onBus = (name: string, handler: (m: Record<string, any>) => void): void => {
      const off = bus.on(name, handler);
      // Copes with both kinds of bus: one whose on returns an unsubscribe function, and one that
      // needs off with the same handler.
      offs.push(typeof off === 'function' ? off : () => bus.off?.(name, handler));
    };
    onBus('CurrentMapMessage', (m) => {
      const id = typeof m.mapId === 'number' ? m.mapId : null;
      if (id !== s.mapId) s.mapChangedAt = now();
      s.mapId = id;
      applyModMusic();
    });
    onBus('MapComplementaryInformationsDataMessage', (m) => {
      if (typeof m.mapId === 'number') s.mapId = m.mapId;
      // A message without a sub-area clears it, whereas one without a map id keeps the known map.
      s.subAreaId = typeof m.subAreaId === 'number' ? m.subAreaId : null;
      applyModMusic();
    });
    const store = deps.store();
    // These are the kinds chooseModMusic reads through state(). A rule that reads another kind
    // needs it added here, or its changes won't trigger a decision.
    for (const kind of ['nightmareVellmarch', 'riftState', 'dream', 'plenkgameBoard', 'tacticsState']) offs.push(store.onModEvent(kind, () => applyModMusic()));
    offs.push(
      store.onModEvent('fightMusic', (p) => {
        // Stored unchecked, since the fight id and address are tested at each decision. A payload
        // that comes before the player is marked as fighting can thus still take effect when the
        // fight starts.
        s.fightTrack = p ?? null;
        applyModMusic();
      }),
      store.onModEvent('bugcatMusic', (p: { playlist?: unknown } | null) => {
        // A missing or non-numeric playlist becomes NaN, which fails the range test and clears the
        // special fight track.
        const n = (typeof p?.playlist === 'number' ? p.playlist : Number.NaN) - FIRST_SPECIAL_PLAYLIST;
        s.specialFight = n >= 1 && n <= 5 && Number.isInteger(n) ? SPECIAL_FIGHT_BASE + n : null;
        applyModMusic();
      }),
    );
    const player = deps.player();
    const readPlayer = (): void => {
      const p = player.get();
      const fighting = p.isFighting === true;
      const bag = p.isInHavenbag === true;
      if (bag && typeof p.currentMapComplementMapId === 'number') s.bagMapId = p.currentMapComplementMapId;
      // Other player updates end here, so only entering or leaving a fight or the bag leads to a
      // new decision.
      if (fighting === s.fighting && bag === s.inBag) return;
      if (s.inBag && !bag) s.bagLeftAt = now();
      // Both fight tracks are dropped before the decision below, so that they can't carry over
      // into the next fight.
      if (s.fighting && !fighting) {
        s.specialFight = null;
        s.fightTrack = null;
      }
      s.fighting = fighting;
      s.inBag = bag;
      applyModMusic();
    };
    offs.push(player.subscribe(readPlayer));
    for (const change of deps.changes ?? []) offs.push(change(() => applyModMusic()));
    return () => {
      // splice empties the list as it hands it over, so a second stop call unsubscribes nothing
      // twice.
      for (const off of offs.splice(0)) off();
      s.fightTrack = null;
      s.specialFight = null;
    };
  }

  return { chooseModMusic, applyModMusic, watch, decisions: (): readonly MusicDecision[] => s.log, resumeFlag: () => s.resume };
}

/** The mod's music watcher over the host's services; the stop function undoes it. */
export function watchModMusic(bus: Parameters<ReturnType<typeof createModMusicController>['watch']>[0], deps: Partial<MusicDeps> & Pick<MusicDeps, 'audio' | 'soundUrl'>): () => void {
  const host = plenkHost();
  // The caller's deps are spread last and replace these defaults. A key present with the value
  // undefined would replace one too, so optional entries should be left out instead.
  const controller = createModMusicController({ store: () => host.store, player: () => host.player, fightId: () => {
    // The fight's id is the fight store's: the player store does not carry it.
    const id = host.fightState.get().fightId;
    // Without a numeric id the result is null, and fightTrackFor then refuses any payload.
    return typeof id === 'number' ? id : null;
  }, ...deps });
  return controller.watch(bus);
}
