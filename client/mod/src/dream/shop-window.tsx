// The dream shop: a room's offers bought with dream points, shown as reward cards, with a footer
// that resets the room's offers and shows the player's dream points. The container follows the
// client's run state and offers messages and sends the buy and reroll requests.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, CurrencyField, dreamRewardPicture, Icon, DREAM_REWARD_DEFAULT_PICTURE, SpriteIcon, useDreamRewardTable, type DreamRewardRow, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { usePlenkLanguage, useTexts, type TextTable, type Texts } from '../core/texts.js';
import { dreamFeatures } from './feature-store.js';
import { DreamFrame } from './frame.js';
import { textByLanguage } from './texts.js';

/**
 * watchDreamShop opens the window by this id and dreamShopWindow declares it under the same one,
 * so both have to read this constant for the opening to find its window.
 */
export const DREAM_SHOP_WINDOW_ID = 'plenk-dream-shop';
/**
 * Compared with a reward row's category letter for letter. A matching row shows an amount of
 * points in place of its description and effect lines.
 */
export const DREAM_POINTS_CATEGORY = 'DreamPoints';

/**
 * Each row gives the French, English and Spanish text in that order. The "free" text serves twice:
 * on an offer whose price is 0 and on the reroll button when the reroll costs no storm. {0} in the
 * dream points text receives a number already formatted for the language.
 */
export const dreamShopTexts: TextTable = {
  'scene.infinite_dream.shop': ['Échoppe du rêve', 'Dream shop', 'Tienda del sueño'],
  'scene.infinite_dream.reset_room': ['Renouveler les offres de la salle', 'Renew the room’s offers', 'Renovar las ofertas de la sala'],
  'scene.infinite_dream.reset_tooltip': ['Une tempête renouvelle les offres.', 'A storm renews the offers.', 'Una tormenta renueva las ofertas.'],
  'scene.infinite_dream.free': ['Gratuit', 'Free', 'Gratis'],
  'scene.infinite_dream.buy': ['Acheter', 'Buy', 'Comprar'],
  'scene.infinite_dream.bought': ['Acquis', 'Bought', 'Comprado'],
  'infinity_dream.dream_points': ['{0} songe(s)', '{0} dream point(s)', '{0} sueño(s)'],
};

// ---- pieces

export interface DreamShopFooterProps {
  /**
   * The footer decides nothing itself: visibility, disabling and formatted labels all come from
   * the container, which works them out from the shop state.
   */
  readonly rerollVisible: boolean;
  readonly rerollLabel: string;
  readonly rerollValueLabel: string;
  readonly rerollTooltip: string;
  readonly rerollDisabled: boolean;
  readonly onReroll: () => void;
  readonly currencyVisible: boolean;
  readonly currencyLabel: string;
  readonly currencyIcon: string;
  readonly currencyType: string;
}

/**
 * Without the reroll block an empty span takes its place, so the currency stays the second child
 * of the row.
 */
