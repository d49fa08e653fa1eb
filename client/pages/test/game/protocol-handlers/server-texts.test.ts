/*
 * Checks how texts written by the server reach the player: as chat lines, pop-ups, toasts, the
 * moderation pop-up and the admin command list. The first group calls the resolver directly with a
 * small template table; the later ones send messages through a surface and read the bus, the
 * stores or the sent messages. One rule runs through the text tests: markup in a template is kept,
 * while what the server fills in is escaped. The surface and the registered mod resolvers are
 * shared state that is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventNames, parsePopupContent, parseRichText, registerModServerTextResolver, resolveServerUiText } from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
/**
 * Mod resolvers are registered without reference to a surface, so disposing the surface does not
 * take them away. Their removal functions are collected here, or a resolver would answer in later
 * tests.
 */
const undo: (() => void)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no function is run again after
  // the next test. One resolver is already removed inside its test, so removing twice has to be
  // harmless.
  for (const off of undo.splice(0)) off();
  await t?.dispose();
  t = undefined;
});

/**
 * Placeholders count from 1 and are filled from the argument list by position. The bold tag of the
 * first template is trusted markup and must survive rendering.
 */
const TEXTS: Record<string, string> = {
  'quest.done': 'Quête <b>%1</b> finie par %2',
  'item.count': '%1 objets',
  'welcome': 'Bienvenue %1',
};
const raw = (text: string) => ({ kind: 'raw', text });
/**
 * Gives a fresh logger of mocks at each call, so calls logged in one test are not counted in
 * another.
 */
const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('resolveServerUiText', () => {
  const sources = (log = quiet()) => ({ text: (key: string) => TEXTS[key], language: 'fr', log });

  it('renders each argument by its kind, a nested text first, and escapes what the server wrote', () => {
    // The inner text is rendered first: 12500 is grouped the French way with a narrow no-break
    // space, giving "12 500 objets", which then fills %1. The raw argument fills %2 in escaped
    // form. The argument of unknown kind has no placeholder in this template and must not disturb
    // the others.
    const text = {
      key: 'quest.done',
      arguments: [
        { kind: 'text', uiText: { key: 'item.count', arguments: [{ kind: 'number', value: 12500 }] } },
        raw('<img src=x onerror=alert(1)>'),
        { kind: 'mystery', text: 'ignored' },
      ],
    };
    expect(resolveServerUiText(text, sources())).toBe('Quête <b>12\u202f500 objets</b> finie par &lt;img src=x onerror=alert(1)&gt;');
    // The language of the sources picks the entry, here fr. A localized text is escaped like a raw
    // one, so its italic tag shows as characters.
    expect(resolveServerUiText({ key: 'welcome', arguments: [{ kind: 'localized', localized: { fr: 'à <i>toi</i>', en: 'you' } }] }, sources())).toBe('Bienvenue à &lt;i&gt;toi&lt;/i&gt;');
  });

  it('shows a missing key as itself, escaped, and logs it', () => {
    const log = quiet();
    // The key comes from the server as well, so it is escaped before it stands in for the text.
    // The log receives it unescaped, as it came.
    expect(resolveServerUiText({ key: '<b>no.such</b>' }, sources(log))).toBe('&lt;b&gt;no.such&lt;/b&gt;');
    expect(log.error).toHaveBeenCalledWith('Texte serveur absent des textes chargés', { key: '<b>no.such</b>' });
  });

  it('asks the mods first, in order, with finished arguments; a removed resolver is no longer asked', () => {
    // Returning null passes the question on to the next resolver, and after the last one to the
    // loaded texts.
    const first = vi.fn((key: string, args: readonly string[]) => (key === 'welcome' ? `mod: ${args.join('|')}` : null));
    const second = vi.fn(() => 'second');
    undo.push(registerModServerTextResolver(first));
    const offSecond = registerModServerTextResolver(second);
    undo.push(offSecond);
    // The first resolver answers, so the second one's text is not used. It receives "a&lt;b",
    // already escaped, and must not escape it again.
    expect(resolveServerUiText({ key: 'welcome', arguments: [raw('a<b')] }, sources())).toBe('mod: a&lt;b');
    expect(resolveServerUiText({ key: 'item.count', arguments: [] }, sources())).toBe('second');
    // With the second resolver gone and the first returning null, the template is used again: "%1
    // objets" with 3 gives "3 objets".
    offSecond();
    expect(resolveServerUiText({ key: 'item.count', arguments: [raw('3')] }, sources())).toBe('3 objets');
  });
});

