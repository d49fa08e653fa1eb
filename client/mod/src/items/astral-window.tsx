// The astral emblem exchange, opened by the server's exchange state (the exchange's NPC, or the
// chat command ".astral"): the emblems and upgrades offered with what each gives and costs, the
// Tirrelin panel's cleaning and stones, and the emblem cards by row. A request carries the NPC and
// the nonce of the state it answers.

import { useState } from 'react';
import { Button, GameWindow, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { AstralCost, AstralOfferButtons, astralEffectSummary, astralTexts, readAstralCards, readAstralOffers, TELLON_ITEM, type AstralOffer } from './astral.js';

/**
 * Used by both the GameWindow and the descriptor below, so the two can't drift apart.
 */
export const ASTRAL_WINDOW_ID = 'plenkAstralExchange';
/** The panels of the offers: the exchange rows, then Tirrelin's cleaning and stones. */
export const TIRRELIN_PANEL = 'tirrelin';
/**
 * An offer with any other panel value, including the empty string read for a missing one, is
 * listed as an exchange row.
 */
export const STONES_PANEL = 'stones';
/**
 * Caps the quantity input together with the offer's own max: a max of 250 allows 100, a max of 20
 * allows 20.
 */
export const ASTRAL_QUANTITY_MAX = 100;

/**
 * The shared astral texts are spread in because AstralCost and AstralOfferButtons are handed this
 * table's `t`. A key added below replaces a shared one of the same name; `title` is already taken
 * there, so the window's title is `window`.
 */
const windowTexts: TextTable = {
  ...astralTexts,
  window: ['Échange d’emblèmes astraux', 'Astral emblem exchange', 'Intercambio de emblemas astrales'],
  take: ['Échanger', 'Exchange', 'Intercambiar'],
  known: ['Déjà obtenu', 'Already obtained', 'Ya obtenido'],
  quantity: ['Quantité', 'Quantity', 'Cantidad'],
  cards: ['Cartes d’emblème', 'Emblem cards', 'Cartas de emblema'],
  row: ['Rangée {0}', 'Row {0}', 'Fila {0}'],
  card: ['{0} ×{1}', '{0} ×{1}', '{0} ×{1}'],
  tirrelin: ['Tirrelin', 'Tirrelin', 'Tirrelin'],
  empty: ['Rien à échanger pour le moment.', 'Nothing to exchange for now.', 'Nada que intercambiar por ahora.'],
};

const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Cuts fractions and lifts negatives to 0: 2.9 gives 2, -3 gives 0, and NaN or a string gives 0.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);

/** The NPC template and the nonce of an exchange state, which every request of its window carries. */
export function astralExchangeKey(data: unknown): { npc: number; nonce: number } | null {
  const d = rec(data);
  const npc = whole(d.npc);
  const nonce = whole(d.nonce);
  // Zero stands for a missing value, so a state without both numbers has no key. Null then keeps
  // the window from opening and `take` from sending.
  return npc > 0 && nonce > 0 ? { npc, nonce } : null;
}

function OfferRow({ offer, onTake, names }: { offer: AstralOffer; onTake: (offer: AstralOffer, quantity: number) => void; names: (id: number) => string }) {
  const t = useTexts(windowTexts);
  const lang = usePlenkLanguage();
  // The Tellon cost uses a marker in place of an item id, so it is left out of the item lookup.
  const summaries = useRuntimeItemSummaries([offer.gid, ...offer.costs.map((c) => c.item).filter((id) => id !== TELLON_ITEM)]);
  // Kept while the offer's id stays in the list, as rows are keyed by it. It scales the cost
  // check: with 12 held and 5 needed, 2 takes cost 10 and pass, 3 cost 15 and disable the button.
  // An offer without costs passes at any quantity.
  const [quantity, setQuantity] = useState(1);
  // Each of several takes pays its costs.
  const affordable = offer.costs.every((c) => c.have >= c.needed * quantity);
  return (
    <div className={`plenk-astral-offer${offer.known ? ' is-known' : ''}`} data-name="PlenkAstralOffer" data-offer={offer.id}>
      <b className="plenk-astral-offer__name">{names(offer.gid)}</b>
      <span className="plenk-astral-offer__gives">{astralEffectSummary(offer.gives, t, lang).join(' · ')}</span>
      <div className="plenk-astral-offer__costs">
        {offer.costs.map((cost, i) => (
          <AstralCost key={`${cost.item}-${i}`} cost={cost} summaries={summaries} t={t} lang={lang} />
        ))}
      </div>
      {offer.max > 1 ? (
        <label>
          {t('quantity')}{' '}
          <input type="number" min={1} max={Math.min(offer.max, ASTRAL_QUANTITY_MAX)} value={quantity} onChange={(e) => setQuantity(Math.min(offer.max, ASTRAL_QUANTITY_MAX, Math.max(1, Math.trunc(Number(e.target.value)) || 1)))} />
        </label>
      ) : null}
      {offer.known && offer.max <= 1 ? <span className="plenk-astral-offer__known">{t('known')}</span> : <Button size="small" disabled={!offer.ok || !affordable} onClick={() => onTake(offer, quantity)} text={t('take')} />}
    </div>
  );
}

