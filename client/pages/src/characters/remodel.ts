// Remodelling a character before it is played, or restarting a dead one with a new look: what the
// server allows and requires, the check of the player's draft, the two requests and the preview.

import { ContractError } from '@plenk/services/gamedata-core';
import type { ScopedLogger } from '../settings/index.js';
import { formatLookString, parseLookString, type Look } from '../looks/look-string.js';
import { COLOR_CHANNELS, COLOR_SLOT_COUNT, LIRRAPANE_BREED_ID, indexedColor, requestLineage, type ChannelColors } from './creation.js';

/**
 * Single bits of the two change masks, so they add up: 3 means name and colours. COSMETIC is the
 * bit of the face choice sent as cosmeticId.
 */
export const RemodelBit = Object.freeze({ NAME: 1, COLORS: 2, COSMETIC: 4, BREED: 8, GENDER: 16, OPTIONAL_NAME: 32, ALL: 64 } as const);

/**
 * Highest class id accepted; it equals LIRRAPANE_BREED_ID, so a new class above it needs this
 * raised.
 */
export const MAX_BREED_ID = 21;
export const MAX_COSMETIC_ID = 65_535;
/** Three letters at least; 21 for a two-part name, with room for the brackets of a staff name. */
export const REMODEL_NAME_LENGTH = Object.freeze({ min: 3, max: 23 });
/**
 * The largest signed 32-bit integer. It is only the outer bound: the slot check in
 * normalizeIndexedColors is tighter.
 */
export const MAX_INDEXED_COLOR = 2_147_483_647;
/** Server game types whose dead characters may be restarted: the permanent death servers, hardcore (1) and epic (4). */
export const REPLAY_SERVER_GAME_TYPES: ReadonlySet<number> = new Set([1, 4]);
/**
 * All seven bits of RemodelBit together: 1 + 2 + 4 + 8 + 16 + 32 + 64 = 127.
 */
const MAX_MASK = 127;
/**
 * Keeps the class variant within one unsigned byte.
 */
const MAX_VARIANT = 255;

/**
 * The order matters: when several fields break a rule, validateRemodelDraft reports the first one
 * in this list.
 */
export const REMODEL_FIELDS = ['name', 'colors', 'cosmetic', 'breed', 'gender'] as const;
export type RemodelField = (typeof REMODEL_FIELDS)[number];
/**
 * OPTIONAL_NAME and ALL belong to no single field, so they are missing here and handled in
 * remodelPermissions.
 */
const FIELD_BIT: Readonly<Record<RemodelField, number>> = { name: RemodelBit.NAME, colors: RemodelBit.COLORS, cosmetic: RemodelBit.COSMETIC, breed: RemodelBit.BREED, gender: RemodelBit.GENDER };

export interface RemodelingInfo {
  readonly id: number;
  readonly name: string;
  readonly breed: number;
  readonly sex: boolean;
  readonly cosmeticId: number;
  readonly colors: readonly number[];
  /**
   * What the server permits, as RemodelBit values; the mandatory mask next to it names what must
   * differ from the current character.
   */
  readonly possibleChangeMask: number;
  readonly mandatoryChangeMask: number;
  readonly plenkClassVariant?: number;
}

export interface RemodelDraft {
  readonly name: string;
  readonly breed: number;
  readonly sex: boolean;
  readonly cosmeticId: number;
  /** Indexed colours, or the screen's colours by channel key. */
  readonly colors: readonly number[] | ChannelColors;
  readonly plenkClassVariant?: number;
  /**
   * Stays apart from the variant only in the draft. The payload has no lineage field, since
   * payloadVariant folds it into plenkClassVariant.
   */
  readonly plenkLineage?: number;
}

export interface RemodelPayload {
  readonly name: string;
  readonly breed: number;
  readonly sex: boolean;
  readonly cosmeticId: number;
  readonly colors: readonly number[];
  readonly plenkClassVariant?: number;
}

/**
 * The suffixes become parts of text keys in remodelIssueKey, so renaming an issue or a field also
 * changes the key that is looked up.
 */