export function DreamShopFooter(props: DreamShopFooterProps) {
  return (
    <div id="ctr_resetRoom" className="plenk-dream-shop__footer">
      {props.rerollVisible ? (
        <div className="plenk-dream-shop__reroll">
          <span id="lbl_resetRoom" style={{ whiteSpace: 'normal' }}>{props.rerollLabel}</span>
          <Button id="btn_resetRoom" mainStyle="secondary" icon="rotate" tooltip={props.rerollTooltip} disabled={props.rerollDisabled} onClick={props.onReroll}>{props.rerollValueLabel}</Button>
        </div>
      ) : <span />}
      {props.currencyVisible ? (
        <div id="cf_dreamPoints" className="plenk-dream-shop__currency">
          <CurrencyField icon={props.currencyIcon} currencyType={props.currencyType} text={props.currencyLabel} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The cards arrive as finished nodes, so this frame knows nothing of offers or prices. The window
 * is modal and cannot be moved.
 */
export function DreamShopWindow({ offerNodes, title, showCloseButton, onClose, footerVisible, footer }: { offerNodes: ReactNode; title: string; showCloseButton: boolean; onClose: () => void; footerVisible: boolean; footer: DreamShopFooterProps }) {
  return (
    <DreamFrame id="Shop" dataName="InfiniteDreamShop" title={title} width={980} height={620} modal movable={false} showCloseButton={showCloseButton} onClose={onClose} className="plenk-dream-shop">
      <div id="ctr_content" className="plenk-dream-shop__content">{offerNodes}</div>
      {footerVisible ? <DreamShopFooter {...footer} /> : null}
    </DreamFrame>
  );
}

export function DreamRewardIcon({ reward, spell, effectIcons }: { reward: Pick<DreamRewardRow, 'rewardId' | 'actions'>; spell: { iconId?: number } | null | undefined; effectIcons: ReadonlyMap<number, string> }) {
  const picture = dreamRewardPicture(reward, spell, effectIcons);
  // Holds the address that failed rather than a plain flag. When the card gets another picture its
  // address differs from the failed one, so the new picture is tried. The state is declared before
  // the sprite return because React needs the same hooks on every render.
  const [failed, setFailed] = useState<string | null>(null);
  if (picture.kind === 'sprite') return <span className="plenk-dream-reward__icon" data-kind="sprite"><SpriteIcon name={picture.name} height={picture.height} /></span>;
  // A spell icon and the default reward picture are files of the world's assets; a picture that cannot be loaded stands as the dream's mark.
  const url = plenkHost().assetUrl?.(picture.url) || picture.url;
  if (failed === url)
    return (
      <span className="plenk-dream-reward__icon is-missing" data-kind={picture.kind} style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: picture.size, height: picture.size }}>
        <Icon icon="breach" size={Math.round(picture.size * 0.6)} />
      </span>
    );
  return <img className="plenk-dream-reward__icon" data-kind={picture.kind} src={url} alt="" width={picture.size} height={picture.size} draggable={false} onError={() => setFailed(url)} />;
}

export interface DreamEffectLine {
  readonly text: string;
  readonly effectId: number;
  readonly baseEffectId: number;
}

/** What the effect lines need: the builder of one reward's lines (one unit, damage as final damage). */
export interface DreamEffectContext {
  /**
   * Called during render for each card, so it should do no more than compute lines.
   */
  readonly lines: (reward: DreamRewardRow) => readonly DreamEffectLine[];
}

/**
 * Without a context no list is drawn at all. An icon is looked up by the line's own effect first,
 * then by its base effect, and a line with neither shows its text alone. The lines carry no id of
 * their own, so the key joins the reward's id and the line's position.
 */
export function DreamRewardEffectLines({ reward, effectContext, effectIcons }: { reward: DreamRewardRow; effectContext: DreamEffectContext | null; effectIcons: ReadonlyMap<number, string> }) {
  if (!effectContext) return null;
  return (
    <ul className="plenk-dream-reward__effects">
      {effectContext.lines(reward).map((line, i) => {
        const icon = effectIcons.get(line.effectId) ?? effectIcons.get(line.baseEffectId);
        return (
          <li key={`${reward.rewardId}:${i}`}>
            {icon ? <SpriteIcon name={icon} height={18} /> : null}
            <span>{line.text}</span>
          </li>
        );
      })}
    </ul>
  );
}

/** The dream points a "DreamPoints" reward gives: its first action's first value. */
export const dreamPointsOf = (reward: DreamRewardRow): number => Math.max(0, reward.actions[0]?.value1 ?? 0);

/**
 * The amount is formatted for the language before it goes into the text, so 1500 reads "1,500
 * dream point(s)" in English. The picture is left out when the host gives no address for it.
 */
export function DreamPointsLine({ reward, t, language }: { reward: DreamRewardRow; t: Texts; language: string }) {
  const mark = worldPictureUrl(DREAM_REWARD_DEFAULT_PICTURE);
  return (
    <div className="plenk-dream-reward__points">
      {mark ? <img src={mark} alt="" width={22} height={20} draggable={false} /> : null}
      <span className="tone-positive">{t('infinity_dream.dream_points', new Intl.NumberFormat(language).format(dreamPointsOf(reward)))}</span>
    </div>
  );
}

export function DreamRewardBody({ reward, effectContext, effectIcons, t, language }: { reward: DreamRewardRow; effectContext: DreamEffectContext | null; effectIcons: ReadonlyMap<number, string>; t: Texts; language: string }) {
  // A points reward ends here: its description and effect lines are not shown, as its first
  // action's value is read as an amount of points.
  if (reward.category === DREAM_POINTS_CATEGORY) return <DreamPointsLine reward={reward} t={t} language={language} />;
  return (
    <div className="plenk-dream-reward__body">
      {reward.description ? <p className="plenk-dream-reward__description" style={{ whiteSpace: 'pre-line' }}>{reward.description}</p> : null}
      <DreamRewardEffectLines reward={reward} effectContext={effectContext} effectIcons={effectIcons} />
    </div>
  );
}

// ---- the container

type Rec = Readonly<Record<string, unknown>>;
/**
 * Message fields are of unknown type. Numbers and bigints become whole numbers cut toward zero
 * (3.9 gives 3, 12n gives 12). A string, a missing field, NaN or an infinity gives 0, so the
 * callers need no check of their own.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * The slot orders the cards, is their React key and names the offer in the purchase request, so
 * the slots of one room have to differ. A price of 0 means free.
 */
export interface DreamOffer {
  readonly slot: number;
  readonly rewardId: number;
  readonly price: number;
  readonly bought: boolean;
}
/**
 * The node and generation together identify one set of offers, and both go back with a purchase or
 * a reroll. The snapshot is replaced as a whole and not changed in place, which is how React
 * notices a change.
 */
export interface DreamShopState {
  readonly nodeId: number;
  readonly generation: number;
  readonly free: boolean;
  readonly offers: readonly DreamOffer[];
  readonly dreamPoints: number;
  readonly storms: number;
}

/** The room's offers and the run's points, as the offers and run state messages last gave them. */
export function createDreamShopSource() {
  let state: DreamShopState | null = null;
  // Kept apart from the state because a run message can come while no offers are shown. The next
  // offers message then starts from these figures.
  let points = { dreamPoints: 0, storms: 0 };
  // The room key of the purchase waiting for its answer, or null when none is waiting.
  let buying: string | null = null;
  // Both parts pass through num, so a node sent as 12 and one sent as 12n give the same key, such
  // as "12:3" for generation 3.
  const roomKey = (nodeId: unknown, generation: unknown) => `${num(nodeId)}:${num(generation)}`;
  const listeners = new Set<() => void>();
  // The state is set before the listeners run, so each of them reads the new one. They run from a
  // copy of the set, so one that subscribes or unsubscribes meanwhile does not disturb the loop.
  const changed = (next: DreamShopState | null): void => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  // The methods work on the variables above and not on "this", which lets the component hand get
  // and subscribe to React as bare functions.
  return {
    get: (): DreamShopState | null => state,
    offers(message: Rec): void {
      const rows = Array.isArray(message.offers) ? (message.offers as Rec[]) : [];
      // Rows that are not objects or have no positive reward id are dropped. A negative price
      // becomes 0, and an offer counts as bought on a literal true alone.
      const offers = rows.filter((o) => typeof o === 'object' && o !== null && num(o.rewardId) > 0).map((o) => ({ slot: num(o.slot), rewardId: num(o.rewardId), price: Math.max(0, num(o.price)), bought: o.bought === true }));
      // No usable offer gives null, which closes an open shop. Points and storms come from the
      // last run message, not from this one.
      changed(offers.length === 0 ? null : { nodeId: num(message.nodeId), generation: num(message.generation), free: message.free === true, offers, ...points });
    },
    run(message: Rec): void {
      points = { dreamPoints: Math.max(0, num(message.dreamPoints)), storms: Math.max(0, num(message.storms)) };
      // With no offers shown the figures are just remembered; with offers, a new snapshot brings
      // the footer and the affordable cards up to date.
      if (state) changed({ ...state, ...points });
    },
    /** A purchase sent from the shop: the offers that answer it update the shop and do not open it again. */
    buying(nodeId: number, generation: number): void {
      buying = roomKey(nodeId, generation);
    },
    /** Whether these offers answer the purchase sent last (asked once per offers message). */
    answersPurchase(message: Rec): boolean {
      // The note is cleared whether or not it matched, so it lasts for one offers message. After a
      // purchase in room 12:3, offers for 12:4 are not its answer, and later ones for 12:3 no
      // longer count as one.
      const answers = buying !== null && buying === roomKey(message.nodeId, message.generation);
      buying = null;
      return answers;
    },
    clear(): void {
      buying = null;
      points = { dreamPoints: 0, storms: 0 };
      changed(null);
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * The one instance shared by watchDreamShop, which writes to it, and PlenkDreamShop, which reads
 * it and notes purchases.
 */
export const dreamShopSource = createDreamShopSource();

/** Follows the offers and run state messages; a room with offers opens the shop. Returns the undo. */
export function watchDreamShop(): () => void {
  const host = plenkHost();
  const offs = [
    host.onGameMessage('InfinityDreamStateMessage', (m) => dreamShopSource.run(m)),
    host.onGameMessage('InfinityDreamOffersMessage', (m) => {
      // A purchase's answer that comes after the player closed the shop leaves it closed.
      const answer = dreamShopSource.answersPurchase(m);
      dreamShopSource.offers(m);
      // get() is null when the message held no usable offer, so such a room does not open the
      // window.
      if (dreamShopSource.get() && !answer) host.store.openWindow(DREAM_SHOP_WINDOW_ID);
    }),
    host.store.onSessionReset(() => dreamShopSource.clear()),
  ];
  // splice empties the list, so calling the undo twice takes the handlers off once. Clearing the
  // source then makes a shop still on screen close itself.
  return () => {
    for (const off of offs.splice(0)) off();
    dreamShopSource.clear();
  };
}

/** A reward's row: the reward table's, else one named from the run's reward names with no category or actions. */
export function dreamShopRewardRow(rewardId: number, table: ReadonlyMap<number, DreamRewardRow> | null, language: 'fr' | 'en' | 'es'): DreamRewardRow {
  const row = table?.get(rewardId);
  if (row) return row;
  const names = dreamFeatures.rewardName(rewardId);
  // A reward without a name in the language shows its id, such as "#42". The empty category leads
  // DreamRewardBody to the description, and the empty actions give no effect lines.
  return { rewardId, name: textByLanguage(names?.n, language) || `#${rewardId}`, description: textByLanguage(names?.s, language), category: '', costDreamPoints: 0, enabled: true, actions: [] };
}

/** The effect lines of a reward for one unit: each action with an effect, worded by the game; an effect the game cannot word shows none. */
export function dreamEffectContext(formatEffect: (effectId: number, value: number) => string): DreamEffectContext {
  return {
    // flatMap drops an action by returning an empty list. Of three actions, one with effect id 0
    // and one without wording, a single line remains.
    lines: (reward) => reward.actions.flatMap((a) => {
      if (a.effectId <= 0) return [];
      const text = formatEffect(a.effectId, a.value1);
      return text ? [{ text, effectId: a.effectId, baseEffectId: a.effectId }] : [];
    }),
  };
}

function DreamOfferCard({ offer, reward, affordable, onBuy, effects, t, language }: { offer: DreamOffer; reward: DreamRewardRow; affordable: boolean; onBuy: () => void; effects: DreamEffectContext; t: Texts; language: string }) {
  // The spell pair comes from the feature store by reward id. One whose icon id is not positive is
  // passed as null, as if the reward had no spell.
  const spell = dreamFeatures.spellPair(offer.rewardId);
  const format = new Intl.NumberFormat(language);
  return (
    <div className={`plenk-dream-offer${offer.bought ? ' is-bought' : ''}`} data-name="DreamOffer" data-slot={offer.slot} data-reward={offer.rewardId}>
      <DreamRewardIcon reward={reward} spell={spell && spell.iconId > 0 ? spell : null} effectIcons={EMPTY_ICONS} />
      <h4 className="plenk-dream-offer__name">{reward.name}</h4>
      <DreamRewardBody reward={reward} effectContext={effects} effectIcons={EMPTY_ICONS} t={t} language={language} />
      <Button mainStyle="primary" size="small" disabled={offer.bought || !affordable} onClick={onBuy}>
        {offer.bought ? t('scene.infinite_dream.bought') : offer.price === 0 ? t('scene.infinite_dream.free') : `${t('scene.infinite_dream.buy')} · ${format.format(offer.price)}`}
      </Button>
    </div>
  );
}

/**
 * One shared empty map gives the cards the same reference on each render. It stands below the card
 * that uses it, which works because it is read when a card renders, after the module has loaded.
 */
const EMPTY_ICONS: ReadonlyMap<number, string> = new Map();

export function PlenkDreamShop({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(dreamShopTexts);
  const language = usePlenkLanguage();
  const shop = useSyncExternalStore(dreamShopSource.subscribe, dreamShopSource.get, dreamShopSource.get);
  const table = useDreamRewardTable();
  const effects = dreamEffectContext(host.formatEffect);
  // A null state means the offers ran out or the session was reset. The window is closed from an
  // effect because closing it changes other state, which must not happen while rendering.
  useEffect(() => {
    if (!shop) onClose();
  }, [shop, onClose]);
  // Has to stay below the hooks above, since React needs them called in the same order whether or
  // not there is a shop.
  if (!shop) return null;
  const format = new Intl.NumberFormat(language);
  // A free reroll needs no storm; otherwise at least one must be left. The button's label follows
  // the same split: "Free", or the number of storms.
  const canReroll = shop.free || shop.storms > 0;
  // The offers are copied before sorting because sort reorders in place and would change the
  // snapshot held by the source.
  const offers = [...shop.offers].sort((a, b) => a.slot - b.slot).map((offer) => (
    <DreamOfferCard
      key={offer.slot}
      offer={offer}
      reward={dreamShopRewardRow(offer.rewardId, table, language)}
      effects={effects}
      affordable={offer.price <= shop.dreamPoints}
      onBuy={() => {
        // Noted before the request goes out, so the note is in place whenever the answer comes.
        // Without it the answer would open the shop again for a player who had closed it.
        dreamShopSource.buying(shop.nodeId, shop.generation);
        // Nothing is marked as bought here: the card changes when an offers message says so.
        void host.sendProtocolMessage('InfinityDreamBuyOfferRequestMessage', { nodeId: shop.nodeId, generation: shop.generation, slot: offer.slot });
      }}
      t={t}
      language={language}
    />
  ));
  return (
    <DreamShopWindow
      offerNodes={offers}
      title={t('scene.infinite_dream.shop')}
      showCloseButton
      onClose={onClose}
      footerVisible
      footer={{
        rerollVisible: true,
        rerollLabel: t('scene.infinite_dream.reset_room'),
        rerollValueLabel: shop.free ? t('scene.infinite_dream.free') : format.format(shop.storms),
        rerollTooltip: t('scene.infinite_dream.reset_tooltip'),
        rerollDisabled: !canReroll,
        // Sends the generation on screen as the expected one. A reroll is not noted with buying(),
        // so its new offers are not taken for a purchase's answer.
        onReroll: () => void host.sendProtocolMessage('InfinityDreamRerollRoomRequestMessage', { nodeId: shop.nodeId, expectedGeneration: shop.generation }),
        currencyVisible: true,
        currencyLabel: format.format(shop.dreamPoints),
        currencyIcon: 'breach',
        currencyType: 'DreamPoints',
      }}
    />
  );
}

/**
 * The cast lets the component fit the descriptor's component type and has no effect at run time.
 */
export const dreamShopWindow: ModWindowDescriptor = { id: DREAM_SHOP_WINDOW_ID, component: PlenkDreamShop as never, raiseOnReopen: true };
