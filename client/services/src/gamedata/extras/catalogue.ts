// The smaller catalogues: cosmetics, living object skins, alteration sources and the retired recommendation corpus.
import { ContractError } from '../log.js';
import { resolveItemType, type ItemData, type TypeData } from '../items/items.js';
import type { PlainRecord } from '../values.js';

type Row = PlainRecord;

export interface CosmeticTables {
  readonly titles: ReadonlyMap<number, Row>;
  readonly ornaments: { assetBaseUrl: string; ornaments: ReadonlyMap<number, Row>; assets: ReadonlyMap<number, Row> };
  readonly smileys: { smileys: Row[]; packs: Row[]; categories: Row[]; emoticons: Row[] };
}

export function cosmeticData({ titles, ornaments, smileys }: CosmeticTables) {
  return {
    titles: [...titles],
    // An asset's parts are a named map: the reply crosses to the page as plain data, where a Map would arrive empty.
    ornaments: { assetBaseUrl: ornaments.assetBaseUrl, ornaments: [...ornaments.ornaments], assets: [...ornaments.assets].map(([id, row]) => [id, row.parts instanceof Map ? { ...row, parts: Object.fromEntries(row.parts) } : row]) },
    smileys: { smileys: smileys.smileys, packs: smileys.packs, categories: smileys.categories, emoticons: smileys.emoticons },
  };
}

export interface EmblemTables {
  readonly assetBaseUrl: string;
  readonly backgrounds: ReadonlyMap<number, Row>;
  readonly symbols: ReadonlyMap<number, Row>;
  readonly symbolCategories?: ReadonlyMap<number, Row>;
}

/** The emblem pictures by shape, as URLs under the asset base; a background without a mask has none. The symbols' categories come in their order. */
export function emblemCatalogue({ assetBaseUrl, backgrounds, symbols, symbolCategories = new Map() }: EmblemTables) {
  const url = (path: unknown) => `${assetBaseUrl}/${String(path).replace(/^\/+/, '')}`;
  const variant = (shape: unknown, mask: unknown) => ({ shape: url(shape), ...(typeof mask === 'string' && mask !== '' ? { mask: url(mask) } : {}) });
  return {
    backgrounds: [...backgrounds].map(([id, row]) => [id, { guild: variant(row.guildShape, row.guildMask), alliance: variant(row.allianceShape, row.allianceMask) }] as const),
    symbols: [...symbols].map(([id, row]) => [id, { url: url(row.picture), colorizable: row.colorizable === true, categoryId: typeof row.categoryId === 'number' ? row.categoryId : 0 }] as const),
    symbolCategories: [...symbolCategories].sort(([, a], [, b]) => Number(a.order) - Number(b.order)).map(([id, row]) => [id, { name: String(row.name ?? '') }] as const),
  };
}

export interface TaxCollectorNameTables {
  readonly firstnames: ReadonlyMap<number, Row>;
  readonly names: ReadonlyMap<number, Row>;
}

/** The collectors' first names and last names as [id, text] pairs; a row without a text is left out. */
export function taxCollectorNames({ firstnames, names }: TaxCollectorNameTables) {
  const pairs = (table: ReadonlyMap<number, Row>) => [...table].filter(([, row]) => typeof row.name === 'string' && row.name !== '').map(([id, row]) => [id, row.name as string] as const);
  return { firstnames: pairs(firstnames), names: pairs(names) };
}

export interface PlaceNameTables {
  readonly houses: { readonly houses: ReadonlyMap<number, Row> };
  readonly skills: { readonly skills: ReadonlyMap<number, Row> };
}

/** The house models as [id, name, graphic id] and the skills as [id, name]; a row without a name is left out. */
export function placeNames({ houses, skills }: PlaceNameTables) {
  const named = (table: ReadonlyMap<number, Row>) => [...table].filter(([, row]) => typeof row.name === 'string' && row.name !== '');
  return {
    houses: named(houses.houses).map(([id, row]) => [id, row.name as string, typeof row.gfxId === 'number' ? row.gfxId : 0, Number.isSafeInteger(row.defaultPrice) && (row.defaultPrice as number) > 0 ? row.defaultPrice : 0] as const),
    skills: named(skills.skills).map(([id, row]) => [id, row.name as string] as const),
  };
}

export interface DungeonTable {
  readonly dungeons: ReadonlyMap<number, Row>;
}

