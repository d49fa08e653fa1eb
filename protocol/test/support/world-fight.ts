// The scripted world's fights with turns: attacking a monster group starts a fight of the selected
// character against one monster, with a turn list and the character's turn first; each turn end
// the character sends plays the monster's turn, then gives the turn back. A turn end can be
// dropped on demand: the world keeps the turn and tells the character to play on.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world fight needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The monster every scripted fight is fought against. */
export const FIGHT_MONSTER_ID = -1;
/** What each fighter starts a fight with: hit points and vitality. */
const FIGHTER_HIT_POINTS = 40;
const FIGHTER_VITALITY = 10;

export interface FightScript {
  /** Turn ends that the world drops without a word before it takes one again. */
  dropTurnEnds?: number;
}

/** What the world did with the fight requests of one connection, in order. */
export type FightEvent =
  | { readonly kind: 'started'; readonly monsterGroupId: number }
  | { readonly kind: 'turn-end'; readonly dropped: boolean; readonly turn: number };

function characteristics(): ProtocolMessage {
  const value = (characteristicId: number, total: number): ProtocolMessage => new (cls('CharacterCharacteristicValue'))({ characteristicId, total });
  return new (cls('CharacterCharacteristics'))({ characteristics: [value(0, FIGHTER_HIT_POINTS), value(11, FIGHTER_VITALITY), value(97, 0)] });
}

function fighterOf(id: number, teamId: number, cellId: number, character: { name: string; level: number } | null): ProtocolMessage {
  const common = {
    contextualId: id,
    disposition: new (cls('EntityDispositionInformations'))({ cellId, direction: 1 }),
    look: new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
    spawnInfo: new (cls('GameContextBasicSpawnInformation'))({ teamId, alive: true }),
    wave: 0,
    stats: new (cls('GameFightCharacteristics'))({ characteristics: characteristics(), summoner: 0, summoned: false }),
    previousPositions: [],
  };
  return character
    ? new (cls('GameFightCharacterInformations'))({ ...common, name: character.name, level: character.level })
    : new (cls('GameFightMonsterInformations'))({ ...common, creatureGenericId: 31, creatureGrade: 1, creatureLevel: 5 });
}

/** One connection's fight: who fights, and how many turn ends are still to drop. */
export class WorldFight {
  readonly events: FightEvent[] = [];
  private turns = 0;
  private dropsLeft: number;
  private fighting = false;

  constructor(
    private readonly character: { readonly id: number; readonly name: string; readonly level?: number },
    script: FightScript = {},
  ) {
    this.dropsLeft = script.dropTurnEnds ?? 0;
  }

  /** Drops the next turn ends the character sends (one by default). */
  dropNextTurnEnds(count = 1): void {
    this.dropsLeft += count;
  }

  /** The answer of the world to a fight request, or null for a message that is not one. */
  answer(message: ProtocolMessage & Record<string, any>): ProtocolMessage[] | null {
    if (message instanceof cls('GameRolePlayAttackMonsterRequestMessage')) return this.start(Number(message.monsterGroupId));
    if (message instanceof cls('GameFightTurnFinishMessage')) return this.turnEnd();
    return null;
  }

  private start(monsterGroupId: number): ProtocolMessage[] {
    this.fighting = true;
    this.turns = 0;
    this.events.push({ kind: 'started', monsterGroupId });
    const id = this.character.id;
    return [
      new (cls('GameContextDestroyMessage'))(),
      new (cls('GameContextCreateMessage'))({ context: 2 }),
      new (cls('GameFightStartingMessage'))({ fightType: 4, fightId: 1, attackerId: id, defenderId: FIGHT_MONSTER_ID }),
      new (cls('GameFightJoinMessage'))({ isTeamPhase: false, canBeCancelled: false, canSayReady: false, isFightStarted: true, timeMaxBeforeFightStart: 0, fightType: 4 }),
      new (cls('GameFightShowFighterMessage'))({ informations: fighterOf(id, 0, 300, { name: this.character.name, level: this.character.level ?? 1 }) }),
      new (cls('GameFightShowFighterMessage'))({ informations: fighterOf(FIGHT_MONSTER_ID, 1, 330, null) }),
      new (cls('GameFightStartMessage'))(),
      new (cls('GameFightTurnListMessage'))({ ids: [id, FIGHT_MONSTER_ID], deadsIds: [] }),
      new (cls('GameFightTurnStartMessage'))({ id, waitTime: 300 }),
    ];
  }

  private turnEnd(): ProtocolMessage[] {
    if (!this.fighting) return [];
    this.turns += 1;
    const dropped = this.dropsLeft > 0;
    this.events.push({ kind: 'turn-end', dropped, turn: this.turns });
    if (dropped) {
      this.dropsLeft -= 1;
      return [new (cls('GameFightTurnStartPlayingMessage'))()];
    }
    const id = this.character.id;
    return [
      new (cls('GameFightTurnEndMessage'))({ id }),
      new (cls('GameFightTurnStartMessage'))({ id: FIGHT_MONSTER_ID, waitTime: 300 }),
      new (cls('GameFightTurnEndMessage'))({ id: FIGHT_MONSTER_ID }),
      new (cls('GameFightTurnStartMessage'))({ id, waitTime: 300 }),
    ];
  }
}
