// The roaming fight feature of the community server: the players of the map who roam, as the
// custom channel reports them ("roamingPvp": a map's full list, or the actors just shown). A roamer's
// map menu offers only the feature's attack and the sharing of its place.

import type { MenuEntry } from '../../kit/context-menu.js';
import { MAX_ACTORS_PER_MAP } from '../../actors/actor-manager.js';
import { RuntimeStore } from '../../stores/runtime-store.js';
import type { PlenkKindHub } from '../../plenk/kind-hub.js';

export interface RoamingPlayer {
  /** The actor's power level; -1 for an actor shown without the feature's marker. */
  readonly power: number;
  readonly roamer: boolean;
}

/** The players of the map the scene shows: every actor shown comes with a row, so no more of them than the map holds actors. */
export class RoamingPlayerStore extends RuntimeStore<{ readonly players: ReadonlyMap<number, RoamingPlayer> }> {
  constructor(readonly limit = MAX_ACTORS_PER_MAP) {
    super({ players: new Map() });
  }
  /** A full list replaces the map's players; any other adds or replaces the actors it names. */
  applyPayload(payload: { readonly full?: unknown; readonly mapId?: unknown; readonly actors?: unknown } | null | undefined): void {
    if (!payload) return;
    const rows = Array.isArray(payload.actors) ? (payload.actors as readonly Record<string, unknown>[]) : [];
    // Copied only once something changes: a shown actor that changes nothing costs no copy of the map.
    let next: Map<number, RoamingPlayer> | null = payload.full === true ? new Map() : null;
    for (const row of rows) {
      const id = row?.id;
      const power = row?.power;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof power !== 'number' || !Number.isFinite(power)) continue;
      const roamer = row.roamer === true;
      const players = next ?? this.state.players;
      const known = players.get(id);
      if (known ? known.power === power && known.roamer === roamer : players.size >= this.limit) continue;
      next ??= new Map(this.state.players);
      next.set(id, { power, roamer });
    }
    if (next) this.patch({ players: next });
  }
  isRoamer(actorId: number): boolean {
    return this.state.players.get(actorId)?.roamer === true;
  }
  clear(): void {
    if (this.state.players.size > 0) this.patch({ players: new Map() });
  }
}

/** The page's roaming players, kept while a scene lives. */
export const roamingPlayers = new RoamingPlayerStore();

export function installRoamingPlayers(hub: Pick<PlenkKindHub, 'onPlenkKind'>, store: RoamingPlayerStore = roamingPlayers): () => void {
  const off = hub.onPlenkKind('roamingPvp', (payload: { full?: unknown; actors?: unknown }) => store.applyPayload(payload));
  return () => {
    off();
    store.clear();
  };
}

export interface RoamerMenuOptions {
  readonly target: { readonly actorId: number; readonly cellId: number; readonly name: string };
  /** Whether the player is alive (life status other than 1) and out of a fight. */
  readonly canAttack: boolean;
  /** The current map's place as a chat link, or nothing when it is not known. */
  readonly placeLink: string | null;
  send(name: string, payload: Record<string, unknown>, failureLabel: string): void;
  insertChat(text: string): void;
  text(key: string): string;
}

/** A roamer's menu: the attack, and the sharing of its place when the map's place is known. */
export function roamerMenuEntries(options: RoamerMenuOptions): MenuEntry[] {
  const { target } = options;
  const entries: MenuEntry[] = [
    {
      label: options.text('menu.roaming.attack'),
      kind: 'basic',
      tone: 'danger',
      disabled: !options.canAttack,
      onClick: () => {
        if (!options.canAttack || !Number.isSafeInteger(target.actorId) || target.cellId < 0) return;
        options.send('GameRolePlayPlayerFightRequestMessage', { targetId: BigInt(target.actorId), targetCellId: target.cellId, friendly: false }, 'roamer aggression request');
      },
    },
  ];
  const link = options.placeLink;
  // A name put before a link holds no braces that would open or close one.
  const name = target.name.replace(/[{}]/g, '').trim();
  if (link) entries.push({ label: options.text('menu.roaming.share'), kind: 'basic', onClick: () => options.insertChat(`${name ? `${name} ` : ''}${link} `) });
  return entries;
}
