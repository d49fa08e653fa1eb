// The rules around the spells window: the list filter, the comparison of a spell's grade with its
// rank 4, the rank 4 and upgraded grade tooltip patches, the spell offers' preparation, the kit
// names, and the lineage perks' spell summaries.

import type { ReactNode } from 'react';
import { isRankFourLevel } from './cast-availability.js';
import { breedShortName } from '../../hud-kit/small-pieces.js';
import type { SpellTooltipModel, TooltipPatchContext, TooltipSpellLevel, EffectLine } from './spell-tooltips.js';

// ---- list filter ----

export interface SpellRow {
  readonly spell: { readonly id?: number; readonly spellId?: number; readonly name?: string };
  readonly [field: string]: unknown;
}

export interface SpellGroup {
  readonly key?: string;
  readonly rows: readonly SpellRow[];
  readonly [field: string]: unknown;
}

export interface SpellFilterDefinition {
  readonly id: string;
  test(row: SpellRow, effectData: unknown): boolean;
}

export interface SpellListFilter {
  readonly passiveSpellId: number;
  readonly search: string;
  readonly activeFilters: ReadonlySet<string>;
  readonly effectData?: unknown;
  readonly definitions?: readonly SpellFilterDefinition[];
}

/** Names compared without case or accents. */
export const comparableName = (text: string): string => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();

/**
 * Falls back from spellId to id, then to 0. A 0 can't match the passive spell, because that test
 * runs only for ids above 0.
 */
const rowSpellId = (row: SpellRow): number => Number(row.spell.spellId ?? row.spell.id ?? 0);

/**
 * Applies the search and the filters together: a row must match the search text and at least one
 * active filter. Groups left without rows disappear, and the order of groups and rows stays as
 * given.
 */
export function filterSpellGroups<G extends SpellGroup>(groups: readonly G[], filter: SpellListFilter): G[] {
  const search = comparableName(filter.search);
  const active = (filter.definitions ?? []).filter((d) => filter.activeFilters.has(d.id));
  const passes = (row: SpellRow): boolean => {
    // Both sides go through comparableName, so "epee" finds "Épée". A search of nothing but spaces
    // folds to an empty string and lets every name through.
    if (search && !comparableName(row.spell.name ?? '').includes(search)) return false;
    // Counts the chosen ids, not the definitions found for them. An id without a definition still
    // counts as a filter, and if none of the chosen ids has one, no row passes.
    if (filter.activeFilters.size === 0) return true;
    return active.some((d) => d.test(row, filter.effectData));
  };
  const out: G[] = [];
  for (const group of groups) {
    // The group holding the passive spell is left out whole, with its other rows, before search
    // and filters are looked at. A passiveSpellId of 0 turns this off.
    if (filter.passiveSpellId > 0 && group.rows.some((row) => rowSpellId(row) === filter.passiveSpellId)) continue;
    const rows = group.rows.filter(passes);
    // Copies the group with its new rows, so the caller's groups stay unchanged and their extra
    // fields carry over.
    if (rows.length > 0) out.push({ ...group, rows });
  }
  return out;
}

// ---- rank comparison ----

export interface RankRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly trailingSprite?: string;
}

export type RankStatus = 'added' | 'same' | 'changed' | 'removed';

export interface ComparisonRow {
  readonly key: string;
  readonly label: string;
  readonly trailingSprite?: string;
  readonly before?: string;
  readonly after?: string;
  readonly status: RankStatus;
}

/** A row worth comparing: one with a key and a value. */
const comparable = (row: RankRow): boolean => row.key !== '' && row.value !== '';

/**
 * Walks the rank 4 rows first, which fixes the order of the result, then slips the rows that rank
 * 4 lacks in near their old neighbours. Rows are paired by key; the label and sprite of a paired
 * row come from rank 4.
 */
