// The spell state criterion of a spell level ("HS=12&HS!5|HS=7"): its tokens, its tree (and binds
// tighter than or, both to the left), its evaluation against a caster's states, and the lines a
// tooltip shows for it.

export type CriterionToken =
  | { readonly type: 'open' | 'close' | 'and' | 'or' }
  | { readonly type: 'state'; readonly operator: '=' | '!'; readonly stateId: number };

/**
 * Brackets leave no node of their own; they show only in how the tree is nested.
 */
export type CriterionNode =
  | { readonly type: 'state'; readonly operator: '=' | '!'; readonly stateId: number }
  | { readonly type: 'and' | 'or'; readonly left: CriterionNode; readonly right: CriterionNode };

export interface CriterionResult {
  readonly ok: boolean;
  readonly missingRequiredStateIds: readonly number[];
  readonly presentForbiddenStateIds: readonly number[];
}

const SINGLE: Readonly<Record<string, CriterionToken['type']>> = { '(': 'open', ')': 'close', '&': 'and', '|': 'or' };

/**
 * Turns the text into tokens and throws on anything it doesn't know. Whitespace goes first, so "HS
 * = 12" reads like "HS=12" and positions in the errors count without spaces.
 */
export function tokenizeSpellStateCriterion(text: string): CriterionToken[] {
  const compact = text.replace(/\s+/g, '');
  const tokens: CriterionToken[] = [];
  let i = 0;
  while (i < compact.length) {
    const single = SINGLE[compact[i]!];
    if (single) {
      tokens.push({ type: single } as CriterionToken);
      i += 1;
      continue;
    }
    if (compact.slice(i, i + 2) !== 'HS') throw new Error(`Unsupported spell state criterion token at ${i}: ${text}`);
    const operator = compact[i + 2];
    if (operator !== '=' && operator !== '!') throw new Error(`Unsupported spell state criterion operator at ${i}: ${text}`);
    let end = i + 3;
    // Reads as many digits as follow. In "HS=12&HS!5" end starts at 3 and stops at 5, giving id
    // 12, and reading goes on at the "&".
    while (end < compact.length && compact[end]! >= '0' && compact[end]! <= '9') end += 1;
    if (end === i + 3) throw new Error(`Missing spell state id in criterion: ${text}`);
    tokens.push({ type: 'state', operator, stateId: Number(compact.slice(i + 3, end)) });
    i = end;
  }
  return tokens;
}

/**
 * Recursive descent over the tokens, with one function per level of binding and a shared cursor.
 * Blank or missing text gives null, meaning no criterion, while malformed text throws.
 */
export function parseSpellStateCriterion(text: string | null | undefined): CriterionNode | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const tokens = tokenizeSpellStateCriterion(text);
  let at = 0;
  // Takes whole and-chains as its operands, which makes "and" bind tighter: "HS=1|HS=2&HS=3"
  // becomes 1 or (2 and 3).
  const orExpression = (): CriterionNode => {
    let node = andExpression();
    while (tokens[at]?.type === 'or') {
      at += 1;
      node = { type: 'or', left: node, right: andExpression() };
    }
    return node;
  };
  const andExpression = (): CriterionNode => {
    let node = primary();
    while (tokens[at]?.type === 'and') {
      at += 1;
      // The chain so far becomes the left side, so three terms nest as ((a and b) and c).
      node = { type: 'and', left: node, right: primary() };
    }
    return node;
  };
  const primary = (): CriterionNode => {
    const token = tokens[at];
    if (!token) throw new Error(`Unexpected end of spell state criterion: ${text}`);
    if (token.type === 'state') {
      at += 1;
      if ((token.operator !== '=' && token.operator !== '!') || !Number.isInteger(token.stateId)) throw new Error(`Malformed spell state criterion token: ${text}`);
      return { type: 'state', operator: token.operator, stateId: token.stateId };
    }
    if (token.type === 'open') {
      at += 1;
      // Starts again at the loosest level, so brackets may hold a whole criterion.
      const inner = orExpression();
      if (tokens[at]?.type !== 'close') throw new Error(`Missing closing parenthesis in spell state criterion: ${text}`);
      at += 1;
      return inner;
    }
    throw new Error(`Unexpected spell state criterion token: ${text}`);
  };
  const tree = orExpression();
  // Catches what a complete expression leaves behind, such as the bracket in "HS=1)" or the second
  // state in "HS=1HS=2".
  if (at < tokens.length) throw new Error(`Unexpected trailing spell state criterion token: ${text}`);
  return tree;
}

