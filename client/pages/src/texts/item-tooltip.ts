// The markup form of an item tooltip (one self-contained block with inline styles, every text
// escaped, only its own tags written) and what it is made of: effect sections, weapon and detail lines,
// the effect formatting context and the names of the things an item's conditions refer to.

import { useEffect, useState } from 'react';
import { itemSummaryKey, requestItemSummaries, useItemSummaries, type ItemSummary } from '../kit/stores.js';
import { escapeMarkup, richTextPlain } from './rich-text.js';
import { QUALITY_MARKER_EFFECT, expandPlaceholderEffect, formatEffectLine, type EffectDefinition, type EffectInstance, type EffectLineModel, type EffectTextContext, type EffectTextOptions } from './effect-texts.js';

type Text = (key: string, ...args: readonly (string | number)[]) => string;

/**
 * Most numeric fields may be missing. The line builders below read a missing one as 0, except
 * minRange, which falls back to range.
 */
export interface ItemDefinition {
  readonly name: string;
  readonly level: number;
  readonly typeId: number;
  readonly realWeight?: number;
  readonly twoHanded?: boolean;
  readonly apCost?: number;
  readonly minRange?: number;
  readonly range?: number;
  readonly criticalHitProbability?: number;
  readonly criticalHitBonus?: number;
  readonly maxCastPerTurn?: number;
  readonly possibleEffects?: readonly EffectInstance[];
}

/**
 * An owned item comes with item and its own effects; a catalogue entry leaves item out. That
 * difference decides in itemEffectSections whether rolled effects or the definition's possible
 * effects are listed.
 */
export interface TooltipSubject {
  readonly def: ItemDefinition;
  readonly type?: { readonly name: string; readonly superTypeId: number } | null;
  readonly item?: { readonly objectGID?: number; readonly effects: readonly EffectInstance[] } | null;
  readonly objectGID?: number;
  readonly quantity?: number;
  readonly equipped?: boolean;
}

/**
 * The tone is a key of TONE_MARKUP_COLOURS and indent counts steps of 10 pixels. Leaving rightText
 * undefined gives a plain line, while an empty string still gives the two-column row.
 */
export interface MarkupLine {
  readonly text: string;
  readonly tone?: string;
  readonly indent?: number;
  readonly rightText?: string;
}

export interface EffectSection {
  readonly title: string;
  readonly lines: readonly MarkupLine[];
}

/**
 * The texts here are plain, not markup, because the markup functions escape them while writing. An
 * empty list drops its block, except that empty detailLines still leave an empty column and empty
 * effectSections bring up the "no visible effect" message.
 */
export interface ItemTooltipModel {
  readonly subject: TooltipSubject;
  readonly iconUrl?: string;
  readonly plenkNoLevelLabel?: string;
  readonly plenkRequiredLevel?: number;
  readonly levelTooHigh?: boolean;
  readonly weaponLines: readonly string[];
  readonly detailLines: readonly string[];
  readonly effectSections: readonly EffectSection[];
  readonly missingMetadata: readonly string[];
  readonly description?: string;
  readonly footerLeft?: string;
  readonly footerRight?: string;
  readonly compareModel?: unknown;
}

/**
 * Both translate and levelTypeLabel must return unescaped text, since their results go through
 * escape afterwards. Escaping them earlier would show entities to the reader.
 */
export interface MarkupRenderer {
  readonly escape: (text: string) => string;
  readonly translate: Text;
  readonly levelTypeLabel: (level: number, typeName: string) => string;
}

export const WEAPON_SUPER_TYPE = 2;

/**
 * Gives an empty list for anything but a weapon, which makes itemTooltipMarkup leave out the whole
 * weapon grid. AP cost, range and critical lines are present for every weapon, while the bonus and
 * uses per turn appear only when they say something.
 */
