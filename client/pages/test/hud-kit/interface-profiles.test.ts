import { describe, expect, it, vi } from 'vitest';
import { InterfaceProfiles, profileMenuEntry, type InterfaceProfilesContext } from '../../src/hud-kit/index.js';
import { defaultHudLayout, type HudLayout, type HudProfile } from '../../src/settings/index.js';

/**
 * The extra fields come last, so a case can override any default, the name included.
 */
const profile = (id: string, name = id, extra: Partial<HudProfile> = {}): HudProfile => ({ id, name, panels: {}, visibility: {}, modulesLocked: false, interfaceHidden: false, ...extra });
/**
 * Without an explicit active id the first profile is active. That default reads the first element,
 * so an empty list cannot be passed here; the case that needs one replaces the list afterwards.
 */
const layoutOf = (profiles: HudProfile[], activeProfileId = profiles[0]!.id, combatProfileId: string | null = null): HudLayout => ({ profiles, activeProfileId, combatProfileId, plenkCombatProfileReleased: true });

/** A settings read that the test completes by hand, and saves it records. */
function setup(stored: HudLayout | null | Error = null, extra: Partial<InterfaceProfilesContext> = {}) {
  // A promise runs its executor at once, so finish is already set when setup returns.
  let finish!: () => void;
  const gate = new Promise<void>((r) => (finish = r));
  const saves: HudLayout[] = [];
  const timers: (() => void)[] = [];
  const profiles = new InterfaceProfiles({
    defaults: defaultHudLayout(),
    // Waits for the gate, which lets a test make edits between the start and the end of the read.
    // An Error given as stored is thrown only after that.
    readSettings: async () => {
      await gate;
      if (stored instanceof Error) throw stored;
      return stored ? { hudLayout: stored } : {};
    },
    save: async (l) => void saves.push(l),
    saveReset: async (l) => void saves.push(l),
    // Keeps the callback instead of waiting; the new length of the list, which push returns,
    // serves as the timer handle.
    setTimeout: (cb) => timers.push(cb),
    // Cancelling does nothing here, so a cancelled callback still runs in runTimers.
    clearTimeout: () => undefined,
    reportError: () => undefined,
    ...extra,
  });
  const runTimers = async () => {
    // splice empties the list before the callbacks run, so a timer set by one of them waits for
    // the next call.
    for (const t of timers.splice(0)) t();
    // The saves are asynchronous, so flush is awaited before a test looks at what was recorded.
    await profiles.flush();
  };
  return { profiles, finish, saves, runTimers };
}

