// The scripted world's fights with turns: attacking a monster group starts a fight of the selected
// character against one monster, with a turn list and the character's turn first; each turn end
// the character sends plays the monster's turn, then gives the turn back. A turn end can be
// dropped on demand: the world keeps the turn and tells the character to play on. On demand the
// fight opens in placement (cells, ready, then the turn list), the monster casts on the character
// as an action run each turn, and the character's spell 1 on the monster kills it and ends the fight.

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
const FIGHTER_ACTION_POINTS = 6;
const FIGHTER_MOVEMENT_POINTS = 3;

export interface FightScript {
  /** Turn ends that the world drops without a word before it takes one again. */
  dropTurnEnds?: number;
  /** The fight opens in placement: cells to choose, ready, then the turns. */
  placement?: boolean;
  /** The monster casts on the character each turn, and the character's spell 1 is played. */
  casts?: boolean;
  /** Two other players fight on the character's map, which lists it and answers about it. */
  runningFight?: boolean;
  /** At the battle's start the character bears a buff of its spell 1 and the monster lays a trap. */
  details?: boolean;
  /** At the battle's start the character has laid two portals of its side. */
  portals?: boolean;
}

/** The buff and the trap of the fight's details. */
export const FIGHT_BUFF_ACTION = 118;
export const FIGHT_BUFF_DELTA = 20;
export const FIGHT_MARK_ID = 1;
export const FIGHT_MARK_CELL = 316;
/** The character's two portals, on free walkable cells of the fight map: their mark ids and cells. */
export const FIGHT_PORTALS: readonly { readonly markId: number; readonly cellId: number }[] = [
  { markId: 11, cellId: 301 },
  { markId: 12, cellId: 314 },
];

/** The fight of two other players on the map, and its fighters. */
export const RUNNING_FIGHT_ID = 12;
export const RUNNING_FIGHTERS: readonly { readonly id: number; readonly name: string; readonly level: number }[] = [
  { id: 5101, name: 'Aria', level: 40 },
  { id: 5102, name: 'Borin', level: 60 },
];
/** Where each team of the running fight stands on the map (its swords) and in the fight. */
export const RUNNING_FIGHT_CELLS: readonly number[] = [260, 270];
/** When the running fight started (seconds): a minute and a half before the world opened. */
export const RUNNING_FIGHT_START = Math.floor(Date.now() / 1000) - 90;

/** The spell the character knows and holds on its bar, and what it and the monster's cast do. */
export const FIGHT_SPELL_ID = 1;
export const FIGHT_SPELL_COST = 3;
export const MONSTER_CAST_LOSS = 12;
/** The cells the character may choose from, and the monster's cell. */
export const PLACEMENT_CELLS: readonly number[] = [300, 301, 314];
// Within reach of spell 1 (range 2) from the first two placement cells.
export const MONSTER_CELL = 329;

/** What the world did with the fight requests of one connection, in order. */
export type FightEvent =
  | { readonly kind: 'started'; readonly monsterGroupId: number }
  | { readonly kind: 'turn-end'; readonly dropped: boolean; readonly turn: number }
  | { readonly kind: 'placed'; readonly cellId: number }
  | { readonly kind: 'ready' }
  | { readonly kind: 'cast'; readonly spellId: number; readonly cellId: number; readonly hit: boolean }
  | { readonly kind: 'running-fights'; readonly listening: boolean }
  | { readonly kind: 'running-fight-details'; readonly fightId: number };

function characteristics(): ProtocolMessage {
  const value = (characteristicId: number, total: number): ProtocolMessage => new (cls('CharacterCharacteristicValue'))({ characteristicId, total });
  return new (cls('CharacterCharacteristics'))({ characteristics: [value(0, FIGHTER_HIT_POINTS), value(11, FIGHTER_VITALITY), value(97, 0), value(1, FIGHTER_ACTION_POINTS), value(23, FIGHTER_MOVEMENT_POINTS)] });
}

