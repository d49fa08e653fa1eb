// The character's gestures in the scripted world: a smiley request comes back as the smiley over
// the character, an emote request as the emote it plays, as a world does for everyone on the map.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The account id the scripted world gives its characters. */
const ACCOUNT_ID = 77;

/** Answers a smiley or emote request of the character; false for any other message. */
export function answerGestures(m: ProtocolMessage & Record<string, any>, characterId: number, send: (...out: ProtocolMessage[]) => void): boolean {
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
