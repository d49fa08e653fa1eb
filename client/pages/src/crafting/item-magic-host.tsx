// The item magic window as a player meets it: shown while an item magic exchange of the session's
// skill is open, with the item being enchanted and its characteristics table, the bag of the
// exchange, the crafter (and the customer of a cooperative exchange), and the attempts' history.
// Its hooks load what it shows by key, keep the folded stats in the options, and wait for actors.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { Button, GameWindow, useItemSummaries, type ItemSummary, ItemIcon } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { richTextPlain } from '../texts/rich-text.js';
import { getLanguage } from '../settings/locale.js';
import { createHiddenStatsStore, type HiddenStatsStore } from '../settings/facade.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import type { ItemMagicSession, ItemMagicState } from './item-magic-session.js';
import { jobXpPercent, type JobExperienceRecord } from './job-progress.js';
import { resolveItemMagicHistory, type EffectDataLookup } from './effect-diff.js';
import { classifyItemMagicItem, type ItemMagicPlacement } from './item-magic-rules.js';
import {
  AttemptHistoryLines,
  characteristicLines,
  displayedEquipment,
  itemMagicHistoryEntries,
  itemMagicSummaryGids,
  previousEquipmentState,
  type ItemMagicAttemptView,
  type ItemMagicComponent,
  itemMagicBagEntries,
  ItemMagicClientPanel,
  ItemMagicCrafterPanel,
  ItemMagicHistoryHeader,
  ItemMagicHistoryList,
  ItemMagicStatsTable,
  ItemMagicDialogs,
  ItemMagicPaymentField,
  useMinimumBusy,
  type ItemMagicBagEntry,
  type TemplateEffect,
} from './item-magic-window.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'craft.smithvorning.title': 'Forjamagia',
  'craft.smithvorning.min': 'Mín.',
  'craft.smithvorning.max': 'Máx.',
  'craft.smithvorning.effect': 'Efecto',
  'craft.smithvorning.delta': 'Diferencia',
  'craft.smithvorning.history_empty': 'Todavía ningún intento.',
  'craft.smithvorning.clear_history': 'Borrar el historial',
  'craft.smithvorning.level_caption': 'NIV.',
  'craft.smithvorning.bag': 'Bolsa del intercambio',
  'craft.smithvorning.own_bag': 'Tu bolsa',
  'craft.smithvorning.no_item': 'Coloca un objeto para mejorar.',
  'craft.smithvorning.customer': 'Cliente',
  'craft.smithvorning.crafter': 'Artesano',
  'craft.smithvorning.payment': 'Pago',
  'craft.smithvorning.customer_ready': 'La bolsa del cliente está lista.',
  'craft.smithvorning.customer_waiting': 'Esperando la bolsa del cliente…',
  'craft.smithvorning.failure': 'Fracaso',
  'craft.smithvorning.own_items': 'Tu inventario',
  'craft.smithvorning.offer_ready': 'Ofrecer mi bolsa',
  'craft.smithvorning.crafter_working': 'El artesano fusiona…',
  'craft.smithvorning.impossible': 'Esta fusión es imposible: coloca un objeto y una runa.',
  'craft.exchange.ok': 'OK',
  'common.cancel': 'Cancelar',
  'craft.smithvorning.merge': 'Fusionar',
  'craft.smithvorning.rune_slot': 'Runa',
  'craft.smithvorning.no_rune': 'Coloca una runa.',
  'craft.smithvorning.fold_stat': 'Ocultar esta característica',
  'craft.smithvorning.unfold_stat': 'Mostrar esta característica',
  'craft.smithvorning.show_folded': 'Mostrar las características ocultas ({0})',
  'craft.smithvorning.hide_folded': 'Ocultar las características ocultas ({0})',
  'craft.smithvorning.clear_confirm_title': 'Borrar el historial',
  'craft.smithvorning.clear_confirm': 'Se borrarán todos los intentos del historial.',
  'craft.smithvorning.refused.equipped': 'Quítate este objeto antes de mejorarlo.',
  'craft.smithvorning.refused.level-too-low': 'Tu nivel de oficio es demasiado bajo para este objeto.',
  'craft.smithvorning.refused.unsupported-item': 'Este taller no trabaja este objeto.',
  'craft.smithvorning.refused.unknown-skill': 'Este taller todavía no se conoce.',
};

/**
 * Each row gives the key, the French and the English text; the Spanish table above has to carry
 * the same keys. The "refused" keys are put together at run time from the reason of a rejected
 * placement, so a search for the full key finds no use of it, and a new reason needs a row here
 * and in the Spanish table.
 */
export const itemMagicTexts = new UiTextCatalogue(
  textRows([
    ['craft.smithvorning.title', 'Forgevornie', 'Smithvorning'],
    ['craft.smithvorning.min', 'Min.', 'Min.'],
    ['craft.smithvorning.max', 'Max.', 'Max.'],
    ['craft.smithvorning.effect', 'Effet', 'Effect'],
    ['craft.smithvorning.delta', 'Écart', 'Change'],
    ['craft.smithvorning.history_empty', 'Aucune tentative pour le moment.', 'No attempt yet.'],
    ['craft.smithvorning.clear_history', 'Effacer l’historique', 'Clear the history'],
    ['craft.smithvorning.level_caption', 'NIV.', 'LVL'],
    ['craft.smithvorning.bag', 'Sac de l’échange', 'Exchange bag'],
    ['craft.smithvorning.own_bag', 'Votre sac', 'Your bag'],
    ['craft.smithvorning.no_item', 'Posez un objet à améliorer.', 'Place an item to enchant.'],
    ['craft.smithvorning.customer', 'Client', 'Customer'],
    ['craft.smithvorning.crafter', 'Artisan', 'Crafter'],
    ['craft.smithvorning.payment', 'Paiement', 'Payment'],
    ['craft.smithvorning.customer_ready', 'Le sac du client est prêt.', 'The customer’s bag is ready.'],
    ['craft.smithvorning.customer_waiting', 'En attente du sac du client…', 'Waiting for the customer’s bag…'],
    ['craft.smithvorning.failure', 'Échec', 'Failure'],
    ['craft.smithvorning.own_items', 'Votre inventaire', 'Your inventory'],
    ['craft.smithvorning.offer_ready', 'Proposer mon sac', 'Offer my bag'],
    ['craft.smithvorning.crafter_working', 'L’artisan fusionne…', 'The crafter is fusing…'],
    ['craft.smithvorning.impossible', 'Cette fusion est impossible : posez un objet et une rune.', 'This fusion is impossible: place an item and a rune.'],
    ['craft.smithvorning.merge', 'Fusionner', 'Fuse'],
    ['craft.smithvorning.rune_slot', 'Rune', 'Rune'],
    ['craft.smithvorning.no_rune', 'Posez une rune.', 'Place a rune.'],
    ['craft.smithvorning.fold_stat', 'Masquer cette caractéristique', 'Fold this characteristic away'],
    ['craft.smithvorning.unfold_stat', 'Afficher cette caractéristique', 'Show this characteristic'],
    ['craft.smithvorning.show_folded', 'Afficher les caractéristiques masquées ({0})', 'Show the folded characteristics ({0})'],
    ['craft.smithvorning.hide_folded', 'Replier les caractéristiques masquées ({0})', 'Fold the hidden characteristics ({0})'],
    ['craft.smithvorning.clear_confirm_title', 'Effacer l’historique', 'Clear the history'],
    ['craft.smithvorning.clear_confirm', 'Toutes les tentatives de l’historique seront effacées.', 'Every attempt of the history will be cleared.'],
    ['craft.smithvorning.refused.equipped', 'Retirez cet objet avant de l’améliorer.', 'Take this item off before enchanting it.'],
    ['craft.smithvorning.refused.level-too-low', 'Votre niveau de métier est trop faible pour cet objet.', 'Your job level is too low for this item.'],
    ['craft.smithvorning.refused.unsupported-item', 'Cet atelier ne travaille pas cet objet.', 'This workshop does not work this item.'],
    ['craft.smithvorning.refused.unknown-skill', 'Cet atelier n’est pas encore connu.', 'This workshop is not known yet.'],
    ['craft.exchange.ok', 'OK', 'OK'],
    ['common.cancel', 'Annuler', 'Cancel'],
  ]),
  localeRuntime,
  SPANISH,
);

