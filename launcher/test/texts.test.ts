/*
 * Checks how the launcher chooses its interface language and fills its messages. Each case makes a
 * temporary profile folder, gives createTexts a function that returns the system locale, then
 * reads back a language or a text for that folder. The settings file on disk is the only state
 * that a test changes between two calls.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTexts, TEXTS } from '../src/texts.js';
import { useTempDirs } from './support/tmp.js';

describe('launcher texts', () => {
  const tempDir = useTempDirs();

  // A string is written as it stands, so a case can supply broken JSON; other values are
  // serialised, and undefined leaves the folder without a settings.json.
  function profile(settings?: unknown): string {
    const dir = tempDir();
    if (settings !== undefined) writeFileSync(join(dir, 'settings.json'), typeof settings === 'string' ? settings : JSON.stringify(settings));
    return dir;
  }

  it('has the same keys in every language', () => {
    const keys = Object.keys(TEXTS.fr).sort();
    // The fixed count means that a key added to or removed from all three languages together still
    // has to be recorded here.
    expect(keys).toHaveLength(29);
    expect(Object.keys(TEXTS.en).sort()).toEqual(keys);
    expect(Object.keys(TEXTS.es).sort()).toEqual(keys);
  });

  // The order is options, top level, locale, then French. Null in options passes to the top level,
  // but an unknown language there does not: with 'de' above 'es' and locale en-US the result is
  // 'en'.
  it.each([
    ['no settings, Spanish locale of a region', undefined, 'es-MX', 'es'],
    ['no settings, British English', undefined, 'en-GB', 'en'],
    ['no settings, Portuguese', undefined, 'pt-BR', 'fr'],
    ['options beat the top-level value', { options: { interfaceLanguage: 'en' }, interfaceLanguage: 'es' }, 'fr-FR', 'en'],
    ['older top-level layout', { interfaceLanguage: 'es' }, 'en-US', 'es'],
    ['null in options falls back to the top level', { options: { interfaceLanguage: null }, interfaceLanguage: 'en' }, 'fr', 'en'],
    ['an unknown language skips the top level', { options: { interfaceLanguage: 'de' }, interfaceLanguage: 'es' }, 'en-US', 'en'],
    ['an unknown language, then no locale', { options: { interfaceLanguage: 'de' } }, undefined, 'fr'],
    ['malformed settings', '{not json', 'es', 'es'],
  ])('%s', (_, settings, locale, expected) => {
    const texts = createTexts(() => locale);
    expect(texts.language(profile(settings))).toBe(expected);
  });

  it('reads the language anew at every call', () => {
    const dir = profile({ options: { interfaceLanguage: 'fr' } });
    const texts = createTexts(() => 'en');
    expect(texts.t(dir, 'later')).toBe('Plus tard');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ options: { interfaceLanguage: 'es' } }));
    expect(texts.t(dir, 'later')).toBe('Más tarde');
  });

  // Arguments are not scanned again once inserted: '{1}' given first stays literal, while '/logs'
  // fills only the template's own second placeholder.
  it.each([
    ['one argument leaves the second placeholder empty', ['boom'], 'boom\n\nStart Plenk again. If it keeps happening, send the log folder to the Plenk team:\n'],
    ['null counts as missing', ['boom', null], 'boom\n\nStart Plenk again. If it keeps happening, send the log folder to the Plenk team:\n'],
    ['placeholders inside arguments stay', ['{1}', '/logs'], '{1}\n\nStart Plenk again. If it keeps happening, send the log folder to the Plenk team:\n/logs'],
  ])('fills placeholders: %s', (_, args, expected) => {
    const texts = createTexts(() => 'en');
    expect(texts.t(profile(), 'startFailedDetail', ...args)).toBe(expected);
  });

  // Most of these names exist on every plain object, so a lookup that followed the prototype chain
  // would return an inherited member instead of the key.
  it.each(['noSuchKey', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])('returns the unknown key %s unchanged', (key) => {
    expect(createTexts(() => 'en').t(profile(), key, 'x')).toBe(key);
  });
});