export function compareRankRows(current: readonly RankRow[], rank4: readonly RankRow[]): ComparisonRow[] {
  const before = current.filter(comparable);
  const after = rank4.filter(comparable);
  const byKey = new Map<string, RankRow>();
  // When a key repeats in the current rows, the first one is the one compared.
  for (const row of before) if (!byKey.has(row.key)) byKey.set(row.key, row);
  const seen = new Set<string>();
  const out: ComparisonRow[] = [];
  for (const row of after) {
    const old = byKey.get(row.key);
    const base = { key: row.key, label: row.label, ...(row.trailingSprite ? { trailingSprite: row.trailingSprite } : {}) };
    // An old row is used for one pairing. With ap=3 now and ap=3, ap=4 at rank 4, the first is
    // "same" and the second "added".
    if (!old || seen.has(row.key)) out.push({ ...base, after: row.value, status: 'added' });
    else out.push({ ...base, before: old.value, after: row.value, status: old.value === row.value ? 'same' : 'changed' });
    seen.add(row.key);
  }
  const currentKeys = before.map((row) => row.key);
  before.forEach((row, index) => {
    // Skips keys already in the result, and so also reports a repeated removed key once.
    if (seen.has(row.key)) return;
    seen.add(row.key);
    const later = new Set(currentKeys.slice(index + 1));
    // Finds the first result row whose key comes after this one in the current list and inserts
    // before it. With a, b, c now and a, c at rank 4, the result starts as a, c; for b the later
    // keys are {c}, found at index 1, giving a, b, c.
    const at = out.findIndex((r) => later.has(r.key));
    const removed: ComparisonRow = { key: row.key, label: row.label, before: row.value, status: 'removed', ...(row.trailingSprite ? { trailingSprite: row.trailingSprite } : {}) };
    // No later key is left in the result, so the row goes to the end.
    if (at < 0) out.push(removed);
    else out.splice(at, 0, removed);
  });
  return out;
}

export interface ComparisonLine {
  readonly line: EffectLine;
  readonly status: RankStatus;
  readonly was?: EffectLine;
}

/**
 * Compares effect lines by text in two passes: exact matches first, then the leftovers paired in
 * order. With A, B, C now and A, D at rank 4, A is "same", D is "changed" from B, and C is
 * "removed".
 */
export function compareRankLines(current: readonly EffectLine[], rank4: readonly EffectLine[]): ComparisonLine[] {
  const positions = new Map<string, number[]>();
  // Keeps every position of a text, so two identical lines can match two identical lines rather
  // than the same one twice.
  current.forEach((line, i) => positions.set(line.text, [...(positions.get(line.text) ?? []), i]));
  const used = new Set<number>();
  const marked = rank4.map((line) => {
    const at = (positions.get(line.text) ?? []).find((i) => !used.has(i));
    // A provisional status, settled in the second pass. Pairing here at once could take a current
    // line that a later rank 4 line matches exactly.
    if (at === undefined) return { line, status: 'changed' as RankStatus };
    used.add(at);
    return { line, status: 'same' as RankStatus };
  });
  const unused = current.map((_, i) => i).filter((i) => !used.has(i));
  const result: ComparisonLine[] = marked.map((entry) => {
    if (entry.status !== 'changed') return entry;
    // Takes the earliest unmatched current line. This pairs by order alone, not by likeness of
    // text.
    const partner = unused.shift();
    if (partner === undefined) return { line: entry.line, status: 'added' };
    used.add(partner);
    return { line: entry.line, status: 'changed', was: current[partner]! };
  });
  // The shifts above have emptied unused of every paired line, so what remains has no counterpart
  // at rank 4. These lines come last, in their current order.
  for (const i of unused) result.push({ line: current[i]!, status: 'removed' });
  return result;
}

// ---- tooltip patches ----

export interface UpgradedGradeNumbers {
  readonly apCost: number;
  readonly minRange: number;
  readonly range: number;
  readonly maxCastPerTurn: number;
  readonly maxCastPerTarget: number;
  readonly minCastInterval: number;
  readonly castInLine: boolean;
  readonly castInDiagonal: boolean;
  readonly castTestLos: boolean;
  readonly rangeCanBeBoosted: boolean;
}

export interface UpgradedGrade {
  readonly effects: readonly unknown[];
  readonly criticalEffects: readonly unknown[];
  readonly contextPatch?: Record<string, unknown>;
  readonly numbers?: UpgradedGradeNumbers;
}

/** Where the upgraded grades come from: by spell and fighter, and whether their numbers show. */
export interface UpgradedGradeSource {
  get(spellId: number, fighterId: number): UpgradedGrade | null | undefined;
  numbersShown(): boolean;
}

/**
 * Module-wide state read at each patch. The default knows no upgraded grade, so rankXTooltipPatch
 * then returns its model unchanged.
 */
let upgradedGrades: UpgradedGradeSource = { get: () => null, numbersShown: () => true };

