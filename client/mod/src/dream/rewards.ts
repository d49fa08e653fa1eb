// Readings of the dream's reward payloads and the names a dream card takes.

import type { PlenkLanguage } from '../core/host.js';
import type { Texts } from '../core/texts.js';
import { DREAM_FINAL_TIER, DREAM_REWARD_REASONS } from './constants.js';
import type { DreamSpellPair } from './feature-store.js';
import { textByLanguage } from './texts.js';

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Takes numeric strings as well as numbers: "12" gives 12, while "abc", a blank string or NaN
 * gives 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

export interface DreamItem {
  readonly id: number;
  readonly amount: number;
}

export interface DreamPartyMember {
  readonly id: number;
  readonly name: string;
  readonly items: readonly DreamItem[];
}

/**
 * The kind and the final flag are read separately. Reasons are filled only for a chest below the
 * final tier, waves only for kind 'final' at the final tier; otherwise they are empty and null.
 */
export interface DreamRewardGrant {
  readonly kind: 'chest' | 'final' | 'grant';
  readonly tier: number;
  readonly final: boolean;
  readonly items: readonly DreamItem[];
  readonly reasons: readonly { readonly key: string; readonly points: number }[];
  readonly waves: { readonly beaten: number; readonly threshold: number } | null;
  readonly party: readonly DreamPartyMember[];
}

const KINDS = ['chest', 'final', 'grant'] as const;

/** A dream item list: entries [id, amount] or {id, amount}; ids and amounts above 0 only. */
export function readDreamItems(value: unknown): DreamItem[] {
  if (!Array.isArray(value)) return [];
  const out: DreamItem[] = [];
  for (const entry of value) {
    // An entry of neither form becomes [0, 0], which the next check drops. ["7", "3"] is kept as
    // id 7, amount 3; [7, 2.5] is dropped because the amount is not whole.
    const [id, amount] = Array.isArray(entry) ? [num(entry[0]), num(entry[1])] : isRec(entry) ? [num(entry.id), num(entry.amount)] : [0, 0];
    if (Number.isSafeInteger(id) && id > 0 && Number.isSafeInteger(amount) && amount > 0) out.push({ id, amount });
  }
  return out;
}

export function readDreamRewardGrant(data: unknown): DreamRewardGrant | null {
  // The kind is tested against the list here, which is what makes the cast on the next line hold.
  if (!isRec(data) || data.f !== 'rewards' || !(KINDS as readonly unknown[]).includes(data.k)) return null;
  const kind = data.k as DreamRewardGrant['kind'];
  const tier = num(data.t);
  const final = tier === DREAM_FINAL_TIER;
  // Apart from the final tier only the whole tiers 1 to 4 pass; 2.5 rejects the entire grant.
  if (!final && !(Number.isInteger(tier) && tier >= 1 && tier <= 4)) return null;
  const r = Array.isArray(data.r) ? data.r.map(num) : [];
  // Points start at index 1, so the reason at index 0 takes r[1]. With r = [9, 0, 5] the first
  // reason has 0 points and goes, the second gets 5. The filter must follow the map, or the
  // indexes would shift. Negative points stay.
  const reasons = kind === 'chest' && !final ? DREAM_REWARD_REASONS.map((key, i) => ({ key, points: r[i + 1] ?? 0 })).filter((reason) => reason.points !== 0) : [];
  // The same list has another meaning here: r = [0, 7, 5] reads as 7 waves beaten against a
  // threshold of 5.
  const waves = kind === 'final' && final ? { beaten: r[1] ?? 0, threshold: r[2] ?? 0 } : null;
  // Each member is an array of id, name and item list. Entries that are not arrays are skipped,
  // and a name that is not a string becomes "?".
  const party = (Array.isArray(data.p) ? data.p : []).filter(Array.isArray).map((m: unknown[]) => ({ id: num(m[0]), name: typeof m[1] === 'string' ? m[1] : '?', items: readDreamItems(m[2]) }));
  return { kind, tier, final, items: readDreamItems(data.i), reasons, waves, party };
}

export interface DreamCard {
  readonly n?: unknown;
  readonly k?: unknown;
  readonly i?: unknown;
  readonly tg?: unknown;
}

/** The pair id after "pair:" in a card's identity, none otherwise. */
export function dreamCardPair(identity: unknown): number | null {
  // The whole string must match: "pair:12" gives 12, "pair:12x" gives null. Ten digits at most
  // keep the number a safe integer.
  const m = typeof identity === 'string' ? /^pair:(\d{1,10})$/.exec(identity) : null;
  return m ? Number(m[1]) : null;
}

/**
 * The card's own name wins over everything; only without one does its kind decide.
 */
export function dreamCardName(card: DreamCard, language: PlenkLanguage, t: Texts, pair: (id: number) => DreamSpellPair | undefined): string {
  const own = textByLanguage(card.n, language);
  if (own !== '') return own;
  switch (card.k) {
    case 'guardian':
      return t('card.guardian');
    case 'modifier': {
      const id = dreamCardPair(card.i);
      // Without a pair id, a known pair or a pair name, the modifier gets the general label.
      const name = id === null ? '' : (pair(id)?.name ?? '');
      return name !== '' ? name : t('card.modifier');
    }
    case 'room':
      return t('card.room');
    case 'consumable':
      return t('card.storm');
    default: {
      // The tag is used only for a kind not listed above, including the empty kind that the room
      // reader sets when none is given.
      const tag = textByLanguage(card.tg, language);
      return tag !== '' ? tag : t('card.bonus');
    }
  }
}
