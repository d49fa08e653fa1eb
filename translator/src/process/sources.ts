// Where the neighbour table finds the client's map data and the world database: the
// environment first, then the developer configuration of a source checkout. An installed
// client has no configuration, so without PLENK_DATA_DIR it reads no map data at all.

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
