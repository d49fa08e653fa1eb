// The entries of the menu a prism on the map opens: talk, then for a prism of the character's
// alliance its modules and, with the management right, modify and sabotage; for another
// alliance's prism the attack, open only to a living character while the prism is normal.

export const PrismState = Object.freeze({ NORMAL: 0, WEAKENED: 1, VULNERABLE: 2, PROTECTED: 3, INHIBITED: 4 });

/** The teleporter module's item, the recycling effect and the guild right that manages prisms. */
export const PRISM_TELEPORTER_MODULE_GID = 26_120;
export const PRISM_RECYCLING_EFFECT_ACTION = 2_858;
export const PRISM_MANAGEMENT_RIGHT = 10_033;

export interface MenuPrism {
  readonly state: number;
  readonly isInsider: boolean;
  readonly modulesObjects?: readonly { readonly objectGID: number; readonly effectActionIds?: readonly number[] }[] | null;
}

export interface PrismMenuEntry {
  readonly id: 'talk' | 'teleport' | 'recycle' | 'manageModules' | 'modify' | 'sabotage' | 'attack';
  readonly label: string;
  readonly disabled?: boolean;
}

export function prismMenuEntries(prism: MenuPrism, guildRights: readonly number[], alive: boolean, label: (key: string) => string, canModify = false): PrismMenuEntry[] {
  const entries: PrismMenuEntry[] = [{ id: 'talk', label: label('menu.talk') }];
  if (!prism.isInsider) {
    entries.push({ id: 'attack', label: label('menu.prism.attack'), disabled: !(alive && prism.state === PrismState.NORMAL) });
    return entries;
  }
  const modules = prism.modulesObjects ?? [];
  const vulnerable = prism.state === PrismState.VULNERABLE;
  if (modules.some((m) => m.objectGID === PRISM_TELEPORTER_MODULE_GID)) entries.push({ id: 'teleport', label: label('menu.prism.teleport'), disabled: vulnerable });
  if (modules.some((m) => m.effectActionIds?.includes(PRISM_RECYCLING_EFFECT_ACTION))) entries.push({ id: 'recycle', label: label('menu.prism.recycle'), disabled: vulnerable });
  entries.push({ id: 'manageModules', label: label('menu.prism.manage_modules'), disabled: vulnerable });
  if (guildRights.includes(PRISM_MANAGEMENT_RIGHT)) {
    entries.push({ id: 'modify', label: label('common.edit'), disabled: !canModify });
    entries.push({ id: 'sabotage', label: label('menu.prism.sabotage'), disabled: prism.state !== PrismState.NORMAL });
  }
  return entries;
}
