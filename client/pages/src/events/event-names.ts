// The names the page's message bus dispatches by: protocol messages under their message names and
// the page's own events and requests under names of their own. Page code takes them from here.

/** Names that travel on the bus in the two-underscore form of the page's own intents. */
export const PREFIXED_EVENT_NAMES: readonly string[] = ['FightMovementRejected', 'FightSpellCastAnimationRequest'];

export const EVENT_NAME_GROUPS = {
  map: ['MapChangeRequest', 'MapChangeTraceMark', 'MapLoaded', 'MapLoading', 'MapReleased', 'MapTransitionStart',
    'BorderArrowHide', 'BorderArrowShow', 'InteractiveUse', 'ShowInteractivesChanged', 'ToggleShowInteractives',
    'ToggleGrid', 'ToggleMinimapGrid', 'AutoTripStateChanged'],
  ground: ['ObjectGroundItemAdded', 'ObjectGroundItemRemoved', 'ObjectGroundListUpdated'],
  actors: ['ActorAdded', 'CreatureModeChanged', 'ToggleCreatureMode', 'SetCreatureLimit', 'EmotePlayRequest',
    'SmileyPlayRequest', 'GameMapChangeOrientationRequestAction'],
  messages: ['EmotePlayMessage', 'GameContextRefreshEntityLookMessage', 'GameMapMovementMessage'],
  engine: ['FrameFreeze', 'GameReady', 'GpuDeviceFatal', 'GpuDeviceLost', 'GpuDeviceRecovered'],
  interface: ['InfoPopupShow', 'OpenCharacterSheet', 'OpenInventory', 'OpenMount', 'OpenSpells'],
  admin: ['AdminCommandAction', 'AdminQuietCommandAction'],
  mounts: ['BreedingPaddockActionRequestAction', 'BreedingPaddockRefuelRequestAction', 'MountExchangeCloseLocalAction',
    'MountHandleRequestAction', 'MountUnequipRequestAction', 'MountViewedCloseLocalAction'],
  inventory: ['ObjectSetPositionRequestAction', 'ObjectUseRequestAction', 'PresetDeleteError', 'PresetSaveError',
    'PresetSaved', 'PresetShared', 'PresetUseRequestAction', 'PresetUseResult'],
  shortcuts: ['ShortcutBarAddRequestAction', 'ShortcutBarRemoveRequestAction', 'ShortcutBarSwapRequestAction'],
  character: ['SpellVariantActivationRequestAction', 'StatFocusRequestAction', 'StatsBoostRequestAction',
    'StatsResetRequestAction'],
  fight: ['SetTacticalOptions', 'TacticalModeChanged', 'ToggleTacticalMode', 'FightMovementRejected',
    'FightSpellCastAnimationRequest', 'FightHover'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

type GroupName = (typeof EVENT_NAME_GROUPS)[keyof typeof EVENT_NAME_GROUPS][number];
export type EventName = GroupName;

/** Builds the name table; a name listed twice anywhere stops the build. */
export function buildEventNames<const N extends string>(
  groups: Readonly<Record<string, readonly N[]>>,
  prefixed: readonly string[] = PREFIXED_EVENT_NAMES,
): Readonly<Record<N, string>> {
  const prefixes = new Set(prefixed);
  const table = Object.create(null) as Record<string, string>;
  for (const names of Object.values(groups)) {
    for (const name of names) {
      if (Object.prototype.hasOwnProperty.call(table, name)) throw new Error(`duplicate event name: ${name}`);
      table[name] = prefixes.has(name) ? `__${name}` : name;
    }
  }
  return Object.freeze(table) as Readonly<Record<N, string>>;
}

export const EventNames: Readonly<Record<EventName, string>> = buildEventNames<EventName>(EVENT_NAME_GROUPS);
