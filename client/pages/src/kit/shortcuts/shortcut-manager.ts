// Turns the page's key presses into named actions: the catalogue, the active keyboard layout and
// its defaults, the player's bindings with the rules that decide whether an action may take a key,
// and the dispatch of a key to the stack of window contexts first, then to the global handlers.
// Every change releases the holds, rebuilds the key index and is published once.

import { defaultLayoutId, keyboardLayoutIndex, type KeyboardLayout, type ShortcutProfile } from '../../settings/index.js';
import {
  chordKey,
  copyBinding,
  emptyBinding,
  eventCode,
  identityText,
  isEmptyBinding,
  isModifierCode,
  normalizeShortcutKeyLabel,
  sameBinding,
  type ShortcutBinding,
  type TranslateFn,
} from './bindings.js';
import { SHORTCUT_CATALOGUE, SHORTCUT_CATEGORIES, type ShortcutCategory, type ShortcutDefinition } from './catalogue.js';
import { shortcutManagerText } from './reason-texts.js';

/**
 * Contexts only hear "down". A global handler hears "up" only after it accepted the "down" of an
 * action with holdKeys, and without an event when the hold is ended by something other than the
 * key's release.
 */
export type ShortcutPhase = 'down' | 'up';
/** Returns false to decline the key; anything else means handled. */
export type ShortcutHandler = (phase: ShortcutPhase, event?: KeyboardEvent) => boolean | void;
export type ShortcutBindings = Record<string, ShortcutBinding>;



export interface ShortcutConflict {
  readonly action: string;
  readonly label: string;
  readonly required: boolean;
  readonly permanent: boolean;
}

/**
 * previewBinding answers ok, conflict or forbidden and changes nothing. applyBinding and
 * resetActions answer applied once the change is made; unbound then names the actions that lost
 * their key to it.
 */
export type ShortcutEditResult =
  | { readonly status: 'ok' }
  | { readonly status: 'conflict'; readonly conflicts: readonly ShortcutConflict[] }
  | { readonly status: 'forbidden'; readonly reason: string }
  | { readonly status: 'applied'; readonly unbound: readonly string[] };

/**
 * scope is the place the context stands in, and ownScope is the name under which other contexts
 * can stand inside it. An exclusive context stops a bound key that reaches it, even for actions it
 * has no handler for.
 */
export interface ShortcutContextOptions {
  readonly scope?: string;
  readonly ownScope?: string;
  readonly exclusive?: boolean;
  readonly stopImmediatePropagation?: boolean;
}

export interface ShortcutContextRegistration {
  release(): void;
  raise(): void;
}

interface ContextRecord {
  readonly options: ShortcutContextOptions;
  readonly handlers: Map<string, ShortcutHandler>;
  active: boolean;
}

interface Registration {
  readonly token: number;
  readonly handler: ShortcutHandler;
  /**
   * A dispatch in progress walks the list it started with, so this flag is how it learns that a
   * handler was unregistered during the walk.
   */
  removed: boolean;
}

/**
 * Keeps the very handler that accepted the press, so "up" goes to it even if bindings or
 * registrations have changed since. The token lets unregistering find the hold.
 */
interface Hold {
  readonly action: string;
  readonly token: number;
  readonly handler: ShortcutHandler;
}

export interface ShortcutLogger {
  warn(...args: unknown[]): void;
}

export interface ShortcutManagerOptions {
  readonly definitions?: readonly ShortcutDefinition[];
  readonly categories?: readonly ShortcutCategory[];
  readonly layout?: KeyboardLayout;
  readonly text?: TranslateFn;
  readonly blocked?: () => boolean;
  readonly logger?: ShortcutLogger;
  readonly document?: Document | null;
  readonly window?: Window | null;
}

const DEFAULT_SCOPE = 'global';
/**
 * The answers of contextsFor: unhandled lets the key go on to the global handlers, handled means a
 * context took it, and blocked means an exclusive context stopped it without handling it.
 */
const UNHANDLED = 0;
const HANDLED = 1;
const BLOCKED = 2;

/**
 * Gives each combination its own number from 0 to 15, used as the slot in the key index:
 * Ctrl+Shift is 1 + 4 = 5.
 */
const modifierBits = (ctrl?: boolean, alt?: boolean, shift?: boolean, meta?: boolean) => (ctrl ? 1 : 0) | (alt ? 2 : 0) | (shift ? 4 : 0) | (meta ? 8 : 0);
const ROOT_SCOPE = '';

// Keys no action may take: the modifier keys themselves (a modifier binding names them by flag).
function forbiddenKeyReason(binding: ShortcutBinding): string | null {
  if (binding.code && isModifierCode(binding.code)) return 'modifier_key';
  if (binding.alt && binding.code === 'F4') return 'system_key';
  return null;
}

const TYPING_SAFE_CODES = /^(Escape|Enter|NumpadEnter|Tab|F\d{1,2}|Arrow(Up|Down|Left|Right)|Page(Up|Down))$/;

