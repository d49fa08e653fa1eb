// The rift of the scripted world: the ".rift" command opens its lobby, where the player founds a
// party of its own and starts a run; its rooms stand on one map, whose portals stand open while the
// run goes on; each room of the run is a fight, and a won fight heals the
// party and leads to the next room. After the final room the run waits for the members' choice: going on in endless mode
// adds a room after each win, ending it closes the run. A lost fight, leaving or suspending ends it
// for the HUD; a suspended run starts again where it stood. An own party draws an applicant, whom
// the leader accepts, rejects or kicks; the account's hero comes along at the player's word. The dark
// lobby holds parties of its own for characters past its level floor, whose runs are of one room at
// the party's difficulty; a run ended by choice offers its chest, which the player takes or declines.
// The rift's portal stands on the meadow. The party and the run last with the character's record.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import type { FeatureLasting } from './world-lasting.js';
import { riftLadderTop } from './world-ladders.js';
import { DEFAULT_CHARACTERS } from './world-server.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;

/** The rift lobby: one open party of two, the chest claimed. */
export const riftLobby = (me: number) => ({
  me,
  parties: [{ id: 41, leader: 900, members: [{ id: 900, name: 'Vaelis', level: 188 }, { id: 901, name: 'Orrin', level: 175 }] }],
  chest: { claimed: true, tier: 3, next: 5400 },
  load: null,
});
export const RIFT_OWN_PARTY = 77;

/** The level from which a character may found a dark party in the offline world. */
export const DARK_RIFT_FLOOR = 40;
/** A character's difficulty in the dark rift: an omega level per level past the floor. */
export const darkRiftDifficulty = (level: number) => {
  const omega = Math.max(0, level - DARK_RIFT_FLOOR);
  return { mode: Math.min(9, Math.floor(omega / 10)), omega };
};

/**
 * The dark rift lobby: one open party of an omega character (its difficulty from its leader), the
 * dark chest with two runs of three left, the week's top three; the character's own level decides
 * whether it may enter.
 */
export const darkRiftLobby = (character: ScriptCharacter | undefined) => ({
  me: character?.id ?? 0,
  parties: [{ id: 52, leader: 902, members: [{ id: 902, name: 'Sylve', level: 240 }, { id: 903, name: 'Brann', level: 231 }], difficulty: { mode: 4, omega: 40, from: 'Sylve' } }],
  minLevel: DARK_RIFT_FLOOR,
  level: character?.level ?? 1,
  chest: { claimed: false, left: 2, max: 3 },
  openToPlayers: true,
  load: null,
  top: riftLadderTop(character),
});

/** What a player who would found a dark party is told while the dark rift is closed to players. */
export const DARK_RIFT_CLOSED = 'La Faille sombre est réservée aux maîtres du jeu.';
/** The one who applies to every party the player founds. */
export const RIFT_APPLICANT = Object.freeze({ id: 904, name: 'Maëlle', level: 61 });
/** The first room of a run, where the party loads in. */
export const RIFT_FIRST_ROOM = Object.freeze({ fr: 'Salle des Échos', en: 'Hall of Echoes', es: 'Sala de los Ecos' });
/** The rift's portal on the meadow, marked on the map. */
export const RIFT_PORTAL = Object.freeze({ mapId: 1001, cellId: 232 });
/** The chest a run ended by choice offers: its tier, items and tellons. */
export const RIFT_CHEST = Object.freeze({ tier: 2, darkTier: 4, gains: [{ id: 289, qty: 5 }, { id: 303, qty: 3 }], tellons: 1200, xpAchievements: 2400 });

/** A run of the world's rift: its rooms, the boss rooms among them, and the blessing the gods grant at its start. */
export interface RiftRunScript {
  readonly rooms: number;
  readonly bosses: readonly number[];
  readonly blessings: readonly Readonly<Record<string, unknown>>[];
  /** By map, the staging sequences of the portals a room won there opens; the map holds them, the world never plays them. */
  readonly portals?: Readonly<Record<number, readonly number[]>>;
}

