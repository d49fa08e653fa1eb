// The item magic window's models and pieces: the rows of the characteristics table (template
// range, live value, last change), the bag entries of the exchange, the item summaries the window
// loads and the check of what the service answered, the history entries with each attempt's
// changes, rich labels as segments, the minimum busy time of a fusion, and the table, history,
// participant, payment and dialog pieces the window is made of.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { Button, Icon, KitWindow, OverlayLayer } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import { CurrencyIcon } from '../inventory/index.js';
import { DIFF_EXCLUDED_ACTION_ID, diffItemMagicAttempt, type DiffEffect, type EffectChange, type EffectDataLookup, type ResidualMagicChange } from './effect-diff.js';

/**
 * The optional fields let a lookup entry omit them. A definition without bonusType or oppositeId
 * reads as an ordinary effect under its own id.
 */
type Definition = { readonly bonusType?: number; readonly oppositeId?: number; readonly category?: number | string };
/**
 * The lookup may be a Map or a plain record keyed by id. An unknown id gives undefined in both
 * forms, which is why callers read the fields with optional chaining.
 */
const definitionOf = (data: EffectDataLookup, id: number): Definition | undefined => (data instanceof Map ? data.get(id) : (data as Readonly<Record<number, Definition>>)[id]);
/**
 * Brings both spellings of an effect kind to one form: 'objectEffectInteger' loses its prefix and
 * becomes 'integer', the same as a bare 'integer'. The prefix with nothing after it becomes
 * 'plain', so the first-letter access below has a letter to read.
 */
const kindOf = (kind: string): string => {
  const bare = kind.startsWith('objectEffect') ? kind.slice('objectEffect'.length) : kind;
  return bare.length === 0 ? 'plain' : bare[0]!.toLowerCase() + bare.slice(1);
};

/** The table shows the numeric lines of an item, never the date line every fusion moves. */
export const tableShowsEffect = (effect: DiffEffect): boolean => effect.actionId > 0 && effect.actionId !== DIFF_EXCLUDED_ACTION_ID && kindOf(effect.kind) === 'integer';
/** A malus mirroring a bonus reads on the bonus's line, negative. */
export const displayIdOf = (actionId: number, data: EffectDataLookup): number => {
  // Both conditions are needed: a malus with a missing or zero oppositeId has no line to mirror
  // and keeps its own id. A missing oppositeId turns into NaN, and NaN > 0 is false.
  const definition = definitionOf(data, actionId);
  return definition?.bonusType === -1 && Number(definition.oppositeId) > 0 ? Number(definition.oppositeId) : actionId;
};
/**
 * The value as its row shows it. The sign flips exactly when displayIdOf moves the effect to
 * another id: if effect 20 is a malus whose opposite is 10, a stored value of 5 reads as -5 on row
 * 10. A missing value counts as zero.
 */
const signedValue = (effect: DiffEffect, data: EffectDataLookup): number => {
  const value = typeof effect.value === 'number' ? effect.value : Number(effect.value ?? 0);
  return displayIdOf(effect.actionId, data) === effect.actionId ? value : -value;
};

/** A template line of the item: the range a roll may reach. */
export interface TemplateEffect {
  /**
   * This is the raw template id. Rows are matched by the id displayIdOf derives from it, so a
   * template malus and a live effect of its opposite can meet on one row.
   */
  readonly effectId: number;
  readonly baseEffectId?: number;
  /**
   * The low end of the roll; an absent value counts as 0.
   */
  readonly diceNum?: number;
  /**
   * The high end of the roll. When it is absent or below diceNum, characteristicLines uses diceNum
   * for both ends, which makes the range a single fixed value.
   */
  readonly diceSide?: number;
}
/**
 * 'missing' is set by characteristicLines when no live effect fills a template row; the other
 * tones come from lineTone.
 */
export type CharacteristicTone = 'missing' | 'exo' | 'over' | 'bonus' | 'malus' | 'normal';
export interface CharacteristicLine {
  /**
   * The displayed id, after a malus has been moved to its opposite, so it can differ from
   * liveEffect.actionId. Folding, deltas and conversion sources are all matched against this id.
   */
  readonly actionId: number;
  /**
   * Null, like the maximum, on extra lines, which have no template range; the view then prints a
   * dash.
   */
  readonly minimum: number | null;
  readonly maximum: number | null;
  readonly theoreticalEffect: TemplateEffect | null;
  /**
   * Null while the template row has no matching effect on the item. The stored value keeps its own
   * sign here; only the tone calculation applies the malus sign.
   */
  readonly liveEffect: DiffEffect | null;
  /**
   * The sum of the last changes under actionId, or 0 when there were none or when the effect's
   * category is excluded from showing changes.
   */
  readonly delta: number;
  readonly tone: CharacteristicTone;
}

/**
 * The rules for rarity scaling and converted effects, supplied by the caller so that the row
 * building holds none of its own.
 */
export interface CharacteristicSubscriptions {
  /**
   * Receives the complete list of live effects, including those the table does not show. A result
   * of 0 means the template ranges are used unscaled.
   */
  readonly rarityOf: (liveEffects: readonly DiffEffect[]) => number;
  readonly boostOf?: (liveEffects: readonly DiffEffect[]) => number;
  /**
   * Called once for each end of a range, and only when the rarity is not 0. It gets the displayed
   * id, not the template's own one.
   */
  readonly scaleValue: (shownId: number, value: number, rarity: number, boost: number) => number;
  /** The effect a converted line came from, or null. */
  readonly conversionSource: (displayId: number) => number | null;
}

/** Effect categories whose lines never show a change (the weapon's hits). */
export const NO_DELTA_CATEGORIES: ReadonlySet<number | string> = new Set([2]);

