/*
 * Checks what a click on a map actor leads to, from the choice of interaction through the walk
 * towards the actor to the conversation and its bubble. The choice is tested as plain data first,
 * then through the installed listener, which reads the actor from the scene and sends a message.
 * Conversation tests drive a real message bus into a store and read its snapshots. Bubble tests
 * are pure geometry and style values. Scenes here are small hand-made objects holding just the
 * members the tested calls use, hence the casts.
 */
import { describe, expect, it } from 'vitest';
import { resolveActorInteraction, talkToActor, cellsBeside, type ActorInteractionInput } from '../../src/world/roleplay/actor-interaction.js';
import {
  BUBBLE_WIDTH,
  NpcDialogStore,
  fillDialogParams,
  npcDialogSkinStyle,
  placeBubbleBesideAnchor,
  placeVertically,
  movedReplyKey,
  replyForKey,
  type DialogSkin,
  type NpcTexts,
} from '../../src/world/roleplay/npc-dialog-model.js';
import { followNpcDialogs, installActorActivation, interactionOf } from '../../src/world/roleplay/roleplay-activation.js';

import { MessageBus } from '../../src/game/engine/message-bus.js';

/**
 * Each row spreads its fields over this plain character, so a row states just what differs; the
 * player row passes nothing and gets the context menu.
 */
const base: ActorInteractionInput = { isUserActor: false, kind: 'character', hasNpcInfo: false, npcActionIds: null, hasMonsterInfo: false };

describe('a primary activation of a map actor', () => {
  // The user's row also carries full NPC fields, which shows that the own-actor check wins over
  // the kind. For NPCs an empty action list and null differ: empty means known but without actions
  // (inert), null means unknown to the data and falls back to the context menu.
  it.each<[string, Partial<ActorInteractionInput>, unknown]>([
    ['the user', { isUserActor: true, kind: 'npc', hasNpcInfo: true, npcActionIds: [3] }, { kind: 'self-context-menu' }],
    ['an NPC with one action', { kind: 'npc', hasNpcInfo: true, npcActionIds: [3] }, { kind: 'npc-talk', actionId: 3 }],
    ['an NPC with none', { kind: 'npc', hasNpcInfo: true, npcActionIds: [] }, { kind: 'npc-inert' }],
    ['an NPC with two', { kind: 'npc', hasNpcInfo: true, npcActionIds: [3, 4] }, { kind: 'npc-action-menu', actionIds: [3, 4] }],
    ['an NPC without info', { kind: 'npc', npcActionIds: [3] }, { kind: 'context-menu' }],
    ['an NPC its data does not know', { kind: 'npc', hasNpcInfo: true, npcActionIds: null }, { kind: 'context-menu' }],
    ['a prism', { kind: 'prism' }, { kind: 'prism-context-menu' }],
    ['a portal', { kind: 'portal' }, { kind: 'portal-talk' }],
    ['a fight sword', { kind: 'fightTeam' }, { kind: 'fight-team-join' }],
    ['a monster group', { kind: 'monster', hasMonsterInfo: true }, { kind: 'monster-attack' }],
    ['a monster group without info', { kind: 'monster' }, { kind: 'context-menu' }],
    ['a player', {}, { kind: 'context-menu' }],
  ])('%s', (_name, fields, expected) => {
    expect(resolveActorInteraction({ ...base, ...fields })).toEqual(expected);
  });

  it('takes an NPC map actor\'s actions from the NPC data', () => {
    const npcs = { npcs: new Map([[7, { name: 'Orwen', dialogSkinId: 0, actionIds: [3] }]]) } as never;
    // The lookup goes by npcInfo.npcId (7), not by the actor's id (-5). The second argument is the
    // user's actor id.
    expect(interactionOf({ actorId: -5, cellId: 1, data: { kind: 'npc', npcInfo: { npcId: 7 } } }, 42, npcs)).toEqual({ kind: 'npc-talk', actionId: 3 });
    // Same NPC data, but the actor id now equals the user's id 42, so the result changes to the
    // user's own menu.
    expect(interactionOf({ actorId: 42, cellId: 1, data: { kind: 'npc', npcInfo: { npcId: 7 } } }, 42, npcs)).toEqual({ kind: 'self-context-menu' });
  });
  it('a press on a sword asks the world to join its team by the team\'s leader, wherever the player stands', () => {
    const listeners: ((payload: Record<string, unknown>) => void)[] = [];
    const sent: [string, Record<string, unknown>][] = [];
    const sword = { actorId: -1_000_000_026, cellId: 101, x: 0, y: 0, data: { kind: 'fightTeam', fightTeamInfo: { fightId: 13, teamId: 0, leaderId: 9200 } } };
    const scene = {
      messageBus: { on: () => () => undefined, emit() {} },
      actorManager: { getActor: (id: number) => (id === sword.actorId ? sword : null), userActor: { actorId: 42, cellId: 300 } },
      movePlayerToCell: () => true,
      // The comma expression stores the listener and returns an unsubscribe function that does
      // nothing, so the test can call the listener by hand.
      on: (_name: string, listener: (payload: Record<string, unknown>) => void) => (listeners.push(listener), () => undefined),
    };
    // No NPC data is given, as a sword needs none. The last argument captures what would be sent
    // to the world.
    const off = installActorActivation(scene as never, () => null, { info() {} }, undefined, (name, payload) => void sent.push([name, payload]));
    listeners[0]!({ actorId: sword.actorId });
    // No actor has the id -7, so this press must add nothing to the one request expected below.
    listeners[0]!({ actorId: -7 });
    expect(sent).toEqual([['GameFightJoinRequestMessage', { fighterId: 9200, fightId: 13 }]]);
    off();
  });
});

