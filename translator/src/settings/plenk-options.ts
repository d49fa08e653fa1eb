// The channel options every session shares: which opt-ins to send on game entry, whether
// to announce the module, and which optional features to tell the page about.

import { DEFAULT_OPT_INS, parseOptIns } from '../plenk/shared/opt-ins.js';
import { DEFAULT_FEATURES } from './constants.js';
import { SettingsError, present, type TranslatorEnv } from './env-values.js';

/** A mod bundle the sessions announce beside the built-in mods: where it lies, its digest and its platform signature. */
export interface ModBundleAnnouncement {
  readonly id: string;
  readonly version: number;
  readonly url: string;
  readonly sha256: string;
  readonly signature: string;
  readonly config: string;
}

export interface PlenkOptions {
  optIns: string[];
  announceMod: boolean;
  features: number[];
  /** Bundles announced with the built-in mods (none by default). */
  bundles?: readonly ModBundleAnnouncement[];
}

/** `PLENK_MOD_BUNDLES`: a JSON list of bundle announcements; unset or blank gives none, anything malformed fails. */
export function parseModBundles(text: string | undefined): ModBundleAnnouncement[] {
  const trimmed = present(text);
  if (trimmed === undefined) return [];
  const fail = (what: string): never => {
    throw new SettingsError('PLENK_MOD_BUNDLES', `PLENK_MOD_BUNDLES: ${what}`);
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return fail('not JSON');
  }
  if (!Array.isArray(parsed)) return fail('not a list');
  return parsed.map((entry: unknown, index) => {
    const record = (typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : fail(`entry ${index} is not an object`)) as Record<string, unknown>;
    for (const key of ['id', 'url', 'sha256', 'signature'] as const) if (typeof record[key] !== 'string' || record[key] === '') fail(`entry ${index} has no ${key}`);
    const version = record.version ?? 1;
    if (!Number.isSafeInteger(version) || (version as number) < 0) fail(`entry ${index} has a bad version`);
    return { id: record.id as string, version: version as number, url: record.url as string, sha256: record.sha256 as string, signature: record.signature as string, config: typeof record.config === 'string' ? record.config : '' };
  });
}

/** Reads the configured opt-in list; throws on a name it does not know. */
export type OptInParser = (text: string | undefined) => string[];

/**
 * The opt-in list rules over a table of known names (the channel's opt-in table):
 * blank gives the defaults, "none" nothing, "all" every known name, otherwise a checked comma list.
 */
export function optInParser(known: readonly string[]): OptInParser {
  const names = [...known];
  const knownSet = new Set(names);
  return (text) => {
    const trimmed = text?.trim() ?? '';
    if (trimmed === '') return [...DEFAULT_OPT_INS];
    if (trimmed === 'none') return [];
    if (trimmed === 'all') return [...names];
    const list = trimmed
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    for (const name of list) {
      if (!knownSet.has(name)) throw new Error(`PLENK_OPT_INS: unknown opt-in ${name} (known: ${names.join(', ')})`);
    }
    return list;
  };
}

/**
 * Comma list of feature ids, items trimmed; an empty item reads as 0 and items that are not
 * whole numbers are dropped. Unset or blank gives the defaults.
 */
export function parseFeatures(text: string | undefined): number[] {
  if (text === undefined || text.trim() === '') return [...DEFAULT_FEATURES];
  const out: number[] = [];
  for (const item of text.split(',')) {
    const n = Number(item.trim());
    if (Number.isSafeInteger(n)) out.push(n);
  }
  return out;
}

/** The channel options from the environment given; an unknown opt-in throws. */
export function plenkOptionsFromEnv(env: TranslatorEnv = process.env, parse: OptInParser = parseOptIns): PlenkOptions {
  const bundles = parseModBundles(env.PLENK_MOD_BUNDLES);
  return {
    optIns: parse(env.PLENK_OPT_INS),
    announceMod: env.PLENK_PLENK_MOD !== 'off',
    features: parseFeatures(env.PLENK_FEATURES),
    ...(bundles.length > 0 ? { bundles } : {}),
  };
}

/** The start-up line that tells what the channel will announce. */
export function describePlenkOptions(options: PlenkOptions): string {
  const optIns = options.optIns.length > 0 ? options.optIns.join(',') : 'none';
  const bundles = options.bundles?.length ? `, bundles ${options.bundles.map((b) => b.id).join(',')}` : '';
  return `plenk channel: mod ${options.announceMod ? 'announced' : 'not announced'}, opt-ins ${optIns}, features ${options.features.join(',')}${bundles}`;
}