// ---- window gate ----

export interface ItemMagicExchangeView {
  readonly sessionId: number;
  readonly skillId: number;
  /**
   * An exchange being left hides the window at once, even while its session and skill still match
   * the active ones.
   */
  readonly leaving: boolean;
}

/** Whether the window shows: an exchange that is not leaving, of the item magic session's session and skill. */
export function itemMagicWindowShows(exchange: ItemMagicExchangeView | null, active: { readonly activeSessionId: number | null; readonly activeSkillId: number | null }): boolean {
  // The ids of the exchange are numbers, so a store without an active session or skill, which
  // reports null, matches no exchange and the window stays hidden.
  return !!exchange && !exchange.leaving && exchange.sessionId === active.activeSessionId && exchange.skillId === active.activeSkillId;
}

/**
 * The small part of the scene the window relies on: a lookup of actors by id. The manager may be
 * absent, in which case the participants are treated as not there yet.
 */
export interface ItemMagicIso {
  readonly actorManager?: { getActor(id: number): unknown } | null;
}

export interface ItemMagicGateProps {
  readonly iso: ItemMagicIso | null;
  readonly effectData: EffectDataLookup | null;
  readonly session: ItemMagicSession;
  /** The exchange the window belongs to; the item magic session's own by default. */
  readonly exchange?: ItemMagicExchangeView | null;
  readonly ownId: number;
  readonly ownName: string;
  readonly jobs: ReadonlyMap<number, JobExperienceRecord>;
  readonly query: ItemMagicQuery | null;
  readonly onClose?: () => void;
  /** The crafter's own bag, from which a solo workshop's items are placed. */
  readonly inventory?: readonly ObjectItemRecord[];
  /** Sends a protocol message; the window's placements go through it. */
  readonly send?: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
}

/**
 * One entry point for the data the window asks for. The code here sends the kinds
 * 'itemTooltipSeed' (one object id per call), 'skillData' and 'effectDefinitions' (a list of ids
 * per call), and each loader shapes the untyped answer itself.
 */
export type ItemMagicQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * Decides between nothing and the window, and turns the nullable props into required ones for
 * ItemMagicWindow. The subscription to the session store must run before any return, since hooks
 * have to be called in the same order on each render.
 */
export function ItemMagicWindowGate(props: ItemMagicGateProps): ReactNode {
  const store = props.session;
  const state = useSyncExternalStore(store.onChange, store.getSnapshot, store.getSnapshot);
  const magic = state.session;
  // Leaving the prop out and passing null mean different things: undefined falls back to the
  // exchange of the session's own state, while null says there is no exchange and hides the
  // window.
  const exchange = props.exchange !== undefined ? props.exchange : magic ? { sessionId: magic.sessionId, skillId: magic.skillId, leaving: false } : null;
  if (!magic || !itemMagicWindowShows(exchange, { activeSessionId: store.activeSessionId, activeSkillId: store.activeSkillId })) return null;
  // The engine and the effect data are demanded after the visibility test, so a hidden window may
  // be rendered without them. Moving these checks up would throw on pages where no exchange is
  // open.
  if (!props.iso) throw new ContractError('SmithVorning UI requires an active IsoEngine');
  if (!props.effectData) throw new ContractError('SmithVorning UI requires runtime effect data');
  return <ItemMagicWindow {...props} iso={props.iso} effectData={props.effectData} magic={magic} />;
}

// ---- keyed loader ----

export interface KeyedLoad<Entry> {
  readonly entries: ReadonlyMap<number, Entry>;
  /**
   * True when each requested id has an entry, which also holds for an empty list of ids. It can
   * stay false after a load has ended, when the source answered without one of the ids.
   */
  readonly complete: boolean;
  /**
   * False once the load for the current key has ended, even if it failed or left ids out. A caller
   * that must tell success from failure has to look at `complete` as well.
   */
  readonly loading: boolean;
}

/**
 * Loads the entries of the ids not loaded yet whenever the scope, the ids or the source change;
 * loaded entries stay across keys, and an answer that comes after a further change is dropped.
 */
export function useKeyedLoader<Source, Entry>(input: { readonly source: Source | null; readonly scope: string; readonly ids: readonly number[]; readonly load: (source: Source, ids: readonly number[]) => Promise<ReadonlyMap<number, Entry>>; readonly onError?: (error: unknown) => void }): KeyedLoad<Entry> {
  // The ids enter the key in the order given, so [5,9] and [9,5] are different keys and start the
  // effect again. Callers with changing sets sort them first. The null character keeps the scope
  // apart from the ids.
  const key = `${input.scope}\u0000${input.ids.join(',')}`;
  const [entries, setEntries] = useState<ReadonlyMap<number, Entry>>(() => new Map());
  const [phase, setPhase] = useState<{ key: string; source: Source | null; state: 'loading' | 'ready' | 'error' } | null>(null);
  const latest = useRef(input);
  // The effect reads its input through this ref because callers pass new `load` and `onError`
  // functions on each render. Listing those as dependencies would restart the load on every
  // render.
  latest.current = input;
  const kept = useRef(entries);
  // Gives the effect the entries of the latest render without depending on them; as a dependency,
  // each finished load would run the effect again.
  kept.current = entries;
  useEffect(() => {
    const { source, ids, load, onError } = latest.current;
    // Without a source nothing is asked and no phase is set, so ids that are not loaded yet keep
    // reporting `loading` until a source arrives.
    if (!source) return;
    // Duplicates and ids already loaded are taken out first. With 5 loaded and 5, 9, 9 requested,
    // the source is asked for 9 alone.
    const missing = [...new Set(ids)].filter((id) => !kept.current.has(id));
    if (missing.length === 0) return void setPhase({ key, source, state: 'ready' });
    // Each run of the effect has its own flag, which its cleanup lowers. An answer for an older
    // key then finds its own flag false and touches no state.
    let current = true;
    setPhase({ key, source, state: 'loading' });
    load(source, missing).then(
      (loaded) => {
        if (!current) return;
        // Merges into the entries present when the update is applied, not those seen when the load
        // began. For an id in both, the newly loaded entry wins.
        setEntries((before) => new Map([...before, ...loaded]));
        setPhase({ key, source, state: 'ready' });
      },
      (error: unknown) => {
        if (!current) return;
        // A failed load counts as settled and is not repeated by itself: the ids are asked for
        // again when the key or the source changes.
        setPhase({ key, source, state: 'error' });
        onError?.(error);
      },
    );
    // Lowering the flag does not cancel the request. Its ids are not among the kept entries, so
    // the next run asks for them again if they are still wanted.
    return () => void (current = false);
  }, [key, input.source]);
  const complete = input.ids.every((id) => entries.has(id));
  // The stored phase belongs to the key it was set for. On the first render after a change the
  // effect has not run yet, and without the comparison the old 'ready' would pass for the new ids.
  const settled = phase !== null && phase.key === key && phase.source === input.source && phase.state !== 'loading';
  return { entries, complete, loading: !complete && !settled };
}

