// The fight options of the scripted world: a fighter's toggle of one of its team's options (the
// help request among them) switches the option for its team and is answered with the option's new
// state. The options start off in every fight.
import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`no protocol class ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The options a team may switch: secret, party only, closed, ask for help. */
const TEAM_OPTIONS: ReadonlySet<number> = new Set([0, 1, 2, 3]);

/** What the options read of the character's fight. */
export interface OptionsFight {
  readonly fighting: boolean;
  readonly currentFightId: number;
  fighters(): readonly { readonly id: number; readonly teamId: number }[];
}

/** One connection's fight options, for the fight its character is in. */
export class WorldFightOptions {
  private fightId = -1;
  private readonly states = new Map<number, boolean>();

  /** The answer to a toggle of the character's fight; null for any other message, or out of a fight. */
  answer(m: ProtocolMessage & Record<string, any>, fight: OptionsFight | undefined, characterId: number | undefined): ProtocolMessage[] | null {
    if (!(m instanceof cls('GameFightOptionToggleMessage')) || !fight?.fighting) return null;
    const teamId = fight.fighters().find((f) => f.id === characterId)?.teamId;
    const option = Number(m.option);
    if (teamId === undefined || !TEAM_OPTIONS.has(option)) return [];
    if (fight.currentFightId !== this.fightId) {
      this.fightId = fight.currentFightId;
      this.states.clear();
    }
    const state = !this.states.get(option);
    this.states.set(option, state);
    return [new (cls('GameFightOptionStateUpdateMessage'))({ fightId: this.fightId, teamId, option, state })];
  }
}
