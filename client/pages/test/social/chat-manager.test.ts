/*
 * Drives a chat manager through a real message bus and checks what it stores, shows, sends and
 * tells its listeners. The chat helper builds a fresh manager for a test, with sending and logging
 * replaced by arrays and the clock fixed, so server messages go in through receive and results are
 * read back from getMessages, sent, warnings or errors. Typed input takes the other way, through
 * processInput or tryExecuteLocalCommand. Handlers have to be registered before a message is
 * received. The last block tests name ranking and completion without a manager or a bus.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { CHAT_LINES_KEPT, ChatChannel, ChatManager, NameCompletionRanking, completeName } from '../../src/social/index.js';
import { runStoreBurst } from '../../src/stores/index.js';
import { areaNamesWithMinimap } from '../../src/social/chat-wiring.js';

/**
 * Builds a separate bus and manager on each call, so message ids start again at 1 and no test sees
 * another's lines. Without an option, areas resolve to Astrub at once, which means a who-is answer
 * has no reason to wait.
 */
function chat(options: { resolveAreaName?: (id: number) => string | undefined } = {}) {
  const bus = new MessageBus();
  const sent: [string, Record<string, unknown>][] = [];
  const warnings: string[] = [];
  const errors: string[] = [];
  const manager = new ChatManager(bus, {
    resolveAreaName: options.resolveAreaName ?? (() => 'Astrub'),
    // The comma expression records the call and then resolves to true, so the manager sees each
    // send as successful.
    send: async (name, payload) => (sent.push([name, payload]), true),
    // Milliseconds. A system line stores this in seconds, 1_700_000_000, while a custom tab id
    // carries the full millisecond value.
    now: () => 1_700_000_000_000,
    log: { warn: (m) => void warnings.push(m), error: (m) => void errors.push(m) },
  });
  manager.registerHandlers();
  // The fields are spread after the type name, so a _messageType among them would replace the name
  // given.
  const receive = (name: string, fields: Record<string, unknown>) => bus.receive({ _messageType: name, ...fields });
  return { bus, manager, sent, warnings, errors, receive };
}