/** The dungeons as [id, name, optimal level, boss monster ids], by id; a row without a positive id is left out. */
export function dungeonTable({ dungeons }: DungeonTable) {
  return [...dungeons]
    .filter(([id]) => Number.isSafeInteger(id) && id > 0)
    .sort(([a], [b]) => a - b)
    .map(([id, row]) => [id, typeof row.name === 'string' ? row.name : '', Number.isFinite(row.optimalPlayerLevel) ? Math.trunc(row.optimalPlayerLevel as number) : 0, (Array.isArray(row.bossMonsterIds) ? row.bossMonsterIds : []).filter((m): m is number => Number.isSafeInteger(m) && (m as number) > 0)] as const);
}

export interface NotificationTables {
  readonly notifications: ReadonlyMap<number, Row>;
}

/** The notifications the server raises by id: each with its title, its message template and its icon. */
export function serverNotifications({ notifications }: NotificationTables) {
  return [...notifications.values()].map((row) => ({ id: row.id as number, title: row.title as string, message: row.message as string, iconId: row.iconId as number }));
}

export interface LivingObjectSkinCatalogue {
  readonly byLivingObjectGid: ReadonlyMap<number, ReadonlyMap<number, readonly Row[]>>;
}

export function livingObjectSkins(livingObjectGid: number, mood: number, catalogue: LivingObjectSkinCatalogue) {
  const moods = catalogue.byLivingObjectGid.get(livingObjectGid);
  if (!moods) throw new ContractError(`Living object ${livingObjectGid} has no skin catalogue`, { livingObjectGid });
  const choices = moods.get(mood);
  if (!choices) throw new ContractError(`Living object ${livingObjectGid} has no skins for mood ${mood}`, { livingObjectGid, mood });
  return { livingObjectGid, mood, choices: choices.map((choice) => ({ skinId: choice.skinId, iconId: choice.iconId })) };
}

export const ALTERATION_SOURCE = 1;
export const ITEM_SOURCE = 2;
const MAX_BDD_ID = 0xffff_ffff;

export interface AlterationSourceReference {
  sourceType: number;
  bddId: number;
}

// Alterations and items never share an identity: the source type sits above the 32 bits of the id.
export function alterationSourceId(sourceType: number, bddId: number): number {
  if ((sourceType !== ALTERATION_SOURCE && sourceType !== ITEM_SOURCE) || !Number.isSafeInteger(bddId) || bddId < 0 || bddId > MAX_BDD_ID) {
    throw new ContractError('Invalid alteration source identity', { sourceType, bddId });
  }
  return sourceType * 2 ** 32 + bddId;
}

export interface AlterationSourceTables {
  alterations?: { alterations: ReadonlyMap<number, Row> };
  items?: ItemData;
  itemTypes?: TypeData;
}

const ALTERATION_FIELDS = ['name', 'description', 'categoryId', 'categoryName', 'parentCategoryId', 'parentCategoryName', 'iconId', 'isVisible', 'criteria'] as const;

export function alterationSourceDefinitions(references: readonly AlterationSourceReference[], tables: AlterationSourceTables): Row[] {
  return references.map(({ sourceType, bddId }) => {
    const id = alterationSourceId(sourceType, bddId);
    if (sourceType === ALTERATION_SOURCE) {
      const alteration = tables.alterations?.alterations.get(bddId);
      if (!alteration) throw new ContractError(`Alteration definition ${bddId} is missing`, { bddId });
      const definition: Row = { id, bddId, sourceType };
      for (const field of ALTERATION_FIELDS) definition[field] = alteration[field];
      definition.possibleEffects = [];
      return definition;
    }
    // Looked up directly: no placeholder item stands in for an alteration source.
    const item = tables.items?.items.get(bddId);
    if (!item) throw new ContractError(`Item definition ${bddId} is missing`, { bddId });
    if (!tables.items || !tables.itemTypes) throw new ContractError('Item and item-type data are required for item alteration sources');
    const type = resolveItemType(bddId, item, tables.itemTypes);
    return {
      id,
      bddId,
      sourceType,
      name: item.name,
      description: item.description,
      iconId: item.iconId,
      categoryId: null,
      categoryName: null,
      parentCategoryId: item.typeId,
      parentCategoryName: type.name,
      isVisible: true,
      criteria: '',
      possibleEffects: ((item.possibleEffects as Row[] | undefined) ?? []).map((effect) => ({ effectUid: effect.effectUid, baseEffectId: effect.baseEffectId })),
    };
  });
}

export interface RecommendationCorpus {
  readonly builds: ReadonlyMap<unknown, unknown>;
  readonly ordered: readonly unknown[];
}

export function loadRetiredRecommendations(): RecommendationCorpus {
  return { builds: new Map(), ordered: [] };
}

export function assertRetiredRecommendations(corpus: RecommendationCorpus): void {
  if (corpus.builds.size > 0 || corpus.ordered.length > 0) throw new ContractError('The retired recommendation corpus cannot be used by the Plenk client');
}