export const DEFAULT_RIFT_RUN: RiftRunScript = Object.freeze({
  rooms: 2,
  bosses: [2],
  blessings: [{ id: 6, title: { en: 'Rift', fr: 'Faille', es: 'Grieta' }, lines: [{ en: '+1 AP', fr: '+1 PA', es: '+1 PA' }] }],
});

interface Run {
  readonly id: number;
  readonly dark?: boolean;
  step: number;
  last: number;
  endless: boolean;
  finalChoice: boolean;
  active: boolean;
}

/** The rift's lobby and runs, one run per character, answered on the rift windows' lines. */
/** A kept run as it comes back from a record, or none for one that does not hold together. */
function keptRun(kept: unknown): Run | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined;
  const r = kept as Record<string, unknown>;
  const whole = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 1;
  const flag = (v: unknown): v is boolean => typeof v === 'boolean';
  if (!whole(r.id) || !whole(r.step) || !whole(r.last) || r.step > r.last || !flag(r.endless) || !flag(r.finalChoice) || !flag(r.active)) return undefined;
  return { id: r.id, ...(r.dark === true ? { dark: true } : {}), step: r.step, last: r.last, endless: r.endless, finalChoice: r.finalChoice, active: r.active };
}

/** A party the player founded in one of the two lobbies. */
interface OwnParty {
  /** The applicant's standing: waiting on the leader's word, in the party, or gone. */
  applicant: 'waiting' | 'member' | 'gone';
}

/** A character's face in the lobby: its class's skin. */
const riftLook = (character: ScriptCharacter | undefined) => ({ look: `{1|${(character?.breed ?? 0) * 10}||100}`, breed: character?.breed ?? 0 });

/** The account's hero that may come along: another of its characters. */
const heroOf = (character: ScriptCharacter | undefined) => DEFAULT_CHARACTERS.find((c) => c.id !== character?.id) ?? DEFAULT_CHARACTERS[0]!;

/** The party's load into its first room: the applicant is not in it yet. */
function partyLoad(names: readonly string[], rooms: number) {
  return { ready: false, step: 1, last: rooms, roomName: RIFT_FIRST_ROOM, members: names, missing: [RIFT_APPLICANT.name], extra: [], absent: [] };
}