describe('server text families', () => {
  // Builds a surface that knows the template table and returns a live array: it is empty at first
  // and fills up as messages produce chat lines. Overrides in given are spread last and win.
  async function withTexts(given = {}) {
    t = await surface({ gameData: { text: (key) => TEXTS[key] }, language: () => 'fr', ...given });
    const lines: { content: string; channel: string }[] = [];
    t.bus.on('__ChatSystemMessage', (line: { content: string; channel: string }) => lines.push({ content: line.content, channel: line.channel }));
    return lines;
  }

  it('shows information texts in their tone, announcements on the alert channel, and never as markup', async () => {
    const lines = await withTexts();
    await t!.world('UiTextInformationMessage', { text: { key: 'welcome', arguments: [raw('<script>x</script>')] }, tone: 0 });
    await t!.world('UiTextInformationMessage', { text: { key: 'welcome', arguments: [raw('Aube')] }, tone: 3 });
    await t!.world('UiTextAnnouncementMessage', { sender: { key: 'welcome', arguments: [raw('Modo')] }, text: { key: 'item.count', arguments: [raw('2')] } });
    // A message without a text produces no line, so four messages give three lines. Of the tones
    // shown, 0 leaves the text bare and 3 wraps it in a colour.
    await t!.world('UiTextInformationMessage', { tone: 1 });
    expect(lines).toEqual([
      { content: 'Bienvenue &lt;script&gt;x&lt;/script&gt;', channel: 'INFO' },
      { content: '<font color="#E45B4F">Bienvenue Aube</font>', channel: 'INFO' },
      { content: 'Bienvenue Modo : 2 objets', channel: 'ALERT' },
    ]);
    // Read as the chat reads it: the server's tag stays text.
    expect(JSON.stringify(parseRichText(lines[0]!.content))).toContain('<script>x</script>');
    // Finding the tag as text is not enough: the parse must also hold no style node, which would
    // mean that part of the line had been read as markup.
    expect(JSON.stringify(parseRichText(lines[0]!.content))).not.toContain('"kind":"style"');
  });

  it('shows a pop-up text, and takes it as the disconnect reason of a hang-up', async () => {
    const setDisconnectReason = vi.fn();
    await withTexts({ setDisconnectReason });
    const popups: unknown[] = [];
    t!.bus.on(EventNames.InfoPopupShow, (popup: Record<string, unknown>) => popups.push({ message: popup.message, title: popup.title, infoMessageId: popup.infoMessageId }));
    await t!.world('UiTextPopupMessage', { text: { key: 'welcome', arguments: [raw('Aube')] }, hangUp: false });
    // Both pop-ups are shown, but only the one that hangs up sets the disconnect reason. It passes
    // the resolved text, not the key.
    await t!.world('UiTextPopupMessage', { text: { key: 'item.count', arguments: [raw('9')] }, hangUp: true });
    expect(popups).toEqual([
      { message: 'Bienvenue Aube', title: 'Attention !', infoMessageId: null },
      { message: '9 objets', title: 'Attention !', infoMessageId: null },
    ]);
    expect(setDisconnectReason.mock.calls).toEqual([[{ serverText: '9 objets' }]]);
  });

  // Each row gives the message fields, the queued toast and the notice on the HUD. An empty icon,
  // a duration of 0 and a count of 1 mean "nothing special" and become null in the toast, while a
  // count of 4 is kept. A missing title is null in the toast but an empty string in the notice.
  it.each([
    ['a reward with everything', { title: { key: 'welcome', arguments: [raw('A')] }, tone: 1, icon: 'chest', itemGid: 42, durationMs: 3000, count: 4 }, { title: 'Bienvenue A', tone: 'reward', icon: 'chest', itemGid: 42, durationMs: 3000, count: 4 }, { title: 'Bienvenue A', type: 'SERVER_INFORMATION', icon: 'chest', durationMs: 3000 }],
    ['a plain one', { tone: 0, icon: '', durationMs: 0, count: 1 }, { title: null, tone: 'system', icon: null, itemGid: null, durationMs: null, count: null }, { title: '', type: 'GENERAL_INFORMATION' }],
  ])('pushes a toast, shown on the HUD\'s stack: %s', async (_label, fields, expected, shown) => {
    await withTexts();
    await t!.world('ServerToastMessage', { text: { key: 'item.count', arguments: [raw('1')] }, ...fields });
    expect(t!.registration().services.toasts.drain()).toEqual([{ text: '1 objets', action: null, ...expected }]);
    // Collecting the remainder in more proves that one toast raises exactly one notice.
    const [notice, ...more] = t!.registration().services.requestLayer.getSnapshot().notifications;
    expect(more).toEqual([]);
    expect(notice).toEqual({ kind: 'server-toast', name: expect.any(String), text: '1 objets', ...shown });
  });

  it('drops a toast without text', async () => {
    await withTexts();
    await t!.world('ServerToastMessage', { tone: 1 });
    expect(t!.registration().services.toasts.peek()).toEqual([]);
  });
});

