// The scripted world's PvP war: the chat command ".pvpwar" asks for the war, whose sign-up stands
// open with three of the world's players signed up. The character's sign-up fills it: the world
// matches the two teams (the character's red one with Passant) and counts down to the fight, which
// opens where the character stands, Passant beside it, against the blue team's two players; its end gives the war won or lost, with
// its reward and rating, the character's life comes back whole, and the next war is announced (a
// fight that cannot open is won by forfeit). Leaving before the matchup is allowed; a player of the last war fight may be reported once.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import { monsterGradeOf, type FightingPlayer, type ScriptMonsterGroup } from './world-groups.js';

export interface WarPlayer {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  readonly sex: number;
  readonly rating: number;
}

/** The war's players beside the character: its ally, then the two of the other team. */
export const WAR_PLAYERS: readonly WarPlayer[] = Object.freeze([
  { id: 9001, name: 'Passant', level: 38, breed: 1, sex: 0, rating: 1480 },
  { id: 9301, name: 'Brakmar', level: 60, breed: 4, sex: 0, rating: 1620 },
  { id: 9302, name: 'Vellacourt', level: 45, breed: 7, sex: 1, rating: 1555 },
]);
export const WAR_RULES = Object.freeze({ minPlayers: 4, signupMs: 5 * 60_000, matchupDelayMs: 2_000, countdownMs: 20_000, range: 'close', board: 1001, rating: 1500, ratingWin: 16, win: { vessares: 30, tellons: 500 }, loss: { vessares: 5, tellons: 100 }, reportMs: 10 * 60_000, nextMs: 24 * 3600_000 });

type Phase = 'idle' | 'signup' | 'matchup' | 'fighting';

/** A war player as he fights, played by the world, in his class's look. */
const warFighter = (p: WarPlayer): FightingPlayer => ({ id: p.id, name: p.name, level: p.level, breed: p.breed, sex: p.sex === 1, look: `{1|${p.breed * 10 + p.sex}||100}` });

/**
 * The war's fight where the character stands: Passant beside it on the red team, the blue team's
 * two players against them, each at his level (the group's monsters stay out).
 */
export const WAR_BLUE_TEAM: ScriptMonsterGroup = Object.freeze({
  id: -23001,
  cell: 0,
  direction: 1,
  main: { genericId: 32, look: '{1001|2020}', grade: monsterGradeOf(1, 6), spells: [{ spellId: 1, grade: 1 }] },
  underlings: [],
  allies: WAR_PLAYERS.slice(0, 1).map(warFighter),
  players: WAR_PLAYERS.slice(1).map(warFighter),
});

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;

/** The war of one character: its phase, its sign-up, its rating and its last fight's result. */
interface War {
  warId: number;
  phase: Phase;
  signupEnd: number;
  fightStart: number;
  nextOpen: number;
  joined: boolean;
  rating: number;
  reportable: Set<number>;
  fightId: number;
  reported: Set<number>;
}

export interface WorldPvpWar extends Pick<PlenkWorldScript, 'commands' | 'replies' | 'afterFight'> {
  readonly reports: readonly { fightId: number; playerId: number; reason: number }[];
  /** A character's rating as it lasts, none while it never fought. */
  rating(characterId: number): number | undefined;
  /** Gives a character back the rating it kept. */
  restoreRating(characterId: number, rating: number | undefined): void;
}

