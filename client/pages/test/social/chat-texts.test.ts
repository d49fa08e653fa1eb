// Every text key the chat's console answers with (the chat manager's and the client commands')
// has a text in French, English and Spanish: a line never shows its key.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { localeRuntime } from '../../src/settings/index.js';
import { chatText } from '../../src/texts/chat-texts.js';

const CONSOLE_SOURCES = ['stores/chat-manager.ts', 'social/chat-commands.ts'];
const keys = [
  ...new Set(CONSOLE_SOURCES.flatMap((file) => [...readFileSync(new URL(`../../src/${file}`, import.meta.url), 'utf8').matchAll(/translate\(\s*'([\w.]+)'/g)].map((m) => m[1]!))),
].sort();

afterEach(() => localeRuntime.setLanguage('fr'));

describe('the chat console texts', () => {
  it('finds the keys the console uses', () => {
    expect(keys).toEqual(expect.arrayContaining(['chat.console.current_cell', 'chat.console.current_map', 'chat.console.unknown_command', 'chat.console.travel_no_route']));
  });

  it.each(keys)('%s has a text in every language, its values filled in', (key) => {
    const texts = (['fr', 'en', 'es'] as const).map((language) => {
      localeRuntime.setLanguage(language);
      return chatText(key, 'A1', 'B2');
    });
    for (const text of texts) {
      expect(text).not.toContain(key);
      expect(text).not.toMatch(/\{\d\}/);
    }
    // Spanish falls back to English: a Spanish text of its own differs from the English one.
    expect(texts[2]).not.toBe(texts[1]);
    expect(texts[0]).not.toBe(texts[1]);
  });
});
