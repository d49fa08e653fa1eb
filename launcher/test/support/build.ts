// A complete build configuration for tests.
import type { BuildConfig } from '../../src/profile.js';

/**
 * Both merges are shallow and the later spread wins: `env` changes single fields, as in
 * `sampleBuild({}, { serverId: 9 })`, but an `env` inside `overrides` replaces the whole merged
 * object.
 */
export function sampleBuild(overrides: Partial<BuildConfig> = {}, env: Partial<BuildConfig['env']> = {}): BuildConfig {
  return {
    version: '2026.1226.3',
    clientVersion: '1.4',
    release: 12,
    commit: '0123456789abcdef',
    environment: 'production',
    releasePublicKeys: ['HOT', 'COLD'],
    env: { appId: 'plenk.app', rendererPort: 47374, assets: 'https://cdn.invalid/corpus', website: 'https://plenk.invalid', serverId: 7, ...env },
    ...overrides,
  };
}