/** Extra lines are exotic; a negative value is a malus; past the maximum is over; at it a full roll. */
function lineTone(value: number, maximum: number | null, extra: boolean): CharacteristicTone {
  // The order of the tests decides the tone. An extra line stays exotic even when negative, and a
  // negative value is a malus before the maximum is looked at. With a maximum of 50, a value of 51
  // is over, 50 is a full roll and 49 is normal.
  if (extra) return 'exo';
  if (value < 0) return 'malus';
  if (maximum !== null && value > maximum) return 'over';
  if (maximum !== null && value === maximum) return 'bonus';
  return 'normal';
}

/**
 * Builds the rows in three passes over one shrinking pool of live effects: direct matches by
 * displayed id, then converted effects on rows still empty, then whatever remains as extra lines.
 * Because each pass removes what it uses, a live effect appears on one row at most.
 */
export function characteristicLines(input: {
  readonly possibleEffects: readonly TemplateEffect[];
  readonly liveEffects: readonly DiffEffect[];
  readonly deltas: readonly { readonly actionId: number; readonly value: number }[];
  readonly effectData: EffectDataLookup;
  readonly subscriptions: CharacteristicSubscriptions;
}): CharacteristicLine[] {
  const { effectData, subscriptions } = input;
  // The filter returns a new array, so the splices made by take leave the caller's liveEffects
  // untouched.
  const pool = input.liveEffects.filter(tableShowsEffect);
  // Rarity and boost read the unfiltered effects, since the pool has already lost the non-numeric
  // ones, which the caller's rules may need.
  const rarity = subscriptions.rarityOf(input.liveEffects);
  const boost = subscriptions.boostOf?.(input.liveEffects) ?? 0;
  // Deltas are compared with the displayed id, so the caller must supply them under that id.
  // Several entries for one id add up: +3 and -1 show as 2.
  const deltaOf = (id: number) => {
    // The cast only satisfies the Set's type. An effect with no definition or no category looks up
    // undefined, which is not in the set, and so keeps its delta.
    if (NO_DELTA_CATEGORIES.has(definitionOf(effectData, id)?.category as number)) return 0;
    return input.deltas.filter((d) => d.actionId === id).reduce((sum, d) => sum + d.value, 0);
  };
  // Finds the first matching live effect and removes it from the pool. Two template lines with the
  // same displayed id therefore receive the first and the second matching effect, not the same one
  // twice.
  const take = (match: (effect: DiffEffect) => boolean): DiffEffect | null => {
    const index = pool.findIndex(match);
    // The check for a negative index matters: splice(-1, 1) would remove the last effect of the
    // pool instead of none.
    return index < 0 ? null : pool.splice(index, 1)[0]!;
  };
  // The mapping has a side effect, because take consumes the pool. Template order thus decides
  // which row claims an effect when several could, and it is also the order the rows are shown in.
  const rows = input.possibleEffects
    .filter((effect) => effect.effectId > 0 && effect.effectId !== DIFF_EXCLUDED_ACTION_ID)
    .map((template) => {
      const shownId = displayIdOf(template.effectId, effectData);
      const low = Number(template.diceNum ?? 0);
      // A template with diceNum 10 and diceSide 0 is a fixed value and gives 10 to 10, while 5 and
      // 8 give 5 to 8. Taking the larger number keeps the maximum from falling below the minimum.
      const high = Math.max(low, Number(template.diceSide ?? 0));
      // With rarity 0 the raw range stands and the boost has no effect, as it is passed on only
      // through scaleValue.
      const [minimum, maximum] = rarity !== 0 ? [subscriptions.scaleValue(shownId, low, rarity, boost), subscriptions.scaleValue(shownId, high, rarity, boost)] : [low, high];
      // Both sides go through displayIdOf, so a live malus can fill the row of the bonus it
      // mirrors; signedValue then makes it count as negative.
      const live = take((effect) => displayIdOf(effect.actionId, effectData) === shownId);
      // The mapped type lifts readonly from the fields, because the conversion pass below still
      // has to fill in liveEffect and tone on rows left missing.
      const row: { -readonly [K in keyof CharacteristicLine]: CharacteristicLine[K] } = { actionId: shownId, minimum, maximum, theoreticalEffect: template, liveEffect: live, delta: deltaOf(shownId), tone: live ? lineTone(signedValue(live, effectData), maximum, false) : 'missing' };
      return row;
    });
  // A line converted from another effect stands on the row of its source.
  for (const row of rows) {
    // Conversions are tried after every template has had its direct match, so an effect with a row
    // of its own goes there first and a row already filled is not overwritten.
    if (row.liveEffect) continue;
    // A conversionSource of null cannot equal a numeric actionId, so effects that were not
    // converted stay in the pool and end up among the extras.
    const live = take((effect) => subscriptions.conversionSource(displayIdOf(effect.actionId, effectData)) === row.actionId);
    if (live) {
      row.liveEffect = live;
      // The maximum is passed as null because the row's range describes the source effect, not the
      // converted one. The tone can then be only malus or normal. The row keeps the id, range and
      // delta of its source.
      row.tone = lineTone(signedValue(live, effectData), null, false);
    }
  }
  // What no template row claimed, directly or by conversion, becomes an extra line without a
  // range. The true flag gives each of these the exotic tone, whatever its sign.
  const extras: CharacteristicLine[] = pool.map((effect) => {
    const shownId = displayIdOf(effect.actionId, effectData);
    return { actionId: shownId, minimum: null, maximum: null, theoreticalEffect: null, liveEffect: effect, delta: deltaOf(shownId), tone: lineTone(signedValue(effect, effectData), null, true) };
  });
  // Extra lines come first, in the order of the live effects, followed by the template rows in
  // template order.
  return [...extras, ...rows];
}

/**
 * The strings and flags the table draws, worked out apart from the markup.
 */
