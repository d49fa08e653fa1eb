import { describe, expect, it } from 'vitest';
import { stripMarkup } from '../../../src/world/roleplay/merchant-shop.js';

describe('stripMarkup', () => {
  it.each([
    ['tags around text', '<b>Trop <i>cher</i></b>', 'Trop cher'],
    ['a lone bracket kept as text', '3 < 5 <b>ok</b>', '3 < 5 ok'],
    // 64 KB of unclosed tags from the world: each tag stops at the next '<', so this finishes.
    ['unclosed tags', '<'.repeat(64_000) + 'fin', '<'.repeat(64_000) + 'fin'],
  ])('%s', (_name, text, plain) => {
    expect(stripMarkup(text)).toBe(plain);
  });
});
