/*
 * Drives party invitations from the incoming message to the notification, and from the
 * notification's buttons to the answer sent back. The helper wires a bus, a notification queue and
 * a store to the real handlers and records what is sent and logged, so a case can look at any of
 * these ends. A notification is tied to its party by name, which lets a later message about that
 * party close it. Answers must go out once, and closings decided by the server must send nothing.
 * The store keeps invitation details and the joined party separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeRuntime } from '../../src/settings/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { createNotificationQueue } from '../../src/kit/index.js';
import { PartyInvitationStore, bindPartyInvitationHandlers, partyMemberRecord, splitChatSegments } from '../../src/social/index.js';

const look = { bonesId: 1 };
const member = (id: number, name: string) => ({ value: { $case: 'partyMemberInformations', partyMemberInformations: { id: BigInt(id), name, level: 20, breed: 8, entityLook: look, lifePoints: 90, maxLifePoints: 100, initiative: 300, status: { value: { $case: 'playerStatus', playerStatus: { statusId: 10 } } }, entities: [] } } });

/**
 * The two parameters stand for what the session knows: names ignored for now, and dungeon names by
 * id. A dungeon missing from the record yields undefined, which leads the handlers to write its
 * number instead.
 */
function invitations(ignored: string[] = [], dungeons: Record<number, string> = {}) {
  const bus = new MessageBus();
  const queue = createNotificationQueue();
  const sent: [string, Record<string, unknown>][] = [];
  const store = new PartyInvitationStore();
  const logs: string[] = [];
  const unbind = bindPartyInvitationHandlers(bus, {
    send: async (name, payload) => void sent.push([name, payload]),
    notify: (n) => void queue.add(n),
    // The flag makes the removal silent. Without it, closing the card after a cancellation or a
    // join would count as a dismissal by the user and send a refusal.
    closeNotification: (name) => queue.removeByName(name, true),
    isSessionIgnored: (name) => ignored.includes(name),
    playerId: () => 1,
    store,
    dungeonName: (id) => dungeons[id],
    log: { info: (m) => void logs.push(m) },
  });
  const receive = (name: string, fields: Record<string, unknown>) => bus.receive({ _messageType: name, ...fields });
  return { queue, sent, store, logs, receive, unbind };
}

