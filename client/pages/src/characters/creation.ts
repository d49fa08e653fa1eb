// What the character creation screen decides without drawing: the colour channels, the lineages of
// the Lirrapane class, the class texts, the submission lock and the creation submit.

import { useEffect, useRef, useState } from 'react';
import type { ScopedLogger } from '../settings/index.js';
import { CharacterNameIssue, nameIssueKeys, validateCharacterName } from '../texts/index.js';

export interface ColorChannel {
  readonly key: string;
  readonly cssVar: string;
  readonly label: string;
}

/** The character's colour channels, in slot order (slot = position + 1). */
export const COLOR_CHANNELS: readonly ColorChannel[] = Object.freeze(
  [1, 2, 3, 4, 5].map((n) => Object.freeze({ key: `color${n}`, cssVar: `--plenk-color-${n}`, label: `charcreate.color.${n}` })),
);
/**
 * Five, taken from the list above. The remodel code uses it as the highest slot number and as the
 * most colours one list may hold, so adding a channel widens those checks too.
 */
export const COLOR_SLOT_COUNT = COLOR_CHANNELS.length;

/** A channel's colour as 0xRRGGBB, or null for the class's own colour. */
export type ChannelColors = Readonly<Record<string, number | null | undefined>>;

/**
 * The one class for which requestLineage lets a lineage through; for other classes it yields 0.
 * The remodel payload tests this id as well.
 */
export const LIRRAPANE_BREED_ID = 21;
/**
 * Applies to the trimmed name, and only when the caller gives no minNameLength of its own.
 */
export const MIN_CHARACTER_NAME_LENGTH = 3;
/** The sponsor form the translator keeps; anything else would be dropped silently there. */
export const SPONSOR_PATTERN = /^[A-Za-z_$][A-Za-z0-9_$]{0,14}$/;
/**
 * Default wait before SubmissionLock reopens a screen whose answer never came: 15 seconds.
 */
export const CREATION_ANSWER_MS = 15_000;
/**
 * Degrees between neighbouring colour slots: 360 / 5 = 72.
 */
export const PALETTE_ANGLE_STEP = 360 / COLOR_SLOT_COUNT;
export const COMPLEXITY_STARS: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);

type Localized = Readonly<Record<'fr' | 'en' | 'es', string>>;

export interface Lineage {
  readonly id: number;
  readonly color: string;
  readonly name: Localized;
  readonly description: Localized;
  readonly icon?: string;
}

/**
 * The ids run from 4 to 9 without a gap, and payloadVariant in remodel.ts accepts exactly that
 * range. A lineage added with an id outside it would be ignored there until that range is widened.
 */
export const LINEAGES: readonly Lineage[] = Object.freeze([
  {
    id: 4,
    color: '#e0a43a',
    name: { fr: 'Lignée solaire', en: 'Solar lineage', es: 'Linaje solar' },
    description: { fr: 'Des sorts dorés et éclatants.', en: 'Bright golden spells.', es: 'Hechizos dorados y brillantes.' },
  },
  {
    id: 5,
    color: '#4f8fe0',
    name: { fr: 'Lignée des marées', en: 'Tidal lineage', es: 'Linaje de las mareas' },
    description: { fr: 'Des sorts d’écume et d’eau vive.', en: 'Spells of foam and running water.', es: 'Hechizos de espuma y agua viva.' },
  },
  {
    id: 6,
    color: '#5fb85a',
    name: { fr: 'Lignée sylvestre', en: 'Sylvan lineage', es: 'Linaje silvestre' },
    description: { fr: 'Des sorts de feuilles et de ronces.', en: 'Spells of leaves and brambles.', es: 'Hechizos de hojas y zarzas.' },
  },
  {
    id: 7,
    color: '#c94a4a',
    name: { fr: 'Lignée ardente', en: 'Blazing lineage', es: 'Linaje ardiente' },
    description: { fr: 'Des sorts de braise et de cendre.', en: 'Spells of embers and ash.', es: 'Hechizos de brasa y ceniza.' },
  },
  {
    id: 8,
    color: '#9a6ad6',
    name: { fr: 'Lignée astrale', en: 'Astral lineage', es: 'Linaje astral' },
    description: { fr: 'Des sorts d’étoiles et de brume.', en: 'Spells of stars and mist.', es: 'Hechizos de estrellas y bruma.' },
  },
  {
    id: 9,
    color: '#8a9099',
    name: { fr: 'Lignée de pierre', en: 'Stone lineage', es: 'Linaje de piedra' },
    description: { fr: 'Des sorts de roche et de poussière.', en: 'Spells of rock and dust.', es: 'Hechizos de roca y polvo.' },
  },
]);
/**
 * Must stay the id of an entry in LINEAGES, or lineageById finds nothing for the default.
 */
