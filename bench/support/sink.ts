// Every bench row, baseline or not, hands what it computes to `keep`, so the engine cannot
// drop the work as dead code and a row's time measures what it names. Each file checks the
// total once, after its rows ran.
import { afterAll } from 'vitest';
import { checkChecksum } from './checksum.js';

export { keep } from './checksum.js';

/** Registers the once-per-file check that the rows did hand their results over. */
export function checkKept(): void {
  afterAll(checkChecksum);
}
