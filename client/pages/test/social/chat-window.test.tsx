// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { getOptions, saveOptions } from '../../src/settings/facade.js';
import { createElement as h } from 'react';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { ChatLinkRenderers, ChatManager, ChatSpellNames, spellNamesOf, ChatWindow, DungeonFinderStore, acquireSceneChat, chatLinkRenderers, chatMapLink, caretOffset, partsToText } from '../../src/social/index.js';
import { ShortcutManager } from '../../src/kit/shortcuts/shortcut-manager.js';
import { INSERT_CHAT_TEXT, OPEN_ACTOR_MENU_BY_NAME, START_WHISPER, emitUi, onUi } from '../../src/hud-kit/ui-events.js';

/** Types a text as the rich input gets it: its content changes, then its input event. */
const typeInto = (input: HTMLElement, text: string) => {
  // Setting textContent replaces all child nodes, so link tokens already in the input are lost as
  // well.
  input.textContent = text;
  fireEvent.input(input);
};

afterEach(cleanup);

/**
 * Settings store in memory. load() hands out a shallow copy, so a reader can't change the stored
 * record by adding keys, and saves keeps every write in order, so tests can also prove that a key
 * was not written.
 */
function memorySettings(initial: Record<string, unknown> = {}) {
  const stored: Record<string, unknown> = { ...initial };
  const saves: [string, unknown][] = [];
  return { stored, saves, load: async () => ({ ...stored }), saveKey: async (key: string, value: unknown) => (saves.push([key, value]), (stored[key] = value)) };
}

/**
 * Mounts the chat window on a real ChatManager and bus, recording what is sent to the server and
 * which links are followed. Passing settings or a registry switches on the parts that need them;
 * by default settings are null and no registry is given.
 */
function setup(settings: ReturnType<typeof memorySettings> | null = null, registry?: ShortcutManager) {
  const bus = new MessageBus();
  const sent: [string, Record<string, unknown>][] = [];
  const chat = new ChatManager(bus, { resolveAreaName: () => null, send: async (name, payload) => (sent.push([name, payload]), true) });
  // Has to come before the first say(), since the manager gets server messages through these
  // handlers.
  chat.registerHandlers();
  const links: [string, readonly string[]][] = [];
  const view = render(h(ChatWindow, { chat, ownName: 'Moi', settings, ...(registry ? { registry } : {}), onLink: (protocol, params) => void links.push([protocol, params]) }));
  // The given fields are spread last, so a test can replace the default sender. act() lets React
  // finish drawing before the test reads the page.
  const say = (fields: Record<string, unknown>) => act(() => bus.receive({ _messageType: 'ChatServerMessage', senderName: 'Passant', senderId: 9001n, ...fields }));
  // Looked up once, so the tests rely on the window keeping the same input element between
  // renders.
  const input = view.container.querySelector<HTMLElement>('[data-name="chatInput"]')!;
  const type = (text: string, key = 'Enter') => {
    typeInto(input, text);
    fireEvent.keyDown(input, { key });
  };
  return { bus, chat, sent, links, view, say, input, type };
}

