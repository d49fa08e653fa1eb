// The game's services handed to the built-in mods of one connection: the interface language, the
// running mods, the server's optional features, item summaries, the shortcut registry, page
// storage and fight state. The record is the mods' one way into the game.

import type { ComponentType } from 'react';
import { catalogueActionOf, itemSummaryOf, requestItemSummaries, shortcutRegistry } from '../kit/index.js';
import { getLanguage, subscribeLanguage } from '../settings/index.js';
import { emitUi, onUi } from '../hud/ui-events.js';
import type { PlayerStore } from '../stores/index.js';
import type { ClientModSystem } from './client-mods.js';
import { learnedSpells } from '../fight/hud/learned-spells.js';
import { modGameSurface } from './game-surface.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { pageFriends } from '../social/social-list-handlers.js';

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
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The HUD's pieces the mods use: its panel frame and its notification cards. */
export interface ModHudServices {
  readonly HudPanel: ComponentType<any>;
  readonly notify: (entry: { readonly type: 'information' | 'server'; readonly title: string; readonly text: string; readonly icon?: string }) => void;
  /** The atmosphere drawn over the map view. */
  readonly atmosphere?: unknown;
  /** The rarity tier of a client item (0 to 6). */
  readonly itemRarity?: (item: unknown) => number;
}

export function gameModServices(options: { system: ClientModSystem; features: ReturnType<typeof serverFeatureSource>; player: PlayerStore; phase: () => string; connection: ModGameConnection; hud?: ModHudServices }): Readonly<Record<string, unknown>> {
  const { system, features, player, connection } = options;
  const surface = modGameSurface;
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
    keyboardTaken,
    ...(options.hud ? { HudPanel: options.hud.HudPanel } : {}),
    ...(options.hud?.atmosphere ? { atmosphere: options.hud.atmosphere } : {}),
    ...(options.hud?.itemRarity ? { itemRarity: options.hud.itemRarity } : {}),
    bus: surface.bus,
    fightPhase: surface.fightPhase,
    fightState: surface.fight,
    // The mods' music plays on the surface's audio, read at each decision as a surface comes and goes.
    musicAudio: () => surface.get()?.audio ?? null,
    playSound: (path: string, volume: number) => surface.playSound(path, volume),
    itemIconUrl: (iconId: number) => (Number.isSafeInteger(iconId) && iconId > 0 ? resolveAssetUrl(surface.assetUrl(`gfx/items/${iconId}.png`)) : ''),
    queryGameData: (name: string, args: unknown) => {
      const query = surface.get()?.gameData;
      return query ? query(name, (args ?? {}) as Record<string, unknown>) : Promise.reject(new Error('No game data while no game is shown'));
    },
    pushToast: (toast: ModToast) => {
      // A system notice informs; drops and rewards come as the server's own notices.
      const type = toast.tone === 'system' ? 'information' : 'server';
      options.hud?.notify({ type, title: text(toast.title), text: text(toast.text), ...(text(toast.icon) ? { icon: text(toast.icon) } : {}) });
    },
    /** The world's friends of the surface: their records, for the rooms' invitations. */
    friends: { get: pageFriends.friends, subscribe: pageFriends.subscribe },
  };
}
