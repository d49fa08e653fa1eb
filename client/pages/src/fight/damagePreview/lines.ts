// The lines of a fighter's preview bubble: damage, shield and heal amounts with their critical
// variant, random groups with their chance, and the light and dark meter changes. Segments are
// plain text; the bubble renders them as text, never as markup.
import type { DamagePreviewEntry, DamageRangeRecord, PreviewLine, PreviewLineSegment } from './formats.js';

export type PreviewTranslate = (key: string) => string;

/** Element shown for a collision, for the unpredicted mark and for the two meters. */
export const LINE_ELEMENTS = Object.freeze({ collision: 0, unpredicted: null, light: 2, dark: 3 });
export const SEPARATOR_ICON = 'separator';
export const LINE_TEXT_KEYS = Object.freeze({ light: 'light', dark: 'dark', invulnerable: 'damagePreview.invulnerable', unhealable: 'damagePreview.unhealable' });

/** The words of the lines in the three languages of the interface. */
export const PREVIEW_LINE_TEXTS: Readonly<Record<'fr' | 'en' | 'es', Readonly<Record<string, string>>>> = Object.freeze({
  fr: Object.freeze({ light: 'Lumière', dark: 'Ténèbres', 'damagePreview.invulnerable': 'Invulnérable', 'damagePreview.unhealable': 'Insoignable' }),
  en: Object.freeze({ light: 'Light', dark: 'Dark', 'damagePreview.invulnerable': 'Invulnerable', 'damagePreview.unhealable': 'Unhealable' }),
  es: Object.freeze({ light: 'Luz', dark: 'Oscuridad', 'damagePreview.invulnerable': 'Invulnerable', 'damagePreview.unhealable': 'Incurable' }),
});

type Kind = 'shieldGain' | 'shieldLoss' | 'heal' | 'damage';
type Column = 'normal' | 'critical';
/**
 * Summed bounds of the amounts other than zero; zeros counts the ranges that were exactly 0-0, so
 * a line "0" can be told from no line.
 */
interface Cell {
  min: number;
  max: number;
  zeros: number;
}
/** An element id, null when the column mixes elements, undefined before any range. */
type Element = number | null | undefined;

export interface DamageTally {
  tally: Record<Kind, Record<Column, Cell>>;
  elements: Record<Column, Element>;
  invulnerable: boolean;
  unhealable: boolean;
  ranges?: DamageRangeRecord[];
}

/**
 * The shield flag is read first, so a shield heal is a shield gain and not a heal.
 */
const kindOf = (r: DamageRangeRecord): Kind => (r.isShieldDamage ? (r.isHeal ? 'shieldGain' : 'shieldLoss') : r.isHeal ? 'heal' : 'damage');
const emptyCell = (): Cell => ({ min: 0, max: 0, zeros: 0 });
const hasValue = (c: Cell) => c.min !== 0 || c.max !== 0;
const isZero = (r: DamageRangeRecord) => r.min === 0 && r.max === 0;

/**
 * Finds the one element of a column. A 0-0 range sets it only when it comes first, and an amount
 * then replaces it: element 3 with zero, then element 1 with 10, gives 1. Two different elements
 * with amounts give null, and null stays, since no element equals it.
 */
function mergeElement(previous: Element, element: number, hadValue: boolean, zero: boolean): Element {
  if (previous === undefined) return element;
  if (zero) return previous;
  if (!hadValue) return element;
  return previous === element ? previous : null;
}

/**
 * Adds up ranges by kind and column in one pass. Invulnerable ranges add no amount and are just
 * flagged; a flag holds at the end only when no ordinary range of its side, damage or heal, was
 * seen.
 */
export function tallyDamageRanges(ranges: readonly DamageRangeRecord[], criticalOnly: boolean): DamageTally {
  const tally = Object.fromEntries((['shieldGain', 'shieldLoss', 'heal', 'damage'] as Kind[]).map((k) => [k, { normal: emptyCell(), critical: emptyCell() }])) as DamageTally['tally'];
  const elements: DamageTally['elements'] = { normal: undefined, critical: undefined };
  let damageInvulnerable = false;
  let healInvulnerable = false;
  let damageSeen = false;
  let healSeen = false;
  for (const r of ranges) {
    if (r.isInvulnerable) {
      if (r.isHeal) healInvulnerable = true;
      else damageInvulnerable = true;
      continue;
    }
    // In a criticals-only preview the critical amounts take the normal column, so they are shown
    // plainly instead of in brackets.
    const column: Column = r.isCritical && !criticalOnly ? 'critical' : 'normal';
    const zero = isZero(r);
    const kind = kindOf(r);
    if (r.isHeal) healSeen = true;
    else {
      damageSeen = true;
      const element = r.isCollision ? LINE_ELEMENTS.collision : r.elemId;
      // Read before the amounts are added below, else the current range would count as its own
      // predecessor. Damage and shield loss share one element.
      const had = hasValue(tally.damage[column]) || hasValue(tally.shieldLoss[column]);
      elements[column] = mergeElement(elements[column], element, had, zero);
    }
    const cell = tally[kind][column];
    if (zero) cell.zeros += 1;
    else {
      cell.min += r.min;
      cell.max += r.max;
    }
  }
  // A 0-0 damage range counts as seen, so it turns the invulnerable text off.
  return { tally, elements, invulnerable: damageInvulnerable && !damageSeen, unhealable: healInvulnerable && !healSeen };
}

/**
 * Gives nothing for an empty cell, "12" for 12 to 12 and "12-18" for a real range.
 */
const amount = (c: Cell): string => (!hasValue(c) ? '' : c.min === c.max ? String(c.min) : `${c.min}-${c.max}`);
/**
 * Rounds to two decimals: 33.333 becomes "33.33% ", with the space that parts it from the amount.
 */