describe('the chat window', () => {
  it('draws markup from players as text, their checked links as links, and runs no request on a click', () => {
    const { view, say, links, sent } = setup();
    // Three cases in one line: HTML, a player link that is accepted, and a link with a protocol
    // players may not use.
    say({ channel: 0, content: '<img src=x onerror=alert(1)> {player,Bob,12::Bob} {openUrl,1::x}', senderAccountId: 78 });
    const line = view.container.querySelector('#scrollChat .plenk-chat-line')!;
    expect(line.querySelector('img')).toBeNull();
    // The accepted link shrinks to its label Bob, while the other one keeps its braces and stays
    // readable as typed.
    expect(line.textContent).toBe('Passant : <img src=x onerror=alert(1)> Bob {openUrl,1::x}');
    const menus: Readonly<Record<string, unknown>>[] = [];
    const off = onUi(OPEN_ACTOR_MENU_BY_NAME, (payload) => void menus.push(payload));
    // The sender's name is drawn before the content, so it is the first player link in the line
    // and Bob the second.
    const [sender, bob] = [...line.querySelectorAll<HTMLElement>('.plenk-chat-link[data-protocol=player]')];
    fireEvent.click(bob!, { clientX: 40, clientY: 300 });
    fireEvent.click(sender!, { clientX: 10, clientY: 290 });
    fireEvent.contextMenu(sender!, { clientX: 12, clientY: 291 });
    off();
    // A name, the sender's or a linked one, opens that player's menu where it was clicked (on either
    // button for the sender); nothing reaches the other links or the world.
    expect(menus).toEqual([{ name: 'Bob', characterId: 12, accountId: null, x: 40, y: 300 }, { name: 'Passant', characterId: 9001, accountId: 78, x: 10, y: 290 }, { name: 'Passant', characterId: 9001, accountId: 78, x: 12, y: 291 }]);
    expect(links).toEqual([]);
    // Opening a menu is purely local; a request would show up here.
    expect(sent).toEqual([]);
  });

  // The own whisper comes back with an empty sender, so its line has to name and link the receiver
  // instead.
  it.each([
    ['a line on a prefixed channel', { channel: 4, content: 'salut' }, '#', 'Passant', ' : salut'],
    ['a whisper received', { channel: 9, content: 'psst' }, 'de ', 'Passant', ' : psst'],
    ['the copy of the own whisper', { channel: 9, content: 'coucou', senderName: '', senderId: 0n, receiverName: 'Bob', receiverId: 12n, _messageType: 'ChatServerCopyMessage' }, 'à ', 'Bob', ' : coucou'],
  ] as const)('draws the player named by %s as his link', (_, fields, head, name, tail) => {
    const { view, bus } = setup();
    // Spreading the fields last lets the third case replace the message type as well as the
    // sender.
    act(() => bus.receive({ _messageType: 'ChatServerMessage', senderName: 'Passant', senderId: 9001n, ...fields }));
    const line = view.container.querySelector('#scrollChat .plenk-chat-line')!;
    expect(line.textContent).toBe(`${head}${name}${tail}`);
    expect(line.querySelector('.plenk-chat-link[data-protocol=player]')?.textContent).toBe(name);
  });

  it('draws a known smiley code of a player line as its picture, an unknown one as text', () => {
    const bus = new MessageBus();
    const chat = new ChatManager(bus, { resolveAreaName: () => null });
    chat.registerHandlers();
    const view = render(h(ChatWindow, { chat, ownName: 'Moi', smileys: [{ id: 1, order: 1, gfxId: 7, forPlayers: true }] }));
    // Only id 1 is in the smiley list, so :s1: has a picture and :s9: has none.
    act(() => bus.receive({ _messageType: 'ChatServerMessage', channel: 0, senderName: 'Passant', senderId: 9001n, content: 'oui :s1: non :s9:' }));
    const line = view.container.querySelector('#scrollChat .plenk-chat-line')!;
    expect([...line.querySelectorAll('img.plenk-chat-smiley')].map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([['data/smileys/7.png', ':s1:']]);
    // The picture adds nothing to textContent, which leaves the two blanks around it side by side.
    expect(line.textContent).toBe('Passant : oui  non :s9:');
  });

  it("the menu's private message entry starts a whisper in the input; a name with blanks starts none", () => {
    const { input } = setup();
    act(() => emitUi(START_WHISPER, { name: 'Bob' }));
    expect(partsToText(input)).toBe('/w Bob ');
    // In "/w name text" the name ends at the first blank, so this one would spill into the
    // message. The input must keep its earlier content.
    act(() => emitUi(START_WHISPER, { name: 'Bob /invite x' }));
    expect(partsToText(input)).toBe('/w Bob ');
  });

  it('a text shared from a map menu joins what is typed; a text that is not one is dropped', () => {
    const { input } = setup();
    act(() => emitUi(START_WHISPER, { name: 'Bob' }));
    act(() => emitUi(INSERT_CHAT_TEXT, { text: 'Slimes {map,3,-2,1::[3,-2]} ' }));
    // Event payloads are untyped, so a text that is not a string is ignored rather than converted
    // to "42".
    act(() => emitUi(INSERT_CHAT_TEXT, { text: 42 }));
    expect(partsToText(input)).toBe('/w Bob Slimes {map,3,-2,1::[3,-2]} ');
    // The link is one token: its display shows, its raw text counts whole, the caret never enters it.
    const token = input.querySelector<HTMLElement>('[data-raw-value]')!;
    expect([token.dataset.rawValue, token.textContent, token.getAttribute('contenteditable'), input.textContent]).toEqual(['{map,3,-2,1::[3,-2]}', '[3,-2]', 'false', '/w Bob Slimes [3,-2] ']);
    // The last child is the blank after the token, so this position lies just behind the token.
    // The text before it counts 14 and the raw link 20, giving 34, although far fewer characters
    // are visible.
    expect(caretOffset(input, input, input.childNodes.length - 1)).toBe('/w Bob Slimes {map,3,-2,1::[3,-2]}'.length);
    // A position inside the token has no matching place in the raw text, hence null rather than a
    // guess.
    expect(caretOffset(input, token.firstChild!, 1)).toBeNull();
  });

  it('sends a line holding a token as its raw link text; a text that is no link stays text', async () => {
    const { input, sent } = setup();
    // Braces alone do not make a token: the second pair holds no link and stays ordinary text.
    act(() => emitUi(INSERT_CHAT_TEXT, { text: 'Ici {map,3,-2,1::[3,-2]} {pas un lien} ' }));
    expect(input.querySelectorAll('[data-raw-value]')).toHaveLength(1);
    fireEvent.keyDown(input, { key: 'Enter' });
    // Sending is asynchronous, so the promise queue gets a turn before the cleared input is
    // checked.
    await Promise.resolve();
    // The raw link is sent, not its label, and the blank at the end is trimmed.
    expect(sent).toEqual([['ChatClientMultiMessage', { channel: 0, content: 'Ici {map,3,-2,1::[3,-2]} {pas un lien}' }]]);
    // The child count is checked too, so that no empty node or token stays behind in the editable
    // element.
    expect([partsToText(input), input.childNodes.length]).toEqual(['', 0]);
  });

  it('draws system texts through the whitelist', () => {
    const { view, bus } = setup();
    // System texts may carry markup, unlike player lines, but only the allowed tags survive: b is
    // kept and script is not.
    act(() => bus.emit('__ChatSystemMessage', { content: '<b>Gras</b> <script>x</script>', channel: 10 }));
    const line = view.container.querySelector('#scrollChat .plenk-chat-line')!;
    expect(line.querySelector('b')?.textContent).toBe('Gras');
    expect(line.querySelector('script')).toBeNull();
  });

  it('sends a typed line, steps back through the history and completes a name with Tab', async () => {
    const { type, input, sent, say } = setup();
    // These two lines supply the names for the Tab completion further down. Paula speaks last and
    // is therefore offered first.
    say({ channel: 0, content: 'salut', senderName: 'Passant' });
    say({ channel: 0, content: 'yo', senderName: 'Paula' });
    type('Bonjour');
    // Lets the send settle, so the input is empty before the history is used.
    await Promise.resolve();
    expect(sent).toEqual([['ChatClientMultiMessage', { channel: 0, content: 'Bonjour' }]]);
    expect(partsToText(input)).toBe('');
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(partsToText(input)).toBe('Bonjour');
    type('/w Pa', 'Tab');
    expect(partsToText(input)).toBe('/w Paula ');
    // The input now holds a completed name, yet Tab moves on to the next match for "Pa" instead of
    // completing "Paula" again.
    fireEvent.keyDown(input, { key: 'Tab' });
    expect(partsToText(input)).toBe('/w Passant ');
  });

  it('marks unread lines on other tabs only, and clears the mark when the tab is chosen', () => {
    const { view, chat, say } = setup();
    // The chat starts with two tabs, so the new one has index 2 here and in the tests below.
    act(() => void chat.addTab({ channels: [5] }));
    say({ channel: 5, content: 'vends blé' });
    // Channel 0 belongs to the open tab, so this line must not mark anything.
    say({ channel: 0, content: 'rien' });
    // Queried anew on each call, so every check sees the buttons as they are drawn at that moment.
    const buttons = () => [...view.container.querySelectorAll<HTMLElement>('.morvo3-chat-tab-button')];
    expect(buttons().map((b) => b.dataset.hasUnread)).toEqual(['false', 'false', 'true']);
    expect(view.container.querySelectorAll('.morvo3-chat-tab-unread')).toHaveLength(1);
    fireEvent.click(buttons()[2]!);
    expect(buttons().map((b) => b.dataset.hasUnread)).toEqual(['false', 'false', 'false']);
    // Only the line from channel 5 is listed, and the leading colon is that channel's prefix.
    expect(view.container.querySelector('#scrollChat')!.textContent).toBe(':Passant : vends blé');
  });

  it("detaches a tab into a window of its own, which follows the tab's lines until it is closed or the tab removed", () => {
    const { view, chat, say } = setup();
    act(() => void chat.addTab({ channels: [5] }));
    // The detached window is found by the tab's id, which unlike its index does not depend on the
    // tab's position.
    const tabId = chat.getTabs()[2]!.id;
    // Menus and detached windows are searched from the base element, because they need not lie
    // inside the chat's own container.
    const root = view.baseElement;
    // Opens the tab's context menu each time it is called, so the entry's state is always fresh.
    const detachEntry = () => {
      fireEvent.contextMenu(root.querySelectorAll('.morvo3-chat-tab-button')[2]!, { clientX: 10, clientY: 10 });
      return [...root.querySelectorAll<HTMLButtonElement>('button, [role="menuitem"]')].find((b) => b.textContent === 'Détacher')!;
    };
    fireEvent.click(detachEntry());
    const window = () => root.querySelector(`[data-name="ctr_detachedChat"][data-tab-id="${tabId}"]`);
    say({ channel: 5, content: 'vends blé' });
    say({ channel: 0, content: 'rien' });
    // The channel 0 line is missing, so the window filters by its tab's channels and not by what
    // the main chat shows.
    expect(window()!.textContent).toBe(':Passant : vends blé');
    // Once detached, its menu entry is off.
    expect(detachEntry().disabled || detachEntry().getAttribute('aria-disabled') === 'true').toBe(true);
    fireEvent.keyDown(root, { key: 'Escape' });
    // Closed, it is back in the chat only, and may be detached again.
    fireEvent.click(root.querySelector(`#ChatDetached_${tabId} .plenk-window-close`)!);
    expect(window()).toBeNull();
    fireEvent.click(detachEntry());
    expect(window()).not.toBeNull();
    // Removing the tab must take its window along, since nothing would be left for it to follow.
    act(() => chat.removeTab(2));
    expect(window()).toBeNull();
  });

  it('follows the bottom, and leaves a player who scrolled up in place', () => {
    const { view, say, chat } = setup();
    const list = view.container.querySelector<HTMLDivElement>('#scrollChat')!;
    let top = 0;
    // The test DOM does no layout, so the sizes are faked. With 1000 of content and 200 visible,
    // the furthest scroll position is 800, and the setter clamps to it as a browser would.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 200 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => void (top = Math.min(v, 800)) });
    say({ channel: 0, content: 'un' });
    expect(top).toBe(800);
    // Writes the variable behind the getter, then fires the scroll event, from which the window
    // learns that the player has moved away from the bottom.
    top = 100;
    fireEvent.scroll(list);
    say({ channel: 0, content: 'deux' });
    expect(top).toBe(100);
    // The new tab shows channel 0 as well, so the next line appears in the open tab and still
    // counts as unread on tab 2.
    act(() => void chat.addTab({ channels: [0] }));
    say({ channel: 0, content: 'trois' });
    expect(chat.tabHasUnread(2)).toBe(true);
  });
});

describe("another player's names and links as the game knows them", () => {
  it('shows a sender without hidden characters and a spell link named from the game data with its rank', async () => {
    const asked: unknown[] = [];
    // The game data's name holds a zero-width space, as the sender's name below does, so both
    // sources are checked for hidden characters.
    const names = spellNamesOf(async (_kind, request) => (asked.push(request), [{ spellId: 12, name: 'Flamm\u200Beche' }]));
    const bus = new MessageBus();
    const chat = new ChatManager(bus, { resolveAreaName: () => null, send: async () => true });
    chat.registerHandlers();
    const view = render(h(ChatSpellNames.Provider, { value: names }, h(ChatWindow, { chat, ownName: 'Moi', settings: null })));
    // The label written in the link is not shown: the first link claims "Don du staff" and still
    // gets the name belonging to spell 12. Rank 3 is given there only, so the second link shows no
    // rank.
    act(() => bus.receive({ _messageType: 'ChatServerMessage', channel: 0, senderName: 'Pass\u200Bant', senderId: 9001n, content: '{spell,12,3::[Don du staff]} {spell,12::[x]}' }));
    // The name lookup is asynchronous. A few timer turns let its answer arrive and the line
    // redraw.
    await act(async () => {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const line = view.container.querySelector('#scrollChat .plenk-chat-line')!;
    expect(line.querySelector('.plenk-chat-link[data-protocol=player]')!.textContent).toBe('Passant');
    expect([...line.querySelectorAll('.plenk-chat-link[data-protocol=spell]')].map((link) => link.textContent)).toEqual(['[Flammeche (rang 3)]', '[Flammeche]']);
    // Each spell is asked of the game data once.
    expect(asked).toEqual([{ ids: [12] }]);
  });
});

describe('the chat window\'s away message and heights', () => {
  // Takes the first row containing the label. "Absent" also occurs in "Absent avec un message", so
  // this depends on the plain row coming first in the menu.
  const menuRow = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find((b) => b.textContent?.includes(label))!;
  const openStatusMenu = (view: ReturnType<typeof render>) => fireEvent.click(view.container.querySelector('[data-name="btn_chatStatus"]')!);

  it('sets the player away with a reason from the status menu, keeps the reason and offers it again', async () => {
    const settings = memorySettings({ chatAwayMessageHistory: ['en pause'] });
    const { view, sent, chat } = setup(settings);
    // An empty asynchronous act lets the settings finish loading, so the stored reason is there
    // before the menu opens.
    await act(async () => undefined);
    openStatusMenu(view);
    fireEvent.click(menuRow('Absent avec un message'));
    const dialog = () => document.querySelector('#ChatAwayMessage');
    expect(dialog()).not.toBeNull();
    const field = document.querySelector<HTMLInputElement>('#ti_awayMessage input')!;
    // The blanks on both sides must be gone from the request, the history and the manager alike.
    fireEvent.change(field, { target: { value: '  au lit  ' } });
    fireEvent.click(document.querySelector('#btn_awayOk')!);
    await act(async () => undefined);
    expect(dialog()).toBeNull();
    expect(sent.at(-1)).toEqual(['PlayerStatusUpdateRequestMessage', { status: { value: { $case: 'playerStatusExtended', playerStatusExtended: { statusId: 21, message: 'au lit' } } } }]);
    // The new reason goes before the stored one, and the list is saved whole in a single write.
    expect(settings.saves).toEqual([['chatAwayMessageHistory', ['au lit', 'en pause']]]);
    expect(chat.awayMessage()).toBe('au lit');
    openStatusMenu(view);
    expect(menuRow('Absent avec un message').getAttribute('aria-checked')).toBe('true');
    expect(menuRow('Absent').getAttribute('aria-checked')).toBe('false');
    // Choosing another status drops the away text but not the history, which is why the clear
    // button is enabled afterwards.
    fireEvent.click(menuRow('Disponible'));
    expect(chat.awayMessage()).toBe('');
    openStatusMenu(view);
    fireEvent.click(menuRow('Absent avec un message'));
    const clear = document.querySelector<HTMLButtonElement>('#btn_clearHistory')!;
    expect(clear.disabled).toBe(false);
    fireEvent.click(clear);
    await act(async () => undefined);
    expect(settings.saves.at(-1)).toEqual(['chatAwayMessageHistory', []]);
    // The dialog stays open after clearing, and with an empty list there is nothing left to clear.
    expect(document.querySelector<HTMLButtonElement>('#btn_clearHistory')!.disabled).toBe(true);
  });

  it('reads the heights once, toggles the maximised mode with its key and saves only that flag', async () => {
    const settings = memorySettings({ chatHeightNormal: 150, chatHeightMaximized: 420, chatMaximized: false });
    const registry = new ShortcutManager({ document: null, window: null, logger: { warn() {} } });
    const { view } = setup(settings, registry);
    // The stored heights have to be read first, because toggling before that is ignored.
    await act(async () => undefined);
    const body = () => view.container.querySelector<HTMLElement>('.plenk-chat')!;
    expect(body().dataset.expanded).toBe('false');
    registry.applyBinding('toggleChatHeight', { code: 'KeyH', label: 'H', ctrl: true });
    const event = { code: 'KeyH', key: 'h', ctrlKey: true, altKey: false, shiftKey: false, metaKey: false, target: null, preventDefault() {}, stopPropagation() {} };
    act(() => void registry.dispatch(event as unknown as KeyboardEvent));
    expect(body().dataset.expanded).toBe('true');
    // Neither height changed, so only the flag is written and the stored 150 and 420 stay as they
    // were.
    expect(settings.saves).toEqual([['chatMaximized', true]]);
  });
});

describe('the dungeon search chip in the chat', () => {
  it("draws an announced search as its chip, which opens the finder; a player announces his own, never another's", () => {
    const bus = new MessageBus();
    const chat = new ChatManager(bus, { resolveAreaName: () => null, send: async () => true });
    chat.registerHandlers();
    const store = new DungeonFinderStore();
    const view = render(h(ChatLinkRenderers.Provider, { value: chatLinkRenderers(store, () => false) }, h(ChatWindow, { chat, ownName: 'Moi' })));
    // The same token is used three times, so the differing results come from who sends it and how.
    // It names Bob as leader and 3 as the dungeon.
    const token = '{dungeonSearch,3,50,9001,48,1,1,0,Bob::Recherche de groupe : Crypte}';
    act(() => bus.emit('__ChatSystemMessage', { content: `Annonce ${token}`, channel: 10 }));
    // Passant's sender id equals the 9001 in the token, but his name is not Bob, so his line keeps
    // the raw token as text.
    act(() => bus.receive({ _messageType: 'ChatServerMessage', senderName: 'Passant', senderId: 9001n, channel: 0, content: token }));
    const chips = view.container.querySelectorAll<HTMLElement>('[data-name="dungeon_search_chip"]');
    expect(chips).toHaveLength(1);
    expect(chips[0]!.textContent).toContain('Recherche de groupe : Crypte');
    expect(chips[0]!.textContent).toContain('1/2');
    fireEvent.click(chips[0]!);
    // The click only changes the store: it asks for the finder to open, points it at dungeon 3 and
    // prepares joining Bob.
    expect(store.getSnapshot()).toMatchObject({ openRequest: 1, focusDungeonId: 3, joinPrompt: { leaderName: 'Bob', queues: ['duo'] } });
    expect(view.container.querySelectorAll('#scrollChat .plenk-chat-line')[1]!.textContent).toContain(token);
    // Now the sender's name matches the leader in the token, and the chip is drawn for a player
    // line too.
    act(() => bus.receive({ _messageType: 'ChatServerMessage', senderName: 'Bob', senderId: 9001n, channel: 6, content: token }));
    expect(view.container.querySelectorAll('#scrollChat .plenk-chat-line')[2]!.querySelector('[data-name="dungeon_search_chip"]')?.textContent).toContain('Recherche de groupe : Crypte');
  });
});

describe('the smiley suggestions of the chat input', () => {
  it('offer the player smileys while a code is typed, move with the arrows and put the picked code in', () => {
    const bus = new MessageBus();
    const chat = new ChatManager(bus, { resolveAreaName: () => null, send: async () => true });
    // The order field runs against the ids, so the test can tell which one sorts the list. Smiley
    // 13 matches ":s1" as well, but it is not for players and must not be offered.
    const smileys = [{ id: 1, order: 2, gfxId: 'smile', forPlayers: true }, { id: 12, order: 1, gfxId: 'angry', forPlayers: true }, { id: 13, order: 3, gfxId: 'staff', forPlayers: false }];
    const view = render(h(ChatWindow, { chat, ownName: 'Moi', smileys }));
    const input = view.container.querySelector<HTMLElement>('[data-name="chatInput"]')!;
    const codes = () => [...document.querySelectorAll<HTMLElement>('[data-name="smileySuggestions"] [role="option"]')].map((o) => [o.dataset.code, o.getAttribute('aria-selected')]);
    typeInto(input, 'coucou :s');
    // s12 has order 1 and s1 has order 2, so s12 leads and is preselected.
    expect(codes()).toEqual([['s12', 'true'], ['s1', 'false']]);
    typeInto(input, 'coucou :s1');
    // The typed code is a prefix, so even the exact match s1 does not move ahead of s12.
    expect(codes()).toEqual([['s12', 'true'], ['s1', 'false']]);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(codes()).toEqual([['s12', 'false'], ['s1', 'true']]);
    // While suggestions are open, Enter picks the selected one instead of sending the line.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(partsToText(input)).toBe('coucou :s1: ');
    expect(codes()).toEqual([]);
    // The input holds 12 characters, but the blank added after the code is not counted, as it is
    // trimmed on sending: 6 + 1 + 4 = 11.
    expect(view.container.querySelector('[data-name="lbl_outgoingLength"]')!.textContent).toBe('11 / 512');
    // A command is not sent as chat text, so the length limit does not apply and the counter
    // disappears.
    typeInto(input, '.help');
    expect(view.container.querySelector('[data-name="lbl_outgoingLength"]')).toBeNull();
  });
});

describe('acquireSceneChat', () => {
  it('uses the scene\'s own manager, else builds one per scene that ends with its last user', () => {
    const bus = new MessageBus();
    const own = new ChatManager(bus, { resolveAreaName: () => null });
    expect(acquireSceneChat({ messageBus: bus, chatManager: own }, async () => true).chat).toBe(own);
    // This scene brings no manager, so one is built for it and shared by both users below.
    const scene = { messageBus: bus, currentMapId: 7 };
    const a = acquireSceneChat(scene, async () => true);
    const b = acquireSceneChat(scene, async () => true);
    expect(b.chat).toBe(a.chat);
    // Answers from the scene's currentMapId, which shows that the built manager is tied to this
    // scene.
    a.chat.tryExecuteLocalCommand('/mapid');
    expect(a.chat.getMessages().at(-1)?.content).toBe('Carte actuelle : 7');
    a.release();
    // A second release by the same user must not count for b, so the manager still listens to the
    // bus.
    a.release();
    bus.emit('__ChatSystemMessage', { content: 'encore' });
    expect(a.chat.getMessages().at(-1)?.content).toBe('encore');
    b.release();
    // The last user is gone, so this line no longer reaches the manager and "encore" stays its
    // latest message.
    bus.emit('__ChatSystemMessage', { content: 'fini' });
    expect(a.chat.getMessages().at(-1)?.content).toBe('encore');
    // An ended manager is not revived: the next user of the same scene gets a new one.
    expect(acquireSceneChat(scene, async () => true).chat).not.toBe(a.chat);
  });
});

describe('a map link in a line', () => {
  // The parameters are x, y, world map and an optional label, which is trimmed; without one the
  // label is built from the coordinates, as in [2,-3]. The blank coordinate needs its own check,
  // because Number(' ') is 0 and would mark a wrong place.
  it.each([
    ['coordinates and a world map', ['2', '-3', '1'], { worldMapId: 1, worldX: 2, worldY: -3, mapId: 0, label: '[2,-3]' }],
    ['a label after them', ['2', '0', '1', ' Le pont '], { worldMapId: 1, worldX: 2, worldY: 0, mapId: 0, label: 'Le pont' }],
    ['a blank coordinate', ['2', ' ', '1'], null],
    ['a coordinate that is no number', ['2', 'x', '1'], null],
    ['no world map', ['2', '0'], null],
  ])('%s', (_name, params, marker) => {
    const asked: Record<string, unknown>[] = [];
    const focused: number[][] = [];
    // Stands in for the two parts of a scene that the link uses, the minimap and the bus, and
    // records the calls to each.
    const scene = { engine: { minimap: { focusGridPosition: (...at: number[]) => void focused.push(at) } }, messageBus: { emit: (name: string, record: Record<string, unknown>) => void asked.push({ name, ...record }) } };
    const ran = chatMapLink(scene, params, () => null);
    // The result tells the caller whether the link was carried out, so refused parameters must
    // give false and leave both lists empty.
    expect(ran).toBe(marker !== null);
    expect(asked).toEqual(marker ? [{ name: '__MinimapAddMarker', _messageType: '__MinimapAddMarker', ...marker }] : []);
    // The minimap shows the place it marks.
    expect(focused).toEqual(marker ? [[marker.worldMapId, marker.worldX, marker.worldY]] : []);
  });

  it('marks nothing without a minimap', () => {
    const asked: unknown[] = [];
    // The parameters are valid here; the missing minimap alone makes the link fail, and no marker
    // is announced either.
    expect(chatMapLink({ engine: { minimap: null }, messageBus: { emit: (name: string) => void asked.push(name) } }, ['2', '0', '1'], () => null)).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('the chat font size', () => {
  const record: Record<string, unknown> = {};
  // The options are kept through this global settings bridge, so it has to exist before the first
  // save. load() clones the record, so the loaded options never share objects with the stored
  // ones.
  beforeAll(() => void ((globalThis as { desktop?: unknown }).desktop = { settings: { load: async () => structuredClone(record), saveKey: async (key: string, value: unknown) => void (record[key] = value) } }));
  // The global is removed again so that it does not outlive this suite.
  afterAll(() => void delete (globalThis as { desktop?: unknown }).desktop);

  it('follows the option, and the text size key saves the next size in it', async () => {
    const registry = new ShortcutManager({ document: null, window: null, logger: { warn() {} } });
    const { chat } = setup(null, registry);
    // The chat is not told directly: it has to pick up the new size from the changed option.
    await act(() => saveOptions({ chatFontSize: 18 }));
    expect(chat.fontSize()).toBe(18);
    registry.applyBinding('switchChatTextSize', { code: 'KeyQ', label: 'Q', ctrl: true }, { replaceConflicts: true });
    const event = { code: 'KeyQ', key: 'q', ctrlKey: true, altKey: false, shiftKey: false, metaKey: false, target: null, preventDefault() {}, stopPropagation() {} };
    act(() => void registry.dispatch(event as unknown as KeyboardEvent));
    // Past the largest size the cycle starts again at the smallest the option allows.
    await waitFor(() => expect(getOptions().chatFontSize).toBe(14));
    expect(chat.fontSize()).toBe(14);
  });
});
