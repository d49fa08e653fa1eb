// The scripted world's monster groups: each map's group as data (its monsters with the grades of
// the game data's monster table, its experience, loot and respawn delay), the roleplay actor a map
// snapshot lists for it, and per connection which groups lie defeated until they respawn.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import type { WorldItemEffect } from './world-inventory.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world groups need ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** One grade of a monster as the monster table holds it: its level and the characteristics it fights with. */
export interface MonsterGrade {
  readonly grade: number;
  readonly level: number;
  readonly lifePoints: number;
  readonly actionPoints: number;
  readonly movementPoints: number;
  readonly vitality?: number;
  readonly wisdom?: number;
  readonly strength?: number;
  readonly intelligence?: number;
  readonly chance?: number;
  readonly agility?: number;
  readonly dodgeAp?: number;
  readonly dodgeMp?: number;
  readonly earthDamage?: number;
  readonly fireDamageReduction?: number;
  readonly resistances?: { readonly neutral?: number; readonly earth?: number; readonly fire?: number; readonly water?: number; readonly air?: number };
  /** When summoned: the percent of each of its summoner's characteristics it inherits, as [characteristic id, percent] pairs. */
  readonly bonusCharacteristics?: readonly ['MonsterBonusCharacteristics', { readonly characteristicCoefficients: readonly (readonly [number, number])[] }];
}

/** A monster of a group: its kind, its look string, the grade it fights at and the spells it strikes with at that grade. */
export interface GroupMonster {
  readonly genericId: number;
  readonly look: string;
  readonly grade?: MonsterGrade;
  readonly spells?: readonly { readonly spellId: number; readonly grade: number }[];
}

/** A player who fights, played by the world: beside the character, or on the group's side. */
export interface FightingPlayer {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  readonly sex?: boolean;
  readonly look: string;
  /** The spells it strikes with (the first the fight knows); a monster's plain strike when none is known. */
  readonly spells?: readonly { readonly spellId: number; readonly grade: number }[];
}

/** A fighting player's life at its level. */
export const fightingPlayerLife = (level: number): number => 50 + 5 * level;

/** A monster group standing on a cell: its leader and underlings, and what beating it gives. */
export interface ScriptMonsterGroup {
  id: number;
  cell: number;
  direction: number;
  main: GroupMonster;
  underlings: readonly GroupMonster[];
  /** The experience the community's server tells for the group: alone, with the party, the party's size. A win gives the solo figure. */
  experience?: { solo: number; group: number; size: number };
  /** The items and tellons a win gives. */
  loot?: readonly { readonly objectId: number; readonly quantity: number }[];
  /** Items of rolled effects a win gives too, which the drops channel tells. */
  rareLoot?: readonly { readonly objectGID: number; readonly quantity: number; readonly effects: readonly WorldItemEffect[] }[];
  tellons?: number;
  /** How long a defeated group stays away from its map (it also comes back when the character enters the map again). */
  respawnMs?: number;
  /** Players who fight beside the character against the group (its heroes, its team mates). */
  allies?: readonly FightingPlayer[];
  /** Players who fight in the monsters' stead (another team of players); the monsters then stay out. */
  players?: readonly FightingPlayer[];
  /** The group is angry at a character who comes onto its map, and tells it as the map shows. */
  angry?: boolean;
}

/** The anger of an angry group at the character who came onto its map: none for a calm group. */
export function angerOf(group: ScriptMonsterGroup | undefined, characterId: number, now: number = Date.now()): ProtocolMessage[] {
  if (!group?.angry || !(characterId > 0)) return [];
  return [new (cls('GameRolePlayMonsterAngryAtPlayerMessage'))({ playerId: characterId, monsterGroupId: group.id, angryStartTime: now, attackTime: now + 60_000 })];
}

/** The offline monster table's grade of a level: characteristics that grow with the level. */
export function monsterGradeOf(grade: number, level: number): MonsterGrade {
  return {
    grade,
    level,
    lifePoints: 20 + level * 12,
    actionPoints: 6,
    movementPoints: 3,
    dodgeAp: level,
    dodgeMp: level + 1,
    vitality: level * 5,
    wisdom: level * 2,
    strength: 10 + level * 3,
    intelligence: level * 2,
    chance: level,
    agility: 5 + level,
    earthDamage: level,
    fireDamageReduction: 2,
    resistances: { neutral: 5, earth: 10 + level, fire: -5, water: 0, air: 15 },
  };
}