export function weaponLines(subject: TooltipSubject, t: Text): string[] {
  if (subject.type?.superTypeId !== WEAPON_SUPER_TYPE) return [];
  const d = subject.def;
  const lines = [t('item.tooltip.weapon_ap', d.apCost ?? 0)];
  const range = d.range ?? 0;
  // A missing minimum equals the maximum, so range 5 alone reads "5". A minimum of 0 is a real
  // value and is kept: 0 and 5 read "0 - 5".
  const min = d.minRange ?? range;
  lines.push(t('item.tooltip.weapon_range', min !== range ? `${min} - ${range}` : String(range)));
  const critical = d.criticalHitProbability ?? 0;
  lines.push(t('item.tooltip.weapon_critical', critical === 0 ? '-' : `${critical}%`));
  const bonus = d.criticalHitBonus ?? 0;
  // A negative number already carries its minus sign, so only a positive one gets a sign added: 5
  // reads "+5" and -5 reads "-5".
  if (bonus !== 0) lines.push(t('item.tooltip.weapon_critical_bonus', bonus > 0 ? `+${bonus}` : String(bonus)));
  // The comparison rules out undefined as well as 0, which is what lets the non-null assertion
  // hold.
  if ((d.maxCastPerTurn ?? 0) > 0) lines.push(t('item.tooltip.weapon_uses_per_turn', d.maxCastPerTurn!));
  return lines;
}

/**
 * The order of the pushes is the order on screen: type, two-handed, weight, quantity, then
 * whatever extra returns for the subject. Weight and quantity are grouped by the rules of the
 * given language, French by default.
 */
export function itemDetailLines(subject: TooltipSubject, t: Text, extra: (subject: TooltipSubject) => readonly string[] = () => [], language = 'fr'): string[] {
  const format = (n: number) => new Intl.NumberFormat(language).format(n);
  const lines: string[] = [];
  // Without a loaded type, two lines take the place of its name, the second giving the numeric
  // type id so that the entry can still be identified.
  if (subject.type) lines.push(subject.type.name);
  else lines.push(t('item.tooltip.type_unavailable'), t('item.tooltip.type_id_unavailable', subject.def.typeId));
  if (subject.def.twoHanded) lines.push(t('item.tooltip.two_handed'));
  lines.push(t('item.tooltip.weight', format(subject.def.realWeight ?? 0)));
  // A missing quantity counts as 1, and a single item gets no quantity line. Past this check the
  // quantity is known to be defined.
  if ((subject.quantity ?? 1) > 1) lines.push(t('item.tooltip.quantity', format(subject.quantity!)));
  lines.push(...extra(subject));
  return lines;
}

/**
 * Builds what the effect formatter needs from the loaded tables and an answer's extra spell
 * effects. It returns null until the effect definitions are there, and itemEffectSections turns
 * that null into an empty list.
 */
export function effectTextContext(loaded: { effectData?: ReadonlyMap<number, EffectDefinition> | null; [table: string]: unknown }, answer: { referencedSpellEffects?: ReadonlyMap<string, readonly EffectInstance[]> } = {}): EffectTextContext | null {
  if (!loaded.effectData) return null;
  // The answer's entries come last, so for a key found in both maps the answer's effects replace
  // the loaded ones. Neither source map is changed.
  const merged = new Map([...((loaded.referencedSpellEffects as ReadonlyMap<string, readonly EffectInstance[]> | undefined) ?? []), ...(answer.referencedSpellEffects ?? [])]);
  // The merged map has to follow the spread, otherwise the loaded referencedSpellEffects would
  // overwrite it.
  return { ...loaded, effectData: loaded.effectData, referencedSpellEffects: merged } as EffectTextContext;
}

/** The effect list builder: one titled section of the lines that show. */
export function formatEffectList(effects: readonly EffectInstance[], context: EffectTextContext, options: EffectTextOptions, title = 'item.tooltip.effects'): EffectSection[] {
  const lines = effects.map((e) => formatEffectLine(e, context, options)).filter((l): l is EffectLineModel => l !== null);
  // When every effect formats to null there is no section at all, not a title over nothing.
  // itemTooltipMarkup relies on that empty array to show its "no visible effect" line.
  return lines.length > 0 ? [{ title, lines: lines.map((l) => ({ text: l.text, tone: l.tone, indent: l.indent, rightText: l.theoreticalText })) }] : [];
}