/**
 * Holds no copy of the offers: they are read from the state again on each render, so sending a
 * request changes nothing on screen until the server's next state.
 */
export function AstralExchangeWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(windowTexts);
  const data = rec(rec(useModState('astralExchange', host.store)).data);
  const key = astralExchangeKey(data);
  const offers = readAstralOffers(data);
  const rows = offers.filter((o) => o.panel !== TIRRELIN_PANEL && o.panel !== STONES_PANEL);
  // The first offer of the panel is the one used; null means the server offered none.
  const clean = offers.find((o) => o.panel === TIRRELIN_PANEL) ?? null;
  const stones = offers.find((o) => o.panel === STONES_PANEL) ?? null;
  const cards = readAstralCards(data);
  const summaries = useRuntimeItemSummaries([...offers.map((o) => o.gid), ...cards.map((c) => c.fragment)]);
  const names = (id: number): string => summaries(id)?.name ?? `#${id}`;
  // Sends the offer's gid, not its id. One take goes out as `astral-exchange` with three numbers;
  // a quantity of 3 goes as `astral-exchange-n` with the 3 added at the end. The key is the
  // current render's, so a request matches the offers on screen.
  const take = (offer: AstralOffer, quantity = 1): void => {
    if (!key) return;
    if (quantity > 1) host.actions.uiAction('astral-exchange-n', [key.npc, key.nonce, offer.gid, quantity]);
    else host.actions.uiAction('astral-exchange', [key.npc, key.nonce, offer.gid]);
  };
  // In the Tirrelin section the `!` holds because the section is drawn only when one of the two
  // offers exists. Its `onAsk` passes the offer alone, which leaves the quantity at 1.
  return (
    <GameWindow id={ASTRAL_WINDOW_ID} title={t('window')} width={720} height={540} onClose={onClose}>
      <div className="plenk-activity plenk-astral" data-name="PlenkAstralExchange">
        {rows.length === 0 && !clean && !stones ? <p className="plenk-activity__empty">{t('empty')}</p> : null}
        {rows.map((offer) => (
          <OfferRow key={offer.id} offer={offer} onTake={take} names={names} />
        ))}
        {clean || stones ? (
          <section className="plenk-astral__tirrelin">
            <h4>{t('tirrelin')}</h4>
            <AstralOfferButtons offer={clean ?? stones!} stonesOffer={stones} onAsk={(offer) => take(offer)} t={t} />
          </section>
        ) : null}
        {cards.length > 0 ? (
          <section className="plenk-astral__cards">
            <h4>{t('cards')}</h4>
            {cards.map((row) => (
              <div key={row.row} className="plenk-astral__card-row" data-row={row.row}>
                <span>{t('row', row.row)} · {names(row.fragment)}</span>
                {row.cards.map((card) => (
                  <span key={card.rank} className="plenk-astral__card">{t('card', card.numeral, card.count)}</span>
                ))}
              </div>
            ))}
          </section>
        ) : null}
      </div>
    </GameWindow>
  );
}

/**
 * Uses the same key reading as the component, so the window opens just for states whose requests
 * could be sent.
 */
export const astralExchangeWindow: ModWindowDescriptor = {
  id: ASTRAL_WINDOW_ID,
  component: AstralExchangeWindow as ModWindowDescriptor['component'],
  openOn: { astralExchange: (payload: unknown) => astralExchangeKey(rec(payload).data) !== null },
  raiseOnReopen: true,
};
