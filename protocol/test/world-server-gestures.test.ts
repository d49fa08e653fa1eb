// The character's gestures in the scripted world: its emotes listed with the first map request,
// a smiley, an emote and a mood request answered as the character's own, a mounted character's
// emote as its mount's reaction, and none of it when the script does not switch gestures on.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, GESTURE_EMOTES, MOUNT_REACTIONS } from './support/index.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Signs a character in with gestures switched on or off and checks what its smileys, emotes and
 * moods bring back. The answers carry the character's own id, on foot or mounted. Silence is
 * checked with a ping, whose pong must come where an answer would have.
 */
const self = DEFAULT_CHARACTERS[0]!;

describe('gestures in the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  // The mounted state is passed as a function, so a test can change it while the client stays
  // connected. The map message is read here, which leaves the tests to start after it.
  const open = async (gestures: boolean, mounted?: () => boolean) => {
    live.server.script = { game: { gestures, ...(mounted ? { plenk: { mounted } } : {}) } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: self.id }));
    await client.next('CharacterSelectedSuccessMessage');
    await client.next('CurrentMapMessage');
    return client;
  };

  it('lists the emotes with the first map, and answers a smiley and an emote as the character', async () => {
    const c = await open(true);
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    expect((await c.seek('EmoteListMessage')).emoteIds).toEqual([...GESTURE_EMOTES]);
    c.send(make('ChatSmileyRequestMessage', { smileyId: 12 }));
    const smiley = await c.seek('ChatSmileyMessage');
    expect([Number(smiley.entityId), smiley.smileyId]).toEqual([self.id, 12]);
    c.send(make('EmotePlayRequestMessage', { emoteId: 2 }));
    const emote = await c.next('EmotePlayMessage');
    expect([Number(emote.actorId), emote.emoteId]).toEqual([self.id, 2]);
    // A mood is answered with a result code, 0 here, and the smiley asked for, without an actor
    // id.
    c.send(make('MoodSmileyRequestMessage', { smileyId: 3 }));
    const mood = await c.next('MoodSmileyResultMessage');
    expect([mood.resultCode, mood.smileyId]).toEqual([0, 3]);
  });

  it("answers a mounted character's emote with its mount's reaction on the character's actor, and the emote again once off", async () => {
    let mounted = true;
    const c = await open(true, () => mounted);
    c.send(make('EmotePlayRequestMessage', { emoteId: 2 }));
    const reaction = await c.next('MountEmoteIconUsedOkMessage');
    // The field named mountId holds the character's id, and the reaction is the one
    // MOUNT_REACTIONS gives for emote 2.
    expect([Number(reaction.mountId), reaction.reactionType]).toEqual([self.id, MOUNT_REACTIONS[2]]);
    // The script's function reads this variable, so the same request now brings the plain emote,
    // without a new sign-in.
    mounted = false;
    c.send(make('EmotePlayRequestMessage', { emoteId: 2 }));
    expect((await c.next('EmotePlayMessage')).emoteId).toBe(2);
  });

  it('stays silent about gestures when not scripted', async () => {
    const c = await open(false);
    c.send(make('ChatSmileyRequestMessage', { smileyId: 12 }));
    // The pong must be the next message, so an answer to the smiley would fail the test.
    c.send(make('BasicPingMessage', { quiet: true }));
    await c.next('BasicPongMessage');
  });
});
