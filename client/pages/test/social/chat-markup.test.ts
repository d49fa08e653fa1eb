/*
 * Checks the functions that turn chat text into typed segments, along with the small readers
 * around them: entities, markup, smileys, web addresses, XML and admin item arguments. The central
 * one is splitChatSegments, which cuts a line into text, link, url, smiley or html pieces. What it
 * accepts and how a link is shown depend on whether the line comes from a player and whether rich
 * markup is allowed. Its callers supply item names and smileys through functions, which the tests
 * replace with small lookups.
 */
import { describe, expect, it } from 'vitest';
import { ContractError } from '@plenk/services/gamedata-core';
import { adminItemArgumentText, decodeHtmlEntities, findSmiley, markupToPlainText, openWebAddress, playerLink, readXmlElements, splitChatSegments } from '../../src/social/index.js';

// A reference that names no valid character stays as written: 0, the surrogates 55296 (0xD800) and
// 0xDFFF, and 1114112 (0x110000), which is one past the last code point. Named entities outside
// the small known set are kept too.
describe('decodeHtmlEntities', () => {
  it.each([
    ['no ampersand <b>', 'no ampersand <b>'],
    ['&amp;&lt;&gt;&quot;&apos;&nbsp;', `&<>"' `],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&#0;', '&#0;'],
    ['&#55296;&#xDFFF;', '&#55296;&#xDFFF;'],
    ['&#1114112;', '&#1114112;'],
    ['&eacute;', '&eacute;'],
  ])('%s', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});

// Besides the text, the result says whether it is bold and gives the first colour found, so the
// later green does not replace the red. A line break becomes a space, and a colour given by name,
// such as red, leaves the colour out.
describe('markupToPlainText', () => {
  it.each([
    ['<b>Bob</b>', { text: 'Bob', bold: true }],
    ['<font color="#ff0000">Rouge</font> et <span style="color:#00ff00">vert</span>', { text: 'Rouge et vert', bold: false, color: '#ff0000' }],
    ['a<br/>b &amp; c', { text: 'a b & c', bold: false }],
    ['<span style="color:red">x</span>', { text: 'x', bold: false }],
  ])('%s', (markup, expected) => {
    expect(markupToPlainText(markup)).toEqual(expected);
  });
});

describe('splitChatSegments', () => {
  const smileys = (id: number) => (id === 3 ? { id: 3, gfxId: 30 } : null);
  // The unknown :s9: stays in the text before the smiley, while :s3: right after it is still
  // found. The label of [item:289] comes from the item lookup, not from the text.
  it('splits a player line into text, links, items, web addresses and smileys, the earlier of two overlapping candidates winning', () => {
    const text = 'Va voir {player,Bob,42::Bob} et [item:289] sur https://example.org/a?b=1 :s9::s3: fin';
    expect(splitChatSegments(text, { richHtml: false, fromPlayer: true, resolveItemName: (gid) => (gid === 289 ? 'Blé' : null), resolveSmiley: smileys })).toEqual([
      { type: 'text', text: 'Va voir ' },
      { type: 'link', protocol: 'player', params: ['Bob', '42'], display: 'Bob', bold: false },
      { type: 'text', text: ' et ' },
      { type: 'link', protocol: 'item', params: ['289'], display: '[Blé]', bold: false },
      { type: 'text', text: ' sur ' },
      { type: 'url', url: 'https://example.org/a?b=1', display: 'https://example.org/a?b=1' },
      { type: 'text', text: ' :s9:' },
      { type: 'smiley', id: 3, gfxId: 30, alt: ':s3:' },
      { type: 'text', text: ' fin' },
    ]);
    // The address lies inside the link's label. The link starts earlier, so it wins and the
    // address becomes no segment of its own.
    const overlap = splitChatSegments('{map,1,2::https://a.b}', { richHtml: false });
    expect(overlap).toEqual([{ type: 'link', protocol: 'map', params: ['1', '2'], display: 'https://a.b', bold: false }]);
  });

  // A refused token is neither dropped nor half read: the whole source comes back as one text
  // segment. The last row has well-formed parameters and fails only because no sender is passed to
  // compare with the leader.
  it.each([
    ['{player,Bob,1,2::Bob}', 'a parameter too many'],
    ['{player,Bob,abc::Bob}', 'an id that is no decimal'],
    ['{openUrl,1::clic}', 'a protocol players may not send'],
    ['{player,<img src=x>,1::x}', 'a name outside the name rule'],
    ['{plenkgameRoom,77,Rps!,Vellacourt::salon}', 'a room of a game outside the game rule'],
    ['{plenkgameRoom,77,rps::salon}', 'a room without its host'],
    ['{dungeonSearch,0,20,9002,60,2,1,1,Visiteur::Recherche}', 'a dungeon search of no dungeon'],
    ['{dungeonSearch,1,20,9002,60,2,1,1,<b>Visiteur::Recherche}', 'a dungeon search led by a name outside the name rule'],
    ['{dungeonSearch,1,20,9002,60,2,1,1,Visiteur::Recherche}', 'a dungeon search of a line whose sender is not its leader'],
  ])('keeps %s as text in another player\'s line (%s)', (text) => {
    expect(splitChatSegments(text, { richHtml: false, fromPlayer: true })).toEqual([{ type: 'text', text }]);
  });

  it('keeps markup as text in a plain line and as one rich segment otherwise', () => {
    expect(splitChatSegments('<img src=x onerror=alert(1)>', { richHtml: false })).toEqual([{ type: 'text', text: '<img src=x onerror=alert(1)>' }]);
    // An empty rich line still gives one html segment, not an empty list.
    expect(splitChatSegments('', { richHtml: true })).toEqual([{ type: 'html', html: '' }]);
    expect(splitChatSegments('<b>a</b> {spell,12,3::[Feu]}', { richHtml: true })).toEqual([
      { type: 'html', html: '<b>a</b> ' },
      { type: 'link', protocol: 'spell', params: ['12', '3'], display: '[Feu]', bold: false },
    ]);
  });

  // The nested call searches for tokens while the outer search is still under way. A search
  // position shared by the two calls would be moved by the inner one, and the tokens after "b"
  // could then be missed.
  it('finds every token after the text between them was itself split for tokens', () => {
    // The plain-text splitter runs a split of its own between two tokens of the outer line.
    const inner = (part: string) => splitChatSegments(part, { richHtml: false }).map((s) => (s.type === 'text' ? { type: 'text' as const, text: `«${s.text}»` } : s));
    expect(splitChatSegments('a {map,1,2::[1,2]} b https://x.y/z c {map,3,4::[3,4]}', { richHtml: false, splitPlainText: inner })).toEqual([
      { type: 'text', text: '«a »' },
      { type: 'link', protocol: 'map', params: ['1', '2'], display: '[1,2]', bold: false },
      { type: 'text', text: '« b »' },
      { type: 'url', url: 'https://x.y/z', display: 'https://x.y/z' },
      { type: 'text', text: '« c »' },
      { type: 'link', protocol: 'map', params: ['3', '4'], display: '[3,4]', bold: false },
    ]);
  });

  // For most protocols the shown text is built from the parameters or the item lookup, and the
  // label is ignored. Map and monster group links use their coordinates, spell links the first id
  // and alteration links the second. Where nothing better is known, as for an unnamed item, a room
  // or a dungeon search, the label is shown with its tags removed.
  it.each([
    ['a player link dressed as staff shows the name it links to', '{player,Scammer,123::<font color="#ff0000"><b>[Modérateur] Équipe Plenk</b></font>}', { protocol: 'player', params: ['Scammer', '123'], display: 'Scammer' }],
    ['an item link shows the game data\'s name', '{item,1::[any label]}', { protocol: 'item', params: ['1'], display: '[Blé]' }],
    ['an item the data does not name shows its label plainly', '{item,2::<b>[any label]</b>}', { protocol: 'item', params: ['2'], display: '[any label]' }],
    ['a map link shows its coordinates, whatever its label', '{map,1,2::<font color="#00ff00">[Équipe Plenk] cadeau ici</font>}', { protocol: 'map', params: ['1', '2'], display: '[1,2]' }],
    ['a monster group link shows its coordinates', '{monsterGroup,-3,4,1::[Boss offert]}', { protocol: 'monsterGroup', params: ['-3', '4', '1'], display: '[-3,4]' }],
    ['a spell link shows its spell\'s id until the game data names it', '{spell,12,3::[Sort offert par l\'Équipe]}', { protocol: 'spell', params: ['12', '3'], display: '[#12]' }],
    ['an alteration link shows its alteration\'s id', '{alteration,1,77::[Cadeau du staff]}', { protocol: 'alteration', params: ['1', '77'], display: '[#77]' }],
    ['a mini-game room shows its label', '{plenkgameRoom,77,rps,Vellacourt::salon}', { protocol: 'plenkgameRoom', params: ['77', 'rps', 'Vellacourt'], display: 'salon' }],
    ['a dungeon search shows its label', '{dungeonSearch,1,20,9002,60,2,1,1,Visiteur::<b>Recherche de groupe : Donjon</b>}', { protocol: 'dungeonSearch', params: ['1', '20', '9002', '60', '2', '1', '1', 'Visiteur'], display: 'Recherche de groupe : Donjon' }],
  ])('in another player\'s line, %s, in no look of its markup', (_what, text, link) => {
    // The sender matches the dungeon search's third parameter, 9002, and its last, Visiteur, which
    // is what lets that link through here. No colour may appear in any result, and bold is false
    // in each.
    expect(splitChatSegments(text, { richHtml: false, fromPlayer: true, sender: { id: 9002, name: 'Visiteur' }, resolveItemName: (gid) => (gid === 1 ? 'Blé' : null) })).toEqual([{ type: 'link', ...link, bold: false }]);
  });

  // The first line is not marked as coming from a player, so bold and colour are taken from its
  // label.
  it("keeps the look of a server line's link, and shows no control or override of any line", () => {
    expect(splitChatSegments('{player,Bob,1::<font color="#ff0000"><b>Bob</b></font>}', { richHtml: true })).toEqual([{ type: 'link', protocol: 'player', params: ['Bob', '1'], display: 'Bob', bold: true, color: '#ff0000' }]);
    expect(splitChatSegments('Bob : \u202Etxt.exe\u0000 {map,1,2::\u202E[1,2]} https://a.b/\u202Ec', { richHtml: false, fromPlayer: true })).toEqual([
      { type: 'text', text: 'Bob : txt.exe ' },
      { type: 'link', protocol: 'map', params: ['1', '2'], display: '[1,2]', bold: false },
      { type: 'text', text: ' ' },
      { type: 'url', url: 'https://a.b/c', display: 'https://a.b/c' },
    ]);
    // &#8238; is U+202E written as an entity, so the override exists only once the label has been
    // decoded; removing such characters before decoding alone would leave it in.
    expect(splitChatSegments('{spell,1::&#8238;[Feu]}', { richHtml: true })).toEqual([{ type: 'link', protocol: 'spell', params: ['1'], display: '[Feu]', bold: false }]);
  });

  // The label has no closing bracket, so it is not a tag and is shown whole, all 65,538 characters
  // of it.
  it('reads a 64 KB tag left open in a link label in one pass', () => {
    // The tag pattern once backtracked between the name and the attributes: seconds for this label.
    const label = '<b' + 'a'.repeat(64 * 1024);
    expect(splitChatSegments(`{map,1::${label}}`, { richHtml: true })).toEqual([{ type: 'link', protocol: 'map', params: ['1'], display: label, bold: false }]);
  });

  // Braces, commas and colons are taken out of the name, so "Bob}{map,1,1::x" becomes "Bobmap11x"
  // and the result parses as exactly one link. A bigint id is written like a number.
  it('makes player links that cannot forge a second link', () => {
    expect(playerLink('Bob', 7n)).toBe('{player,Bob,7::Bob}');
    const links = splitChatSegments(`${playerLink('Bob}{map,1,1::x', 7)} t'invite`, { richHtml: false }).filter((s) => s.type === 'link');
    expect(links).toEqual([{ type: 'link', protocol: 'player', params: ['Bobmap11x', '7'], display: 'Bobmap11x', bold: false }]);
  });
});

describe('findSmiley', () => {
  // In ":s99:s3:" the code 99 is unknown, and its closing colon at index 6 is also the opening one
  // of :s3:. The search therefore has to resume on that colon, not after it. The letter s may be a
  // capital, but no other letter will do.
  it('skips unknown codes and lets a rejected closing colon open the next token', () => {
    const found = findSmiley('a :s99:s3: b', 0, (id) => (id === 3 ? { id, gfxId: 8 } : null));
    expect(found).toEqual({ index: 6, length: 4, segment: { type: 'smiley', id: 3, gfxId: 8, alt: ':s3:' } });
    expect(findSmiley(':S3:', 0, (id) => ({ id, gfxId: 1 }))?.index).toBe(0);
    expect(findSmiley(':x3:', 0, (id) => ({ id, gfxId: 1 }))).toBeNull();
  });
});

// The function that opens the window is passed in and records its arguments. Only http and https
// addresses reach it; for another scheme or text that is no address the result is false and
// nothing is called.
describe('openWebAddress', () => {
  it.each([
    ['https://plenk.example/x', true],
    ['http://a.b', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['nonsense', false],
  ])('%s opens: %s', (address, opens) => {
    const opened: string[][] = [];
    expect(openWebAddress(address, (...args) => opened.push(args))).toBe(opens);
    expect(opened.length).toBe(opens ? 1 : 0);
    if (opens) expect(opened[0]![2]).toBe('noopener,noreferrer');
  });
});

describe('readXmlElements', () => {
  // The result holds only the root, since the declaration and the comment are no elements.
  // Attribute values may use either kind of quote, and a > inside quotes does not end the tag.
  it('reads elements and decoded attributes, skipping comments, declarations and text', () => {
    const elements = readXmlElements('<?xml version="1.0"?><!-- menu --><menu title="A &amp; B"><item id=\'1\' label="x>y"/>text<item id="2"></item></menu>');
    expect(elements).toHaveLength(1);
    expect(elements[0]!.attributes.get('title')).toBe('A & B');
    expect(elements[0]!.children.map((c) => [c.name, c.attributes.get('id'), c.children.length])).toEqual([['item', '1', 0], ['item', '2', 0]]);
    expect(elements[0]!.children[0]!.attributes.get('label')).toBe('x>y');
  });

  // A closing tag with the wrong name fails in the same way as one with nothing open. Each text is
  // read twice, once to check the error's class and once to check that its message contains the
  // given words.
  it.each([
    ['</a>', 'Balise fermante inattendue'],
    ['<a></b>', 'Balise fermante inattendue'],
    ['<a>', 'Balise non fermée en fin de document'],
    ['<!-- x', 'Commentaire XML non terminé'],
    ['<?xml', 'Déclaration XML non terminée'],
    ['<a></a', 'Balise fermante non terminée'],
    ['<a', 'Balise ouvrante non terminée'],
    ['<#a>', 'Nom de balise invalide'],
  ])('%s fails with "%s"', (text, message) => {
    expect(() => readXmlElements(text)).toThrow(ContractError);
    expect(() => readXmlElements(text)).toThrow(message);
  });
});

describe('adminItemArgumentText', () => {
  // A quantity of 1 is left out when neither a name nor a level follows it, but it is written
  // before a name, as in "12 1 Épée". A null level adds nothing.
  it.each([
    [[12, 1, '', null], '12'],
    [[12, 5, '', null], '12 5'],
    [[12, 1, 'Épée', null], '12 1 Épée'],
    [[12, 2, 'Épée', 7], '12 2 Épée level=7'],
    [[12, 2, '', 7], '12 2 level=7'],
  ] as const)('%j gives %s', (args, text) => {
    expect(adminItemArgumentText(...(args as unknown as [number, number, string, number | null]))).toBe(text);
  });

  // 2147483648 is one past the largest Int32. Fractions and zero are refused as well; a null level
  // means none is given, while a level of 0 is an error.
  it.each([
    [[0, 1, '', null], 'Admin item GID must be a positive Int32'],
    [[2147483648, 1, '', null], 'Admin item GID must be a positive Int32'],
    [[1, 1.5, '', null], 'Admin item quantity must be a positive Int32'],
    [[1, 1, '', 0], 'Admin item level must be a positive integer'],
  ] as const)('%j fails', (args, message) => {
    expect(() => adminItemArgumentText(...(args as unknown as [number, number, string, number | null]))).toThrow(message);
  });
});