export interface CharacteristicLineView {
  readonly maximumContent: string;
  readonly minimumContent: string;
  readonly effectState: 'missing' | 'exo' | 'malusEffect' | 'bonusEffect' | 'normal';
  /**
   * Kept as a separate flag because effectState gives a value over the maximum the same state as a
   * full roll.
   */
  readonly isOver: boolean;
  readonly isHidden: boolean;
  readonly showDelta: boolean;
  readonly deltaContent: string | null;
  /**
   * The colour of the last change, independent of effectState: a full roll that has just dropped
   * elsewhere in its history can still carry a malus tone here.
   */
  readonly tone: 'bonus' | 'malus' | 'neutral';
}

/**
 * Pure conversion of one line. A delta of 3 becomes '+3' with the bonus tone, -2 becomes '-2' with
 * the malus tone, and 0 gives null content and a neutral tone.
 */
export function characteristicLineView(line: CharacteristicLine, hidden = false): CharacteristicLineView {
  // Typed as a complete Record, so adding a tone to CharacteristicTone fails to compile until it
  // is given a state here.
  const states: Readonly<Record<CharacteristicTone, CharacteristicLineView['effectState']>> = { missing: 'missing', exo: 'exo', malus: 'malusEffect', bonus: 'bonusEffect', over: 'bonusEffect', normal: 'normal' };
  return {
    maximumContent: line.maximum === null ? '-' : String(line.maximum),
    minimumContent: line.minimum === null ? '-' : String(line.minimum),
    effectState: states[line.tone],
    isOver: line.tone === 'over',
    isHidden: hidden,
    showDelta: line.delta !== 0,
    deltaContent: line.delta === 0 ? null : line.delta > 0 ? `+${line.delta}` : String(line.delta),
    tone: line.delta > 0 ? 'bonus' : line.delta < 0 ? 'malus' : 'neutral',
  };
}

// ---- bag, summaries, definitions, history ----

export interface ItemMagicComponent {
  /**
   * Identifies the same item across grids and results, as in previousEquipmentState.
   */
  readonly objectUID: number;
  /**
   * The key of summaries, seeds and definitions; several items can share it.
   */
  readonly objectGID: number;
  readonly quantity: number;
  readonly effects?: readonly DiffEffect[];
}
export interface ItemMagicBagEntry<Item extends ItemMagicComponent, Summary> {
  readonly item: Item;
  /**
   * True for entries from the partner's bag in a cooperative session, false for the player's own
   * items.
   */
  readonly ownerRemote: boolean;
  readonly summary: Summary | undefined;
}

/**
 * Lists the bag in two ways. A cooperative session shows both bags, own items first, in their
 * given order. A solo session reads the local bag alone and puts runes after the other items.
 */
export function itemMagicBagEntries<Item extends ItemMagicComponent, Summary>(input: {
  readonly session: { readonly kind: 'solo' | 'coop'; readonly localComponents: readonly Item[]; readonly remoteComponents: readonly Item[] };
  readonly summaryOf: (gid: number) => Summary | undefined;
  /**
   * Also called when no summary is known for the item, so it has to cope with undefined.
   */
  readonly isRune: (item: Item, summary: Summary | undefined) => boolean;
  readonly toEntry?: (item: Item, ownerRemote: boolean, summary: Summary | undefined) => ItemMagicBagEntry<Item, Summary>;
  /**
   * Used in solo sessions only. It receives all rune entries together, which lets the caller join
   * several stacks into one entry.
   */
  readonly mergeRunes?: (runes: readonly ItemMagicBagEntry<Item, Summary>[]) => readonly ItemMagicBagEntry<Item, Summary>[];
}): ItemMagicBagEntry<Item, Summary>[] {
  const entry = input.toEntry ?? ((item: Item, ownerRemote: boolean, summary: Summary | undefined) => ({ item, ownerRemote, summary }));
  const { session } = input;
  // Returns before the rune sorting, so isRune and mergeRunes are not consulted here and each
  // stack stays a separate entry with its owner.
  if (session.kind === 'coop') return [...session.localComponents.map((item) => entry(item, false, input.summaryOf(item.objectGID))), ...session.remoteComponents.map((item) => entry(item, true, input.summaryOf(item.objectGID)))];
  const all = session.localComponents.map((item) => entry(item, false, input.summaryOf(item.objectGID)));
  const runes = all.filter((e) => input.isRune(e.item, e.summary));
  const others = all.filter((e) => !input.isRune(e.item, e.summary));
  // The rune part is exactly what mergeRunes returns; without that callback the list holds the
  // other items alone.
  return [...others, ...(input.mergeRunes ? input.mergeRunes(runes) : [])];
}

/**
 * An attempt as the history reads it: the grids are those of the attempt itself, holding the item
 * before the fusion, while result.object holds it afterwards.
 */
export interface ItemMagicAttemptView {
  readonly id: number;
  readonly rune: { readonly objectGID: number } | null;
  readonly localComponents: readonly ItemMagicComponent[];
  readonly remoteComponents: readonly ItemMagicComponent[];
  /**
   * The owner says which of the two grids to search for objectUID.
   */
  readonly target: { readonly owner: 'local' | 'remote'; readonly objectUID: number; readonly itemKey?: string };
  /**
   * Both object and magicPoolStatus may be null in the type, but itemMagicHistoryEntries throws on
   * either, so callers must pass it completed attempts.
   */
  readonly result: { readonly code?: number; readonly object: { readonly kind?: string; readonly objectGID: number; readonly objectUID: number; readonly quantity?: number; readonly effects: readonly DiffEffect[] } | null; readonly magicPoolStatus: number | null };
}

/**
 * Collects each GID whose summary the window needs, once, in order of first appearance. It
 * includes the runes of past attempts, which may no longer lie in any bag: itemMagicHistoryEntries
 * throws when a rune's summary is missing.
 */