/**
 * Shared by all passing nodes, so callers must treat its lists as read-only.
 */
const OK: CriterionResult = Object.freeze({ ok: true, missingRequiredStateIds: [], presentForbiddenStateIds: [] });

/**
 * Evaluates the tree bottom up and gathers the states behind a failure. With only state 7 present,
 * "HS=12&HS!7" fails with 12 missing and 7 forbidden.
 */
export function evaluateSpellStateCriterion(node: CriterionNode, states: ReadonlySet<number>): CriterionResult {
  if (node.type === 'state') {
    const present = states.has(node.stateId);
    const ok = node.operator === '=' ? present : !present;
    if (ok) return OK;
    return node.operator === '=' ? { ok, missingRequiredStateIds: [node.stateId], presentForbiddenStateIds: [] } : { ok, missingRequiredStateIds: [], presentForbiddenStateIds: [node.stateId] };
  }
  // Both sides are always evaluated, so a failure names every state at fault.
  const left = evaluateSpellStateCriterion(node.left, states);
  const right = evaluateSpellStateCriterion(node.right, states);
  const ok = node.type === 'and' ? left.ok && right.ok : left.ok || right.ok;
  // A passing "or" drops the failures of its other side, since they no longer block the cast.
  if (ok) return OK;
  return {
    ok,
    missingRequiredStateIds: [...left.missingRequiredStateIds, ...right.missingRequiredStateIds],
    presentForbiddenStateIds: [...left.presentForbiddenStateIds, ...right.presentForbiddenStateIds],
  };
}

export interface SpellStateRecord {
  readonly name?: string;
  readonly isSilent?: boolean;
}

export interface RequirementLine {
  readonly label: string;
  readonly value: string;
}

const REQUIRED = { key: 'ui.spellInfo.stateRequired', fallback: 'État requis' };
const FORBIDDEN = { key: 'ui.spellInfo.stateForbidden', fallback: 'État interdit' };

/** The tooltip's lines of a criterion; read without the parser, so it never throws. */
export function spellStateRequirementLines(
  text: string | null | undefined,
  states: ReadonlyMap<number, SpellStateRecord>,
  translate: (key: string, fallback: string) => string,
): RequirementLine[] {
  if (typeof text !== 'string') return [];
  const lines: RequirementLine[] = [];
  const nameOf = (id: number): string => {
    const name = states.get(id)?.name;
    return typeof name === 'string' && name !== '' ? name : `#${id}`;
  };
  // Each "&" part gives its own lines once brackets are gone: "(HS=1|HS=2)&HS!3" gives one
  // required line for 1 and 2 and one forbidden line for 3.
  for (const part of text.replace(/[()\s]/g, '').split('&')) {
    const found = [...part.matchAll(/HS([=!])(\d+)/g)]
      .map((m) => ({ operator: m[1]!, id: Number(m[2]) }))
      .filter((s) => states.get(s.id)?.isSilent !== true);
    // Joins alternatives on one line only if all are required states. Silent states are already
    // out, so a pair with one silent side falls through to a single plain line.
    if (found.length > 1 && part.includes('|') && found.every((s) => s.operator === '=')) {
      lines.push({ label: translate(REQUIRED.key, REQUIRED.fallback), value: found.map((s) => nameOf(s.id)).join(' / ') });
      continue;
    }
    for (const s of found) {
      const label = s.operator === '!' ? FORBIDDEN : REQUIRED;
      lines.push({ label: translate(label.key, label.fallback), value: nameOf(s.id) });
    }
  }
  return lines;
}