// ---- hidden stats ----

const pageHiddenStats: { store: HiddenStatsStore | null } = { store: null };
/**
 * Made at first use and then shared by the whole page, so that windows opened one after another
 * read and write the same store.
 */
const hiddenStatsStore = (): HiddenStatsStore => (pageHiddenStats.store ??= createHiddenStatsStore());

/** The characteristic ids the player folds away for an item key ("t" or "g" and digits), and the folded section's flag. */
export function useHiddenStats(itemKey: string, store: HiddenStatsStore = hiddenStatsStore()): { hidden: ReadonlySet<number>; expanded: boolean; setHidden(actionId: number, hidden: boolean): void; setExpanded(expanded: boolean): void } {
  // The snapshot is a string because useSyncExternalStore compares snapshots by identity. A new
  // array on each read would look like a change each time and keep the component rendering, while
  // equal text counts as unchanged.
  const read = useCallback(() => JSON.stringify([store.hidden(itemKey), store.read().expanded]), [store, itemKey]);
  const snapshot = useSyncExternalStore(store.subscribe, read, read);
  const [hiddenIds, expanded] = JSON.parse(snapshot) as [number[], boolean];
  // Built anew when the text changes, not on each render, so consumers get the same Set as long as
  // the stored values stay the same. JSON.parse above makes a new array each time and could not
  // serve as the dependency.
  const hidden = useMemo(() => new Set(hiddenIds), [snapshot]); // eslint-disable-line react-hooks/exhaustive-deps
  // A failed save leaves the stored value: read it again, else the fold shown would not be the one kept.
  const [, redraw] = useState(0);
  const failed = (message: string) => (error: unknown) => {
    console.warn(message, error);
    redraw((n) => n + 1);
  };
  return {
    hidden,
    expanded,
    // The setters return at once and do not report the outcome to the caller. A rejected save goes
    // to the handler above, which logs it and redraws from the store.
    setHidden: (actionId, fold) => void store.setHidden(itemKey, actionId, fold).catch(failed(`[PlenkSmithvorning] saving hidden stats of ${itemKey} failed`)),
    setExpanded: (value) => void store.setExpanded(value).catch(failed('[PlenkSmithvorning] saving the hidden stats section failed')),
  };
}

/** The hidden stats key of an item: by its template ("t") and object id. */
export const itemMagicStatsKey = (objectGID: number): string => `t${Math.max(0, Math.trunc(objectGID)) % 1_000_000_000}`;

// ---- participants ----

export interface ItemMagicParticipant {
  readonly name: string;
  readonly look: string | null;
}

const PARTICIPANT_RETRY_MS = 300;

/**
 * Null means that the actor is not in the scene, which keeps the participants hook looking. An
 * actor that is there but has no usable name or look gives an object with null fields and ends the
 * wait.
 */
const actorFacts = (iso: ItemMagicIso | null, id: number): { name: string | null; look: string | null } | null => {
  const actor = iso?.actorManager?.getActor(id) as { data?: { name?: unknown; look?: unknown }; name?: unknown; look?: unknown } | null | undefined;
  if (!actor) return null;
  // The fields under `data` win over those on the actor itself. Both are untyped here, hence the
  // checks below: an empty name counts as none.
  const name = actor.data?.name ?? actor.name;
  const look = actor.data?.look ?? actor.look;
  return { name: typeof name === 'string' && name !== '' ? name : null, look: typeof look === 'string' ? look : null };
};

/** The player and, in a cooperative exchange, the partner, read off the scene; checked again every 300 ms until every actor is there. */
export function useItemMagicParticipants(iso: ItemMagicIso | null, player: { readonly id: number; readonly name: string }, exchange: { readonly kind: 'solo' | 'coop'; readonly partnerId: number | null; readonly partnerRole: string }): { self: ItemMagicParticipant; partner: ItemMagicParticipant | null } {
  const ids = exchange.kind === 'coop' && exchange.partnerId !== null ? [player.id, exchange.partnerId] : [player.id];
  const [, redraw] = useState(0);
  // Computed on each render from the live scene. Once it turns false the dependencies change, and
  // the cleanup stops the timer.
  const missing = ids.some((id) => actorFacts(iso, id) === null);
  useEffect(() => {
    if (!missing) return;
    const timer = setInterval(() => {
      // The scene does not announce new actors through this interface, so the timer polls it.
      // State is touched when all of them are present, not at each tick, and the redraw makes the
      // component read names and looks again.
      if (ids.every((id) => actorFacts(iso, id) !== null)) {
        clearInterval(timer);
        redraw((n) => n + 1);
      }
    }, PARTICIPANT_RETRY_MS);
    return () => clearInterval(timer);
  }, [missing, iso, ids.join(',')]); // eslint-disable-line react-hooks/exhaustive-deps
  const own = actorFacts(iso, player.id);
  // The player's own name comes from the caller and not from the scene, so it is right even before
  // the actor appears. The look has no other source and stays null until then.
  const self = { name: player.name, look: own?.look ?? null };
  if (exchange.kind !== 'coop' || exchange.partnerId === null) return { self, partner: null };
  const other = actorFacts(iso, exchange.partnerId);
  // A partner the scene does not know yet, or one without a name, is shown under the role text,
  // for example the word for customer.
  return { self, partner: { name: other?.name ?? exchange.partnerRole, look: other?.look ?? null } };
}

// ---- crafter level ----

export interface ItemMagicCrafterLevelView {
  readonly level: number;
  readonly xpPercent: number;
  readonly showXp: boolean;
}

/** The crafter's level: the customer's view of the exchange's crafter, or the crafter's own job of the skill. */
export function itemMagicCrafterLevel(input: { readonly localIsCrafter: boolean; readonly jobs: ReadonlyMap<number, JobExperienceRecord>; readonly skill: { readonly parentJobId: number }; readonly session: { readonly crafterJobLevel: number | null; readonly partnerJob?: JobExperienceRecord | null } }): ItemMagicCrafterLevelView {
  // A customer has no job entry to read, so the level comes from the session. When the partner's
  // whole job record is known it takes precedence and brings the experience with it; otherwise the
  // bare level is shown with the experience hidden.
  if (!input.localIsCrafter) {
    const level = input.session.crafterJobLevel;
    if (level === null) throw new ContractError('crafter job level of the customer session');
    const job = input.session.partnerJob;
    return job ? { level: job.jobLevel, xpPercent: jobXpPercent(job), showXp: true } : { level, xpPercent: 0, showXp: false };
  }
  const own = input.jobs.get(input.skill.parentJobId);
  // Throws rather than showing level 0. The window calls this function after its own test that the
  // needed source is present, so the two conditions have to be changed together.
  if (!own) throw new ContractError('own job of the local crafter', { jobId: input.skill.parentJobId });
  return { level: own.jobLevel, xpPercent: jobXpPercent(own), showXp: true };
}

// ---- bag list ----

export type ItemMagicBagItem = ObjectItemRecord;
export type ItemMagicPlacementKind = 'rune' | 'equipment' | 'signature';