/** The item's quality tier, from its quality marker effect; 0 for a catalogue item or none. */
export function itemQualityTier(subject: TooltipSubject): number {
  const marker = subject.item?.effects.find((e) => e.effectId === QUALITY_MARKER_EFFECT);
  // These are || and not ??, so a 0 also moves on to the next field: value 0 with diceNum 3 gives
  // tier 3. A missing marker ends at 0.
  const tier = Number(marker?.value || marker?.diceNum || marker?.parameter0 || 0);
  // Text that is no number becomes NaN and fails the integer test, as do fractions; negative tiers
  // fail the second test. Callers can therefore treat any result above 0 as a real tier.
  return Number.isInteger(tier) && tier > 0 ? tier : 0;
}

/**
 * The possible effects at a tier: the quality marker itself never shows as an effect, and an
 * owned item's rolls stand beside the ranges they came from.
 */
export function possibleEffectsAtTier(possible: readonly EffectInstance[], _tier: number): EffectInstance[] {
  return possible.filter((e) => e.effectId !== QUALITY_MARKER_EFFECT);
}

/**
 * A pattern needs the g flag to change every match in a line. String.replace restarts a global
 * pattern from the beginning, so one shared RegExp can serve many lines.
 */
export interface LineRewrite {
  readonly pattern: RegExp;
  readonly replacement: string;
}

/**
 * The rewrites of the lines of a quality item: its ranges go compact ("10 à 20" becomes
 * "10-20", in each of the three languages), so the tier's values stay on one short line.
 */
const QUALITY_RANGE_REWRITES: readonly LineRewrite[] = [
  { pattern: /(\d+) (?:à|to|a) (\d+)/g, replacement: '$1-$2' },
];

/**
 * Rewrites apply only to an item with a quality tier whose definition has at least one dice or
 * min-max effect; in other cases the table is empty and texts stay as formatted.
 */
export function lineRewriteTable(def: ItemDefinition, qualityTier: number): readonly LineRewrite[] {
  if (qualityTier <= 0) return [];
  const ranged = (def.possibleEffects ?? []).some((e) => e.sourceType === 'EffectInstanceDice' || e.sourceType === 'EffectInstanceMinMax');
  return ranged ? QUALITY_RANGE_REWRITES : [];
}

/**
 * With an empty table the same array comes back. Otherwise sections and lines are copied, so the
 * objects passed in keep their texts.
 */
function rewriteSections(sections: EffectSection[], table: readonly LineRewrite[]): EffectSection[] {
  if (table.length === 0) return sections;
  // Rules run in table order, each on the result of the one before, so a later rule sees text that
  // is already rewritten.
  const rewrite = (text: string) => table.reduce((out, rule) => out.replace(rule.pattern, rule.replacement), text);
  // The right text is set only where there was one. Adding an empty one to other lines would
  // switch them to the two-column layout in line().
  return sections.map((section) => ({ ...section, lines: section.lines.map((line) => ({ ...line, text: rewrite(line.text), ...(line.rightText ? { rightText: rewrite(line.rightText) } : {}) })) }));
}

/**
 * There are two routes. A given qualityTier lists the definition's possible effects for that tier
 * and ignores the item's own rolls; otherwise the rolls are listed, or the possible effects when
 * there are none.
 */