describe('party invitations', () => {
  // The language lives in a runtime shared by the cases, so it is put back to French, which the
  // other expectations are written in.
  afterEach(() => localeRuntime.setLanguage('fr'));

  it.each([
    ['fr', 'vous invite à rejoindre son groupe.', ['Détails', 'Refuser', 'Accepter']],
    ['en', 'invites you to join their party.', ['Details', 'Refuse', 'Accept']],
    ['es', 'te invita a unirte a su grupo.', ['Detalles', 'Rechazar', 'Aceptar']],
  ] as const)('writes its card in the interface language of the moment (%s)', (language, text, buttons) => {
    // Set before the message comes in, because the text and the button labels are written when the
    // card is made.
    localeRuntime.setLanguage(language);
    const { queue, receive } = invitations();
    receive('PartyInvitationMessage', { partyId: 7, partyType: 1, fromId: 9001n, fromName: 'Passant' });
    const entry = queue.snapshot()[0]!;
    expect(String(entry.text)).toContain(text);
    expect(entry.buttons.map((b) => b.label)).toEqual(buttons);
  });

  it('names the dungeon of a dungeon invitation, or its number when the world has not listed it', () => {
    const { queue, receive, logs } = invitations([], { 12: 'Grotte aux slimes' });
    receive('PartyInvitationDungeonMessage', { partyId: 7, partyType: 1, fromId: 9001n, fromName: 'Passant', dungeonId: 12 });
    receive('PartyInvitationDungeonMessage', { partyId: 8, partyType: 1, fromId: 9001n, fromName: 'Passant', dungeonId: 40 });
    expect(queue.snapshot().map((entry) => String(entry.text))).toEqual(['Passant vous invite à rejoindre son groupe pour : Grotte aux slimes.', 'Passant vous invite à rejoindre son groupe pour : #40.']);
    expect(logs).toContain('Party dungeon invitation received');
  });

  it('shows one notification named after the party, with the inviter as one player link', () => {
    const { queue, receive, logs } = invitations();
    receive('PartyInvitationMessage', { partyId: 7, partyType: 1, fromId: 9001n, fromName: 'Passant' });
    // The same invitation arrives twice on purpose: the name partyInvit_7 is already taken, so the
    // queue still holds one entry.
    receive('PartyInvitationMessage', { partyId: 7, partyType: 1, fromId: 9001n, fromName: 'Passant' });
    const [entry, ...rest] = queue.snapshot();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ name: 'partyInvit_7', kind: 'party-invite', type: 'invitation', title: 'Invitation', icon: 'party' });
    // The text is parsed by the chat's own splitter, which proves that the inviter's name is a
    // link the chat understands. The bigint id 9001n ends up as the string 9001 in its parameters.
    expect(splitChatSegments(String(entry!.text), { richHtml: false }).filter((s) => s.type === 'link')).toEqual([{ type: 'link', protocol: 'player', params: ['Passant', '9001'], display: 'Passant', bold: false }]);
    expect(logs).toContain('Party invitation received');
  });

  it.each([
    ['accept', 2, [['PartyAcceptInvitationMessage', { partyId: 7 }]]],
    ['refuse', 1, [['PartyRefuseInvitationMessage', { partyId: 7 }]]],
    ['details', 0, [['PartyInvitationDetailsRequestMessage', { partyId: 7 }]]],
  ] as const)('answers %s once from its button', (_name, button, expected) => {
    const { queue, receive, sent } = invitations();
    receive('PartyInvitationMessage', { partyId: 7, partyType: 1, fromId: 9001n, fromName: 'Passant' });
    const entry = queue.snapshot()[0]!;
    entry.buttons[button]!.onClick!();
    // A double click must not answer twice. Accept and refuse settle the invitation at the first
    // click, whereas details is a plain request that may be repeated, hence two messages for
    // button 0.
    entry.buttons[button]!.onClick!();
    // Removing the card would normally refuse the invitation. After an answer it must add nothing,
    // otherwise an accepted party would be refused right away.
    if (button !== 0) queue.remove(entry.id);
    expect(sent).toEqual(button === 0 ? [...expected, ...expected] : expected);
  });

  it('refuses on the user\'s dismissal only; a cancellation or a join closes silently', () => {
    const { queue, receive, sent } = invitations();
    receive('PartyInvitationMessage', { partyId: 7, partyType: 1, fromId: 9001n, fromName: 'Passant' });
    // Removal by entry id is the user's own dismissal, and it counts as a refusal.
    queue.remove(queue.snapshot()[0]!.id);
    expect(sent).toEqual([['PartyRefuseInvitationMessage', { partyId: 7 }]]);
    receive('PartyInvitationMessage', { partyId: 8, partyType: 3, fromId: 9001n, fromName: 'Passant' });
    expect(queue.snapshot()[0]).toMatchObject({ kind: 'vanth-invite' });
    receive('PartyCancelInvitationNotificationMessage', { partyId: 8 });
    receive('PartyInvitationMessage', { partyId: 9, partyType: 1, fromId: 9001n, fromName: 'Passant' });
    receive('PartyJoinMessage', { partyId: 9, partyLeaderId: 9001n, members: [member(9001, 'Passant'), member(1, 'Moi')], guests: [] });
    expect(queue.snapshot()).toEqual([]);
    // Still the single refusal of party 7: neither the cancellation of party 8 nor the join of
    // party 9 sent anything.
    expect(sent).toHaveLength(1);
  });

  it('refuses an inviter ignored for the session without a notification', () => {
    const { queue, receive, sent, logs } = invitations(['Gêneur']);
    receive('PartyInvitationMessage', { partyId: 5, partyType: 1, fromId: 3n, fromName: 'Gêneur' });
    expect(queue.snapshot()).toEqual([]);
    expect(sent).toEqual([['PartyRefuseInvitationMessage', { partyId: 5 }]]);
    expect(logs).toContain('Party invitation auto-refused (session ignore)');
  });

  it('keeps details cards members first, and leaves them when another party is cancelled', () => {
    const { store, receive } = invitations();
    receive('PartyInvitationDetailsMessage', {
      partyId: 7, fromId: 9001n, fromName: 'Passant', leaderId: 9001n,
      members: [{ value: { $case: 'partyInvitationMemberInformations', partyInvitationMemberInformations: { id: 9001n, name: 'Passant', level: 50, breed: 8, entityLook: look } } }],
      guests: [{ guestId: 1n, name: 'Moi', breed: 1, guestLook: look }],
    });
    // The guest has no level in the message, so its label stays empty. The second card is marked
    // as the player because guest id 1 equals the id given by playerId, and the first as leader
    // because 9001 is the leaderId.
    expect(store.getSnapshot().details?.cards.map((c) => [c.name, c.levelLabel, c.isLeader, c.isPlayer])).toEqual([['Passant', 'Niveau 50', true, false], ['Moi', '', false, true]]);
    receive('PartyCancelInvitationNotificationMessage', { partyId: 99 });
    expect(store.getSnapshot().details?.partyId).toBe(7);
    // Cancelling party 99 left the details alone; the ids match this time, so they are cleared.
    receive('PartyCancelInvitationNotificationMessage', { partyId: 7 });
    expect(store.getSnapshot().details).toBeNull();
  });

  it('keeps the joined party until it is deleted; deleting another party leaves it', () => {
    const { store, receive } = invitations();
    receive('PartyJoinMessage', { partyId: 9, partyLeaderId: 9001n, members: [member(9001, 'Passant'), member(1, 'Moi')], guests: [] });
    expect(store.getSnapshot().party?.members.map((m) => [m.id, m.name, m.statusId, m.isMember])).toEqual([[9001, 'Passant', 10, true], [1, 'Moi', 10, true]]);
    // A deletion for party 4 must not end party 9, so the handler has to compare ids before it
    // clears.
    receive('PartyDeletedMessage', { partyId: 4 });
    expect(store.getSnapshot().party?.partyId).toBe(9);
    receive('PartyDeletedMessage', { partyId: 9 });
    expect(store.getSnapshot().party).toBeNull();
  });

  // Each row supplies one part more than the row before it and leaves the next one out, so the
  // three messages also show the order in which the parts are checked: status, look, then
  // entities.
  it.each([
    [{ id: 1n, entityLook: look }, 'PartyMemberInformations without status'],
    [{ id: 1n, status: {} }, 'PartyMemberInformations without entityLookValue'],
    [{ id: 1n, status: {}, entityLook: look, entities: [null] }, 'PartyEntityBaseInformationPolymorph without value'],
  ])('refuses a member record missing its parts (%#)', (record, message) => {
    expect(() => partyMemberRecord(record)).toThrow(message);
  });
});
