// The scripted world's moderation and pastimes: a game master's players window (list, detail with
// the items held, Vessares with their replays, sanctions in their log), its moderation window (its
// rights at entry, its pages, the morph pick, the rights laid down), the item editor on a copy
// of the bag, the dashboard's mini-game lobby that the schedule then shows and a player joins, the
// console's quiet map teleport, and what a player asks for himself (the calendar's day, his past
// sales, an infinite floor beyond him) or meets at entry (the welcome line); an infinite floor fought
// as a fight, glitched while it lasts. An account without the
// rights is answered nothing. The public mini-games' lobbies come round on their clock.
import { generateOfflineWorld } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import { INFINITE_MODE_LEVELS, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DEFAULT_MONSTER_GROUP, DEFAULT_PASSANT_TRADE, PASSANT, RUNNING_FIGHT_ID, RUNNING_FIGHTERS, parseWorldSave, plenkWorld, PUBLIC_MINIGAMES, LOBBY_SECONDS, WorldMinigameSchedule, WorldSaveError, type GameScript, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { cls } from './support/samples.js';
import { useWorldServer } from './support/use-world.js';

const [first, second] = [DEFAULT_CHARACTERS[0]!, DEFAULT_CHARACTERS[1]!];
/**
 * A bare map with one walkable cell and no neighbours, enough for entering and teleporting. The
 * tests that fight on a map pass the generated world's maps instead.
 */
const map = (mapId: number): ScriptMap => ({ mapId, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] });
const WELCOME = { msgType: 0, msgId: 89 };

