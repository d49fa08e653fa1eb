// The HUD's interface profiles: which modules show, where their panels stand, locked or hidden.
// The current layout lives here; it is read once from the desktop settings (`hudLayout`), merged
// with edits the player made while that read was pending, and saved one write after another.

import type { HudLayout, HudProfile, PanelLayout } from '../settings/index.js';
import type { PlacementStore } from '../kit/index.js';
import type { PanelPlacement } from '../kit/frame-geometry.js';

/**
 * The setTimeout and clearTimeout entries replace the global timers when given. Without save, no
 * deferred write is scheduled, while saveReset is required because a reset writes through it
 * directly.
 */
export interface InterfaceProfilesContext {
  readonly defaults: HudLayout;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
  readonly readSettings: () => Promise<{ readonly hudLayout?: unknown }>;
  /** Saves a changed layout; the deferred save and the reset both go through the save queue. */
  readonly save?: (layout: HudLayout) => Promise<unknown>;
  readonly migrateVisibility?: (profile: HudProfile) => void;
  readonly notifyLayout?: () => void;
  readonly capturePanels?: (panels: Record<string, PanelLayout>) => Record<string, PanelLayout>;
  readonly saveReset: (layout: HudLayout) => Promise<unknown>;
  readonly widgetCache?: { clear(): void };
  readonly widgetListeners?: () => ReadonlyMap<string, ReadonlySet<() => void>>;
  readonly lockListeners?: () => ReadonlySet<() => void>;
  readonly visibilityListeners?: () => ReadonlySet<() => void>;
  readonly reportError?: (context: string, error: unknown) => void;
}

/** How long edits gather before one save. */
export const HUD_LAYOUT_SAVE_DELAY_MS = 400;

/**
 * Deep copy by structuredClone, so profiles taken from a layout can be changed without touching
 * the original. The data must stay cloneable: a function inside a layout would make this throw.
 */
const copy = <T>(value: T): T => structuredClone(value);

/** The last published layout, for readers outside the profiles (the bug report's summary). */
export let currentHudLayout: HudLayout | null = null;

