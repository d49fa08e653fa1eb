// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { EffectLine, GLITCH_SPELL_EFFECT_IDS, MOD_SPELL_EFFECT_ID, parseSpellCard, spellCardAccent, type EffectLineRecord } from '../../src/inventory/index.js';

// Keeps a card drawn by one case from staying in the document for the next.
afterEach(cleanup);

describe('reading a spell card', () => {
  // The first row holds an optional id and colon, the name, and an optional qualifier in
  // parentheses; the rows after it are the lines, trimmed and with blank ones dropped. A missing
  // id reads as 0. Without a name, or without at least one line, the result is null, so ordinary
  // text is not taken for a card.
  it.each([
    ['id, name, qualifier and lines', '412:Flèche ardente (niveau 3)\n3 PA\n  Dommages feu 12 à 15  \n', { spellId: 412, name: 'Flèche ardente', qualifier: 'niveau 3', lines: ['3 PA', 'Dommages feu 12 à 15'] }],
    ['a name without id or qualifier', 'Bond\nSe téléporte', { spellId: 0, name: 'Bond', qualifier: null, lines: ['Se téléporte'] }],
    ['blank rows between lines', '7:Soin\n\n\nRend 10 PV', { spellId: 7, name: 'Soin', qualifier: null, lines: ['Rend 10 PV'] }],
    ['a name alone', '412:Flèche ardente', null],
    ['nothing', '', null],
    ['an id without name', '412:\nligne', null],
  ])('%s', (_name, text, card) => {
    expect(parseSpellCard(text)).toEqual(card);
  });

  // Neighbouring ids are compared because they are the likeliest to end up with nearly the same
  // colour.
  it('gives each spell its own accent, the same every time', () => {
    expect(spellCardAccent(412)).toBe(spellCardAccent(412));
    expect(spellCardAccent(412)).not.toBe(spellCardAccent(413));
  });
});

describe('an effect line that carries a spell card', () => {
  const line = (effectId: number, text: string): EffectLineRecord => ({ effectId, text, tone: 'neutral', indent: 0 });
  // Takes one member of the set, so the test does not depend on a particular id being a glitch
  // effect.
  const glitch = [...GLITCH_SPELL_EFFECT_IDS][0]!;
  // The last line contains a tag, which lets a later test check that card lines are drawn as rich
  // text and not as literal characters.
  const card = '412:Flèche ardente (niveau 3)\n3 PA\nDommages <b>feu</b>';
  // Three things must hold together for a card: a card-carrying effect id, a readable card text
  // and a line that is not compact. Each of the last three cases breaks exactly one of them and
  // falls back to the plain line.
  it.each([
    ['the granted spell effect draws the card', line(MOD_SPELL_EFFECT_ID, card), false, 'ctr_spellCard'],
    ['a glitch effect draws the glitched card', line(glitch, card), false, 'ctr_glitchSpellCard'],
    ['a compact line stays a line', line(MOD_SPELL_EFFECT_ID, card), true, 'lbl_effectLine'],
    ['a text that is no card stays a line', line(MOD_SPELL_EFFECT_ID, 'Flèche ardente'), false, 'lbl_effectLine'],
    ['another effect stays a line', line(118, card), false, 'lbl_effectLine'],
  ])('%s', (_name, record, compact, drawn) => {
    const { container } = render(h(EffectLine, { line: record, compact, fontSize: 16 }));
    // The name on the root element tells the three drawings apart.
    expect(container.firstElementChild!.getAttribute('data-name')).toBe(drawn);
  });

  it('draws the name, qualifier and bulleted lines, two points smaller, the glitched name kept for its effect', () => {
    const { container, rerender } = render(h(EffectLine, { line: line(MOD_SPELL_EFFECT_ID, card), fontSize: 16 }));
    const drawn = container.firstElementChild as HTMLElement;
    // The line's size of 16 less 2 gives 14.
    expect(drawn.style.fontSize).toBe('14px');
    expect(drawn.getAttribute('data-spell-id')).toBe('412');
    // The parser splits off the qualifier without its parentheses, so the drawing has to put them
    // back.
    expect(drawn.querySelector('[data-name=lbl_spellCardName]')!.textContent).toBe('Flèche ardente (niveau 3)');
    expect([...drawn.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['3 PA', 'Dommages feu']);
    expect(drawn.querySelector('li b')?.textContent).toBe('feu');
    rerender(h(EffectLine, { line: line(glitch, card), fontSize: 12 }));
    const glitched = container.firstElementChild as HTMLElement;
    // Two less would be 10, yet a line of size 12 keeps its 12.
    expect(glitched.style.fontSize).toBe('12px');
    // The attribute holds the bare name, without the qualifier that the visible title shows.
    expect(glitched.getAttribute('data-glitch-name')).toBe('Flèche ardente');
  });
});
