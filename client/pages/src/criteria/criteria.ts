// Criteria expressions of the game data: parsed into a tree, the atoms the page can answer
// evaluated, and the whole turned into readable labels.

import { uiTexts } from '../locale/index.js';
import { CRITERIA_STAT_CODES, criteriaStatName, type StatScope } from './stat-codes.js';

/**
 * One comparison cut from an expression. The operator decides how `value` reads, so it stays text;
 * `raw` is the atom as parsed, whitespace removed, and serves as the label of last resort.
 */
export interface CriteriaAtom {
  readonly kind: 'atom';
  readonly code: string;
  readonly operator: string;
  readonly value: string;
  readonly raw: string;
}

/**
 * Children keep their written order. Nested groups are not flattened, so "PL>1&(PK>2&PG=3)" holds
 * one "&" group inside another.
 */
export interface CriteriaGroup {
  readonly kind: 'group';
  readonly combinator: '&' | '|';
  readonly children: readonly CriteriaNode[];
}

export type CriteriaNode = CriteriaAtom | CriteriaGroup;

/**
 * Thrown by the parser, and also by `jobLabel` for a job value it cannot read, so labelling a tree
 * that parsed can still throw.
 */
export class CriteriaSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CriteriaSyntaxError';
  }
}

/**
 * What the parser accepts for every code. Letter case matters, and an operator's meaning depends
 * on the code: "E" tests a worn item under PO but the end of a name under PN.
 */
export const CRITERIA_OPERATORS: ReadonlySet<string> = new Set(['>', '<', '=', '!', 'E', 'X', '#', '~', 's', 'S', 'e', 'v', 'i', '/']);
const isLetter = (c: string | undefined): boolean => c !== undefined && /^[A-Za-z]$/.test(c);

/**
 * Reads one atom from `offset` and returns `end`, the index of the delimiter after it or the
 * text's length. "PO>123,2&PL>5" from 0 gives code "PO", operator ">", value "123,2" and end 8.
 */
export function parseCriteriaAtom(text: string, offset: number): { atom: CriteriaAtom; end: number } {
  // Two code letters and an operator are the least an atom has; the value may be empty. This also
  // catches an expression ending in "&" or "|".
  if (text.length - offset < 3) throw new CriteriaSyntaxError(`Truncated criterion atom at offset ${offset}: "${text}"`);
  const code = text.slice(offset, offset + 2);
  if (!isLetter(code[0]) || !isLetter(code[1])) {
    throw new CriteriaSyntaxError(`Invalid criterion code "${code}" at offset ${offset}: "${text}"`);
  }
  const operator = text[offset + 2]!;
  if (!CRITERIA_OPERATORS.has(operator)) {
    throw new CriteriaSyntaxError(`Invalid criterion operator "${operator}" after "${code}" at offset ${offset + 2}: "${text}"`);
  }
  let end = offset + 3;
  // Only "&", "|" and ")" end a value, so the comma between an id and its quantity or level stays
  // inside it.
  while (end < text.length && text[end] !== '&' && text[end] !== '|' && text[end] !== ')') end += 1;
  return { atom: { kind: 'atom', code, operator, value: text.slice(offset + 3, end), raw: text.slice(offset, end) }, end };
}

/**
 * A parenthesis level still being read: `terms` collects the current "&" run, `alternatives` the
 * runs already ended by "|".
 */
interface OpenGroup {
  readonly alternatives: CriteriaNode[];
  terms: CriteriaNode[];
}

const conjunction = (terms: CriteriaNode[]): CriteriaNode =>
  terms.length === 1 ? terms[0]! : { kind: 'group', combinator: '&', children: terms };

/**
 * Ends the last "&" run and joins the alternatives. It pushes into the group, so it must run once
 * per group.
 */
function closeGroup(group: OpenGroup): CriteriaNode {
  group.alternatives.push(conjunction(group.terms));
  return group.alternatives.length === 1 ? group.alternatives[0]! : { kind: 'group', combinator: '|', children: group.alternatives };
}

