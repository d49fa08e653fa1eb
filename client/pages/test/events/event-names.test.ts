/*
 * Checks the frozen table that maps event names to the names used on the bus, and the builder that
 * puts such a table together from groups. The table tests compare it with fixed expectations, and
 * the builder tests feed it groups that contain a name twice.
 */
import { describe, expect, it } from 'vitest';
import { EventNames, buildEventNames } from '../../src/events/index.js';

describe('EventNames', () => {
  it('maps names to bus names, prefixing only the two intents', () => {
    expect(EventNames.MapLoaded).toBe('MapLoaded');
    expect(EventNames.FightMovementRejected).toBe('__FightMovementRejected');
    expect(EventNames.FightSpellCastAnimationRequest).toBe('__FightSpellCastAnimationRequest');
    // The prefix belongs to the bus names alone. Callers look an event up without it, and exactly
    // two of the values carry it.
    expect(Object.keys(EventNames).some((key) => key.startsWith('__'))).toBe(false);
    expect(Object.values(EventNames).filter((name) => name.startsWith('__'))).toHaveLength(2);
    expect(Object.isFrozen(EventNames)).toBe(true);
  });

  it('holds every name page code takes from it', () => {
    // The list is wrapped over several lines, so it is split at any run of whitespace, line breaks
    // and indentation included.
    const required = `ActorAdded AdminCommandAction AdminQuietCommandAction AutoTripStateChanged BorderArrowHide BorderArrowShow
      BreedingPaddockActionRequestAction BreedingPaddockRefuelRequestAction CreatureModeChanged EmotePlayMessage EmotePlayRequest
      FrameFreeze GameContextRefreshEntityLookMessage GameMapChangeOrientationRequestAction GameMapMovementMessage GameReady
      GpuDeviceFatal GpuDeviceLost GpuDeviceRecovered InfoPopupShow InteractiveUse MapChangeRequest MapChangeTraceMark MapLoaded
      MapLoading MapReleased MapTransitionStart MountExchangeCloseLocalAction MountHandleRequestAction MountUnequipRequestAction
      MountViewedCloseLocalAction ObjectGroundItemAdded ObjectGroundItemRemoved ObjectGroundListUpdated ObjectSetPositionRequestAction
      ObjectUseRequestAction OpenCharacterSheet OpenInventory OpenMount OpenSpells PresetDeleteError PresetSaveError PresetSaved
      PresetShared PresetUseRequestAction PresetUseResult SetCreatureLimit SetTacticalOptions ShortcutBarAddRequestAction
      ShortcutBarRemoveRequestAction ShortcutBarSwapRequestAction ShowInteractivesChanged SmileyPlayRequest
      SpellVariantActivationRequestAction StatFocusRequestAction StatsBoostRequestAction StatsResetRequestAction TacticalModeChanged
      ToggleCreatureMode ToggleGrid ToggleMinimapGrid ToggleShowInteractives ToggleTacticalMode`.split(/\s+/);
    // Comparing the missing names with an empty list makes a failure print them. The check goes
    // one way: further names in the table do not fail it.
    expect(required.filter((name) => !(name in EventNames))).toEqual([]);
  });

  // A name has to be unique across all groups, not just within its own, because the groups end up
  // in one table.
  it.each([
    ['twice in one group', { a: ['X', 'Y', 'X'] }],
    ['once in each of two groups', { a: ['X'], b: ['Y', 'X'] }],
  ])('a name listed %s stops the build', (_name, groups) => {
    expect(() => buildEventNames(groups)).toThrow('duplicate event name: X');
  });
});