function fighterOf(id: number, teamId: number, cellId: number, character: { name: string; level: number; alignmentSide?: number; alignmentGrade?: number } | null): ProtocolMessage {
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
    ? new (cls('GameFightCharacterInformations'))({
        ...common,
        name: character.name,
        level: character.level,
        alignmentInfos: new (cls('ActorAlignmentInformations'))({ alignmentSide: character.alignmentSide ?? 0, alignmentGrade: character.alignmentGrade ?? 0 }),
      })
    : new (cls('GameFightMonsterInformations'))({ ...common, creatureGenericId: 31, creatureGrade: 1, creatureLevel: 5 });
}

/** One connection's fight: who fights, and how many turn ends are still to drop. */
export class WorldFight {
  readonly events: FightEvent[] = [];
  private turns = 0;
  private dropsLeft: number;
  private fighting = false;
  private placing = false;
  private cell: number = PLACEMENT_CELLS[0]!;
  private monsterLife = FIGHTER_HIT_POINTS;
  private readonly script: FightScript;

  constructor(
    /** The alignment is the one the character wears on the map (none by default). */
    private readonly character: { readonly id: number; readonly name: string; readonly level?: number; readonly alignmentSide?: number; readonly alignmentGrade?: number },
    script: FightScript = {},
  ) {
    this.dropsLeft = script.dropTurnEnds ?? 0;
    this.script = script;
  }

  /** What the world tells a character on selection when the fight's spell is played: its spells and bar. */
  selectionMessages(): ProtocolMessage[] {
    if (!this.script.casts) return [];
    return [
      new (cls('SpellListMessage'))({ spellPrevisualization: true, spells: [new (cls('SpellItem'))({ spellId: FIGHT_SPELL_ID, spellLevel: 1 })] }),
      new (cls('ShortcutBarContentMessage'))({ barType: 1, shortcuts: [new (cls('ShortcutSpell'))({ slot: 0, spellId: FIGHT_SPELL_ID })] }),
    ];
  }

  /** Drops the next turn ends the character sends (one by default). */
  dropNextTurnEnds(count = 1): void {
    this.dropsLeft += count;
  }

  /** The answer of the world to a fight request, or null for a message that is not one. */
  answer(message: ProtocolMessage & Record<string, any>): ProtocolMessage[] | null {
    if (message instanceof cls('GameRolePlayAttackMonsterRequestMessage')) return this.start(Number(message.monsterGroupId));
    if (message instanceof cls('GameFightTurnFinishMessage')) return this.turnEnd();
    if (message instanceof cls('GameFightPlacementPositionRequestMessage')) return this.place(Number(message.cellId));
    if (message instanceof cls('GameFightReadyMessage')) return this.ready(message.isReady === true);
    if (message instanceof cls('GameActionFightCastRequestMessage')) return this.cast(Number(message.spellId), Number(message.cellId));
    if (this.script.runningFight) return this.answerRunningFight(message);
    return null;
  }

  /** The fights the map shows: the running fight of the two other players, when scripted. */
  mapFights(): ProtocolMessage[] {
    if (!this.script.runningFight) return [];
    const options = () => new (cls('FightOptionsInformations'))({ isSecret: false, isRestrictedToPartyOnly: false, isClosed: false, isAskingForHelp: false });
    const teams = RUNNING_FIGHTERS.map(
      (f, teamId) =>
        new (cls('FightTeamInformations'))({
          teamId, leaderId: f.id, teamSide: 0, teamTypeId: 0, nbWaves: 0,
          teamMembers: [new (cls('FightTeamMemberCharacterInformations'))({ id: f.id, name: f.name, level: f.level })],
        }),
    );
    return [new (cls('FightCommonInformations'))({ fightId: RUNNING_FIGHT_ID, fightType: 0, fightTeams: teams, fightTeamsPositions: [...RUNNING_FIGHT_CELLS], fightTeamsOptions: [options(), options()] })];
  }

