// The catalogue filters of the bid house's buy side: the filter group of an item type, and the
// sections each tab shows (categories, characteristics, weapon effects and types, trophy types,
// creature families, breeding items), built from what the tab holds and what is selected.

export type FilterGroupName = 'CERTIFICATE' | 'PET' | 'MOUNT_EQUIPMENT' | 'CATCHING_ITEMS' | 'PET_GHOST' | 'CONSUMABLE' | 'COSTUME' | 'COMPANION' | 'LIVING_ITEMS' | 'WEAPON' | 'MORVO_TROPHY' | 'RESOURCES' | 'MOUNTS' | 'QUEST_ITEMS';

export type FilterSectionSource = 'super-type' | 'characteristic' | 'weapon-effect' | 'breeding-effect' | `types:${number}`;

export interface FilterSectionDescriptor {
  readonly id: string;
  readonly title: string;
  readonly source: FilterSectionSource;
  readonly choiceIds: readonly number[];
  readonly defaultOpen?: boolean;
  readonly presentation?: 'icon-grid' | 'list';
}

export interface FilterEnvironment {
  /** The number of each named group in the game's super type table. */
  readonly groups: Readonly<Record<FilterGroupName, number>>;
  readonly types: { readonly pet: number; readonly catching: number; readonly petGhost: number; readonly costume: number; readonly breeding: number; readonly consumable: ReadonlySet<number>; readonly consumableExtra: readonly number[] };
  readonly equipmentCategories: readonly { readonly groupId: number }[];
  readonly characteristics: { readonly vitalityCategoryId: number; readonly extraChoiceId: number };
  readonly translate: (key: string) => string;
  readonly localeTag: string;
}

export interface FilterContext {
  readonly environment: FilterEnvironment;
  /** The groups present at the tab. */
  readonly groups: ReadonlySet<number>;
  readonly selectedSuperTypeGroupIds: ReadonlySet<number>;
  readonly selectedTypeIds: ReadonlySet<number>;
  /** The type choices of the catalogue's answer, each with its group. */
  readonly typeChoices: readonly { readonly id: number; readonly groupId: number }[];
  readonly characteristicCategories: { readonly categories: readonly { readonly id: number; readonly name: string; readonly characteristicIds: readonly number[] }[] } | null;
}

export interface EffectChoiceLists {
  readonly weapon: readonly { readonly id: number }[];
  readonly breeding: readonly { readonly id: number }[];
}

/** The filter group of an item type: a few types and super types have a group of their own. */
export function filterGroupOfType(type: { readonly superTypeId: number; readonly typeId: number }, environment: Pick<FilterEnvironment, 'groups' | 'types'>): number {
  const { groups, types } = environment;
  if (type.superTypeId === groups.CERTIFICATE || type.typeId === types.pet) return groups.PET;
  if (type.superTypeId === groups.MOUNT_EQUIPMENT) return groups.MOUNT_EQUIPMENT;
  if (type.typeId === types.catching) return groups.CATCHING_ITEMS;
  if (type.superTypeId === groups.PET_GHOST || type.typeId === types.petGhost) return groups.PET_GHOST;
  if (types.consumable.has(type.typeId)) return groups.CONSUMABLE;
  if (type.typeId === types.costume) return groups.COSTUME;
  if (types.consumableExtra.includes(type.typeId)) return groups.CONSUMABLE;
  return type.superTypeId;
}

export function characteristicSections(context: FilterContext): FilterSectionDescriptor[] {
  const categories = context.characteristicCategories?.categories ?? [];
  const { vitalityCategoryId, extraChoiceId } = context.environment.characteristics;
  return categories.map((category) => ({
    id: `characteristics-${category.id}`,
    title: category.name.toLocaleUpperCase(context.environment.localeTag),
    source: 'characteristic',
    choiceIds: category.id === vitalityCategoryId && !category.characteristicIds.includes(extraChoiceId) ? [...category.characteristicIds, extraChoiceId] : [...category.characteristicIds],
  }));
}