export const DEFAULT_LINEAGE_ID = 4;

/**
 * Compares strictly, so the text '4' or null gives undefined rather than a lineage.
 */
export const lineageById = (id: unknown): Lineage | undefined => LINEAGES.find((l) => l.id === id);

/** The lineage a request carries: only the Lirrapane class has one. */
export const requestLineage = (breed: number, lineage: number | null | undefined): number =>
  breed === LIRRAPANE_BREED_ID && typeof lineage === 'number' ? lineage : 0;

/** Indexed colour: slot in the top byte, 0xRRGGBB below. */
export const indexedColor = (slot: number, rgb: number): number => ((slot << 24) | (rgb & 0xffffff)) >>> 0;

/** A channel of a creation request left to the class's own colour. */
export const CLASS_COLOR = -1;

/**
 * The colours of a creation request: one per channel, in slot order, 0xRRGGBB or CLASS_COLOR.
 * The world reads exactly one colour per channel there, so none may be left out.
 */
export function encodeChannelColors(colors: ChannelColors, channels: readonly ColorChannel[] = COLOR_CHANNELS): number[] {
  // Walks the channels and not the given colours: the result has one entry per channel in slot
  // order, and keys that belong to no channel are ignored. With only color2 set to 0xff0000 it is
  // [-1, 16711680, -1, -1, -1].
  return channels.map((channel) => {
    const value = colors[channel.key];
    // 0 is black and a real choice, so the test is on type and range, not on truthiness. Null, a
    // missing key, NaN, a fraction or a value above 0xffffff falls back to the class colour
    // instead of being cut to size.
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffff ? value : CLASS_COLOR;
  });
}

// ---- class texts ----

export interface BreedRole {
  readonly id: number;
  /**
   * Rank for display, counted from 1; a role without it, or with one below 1, is passed over by
   * breedLabels.
   */
  readonly order?: number;
}
export interface BreedRecord {
  readonly id: number;
  readonly shortName?: string;
  readonly longName?: string;
  readonly description?: string;
  readonly gameplayDescription?: string;
  readonly complexity?: number;
  readonly roles?: readonly BreedRole[];
}
export interface BreedTexts {
  readonly breedLabel: string;
  readonly archetypeLabel: string;
  readonly breedInfo: string;
  readonly complexity: number;
}

/**
 * Builds the texts without ever failing on missing data: with no breed and no passive spell the
 * labels and the info are empty strings and the complexity is 0.
 */
export function breedLabels(
  roles: ReadonlyMap<number, { readonly name?: string }>,
  breed: BreedRecord | null | undefined,
  passiveSpell: { readonly name?: string } | null | undefined,
  caption: string,
): BreedTexts {
  // Uses || so that an empty short name also gives way to the long one.
  const breedLabel = (breed?.shortName || breed?.longName || '').toUpperCase();
  // The filter returns a new array, so the sort does not reorder the caller's roles.
  const ordered = (breed?.roles ?? []).filter((r) => typeof r.order === 'number' && r.order >= 1).sort((a, b) => a.order! - b.order!);
  // Takes the lowest-ranked role that the map knows and that has a name. If orders 1, 2 and 3
  // exist but the id of order 1 is not in the map, the role of order 2 gives the label.
  const role = ordered.map((r) => roles.get(r.id)).find((r) => r?.name !== undefined);
  let breedInfo = breed?.description || breed?.gameplayDescription || '';
  // The caption follows a blank line, and the spell's name stands on the line below it. The line
  // breaks are part of the text, so it needs a display that keeps them.
  if (passiveSpell) breedInfo = `${breedInfo}\n\n${caption}\n${passiveSpell.name ?? ''}`;
  const raw = Number(breed?.complexity ?? 0);
  // Clamped to 0 to 5, the top of COMPLEXITY_STARS: 7 becomes 5, -1 becomes 0 and NaN becomes 0. A
  // fraction such as 2.5 is kept.
  const complexity = breed && Number.isFinite(raw) ? Math.min(5, Math.max(0, raw)) : 0;
  return { breedLabel, archetypeLabel: (role?.name ?? '').toUpperCase(), breedInfo, complexity };
}