// A binding that a text field would not swallow as typed text.
function safeWhileTyping(binding: ShortcutBinding): boolean {
  // Shift is left out on purpose of the rule: Shift with a letter still types that letter, so it
  // has to pass the list of codes like a bare key.
  if (binding.ctrl || binding.alt || binding.meta) return true;
  return TYPING_SAFE_CODES.test(binding.code);
}

function isTypingTarget(target: EventTarget | null | undefined): boolean {
  const element = target as (HTMLElement & { type?: string }) | null | undefined;
  if (!element || typeof element.tagName !== 'string') return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName.toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  // These input types take no typed text, so shortcuts keep working on them. A missing or unlisted
  // type counts as a text field.
  return !/^(checkbox|radio|button|submit|reset|range|color|file|image)$/i.test(element.type ?? 'text');
}

/** The element that has the keyboard, inside the shadow roots it stands in. */
function focusedElement(doc: Document | null): Element | null {
  // A document reports only the shadow host as its active element, so the loop steps into each
  // open shadow root until it reaches the innermost one. A closed root shows no shadowRoot, and
  // the walk ends at its host.
  let focused: Element | null = doc?.activeElement ?? null;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/**
 * Works in two passes: first the layout's bindings, with an empty entry for each action it does
 * not name, then the definitions' own defaults for those actions where the key is still free. If
 * two own defaults want the same key, the earlier definition gets it and the later one stays
 * unbound.
 */
function layoutDefaults(layout: KeyboardLayout, definitions: readonly ShortcutDefinition[]): Map<string, ShortcutBinding> {
  const defaults = new Map<string, ShortcutBinding>();
  for (const definition of definitions) {
    const binding = layout.bindings[definition.action];
    defaults.set(definition.action, binding ? normalizeShortcutKeyLabel(binding) : emptyBinding());
  }
  // An action's own default key gives way to a layout binding of the same key: one press, one action.
  const taken = new Set([...defaults.values()].map((b) => chordKey(b)).filter((k): k is string => k !== null));
  for (const definition of definitions) {
    if (!definition.defaultBinding || layout.bindings[definition.action]) continue;
    const own = normalizeShortcutKeyLabel(copyBinding(definition.defaultBinding));
    const key = chordKey(own);
    if (key && !taken.has(key)) {
      defaults.set(definition.action, own);
      taken.add(key);
    }
  }
  return defaults;
}

/**
 * The bindings map is the source and keyIndex is derived from it, so a write to bindings that
 * changes a key needs rebuild before dispatch can see it. The defaults and the suppressed set
 * belong to the active layout and are swapped together with it. Listeners receive no data; they
 * read the new state from the manager.
 */
export class ShortcutManager {
  private readonly definitions: readonly ShortcutDefinition[];
  private readonly definitionIndex: Map<string, ShortcutDefinition>;
  private readonly categories: readonly ShortcutCategory[];
  private layout: KeyboardLayout;
  private layoutId: string;
  private readonly text: TranslateFn;
  private readonly blocked: () => boolean;
  private readonly logger: ShortcutLogger;
  private readonly documentTarget: Document | null;
  private readonly windowTarget: Window | null;
  private bindings = new Map<string, ShortcutBinding>();
  private defaults = new Map<string, ShortcutBinding>();
  /**
   * Actions left without a key because a default of the active layout took it. Their entry in
   * defaults is empty as well.
   */
  private suppressed = new Set<string>();
  /** Physical code to the action of each of the 16 modifier combinations; a modifier alone has the code "". */
  private keyIndex = new Map<string, (string | undefined)[]>();
  private readonly handlers = new Map<string, readonly Registration[]>();
  private contexts: ContextRecord[] = [];
  private readonly parents = new Map<string, string>();
  private readonly held = new Map<string, Hold>();
  private readonly listeners = new Set<() => void>();
  private readonly enabled = new Map<string, boolean>();
  private readonly captureTickets = new Set<object>();
  private counter = 0;
  /**
   * Kept beside the enabled map so that dispatch can skip the category check while nothing is
   * switched off.
   */
  private disabledCategories = 0;
  private detach: (() => void) | null = null;

  constructor(options: ShortcutManagerOptions = {}) {
    this.definitions = options.definitions ?? SHORTCUT_CATALOGUE;
    this.definitionIndex = new Map(this.definitions.map((d) => [d.action, d]));
    this.categories = options.categories ?? SHORTCUT_CATEGORIES;
    this.layout = options.layout ?? keyboardLayoutIndex.get(defaultLayoutId)!;
    this.layoutId = this.layout.id;
    this.text = options.text ?? identityText;
    this.blocked = options.blocked ?? (() => false);
    this.logger = options.logger ?? console;
    // Undefined means the page's own document, while an explicit null means none, and start then
    // attaches nothing.
    this.documentTarget = options.document !== undefined ? options.document : typeof document === 'undefined' ? null : document;
    this.windowTarget = options.window !== undefined ? options.window : typeof window === 'undefined' ? null : window;
    for (const category of this.categories) this.enabled.set(category.id, true);
    // Must come before resetDefaults, which fills the bindings from the defaults set here.
    this.installDefaults();
    this.resetDefaults(false);
  }

  private installDefaults(): void {
    this.defaults = layoutDefaults(this.layout, this.definitions);
    this.suppressed = new Set();
  }

  // ---- reading

  getBinding(action: string): ShortcutBinding | undefined {
    const binding = this.bindings.get(action);
    return binding ? copyBinding(binding) : undefined;
  }

  getAllBindings(): ShortcutBindings {
    const all: ShortcutBindings = {};
    for (const [action, binding] of this.bindings) all[action] = copyBinding(binding);
    return all;
  }

  defaultFor(action: string): ShortcutBinding {
    return copyBinding(this.defaults.get(action) ?? emptyBinding());
  }

  getDefinitions(): (ShortcutDefinition & { label: string })[] {
    return this.definitions.map((d) => ({ ...d, label: this.text(d.labelSource) }));
  }

  getCategories(): readonly ShortcutCategory[] {
    return this.categories.map((c) => ({ ...c, label: this.text(c.label) }));
  }

  getLayoutId(): string {
    return this.layoutId;
  }

  isCategoryEnabled(categoryId: string): boolean {
    // An id with no entry counts as enabled.
    return this.enabled.get(categoryId) !== false;
  }

  setCategoryEnabled(categoryId: string, enabled: boolean): void {
    // Besides sparing a needless publish, this keeps disabledCategories exact: switching the same
    // category off twice must count once.
    if (this.isCategoryEnabled(categoryId) === enabled) return;
    this.enabled.set(categoryId, enabled);
    this.disabledCategories += enabled ? -1 : 1;
    this.publish();
  }

  isCaptureActive(): boolean {
    return this.captureTickets.size > 0;
  }

  /** While a capture is open (the options window reading a new key), no key is dispatched. */
  openCapture(): () => void {
    // Each opening has its own ticket, so captures may overlap: with two open, closing one still
    // leaves dispatch off. Closing the same one twice does nothing, since the second delete finds
    // no ticket.
    const ticket = {};
    this.captureTickets.add(ticket);
    this.releaseHeldActions();
    this.publish();
    return () => {
      if (this.captureTickets.delete(ticket)) this.publish();
    };
  }

  /** The layout and the bindings that differ from the layout's defaults. */
  getProfileSnapshot(): ShortcutProfile {
    const bindings: ShortcutBindings = {};
    for (const [action, binding] of this.bindings) {
      // An action the player has cleared differs from its non-empty default, so the clearing
      // itself is kept. A suppressed action has an empty default and is not mistaken for the
      // player's choice.
      if (!sameBinding(binding, this.defaults.get(action) ?? emptyBinding())) bindings[action] = copyBinding(binding);
    }
    return { layoutId: this.layoutId, bindings };
  }

  replaceProfile(profile: ShortcutProfile): void {
    // The layout comes first, because replaceBindings starts from the defaults of the active one.
    // An unknown layout id is passed over here, where setLayout would throw, and the bindings are
    // still applied.
    if (profile.layoutId !== this.layoutId && keyboardLayoutIndex.has(profile.layoutId)) this.setLayout(profile.layoutId);
    this.replaceBindings(profile.bindings ?? {});
  }

  subscribe(listener: () => void): () => void {
    // A fresh wrapper makes each subscription separate: a function subscribed twice is called
    // twice, and each returned function ends only its own subscription.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  // ---- editing

  private scopeOf(action: string): string {
    return this.definitionIndex.get(action)?.scope ?? DEFAULT_SCOPE;
  }

  private labelOf(action: string, withLabels: boolean): string {
    const definition = this.definitionIndex.get(action);
    return withLabels && definition ? this.text(definition.labelSource) : action;
  }

  /**
   * Two actions conflict when they have the same scope and the same chord key; an action without a
   * definition counts as global. The map to check against can be passed in, which lets
   * resetActions test a draft before it becomes the bindings.
   */
  conflicts(action: string, binding: Partial<ShortcutBinding> | null | undefined, bindings: ReadonlyMap<string, ShortcutBinding> | ShortcutBindings = this.bindings, withLabels = true): ShortcutConflict[] {
    const key = chordKey(binding);
    if (!key || isEmptyBinding(binding)) return [];
    const scope = this.scopeOf(action);
    const entries = bindings instanceof Map ? [...bindings.entries()] : Object.entries(bindings);
    const found: ShortcutConflict[] = [];
    for (const [other, otherBinding] of entries) {
      if (other === action || this.scopeOf(other) !== scope || isEmptyBinding(otherBinding)) continue;
      if (chordKey(otherBinding) !== key) continue;
      const definition = this.definitionIndex.get(other);
      found.push({ action: other, label: this.labelOf(other, withLabels), required: definition?.required === true, permanent: definition?.permanent === true });
    }
    return found;
  }

  private reserved: readonly { readonly key: string; readonly label: string }[] = [];

  /**
   * Keys held outside the page (the multi-account slot keys while two surfaces are open): no
   * action may take them while they are reserved. An empty list lifts every reservation.
   */
  setReservedBindings(list: readonly { readonly binding: Partial<ShortcutBinding>; readonly label: string }[]): void {
    const next = list.map((r) => ({ key: chordKey(normalizeShortcutKeyLabel(copyBinding(r.binding))), label: r.label })).filter((r): r is { key: string; label: string } => r.key !== null);
    // Compares keys and labels in order, so setting the same list again does not wake the
    // listeners.
    if (next.length === this.reserved.length && next.every((r, i) => r.key === this.reserved[i]!.key && r.label === this.reserved[i]!.label)) return;
    this.reserved = next;
    this.publish();
  }

  /** The reservation that holds a binding's key, if any. */
  reservationOf(binding: Partial<ShortcutBinding> | null | undefined): string | null {
    const key = chordKey(normalizeShortcutKeyLabel(copyBinding(binding)));
    return key === null ? null : (this.reserved.find((r) => r.key === key)?.label ?? null);
  }

  private forbidden(reason: string, ...args: string[]): ShortcutEditResult {
    return { status: 'forbidden', reason: this.text(`shortcuts.reason.${reason}`, ...args) };
  }

  /**
   * Runs the checks from the action's own rules to the key and then to other actions, and the
   * first refusal wins. An action without a definition may be cleared, but a modifier alone is
   * refused for it, because allowModifierOnly has to be set.
   */
  previewBinding(action: string, binding?: Partial<ShortcutBinding> | null): ShortcutEditResult {
    const definition = this.definitionIndex.get(action);
    if (definition?.permanent || definition?.editable === false) return this.forbidden('permanent');
    const b = normalizeShortcutKeyLabel(binding ?? emptyBinding());
    if (isEmptyBinding(b)) return definition?.allowClear === false ? this.forbidden('required') : { status: 'ok' };
    if (!b.code && !definition?.allowModifierOnly) return this.forbidden('modifier_needs_key');
    if (definition?.clickModifier && b.code) return this.forbidden('click_modifier_only');
    const keyReason = forbiddenKeyReason(b);
    if (keyReason) return this.forbidden(keyReason);
    // The action's default is let through even if it is a typing key, so the player can always go
    // back to it as far as this rule goes.
    if (definition?.textfieldEnabled && !sameBinding(b, this.defaults.get(action)) && !safeWhileTyping(b)) return this.forbidden('textfield');
    const reservation = this.reservationOf(b);
    // A binding that was there before the reservation can be confirmed again; only a move onto the
    // reserved key is refused.
    if (reservation !== null && !sameBinding(b, this.bindings.get(action))) return this.forbidden('protected', reservation);
    const conflicts = this.conflicts(action, b);
    // Replacing would leave the other action without a key, which a required or permanent one may
    // not suffer. One such action turns the whole edit into a refusal, and only the remaining
    // cases are offered as a conflict.
    const protectedOne = conflicts.find((c) => c.required || c.permanent);
    if (protectedOne) return this.forbidden('protected', protectedOne.label);
    return conflicts.length > 0 ? { status: 'conflict', conflicts } : { status: 'ok' };
  }

  /**
   * With A on F1, giving F1 to B returns the conflict and changes nothing. With replaceConflicts,
   * A is emptied, B gets F1, and the result is applied with unbound ["A"].
   */
  applyBinding(action: string, binding?: Partial<ShortcutBinding> | null, options: { replaceConflicts?: boolean } = {}): ShortcutEditResult {
    const b = normalizeShortcutKeyLabel(binding ?? emptyBinding());
    const preview = this.previewBinding(action, b);
    if (preview.status === 'forbidden') return preview;
    if (preview.status === 'conflict' && !options.replaceConflicts) return preview;
    // Holds end before the keys move, so no handler is left waiting for the "up" of a binding that
    // no longer exists.
    this.releaseHeldActions();
    const unbound = preview.status === 'conflict' ? preview.conflicts.map((c) => c.action) : [];
    for (const other of unbound) this.bindings.set(other, emptyBinding());
    this.bindings.set(action, b);
    this.rebuild();
    this.publish();
    return { status: 'applied', unbound };
  }

  resetActions(actions: readonly string[]): ShortcutEditResult {
    // The reset is tried on a copy, so a refusal or a conflict leaves the current bindings as they
    // were.
    const copy = new Map([...this.bindings].map(([a, b]) => [a, copyBinding(b)]));
    // All defaults are placed before any conflict is looked for, so actions with swapped keys can
    // be reset together. If A (default F1) and B (default F2) have traded keys, resetting both
    // succeeds, while resetting A alone meets B on F1.
    for (const action of actions) copy.set(action, this.defaultFor(action));
    const listed = new Set(actions);
    const byAction = new Map<string, ShortcutConflict>();
    for (const action of actions) {
      for (const conflict of this.conflicts(action, copy.get(action), copy)) {
        if (!listed.has(conflict.action) && !byAction.has(conflict.action)) byAction.set(conflict.action, conflict);
      }
    }
    const conflicts = [...byAction.values()];
    const protectedOne = conflicts.find((c) => c.required || c.permanent);
    if (protectedOne) return { status: 'forbidden', reason: this.text('shortcuts.reason.protected_default', protectedOne.label) };
    if (conflicts.length > 0) return { status: 'conflict', conflicts };
    this.releaseHeldActions();
    this.bindings = copy;
    this.rebuild();
    this.publish();
    return { status: 'applied', unbound: [] };
  }

  resetDefaults(notify = true): void {
    this.releaseHeldActions();
    // Actions starting with "mod:" have no definition here, so the loop over the definitions would
    // drop them. They are noted first and put back unbound.
    const modActions = [...this.bindings.keys()].filter((a) => a.startsWith('mod:') && !this.definitionIndex.has(a));
    const next = new Map<string, ShortcutBinding>();
    const placed = new Map<string, string>();
    for (const definition of this.definitions) {
      const binding = copyBinding(this.defaults.get(definition.action) ?? emptyBinding());
      const key = chordKey(binding);
      if (key) {
        // The slot joins scope and key, so the same key is allowed once in each scope.
        const slot = `${this.scopeOf(definition.action)}\u0000${key}`;
        const other = placed.get(slot);
        // Two defaults on one key within a scope are an error in the catalogue or layout, not a
        // choice to settle here. It is thrown before this.bindings is replaced.
        if (other !== undefined) throw new Error(`Conflicting default shortcut for ${definition.action}: ${other}`);
        placed.set(slot, definition.action);
      }
      next.set(definition.action, binding);
    }
    for (const action of modActions) next.set(action, emptyBinding());
    this.bindings = next;
    this.rebuild();
    if (notify) this.publish();
  }

  /**
   * Starts from the defaults and works in two passes: first the usable entries are all placed,
   * then each is checked against the complete set. Checking while placing would report conflicts
   * with defaults that a later entry is about to move away.
   */
  replaceBindings(record: Readonly<Record<string, unknown>>): void {
    this.resetDefaults(false);
    // Sorting makes the outcome independent of the order in which the entries were stored.
    const entries = Object.entries(record ?? {}).sort(([a], [b]) => a.localeCompare(b));
    const applied: [string, ShortcutBinding][] = [];
    for (const [action, value] of entries) {
      const definition = this.definitionIndex.get(action);
      if (!definition && !action.startsWith('mod:')) continue;
      if (definition?.permanent || definition?.editable === false) continue;
      const stored = value as Partial<ShortcutBinding> | null | undefined;
      // An entry without a string code and label is skipped, and the action keeps its default.
      if (!stored || typeof stored.code !== 'string' || typeof stored.label !== 'string') continue;
      const binding = normalizeShortcutKeyLabel(stored);
      this.bindings.set(action, binding);
      applied.push([action, binding]);
    }
    for (const [action, binding] of applied) {
      // An earlier entry may have taken this one's key. If "a" and "b" are both stored on F5, "a"
      // is checked first and empties "b"; when its turn comes, "b" no longer matches its stored
      // binding and is left unbound.
      if (!sameBinding(this.bindings.get(action), binding)) continue;
      const preview = this.previewBinding(action, binding);
      if (preview.status === 'forbidden') this.bindings.set(action, this.defaultFor(action));
      else if (preview.status === 'conflict') for (const c of preview.conflicts) this.bindings.set(c.action, emptyBinding());
    }
    this.rebuild();
    this.publish();
  }

  /**
   * Everything that can throw, an unknown id or two clashing defaults, is worked out before the
   * first field is assigned, so a failed change leaves the old layout whole.
   */
  setLayout(layoutId: string): void {
    if (layoutId === this.layoutId) return;
    const layout = keyboardLayoutIndex.get(layoutId);
    if (!layout) throw new Error('Unknown keyboard layout');
    const nextDefaults = layoutDefaults(layout, this.definitions);
    // A default that changes with the layout follows it, unless the player bound the action himself.
    const replacements = new Map<string, ShortcutBinding>();
    for (const definition of this.definitions) {
      const action = definition.action;
      const before = this.defaults.get(action) ?? emptyBinding();
      const after = nextDefaults.get(action) ?? emptyBinding();
      const current = this.bindings.get(action);
      // If a default moves from F1 to F2, an action still on F1 follows to F2, and one the player
      // put on F5 stays there. A suppressed action that is still unbound equals its empty default,
      // so it follows too and can get a key again.
      if (!sameBinding(before, after) && (current === undefined || sameBinding(current, before))) replacements.set(action, after);
    }
    const copy = new Map([...this.bindings].map(([a, b]) => [a, copyBinding(b)]));
    for (const action of this.suppressed) {
      if (isEmptyBinding(copy.get(action)) && !replacements.has(action)) copy.set(action, copyBinding(nextDefaults.get(action)));
    }
    const resolved = this.resolveLayoutBindings(layoutId, copy, replacements);
    // Emptying these defaults keeps a later resetDefaults from placing two actions on one key, and
    // keeps getProfileSnapshot from recording the loss as the player's wish.
    for (const action of resolved.suppressed) nextDefaults.set(action, emptyBinding());
    this.releaseHeldActions();
    this.layout = layout;
    this.layoutId = layoutId;
    this.defaults = nextDefaults;
    this.suppressed = resolved.suppressed;
    this.bindings = resolved.bindings;
    this.rebuild();
    this.publish();
  }

  /**
   * Lays the replacements over the bindings and settles each key within its scope. One replacement
   * beats the others there: if A is moved to F5 and B was already on F5, B is emptied and listed
   * as suppressed. Two replacements on one key throw. A group without a replacement is left alone.
   */
  resolveLayoutBindings(layoutId: string, bindings: ReadonlyMap<string, ShortcutBinding>, replacements: ReadonlyMap<string, ShortcutBinding>): { bindings: Map<string, ShortcutBinding>; suppressed: Set<string> } {
    const copy = new Map([...bindings].map(([a, b]) => [a, copyBinding(b)]));
    for (const [action, binding] of replacements) copy.set(action, copyBinding(binding));
    const groups = new Map<string, string[]>();
    for (const [action, binding] of copy) {
      const key = chordKey(binding);
      if (!key || isEmptyBinding(binding)) continue;
      const slot = `${this.scopeOf(action)}\u0000${key}`;
      const group = groups.get(slot);
      if (group) group.push(action);
      else groups.set(slot, [action]);
    }
    const rank = new Map([...replacements.keys()].map((a, i) => [a, i]));
    const suppressed = new Set<string>();
    let candidate: { first: string; second: string; rank: number } | null = null;
    for (const group of groups.values()) {
      const ranked = group.filter((a) => rank.has(a)).sort((a, b) => rank.get(a)! - rank.get(b)!);
      if (ranked.length >= 2) {
        const secondRank = rank.get(ranked[1]!)!;
        // With several clashes, the one whose second action comes earliest among the replacements
        // is named, so the message does not depend on the order of the groups.
        if (!candidate || secondRank < candidate.rank) candidate = { first: ranked[0]!, second: ranked[1]!, rank: secondRank };
      } else if (ranked.length === 1) {
        for (const action of group) if (action !== ranked[0]) suppressed.add(action);
      }
    }
    if (candidate) throw new Error(`Conflicting shortcut layout ${layoutId}: ${candidate.second} and ${candidate.first}`);
    for (const action of suppressed) copy.set(action, emptyBinding());
    return { bindings: copy, suppressed };
  }

  /**
   * Fills a new index and swaps it in at the end. A binding with code KeyK, Ctrl and Shift goes to
   * the entry for KeyK, slot 5; bindings without a chord key are not indexed.
   */
  private rebuild(): void {
    const index = new Map<string, (string | undefined)[]>();
    for (const [action, binding] of this.bindings) {
      if (!chordKey(binding)) continue;
      let slots = index.get(binding.code);
      if (!slots) index.set(binding.code, (slots = new Array<string | undefined>(16)));
      const bits = modifierBits(binding.ctrl, binding.alt, binding.shift, binding.meta);
      // The first action in the order of the bindings keeps the slot, which decides between
      // actions of different scopes that use the same key.
      slots[bits] ??= action;
    }
    this.keyIndex = index;
  }

  private publish(): void {
    // Walks a copy, so listeners may subscribe or unsubscribe while being called. One that throws
    // is logged and does not keep the rest from hearing the change.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.logger.warn('[shortcuts] listener failed', error);
      }
    }
  }

  /** Makes an action known (the client mod's actions and those that windows name), unbound. */
  ensureAction(action: string): void {
    // No rebuild is needed: defined actions already have an entry, and any other gets an empty
    // binding, which has no key to index.
    if (!this.bindings.has(action)) this.bindings.set(action, this.defaultFor(action));
  }

  // ---- handlers and contexts

  register(action: string, handler: ShortcutHandler): () => void {
    // Several handlers may share an action; dispatch asks the newest first. The returned function
    // removes only this registration and may be called more than once.
    this.ensureAction(action);
    const token = ++this.counter;
    const registration: Registration = { token, handler, removed: false };
    // Replaced on every change: a dispatch in progress keeps the list it started with.
    this.handlers.set(action, [...(this.handlers.get(action) ?? []), registration]);
    return () => {
      if (registration.removed) return;
      registration.removed = true;
      this.handlers.set(action, (this.handlers.get(action) ?? []).filter((r) => r !== registration));
      // A hold of the removed handler is dropped without an "up", so the handler is not called
      // after it was unregistered.
      for (const [code, hold] of this.held) if (hold.token === token) this.held.delete(code);
    };
  }

  /**
   * Climbs from scope through its parents until it meets other; a scope counts as inside itself.
   * The seen set ends the climb even if the links form a loop.
   */
  private isInside(scope: string, other: string): boolean {
    const seen = new Set<string>();
    for (let at: string | undefined = scope; at !== undefined && !seen.has(at); at = this.parents.get(at)) {
      if (at === other) return true;
      seen.add(at);
    }
    return false;
  }

  /**
   * The duplicate and cycle checks come before any shared state is touched, so a rejected
   * registration leaves no trace in the stack, the counts or the scope links.
   */
  registerContext(handlers: readonly { action: string; handler: ShortcutHandler }[], options: ShortcutContextOptions = {}): ShortcutContextRegistration {
    const map = new Map<string, ShortcutHandler>();
    for (const { action, handler } of handlers) {
      if (map.has(action)) throw new Error(`Duplicate shortcut context handler for ${action}`);
      map.set(action, handler);
    }
    const scope = options.scope ?? ROOT_SCOPE;
    const own = options.ownScope;
    // Hanging a scope under itself or under one of its own descendants would close a loop: if "b"
    // stands inside "a", a context with ownScope "a" may not be placed in "b".
    if (own !== undefined && (own === scope || this.isInside(scope, own))) throw new Error('Shortcut context scope cycle');
    for (const action of map.keys()) this.ensureAction(action);
    const record: ContextRecord = { options: { ...options, scope }, handlers: map, active: true };
    this.countContext(record, 1);
    if (own !== undefined) this.parents.set(own, scope);
    // The stack is replaced, never changed in place, so a dispatch in progress walks its own copy.
    const lowest = own === undefined ? -1 : this.contexts.findIndex((c) => this.isInside(c.options.scope ?? ROOT_SCOPE, own));
    this.contexts = lowest < 0 ? [...this.contexts, record] : [...this.contexts.slice(0, lowest), record, ...this.contexts.slice(lowest)];
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        // A dispatch already walking the old stack skips the context because of this flag, since
        // the filtering below does not reach that stack.
        record.active = false;
        this.countContext(record, -1);
        this.contexts = this.contexts.filter((c) => c !== record);
        // The link is removed only while it still has the value set here; a later context may have
        // placed the same scope elsewhere.
        if (own !== undefined && this.parents.get(own) === scope) this.parents.delete(own);
      },
      raise: () => {
        if (!record.active) return;
        // A context rises together with everything inside its own scope, in unchanged order:
        // raising a in [a, child of a, b] gives [b, a, child of a].
        const moving = (c: ContextRecord) => c === record || (own !== undefined && this.isInside(c.options.scope ?? ROOT_SCOPE, own));
        const group = this.contexts.filter(moving);
        this.contexts = [...this.contexts.filter((c) => !moving(c)), ...group];
      },
    };
  }

  /** For diagnostics and tests: the stack's contexts, bottom first, as their scopes. */
  contextScopes(): string[] {
    return this.contexts.map((c) => c.options.scope ?? ROOT_SCOPE);
  }

  // ---- dispatch

  private lastImmediate = false;
  /** How many active contexts handle each action, and how many are exclusive: most keys skip the walk. */
  private readonly contextActionCounts = new Map<string, number>();
  private exclusiveContexts = 0;

  private countContext(record: ContextRecord, step: 1 | -1): void {
    for (const action of record.handlers.keys()) {
      const next = (this.contextActionCounts.get(action) ?? 0) + step;
      if (next > 0) this.contextActionCounts.set(action, next);
      else this.contextActionCounts.delete(action);
    }
    if (record.options.exclusive) this.exclusiveContexts += step;
  }

  /**
   * Asks the contexts from the top of the stack down. A handler that returns false or throws
   * passes the key to the next context below, and the key counts as unhandled only when the walk
   * reaches the bottom.
   */
  private contextsFor(action: string, event: KeyboardEvent): number {
    if (this.exclusiveContexts === 0 && !this.contextActionCounts.has(action)) return UNHANDLED;
    const stack = this.contexts;
    for (let i = stack.length - 1; i >= 0; i--) {
      const context = stack[i]!;
      if (!context.active) continue;
      const handler = context.handlers.get(action);
      if (handler) {
        let answer: boolean | void = false;
        try {
          answer = handler('down', event);
        } catch (error) {
          this.logger.warn(`[shortcuts] context handler for ${action} failed`, error);
          answer = false;
        }
        if (answer !== false) {
          this.lastImmediate = context.options.stopImmediatePropagation === true;
          return HANDLED;
        }
      }
      // Also reached when this context's own handler declined, so an exclusive context never lets
      // a key through to those beneath it.
      if (context.options.exclusive) {
        this.lastImmediate = context.options.stopImmediatePropagation === true;
        return BLOCKED;
      }
    }
    return UNHANDLED;
  }

  // A handled key loses its default action; a blocked one only stops travelling.
  private consume(event: KeyboardEvent, handled: boolean, immediate: boolean): void {
    if (handled) event.preventDefault?.();
    event.stopPropagation?.();
    if (immediate) event.stopImmediatePropagation?.();
  }

  /**
   * Returns true only when a handler took the key. A key blocked by an exclusive context gives
   * false, although its event has been stopped. With contextsOnly the global handlers are not
   * tried.
   */
  dispatch(event: KeyboardEvent, contextsOnly = false): boolean {
    if (this.captureTickets.size > 0) return false;
    const code = eventCode(event);
    if (!code) return false;
    const bits = modifierBits(event.ctrlKey, event.altKey, event.shiftKey, event.metaKey);
    // A modifier pressed by itself is looked up under the empty code with its own flag set: Ctrl
    // alone is slot 1 of "".
    const action = this.keyIndex.get(isModifierCode(code) ? '' : code)?.[bits];
    if (!action) return false;
    const definition = this.definitionIndex.get(action);
    // A text field with the keyboard takes its keys, whichever element the event names.
    if ((isTypingTarget(event.target) || isTypingTarget(focusedElement(this.documentTarget))) && !definition?.textfieldEnabled) return false;
    const result = this.contextsFor(action, event);
    if (result !== UNHANDLED) {
      this.consume(event, result === HANDLED, this.lastImmediate);
      return result === HANDLED;
    }
    // Comes after the contexts on purpose of the order: open windows still get their keys while
    // blocked() holds back the global handlers. The category switches below likewise affect global
    // handlers only.
    if (contextsOnly || this.blocked()) return false;
    if (this.disabledCategories > 0 && definition && !this.isCategoryEnabled(definition.category)) return false;
    if (definition?.holdKeys) {
      // Browsers repeat keydown while a key stays down. A repeat must not start a second hold, and
      // neither may another key of the same action, or the handler would hear "down" twice.
      if (this.held.has(code)) return false;
      for (const hold of this.held.values()) if (hold.action === action) return false;
    }
    const registrations = this.handlers.get(action);
    if (!registrations) return false;
    // Newest registration first. One that returns false or throws passes the key to the one before
    // it.
    for (let i = registrations.length - 1; i >= 0; i--) {
      const { token, handler, removed } = registrations[i]!;
      if (removed) continue;
      let answer: boolean | void;
      try {
        answer = handler('down', event);
      } catch (error) {
        this.logger.warn(`[shortcuts] handler for ${action} failed`, error);
        continue;
      }
      if (answer === false) continue;
      // Recorded only after the handler accepted, so one that declined is never sent an "up". The
      // key is the physical code, which dispatchKeyUp looks up again.
      if (definition?.holdKeys) this.held.set(code, { action, token, handler });
      this.consume(event, true, false);
      return true;
    }
    return false;
  }

  /** Ends the hold of the released key: its handler hears the phase "up". */
  dispatchKeyUp(event: KeyboardEvent): boolean {
    const code = eventCode(event);
    // Modifiers play no part in this lookup, so the hold ends even if Ctrl or Shift was let go
    // before the key itself.
    const hold = this.held.get(code);
    if (!hold) return false;
    this.held.delete(code);
    this.endHold(hold, event);
    return true;
  }

  private endHold(hold: Hold, event?: KeyboardEvent): void {
    try {
      hold.handler('up', event);
    } catch (error) {
      this.logger.warn(`[shortcuts] release of ${hold.action} failed`, error);
    }
  }

  releaseHeldActions(): void {
    // The map is emptied before the handlers run, so one that calls back into the manager cannot
    // end the same hold twice, and the later keyup of the real key finds nothing.
    const holds = [...this.held.values()];
    this.held.clear();
    for (const hold of holds) this.endHold(hold);
  }

  isStarted(): boolean {
    return this.detach !== null;
  }

  start(): void {
    // A second start does nothing, so each key press is dispatched once.
    if (this.detach || !this.documentTarget) return;
    const doc = this.documentTarget;
    const win = this.windowTarget;
    const down = (event: Event) => void this.dispatch(event as KeyboardEvent);
    const up = (event: Event) => void this.dispatchKeyUp(event as KeyboardEvent);
    // Once the window has lost the focus, the keyup may go elsewhere and the action would stay
    // held.
    const blur = () => this.releaseHeldActions();
    doc.addEventListener('keydown', down);
    doc.addEventListener('keyup', up);
    win?.addEventListener('blur', blur);
    this.detach = () => {
      doc.removeEventListener('keydown', down);
      doc.removeEventListener('keyup', up);
      win?.removeEventListener('blur', blur);
    };
  }

  /**
   * May be called without a start. Removing the listeners means no keyup will arrive, so open
   * holds are ended here.
   */
  stop(): void {
    this.detach?.();
    this.detach = null;
    this.releaseHeldActions();
  }
}

/** Named slots over contexts: each slot holds at most one registration, replaced on register. */
export function shortcutContextSlots(manager: ShortcutManager, nameAction: (name: string) => string) {
  const slots = new Map<string, ShortcutContextRegistration>();
  return {
    register(name: string, callback: () => void, scope?: string): () => void {
      // The old registration goes first, so the new one joins the stack as a fresh context and the
      // action is not handled twice.
      slots.get(name)?.release();
      const registration = manager.registerContext(
        [{ action: nameAction(name), handler: () => { callback(); return true; } }],
        scope === undefined ? {} : { scope },
      );
      slots.set(name, registration);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        registration.release();
        // After a replacement the slot belongs to the newer registration, and a late call of the
        // older release function must leave it in place.
        if (slots.get(name) === registration) slots.delete(name);
      };
    },
    raise(name: string): void {
      slots.get(name)?.raise();
    },
  };
}

/** The page's one manager: the catalogue, the eight categories and the default layout. */
export const shortcutRegistry = new ShortcutManager({ text: shortcutManagerText });
