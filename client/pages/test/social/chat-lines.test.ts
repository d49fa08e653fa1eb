/*
 * Follows a chat line from typing to display: the two histories that recall earlier input, the
 * parser that picks a channel from the typed text, the formatter that words and styles a line, and
 * the size bound applied to incoming lines. The parser works on channel definitions and the
 * formatter on a catalogue, which server entries and user colours can override. Most cases build
 * their own objects, but the interface language is global, so a test that changes it must put
 * French back.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAT_LINE_MAX_CHARS,
  CHAT_LINE_MAX_PIECES,
  ChatChannel,
  ChatChannelCatalogue,
  ChatManager,
  boundChatLine,
  ChatInputHistory,
  PrivateRecipientHistory,
  chatChannelDefinitions,
  formatChatLine,
  normaliseChatText,
  parseChatInput,
  type ServerChannelEntry,
} from '../../src/social/index.js';
import { localeRuntime } from '../../src/settings/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';

describe('the input history', () => {
  it('keeps 90 lines once the 101st different line arrives, and a repeated line once', () => {
    const history = new ChatInputHistory();
    for (let i = 1; i <= 100; i++) history.push(`line ${i}`);
    history.push('line 100');
    expect(history.length).toBe(100);
    history.push('line 101');
    expect(history.length).toBe(90);
    expect(history.list()[0]).toBe('line 12');
    expect(history.list().at(-1)).toBe('line 101');
  });

  it('steps older to the oldest and newer past the newest to an empty text', () => {
    const history = new ChatInputHistory();
    expect(history.older()).toBeNull();
    expect(history.newer()).toBeNull();
    history.push('a');
    // A line of blanks is not stored, so the step back from "b" goes straight to "a". Further
    // steps stay on "a", the oldest.
    history.push('  ');
    history.push('b');
    expect([history.older(), history.older(), history.older()]).toEqual(['b', 'a', 'a']);
    expect([history.newer(), history.newer(), history.newer()]).toEqual(['b', '', '']);
  });
});

describe('the private recipients', () => {
  it('puts the newest name first once, and steps back and forward within the list', () => {
    const names = new PrivateRecipientHistory();
    expect(names.stepBack()).toBe('');
    // Remembering "Ana" again moves the name to the front instead of adding a second one, and
    // "Cid" then goes before it.
    for (const name of ['Ana', 'Bob', 'Ana', 'Cid']) names.remember(name);
    expect(names.list()).toEqual(['Cid', 'Ana', 'Bob']);
    expect([names.stepBack(), names.stepBack(), names.stepBack(), names.stepBack()]).toEqual(['Cid', 'Ana', 'Bob', 'Bob']);
    // Unlike the input history, stepping forward stops at the newest name and repeats it, without
    // going on to an empty text.
    expect([names.stepForward(), names.stepForward(), names.stepForward()]).toEqual(['Ana', 'Cid', 'Cid']);
    // These 120 names join the three already there, 123 in all, and the list holds 100 at most.
    for (let i = 0; i < 120; i++) names.remember(`N${i}`);
    expect(names.length).toBe(100);
  });
});

describe('parseChatInput', () => {
  const definitions = chatChannelDefinitions();
  // The current channel is party, so text without a shortcut goes to channel 4. Text between
  // asterisks goes to channel 0 as if "/s" had been typed, but two asterisks with nothing between
  // them stay ordinary text. A shortcut must match as a whole word: "/gx" is not "/g" with a rest,
  // and an unknown one returns empty content with the full input in invalidShortcut.
  it.each([
    ['/w Passant salut à toi', { channel: 9, content: 'salut à toi', destination: 'Passant', isPrivate: true, shortcutUsed: '/w' }],
    ['/w Passant', { channel: 9, content: '', destination: 'Passant', isPrivate: true, shortcutUsed: '/w' }],
    ['/W Passant  ok', { channel: 9, content: 'ok', destination: 'Passant', isPrivate: true, shortcutUsed: '/w' }],
    ['/g bonjour la guilde', { channel: 2, content: 'bonjour la guilde', shortcutUsed: '/g' }],
    ['/s *danse*', { channel: 0, content: '*danse*', shortcutUsed: '/s' }],
    ['*salue*', { channel: 0, content: '*salue*', shortcutUsed: '/s' }],
    ['**', { channel: 4, content: '**', shortcutUsed: '/p' }],
    ['/gx hop', { channel: 4, content: '', shortcutUsed: '', invalidShortcut: '/gx hop' }],
    ['/dance', { channel: 4, content: '', shortcutUsed: '', invalidShortcut: '/dance' }],
    ['Bonjour', { channel: 4, content: 'Bonjour', shortcutUsed: '/p' }],
  ])('%j', (text, expected) => {
    // toEqual ignores properties that are undefined, so the rows leave out the fields that do not
    // apply to them.
    expect(parseChatInput(text, definitions, ChatChannel.PARTY, '/p')).toEqual(expected);
  });
});

describe('formatChatLine', () => {
  const catalogue = new ChatChannelCatalogue();
  // A string pattern replaces the first match only, which is enough for the single entity in these
  // rows.
  const decode = (t: string) => t.replace('&amp;', '&');
  // The names decide the wording. A receiver makes it a private line that was sent; a sender on
  // channel 9 makes it one received, which also carries the correspondent. Without either, the
  // line is treated as the server's and its content is decoded. The admin flag turns such a line
  // into a red alert, but with a sender it only changes the style to p-admin.
  it.each([
    [{ channel: 0, content: '', senderName: '' }, null],
    [{ channel: 9, content: 'salut', receiverName: 'Passant' }, { formatted: 'à Passant : salut', cssClass: 'p9', isEmote: false }],
    [{ channel: 666, content: 'a &amp; b' }, { formatted: '(!!) a & b', cssClass: 'p-red', isEmote: false }],
    [{ channel: 0, content: 'annonce', isAdmin: true }, { formatted: '(!!) annonce', cssClass: 'p-red', isEmote: false }],
    [{ channel: 10, content: 'a &amp; b' }, { formatted: 'a & b', cssClass: 'p10', isEmote: false }],
    [{ channel: 0, content: '*danse*', senderName: 'Bob' }, { formatted: 'Bob danse', cssClass: 'p0', isEmote: true }],
    [{ channel: 9, content: 'coucou', senderName: 'Bob' }, { formatted: 'de Bob : coucou', cssClass: 'p9', isEmote: false, correspondent: 'Bob' }],
    [{ channel: 2, content: 'hey', senderName: 'Bob', prefix: '[M]' }, { formatted: '%[M] Bob : hey', cssClass: 'p2', isEmote: false }],
    [{ channel: 2, content: 'hey', senderName: 'Bob', isAdmin: true }, { formatted: '%Bob : hey', cssClass: 'p-admin', isEmote: false }],
    // Player content is shown as sent, never decoded.
    [{ channel: 0, content: 'a &amp; b', senderName: 'Bob' }, { formatted: 'Bob : a &amp; b', cssClass: 'p0', isEmote: false }],
  ])('%j', (line, expected) => {
    expect(formatChatLine(line, catalogue, decode)).toEqual(expected);
  });

  it.each([
    ['en', 'to Passant : salut', 'from Bob : coucou'],
    ['es', 'a Passant : salut', 'de Bob : coucou'],
  ] as const)('words a private line in the interface language (%s)', (language, sent, received) => {
    localeRuntime.setLanguage(language);
    try {
      expect([formatChatLine({ channel: 9, content: 'salut', receiverName: 'Passant' }, catalogue, decode)?.formatted, formatChatLine({ channel: 9, content: 'coucou', senderName: 'Bob' }, catalogue, decode)?.formatted]).toEqual([sent, received]);
    } finally {
      // The language is shared by the whole module, and other cases expect French wording such as
      // "de Bob". Restoring it in finally keeps a failed expectation from spreading to them.
      localeRuntime.setLanguage('fr');
    }
  });
});

describe('normaliseChatText', () => {
  // Trimming covers the no-break space, the ideographic space and the byte order mark as well as
  // ordinary blanks. A carriage return with its line feed becomes one break, not two, and breaks
  // at either end are trimmed too. Null and undefined give an empty text, and other values are
  // turned into strings.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['  padded\t', 'padded'],
    ['\u00a0non-breaking\u3000', 'non-breaking'],
    ['\ufeffmarked', 'marked'],
    ['one\r\ntwo\rthree\n', 'one\ntwo\nthree'],
    ['\r\nx', 'x'],
    ['é accentué à', 'é accentué à'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%j', (text, expected) => {
    expect(normaliseChatText(text)).toBe(expected);
  });
});

describe('the channel catalogue', () => {
  it.each([
    [0, 'chat.channel.global'],
    [12, 'chat.channel.drops'],
    [14, 'chat.channel.community'],
    [666, 'chat.channel.alert'],
    [15, undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
  ])('finds channel %s by its id', (id, labelKey) => {
    // The undefined argument selects the default translation, and the fresh array keeps this
    // catalogue's server entries to itself.
    expect(new ChatChannelCatalogue(undefined, []).find(id)?.labelKey).toBe(labelKey);
  });

  it('finds by shortcut without case, has its own alert definition, and takes the server list', () => {
    const shared: ServerChannelEntry[] = [];
    const catalogue = new ChatChannelCatalogue((key) => `<${key}>`, shared);
    expect(catalogue.findByShortcut('/G')?.id).toBe(2);
    expect(catalogue.findByShortcut('')).toBeUndefined();
    expect(catalogue.find(ChatChannel.ALERT)?.labelKey).toBe('chat.channel.alert');
    catalogue.applyServerChannels([
      { id: 12, name: 'Drops', isPrivate: false },
      { id: 2, name: 'Guilde', shortcut: '/gu', color: '#123456', isPrivate: false },
    ]);
    // The array given to the constructor is filled in place, in the server's order. Channel 12
    // gets its translated label in place of the server's name, while channel 2 keeps "Guilde".
    expect(shared.map((e) => e.name)).toEqual(['<chat.channel.drops>', 'Guilde']);
    expect(catalogue.find(2)).toMatchObject({ shortcut: '/gu', color: '#123456' });
  });

  it('takes a parsable user colour, falls back to the server colour, and keeps the colour of an unparsable one', () => {
    const catalogue = new ChatChannelCatalogue(undefined, []);
    catalogue.applyUserColors({ 1: 'zzz' });
    expect(catalogue.find(1)?.color).toBe('#ff006c');
    catalogue.applyServerChannels([{ id: 1, name: 'Équipe', color: '#00ff00', isPrivate: false }]);
    // A valid user colour wins over the server's and is stored in lower case.
    catalogue.applyUserColors({ 1: '#AABBCC', 2: '' });
    expect(catalogue.find(1)?.color).toBe('#aabbcc');
    expect(catalogue.find(2)?.color).toBe('#975fff');
    // Each call replaces the whole set of user colours. With an empty set, channel 1 returns to
    // the server's #00ff00 and not to the built-in #ff006c it had at first.
    catalogue.applyUserColors({});
    expect(catalogue.find(1)?.color).toBe('#00ff00');
  });

  it("takes back a colour to the channel's own before any server list", () => {
    const catalogue = new ChatChannelCatalogue(undefined, []);
    catalogue.applyUserColors({ 5: '#123456' });
    expect(catalogue.find(5)?.color).toBe('#123456');
    catalogue.applyUserColors({});
    expect(catalogue.find(5)?.color).toBe('#b3783e');
  });
});

describe('the bound of one chat line', () => {
  const END = ' [cut]';
  const link = '{map,1,2::x}';
  // The piece bound counts links and line breaks, not the blanks between links. A cut never splits
  // a tag or token: with two characters left, "<b>" needs three, so the cut falls before it.
  // Blanks left before the cut are dropped, as in the last row. The end mark is added on top of
  // the bound, so a cut line can be longer than CHAT_LINE_MAX_CHARS.
  it.each([
    ['a line under both bounds stays whole', 'salut {map,1,2::[1,2]}', 'salut {map,1,2::[1,2]}'],
    ['action links past the piece bound: cut before the first one too many', `${link} `.repeat(4000), `${`${link} `.repeat(CHAT_LINE_MAX_PIECES).trimEnd()}${END}`],
    ['line breaks past the piece bound', '<br>'.repeat(15000), `${'<br>'.repeat(CHAT_LINE_MAX_PIECES)}${END}`],
    ['a long plain text: cut at the character bound', 'a'.repeat(60_000), `${'a'.repeat(CHAT_LINE_MAX_CHARS)}${END}`],
    ['a tag the character bound would open stays out whole', `${'a'.repeat(CHAT_LINE_MAX_CHARS - 2)}<b>bold</b>`, `${'a'.repeat(CHAT_LINE_MAX_CHARS - 2)}${END}`],
    ['a token the character bound would open stays out whole', `${'a'.repeat(CHAT_LINE_MAX_CHARS - 5)} {player,Bob,1::Bob}`, `${'a'.repeat(CHAT_LINE_MAX_CHARS - 5)}${END}`],
  ])('%s', (_what, text, kept) => {
    expect(boundChatLine(text, END)).toBe(kept);
  });

  it('holds for the lines of players and of the server alike, with a visible end', () => {
    const bus = new MessageBus();
    const chat = new ChatManager(bus, { resolveAreaName: () => null, send: async () => true, translate: (key) => `<${key}>` });
    // The manager has to be registered on the bus first, or the message received below would not
    // reach it.
    chat.registerHandlers();
    bus.receive({ _messageType: 'ChatServerMessage', channel: 0, content: '<br>'.repeat(15000), senderName: 'Passant', senderId: 1n });
    chat.addSystemMessage(`${link}`.repeat(4000));
    const [player, server] = chat.getMessages();
    // The stub translation wraps the key in angle brackets, so the end mark shows up as the key
    // itself. Both lines were cut before they were stored, since getMessages already returns them
    // short.
    expect([player!.content, server!.content]).toEqual([`${'<br>'.repeat(CHAT_LINE_MAX_PIECES)}<chat.line_cut>`, `${link.repeat(CHAT_LINE_MAX_PIECES)}<chat.line_cut>`]);
  });
});