describe('ChatManager', () => {
  it('tells each line to the listeners there were when it came, one leaving or joining on the way', () => {
    const { manager, receive } = chat();
    const heard: string[] = [];
    let late: (() => void) | undefined;
    const offSecond = manager.onChange(() => heard.push(`second ${manager.getMessages().length}`));
    const offFirst = manager.onChange(() => {
      heard.push(`first ${manager.getMessages().length}`);
      if (manager.getMessages().length === 1) late = manager.onChange(() => heard.push(`late ${manager.getMessages().length}`));
      if (manager.getMessages().length === 2) offSecond();
    });
    for (const content of ['un', 'deux', 'trois']) receive('ChatServerMessage', { channel: 0, content, senderName: 'Passant' });
    offFirst();
    late?.();
    // With all three listeners gone by now, this line must add nothing to heard.
    receive('ChatServerMessage', { channel: 0, content: 'quatre', senderName: 'Passant' });
    expect(heard).toEqual(['second 1', 'first 1', 'second 2', 'first 2', 'late 2', 'first 3', 'late 3']);
  });

  // The throwing reader is registered ahead of the good one, so the good one is only reached if
  // the manager catches the error and goes on.
  it('tells a burst of lines once, at its end, a failing reader reported and the next one still told', () => {
    const { manager, receive, errors } = chat();
    const heard: number[] = [];
    manager.onChange(() => {
      throw new Error('reader broke');
    });
    manager.onChange(() => heard.push(manager.getMessages().length));
    runStoreBurst(() => {
      for (const content of ['un', 'deux', 'trois']) receive('ChatServerMessage', { channel: 0, content, senderName: 'Passant' });
      // Still inside the burst: three lines are stored, yet no listener has run. The call comes
      // when the burst callback returns, and it then sees all three lines at once.
      expect(heard).toEqual([]);
    });
    expect(heard).toEqual([3]);
    receive('ChatServerMessage', { channel: 0, content: 'quatre', senderName: 'Passant' });
    expect(heard).toEqual([3, 4]);
    // One error for each round of telling, not for each line: the burst of three counts as one
    // round and the single line after it as the second.
    expect(errors).toEqual(['Chat reader failed', 'Chat reader failed']);
  });

  // A received line names its sender, a copy names its receiver after "à", and a system line shows
  // its bare content. The three share one id sequence, and the class is p followed by the channel
  // number.
  it('stores server lines, their copies and system lines with their fields', () => {
    const { manager, receive, bus } = chat();
    receive('ChatServerMessage', { channel: 0, content: '<b>salut</b>', senderId: 9001n, senderName: 'Passant', prefix: '', timestamp: 12, fingerprint: 'f1' });
    receive('ChatServerCopyMessage', { channel: 9, content: 'coucou', receiverId: 9001n, receiverName: 'Passant', timestamp: 13 });
    bus.emit('__ChatSystemMessage', { content: 'Carte chargée', channel: ChatChannel.INFO });
    const lines = manager.getMessages();
    expect(lines.map((l) => [l.id, l.formatted, l.cssClass, l.isSystem])).toEqual([
      [1, 'Passant : <b>salut</b>', 'p0', false],
      [2, 'à Passant : coucou', 'p9', false],
      [3, 'Carte chargée', 'p10', true],
    ]);
    // The bigint sender id is stored as a plain number, and an origin server the message does not
    // give becomes -1 rather than 0.
    expect(lines[0]).toMatchObject({ senderId: 9001, fingerprint: 'f1', timestamp: 12, originServerId: -1 });
    expect(lines[2]).toMatchObject({ timestamp: 1_700_000_000, infoMessageId: null, senderName: '' });
  });

  // Absent fields must fall back to their empty values on each line. The order matters here:
  // "deux" follows a line with a title and a role from the same sender, and "cinq" follows one
  // with items, so a value carried over from the previous line would show.
  it('gives each server line its own receiver, items, title and role, a plain line after them none of theirs', () => {
    const { manager, receive } = chat();
    const sword = { objectGID: 44 };
    const sent: [string, Record<string, unknown>][] = [
      ['ChatServerMessage', { channel: 5, content: 'un', senderName: 'Bob', prefix: '[Maître]', staffRole: 2 }],
      ['ChatServerMessage', { channel: 5, content: 'deux', senderName: 'Bob' }],
      ['ChatServerCopyMessage', { channel: 9, content: 'trois', receiverName: 'Léa', receiverId: 77n }],
      ['ChatServerWithObjectMessage', { channel: 5, content: 'quatre', senderName: 'Bob', objects: [sword], senderRole: 3 }],
      ['ChatServerMessage', { channel: 5, content: 'cinq', senderName: 'Bob', senderAccountId: 12 }],
    ];
    for (const [name, fields] of sent) receive(name, fields);
    // For "quatre" the role arrives as senderRole but is stored as staffRole, the same field that
    // "un" fills from staffRole.
    expect(manager.getMessages().map((l) => [l.content, l.senderPrefix, l.staffRole, l.receiverName, l.receiverId, l.sharedItems, l.senderAccountId])).toEqual([
      ['un', '[Maître]', 2, '', 0, [], 0],
      ['deux', '', 0, '', 0, [], 0],
      ['trois', '', 0, 'Léa', 77, [], 0],
      ['quatre', '', 3, '', 0, [sword], 0],
      ['cinq', '', 0, '', 0, [], 12],
    ]);
  });

  // The place is the character U+FFFC. With two places and one item, the second place becomes
  // nothing and the space before it is trimmed, giving "{item,100::[#100]} et". An item with GID
  // -3 also counts as nothing, and an item for which the text keeps no place is left out.
  it("puts a line's shared items in the places its text keeps for them, in order; a place with no item left stands for nothing", () => {
    const { manager, receive } = chat();
    const cases: [content: string, objects: unknown[], shown: string][] = [
      ['a obtenu \ufffc !', [{ objectGID: 100 }], 'a obtenu {item,100::[#100]} !'],
      ['\ufffc et \ufffc', [{ objectGID: 100 }, { objectGID: 289 }], '{item,100::[#100]} et {item,289::[#289]}'],
      ['\ufffc et \ufffc', [{ objectGID: 100 }], '{item,100::[#100]} et'],
      ['vends \ufffc', [{ objectGID: -3 }], 'vends'],
      ['rien à voir', [{ objectGID: 100 }], 'rien à voir'],
    ];
    for (const [content, objects] of cases) receive('ChatServerWithObjectMessage', { channel: 12, content, senderName: 'Chanceux', objects });
    expect(manager.getMessages().map((line) => line.content)).toEqual(cases.map(([, , shown]) => shown));
  });

  // The text of a line may be built only when it is read, but it has to follow the channel's state
  // at arrival. Four lines come in first, then channel 9 stops being private and channel 2 becomes
  // private, then two more arrive before anything is read.
  it('shows each server line as its channel was when it came, though first read after the channel list changed', () => {
    const { manager, receive, bus } = chat();
    receive('ChatServerMessage', { channel: 9, content: 'coucou', senderName: 'Bob' });
    bus.receive({ _messageType: 'ChatAdminServerMessage', channel: 2, content: 'hey', senderName: 'Modo' });
    receive('ChatServerWithObjectMessage', { channel: 5, content: 'vends', senderName: 'Bob', objects: [{ objectGID: 289 }] });
    receive('ChatServerMessage', { channel: 0, content: '*danse*', senderName: 'Léa' });
    try {
      manager.channels.applyServerChannels([
        { id: 9, name: 'privé', isPrivate: false },
        { id: 2, name: 'guilde', isPrivate: true },
      ]);
      receive('ChatServerMessage', { channel: 9, content: 'encore', senderName: 'Alice' });
      receive('ChatServerMessage', { channel: 2, content: 'psst', senderName: 'Alice' });
      // Bob's line on channel 9 keeps "de", since the channel was private when it came, while
      // Alice's later one on the same channel has lost it. Channel 2 goes the other way. Text
      // between asterisks becomes an emote, with the name and the action joined without a colon.
      expect(manager.getMessages().map((l) => [l.formatted, l.cssClass, l.isEmote, l.linePrefix, l.isSystem])).toEqual([
        ['de Bob : coucou', 'p9', false, '', false],
        ['%Modo : hey', 'p-admin', false, '%', false],
        [':Bob : vends', 'p5-items', false, ':', false],
        ['Léa danse', 'p0', true, '', false],
        ['Alice : encore', 'p9', false, '', false],
        ['de Alice : psst', 'p2', false, '', false],
      ]);
      expect(manager.lastCorrespondent).toBe('Alice');
    } finally {
      // Being in the finally block, this runs even when an expectation above throws, so a failure
      // does not leave the changed channel list applied.
      manager.channels.applyServerChannels([]);
    }
  });

  // Old lines may leave in batches rather than one at a time, so the length is allowed to float
  // between the kept count and 10% above it. Up to the kept count nothing may be dropped.
  it('keeps the newest lines in order, at least the kept count and never far past it, as old ones leave', () => {
    const { manager, receive } = chat();
    const total = 3 * CHAT_LINES_KEPT + 7;
    for (let n = 1; n <= total; n++) {
      receive('ChatServerMessage', { channel: 0, content: `ligne ${n}`, senderName: 'Passant' });
      const lines = manager.getMessages();
      if (lines.at(-1)?.content !== `ligne ${n}`) throw new Error(`line ${n} is not the last one`);
      const fits = n <= CHAT_LINES_KEPT ? lines.length === n : lines.length >= CHAT_LINES_KEPT && lines.length <= CHAT_LINES_KEPT * 1.1;
      if (!fits) throw new Error(`${lines.length} lines kept after ${n}`);
    }
    const lines = manager.getMessages();
    // Consecutive ids show that lines leave only from the front, with no gap in the middle.
    expect(lines.every((line, i) => i === 0 || line.id === lines[i - 1]!.id + 1)).toBe(true);
    // The oldest line follows from the length. With a kept count of 100, for instance, the total
    // is 307, and if 105 lines remain the first is 307 + 1 - 105 = 203.
    expect(lines[0]!.content).toBe(`ligne ${total + 1 - lines.length}`);
  });

  // processInput returns whether it took the input: blank text is refused, while an unknown
  // command is taken, answered locally and never sent.
  it('sends typed lines, whispers and their recipients, answers unknown commands on the alert channel', async () => {
    const { manager, sent } = chat();
    expect(manager.processInput('   ')).toBe(false);
    expect(manager.processInput('Bonjour')).toBe(true);
    expect(manager.processInput('/w Passant salut toi')).toBe(true);
    expect(manager.processInput('/dance')).toBe(true);
    // Sending is asynchronous, so pending promise callbacks get a turn before the sent list is
    // compared.
    await Promise.resolve();
    expect(sent).toEqual([
      ['ChatClientMultiMessage', { channel: 0, content: 'Bonjour' }],
      ['ChatClientPrivateMessage', { content: 'salut toi', receiver: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: 'Passant' } } } }],
    ]);
    expect(manager.getMessages().at(-1)).toMatchObject({ channel: ChatChannel.ALERT, content: 'Commande inconnue : /dance' });
    // History goes from the newest entry backwards, and the unknown command is kept in it like the
    // lines that were sent. Recipients of whispers have a history of their own, read on the next
    // line.
    expect([manager.historyOlder(), manager.historyOlder()]).toEqual(['/dance', '/w Passant salut toi']);
    expect(manager.privateHistoryPrevious()).toBe('Passant');
  });

  // /g sends one line to the guild channel. By default the current channel is still the global one
  // afterwards; with the option on, the shortcut's channel stays selected.
  it('applies a shortcut to its own line only, unless keep last channel is on', () => {
    const { manager } = chat();
    manager.processInput('/g hop');
    expect(manager.currentChannelId()).toBe(ChatChannel.GLOBAL);
    // The setting is a function on the manager, so replacing it affects the very next input.
    manager.keepLastChannel = () => true;
    manager.processInput('/g hop');
    expect(manager.currentChannelId()).toBe(ChatChannel.GUILD);
  });

  it('runs the local commands, in capitals too', () => {
    const { manager } = chat();
    // A map id of 0 counts as no map and a null cell as unknown. Both answers go to channel 666,
    // whereas a known map is reported on channel 10.
    manager.setLocalCommandContextResolver(() => ({ mapId: 0, cellId: null }));
    manager.addSystemMessage('avant');
    expect(manager.tryExecuteLocalCommand('/MAPID')).toBe(true);
    expect(manager.tryExecuteLocalCommand('/cellid')).toBe(true);
    expect(manager.getMessages().slice(-2).map((l) => [l.channel, l.content])).toEqual([[666, 'Aucune carte en cours.'], [666, 'Cellule inconnue.']]);
    manager.setLocalCommandContextResolver(() => ({ mapId: 88, cellId: 300 }));
    manager.tryExecuteLocalCommand('/mapid');
    expect(manager.getMessages().at(-1)).toMatchObject({ channel: 10, content: 'Carte actuelle : 88' });
    // Spaces around the command and its case are ignored. Clearing is checked through tabLines,
    // the lines of the tab.
    expect(manager.tryExecuteLocalCommand(' /CLEAR ')).toBe(true);
    expect(manager.tabLines()).toEqual([]);
    // False means that no local command took the line, which leaves it to the caller.
    expect(manager.tryExecuteLocalCommand('/other')).toBe(false);
  });

  // The command is handled locally in each case, so the result is true even when the usage line is
  // shown and no request is made. The extra spaces around the name do not reach the request.
  it('asks the world for /whois by name, shows its no-match answer, and lists its commands for /help', () => {
    const { manager, sent, receive } = chat();
    expect(manager.tryExecuteLocalCommand('/whois  Passant ')).toBe(true);
    expect(sent).toEqual([['BasicWhoIsRequestMessage', { verbose: true, target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: 'Passant' } } } }]]);
    // No name, or two words: the usage on the alert channel, nothing sent.
    for (const line of ['/whois', '/WHOIS deux mots']) expect(manager.tryExecuteLocalCommand(line)).toBe(true);
    expect(sent).toHaveLength(1);
    expect(manager.getMessages().slice(-2).map((l) => [l.channel, l.content])).toEqual([[666, 'Utilisation : /whois nom'], [666, 'Utilisation : /whois nom']]);
    receive('BasicWhoIsNoMatchMessage', { target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: 'Personne' } } } });
    expect(manager.getMessages().at(-1)).toMatchObject({ channel: 666, content: 'Aucun joueur nommé Personne n’est connecté.' });
    // Marks where the help output starts, so that the earlier usage and no-match lines are not
    // taken for part of it.
    const before = manager.getMessages().length;
    expect(manager.tryExecuteLocalCommand('/Help')).toBe(true);
    const help = manager.getMessages().slice(before).map((l) => l.content);
    expect(help[0]).toMatch(/^Canaux : \/s \(Général\), .*\/w \(/);
    expect(help.slice(1)).toContain('/whois nom : où se trouve un joueur');
    expect(help.slice(1)).toContain('.travel x y : voyage automatique vers la carte de ces coordonnées');
  });

  // The key of a text is msgType * 10000 + msgId: type 1 with id 1 gives 10001, type 2 with id 5
  // gives 20005. %1 stands for the first parameter. A key with no text still makes a line, and a
  // warning is logged as well.
  it('writes information lines from their texts, or the bracketed key and the parameters', () => {
    const { manager, receive, warnings } = chat();
    manager.setInfoMessages(new Map([[10001, 'Vous avez gagné %1 kamas.']]));
    receive('TextInformationMessage', { msgType: 1, msgId: 1, parameters: ['50'] });
    receive('TextInformationMessage', { msgType: 2, msgId: 5, parameters: ['a', 'b'] });
    expect(manager.getMessages().map((l) => [l.content, l.infoMessageId])).toEqual([['Vous avez gagné 50 kamas.', 10001], ['[Info 20005] a, b', 20005]]);
    expect(warnings).toEqual(['Unknown InfoMessage 20005 (type=2, id=5)']);
  });

  // The resolver throws until the map data is there. The manager has to catch that, hold the
  // answer without showing a line, and try again later.
  it('keeps a who-is that comes before the map data until the map arrives, without throwing', () => {
    let loaded = false;
    const { manager, receive } = chat({
      resolveAreaName: () => {
        if (!loaded) throw new Error('BasicWhoIsMessage reçu avant le chargement des données de carte');
        return 'Astrub';
      },
    });
    expect(() => receive('BasicWhoIsMessage', { verbose: true, accountTag: { nickname: 'bob', tagNumber: '7' }, playerName: 'Bob', areaId: 1 })).not.toThrow();
    expect(manager.getMessages()).toEqual([]);
    loaded = true;
    // Setting loaded does nothing by itself; it is the arrival of a map message that makes the
    // manager try the held answer again. The answer had no player id, so the link carries 0.
    receive('CurrentMapMessage', { mapId: 1 });
    expect(manager.getMessages().map((l) => l.content)).toEqual(['{player,Bob,0,0::Bob} se trouve en Astrub, sur ce serveur (compte bob#7).']);
  });

  // Each group is wrapped in a value whose $case names the field that holds it. The guild and the
  // alliance are read from their own forms and added as separate sentences after the account.
  it('names the guild and alliance of a who-is answer from their wire forms', () => {
    const { manager, receive } = chat({ resolveAreaName: () => 'Astrub' });
    const socialGroups = [
      { value: { $case: 'guildInformations', guildInformations: { guildId: 3, guildName: 'Les Veilleurs' } } },
      { value: { $case: 'basicNamedAllianceInformations', basicNamedAllianceInformations: { allianceId: 1, allianceName: 'Aube' } } },
    ];
    receive('BasicWhoIsMessage', { verbose: true, accountTag: { nickname: 'lia', tagNumber: '12' }, playerName: 'Lia', playerId: 9n, areaId: 1, serverId: 0, originServerId: 0, socialGroups });
    expect(manager.getMessages().map((l) => l.content)).toEqual(['{player,Lia,9,0::Lia} se trouve en Astrub, sur ce serveur (compte lia#12). Guilde : Les Veilleurs. Alliance : Aube.']);
  });

  // The resolver is replaced by one that falls back to the minimap host. The host is asked for
  // through a function at each lookup, so assigning it later is enough for a retry to succeed.
  it('names areas through the minimap\'s world files when the scene has none, and shows what waited once they come', () => {
    const { manager, receive } = chat({ resolveAreaName: () => { throw new Error('BasicWhoIsMessage reçu avant le chargement des données de carte'); } });
    let host: { loader: { getMapPosition: () => null; getArea: (id: number) => { name: string } | null } } | null = null;
    manager.setAreaNameResolver(areaNamesWithMinimap({ resolveAreaName: () => { throw new Error('no map data'); } }, () => host));
    receive('BasicWhoIsMessage', { verbose: true, accountTag: { nickname: 'bob', tagNumber: '7' }, playerName: 'Bob', areaId: 1 });
    expect(manager.getMessages()).toEqual([]);
    host = { loader: { getMapPosition: () => null, getArea: (id) => (id === 1 ? { name: ' Prairie ' } : null) } };
    manager.retryWhoIs();
    // Eve's state of 2 gives the "not in the game" wording without an area, and her empty tag
    // number drops the # from the account. Bob's line comes first because the retry ran before her
    // answer arrived.
    receive('BasicWhoIsMessage', { verbose: true, accountTag: { nickname: 'eve', tagNumber: '' }, playerName: 'Eve', playerState: 2, areaId: 9 });
    // A short answer (not verbose) makes no line.
    receive('BasicWhoIsMessage', { verbose: false, accountTag: { nickname: 'zed', tagNumber: '1' }, playerName: 'Zed', areaId: 1 });
    expect(manager.getMessages().map((l) => l.content)).toEqual(['{player,Bob,0,0::Bob} se trouve en Prairie, sur ce serveur (compte bob#7).', '{player,Eve,0,0::Eve} n’est pas en jeu, sur ce serveur (compte eve).']);
  });

  // A channel counts as on while at least one tab shows it. Channel 5 starts in tab 0 and in the
  // new tab, so it takes both removals to switch it off, and putting it back in either one is
  // enough to switch it on.
  it('switches a channel off when it leaves its only tab and on when it comes back; marks unread lines in other tabs only', () => {
    const { manager, receive } = chat();
    manager.enableUnreadTracking();
    const tab = manager.addTab({ channels: [ChatChannel.SALES] });
    expect(manager.isChannelOn(5)).toBe(true);
    manager.toggleChannelInTab(5, 0);
    manager.toggleChannelInTab(5, tab);
    expect(manager.isChannelOn(5)).toBe(false);
    manager.toggleChannelInTab(5, tab);
    expect(manager.isChannelOn(5)).toBe(true);
    receive('ChatServerMessage', { channel: 5, content: 'vends blé', senderName: 'Bob' });
    // Tab 0 no longer shows channel 5, so the line is unread only in the new tab. Selecting that
    // tab clears its mark.
    expect([manager.tabHasUnread(0), manager.tabHasUnread(tab)]).toEqual([false, true]);
    manager.setCurrentTab(tab);
    expect(manager.tabHasUnread(tab)).toBe(false);
  });

  // The refused icon leaves the tab with its old one, star, rather than with none. The tab added
  // afterwards names no icon, and must be given one other than chat, sword and star.
  it('gives a new tab a free icon and refuses an icon another tab uses', () => {
    const { manager } = chat();
    const tab = manager.addTab({ iconKey: 'star' });
    manager.setTabIcon(tab, 'chat');
    expect(manager.getTabs()[tab]?.iconKey).toBe('star');
    expect(manager.getTabs()[tab]?.id).toMatch(/^custom-1700000000000-[0-9a-z]{4}$/);
    const next = manager.addTab();
    expect(manager.getTabs()[next]?.iconKey).not.toMatch(/^(chat|sword|star)$/);
  });

  it('stops listening when destroyed', () => {
    const { manager, receive } = chat();
    // After this the bus may still deliver messages, but the manager no longer takes them; reading
    // its lines still works and gives an empty list.
    manager.destroy();
    receive('ChatServerMessage', { channel: 0, content: 'x', senderName: 'Bob' });
    expect(manager.getMessages()).toEqual([]);
  });
});

