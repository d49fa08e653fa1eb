// The spells of a class before the character exists, and the two rules that tell which spells
// belong to the active class variant.

import { useEffect, useRef, useState } from 'react';
import type { ScopedLogger } from '../settings/index.js';
import type { SpellTest, SplitSpellBook, SplitSpellRow } from '../inventory/index.js';

export interface PreviewSpell {
  readonly spellId: number;
  readonly iconId: number;
  readonly name: string;
}
export interface SpellbookRow extends SplitSpellRow {
  readonly key: string;
  readonly spells: readonly PreviewSpell[];
}
export interface SpellbookModel extends SplitSpellBook {
  readonly breedRows: readonly SpellbookRow[];
  readonly specialRows: readonly SpellbookRow[];
}

export interface SpellbookClient {
  request<T = unknown>(kind: string, fields?: Record<string, unknown>): Promise<T>;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function reshapeSpell(entry: unknown): PreviewSpell | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const e = entry as { spellId?: unknown; iconId?: unknown; name?: unknown; spell?: { iconId?: unknown; name?: unknown } };
  if (typeof e.spellId !== 'number') return null;
  const name = e.spell?.name ?? e.name;
  return { spellId: e.spellId, iconId: num(e.spell?.iconId ?? e.iconId), name: typeof name === 'string' ? name : '' };
}

function reshapeRows(rows: unknown, tab: string): SpellbookRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row: Record<string, unknown>) => ({
    key: String(row.key ?? ''),
    spells: (Array.isArray(row.spells) ? row.spells : []).map(reshapeSpell).filter((s): s is PreviewSpell => s !== null).slice(0, 2),
    tab: typeof row.tab === 'string' ? row.tab : tab,
    sortLevel: num(row.sortLevel),
    secondSortLevel: num(row.secondSortLevel),
    sortSpellId: num(row.sortSpellId),
  }));
}

/** The service's spellbook answer as the preview shows it: rows of one or two spells. */
export function reshapeSpellbook(answer: unknown): SpellbookModel {
  const a = (answer ?? {}) as { breedRows?: unknown; specialRows?: unknown };
  return { breedRows: reshapeRows(a.breedRows, 'breed'), specialRows: reshapeRows(a.specialRows, 'special') };
}

export function useBreedSpellbookPreview(
  client: SpellbookClient | null | undefined,
  breed: number | null | undefined,
  extraSpellId: number | null | undefined,
  log: Pick<ScopedLogger, 'error'>,
): SpellbookModel | null {
  const [model, setModel] = useState<SpellbookModel | null>(null);
  // A logger made anew on each render must not ask for the spellbook again.
  const logRef = useRef(log);
  logRef.current = log;
  useEffect(() => {
    setModel(null);
    if (!client || typeof breed !== 'number') return;
    let current = true;
    const playerSpells = typeof extraSpellId === 'number' ? [{ spellId: extraSpellId, spellLevel: 1 }] : [];
    client
      .request('spellbookModel', { input: { playerSpells, spellPrevisualization: true, playerLevel: 1, playerBreedId: breed } })
      .then(
        (answer) => {
          if (current) setModel(reshapeSpellbook(answer));
        },
        (error: unknown) => {
          if (current) logRef.current.error('Failed to load the breed spellbook preview', { breed, error });
        },
      );
    return () => {
      current = false;
    };
  }, [client, breed, extraSpellId]);
  return model;
}

export interface ClassVariant {
  /** 1 and up; 0 is the class's default kit. */
  readonly id: number;
  /** The spells only this variant gives: those it turns the class's spells into. */
  readonly spells: ReadonlySet<number>;
}

/** The variants of a class as the filter reads them, from the class variant table's options. */
export function classVariantsForFilter(options: readonly { readonly id: number; readonly variantOf: ReadonlyMap<number, number | null> }[]): ClassVariant[] {
  return options.map((option) => ({ id: option.id, spells: new Set([...option.variantOf.values()].filter((id): id is number => id !== null)) }));
}


const always: SpellTest = () => true;

/**
 * A variant's spells are those it alone gives; the class's other spells belong to every kit. So a
 * variant keeps its own spells and the shared ones, and only the spells of the other variants fail.
 */
export function classVariantSpellPredicate(
  variants: readonly ClassVariant[],
  characterSpells: Iterable<number>,
  variantId: number | null | undefined,
): SpellTest {
  if (variants.length === 0) return always;
  const defaultTest: SpellTest = (id) => !variants.some((v) => v.spells.has(id));
  const heldBy = (variant: ClassVariant): SpellTest => (id) => variant.spells.has(id) || defaultTest(id);
  if (typeof variantId === 'number') {
    if (variantId === 0) return defaultTest;
    const variant = variants.find((v) => v.id === variantId);
    return variant ? heldBy(variant) : always;
  }
  const spells = [...characterSpells];
  if (spells.length === 0) return always;
  let best: ClassVariant | null = null;
  let bestCount = spells.filter(defaultTest).length;
  for (const variant of variants) {
    const count = spells.filter((id) => variant.spells.has(id)).length;
    if (count > bestCount) {
      best = variant;
      bestCount = count;
    }
  }
  return best ? heldBy(best) : defaultTest;
}

/** The class test of a character's spells for whichever variant is asked, each made once. */
export function classVariantPredicateFor(variants: readonly ClassVariant[], characterSpells: readonly number[]): (spellId: number, variantId: number | null) => boolean {
  const tests = new Map<number | null, SpellTest>();
  return (spellId, variantId) => {
    let test = tests.get(variantId);
    if (!test) tests.set(variantId, (test = classVariantSpellPredicate(variants, characterSpells, variantId)));
    return test(spellId);
  };
}

export interface StyledRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

// An opening, closing or self-closing tag; attributes are allowed and ignored.
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)\b[^<>]*?(\/?)>/g;
const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Character references of the text between tags. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

export function parseRichTextRuns(text: string | null | undefined): StyledRun[] {
  const source = text ?? '';
  const runs: { text: string; bold: boolean; italic: boolean; underline: boolean }[] = [];
  const depth = { b: 0, i: 0, u: 0 };
  const append = (piece: string): void => {
    if (piece === '') return;
    const style = { bold: depth.b > 0, italic: depth.i > 0, underline: depth.u > 0 };
    const last = runs[runs.length - 1];
    if (last && last.bold === style.bold && last.italic === style.italic && last.underline === style.underline) last.text += piece;
    else runs.push({ text: piece, ...style });
  };
  let from = 0;
  for (const match of source.matchAll(TAG)) {
    append(decodeEntities(source.slice(from, match.index)));
    from = match.index + match[0].length;
    let name = match[2]!.toLowerCase();
    if (name === 'strong') name = 'b';
    else if (name === 'em') name = 'i';
    if (name === 'br') append('\n');
    else if ((name === 'b' || name === 'i' || name === 'u') && match[3] !== '/') {
      depth[name] = match[1] ? Math.max(0, depth[name] - 1) : depth[name] + 1;
    }
  }
  append(decodeEntities(source.slice(from)));
  return runs;
}
