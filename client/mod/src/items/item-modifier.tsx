// The item modifier's and dark totem's shared pieces (quality bar, pity bar, outcome lines, the
// window's sounds) and the item modifier window, which reforges one item's quality.

import { useMemo, useRef, useState } from 'react';
import { Button, GameWindow, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type TextTable, type Texts } from '../core/texts.js';

/**
 * Turns the payloads of the "itemModifier" state into what the reforge window shows, and supplies
 * the bars and outcome lines used for dark totems as well. A payload is read three ways:
 * itemModifierOutcome finds the attempt's result, shownQuality the current quality, and
 * itemModifierPrices the costs, which outlive the opening payload. outcomeText then words an
 * outcome from one of two text tables that share their key names. Clicking reforge only plays a
 * sound and raises a UI action; the displayed quality changes when a new payload arrives.
 */
export const ITEM_MODIFIER_WINDOW_ID = 'plenkItemModifier';

/**
 * The keys ending in a number are built at run time: `pay.` plus the payment way 1 to 4, and
 * `refusal.` plus the refusal code. Renumbering either side breaks the lookup.
 */
export const itemModifierTexts: TextTable = {
  title: ['Modificateur d’objet', 'Item modifier', 'Modificador de objeto'],
  success: ['Qualité {0} → {1} !', 'Quality {0} → {1}!', '¡Calidad {0} → {1}!'],
  failure: ['Échec : qualité {0}, jet {1}', 'Failed: quality {0}, roll {1}', 'Fallo: calidad {0}, tirada {1}'],
  charging: ['Chargement…', 'Charging…', 'Cargando…'],
  credit: ['Crédit ajouté', 'Credit added', 'Crédito añadido'],
  moved: ['Qualité transférée : {0}', 'Quality moved: {0}', 'Calidad transferida: {0}'],
  reforge: ['Reforger', 'Reforge', 'Reforjar'],
  quality: ['Qualité', 'Quality', 'Calidad'],
  noItem: ['Aucun objet choisi', 'No item chosen', 'Ningún objeto elegido'],
  cost: ['Coût : {0}', 'Cost: {0}', 'Coste: {0}'],
  'cost.souls': ['{0} × {1}', '{0} × {1}', '{0} × {1}'],
  'cost.vessares': ['{0} Vessares', '{0} Vessares', '{0} Vessares'],
  'cost.tellons': ['{0} tellons', '{0} tellons', '{0} tellons'],
  'cost.unknown': ['prix inconnu', 'unknown price', 'precio desconocido'],
  'pay.1': ['Petite âme', 'Small soul', 'Alma pequeña'],
  'pay.2': ['Âme moyenne', 'Medium soul', 'Alma mediana'],
  'pay.3': ['Âme géante', 'Giant soul', 'Alma gigante'],
  'pay.4': ['Vessares', 'Vessares', 'Vessares'],
  'refusal.1': ['Objet introuvable', 'Item not found', 'Objeto no encontrado'],
  'refusal.2': ['Qualité déjà maximale', 'Quality already at its best', 'Calidad ya al máximo'],
  'refusal.3': ['Paiement insuffisant', 'Not enough to pay', 'Pago insuficiente'],
  'refusal.4': ['Niveau d’objet trop bas', 'Item level too low', 'Nivel de objeto demasiado bajo'],
};

/**
 * Shares the keys success, failure, charging, credit and moved with the table above, since
 * outcomeText uses the same names for both. The keys movedMod, movedStones and resetDone are read
 * only in totem mode.
 */
export const darkTotemTexts: TextTable = {
  success: ['Palier {0} → {1} !', 'Tier {0} → {1}!', '¡Nivel {0} → {1}!'],
  failure: ['Échec vers le palier {0}, pitié {1}', 'Failed towards tier {0}, pity {1}', 'Fallo hacia el nivel {0}, piedad {1}'],
  charging: ['Chargement…', 'Charging…', 'Cargando…'],
  credit: ['Crédit ajouté', 'Credit added', 'Crédito añadido'],
  moved: ['Palier transféré : {0}', 'Tier moved: {0}', 'Nivel transferido: {0}'],
  movedMod: ['Palier et modificateur transférés : {0}', 'Tier and modifier moved: {0}', 'Nivel y modificador transferidos: {0}'],
  movedStones: ['({0} pierres rendues)', '({0} stones refunded)', '({0} piedras devueltas)'],
  resetDone: ['Palier {0} remis à zéro', 'Tier {0} reset', 'Nivel {0} reiniciado'],
  'refusal.1': ['Objet introuvable', 'Item not found', 'Objeto no encontrado'],
  'refusal.2': ['Palier maximal atteint', 'Highest tier reached', 'Nivel máximo alcanzado'],
};