export function itemEffectSections(subject: TooltipSubject, context: EffectTextContext | null, theoretical: boolean, qualityTier: number | null, knownSpellTriples: readonly (readonly [number, number, number])[] = [], fallbackTier = 0): EffectSection[] {
  if (!context) return [];
  const possible = expandPlaceholderEffect(subject.def.possibleEffects ?? [], knownSpellTriples);
  // The marker is taken out before the length test further down, so an item whose only effect is
  // its quality marker falls back to the possible effects.
  const owned = subject.item ? expandPlaceholderEffect(subject.item.effects, knownSpellTriples).filter((e) => e.effectId !== QUALITY_MARKER_EFFECT) : [];
  // The test is against null, so tier 0 also takes this route. A definition without possible
  // effects goes on to the item's own effects even when a tier was asked for.
  if (qualityTier !== null && possible.length > 0) {
    const atTier = possibleEffectsAtTier(possible, qualityTier);
    return formatEffectList(atTier, context, { addTheoreticalEffects: false, itemTheoreticalEffects: atTier, qualityTier, showTheoreticalEffects: true });
  }
  const shown = owned.length > 0 ? owned : possible;
  if (shown.length === 0) return [];
  // The tier is read from the subject because owned has already lost its marker.
  const tier = itemQualityTier(subject);
  // An item with its own tier passes 0 on as qualityTier, and fallbackTier counts only without
  // one: marker 3 and fallback 2 give 0, no marker and fallback 2 give 2. Theoretical values are
  // added beside the lines only for an owned item, while a catalogue entry has
  // showTheoreticalEffects on whatever the flag says.
  const sections = formatEffectList(shown, context, {
    addTheoreticalEffects: theoretical && !!subject.item,
    itemTheoreticalEffects: possibleEffectsAtTier(possible, tier),
    qualityTier: tier > 0 ? 0 : fallbackTier,
    showTheoreticalEffects: theoretical || !subject.item,
  });
  // Only this route shortens ranges; the tier preview above returns its lines as they were
  // formatted.
  return rewriteSections(sections, lineRewriteTable(subject.def, tier));
}

/**
 * These values are written into style attributes without escaping, so they must remain literal
 * colours and not come from data.
 */
export const TONE_MARKUP_COLOURS: Readonly<Record<string, string>> = { bonus: '#6FCF4A', malus: '#E45B4F', neutral: '#D7D2C8', theoretical: '#9A968E', exotic: '#7FB2FF', overFm: '#C77DFF' };
const DEFAULT_LINE_COLOUR = '#D7D2C8';
const GOLD = '#C9A45C';

/**
 * Markup attributes are written only from this module's own constants or escaped text, and effect
 * texts are escaped like any other: the markup holds no tag that this module did not write.
 */
function line(l: MarkupLine, r: MarkupRenderer): string {
  // The tone only serves as a lookup key. A missing or unknown one gets the default colour.
  const colour = TONE_MARKUP_COLOURS[l.tone ?? ''] ?? DEFAULT_LINE_COLOUR;
  // Fractions are cut and the step count is held between 0 and 10 before it becomes pixels: 2.7
  // gives 20px, 15 gives 100px and -1 gives 0px.
  const indent = Math.max(0, Math.min(10, Math.floor(l.indent ?? 0))) * 10;
  // Effect texts are rich text: their plain reading is what the markup shows, escaped.
  const text = r.escape(richTextPlain(l.text));
  if (l.rightText === undefined) return `<div style="color:${colour};padding-left:${indent}px">${text}</div>`;
  return `<div style="display:flex;justify-content:space-between;color:${colour};padding-left:${indent}px"><span>${text}</span><span>${r.escape(richTextPlain(l.rightText))}</span></div>`;
}

/**
 * Builds the block with icon, name, level and equipped mark. It is separate from
 * itemTooltipMarkup, which does not call it, so a caller wanting the full tooltip has to join
 * both.
 */