export function itemMagicSummaryGids(input: { readonly rows: readonly { readonly objectGID: number }[]; readonly session: { readonly localComponents: readonly ItemMagicComponent[]; readonly remoteComponents: readonly ItemMagicComponent[] } | null; readonly bagItems: readonly ItemMagicComponent[]; readonly attempts: readonly ItemMagicAttemptView[] }): number[] {
  const gids = new Set<number>();
  for (const row of input.rows) gids.add(row.objectGID);
  for (const item of [...(input.session?.localComponents ?? []), ...(input.session?.remoteComponents ?? [])]) gids.add(item.objectGID);
  for (const item of input.bagItems) gids.add(item.objectGID);
  for (const attempt of input.attempts) {
    // The result's GID is added on its own account, because history summaries and seeds are looked
    // up by the result and not by the item before the fusion.
    if (attempt.result.object) gids.add(attempt.result.object.objectGID);
    if (attempt.rune) gids.add(attempt.rune.objectGID);
    for (const item of [...attempt.localComponents, ...attempt.remoteComponents]) gids.add(item.objectGID);
  }
  return [...gids];
}

/** The definitions the service answered, each requested, once, and none left out. */
export function checkItemMagicDefinitions<Definition extends { readonly objectGID: number }>(requestedGids: readonly number[], definitions: readonly Definition[]): Map<number, Definition> {
  // Checks the answer in both directions: the loop rejects extra and repeated definitions, and the
  // search after it finds requests left unanswered. For a request of 1 and 2, an answer of 1 alone
  // throws for 2.
  const requested = new Set(requestedGids);
  const byGid = new Map<number, Definition>();
  for (const definition of definitions) {
    if (!requested.has(definition.objectGID)) throw new ContractError('SmithVorning inventory projection returned an unrequested definition', { objectGID: definition.objectGID });
    if (byGid.has(definition.objectGID)) throw new ContractError('SmithVorning inventory projection contains a duplicate definition', { objectGID: definition.objectGID });
    byGid.set(definition.objectGID, definition);
  }
  // Walks the original list, so a GID requested twice is satisfied by one definition. The
  // comparison with undefined, not a truth test, keeps a missing GID of 0 from passing unnoticed.
  const missing = requestedGids.find((gid) => !byGid.has(gid));
  if (missing !== undefined) throw new ContractError('SmithVorning inventory projection omitted a requested definition', { objectGID: missing });
  return byGid;
}

/** The target's component in the attempt's grids: the item as it was before the fusion. */
export function previousEquipmentState(attempt: ItemMagicAttemptView): ItemMagicComponent {
  // A result without a kind is accepted as described; any other kind than 'description' is
  // refused, as is an absent object.
  const object = attempt.result.object;
  if (!object || (object.kind !== undefined && object.kind !== 'description')) throw new ContractError('SmithVorning history attempt requires a described result');
  // Only the owner's grid is searched. An item of the same UID on the other side does not count.
  const side = attempt.target.owner === 'remote' ? attempt.remoteComponents : attempt.localComponents;
  const found = side.find((item) => item.objectUID === attempt.target.objectUID);
  if (!found) throw new ContractError('SmithVorning history is missing its previous equipment state', { attemptId: attempt.id, objectUID: object.objectUID });
  return found;
}

/** The equipment as the attempt left it. */
export function displayedEquipment<Equipment extends ItemMagicComponent>(equipment: Equipment | null, attempt: ItemMagicAttemptView | null): Equipment | null {
  // With no equipment or no attempt there is nothing to overlay, so the equipment, or null, comes
  // back unchanged.
  if (!equipment || !attempt) return equipment;
  const object = attempt.result.object;
  // The attempt must concern this very item, matched by UID. Otherwise the effects of one item
  // would be shown on another.
  if (!object || object.objectUID !== equipment.objectUID) throw new ContractError('SmithVorning displayed attempt differs from the active equipment', { attemptId: attempt.id, equipmentObjectUID: equipment.objectUID, resultObjectUID: object?.objectUID ?? null });
  // Overlays the result on a copy: GID and effects come from the attempt, the quantity too when
  // the result states one, and further fields stay those of the equipment. The effects go into a
  // new array, so the attempt's own array is not shared.
  return { ...equipment, objectGID: object.objectGID, quantity: object.quantity ?? equipment.quantity, effects: [...object.effects] };
}

/**
 * One drawable history line: the attempt, the summaries of its item and rune, and the differences
 * computed from them.
 */
export interface ItemMagicHistoryEntry<Summary, Seed> {
  readonly resolved: { readonly line: { readonly id: number }; readonly attempt: ItemMagicAttemptView };
  readonly summary: Summary;
  readonly seed: Seed;
  readonly runeSummary: Summary;
  readonly changes: readonly EffectChange[];
  readonly residualMagicChange: ResidualMagicChange;
}

/**
 * Turns resolved attempts into drawable entries in the same order, comparing each item before and
 * after its fusion. Missing item data skips the entry, whereas a malformed attempt or a missing
 * rune summary throws and yields no list at all.
 */