describe("the scripted world's moderation and pastimes", () => {
  const live = useWorldServer<WorldClient>();
  // Held outside the tests so that one of them can close its connection before signing in again as
  // the same character.
  let client: WorldClient | undefined;
  // The rights take three forms: true for a game master, 'moderator' for moderation alone, false
  // for a player. The two flags of the script are never both set.
  const open = async (rights: boolean | 'moderator', game: Partial<GameScript> = {}) => {
    // The overrides are spread last and replace whole fields. A test that passes its own plenk
    // script therefore loses the default welcome unless it gives it again.
    live.server.script = { hasRights: rights === true, moderator: rights === 'moderator', game: { characters: [first, second], maps: [map(1001), map(1002)], inventory: DEFAULT_INVENTORY, plenk: plenkWorld([], { welcome: WELCOME }).script, ...game } };
    return enter();
  };
  /** Signs in to the world as scripted and plays the first character. */
  const enter = async () => {
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: first.id }));
    await client.next('CharacterSelectedSuccessMessage');
    await client.next('CurrentMapMessage');
    return client;
  };
  // A window's action travels as an ordinary chat line: a fixed prefix, then JSON. The text key is
  // left out when there is none, rather than sent empty.
  const ui = (c: WorldClient, action: string, args: number[], text?: string) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args, ...(text === undefined ? {} : { text }) })}` }));
  const command = (c: WorldClient, content: string) => c.send(make('ChatClientMultiMessage', { channel: 0, content }));
  /** The next marker of a kind, its JSON body read. */
  const marker = async (c: WorldClient, name: string): Promise<Record<string, any>> => {
    // Texts of another kind are read and dropped on the way, so the calls must follow the order in
    // which the world answers. Nothing but a match ends the loop.
    for (;;) {
      const [text = ''] = ((await c.seek('TextInformationMessage')).parameters as string[]) ?? [];
      // The closing underscores belong to the prefix: asking for ADMIN does not take an
      // ADMIN_ITEMS or ADMIN_DASHBOARD marker, nor INFINITE_DUNGEONS its victory or defeat.
      if (text.startsWith(`__PLENK_${name}__`)) return JSON.parse(text.slice(`__PLENK_${name}__`.length));
    }
  };
  /** Everything the world sends up to a pong: nothing more will come for what was asked before. */
  const settled = async (c: WorldClient): Promise<WorldMessage[]> => {
    // The ping is a barrier, which rests on the world answering in the order it was asked. It
    // serves both to clear what is pending and to show that a request got no answer.
    c.send(make('BasicPingMessage', { quiet: true }));
    return c.before('BasicPongMessage');
  };

  it('answers the players window of a game master: the list, a detail with the items held, Vessares once per request, sanctions in their log', async () => {
    const c = await open(true);
    // Entry itself sends an ADMIN marker with the rights. Unless it is cleared first, the next
    // marker call would take it for the answer to the list.
    await settled(c);
    command(c, '.adminplayers all level 0');
    const list = await marker(c, 'ADMIN');
    // Both characters of the script are counted, but only the one who entered is online.
    expect(list).toMatchObject({ view: 'players', scope: 'all', sort: 'level', page: 0, pages: 1, total: 2, online: 1 });
    expect(list.players.map((p: { name: string; online: boolean }) => [p.name, p.online])).toEqual([[first.name, true], [second.name, false]]);
    // The search word matches the second character, who is offline, so the online scope leaves
    // nothing. The scope and the search narrow the list together.
    command(c, '.adminplayers online name 0 tisse');
    expect((await marker(c, 'ADMIN')).players).toEqual([]);

    command(c, `.adminplayer ${first.id}`);
    const detail = await marker(c, 'ADMIN');
    expect(detail).toMatchObject({ view: 'player', id: first.id, name: first.name, mapId: 1001 });
    expect(detail.i).toHaveLength(DEFAULT_INVENTORY.items.length);

    // The request id marks one gift. Sending the same line again with it must not pay twice.
    const request = '0f8fad5b-d9cb-469f-a165-70867728950e';
    command(c, `.adminvessares ${second.id} give 300 ${request} un geste`);
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'vessares', amount: 300, balance: 1500 });
    command(c, `.adminvessares ${second.id} give 300 ${request} un geste`);
    // The repeat is answered as a replay and the balance stays at 1500, not 1800.
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'vessares', replay: true, balance: 1500 });
    // A dash stands where the request id would be. Taking 5000 from 1500 is refused as a whole and
    // leaves the balance as it was.
    command(c, `.adminvessares ${second.id} remove 5000 -`);
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'vessares', error: 'insufficient', balance: 1500 });

    command(c, `.mute ${second.name} 60 insultes`);
    // A sanction is answered twice, first with the command's result and then with the notice that
    // it is done. Both must be read, or the second would be taken for the next answer.
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'role', ok: true, id: second.id, action: 'mute' });
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'moddone', id: second.id, action: 'mute' });
    command(c, '.adminlog sanctions 0');
    const log = await marker(c, 'ADMIN');
    // Only the mute counts as a sanction: the changes of Vessares before it are not in this log.
    expect(log).toMatchObject({ view: 'modlog', page: 0, pages: 1, total: 1 });
    expect(log.rows[0]).toMatchObject({ actorName: first.name, actorRole: 'moderator', targetName: second.name, line: `.mute ${second.name} 60 insultes` });
    // Nine lines in all: two lists, one detail, three changes of Vessares, the mute and two log
    // requests. The replayed gift and the refused removal count like the rest.
    command(c, '.adminlog commands 0');
    // Every command of the window is logged, this one too.
    expect((await marker(c, 'ADMIN')).total).toBe(9);
  });

  it("shows a player's trades and fight: watches the map's running fight, not his own, and ends his own as the moderator says", async () => {
    // The default maps have no room for this, so the generated ones replace them, along with the
    // trade partner and a fight already running on the map.
    const c = await open(true, { maps: generateOfflineWorld().maps, passantTrade: DEFAULT_PASSANT_TRADE, passant: true, fight: { placement: true, runningFight: true } });
    await settled(c);
    // A private message to the passer-by is what makes him ask for a trade, which the player then
    // accepts.
    c.send(make('ChatClientPrivateMessage', { content: 'Un échange ?', receiver: make('PlayerSearchCharacterNameInformation', { name: PASSANT.name }) }));
    await c.seek('ExchangeRequestedTradeMessage');
    c.send(make('ExchangeAcceptMessage', {}));
    await c.seek('ExchangeStartedWithPodsMessage');
    // The trade gives two pieces, so the item must be held at least twice.
    const wool = DEFAULT_INVENTORY.items.find((item) => item.quantity >= 2)!;
    c.send(make('ExchangeObjectMoveMessage', { objectUID: wool.objectUID, quantity: 2 }));
    c.send(make('ExchangeReadyMessage', { ready: true, step: 1 }));
    expect((await c.seek('ExchangeLeaveMessage')).success).toBe(true);
    command(c, `.adminplayer ${first.id}`);
    const detail = await marker(c, 'ADMIN');
    // The move names the copy by its objectUID, but the record tells the kind of item by its
    // objectGID, each paired with its quantity.
    expect(detail.trades).toEqual([expect.objectContaining({ withName: PASSANT.name, gave: [[wool.objectGID, 2]], got: [[DEFAULT_PASSANT_TRADE.offer.objectGID, 1]], gotTellons: DEFAULT_PASSANT_TRADE.tellons })]);
    expect(detail.fight).toBeNull();

    // A fighter of the map's running fight is listed, and his fight can be watched from its map.
    const [aria] = RUNNING_FIGHTERS;
    command(c, `.adminplayer ${aria!.id}`);
    // This fighter is not one of the script's two characters; the detail finds her through the
    // running fight.
    expect((await marker(c, 'ADMIN')).fight).toMatchObject({ id: RUNNING_FIGHT_ID, mapId: 1001, fighters: 2, spectatorLocked: false });
    ui(c, 'admin-spectate', [aria!.id]);
    // The watcher joins the fight before the command's result is told, so the two are read in this
    // order.
    await c.seek('GameFightSpectatorJoinMessage');
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'role', ok: true, id: aria!.id, action: 'spectate' });
    // Leaving the watched fight and waiting for the world to settle frees the character to start a
    // fight of his own.
    c.send(make('GameContextQuitMessage'));
    await settled(c);

    // In his own fight, the moderator cannot watch it; his ending wins it, and the detail then shows no fight.
    c.send(make('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: DEFAULT_MONSTER_GROUP.id }));
    // Saying ready ends the placement, and the turn list shows that the fight has really begun.
    c.send(make('GameFightReadyMessage', { isReady: true }));
    await c.seek('GameFightTurnListMessage');
    command(c, `.adminplayer ${first.id}`);
    const own = (await marker(c, 'ADMIN')).fight;
    expect(own).toMatchObject({ spectatorLocked: true, mapId: 1001 });
    ui(c, 'admin-spectate', [first.id]);
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'role', ok: false, error: 'locked' });
    // The request carries the fight's id from the detail raised by 0x10000. The last argument
    // picks the ending: 1 wins it for the character, while 3, used further down, loses it.
    ui(c, 'admin-fight-end', [first.id, own.id + 0x10000, 1]);
    const end = await c.seek('GameFightEndMessage');
    // Ids are turned into numbers first because the comparison is strict. Outcome 2 is the one a
    // won fight gives its winner.
    expect((end.results as WorldMessage[]).find((r) => Number(r.id) === first.id)?.outcome).toBe(2);
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'role', ok: true, id: first.id, action: 'fight-end' });
    // The character's fight has just ended, so the same action now finds none to end.
    ui(c, 'admin-fight-end', [first.id, 0, 3]);
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'role', ok: false, error: 'noFight' });
  });

  it('answers the moderation window of a game master: its rights at entry, its pages, the morph pick and the rights laid down', async () => {
    const c = await open(true);
    // The entry tells the rights; the first map comes before.
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'modrights', rights: { moderator: true } });
    await settled(c);
    command(c, '.modplayers');
    // Opening the window tells the rights again before the page, so one command gives two markers.
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'modrights', rights: { moderator: true } });
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'modplayers', scope: 'online', query: '', page: 0, pages: 1, total: 1, online: 1, players: [{ id: first.id, name: first.name, online: true, mapId: 1001, subAreaId: 1, fighting: false, fightKind: '' }] });
    // The window's own page requests come as console lines; a page past the last gives the last, a name searches.
    c.send(make('AdminCommandMessage', { content: 'modplayers all 5' }));
    // An offline character has neither map nor sub-area, and both are told as 0. toMatchObject
    // also compares an array's length, so these two rows must be the whole list.
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'modplayers', scope: 'all', page: 0, pages: 1, total: 2, players: [{ name: first.name }, { name: second.name, online: false, mapId: 0, subAreaId: 0 }] });
    c.send(make('AdminCommandMessage', { content: 'modplayers all 0 tisse' }));
    expect((await marker(c, 'ADMIN')).players.map((p: { name: string }) => p.name)).toEqual([second.name]);
    // Without a look to change into, the command only asks the window to open its pick.
    command(c, '.morph');
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'morphpick' });
    // The moderation's commands run from the console too, without their dot.
    c.send(make('AdminCommandMessage', { content: `mute ${second.name}` }));
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'role', ok: true, id: second.id, action: 'mute' });
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'moddone', id: second.id, action: 'mute' });
    // Laying the rights down does not shut the game master out: the command that takes them up
    // again still works right after.
    c.send(make('AdminCommandMessage', { content: 'moderator off' }));
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'modrights', rights: { moderator: false } });
    command(c, '.moderator on');
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'modrights', rights: { moderator: true } });
    // The player's account below plays the same first character, so the game master's connection
    // is closed before it.
    client!.close();

    // A player's account hears none of it.
    const player = await open(false);
    command(player, '.modplayers');
    command(player, '.morph');
    player.send(make('AdminCommandMessage', { content: 'modplayers online 0' }));
    player.send(make('AdminCommandMessage', { content: `mute ${second.name}` }));
    // Silence can only be shown after a barrier: by the pong, all four requests have been handled.
    const told = await settled(player);
    // The pattern has no closing underscores, so it catches the item and dashboard markers as
    // well. Messages without parameters become an empty text and drop out.
    expect(told.filter((m) => /__PLENK_ADMIN/.test(String((m.parameters as string[] | undefined)?.[0] ?? '')))).toEqual([]);
  });

  it("answers a moderator's account its moderation only: the rights at entry, the window's pages and sanctions, none of a game master's tools", async () => {
    const c = await open('moderator');
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'modrights', rights: { moderator: true } });
    await settled(c);
    c.send(make('AdminCommandMessage', { content: 'modplayers online 0' }));
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'modplayers', scope: 'online', total: 1 });
    // The target need not be online: the second character never entered, and the kick is still
    // answered as done.
    command(c, `.kick ${second.name}`);
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'role', ok: true, id: second.id, action: 'kick' });
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'moddone', id: second.id, action: 'kick' });
    // Clears what the kick may still have sent, so that what is gathered below can only come from
    // the three refused requests.
    await settled(c);
    // The players window, the dashboard's rates and the quiet teleport stay a game master's.
    command(c, '.adminplayers all level 0');
    command(c, '.adminrates');
    c.send(make('AdminCommandMessage', { content: 'teleport 1002' }));
    const told = await settled(c);
    // Two kinds of answer must be absent: any admin marker, and a map message that would mean the
    // teleport had worked.
    expect(told.filter((m) => /__PLENK_ADMIN/.test(String((m.parameters as string[] | undefined)?.[0] ?? '')) || m instanceof cls('CurrentMapMessage'))).toEqual([]);
    // Taking the rights off works for a moderator's account just as it does for a game master.
    command(c, '.moderator off');
    expect(await marker(c, 'ADMIN')).toEqual({ view: 'modrights', rights: { moderator: false } });
  });

  it('edits a copy of the bag: a field, an effect line the bag is told of, and the revert to the copy before', async () => {
    const c = await open(true);
    await settled(c);
    const [item] = DEFAULT_INVENTORY.items;
    ui(c, 'admin-items-target', [first.id]);
    const target = await marker(c, 'ADMIN_ITEMS');
    expect(target).toMatchObject({ view: 'target', id: first.id, name: first.name });
    // The window lists the copies in the order of the bag, each under its own uid.
    expect(target.items.map((r: { uid: number }) => r.uid)).toEqual(DEFAULT_INVENTORY.items.map((i) => i.objectUID));

    // The arguments are the character, the copy's uid, the field, its value and a line. Field 2 is
    // the quality, as the answer's detail tells, and -1 names no line.
    ui(c, 'admin-items-set', [first.id, item!.objectUID, 2, 80, -1]);
    const set = await marker(c, 'ADMIN_ITEMS');
    expect(set).toMatchObject({ view: 'item', item: { uid: item!.objectUID, quality: { value: 80 }, revertable: true }, result: { action: 'set', detail: 'quality 80' } });
    // 80 was taken and 101 is refused, and the refusal comes as an error in place of the item.
    ui(c, 'admin-items-set', [first.id, item!.objectUID, 2, 101, -1]);
    expect(await marker(c, 'ADMIN_ITEMS')).toMatchObject({ view: 'error', code: 'set.refused' });

    // Here the line number is -1 and the effect 118 with the value 25 is added as a new line,
    // which is why the check below looks at the last one.
    ui(c, 'admin-items-line', [first.id, item!.objectUID, 2, -1, 118, 25, 0]);
    // The bag hears of the changed copy before the editor gets its answer, so this message is
    // sought first.
    const modified = await c.seek('ObjectModifiedMessage');
    expect((modified.object as WorldMessage).objectUID).toBe(item!.objectUID);
    const line = await marker(c, 'ADMIN_ITEMS');
    expect(line.item.lines.at(-1)).toMatchObject({ id: 118, kind: 'int', v: 25 });

    // One revert undoes both the quality and the added line: the copy kept is the one from before
    // the first edit, not from before the latest. Nothing is left to revert afterwards.
    ui(c, 'admin-items-revert', [first.id, item!.objectUID]);
    await c.seek('ObjectModifiedMessage');
    expect(await marker(c, 'ADMIN_ITEMS')).toMatchObject({ view: 'item', item: { quality: { value: 0 }, revertable: false, lines: item!.effects.map((_e, i) => expect.objectContaining({ i })) } });
  });

  it("sets the Dreamstones of a dream copy within its room, and refuses them on a copy that holds none", async () => {
    // The first effect gives the ring's room, 3, and the second holds the stones, their count in
    // diceConst. Two stones therefore leave room for one.
    const ring = { objectUID: 1350, objectGID: 32400, quantity: 1, position: 2, effects: [{ actionId: 2830, value: 3 }, { actionId: 2831, diceNum: 32311, diceSide: 0, diceConst: 2 }] };
    const c = await open(true, { inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, ring] } });
    await settled(c);
    ui(c, 'admin-items-item', [first.id, ring.objectUID]);
    expect((await marker(c, 'ADMIN_ITEMS')).item).toMatchObject({ dreamstones: [{ i: 0, count: 2 }], room: 1 });
    // One more stone fills the room; a fourth would go past it.
    ui(c, 'admin-items-set', [first.id, ring.objectUID, 5, 0, 3]);
    // The room effect is read by its value and the stones by their diceConst, so both come out as
    // 3: the room is unchanged and the count has grown by one.
    expect((((await c.seek('ObjectModifiedMessage')).object as WorldMessage).effects as WorldMessage[]).map((e) => Number(e.diceConst ?? e.value))).toEqual([3, 3]);
    expect((await marker(c, 'ADMIN_ITEMS')).item).toMatchObject({ dreamstones: [{ i: 0, count: 3 }], room: 0 });
    ui(c, 'admin-items-set', [first.id, ring.objectUID, 5, 0, 4]);
    expect(await marker(c, 'ADMIN_ITEMS')).toMatchObject({ view: 'error', code: 'set.refused' });
    // Setting zero takes the stones' entry away altogether instead of leaving one with a count of
    // 0, and the full room of 3 is free again.
    ui(c, 'admin-items-set', [first.id, ring.objectUID, 5, 0, 0]);
    expect((await marker(c, 'ADMIN_ITEMS')).item).toMatchObject({ dreamstones: [], room: 3 });
    // This item has no effect that gives room, so even a single stone is refused.
    ui(c, 'admin-items-set', [first.id, DEFAULT_INVENTORY.items[0]!.objectUID, 5, 0, 1]);
    expect(await marker(c, 'ADMIN_ITEMS')).toMatchObject({ view: 'error', code: 'set.refused' });
  });

  it("unlocks a rune-locked copy, taking the rune's point back, and rerolls a copy within its item's ranges", async () => {
    const editor = { rolls: { 100: { 118: [5, 10] as const, 125: [20, 30] as const } }, runeLocks: { 1: { line: 118, added: 2 } } };
    const c = await open(true, { plenk: plenkWorld([], { welcome: WELCOME, itemEditor: editor }).script });
    await settled(c);
    // Reads the values from the next change told to the bag, in the order of the copy's lines.
    // Each edit must therefore be followed by one read.
    const lines = async () => (((await c.seek('ObjectModifiedMessage')).object as WorldMessage).effects as WorldMessage[]).map((e) => Number(e.value));
    // Only a locked copy names its rune; the hat has none to unlock.
    ui(c, 'admin-items-item', [first.id, 1]);
    expect((await marker(c, 'ADMIN_ITEMS')).item.rune).toEqual({ line: 118, added: 2 });
    ui(c, 'admin-items-item', [first.id, 2]);
    expect((await marker(c, 'ADMIN_ITEMS')).item).not.toHaveProperty('rune');
    ui(c, 'admin-items-set', [first.id, 2, 9, 0, -1]);
    expect(await marker(c, 'ADMIN_ITEMS')).toMatchObject({ view: 'error', code: 'set.refused' });

    ui(c, 'admin-items-set', [first.id, 1, 9, 0, -1]);
    expect(await lines()).toEqual([5, 25]);
    const unlocked = await marker(c, 'ADMIN_ITEMS');
    expect([unlocked.item.rune, unlocked.item.revertable, unlocked.result]).toEqual([undefined, true, { action: 'set', detail: 'runeUnlock' }]);
    // The lock went with the first unlocking, so a second one is refused and cannot take the point
    // away twice.
    ui(c, 'admin-items-set', [first.id, 1, 9, 0, -1]);
    expect(await marker(c, 'ADMIN_ITEMS')).toMatchObject({ view: 'error', code: 'set.refused' });

    // Reroll 3 puts each line at the top of its range, 10 and 30.
    ui(c, 'admin-items-reroll', [first.id, 1, 3]);
    expect(await lines()).toEqual([10, 30]);
    expect((await marker(c, 'ADMIN_ITEMS')).result).toEqual({ action: 'reroll', detail: '3' });
    // The best roll never lowers a line; an orb rolls within the range.
    ui(c, 'admin-items-reroll', [first.id, 1, 2]);
    expect(await lines()).toEqual([10, 30]);
    // The editor's answer is read even though nothing is checked in it, or a later marker call
    // would find this one first.
    await marker(c, 'ADMIN_ITEMS');
    ui(c, 'admin-items-reroll', [first.id, 1, 1]);
    const [strength, vitality] = await lines();
    // This roll is random, so only the bounds are checked, and both ends of a range are allowed.
    expect(strength! >= 5 && strength! <= 10 && vitality! >= 20 && vitality! <= 30).toBe(true);
    await marker(c, 'ADMIN_ITEMS');
    // An item without ranges cannot be rerolled; the revert brings the lock back.
    ui(c, 'admin-items-reroll', [first.id, 2, 1]);
    expect(await marker(c, 'ADMIN_ITEMS')).toMatchObject({ view: 'error', code: 'reroll.unavailable' });
    ui(c, 'admin-items-revert', [first.id, 1]);
    // The revert goes back past three rerolls and the unlocking at once, to 7 with the rune's 2
    // points still in it.
    expect(await lines()).toEqual([7, 25]);
    expect((await marker(c, 'ADMIN_ITEMS')).item.rune).toEqual({ line: 118, added: 2 });
  });

  it('keeps what a game master changed in the world’s save: balances, logs, an edited copy, the tax; and refuses a damaged record', async () => {
    // The state must be kept from before the sign-in, so that every change below goes into what is
    // saved.
    live.server.keepState();
    const c = await open(true);
    await settled(c);
    const [item] = DEFAULT_INVENTORY.items;
    command(c, `.adminvessares ${second.id} give 300 -`);
    await marker(c, 'ADMIN');
    ui(c, 'admin-items-set', [first.id, item!.objectUID, 2, 55, -1]);
    await marker(c, 'ADMIN_ITEMS');
    ui(c, 'admin-dash-tax', [12]);
    await marker(c, 'ADMIN_DASHBOARD');
    // The event's strength is given in percent: 200 is told as a multiplier of 2 for experience,
    // and 150 for event 3 as 1.5 for Tellons.
    ui(c, 'admin-dash-event', [1, 200, 60]);
    await marker(c, 'ADMIN_DASHBOARD');
    ui(c, 'admin-dash-event', [3, 150, 30]);
    await marker(c, 'ADMIN_DASHBOARD');
    // The percent buff: a malformed one changes nothing, a set one shows at once.
    command(c, '.adminbuff 0 60');
    expect(await marker(c, 'ADMIN')).toMatchObject({ view: 'role', ok: false, action: 'buff', error: 'invalid' });
    command(c, '.adminbuff 25 60 fin de semaine');
    expect((await marker(c, 'ADMIN')).buff.status).toEqual(expect.objectContaining({ on: true, percent: 25 }));
    // The state is turned into text while the world still runs, and after the restart that text
    // alone carries the changes over.
    const text = JSON.stringify(live.server.lastingState());
    client!.close();
    await live.restart();
    // The new script is built afresh with none of the changes in it, so whatever shows up below
    // must come from the save.
    live.server.script = { hasRights: true, game: { characters: [first, second], maps: [map(1001)], inventory: DEFAULT_INVENTORY, plenk: plenkWorld([]).script } };
    // The save is handed over before the character enters, since the entry already plays on the
    // world's state.
    live.server.keepState(parseWorldSave(text));
    const again = await enter();
    await settled(again);
    command(again, `.adminvessares ${second.id} give 1 -`);
    // The world starts the character at 1200, so 300 and then 1 more make 1501. Had the save been
    // lost, this would be 1201.
    expect((await marker(again, 'ADMIN')).balance).toBe(1501);
    ui(again, 'admin-items-item', [first.id, item!.objectUID]);
    // The copy can still be reverted, so its state from before the edit was saved along with the
    // new quality.
    expect(await marker(again, 'ADMIN_ITEMS')).toMatchObject({ item: { quality: { value: 55 }, revertable: true } });
    ui(again, 'admin-dash-open', []);
    const dashboard = await marker(again, 'ADMIN_DASHBOARD');
    expect(dashboard.tax.percent).toBe(12);
    expect(dashboard.events[0]).toMatchObject({ type: 'xp', multiplier: 2 });
    command(again, '.adminrates');
    const bonuses = await marker(again, 'ADMIN');
    // Only experience was raised, so the drop rate stays at 1. The history is part of the save too
    // and names the character who made the change.
    expect(bonuses.rates).toEqual(expect.objectContaining({ status: expect.objectContaining({ on: true, xp: 2, drop: 1 }), history: [expect.objectContaining({ oldXp: 1, newXp: 2, actor: first.name })] }));
    // The Tellons event is the multiplier, with its own history.
    expect(bonuses.multiplier).toEqual({ status: expect.objectContaining({ on: true, multiplier: 1.5 }), history: [expect.objectContaining({ oldMultiplier: 1, newMultiplier: 1.5, character: `[${first.name}]` })] });
    // The buff, kept; ended, its row tells the percent it had.
    expect(bonuses.buff).toEqual({ status: expect.objectContaining({ on: true, percent: 25 }), history: [expect.objectContaining({ oldPercent: 0, newPercent: 25, reason: 'fin de semaine' })] });
    command(again, '.adminbuff off trop généreux');
    const ended = (await marker(again, 'ADMIN')).buff;
    // The ending is a row of its own at the front of the history, going from 25 to 0 with no
    // expiry.
    expect([ended.status.on, ended.history[0]]).toEqual([false, expect.objectContaining({ oldPercent: 25, newPercent: 0, newExpiresAt: 0, reason: 'trop généreux' })]);
    command(again, '.adminlog commands 0');
    expect((await marker(again, 'ADMIN')).rows.map((r: { line: string }) => r.line)).toContain(`.adminvessares ${second.id} give 300 -`);

    const damaged = JSON.parse(text);
    // A balance that is text instead of a number makes the whole save fail to parse, so a damaged
    // record never reaches the world.
    damaged.moderation.vessares = [[second.id, 'many']];
    expect(() => parseWorldSave(JSON.stringify(damaged))).toThrow(WorldSaveError);
  });

  it('opens a mini-game lobby from the dashboard, which the schedule then shows and the player joins', async () => {
    const c = await open(true);
    await settled(c);
    ui(c, 'plenkgame-state', []);
    expect(await marker(c, 'PLENKGAME_SCHEDULE')).toMatchObject({ enabled: true, phase: 'idle', lobbyId: 0 });
    // The dashboard names a game by number, the schedule by word: 2 is told to the players as
    // scribble.
    ui(c, 'admin-dash-plenkgame', [2]);
    const dashboard = await marker(c, 'ADMIN_DASHBOARD');
    expect(dashboard.result).toEqual({ action: 'plenkgame', code: 'ok', value: 2, text: '' });
    expect(dashboard.plenkgame).toMatchObject({ phase: 'lobby', game: 2 });
    // The game master's own schedule tells the lobby at once.
    expect(await marker(c, 'PLENKGAME_SCHEDULE')).toMatchObject({ phase: 'lobby', game: 'scribble', canJoin: true });
    // One lobby is already open, so the second request is answered as busy, whichever game it asks
    // for.
    ui(c, 'admin-dash-plenkgame', [0]);
    expect((await marker(c, 'ADMIN_DASHBOARD')).result.code).toBe('busy');

    ui(c, 'plenkgame-join', []);
    const joined = await marker(c, 'PLENKGAME_SCHEDULE');
    // Someone who has joined can no longer join, so the two flags turn together. One player out of
    // the two needed leaves the lobby waiting.
    expect(joined).toMatchObject({ phase: 'lobby', game: 'scribble', joined: true, canJoin: false, players: 1, minPlayers: 2 });
    expect(joined.lobbyEnd).toBeGreaterThan(joined.serverNow);
    ui(c, 'plenkgame-leave', []);
    expect(await marker(c, 'PLENKGAME_SCHEDULE')).toMatchObject({ joined: false, canJoin: true, players: 0 });
  });

  it('takes a game master to a map of the world on the console’s quiet teleport, and nobody else', async () => {
    const c = await open(true);
    await settled(c);
    c.send(make('AdminQuietCommandMessage', { content: 'teleport 1002' }));
    expect((await c.seek('CurrentMapMessage')).mapId).toBe(1002);
    // No map 99 is in the script, so the request is passed over without an answer. The barrier
    // proves that no map message followed.
    c.send(make('AdminQuietCommandMessage', { content: 'teleport 99' }));
    expect((await settled(c)).filter((m) => m.constructor === make('CurrentMapMessage').constructor)).toEqual([]);
    client!.close();

    const player = await open(false);
    await settled(player);
    player.send(make('AdminQuietCommandMessage', { content: 'teleport 1002' }));
    command(player, '.adminplayers all name 0');
    ui(player, 'admin-dash-open', []);
    // One barrier serves all three requests: the teleport, the players window and the dashboard.
    const told = await settled(player);
    expect(told.filter((m) => m.constructor === make('CurrentMapMessage').constructor || /__PLENK_ADMIN/.test(String((m.parameters as string[] | undefined)?.[0] ?? '')))).toEqual([]);
  });

  it('teaches a game master\'s character an emote on the console, and nobody else\'s', async () => {
    const c = await open(true);
    await settled(c);
    c.send(make('AdminCommandMessage', { content: 'emote 22' }));
    expect((await c.seek('EmoteAddMessage')).emoteId).toBe(22);
    client!.close();

    const player = await open(false);
    await settled(player);
    player.send(make('AdminCommandMessage', { content: 'emote 22' }));
    // The player sends the very same line, so only the rights can make the difference.
    expect((await settled(player)).filter((m) => m.constructor === make('EmoteAddMessage').constructor)).toEqual([]);
  });

  it('puts a game master\'s gift from an item menu into the bag of the character he plays, and ignores another character, a player and a quantity out of bounds', async () => {
    const c = await open(true);
    await settled(c);
    // The two lines to be ignored go first: a character who is not being played, then a quantity
    // of 1001. Each asks for a different item, so a gift made by mistake would show under its own
    // number below.
    c.send(make('AdminCommandMessage', { content: `additem ${second.id} 290 5` }));
    c.send(make('AdminCommandMessage', { content: `additem ${first.id} 291 1001` }));
    c.send(make('AdminCommandMessage', { content: `additem ${first.id} 289 3` }));
    const added = await c.seek('ObjectAddedMessage');
    expect([added.object.objectGID, added.object.quantity]).toEqual([289, 3]);
    // A gift reaches the bag either as a new entry or as a larger stack, so both messages have to
    // be ruled out.
    const isGift = (m: WorldMessage) => m.constructor === make('ObjectAddedMessage').constructor || m.constructor === make('ObjectQuantityMessage').constructor;
    expect((await settled(c)).filter(isGift)).toEqual([]);
    client!.close();

    const player = await open(false);
    await settled(player);
    player.send(make('AdminCommandMessage', { content: `additem ${first.id} 289 3` }));
    expect((await settled(player)).filter(isGift)).toEqual([]);
  });

  it('clones for a game master an item he holds into his bag, its rolls with it, and ignores an item he lacks, a quantity out of bounds and a player', async () => {
    const c = await open(true);
    await settled(c);
    // Two kinds of item are needed because they are cloned differently: one without effects can
    // join its stack, one with rolled effects becomes an entry of its own.
    const [plain, rolled] = [DEFAULT_INVENTORY.items.find((i) => i.effects.length === 0)!, DEFAULT_INVENTORY.items.find((i) => i.effects.length > 0)!];
    const isGift = (m: WorldMessage) => m.constructor === make('ObjectAddedMessage').constructor || m.constructor === make('ObjectQuantityMessage').constructor;
    // A uid that is not in the bag, then one quantity above and one below what is allowed.
    for (const content of ['cloneitem 999999 2', `cloneitem ${plain.objectUID} 101`, `cloneitem ${plain.objectUID} 0`]) c.send(make('AdminCommandMessage', { content }));
    expect((await settled(c)).filter(isGift)).toEqual([]);
    c.send(make('AdminCommandMessage', { content: `cloneitem ${rolled.objectUID} 2` }));
    const copy = (await c.seek('ObjectAddedMessage')).object as WorldMessage;
    // The copy shares the item's kind but must have a uid of its own, or the bag would hold two
    // entries under one key.
    expect([Number(copy.objectGID), Number(copy.quantity), Number(copy.objectUID) !== rolled.objectUID]).toEqual([rolled.objectGID, 2, true]);
    // Values are turned into numbers before they are compared. The effects must also come in the
    // same order as on the original.
    expect((copy.effects as WorldMessage[]).map((e) => [Number(e.actionId), Number(e.value)])).toEqual(rolled.effects.map((e) => [e.actionId, (e as { value: number }).value]));
    // A plain item joins its own stack.
    c.send(make('AdminCommandMessage', { content: `cloneitem ${plain.objectUID} 3` }));
    // The message tells the stack's new total, not what was added: the old quantity plus 3.
    expect(await c.seek('ObjectQuantityMessage')).toMatchObject({ objectUID: plain.objectUID, quantity: plain.quantity + 3 });
    client!.close();

    const player = await open(false);
    await settled(player);
    player.send(make('AdminCommandMessage', { content: `cloneitem ${rolled.objectUID} 2` }));
    expect((await settled(player)).filter(isGift)).toEqual([]);
  });

  it('lights a game master\'s cells up in the colour he names, red by default, puts them out on a bare line, and ignores a player', async () => {
    const c = await open(true);
    await settled(c);
    // Words that are no cell are skipped without spoiling the line: 'oops' is not a number and
    // 9999 is not accepted, so 300 and 301 remain. The colour may stand among them.
    c.send(make('AdminCommandMessage', { content: 'cells 300 301 #00ff80 oops 9999' }));
    expect(await c.seek('DebugHighlightCellsMessage')).toMatchObject({ cells: [300, 301], color: 0x00ff80 });
    c.send(make('AdminCommandMessage', { content: 'cells 12' }));
    expect(await c.seek('DebugHighlightCellsMessage')).toMatchObject({ cells: [12], color: 0xff0000 });
    c.send(make('AdminCommandMessage', { content: 'cells' }));
    await c.seek('DebugClearHighlightCellsMessage');
    client!.close();

    const player = await open(false);
    await settled(player);
    player.send(make('AdminCommandMessage', { content: 'cells 300' }));
    expect((await settled(player)).filter((m) => m.constructor === make('DebugHighlightCellsMessage').constructor)).toEqual([]);
  });

  it('answers what a player asks for himself: the calendar’s day, his past sales and an infinite floor beyond him; and greets him with his first map', async () => {
    const c = await open(false);
    // The client asks for the map's contents, as it would on arriving. The greeting is then sought
    // among the texts that follow.
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    let welcome = await c.seek('TextInformationMessage');
    // Other texts may come before the greeting, so they are passed over by their message id.
    while (welcome.msgId !== WELCOME.msgId) welcome = await c.seek('TextInformationMessage');
    expect(welcome).toMatchObject({ msgType: WELCOME.msgType, msgId: WELCOME.msgId, parameters: [first.name] });
    ui(c, 'calendrix-open', []);
    expect(await marker(c, 'CALENDRIX')).toMatchObject({ owner: first.id, level: first.level, started: true });
    ui(c, 'sales-history', []);
    const sales = await marker(c, 'SALES_HISTORY');
    // Only three columns of each sale are compared; the first and the fourth are left out of the
    // check.
    expect(sales.entries.map((e: number[]) => [e[1], e[2], e[4]])).toEqual([[200, 10, 0], [100, 1, 1], [200, 1, 0]]);

    // A floor its bosses outlevel the character in is lost at once, and offered again.
    const level = first.level!;
    // The lowest mode whose first boss, at level 6 + INFINITE_MODE_LEVELS * mode, is above the
    // character. If a mode were worth 50 levels, a character of level 200 would get floor(194 /
    // 50) + 1 = 4, and the boss level 206.
    const hard = Math.floor((level - 6) / INFINITE_MODE_LEVELS) + 1;
    ui(c, 'infinite-dungeons-fight', [1, hard]);
    expect(await marker(c, 'INFINITE_DUNGEONS_DEFEAT')).toEqual({ floor: 1, mode: hard, bosses: [[33, 6 + INFINITE_MODE_LEVELS * hard], [32, 4 + INFINITE_MODE_LEVELS * hard]], replay: true });
  });

  it('fights an infinite floor against its bosses, glitching it while it lasts, and tells its outcome at its end', async () => {
    // The floor's fight is told to the world's activities, as the offline world tells them.
    const plenk = plenkWorld([], { welcome: WELCOME });
    // The script and the fight feature must come from the same plenk object: the fight tells its
    // outcome through the feature, and the script answers from the state this changes.
    const c = await open(true, { maps: generateOfflineWorld().maps, plenk: plenk.script, fight: { placement: true, features: () => [plenk.activityFightFeature()] } });
    await settled(c);
    // Nothing to go on with before a floor was fought.
    ui(c, 'infinite-dungeons-next', []);
    // The arguments are the floor and the mode. The first glitch marker read is for floor 7, which
    // shows that asking for the next floor before this one started no fight.
    ui(c, 'infinite-dungeons-fight', [7, 0]);
    expect(await marker(c, 'GLITCHED_FIGHT')).toMatchObject({ floor: 7, fighters: [] });
    // Asked for again while it runs, another floor is not fought: the window is told its state, and the floor's fight goes on.
    ui(c, 'infinite-dungeons-fight', [9, 0]);
    // The bare state marker is what the refused request gets. The victory below still names floor
    // 7, so floor 9 never took its place.
    expect(await marker(c, 'INFINITE_DUNGEONS')).toMatchObject({ open: true });
    c.send(make('GameFightReadyMessage', { isReady: true }));
    await c.seek('GameFightTurnListMessage');
    command(c, `.adminplayer ${first.id}`);
    const fight = (await marker(c, 'ADMIN')).fight;
    /** The moderator ends his own fight, won (1) or lost (3). */
    const end = (ending: number) => ui(c, 'admin-fight-end', [first.id, fight.id + 0x10000, ending]);
    end(1);
    // The glitch is put out, with fight 0, before the victory is told.
    expect(await marker(c, 'GLITCHED_FIGHT')).toEqual({ fight: 0 });
    // Bosses gain one level a floor: the first stands at 6 on floor 1, so at 6 + 6 = 12 on floor
    // 7, and the second goes from 4 to 10.
    expect(await marker(c, 'INFINITE_DUNGEONS_VICTORY')).toMatchObject({ floor: 7, mode: 0, nextFloor: 8, bosses: [[33, 12], [32, 10]] });
    // The next floor is asked for only once the character has left the fight and his new context
    // is made.
    await c.seek('GameContextCreateMessage');

    ui(c, 'infinite-dungeons-next', []);
    expect(await marker(c, 'GLITCHED_FIGHT')).toMatchObject({ floor: 8 });
    c.send(make('GameFightReadyMessage', { isReady: true }));
    await c.seek('GameFightTurnListMessage');
    command(c, `.adminplayer ${first.id}`);
    // The new fight has an id of its own, so the detail is read again. The helper above still
    // holds the first fight's id and cannot end this one.
    const next = (await marker(c, 'ADMIN')).fight;
    ui(c, 'admin-fight-end', [first.id, next.id + 0x10000, 3]);
    expect(await marker(c, 'INFINITE_DUNGEONS_DEFEAT')).toMatchObject({ floor: 8, mode: 0, replay: true });
  });
});

describe('the public mini-games’ schedule', () => {
  const START = 1_800_000_000_000;
  const MINUTE = 60_000;
  it('opens a lobby each half hour, plays it with enough players and drops it without', () => {
    let now = START;
    // The schedule reads the time through the function and counts its turns from the start it is
    // given, so a test can move through hours without waiting.
    const schedule = new WorldMinigameSchedule(() => now, START);
    const at = (minutes: number, characterId = 1) => {
      // Setting the variable wakes nothing by itself: the schedule works out what has happened
      // when it is asked for its state.
      now = START + minutes * MINUTE;
      return schedule.state(characterId);
    };
    expect(at(0)).toMatchObject({ phase: 'idle', lobbyId: 0, nextOpen: START + 30 * MINUTE, canJoin: false });
    // The lobby opened at minute 30, not when it was asked about, and lasts three minutes, so it
    // ends at 33.
    expect(at(30.5)).toMatchObject({ phase: 'lobby', lobbyId: 1001, game: PUBLIC_MINIGAMES.games[0], lobbyEnd: START + 33 * MINUTE, canJoin: true, players: 0 });
    schedule.join(1, true);
    expect(at(31)).toMatchObject({ joined: true, canJoin: false, players: 1 });
    // One player is not enough: the lobby is dropped at its end, and the next turn comes with the next game.
    expect(at(33.5)).toMatchObject({ phase: 'idle', lobbyId: 0, nextOpen: START + 60 * MINUTE });
    // A turn's players are not carried over: character 1 joined the dropped lobby and has to join
    // this one again.
    expect(at(60.5)).toMatchObject({ phase: 'lobby', lobbyId: 1002, game: PUBLIC_MINIGAMES.games[1], joined: false });
    schedule.join(1, true);
    schedule.join(2, true);
    // The lobby ended at minute 63 with two players, so the game is played under the same lobby
    // id.
    expect(at(63.5)).toMatchObject({ phase: 'playing', lobbyId: 1002, players: 2 });
    expect(at(65.5)).toMatchObject({ phase: 'idle', lobbyId: 0 });
    // A game master's lobby stands at once, and no second one beside it.
    expect(schedule.openNow(6)).toBe(true);
    // The refusal comes from the lobby opened just above, not from the number: game 0 is turned
    // down only because another one is open.
    expect(schedule.openNow(0)).toBe(false);
    // A lobby opened by hand is numbered apart from the clock's: 1 here, while the turns of the
    // clock went 1001 and 1002.
    expect(at(66)).toMatchObject({ phase: 'lobby', lobbyId: 1, game: 'rps' });
    // False as the second argument takes the player out again.
    schedule.join(1, false);
    expect(at(66).players).toBe(0);
  });

  it('keeps the lobby length a game master sets for the lobbies to come, within its bounds', () => {
    let now = START;
    const schedule = new WorldMinigameSchedule(() => now, START);
    // The length must be a whole number of seconds within the bounds. Fractions and NaN are
    // refused just like values one step outside either end.
    for (const refused of [0, LOBBY_SECONDS.min - 1, LOBBY_SECONDS.max + 1, 12.5, Number.NaN]) expect(schedule.setLobbyLength(refused)).toBe(false);
    // None of the refusals touched the length, which is still the default, told in seconds
    // although it is configured in milliseconds.
    expect(schedule.lobbyLength()).toBe(PUBLIC_MINIGAMES.lobbyMs / 1000);
    expect(schedule.setLobbyLength(20)).toBe(true);
    expect(schedule.openNow(2)).toBe(true);
    expect(schedule.state(1)).toMatchObject({ phase: 'lobby', lobbyEnd: START + 20_000 });
    // Past its end the lobby of one is dropped, and the clock's turns open as long.
    now = START + 21_000;
    expect(schedule.state(1)).toMatchObject({ phase: 'idle', lobbyId: 0, lobbyEnd: 0 });
    // A dropped lobby stands in the way of no other.
    expect(schedule.openNow(3)).toBe(true);
    // The new lobby counts from the moment it is opened: 21 seconds plus the 20 set makes 41.
    expect(schedule.state(1)).toMatchObject({ phase: 'lobby', game: 'trivia', lobbyEnd: START + 41_000 });
    now = START + 42_000;
    now = START + 30 * MINUTE + 5000;
    // The clock's own turn takes the new length as well. It opened at minute 30 exactly, so asking
    // five seconds later does not push its end back: it stays at 30 minutes and 20 seconds.
    expect(schedule.state(1)).toMatchObject({ phase: 'lobby', lobbyEnd: START + 30 * MINUTE + 20_000 });
  });
});
