// Token resolution over world messages, guided by the world schema: each class's plan names
// the fields that may hold text (directly, in lists, or deeper in records), so a message is
// walked only where a text can be. Values outside the schema are walked whole.

import { protocolClass, schema } from '@plenk/protocol';
import { COMMAND_TEXT_MARKER as importedMarker, MAX_TOKEN_DEPTH as importedMaxDepth, cleanWorldText, resolveTokensDeep, type PayloadLang } from './shared/index.js';
import { fieldsOf2 } from './drell.js';

interface Plan {
  texts: string[];
  textLists: string[];
  records: string[];
  recordLists: string[];
}

const TAG_LEAD = '\uDB40';
// Read once: a module loader may turn each read of an imported name into a getter call, and every
// world message is walked.
const COMMAND_TEXT_MARKER = importedMarker;
const MAX_TOKEN_DEPTH = importedMaxDepth;
const entryOf = (name: string) => (Object.hasOwn(schema, name) ? schema[name] : undefined);

let descendants: Map<string, string[]> | undefined;
function descendantsOf(name: string): string[] {
  if (!descendants) {
    descendants = new Map();
    for (const child of Object.keys(schema)) {
      for (let at = schema[child].base; at; at = entryOf(at)?.base ?? null) {
        let list = descendants.get(at);
        if (!list) descendants.set(at, (list = []));
        list.push(child);
      }
    }
  }
  return descendants.get(name) ?? [];
}

const bearing = new Map<string, boolean>();
/** Whether a value of the type (or, for a polymorphic field, of a type derived from it) can hold text. */
function bearsText(type: string): boolean {
  let known = bearing.get(type);
  if (known === undefined) bearing.set(type, (known = reaches(type, new Set())));
  return known;
}

function reaches(type: string, seen: Set<string>): boolean {
  const bare = type.endsWith('[]') ? type.slice(0, -2) : type;
  if (bare === 'string') return true;
  if (seen.has(bare) || !entryOf(bare)) return false;
  seen.add(bare);
  for (const name of [bare, ...descendantsOf(bare)]) {
    for (const { type: field } of fieldsOf2(name).values()) if (reaches(field, seen)) return true;
  }
  return false;
}

/** Walks one class's text-bearing fields of a value, in place. */
type Walk = (r: Record<string, unknown>, lang: PayloadLang, depth: number) => void;

const needsWork = (v: string): boolean => v.includes(COMMAND_TEXT_MARKER) || v.includes(TAG_LEAD);

/**
 * `resolveWorldTexts` for one field of one class: the field holds values of one class nearly
 * always, so the walker of the class last seen there is kept and the lookup by class skipped.
 */
function fieldResolver(): Walk {
  let lastClass: unknown;
  let lastWalk: Walk | null | undefined;
  return (value, lang, depth) => {
    if (depth > MAX_TOKEN_DEPTH) return;
    const ctor = value.constructor;
    if (ctor !== lastClass) {
      lastWalk = walkOf(ctor);
      lastClass = ctor;
    }
    if (lastWalk === undefined) resolveTokensDeep(value, lang, depth);
    else if (lastWalk !== null) lastWalk(value, lang, depth);
  };
}