export function itemMagicHistoryEntries<Summary, Seed extends { readonly possibleEffects: readonly TemplateEffect[] }>(
  resolved: readonly { readonly line: { readonly id: number }; readonly attempt: ItemMagicAttemptView }[],
  summariesByGid: ReadonlyMap<number, Summary>,
  seedsByGid: ReadonlyMap<number, Seed>,
  effectData: EffectDataLookup,
): ItemMagicHistoryEntry<Summary, Seed>[] {
  const entries: ItemMagicHistoryEntry<Summary, Seed>[] = [];
  for (const pair of resolved) {
    const { attempt } = pair;
    const object = attempt.result.object;
    // The pool status has to be present because the diff below takes it as a number; 0 is a valid
    // status, hence the comparison with null.
    if (!object || (object.kind !== undefined && object.kind !== 'description') || attempt.result.magicPoolStatus === null) throw new ContractError('SmithVorning history contains an invalid attempt', { attemptId: attempt.id });
    const summary = summariesByGid.get(object.objectGID);
    const seed = seedsByGid.get(object.objectGID);
    // Skipped without an error, so an attempt can be left out while its summary or seed is absent
    // and appear on a later call with fuller maps.
    if (summary === undefined || seed === undefined) continue;
    // An attempt without a rune looks up GID 0. Unless the map has an entry for 0, the check below
    // throws.
    const runeGid = attempt.rune?.objectGID ?? 0;
    const runeSummary = summariesByGid.get(runeGid);
    if (runeSummary === undefined) throw new ContractError('SmithVorning history rune summary is missing', { attemptId: attempt.id, objectGID: runeGid });
    // The template effects come from the seed, the earlier effects from the attempt's own grid and
    // the later ones from the result. The live bags are not used, since they may have changed
    // since.
    const diff = diffItemMagicAttempt(seed.possibleEffects, previousEquipmentState(attempt).effects ?? [], object.effects, attempt.result.magicPoolStatus, effectData);
    entries.push({ resolved: pair, summary, seed, runeSummary, changes: diff.changes, residualMagicChange: diff.residualMagicChange });
  }
  return entries;
}

// ---- rich labels ----

export type RichLabelSegment = { readonly text: string } | { readonly bold: string } | { readonly sprite: string };

/** A server label as text, bold and sprite segments: markup is reduced to its content, never kept. */
export function parseRichLabel(text: string): RichLabelSegment[] {
  // Every pattern stops at the next tag, so a world text of unclosed tags reads in linear time.
  const cleaned = text
    .replace(/<(script|style)\b[^<>]*>(?:(?!<\/?(?:script|style)\b)[\s\S])*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<(?!\/?b>|img\b)[^<>]*>/gi, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ');
  // By now script and style blocks are gone, line breaks and runs of white space are single
  // spaces, and of the remaining tags only bold and image ones are left to turn into segments.
  const segments: RichLabelSegment[] = [];
  // Group 1 is set for a bold match and group 2 for an image match. The pattern is created on each
  // call, so its search position starts at 0 for every label.
  const pattern = /<b>(.*?)<\/b>|<img\b[^>]*?src=["']?([^"'\s>]+)["']?[^>]*>/gi;
  let at = 0;
  // With the g flag, exec resumes after the previous match. Each match consumes at least one tag,
  // so the position advances and the loop ends.
  for (let match = pattern.exec(cleaned); match; match = pattern.exec(cleaned)) {
    // Emits the plain text between the previous match and this one; adjacent tags leave no gap and
    // add nothing.
    if (match.index > at) segments.push({ text: cleaned.slice(at, match.index) });
    // Tests for undefined because an empty bold tag yields an empty string: a truth test would
    // send it to the sprite branch, where group 2 is unset. Tags nested inside the bold text, such
    // as an image, are removed.
    if (match[1] !== undefined) segments.push({ bold: match[1].replace(/<[^<>]*>/g, '') });
    else segments.push({ sprite: match[2]! });
    at = match.index + match[0].length;
  }
  // The tail can hold a tag that never formed a pair, such as an opening bold tag with no end; it
  // is stripped here and its text kept. 'a <b>b</b> c' ends with the text segment ' c'.
  if (at < cleaned.length) segments.push({ text: cleaned.slice(at).replace(/<[^<>]*>/g, '') });
  // Stripping can leave an empty text segment, which is dropped. Bold and sprite segments pass as
  // they are.
  return segments.filter((segment) => !('text' in segment) || segment.text !== '');
}

/**
 * Draws the segments as React elements, so the label's content is inserted as text and not parsed
 * as HTML. A sprite becomes an empty span carrying its name in data-sprite. Index keys suffice
 * because the segments hold no state.
 */
export function RichLabel({ text }: { text: string }): ReactNode {
  return (
    <>
      {parseRichLabel(text).map((segment, index) =>
        'bold' in segment ? <b key={index}>{segment.bold}</b> : 'sprite' in segment ? <span key={index} className="plenk-rich-sprite" data-sprite={segment.sprite} aria-hidden="true" /> : <span key={index}>{segment.text}</span>,
      )}
    </>
  );
}

// ---- timing ----

/** The shortest time a fusion shows as running, so a quick answer does not flicker. */
export const ITEM_MAGIC_MINIMUM_BUSY_MS = 600;

/** Busy from `begin` until both the minimum time has passed and a result has arrived. */
export function useMinimumBusy(resultCounter: number, minimumMs = ITEM_MAGIC_MINIMUM_BUSY_MS): { busy: boolean; begin(): void; noteResult(): void; reset(): void } {
  // Three flags form the wait: busy is what the caller sees, elapsed means the minimum time is
  // over, and arrived means a result came. They are set in any order and the last effect joins
  // them.
  const [busy, setBusy] = useState(false);
  const [elapsed, setElapsed] = useState(false);
  const [arrived, setArrived] = useState(false);
  // The result counter as it stood when the wait began. Only a higher count is a new result, so
  // results from before do not end the wait.
  const baseline = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reads the timer through its ref, so the copy captured by the first render still cancels
  // whichever timer is current.
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns clear as the cleanup, which cancels a pending timer when the component unmounts.
  useEffect(() => clear, []);
  // If begin was called at count 4, the rise to 5 marks the arrival. Checking busy ignores results
  // that come outside a wait.
  useEffect(() => {
    if (busy && resultCounter > baseline.current) setArrived(true);
  }, [busy, resultCounter]);
  // Ends the wait once both halves are done. With the default 600 ms, a result after 200 ms
  // releases at 600 ms, and one after 900 ms releases at 900 ms.
  useEffect(() => {
    if (busy && elapsed && arrived) setBusy(false);
  }, [busy, elapsed, arrived]);
  // Starts or restarts a wait. The old timer is cancelled first, since it would otherwise mark the
  // new wait as elapsed too early. The callback is rebuilt when the counter changes, so callers
  // need the current one to take the right baseline.
  const begin = useCallback(() => {
    clear();
    baseline.current = resultCounter;
    setBusy(true);
    setElapsed(false);
    setArrived(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      setElapsed(true);
    }, minimumMs);
  }, [resultCounter, minimumMs]);
  // Marks an arrival without a change of the counter, for waits that end in some other way. The
  // minimum time still applies, and a call outside a wait is wiped by the next begin.
  const noteResult = useCallback(() => setArrived(true), []);
  // Ends the wait at once, without regard to the minimum time, and cancels the timer so that it
  // cannot set elapsed afterwards.
  const reset = useCallback(() => {
    clear();
    baseline.current = 0;
    setBusy(false);
    setElapsed(false);
    setArrived(false);
  }, []);
  return { busy, begin, noteResult, reset };
}

