// The reach check's waiting list: each entry names a file with the reason it waits, and the list
// agrees with what the check finds unreached, both ways.

import { describe, expect, it } from 'vitest';

// The script is plain JavaScript run by node; its rule is loaded as it is.
const script: string = '../scripts/check-reach.mjs';
const { waitingListFaults } = (await import(script)) as { waitingListFaults: (listed: unknown, unreached: readonly string[]) => string[] };

const entry = (file: string, reason = 'its piece names no caller') => ({ file, reason });

describe('the waiting list of the reach check', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['agrees with the unreached files', [entry('a.ts'), entry('b.ts')], ['b.ts', 'a.ts'], []],
    ['an unreached file not listed', [entry('a.ts')], ['a.ts', 'c.ts'], ['unreached: c.ts']],
    ['a listed file that ships', [entry('a.ts'), entry('b.ts')], ['a.ts'], ['reached: b.ts']],
    ['an entry without a reason', [{ file: 'a.ts', reason: '  ' }], ['a.ts'], ['no reason: a.ts']],
    ['a bare file name, the old form', ['a.ts'], ['a.ts'], ['malformed: entry 0', 'unreached: a.ts']],
    ['an entry with another key', [{ file: 'a.ts', reason: 'r', note: 'x' }], ['a.ts'], ['malformed: entry 0', 'unreached: a.ts']],
    ['a file listed twice', [entry('a.ts'), entry('a.ts')], ['a.ts'], ['listed twice: a.ts']],
    ['no list at all', { file: 'a.ts' }, [], ['scripts/unreached.json must hold a list']],
  ])('%s', (_name, listed, unreached, faults) => {
    const found = waitingListFaults(listed, unreached);
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, index) => expect(found[index]).toContain(fault));
  });
});