export function itemTooltipHeaderMarkup(model: ItemTooltipModel, r: MarkupRenderer): string {
  const { subject } = model;
  const typeName = subject.type?.name ?? r.translate('item.tooltip.type_unavailable');
  // The label wins over any level, even if it is an empty string, because the test is for
  // undefined. Without it plenkRequiredLevel comes before the definition's own level.
  const levelText = model.plenkNoLevelLabel !== undefined ? `${model.plenkNoLevelLabel} - ${typeName}` : r.levelTypeLabel(model.plenkRequiredLevel ?? subject.def.level, typeName);
  // Follows the same precedence as the text: with the label present the line is green even if
  // levelTooHigh is set.
  const levelColour = model.plenkNoLevelLabel !== undefined ? '#6FCF4A' : model.levelTooHigh ? '#E45B4F' : GOLD;
  // The address sits inside a quoted attribute, so r.escape has to cover double quotes too.
  // Without an icon the fixed 54px frame is still written, which keeps the name in the same place.
  const icon = model.iconUrl ? `<img src="${r.escape(model.iconUrl)}" alt="" width="44" height="44">` : '';
  return [
    '<div style="display:flex;gap:8px;align-items:center">',
    `<div style="width:54px;height:54px;display:flex;align-items:center;justify-content:center">${icon}</div>`,
    '<div>',
    `<div><b>${r.escape(subject.def.name)}</b></div>`,
    `<div style="color:${levelColour}">${r.escape(levelText)}</div>`,
    subject.equipped ? `<div style="color:#6FCF4A">${r.escape(r.translate('item.tooltip.equipped'))}</div>` : '',
    '</div></div>',
  ].join('');
}

/**
 * Joins the body blocks in display order. Effect lines go through line(), which reduces rich text
 * to its plain reading; the other texts are only escaped, so rich text tags in them would appear
 * as characters.
 */
export function itemTooltipMarkup(model: ItemTooltipModel, r: MarkupRenderer): string {
  const parts: string[] = [];
  if (model.weaponLines.length > 0) parts.push(`<div style="display:grid;grid-template-columns:1fr 1fr;gap:2px 12px">${model.weaponLines.map((l) => `<div>${r.escape(l)}</div>`).join('')}</div>`);
  parts.push(`<div style="display:flex;flex-direction:column">${model.detailLines.map((l) => `<div>${r.escape(l)}</div>`).join('')}</div>`);
  if (model.effectSections.length === 0) parts.push(`<div style="color:#9A968E">${r.escape(r.translate('item.tooltip.no_visible_effect'))}</div>`);
  for (const section of model.effectSections) {
    parts.push(`<div style="color:${GOLD};text-transform:uppercase">${r.escape(section.title)}</div>`);
    parts.push(...section.lines.map((l) => line(l, r)));
  }
  if (model.missingMetadata.length > 0) parts.push(`<div style="color:#E45B4F">${r.escape(r.translate('item.tooltip.missing_metadata', model.missingMetadata.join(', ')))}</div>`);
  if (model.description) parts.push(`<hr><div style="font-style:italic">${r.escape(model.description)}</div>`);
  // The markup is a string and carries no handlers. Whoever inserts it must react to clicks
  // through the data-tooltip-action value, so those values have to stay in step with that code.
  const left = model.footerLeft ? `<button type="button" data-tooltip-action="toggle-theoretical">${r.escape(model.footerLeft)}</button>` : '';
  // The right footer text and the pin button appear together, and only with a compareModel. That
  // model is merely tested for presence here, and footerRight alone shows nothing.
  const right = model.compareModel ? `${r.escape(model.footerRight ?? '')}<button type="button" data-tooltip-action="pin-tooltip">${r.escape(r.translate('item.tooltip.pin'))}</button>` : '';
  parts.push(`<div style="display:flex;justify-content:space-between"><div>${left}</div><div>${right}</div></div>`);
  return parts.join('');
}

/**
 * The default label joins the translated level and the type name with a dash. It leaves escaping
 * to the header, as MarkupRenderer requires.
 */
export const markupRenderer = (translate: Text, levelTypeLabel: (level: number, typeName: string) => string = (level, type) => `${translate('item.tooltip.level', level)} - ${type}`): MarkupRenderer => ({ escape: escapeMarkup, translate, levelTypeLabel });

export interface ReferenceIds {
  readonly achievements?: readonly number[];
  readonly achievementObjectives?: readonly number[];
  readonly quests?: readonly number[];
  readonly questSteps?: readonly number[];
  readonly questObjectives?: readonly number[];
  readonly jobs?: readonly number[];
}

/**
 * An undefined table means its data is not there, which resolveItemReferences can report. An id
 * absent from a table that is present is just left out of the result.
 */