// ---- pieces ----

export type ItemMagicTexts = (key: string, ...args: unknown[]) => string;

/**
 * Shared by the history lines and the delta column; neutral text takes the colour of its
 * surroundings.
 */
const TONE_COLOURS = { bonus: '#7fd67f', malus: '#e07070', neutral: 'inherit' } as const;

/** The residual change kinds' text keys and tones. */
export const RESIDUAL_TEXTS: Readonly<Partial<Record<ResidualMagicChange, { readonly key: string; readonly tone: 'bonus' | 'malus' }>>> = {
  gain: { key: 'craft.smithvorning.residual_gain', tone: 'bonus' },
  loss: { key: 'craft.smithvorning.residual_loss', tone: 'malus' },
};
/**
 * An impact other than positive or negative falls through to neutral.
 */
const changeTone = (change: EffectChange): 'bonus' | 'malus' | 'neutral' => (change.impact === 'positive' ? 'bonus' : change.impact === 'negative' ? 'malus' : 'neutral');

export function EffectTextWithIcon({ effectId, iconOf, text, singleLine }: { effectId: number | null; iconOf?: (effectId: number) => string | null; text: ReactNode; singleLine?: boolean }): ReactNode {
  // A null effectId skips the lookup. The icon column keeps its width even without a picture, so
  // the texts of all lines start at the same place.
  const icon = effectId === null ? null : (iconOf?.(effectId) ?? null);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: singleLine ? 'nowrap' : undefined }}>
      <span data-name="smithVorningEffectIconColumn" style={{ width: 18, height: 18, flexShrink: 0 }}>{icon ? <img src={icon} alt="" height={18} /> : null}</span>
      <span>{text}</span>
    </span>
  );
}

