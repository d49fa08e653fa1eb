// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  RICH_TEXT_MAX_DEPTH,
  RichText,
  effectParameters,
  effectTone,
  escapeMarkup,
  formatDurationUntil,
  formatEffectLine,
  parseActionText,
  parseRichText,
  parseZoneDescriptor,
  phraseCharacteristic,
  prepareEffectText,
  resolveTextToken,
  richTextPlain,
  showSystemNotification,
  shownName,
  shownText,
  stripParameterMarkers,
  substituteTextTokens,
  whoisLine,
  dateEffectTimeLeft,
  expandPlaceholderEffect,
  type EffectDefinition,
  type EffectInstance,
} from '../../src/texts/index.js';

// The screen queries search the whole document, so a tree left mounted by one test could answer
// the query of the next.
afterEach(cleanup);

/**
 * Stands in for the translator by returning the key with its arguments joined by a bar, so an
 * expected string shows both which key was chosen and the order of its arguments. For example,
 * t('common.duration_short.hour', 1) gives 'common.duration_short.hour(1)', and a call without
 * arguments gives the bare key.
 */
const t = (key: string, ...args: readonly (string | number)[]) => (args.length ? `${key}(${args.join('|')})` : key);
/**
 * Would become an img element if a text were inserted as HTML. It serves again below as a spell
 * name and as an effect parameter.
 */
const ATTACK = '<img src=x onerror=alert(1)>';