export interface ReferenceTables {
  readonly achievements?: ReadonlyMap<number, { name: string }>;
  readonly achievementObjectives?: ReadonlyMap<number, { text: string }>;
  readonly quests?: ReadonlyMap<number, { name: string }>;
  readonly questSteps?: ReadonlyMap<number, { text: string }>;
  readonly questObjectives?: ReadonlyMap<number, { text: string }>;
  readonly jobs?: ReadonlyMap<number, { name: string }>;
}

/**
 * Turns the ids into names or texts, one map for each kind. Missing data does not throw: it leads
 * to a report and smaller maps, so the tooltip can still be built.
 */
export function resolveItemReferences(ids: ReferenceIds, tables: ReferenceTables, items: ReadonlyMap<number, { name: string }>, spells: ReadonlyMap<number, { name: string }>, report: (message: string) => void) {
  const some = (list?: readonly number[]) => (list?.length ?? 0) > 0;
  // A missing table is reported only if some id needs it. Achievements and their objectives share
  // one message, as do the three quest kinds, so a tooltip gives at most three.
  if (!tables.achievements && (some(ids.achievements) || some(ids.achievementObjectives))) report('Données manquantes : succès');
  if (!tables.quests && (some(ids.quests) || some(ids.questSteps) || some(ids.questObjectives))) report('Données manquantes : quêtes');
  if (!tables.jobs && some(ids.jobs)) report('Données manquantes : métiers');
  // Entries keep the order in which ids first appear and duplicates collapse: ids 4, 9, 4 with 9
  // unknown give a map holding only 4. A missing list or table gives an empty map.
  const resolve = <V, R>(list: readonly number[] | undefined, table: ReadonlyMap<number, V> | undefined, pick: (v: V) => R) => {
    const out = new Map<number, R>();
    for (const id of list ?? []) {
      const v = table?.get(id);
      if (v !== undefined) out.set(id, pick(v));
    }
    return out;
  };
  return {
    achievements: resolve(ids.achievements, tables.achievements, (v) => v.name),
    achievementObjectives: resolve(ids.achievementObjectives, tables.achievementObjectives, (v) => v.text),
    quests: resolve(ids.quests, tables.quests, (v) => v.name),
    questSteps: resolve(ids.questSteps, tables.questSteps, (v) => v.text),
    questObjectives: resolve(ids.questObjectives, tables.questObjectives, (v) => v.text),
    jobs: resolve(ids.jobs, tables.jobs, (v) => v.name),
    items,
    spells,
  };
}

/** Item summaries of the ids, refreshed as loads complete; a failed load is reported with the ids. */
export function useLoadedRecords(ids: readonly number[], onFailure?: (ids: number[], message: string) => void): ReadonlyMap<number, ItemSummary> {
  // Strings compare by value, so a new ids array that yields the same key does not start another
  // load.
  const key = itemSummaryKey(ids);
  const cache = useItemSummaries([]);
  const [records, setRecords] = useState<ReadonlyMap<number, ItemSummary>>(new Map());
  useEffect(() => {
    // An empty key must stop here: splitting it would give one empty piece, which Number turns
    // into id 0, and that id would be requested.
    if (!key) {
      setRecords(new Map());
      return;
    }
    // Cleared by the cleanup when the key or cache changes or the component unmounts, so a slow
    // earlier load cannot overwrite the records of a newer one.
    let live = true;
    const wanted = key.split(',').map(Number);
    requestItemSummaries(wanted)
      .then(() => {
        // Ids the cache does not hold after the load are skipped, so the map can be smaller than
        // the list. The previous records stay visible until this point.
        if (live) setRecords(new Map(wanted.filter((id) => cache.has(id)).map((id) => [id, cache.get(id)!])));
      })
      .catch((error: unknown) => onFailure?.([...wanted], error instanceof Error ? error.message : String(error)));
    return () => {
      live = false;
    };
    // The failure callback is read when a load ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, cache]);
  return records;
}
