// Ids named by an item's condition expressions, for the names its tooltip shows.
import { ContractError } from '../log.js';

export interface CriterionAtom {
  readonly code: string;
  readonly operator: string;
  readonly value: string;
}

export interface CriterionNameIds {
  itemIds: number[];
  spellIds: number[];
  achievementIds: number[];
  questIds: number[];
  questStepIds: number[];
  jobIds: number[];
  questObjectiveIds: number[];
  achievementObjectiveIds: number[];
}

export class CriterionSyntaxError extends ContractError {
  constructor(reason: string, expression: string, offset: number) {
    super(`${reason} at criterion offset ${offset}`, { expression, offset });
    this.name = 'CriterionParseError';
  }
}

/**
 * The sticky flag makes a match start exactly at lastIndex, so stray text is never skipped.
 * Leading exclamation marks are consumed but not kept, and the value runs up to the next separator
 * or closing parenthesis, so it may be empty.
 */
const ATOM = /!*([A-Za-z]{2})([><=!EX#~sSevi/])([^&|)]*)/y;

/**
 * Walks the text as an alternation of terms and separators and returns the atoms flat, in reading
 * order. For example '(Qa=12&PT>5)|PO=7' gives Qa/=/12, PT/>/5 and PO/=/7; the grouping and the
 * Boolean operators are checked but not returned.
 */
export function criterionAtoms(expression: unknown): CriterionAtom[] {
  if (typeof expression !== 'string') throw new TypeError('Criterion expression must be a string');
  const text = expression.replace(/\s/g, '');
  const atoms: CriterionAtom[] = [];
  let cursor = 0;
  let depth = 0;
  let expectTerm = true;
  // A blank expression means no condition and has to leave here, because expectTerm is still true
  // and the final check would reject it.
  if (text === '') return atoms;
  while (cursor < text.length) {
    const char = text[cursor];
    if (expectTerm) {
      if (char === '(') {
        depth += 1;
        cursor += 1;
        continue;
      }
      // ATOM is shared by all calls, so its position must be set before each exec.
      ATOM.lastIndex = cursor;
      const match = ATOM.exec(text);
      if (!match) throw new CriterionSyntaxError('Expected a criterion code, comparison and value', expression, cursor);
      atoms.push({ code: match[1], operator: match[2], value: match[3] });
      cursor = ATOM.lastIndex;
      expectTerm = false;
    } else if (char === '&' || char === '|') {
      expectTerm = true;
      cursor += 1;
    } else if (char === ')') {
      if (depth === 0) throw new CriterionSyntaxError('Unexpected closing parenthesis', expression, cursor);
      depth -= 1;
      cursor += 1;
    } else {
      throw new CriterionSyntaxError('Expected a Boolean separator or closing parenthesis', expression, cursor);
    }
  }
  // Catches a trailing separator, such as 'Qa=1&', and a parenthesis left open.
  if (expectTerm || depth !== 0) throw new CriterionSyntaxError('Incomplete criterion expression', expression, cursor);
  return atoms;
}

type Output = Exclude<keyof CriterionNameIds, 'jobIds'>;
/**
 * For '12,3', argument(1) gives '3'. When the value has too few commas the result is '0', which
 * reads as id 0.
 */
const argument = (index: number) => (value: string) => value.split(',')[index] ?? '0';
const whole = (value: string) => value;
type Extraction = { readonly output: Output; readonly id: (value: string) => string };
const rule = (codes: readonly string[], output: Output, id: (value: string) => string): [string, Extraction][] => codes.map((code) => [code, { output, id }]);
const EXTRACTIONS: ReadonlyMap<string, Extraction> = new Map([
  ...rule(['PO', 'Ec', 'Eu'], 'itemIds', argument(0)),
  ...rule(['DD', 'DH', 'DM'], 'itemIds', argument(1)),
  ...rule(['PT'], 'spellIds', argument(0)),
  ...rule(['OA', 'Ob'], 'achievementIds', whole),
  ...rule(['Qa', 'Qc', 'Qf'], 'questIds', whole),
  ...rule(['Qs'], 'questStepIds', whole),
  ...rule(['Qo'], 'questObjectiveIds', whole),
  ...rule(['OO'], 'achievementObjectiveIds', whole),
]);
const JOB_CODES = new Set(['PJ', 'Pj']);

/**
 * Gathers the ids from all expressions, each id once per list and in ascending order. Every
 * expression must parse, even if none of its codes names anything.
 */
export function criterionNameIds(expressions: readonly unknown[]): CriterionNameIds {
  const found: Record<keyof CriterionNameIds, Set<number>> = {
    itemIds: new Set(), spellIds: new Set(), achievementIds: new Set(), questIds: new Set(),
    questStepIds: new Set(), jobIds: new Set(), questObjectiveIds: new Set(), achievementObjectiveIds: new Set(),
  };
  for (const expression of expressions) {
    for (const atom of criterionAtoms(expression)) {
      if (JOB_CODES.has(atom.code)) {
        const token = atom.value.split(',')[0];
        const job = Number(token);
        // Job codes are stricter than the rest: '12,50' records job 12, a first argument starting
        // with a or n is passed over, and anything else, including an empty one or 0, throws.
        if (token !== '' && job > 0) found.jobIds.add(job);
        else if (!/^[an]/.test(token)) throw new ContractError(`Unknown job identifier ${token} in criterion`, { code: atom.code, token });
        continue;
      }
      const extraction = EXTRACTIONS.get(atom.code);
      if (!extraction) continue;
      // An id text that is not a number names nothing, so it is left out.
      const id = Number(extraction.id(atom.value));
      if (!Number.isNaN(id)) found[extraction.output].add(id);
    }
  }
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  const sorted = (ids: Set<number>) => [...ids].sort((a, b) => a - b);
  return {
    itemIds: sorted(found.itemIds),
    spellIds: sorted(found.spellIds),
    achievementIds: sorted(found.achievementIds),
    questIds: sorted(found.questIds),
    questStepIds: sorted(found.questStepIds),
    jobIds: sorted(found.jobIds),
    questObjectiveIds: sorted(found.questObjectiveIds),
    achievementObjectiveIds: sorted(found.achievementObjectiveIds),
  };
}