/** Installs the source of upgraded grades (the client mod's); returns the function that restores the last. */
export function setUpgradedGradeSource(source: UpgradedGradeSource): () => void {
  const previous = upgradedGrades;
  upgradedGrades = source;
  // Puts back the source that was in place at installation, so nested installations must be undone
  // in reverse order.
  return () => void (upgradedGrades = previous);
}

/**
 * Replaces the effects, critical effects and zone of a tooltip with those of the fighter's
 * upgraded grade. The header lines change only if the grade has numbers and the source lets them
 * show.
 */
export function rankXTooltipPatch(model: SpellTooltipModel, context: TooltipPatchContext): SpellTooltipModel {
  const grade = upgradedGrades.get(context.spellId, context.fighterId);
  // Without a grade or a level, or when the level hides its effects, the very same model comes
  // back, so hidden effects stay hidden.
  if (!grade || !context.level || context.level.hideEffects === true) return model;
  const effects = context.buildEffects(grade.effects, false, grade.contextPatch);
  const criticalEffects = context.buildEffects(grade.criticalEffects, true, grade.contextPatch);
  const zone = context.zonePreview(grade.effects);
  let header = model.header;
  if (grade.numbers && upgradedGrades.numbersShown()) {
    // Spread order matters: the grade's numbers override the level's, and fields the grade doesn't
    // have, such as those outside UpgradedGradeNumbers, stay from the level.
    const level: TooltipSpellLevel = { ...context.level, ...grade.numbers, effects: grade.effects, criticalEffect: grade.criticalEffects };
    header = { ...header, lines: context.headerLines(level) };
  }
  // Keeps the earlier zone preview when the upgraded effects give none.
  return { ...model, header, effects, criticalEffects, zonePreview: zone ?? model.zonePreview };
}

export interface Rank4Texts {
  rank(): string;
  block(): string;
  shared(): string;
}

/** Whether a spell's rank 4 is shared with other spells; none by default. */
let sharedRank4: (spellId: number) => boolean = () => false;
/**
 * Works like setUpgradedGradeSource: it swaps a module-wide test and returns its undo, to be
 * called in reverse order of installation.
 */
export function setSharedRank4Test(test: (spellId: number) => boolean): () => void {
  const previous = sharedRank4;
  sharedRank4 = test;
  return () => void (sharedRank4 = previous);
}

/**
 * Builds a tooltip patch from the texts and the block's drawing function. The texts are read on
 * each patch rather than once here, so a change of language shows in the next tooltip patched.
 */
export function rank4TooltipPatchWith(texts: Rank4Texts, block: (lines: readonly { key: string; text: string }[]) => ReactNode) {
  return (model: SpellTooltipModel, context: TooltipPatchContext): SpellTooltipModel => {
    if (!isRankFourLevel(context.levelId)) return model;
    // A rank that ends in a number in brackets has its replacement carry the level id the same
    // way: with a rank text of "Rank 4" and level 5678, "Rank (12)" becomes "Rank 4 (5678)".
    const moderator = /\((\d+)\)\s*$/.test(model.header.rank);
    const rank = moderator ? `${texts.rank()} (${context.levelId})` : texts.rank();
    const lines = [{ key: 'plenk-rank4-tipline', text: texts.block() }, ...(sharedRank4(context.spellId) ? [{ key: 'plenk-rank4-tipline__shared', text: texts.shared() }] : [])];
    // Appends to a new array, so blocks added by earlier patches stay first and the model's own
    // list isn't changed. The lines are fixed now, while the block is drawn later.
    const blocks = [...(model.plenkBlocks ?? []), { key: 'plenk-rank4', draw: () => block(lines) }];
    const patched = rankXTooltipPatch(model, context);
    // The rank is set over the patched header, not the original one, or the upgraded header lines
    // would be lost.
    return { ...patched, header: { ...patched.header, rank }, plenkBlocks: blocks };
  };
}

// ---- spell offers ----

export interface SpellChoiceOffer {
  readonly owner?: unknown;
  readonly boxUid: number;
  readonly nonce: number;
  readonly kits: readonly { readonly breed: number; readonly variant: number; readonly spells: readonly { readonly spellId: number; readonly faceId: number }[] }[];
  readonly known?: readonly number[];
  readonly breed?: number;
  readonly replace?: readonly { readonly spellId: number; readonly replaced?: readonly number[] }[];
}

export interface PreparedSpellOffer {
  readonly offer: SpellChoiceOffer;
  readonly key: string;
  readonly rows: readonly { readonly spellId: number; readonly faceId: number; readonly breed: number; readonly variant: number }[];
  readonly known: ReadonlySet<number>;
  readonly replace: ReadonlyMap<number, readonly number[]>;
}