export type RemodelIssue = 'invalid-draft' | 'invalid-name' | 'invalid-breed' | 'invalid-gender' | 'invalid-cosmetic' | 'invalid-colors' | `locked-${RemodelField}` | `mandatory-${RemodelField}`;

/**
 * Testing ok narrows the type: only a success has a payload, and only a failure has an issue. The
 * field is null when the draft as a whole is unusable.
 */
export type RemodelCheck =
  | { readonly ok: true; readonly draft: RemodelDraft & { readonly colors: readonly number[] }; readonly payload: RemodelPayload }
  | { readonly ok: false; readonly issue: RemodelIssue; readonly field: RemodelField | null };

/**
 * Both bounds are included. Strings, bigints, NaN and fractions fail, so nothing is converted on
 * the quiet.
 */
const isInt = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
/**
 * Measures the trimmed text, so spaces around a name neither help it reach 3 characters nor push
 * it over 23.
 */
const nameInRange = (v: unknown): v is string => typeof v === 'string' && v.trim().length >= REMODEL_NAME_LENGTH.min && v.trim().length <= REMODEL_NAME_LENGTH.max;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Indexed colours checked and sorted by slot; null when the list breaks a rule. */
export function normalizeIndexedColors(value: unknown): number[] | null {
  // An empty list is valid and means that no slot has a colour of its own.
  if (!Array.isArray(value) || value.length > COLOR_SLOT_COUNT) return null;
  const slots = new Set<number>();
  for (const color of value) {
    if (!isInt(color, 0, MAX_INDEXED_COLOR)) return null;
    // The slot sits in the top byte: 0x02ff0000 gives slot 2 with the colour 0xff0000. A plain RGB
    // value gives slot 0 and is refused below.
    const slot = color >>> 24;
    if (slot < 1 || slot > COLOR_SLOT_COUNT || slots.has(slot)) return null;
    slots.add(slot);
  }
  // With the slot in the top byte and no slot used twice, numeric order is slot order. The copy
  // leaves the caller's list as it was.
  return [...(value as number[])].sort((a, b) => a - b);
}

/** The draft's colours as sorted indexed colours, from either form the screen holds. */
function normalizeDraftColors(value: unknown): number[] | null {
  // An array is taken as indexed colours, another object as the screen's colours by channel key.
  if (Array.isArray(value)) return normalizeIndexedColors(value);
  if (!isRecord(value)) return null;
  const out: number[] = [];
  for (const [index, channel] of COLOR_CHANNELS.entries()) {
    const rgb = value[channel.key];
    // A channel without a choice is left out here, unlike in encodeChannelColors, which has to
    // send a marker for it.
    if (rgb === null || rgb === undefined) continue;
    if (!isInt(rgb, 0, 0xffffff)) return null;
    // Position 1 is slot 2, so color2 at 0xff0000 becomes 0x02ff0000. Walking the channels in
    // order leaves the list already sorted.
    out.push(indexedColor(index + 1, rgb));
  }
  return out;
}

/**
 * Throws a ContractError at the first broken rule, because the data comes from the server and the
 * player cannot correct it; faults in the player's draft are returned as issues instead. A missing
 * info already fails the id check, so the lines after it can read its fields.
 */
export function validateRemodelRequest(info: RemodelingInfo): void {
  if (!isInt(info?.id, 1, Number.MAX_SAFE_INTEGER)) throw new ContractError('Invalid character remodeling id', { id: info?.id });
  // The error carries the length of the name and not the name itself.
  if (!nameInRange(info.name)) throw new ContractError('Invalid character remodeling name', { nameLength: typeof (info.name as unknown) === 'string' ? String(info.name).trim().length : null });
  if (!isInt(info.breed, 1, MAX_BREED_ID)) throw new ContractError('Invalid character remodeling breed', { breed: info.breed });
  if (typeof info.sex !== 'boolean') throw new ContractError('Invalid character remodeling gender');
  if (!isInt(info.cosmeticId, 0, MAX_COSMETIC_ID)) throw new ContractError('Invalid character remodeling cosmetic id', { cosmeticId: info.cosmeticId });
  if (normalizeIndexedColors(info.colors) === null) throw new ContractError('character remodeling colors: expected at most one indexed colour per slot', { colors: info.colors });
  if (!isInt(info.possibleChangeMask, 0, MAX_MASK) || !isInt(info.mandatoryChangeMask, 0, MAX_MASK)) {
    throw new ContractError('Invalid character remodeling masks', { possibleChangeMask: info.possibleChangeMask, mandatoryChangeMask: info.mandatoryChangeMask });
  }
}

