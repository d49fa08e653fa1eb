// The social windows speak Spanish: every text of their catalogues has a Spanish side of its own,
// with the same placeholders as its French one, so a Spanish window never falls back to English.
import { afterEach, describe, expect, it } from 'vitest';
import { localeRuntime } from '../../src/settings/index.js';
import type { UiTextCatalogue } from '../../src/locale/index.js';
import { allianceTexts, companionTexts, finderTexts, guildTexts, prismFightTexts, profileTexts, rewardTexts, socialPanelTexts, socialTexts, topTaxCollectorTexts, widgetMenuTexts } from '../../src/index.js';

const CATALOGUES: readonly [string, UiTextCatalogue][] = [
  ['guild', guildTexts],
  ['alliance', allianceTexts],
  ['prism fights', prismFightTexts],
  ['top tax collectors', topTaxCollectorTexts],
  ['group search', finderTexts],
  ['friends', socialTexts],
  ['social panel', socialPanelTexts],
  ['profile', profileTexts],
  ['companions', companionTexts],
  ['rewards', rewardTexts],
  ['widget menu', widgetMenuTexts],
];

const placeholders = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();

afterEach(() => localeRuntime.setLanguage('fr'));

describe('the social windows in Spanish', () => {
  it.each(CATALOGUES)('the %s texts all have a Spanish side with the French placeholders', (_name, catalogue) => {
    expect(catalogue.spanishGaps()).toEqual([]);
    const read = (language: 'fr' | 'es') => {
      localeRuntime.setLanguage(language);
      return catalogue.keys().map((key) => [key, placeholders(catalogue.plural(key, 1)), placeholders(catalogue.plural(key, 2))]);
    };
    expect(read('es')).toEqual(read('fr'));
  });
});