describe('talking to an actor', () => {
  // Builds a scene with one actor, -1 on cell 262. The user's cell and the set of cells a walk may
  // reach are the two things a test varies.
  const scene = (userCell: number, reachable: ReadonlySet<number>) => {
    const walks: number[] = [];
    let arrive: (() => void) | undefined;
    return {
      walks,
      // Reads the variable when called. The callback is stored only once a walk starts, so handing
      // out its value here would give undefined for good.
      arrive: () => arrive?.(),
      scene: {
        actorManager: { getActor: (id: number) => (id === -1 ? { cellId: 262 } : null), userActor: { cellId: userCell } },
        movePlayerToCell: (cell: number, onArrive?: () => void) => {
          // A refused cell returns before it is recorded, so walks lists accepted walks and not
          // failed tries.
          if (!reachable.has(cell)) return false;
          walks.push(cell);
          arrive = onArrive;
          return true;
        },
      },
    };
  };

  it('walks to the nearest reachable cell beside the actor and talks on arrival', () => {
    const beside = cellsBeside(262, 286);
    // The first candidate is left out of the reachable set, so the walk has to go on to the second
    // one, beside[1].
    const { scene: s, walks, arrive } = scene(286, new Set(beside.slice(1)));
    const talks: string[] = [];
    expect(talkToActor(s, -1, () => talks.push('talk'))).toBe('walking');
    expect(walks).toEqual([beside[1]]);
    // The walk has started but not ended: talking before the arrival callback would fail here.
    expect(talks).toEqual([]);
    arrive();
    expect(talks).toEqual(['talk']);
  });

  // Both rows allow no walk at all, yet the talk happens once in each; just the returned word
  // tells whether the user stood beside the actor or could not get there.
  it.each([
    ['already beside it talks at once', 275, new Set<number>(), 'talked', 1],
    ['no reachable cell: talks from where it stands', 10, new Set<number>(), 'unreachable', 1],
  ])('%s', (_name, userCell, reachable, result, talks) => {
    const { scene: s, walks } = scene(userCell, reachable);
    let count = 0;
    expect(talkToActor(s, -1, () => void count++)).toBe(result);
    expect([count, walks]).toEqual([talks, []]);
  });

  it('an actor not on the map is not talked to', () => {
    let count = 0;
    expect(talkToActor(scene(286, new Set()).scene, -9, () => void count++)).toBe('absent');
    expect(count).toBe(0);
  });
});

describe('the NPC conversation', () => {
  // Speakers are looked up by actor id, while messages and replies have ids of their own. Unknown
  // ids give null.
  const texts: NpcTexts = {
    npcOf: (actorId) => (actorId === -1001 ? { name: 'Orwen', dialogSkinId: 0 } : null),
    message: (id) => (id === 1 ? 'Salut #1, prends #2 !' : null),
    reply: (id) => ({ 10: 'Oui', 11: 'Non' })[id] ?? null,
  };

  it('opens on the creation, fills the question, closes on leaving', () => {
    const bus = new MessageBus();
    const store = new NpcDialogStore();
    const off = followNpcDialogs(bus as never, store, () => texts);
    // The creation message names the speaker and has to come before the question, which brings the
    // text and the replies but no speaker.
    bus.emit('NpcDialogCreationMessage', { npcId: -1001, mapId: 1001n });
    bus.emit('NpcDialogQuestionMessage', { messageId: 1, dialogParams: ['<b>Zed</b>', '{player,name,1::x}'], visibleReplies: [10, 11] });
    // Parameters are escaped before they go into the text: angle brackets and braces become
    // character references, so neither the bold tag nor the player link in them stays markup.
    expect(store.getSnapshot().conversation).toEqual({
      speakerActorId: -1001,
      npcName: 'Orwen',
      dialogSkinId: 0,
      question: 'Salut &lt;b&gt;Zed&lt;/b&gt;, prends &#123;player,name,1::x&#125; !',
      replies: [{ replyId: 10, text: 'Oui' }, { replyId: 11, text: 'Non' }],
    });
    bus.emit('LeaveDialogMessage', { dialogType: 1 });
    expect(store.getSnapshot().conversation).toBeNull();
    off();
  });

  it('keeps an unknown parameter mark as it is', () => {
    // One parameter is given, so #1 is replaced and #3, which has no value, stays in the text.
    expect(fillDialogParams('#1 et #3', ['a'])).toBe('a et #3');
  });

  // Keys count replies from 1: '1' is the first reply, '3' lies past the two given, and a letter
  // matches none.
  it.each([
    ['1', 10],
    ['2', 11],
    ['3', null],
    ['a', null],
  ])('the key %s answers reply %s', (key, reply) => {
    expect(replyForKey(key, [{ replyId: 10, text: '' }, { replyId: 11, text: '' }])?.replyId ?? null).toBe(reply);
  });

  // Moves do not wrap round. With nothing active a step forward takes the first reply; stepping
  // past either end gives null.
  it.each([
    [null, 1, 10],
    [10, 1, 11],
    [11, 1, null],
    [10, -1, null],
  ] as const)('from the active reply %s a move of %i goes to %s', (active, step, next) => {
    expect(movedReplyKey([{ replyId: 10, text: '' }, { replyId: 11, text: '' }], active, step)).toBe(next);
  });
});

