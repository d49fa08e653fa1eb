// @vitest-environment happy-dom
// A fighter's gauges for the cases that change them, a state badge, and the effect rows.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { EffectRows, FighterGauge, GAUGE_COLOURS, StateBadge, type GaugeFractions, type GaugeValues } from '../../../src/fight/hud/index.js';
import { PictureBase } from '../../../src/kit/index.js';
import { ASSET_URL_HOOK } from '../../../src/gamedata/asset-source.js';

// Some queries below search the whole document, so a tree left mounted by one test could answer a
// query made by the next.
afterEach(cleanup);

/**
 * The spread comes last, so a case names only the fields it changes. The defaults describe a
 * living fighter at 40 of 50 life points with neither shield nor permanent damage.
 */
const values = (fields: Partial<GaugeValues> = {}): GaugeValues => ({ alive: true, lifePoints: 40, maxLifePoints: 50, permanentDamage: 0, shieldPoints: 0, ...fields });
/**
 * The life fraction 0.8 agrees with the default 40 / 50. Values and fractions are separate props,
 * so a case can make them disagree to show which one decides.
 */
const fractions = (fields: Partial<GaugeFractions> = {}): GaugeFractions => ({ life: 0.8, shield: 0, erosion: 0.1, previewBest: 0.6, previewWorst: 0.4, previewing: false, ...fields });

describe('FighterGauge', () => {
  // The expected gauges are in document order. Only the shield adds a second line; erosion and
  // preview bands share the health line. The erosion fraction of 0.5 with 0 permanent damage draws
  // no band, so the value, not the fraction, decides.
  it.each([
    { label: 'a dead fighter', v: values({ alive: false }), f: fractions(), gauges: ['health'], lines: 1, colour: GAUGE_COLOURS.dead },
    { label: 'one shield point', v: values({ shieldPoints: 1 }), f: fractions({ shield: 0.02 }), gauges: ['shield', 'health'], lines: 2, colour: GAUGE_COLOURS.life },
    { label: 'no permanent damage, whatever the erosion', v: values(), f: fractions({ erosion: 0.5 }), gauges: ['health'], lines: 1, colour: GAUGE_COLOURS.life },
    { label: 'permanent damage', v: values({ permanentDamage: 5 }), f: fractions(), gauges: ['health', 'erosion'], lines: 1, colour: GAUGE_COLOURS.life },
    { label: 'a preview', v: values(), f: fractions({ previewing: true }), gauges: ['health', 'preview-best', 'preview-worst'], lines: 1, colour: GAUGE_COLOURS.previewing },
  ])('$label', ({ v, f, gauges, lines, colour }) => {
    const view = render(h(FighterGauge, { values: v, fractions: f }));
    const fills = [...view.container.querySelectorAll('[data-fight-gauge]')] as HTMLElement[];
    // Only the rendered colour is put in upper case, so the colour constants must be written in
    // upper case for this to match.
    expect([fills.map((e) => e.dataset.fightGauge), view.container.querySelectorAll('.plenk-fighter-gauge__line').length, (fills.find((e) => e.dataset.fightGauge === "health")!).style.background.toUpperCase()]).toEqual([gauges, lines, colour]);
  });

  it('masks the erosion band with the hatch of the game assets, through the page asset route, and asks nothing without a base', () => {
    // The property has to be configurable, or the delete in the finally block would throw and
    // leave the hook in place for later tests.
    Object.defineProperty(globalThis, ASSET_URL_HOOK, { value: (url: string) => `http://127.0.0.1:1/asset?u=${encodeURIComponent(url)}`, configurable: true });
    try {
      // The band is looked up on each call because the second render creates a new element.
      const band = () => document.querySelector('[data-fight-gauge=erosion]') as HTMLElement;
      const gauge = h(FighterGauge, { values: values({ permanentDamage: 5 }), fractions: fractions() });
      render(h(PictureBase.Provider, { value: 'morvo-assets://game' }, gauge));
      expect(band().style.maskImage).toBe(`url("http://127.0.0.1:1/asset?u=${encodeURIComponent('morvo-assets://game/morvo3/fight/hatchPattern.png')}")`);
      // The first tree must go before the second render, or the lookup would still find the band
      // that has a mask.
      cleanup();
      render(gauge);
      // The hook is still installed here, so the empty mask comes from the absent picture base
      // alone. The band keeps its plain colour.
      expect([band().style.maskImage, band().style.background.toUpperCase()]).toEqual(['', GAUGE_COLOURS.erosion]);
    } finally {
      delete (globalThis as Record<string, unknown>)[ASSET_URL_HOOK];
    }
  });
});

describe('StateBadge and EffectRows', () => {
  it('greys a cancelled state, marks it, and shows its turns', () => {
    const view = render(h(StateBadge, { entry: { url: '/s.png', stateId: 3, name: 'Pesanteur', remainingTurns: 2, cancelled: true }, counterBadgeUrl: '/b.png' }));
    // Being cancelled does not hide the counter: the two remaining turns are still drawn as text.
    expect([view.container.querySelector('img')!.style.filter, !!view.container.querySelector('.plenk-state-badge__cancelled'), view.container.querySelector('.plenk-state-badge__turns')!.textContent]).toEqual(['grayscale(1)', true, '2']);
  });

  it('draws a separator and an icon row with its segments', () => {
    // The segments are joined as they are. The space in the expected "12 dommages" belongs to the
    // second segment and is not added by the row.
    const view = render(h(EffectRows, { rows: [{ icon: 'fire', segments: ['12', ' dommages'] }, { separator: true }] }));
    expect([view.container.querySelector('.plenk-effect-row')!.textContent, view.container.querySelectorAll('hr').length]).toEqual(['12 dommages', 1]);
  });
});
