// The SDK object a mod of the page receives: the base SDK, and the SDK modules its package declares
// in `requiredModules` among those the page offers.

import { createModTexts, pageModTextContext, type ModTextTable } from './texts.js';
import { registerModServerTextResolver } from '../texts/server-text-resolvers.js';
import { resolveSdkModulesFrom, SDK_VERSION, type BaseModSdk, type ModSdk, type SdkModuleLoaders } from './sdk-core.js';

export { SDK_MODULE_LIMIT, SDK_VERSION, type BaseModSdk, type ModSdk, type SdkModuleLoaders } from './sdk-core.js';

export const baseModSdk: BaseModSdk = Object.freeze({
  sdkVersion: SDK_VERSION,
  createTexts: (table: ModTextTable, spanish?: Readonly<Record<string, unknown>>) => createModTexts(table, pageModTextContext(spanish)),
});

/** The SDK modules the page offers. */
export const sdkModuleLoaders: SdkModuleLoaders = Object.freeze({
  react: () => import('react'),
  'react/jsx-runtime': () => import('react/jsx-runtime'),
  // A mod's texts, and the way its resolver answers the server's text keys (`serverResolver`).
  texts: async () => ({ createModTexts, pageModTextContext, registerServerTextResolver: registerModServerTextResolver }),
});

export function resolveSdkModules(moduleRecord: Readonly<Record<string, unknown>>, offered: SdkModuleLoaders = sdkModuleLoaders): Promise<ModSdk> {
  return resolveSdkModulesFrom(moduleRecord, offered, baseModSdk);
}