/**
 * Takes numbers only: "5", 1.5, NaN, 0 and anything past the safe integer range all fail.
 */
const above0 = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * Turns an unchecked payload into flat rows and lookups. It returns null unless both box uid and
 * nonce are whole numbers above 0 and there is at least one kit.
 */
export function prepareSpellOffer(payload: unknown): PreparedSpellOffer | null {
  const offer = payload as Partial<SpellChoiceOffer> | null | undefined;
  if (!offer || !above0(offer.boxUid) || !above0(offer.nonce) || !Array.isArray(offer.kits) || offer.kits.length === 0) return null;
  // Flattens the kits into one row per valid spell, each carrying its kit's breed and variant. A
  // kit without a spell array adds no rows, and a missing faceId becomes 0.
  const rows = (offer.kits as SpellChoiceOffer['kits']).flatMap((kit) => (Array.isArray(kit.spells) ? kit.spells : ([] as SpellChoiceOffer['kits'][number]['spells'])).filter((s) => above0(s.spellId)).map((s) => ({ spellId: s.spellId, faceId: Number(s.faceId ?? 0), breed: Number(kit.breed), variant: Number(kit.variant) })));
  const replace = new Map<number, readonly number[]>();
  // The list is filtered after the length check, so a spell whose replaced ids are all invalid is
  // stored with an empty list. spellChoiceAction treats that as plain learning.
  for (const entry of offer.replace ?? []) if (Array.isArray(entry.replaced) && entry.replaced.length > 0) replace.set(entry.spellId, entry.replaced.filter(above0));
  // The key joins uid and nonce, as in "7:3", so a new nonce for the same box gives a different
  // key.
  return { offer: offer as SpellChoiceOffer, key: `${offer.boxUid}:${offer.nonce}`, rows, known: new Set((offer.known ?? []).filter(above0)), replace };
}

/** The UI action that answers an offer: learn the spell, or learn it in place of the first replaced one. */
export function spellChoiceAction(prepared: PreparedSpellOffer, spellId: number): readonly [name: string, args: readonly number[]] | null {
  // Refuses a spell that isn't among the offer's rows, so an action can name only what was
  // offered.
  if (!above0(spellId) || !prepared.rows.some((row) => row.spellId === spellId)) return null;
  const replaced = prepared.replace.get(spellId);
  const { boxUid, nonce } = prepared.offer;
  return replaced && replaced.length > 0 ? ['spell-choice-replace', [boxUid, nonce, spellId, replaced[0]!]] : ['spell-choice-learn', [boxUid, nonce, spellId]];
}

/** The reroll offer's confirmation, with whole spell ids only. */
export function spellRerollAction(nonce: unknown, from: unknown, to: unknown): readonly [name: string, args: readonly number[]] | null {
  if (!above0(nonce) || !above0(from) || !above0(to)) return null;
  return ['spell-reroll-confirm', [nonce, from, to]];
}

/** Kinds of spell sources kept with the reroll code. */
export const SPELL_SOURCE_KINDS = Object.freeze({ BOX: 1, TAUGHT: 2, PORTABLE: 3 });
/** Constants kept beside the reroll code; nothing reads them yet. */
export const SPELL_REROLL_CONSTANTS = Object.freeze([30400, 2, 1, 2] as const);
export const SPELL_REROLL_WINDOW = 'plenkSpellReroll';
export const SPELL_CHOICE_WINDOW = 'plenkSpellChoice';
/** A packed table of whole-number pairs kept with the fight code as given; nothing reads it. */
export const PACKED_SPELL_ID_PAIRS = '55:466,58:474,65:546,66:541,67:543,91:824,153:714,180:970';

// ---- kit names ----

/** The server's own class. */
export const CUSTOM_BREED_ID = 21;

export interface KitTables {
  breedShortNames?: ReadonlyMap<number, string>;
  /** Kits by breed: kit id to its text key. */
  kits?: ReadonlyMap<number, ReadonlyMap<number, string>>;
  translate?(key: string): string;
}

/** The class's short name (the game data's, else the built-in one), else "#" and its id. */
const kitBreedName = (breedId: number, tables: KitTables): string => breedShortName(breedId, (id) => tables.breedShortNames?.get(id)) || (breedId === CUSTOM_BREED_ID ? 'Morvo' : `#${breedId}`);