// ---- submission lock ----

export interface LockTimers {
  /**
   * The handle is unknown because its type differs between platforms; the lock only stores it and
   * hands it back to clearTimeout.
   */
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Looks up globalThis at each call, so timers replaced on the global object later are still the
 * ones used.
 */
const realTimers: LockTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One submission at a time, with an answer timer that reopens the screen when no answer comes. */
export class SubmissionLock {
  /**
   * True from a successful begin until end, dispose or the timeout. Each change is told once
   * through onBusy.
   */
  private locked = false;
  /**
   * Handle of the pending answer timer, or undefined when none runs.
   */
  private timer: unknown;
  /**
   * False between dispose and the next show; while false, armTimeout does nothing.
   */
  private shown = true;

  constructor(
    private readonly onBusy: (busy: boolean) => void,
    private readonly timeoutMs: number = CREATION_ANSWER_MS,
    private readonly timers: LockTimers = realTimers,
  ) {}

  /**
   * The methods are arrow properties so that they keep their instance when useSubmissionLock hands
   * them out as plain functions.
   */
  isLocked = (): boolean => this.locked;

  /**
   * Tests and sets the flag in one synchronous step, so of two quick clicks only the first gets
   * true. A caller that gets false must not send and must not call end, since the lock belongs to
   * the first one.
   */
  begin = (): boolean => {
    if (this.locked) return false;
    this.locked = true;
    this.onBusy(true);
    return true;
  };

  /**
   * May be called at any time and more than once: the timer goes in any case, but onBusy(false) is
   * told only when the lock was really held.
   */
  end = (): void => {
    this.cancelTimer();
    if (!this.locked) return;
    this.locked = false;
    this.onBusy(false);
  };

  /**
   * Meant to be called after begin, once the request is out. It does nothing when the lock was
   * already released or the screen was disposed while the send was pending, so a late send cannot
   * start a timer for a screen that is gone. Arming again restarts the wait.
   */
  armTimeout = (action: () => void): void => {
    if (!this.locked || !this.shown) return;
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      // The handle has fired, so it is forgotten first and a later cancelTimer does not clear a
      // dead one. The lock is open before the action runs, and the busy state is reported last.
      this.timer = undefined;
      if (!this.locked) return;
      this.locked = false;
      action();
      this.onBusy(false);
    }, this.timeoutMs);
  };

  /** The screen is shown (again): the answer timer may be armed. */
  show = (): void => {
    this.shown = true;
  };

  /** The screen went away: no timer outlives it and a held lock opens. */
  dispose = (): void => {
    this.shown = false;
    this.end();
  };

  /**
   * Forgets the handle as well as clearing it, because undefined is what marks that no timer is
   * pending.
   */
  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface SubmissionLockHandle {
  readonly busy: boolean;
  begin(): boolean;
  end(): void;
  armTimeout(action: () => void): void;
  isLocked(): boolean;
}

/**
 * Ties one SubmissionLock to a component: the lock decides synchronously, while the busy state
 * only mirrors it for rendering. Guard a submission with begin or isLocked, since busy still holds
 * the old value until the next render.
 */