const SLIME_INHERITANCE: MonsterGrade['bonusCharacteristics'] = ['MonsterBonusCharacteristics', { characteristicCoefficients: [[10, 50], [13, 25]] }];

/** The slimes of the meadow and their guardian, at their first grades, as map 1001 of the offline world holds them. */
export const DEFAULT_MONSTER_GROUP: ScriptMonsterGroup = Object.freeze({
  id: -20001,
  cell: 340,
  direction: 1,
  // The green slime's first grade inherits half its summoner's strength and a quarter of its chance.
  main: { genericId: 31, look: '{1001|2010||120}', grade: { ...monsterGradeOf(1, 1), bonusCharacteristics: SLIME_INHERITANCE }, spells: [{ spellId: 1, grade: 1 }] },
  underlings: [
    { genericId: 32, look: '{1001|2020}', grade: monsterGradeOf(1, 3), spells: [{ spellId: 1, grade: 1 }] },
    { genericId: 33, look: '{1002|2030}', grade: monsterGradeOf(1, 8), spells: [{ spellId: 1, grade: 4 }] },
  ],
  experience: { solo: 1240, group: 1240, size: 1 },
  loot: [
    { objectId: 289, quantity: 2 },
    { objectId: 303, quantity: 1 },
  ],
  rareLoot: [{ objectGID: 100, quantity: 1, effects: [{ actionId: 125, value: 30 }, { actionId: 118, value: 12 }, { actionId: 3100, value: 5 }] }],
  tellons: 42,
  respawnMs: 30_000,
});

/** The group's monsters, leader first. */
export const groupMonsters = (group: ScriptMonsterGroup): GroupMonster[] => [group.main, ...group.underlings];

/** A look string's bone, skins and scales as the protocol's look ("{bone|skins|colours|scales}"). */
export function entityLookOf(text: string): ProtocolMessage {
  const [bone = '0', skins = '', , scales = ''] = text.replace(/^\{|\}$/g, '').split('|');
  const numbers = (field: string) => (field === '' ? [] : field.split(',').map(Number));
  return new (cls('EntityLook'))({ bonesId: Number(bone), skins: numbers(skins), indexedColors: [], scales: numbers(scales), subentities: [] });
}

/** The group as a roleplay actor of a map snapshot. */
export function groupActor(g: ScriptMonsterGroup): ProtocolMessage {
  const light = (m: GroupMonster) => ({ genericId: m.genericId, grade: m.grade?.grade ?? 1, level: m.grade?.level ?? 1 });
  return new (cls('GameRolePlayGroupMonsterInformations'))({
    contextualId: g.id,
    disposition: new (cls('EntityDispositionInformations'))({ cellId: g.cell, direction: g.direction }),
    look: entityLookOf(g.main.look),
    staticInfos: new (cls('GroupMonsterStaticInformations'))({
      mainCreatureLightInfos: new (cls('MonsterInGroupLightInformations'))(light(g.main)),
      underlings: g.underlings.map((u) => new (cls('MonsterInGroupInformations'))({ ...light(u), look: entityLookOf(u.look) })),
    }),
    lootShare: 0,
    alignmentSide: 0,
    hasHardcoreDrop: false,
    ageBonus: 0,
  });
}

/**
 * The groups one connection's characters have beaten: each stays away from its map until its
 * respawn delay has passed or the character enters that map again.
 */
export class DefeatedGroups {
  private readonly until = new Map<number, { mapId: number; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The group is beaten on a map. The answer brings it back when its delay has passed: true when it
   * was still away from this defeat, false when an entry on its map or a later defeat came first.
   * A timer calls it, so the group's return does not hang on the clock it reads.
   */
  defeat(group: ScriptMonsterGroup, mapId: number): () => boolean {
    const entry = { mapId, at: this.now() + (group.respawnMs ?? DEFAULT_MONSTER_GROUP.respawnMs!) };
    this.until.set(group.id, entry);
    return () => this.until.get(group.id) === entry && this.until.delete(group.id);
  }

  isAway(groupId: number): boolean {
    const entry = this.until.get(groupId);
    if (entry && entry.at <= this.now()) this.until.delete(groupId);
    return this.until.has(groupId);
  }

  /** Entering a map brings its groups back. */
  enter(mapId: number): void {
    for (const [groupId, entry] of this.until) if (entry.mapId === mapId) this.until.delete(groupId);
  }
}
