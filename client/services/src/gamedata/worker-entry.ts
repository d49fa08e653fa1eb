// Entry of the page worker build of the game data service.
import { serveGameDataWorker, type WorkerScope } from './worker.js';

serveGameDataWorker(globalThis as unknown as WorkerScope);