export function useSubmissionLock(observer?: (busy: boolean) => void, options: { timeoutMs?: number; timers?: LockTimers } = {}): SubmissionLockHandle {
  const [busy, setBusy] = useState(false);
  // The lock is built once and would otherwise keep calling the observer of the first render; the
  // ref makes it reach the latest one.
  const observerRef = useRef(observer);
  observerRef.current = observer;
  const lockRef = useRef<SubmissionLock | null>(null);
  // Created on the first render only, so later changes to options have no effect. An undefined
  // timeoutMs or timers lets the constructor's defaults apply.
  lockRef.current ??= new SubmissionLock(
    (value) => {
      setBusy(value);
      observerRef.current?.(value);
    },
    options.timeoutMs,
    options.timers,
  );
  const lock = lockRef.current;
  useEffect(() => {
    // A remount in development reuses the same lock, so it must be shown again.
    lock.show();
    // Unmounting cancels the timer and releases a held lock, which also tells the observer false.
    return () => lock.dispose();
  }, [lock]);
  // The functions are the same ones on each render, so they may stand in dependency lists; the
  // returned object itself is new each time.
  return { busy, begin: lock.begin, end: lock.end, armTimeout: lock.armTimeout, isLocked: lock.isLocked };
}

// ---- creation submit ----

export interface CreationDraft {
  readonly name: string;
  readonly sponsor: string;
  readonly breed: number | null;
  readonly sex: boolean;
  readonly head: { readonly id: number } | null;
  readonly colors: ChannelColors;
  readonly classVariant: number;
  readonly lineage: number | null;
}

export interface CreationSubmitDependencies {
  /**
   * There is no armTimeout here: after 'sent' the lock is still held, and the caller has to arm
   * the timer and release the lock when the answer comes.
   */
  readonly lock: Pick<SubmissionLockHandle, 'begin' | 'end'>;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<boolean>;
  readonly translate: (key: string) => string;
  readonly showError: (text: string | null) => void;
  /** Marks that a creation answer is expected (true) or no longer (false). */
  readonly expectAnswer: (waiting: boolean) => void;
  readonly log: Pick<ScopedLogger, 'error'>;
  readonly minNameLength?: number;
}

/**
 * 'invalid' shows a text, 'ignored' shows none, and 'not-sent' and 'failed' show one after
 * releasing the lock. Only 'sent' leaves the lock held.
 */
export type CreationSubmitOutcome = 'sent' | 'invalid' | 'ignored' | 'not-sent' | 'failed';

export async function submitCharacterCreation(draft: CreationDraft, deps: CreationSubmitDependencies): Promise<CreationSubmitOutcome> {
  const name = draft.name.trim();
  const issue = validateCharacterName(name);
  // Both tests see the trimmed name. One that is too short but otherwise passes the validator has
  // no issue key, so it gets the bad_length text.
  if (name.length < (deps.minNameLength ?? MIN_CHARACTER_NAME_LENGTH) || issue !== CharacterNameIssue.OK) {
    const key = issue === CharacterNameIssue.OK ? undefined : nameIssueKeys[issue];
    deps.showError(deps.translate(key ?? 'charcreate.name_error.bad_length'));
    return 'invalid';
  }
  const sponsor = draft.sponsor.trim();
  // The sponsor is optional: blank input passes and is sent as an empty string.
  if (sponsor !== '' && !SPONSOR_PATTERN.test(sponsor)) {
    deps.showError(deps.translate('charcreate.sponsor_error.invalid'));
    return 'invalid';
  }
  // The returns up to here come before begin, so none of them has a lock to release.
  if (draft.breed === null || draft.head === null) return 'ignored';
  if (!deps.lock.begin()) return 'ignored';
  deps.showError(null);
  // Set before the send, so an answer that arrives while the send is still pending already counts
  // as expected.
  deps.expectAnswer(true);
  const payload = {
    name,
    breed: draft.breed,
    sex: draft.sex,
    colors: encodeChannelColors(draft.colors),
    cosmeticId: draft.head.id,
    plenkClassVariant: draft.classVariant,
    plenkSponsor: sponsor,
    plenkLineage: requestLineage(draft.breed, draft.lineage),
  };
  let sent: boolean;
  try {
    sent = await deps.send('CharacterCreationRequestMessage', payload);
  } catch (error) {
    // A throw and a false result undo the same two things: the expected answer and the lock.
    // Without that the screen would stay busy with nothing on its way.
    deps.log.error('create failed', error);
    deps.expectAnswer(false);
    deps.lock.end();
    deps.showError(deps.translate('charcreate.error.failed'));
    return 'failed';
  }
  if (!sent) {
    deps.expectAnswer(false);
    deps.lock.end();
    deps.showError(deps.translate('charcreate.send_failed'));
    return 'not-sent';
  }
  return 'sent';
}
