// Passant in the scripted world: his answer on the general channel, a whisper's copy, his reply and
// his invitation, its details on request, the party joined on acceptance and led by him to another
// map (on a world with maps, at once to the map next to the character's); answers recorded.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT, PASSANT_GREETING, PASSANT_REPLY, type GameScript } from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * The non-null assertion rests on the fixture holding at least one character; with an empty list,
 * self would be undefined and reading self.id in open would throw.
 */
const self = DEFAULT_CHARACTERS[0]!;

describe('Passant in the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  // Sets the script before the sign-in so that the session starts under it, then reads the entry's
  // two messages in order. maps is spread in only when given, so a script without maps has no such
  // key at all.
  const open = async (passant = true, maps?: GameScript['maps']) => {
    live.server.script = { game: { passant, ...(maps ? { maps } : {}) } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: self.id }));
    await client.next('CharacterSelectedSuccessMessage');
    await client.next('CurrentMapMessage');
    return client;
  };
  // The receiver is found by name, not by id, so a test can name someone who is not there, as
  // 'Personne' below.
  const whisper = (c: WorldClient, name: string, content: string) =>
    c.send(make('ChatClientPrivateMessage', { content, receiver: make('PlayerSearchCharacterNameInformation', { name }) }));

  it('echoes a general line and answers it with markup in his text', async () => {
    const c = await open();
    c.send(make('ChatClientMultiMessage', { channel: 0, content: 'Bonjour' }));
    const own = await c.next('ChatServerMessage');
    // The echo and his answer are of the same message type, so their order alone tells them apart:
    // the character's own line must come first.
    const his = await c.next('ChatServerMessage');
    expect([own.senderName, own.content, his.senderName, his.content, Number(his.senderId)]).toEqual([self.name, 'Bonjour', PASSANT.name, PASSANT_GREETING, PASSANT.id]);
  });

  it('copies a whisper, replies, invites, gives details and puts an accepting character in his party', async () => {
    const c = await open();
    // Typed in lower case, while the copy below must carry PASSANT.name: the world finds him
    // whatever the case and answers with his proper name.
    whisper(c, 'passant', 'salut');
    const copy = await c.next('ChatServerCopyMessage');
    const reply = await c.next('ChatServerMessage');
    const invitation = await c.next('PartyInvitationMessage');
    expect([copy.receiverName, copy.content, reply.channel, reply.content]).toEqual([PASSANT.name, 'salut', 9, PASSANT_REPLY]);
    expect([invitation.partyId, invitation.fromName, Number(invitation.toId)]).toEqual([PASSANT.partyId, PASSANT.name, self.id]);
    c.send(make('PartyInvitationDetailsRequestMessage', { partyId: PASSANT.partyId }));
    const details = await c.next('PartyInvitationDetailsMessage');
    // Before the acceptance the details list him alone; the join message below lists him first and
    // the character after him.
    expect((details.members as WorldMessage[]).map((m) => m.name)).toEqual([PASSANT.name]);
    c.send(make('PartyAcceptInvitationMessage', { partyId: PASSANT.partyId }));
    const joined = await c.next('PartyJoinMessage');
    expect((joined.members as WorldMessage[]).map((m) => [Number(m.id), m.name, Number(m.status.statusId)])).toEqual([[PASSANT.id, PASSANT.name, 10], [self.id, self.name, 10]]);
    // The details request sent above leaves no entry here; the acceptance is what gets recorded.
    expect(live.server.passantLog.answers).toEqual(['PartyAcceptInvitationMessage']);
    // Leading his party to map 1002: the character follows him, and he stands there.
    live.server.passantLeads(1002);
    const follow = await c.next('PartyFollowStatusUpdateMessage');
    expect([follow.partyId, follow.success, follow.isFollowed, Number(follow.followedId)]).toEqual([PASSANT.partyId, true, true, PASSANT.id]);
    const update = await c.next('PartyUpdateMessage');
    expect([update.partyId, Number(update.memberInformations.id), Number(update.memberInformations.mapId)]).toEqual([PASSANT.partyId, PASSANT.id, 1002]);
  });

  it('records a refusal, ignores other parties and other whispers, and stays silent when not scripted', async () => {
    const c = await open();
    c.send(make('PartyRefuseInvitationMessage', { partyId: 1 }));
    c.send(make('PartyRefuseInvitationMessage', { partyId: PASSANT.partyId }));
    whisper(c, 'Personne', 'allo');
    // Serves as a fence: messages are answered in order, so once the pong is back the three lines
    // sent before it have been handled and the log can be read.
    c.send(make('BasicPingMessage', { quiet: true }));
    await c.next('BasicPongMessage');
    expect(live.server.passantLog.answers).toEqual(['PartyRefuseInvitationMessage']);
    c.close();
    const quiet = await open(false);
    quiet.send(make('ChatClientMultiMessage', { channel: 0, content: 'Bonjour' }));
    expect((await quiet.next('ChatServerMessage')).senderName).toBe(self.name);
    // The pong is awaited right after the echo, where his answer came in the first test.
    quiet.send(make('BasicPingMessage', { quiet: true }));
    await quiet.next('BasicPongMessage');
  });

  it('leads the party he was accepted into to the map next to the character’s', async () => {
    // Zero stands for no neighbour. The two maps point at each other: 1001 has 1002 on its right,
    // and 1002 has 1001 on its left.
    const map = (mapId: number, right: number, left: number) => ({ mapId, neighbours: { top: 0, bottom: 0, left, right }, startCell: 300, walkableCells: [300], changeCells: [] });
    const c = await open(true, [map(1001, 1002, 0), map(1002, 0, 1001)]);
    c.send(make('PartyAcceptInvitationMessage', { partyId: PASSANT.partyId }));
    await c.seek('PartyJoinMessage');
    expect(Number((await c.next('PartyFollowStatusUpdateMessage')).followedId)).toBe(PASSANT.id);
    // Nothing calls passantLeads here: 1002 follows from the right neighbour of the character's
    // map, 1001.
    expect(Number((await c.next('PartyUpdateMessage')).memberInformations.mapId)).toBe(1002);
  });
});
