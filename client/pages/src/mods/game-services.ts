// The game's services handed to the built-in mods of one connection: the interface language, the
// running mods, the server's optional features, item summaries, the shortcut registry, page
// storage and fight state. The record is the mods' one way into the game.

import type { ComponentType } from 'react';
import { catalogueActionOf, itemSummaryOf, requestItemSummaries, shortcutRegistry } from '../kit/index.js';
import { getLanguage, getOptions, subscribeLanguage, subscribeOptions } from '../settings/index.js';
import { emitUi, onUi } from '../hud-kit/ui-events.js';
import type { PlayerStore } from '../stores/index.js';
import type { ClientModSystem } from './client-mods.js';
import { learnedSpells } from '../stores/learned-spells.js';
import { onPlenkKind } from '../plenk/kind-hub.js';
import { isSafeAssetPath, modGameSurface } from '../scene/game-surface.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { pageFriends } from '../stores/page-friends.js';
import { pageParty } from '../stores/page-party.js';
import { applyBigLifeUpdate, bigLifeEntries, resetBigLife } from '../fight/sequencer/big-life.js';
import { createModSpellContext } from './spell-context.js';
import { breedShortName } from '../hud-kit/small-pieces.js';
import { storyDataFor } from '../gamedata/story-hooks.js';
import type { StoryData } from '../gamedata/story-data.js';
import { challengeIconPath } from '../gamedata/achievement-data.js';
import { pageKeyring, surfaceDungeons } from '../stores/page-keyring.js';
import { musicChoiceRules } from '../audio/music-choice.js';

/** The shown world's story data (monsters, achievements), once it has come (none before). */
function worldStory(assetBase: () => string): () => StoryData | null {
  let base = '';
  let story: StoryData | null = null;
  return () => {
    const now = assetBase();
    if (now !== base) {
      base = now;
      story = null;
      if (now !== '') void storyDataFor(now).then((data) => void (base === now && (story = data)), () => undefined);
    }
    return story;
  };
}

/** An achievement of the story data as the mod reads it: its name, description and named objectives. */
function achievementOf(story: StoryData | null, id: number): { id: number; name: string; description: string; objectives: { id: number; name: string }[] } | undefined {
  const data = story?.achievements;
  const achievement = data?.achievements.get(id);
  if (!data || !achievement) return undefined;
  const objectives = achievement.objectiveIds.map((objectiveId) => ({ id: objectiveId, name: data.objectives.get(objectiveId)?.name ?? '' }));
  return { id, name: achievement.name, description: achievement.description, objectives };
}

/** A fight challenge of the story data: its name, description and picture address ("" for none). */
function challengeOf(story: StoryData | null, id: number, url: (path: string) => string): { name: string; description: string; iconUrl: string } | undefined {
  const challenge = story?.achievements?.challenges.get(id);
  if (!challenge) return undefined;
  return { name: challenge.name, description: challenge.description, iconUrl: challenge.iconId > 0 ? url(challengeIconPath(challenge.iconId)) : '' };
}

type Listener = () => void;

