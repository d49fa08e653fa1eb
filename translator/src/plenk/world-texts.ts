// Token resolution over world messages, guided by the world schema: each class's plan names
// the fields that may hold text (directly, in lists, or deeper in records), so a message is
// walked only where a text can be. Values outside the schema are walked whole.

import { protocolClass, schema } from '@plenk/protocol';
import { COMMAND_TEXT_MARKER, MAX_TOKEN_DEPTH, cleanWorldText, resolveTokensDeep, type PayloadLang } from './shared/index.js';
import { fieldsOf2 } from './drell.js';

interface Plan {
  texts: string[];
  textLists: string[];
  records: string[];
  recordLists: string[];
}

const TAG_LEAD = '\uDB40';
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

const plans = new Map<unknown, Plan | null>();
function planOf(ctor: unknown): Plan | null | undefined {
  const known = plans.get(ctor);
  if (known !== undefined || plans.has(ctor)) return known;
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
  const useful = plan.texts.length + plan.textLists.length + plan.records.length + plan.recordLists.length > 0 ? plan : null;
  plans.set(ctor, useful);
  return useful;
}

const needsWork = (v: string): boolean => v.includes(COMMAND_TEXT_MARKER) || v.includes(TAG_LEAD);

/** Resolves tokens in place in every text of a world value, with data-name marking, down to 12 levels. */
export function resolveWorldTexts(value: unknown, lang: PayloadLang, depth = 0): void {
  if (typeof value !== 'object' || value === null || depth > MAX_TOKEN_DEPTH) return;
  const plan = planOf((value as object).constructor);
  if (plan === undefined) return resolveTokensDeep(value, lang, depth);
  if (plan === null) return;
  const r = value as Record<string, unknown>;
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
