// The preview bubble's words follow the interface language.
import { afterEach, describe, expect, it } from 'vitest';
import { previewTranslate } from '../../../src/fight/hud/index.js';
import { localeRuntime } from '../../../src/settings/index.js';

// Checks that previewTranslate follows the language set on the shared localeRuntime just before
// the call, and that a key without a text comes back unchanged; French is restored after each case
// because the runtime outlives it.
afterEach(() => localeRuntime.setLanguage('fr'));

describe('preview words', () => {
  it.each([
    ['fr', 'Ténèbres', 'Invulnérable'],
    ['en', 'Dark', 'Invulnerable'],
    ['es', 'Oscuridad', 'Invulnerable'],
  ] as const)('in %s', (language, dark, invulnerable) => {
    localeRuntime.setLanguage(language);
    expect([previewTranslate('dark'), previewTranslate('damagePreview.invulnerable'), previewTranslate('unknown.key')]).toEqual([dark, invulnerable, 'unknown.key']);
  });
});