describe('name completion', () => {
  // Passant gets priority 3 from channel 9 and keeps it when a channel of priority 1 mentions him
  // again. Paula and Pablo are equal at 1, so the later line puts Paula first. The repeated id 2
  // is not taken in, which keeps Old out, and the player's own name is left out whatever its case.
  it('ranks by channel priority, the newest first among equals, and a lower priority never demotes', () => {
    const book = new NameCompletionRanking((channel) => (channel === 9 ? 3 : 1));
    book.ingestMessages([
      { id: 1, channel: 0, senderName: 'Pablo', receiverName: '' },
      { id: 2, channel: 9, senderName: 'Passant', receiverName: '' },
      { id: 3, channel: 0, senderName: 'Paula', receiverName: '' },
      { id: 4, channel: 0, senderName: 'Passant', receiverName: 'Moi' },
      { id: 2, channel: 9, senderName: 'Old', receiverName: '' },
    ]);
    expect(book.getNames('moi')).toEqual(['Passant', 'Paula', 'Pablo']);
  });

  // When the typed name equals the last completion, the stored source "Pa" is used again and the
  // press count picks the match: press 1 gives Paula, and press 2 wraps round, 2 % 2 = 0, back to
  // Passant. Otherwise the typed text becomes the new source, and accents do not matter in
  // matching. A missing name, two words, no slash or no match gives null.
  it.each([
    ['/w Pa', '', 0, { source: 'Pa', completion: 'Passant', nextCount: 1, value: '/w Passant ' }],
    ['/w Passant ', 'Passant', 1, { source: 'Pa', completion: 'Paula', nextCount: 2, value: '/w Paula ' }],
    ['/w Paula', 'Paula', 2, { source: 'Pa', completion: 'Passant', nextCount: 1, value: '/w Passant ' }],
    ['/w pà', '', 0, { source: 'pà', completion: 'Passant', nextCount: 1, value: '/w Passant ' }],
    ['/w', '', 0, null],
    ['/w a Pa', '', 0, null],
    ['w Pa', '', 0, null],
    ['/w Zed', '', 0, null],
  ])('%s (last %s, press %i)', (input, last, count, expected) => {
    expect(completeName(input, ['Passant', 'Paula'], 'Pa', last, count)).toEqual(expected);
  });
});
