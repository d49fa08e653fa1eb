// The decoders as each end of the channel sees them: the translator's export and the page's.

import { expect } from 'vitest';
import * as translator from '@plenk/translator';
import * as page from '../../../src/plenk/index.js';

export const ENDS = [
  ['translator', translator.decodePlenkPayload],
  ['page', page.decodePlenkPayload],
] as const;

/** A table row: a marker text in, the exact payload (or a malformed reason) out. */
export type DecodeCase = readonly [what: string, text: string, expected: Record<string, unknown> | string];

/** One test per row and end; a string expectation is the malformed reason. */
export function expectDecodes(text: string, expected: Record<string, unknown> | string): void {
  for (const [, decode] of ENDS) {
    const got = decode(text);
    if (typeof expected === 'string') expect(got).toMatchObject({ kind: 'malformed', reason: expected });
    else expect(got).toEqual(expected);
  }
}

/** Like `expectDecodes`, for payloads of which only some members matter to the row. */
export function expectDecodesLike(text: string, expected: Record<string, unknown>): void {
  for (const [, decode] of ENDS) expect(decode(text)).toMatchObject(expected);
}