/** "&" binds more tightly than "|"; a conjunction or group of one term is that term. */
export function parseCriteria(input: string): CriteriaNode | null {
  // Whitespace goes everywhere, inside values too, so the offsets in error messages count in the
  // stripped text rather than in `input`.
  const text = input.replace(/\s+/g, '');
  if (text === '') return null;
  // The bottom entry is the whole expression and is never popped; each "(" adds one above it.
  const stack: OpenGroup[] = [{ alternatives: [], terms: [] }];
  let at = 0;
  // Alternates between wanting a term and wanting a connector or ")". That is why "()" and
  // "PL>1&&PK>2" fail in `parseCriteriaAtom`.
  let expectTerm = true;
  for (;;) {
    const group = stack[stack.length - 1]!;
    if (expectTerm) {
      if (text[at] === '(') {
        stack.push({ alternatives: [], terms: [] });
        at += 1;
        continue;
      }
      const { atom, end } = parseCriteriaAtom(text, at);
      group.terms.push(atom);
      at = end;
      expectTerm = false;
      continue;
    }
    const c = text[at];
    if (c === '&') {
      at += 1;
      expectTerm = true;
    } else if (c === '|') {
      group.alternatives.push(conjunction(group.terms));
      // A fresh array is needed: the conjunction just pushed may hold the old one as its
      // `children`, and emptying it in place would empty that node.
      group.terms = [];
      at += 1;
      expectTerm = true;
    } else if (c === ')' && stack.length > 1) {
      stack.pop();
      // The pop comes first, so the closed group becomes a term of its parent. `expectTerm` stays
      // false, since a connector, another ")" or the end must follow.
      stack[stack.length - 1]!.terms.push(closeGroup(group));
      at += 1;
    } else if (stack.length > 1) {
      // Reached inside an open parenthesis, at the end of the text or at a character that cannot
      // follow a term. A surplus ")" at the bottom level is reported as trailing input instead.
      throw new CriteriaSyntaxError(`Unbalanced parenthesis at offset ${at}: "${text}"`);
    } else if (at < text.length) {
      throw new CriteriaSyntaxError(`Trailing input in criterion expression at offset ${at}: "${text}"`);
    } else {
      return closeGroup(group);
    }
  }
}

/** The head and the numeric tail of a job or object value; the tail is -1 when missing. */
export function splitCriteriaValue(value: string): { head: string; tail: number } {
  const comma = value.indexOf(',');
  if (comma < 0) return { head: value, tail: -1 };
  const tail = Number(value.slice(comma + 1));
  // Everything after the first comma must be one number: "12,3" gives tail 3, while "12,3,4" gives
  // -1.
  return { head: value.slice(0, comma), tail: Number.isFinite(tail) ? tail : -1 };
}

/**
 * Null means the page does not know the inventory or the worn items, unlike an empty map or set,
 * which means the player has none.
 */
export interface ObjectCriterionContext {
  readonly inventoryItemQuantities: ReadonlyMap<number, number> | null;
  readonly equippedItemGids: ReadonlySet<number> | null;
}

/** Owned quantity against the atom's quantity; "=" and "!" without one mean owning at least one. */
const OBJECT_COMPARISONS: Readonly<Record<string, (owned: number, quantity: number) => boolean>> = {
  '>': (owned, quantity) => owned > quantity,
  '<': (owned, quantity) => owned < quantity,
  '=': (owned, quantity) => owned >= Math.max(1, quantity),
  '!': (owned, quantity) => owned < Math.max(1, quantity),
};

/**
 * Null means it cannot be answered yet. An operator that has no meaning for objects gives false,
 * not null.
 */
export function evaluateObjectCriterion(atom: CriteriaAtom, context: ObjectCriterionContext): boolean | null {
  if (context.inventoryItemQuantities === null) return null;
  const { head, tail } = splitCriteriaValue(atom.value);
  const itemId = Number(head);
  if (atom.operator === 'E' || atom.operator === 'X') {
    if (context.equippedItemGids === null) return null;
    const worn = context.equippedItemGids.has(itemId);
    return atom.operator === 'E' ? worn : !worn;
  }
  const compare = OBJECT_COMPARISONS[atom.operator];
  if (!compare) return false;
  // An item missing from the map counts as 0 owned. For "PO=123" the tail is -1, raised to 1 by
  // the comparison, so 0 owned is not met and 1 is.
  return compare(context.inventoryItemQuantities.get(itemId) ?? 0, tail);
}