describe('rich text', () => {
  it('a name with markup shows literally and adds no element', () => {
    // The name goes in twice, escaped inside the bold tag and raw after it. Both must end up as
    // the same visible text, because an escaped name is decoded once and an unknown tag stays
    // text.
    const { container } = render(h(RichText, { text: `Bought <b>${escapeMarkup(ATTACK)}</b> and ${ATTACK}` }));
    expect(container.querySelectorAll('img')).toHaveLength(0);
    // The single bold element shows that the tags of the sentence itself are still read, so the
    // check above does not pass merely because all markup was ignored.
    expect(container.querySelectorAll('b')).toHaveLength(1);
    expect(container.textContent).toBe(`Bought ${ATTACK} and ${ATTACK}`);
  });

  // Each row gives a text and the exact HTML it must draw, so element order and the upper-case
  // colour count. In the nested row, "a", "b" and "c" are three runs with different looks, and
  // each repeats its own wrappers instead of sharing a parent. In the digit row, "b1" is not a
  // known tag and stays text, while the self-closing "b" opens nothing.
  it.each([
    ['bold, italic and underline', '<b>a</b><i>b</i><u>c</u>', '<b>a</b><i>b</i><u>c</u>'],
    ['a tone class and a hex colour', '<span class="bonus">+5</span><font color="#ff0000">x</font>', '<span style="color: #6FCF4A;">+5</span><span style="color: #FF0000;">x</span>'],
    ['line breaks', 'a<br/>b\nc', 'a<br>b<br>c'],
    ['a style with anything but a colour is ignored', '<span style="background:url(javascript:x)">t</span>', 't'],
    ['nested looks, each run in its own elements', '<font color="#ff0000"><b>a<i>b</i></b>c</font>', '<span style="color: #FF0000;"><b>a</b></span><span style="color: #FF0000;"><b><i>b</i></b></span><span style="color: #FF0000;">c</span>'],
    ['a self-closing tag and a tag name with a digit', '<b/>a<b1>b', 'a&lt;b1&gt;b'],
    ['an unclosed tag closes at the end', '<b>open', '<b>open</b>'],
    ['a stray closing tag is dropped', 'a</i>b', 'ab'],
    ['unknown tags stay text', '<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    ['entities', 'a &lt;b&gt; &amp; &#233;', 'a &lt;b&gt; &amp; é'],
  ])('%s', (_what, text, html) => {
    const { container } = render(h(RichText, { text }));
    // The first child is the element RichText wraps around its content, so reading its inner HTML
    // leaves that wrapper out. The serializer escapes angle brackets and ampersands again, which
    // is why decoded entities appear escaped in the expected strings.
    expect(container.firstElementChild!.innerHTML).toBe(html);
  });

  it('action references become buttons that report their action', () => {
    const onAction = vi.fn();
    render(h(RichText, { text: 'Meet {player,Lia,42::Lia} now', onAction }));
    fireEvent.click(screen.getByRole('button', { name: 'Lia' }));
    // The part after the double colon becomes the button name; the part before it splits at the
    // commas into the action name and its arguments. The arguments stay strings, so 42 arrives as
    // '42'.
    expect(onAction).toHaveBeenCalledWith({ type: 'action', label: 'Lia', action: { name: 'player', args: ['Lia', '42'] } });
    expect(richTextPlain('<b>x</b>{player,1::Y}')).toBe('xY');
    // Braces written as entities must not open a reference. The whole input therefore comes back
    // as one text piece in the default style, with the braces visible, which only holds if
    // references are looked for before entities are decoded.
    expect(parseRichText('&#123;player,1::Y&#125;')).toEqual([{ style: { bold: false, italic: false, underline: false, colour: null }, pieces: [{ kind: 'text', text: '{player,1::Y}' }] }]);
  });
});

describe('rich text from anyone', () => {
  // Some counts below are fractions, such as 65536 / 3, and repeat drops the fraction: 21845
  // copies of three characters make 65535.
  const KB64 = 64 * 1024;
  // The reader that backtracked took hours on each of these: reading them at all is the test.
  it.each([
    ['blanks after a tag name, never closed', '<b' + ' '.repeat(KB64) + 'x', null],
    ['tags never closed', '<b '.repeat(KB64 / 3), null],
    ['an attribute value never closed', '<font color="' + ' '.repeat(KB64), null],
    ['a colour style of many blanks', '<span style=";' + ' ;'.repeat(KB64 / 2) + '">x</span>', 'x'],
    ['a reference never closed', '{player,1::' + 'a'.repeat(KB64), null],
    ['line breaks only', '<br>'.repeat(KB64 / 4), '\n'.repeat(KB64 / 4)],
  ])('%s: 64 KB read in one pass', (_what, text, plain) => {
    // A null in the third column means the text is expected back unchanged, since a tag or
    // reference that is never closed is plain text.
    expect(richTextPlain(text)).toBe(plain ?? text);
  });

  /** What a node draws, read as a tree: each element's tag and style, and its text, adjacent runs joined. */
  const drawn = (node: Node): unknown => {
    // Text gives a string and an element gives an array of tag, style and children, so a whole
    // tree can be compared with one literal.
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    const children: unknown[] = [];
    for (const child of node.childNodes) {
      const part = drawn(child);
      // React may split neighbouring text over several nodes. Joining the strings keeps the
      // comparison independent of that split.
      if (typeof part === 'string' && typeof children.at(-1) === 'string') children[children.length - 1] += part;
      else children.push(part);
    }
    return [(node as Element).tagName.toLowerCase(), (node as Element).getAttribute('style'), ...children];
  };

  it('keeps a bounded depth of tags: deeper ones read as text, with their closing tags', () => {
    // None of these tags is closed. The first RICH_TEXT_MAX_DEPTH of them are taken as bold and
    // the other 5000 - RICH_TEXT_MAX_DEPTH appear as text. Only one bold element is drawn, because
    // repeating the same look adds nothing to a run.
    const deep = '<b>'.repeat(5000) + 'x';
    const { container } = render(h(RichText, { text: deep }));
    expect(container.querySelectorAll('b')).toHaveLength(1);
    expect(container.textContent).toBe('<b>'.repeat(5000 - RICH_TEXT_MAX_DEPTH) + 'x');
    const over = 4;
    // With four tags too many, the first four closing tags belong to the openings that were read
    // as text, so they must be text too. The remaining ones close the real tags, which leaves "y"
    // outside the bold. If the surplus closing tags closed real ones instead, the bold would end
    // too early and closing tags would be lost.
    const closed = '<b>'.repeat(RICH_TEXT_MAX_DEPTH + over) + 'x' + '</b>'.repeat(RICH_TEXT_MAX_DEPTH + over) + 'y';
    expect(drawn(render(h(RichText, { text: closed })).container.lastElementChild!)).toEqual(['span', null, ['b', null, `${'<b>'.repeat(over)}x${'</b>'.repeat(over)}`], 'y']);
  });

  it('draws each run in at most four elements, however deep its tags', () => {
    // Uses the four kinds of look in turn, up to the depth limit, in the order colour, underline,
    // italic, bold.
    const text = '<font color="#00ff00"><u><i><b>'.repeat(RICH_TEXT_MAX_DEPTH / 4) + 'x';
    const { container } = render(h(RichText, { text }));
    // The wrappers come in a fixed order, colour, bold, italic and underline, whatever the order
    // of the tags in the text.
    expect(drawn(container.firstElementChild!)).toEqual(['span', null, ['span', 'color: #00FF00;', ['b', null, ['i', null, ['u', null, 'x']]]]]);
  });
});

describe('shown text', () => {
  // Overrides, embeddings and control characters are dropped, except tab and line feed. An isolate
  // survives only as a pair, and a close belongs to the innermost one still open: in the nested
  // row U+2069 closes U+2067, so the outer U+2066 is left without an end and goes.
  it.each([
    ['an override', '\u202Etxt.exe', 'txt.exe'],
    ['embeddings and their end', 'a\u202Ab\u202Bc\u202Cd\u202De', 'abcde'],
    ['NUL and other controls', 'a\u0000b\u0007c\u001bd\u007fe\u0085f\rg', 'abcdefg'],
    ['tab and line feed', 'a\tb\nc', 'a\tb\nc'],
    ['a closed isolate', 'a\u2067\u05d0\u05d1\u2069b', 'a\u2067\u05d0\u05d1\u2069b'],
    ['an isolate left open', 'a\u2067b', 'ab'],
    ['a close without an open', 'a\u2069b', 'ab'],
    ['the outer of two isolates left open', '\u2066a\u2067b\u2069c', 'a\u2067b\u2069c'],
    ['right-to-left letters and marks', '\u05d0\u200f\u0627 É', '\u05d0\u200f\u0627 É'],
  ])('%s', (_what, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  // Names are held to a stricter rule than texts. Direction marks and even a properly closed
  // isolate, which shownText keeps, are removed here, so that two names which look alike cannot
  // differ by a character nobody sees. Letters of other scripts and accents stay.
  it.each([
    ['a zero-width blank', 'Pass\u200Bant', 'Passant'],
    ['joiners, word joiner, byte-order mark and soft hyphen', '\ufeffPa\u200cs\u200ds\u2060a\u00adnt', 'Passant'],
    ['direction marks and a closed isolate', 'Pa\u200ess\u200f\u061c\u2067ant\u2069', 'Passant'],
    ['an override and a control', '\u202Etxt.exe\u0000', 'txt.exe'],
    ['Hangul fillers and variation selectors', '\u3164Pa\ufe0fss\u115fant', 'Passant'],
    ['letters of any script and accents', 'Élodie-\u05d0\u0627', 'Élodie-\u05d0\u0627'],
  ])('a name keeps nothing hidden: %s', (_what, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it('is what rich text shows of its texts, entities and labels', () => {
    // The entity &#8238; is U+202E written in decimal, so the filter has to run after entities are
    // decoded. The label of the reference goes through it as well and loses its unclosed isolate.
    expect(richTextPlain('<b>\u202Etxt.exe</b> &#8238;a\u0000 {player,1::\u2067b}')).toBe('txt.exe a b');
  });
});

describe('text tokens', () => {
  // Only item 12 has a name. Any other id gives undefined, which makes the resolver fall back to
  // the raw parameter, as in the row with 99.
  const names = { item: (id: number) => (id === 12 ? 'Amulet' : undefined), spell: () => 'Bolt' };
  const resolve = (kind: string, reference: string, parameters: readonly string[]) => resolveTextToken(kind, reference, parameters, names, t);
  // Markers count from 1, so %1 reads the first parameter. The quantity 1500 is grouped with a
  // narrow no-break space (U+202F), not an ordinary blank. An empty parameter list leaves the text
  // alone, including its markers.
  it.each([
    ['no parameters: unchanged', 'You win %1', [], 'You win %1'],
    ['an item, " x " and a quantity', '$item%1 x $quantity%2', ['12', '1500'], 'Amulet x 1\u202f500'],
    ['a raw reference at the very end', 'Level %1', ['7'], 'Level 7'],
    ['a doubled marker is one marker', '100%% of %1', ['x'], '100% of x'],
    ['an unknown item shows its raw value', '$item%1!', ['99'], '99!'],
    ['a lone marker at the end stays', 'rate %1%', ['5'], 'rate 5%'],
  ])('%s', (_what, text, parameters, expected) => {
    expect(substituteTextTokens(text, parameters, resolve)).toBe(expected);
  });

  it('a lone marker followed by a blank reaches the resolver with no digits', () => {
    const seen: [string, string][] = [];
    // The callback records what it is asked and returns a filler, so the test sees the calls and
    // not the final text. The reference includes the percent sign, and a resolver must therefore
    // cope with a bare '%' that has no number behind it.
    substituteTextTokens('a % b %1', ['x'], (kind, reference) => (seen.push([kind, reference]), '_'));
    expect(seen).toEqual([['', '%'], ['', '%1']]);
  });

  // A reference needs arguments to be read at all. When its name is no known action, only the
  // label remains, and it is merged with the text around it into a single segment, as in 'the red
  // one'.
  it.each([
    ['plain text', 'no braces', [{ type: 'text', value: 'no braces' }]],
    ['a reference without arguments stays literal', 'see {map}', [{ type: 'text', value: 'see {map}' }]],
    ['an action with a written label', 'go {map,5,6::here}!', [{ type: 'text', value: 'go ' }, { type: 'action', label: 'here', action: { name: 'map', args: ['5', '6'] } }, { type: 'text', value: '!' }]],
    ['a label without an action is text', 'the {colour,red::red} one', [{ type: 'text', value: 'the red one' }]],
  ])('action text: %s', (_what, text, segments) => {
    expect(parseActionText(text)).toEqual(segments);
  });

  // At most two units are shown, the largest ones: 90061 seconds are 1 day, 1 hour, 1 minute and 1
  // second, and read as day and hour only. A unit of zero is left out, so 3600 gives the hour
  // alone, and a moment already past counts as 0 seconds.
  it.each([
    [3600, 'common.duration_short.hour(1)'],
    [3660, 'common.duration_short.hour_minute(1|1)'],
    [90061, 'common.duration_short.day_hour(1|1)'],
    [-50, 'common.duration_short.second(0)'],
  ])('%d seconds left read %j', (seconds, text) => {
    // The deadline is in seconds while the clock answers in milliseconds. The clock's
    // 1,000,000,000 ms equal 1,000,000 s, so the difference is exactly the number of seconds in
    // the row.
    expect(formatDurationUntil(1_000_000 + seconds, t, () => 1_000_000_000)).toBe(text);
  });

  it('whois lines', () => {
    // The id is 2^53 + 1, the first whole number a JavaScript number cannot hold; converting it
    // would give a text ending in 992. The name has outer blanks and braces, which must be gone
    // both in the reference and in its label.
    const answer = { verbose: true, accountTag: { nickname: 'Lia', tagNumber: '1234' }, playerName: ' Lia{x} ', playerId: 9007199254740993n, position: 1, areaId: 3, serverId: 1, originServerId: -1, playerState: 1, socialGroups: [{ kind: 'guild' as const, name: 'Owls' }] };
    const lookups = { resolveAreaName: () => 'Amakna', resolveServerName: (id: number) => `S${id}` };
    // The braces of the name cannot open a reference of their own; the 64-bit id stays exact.
    expect(whoisLine(answer, t, lookups)).toBe('chat.whois.default(Lia#1234|{player,Liax,9007199254740993,1::Liax}|Amakna|S1) chat.whois.guild(Owls)');
    // For this answer the area is replaced by the current server and the origin server, and
    // without social groups no second line follows.
    expect(whoisLine({ ...answer, playerState: 2, originServerId: 4, socialGroups: [] }, t, lookups)).toBe('chat.whois.disconnected_with_origin(Lia#1234|{player,Liax,9007199254740993,1::Liax}|S1|S4)');
    expect(whoisLine({ ...answer, verbose: false }, t, lookups)).toBeUndefined();
  });

  it('a system notification shows only with permission, and focuses the game on click', () => {
    // The timers have to be faked before the notification is shown, or its 100 ms would run on the
    // real clock.
    vi.useFakeTimers();
    const made: { close: ReturnType<typeof vi.fn>; onclick: (() => void) | null; onclose: (() => void) | null }[] = [];
    // A constructor that returns an object makes "new" yield that object, so the test holds the
    // very notification the code works on. It must be a plain function, since an arrow function
    // cannot be called with "new".
    const Ctor = Object.assign(function (this: unknown) {
      const n = { close: vi.fn(), onclick: null, onclose: null };
      made.push(n);
      return n;
    } as unknown as { new (): unknown; permission: string }, { permission: 'denied' });
    const focus = vi.fn();
    showSystemNotification({ title: 'Turn', text: 'Your turn' }, { Notification: Ctor as never, focus });
    expect(made).toHaveLength(0);
    // Changing the same constructor works because the permission is read at the time of each call.
    Ctor.permission = 'granted';
    showSystemNotification({ title: 'Turn', text: 'Your turn', durationMs: 100 }, { Notification: Ctor as never, focus });
    made[0]!.onclick!();
    expect(focus).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(200);
    // The 200 ms pass the requested duration of 100 ms. Two closes are expected over the click and
    // the expiry together, so letting a click cancel the timer would change this count.
    expect(made[0]!.close).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});

describe('effect texts', () => {
  // #1 and #2 are value slots. The braces hold a separator that is kept only when both values are
  // present.
  const range: EffectDefinition = { id: 118, description: '#1{~1~2 à }#2 Force', bonusType: 1, category: 0 };
  // Effect 157 differs from 118 only in its negative bonusType, which isolates the swap of bounds
  // and the tone. Effect 96 has no bonusType, so its tone has to come from elsewhere. Slot #4 of
  // effect 805 is filled from parameter3: slots count from 1, parameters from 0.
  const effectData = new Map<number, EffectDefinition>([[118, range], [157, { id: 157, description: '#1{~1~2 à }#2 Force', bonusType: -1, category: 0 }], [96, { id: 96, description: 'Dégâts #1{~1~2 à }#2 (feu)', category: 2 }], [805, { id: 805, description: 'Nom : #4' }]]);
  const context = { effectData, translate: t };

  // A dice side of 0 means there is no second value, so the separator goes with it. For the malus,
  // 2 and 6 are exchanged and read '6 à 2'.
  it.each([
    ['a dice of 3 with no side fills slot 1 only', { sourceType: 'EffectInstanceDice', effectId: 118, diceNum: 3, diceSide: 0, value: 0 }, '3 Force'],
    ['a dice range keeps its separator', { sourceType: 'EffectInstanceDice', effectId: 118, diceNum: 3, diceSide: 8, value: 0 }, '3 à 8 Force'],
    ['a min-max of equal bounds shows one number', { sourceType: 'EffectInstanceMinMax', effectId: 118, parameter0: '5', parameter1: '5' }, '5 Force'],
    ['a malus with both bounds positive is swapped', { sourceType: 'EffectInstanceDice', effectId: 157, diceNum: 2, diceSide: 6 }, '6 à 2 Force'],
    ['a parameter with markup is escaped', { sourceType: 'EffectInstanceString', effectId: 805, parameter3: ATTACK }, `Nom : ${escapeMarkup(ATTACK)}`],
  ])('%s', (_what, instance, text) => {
    expect(formatEffectLine(instance, context)?.text).toBe(text);
  });

  it('an effect without a template gives no line; tones follow the definition', () => {
    expect(formatEffectLine({ effectId: 4242, diceNum: 1 }, context)).toBeNull();
    // The definition has a template here, but an instance hidden from tooltips still gives null.
    expect(prepareEffectText({ effectId: 118, visibleInTooltip: false }, range, context)).toBeNull();
    expect(formatEffectLine({ sourceType: 'EffectInstanceDice', effectId: 118, diceNum: 3 }, context)?.tone).toBe('bonus');
    expect(formatEffectLine({ sourceType: 'EffectInstanceDice', effectId: 157, diceNum: 3 }, context)?.tone).toBe('malus');
    // Without a bonusType the sign of the value decides, so '-5' is a malus. Listing the effect in
    // the set passed last overrides that, and '5' becomes neutral.
    expect(effectTone({ effectId: 96 }, effectData.get(96), '-5')).toBe('malus');
    expect(effectTone({ effectId: 96 }, effectData.get(96), '5', new Set([96]))).toBe('neutral');
    expect(effectTone({ effectId: 2880, parameter1: '77' }, undefined, '')).toBe('bonus');
  });

  it('an effect that casts a spell at fight start names the spell, escaped', () => {
    // Effect 1175 is not in the effect table, so this line is built without a template. Its
    // parameter is the string '12' while the name table is keyed by numbers, so it must be
    // converted before the lookup.
    const line = formatEffectLine({ effectId: 1175, parameter0: '12' }, { ...context, spellNames: new Map([[12, ATTACK]]) });
    expect(line?.text).toBe(`ui.effect.cast_starting_spell(${escapeMarkup(ATTACK)})`);
  });

  describe('references, special cases and the last passes', () => {
    const data = new Map<number, EffectDefinition>([
      [281, { id: 281, description: 'Portée de #1 : +#3', bonusType: 1 }],
      [950, { id: 950, description: 'État #3', category: 3 }],
      [181, { id: 181, description: 'Invoque : #1' }],
      [10, { id: 10, description: 'Émote #3' }],
      [988, { id: 988, description: 'Fabriqué par #4' }],
      [2816, { id: 2816, description: '#3 % de #1 en #2' }],
      [111, { id: 111, description: '#1 PA', bonusType: 1 }],
      [600, { id: 600, description: 'Voir {spell,12} et {item,99}' }],
      [601, { id: 601, description: 'Soin :' }],
    ]);
    // The tables are keyed by numeric id and deliberately small: spell 13 and item 99 are absent,
    // which exercises the fallback to the raw id and to the untouched reference.
    const ctx = {
      effectData: data,
      translate: t,
      spellNames: new Map([[12, ATTACK]]),
      itemNames: new Map([[5, 'Coiffe']]),
      monsterData: new Map([[31, { name: 'Bouftou' }]]),
      smileyData: new Map([[4, { name: 'Salut' }]]),
      characteristicData: new Map([[10, { name: 'Force' }], [15, { name: 'Intelligence' }]]),
      effectDatacenterData: { states: new Map([[8, 'Pesanteur']]) },
    };
    // Names replace the ids in their slots, while effects 10, 988 and 2816 leave their template
    // aside for a translated sentence. The conversion takes parameters 10, 15 and 20 and passes
    // them on as 20, Force, Intelligence, with the amount first.
    it.each([
      ['a spell modifier names its spell, escaped', { effectId: 281, parameter0: 12, parameter2: 2 }, `Portée de ${escapeMarkup(ATTACK)} : +2`, 'bonus'],
      ['an unknown spell stays its id', { effectId: 281, parameter0: 13, parameter2: 2 }, 'Portée de 13 : +2', 'bonus'],
      ['a state effect names the state', { effectId: 950, parameter2: 8 }, 'État Pesanteur', 'neutral'],
      ['a summon names the monster', { effectId: 181, parameter0: 31 }, 'Invoque : Bouftou', 'neutral'],
      ['a learnt emote is a sentence of its own', { effectId: 10, parameter2: 4 }, 'ui.effect.learnEmoticon(Salut)', 'neutral'],
      ['a crafter signature is escaped', { effectId: 988, parameter3: '<b>Bob</b>' }, 'ui.effect.craftedBy(&lt;b&gt;Bob&lt;/b&gt;)', 'neutral'],
      ['a conversion reads the characteristic names', { effectId: 2816, parameter0: 10, parameter1: 15, parameter2: 20 }, 'ui.effect.characteristicConversion(20|Force|Intelligence)', 'neutral'],
      ['a caster-only effect says so', { effectId: 111, parameter0: 1, targetMask: 'C' }, '1 PA (ui.common.self)', 'bonus'],
      ['an effect on everyone has no target words', { effectId: 111, parameter0: 1, targetMask: 'a,A' }, '1 PA', 'bonus'],
      ['bare references get the names of the tables', { effectId: 600 }, `Voir {spell,12::${escapeMarkup(ATTACK)}} et {item,99}`, 'neutral'],
      ['a dangling separator goes', { effectId: 601 }, 'Soin', 'neutral'],
    ])('%s', (_what, instance, text, tone) => {
      const line = formatEffectLine(instance as EffectInstance, ctx);
      expect([line?.text, line?.tone]).toEqual([text, tone]);
    });

    it('a special case without its value falls back to the template; a hidden marker shows nothing', () => {
      // No smiley has the id 77, so the sentence cannot be built and slot #3 of the template shows
      // the number.
      expect(formatEffectLine({ effectId: 10, parameter2: 77 }, ctx)?.text).toBe('Émote 77');
      // Effect 983 gives null although it has a description, so a template alone does not
      // guarantee a line.
      expect(formatEffectLine({ effectId: 983 }, { ...ctx, effectData: new Map([[983, { id: 983, description: 'caché' }]]) })).toBeNull();
    });
  });

  it('the parameter vector', () => {
    // Index 0 holds null and the integer value 7 lands as text at index 3, the slot #3 reads. The
    // parameter0 of 0 becomes an empty string, which keeps a zero from being shown as a value.
    expect(effectParameters({ effectId: 1, sourceType: 'EffectInstanceInteger', parameter0: 0, value: 7 })).toEqual([null, '', '', '7', '', '', '', false, false]);
  });

  // An absent marker cuts off what follows it, but inside braces only the group is cut: with just
  // '1' present, ~1 is removed, ~2 empties the group, and '#1#2' remains. A group with a double
  // colon is a link and is left whole, even with a marker in it.
  it.each([
    ['a marker whose digit is absent ends the text', 'a ~2 b', new Set(['1']), 'a '],
    ['a present marker is removed', 'a~1b', new Set(['1']), 'ab'],
    ['a link group is never rewritten', '{item::~2x}', new Set<string>(), '{item::~2x}'],
    ['a range group without its second value goes', '#1{~1~2 à }#2', new Set(['1']), '#1#2'],
    ['a range group with both keeps its separator', '#1{~1~2 à }#2', new Set(['1', '2']), '#1 à #2'],
  ])('markers: %s', (_what, template, present, expected) => {
    expect(stripParameterMarkers(template, present)).toBe(expected);
  });

  // The letter is the shape and the numbers after it are size, minimum size, efficiency percent
  // and maximum efficiency. A missing size reads as 1, and an empty text as a single cell of shape
  // P. Only the listed fields are compared.
  it.each([
    ['', { shape: 'P', size: 1, zoneStopAtTarget: 0, zoneForcedDirection: -1 }],
    ['C3', { shape: 'C', size: 3, minSize: 0 }],
    ['C3,1,50,20', { shape: 'C', size: 3, minSize: 1, zoneEfficiencyPercent: 50, zoneMaxEfficiency: 20 }],
    ['X', { shape: 'X', size: 1 }],
  ])('the zone %j', (raw, expected) => {
    expect(parseZoneDescriptor(raw)).toMatchObject(expected);
  });

  // A maximum equal to the percentage shows one number, not a range. German has no phrase of its
  // own here and falls back to English, which also drops the blank before the percent sign.
  it.each([
    ['wisdom', 10, 'es', null, '+10 % del sabiduría total'],
    ['strength', 10, 'es', 15, '+10 % a +15 % de la fuerza total'],
    ['agility', 5, 'fr', null, "+5 % de l'agilité totale"],
    ['strength', 5, 'fr', 5, '+5 % de la force totale'],
    ['chance', 5, 'de', 8, '+5% to +8% of total chance'],
  ])('%s at %d in %s (max %j)', (key, percent, language, max, phrase) => {
    expect(phraseCharacteristic(key, percent, language, max)).toBe(phrase);
  });

  it('a date effect in the past has no time left; placeholders expand in place', () => {
    // The parameters are the year and then month and day in one string. The clock is set thirty
    // years later, so the time left stops at 0 seconds instead of going negative.
    expect(dateEffectTimeLeft({ effectId: 1, parameter0: '2000', parameter1: '0101' }, { ...context, now: () => Date.UTC(2030, 0, 1) })).toBe('ui.common.timeLeft(common.duration_short.second(0))');
    // Each triple holds an effect id and the values for parameter0 and parameter2. The two new
    // effects take the place of the placeholder between 1 and 3, its own parameter 'x' is lost,
    // and the 0 of the first triple becomes an empty string.
    const expanded = expandPlaceholderEffect([{ effectId: 1 }, { effectId: 2952, parameter0: 'x' }, { effectId: 3 }], [[118, 5, 0], [119, 2, 3]]);
    expect(expanded.map((e) => [e.effectId, e.parameter0, e.parameter2])).toEqual([[1, undefined, undefined], [118, '5', ''], [119, '2', '3'], [3, undefined, undefined]]);
  });
});
