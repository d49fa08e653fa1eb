// How a mod's package gets its SDK modules: the names it declares in `requiredModules`, checked
// against those offered, loaded in the order given and handed out by name. The page and a bundle's
// realm each offer their own modules.

import { ModError } from './mod-error.js';
import type { ModTextTable, ModTexts } from './texts.js';

export const SDK_VERSION = 1;
export const SDK_MODULE_LIMIT = 16;

export interface BaseModSdk {
  readonly sdkVersion: number;
  /** The mod's text service over its own table (and an optional Spanish table). */
  readonly createTexts: (table: ModTextTable, spanish?: Readonly<Record<string, unknown>>) => ModTexts;
}

export interface ModSdk extends BaseModSdk {
  /** A module the package declared; an undeclared name is refused. */
  readonly module?: (name: string) => unknown;
}

export type SdkModuleLoaders = Readonly<Record<string, () => Promise<unknown>>>;

const sdkError = (record: Readonly<Record<string, unknown>>, message: string) => new ModError(String(record.id ?? ''), message);

/** The SDK of a module record over `base`, with the declared modules of `offered`. */
export async function resolveSdkModulesFrom(moduleRecord: Readonly<Record<string, unknown>>, offered: SdkModuleLoaders, base: BaseModSdk): Promise<ModSdk> {
  const required = moduleRecord.requiredModules;
  if (required === undefined) return base;
  if (!Array.isArray(required) || required.length > SDK_MODULE_LIMIT) throw sdkError(moduleRecord, 'Modules SDK invalides');
  for (const name of required) {
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(offered, name)) {
      throw sdkError(moduleRecord, `Module SDK refusé : ${String(name)}`);
    }
  }
  const loaded = new Map<string, unknown>();
  for (const name of required as string[]) {
    if (!loaded.has(name)) loaded.set(name, await offered[name]!());
  }
  return Object.freeze({
    ...base,
    module: (name: string) => {
      if (!loaded.has(name)) throw sdkError(moduleRecord, `Module non déclaré par le paquet : ${name}`);
      return loaded.get(name);
    },
  });
}