export function worldPvpWar(): WorldPvpWar {
  const wars = new Map<number, War>();
  const ratings = new Map<number, number>();
  const reports: { fightId: number; playerId: number; reason: number }[] = [];
  let lastWar = 40;
  const me = (c: ScriptCharacter): WarPlayer => ({ id: c.id, name: c.name, level: c.level ?? 1, breed: c.breed ?? 1, sex: c.sex ? 1 : 0, rating: wars.get(c.id)?.rating ?? WAR_RULES.rating });
  const [ally, ...enemies] = WAR_PLAYERS;
  /** The war of a character, whose sign-up opens when it first asks (and again once the last war is over). */
  const warOf = (c: ScriptCharacter): War => {
    let war = wars.get(c.id);
    const now = Date.now();
    if (!war) wars.set(c.id, (war = { warId: 0, phase: 'idle', signupEnd: 0, fightStart: 0, nextOpen: 0, joined: false, rating: ratings.get(c.id) ?? WAR_RULES.rating, reportable: new Set(), fightId: 0, reported: new Set() }));
    if (war.phase === 'idle' && now >= war.nextOpen) Object.assign(war, { warId: (lastWar += 1), phase: 'signup', signupEnd: now + WAR_RULES.signupMs, joined: false });
    if (war.phase === 'signup' && !war.joined && now >= war.signupEnd) Object.assign(war, { phase: 'idle', nextOpen: now + WAR_RULES.nextMs });
    return war;
  };
  const state = (c: ScriptCharacter, war: War): ProtocolMessage => {
    const roster = [ally!, ...enemies, ...(war.joined ? [me(c)] : [])];
    const body: Record<string, unknown> = {
      serverNow: Date.now(), enabled: true, nextOpen: war.phase === 'idle' ? war.nextOpen : 0, phase: war.phase, warId: war.warId,
      signupEnd: war.signupEnd, fightStart: war.fightStart, players: war.phase === 'idle' ? 0 : roster.length, minPlayers: WAR_RULES.minPlayers,
      joined: war.joined, canJoin: war.phase === 'signup' && !war.joined, quiet: false, roster: war.phase === 'signup' ? roster : [],
      rewards: { win: WAR_RULES.win, loss: WAR_RULES.loss }, blockedUntil: 0, rating: war.rating,
    };
    if (war.phase === 'matchup' || war.phase === 'fighting') body.matchup = { team: 'red', allies: [me(c), ally], enemies, allyPower: 4200, enemyPower: -1, fight: 1, fights: 1, range: WAR_RULES.range };
    // The character's own fight, once it is open: counts of each side, not lists.
    if (war.phase === 'fighting') body.fight = { fightId: war.warId * 10 + 1, team: 'red', allies: 2, enemies: enemies.length, board: WAR_RULES.board, range: WAR_RULES.range };
    return plenkText([marker('PVPWAR', body)]);
  };
  /** The fight's time: the war's fight opens where the character stands; one that cannot open (the character fights already) is won by forfeit. */
  const fightTime = (c: ScriptCharacter, war: War, warId: number, world: PlenkWorldContext): ProtocolMessage[] => {
    if (war.warId !== warId || war.phase !== 'matchup') return [];
    const opening = world.startFight(WAR_BLUE_TEAM);
    if (opening.length === 0) return ended(c, war, true, true);
    war.phase = 'fighting';
    return [state(c, war), ...opening];
  };
  /** The war's result: won or lost, the blue team's players left when it did not come. */
  const ended = (c: ScriptCharacter, war: War, won: boolean, forfeit: boolean): ProtocolMessage[] => {
    const warId = war.warId;
    const before = war.rating;
    war.rating += won ? WAR_RULES.ratingWin : -WAR_RULES.ratingWin;
    ratings.set(c.id, war.rating);
    war.fightId = warId * 10 + 1;
    war.reportable = new Set(WAR_PLAYERS.map((p) => p.id));
    war.reported = new Set();
    Object.assign(war, { phase: 'idle', joined: false, nextOpen: Date.now() + WAR_RULES.nextMs });
    const row = (p: WarPlayer, verdict: string) => ({ ...p, left: verdict === 'left', verdict, turns: 0, played: 0, damage: 0, heals: 0, kills: 0 });
    const rewards = won ? WAR_RULES.win : WAR_RULES.loss;
    const result = {
      serverNow: Date.now(), warId, test: false, outcome: won ? 'win' : 'loss', vessares: rewards.vessares, tellons: rewards.tellons, rounds: 0, board: WAR_RULES.board, range: WAR_RULES.range,
      teams: [
        { side: 'red', won, players: [row({ ...me(c), rating: before }, 'played'), row(ally!, 'played')] },
        { side: 'blue', won: !won, players: enemies.map((p) => row(p, forfeit ? 'left' : 'played')) },
      ],
      fightId: war.fightId, verdict: 'played', shortHanded: false, cancelled: false, ratingBefore: before, ratingAfter: war.rating, reportUntil: Date.now() + WAR_RULES.reportMs,
    };
    return [plenkText([marker('PVPWAR_RESULT', result)]), state(c, war)];
  };
  const answer = (c: ScriptCharacter | undefined, run: (c: ScriptCharacter, war: War) => ProtocolMessage[]): ProtocolMessage[] => (c ? run(c, warOf(c)) : []);
  return {
    reports,
    rating: (characterId) => ratings.get(characterId),
    restoreRating: (characterId, rating) => {
      if (rating === undefined) ratings.delete(characterId);
      else ratings.set(characterId, rating);
      const war = wars.get(characterId);
      if (war) war.rating = rating ?? WAR_RULES.rating;
    },
    // The war's fight ended: its result; the fight leaves the character's life whole again, won or lost.
    afterFight: (character, world, fight) => {
      const war = wars.get(character.id);
      return war?.phase === 'fighting' && fight.groupId === WAR_BLUE_TEAM.id ? [...ended(character, war, fight.won, false), ...world.restoreLife()] : [];
    },
    commands: {
      '.pvpwar': (_words, character) => answer(character, (c, war) => [state(c, war)]),
    },
    replies: {
      'pvpwar-ready': (_args, _text, character) => (character && wars.has(character.id) ? [state(character, warOf(character))] : []),
      'pvpwar-state': (_args, _text, character) => answer(character, (c, war) => [state(c, war)]),
      'pvpwar-join': (_args, _text, character, world?: PlenkWorldContext) => answer(character, (c, war) => {
        if (war.phase !== 'signup' || war.joined) return [state(c, war)];
        war.joined = true;
        const warId = war.warId;
        // The character's sign-up fills the war: the teams are matched a moment later.
        world?.later(WAR_RULES.matchupDelayMs, () => {
          if (war.warId !== warId || war.phase !== 'signup' || !war.joined) return [];
          Object.assign(war, { phase: 'matchup', fightStart: Date.now() + WAR_RULES.countdownMs });
          world.later(WAR_RULES.countdownMs, () => fightTime(c, war, warId, world));
          return [state(c, war)];
        });
        return [state(c, war)];
      }),
      'pvpwar-leave': (_args, _text, character) => answer(character, (c, war) => {
        if (war.phase === 'signup') war.joined = false;
        return [state(c, war)];
      }),
      'pvpwar-report': ([fightId, playerId, reason], _text, character) => answer(character, (_c, war) => {
        const id = Number(playerId);
        if (Number(fightId) !== war.fightId || !war.reportable.has(id) || war.reported.has(id)) return [];
        war.reported.add(id);
        reports.push({ fightId: war.fightId, playerId: id, reason: Number(reason) });
        return [];
      }),
    },
  };
}