export type RemodelFlags = Readonly<Record<RemodelField, boolean>>;

/**
 * Turns the masks into one flag per field. A possible mask of 64 allows every field, but 72 (64 +
 * 8) is cut to 8 and allows the class alone.
 */
export function remodelPermissions(info: Pick<RemodelingInfo, 'possibleChangeMask' | 'mandatoryChangeMask'>): { allowed: RemodelFlags; mandatory: RemodelFlags } {
  // A server that offers a class change does not open the other changes with the all bit.
  const possible = info.possibleChangeMask & RemodelBit.BREED ? info.possibleChangeMask & 63 : info.possibleChangeMask;
  const all = (possible & RemodelBit.ALL) !== 0;
  const allowed = {} as Record<RemodelField, boolean>;
  const mandatory = {} as Record<RemodelField, boolean>;
  for (const field of REMODEL_FIELDS) {
    // The name has two bits that open it, NAME and OPTIONAL_NAME; only NAME in the mandatory mask
    // makes a change required.
    allowed[field] = all || (possible & FIELD_BIT[field]) !== 0 || (field === 'name' && (possible & RemodelBit.OPTIONAL_NAME) !== 0);
    // Reads the mask as it came; the ALL bit has no effect on what is mandatory.
    mandatory[field] = (info.mandatoryChangeMask & FIELD_BIT[field]) !== 0;
  }
  return { allowed, mandatory };
}

/**
 * A missing or out-of-range variant counts as 0, the same default the draft gets, so a variant
 * absent on both sides is no change.
 */
const currentVariant = (info: RemodelingInfo): number => (isInt(info.plenkClassVariant, 0, MAX_VARIANT) ? info.plenkClassVariant : 0);

/** The variant a payload carries: the Lirrapane class's lineage rides in it, else the chosen kit. */
function payloadVariant(breed: number, variant: number, lineage: number | undefined): number {
  // For the Lirrapane class a lineage of 7 is returned as 7. A lineage of 0, or another class,
  // falls through to the chosen variant, cut to a whole number from 0 to 255: 2.9 gives 2, 300
  // gives 255.
  const chosen = requestLineage(breed, lineage);
  if (breed === LIRRAPANE_BREED_ID && chosen >= 4 && chosen <= 9) return chosen;
  return Math.min(MAX_VARIANT, Math.max(0, Math.trunc(variant)));
}

/**
 * Works in stages: the server's info, the form of each draft field, what differs from the current
 * character, and then the permissions. Bad info throws, while a bad draft comes back as an issue.
 * The payload is built only after all stages pass.
 */
