// The rules the world sets for every fight and tells each client once it says it is ready: the
// cap on the heals of the players' side, its own resistance curve, and the character's boosts.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript } from './world-server.js';

/** One heal gives a player at most this share of the maximum life; the Eniripsa (7) heals uncapped with its own spells. */
export const WORLD_HEAL_CAP = Object.freeze({ percent: 25, classes: Object.freeze([7]) });

const LINEAR = 30;
const CAP = 80;

/** The raw resistance that first gives each percent from the linear limit to the cap: steeper than the game's own. */
export const WORLD_RESIST_RAW_FOR: readonly number[] = Object.freeze(
  Array.from({ length: CAP - LINEAR + 1 }, (_, i) => i).reduce<number[]>((raw, i) => {
    const steep = LINEAR + Math.ceil(25 * (2 ** (i / 10) - 1));
    raw.push(i === 0 ? LINEAR : Math.max(steep, raw[i - 1]! + 1));
    return raw;
  }, []),
);

/** The character's boosts: an experience potion running for an hour, no drop potion, two star charges. */
export const WORLD_BOOSTS = Object.freeze({ xpSeconds: 3600, starCharges: 2, potionXp: 50, potionDrop: 0, rateXp: 100, rateDrop: 100 });

export const healCapText = (): string => `__PLENK_HEAL_CAP__${JSON.stringify(WORLD_HEAL_CAP)}`;
export const resistCurveText = (): string => `__PLENK_RESIST_CURVE__${JSON.stringify({ live: 1, cap: CAP, linear: LINEAR, width: 10, rawFor: WORLD_RESIST_RAW_FOR })}`;

export function playerBoostsText(characterId: number, nowS: number): string {
  const b = WORLD_BOOSTS;
  return `__PLENK_PLAYER_BOOSTS__|${characterId}|${nowS + b.xpSeconds}|0|${b.starCharges}|${b.potionXp}|${b.potionDrop}|${b.rateXp}|${b.rateDrop}`;
}

/** The answers to the client's opt-ins: the fight rules to a ready client, the boosts to one that shows them. */
export function worldFightRules(now: () => number = Date.now): Pick<PlenkWorldScript, 'replies'> {
  return {
    replies: {
      'client-ready': (): ProtocolMessage[] => [plenkText([healCapText(), resistCurveText()])],
      'boosts-ready': (_args, _text, character): ProtocolMessage[] => (character ? [plenkText([playerBoostsText(Number(character.id), Math.floor(now() / 1000))])] : []),
    },
  };
}
