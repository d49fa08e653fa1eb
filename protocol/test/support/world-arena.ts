// The arena queue of the scripted world: a registration to one of the three arena types is taken
// and told back; an unregistration takes the character out of the queue. No arena fight starts.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The arena types a character may queue for: one against one, three against three alone or as a team. */
export const ARENA_BATTLE_MODES: readonly number[] = Object.freeze([1, 2, 3]);
/** The queue's steps: registered, and out of the queue. */
export const ARENA_STEP = Object.freeze({ registered: 0, unregistered: 3 });

export function worldArena(): Readonly<Record<string, (m: ProtocolMessage) => ProtocolMessage[]>> {
  let battleMode = 0;
  const status = () => new (cls('GameRolePlayArenaRegistrationStatusMessage'))({ registered: battleMode > 0, step: battleMode > 0 ? ARENA_STEP.registered : ARENA_STEP.unregistered, battleMode });
  return {
    GameRolePlayArenaRegisterMessage: (m) => {
      const mode = Number((m as { battleMode?: unknown }).battleMode);
      // An arena type the world does not run is answered with a warning naming none.
      if (!ARENA_BATTLE_MODES.includes(mode)) return [new (cls('GameRolePlayArenaRegistrationWarningMessage'))({ battleMode: 0 })];
      battleMode = mode;
      return [status()];
    },
    GameRolePlayArenaUnregisterMessage: () => {
      battleMode = 0;
      return [status()];
    },
  };
}