// Each class gets its own generated walker, so every field read sees one shape of object: one
// shared loop over field names reads every class's fields through one slow, many-shaped site.
function compileWalk(plan: Plan): Walk {
  const key = (f: string): string => JSON.stringify(f);
  const resolvers: Walk[] = [];
  const resolver = (): string => `at[${resolvers.push(fieldResolver()) - 1}]`;
  const lines = [
    ...plan.texts.map((f) => `v = r[${key(f)}]; if (typeof v === 'string' && needsWork(v)) r[${key(f)}] = clean(v, lang);`),
    ...plan.records.map((f) => `v = r[${key(f)}]; if (typeof v === 'object' && v !== null) ${resolver()}(v, lang, depth + 1);`),
    'if (depth + 1 > MAX) return;',
    ...plan.textLists.map(
      (f) => `v = r[${key(f)}]; if (Array.isArray(v)) for (let i = 0; i < v.length; i++) { const e = v[i]; if (typeof e === 'string' && needsWork(e)) v[i] = clean(e, lang); }`,
    ),
    ...plan.recordLists.map((f) => {
      const each = resolver();
      return `v = r[${key(f)}]; if (Array.isArray(v)) for (let i = 0; i < v.length; i++) { const e = v[i]; if (typeof e === 'object' && e !== null) ${each}(e, lang, depth + 2); }`;
    }),
  ];
  try {
    const make = new Function('needsWork', 'clean', 'at', 'MAX', `"use strict"; return function walk(r, lang, depth) { let v;\n${lines.join('\n')}\n};`) as (
      needs: typeof needsWork,
      clean: typeof cleanWorldText,
      at: readonly Walk[],
      max: number,
    ) => Walk;
    return make(needsWork, cleanWorldText, resolvers, MAX_TOKEN_DEPTH);
  } catch {
    // Generated code is forbidden here: the same steps run over the field names.
    return (r, lang, depth) => walkFields(plan, r, lang, depth);
  }
}

function walkFields(plan: Plan, r: Record<string, unknown>, lang: PayloadLang, depth: number): void {
  for (const f of plan.texts) {
    const v = r[f];
    if (typeof v === 'string' && needsWork(v)) r[f] = cleanWorldText(v, lang);
  }
  for (const f of plan.records) {
    const v = r[f];
    if (typeof v === 'object' && v !== null) resolveWorldTexts(v, lang, depth + 1);
  }
  if (depth + 1 > MAX_TOKEN_DEPTH) return;
  for (const f of plan.textLists) {
    const list = r[f];
    if (!Array.isArray(list)) continue;
    for (let i = 0; i < list.length; i++) {
      const v: unknown = list[i];
      if (typeof v === 'string' && needsWork(v)) list[i] = cleanWorldText(v, lang);
    }
  }
  for (const f of plan.recordLists) {
    const list = r[f];
    if (!Array.isArray(list)) continue;
    for (const v of list) if (typeof v === 'object' && v !== null) resolveWorldTexts(v, lang, depth + 2);
  }
}

const walks = new Map<unknown, Walk | null>();
/** The walker of a world class; null when nothing in it can hold text, undefined for a value outside the schema. */
function walkOf(ctor: unknown): Walk | null | undefined {
  const known = walks.get(ctor);
  if (known !== undefined || walks.has(ctor)) return known;
  const name = (ctor as { name?: string }).name;
  if (typeof name !== 'string' || !entryOf(name) || protocolClass(name) !== ctor) return undefined;
  const plan: Plan = { texts: [], textLists: [], records: [], recordLists: [] };
  for (const [field, { type }] of fieldsOf2(name)) {
    if (type === 'string') plan.texts.push(field);
    else if (type === 'string[]') plan.textLists.push(field);
    else if (type.endsWith('[]')) {
      if (bearsText(type.slice(0, -2))) plan.recordLists.push(field);
    } else if (bearsText(type)) plan.records.push(field);
  }
  const walk = plan.texts.length + plan.textLists.length + plan.records.length + plan.recordLists.length > 0 ? compileWalk(plan) : null;
  walks.set(ctor, walk);
  return walk;
}

/** Resolves tokens in place in every text of a world value, with data-name marking, down to 12 levels. */
export function resolveWorldTexts(value: unknown, lang: PayloadLang, depth = 0): void {
  if (typeof value !== 'object' || value === null || depth > MAX_TOKEN_DEPTH) return;
  const walk = walkOf((value as object).constructor);
  if (walk === undefined) return resolveTokensDeep(value, lang, depth);
  if (walk !== null) walk(value as Record<string, unknown>, lang, depth);
}