/**
 * One shape for both kinds of outcome, where type decides which fields are read: before, after and
 * roll for an item's quality, from, to and pity for a totem's tier. Fields that are absent are
 * worded as 0.
 */
export interface ModifierOutcome {
  readonly type: string;
  readonly uid?: number;
  readonly before?: number;
  readonly after?: number;
  readonly roll?: number;
  readonly from?: number;
  readonly to?: number;
  readonly pity?: number;
  readonly moved?: number;
  readonly mod?: number;
  readonly refunded?: number;
  readonly code?: number | string;
}

/**
 * NaN and both infinities become 0 rather than the nearest bound, so a bad number draws an empty
 * bar.
 */
const clampPercent = (value: number): number => Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));

export function QualityBar({ quality, compact = false }: { quality: number; compact?: boolean }) {
  // One rounded figure feeds the attribute, the width and the text, so they agree: 72.4 gives 72
  // and 140 gives 100.
  const shown = Math.round(clampPercent(quality));
  return (
    <div className={`plenk-imod-bar${compact ? ' is-compact' : ''}`} data-quality={shown}>
      <span className="plenk-imod-bar__fill" style={{ width: `${shown}%` }} />
      <span className="plenk-imod-bar__value">{shown}</span>
    </div>
  );
}

const numberFormat = (language: string, value: number): string => new Intl.NumberFormat(language, { maximumFractionDigits: 2 }).format(value);

/**
 * Pity counts hundredths of a percent: 2550 fills 25.5% of the bar, and 10000 or more fills it and
 * adds the is-full class.
 */
export function PityBar({ pity, lang, compact = false }: { pity: number; lang: string; compact?: boolean }) {
  const percent = clampPercent(pity / 100);
  return (
    <div className={`plenk-dtot-pity${compact ? ' is-compact' : ''}${pity >= 10000 ? ' is-full' : ''}`}>
      <span className="plenk-dtot-pity__fill" style={{ width: `${percent}%` }} />
      <span className="plenk-dtot-pity__value">{`${numberFormat(lang, percent)}%`}</span>
    </div>
  );
}

/** The outcome line's text, or null for the empty line. */
export function outcomeText(outcome: ModifierOutcome | null | undefined, uid: number | undefined, t: Texts, totem: boolean, lang = 'fr'): string | null {
  // An attempt still being sent has no text, so its line looks the same as having no outcome.
  if (!outcome || outcome.type === 'sending') return null;
  // Hides an outcome that belongs to another item. When either uid is unknown the outcome is
  // shown.
  if (outcome.uid !== undefined && uid !== undefined && outcome.uid !== uid) return null;
  const n = (value: number | undefined): number => value ?? 0;
  switch (outcome.type) {
    case 'success':
      return totem ? t('success', n(outcome.from), n(outcome.to)) : t('success', n(outcome.before), n(outcome.after));
    case 'failure':
      // A totem's pity is worded as a percentage, so 1250 reads 12.5% in English, while an item's
      // failure names its quality and the roll.
      return totem ? t('failure', n(outcome.to), `${numberFormat(lang, n(outcome.pity) / 100)}%`) : t('failure', n(outcome.before), n(outcome.roll));
    case 'charging':
    case 'credit':
      // Here the outcome's type is itself the text key.
      return t(outcome.type);
    case 'moved':
      // The refunded stones are appended only when a modifier moved along with the tier and the
      // refund is above 0.
      if (totem && n(outcome.mod) > 0) return t('movedMod', n(outcome.moved)) + (n(outcome.refunded) > 0 ? ` ${t('movedStones', n(outcome.refunded))}` : '');
      return t('moved', n(outcome.moved));
    case 'reset':
      if (totem) return t('resetDone', n(outcome.from));
  }
  // Refusals and unknown types end up here. The code is preferred to the type, so code 3 looks up
  // `refusal.3`.
  const key = `refusal.${String(outcome.code ?? outcome.type)}`;
  const text = t(key);
  // Relies on t answering an unknown key with the key itself: a code without a text, such as 9, is
  // shown as "#9".
  return text === key ? `#${String(outcome.code ?? outcome.type)}` : text;
}

/**
 * Types not listed here, refusals among them, get is-bad from OutcomeLine.
 */
const STATUS_ROLE: Readonly<Record<string, string>> = { success: 'is-good', failure: 'is-bad', moved: 'is-good', reset: 'is-good', charging: 'is-info', credit: 'is-info' };

function OutcomeLine({ outcome, uid, table, totem }: { outcome: ModifierOutcome | null | undefined; uid?: number; table: TextTable; totem: boolean }) {
  const t = useTexts(table);
  const lang = usePlenkLanguage();
  const text = outcomeText(outcome, uid, t, totem, lang);
  if (text === null) return <div className="plenk-outcome is-empty" />;
  // The assertions on outcome hold because outcomeText answers null for a missing outcome, which
  // has returned above.
  return <div className={`plenk-outcome is-${outcome!.type} ${STATUS_ROLE[outcome!.type] ?? 'is-bad'}`}>{text}</div>;
}