/**
 * Both a resolver and its answer may be missing; the labels then fall back to an id or a generic
 * text.
 */
export interface CriteriaNameResolvers {
  itemName?(id: number): string | undefined;
  monsterName?(id: number): string | undefined;
  spellName?(id: number): string | undefined;
  achievementName?(id: number): string | undefined;
  stateName?(id: number): string | undefined;
  breedShortName?(id: number): string | undefined;
  jobName?(id: number): string | undefined;
  subAreaName?(id: number): string | undefined;
  areaName?(id: number): string | undefined;
  statName?(statId: number): string | undefined;
  primaryCurrencyName?(): string | undefined;
}

/**
 * Leaving `inventoryItemQuantities` out differs from null: left out, PO atoms go to `evaluate`;
 * null, they stay unanswered.
 */
export interface CriteriaContext extends Partial<ObjectCriterionContext> {
  /** Answers atoms the page knows beyond objects; null or absent when not known. */
  evaluate?(atom: CriteriaAtom): boolean | null | undefined;
  readonly statCodes?: ReadonlyMap<string, { statId: number; scope: StatScope }>;
}

export interface AtomLabel {
  readonly kind: 'atom';
  readonly label: string;
  readonly met: boolean | null;
}

/**
 * Has no `kind`, unlike the atom label, and `criteriaLabelText` tells the two apart by that. It
 * carries no `met` either: answers are not combined across a group.
 */
export interface GroupLabel {
  readonly combinator: '&' | '|';
  readonly children: readonly CriteriaLabel[];
}

export type CriteriaLabel = AtomLabel | GroupLabel;

type Texts = Pick<typeof uiTexts, 'text' | 'plural'>;

const named = (name: string | undefined, id: number | string): string => name ?? `#${id}`;

const NAME_SIGNS: Readonly<Record<string, string>> = { '=': '=', '!': '≠', '~': '≈' };
const OWNERSHIP: Readonly<Record<string, readonly [single: string, count: string]>> = {
  '=': ['criteria.object.own', 'criteria.object.own_count'],
  '!': ['criteria.object.not_own', 'criteria.object.not_own_count'],
};

function nameLabel(atom: CriteriaAtom, t: Texts): string {
  const sign = NAME_SIGNS[atom.operator];
  if (sign) return `${t.text('criteria.label.name')} ${sign} ${atom.value}`;
  switch (atom.operator) {
    case 'S': case 's': return t.text('criteria.name.starts_with', atom.value);
    case 'E': case 'e': return t.text('criteria.name.ends_with', atom.value);
    case 'v': return t.text('criteria.name.valid');
    case 'i': return t.text('criteria.name.invalid');
    default: return `${t.text('criteria.label.name')} ${atom.operator} ${atom.value}`;
  }
}

function jobLabel(atom: CriteriaAtom, t: Texts, names: CriteriaNameResolvers): string {
  const { head, tail } = splitCriteriaValue(atom.value);
  let job: string;
  const id = Number(head);
  // Three forms are read: a positive job id, a head starting with "a" for any job, and "n2" for at
  // least two jobs. Job id 0 fits none of them and throws.
  if (/^\d+$/.test(head) && id > 0) job = named(names.jobName?.(id), id);
  else if (head.startsWith('a')) job = t.text('criteria.job.any');
  else if (/^n\d+$/.test(head)) {
    const count = Number(head.slice(1));
    job = t.plural('criteria.job.at_least', count, count);
  } else throw new CriteriaSyntaxError(`Unknown job identifier "${head}" in atom "${atom.raw}"`);
  // A missing level has tail -1 and adds nothing. The suffix brings its own leading space, so the
  // texts around it add none.
  const suffix = tail >= 0 ? ` ${t.text('criteria.job.level', tail)}` : '';
  if (atom.operator === '=') return `${job}${suffix}`;
  if (atom.operator === '!') return t.text('criteria.job.not', job, suffix);
  return `${job} ${atom.operator}${suffix}`;
}