/** Runes are of this item type; everything else placed on the workshop is the item being enchanted. */
export const RUNE_TYPE_IDS: ReadonlySet<number> = new Set([78]);
/**
 * An item whose summary is not loaded yet answers false, the same as a piece of equipment. Code
 * that looks for the equipment must therefore check that the summary exists too.
 */
export const isItemMagicRune = (summary: Pick<ItemSummary, 'typeId'> | undefined): boolean => !!summary && RUNE_TYPE_IDS.has(summary.typeId);

/**
 * What a double click on a bag entry does: a customer takes 1 (all with Ctrl) back; a crafter
 * places it as its classification says (a refusal does nothing).
 */
export function bagDoubleClick(
  entry: ItemMagicBagEntry<ItemMagicBagItem, ItemSummary>,
  role: 'crafter' | 'customer',
  allowed: { readonly editBag: boolean; readonly place: boolean },
  ctrl: boolean,
  classify: (entry: ItemMagicBagEntry<ItemMagicBagItem, ItemSummary>) => ItemMagicPlacement,
): { readonly kind: 'withdraw'; readonly objectUID: number; readonly quantity: number } | { readonly kind: 'place'; readonly placement: ItemMagicPlacementKind; readonly ownerRemote: boolean; readonly objectUID: number; readonly quantity: number } | null {
  // The customer may take back what lies on the own side; entries marked as remote belong to the
  // crafter and yield no action. From a stack of 12, a plain double click withdraws 1 and one with
  // Ctrl withdraws 12.
  if (role === 'customer') return allowed.editBag && !entry.ownerRemote ? { kind: 'withdraw', objectUID: entry.item.objectUID, quantity: ctrl ? entry.item.quantity : 1 } : null;
  if (!allowed.place) return null;
  // The classification is handed in as a function, so this decision stays free of skills and
  // levels, and it is not run for a customer or when placing is not allowed.
  const placement = classify(entry);
  if (placement.kind === 'rejected') return null;
  // Runes go one at a time (all with Ctrl); the item to enchant and the signature go alone.
  return { kind: 'place', placement: placement.kind, ownerRemote: entry.ownerRemote, objectUID: entry.item.objectUID, quantity: placement.kind === 'rune' && ctrl ? entry.item.quantity : 1 };
}