export function worldRift(script: RiftRunScript = DEFAULT_RIFT_RUN): Pick<PlenkWorldScript, 'commands' | 'replies' | 'afterFight' | 'entry'> & { run(characterId: number): Readonly<Run> | undefined; kept: FeatureLasting } {
  const runs = new Map<number, Run>();
  // The parties the characters founded, in the normal lobby and in the dark one.
  const parties = new Map<number, OwnParty>();
  const darkParties = new Map<number, OwnParty>();
  const applied = new Map<number, number>();
  const heroOn = new Set<number>();
  // Closed by a game master's word: the lobby says so and founds no party.
  let darkClosed = false;
  // The chest each character's last run ended by choice offers, until it is answered.
  const chests = new Map<number, { readonly dark: boolean; readonly offer: number; state: 'offer' | 'claimed' | 'declined' }>();
  let runIds = 0;
  // The map of each run's last won room, whose portals stand open.
  const wonOn = new Map<number, number>();
  const portals = (run: Run) => {
    const mapId = wonOn.get(run.id);
    return mapId === undefined ? {} : { m: mapId, room: String(run.step), sg: script.portals?.[mapId] ?? [] };
  };
  const difficultyOf = (character: ScriptCharacter | undefined) => darkRiftDifficulty(character?.level ?? 1);
  const state = (run: Run | undefined, character?: ScriptCharacter): ProtocolMessage[] => {
    const dark = run?.dark ? { dark: true, tier: 'dark', difficulty: difficultyOf(character) } : {};
    const data = run?.active
      ? { active: true, id: run.id, step: run.step, last: run.last, bosses: run.dark ? [run.last] : script.bosses, blessings: script.blessings, finalChoice: run.finalChoice, ...dark, ...(run.endless ? { endless: true } : {}), ...portals(run) }
      : { active: false, ...(run ? { id: run.id } : {}) };
    return [plenkText([marker('RIFT_STATE', data)])];
  };
  const me = (character: ScriptCharacter | undefined, hero: boolean) => {
    const self = { id: character?.id ?? 0, name: character?.name ?? '', level: character?.level ?? 1, ...riftLook(character) };
    const h = heroOf(character);
    return hero ? { ...self, hero: { name: h.name, level: h.level, ...riftLook(h) } } : self;
  };
  // The player's own party: it leads, with the applicant once accepted, and the applicant's word waiting.
  const ownParty = (character: ScriptCharacter | undefined, party: OwnParty, hero: boolean) => {
    const id = character?.id ?? 0;
    return {
      id: RIFT_OWN_PARTY,
      leader: id,
      members: [me(character, hero), ...(party.applicant === 'member' ? [RIFT_APPLICANT] : [])],
      apps: party.applicant === 'waiting' ? [RIFT_APPLICANT] : [],
    };
  };
  const lobby = (character: ScriptCharacter | undefined, msg?: string): ProtocolMessage[] => {
    const id = character?.id ?? 0;
    const h = heroOf(character);
    // The week's top three stand in the lobby, the way to the whole ladder.
    const base = { ...riftLobby(id), top: riftLadderTop(character), heroes: true, hero: { name: h.name, level: h.level, ...riftLook(h), on: heroOn.has(id) }, app: applied.get(id) ?? 0, ...(msg ? { msg, tone: 'error' } : {}) };
    const party = parties.get(id);
    if (!party) return [plenkText([marker('RIFT_LOBBY', base)])];
    const own = ownParty(character, party, heroOn.has(id));
    const load = party.applicant === 'member' ? partyLoad(own.members.map((m) => m.name), script.rooms) : null;
    // The player's own party, which it leads, heads the lobby.
    return [plenkText([marker('RIFT_LOBBY', { ...base, app: 0, party: RIFT_OWN_PARTY, parties: [own, ...base.parties], load })])];
  };
  const darkLobby = (character: ScriptCharacter | undefined, msg?: string): ProtocolMessage[] => {
    const id = character?.id ?? 0;
    const difficulty = difficultyOf(character);
    const base = { ...darkRiftLobby(character), difficulty, openToPlayers: !darkClosed, app: applied.get(-id) ?? 0, ...(msg ? { msg, tone: 'error' } : {}) };
    const party = darkParties.get(id);
    if (!party) return [plenkText([marker('DARK_RIFT_LOBBY', base)])];
    const own = { ...ownParty(character, party, false), difficulty: { ...difficulty, from: character?.name ?? '' } };
    const load = party.applicant === 'member' ? partyLoad(own.members.map((m) => m.name), 1) : null;
    return [plenkText([marker('DARK_RIFT_LOBBY', { ...base, app: 0, party: RIFT_OWN_PARTY, parties: [own, ...base.parties], load })])];
  };
  const of = (character: ScriptCharacter | undefined): Run | undefined => (character ? runs.get(character.id) : undefined);
  // A run ended by choice offers its chest; one lost or left offers none.
  const chestEnd = (character: ScriptCharacter, run: Run): ProtocolMessage[] => {
    const chest = { dark: run.dark === true, offer: run.id, state: 'offer' as const };
    chests.set(character.id, chest);
    return endText(chest);
  };
  const endText = (chest: { readonly dark: boolean; readonly offer: number; readonly state: string }): ProtocolMessage[] => [
    plenkText([marker('RIFT_END', { dark: chest.dark, chest: { state: chest.state, tier: chest.dark ? RIFT_CHEST.darkTier : RIFT_CHEST.tier, gains: RIFT_CHEST.gains, tellons: RIFT_CHEST.tellons, xpAchievements: RIFT_CHEST.xpAchievements, offer: chest.offer } })]),
  ];
  const end = (character: ScriptCharacter | undefined, chosen = false): ProtocolMessage[] => {
    const run = of(character);
    if (!run?.active) return state(run, character);
    run.active = false;
    runs.delete(character!.id);
    return [...state(run, character), ...(chosen ? chestEnd(character!, run) : [])];
  };
  // The party actions, the same in both lobbies, each on its own parties.
  const partyReplies = (prefix: 'rift' | 'rift-dark', own: Map<number, OwnParty>, answer: (character: ScriptCharacter | undefined, msg?: string) => ProtocolMessage[], may: (character: ScriptCharacter | undefined) => string | undefined, appliedKey: (id: number) => number) => {
    const withParty = (character: ScriptCharacter | undefined, change: (party: OwnParty) => void): ProtocolMessage[] => {
      const party = character ? own.get(character.id) : undefined;
      if (party) change(party);
      return answer(character);
    };
    return {
      [`${prefix}-party-create`]: (_args: readonly unknown[], _text?: string, character?: ScriptCharacter) => {
        const refusal = may(character);
        if (refusal) return answer(character, refusal);
        if (character && !own.has(character.id)) {
          own.set(character.id, { applicant: 'waiting' });
          applied.delete(appliedKey(character.id));
        }
        return answer(character);
      },
      [`${prefix}-party-leave`]: (_args: readonly unknown[], _text?: string, character?: ScriptCharacter) => {
        if (character) own.delete(character.id);
        return answer(character);
      },
      [`${prefix}-party-apply`]: ([partyId]: readonly unknown[], _text?: string, character?: ScriptCharacter) => {
        if (character && !own.has(character.id) && Number.isSafeInteger(partyId) && (partyId as number) > 0) applied.set(appliedKey(character.id), partyId as number);
        return answer(character);
      },
      [`${prefix}-party-cancel`]: ([partyId]: readonly unknown[], _text?: string, character?: ScriptCharacter) => {
        if (character && applied.get(appliedKey(character.id)) === partyId) applied.delete(appliedKey(character.id));
        return answer(character);
      },
      [`${prefix}-party-accept`]: ([id]: readonly unknown[], _text?: string, character?: ScriptCharacter) =>
        withParty(character, (party) => {
          if (id === RIFT_APPLICANT.id && party.applicant === 'waiting') party.applicant = 'member';
        }),
      [`${prefix}-party-reject`]: ([id]: readonly unknown[], _text?: string, character?: ScriptCharacter) =>
        withParty(character, (party) => {
          if (id === RIFT_APPLICANT.id && party.applicant === 'waiting') party.applicant = 'gone';
        }),
      [`${prefix}-party-kick`]: ([id]: readonly unknown[], _text?: string, character?: ScriptCharacter) =>
        withParty(character, (party) => {
          if (id === RIFT_APPLICANT.id && party.applicant === 'member') party.applicant = 'gone';
        }),
    };
  };
  // The leader of an own party starts a run, or takes its suspended one up again.
  const start = (character: ScriptCharacter | undefined, dark: boolean): ProtocolMessage[] => {
    if (!character || !(dark ? darkParties : parties).has(character.id)) return dark ? darkLobby(character) : lobby(character);
    let run = runs.get(character.id);
    if (!run) runs.set(character.id, (run = { id: ++runIds, ...(dark ? { dark: true } : {}), step: 1, last: dark ? 1 : script.rooms, endless: false, finalChoice: false, active: true }));
    run.active = true;
    return state(run, character);
  };
  const keptParty = (value: unknown): OwnParty | undefined => {
    if (value === true) return { applicant: 'waiting' };
    const applicant = typeof value === 'object' && value !== null ? (value as { applicant?: unknown }).applicant : undefined;
    return applicant === 'waiting' || applicant === 'member' || applicant === 'gone' ? { applicant } : undefined;
  };
  const portalSeen = new Set<number>();
  const portalFor = (character: { readonly id: number } | undefined) => {
    if (!character) return [];
    portalSeen.add(character.id);
    return [plenkText([marker('RIFT_PORTAL', RIFT_PORTAL)])];
  };
  return {
    run: (characterId) => runs.get(characterId),
    kept: {
      save: (characterId) => {
        const run = runs.get(characterId);
        const party = parties.get(characterId);
        const dark = darkParties.get(characterId);
        if (!party && !dark && !run && !heroOn.has(characterId)) return undefined;
        return { party: party ? { ...party } : false, ...(dark ? { darkParty: { ...dark } } : {}), ...(heroOn.has(characterId) ? { hero: true } : {}), ...(run ? { run: { ...run } } : {}) };
      },
      restore: (characterId, kept) => {
        const record = typeof kept === 'object' && kept !== null ? (kept as Record<string, unknown>) : {};
        const party = keptParty(record.party);
        if (party) parties.set(characterId, party);
        const dark = keptParty(record.darkParty);
        if (dark) darkParties.set(characterId, dark);
        if (record.hero === true) heroOn.add(characterId);
        const run = keptRun(record.run);
        if (run) {
          runs.set(characterId, run);
          runIds = Math.max(runIds, run.id);
        }
      },
    },
    commands: {
      '.rift': (_words, character) => [...portalFor(character), ...lobby(character)],
      // ".darkrift ferme" closes the dark rift to players as a game master would, ".darkrift ouvre" opens it again.
      '.darkrift': ([word], character) => {
        if (word === 'ferme') darkClosed = true;
        else if (word === 'ouvre') darkClosed = false;
        return darkLobby(character);
      },
    },
    replies: {
      'rift-lobby': (_args, _text, character) => lobby(character),
      'rift-dark-lobby': (_args, _text, character) => darkLobby(character),
      ...partyReplies('rift', parties, lobby, () => undefined, (id) => id),
      ...partyReplies('rift-dark', darkParties, darkLobby, (character) => (darkClosed ? DARK_RIFT_CLOSED : (character?.level ?? 1) < DARK_RIFT_FLOOR ? `Niveau ${DARK_RIFT_FLOOR} requis pour la Faille sombre.` : undefined), (id) => -id),
      'rift-hero': ([on], _text, character) => {
        if (character) {
          if (on === 1) heroOn.add(character.id);
          else if (on === 0) heroOn.delete(character.id);
        }
        return lobby(character);
      },
      'rift-party-start': (_args, _text, character) => start(character, false),
      'rift-dark-party-start': (_args, _text, character) => start(character, true),
      'rift-state': (_args, _text, character) => state(of(character), character),
      'rift-leave': (_args, _text, character) => end(character),
      'rift-suspend': (_args, _text, character) => {
        const run = of(character);
        if (run?.active && !run.finalChoice) run.active = false;
        return state(run, character);
      },
      'rift-final-choice': ([choice], _text, character) => {
        const run = of(character);
        if (!run?.active || !run.finalChoice) return state(run, character);
        if (Number(choice) !== 1) return end(character, true);
        Object.assign(run, { endless: true, finalChoice: false, step: run.last + 1, last: run.last + 1 });
        return state(run, character);
      },
      // The end window asks about its chest when it came without one: the last chest again.
      'rift-chest-ready': (_args, _text, character) => {
        const chest = character ? chests.get(character.id) : undefined;
        return chest ? endText(chest) : [];
      },
      'rift-chest-choice': ([offer, take], _text, character, world) => {
        const chest = character ? chests.get(character.id) : undefined;
        if (!chest || chest.state !== 'offer' || offer !== chest.offer || (take !== 0 && take !== 1)) return [];
        chest.state = take === 1 ? 'claimed' : 'declined';
        const gained = take === 1 && world ? [...RIFT_CHEST.gains.flatMap((g) => world.obtainItem(g.id, g.qty)), ...world.gainTellons(RIFT_CHEST.tellons)] : [];
        return [...gained, ...endText(chest)];
      },
    },
    // The rift's portal on the meadow, and the run under way.
    // The portal stands on the meadow once the character has asked for the rift (its mark bobs, so the map never rests).
    entry: (character) => [...(character && portalSeen.has(character.id) ? [plenkText([marker('RIFT_PORTAL', RIFT_PORTAL)])] : []), ...(of(character)?.active ? state(of(character), character) : [])],
    // A room is a fight: a win leads on, or to the final choice after the last room; a loss ends the run.
    afterFight: (character, world, fight) => {
      const run = of(character);
      if (!run?.active) return [];
      if (!fight.won) return end(character);
      wonOn.set(run.id, fight.mapId);
      if (run.step < run.last) run.step += 1;
      else if (run.endless) Object.assign(run, { step: run.last + 1, last: run.last + 1 });
      else run.finalChoice = true;
      // The gods of the rift heal the party between its rooms.
      return [...(world?.restoreLife() ?? []), ...state(run, character)];
    },
  };
}