describe('the bubble placement', () => {
  const canvas = { left: 0, top: 0, right: 1000, bottom: 600 };
  // The side names where the anchor lies, not where the bubble goes: with the anchor at x 100 the
  // bubble starts at 136, to its right, and the side is 'side-left'. The gap is 36 both ways.
  it.each([
    ['near the left edge: on its right', 100, 'side-left', 100 + 36],
    ['near the right edge: on its left', 900, 'side-right', 900 - BUBBLE_WIDTH - 36],
  ])('%s', (_name, x, side, left) => {
    expect(placeBubbleBesideAnchor({ x, y: 300 }, canvas, 150, 1, [])).toMatchObject({ side, left });
  });

  it('clamps the preferred side into the canvas when neither fits', () => {
    const narrow = { left: 0, top: 0, right: 400, bottom: 600 };
    // The bubble keeps the side it preferred and is pushed back until it ends 12 before the
    // canvas's right edge.
    expect(placeBubbleBesideAnchor({ x: 150, y: 300 }, narrow, 150, 1, [])).toMatchObject({ side: 'side-left', left: 400 - BUBBLE_WIDTH - 12 });
  });

  it('moves above or below a panel over the preferred top, room kept for the frame and the tail, else takes the least overlap', () => {
    const range = { min: 0, max: 500 };
    // The panel covers 180 to 260, across the preferred top 200. Below it the first free top is
    // 260 + 10 = 270.
    expect(placeVertically(100, 200, 200, 100, range, [{ left: 0, top: 180, right: 400, bottom: 260 }])).toEqual({ top: 270, overlap: 0 });
    // The range now ends at 250, which rules out 270, so the bubble goes above: 180 - 100 (its
    // height) - 18 = 62.
    expect(placeVertically(100, 200, 200, 100, { min: 0, max: 250 }, [{ left: 0, top: 180, right: 400, bottom: 260 }])).toEqual({ top: 62, overlap: 0 });
    const everywhere = [{ left: 0, top: 0, right: 400, bottom: 600 }];
    // Nothing is free here. At top 500 the bubble with its room spans 490 to 618, of which the
    // panel covers 490 to 600: 110 high by 200 wide, less than higher up.
    expect(placeVertically(100, 200, 200, 100, range, everywhere)).toEqual({ top: 500, overlap: 110 * 200 });
  });

  it('a skin without border hides the outline and the tail; a part of picture 0 is not drawn', () => {
    const skin: DialogSkin = { fontColor: 'ffffff', headerFontColor: '', borderColor: '', backgroundColor: '', hasHalo: true, parts: { bubble: { pictureId: 3 }, header: { pictureId: 0 }, deco: { pictureId: 5, tint: 'ff0000' }, ornament: { pictureId: 0 } } };
    // The base address ends in two slashes, yet the picture address below has one: trailing
    // slashes are trimmed before the path is added.
    const style = npcDialogSkinStyle(skin, 'https://cdn/base//');
    expect(style).toMatchObject({
      '--npc-dialog-skin-outline-visibility': 'hidden',
      '--npc-dialog-skin-encoche-visibility': 'hidden',
      '--npc-dialog-skin-glow-visibility': 'visible',
      '--npc-dialog-skin-bubble-display': 'flex',
      '--npc-dialog-skin-bubble': 'url("https://cdn/base/morvo3/npcDialogSkins/bubble/3.png")',
      '--npc-dialog-skin-header-display': 'none',
      '--npc-dialog-skin-deco-tint': '#ff0000',
      '--npc-dialog-skin-font-color': '#ffffff',
    });
  });
});
