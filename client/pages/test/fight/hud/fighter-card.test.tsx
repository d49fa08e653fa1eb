// @vitest-environment happy-dom
// The fighter card: the gauge's shares under a preview (hits through the shield, heals up to the
// maximum, a lethal hit), and what the card draws of a fighter, its texts as text.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { FighterCard, cardLifeOf, gaugeFractionsOf, lethalPreview } from '../../../src/fight/hud/index.js';
import type { DamagePreviewEntry } from '../../../src/fight/damagePreview/index.js';

afterEach(cleanup);

/**
 * The maximum is 100 and nothing is eroded, so life points read directly as hundredths of the
 * gauge.
 */
const life = (lifePoints: number, shieldPoints = 0) => ({ lifePoints, maxLifePoints: 100, shieldPoints, permanentDamage: 0 });

describe('gaugeFractionsOf', () => {
  // The best case uses the smaller hit and the worst the larger. With a shield of 6, a hit of 5 is
  // absorbed whole and a hit of 10 leaves 4, so life goes from 80 to 76. At 8 life, 5 leaves 3 and
  // 10 stops at 0, and that worst case is enough to count as lethal. A heal from 95 stops at 100.
  // In the last row the whole is 80 plus 20 eroded, so 40 life fills 0.4.
  it.each([
    ['no preview', life(80), null, { life: 0.8, previewBest: 0.8, previewWorst: 0.8, previewing: 0 }, false],
    ['a hit of 5 to 10', life(80), { min: 5, max: 10, heal: false }, { life: 0.8, previewBest: 0.75, previewWorst: 0.7, previewing: 1 }, false],
    ['a hit the shield takes in part', life(80, 6), { min: 5, max: 10, heal: false }, { life: 0.8, shield: 0.06, previewBest: 0.8, previewWorst: 0.76, previewing: 1 }, false],
    ['a lethal hit', life(8), { min: 5, max: 10, heal: false }, { life: 0.08, previewBest: 0.03, previewWorst: 0, previewing: 1 }, true],
    ['a heal stops at the maximum', life(95), { min: 5, max: 10, heal: true }, { life: 0.95, previewBest: 1, previewWorst: 1, previewing: 1 }, false],
    ['a zero preview changes nothing', life(50), { min: 0, max: 0, heal: false }, { life: 0.5, previewBest: 0.5, previewWorst: 0.5, previewing: 0 }, false],
    ['erosion counts in the whole gauge', { lifePoints: 40, maxLifePoints: 80, shieldPoints: 0, permanentDamage: 20 }, null, { life: 0.4, erosion: 0.2, previewing: 0 }, false],
  ])('%s', (_, state, preview, fractions, lethal) => {
    const got = gaugeFractionsOf(state, preview);
    // Only the shares a row names are compared, and loosely, because the divisions leave rounding
    // errors.
    for (const [key, value] of Object.entries(fractions)) expect(Number(got[key as keyof typeof got])).toBeCloseTo(value);
    expect(lethalPreview(state, preview)).toBe(lethal);
  });

  it('gives an empty gauge for a maximum life of 0', () => {
    // A maximum of 0 would make the shares 0 / 0, so they have to be set to 0 rather than become
    // NaN, even with a hit previewed.
    expect(gaugeFractionsOf({ lifePoints: 0, maxLifePoints: 0, shieldPoints: 0, permanentDamage: 0 }, { min: 5, max: 10, heal: false })).toMatchObject({ life: 0, previewBest: 0, previewWorst: 0 });
  });
});

describe('FighterCard', () => {
  // The critical range differs from the normal one, so the widths checked below show that the band
  // is drawn from min and max. The second line is a bare separator without text.
  const preview: DamagePreviewEntry = {
    fighterId: -1, min: 5, max: 10, criticalMin: 7, criticalMax: 12, heal: false, shield: false, lifeLossPreview: null, movementPreview: null, summonPreview: null,
    lines: [{ icon: null, separator: false, segments: [{ text: '5-10', elementId: 1 }] }, { icon: null, separator: true, segments: [] }],
  };

  it('draws the name, life with the predicted band, the lines, states and learned spells', () => {
    const view = render(h(FighterCard, { fighterId: -1, name: '<i>Bouftou</i>', infoLine: 'Invocation de X', life: { lifePoints: 40, maxLifePoints: 50, shieldPoints: 4, permanentDamage: 3 }, preview, states: [{ id: 3, name: 'Affaibli', remainingTurns: 2 }], learnedSpells: [{ spellId: 9, name: 'Morsure' }] }));
    const q = (name: string) => view.container.querySelector(`[data-name=${name}]`);
    expect(q('lbl_fighterName')!.textContent).toBe('<i>Bouftou</i>');
    // The name holds markup on purpose: it must appear letter for letter and create no element,
    // since names reach the card as plain text.
    expect(q('lbl_fighterName')!.querySelector('i')).toBeNull();
    expect(q('lbl_fighterInfo')!.textContent).toBe('Invocation de X');
    expect([q('lbl_life')!.textContent, q('lbl_shield')!.textContent]).toEqual(['40 / 50', '4']);
    // A gauge that is not drawn gives undefined here, which the erosion check turns into false.
    const fill = (gauge: string) => (view.container.querySelector(`[data-fight-gauge=${gauge}]`) as HTMLElement | null)?.style.width;
    // 40 life of 53 (50 and 3 eroded); the shield of 4 takes the first hit points.
    expect([fill('health'), fill('preview-best'), fill('preview-worst'), !!fill('erosion')]).toEqual([`${(40 / 53) * 100}%`, `${(39 / 53) * 100}%`, `${(34 / 53) * 100}%`, true]);
    // The separator adds no label of its own, so a single text is found for the two lines.
    expect([...view.container.querySelectorAll('[data-name=lbl_damagePreview]')].map((l) => l.textContent)).toEqual(['5-10']);
    expect(q('ctr_states')!.textContent).toBe('Affaibli 2');
    expect(q('ctr_learnedSpells')!.textContent).toBe('Morsure');
  });

  it('has no gauge without life and no band without a preview', () => {
    const bare = render(h(FighterCard, { fighterId: 1, name: 'A', life: null }));
    expect(bare.container.querySelector('[data-name=ctr_lifeGauge]')).toBeNull();
    // The first card is taken down before the second is drawn, so the two do not share the page.
    cleanup();
    const still = render(h(FighterCard, { fighterId: 1, name: 'A', life: { lifePoints: 10, maxLifePoints: 50, shieldPoints: 0, permanentDamage: 0 } }));
    expect(still.container.querySelector('[data-fight-gauge=preview-best]')).toBeNull();
  });

  it('reads the life of a store fighter, shield and erosion from its characteristics', () => {
    // Neither value is a field of the stats here: the shield is read from characteristic 96 and
    // the permanent damage from 102.
    expect(cardLifeOf({ stats: { lifePoints: 30, maxLifePoints: 45, characteristics: new Map([[96, 7], [102, 5]]) } })).toEqual({ lifePoints: 30, maxLifePoints: 45, shieldPoints: 7, permanentDamage: 5 });
    // An unknown fighter gives null, the value for which the card leaves out its gauge.
    expect(cardLifeOf(undefined)).toBeNull();
  });
});