export const ItemModifierOutcome = (props: { outcome: ModifierOutcome | null | undefined; uid?: number }) => <OutcomeLine {...props} table={itemModifierTexts} totem={false} />;
export const DarkTotemOutcome = (props: { outcome: ModifierOutcome | null | undefined; uid?: number }) => <OutcomeLine {...props} table={darkTotemTexts} totem />;

export const ITEM_MODIFIER_SOUNDS: Readonly<Record<string, string>> = { try: 'plenk/sounds/imod-try.mp3', success: 'plenk/sounds/imod-success.mp3', fail: 'plenk/sounds/imod-fail.mp3' };

/** Plays one of the window's sounds at full volume; another name plays nothing and answers false. */
export function playItemModifierSound(name: string): boolean {
  // The own-property check keeps inherited names such as "toString" from passing as sounds.
  if (!Object.prototype.hasOwnProperty.call(ITEM_MODIFIER_SOUNDS, name)) return false;
  plenkHost().playSound(ITEM_MODIFIER_SOUNDS[name]!, 1);
  return true;
}

/**
 * Each field is optional, and zero counts as absent for uid, refusal, moved, giver and result. The
 * sign of result tells success (above 0) from failure (below 0).
 */
interface ItemModifierPayload {
  readonly open?: boolean;
  readonly tellons?: number;
  readonly vessares?: number;
  readonly souls?: readonly number[];
  readonly uid?: number;
  readonly result?: number;
  readonly before?: number;
  readonly after?: number;
  readonly roll?: number;
  readonly moved?: number;
  readonly giver?: number;
  readonly pending?: boolean;
  readonly credit?: boolean;
  readonly refusal?: number;
}

/** The outcome of the latest attempt that a payload reports, or none. */
export function itemModifierOutcome(payload: ItemModifierPayload | undefined): ModifierOutcome | null {
  if (!payload) return null;
  // A uid of 0 becomes undefined, so outcomeText does not compare it with the window's item.
  const uid = payload.uid && payload.uid > 0 ? payload.uid : undefined;
  // The order of these checks is the precedence: a payload with both a refusal and a result is
  // reported as the refusal, and a credit or a pending attempt also comes before any result.
  if ((payload.refusal ?? 0) > 0) return { type: 'refusal', code: payload.refusal!, uid };
  if (payload.credit) return { type: 'credit', uid };
  if (payload.pending) return { type: 'charging', uid };
  if ((payload.moved ?? 0) > 0 && (payload.giver ?? 0) > 0) return { type: 'moved', moved: payload.moved!, uid };
  if ((payload.result ?? 0) > 0) return { type: 'success', before: payload.before ?? 0, after: payload.after ?? 0, uid };
  if ((payload.result ?? 0) < 0) return { type: 'failure', before: payload.before ?? 0, roll: payload.roll ?? 0, uid };
  return null;
}

/** The quality the window shows: the outcome's new quality, else the quality before the attempt. */
const shownQuality = (payload: ItemModifierPayload | undefined): number => {
  if (!payload) return 0;
  // Only a success shows the new quality; after a failure the window stays at the quality before
  // the attempt.
  if ((payload.result ?? 0) > 0) return payload.after ?? 0;
  return payload.before ?? 0;
};

/** The prices the window opened with: the soul stones of each size, the Vessares and the tellons a reforge costs. */
export interface ItemModifierPrices {
  readonly souls: readonly number[];
  readonly vessares: number;
  readonly tellons: number;
}

/** The prices of an opening payload; a later one (an attempt's result) keeps those the window opened with. */
export function itemModifierPrices(payload: ItemModifierPayload | undefined, kept: ItemModifierPrices | null): ItemModifierPrices | null {
  // An opening payload without a single price field also keeps the earlier prices.
  if (!payload?.open || (payload.souls === undefined && payload.vessares === undefined && payload.tellons === undefined)) return kept;
  // Fractions are cut and negatives raised to 0, so 12.9 gives 12 and -5 gives 0; anything but a
  // finite number gives 0.
  const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0);
  // Replaces the kept prices as a whole: a field absent from this payload becomes 0 or an empty
  // list, not its earlier value. Three soul sizes are kept, one for each of the payment ways 1 to
  // 3.
  return { souls: (payload.souls ?? []).slice(0, 3).map(whole), vessares: whole(payload.vessares), tellons: whole(payload.tellons) };
}