/** The item types of a group among the catalogue's type choices; a group without types gives none. */
function typeSection(context: FilterContext, id: string, titleKey: string, group: number, defaultOpen?: boolean): FilterSectionDescriptor[] {
  const choiceIds = context.typeChoices.filter((choice) => choice.groupId === group).map((choice) => choice.id);
  if (choiceIds.length === 0) return [];
  return [{ id, title: context.environment.translate(titleKey), source: `types:${group}`, choiceIds, ...(defaultOpen ? { defaultOpen } : {}) }];
}

/** The selected category groups present at the tab; with none selected, every group present. */
export function effectiveSelectedGroups(context: FilterContext): ReadonlySet<number> {
  const selected = [...context.selectedSuperTypeGroupIds].filter((group) => context.groups.has(group));
  return new Set(selected.length > 0 ? selected : context.groups);
}

export function equipmentSections(context: FilterContext, effects: EffectChoiceLists): FilterSectionDescriptor[] {
  const { groups, translate } = context.environment;
  const sections: FilterSectionDescriptor[] = [
    { id: 'equipment-categories', title: translate('auction.filters.section.categories'), source: 'super-type', choiceIds: context.environment.equipmentCategories.map((category) => category.groupId).filter((group) => context.groups.has(group)), defaultOpen: true },
  ];
  const effective = effectiveSelectedGroups(context);
  const noCharacteristics = new Set([groups.COMPANION, groups.COSTUME, groups.LIVING_ITEMS]);
  if ([...effective].some((group) => !noCharacteristics.has(group))) sections.push(...characteristicSections(context));
  if (effective.has(groups.WEAPON)) {
    sections.push({ id: 'weapon-effects', title: translate('auction.filters.section.weapon_effects'), source: 'weapon-effect', choiceIds: effects.weapon.map((choice) => choice.id) });
    sections.push(...typeSection(context, 'weapon-types', 'auction.filters.section.weapon_categories', groups.WEAPON));
  }
  if (effective.has(groups.MORVO_TROPHY)) sections.push(...typeSection(context, 'morvo-types', 'auction.filters.section.morvo_categories', groups.MORVO_TROPHY));
  return sections;
}

export function creatureSections(context: FilterContext, effects: EffectChoiceLists, groupOfType: (typeId: number) => number | undefined): FilterSectionDescriptor[] {
  const { groups, types } = context.environment;
  const sections = [
    ...typeSection(context, 'creature-pets', 'auction.filters.section.creature_categories', groups.PET, true),
    ...typeSection(context, 'creature-equipment', 'auction.filters.section.equipment', groups.CATCHING_ITEMS),
    ...typeSection(context, 'creature-resources', 'auction.filters.section.creature_resources', groups.PET_GHOST),
    ...typeSection(context, 'creature-consumables', 'auction.filters.section.creature_consumables', groups.CONSUMABLE),
  ];
  const selectedGroups = new Set([...context.selectedTypeIds].map(groupOfType));
  if (selectedGroups.has(groups.PET) || selectedGroups.has(groups.CERTIFICATE) || selectedGroups.has(groups.LIVING_ITEMS)) sections.push(...characteristicSections(context));
  if (context.selectedTypeIds.has(types.breeding)) sections.push({ id: 'breeding-items', title: context.environment.translate('auction.filters.section.breeding_categories'), source: 'breeding-effect', choiceIds: effects.breeding.map((choice) => choice.id) });
  return sections;
}

/** The sections a list shows: those with choices, in order; open by default, then as the window toggled them. */
export function shownFilterSections<Section extends { readonly id: string; readonly defaultOpen?: boolean; readonly choices: readonly unknown[] }>(sections: readonly Section[], openState: ReadonlyMap<string, boolean>): (Section & { readonly open: boolean })[] {
  return sections.filter((section) => section.choices.length > 0).map((section) => ({ ...section, open: openState.get(section.id) ?? section.defaultOpen === true }));
}