  private answerRunningFight(message: ProtocolMessage & Record<string, any>): ProtocolMessage[] | null {
    if (message instanceof cls('MapRunningFightListRequestMessage')) {
      this.events.push({ kind: 'running-fights', listening: true });
      const options = () => new (cls('FightOptionsInformations'))({ isSecret: false, isRestrictedToPartyOnly: false, isClosed: false, isAskingForHelp: false });
      const teams = RUNNING_FIGHTERS.map(
        (f, teamId) =>
          new (cls('FightTeamLightInformations'))({
            teamId, leaderId: f.id, teamSide: 0, teamTypeId: 0, nbWaves: 0,
            hasFriend: false, hasGuildMember: false, hasAllianceMember: false, hasGroupMember: false, hasMyTaxCollector: false, teamMembersCount: 1, meanLevel: f.level,
          }),
      );
      const fight = new (cls('FightExternalInformations'))({ fightId: RUNNING_FIGHT_ID, fightType: 0, fightStart: RUNNING_FIGHT_START, fightSpectatorLocked: false, fightTeams: teams, fightTeamsOptions: [options(), options()] });
      return [new (cls('MapRunningFightListMessage'))({ fights: [fight] })];
    }
    if (message instanceof cls('MapRunningFightDetailsRequestMessage')) {
      const fightId = Number(message.fightId);
      this.events.push({ kind: 'running-fight-details', fightId });
      if (fightId !== RUNNING_FIGHT_ID) return [];
      const fighter = (f: (typeof RUNNING_FIGHTERS)[number]) => new (cls('GameFightFighterNamedLightInformations'))({ id: f.id, wave: 0, level: f.level, breed: 1, sex: false, alive: true, name: f.name });
      return [new (cls('MapRunningFightDetailsMessage'))({ fightId, attackers: [fighter(RUNNING_FIGHTERS[0]!)], defenders: [fighter(RUNNING_FIGHTERS[1]!)] })];
    }
    // The eye of the list (a join as no fighter): the character watches the fight from its start.
    if (message instanceof cls('GameFightJoinRequestMessage') && Number(message.fightId) === RUNNING_FIGHT_ID && Number(message.fighterId) === 0) {
      const [attacker, defender] = RUNNING_FIGHTERS as [(typeof RUNNING_FIGHTERS)[number], (typeof RUNNING_FIGHTERS)[number]];
      return [
        new (cls('GameContextDestroyMessage'))(),
        new (cls('GameContextCreateMessage'))({ context: 2 }),
        new (cls('GameFightStartingMessage'))({ fightType: 0, fightId: RUNNING_FIGHT_ID, attackerId: attacker.id, defenderId: defender.id }),
        new (cls('GameFightSpectatorJoinMessage'))({ isTeamPhase: false, canBeCancelled: false, canSayReady: false, isFightStarted: true, timeMaxBeforeFightStart: 0, fightType: 0, namedPartyTeams: [] }),
        ...RUNNING_FIGHTERS.map((f, teamId) => new (cls('GameFightShowFighterMessage'))({ informations: fighterOf(f.id, teamId, RUNNING_FIGHT_CELLS[teamId]!, { name: f.name, level: f.level }) })),
        new (cls('GameFightStartMessage'))(),
        new (cls('GameFightTurnListMessage'))({ ids: RUNNING_FIGHTERS.map((f) => f.id), deadsIds: [] }),
        new (cls('GameFightTurnStartMessage'))({ id: attacker.id, waitTime: 300 }),
      ];
    }
    if (message instanceof cls('StopToListenRunningFightRequestMessage')) {
      this.events.push({ kind: 'running-fights', listening: false });
      // Answered with nothing: the world only stops sending updates.
      return [];
    }
    return null;
  }

