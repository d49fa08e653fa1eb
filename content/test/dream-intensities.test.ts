// The offline world's dream intensities: the table holds the release's French names, and the
// dream menu the world writes carries each name in French, English and Spanish.
import { describe, expect, it } from 'vitest';
import { dreamIntensityRows, dreamMenuRows } from '../src/index.js';

describe('the offline dream intensities’ names', () => {
  it('names each intensity of the menu in the three languages, the French one the table’s', () => {
    const table = dreamIntensityRows().map((row) => row[2]);
    const menu = dreamMenuRows().map(([, names]) => names);
    expect(menu.map((names) => names.fr)).toEqual(table);
    expect(menu[3]).toEqual({ fr: 'Fièvre', en: 'Fever', es: 'Fiebre' });
    for (const language of ['en', 'es'] as const) expect(menu.filter((names) => names[language] === names.fr)).toEqual([]);
  });
});