export function validateRemodelDraft(info: RemodelingInfo, draft: unknown): RemodelCheck {
  validateRemodelRequest(info);
  const fail = (issue: RemodelIssue, field: RemodelField | null): RemodelCheck => ({ ok: false, issue, field });
  if (!isRecord(draft)) return fail('invalid-draft', null);
  if (!nameInRange(draft.name)) return fail('invalid-name', 'name');
  if (!isInt(draft.breed, 1, MAX_BREED_ID)) return fail('invalid-breed', 'breed');
  if (typeof draft.sex !== 'boolean') return fail('invalid-gender', 'gender');
  if (!isInt(draft.cosmeticId, 0, MAX_COSMETIC_ID)) return fail('invalid-cosmetic', 'cosmetic');
  const colors = normalizeDraftColors(draft.colors);
  if (colors === null) return fail('invalid-colors', 'colors');
  // Optional in the draft; anything but a finite number counts as 0.
  const variant = typeof draft.plenkClassVariant === 'number' && Number.isFinite(draft.plenkClassVariant) ? draft.plenkClassVariant : 0;
  const name = draft.name.trim();
  // Cannot be null here, as validateRemodelRequest has just accepted the same colours.
  const current = normalizeIndexedColors(info.colors)!;
  // Compares normalized values, so added spaces in the name or another colour order is no change.
  // Both colour lists are sorted by slot, which is why comparing them by position is enough.
  // Another variant within the same class counts as a class change and needs the BREED bit.
  const changed: RemodelFlags = {
    name: name !== info.name.trim(),
    colors: colors.length !== current.length || colors.some((c, i) => c !== current[i]),
    cosmetic: draft.cosmeticId !== info.cosmeticId,
    breed: draft.breed !== info.breed || variant !== currentVariant(info),
    gender: draft.sex !== info.sex,
  };
  const { allowed, mandatory } = remodelPermissions(info);
  // Runs before the mandatory check, so a forbidden change is reported ahead of a missing one.
  const locked = REMODEL_FIELDS.find((f) => changed[f] && !allowed[f]);
  if (locked) return fail(`locked-${locked}`, locked);
  // Filling in a mandatory field is not enough: its value must differ from the current one.
  const missing = REMODEL_FIELDS.find((f) => mandatory[f] && !changed[f]);
  if (missing) return fail(`mandatory-${missing}`, missing);
  const lineage = typeof draft.plenkLineage === 'number' ? draft.plenkLineage : 0;
  // The draft handed back keeps variant and lineage apart, while the payload below carries the one
  // number made from both.
  const normalized = { name, breed: draft.breed, sex: draft.sex, cosmeticId: draft.cosmeticId, colors, plenkClassVariant: variant, plenkLineage: lineage };
  const payload: RemodelPayload = { name, breed: draft.breed, sex: draft.sex, cosmeticId: draft.cosmeticId, colors, plenkClassVariant: payloadVariant(draft.breed, variant, lineage) };
  return { ok: true, draft: normalized, payload };
}

export interface RemodelCharacter {
  readonly id: number;
  readonly name?: string;
  readonly deathState?: number;
}

/**
 * Selecting needs deathState 0 and replaying needs exactly 1 on a listed server type. A missing
 * deathState counts as 0, so such a character can be selected but not replayed.
 */
export function checkRemodelEligibility(character: RemodelCharacter, serverGameType: number, replay: boolean, replayTypes: ReadonlySet<number> = REPLAY_SERVER_GAME_TYPES): void {
  const deathState = character.deathState ?? 0;
  const context = { characterId: character.id, deathState, serverGameType };
  if (replay) {
    if (!replayTypes.has(serverGameType) || deathState !== 1) throw new ContractError('Cannot replay-remodel this character on the current server', context);
  } else if (deathState !== 0) {
    throw new ContractError('Cannot select-remodel a dead character', context);
  }
}

export function checkRemodelPayload(payload: RemodelPayload): void {
  // The colours come first because their optional access turns a missing payload into a failed
  // check; the && then stops before payload.name is read.
  const ok =
    normalizeIndexedColors(payload?.colors) !== null &&
    nameInRange(payload.name) &&
    isInt(payload.breed, 1, MAX_BREED_ID) &&
    typeof payload.sex === 'boolean' &&
    isInt(payload.cosmeticId, 0, MAX_COSMETIC_ID);
  if (!ok) {
    throw new ContractError('Invalid character remodel payload', { name: payload?.name, breed: payload?.breed, sex: payload?.sex, cosmeticId: payload?.cosmeticId, colors: payload?.colors });
  }
}

export type RemodelSend = (name: string, payload: Record<string, unknown>) => Promise<boolean>;

/**
 * The last gate before the network: it checks id, eligibility and payload again, whatever the
 * caller did. As the function is async, a failed check arrives as a rejected promise, and send has
 * not been called.
 */
