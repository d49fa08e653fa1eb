// The character's gestures in the scripted world: the character knows a few emotes (listed with
// the page's first map request, once its scene listens), a smiley request comes back as the
// smiley over the character, an emote request as the emote it plays, as a world does for everyone
// on the map.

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

/** Answers a smiley or emote request of the character; false for any other message (the map request goes on). */
export function answerGestures(m: ProtocolMessage & Record<string, any>, characterId: number, send: (...out: ProtocolMessage[]) => void, session: { listed: boolean }): boolean {
  if (m instanceof cls('MapInformationsRequestMessage') && !session.listed) {
    session.listed = true;
    send(new (cls('EmoteListMessage'))({ emoteIds: [...GESTURE_EMOTES] }));
    return false;
  }
  if (m instanceof cls('ChatSmileyRequestMessage')) {
    send(new (cls('ChatSmileyMessage'))({ entityId: characterId, smileyId: Number(m.smileyId), accountId: ACCOUNT_ID }));
    return true;
  }
  if (m instanceof cls('EmotePlayRequestMessage')) {
    send(new (cls('EmotePlayMessage'))({ emoteId: Number(m.emoteId), emoteStartTime: Date.now(), actorId: characterId, accountId: ACCOUNT_ID }));
    return true;
  }
  return false;
}