export class InterfaceProfiles {
  layout: HudLayout;
  loaded = false;
  combat = false;
  /**
   * The profile to go back to when the fight ends; null means that leaving combat switches
   * nothing.
   */
  returnProfile: string | null = null;
  /**
   * Rises by one in publish. read() compares it before and after its wait to learn whether the
   * player edited anything meanwhile.
   */
  revision = 0;
  widgetRevision = 0;
  closed = false;
  private saveTimer: unknown = null;
  /**
   * Tail of the chain of writes. Each save is appended to it, so a slow earlier write cannot land
   * after a newer one.
   */
  private saveQueue: Promise<unknown> = Promise.resolve();
  private hydrating: Promise<void> | null = null;
  /**
   * Cached answers for hidden and locked; null means not worked out yet. Code that replaces the
   * layout must clear both, as publish and invalidateWidgets do.
   */
  private hidden: boolean | null = null;
  private locked: boolean | null = null;
  private idSequence = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly context: InterfaceProfilesContext) {
    this.layout = copy(context.defaults);
    currentHudLayout = this.layout;
  }

  /** Listeners of every layout change (the HUD's modules re-read their visibility and panels). */
  subscribe = (listener: () => void): (() => void) => {
    // The wrapper gives every subscription its own identity in the set: the same function
    // subscribed twice is called twice, and undoing one subscription leaves the other in place.
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  };

  /**
   * Hands out the held object itself, not a copy. An edit puts a new object in its place, so
   * comparing references is enough to notice a change. Callers must not modify it.
   */
  getSnapshot = (): HudLayout => this.layout;

  activeProfile(): HudProfile | undefined {
    return this.layout.profiles.find((p) => p.id === this.layout.activeProfileId);
  }

  /**
   * Callers that arrive during a read share its promise, so the settings are read once. After
   * loading or disposal it resolves at once and does nothing.
   */
  hydrate(): Promise<void> {
    if (this.loaded || this.closed) return Promise.resolve();
    this.hydrating ??= this.read().finally(() => {
      this.hydrating = null;
    });
    return this.hydrating;
  }

  private async read(): Promise<void> {
    // Taken before the wait: merge needs the layout as it stood then to tell the player's edits
    // from untouched defaults.
    const snapshot = copy(this.layout);
    const revisionAtStart = this.revision;
    let stored: HudLayout | null = null;
    try {
      const settings = await this.context.readSettings();
      stored = settings.hudLayout === undefined || settings.hudLayout === null ? null : (copy(settings.hudLayout) as HudLayout);
    } catch (error) {
      this.report('read the HUD layout', error);
    }
    // The page may have been disposed of during the wait; its result must then not replace the
    // layout or wake anyone.
    if (this.closed) return;
    // A missing, malformed or empty profile list counts as nothing stored, and the layout already
    // held stays in force.
    if (stored && Array.isArray(stored.profiles) && stored.profiles.length > 0) {
      const merged = this.revision !== revisionAtStart;
      const next = merged ? this.merge(stored, snapshot) : stored;
      this.layout = next;
      currentHudLayout = next;
      // A merged layout differs from what is stored, so it has to be written back; a layout taken
      // as read needs no save.
      if (merged) this.scheduleSave();
      const active = this.activeProfile();
      if (active && Object.keys(active.visibility ?? {}).length === 0 && !active.modulesLocked) this.context.migrateVisibility?.(active);
    }
    this.loaded = true;
    this.context.notifyLayout?.();
    this.sync();
  }

  /** Stored profiles, overlaid with what changed locally during the read. */
  private merge(stored: HudLayout, snapshot: HudLayout): HudLayout {
    // Profiles are compared by their JSON text, and one that is new or changed since the snapshot
    // wins over the stored one. Say the snapshot held "default", the store holds "default" and
    // "a", and the player made "b" during the read: the result is the stored "default", "a" and
    // the local "b".
    const before = new Map(snapshot.profiles.map((p) => [p.id, JSON.stringify(p)]));
    const byId = new Map(stored.profiles.map((p) => [p.id, p]));
    for (const profile of this.layout.profiles) {
      const was = before.get(profile.id);
      if (was === undefined || was !== JSON.stringify(profile)) byId.set(profile.id, copy(profile));
    }
    const current = new Set(this.layout.profiles.map((p) => p.id));
    // A profile that was in the snapshot but is gone now was deleted during the read, so its
    // stored copy must not bring it back.
    for (const id of before.keys()) if (!current.has(id)) byId.delete(id);
    const profiles = [...byId.values()];
    const ids = new Set(profiles.map((p) => p.id));
    const activeProfileId = ids.has(this.layout.activeProfileId) ? this.layout.activeProfileId : stored.activeProfileId;
    const combatProfileId = this.layout.combatProfileId !== snapshot.combatProfileId ? this.layout.combatProfileId : stored.combatProfileId;
    return { ...stored, profiles, activeProfileId, combatProfileId };
  }

  /**
   * Repeated flags are ignored, so returnProfile is not overwritten in mid-fight. With "default"
   * active and "c" as combat profile, entering remembers "default" and activates "c"; leaving
   * activates "default" and forgets it. If no combat profile is set, or it is already active,
   * entering switches nothing.
   */
  setCombatMode(flag: boolean): void {
    const on = Boolean(flag);
    if (on === this.combat) return;
    this.combat = on;
    const { combatProfileId, activeProfileId } = this.layout;
    if (on) {
      if (combatProfileId !== null && combatProfileId !== activeProfileId && this.has(combatProfileId)) {
        this.returnProfile = activeProfileId;
        this.activate(combatProfileId);
      }
      return;
    }
    const back = this.returnProfile;
    if (back === null) return;
    this.returnProfile = null;
    // The remembered profile may have been deleted during the fight, hence the fallback to
    // "default" and then to the first profile left.
    const target = this.has(back) ? back : this.has('default') ? 'default' : this.layout.profiles[0]?.id;
    if (target !== undefined) this.activate(target);
  }

  /**
   * Does nothing outside combat or when a combat profile exists. It replaces the layout without
   * notifying or saving; makeCombatProfile detects the new object by reference and publishes it.
   */
  ensureCombatProfile(): void {
    if (!this.combat || this.layout.combatProfileId !== null) return;
    const active = this.activeProfile();
    if (!active) return;
    const combat: HudProfile = { ...copy(active), id: this.newId(), name: 'Combat' };
    this.returnProfile = active.id;
    this.layout = { ...this.layout, profiles: [...this.layout.profiles, combat], activeProfileId: combat.id, combatProfileId: combat.id };
    currentHudLayout = this.layout;
  }

  /** The player's ask in a fight: the arrangement in force becomes the combat profile, saved, taken up at every fight. */
  makeCombatProfile(): void {
    const before = this.layout;
    this.ensureCombatProfile();
    if (this.layout === before) return;
    this.publish(this.layout);
    this.sync();
  }

  /**
   * Copies the active arrangement into the target, which keeps its own id and name, and makes the
   * target active. Panels come from capturePanels when the context offers it, otherwise from the
   * active profile. A null or absent iconKey keeps the target's icon.
   */
  overwriteProfile(id: string, iconKey?: string | null): void {
    const target = this.layout.profiles.find((p) => p.id === id);
    const active = this.activeProfile();
    if (!target || !active) return;
    const next = copy(target);
    next.panels = this.context.capturePanels ? this.context.capturePanels(copy(target.panels)) : copy(active.panels);
    next.visibility = copy(active.visibility);
    next.modulesLocked = active.modulesLocked;
    next.interfaceHidden = active.interfaceHidden;
    if (active.plenkBannerMenu) next.plenkBannerMenu = copy(active.plenkBannerMenu);
    else delete next.plenkBannerMenu;
    if (iconKey !== null && iconKey !== undefined) next.iconKey = iconKey;
    this.publish({ ...this.layout, profiles: this.layout.profiles.map((p) => (p.id === id ? next : p)), activeProfileId: id });
    this.sync();
  }

  /**
   * The "default" profile cannot be deleted. Deleting the active one activates the first left, and
   * deleting the combat one clears combatProfileId.
   */
  deleteProfile(id: string): void {
    if (id === 'default' || !this.has(id)) return;
    const profiles = this.layout.profiles.filter((p) => p.id !== id);
    const activeProfileId = this.layout.activeProfileId === id ? (profiles[0]?.id ?? 'default') : this.layout.activeProfileId;
    const combatProfileId = this.layout.combatProfileId === id ? null : this.layout.combatProfileId;
    this.publish({ ...this.layout, profiles, activeProfileId, combatProfileId });
    this.sync();
  }

  async resetProfiles(): Promise<void> {
    // Loading must finish first, or a read still under way could put the stored layout back over
    // the defaults.
    await this.hydrate();
    this.cancelSave();
    this.returnProfile = null;
    this.publish(copy(this.context.defaults), false);
    this.sync();
    const layout = copy(this.layout);
    // Queued behind earlier writes so that none of them can overwrite the reset. The queue gets a
    // caught version and stays usable after a failure, while the caller awaits the raw promise and
    // sees the rejection.
    const saved = this.saveQueue.then(() => this.context.saveReset(layout));
    this.saveQueue = saved.catch((error: unknown) => this.report('save the reset HUD layout', error));
    await saved;
  }

  /** Puts a profile in force, the player's pick. */
  activateProfile(id: string): void {
    if (this.has(id)) this.activate(id);
  }

  /** A new profile holding the present arrangement, put in force; answers its id. */
  createProfile(name: string): string | null {
    const active = this.activeProfile();
    if (!active) return null;
    const id = this.newId();
    const made: HudProfile = { ...copy(active), id, name };
    delete made.iconKey;
    // The profile must be in the layout before overwriteProfile runs, since that looks it up by
    // id; it then captures the panels and activates it.
    this.publish({ ...this.layout, profiles: [...this.layout.profiles, made] });
    this.overwriteProfile(id);
    return id;
  }

  renameProfile(id: string, name: string): void {
    if (!this.has(id)) return;
    this.publish({ ...this.layout, profiles: this.layout.profiles.map((p) => (p.id === id ? { ...copy(p), name } : p)) });
  }

  /** Edits the active profile (its visibility, lock, panels) and saves the change after a short delay. */
  editActiveProfile(edit: (profile: HudProfile) => void): void {
    const active = this.activeProfile();
    if (!active) return;
    const next = copy(active);
    // The callback works on a copy, so if it throws, nothing is published and the layout stays as
    // it was.
    edit(next);
    this.publish({ ...this.layout, profiles: this.layout.profiles.map((p) => (p.id === active.id ? next : p)) });
  }

  /**
   * A module without an entry counts as visible; an explicit false hides it.
   */
  isModuleVisible(moduleId: string): boolean {
    return this.activeProfile()?.visibility[moduleId] !== false;
  }

  setModuleVisible(moduleId: string, visible: boolean): void {
    this.editActiveProfile((p) => void (p.visibility[moduleId] = visible));
    this.invalidateWidgets([moduleId]);
  }

  isHudInterfaceHidden(): boolean {
    this.hidden ??= this.activeProfile()?.interfaceHidden === true;
    return this.hidden;
  }

  /** Hides the whole HUD, or brings it back (the HUD visibility key); the active profile keeps the choice. */
  toggleHudInterfaceHidden(): void {
    const hidden = !this.isHudInterfaceHidden();
    this.editActiveProfile((p) => void (p.interfaceHidden = hidden));
    this.invalidateWidgets();
  }

  areModulesLocked(): boolean {
    this.locked ??= this.activeProfile()?.modulesLocked === true;
    return this.locked;
  }

  /**
   * Caches are cleared before any listener runs, so listeners read fresh values. Without ids every
   * registered widget is notified; lock and visibility listeners are called either way.
   */
  invalidateWidgets(ids?: Iterable<string>): void {
    this.context.widgetCache?.clear();
    this.hidden = null;
    this.locked = null;
    this.widgetRevision += 1;
    const byWidget = this.context.widgetListeners?.() ?? new Map<string, ReadonlySet<() => void>>();
    const chosen = ids === undefined ? [...byWidget.keys()] : [...ids];
    for (const id of chosen) for (const listener of byWidget.get(id) ?? []) listener();
    for (const listener of this.context.lockListeners?.() ?? []) listener();
    for (const listener of this.context.visibilityListeners?.() ?? []) listener();
  }

  /** The panels of the active profile as the kit's frames read and write them. */
  placements(): PlacementStore {
    return {
      get: (id) => this.activeProfile()?.panels[id] as PanelPlacement | undefined,
      set: (id, placement) => {
        const { plenkPlaced, dock, ...rest } = placement;
        this.editActiveProfile((p) => {
          // The dock and plenkPlaced keys are written just when set, and collapsed is always a
          // boolean: a placement with plenkPlaced false and no dock is stored with neither key and
          // collapsed false.
          p.panels[id] = { ...rest, collapsed: placement.collapsed === true, ...(dock ? { dock } : {}), ...(plenkPlaced ? { plenkPlaced: true } : {}) } as PanelLayout;
        });
      },
      reset: (id) => {
        if (!this.activeProfile()?.panels[id]) return;
        this.editActiveProfile((p) => void delete p.panels[id]);
      },
    };
  }

  /** The pending save, for a page that closes. */
  flush(): Promise<void> {
    // A waiting save is queued now instead of after its delay, then the whole queue is awaited.
    // Failed writes are reported rather than thrown here.
    if (this.saveTimer !== null) {
      this.cancelSave();
      this.enqueueSave();
    }
    return this.saveQueue.then(() => undefined);
  }

  /**
   * Drops a save still waiting on its timer, so call flush first to keep the last edits. Writes
   * already queued still run.
   */
  dispose(): void {
    this.closed = true;
    this.cancelSave();
    this.listeners.clear();
  }

  private has(id: string): boolean {
    return this.layout.profiles.some((p) => p.id === id);
  }

  private newId(): string {
    this.idSequence += 1;
    // The counter keeps two ids made within the same millisecond apart.
    return `profile-${Date.now().toString(36)}-${this.idSequence}`;
  }

  private activate(id: string): void {
    if (this.layout.activeProfileId === id) return;
    this.publish({ ...this.layout, activeProfileId: id });
    this.sync();
  }

  private publish(layout: HudLayout, save = true): void {
    this.layout = layout;
    currentHudLayout = layout;
    this.revision += 1;
    this.hidden = null;
    this.locked = null;
    if (save) this.scheduleSave();
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // altering it.
    for (const listener of [...this.listeners]) listener();
  }

  private sync(): void {
    this.invalidateWidgets();
    for (const listener of [...this.listeners]) listener();
  }

  private scheduleSave(): void {
    if (this.closed || !this.context.save) return;
    // Each edit restarts the delay: edits at 0 and 300 ms lead to one save at 700 ms.
    this.cancelSave();
    const set = this.context.setTimeout ?? ((cb: () => void, ms: number) => setTimeout(cb, ms));
    this.saveTimer = set(() => {
      this.saveTimer = null;
      this.enqueueSave();
    }, HUD_LAYOUT_SAVE_DELAY_MS);
  }

  private enqueueSave(): void {
    const save = this.context.save;
    if (!save) return;
    // Copied when queued, so edits made while earlier writes run do not slip into this one.
    const layout = copy(this.layout);
    this.saveQueue = this.saveQueue.then(() => save(layout)).catch((error: unknown) => this.report('save the HUD layout', error));
  }

  private cancelSave(): void {
    if (this.saveTimer === null) return;
    const clear = this.context.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    clear(this.saveTimer);
    this.saveTimer = null;
  }

  private report(context: string, error: unknown): void {
    if (this.context.reportError) this.context.reportError(context, error);
    else console.error(`[Plenk] could not ${context}`, error);
  }
}