describe('InterfaceProfiles', () => {
  it('merges local edits made while the settings read is pending: a rename survives, a deletion stays', async () => {
    const stored = layoutOf([profile('default', 'Défaut'), profile('a', 'Alpha'), profile('b', 'Beta')], 'a');
    const { profiles, finish, saves, runTimers } = setup(stored);
    // The page starts from the same profiles (an earlier session's copy) and edits them mid-read.
    profiles.layout = structuredClone(stored);
    // Not awaited yet: the read stands at the gate while the rename and the deletion below are
    // made.
    const reading = profiles.hydrate();
    profiles.renameProfile('a', 'Alpha 2');
    profiles.deleteProfile('b');
    finish();
    await reading;
    // The stored copy still has Alpha and Beta. The rename wins over the stored name, and b is not
    // brought back.
    expect(profiles.layout.profiles.map((p) => [p.id, p.name])).toEqual([['default', 'Défaut'], ['a', 'Alpha 2']]);
    expect(profiles.layout.activeProfileId).toBe('a');
    expect(profiles.loaded).toBe(true);
    await runTimers();
    // The merged layout differs from the stored one, so it has to be written back.
    expect(saves.at(-1)!.profiles.map((p) => p.name)).toEqual(['Défaut', 'Alpha 2']);
  });

  // None of the three outcomes may cause a save: writing after an unusable or failed read would
  // replace what is stored with the defaults.
  it.each([
    ['a stored layout is taken over without a save', layoutOf([profile('default'), profile('x')], 'x'), ['default', 'x'], 'x'],
    ['a layout without profiles is ignored', { ...layoutOf([profile('default')]), profiles: [] }, ['default'], 'default'],
    ['a failed read keeps the layout', new Error('disk'), ['default'], 'default'],
  ] as const)('%s', async (_, stored, ids, active) => {
    const notifyLayout = vi.fn();
    const { profiles, finish, saves, runTimers } = setup(stored as HudLayout | Error, { notifyLayout });
    finish();
    await profiles.hydrate();
    await runTimers();
    expect(profiles.layout.profiles.map((p) => p.id)).toEqual(ids);
    expect(profiles.layout.activeProfileId).toBe(active);
    // The page is told once in each case, the failed read included, so it can go on with the
    // layout it has.
    expect(notifyLayout).toHaveBeenCalledOnce();
    expect(saves).toEqual([]);
  });

  // Migration needs both an empty visibility map and unlocked modules. A locked profile or a
  // single stored choice is enough to leave it alone.
  it.each([
    ['an empty map and unlocked modules', {}, false, 1],
    ['an empty map and locked modules', {}, true, 0],
    ['a filled map', { party: false }, false, 0],
  ] as const)('migrates the visibility of a stored active profile with %s', async (_, visibility, modulesLocked, calls) => {
    const migrateVisibility = vi.fn();
    // The map is spread into a new object because the profile's owner may write to it, while the
    // table row is constant.
    const { profiles, finish } = setup(layoutOf([profile('default', 'Défaut', { visibility: { ...visibility }, modulesLocked })]), { migrateVisibility });
    finish();
    await profiles.hydrate();
    expect(migrateVisibility).toHaveBeenCalledTimes(calls);
  });

  it('deletes profiles: the active one hands over to the first left, "default" and unknown ids stay', () => {
    const { profiles } = setup();
    // Profile b is both active and the combat profile, so deleting it later has to repair two
    // references.
    profiles.layout = layoutOf([profile('default'), profile('a'), profile('b')], 'b', 'b');
    profiles.deleteProfile('default');
    profiles.deleteProfile('nope');
    // Deleting a profile that is not active leaves the active one as it is.
    profiles.deleteProfile('a');
    expect(profiles.layout.activeProfileId).toBe('b');
    profiles.deleteProfile('b');
    // The hand-over goes to the first remaining profile, and the combat id is cleared so that it
    // cannot name a profile that is gone.
    expect(profiles.layout).toMatchObject({ activeProfileId: 'default', combatProfileId: null });
    expect(profiles.layout.profiles.map((p) => p.id)).toEqual(['default']);
  });

  it('enters and leaves combat, making a combat profile and going back to a fallback when the noted one is gone', () => {
    const { profiles } = setup();
    profiles.layout = layoutOf([profile('default'), profile('main')], 'main');
    // No combat profile exists yet, so entering a fight changes nothing on screen.
    profiles.setCombatMode(true);
    expect(profiles.layout.activeProfileId).toBe('main');
    // Makes the combat profile, notes its id in the layout and activates it at once because a
    // fight is on.
    profiles.ensureCombatProfile();
    const combat = profiles.activeProfile()!;
    expect(combat.name).toBe('Combat');
    expect(profiles.layout.combatProfileId).toBe(combat.id);
    // This is the profile noted for the return, removed during the fight.
    profiles.deleteProfile('main');
    // With main gone the way back falls to default instead of an id without a profile.
    profiles.setCombatMode(false);
    expect(profiles.layout.activeProfileId).toBe('default');
    // The combat profile is now known, so this second fight switches to it without another call to
    // ensureCombatProfile.
    profiles.setCombatMode(true);
    expect(profiles.layout.activeProfileId).toBe(combat.id);
  });

  it("offers the combat profile in a fight's profile menu only, saves it, and takes it up at the next fight", async () => {
    const { profiles, finish, saves, runTimers } = setup();
    finish();
    await profiles.hydrate();
    // Returns the key itself, so menu entries can be found by their text key in any language.
    const t = (key: string) => key;
    // Builds the menu anew on each call, because its entries depend on the combat state and on the
    // profiles at that moment.
    const combatEntry = () => ((profileMenuEntry(profiles, t) as { children?: readonly { label?: string; onClick?(): void }[] }).children ?? []).find((entry) => entry.label === 'hud.profiles.combat') as { onClick(): void } | undefined;
    expect(combatEntry()).toBeUndefined();
    profiles.setCombatMode(true);
    combatEntry()!.onClick();
    const combat = profiles.activeProfile()!;
    expect([combat.name, profiles.layout.combatProfileId]).toEqual(['Combat', combat.id]);
    // The entry is offered only while no combat profile exists, so using it once removes it, even
    // with the fight still on.
    expect(combatEntry()).toBeUndefined();
    await runTimers();
    expect(saves.at(-1)?.combatProfileId).toBe(combat.id);
    profiles.setCombatMode(false);
    expect(profiles.layout.activeProfileId).toBe('default');
    profiles.setCombatMode(true);
    expect(profiles.layout.activeProfileId).toBe(combat.id);
  });

  // A null key means no change to the icon, not its removal.
  it.each([
    ['keeps the icon for a null key', null, 'old'],
    ['sets a given key', 'star', 'star'],
  ] as const)('overwriteProfile %s', (_, iconKey, expected) => {
    const { profiles } = setup();
    profiles.layout = layoutOf([profile('default', 'Défaut', { visibility: { xp: false }, modulesLocked: true }), profile('t', 'T', { iconKey: 'old' })]);
    profiles.overwriteProfile('t', iconKey);
    // The active profile's visibility and lock are copied onto t, which then becomes the active
    // one; its id stays its own.
    expect(profiles.activeProfile()).toMatchObject({ id: 't', iconKey: expected, visibility: { xp: false }, modulesLocked: true });
  });

  it('resets to the defaults through the save queue and passes a failed save to the caller', async () => {
    // Replaces only the reset save, so the ordinary save would still be recorded if the reset went
    // through it.
    const { profiles, finish, saves } = setup(null, { saveReset: async () => Promise.reject(new Error('full')) });
    finish();
    profiles.layout = layoutOf([profile('default'), profile('a')], 'a');
    await expect(profiles.resetProfiles()).rejects.toThrow('full');
    // The layout in memory is already back to the defaults although the save failed and the caller
    // was told.
    expect(profiles.layout.profiles.map((p) => p.id)).toEqual(['default']);
    expect(saves).toEqual([]);
  });

  it('invalidates the named widgets, then the lock and visibility listeners', () => {
    const calls: string[] = [];
    const { profiles } = setup(null, {
      widgetListeners: () => new Map([['a', new Set([() => calls.push('a')])], ['b', new Set([() => calls.push('b')])]]),
      lockListeners: () => new Set([() => calls.push('lock')]),
      visibilityListeners: () => new Set([() => calls.push('visibility')]),
    });
    // Only b is named, so the listener of a stays silent. The lock and visibility listeners run
    // whichever widgets are named.
    profiles.invalidateWidgets(['b']);
    expect(calls).toEqual(['b', 'lock', 'visibility']);
    expect(profiles.widgetRevision).toBe(1);
  });

  it('hides the whole HUD and brings it back on the visibility key, keeping the choice in the active profile', async () => {
    const told: string[] = [];
    const { profiles, finish, saves, runTimers } = setup(null, { visibilityListeners: () => new Set([() => told.push('visibility')]) });
    finish();
    await profiles.hydrate();
    // Clears whatever loading told the listeners, so the list below holds the toggle alone.
    told.length = 0;
    profiles.toggleHudInterfaceHidden();
    // The modules hear of it at once.
    expect([profiles.isHudInterfaceHidden(), told]).toEqual([true, ['visibility']]);
    await runTimers();
    expect(saves.at(-1)!.profiles[0]!.interfaceHidden).toBe(true);
    profiles.toggleHudInterfaceHidden();
    // A second run is needed because the first emptied the timer list and the second toggle set a
    // new one.
    await runTimers();
    expect([profiles.isHudInterfaceHidden(), saves.at(-1)!.profiles[0]!.interfaceHidden]).toEqual([false, false]);
  });

  it('keeps frame placements in the active profile and saves them after the delay', async () => {
    const { profiles, finish, saves, runTimers } = setup();
    finish();
    await profiles.hydrate();
    // Written through the placements view, yet it lands in the active profile's panels under the
    // frame's id.
    profiles.placements().set('StatusModule', { x: 10, y: 20, width: 100, height: 50, plenkPlaced: true });
    expect(saves).toEqual([]);
    await runTimers();
    // collapsed was not given and is filled in as false.
    expect(saves.at(-1)!.profiles[0]!.panels.StatusModule).toEqual({ x: 10, y: 20, width: 100, height: 50, collapsed: false, plenkPlaced: true });
  });
});

