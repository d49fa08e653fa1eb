// What the haven bag editor reads: a snapshot of the editing state taken from the player store
// (the very same object while nothing it shows changed), and the furniture catalogue of the chosen
// themes and layer in the order the catalogue shows it.

export interface HavenBagEditSnapshot {
  readonly isInHavenbag: boolean;
  readonly isOwn: boolean;
  readonly packIds: readonly number[] | undefined;
  readonly themeId: number | undefined;
  readonly furnitures: readonly unknown[] | undefined;
  readonly active: unknown;
  readonly dragging: unknown;
  readonly selectedFurnitureId: unknown;
  readonly dragOriginPlacementId: unknown;
  readonly snapshot: unknown;
  readonly previewCacheKey: unknown;
  readonly eraser: boolean;
}

export interface HavenBagPlayerView {
  readonly selectedCharacterId: string | null;
  readonly isInHavenbag?: boolean;
  readonly currentHavenBagOwner?: Readonly<Record<string, unknown>> | null;
  readonly currentHavenBagThemeId?: number;
  readonly havenBagEdit?: Readonly<Record<string, unknown>> | null;
  readonly havenBagFurnitures?: readonly unknown[];
  readonly havenBagPackIds?: readonly number[];
}

/** The snapshot of the player's view; the previous one itself when every field is identical. */
export function havenBagEditSnapshot(view: HavenBagPlayerView, previous: HavenBagEditSnapshot | null = null): HavenBagEditSnapshot {
  const edit = view.havenBagEdit ?? {};
  const ownerId = view.currentHavenBagOwner?.id;
  const next: HavenBagEditSnapshot = {
    isInHavenbag: view.isInHavenbag === true,
    isOwn: view.selectedCharacterId !== null && ownerId !== undefined && ownerId !== null && String(ownerId) === view.selectedCharacterId,
    packIds: view.havenBagPackIds,
    themeId: view.currentHavenBagThemeId,
    furnitures: view.havenBagFurnitures,
    active: edit.active,
    dragging: edit.dragging,
    selectedFurnitureId: edit.selectedFurnitureId,
    dragOriginPlacementId: edit.dragOriginPlacementId,
    snapshot: edit.snapshot,
    previewCacheKey: edit.previewCacheKey,
    eraser: edit.plenkEraser === true,
  };
  if (previous && (Object.keys(next) as (keyof HavenBagEditSnapshot)[]).every((field) => Object.is(next[field], previous[field]))) return previous;
  return next;
}

export interface FurnitureDefinition {
  readonly themeId: number;
  readonly gfxId: number;
  readonly layerId: number;
  readonly order: number;
}

export interface FurnitureCatalogueEntry {
  readonly furnitureId: number;
  readonly def: FurnitureDefinition;
  readonly themeName: string;
}

export interface FurnitureData {
  readonly furnitures: ReadonlyMap<number, FurnitureDefinition>;
  readonly themeNames: ReadonlyMap<number, string>;
  /** The editor's layer name of a furniture layer id. */
  readonly layerOf: (layerId: number) => string;
}

/** The furniture of the accepted themes (one theme when given, else the set) and layer, themes by name, then by order and id. */
export function havenBagFurnitureCatalogue(data: FurnitureData | null, themeIds: readonly number[], themeId: number | null, layer: string, language = 'fr-FR'): FurnitureCatalogueEntry[] {
  if (!data) return [];
  const accepted = new Set(themeId !== null ? [themeId] : themeIds);
  const collator = new Intl.Collator(language);
  const entries: FurnitureCatalogueEntry[] = [];
  for (const [furnitureId, def] of data.furnitures) {
    if (!accepted.has(def.themeId) || !(def.gfxId > 0) || (layer !== 'all' && data.layerOf(def.layerId) !== layer)) continue;
    entries.push({ furnitureId, def, themeName: data.themeNames.get(def.themeId) ?? '' });
  }
  return entries.sort((a, b) => (a.def.themeId !== b.def.themeId ? collator.compare(a.themeName, b.themeName) || a.def.themeId - b.def.themeId : 0) || a.def.order - b.def.order || a.furnitureId - b.furnitureId);
}
