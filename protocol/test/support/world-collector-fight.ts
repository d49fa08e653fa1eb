// The attack on the guild's tax collector in the scripted world: once the guild window's collector
// tab listens to the fights, a corsair of "Les Écumeurs" is found attacking him and he waits for
// defenders; the leader may take a defender's place and leave it again. The world speaks its older
// protocol: the collector fight is an alliance fight of type 0 named by the collector's id.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { entityLookOf } from './world-groups.js';

/** The collector's attacker. */
export const COLLECTOR_ATTACKER = Object.freeze({ id: 9200, name: 'Corsaire', level: 60, breed: 2 });
const COLLECTOR_FIGHT = 0;
const DEFENDERS = 1;
const WAITING_FOR_HELP = 1;
const PLAIN_LOOK = '{1|10||100}';

interface Fighter {
  readonly id: number;
  readonly name: string;
  readonly level?: number;
  readonly breed?: number;
}

const fighter = (f: Fighter): ProtocolMessage =>
  new (cls('CharacterMinimalPlusLookInformations'))({ id: f.id, name: f.name, level: f.level ?? 1, entityLook: entityLookOf(PLAIN_LOOK), breed: f.breed ?? 1 });

/** The fight's defenders, by collector: the leader once it took a place. */
const defending = new WeakMap<object, Set<number>>();

/**
 * The answer to the collector tab's fight requests, for the guild's leader, or null for another
 * message: `state` is the connection's guild state, `collectorId` the guild's collector, `others`
 * the alliance's other fights, which the same fight feed lists.
 */
export function answerCollectorFight(m: ProtocolMessage & Record<string, any>, character: Fighter, state: object, collectorId: number, others: readonly ProtocolMessage[] = []): ProtocolMessage[] | null {
  const info = () => new (cls('SocialFightInfo'))({ fightId: 1, fightType: COLLECTOR_FIGHT, mapId: collectorId });
  const asked = (field: unknown): boolean => Number((field as Record<string, unknown> | undefined)?.mapId) === collectorId && Number((field as Record<string, unknown> | undefined)?.fightType) === COLLECTOR_FIGHT;
  const is = (name: string): boolean => m instanceof cls(name);
  let mine = defending.get(state);
  if (!mine) defending.set(state, (mine = new Set()));
  if (is('StartListenAllianceFightMessage')) {
    const defenders = mine.has(character.id) ? [fighter(character)] : [];
    return [
      new (cls('TaxCollectorStateUpdateMessage'))({ uniqueId: collectorId, state: WAITING_FOR_HELP }),
      new (cls('AllianceFightInfoMessage'))({
        allianceFights: [new (cls('SocialFight'))({ socialFightInfo: info(), attackers: [fighter(COLLECTOR_ATTACKER)], defenders, phase: new (cls('FightPhase'))({ phase: 0, phaseEndTimeStamp: 0 }) }), ...others],
      }),
    ];
  }
  if (is('SocialFightJoinRequestMessage') && asked(m.socialFightInfo)) {
    if (mine.has(character.id)) return [];
    mine.add(character.id);
    return [new (cls('AllianceFightFighterAddedMessage'))({ allianceFightInfo: info(), fighter: fighter(character), team: DEFENDERS })];
  }
  if (is('SocialFightLeaveRequestMessage') && asked(m.socialFightInfo)) {
    if (!mine.delete(character.id)) return [];
    return [new (cls('AllianceFightFighterRemovedMessage'))({ allianceFightInfo: info(), fighterId: character.id })];
  }
  if (is('StopListenAllianceFightMessage')) return [];
  return null;
}
