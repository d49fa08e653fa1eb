// Symbols the interface draws as text must be ones DejaVu Sans holds: a player's machine may have
// no emoji or symbol font, and a missing glyph shows as a box. Icons outside it come from the kit.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEJAVU_SANS_RANGES } from '../support/dejavu-sans-coverage.js';

const ranges = DEJAVU_SANS_RANGES.split(' ').map((range) => {
  const [from, to = from] = range.split('-').map((hex) => parseInt(hex, 16));
  return [from!, to!] as const;
});
const drawn = (codePoint: number) => codePoint < 0x80 || ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

/** Each code line's characters the font lacks, as "file:line char"; comment lines are not drawn. */
function missingGlyphs(path: string, text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, index) => {
    if (/^\s*(\/\/|\/?\*)/.test(line)) return;
    for (const char of line) if (!drawn(char.codePointAt(0)!)) found.push(`${path}:${index + 1} ${char} U+${char.codePointAt(0)!.toString(16).toUpperCase()}`);
  });
  return found;
}

const root = fileURLToPath(new URL('../../../..', import.meta.url));
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? sources(join(dir, entry.name)) : /\.(tsx?|css)$/.test(entry.name) ? [join(dir, entry.name)] : []));

describe('glyphs the interface font draws', () => {
  it.each([
    ['a padlock emoji', "<span>🔒</span>", ['t.tsx:1 🔒 U+1F512']],
    ['a symbol the font lacks among ones it has', "const marks = ['★', '⌕', '✓'];", ['t.tsx:1 ⌕ U+2315']],
    ['accented words and typographic punctuation', "t('Échap « Entrée » – l’été…')", []],
    ['arrows, shapes and stars the font holds', "['▲', '▼', '◆', '☆', '⇪', '✕']", []],
    ['an emoji in a comment line', '// 🗑 was a box here', []],
  ])('%s', (_, line, expected) => {
    expect(missingGlyphs('t.tsx', line)).toEqual(expected);
  });

  it.each(['client/pages/src', 'client/mod/src'])('%s draws no character outside the font', (tree) => {
    const missing = sources(join(root, tree)).flatMap((file) => missingGlyphs(relative(root, file), readFileSync(file, 'utf8')));
    expect(missing).toEqual([]);
  });
});
