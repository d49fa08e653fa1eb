// The character's gestures in the scripted world: the character knows a few emotes (listed with
// the page's first map request, once its scene listens), a smiley request comes back as the
// smiley over the character, an emote request as the emote it plays, as a world does for everyone
// on the map (on its mount, as the mount's reaction); a mood smiley request is set.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The account id the scripted world gives its characters. */
const ACCOUNT_ID = 77;

/** The emotes the character knows: greeting, dancing, sitting. */
export const GESTURE_EMOTES: readonly number[] = [1, 2, 3];

/** The reaction a ridden mount shows for each emote the character knows. */
export const MOUNT_REACTIONS: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 3 };

/**
 * Answers a smiley or emote request of the character; false for any other message (the map request
 * goes on). A mounted character's emote is its mount's reaction, on the actor that carries both.
 */
export function answerGestures(m: ProtocolMessage & Record<string, any>, characterId: number, send: (...out: ProtocolMessage[]) => void, session: { listed: boolean }, mounted = false): boolean {
  if (m instanceof cls('MapInformationsRequestMessage') && !session.listed) {
    session.listed = true;
    send(new (cls('EmoteListMessage'))({ emoteIds: [...GESTURE_EMOTES] }));
    return false;
  }
  if (m instanceof cls('ChatSmileyRequestMessage')) {
    send(new (cls('ChatSmileyMessage'))({ entityId: characterId, smileyId: Number(m.smileyId), accountId: ACCOUNT_ID }));
    return true;
  }
  // The mood smiley the character chose, told back as set (result 0) for a smiley id, refused (1) for none.
  if (m instanceof cls('MoodSmileyRequestMessage')) {
    const smileyId = Number(m.smileyId);
    send(new (cls('MoodSmileyResultMessage'))(Number.isSafeInteger(smileyId) && smileyId > 0 ? { resultCode: 0, smileyId } : { resultCode: 1, smileyId: 0 }));
    return true;
  }
  if (m instanceof cls('EmotePlayRequestMessage')) {
    const reactionType = mounted ? MOUNT_REACTIONS[Number(m.emoteId)] : undefined;
    if (reactionType !== undefined) {
      send(new (cls('MountEmoteIconUsedOkMessage'))({ mountId: characterId, reactionType }));
      return true;
    }
    send(new (cls('EmotePlayMessage'))({ emoteId: Number(m.emoteId), emoteStartTime: Date.now(), actorId: characterId, accountId: ACCOUNT_ID }));
    return true;
  }
  return false;
}
