// Feeds the mod's relic view and relic host record from the dream's relic payloads.

import { RELIC_CARDS_MAX, RELIC_FEATURE_WORD } from './constants.js';
import type { DreamFeatureStore } from './feature-store.js';
import { relicHostRecord, relicView, type RelicCard, type RelicOffer } from './relic.js';

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const whole = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

/** The offer of a relic payload, none when it names none. */
export function readRelicOffer(data: unknown): RelicOffer | null {
  if (!isRec(data) || data.f !== RELIC_FEATURE_WORD) return null;
  const id = whole(data.o);
  if (!(id > 0)) return null;
  const seen = new Set<number>();
  const cards: RelicCard[] = [];
  for (const entry of Array.isArray(data.c) ? data.c.filter(isRec) : []) {
    const cardId = whole(entry.i);
    if (!(cardId > 0) || seen.has(cardId)) continue;
    seen.add(cardId);
    cards.push({ id: cardId, name: entry.n, text: entry.x, rarity: Math.max(1, whole(entry.r)), lent: entry.l === 1 || entry.l === true });
    if (cards.length === RELIC_CARDS_MAX) break;
  }
  const hostId = whole(data.h);
  return cards.length === 0 ? null : { id, cards, ...(hostId > 0 ? { hostId } : {}) };
}

/** Follows the relic payloads into the relic view; the function returned stops and empties it. */
export function watchRelicOffers(features: DreamFeatureStore): () => void {
  const take = (data: Rec): void => {
    const offer = readRelicOffer(data);
    const view = relicView.get();
    relicView.merge({ offer, revision: view.revision + 1 });
    const hostId = whole(data.h);
    if (hostId > 0) relicHostRecord.merge({ hostId, hostName: typeof data.hn === 'string' ? data.hn : '' });
  };
  const offs = [
    features.onEvent(RELIC_FEATURE_WORD, take),
    features.onReset(() => {
      relicView.merge({ offer: null, revision: relicView.get().revision + 1 });
      relicHostRecord.reset();
    }),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
    relicView.reset();
    relicHostRecord.reset();
  };
}
