// Where the neighbour table finds the client's map data and the world database, and where the
// world log tail finds a local world server: the environment first, then the developer
// configuration of a source checkout. An installed client has no configuration, so without
// PLENK_DATA_DIR it reads no map data at all, and without PLENK_WORLD_UNIFIED tails no world.

import { join } from 'node:path';
import type { DevConfig } from '../dev/index.js';
import type { MapNeighboursOptions, MysqlSettings } from '../geometry/index.js';
import type { DeveloperSettings } from '../settings/index.js';

export function geometrySources(developer: DeveloperSettings, config: DevConfig | undefined): Pick<MapNeighboursOptions, 'mapDataDir' | 'mysql'> {
  return {
    mapDataDir: () => {
      const clientData = developer.dataDir ?? config?.plenkPath('clientData', false);
      return clientData === undefined ? undefined : join(clientData, 'maps');
    },
    mysql: (): MysqlSettings => {
      if (config === undefined) throw new Error('no developer configuration (installed client)');
      const database = developer.worldDb ?? String(config.mysqlConfig().worldDb ?? '');
      if (database === '') throw new Error('no world database configured (mysql.worldDb)');
      return { program: developer.mysql ?? config.mysqlExe(), args: config.mysqlArgs(database), env: config.mysqlEnv(), database };
    },
  };
}

/** The local world server installation whose log is tailed, or none. */
export function worldInstallation(developer: DeveloperSettings, config: DevConfig | undefined): string | undefined {
  if (developer.worldUnified !== undefined) return developer.worldUnified;
  try {
    return config?.plenkPath('unified', false);
  } catch {
    // No checkout, or the key is not set: no world to tail.
    return undefined;
  }
}
