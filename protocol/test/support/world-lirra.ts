// The Lirrapane class of the scripted world: a character of the class follows one of six lineages,
// each with its dragon. Entering the game it is told its lineages (the class is open); the class's
// spells window and a switch ask again, a switch out of a fight changes the active lineage and is
// answered with its result; a fight won gives the active lineage experience, told just before the
// fight's end, and a lineage levels up at each of its floors. The lineages last with the character.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import type { FightFeature } from './world-fight.js';
import type { FeatureLasting } from './world-lasting.js';

export const LIRRAPANE_BREED = 21;
export const LIRRA_FIRST_LINEAGE = 4;
/** The six lineages: their dragon, name, colour and spells. */
export const LIRRA_LINEAGES: readonly { readonly id: number; readonly dragon: string; readonly nameId: number; readonly color: string; readonly auraSpell: number; readonly ultimateSpell: number }[] = Object.freeze([
  { id: 4, dragon: 'sun', nameId: 9404, color: '#e0a43a', auraSpell: 30401, ultimateSpell: 30411 },
  { id: 5, dragon: 'tide', nameId: 9405, color: '#4f8fe0', auraSpell: 30402, ultimateSpell: 30412 },
  { id: 6, dragon: 'grove', nameId: 9406, color: '#5fb85a', auraSpell: 30403, ultimateSpell: 30413 },
  { id: 7, dragon: 'blaze', nameId: 9407, color: '#c94a4a', auraSpell: 30404, ultimateSpell: 30414 },
  { id: 8, dragon: 'star', nameId: 9408, color: '#9a6ad6', auraSpell: 30405, ultimateSpell: 30415 },
  { id: 9, dragon: 'stone', nameId: 9409, color: '#8a9099', auraSpell: 30406, ultimateSpell: 30416 },
]);
/** The experience each lineage level starts at; level 6 is the last. */
export const LIRRA_FLOORS: readonly number[] = Object.freeze([0, 100, 300, 700, 1500, 3100]);
/** The share of a won fight's experience its active lineage gets. */
const XP_SHARE = 10;

interface Lineages {
  active: number;
  xp: Record<string, number>;
}

const levelOf = (xp: number): number => LIRRA_FLOORS.filter((floor) => xp >= floor).length;
const marker = (name: string, body: unknown): ProtocolMessage => plenkText([`__PLENK_${name}__${JSON.stringify(body)}`]);
const known = (id: unknown): number => (typeof id === 'number' && LIRRA_LINEAGES.some((l) => l.id === id) ? id : 0);

/** The class's lineages, kept by character, its lines and the fight feature that gives their experience. */
export function worldLirra(): Pick<PlenkWorldScript, 'replies' | 'entry'> & { kept: FeatureLasting; fightFeature: FightFeature } {
  const states = new Map<number, Lineages>();
  const stateOf = (character: ScriptCharacter): Lineages | undefined => {
    if (character.breed !== LIRRAPANE_BREED) return undefined;
    let state = states.get(character.id);
    if (!state) states.set(character.id, (state = { active: known(character.lineage) || LIRRA_FIRST_LINEAGE, xp: {} }));
    return state;
  };
  const told = (character: ScriptCharacter, state: Lineages): ProtocolMessage =>
    marker('LIRRA', {
      open: true, character: character.id, breed: LIRRAPANE_BREED, active: state.active, canSwitch: true, reason: '',
      lineages: LIRRA_LINEAGES.map((l) => {
        const xp = state.xp[l.id] ?? 0;
        const level = levelOf(xp);
        return { ...l, level, xp, xpFloor: LIRRA_FLOORS[level - 1]!, xpNext: LIRRA_FLOORS[level] ?? null, ultimateGrade: level };
      }),
    });
  // The fighters a fight's lineage experience goes to: the character, when it is of the class.
  const fighting = new Map<number, ScriptCharacter>();
  return {
    entry: (character) => {
      const state = stateOf(character);
      if (state) fighting.set(character.id, character);
      return state ? [told(character, state)] : [];
    },
    replies: {
      'lirra-open': (_args, _text, character) => {
        const state = character ? stateOf(character) : undefined;
        return state ? [told(character!, state)] : [];
      },
      'lirra-switch': ([id], _text, character, world) => {
        const state = character ? stateOf(character) : undefined;
        if (!state) return [];
        const to = known(id);
        const reason = to === 0 ? 'unknown' : to === state.active ? 'same' : world?.fightOf(character!.id) ? 'fight' : '';
        if (reason === '') state.active = to;
        return [marker('LIRRA_RESULT', { action: 'switch', ok: reason === '', reason, active: state.active }), ...(reason === '' ? [told(character!, state)] : [])];
      },
    },
    fightFeature: {
      ended: (fight, { won, experience }) => {
        const character = fighting.get(fight.characterId);
        const state = character ? stateOf(character) : undefined;
        if (!state || !won || experience <= 0) return [];
        const before = levelOf(state.xp[state.active] ?? 0);
        const xp = Math.floor(experience / XP_SHARE);
        state.xp[state.active] = (state.xp[state.active] ?? 0) + xp;
        const level = levelOf(state.xp[state.active]!);
        // The lineages as they stand now follow, for the spells window's tab.
        return [marker('LIRRA_XP', { lines: [{ id: fight.characterId, lineage: state.active, xp, level, levelUp: level > before }] }), told(character!, state)];
      },
    },
    kept: {
      save: (characterId) => states.get(characterId),
      restore: (characterId, value) => {
        const kept = value as Partial<Lineages> | null;
        if (!kept || typeof kept !== 'object' || !known(kept.active) || !kept.xp || typeof kept.xp !== 'object') return;
        const xp = Object.fromEntries(Object.entries(kept.xp).filter(([id, n]) => known(Number(id)) && typeof n === 'number' && Number.isSafeInteger(n) && n >= 0));
        states.set(characterId, { active: kept.active!, xp });
      },
    },
  };
}
