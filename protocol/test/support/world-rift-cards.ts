// The rift's card draft: each room won on the way through a run offers three cards of tellons, one
// to take; a rerollable card may be drawn again once. The card taken is paid at once, and the
// offer closes; then the room's pillar offers two cards more, which the player may also close
// without a pick. The world offers only cards it honours out of a fight.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type ScriptCharacter } from './world-server.js';

export const RIFT_CARDS_MARKER = '__PLENK_RIFT_CARDS__';
/** The tellons of the draft's cards, and those a reroll draws instead. */
export const RIFT_CARD_TELLONS = [300, 500, 800] as const;
export const RIFT_CARD_REROLLED = 650;
/** The tellons of the pillar's cards, offered after the draft's pick. */
export const RIFT_PILLAR_TELLONS = [150, 250] as const;

interface Offer {
  readonly id: number;
  /** A pillar's offer, which may be closed without a pick. */
  readonly pillar?: boolean;
  readonly amounts: number[];
  readonly rerolled: Set<number>;
}

const tri = (fr: string, en: string, es: string) => ({ fr, en, es });

export function riftCardsText(offer: Offer | undefined, closed: { readonly offerId: number; readonly picked: number } | undefined = undefined): string {
  const body = offer
    ? {
        offerId: offer.id, source: offer.pillar ? 'blue' : 'gold', picksLeft: 1, picksTotal: 1, mandatory: !offer.pillar, rerolls: !offer.pillar, cancellable: offer.pillar === true,
        cards: offer.amounts.map((amount, i) => ({ index: i + 1, kind: 'tellons', amount, rerollable: !offer.pillar && !offer.rerolled.has(i + 1), title: offer.pillar ? tri('Don du pilier', "Pillar's gift", 'Don del pilar') : tri('Bourse de la faille', 'Rift purse', 'Bolsa de la grieta') })),
      }
    : { offerId: 0, closed: closed?.offerId ?? 0, picked: closed?.picked ?? 0 };
  return `${RIFT_CARDS_MARKER}${JSON.stringify(body)}`;
}

/** The open offers, one per character at most. */
export class WorldRiftCards {
  private readonly offers = new Map<number, Offer>();
  private ids = 0;

  /** A room won: a new draft in place of any left open. */
  offer(character: ScriptCharacter): ProtocolMessage[] {
    const offer = { id: ++this.ids, amounts: [...RIFT_CARD_TELLONS], rerolled: new Set<number>() };
    this.offers.set(character.id, offer);
    return [plenkText([riftCardsText(offer)])];
  }

  /** The run is over: an open draft goes. */
  close(character: ScriptCharacter): ProtocolMessage[] {
    const offer = this.offers.get(character.id);
    if (!offer) return [];
    this.offers.delete(character.id);
    return [plenkText([riftCardsText(undefined, { offerId: offer.id, picked: 0 })])];
  }

  private open(character: ScriptCharacter | undefined, offerId: unknown, position: unknown): { offer: Offer; position: number } | undefined {
    const offer = character ? this.offers.get(character.id) : undefined;
    const at = Number(position);
    if (!offer || Number(offerId) !== offer.id || !Number.isInteger(at) || at < 1 || at > offer.amounts.length) return undefined;
    return { offer, position: at };
  }

  replies(): Readonly<Record<string, (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[]>> {
    return {
      'rift-card-pick': ([offerId, position], _text, character, world) => {
        const open = this.open(character, offerId, position);
        // A stale or unknown offer: the character's draft as it stands.
        if (!open || !world) return [plenkText([riftCardsText(character ? this.offers.get(character.id) : undefined)])];
        this.offers.delete(character!.id);
        const paid = [...world.gainTellons(open.offer.amounts[open.position - 1]!), plenkText([riftCardsText(undefined, { offerId: open.offer.id, picked: open.position })])];
        if (open.offer.pillar) return paid;
        // The draft taken, the room's pillar offers its own cards.
        const pillar = { id: ++this.ids, pillar: true, amounts: [...RIFT_PILLAR_TELLONS], rerolled: new Set<number>() };
        this.offers.set(character!.id, pillar);
        return [...paid, plenkText([riftCardsText(pillar)])];
      },
      // Only a pillar's offer closes without a pick; the draft stands as it is.
      'rift-card-cancel': ([offerId], _text, character) => {
        const offer = character ? this.offers.get(character.id) : undefined;
        if (!offer?.pillar || Number(offerId) !== offer.id) return [plenkText([riftCardsText(offer)])];
        this.offers.delete(character!.id);
        return [plenkText([riftCardsText(undefined, { offerId: offer.id, picked: 0 })])];
      },
      'rift-card-reroll': ([offerId, position], _text, character) => {
        const open = this.open(character, offerId, position);
        if (open && !open.offer.rerolled.has(open.position)) {
          open.offer.rerolled.add(open.position);
          open.offer.amounts[open.position - 1] = RIFT_CARD_REROLLED;
        }
        return [plenkText([riftCardsText(character ? this.offers.get(character.id) : undefined)])];
      },
    };
  }
}
