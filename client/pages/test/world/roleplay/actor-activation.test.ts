/*
 * Runs the installed activation from click to outcome: either a menu opens at the pointer or a
 * talk message goes out on the bus. Both outcomes are written to one log, so a test also fails
 * when a click causes an extra one. The fake scene keeps the listeners it is given, and the test
 * calls them with an actor id and a position.
 */
import { describe, expect, it } from 'vitest';
import { installActorActivation, type ActivationActor } from '../../../src/world/roleplay/roleplay-activation.js';

/**
 * Actor 1 is also the scene's user actor. Keys equal the actor ids because the scene looks actors
 * up here.
 */
const ACTORS: Record<number, ActivationActor & { x: number; y: number }> = {
  1: { actorId: 1, cellId: 100, name: 'Ombrelune', data: { kind: 'character' }, x: 0, y: 0 },
  2: { actorId: 2, cellId: 120, name: 'Passant', data: { kind: 'character' }, x: 0, y: 0 },
  3: { actorId: 3, cellId: 140, data: { kind: 'prism' }, x: 0, y: 0 },
  4: { actorId: 4, cellId: 160, name: 'Vieil Orwen', data: { kind: 'npc', npcInfo: { npcId: 7 } }, x: 0, y: 0 },
  5: { actorId: 5, cellId: 180, name: 'Brocante', data: { kind: 'merchant' }, x: 0, y: 0 },
};

describe('a left click on a map actor', () => {
  // In the talk message npcId is the actor's id, 4; the NPC's own id, 7, just finds its actions.
  it.each([
    ['the own character opens its own menu', 1, [['menu', 1, 40, 60]]],
    ['another player opens their menu', 2, [['menu', 2, 40, 60]]],
    ['a prism opens its menu', 3, [['menu', 3, 40, 60]]],
    ['a merchant opens its menu', 5, [['menu', 5, 40, 60]]],
    ['an NPC with one action is talked to, no menu', 4, [['__NpcTalk', { _messageType: '__NpcTalk', npcId: 4, actionId: 3 }]]],
  ])('%s', (_name, actorId, expected) => {
    const log: unknown[] = [];
    const listeners: ((payload: Record<string, unknown>) => void)[] = [];
    const scene = {
      messageBus: { on: () => () => undefined, emit: (name: string, record: unknown) => void log.push([name, record]) },
      actorManager: { getActor: (id: number) => ACTORS[id] ?? null, userActor: ACTORS[1] },
      // Arrives at once, so the talk is logged before the click returns and the test need not
      // wait.
      movePlayerToCell: (_cell: number, arrive?: () => void) => (arrive?.(), true),
      on: (_name: string, listener: (payload: Record<string, unknown>) => void) => (listeners.push(listener), () => void listeners.splice(listeners.indexOf(listener), 1)),
    };
    const npcs = { npcs: new Map([[7, { actionIds: [3] }]]) };
    const off = installActorActivation(scene as never, () => npcs as never, { info() {} }, undefined, undefined, (x, y, actor) => void log.push(['menu', actor.actorId, x, y]));
    listeners.forEach((listener) => listener({ actorId, x: 40, y: 60 }));
    off();
    expect(log).toEqual(expected);
  });
});
