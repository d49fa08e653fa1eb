// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { PLENKMOD_DESIGN_EFFECT, PlenkmodCards, highlightPlenkmodLines, itemPlenkmods, plenkmodCards, plenkmodTooltipExtension, type PlenkItemSummary } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost>;
afterEach(() => {
  cleanup();
  host?.restore();
});

describe('highlightPlenkmodLines', () => {
  // Turns effects into lines one for one. The last test gets the tooltip back untouched, so this
  // result does not show there.
  const format = (effects: readonly string[]) => effects.map((text) => ({ text }));
  const tooltip = { lines: [{ text: '+10 Vitality' }, { text: '+5 Wisdom' }, { text: 'Bonus' }], sections: [{ lines: [{ text: '+5 Wisdom' }] }] };
  // Columns after the name: the item's effects, those from plenkmods, extra texts, then the
  // colours expected for the three lines and for the section's line. Matching goes by written
  // text, so a text that an ordinary effect also produces is left uncoloured.
  it.each([
    ['a plenkmod line is highlighted, in sections too', ['+10 Vitality', '+5 Wisdom'], ['+5 Wisdom'], [], [undefined, 'gold', undefined], ['gold']],
    ['a line both ordinary and plenkmod keeps its colour', ['+10 Vitality', 'dup'], ['+10 Vitality'], [], [undefined, undefined, undefined], [undefined]],
    ['an extra text highlights a line no plenkmod effect made', ['+10 Vitality'], [], ['Bonus'], [undefined, undefined, 'gold'], [undefined]],
  ])('%s', (_name, effects, plenkmod, extra, colours, sectionColours) => {
    // An effect named "dup" is written as the same line as "+10 Vitality".
    const fmt = (e: readonly string[]) => e.map((x) => ({ text: x === 'dup' ? '+10 Vitality' : x }));
    const result = highlightPlenkmodLines(tooltip, effects, plenkmod, fmt, null, 'gold', extra)!;
    expect(result.lines.map((l) => l.plenkColor)).toEqual(colours);
    expect(result.sections![0]!.lines.map((l) => l.plenkColor)).toEqual(sectionColours);
  });

  it('leaves the tooltip alone without plenkmod effects or extra texts', () => {
    // Compared by identity: with nothing to highlight the same tooltip object comes back, not a
    // copy.
    expect(highlightPlenkmodLines(tooltip, ['a'], [], format, null, 'gold')).toBe(tooltip);
  });
});

