// Haven bag invitations between the character and the scripted world's other players. Whispered
// about his haven bag ("havre-sac"), a visitor invites the character into it for a while, and
// withdraws the invitation at the next such whisper; the character's answer is told back in his
// whisper, and an accepted invitation takes the character into his haven bag. Invited from the
// character's menu, a visitor accepts and Passant declines.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import type { WorldVisitor } from './world-players.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** How long a visitor's invitation waits for an answer (seconds). */
export const HAVEN_INVITE_SECONDS = 30;
/** The words of a whisper that ask about a haven bag. */
export const HAVEN_INVITE_WORDS = /havre|bivouette|haven/i;
/** A visitor's words when the character accepts or refuses his invitation. */
export const HAVEN_INVITE_WELCOME = 'Bienvenue ! Installe-toi, je range la table.';
export const HAVEN_INVITE_DECLINED = 'Une autre fois, alors.';

const PRIVATE = 9;

/** The other players the invitations know: who answers the character's own invitation, and how. */
export interface HavenInvitee {
  readonly id: number;
  readonly name: string;
  readonly accepts: boolean;
}

/** What one connection's character has pending: the hosts whose invitation waits for its answer. */
export interface HavenInviteSession {
  readonly offers: Set<number>;
  /** Each answer and invitation the world took, for the tests. */
  readonly log: string[];
}

export const havenInviteSession = (): HavenInviteSession => ({ offers: new Set(), log: [] });

const minimal = (player: { readonly id: number; readonly name: string }, level = 60) => new (cls('CharacterMinimalInformations'))({ id: player.id, name: player.name, level });

/**
 * A whisper about a haven bag to a visitor beside the character: his invitation, or its
 * withdrawal when one waits; the character's answer to a waiting invitation; the character's own
 * invitation of a player it knows. False for any other message.
 */
export function answerHavenInvites(m: ProtocolMessage, visitors: readonly WorldVisitor[], invitees: readonly HavenInvitee[], send: (...messages: ProtocolMessage[]) => void, session: HavenInviteSession, visit?: (host: WorldVisitor) => void): boolean {
  const fields = m as ProtocolMessage & Record<string, any>;
  if (m instanceof cls('ChatClientPrivateMessage')) {
    const content = String(fields.content ?? '');
    const visitor = visitors.find((entry) => entry.name.toLowerCase() === String(fields.receiver?.name ?? '').toLowerCase());
    if (!visitor || !HAVEN_INVITE_WORDS.test(content)) return false;
    send(new (cls('ChatServerCopyMessage'))({ channel: PRIVATE, content, receiverId: visitor.id, receiverName: visitor.name, timestamp: Math.floor(Date.now() / 1000), fingerprint: '' }));
    if (session.offers.delete(visitor.id)) {
      session.log.push(`withdrawn:${visitor.id}`);
      send(new (cls('InviteInHavenBagClosedMessage'))({ hostInformations: minimal(visitor) }));
    } else {
      session.offers.add(visitor.id);
      session.log.push(`offered:${visitor.id}`);
      send(new (cls('InviteInHavenBagOfferMessage'))({ hostInformations: minimal(visitor), timeLeftBeforeCancel: HAVEN_INVITE_SECONDS }));
    }
    return true;
  }
  if (!(m instanceof cls('InviteInHavenBagMessage'))) return false;
  const id = Number(fields.guestInformations?.id ?? 0);
  const accept = fields.accept === true;
  // The answer to a waiting invitation names its host.
  if (session.offers.delete(id)) {
    const host = visitors.find((visitor) => visitor.id === id)!;
    session.log.push(`answered:${id}:${accept}`);
    send(new (cls('ChatServerMessage'))({ channel: PRIVATE, content: accept ? HAVEN_INVITE_WELCOME : HAVEN_INVITE_DECLINED, senderId: host.id, senderName: host.name, senderAccountId: host.accountId ?? host.id, timestamp: Math.floor(Date.now() / 1000), fingerprint: '' }));
    // Accepted, the invitation takes the character into its host's haven bag.
    if (accept) visit?.(host);
    return true;
  }
  const invitee = invitees.find((entry) => entry.id === id);
  if (!invitee) return false;
  session.log.push(`invited:${id}:${invitee.accepts}`);
  send(new (cls('InviteInHavenBagMessage'))({ guestInformations: minimal(invitee), accept: invitee.accepts }));
  return true;
}