describe('the moderation pop-up', () => {
  it('reads the presentation header and keeps the rest as the text', () => {
    const none = { title: null, icon: null, accentColor: null, look: null, item: null };
    // Header values are percent-decoded, so %23FF8800 becomes #FF8800. When a name comes twice the
    // last one wins, hence the title Attention. The unknown name size is ignored, and a second
    // bracket block further down stays part of the text.
    expect(parsePopupContent('[[title=Avertissement%20final;accent=%23FF8800;item=12;size=3;title=Attention]]\nRestez poli.\n[[title=x]]')).toEqual({ ...none, content: 'Restez poli.\n[[title=x]]', title: 'Attention', accentColor: '#FF8800', item: 12 });
    // Without a header the text is kept whole; an item with no name or no equals sign is skipped, an empty accent is kept.
    expect(parsePopupContent('title=Attention\nTexte')).toEqual({ ...none, content: 'title=Attention\nTexte' });
    // A negative item number counts as no item.
    expect(parsePopupContent('[[=x;accent;accent=;item=-1]]Texte')).toEqual({ ...none, content: 'Texte', accentColor: '' });
    // An icon or a look that is not of its form is dropped, never handed on.
    expect(parsePopupContent('[[icon=warning;look=%7B1%7C10%7C%7C100%7D]]\nA')).toMatchObject({ icon: 'warning', look: '{1|10||100}' });
    // The form is checked after decoding, so encoded slashes, quotes or angle brackets do not slip
    // past it. The accent must have its form too: red gives null. A dropped value does not cost
    // the player the message, whose content is still kept.
    expect(parsePopupContent('[[icon=..%2Fx%22%20onerror%3D%22y;look=%3Cb%3E;accent=red]]\nA')).toMatchObject({ icon: null, look: null, accentColor: null, content: 'A' });
  });

  it('shows the pop-up, marks the close request and closes when the server says', async () => {
    t = await surface();
    const store = t.registration().services.stores.moderationPopup;
    await t.world('PopupWarningMessage', { lockDuration: 5, author: 'Modo', content: '[[title=Attention]]\nStop.' });
    expect(store.getSnapshot().popup).toMatchObject({ author: 'Modo', lockDuration: 5, title: 'Attention', content: 'Stop.', closeRequested: false });
    // Asking to close sends the request and sets a mark, but the pop-up stays. It goes away when
    // the server confirms with the closed message below.
    t.bus.emit('__PopupWarningCloseRequest', {});
    expect(await t.sent()).toEqual([{ name: 'PopupWarningCloseRequestMessage', payload: {} }]);
    expect(store.getSnapshot().popup?.closeRequested).toBe(true);
    await t.world('PopupWarningClosedMessage');
    expect(store.getSnapshot().popup).toBeNull();
  });
});

describe('the admin console', () => {
  it('keeps the command catalogue without empty aliases, and sends only commands that are not blank', async () => {
    t = await surface();
    // The three lists pair up by index and each value is trimmed. A blank alias drops its whole
    // row, so ban still gets "<name> <days>" and not the arguments of the dropped row.
    await t.world('ConsoleCommandsListMessage', { aliases: [' kick ', '  ', 'ban'], args: ['<name>', 'x', '<name> <days>'], descriptions: ['Kicks', 'none', ' Bans '] });
    expect(t.registration().services.stores.commandCatalogue.getSnapshot().commands).toEqual([
      { alias: 'kick', args: '<name>', description: 'Kicks' },
      { alias: 'ban', args: '<name> <days>', description: 'Bans' },
    ]);
    t.bus.emit(EventNames.AdminCommandAction, { content: '  who  ' });
    // Content made of spaces and missing content are treated alike: nothing is sent and one
    // warning is logged for each. Otherwise the content is trimmed, so "  who  " goes out as
    // "who".
    t.bus.emit(EventNames.AdminCommandAction, { content: '   ' });
    t.bus.emit(EventNames.AdminQuietCommandAction, { content: 'save' });
    t.bus.emit(EventNames.AdminQuietCommandAction, {});
    expect(await t.sent()).toEqual([
      { name: 'AdminCommandMessage', payload: { content: 'who' } },
      { name: 'AdminQuietCommandMessage', payload: { content: 'save' } },
    ]);
    expect(t.log('AdminConsole').warn.mock.calls).toEqual([['Skipping empty admin command'], ['Skipping empty quiet admin command']]);
  });
});