export async function sendRemodelRequest(character: RemodelCharacter, serverGameType: number, replay: boolean, payload: RemodelPayload, send: RemodelSend): Promise<boolean> {
  if (!isRecord(character) || !isInt(character.id, 1, Number.MAX_SAFE_INTEGER)) throw new ContractError('Invalid remodel character', { characterId: (character as { id?: unknown })?.id });
  checkRemodelEligibility(character, serverGameType, replay);
  checkRemodelPayload(payload);
  const remodel = {
    name: payload.name,
    breed: payload.breed,
    sex: payload.sex,
    cosmeticId: payload.cosmeticId,
    colors: [...payload.colors],
    plenkClassVariant: payload.plenkClassVariant ?? 0,
  };
  // The messages carry the id as a bigint. The integer check above matters here, since BigInt
  // throws on a fraction.
  const id = BigInt(character.id);
  // The two messages name the id differently: characterId for a replay, id for a selection.
  return replay
    ? send('CharacterReplayWithRemodelRequestMessage', { characterId: id, remodel })
    : send('CharacterSelectionWithRemodelMessage', { id, remodel });
}

// ---- the remodel screen's submit ----

export interface RemodelPlayerSnapshot {
  readonly characters: readonly RemodelCharacter[];
  /**
   * Either a Map or a plain object by id; remodelInfoOf reads both.
   */
  readonly characterRemodelingById: ReadonlyMap<number, RemodelingInfo> | Readonly<Record<number, RemodelingInfo>>;
}

export interface RemodelScreenDraft {
  readonly name: string;
  readonly breed: number | null;
  readonly sex: boolean;
  readonly head: { readonly id: number } | null;
  readonly colors: ChannelColors | null;
  readonly classVariant: number;
  readonly lineage: number | null;
}

export interface RemodelSubmitDependencies {
  readonly remodelMode: boolean;
  readonly characterId: number;
  readonly replay: boolean;
  readonly serverGameType: number;
  /**
   * A function, so that the submit reads the state of that moment and not the one from when the
   * screen was drawn.
   */
  readonly player: () => RemodelPlayerSnapshot;
  /**
   * Fits the handle of useSubmissionLock. Unlike the creation submit, this one arms the answer
   * timer itself.
   */
  readonly lock: { isLocked(): boolean; begin(): boolean; end(): void; armTimeout(action: () => void): void };
  readonly send: RemodelSend;
  readonly translate: (key: string) => string;
  readonly isTextKey?: (key: string) => boolean;
  readonly showError: (text: string | null) => void;
  readonly log: Pick<ScopedLogger, 'error'>;
}

export type RemodelSubmitOutcome = 'ignored' | 'refused' | 'sent' | 'not-sent' | 'failed';

const remodelInfoOf = (player: RemodelPlayerSnapshot, id: number): RemodelingInfo | undefined => {
  const table = player.characterRemodelingById;
  return table instanceof Map ? table.get(id) : (table as Record<number, RemodelingInfo>)[id];
};

/** The text of a draft issue, or null for an issue without one. */
export const remodelIssueKey = (issue: RemodelIssue): string => `charcreate.remodel.issue.${issue}`;

