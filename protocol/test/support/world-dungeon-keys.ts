// The dungeon keys the scripted world sells in the finder: the slimes' cavern takes a key, which a
// character without one may buy for tellons. The offers come with the first map (once the page's
// handlers stand) and again after a purchase;
// a purchase is answered with its status, and a bought key comes into the bag.

import type { ProtocolMessage } from '../../src/index.js';
import type { PlenkWorldContext, PlenkWorldScript, ScriptCharacter } from './world-server.js';
import { plenkText } from './world-server.js';
import { KEYRING_DUNGEON } from './world-activities.js';

/** The key on sale and its price in tellons. */
export const WORLD_KEY_OFFER = Object.freeze({ itemId: KEYRING_DUNGEON.key, price: 800 });

/** The statuses of a purchase's answer. */
export const KEY_PURCHASE_STATUS = Object.freeze({ ok: 'ok', funds: 'insufficient-funds', owned: 'already-owned', unknown: 'unknown-key' });

export const KEY_OFFERS_MARKER = '__PLENK_DUNGEON_KEYS__';
export const KEY_RESULT_MARKER = '__PLENK_DUNGEON_KEY_RESULT__';

const holdsKey = (world: PlenkWorldContext | undefined): boolean =>
  [...(world?.bag() ?? []), ...(world?.worn() ?? [])].some((item) => item.objectGID === WORLD_KEY_OFFER.itemId);

/** The offers as the world tells them: the key is buyable while the character holds none. */
export function keyOffersText(world: PlenkWorldContext | undefined): string {
  return `${KEY_OFFERS_MARKER}${JSON.stringify({ offers: [{ itemId: WORLD_KEY_OFFER.itemId, price: WORLD_KEY_OFFER.price, buyable: !holdsKey(world) }] })}`;
}

const resultText = (itemId: number, status: string): string => `${KEY_RESULT_MARKER}${JSON.stringify({ itemId, status })}`;

export function worldDungeonKeys(): Required<Pick<PlenkWorldScript, 'firstMap' | 'replies'>> {
  return {
    firstMap: (_character: ScriptCharacter, world?: PlenkWorldContext) => [plenkText([keyOffersText(world)])],
    replies: {
      'dungeon-key-buy': ([raw], _text, _character, world) => {
        const itemId = Math.trunc(Number(raw));
        if (!world) return [];
        const answer = (status: string, told: ProtocolMessage[] = []): ProtocolMessage[] => [...told, plenkText([resultText(itemId, status), keyOffersText(world)])];
        if (itemId !== WORLD_KEY_OFFER.itemId) return answer(KEY_PURCHASE_STATUS.unknown);
        if (holdsKey(world)) return answer(KEY_PURCHASE_STATUS.owned);
        const paid = world.spendTellons(WORLD_KEY_OFFER.price);
        if (!paid) return answer(KEY_PURCHASE_STATUS.funds);
        return answer(KEY_PURCHASE_STATUS.ok, [...paid, ...world.obtainItem(WORLD_KEY_OFFER.itemId, 1)]);
      },
    },
  };
}