describe('plenkmod cards', () => {
  it('names a card from its definition, then its text, then its line, then itself', () => {
    const cards = plenkmodCards(
      {
        designs: [
          { id: 1, rarity: 5, nameTextId: 10, effectTextId: 20 },
          { id: 2, rarity: 2, nameTextId: 11, name: 'own', effect: 'own effect' },
          { id: 3, rarity: 5, gated: true },
        ],
        lines: [{ name: 'first' }, { name: 'second' }, { nameTextId: 11, name: 'line name', effect: 'line effect', glitched: true }],
      },
      { uid: 1 },
      { definition: (id) => (id === 3 ? { name: 'Dream one', dream: true, effectFor: () => 'dream effect' } : undefined), text: (id) => (id === 10 ? 'Text name' : id === 20 ? 'Text effect' : undefined) },
    );
    // Card 1 takes its texts by id, ahead of the line "first". The text for id 11 is missing, so
    // card 2 takes the line that carries the same id, the third one, and with it the glitched
    // mark, ahead of its own name.
    expect(cards).toEqual([
      { key: 1, rarity: 5, gated: false, glitched: false, dream: false, name: 'Text name', effect: 'Text effect' },
      { key: 2, rarity: 2, gated: false, glitched: true, dream: false, name: 'line name', effect: 'line effect' },
      // No name text: the line at its own place, which is the glitched one.
      { key: 3, rarity: 5, gated: true, glitched: true, dream: true, name: 'Dream one', effect: 'dream effect' },
    ]);
  });

  // The dream card is given first and must come out last. Its rarity of 5 would make a plain card
  // prismatic, but here the class is is-dream.
  it('draws plain cards before dream cards, a dream card of rarity 5 not prismatic, an unknown rarity in white', () => {
    host = fakeHost();
    const card = (key: number, rarity: number, dream = false) => ({ key, rarity, gated: false, glitched: false, dream, name: `n${key}`, effect: '' });
    const { container } = render(<PlenkmodCards designs={[card(1, 5, true), card(2, 5), card(3, 9)]} note />);
    const cards = [...container.querySelectorAll<HTMLElement>('.plenk-plenkmod-card')];
    expect(cards.map((c) => c.className)).toEqual(['plenk-plenkmod-card is-prismatic', 'plenk-plenkmod-card is-prismatic', 'plenk-plenkmod-card is-dream']);
    // The second card drawn is the one with the unknown rarity 9. The pattern allows for a DOM
    // that keeps the colour as written or turns it into rgb.
    expect(cards[1]!.style.color).toMatch(/^(#ffffff|#FFFFFF|rgb\(255, 255, 255\))$/);
    expect(container.querySelector('.plenk-plenkmod-cards__other')!.textContent).toBe('The other lines come from the item.');
  });
});

describe('the designs an item carries', () => {
  it('reads a design only from its dice effect: the same id with a plain value is the enhancement tier', () => {
    const tier = { actionId: PLENKMOD_DESIGN_EFFECT, value: 2 };
    // In the dice form diceNum is the design's id, diceSide its rarity, and a diceConst of 1 marks
    // it as gated.
    const design = { actionId: PLENKMOD_DESIGN_EFFECT, diceNum: 5000, diceSide: 5, diceConst: 1 };
    // A tier alone gives no design, and the effect behind it is not counted as a plenkmod's
    // either.
    expect(itemPlenkmods([tier, { actionId: 3107, value: 1 }])).toEqual({ designs: [], plenkmodEffects: [] });
    // With a real design present, the effect that follows it is taken as a plenkmod's, while the
    // tier is in neither list.
    expect(itemPlenkmods([tier, design, { actionId: 118, value: 4 }])).toEqual({ designs: [{ id: 5000, rarity: 5, gated: true }], plenkmodEffects: [{ actionId: 118, value: 4 }] });
  });
});

describe('the item tooltip\'s plenkmod cards', () => {
  it('names a design the game data did not know yet once its summary comes', async () => {
    // Starts empty, so the first render finds no name and has to ask. The request fills it, as
    // late game data would.
    const known = new Map<number, PlenkItemSummary>();
    const asked: number[][] = [];
    const request = async (ids: readonly number[]) => {
      asked.push([...ids]);
      for (const id of ids) if (id === 5000) known.set(id, { name: 'Lion carving', iconId: 1 });
    };
    host = fakeHost({ fields: { itemSummaries: { lookup: (id) => known.get(id), request } } });
    // One effect stands before the design and one after it. The first is the item's own, which is
    // why the note about the other lines is expected at the end.
    const item = { objectGID: 900, effects: [{ actionId: 125, value: 20 }, { actionId: PLENKMOD_DESIGN_EFFECT, diceNum: 5000, diceSide: 5, diceConst: 0 }, { actionId: 118, value: 15 }] };
    const { container } = render(<>{plenkmodTooltipExtension().render!({ subject: { objectGID: 900, item } })}</>);
    // findByText waits for the redraw after the request. Comparing elements shows that the name
    // stands in the card's name field and not elsewhere.
    expect(await screen.findByText('Lion carving')).toBe(container.querySelector('.plenk-plenkmod-card__name'));
    // One request with the design's id: the item's own id 900 is not asked for, and the redraw
    // does not ask again.
    expect(asked).toEqual([[5000]]);
    expect(container.querySelector('.plenk-plenkmod-cards__other')!.textContent).toBe('The other lines come from the item.');
  });
});