function objectLabel(atom: CriteriaAtom, t: Texts, names: CriteriaNameResolvers): string {
  const { head, tail } = splitCriteriaValue(atom.value);
  const id = Number(head);
  const name = named(names.itemName?.(id), head);
  const owned = OWNERSHIP[atom.operator];
  // A quantity of 1 or none takes the wording without a count.
  if (owned) return tail === 1 || tail < 0 ? t.text(owned[0], name) : t.text(owned[1], tail, name);
  switch (atom.operator) {
    // Strictly more than the quantity is worded as a minimum: "PO>123,2" needs 3 or more, hence
    // the added 1.
    case '>': return t.text('criteria.object.own_at_least', tail + 1, name);
    case '<': return t.text('criteria.object.own_less_than', tail, name);
    case 'E': return t.text('criteria.object.equip', name);
    case 'X': return t.text('criteria.object.not_equip', name);
    default: return `${name} ${atom.operator} ${tail}`;
  }
}

function atomLabel(atom: CriteriaAtom, t: Texts, names: CriteriaNameResolvers, context: CriteriaContext): string {
  const id = Number(atom.value);
  switch (atom.code) {
    case 'PN': return nameLabel(atom, t);
    case 'PJ': case 'Pj': return jobLabel(atom, t, names);
    case 'PO': return objectLabel(atom, t, names);
    case 'PL': return `${t.text('criteria.level')} ${atom.operator} ${atom.value}`;
    case 'PK': return `${names.primaryCurrencyName?.() ?? 'tellons'} ${atom.operator} ${atom.value}`;
    case 'PG': return `${named(names.breedShortName?.(id), id)}`;
    case 'OA': return `${named(names.achievementName?.(id), id)}`;
    case 'PB': return names.subAreaName?.(id) ?? t.text('criteria.generic.sub_area', id);
    case 'Pb': return names.areaName?.(id) ?? t.text('criteria.generic.area', id);
    default: {
      // A map in the context replaces the default codes entirely rather than adding to them.
      const stat = (context.statCodes ?? CRITERIA_STAT_CODES).get(atom.code);
      // The caller's name comes first, then the page's own, then the id. "CS>100" finds stat 10
      // and, with no resolver and English texts, reads "Strength > 100".
      if (stat) return `${named(names.statName?.(stat.statId) ?? criteriaStatName(stat.statId), stat.statId)} ${atom.operator} ${atom.value}`;
      return atom.raw;
    }
  }
}

/**
 * Mirrors the criteria tree node for node, giving each atom its text and its answer.
 */
export function labelCriteria(
  node: CriteriaNode,
  context: CriteriaContext = {},
  names: CriteriaNameResolvers = {},
  texts: Texts = uiTexts,
): CriteriaLabel {
  if (node.kind === 'group') {
    return { combinator: node.combinator, children: node.children.map((child) => labelCriteria(child, context, names, texts)) };
  }
  let met: boolean | null = null;
  // Once the inventory key is given, even as null, objects are decided here and `evaluate` is not
  // asked about them.
  if (node.code === 'PO' && context.inventoryItemQuantities !== undefined) {
    met = evaluateObjectCriterion(node, { inventoryItemQuantities: context.inventoryItemQuantities, equippedItemGids: context.equippedItemGids ?? null });
  } else met = context.evaluate?.(node) ?? null;
  return { kind: 'atom', label: atomLabel(node, texts, names, context), met };
}

/** The plain text of a label tree, as the tooltips join it. */
export function criteriaLabelText(label: CriteriaLabel, texts: Texts = uiTexts, outermost = true): string {
  if ('kind' in label) return label.label;
  const joiner = ` ${texts.text(label.combinator === '&' ? 'criteria.and' : 'criteria.or')} `;
  const inner = label.children.map((child) => criteriaLabelText(child, texts, false)).join(joiner);
  // Parentheses go around nested groups only: "PL>10&(PK>5|PK<2)" keeps them around the "or" part,
  // while the whole text gets none.
  return !outermost && label.children.length > 1 ? `(${inner})` : inner;
}