  private start(monsterGroupId: number): ProtocolMessage[] {
    this.fighting = true;
    this.turns = 0;
    this.monsterLife = FIGHTER_HIT_POINTS;
    this.cell = PLACEMENT_CELLS[0]!;
    this.events.push({ kind: 'started', monsterGroupId });
    const id = this.character.id;
    if (this.script.placement) {
      this.placing = true;
      return [
        new (cls('GameContextDestroyMessage'))(),
        new (cls('GameContextCreateMessage'))({ context: 2 }),
        new (cls('GameFightStartingMessage'))({ fightType: 4, fightId: 1, attackerId: id, defenderId: FIGHT_MONSTER_ID }),
        new (cls('GameFightJoinMessage'))({ isTeamPhase: true, canBeCancelled: true, canSayReady: true, isFightStarted: false, timeMaxBeforeFightStart: 0, fightType: 4 }),
        new (cls('GameFightPlacementPossiblePositionsMessage'))({ positionsForChallengers: [...PLACEMENT_CELLS], positionsForDefenders: [MONSTER_CELL], teamNumber: 0 }),
        new (cls('GameFightShowFighterMessage'))({ informations: fighterOf(id, 0, this.cell, { name: this.character.name, level: this.character.level ?? 1, alignmentSide: this.character.alignmentSide, alignmentGrade: this.character.alignmentGrade }) }),
        new (cls('GameFightShowFighterMessage'))({ informations: fighterOf(FIGHT_MONSTER_ID, 1, MONSTER_CELL, null) }),
      ];
    }
    return [
      new (cls('GameContextDestroyMessage'))(),
      new (cls('GameContextCreateMessage'))({ context: 2 }),
      new (cls('GameFightStartingMessage'))({ fightType: 4, fightId: 1, attackerId: id, defenderId: FIGHT_MONSTER_ID }),
      new (cls('GameFightJoinMessage'))({ isTeamPhase: false, canBeCancelled: false, canSayReady: false, isFightStarted: true, timeMaxBeforeFightStart: 0, fightType: 4 }),
      new (cls('GameFightShowFighterMessage'))({ informations: fighterOf(id, 0, 300, { name: this.character.name, level: this.character.level ?? 1, alignmentSide: this.character.alignmentSide, alignmentGrade: this.character.alignmentGrade }) }),
      new (cls('GameFightShowFighterMessage'))({ informations: fighterOf(FIGHT_MONSTER_ID, 1, MONSTER_CELL, null) }),
      new (cls('GameFightStartMessage'))(),
      new (cls('GameFightTurnListMessage'))({ ids: [id, FIGHT_MONSTER_ID], deadsIds: [] }),
      new (cls('GameFightTurnStartMessage'))({ id, waitTime: 300 }),
    ];
  }

  private place(cellId: number): ProtocolMessage[] {
    if (!this.placing || !PLACEMENT_CELLS.includes(cellId)) return [];
    this.cell = cellId;
    this.events.push({ kind: 'placed', cellId });
    const disposition = new (cls('IdentifiedEntityDispositionInformations'))({ id: this.character.id, cellId, direction: 1 });
    return [new (cls('GameEntitiesDispositionMessage'))({ dispositions: [disposition] })];
  }

  private ready(isReady: boolean): ProtocolMessage[] {
    if (!this.placing || !isReady) return [];
    this.placing = false;
    this.events.push({ kind: 'ready' });
    const id = this.character.id;
    return [
      new (cls('GameFightHumanReadyStateMessage'))({ characterId: id, isReady: true }),
      new (cls('GameFightStartMessage'))(),
      new (cls('GameFightTurnListMessage'))({ ids: [id, FIGHT_MONSTER_ID], deadsIds: [] }),
      new (cls('GameFightNewRoundMessage'))({ roundNumber: 1 }),
      new (cls('GameFightTurnStartMessage'))({ id, waitTime: 300 }),
      ...(this.script.details ? fightDetails(id) : []),
      ...(this.script.portals ? fightPortals(id) : []),
    ];
  }