interface FeatureConnection {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

/** The server's optional feature ids, as its last `ServerOptionalFeaturesMessage` gave them. */
export function serverFeatureSource(connection: FeatureConnection): { get(): readonly number[]; subscribe(listener: Listener): () => void; stop(): void } {
  let features: readonly number[] = [];
  const listeners = new Set<Listener>();
  const stop = connection.on('ServerOptionalFeaturesMessage', (message) => {
    features = Array.isArray(message.features) ? message.features.filter((f): f is number => Number.isSafeInteger(f)) : [];
    for (const listener of [...listeners]) listener();
  });
  return {
    get: () => features,
    subscribe: (listener) => {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    stop,
  };
}

const language = {
  get: () => {
    const current = getLanguage();
    return current === 'fr' || current === 'es' ? current : 'en';
  },
  subscribe: subscribeLanguage,
};

export interface ModGameConnection extends FeatureConnection {
  send(name: string, payload: Record<string, unknown>): Promise<boolean>;
}

/** True while a text field of the page has the keyboard. */
function keyboardTaken(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement as HTMLElement | null;
  if (!active) return false;
  const tag = active.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || active.isContentEditable === true;
}

interface ModToast {
  readonly tone?: unknown;
  readonly icon?: unknown;
  readonly title?: unknown;
  readonly text?: unknown;
  /** How long the card stays; without one it stays until closed. */
  readonly durationMs?: unknown;
  /** The card's picture: a path of the world's files, drawn in place of its icon. */
  readonly imageUrl?: unknown;
  /** A button of the card, which closes it. */
  readonly action?: { readonly label?: unknown; readonly run?: unknown };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The HUD's pieces the mods use: its panel frame and its notification cards. */
export interface ModHudServices {
  readonly HudPanel: ComponentType<any>;
  readonly notify: (entry: { readonly type: 'information' | 'server'; readonly title: string; readonly text: string; readonly icon?: string; readonly image?: string; readonly buttons?: readonly { readonly label: string; readonly forceClose: boolean; readonly onClick: () => void }[] }) => void;
  /** The atmosphere drawn over the map view. */
  readonly atmosphere?: unknown;
  /** The rarity tier of a client item (0 to 6). */
  readonly itemRarity?: (item: unknown) => number;
  /** The look picture of the shown world. */
  readonly LookPreview?: ComponentType<any>;
  /** The wrench of the item enhancements, drawn as the item slots draw it. */
  readonly WrenchIcon?: ComponentType<any>;
  /** A still picture of a look in a pose, drawn over the shown world's loader. */
  readonly lookPicture?: (look: unknown, pose: 'idle' | 'closed' | 'hurt', size: number) => Promise<CanvasImageSource | null>;
  /** The inventory's side of the mods (items, item menu and tooltip, client items, effect texts) for a player. */
  readonly items?: (player: PlayerStore) => Readonly<Record<string, unknown>>;
  /** Hears each new result of a finished fight as it is shown to the player. */
  readonly onFightExitRevealed?: (handler: () => void) => () => void;
  /** The player profile, as the mods' character inspection viewer. */
  readonly inspection?: unknown;
}

/** The moments a new fight result is shown: a summary not shown before appears in the result store. */
export function fightExitReveals(store: { getSnapshot(): { readonly summary: object | null }; subscribe(listener: () => void): () => void }): (handler: () => void) => () => void {
  return (handler) => {
    const seen = new WeakSet<object>();
    const current = store.getSnapshot().summary;
    if (current) seen.add(current);
    return store.subscribe(() => {
      const summary = store.getSnapshot().summary;
      if (!summary || seen.has(summary)) return;
      seen.add(summary);
      handler();
    });
  };
}

/** Spell names from the game data, read at once; an unknown id is asked for in the background. */
export function gameDataSpellNames(query: () => ((name: string, args: Record<string, unknown>) => Promise<unknown>) | null | undefined, warn: (message: string, error: unknown) => void = (m, e) => console.warn(m, e)) {
  const names = new Map<number, string>();
  const asked = new Set<number>();
  let batch: number[] | null = null;
  const flush = (): void => {
    const ids = batch ?? [];
    batch = null;
    const ask = query();
    if (!ask) {
      for (const id of ids) asked.delete(id);
      return;
    }
    ask('spellSummaries', { ids }).then(
      (rows) => {
        for (const row of Array.isArray(rows) ? rows : []) {
          const record = row as { spellId?: unknown; id?: unknown; name?: unknown };
          const id = Number(record.spellId ?? record.id);
          if (Number.isSafeInteger(id) && typeof record.name === 'string') names.set(id, record.name);
        }
      },
      (error: unknown) => {
        // Asked again at the next read.
        for (const id of ids) asked.delete(id);
        warn('[Plenk] spell summaries failed', error);
      },
    );
  };
  return {
    name: (spellId: number): string => {
      const known = names.get(spellId);
      if (known !== undefined) return known;
      if (!Number.isSafeInteger(spellId) || spellId <= 0 || asked.has(spellId)) return '';
      asked.add(spellId);
      if (!batch) {
        batch = [];
        queueMicrotask(flush);
      }
      batch.push(spellId);
      return '';
    },
  };
}

/** A world message's name: a protocol type name, nothing that could reach another listener's kind. */
const DRELL_NAME = /^[A-Z][A-Za-z0-9]{2,99}Message$/;

export function gameModServices(options: { system: ClientModSystem; features: ReturnType<typeof serverFeatureSource>; player: PlayerStore; phase: () => string; connection: ModGameConnection; hud?: ModHudServices }): Readonly<Record<string, unknown>> {
  const { system, features, player, connection } = options;
  const surface = modGameSurface;
  const spellNames = gameDataSpellNames(() => surface.get()?.gameData);
  return {
    language,
    activeMods: { get: system.getActive, subscribe: system.onActiveChange },
    serverFeatures: { get: features.get, subscribe: features.subscribe },
    itemSummaries: { lookup: itemSummaryOf, request: requestItemSummaries },
    shortcuts: { register: (action: string, handler: () => void) => shortcutRegistry.register(catalogueActionOf(action), (phase) => {
        if (phase === 'down') handler();
      }) },
    isFighting: () => player.getSnapshot().isFighting === true,
    player: { get: player.getSnapshot, subscribe: player.subscribe },
    connectionPhase: options.phase,
    onGameMessage: (name: string, handler: (message: Record<string, unknown>) => void) => connection.on(name, handler),
    sendProtocolMessage: (name: string, fields: Readonly<Record<string, unknown>>) => connection.send(name, { ...fields }),
    raiseInterfaceEvent: (name: string, detail: Readonly<Record<string, unknown>>) => emitUi(name, detail),
    onInterfaceEvent: (name: string, handler: (detail: Readonly<Record<string, unknown>>) => void) => onUi(name, handler),
    gameCanvas: () => (typeof document === 'undefined' ? null : (document.getElementById('gameCanvas') as HTMLCanvasElement | null)),
    learnedSpells,
    // The page's payload kind hub: the mod's handlers by kind hear what the page's own do.
    kindHub: { onPlenkKind },
    keyboardTaken,
    ...(options.hud?.inspection ? { inspection: options.hud.inspection } : {}),
    ...(options.hud ? { HudPanel: options.hud.HudPanel } : {}),
    ...(options.hud?.atmosphere ? { atmosphere: options.hud.atmosphere } : {}),
    ...(options.hud?.itemRarity ? { itemRarity: options.hud.itemRarity } : {}),
    ...(options.hud?.items ? options.hud.items(player) : {}),
    ...(options.hud?.onFightExitRevealed ? { onFightExitRevealed: options.hud.onFightExitRevealed } : {}),
    spellName: spellNames.name,
    // The game data's dungeons: their names in the player's language, and the relic tracker's table.
    dungeonName: (dungeonId: number) => surfaceDungeons.name(dungeonId),
    gameDungeons: { get: surfaceDungeons.get, subscribe: surfaceDungeons.subscribe },
    // The keyring's raw list and the free entries the page keeps of it.
    receiveKeyringDungeons: (dungeons: unknown) => pageKeyring.receiveList(dungeons),
    keyringFreeEntries: { get: () => pageKeyring.getSnapshot().free, subscribe: pageKeyring.subscribe },
    ...((story) => ({
      monsterName: (id: number) => story()?.monsters?.get(id)?.name ?? '',
      achievement: (id: number) => achievementOf(story(), id),
      challenge: (id: number) => challengeOf(story(), id, (path) => resolveAssetUrl(surface.assetUrl(path))),
    }))(worldStory(() => surface.get()?.assetBase ?? '')),
    ...(options.hud?.LookPreview ? { LookPreview: options.hud.LookPreview } : {}),
    ...(options.hud?.WrenchIcon ? { WrenchIcon: options.hud.WrenchIcon } : {}),
    ...(options.hud?.lookPicture ? { lookPicture: options.hud.lookPicture } : {}),
    bus: surface.bus,
    // A world message the client protocol lacks reaches the game's handlers of its name on the scene's bus.
    receiveDrellMessage: (name: unknown, message: unknown) => {
      if (typeof name !== 'string' || !DRELL_NAME.test(name) || typeof message !== 'object' || message === null || Array.isArray(message)) return;
      surface.bus.emit(name, { ...(message as Record<string, unknown>), _messageType: name });
    },
    // The mount's ride toggle tells the player store at once, as the world's riding message does.
    setRiding: (riding: boolean) => player.patch({ isRiding: riding === true }),
    classShortName: (classId: number) => breedShortName(classId),
    // The nightmare's atmosphere over the map follows the player's option.
    atmosphereEnabled: { get: () => getOptions().nightmareAtmosphere !== false, subscribe: (listener: () => void) => subscribeOptions(() => listener()) },
    fightPhase: surface.fightPhase,
    fightState: surface.fight,
    mapEngine: surface.mapEngine,
    // The page's big life table reads the fight id at each lookup; the mod feeds and clears it.
    bigLife: { setFightIdReader: () => undefined, applyBigLifeUpdate, clear: resetBigLife, contents: () => Object.fromEntries(bigLifeEntries()) },
    // The mods' music plays on the surface's audio, read at each decision as a surface comes and goes.
    musicAudio: () => surface.get()?.audio ?? null,
    // The player's music option: the page's override of the mods' music, and the player's choice outside fights; decided again when the options change.
    ...((rules) => ({ musicOverride: rules.override, musicPlayerChoice: rules.playerChoice }))(musicChoiceRules(getOptions)),
    musicInputsChanged: (listener: () => void) => subscribeOptions(() => listener()),
    // The mods' named tracks are playlists of the surface audio's sound data.
    musicSoundUrl: (playlist: string) => (surface.get()?.audio as { soundData?: { trackAddress?(name: string): string | null } | null } | undefined)?.soundData?.trackAddress?.(playlist) ?? '',
    playSound: (path: string, volume: number) => surface.playSound(path, volume),
    assetUrl: (path: string) => (isSafeAssetPath(path) ? resolveAssetUrl(surface.assetUrl(path)) : ''),
    // The shown world's asset base, as the map documents' loader takes it.
    assetBase: () => surface.get()?.assetBase ?? '',
    itemIconUrl: (iconId: number) => (Number.isSafeInteger(iconId) && iconId > 0 ? resolveAssetUrl(surface.assetUrl(`gfx/items/${iconId}.png`)) : ''),
    queryGameData: (name: string, args: unknown) => {
      const query = surface.get()?.gameData;
      return query ? query(name, (args ?? {}) as Record<string, unknown>) : Promise.reject(new Error('No game data while no game is shown'));
    },
    pushToast: (toast: ModToast) => {
      // A system notice informs; drops and rewards come as the server's own notices.
      const type = toast.tone === 'system' ? 'information' : 'server';
      const run = toast.action?.run;
      const buttons = typeof run === 'function' && text(toast.action?.label) ? [{ label: text(toast.action?.label), forceClose: true, onClick: () => void run() }] : [];
      const duration = typeof toast.durationMs === 'number' && Number.isFinite(toast.durationMs) && toast.durationMs > 0 ? toast.durationMs : undefined;
      // Only a path of the world's files becomes a picture, through the asset route; any other address is dropped.
      const picture = text(toast.imageUrl);
      const image = picture !== '' && isSafeAssetPath(picture) ? resolveAssetUrl(surface.assetUrl(picture)) : '';
      options.hud?.notify({ type, title: text(toast.title), text: text(toast.text), ...(text(toast.icon) ? { icon: text(toast.icon) } : {}), ...(image ? { image } : {}), ...(buttons.length > 0 ? { buttons } : {}), ...(duration !== undefined ? { durationMs: duration } : {}) });
    },
    /** The world's friends of the surface: their records, for the rooms' invitations. */
    friends: { get: pageFriends.friends, subscribe: pageFriends.subscribe },
    /** The party the HUD keeps (none outside one), for the dream's party invitation. */
    party: { get: pageParty.party, subscribe: pageParty.subscribe },
    /** The spells' data of the surface's game data, as the spell tooltips read it. */
    /** The estate agency's places: a sub-area's name and its "Localiser" on the minimap. */
    estatePlaces: estatePlaces(() => surface.get() ?? null),
    spellContext: createModSpellContext(() => surface.get()?.gameData ?? null, (path) => (isSafeAssetPath(path) ? resolveAssetUrl(surface.assetUrl(path)) : '')),
  };
}

/** What a listing of houses and paddocks for sale reads of the world map: a sub-area's name, and a marker on the minimap. */
export interface EstatePlaces {
  subAreaName(subAreaId: number): string;
  /** Marks a place of a sub-area on the HUD minimap; false when the world map does not place it. */
  locate(worldX: number, worldY: number, subAreaId: number, label: string): boolean;
}

/** The estate places of the scene shown now: its engine's world map loader, its bus for the marker. */
export function estatePlaces(scene: () => { readonly engine?: unknown; readonly bus: { emit(name: string, record: Record<string, unknown>): void } } | null): EstatePlaces {
  const loader = () => ((scene()?.engine as { worldMapLoader?: unknown } | null | undefined)?.worldMapLoader ?? null) as { loaded?: boolean; getSubArea(id: number): { readonly name?: string } | undefined; resolveSubAreaWorldMapId(id: number): number | undefined } | null;
  return {
    subAreaName: (subAreaId) => loader()?.getSubArea(subAreaId)?.name?.trim() ?? '',
    locate: (worldX, worldY, subAreaId, label) => {
      const worldMapId = loader()?.resolveSubAreaWorldMapId(subAreaId);
      const bus = scene()?.bus;
      if (!bus || worldMapId === undefined || ![worldX, worldY].every((n) => Number.isSafeInteger(n))) return false;
      bus.emit('__MinimapAddMarker', { _messageType: '__MinimapAddMarker', worldMapId, worldX, worldY, mapId: 0, label: label.trim() || `[${worldX},${worldY}]` });
      return true;
    },
  };
}