const kitKey = (breedId: number, kitId: number, tables: KitTables): string | undefined => tables.kits?.get(breedId)?.get(kitId);

export function kitName(breedId: number, kitId: number, tables: KitTables = {}): string {
  const translate = tables.translate ?? ((key: string) => key);
  // Kit 0 is settled before the tables are read, so an entry for it there has no effect on its
  // name.
  if (kitId === 0) return breedId === CUSTOM_BREED_ID ? 'Morvo 3.8' : translate('kit36');
  const key = kitKey(breedId, kitId, tables);
  // An unknown kit shows its number, as in "#7". Without a translate function the text key itself
  // is shown.
  return key ? translate(key) : `#${kitId}`;
}

export function breedKitLabel(breedId: number, kitId: number, tables: KitTables = {}): string {
  const key = kitKey(breedId, kitId, tables);
  const name = kitName(breedId, kitId, tables);
  // A kit whose text key starts with "legacy" stands alone; any other, including one without a
  // key, gets its class name in front.
  return key?.startsWith('legacy') ? name : `${kitBreedName(breedId, tables)} · ${name}`;
}

export interface KitCatalogue {
  readonly breedRows: readonly { readonly spells: readonly { readonly spellId: number; readonly spell?: { readonly name?: string } }[] }[];
  readonly specialRows: readonly { readonly spells: readonly { readonly spellId: number; readonly spell?: { readonly name?: string } }[] }[];
}

/**
 * Names the spells by matching each id to a catalogue row, breed rows before special ones. A row
 * serves one id: with rows [10, 11] and [12], the ids 10, 11, 12 name 10 and 12, because 10 has
 * already used the first row.
 */
export function kitSpellNames(spellIds: readonly number[], catalogue: KitCatalogue): string[] {
  const rows = [...catalogue.breedRows, ...catalogue.specialRows];
  const usedRows = new Set<number>();
  const names: string[] = [];
  for (const spellId of spellIds) {
    const index = rows.findIndex((row, i) => !usedRows.has(i) && row.spells.some((entry) => entry.spellId === spellId));
    if (index < 0) continue;
    usedRows.add(index);
    const name = rows[index]!.spells.find((entry) => entry.spellId === spellId)?.spell?.name;
    // A spell without a name still uses up its row, and a name shared by two rows is listed once.
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

// ---- lineage perks' spells ----

export interface SpellSummary {
  readonly spellId: number;
  readonly name: string;
  readonly iconId: number;
  readonly verboseCast: boolean;
}

/** The lineage perks' spell summaries: one request per set of ids, older answers dropped. */
export function lineageSpellSummaries(query: () => ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null, warn: (message: string, error: unknown) => void = console.warn) {
  let map: ReadonlyMap<number, SpellSummary> = new Map();
  // The ids of the latest request, joined. It serves both to skip a repeated request and to
  // recognise an answer that has been overtaken.
  let key = '';
  const listeners = new Set<() => void>();
  return {
    // The map is replaced and never changed in place, so the same reference means the same data,
    // as React's useSyncExternalStore expects of a snapshot.
    getSnapshot: () => map,
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    request(spellIds: readonly number[]): Promise<void> {
      // Duplicates and order don't count: 5, 3, 5 and 3, 5 both give the key "3,5" and so share
      // one request.
      const ids = [...new Set(spellIds.filter((id) => Number.isSafeInteger(id) && id > 0))].sort((a, b) => a - b);
      const next = ids.join(',');
      const run = query();
      // Leaves the key alone when no query is available, so the same ids can be asked for again
      // later. An empty list keeps the summaries already held.
      if (next === key || ids.length === 0 || !run) return Promise.resolve();
      // Set before the answer arrives, so a repeat during the wait sends nothing. That repeat's
      // promise resolves at once, not when the summaries are in.
      key = next;
      return run('spellSummaries', { ids }).then(
        (answer) => {
          if (key !== next) return;
          map = new Map((answer as SpellSummary[]).map((s) => [s.spellId, s]));
          // Iterates over a copy, so listeners may unsubscribe or add others while being called.
          for (const listener of [...listeners]) listener();
        },
        (error: unknown) => {
          // Frees the key so the same ids can be tried again, unless a newer request has taken it
          // over. The rejection ends here, and the earlier map stays in place.
          if (key === next) key = '';
          warn('[Plenk] Lirrapane lineage spells unavailable', error);
        },
      );
    },
  };
}