export async function submitCharacterRemodel(draft: RemodelScreenDraft, deps: RemodelSubmitDependencies): Promise<RemodelSubmitOutcome> {
  // An early way out before any text is shown; the lock itself is taken further down with begin,
  // once the draft has passed.
  if (!deps.remodelMode || deps.lock.isLocked()) return 'ignored';
  if (draft.breed === null || draft.head === null || draft.colors === null) {
    deps.showError(deps.translate('charcreate.remodel.incomplete'));
    return 'refused';
  }
  const player = deps.player();
  const character = player.characters.find((c) => c.id === deps.characterId);
  const info = remodelInfoOf(player, deps.characterId);
  // The character or its entry may have gone from the lists while the screen was open.
  if (!character || !info) {
    deps.showError(deps.translate('charcreate.remodel.conditions_changed'));
    return 'refused';
  }
  const check = validateRemodelDraft(info, {
    name: draft.name,
    breed: draft.breed,
    sex: draft.sex,
    cosmeticId: draft.head.id,
    colors: draft.colors,
    plenkClassVariant: draft.classVariant,
    plenkLineage: requestLineage(draft.breed, draft.lineage),
  });
  if (!check.ok) {
    const key = remodelIssueKey(check.issue);
    // Only an explicit false from isTextKey suppresses the text and clears the error line; without
    // that function the key is translated regardless.
    deps.showError(deps.isTextKey?.(key) === false ? null : deps.translate(key));
    return 'refused';
  }
  // Has its own text, and so stops here. Further on, checkRemodelEligibility would throw for a
  // deathState of 2 and the player would only see the general failure.
  if (deps.replay && character.deathState === 2) {
    deps.showError(deps.translate('ui.common.cantSelectThisCharacterLimb'));
    return 'refused';
  }
  // The checks above return without holding the lock; from here on, each way out except 'sent' has
  // to release it.
  if (!deps.lock.begin()) return 'ignored';
  deps.showError(null);
  try {
    const sent = await sendRemodelRequest(character, deps.serverGameType, deps.replay, check.payload, deps.send);
    if (!sent) {
      deps.lock.end();
      deps.showError(deps.translate('charcreate.remodel.send_failed'));
      return 'not-sent';
    }
    // Armed only after a successful send. The lock stays held until the answer's handler calls end
    // or the timer runs out, and in the latter case this text appears and the screen reopens.
    deps.lock.armTimeout(() => deps.showError(deps.translate('charcreate.remodel.no_response')));
    return 'sent';
  } catch (error) {
    // Catches failed contract checks from sendRemodelRequest as well as errors of the send itself.
    deps.log.error('remodel failed', error);
    deps.lock.end();
    deps.showError(deps.translate('charcreate.remodel.failed'));
    return 'failed';
  }
}

// ---- preview look ----

export interface RemodelBreedLooks {
  readonly femaleLook?: string;
  readonly maleLook?: string;
}

export interface RemodelPreviewInput {
  /** The character's current look text. */
  readonly look: string;
  readonly breeds: ReadonlyMap<number, RemodelBreedLooks>;
  readonly saved: { readonly breed: number; readonly sex: boolean; readonly cosmeticId: number };
  readonly breed: number;
  readonly sex: boolean;
  readonly cosmeticId: number;
  /** 0xRRGGBB by colour slot from 0; null keeps the current colour. */
  readonly colors: readonly (number | null | undefined)[];
  /** The skins that make each face; they are the skins of the face kind. */
  readonly faceSkins: ReadonlyMap<number, readonly number[]>;
  /** The bare preview: the body and face alone, without the skins and carried looks of the equipment. */
  readonly bare?: boolean;
}

/**
 * A sex of true picks the female look.
 */
const lookOf = (breed: RemodelBreedLooks | undefined, sex: boolean): string | undefined => (sex ? breed?.femaleLook : breed?.maleLook);

/**
 * Missing, empty and unreadable texts all give null, so one bad class look cannot break the
 * preview.
 */
function tryParse(text: string | undefined): Look | null {
  if (!text) return null;
  try {
    return parseLookString(text);
  } catch {
    return null;
  }
}

