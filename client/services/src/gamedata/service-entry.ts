// Entry of the forked game data service process: the host link is the Node IPC channel.
import { ipcParentPort } from './ipc.js';
import { startGameDataServiceProcess } from './process.js';

startGameDataServiceProcess(process.send ? ipcParentPort() : undefined);
