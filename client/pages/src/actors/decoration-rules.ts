// The game's rules of actor decorations, read from the look data's decoration table: which monster
// kinds wear a tier aura (and which of them are of a giant tier), which bones draw a giant's look,
// and from which level a character wears the player aura. Until the table has come, no actor wears
// anything; a table that cannot be read leaves it so. On an underwater map, the pet an actor's look
// carries swims in its diving dome.

import { createLogger } from '../logs/index.js';
import { isAbort, readJsonGz, type DataFileContext, type JsonGzReader } from '../looks/look-data.js';
import { formatLookString, type SubLook } from '../looks/look-string.js';
import { PET_CATEGORIES, type DecoratedEntity, type DecorationConfig, type DecorationHost, type GiantLook } from './decorations.js';

export const DECORATION_TABLE_PATH = 'data/actor_decorations.json.gz';

export interface DecorationTable {
  /** Tier aura bone by monster kind (generic id). */
  readonly tierAuras: ReadonlyMap<number, number>;
  /** Monster kinds of a giant tier. */
  readonly giantTiers: ReadonlySet<number>;
  readonly giantSizeFactor: number;
  /** Giant looks by bone. */
  readonly giantLooks: ReadonlyMap<number, GiantLook>;
  readonly playerAura: { readonly minLevel: number; readonly look: string } | null;
}

/** What the rules read of an actor: its kind, monster kind and level from its record, and its look's bone and pet. */
export interface RuledActor extends DecoratedEntity {
  readonly data?: { readonly kind?: string; readonly creatureGenericId?: number; readonly level?: unknown } | null;
  readonly look: DecoratedEntity['look'] & { readonly subEntities?: readonly SubLook[] };
}

export type GameDecorationRules<E extends RuledActor> = Pick<DecorationHost<E>, 'config' | 'tierAuraBone' | 'qualifiesForTier' | 'playerAuraLook' | 'divingPetLook' | 'giantLook'>;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const positive = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null);
const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

function idMap<V>(value: unknown, read: (row: unknown) => V | null): Map<number, V> {
  const out = new Map<number, V>();
  if (!isRecord(value)) return out;
  for (const [key, row] of Object.entries(value)) {
    const id = /^\d+$/.test(key) ? Number(key) : 0;
    const value = id > 0 ? read(row) : null;
    if (value !== null) out.set(id, value);
  }
  return out;
}

function giantLookOf(row: unknown): GiantLook | null {
  if (!isRecord(row)) return null;
  const offset = Array.isArray(row.drawOffset) && row.drawOffset.length === 2 && row.drawOffset.every((v) => finite(v) !== undefined) ? ([row.drawOffset[0], row.drawOffset[1]] as [number, number]) : undefined;
  const indicatorTop = finite(row.indicatorTop);
  const facing = typeof row.facing === 'number' && Number.isInteger(row.facing) && row.facing >= 0 && row.facing < 8 ? row.facing : undefined;
  return { ...(offset ? { drawOffset: offset } : {}), ...(indicatorTop !== undefined ? { indicatorTop } : {}), ...(facing !== undefined ? { facing } : {}), measured: row.measured === true };
}

/** The decoration table of a data file; rows that do not read are left out. */
export function readDecorationTable(json: unknown): DecorationTable {
  const record = isRecord(json) ? json : {};
  const aura = isRecord(record.playerAura) ? record.playerAura : null;
  const minLevel = positive(aura?.minLevel);
  const look = typeof aura?.look === 'string' && aura.look.startsWith('{') ? aura.look : null;
  return {
    tierAuras: idMap(record.tierAuras, positive),
    giantTiers: new Set(Array.isArray(record.giantTiers) ? record.giantTiers.flatMap((id) => positive(id) ?? []) : []),
    giantSizeFactor: finite(record.giantSizeFactor) !== undefined && (record.giantSizeFactor as number) > 0 ? (record.giantSizeFactor as number) : 1,
    giantLooks: idMap(record.giantLooks, giantLookOf),
    playerAura: minLevel !== null && look !== null ? { minLevel, look } : null,
  };
}

const levelOf = (actor: RuledActor): number => {
  const level = actor.data?.level;
  return typeof level === 'number' ? level : typeof level === 'bigint' ? Number(level) : 0;
};

/** The rules over a table that may not have come yet (its arrival counts as a new configuration), on a map that may lie under water. */
export function decorationRules<E extends RuledActor>(table: () => DecorationTable | null, underwater: () => boolean = () => false): GameDecorationRules<E> {
  const monsterKind = (actor: E): number | undefined => (actor.data?.kind === 'monster' ? actor.data.creatureGenericId : undefined);
  return {
    config: (): DecorationConfig => {
      const t = table();
      return { tierAurasEnabled: t !== null && t.tierAuras.size > 0, revision: t ? 1 : 0, giantSizeFactor: t?.giantSizeFactor ?? 1 };
    },
    tierAuraBone: (actor) => {
      const kind = monsterKind(actor);
      return kind === undefined ? 0 : (table()?.tierAuras.get(kind) ?? 0);
    },
    qualifiesForTier: (actor) => {
      const kind = monsterKind(actor);
      return kind !== undefined && table()?.giantTiers.has(kind) === true;
    },
    playerAuraLook: (actor) => {
      const aura = table()?.playerAura;
      return aura && actor.data?.kind === 'character' && levelOf(actor) >= aura.minLevel ? aura.look : null;
    },
    divingPetLook: (actor) => {
      const pet = underwater() ? actor.look.subEntities?.find((sub) => sub.category === PET_CATEGORIES.hidden) : undefined;
      return pet ? { boneId: pet.look.boneId, look: formatLookString(pet.look), scaleX: pet.look.scaleX ?? 1 } : null;
    },
    giantLook: (actor) => table()?.giantLooks.get(actor.look.boneId) ?? null,
  };
}

/** The decoration table of an asset base, loaded once; none until it has come. */
export class DecorationTableSource {
  private table: DecorationTable | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly read: JsonGzReader = readJsonGz,
    private readonly log = createLogger('ActorDecorations'),
  ) {}

  current(): DecorationTable | null {
    return this.table;
  }

  load(assetBaseUrl: string, context?: DataFileContext): Promise<void> {
    this.loading ??= this.read(`${assetBaseUrl.replace(/\/+$/, '')}/${DECORATION_TABLE_PATH}`, context).then(
      (json) => void (this.table = readDecorationTable(json)),
      (error: unknown) => {
        if (isAbort(error)) this.loading = null;
        else this.log.warn('actor_decorations.json.gz not found, actors wear no decorations', { error });
      },
    );
    return this.loading;
  }
}