export function ItemMagicBagList({ entries, onDoubleClick }: { entries: readonly ItemMagicBagEntry<ItemMagicBagItem, ItemSummary>[]; onDoubleClick: (entry: ItemMagicBagEntry<ItemMagicBagItem, ItemSummary>, ctrl: boolean) => void }): ReactNode {
  return (
    <div data-name="ctr_bag" style={{ display: 'flex', flexDirection: 'column', gap: 3, overflowY: 'auto', maxHeight: 260 }}>
      {entries.map((entry) => {
        // The name depends on a summary that loads later. Until then the entry shows its template
        // id, such as "#1234", so the list is usable from the start.
        const name = entry.summary?.name ?? `#${entry.item.objectGID}`;
        return (
          <button
            key={`${entry.ownerRemote ? 'remote' : 'local'}:${entry.item.objectUID}`}
            type="button"
            data-name={`bag_${entry.item.objectUID}`}
            data-remote={entry.ownerRemote}
            data-quantity={entry.item.quantity}
            aria-label={name}
            onDoubleClick={(event) => onDoubleClick(entry, event.ctrlKey || event.metaKey)}
            onContextMenu={(event) => event.preventDefault()}
            style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '3px 6px', color: 'inherit', background: 'rgba(255,255,255,0.06)', border: `1px solid ${entry.ownerRemote ? '#e0a040' : 'rgba(255,255,255,0.18)'}`, borderRadius: 4 }}
          >
            <ItemIcon objectGID={entry.item.objectGID} size={24} fallback={null} />
            <span style={{ flex: 1, textAlign: 'left' }}>{name}</span>
            <span>×{entry.item.quantity}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The rune lying on the table beside the item, or its empty slot; a double click takes it back. */
export function ItemMagicRuneSlot({ rune, t, onDoubleClick }: { rune: { readonly objectUID: number; readonly objectGID: number; readonly quantity: number; readonly name: string } | null; t: (key: string) => string; onDoubleClick: (rune: { readonly objectUID: number; readonly quantity: number }, ctrl: boolean) => void }): ReactNode {
  // The slot keeps its place when empty: the button stays, disabled and with a hint text, so the
  // layout does not jump when a rune is laid down or used up.
  return (
    <div data-name="ctr_runeSlot" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' }}>
      <span data-name="lbl_runeSlot" style={{ opacity: 0.8 }}>{t('craft.smithvorning.rune_slot')}</span>
      <button
        type="button"
        data-name="slot_rune"
        data-quantity={rune?.quantity ?? 0}
        aria-label={rune?.name ?? t('craft.smithvorning.no_rune')}
        disabled={!rune}
        onDoubleClick={(event) => rune && onDoubleClick(rune, event.ctrlKey || event.metaKey)}
        style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 150, minHeight: 36, padding: '3px 6px', color: 'inherit', background: 'rgba(255,255,255,0.06)', border: '1px dashed rgba(255,255,255,0.3)', borderRadius: 4 }}
      >
        {rune ? (
          <>
            <ItemIcon objectGID={rune.objectGID} size={28} fallback={null} />
            <span style={{ flex: 1, textAlign: 'left' }}>{rune.name}</span>
            <span>×{rune.quantity}</span>
          </>
        ) : (
          <span style={{ opacity: 0.6 }}>{t('craft.smithvorning.no_rune')}</span>
        )}
      </button>
    </div>
  );
}

// ---- the window ----

interface Seed {
  readonly possibleEffects: readonly TemplateEffect[];
}

type Row = Readonly<Record<string, unknown>>;
/**
 * Anything but an array gives an empty list, so attempts recorded without components need no
 * special case. `effectsOf` is declared further down, which works because this function is first
 * called after the module has been evaluated.
 */
const componentsOf = (value: unknown): ItemMagicComponent[] => (Array.isArray(value) ? (value as ObjectItemRecord[]).map((item) => ({ objectUID: item.objectUID, objectGID: item.objectGID, quantity: item.quantity, effects: effectsOf(item) })) : []);

/** A recorded attempt as the history reads it. */
function attemptView(attempt: Row): ItemMagicAttemptView {
  // Recorded attempts are read as loose rows, so each missing part gets a neutral stand: no target
  // becomes a local one with object id 0, and no result gives code 0 and a null object.
  const target = (attempt.target ?? {}) as Row;
  const result = (attempt.result ?? {}) as Row;
  const object = (result.object ?? null) as Row | null;
  // The result object passes through componentsOf as a list of one, so its effects get the same
  // numeric form as those of the live items. The comparisons of the window between a recorded and
  // a live item depend on that.
  return {
    id: Number(attempt.id ?? 0),
    rune: attempt.rune ? { objectGID: Number((attempt.rune as Row).objectGID) } : null,
    localComponents: componentsOf(attempt.localComponents),
    remoteComponents: componentsOf(attempt.remoteComponents),
    target: { owner: target.owner === 'remote' ? 'remote' : 'local', objectUID: Number(target.objectUID ?? 0) },
    result: {
      code: Number(result.craftResult ?? 0),
      object: object ? { kind: String(object.kind ?? 'description'), objectGID: Number(object.objectGID ?? 0), objectUID: Number(object.objectUID ?? 0), quantity: Number(object.quantity ?? 1), effects: componentsOf([{ ...object, position: 63 }])[0]?.effects ?? [] } : null,
      magicPoolStatus: typeof result.magicPoolStatus === 'number' ? result.magicPoolStatus : null,
    },
  };
}

/**
 * Asks for one template after the other and answers when all are there. If one query fails the
 * whole batch is rejected, including templates already received, and the loader above stores none
 * of them.
 */
const loadSeeds = async (query: ItemMagicQuery, ids: readonly number[]): Promise<ReadonlyMap<number, Seed>> => {
  const out = new Map<number, Seed>();
  for (const objectGID of ids) {
    const answer = (await query('itemTooltipSeed', { objectGID })) as { possibleEffects?: TemplateEffect[] } | null;
    // Writes an entry even for an empty answer. The id then counts as loaded and is not asked for
    // again, and the item simply has no template lines.
    out.set(objectGID, { possibleEffects: Array.isArray(answer?.possibleEffects) ? answer.possibleEffects : [] });
  }
  return out;
};
/**
 * One query covers all ids. A skill the answer leaves out gets no entry, and the window goes on
 * treating it as unknown.
 */
const loadSkills = async (query: ItemMagicQuery, ids: readonly number[]): Promise<ReadonlyMap<number, { name: string; parentJobId: number; modifiableItemTypeIds: readonly number[] }>> => {
  const rows = (await query('skillData', { ids: [...ids] })) as { id: number; name: string; parentJobId: number; modifiableItemTypeIds?: number[] }[];
  return new Map(rows.map((row) => [row.id, { name: row.name, parentJobId: row.parentJobId, modifiableItemTypeIds: row.modifiableItemTypeIds ?? [] }]));
};

/**
 * Gives each effect a numeric `value`, with 0 where it has none, and copies the effect instead of
 * changing the record of the store.
 */
const effectsOf = (item: Pick<ObjectItemRecord, 'effects'>) => item.effects.map((effect) => ({ ...effect, value: typeof effect.value === 'number' ? effect.value : Number(effect.value ?? 0) }));

/**
 * Everything shown is derived from the session's state on each render: the table gives the item
 * and the rune, the summaries tell which is which, and the loaders add templates and skill.
 * Actions send a message and leave the state alone; the change comes back through the session. The
 * exceptions are local matters such as the notice, the payment text and the busy mark.
 */
function ItemMagicWindow(props: ItemMagicGateProps & { iso: ItemMagicIso; effectData: EffectDataLookup; magic: ItemMagicState }): ReactNode {
  const t = useTexts(itemMagicTexts);
  const { magic } = props;
  const crafter = magic.localRole === 'crafter';
  // The own grid comes first, so where both sides hold a rune the search further down takes the
  // own one.
  const placed = [...magic.grid, ...magic.remoteGrid];
  // Depends on the identity of the attempts list, so the session has to supply a new array when an
  // attempt is added; a list changed in place would leave the old views here.
  const attemptViews = useMemo(() => magic.attempts.map(attemptView), [magic.attempts]);
  // Names and types are needed for the table, both bags and the items named by past attempts.
  // Without a summary an item can be told neither as rune nor as equipment, so the target and the
  // rune stay empty until the answers are in.
  const summaries = useItemSummaries([...placed, ...magic.localComponents, ...magic.remoteComponents].map((item) => item.objectGID).concat(itemMagicSummaryGids({ rows: [], session: null, bagItems: [], attempts: attemptViews })));
  // The item being enchanted: the one piece of equipment on the table, the own grid before the partner's.
  const target = [...magic.grid.map((item) => ({ ...item, remote: false })), ...magic.remoteGrid.map((item) => ({ ...item, remote: true }))].find((item) => summaries.has(item.objectGID) && !isItemMagicRune(summaries.get(item.objectGID))) ?? null;
  // Templates are needed for the item on the table and for the results of past attempts, which may
  // be other items. Sorting and removing duplicates keeps the loader's key stable: a target 20
  // with results 20, 7 and 0 gives [7, 20].
  const seedIds = [...new Set([...(target ? [target.objectGID] : []), ...attemptViews.map((attempt) => attempt.result.object?.objectGID ?? 0).filter((gid) => gid > 0)])].sort((a, b) => a - b);
  const seeds = useKeyedLoader({ source: props.query, scope: 'seed', ids: seedIds, load: loadSeeds, onError: (error) => console.warn('[PlenkSmithvorning] item template failed', error) });
  // The history: each attempt's changes against the template; an attempt not loaded yet waits.
  let history: ReturnType<typeof itemMagicHistoryEntries<ItemSummary, Seed>> = [];
  const historyGids = itemMagicSummaryGids({ rows: [], session: null, bagItems: [], attempts: attemptViews });
  // The history stays empty until the last summary it needs has arrived, since its entries are
  // built from them. The try keeps a line that contradicts its attempt from taking the whole
  // window down; the history is then empty for that render.
  if (historyGids.every((gid) => summaries.has(gid))) try {
    // Each line of the session's history names its attempt, checked against it.
    const byId = new Map(attemptViews.map((view) => [view.id, view] as const));
    // The ids are turned into numbers before matching because the check compares them strictly,
    // and "5" would not match 5.
    const resolved = resolveItemMagicHistory({ attempts: magic.attempts.map((attempt) => ({ ...attempt, id: Number(attempt.id), sessionId: Number(attempt.sessionId), skillId: Number(attempt.skillId), target: attempt.target })), historyLines: magic.historyLines });
    // The lookup cannot miss: resolveItemMagicHistory has just thrown if a line named an attempt
    // that is not in the same list.
    history = itemMagicHistoryEntries(resolved.map(({ line }) => ({ line, attempt: byId.get(line.attemptId)! })), summaries, seeds.entries, props.effectData);
  } catch (error) {
    console.warn('[PlenkSmithvorning] history unavailable', error);
  }
  // The change column belongs to the last fusion, so it is filled when that fusion's result is the
  // item now on the table. After another item is placed the object ids differ and the list is
  // empty. Changes without a number, such as dice, are left out.
  const lastDeltas = history.at(-1)?.resolved.attempt.result.object?.objectUID === target?.objectUID ? (history.at(-1)?.changes ?? []).flatMap((change) => (change.displayDelta === null ? [] : [{ actionId: change.actionId, value: change.displayDelta }])) : [];
  const skills = useKeyedLoader({ source: props.query, scope: 'skill', ids: [magic.skillId], load: loadSkills });
  // With an empty table the key is "t0". The hook still has to be called then, as hooks cannot be
  // skipped between renders.
  const hiddenStats = useHiddenStats(itemMagicStatsKey(target?.objectGID ?? 0));
  // One fusion at a time: the button rests until the world's attempt comes, and at least a moment.
  const merging = useMinimumBusy(magic.attempts.length + magic.refusals);
  const [notice, setNotice] = useState<string | null>(null);
  const [confirmingClear, setConfirmingClear] = useState(false);
  // A refused fusion says so rather than leaving the wait without a word.
  const refusals = useRef(magic.refusals);
  // The ref starts at the count found on opening, so refusals from before do not raise a notice.
  // It is updated on each run, which keeps a mere change of language from showing the same refusal
  // twice.
  useEffect(() => {
    if (magic.refusals > refusals.current) setNotice(t('craft.smithvorning.impossible'));
    refusals.current = magic.refusals;
  }, [magic.refusals, t]);
  // The payment: the customer sets it, the crafter reads it; the field follows the server's figure.
  const [paymentText, setPaymentText] = useState(magic.payment.toString());
  // When the server's figure changes it replaces what is being typed, so the field cannot go on
  // showing a sum that no longer stands.
  useEffect(() => setPaymentText(magic.payment.toString()), [magic.payment]);
  const submitPayment = () => {
    // Takes 1 to 19 digits and nothing else; signs, spaces, separators or an empty field put the
    // server's figure back. The same happens for the crafter, who may read the payment but not set
    // it.
    if (crafter || !props.send || !/^\d{1,19}$/.test(paymentText)) return setPaymentText(magic.payment.toString());
    // The sum is handled as a BigInt from text to message, since a number loses exact digits above
    // 2^53 - 1. An unchanged sum is not sent.
    const payment = BigInt(paymentText);
    if (payment !== magic.payment) void props.send('ExchangeCraftPaymentModificationRequestMessage', { quantity: payment }).catch((error: unknown) => console.warn('[PlenkSmithvorning] payment refused', error));
  };
  // The partner's role is the opposite of the own one, so a crafter without a visible partner sees
  // the word for customer and the other way round.
  const participants = useItemMagicParticipants(props.iso, { id: props.ownId, name: props.ownName }, { kind: magic.kind, partnerId: magic.partnerId, partnerRole: t(crafter ? 'craft.smithvorning.customer' : 'craft.smithvorning.crafter') });
  // Until the workshop's item follows the last fusion's result, the table shows the item as that result left it.
  const lastAttempt = attemptViews.at(-1) ?? null;
  const waitsForResult = (() => {
    // Three facts must name the same object: the item on the table, the result of the last attempt
    // and the target of the active cycle. If one differs, the item is shown as it lies there.
    if (!target || !lastAttempt || lastAttempt.result.object?.objectUID !== target.objectUID || magic.activeTargetCycle?.target.objectUID !== target.objectUID) return false;
    try {
      // The live item still having exactly the effects from before the fusion shows that its
      // update has not come yet. The comparison is on serialized text, so the order of the effects
      // counts too.
      return JSON.stringify(previousEquipmentState(lastAttempt).effects ?? []) === JSON.stringify(effectsOf(target));
    } catch {
      // If the state before the fusion cannot be worked out, the live item is shown instead of an
      // assumed one.
      return false;
    }
  })();
  const shownTarget = waitsForResult ? displayedEquipment({ ...target!, effects: effectsOf(target!) }, lastAttempt) : target;
  // The table appears before the template is loaded, at first from the live effects with an empty
  // template; the template's lines follow when the seed arrives.
  const lines = shownTarget
    ? characteristicLines({
        possibleEffects: seeds.entries.get(shownTarget.objectGID)?.possibleEffects ?? [],
        liveEffects: effectsOf(shownTarget as Pick<ObjectItemRecord, 'effects'>),
        deltas: lastDeltas,
        effectData: props.effectData,
        subscriptions: { rarityOf: () => 0, scaleValue: (_id, value) => value, conversionSource: () => null },
      })
    : [];
  // The summary callback may answer undefined for an item still loading, which the rune test
  // treats as not a rune.
  const bag = itemMagicBagEntries({ session: magic, summaryOf: (gid) => summaries.get(gid), isRune: (_item, summary) => isItemMagicRune(summary), mergeRunes: (runes) => runes });
  // The crafter places from the own bag what the workshop does not hold yet: the item alone, the runes in either exchange;
  // a stack of runes partly on the table stays listed with the rest of it.
  // The customer offers the own items in the exchange's bag: what is not offered yet stays in the inventory list.
  const placedQuantity = new Map(magic.grid.map((item) => [item.objectUID, item.quantity] as const));
  // Quantities on offer by object id. The customer's list subtracts these, while the crafter's
  // list subtracts what lies on the table.
  const offered = new Map(magic.localComponents.map((item) => [item.objectUID, item.quantity] as const));
  const own = (props.inventory ?? []).flatMap((item) => {
    // Equipped items are left out for both roles. A customer sees the own inventory in a
    // cooperative exchange alone, and without any object that also lies on the own grid.
    if (item.position !== LOOSE_SLOT || (!crafter && (magic.kind !== 'coop' || placedQuantity.has(item.objectUID)))) return [];
    // What is already used is taken off the stack: 10 runes with 3 on the table are listed as 7,
    // and 10 of 10 drop out. An untouched stack keeps its original object, the rest are copies, so
    // the inventory record is not altered.
    const left = item.quantity - ((crafter ? placedQuantity : offered).get(item.objectUID) ?? 0);
    return left > 0 ? [left === item.quantity ? item : { ...item, quantity: left }] : [];
  });
  const ownSummaries = useItemSummaries(own.map((item) => item.objectGID));
  // These are the player's own items, so they are marked as not remote. That is what lets them
  // share the list component and the placing logic with the entries of the bag.
  const ownEntries = own.map((item) => ({ item, ownerRemote: false, summary: ownSummaries.get(item.objectGID) }));
  // The `skill` and `level` used inside are declared further down in this component. That works
  // because the function runs on a click, after the render has finished; calling it during the
  // render would fail.
  const place = (entry: ItemMagicBagEntry<ItemMagicBagItem, ItemSummary>, ctrl: boolean) => {
    const classify = (given: ItemMagicBagEntry<ItemMagicBagItem, ItemSummary>) =>
      classifyItemMagicItem(
        { objectGID: given.item.objectGID, typeId: given.summary?.typeId ?? 0, level: given.summary?.level ?? 0, position: given.item.position },
        skill ? { modifiableItemTypeIds: skill.modifiableItemTypeIds, runeTypeIds: [...RUNE_TYPE_IDS] } : null,
        level?.level ?? 0,
        { unequippedPosition: LOOSE_SLOT },
      );
    // A crafter's double click that the workshop refuses says why, rather than doing nothing.
    if (crafter) {
      // The classification runs here for its reason, which bagDoubleClick drops when it answers
      // null. Both use the same function, so the notice and the decision cannot disagree.
      const placement = classify(entry);
      if (placement.kind === 'rejected') return setNotice(t(`craft.smithvorning.refused.${placement.reason}`));
    }
    const action = bagDoubleClick(entry, magic.localRole, { editBag: true, place: true }, ctrl, classify);
    // Moving out of the exchange uses the same message as moving in, with a negative quantity: -1
    // takes one piece back.
    if (action?.kind === 'withdraw' && props.send) {
      void props.send('ExchangeObjectMoveMessage', { objectUID: action.objectUID, quantity: -action.quantity }).catch((error: unknown) => console.warn('[PlenkSmithvorning] withdrawal refused', error));
      return;
    }
    if (action?.kind !== 'place' || !props.send) return;
    const send = props.send;
    const refused = (error: unknown) => console.warn('[PlenkSmithvorning] placing refused', error);
    // The table holds one item to enchant: another one placed takes the place of the one lying there.
    const replaced = action.placement === 'equipment' && target && !target.remote ? send('ExchangeObjectMoveMessage', { objectUID: target.objectUID, quantity: -target.quantity }) : Promise.resolve();
    // The new item is sent after the promise for removing the old one has resolved. If that
    // removal is rejected, the new item is not sent and the old one stays; without a swap the wait
    // is an already resolved promise.
    void replaced.then(() => send('ExchangeObjectMoveMessage', { objectUID: action.objectUID, quantity: action.quantity })).catch(refused);
  };
  /** The customer offers an item of the inventory in the exchange's bag: one at a time, a whole stack with Ctrl. */
  const offer = (entry: ItemMagicBagEntry<ItemMagicBagItem, ItemSummary>, ctrl: boolean) => {
    // Offering is for the customer; a crafter's items go through `place` instead, which also
    // checks them against the skill and the level.
    if (!props.send || crafter) return;
    void props.send('ExchangeObjectMoveMessage', { objectUID: entry.item.objectUID, quantity: ctrl ? entry.item.quantity : 1 }).catch((error: unknown) => console.warn('[PlenkSmithvorning] offering refused', error));
  };
  // The customer offers the bag as it stands; the crafter fuses from it and says so with each attempt.
  const offerReady = () => {
    // An empty bag is stopped by the disabled button, not here, so another caller of this function
    // would have to check that itself.
    if (!props.send || crafter || merging.busy) return;
    merging.begin();
    // The step tells the server which state of the exchange the mark refers to, so it is read from
    // the session at the moment of the click and not kept from earlier.
    void props.send('ExchangeReadyMessage', { ready: true, step: magic.exchangeSequence }).catch((error: unknown) => {
      // A rejected message brings no attempt and no refusal, whose count the busy mark is tied to,
      // so the wait has to be ended by hand here.
      merging.reset();
      console.warn('[PlenkSmithvorning] ready mark refused', error);
    });
  };
  /** A double click on what lies on the table takes it back to the bag (the whole stack with Ctrl). */
  const takeBack = (item: { readonly objectUID: number; readonly quantity: number }, ctrl: boolean) => {
    // Only a crafter working alone takes things back this way. In a cooperative exchange a double
    // click on the rune slot does nothing.
    if (!props.send || !crafter || magic.kind !== 'solo') return;
    // With 5 runes on the table a plain double click sends -1 and one with Ctrl sends -5.
    void props.send('ExchangeObjectMoveMessage', { objectUID: item.objectUID, quantity: -(ctrl ? item.quantity : 1) }).catch((error: unknown) => console.warn('[PlenkSmithvorning] taking back refused', error));
  };
  // The crafter alone at a workshop fuses a rune of the table into the item beside it; the world answers with the attempt.
  const rune = placed.find((item) => isItemMagicRune(summaries.get(item.objectGID)));
  // A cooperative fusion waits for the customer's bag to be offered as it stands.
  const waitsForCustomer = magic.kind === 'coop' && crafter && !magic.remoteReady;
  // Sends the same ready message as the customer's offer; the role of the sender makes it a
  // fusion. It names neither item nor rune, so what is fused is what the exchange holds, and the
  // checks here merely make sure that both are on the table.
  const fuse = () => {
    if (!props.send || !target || !rune || merging.busy) return;
    if (waitsForCustomer) return setNotice(t('craft.smithvorning.customer_waiting'));
    // The busy mark is set before the message leaves, so a second click during the wait is stopped
    // by the guard above and starts no second fusion.
    merging.begin();
    void props.send('ExchangeReadyMessage', { ready: true, step: magic.exchangeSequence }).catch((error: unknown) => {
      merging.reset();
      console.warn('[PlenkSmithvorning] fusion refused', error);
    });
  };
  // Undefined until the skill data has arrived. Until then the classification is given null for
  // the skill and the crafter's panel shows an empty job name.
  const skill = skills.entries.get(magic.skillId);
  // The level shows once its source is known: the own job's experience, or the level the customer is told.
  const levelKnown = !!skill && (crafter ? props.jobs.has(skill.parentJobId) : magic.crafterJobLevel !== null);
  // itemMagicCrafterLevel throws when its source is missing, and `levelKnown` tests the same
  // conditions first. While the data loads the level is null and the panel shows 0 without
  // experience.
  const level: ItemMagicCrafterLevelView | null = levelKnown ? itemMagicCrafterLevel({ localIsCrafter: crafter, jobs: props.jobs, skill: skill!, session: magic }) : null;
  const crafterName = crafter ? participants.self.name : (participants.partner?.name ?? t('craft.smithvorning.crafter'));
  // Undefined when a crafter has no partner, and the customer's panel is then left out.
  const customerName = crafter ? participants.partner?.name : participants.self.name;
  // The effect's own text with the live value in place of its parameters.
  const effectText = (actionId: number, value: unknown) => {
    // Texts are read from a Map of definitions. With any other form of lookup the effect is shown
    // by its value and id, as in "12 #118".
    const definition = props.effectData instanceof Map ? (props.effectData.get(actionId) as { description?: unknown } | undefined) : undefined;
    // A dash stands for a missing value, while 0 is a real value and is shown as such.
    const shown = value === undefined || value === null ? '-' : String(value);
    // Definitions carry their text per language.
    const texts = definition?.description;
    const language = getLanguage().slice(0, 2);
    // A definition may hold one text or a table of texts by two-letter language. A language
    // missing from the table falls back to French.
    const description = typeof texts === 'string' ? texts : texts && typeof texts === 'object' ? ((texts as Record<string, unknown>)[language] ?? (texts as Record<string, unknown>).fr) : undefined;
    if (typeof description !== 'string') return `${shown} #${actionId}`;
    // The range pattern goes first, because it contains the plain parameter: with the value 12,
    // "#1{~1~2 to }#2 Power" becomes "12 Power". Replacing "#1" first would leave the second
    // parameter standing. Other parts in braces are then dropped and the ends trimmed.
    return description.replace(/#1\{~1~2[^}]*\}#2/, shown).replace(/#1/, shown).replace(/\{[^}]*\}/g, '').trim();
  };
  // The history reuses effectText with a null value, which puts a dash at the front; renderChange
  // strips it and sets the signed change there. For a change of 3, "- Power" becomes "+3 Power".
  return (
    <GameWindow id="SmithVorningWindow" title={t('craft.smithvorning.title')} width={800} height={540} onClose={() => props.onClose?.()}>
      <div style={{ display: 'grid', gridTemplateColumns: '190px minmax(0, 1fr) 170px', gap: 10, padding: 8, boxSizing: 'border-box', overflow: 'hidden', height: '100%' }}>
        <section data-name="ctr_left" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ItemMagicCrafterPanel name={crafterName} job={skill?.name ?? ''} level={level?.level ?? 0} xpPercent={level?.xpPercent ?? 0} showXp={level?.showXp ?? false} t={t} />
          {magic.kind === 'coop' && customerName ? <ItemMagicClientPanel name={customerName} roleLabel={t('craft.smithvorning.customer')} /> : null}
          <div data-name="lbl_bag">{t(magic.kind === 'coop' ? 'craft.smithvorning.bag' : 'craft.smithvorning.own_bag')}</div>
          <ItemMagicBagList entries={crafter ? [...bag, ...ownEntries] : bag} onDoubleClick={place} />
          {!crafter ? (
            <>
              <div data-name="lbl_ownItems">{t('craft.smithvorning.own_items')}</div>
              <div data-name="ctr_ownItems">
                <ItemMagicBagList entries={ownEntries} onDoubleClick={offer} />
              </div>
            </>
          ) : null}
          {magic.kind === 'coop' ? <ItemMagicPaymentField label={t('craft.smithvorning.payment')} value={paymentText} onChange={setPaymentText} onSubmit={submitPayment} disabled={crafter} /> : null}
        </section>
        <section data-name="ctr_center">
          {target ? (
            <>
              <ItemMagicHistoryHeader name={summaries.get(target.objectGID)?.name ?? `#${target.objectGID}`} image={<ItemIcon iconId={summaries.get(target.objectGID)?.iconId ?? 0} size={32} fallback={null} />} />
              <ItemMagicStatsTable lines={lines} t={t} hidden={hiddenStats.hidden} expanded={hiddenStats.expanded} onToggleHidden={hiddenStats.setHidden} onToggleExpanded={hiddenStats.setExpanded} renderEffect={(line) => effectText(line.actionId, line.liveEffect?.value)} />
            </>
          ) : (
            <div data-name="lbl_noItem" style={{ opacity: 0.7 }}>{t('craft.smithvorning.no_item')}</div>
          )}
          <ItemMagicRuneSlot rune={rune ? { ...rune, name: summaries.get(rune.objectGID)?.name ?? `#${rune.objectGID}` } : null} t={t} onDoubleClick={takeBack} />
          {magic.kind === 'coop' && crafter ? (
            <div data-name="lbl_customerReady" className={magic.remoteReady ? 'is-ready' : 'is-waiting'} style={{ fontSize: 12, opacity: 0.8 }}>
              {t(magic.remoteReady ? 'craft.smithvorning.customer_ready' : 'craft.smithvorning.customer_waiting')}
            </div>
          ) : null}
          {!crafter ? (
            <Button id="btn_offerReady" mainStyle="primary" disabled={!props.send || merging.busy || magic.localComponents.length === 0} onClick={offerReady}>
              {t(merging.busy ? 'craft.smithvorning.crafter_working' : 'craft.smithvorning.offer_ready')}
            </Button>
          ) : null}
          {crafter ? (
            <Button id="btn_merge" mainStyle="primary" disabled={!target || !rune || !props.send || merging.busy || waitsForCustomer} onClick={fuse}>
              {t('craft.smithvorning.merge')}
            </Button>
          ) : null}
        </section>
        <section data-name="ctr_right">
          <ItemMagicHistoryList empty={history.length === 0} t={t} onClear={() => setConfirmingClear(true)}>
            {history.map((entry) => (
              <AttemptHistoryLines
                key={entry.resolved.line.id}
                attemptId={entry.resolved.line.id}
                changes={entry.changes}
                residualMagicChange={entry.residualMagicChange}
                runeVisual={
                  <span title={richTextPlain(entry.runeSummary.name)}>
                    <ItemIcon iconId={entry.runeSummary.iconId} size={31} fallback={null} />
                  </span>
                }
                renderChange={(change) => `${(change.displayDelta ?? 0) > 0 ? '+' : ''}${change.displayDelta ?? ''} ${effectText(change.actionId, null).replace(/^-\s*/, '')}`}
                t={t}
              />
            ))}
          </ItemMagicHistoryList>
        </section>
      </div>
      <ItemMagicDialogs
        confirmation={confirmingClear ? { visible: true, title: t('craft.smithvorning.clear_confirm_title'), message: t('craft.smithvorning.clear_confirm'), confirmLabel: t('craft.smithvorning.clear_history'), destructive: true } : null}
        notice={notice}
        t={t}
        onConfirm={() => {
          // Clears the history in the session store and not in this component, so the window
          // follows through its subscription and the cleared list outlives a closing of the
          // window.
          props.session.clearHistory();
          setConfirmingClear(false);
        }}
        onCancel={() => setConfirmingClear(false)}
        onDismissNotice={() => setNotice(null)}
      />
    </GameWindow>
  );
}

/** The effect data the window needs, loaded once for the effects it shows. */
export function useItemMagicEffectData(query: ItemMagicQuery | null, ids: readonly number[]): EffectDataLookup | null {
  // Two items sharing effects, or the same effects in another order, give the same sorted list and
  // thus the same loader key: 9, 5, 9 and 0 become [5, 9].
  const sorted = [...new Set(ids.filter((id) => id > 0))].sort((a, b) => a - b);
  const loaded = useKeyedLoader({
    source: query,
    scope: 'effects',
    ids: sorted,
    // Turns the rows into a map by id. A definition the answer leaves out has no entry, and the
    // window then shows that effect by its number.
    load: async (source, missing) => new Map(((await source('effectDefinitions', { ids: [...missing] })) as { id: number }[]).map((row) => [row.id, row])),
  });
  // Null stands for having no query at all. While definitions are loading the result is a map that
  // may still be empty, which matters because the gate throws on null but opens with an incomplete
  // map.
  return useMemo(() => (query ? (loaded.entries as EffectDataLookup) : null), [query, loaded.entries]);
}


// ---- host ----

export interface ItemMagicHostProps {
  readonly iso: ItemMagicIso | null;
  /**
   * Null while the surface has no item magic store; the component then renders nothing.
   */
  readonly session: ItemMagicSession | null;
  /**
   * Typed by the few fields read here, with ids and inventory left unknown. They are converted or
   * tested before use, so the player's store may keep its own types.
   */
  readonly player: { onChange(listener: () => void): () => void; getSnapshot(): { readonly selectedCharacterId?: unknown; readonly characters?: readonly { readonly id: unknown; readonly name?: unknown }[]; readonly inventory?: unknown } };
  readonly jobs: { onChange(listener: () => void): () => void; getSnapshot(): { readonly jobs: ReadonlyMap<number, JobExperienceRecord> } };
  readonly query: ItemMagicQuery | null;
  readonly onClose?: () => void;
  readonly send?: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
}

/** The window of a surface: its effect data loaded for what the workshop holds, then the gate. */
export function ItemMagicWindowHost(props: ItemMagicHostProps): ReactNode {
  const empty = useMemo(() => ({ onChange: () => () => undefined, getSnapshot: () => ({ session: null }) }), []);
  const store = (props.session ?? empty) as ItemMagicSession;
  const state = useSyncExternalStore(store.onChange, store.getSnapshot, store.getSnapshot);
  const player = useSyncExternalStore(props.player.onChange, props.player.getSnapshot, props.player.getSnapshot);
  const jobs = useSyncExternalStore(props.jobs.onChange, props.jobs.getSnapshot, props.jobs.getSnapshot);
  const placed = state.session ? [...state.session.grid, ...state.session.remoteGrid] : [];
  // Effect definitions are requested for what lies on both grids, the only items whose
  // characteristics the table lists. When the table changes the ids change with it, and the loader
  // fetches just those still lacking.
  const effectData = useItemMagicEffectData(props.query, placed.flatMap((item) => item.effects.map((effect) => effect.actionId)));
  // This return has to stay below the hooks. A session opening or closing while the component is
  // mounted would otherwise change the number of hooks between two renders.
  if (!props.session || !state.session) return null;
  const ownId = Number(player.selectedCharacterId ?? 0);
  // Both ids are turned into numbers before they are compared, so a character id kept as text
  // still matches. Without a selected character the id is 0, and the name is empty unless a
  // character has that id.
  const ownName = String(player.characters?.find((character) => Number(character.id) === ownId)?.name ?? '');
  // An inventory that is not a Map is treated as empty, so the bag list has nothing to offer until
  // the player's data is there.
  const inventory = player.inventory instanceof Map ? [...(player.inventory as ReadonlyMap<number, ObjectItemRecord>).values()] : [];
  // No exchange is passed on, so the gate takes the one of the session itself and the window
  // follows the session's own life.
  return <ItemMagicWindowGate iso={props.iso} effectData={effectData} session={props.session} ownId={ownId} ownName={ownName} jobs={jobs.jobs} query={props.query} onClose={props.onClose} inventory={inventory} send={props.send} />;
}