/** The look shown while remodelling, as a look text; the current look when a class look is missing. */
export function remodelPreviewLook(input: RemodelPreviewInput): string {
  // Three looks are needed: the one worn now, the default of the saved class and sex, and the
  // default of the chosen class and sex. The bone always comes from the chosen one.
  const current = tryParse(input.look);
  const savedBase = tryParse(lookOf(input.breeds.get(input.saved.breed), input.saved.sex));
  const chosen = tryParse(lookOf(input.breeds.get(input.breed), input.sex));
  if (!current || !savedBase || !chosen) return input.look;
  // Base-kind skins are those of the classes' default looks.
  const baseKind = new Set<number>();
  // Gathers the skins of all classes and both sexes, so that a body skin is recognised whichever
  // class it belongs to. Looks that cannot be parsed add nothing.
  for (const breed of input.breeds.values()) for (const sex of [true, false]) for (const id of tryParse(lookOf(breed, sex))?.skinIds ?? []) baseKind.add(id);
  const faceKind = new Set<number>();
  for (const skins of input.faceSkins.values()) for (const id of skins) faceKind.add(id);
  const savedSet = new Set(savedBase.skinIds);
  const sameBody = input.breed === input.saved.breed && input.sex === input.saved.sex;
  // The body skin actually worn, which may differ from the first skin of the class's default look.
  const currentBase = current.skinIds.find((id) => baseKind.has(id));
  // Starts from the chosen class's default body and the chosen face; a face id without known skins
  // adds none.
  let base: readonly number[] = chosen.skinIds;
  let face: readonly number[] = input.faceSkins.get(input.cosmeticId) ?? [];
  // With class and sex unchanged the worn body skin stays, and the worn face too if the face
  // choice is unchanged. Given worn skins [10, 20, 300] as body, face and equipment, choosing a
  // face made of 21 gives [10, 21, 300].
  if (sameBody && currentBase !== undefined) {
    base = [currentBase];
    const currentFace = current.skinIds.find((id) => faceKind.has(id));
    if (input.cosmeticId === input.saved.cosmeticId && currentFace !== undefined) face = [currentFace];
  }
  // What is neither body nor face is taken as equipment and keeps its order. The saved class's
  // skins are excluded so that the old body does not show under the new one.
  const others = current.skinIds.filter((id) => !savedSet.has(id) && !baseKind.has(id) && !faceKind.has(id));
  // A copy, so the parsed look keeps its own colours.
  const colors = new Map(current.colors);
  input.colors.forEach((rgb, k) => {
    // The input counts slots from 0 and the look from 1. Black (0) is a number and is applied;
    // null leaves the current colour in place.
    if (typeof rgb === 'number') colors.set(k + 1, rgb & 0xffffff);
  });
  // The bare preview drops the equipment skins and the sub-entities, but still shows the chosen
  // colours.
  if (input.bare) return formatLookString({ ...current, boneId: chosen.boneId, skinIds: [...base, ...face], colors, subEntities: [] });
  return formatLookString({ ...current, boneId: chosen.boneId, skinIds: [...base, ...face, ...others], colors });
}

// ---- the world's list of characters to change ----

/**
 * The remodelling table of a character list, keyed by character id: each entry checked; an entry
 * whose character is not listed, a second entry for one character, or a faulty one is left out
 * (and told to `refuse`).
 */
export function remodelingTable(
  characterIds: ReadonlySet<string>,
  entries: readonly Readonly<Record<string, unknown>>[],
  refuse: (reason: string, error?: unknown) => void,
): Map<string, RemodelingInfo> {
  const table = new Map<string, RemodelingInfo>();
  for (const entry of entries) {
    // An id of another type becomes NaN, which the check below refuses like any other faulty
    // entry.
    const id = typeof entry.id === 'bigint' || typeof entry.id === 'number' ? Number(entry.id) : NaN;
    // Numbers are converted because they may arrive in another form, and a missing one becomes NaN
    // and is refused. The sex is passed on unconverted, so anything but a boolean fails the check.
    const info: RemodelingInfo = {
      id,
      name: String(entry.name ?? ''),
      breed: Number(entry.breed),
      sex: entry.sex as boolean,
      cosmeticId: Number(entry.cosmeticId),
      colors: Array.isArray(entry.colors) ? entry.colors.map(Number) : [],
      possibleChangeMask: Number(entry.possibleChangeMask),
      mandatoryChangeMask: Number(entry.mandatoryChangeMask),
    };
    // Caught per entry, so one faulty entry costs only itself and the rest of the list still
    // loads.
    try {
      validateRemodelRequest(info);
    } catch (error) {
      refuse('Character to remodel refused', error);
      continue;
    }
    const key = String(id);
    // Checked only after validation, so a faulty entry does not take the place of a good one with
    // the same id. Of two good ones the first stays.
    if (!characterIds.has(key)) refuse(`Character to remodel ${key} is not listed`);
    else if (table.has(key)) refuse(`Character to remodel ${key} is listed twice`);
    else table.set(key, info);
  }
  return table;
}
