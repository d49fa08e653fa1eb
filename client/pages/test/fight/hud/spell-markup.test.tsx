// The spell markup: segments, nesting, dropped tags, and drawing as React nodes only.
import { describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { parseSpellMarkup, renderSpellMarkup } from '../../../src/fight/hud/index.js';

const D = '#DDDDDD';

describe('parseSpellMarkup', () => {
  it('nests colours, counts bold, links spells and draws sprites', () => {
    // Tag names match in either case, and colours nest like a stack: after the inner colour
    // closes, e goes back to #FF0000. The second closing b has nothing to end and leaves f plain.
    // Text outside the colour tags takes the default colour passed in.
    expect(parseSpellMarkup('a<color=#FF0000>b<B>c<color=#00FF00>d</color>e</b></b>f</COLOR><link="spell,12,3">g</link><sprite name="tour" tint=#112233>h', D)).toEqual([
      { kind: 'text', text: 'a', color: D, bold: false, link: null },
      { kind: 'text', text: 'b', color: '#FF0000', bold: false, link: null },
      { kind: 'text', text: 'c', color: '#FF0000', bold: true, link: null },
      { kind: 'text', text: 'd', color: '#00FF00', bold: true, link: null },
      { kind: 'text', text: 'e', color: '#FF0000', bold: true, link: null },
      { kind: 'text', text: 'f', color: '#FF0000', bold: false, link: null },
      { kind: 'text', text: 'g', color: D, bold: false, link: { spellId: 12, grade: 3 } },
      { kind: 'sprite', name: 'tour', tint: '#112233' },
      { kind: 'text', text: 'h', color: D, bold: false, link: null },
    ]);
  });

  it.each([
    { name: 'an unknown tag keeps the text one piece', markup: 'ab<i>cd', texts: ['abcd'] },
    { name: 'a colour that is not #RRGGBB is dropped', markup: '<color=red;background:url(x)>x', texts: ['x'] },
    { name: 'a link id that is not a whole positive number is dropped', markup: '<link="spell,-1,">x</link><link="spell,1.5,">y', texts: ['x', 'y'] },
    { name: 'a sprite name with markup in it is dropped', markup: '<sprite name="a\\"><img src=x>">z', texts: ['">z'] },
    { name: 'an unclosed tag stays text', markup: 'a<b', texts: ['a<b'] },
  ])('$name', ({ markup, texts }) => {
    // Traced for the sprite row: the tag ends at its first closing bracket, so the broken sprite
    // goes, then the img tag goes as unknown, and the quote, bracket and z left over stay as text.
    // The last check makes sure that the two bad spell ids give no link.
    const segments = parseSpellMarkup(markup, D);
    expect(segments.filter((s) => s.kind === 'text').map((s) => (s.kind === 'text' ? s.text : ''))).toEqual(texts);
    expect(segments.some((s) => s.kind === 'text' && s.link !== null)).toBe(false);
  });
});

describe('renderSpellMarkup', () => {
  it('draws text as text nodes, so markup in a text never becomes page markup', () => {
    // The static markup is a plain string, so an img tag that got through would show in it. The
    // link leaves its grade empty and still counts as a link to spell 7.
    const html = renderToStaticMarkup(h('div', null, renderSpellMarkup('<b>Hit</b> &lt;script&gt; <img src=x onerror=alert(1)> <link="spell,7,">Other</link>', D, { renderLink: (link, piece) => h('a', { 'data-spell': link.spellId }, piece) })));
    expect(html).not.toContain('<img');
    expect(html).toContain('font-weight:700');
    expect(html).toContain('data-spell="7"');
  });
});