/** The lines of one attempt: its changes, or the residual change, or the failure line. */
export function AttemptHistoryLines({ attemptId, changes, residualMagicChange, runeVisual, renderChange, t, iconOf }: { attemptId: number; changes: readonly EffectChange[]; residualMagicChange: ResidualMagicChange; runeVisual?: ReactNode; renderChange: (change: EffectChange) => ReactNode; t: ItemMagicTexts; iconOf?: (effectId: number) => string | null }): ReactNode {
  // Undefined for any residual kind other than a gain or a loss, which means there is no residual
  // line to show.
  const residual = RESIDUAL_TEXTS[residualMagicChange];
  // Builds one row with a picture column of fixed size, which stays in place when empty so that
  // the texts line up under the first row.
  const line = (key: string, tone: keyof typeof TONE_COLOURS, text: ReactNode, visual: ReactNode) => (
    <div key={key} data-name="smithVorningItemHistoryLine" style={{ display: 'flex', gap: 6, alignItems: 'center', minHeight: 35 }}>
      {/* No line box around the picture: its text descent would spill below the row and scroll the history list. */}
      <span data-name="tx_rune" style={{ width: 31, height: 31, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', lineHeight: 0 }}>
        {visual}
      </span>
      <span data-name="lineDelta" className={`is-${tone}`} style={{ color: TONE_COLOURS[tone] }}>{text}</span>
    </div>
  );
  // With no changes there is still one line: the residual text if the residual changed, otherwise
  // the failure text. This line carries the rune picture.
  if (changes.length === 0) return <div data-name="ctr_itemHistoryLines">{line(`${attemptId}:none`, residual?.tone ?? 'neutral', t(residual?.key ?? 'craft.smithvorning.failure'), runeVisual)}</div>;
  // The rune is drawn beside the first change only, and a residual change follows as the last
  // line. The index is part of the key because two changes may share an actionId.
  return (
    <div data-name="ctr_itemHistoryLines">
      {changes.map((change, index) => line(`${attemptId}:${change.actionId}:${index}`, changeTone(change), <EffectTextWithIcon effectId={change.actionId} iconOf={iconOf} text={renderChange(change)} singleLine />, index === 0 ? runeVisual : null))}
      {residual ? line(`${attemptId}:residual`, residual.tone === 'bonus' ? 'bonus' : 'malus', t(residual.key), null) : null}
    </div>
  );
}

/** The background of a table row, with its tone and folded away when hidden. */
export function EffectBackgroundState({ view, children, columns = '60px 60px 1fr 60px', dimmed = false }: { view: CharacteristicLineView; children: ReactNode; columns?: string; dimmed?: boolean }): ReactNode {
  // A value over the maximum has the same tint as a full roll, because both have the state
  // 'bonusEffect'; the is-over class tells them apart.
  const tint = view.effectState === 'exo' ? 'rgba(160,110,230,0.2)' : view.effectState === 'malusEffect' ? 'rgba(220,80,80,0.15)' : view.effectState === 'bonusEffect' ? 'rgba(90,190,90,0.15)' : view.effectState === 'missing' ? 'rgba(255,255,255,0.03)' : 'transparent';
  // A hidden row remains in the document with display none, so folding changes its style and does
  // not unmount its children.
  return (
    <div data-name="smithVorningItemEffectBackgroundState" className={`is-${view.effectState}${view.isOver ? ' is-over' : ''}${view.isHidden ? ' hidden' : ''}`} style={{ background: tint, display: view.isHidden ? 'none' : 'grid', gridTemplateColumns: columns, gap: 6, padding: '3px 6px', opacity: dimmed ? 0.5 : 1 }}>
      {children}
    </div>
  );
}

/**
 * The characteristics table: minimum, maximum, the live line and the last change. With a fold
 * handler each row can be folded away; folded rows show again, dimmed, while the section is expanded.
 */
export function ItemMagicStatsTable({ lines, t, renderEffect, hidden, expanded = false, onToggleHidden, onToggleExpanded }: { lines: readonly CharacteristicLine[]; t: ItemMagicTexts; renderEffect: (line: CharacteristicLine) => ReactNode; hidden?: ReadonlySet<number>; expanded?: boolean; onToggleHidden?: (actionId: number, hidden: boolean) => void; onToggleExpanded?: (expanded: boolean) => void }): ReactNode {
  // The fifth column is for the fold button. Header and rows get the same template, which keeps
  // their cells aligned whether or not folding is offered.
  const columns = onToggleHidden ? '60px 60px 1fr 60px 22px' : '60px 60px 1fr 60px';
  // Counts lines, not ids. Since folding is stored by actionId, two rows with the same id fold
  // together and count as two.
  const folded = lines.filter((line) => hidden?.has(line.actionId)).length;
  return (
    <div data-name="ctr_stats">
      <div data-name="ctr_tableHeaders" style={{ display: 'grid', gridTemplateColumns: columns, gap: 6, padding: '3px 6px', fontSize: 11, opacity: 0.7 }}>
        <span>{t('craft.smithvorning.min')}</span>
        <span>{t('craft.smithvorning.max')}</span>
        <span>{t('craft.smithvorning.effect')}</span>
        <span>{t('craft.smithvorning.delta')}</span>
      </div>
      <div data-name="sv_statsLines" style={{ overflowY: 'auto', overflowX: 'hidden', scrollbarGutter: 'stable' }}>
        {lines.map((line, index) => {
          const isFolded = hidden?.has(line.actionId) ?? false;
          // While the section is expanded a folded row is not hidden but drawn dimmed, which keeps
          // its button within reach for unfolding.
          const view = characteristicLineView(line, isFolded && !expanded);
          // The key joins the id and the position, because an extra line and a template row, or
          // two template rows, may carry the same actionId.
          return (
            <EffectBackgroundState key={`${line.actionId}:${index}`} view={view} columns={columns} dimmed={isFolded}>
              <span data-name="lbl_min">{view.minimumContent}</span>
              <span data-name="lbl_max">{view.maximumContent}</span>
              <span data-name="lbl_effect">{renderEffect(line)}</span>
              <span data-name="lbl_delta" style={{ color: TONE_COLOURS[view.tone] }}>{view.deltaContent ?? ''}</span>
              {onToggleHidden ? (
                <button type="button" data-name="btn_foldStat" aria-pressed={isFolded} title={t(isFolded ? 'craft.smithvorning.unfold_stat' : 'craft.smithvorning.fold_stat')} aria-label={t(isFolded ? 'craft.smithvorning.unfold_stat' : 'craft.smithvorning.fold_stat')} onClick={() => onToggleHidden(line.actionId, !isFolded)} style={{ background: 'none', border: 0, color: 'inherit', cursor: 'pointer', padding: 0, opacity: 0.7 }}>
                  {isFolded ? '+' : '−'}
                </button>
              ) : null}
            </EffectBackgroundState>
          );
        })}
      </div>
      {onToggleExpanded && folded > 0 ? (
        <button type="button" data-name="btn_hiddenStats" aria-expanded={expanded} onClick={() => onToggleExpanded(!expanded)} style={{ background: 'none', border: 0, color: 'inherit', cursor: 'pointer', fontSize: 11, opacity: 0.8, padding: '2px 6px' }}>
          {t(expanded ? 'craft.smithvorning.hide_folded' : 'craft.smithvorning.show_folded', folded)}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The heading for one item's history. The clear button exists only when a handler is given;
 * clearDisabled greys it out without removing it.
 */
export function ItemMagicHistoryHeader({ name, image, onClearItemHistory, clearDisabled }: { name: string; image?: ReactNode; onClearItemHistory?: () => void; clearDisabled?: boolean }): ReactNode {
  return (
    <div data-name="ctr_header" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-name="tx_itemImage" style={{ width: 32, height: 32, flexShrink: 0 }}>{image}</span>
      <span data-name="lbl_itemName" title={name} style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <RichText text={name} />
      </span>
      {onClearItemHistory ? (
        <Button id="btn_clearItemHistory" mainStyle="secondary" size="small" icon="trash" disabled={clearDisabled} onClick={onClearItemHistory} />
      ) : null}
    </div>
  );
}

/**
 * The empty flag decides what is shown, not the children: when it is true the children are
 * ignored, a notice stands in their place and the clear button disappears.
 */
export function ItemMagicHistoryList({ children, empty, t, onClear, clearDisabled }: { children: ReactNode; empty: boolean; t: ItemMagicTexts; onClear: () => void; clearDisabled?: boolean }): ReactNode {
  return (
    <div data-name="ctr_history">
      <div data-name="lv_history" style={{ overflowY: 'auto' }}>
        {empty ? <div data-name="lbl_historyNoContent" style={{ textAlign: 'center', opacity: 0.7 }}>{t('craft.smithvorning.history_empty')}</div> : children}
      </div>
      {empty ? null : (
        <div data-name="ctr_btnClearHistory">
          <Button id="btn_clearHistory" mainStyle="secondary" size="small" disabled={clearDisabled} onClick={onClear}>
            <Icon name="trash" size={14} /> {t('craft.smithvorning.clear_history')}
          </Button>
        </div>
      )}
    </div>
  );
}

export function ItemMagicCrafterPanel({ name, job, level, xpPercent, showXp, portrait, t }: { name: string; job: string; level: number; xpPercent: number; showXp: boolean; portrait?: ReactNode; t: ItemMagicTexts }): ReactNode {
  // The gauge's width is held between 0 and 100, so an xpPercent of 130 fills the bar without
  // running past its track.
  return (
    <div data-name="ctr_crafter" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <span data-name="crafterPortrait" style={{ width: 56, height: 56 }}>{portrait}</span>
      <div>
        <div data-name="lbl_crafterName">
          <RichText text={name} />
        </div>
        <div data-name="lbl_crafterJob">{job}</div>
        <div>
          <span data-name="lbl_crafterNivText">{t('craft.smithvorning.level_caption')}</span> <span data-name="lbl_crafterJobLevel">{level}</span>
        </div>
        {showXp ? (
          <div data-name="gauge_crafterJobXp" role="meter" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(xpPercent)} style={{ width: 155, height: 6, background: 'rgba(255,255,255,0.1)' }}>
            <div style={{ width: `${Math.max(0, Math.min(100, xpPercent))}%`, height: '100%', background: '#e0b050' }} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function ItemMagicClientPanel({ name, roleLabel, portrait }: { name: string; roleLabel: string; portrait?: ReactNode }): ReactNode {
  // Text first and portrait last, the mirror of the crafter's panel.
  return (
    <div data-name="ctr_client" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <div>
        <div data-name="lbl_clientName">
          <RichText text={name} />
        </div>
        <div data-name="lbl_client">{roleLabel}</div>
      </div>
      <span data-name="clientPortrait" style={{ width: 56, height: 56 }}>{portrait}</span>
    </div>
  );
}

/** The payment of a cooperative fusion: digits only, at most what fits in 64 bits. */
export function ItemMagicPaymentField({ label, value, onChange, onSubmit, disabled }: { label: string; value: string; onChange: (value: string) => void; onSubmit?: () => void; disabled?: boolean }): ReactNode {
  // Each edit is reduced to its digits before onChange sees it: '12a 34' becomes '1234', and input
  // without digits becomes an empty string. The value stays a string because 19 digits exceed what
  // a Number holds exactly. Enter calls onSubmit when one is given.
  return (
    <div data-name="ctr_payment" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span data-name="lbl_payment">{label}</span>
      <input id="inp_payment" inputMode="numeric" placeholder="0" value={value} disabled={disabled} onChange={(event) => onChange(event.currentTarget.value.replace(/\D/g, '').slice(0, 19))} onKeyDown={(event) => (event.key === 'Enter' ? onSubmit?.() : undefined)} style={{ width: 110 }} />
      <span data-name="tellons" aria-hidden="true" style={{ display: 'inline-flex' }}><CurrencyIcon height={16} margin={0} /></span>
    </div>
  );
}

export interface ItemMagicConfirmation {
  /**
   * False keeps the dialog closed even though the confirmation object exists.
   */
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Gives the confirm button its negative look; the behaviour of the dialog is the same.
   */
  readonly destructive: boolean;
}

/**
 * Both dialogs are controlled by the props. No button closes anything itself: the parent has to
 * clear the confirmation or the notice in its callbacks. The two are independent and can be open
 * together.
 */
export function ItemMagicDialogs({ confirmation, notice, t, onConfirm, onCancel, onDismissNotice }: { confirmation: ItemMagicConfirmation | null; notice: string | null; t: ItemMagicTexts; onConfirm: () => void; onCancel: () => void; onDismissNotice: () => void }): ReactNode {
  // The full-size centring box lets pointer events through, so a click beside the window reaches
  // the backdrop and closes the dialog; the window turns them on again for itself. The same close
  // callback serves the backdrop, the overlay and the window.
  const dialog = (id: string, title: string, body: string, buttons: ReactNode, close: () => void) => (
    <OverlayLayer id={id} modal zIndex={11000} onBackdropClick={close} onClose={close}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow id={id} data-name={id} title={title} headerStyle="secondary" isMovable={false} onClose={close} style={{ width: 420, position: 'relative', pointerEvents: 'auto' }}>
          <div className="plenk-window-body" style={{ padding: 12 }}>
            <RichText text={body} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 12, padding: 12 }}>{buttons}</div>
        </KitWindow>
      </div>
    </OverlayLayer>
  );
  // Closing the confirmation by any way other than its confirm button counts as a cancel. The
  // notice is tested against null, so an empty string would still open it.
  return (
    <>
      {confirmation?.visible
        ? dialog(
            'smithvorning-confirm',
            confirmation.title,
            confirmation.message,
            <>
              <Button id="btn_no" mainStyle="secondary" onClick={onCancel}>
                {t('common.cancel')}
              </Button>
              <Button id="btn_yes" mainStyle="primary" status={confirmation.destructive ? 'negative' : 'normal'} onClick={onConfirm}>
                {confirmation.confirmLabel}
              </Button>
            </>,
            onCancel,
          )
        : null}
      {notice !== null
        ? dialog(
            'smithvorning-alert',
            t('craft.smithvorning.title'),
            notice,
            <Button id="btn_ok" mainStyle="primary" onClick={onDismissNotice}>
              {t('craft.exchange.ok')}
            </Button>,
            onDismissNotice,
          )
        : null}
    </>
  );
}
