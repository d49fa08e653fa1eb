// Test build of the page worker: the shipped entry, with its load statistics in reach of the test.
import '../../../services/src/gamedata/worker-entry.js';
import { loadStats } from '../../../services/src/gamedata/loading.js';

(globalThis as { plenkLoadStats?: unknown }).plenkLoadStats = loadStats;