/** What a reforge paid one way costs: its soul stones (or Vessares), then its tellons; none when the world told no price. */
export function itemModifierCostText(prices: ItemModifierPrices | null, payment: number, t: Texts, lang = 'fr'): string {
  const count = (value: number) => new Intl.NumberFormat(lang).format(value);
  // Way 4 pays in Vessares; ways 1 to 3 index the souls one lower. With souls [5, 2, 1], way 2
  // reads souls[1] and gives "2 × Medium soul" in English. A price of 0 counts as not told and
  // yields null.
  const price = payment === 4 ? (prices && prices.vessares > 0 ? t('cost.vessares', count(prices.vessares)) : null) : prices && (prices.souls[payment - 1] ?? 0) > 0 ? t('cost.souls', count(prices.souls[payment - 1]!), t(`pay.${payment}`)) : null;
  const parts = [price, prices && prices.tellons > 0 ? t('cost.tellons', count(prices.tellons)) : null].filter((part): part is string => part !== null);
  // "Unknown price" appears only when both parts are missing; with tellons alone, they are the
  // whole cost.
  return t('cost', parts.length > 0 ? parts.join(' + ') : t('cost.unknown'));
}

export function ItemModifierWindow({ onClose }: { onClose: () => void }) {
  const payload = useModState('itemModifier', plenkHost().store) as ItemModifierPayload | undefined;
  const t = useTexts(itemModifierTexts);
  const lang = usePlenkLanguage();
  // Kept in a ref and updated during render, so the opening prices are used in that same render
  // and survive the later payloads that carry none.
  const kept = useRef<ItemModifierPrices | null>(null);
  kept.current = itemModifierPrices(payload, kept.current);
  const prices = kept.current;
  const [payment, setPayment] = useState(1);
  const [sending, setSending] = useState<number | null>(null);
  const outcome = useMemo(() => itemModifierOutcome(payload), [payload]);
  // In this component 0 stands for no item, which selects the empty view and blocks reforging.
  const uid = payload?.uid && payload.uid > 0 ? payload.uid : 0;
  const quality = shownQuality(payload);
  // The item is named from the bag: its definition's name, by the uid the world offered.
  const item = uid > 0 ? (plenkHost().itemGame.inventory() ?? []).find((entry) => entry.objectUID === uid) : undefined;
  // A hook has to run on every render, so an item not found in the bag passes an empty list
  // instead of skipping the call.
  const summaries = useRuntimeItemSummaries(item ? [item.objectGID] : []);
  // Falls back from the summary's name to the definition id, and to the uid when the bag does not
  // hold the item.
  const itemName = item ? (summaries(item.objectGID)?.name ?? `#${item.objectGID}`) : `#${uid}`;
  const reforge = (): void => {
    // Repeats the button's limit of 100 and adds the check for a chosen item, so the handler holds
    // by itself.
    if (uid <= 0 || quality >= 100) return;
    playItemModifierSound('try');
    // The quality on display goes along with the request. The uid is marked as sending only if the
    // action was accepted, whereas the sound has already played.
    if (plenkHost().actions.uiAction('item-quality-reforge', [uid, payment, quality])) setSending(uid);
  };
  return (
    <GameWindow id={ITEM_MODIFIER_WINDOW_ID} title={t('title')} width={420} height={360} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-imod">
        {uid > 0 ? (
          <>
            <div className="plenk-imod__item" data-name="lbl_itemName">
              {itemName}
            </div>
            <div className="plenk-imod__quality">
              <span>{t('quality')}</span>
              <QualityBar quality={quality} />
            </div>
            <div className="plenk-imod__payments" role="radiogroup">
              {[1, 2, 3, 4].map((way) => (
                <label key={way} className={`plenk-imod__payment${payment === way ? ' is-selected' : ''}`}>
                  <input type="radio" name="plenk-imod-payment" checked={payment === way} onChange={() => setPayment(way)} />
                  {t(`pay.${way}`)}
                </label>
              ))}
            </div>
            <div className="plenk-imod__cost" data-name="lbl_reforgeCost">
              {itemModifierCostText(prices, payment, t, lang)}
            </div>
            <Button id="btn_itemQualityReforge" mainStyle="primary" disabled={quality >= 100} onClick={reforge}>
              {t('reforge')}
            </Button>
          </>
        ) : (
          <div className="plenk-imod__none">{t('noItem')}</div>
        )}
        <ItemModifierOutcome outcome={sending === uid && outcome === null ? { type: 'sending' } : outcome} uid={uid || undefined} />
      </div>
    </GameWindow>
  );
}

/**
 * Only a payload whose open is exactly true opens the window; the others merely update its
 * contents.
 */
export const itemModifierWindow: ModWindowDescriptor = {
  id: ITEM_MODIFIER_WINDOW_ID,
  component: ItemModifierWindow,
  openOn: { itemModifier: (payload: { open?: unknown }) => payload.open === true },
};