const formatChance = (p: number): string => `${Math.round(p * 100) / 100}% `;
const elementOf = (e: Element): number | null => (e === undefined ? null : e);

/**
 * Turns one tally into lines in a fixed order: shield loss, damage, shield gain, heal. The
 * invulnerable text replaces the first two and the unhealable text the last, while a shield gain
 * is shown either way.
 */
export function damageLinesOfTally(summary: DamageTally, translate: PreviewTranslate, unpredicted: boolean): PreviewLine[] {
  const lines: PreviewLine[] = [];
  const first = summary.ranges?.[0];
  let prefix = first && first.probability > 0 ? formatChance(first.probability) : '';
  // The chance stands once, on the first line that takes it; later calls get an empty text.
  const takePrefix = () => {
    const p = prefix;
    prefix = '';
    return p;
  };
  const line = (icon: string | null, segments: PreviewLineSegment[]) => lines.push({ icon, segments, separator: false });
  const part = (kind: Kind, icon: string | null, withElements: boolean, markUnpredicted: boolean) => {
    const cells = summary.tally[kind];
    if (!hasValue(cells.normal) && !hasValue(cells.critical)) return;
    const segments: PreviewLineSegment[] = [{ text: prefix + amount(cells.normal), elementId: withElements ? elementOf(summary.elements.normal) : null }];
    // A critical amount follows in brackets, as in "10-12 (15-18)"; each of the two amounts has
    // its own element.
    const critical = amount(cells.critical);
    if (critical !== '') segments.push({ text: ' (', elementId: null }, { text: critical, elementId: withElements ? elementOf(summary.elements.critical) : null }, { text: ')', elementId: null });
    if (markUnpredicted) segments.push({ text: ' (+ ?)', elementId: LINE_ELEMENTS.unpredicted });
    if (segments.some((s) => s.text !== '')) {
      takePrefix();
      line(icon, segments);
    }
  };
  const zeroLine = (kind: Kind, icon: string | null, elementId: number | null) => {
    const cells = summary.tally[kind];
    // A plain 0 appears only when the kind had 0-0 ranges and no other amount in either column.
    if (!hasValue(cells.normal) && !hasValue(cells.critical) && cells.normal.zeros + cells.critical.zeros > 0) line(icon, [{ text: `${takePrefix()}0`, elementId }]);
  };
  if (summary.invulnerable) line(null, [{ text: takePrefix() + translate(LINE_TEXT_KEYS.invulnerable), elementId: null }]);
  else {
    part('shieldLoss', 'broken_armor', true, unpredicted);
    part('damage', null, true, unpredicted);
    zeroLine('damage', null, elementOf(summary.elements.normal));
  }
  part('shieldGain', 'armor', false, false);
  if (summary.unhealable) line(null, [{ text: translate(LINE_TEXT_KEYS.unhealable), elementId: null }]);
  else {
    part('heal', 'pv', false, false);
    zeroLine('heal', 'pv', null);
  }
  return lines;
}

export function damagePreviewLines(ranges: readonly DamageRangeRecord[], unpredicted: boolean, translate: PreviewTranslate, criticalOnly: boolean): PreviewLine[] {
  const plain = ranges.filter((r) => r.group === 0);
  const groups = new Map<number, DamageRangeRecord[]>();
  // Groups keep the order in which they first appear in the ranges.
  for (const r of ranges) if (r.group !== 0) groups.set(r.group, [...(groups.get(r.group) ?? []), r]);
  const summaries = [...groups.values()].map((list) => ({ ...tallyDamageRanges(list, criticalOnly), ranges: list }));
  const main = { ...tallyDamageRanges(plain, criticalOnly), ranges: plain };
  // The plain part calls the fighter invulnerable only when each random group says so too; with no
  // groups the test is true and the plain result stands.
  main.invulnerable = main.invulnerable && summaries.every((s) => s.invulnerable);
  main.unhealable = main.unhealable && summaries.every((s) => s.unhealable);
  const lines = damageLinesOfTally(main, translate, unpredicted);
  summaries.forEach((summary, i) => {
    // A separator goes before each group except a first group with nothing above it.
    if (!(i === 0 && lines.length === 0)) lines.push({ icon: SEPARATOR_ICON, segments: [], separator: true });
    lines.push(...damageLinesOfTally(summary, translate, false));
  });
  return lines;
}

export interface LightDarkChargeRecord {
  fighterId: number;
  light: readonly [number, number];
  dark: readonly [number, number];
}

/**
 * Changes the given array and its entries in place and returns the same array. A fighter without
 * an entry gets one with zero amounts if a meter changes, so the line has a bubble to stand in.
 */
export function addLightDarkChargeLines(entries: DamagePreviewEntry[], charges: readonly LightDarkChargeRecord[], translate: PreviewTranslate): DamagePreviewEntry[] {
  for (const charge of charges) {
    const lines: PreviewLine[] = [];
    for (const side of ['light', 'dark'] as const) {
      const [before, after] = charge[side];
      if (before === after) continue;
      lines.push({ icon: null, segments: [{ text: `${translate(LINE_TEXT_KEYS[side])} ${before} → ${after}`, elementId: LINE_ELEMENTS[side] }], separator: false });
    }
    if (lines.length === 0) continue;
    let entry = entries.find((e) => e.fighterId === charge.fighterId);
    if (!entry) {
      entry = { fighterId: charge.fighterId, min: 0, max: 0, criticalMin: 0, criticalMax: 0, heal: false, shield: false, lines: [], lifeLossPreview: null, movementPreview: null, summonPreview: null };
      entries.push(entry);
    }
    entry.lines.push(...lines);
  }
  return entries;
}
