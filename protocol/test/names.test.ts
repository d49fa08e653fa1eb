/*
 * Holds the committed names module to the text its generator returns now, so a stale copy fails.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import * as index from '../src/index.js';
import { namesSource } from '../scripts/names-source.js';

it('exports every protocol class by name, from a generated file that is current', async () => {
  const committed = readFileSync(new URL('../src/names.ts', import.meta.url), 'utf8');
  // Regenerate with `npm run gen -w protocol` after changing a class declaration.
  expect(committed === (await namesSource())).toBe(true);
  const named = index as unknown as Record<string, unknown>;
  // Compares by identity: an export of the right name bound to another class fails too.
  for (const cls of [...index.typeClasses, ...index.messageClasses]) expect(named[cls.name]).toBe(cls);
});