  /** The character's spell on the monster's cell: the cast, its action points, the life lost and, at 0, the death and the end. */
  private cast(spellId: number, cellId: number): ProtocolMessage[] {
    if (!this.fighting || this.placing || !this.script.casts) return [];
    const hit = spellId === FIGHT_SPELL_ID && cellId === MONSTER_CELL;
    this.events.push({ kind: 'cast', spellId, cellId, hit });
    if (spellId !== FIGHT_SPELL_ID) return [new (cls('GameActionFightNoSpellCastMessage'))({ spellLevelId: 0 })];
    const id = this.character.id;
    const loss = hit ? this.monsterLife : 0;
    this.monsterLife -= loss;
    const run = castRun(id, hit ? FIGHT_MONSTER_ID : 0, cellId, loss, this.monsterLife <= 0);
    if (this.monsterLife > 0) return run;
    this.fighting = false;
    return [...run, fightEnd(id)];
  }

  private turnEnd(): ProtocolMessage[] {
    if (!this.fighting || this.placing) return [];
    this.turns += 1;
    const dropped = this.dropsLeft > 0;
    this.events.push({ kind: 'turn-end', dropped, turn: this.turns });
    if (dropped) {
      this.dropsLeft -= 1;
      return [new (cls('GameFightTurnStartPlayingMessage'))()];
    }
    const id = this.character.id;
    const monsterCast = this.script.casts ? castRun(FIGHT_MONSTER_ID, id, this.cell, MONSTER_CAST_LOSS, false) : [];
    return [
      new (cls('GameFightTurnEndMessage'))({ id }),
      new (cls('GameFightTurnStartMessage'))({ id: FIGHT_MONSTER_ID, waitTime: 300 }),
      ...monsterCast,
      new (cls('GameFightTurnEndMessage'))({ id: FIGHT_MONSTER_ID }),
      ...(this.script.placement ? [new (cls('GameFightNewRoundMessage'))({ roundNumber: this.turns + 1 })] : []),
      new (cls('GameFightTurnStartMessage'))({ id, waitTime: 300 }),
    ];
  }
}

/** The character's spells, its buff of spell 1 and the monster's trap beside it. */
function fightDetails(characterId: number): ProtocolMessage[] {
  const boost = new (cls('FightTemporaryBoostEffect'))({ uid: 1, targetId: characterId, turnDuration: 3, dispelable: 1, spellId: FIGHT_SPELL_ID, effectId: 1, parentBoostUid: 0, delta: FIGHT_BUFF_DELTA });
  const cell = new (cls('GameActionMarkedCell'))({ cellId: FIGHT_MARK_CELL, zoneSize: 0, cellColor: 0xff4400, cellsType: 0 });
  const mark = new (cls('GameActionMark'))({ markAuthorId: FIGHT_MONSTER_ID, markTeamId: 1, markSpellId: FIGHT_SPELL_ID, markSpellLevel: 1, markId: FIGHT_MARK_ID, markType: 2, markimpactCell: FIGHT_MARK_CELL, cells: [cell], active: true });
  return [
    // The spell list again: the one sent at the selection came before the game's handlers listened.
    new (cls('SpellListMessage'))({ spellPrevisualization: true, spells: [new (cls('SpellItem'))({ spellId: FIGHT_SPELL_ID, spellLevel: 1 })] }),
    new (cls('GameActionFightDispellableEffectMessage'))({ actionId: FIGHT_BUFF_ACTION, sourceId: characterId, effect: boost }),
    new (cls('GameActionFightMarkCellsMessage'))({ actionId: 400, sourceId: FIGHT_MONSTER_ID, mark }),
  ];
}

/** The character's two active portals, laid as the world lays marks. */
function fightPortals(characterId: number): ProtocolMessage[] {
  return FIGHT_PORTALS.map(({ markId, cellId }) => {
    const cell = new (cls('GameActionMarkedCell'))({ cellId, zoneSize: 0, cellColor: 0x3c8cff, cellsType: 0 });
    const mark = new (cls('GameActionMark'))({ markAuthorId: characterId, markTeamId: 0, markSpellId: FIGHT_SPELL_ID, markSpellLevel: 1, markId, markType: 4, markimpactCell: cellId, cells: [cell], active: true });
    return new (cls('GameActionFightMarkCellsMessage'))({ actionId: 400, sourceId: characterId, mark });
  });
}

