// A party's initiative order and the companion egg picture's colours.
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { companionEggPicture, initiativeRows, type InitiativeMember } from '../../../src/fight/hud/index.js';

/**
 * Turns each row into a short text, such as m9 for member 9 and c9.1 for the companion of owner 9
 * with indexId 1, so the whole order is compared in one array.
 */
const label = (rows: ReturnType<typeof initiativeRows>) => rows.map((r) => (r.kind === 'member' ? `m${r.member.id}` : `c${r.owner.id}.${r.companion.indexId}`));

describe('initiativeRows', () => {
  it('orders members before guests, by initiative, by id, a member before its companions of equal initiative', () => {
    const members: InitiativeMember[] = [
      { id: 9, isMember: true, initiative: 100, companions: [{ initiative: 100, indexId: 1 }, { initiative: 100, indexId: 0 }] },
      { id: 3, isMember: true, initiative: 100 },
      { id: 5, isMember: true, initiative: 50, companions: [{ initiative: 120, indexId: 0 }] },
      { id: 1, isMember: false, initiative: 900 },
    ];
    // The companion of 5 leads with 120, far from its owner at 50. At 100, id 3 goes before id 9,
    // and 9 before its companions, sorted by indexId although given as 1 then 0. The guest comes
    // last despite its 900.
    expect(label(initiativeRows(members))).toEqual(['c5.0', 'm3', 'm9', 'c9.0', 'c9.1', 'm5', 'm1']);
  });
});

describe('companionEggPicture', () => {
  it.each([
    { name: 'two good colours', colours: ['#112233', '#AABBCC'], expected: ['#112233', '#AABBCC'] },
    { name: 'a colour with markup in it, and a short one', colours: ['#112233"/><script>', '#abc'], expected: ['#B7A6D6', '#8FC4E8'] },
    { name: 'not text', colours: [12, null], expected: ['#B7A6D6', '#8FC4E8'] },
  ])('$name', ({ colours, expected }) => {
    const markup = renderToStaticMarkup(companionEggPicture(colours[0], colours[1]));
    expect(markup).not.toContain('<script');
    // A refused colour gives way to the default of its side, and the three-digit #abc is refused
    // like the one carrying markup.
    for (const colour of expected) expect(markup).toContain(`stop-color="${colour}"`);
  });

  it('gives every picture its own gradient ids', () => {
    const a = renderToStaticMarkup(companionEggPicture('#112233', '#445566'));
    const b = renderToStaticMarkup(companionEggPicture('#112233', '#445566'));
    // Ids are shared by the whole page, so with equal ids a gradient reference in the second
    // picture would resolve to the first picture's gradient.
    const idOf = (markup: string) => /id="(plenk-egg-left-\d+)"/.exec(markup)![1];
    expect(idOf(a)).not.toBe(idOf(b));
  });
});
