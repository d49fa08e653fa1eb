// A second program start for the single-instance test: hands its arguments over or becomes primary.
import { requestSingleInstance } from '../../src/platform/index.js';

const [dir, ...args] = process.argv.slice(2);
const result = await requestSingleInstance({ dir, data: { args, cwd: process.cwd() } });
process.stdout.write(result.primary ? 'primary\n' : 'handed over\n');
if (result.primary) await result.lock.release();
