// The rift of the scripted world: the ".rift" command opens its lobby, where the player founds a
// party of its own and starts a run; its rooms stand on one map, whose portals stand open while the
// run goes on; each room of the run is a fight, and a won fight heals the
// party and leads to the next room. After the final room the run waits for the members' choice: going on in endless mode
// adds a room after each win, ending it closes the run. A lost fight, leaving or suspending ends it
// for the HUD; a suspended run starts again where it stood. The party and the run last with the
// character's record.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import type { FeatureLasting } from './world-lasting.js';
import { riftLadderTop } from './world-ladders.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;

/** The rift lobby: one open party of two, the chest claimed. */
export const riftLobby = (me: number) => ({
  me,
  parties: [{ id: 41, leader: 900, members: [{ id: 900, name: 'Vaelis', level: 188 }, { id: 901, name: 'Orrin', level: 175 }] }],
  chest: { claimed: true, tier: 3, next: 5400 },
  load: null,
});
export const RIFT_OWN_PARTY = 77;

/**
 * The dark rift lobby: one open party of an omega character (its difficulty from its leader), the
 * dark chest with two runs of three left, the week's top three; the character's own level decides
 * whether it may enter.
 */
export const darkRiftLobby = (character: ScriptCharacter | undefined) => ({
  me: character?.id ?? 0,
  parties: [{ id: 52, leader: 902, members: [{ id: 902, name: 'Sylve', level: 240 }, { id: 903, name: 'Brann', level: 231 }], difficulty: { mode: 4, omega: 40, from: 'Sylve' } }],
  minLevel: 200,
  level: character?.level ?? 1,
  chest: { claimed: false, left: 2, max: 3 },
  openToPlayers: true,
  load: null,
  top: riftLadderTop(character),
});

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
  return { id: r.id, step: r.step, last: r.last, endless: r.endless, finalChoice: r.finalChoice, active: r.active };
}

export function worldRift(script: RiftRunScript = DEFAULT_RIFT_RUN): Pick<PlenkWorldScript, 'commands' | 'replies' | 'afterFight' | 'entry'> & { run(characterId: number): Readonly<Run> | undefined; kept: FeatureLasting } {
  const runs = new Map<number, Run>();
  const parties = new Set<number>();
  let runIds = 0;
  // The map of each run's last won room, whose portals stand open.
  const wonOn = new Map<number, number>();
  const portals = (run: Run) => {
    const mapId = wonOn.get(run.id);
    return mapId === undefined ? {} : { m: mapId, room: String(run.step), sg: script.portals?.[mapId] ?? [] };
  };
  const state = (run: Run | undefined): ProtocolMessage[] => {
    const data = run?.active
      ? { active: true, id: run.id, step: run.step, last: run.last, bosses: script.bosses, blessings: script.blessings, finalChoice: run.finalChoice, ...(run.endless ? { endless: true } : {}), ...portals(run) }
      : { active: false, ...(run ? { id: run.id } : {}) };
    return [plenkText([marker('RIFT_STATE', data)])];
  };
  const lobby = (character: ScriptCharacter | undefined): ProtocolMessage[] => {
    const id = character?.id ?? 0;
    // The week's top three stand in the lobby, the way to the whole ladder.
    const base = { ...riftLobby(id), top: riftLadderTop(character) };
    if (!parties.has(id)) return [plenkText([marker('RIFT_LOBBY', base)])];
    const me = { id, name: character?.name ?? '', level: character?.level ?? 1 };
    // The player's own party, which it leads, heads the lobby.
    return [plenkText([marker('RIFT_LOBBY', { ...base, party: RIFT_OWN_PARTY, parties: [{ id: RIFT_OWN_PARTY, leader: id, members: [me] }, ...base.parties] })])];
  };
  const of = (character: ScriptCharacter | undefined): Run | undefined => (character ? runs.get(character.id) : undefined);
  const end = (character: ScriptCharacter | undefined): ProtocolMessage[] => {
    const run = of(character);
    if (!run?.active) return state(run);
    run.active = false;
    runs.delete(character!.id);
    return state(run);
  };
  return {
    run: (characterId) => runs.get(characterId),
    kept: {
      save: (characterId) => {
        const run = runs.get(characterId);
        return parties.has(characterId) || run ? { party: parties.has(characterId), ...(run ? { run: { ...run } } : {}) } : undefined;
      },
      restore: (characterId, kept) => {
        const record = typeof kept === 'object' && kept !== null ? (kept as Record<string, unknown>) : {};
        if (record.party === true) parties.add(characterId);
        const run = keptRun(record.run);
        if (run) {
          runs.set(characterId, run);
          runIds = Math.max(runIds, run.id);
        }
      },
    },
    commands: {
      '.rift': (_words, character) => lobby(character),
      '.darkrift': (_words, character) => [plenkText([marker('DARK_RIFT_LOBBY', darkRiftLobby(character))])],
    },
    replies: {
      'rift-lobby': (_args, _text, character) => lobby(character),
      'rift-dark-lobby': (_args, _text, character) => [plenkText([marker('DARK_RIFT_LOBBY', darkRiftLobby(character))])],
      'rift-party-create': (_args, _text, character) => {
        if (character) parties.add(character.id);
        return lobby(character);
      },
      'rift-party-leave': (_args, _text, character) => {
        if (character) parties.delete(character.id);
        return lobby(character);
      },
      // The leader of an own party starts a run, or takes its suspended one up again.
      'rift-party-start': (_args, _text, character) => {
        if (!character || !parties.has(character.id)) return lobby(character);
        let run = runs.get(character.id);
        if (!run) runs.set(character.id, (run = { id: ++runIds, step: 1, last: script.rooms, endless: false, finalChoice: false, active: true }));
        run.active = true;
        return state(run);
      },
      'rift-state': (_args, _text, character) => state(of(character)),
      'rift-leave': (_args, _text, character) => end(character),
      'rift-suspend': (_args, _text, character) => {
        const run = of(character);
        if (run?.active && !run.finalChoice) run.active = false;
        return state(run);
      },
      'rift-final-choice': ([choice], _text, character) => {
        const run = of(character);
        if (!run?.active || !run.finalChoice) return state(run);
        if (Number(choice) !== 1) return end(character);
        Object.assign(run, { endless: true, finalChoice: false, step: run.last + 1, last: run.last + 1 });
        return state(run);
      },
    },
    entry: (character) => (of(character)?.active ? state(of(character)) : []),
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
      return [...(world?.restoreLife() ?? []), ...state(run)];
    },
  };
}
