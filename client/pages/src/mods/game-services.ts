// The game's services handed to the built-in mods of one connection: the interface language, the
// running mods, the server's optional features, item summaries, the shortcut registry, page
// storage and fight state. The record is the mods' one way into the game.

import { itemSummaryOf, requestItemSummaries, shortcutRegistry } from '../kit/index.js';
import { getLanguage, subscribeLanguage } from '../settings/index.js';
import { emitUi, onUi } from '../hud/ui-events.js';
import type { PlayerStore } from '../stores/index.js';
import type { ClientModSystem } from './client-mods.js';
import { learnedSpells } from '../fight/hud/learned-spells.js';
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

export function gameModServices(options: { system: ClientModSystem; features: ReturnType<typeof serverFeatureSource>; player: PlayerStore; phase: () => string; connection: ModGameConnection }): Readonly<Record<string, unknown>> {
  const { system, features, player, connection } = options;
  return {
    language,
    activeMods: { get: system.getActive, subscribe: system.onActiveChange },
    serverFeatures: { get: features.get, subscribe: features.subscribe },
    itemSummaries: { lookup: itemSummaryOf, request: requestItemSummaries },
    shortcuts: { register: (action: string, handler: () => void) => shortcutRegistry.register(action, (phase) => {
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
    /** The world's friends of the surface: their records, for the rooms' invitations. */
    friends: { get: pageFriends.friends, subscribe: pageFriends.subscribe },
  };
}