describe('the profiles the player keeps', () => {
  it('makes a new profile of the present arrangement, picks profiles, and a fight brings its combat profile in and out', async () => {
    const stored = layoutOf([profile('default', 'Défaut', { visibility: { xp: false } }), profile('fight', 'Combat')], 'default', 'fight');
    const { profiles, finish, saves, runTimers } = setup(stored);
    finish();
    await profiles.hydrate();
    // Creating copies the present visibility and makes the new profile active, so its id is what
    // the fight must later return to.
    const made = profiles.createProfile('Profil 3')!;
    expect([profiles.layout.activeProfileId, profiles.activeProfile()?.name, profiles.activeProfile()?.visibility]).toEqual([made, 'Profil 3', { xp: false }]);
    // An unknown id is ignored, which keeps the active id valid.
    profiles.activateProfile('unknown');
    expect(profiles.layout.activeProfileId).toBe(made);
    profiles.setCombatMode(true);
    expect(profiles.layout.activeProfileId).toBe('fight');
    // The return goes to the profile that was active before the fight, not to the first in the
    // list.
    profiles.setCombatMode(false);
    expect(profiles.layout.activeProfileId).toBe(made);
    profiles.activateProfile('default');
    await runTimers();
    // The new profile is added at the end, and the last save holds the final choice after all the
    // switching between.
    expect([saves.at(-1)!.activeProfileId, saves.at(-1)!.profiles.map((p) => p.name)]).toEqual(['default', ['Défaut', 'Combat', 'Profil 3']]);
  });
});
