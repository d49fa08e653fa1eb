// The SDK object a mod receives: the base SDK, and the SDK modules its package declares in
// `requiredModules`, loaded in the order given and handed out by name.

import { ModError } from './bundle.js';
import { createModTexts, pageModTextContext, type ModTextTable, type ModTexts } from './texts.js';
import { registerModServerTextResolver } from '../texts/server-text-resolvers.js';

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

export const baseModSdk: BaseModSdk = Object.freeze({
  sdkVersion: SDK_VERSION,
  createTexts: (table: ModTextTable, spanish?: Readonly<Record<string, unknown>>) => createModTexts(table, pageModTextContext(spanish)),
});

export type SdkModuleLoaders = Readonly<Record<string, () => Promise<unknown>>>;

/** The SDK modules the client offers. */
export const sdkModuleLoaders: SdkModuleLoaders = Object.freeze({
  react: () => import('react'),
  'react/jsx-runtime': () => import('react/jsx-runtime'),
  // A mod's texts, and the way its resolver answers the server's text keys (`serverResolver`).
  texts: async () => ({ createModTexts, pageModTextContext, registerServerTextResolver: registerModServerTextResolver }),
});

const sdkError = (record: Record<string, unknown>, message: string) => new ModError(String(record.id ?? ''), message);

export async function resolveSdkModules(moduleRecord: Readonly<Record<string, unknown>>, offered: SdkModuleLoaders = sdkModuleLoaders): Promise<ModSdk> {
  const required = moduleRecord.requiredModules;
  if (required === undefined) return baseModSdk;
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
    ...baseModSdk,
    module: (name: string) => {
      if (!loaded.has(name)) throw sdkError(moduleRecord, `Module non déclaré par le paquet : ${name}`);
      return loaded.get(name);
    },
  });
}