/** One cast as the world frames it: an action run from its start to its end. */
function castRun(sourceId: number, targetId: number, cellId: number, loss: number, kills: boolean): ProtocolMessage[] {
  const action = (name: string, fields: Record<string, unknown>): ProtocolMessage => new (cls(name))({ sourceId, ...fields });
  return [
    new (cls('SequenceStartMessage'))({ sequenceType: 1, authorId: sourceId }),
    action('GameActionFightSpellCastMessage', { actionId: 300, silentCast: false, verboseCast: true, targetId, destinationCellId: cellId, critical: 1, spellId: FIGHT_SPELL_ID, spellLevel: 1, portalsIds: [] }),
    action('GameActionFightPointsVariationMessage', { actionId: 102, targetId: sourceId, delta: -FIGHT_SPELL_COST }),
    ...(loss > 0 ? [action('GameActionFightLifePointsLostMessage', { actionId: 100, targetId, loss, permanentDamages: 0, elementId: 1 })] : []),
    ...(kills ? [action('GameActionFightDeathMessage', { actionId: 103, targetId })] : []),
    new (cls('SequenceEndMessage'))({ actionId: 0, authorId: sourceId, sequenceType: 1 }),
  ];
}

/** What the won fight gives the character: experience and a loot of the game data's items. */
export const FIGHT_EXPERIENCE = 250;
export const FIGHT_TELLONS = 42;
export const FIGHT_LOOT: readonly { readonly objectId: number; readonly quantity: number }[] = [
  { objectId: 200, quantity: 3 },
  { objectId: 100, quantity: 1 },
];

function fightEnd(winnerId: number): ProtocolMessage {
  const experience = new (cls('FightResultExperienceData'))({
    experience: 1250, showExperience: true, experienceLevelFloor: 1000, showExperienceLevelFloor: true, experienceNextLevelFloor: 2000, showExperienceNextLevelFloor: true,
    experienceFightDelta: FIGHT_EXPERIENCE, showExperienceFightDelta: true, experienceForGuild: 0, showExperienceForGuild: false, experienceForMount: 0, showExperienceForMount: false,
    isIncarnationExperience: false, rerollExperienceMul: 0,
  });
  const loot = (won: boolean): ProtocolMessage =>
    new (cls('FightLoot'))({ objects: won ? FIGHT_LOOT.map((o) => new (cls('FightLootObject'))({ ...o, priorityHint: 0 })) : [], tellons: won ? FIGHT_TELLONS : 0 });
  const row = (id: number, won: boolean): ProtocolMessage =>
    new (cls('FightResultPlayerListEntry'))({ outcome: won ? 2 : 0, wave: 0, rewards: loot(won), id, alive: won, level: 1, additional: won ? [experience] : [] });
  return new (cls('GameFightEndMessage'))({ duration: 1000, rewardRate: 100, lootShareLimitMalus: 0, results: [row(winnerId, true), row(FIGHT_MONSTER_ID, false)], namedPartyTeamsOutcomes: [] });
}

/** The world's fight challenge carriers: the number of challenges, then a round of proposals. */
export const challengeNumberMessage = (challengeNumber: number): ProtocolMessage => new (cls('ChallengeNumberMessage'))({ challengeNumber });
export const challengeProposalMessage = (timer: number, proposals: readonly { readonly challengeId: number; readonly xpBonus: number; readonly dropBonus: number }[]): ProtocolMessage =>
  new (cls('ChallengeProposalMessage'))({ timer, challengeProposals: proposals.map((p) => new (cls('ChallengeInformation'))({ challengeId: p.challengeId, xpBonus: p.xpBonus, dropBonus: p.dropBonus, targetsList: [], state: 0 })) });
