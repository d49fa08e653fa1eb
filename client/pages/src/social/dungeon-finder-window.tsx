// The dungeon finder window: the dungeon list with its text filter, filters, sort and multiple
// selection, the versions, the focused dungeon's detail (hero, statistics, access line with the key
// purchase, achievements, party presence), the launch area's chips and mode cards, and the running
// search's session view. The window reads the finder store; the rows come from its owner.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, ContextMenu, GameWindow, Icon, OverlayLayer, Tooltip, TooltipCard, type MenuEntry } from '../kit/index.js';
import { shopTexts } from '../inventory/index.js';
import { PurchaseConfirmPopup } from '../texts/purchase.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { DungeonKeyPurchaseStatus, requestKeyPurchase, resolveSessionView } from './dungeon-finder.js';
import { DIFFICULTY_STARS, DungeonSessionView, answerReadyCheck, cancelDungeonSearch, memberHeadPath, useSessionClock } from './dungeon-session.js';
import type { DungeonFinderStore, DungeonKeyOfferRecord, DungeonKeyPurchaseResult } from './social-store.js';
import { formatNumber } from '../settings/index.js';
import { runVariant, versionOccupancy } from './finder-rows.js';

/**
 * Placeholders are filled with strings, so numeric values go through String() or formatNumber
 * before they reach it.
 */
type Translate = (key: string, ...args: string[]) => string;
type Send = (name: string, payload: Record<string, unknown>) => Promise<unknown>;
export type Tone = 'neutral' | 'positive' | 'negative';
/**
 * Shared by the statistics, the access line, the multiple selection and the launch chips, so a
 * tone looks the same wherever it appears.
 */
const TONE_COLOUR: Readonly<Record<Tone, string>> = { neutral: '#d8d4e8', positive: '#90e052', negative: '#ff5454' };

export interface FinderAchievement {
  readonly id: number;
  readonly name: string;
  readonly completed: boolean;
  readonly iconId: number;
}

/**
 * One dungeon as the list, the detail and the launch read it. The window never changes a row: a
 * new version or new server data arrives as a new rows array from the owner.
 */
export interface FinderDungeonRow {
  readonly dungeonId: number;
  readonly name: string;
  readonly optimalLevel: number;
  readonly difficulty: number;
  /**
   * Null for a dungeon without a key: the access line then reads as open, and no purchase is
   * offered.
   */
  readonly keyItemId: number | null;
  /**
   * A null `blocked` means the player may enter. `key` is compared with 'missing' for the purchase
   * button and with 'resume' for a run that can be continued. Without `levelRequired`, the access
   * line shows the optimal level instead.
   */
  readonly access: { readonly key: string; readonly blocked: 'level' | 'key' | null; readonly levelRequired?: number };
  readonly occupancy: { readonly searching: { readonly duo: number; readonly squad: number } };
  readonly bossMonsterId: number | null;
  /**
   * False dims the row, ignores its clicks, disables its checkbox and keeps it out of every
   * launch, whatever `access` says.
   */
  readonly available: boolean;
  /**
   * A `lastRoom` of 0 means the dungeon was never entered. A `roomCount` of 0 means the count is
   * unknown, which leaves the session view's room label blank.
   */
  readonly progress: { readonly lastRoom: number; readonly roomCount: number };
  /**
   * Null and an empty list look the same on screen: no party icon in the list and no presence line
   * in the detail.
   */
  readonly partyPresence: readonly string[] | null;
  /**
   * A `total` of 0 hides the whole achievements line. The fraction turns green once `completed`
   * reaches `total`.
   */
  readonly achievements: { readonly completed: number; readonly total: number; readonly entries: readonly FinderAchievement[] };
  readonly plenkBeaten: boolean;
}

/**
 * The two filters add up: with both on, a row must pass both to stay in the list.
 */
export interface FinderFilters {
  readonly entryAvailableOnly: boolean;
  readonly nearPlayerLevel: boolean;
}

/**
 * The order here is the order of the sort entries in the filter menu, and each key also ends a
 * translation key, `group_search.sort.<key>`. A new key needs a comparator in visibleDungeonRows,
 * which the Record type there enforces.
 */
export const SORT_KEYS = ['level', 'name', 'queued'] as const;
export type SortKey = (typeof SORT_KEYS)[number];
/**
 * Inclusive on both sides: at player level 100, dungeons of optimal level 80 to 120 stay and 79 or
 * 121 go. The menu label prints this number too.
 */
export const NEAR_LEVEL_RANGE = 20;
/**
 * Caps only the menu's bulk tick, which takes the first rows in the order shown. Ticking boxes by
 * hand is not limited by it.
 */
export const CHECK_VISIBLE_MAX = 10;
/** How many players each queue holds, and its bonus in percent. */
export const QUEUE_SIZES = Object.freeze({ duo: 2, squad: 4 });
/**
 * Shown on the queue cards only; no reward is computed from it here.
 */
export const QUEUE_BONUS = Object.freeze({ duo: 10, squad: 25 });

/**
 * The list's own view settings, kept in the window and passed whole to visibleDungeonRows, so
 * filtering stays a pure function of rows, settings and level.
 */
export interface FinderListState {
  readonly query: string;
  readonly filters: FinderFilters;
  readonly sort: { readonly key: SortKey; readonly ascending: boolean };
}

/**
 * Makes the text filter blind to case and accents. NFD splits an accented letter into its base and
 * a combining mark, and the marks are then removed: "Épée" becomes "epee". Both the query and the
 * name must pass through it, or they would not meet.
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
/**
 * Sum over both queues: 3 searching in duo and 5 in squad give 8. The queued sort, the list badge
 * and the detail's queued cell all use this sum, so they agree.
 */
const searchers = (row: FinderDungeonRow) => row.occupancy.searching.duo + row.occupancy.searching.squad;

/** The rows the list shows: the text filter, the two filters, then the sort. */
export function visibleDungeonRows(rows: readonly FinderDungeonRow[], state: FinderListState, playerLevel: number): FinderDungeonRow[] {
  // Trimmed first, so a query of blanks alone counts as empty and keeps every name.
  const query = fold(state.query.trim());
  // filter returns a new array, which is what makes the in-place sort below harmless to the
  // caller's rows, shared with the rest of the window.
  const kept = rows.filter(
    (row) =>
      (query === '' || fold(row.name).includes(query)) &&
      (!state.filters.entryAvailableOnly || (row.available && row.access.blocked === null)) &&
      (!state.filters.nearPlayerLevel || Math.abs(row.optimalLevel - playerLevel) <= NEAR_LEVEL_RANGE),
  );
  // All three comparators are written ascending; the direction is applied once, through `sign`.
  const by: Record<SortKey, (a: FinderDungeonRow, b: FinderDungeonRow) => number> = {
    level: (a, b) => a.optimalLevel - b.optimalLevel,
    name: (a, b) => a.name.localeCompare(b.name, 'fr'),
    queued: (a, b) => searchers(a) - searchers(b),
  };
  const sign = state.sort.ascending ? 1 : -1;
  // The id tie-break stands outside `sign`, so rows that compare equal stay in ascending id order
  // in both directions. Two level 50 dungeons with ids 7 and 12 show as 7 then 12, whether the
  // levels rise or fall. Without it their order would follow the incoming rows.
  return kept.sort((a, b) => sign * by[state.sort.key](a, b) || a.dungeonId - b.dungeonId);
}

/** The dungeons of a multiple selection that can be entered: not blocked, or a key waived by a queued free entry. */
export function multipleSelectionLines(rows: readonly FinderDungeonRow[], selected: readonly number[], freeEntryWaivesKey: boolean): { kept: FinderDungeonRow[]; skipped: number } {
  // Keeps the order of the rows, not the order of ticking. A selected id that has no row vanishes
  // here and is not counted as skipped: of three ids, one unknown and one blocked by level, the
  // result is one kept and one skipped.
  const picked = rows.filter((r) => selected.includes(r.dungeonId));
  // A free entry lifts a missing key only. A level block stays, and so does an unavailable
  // dungeon, even when the key is waived.
  const enterable = (r: FinderDungeonRow) => r.available && (r.access.blocked === null || (r.access.blocked === 'key' && freeEntryWaivesKey));
  const kept = picked.filter(enterable);
  return { kept, skipped: picked.length - kept.length };
}

export interface LaunchState {
  readonly queues: readonly ('duo' | 'squad')[];
  readonly partySize: number;
}

/** The queues of a search the player is offered to join that still have room for his party. */
export function joinQueues(queues: readonly string[], partySize: number): ('duo' | 'squad')[] {
  // Walks its own fixed list instead of the offer's, so unknown queue names drop out and the
  // result is in duo, squad order. For a party of 2 offered both, duo misses nobody and only squad
  // is returned.
  return (['duo', 'squad'] as const).filter((queue) => queues.includes(queue) && queueMissing(queue, partySize) > 0);
}

/**
 * What the launch button sends for the selection: a queued search of every enterable dungeon
 * selected (with the leader whose offer to join covers them), or the immediate entry of the one
 * focused dungeon; none when nothing selected can be entered.
 */
export function launchRequest(
  rows: readonly FinderDungeonRow[],
  selected: readonly number[],
  launch: { readonly queues: readonly ('duo' | 'squad')[]; readonly variant: number; readonly freeEntryWaivesKey: boolean; readonly joinPrompt: { readonly leaderName: string; readonly dungeonId: number } | null },
): { readonly name: string; readonly payload: Record<string, unknown> } | null {
  // Uses the same rule as the multiple selection panel, so the dungeons sent are the ones ticked
  // there and the skipped ones never leave the client.
  const { kept } = multipleSelectionLines(rows, selected, launch.freeEntryWaivesKey);
  if (kept.length === 0) return null;
  const dungeonIds = kept.map((row) => row.dungeonId);
  // Without a queue, the immediate entry takes exactly one dungeon, counted after the blocked ones
  // are removed. Several enterable dungeons give null, which disables the launch button until a
  // queue is chosen.
  if (launch.queues.length === 0) return kept.length === 1 ? { name: 'DungeonDirectLaunchRequestMessage', payload: { dungeonId: dungeonIds[0], variant: launch.variant } } : null;
  // The leader is named only when the offered dungeon is among those being sent. If the player
  // moved on to other dungeons, the search starts as his own, even though the offer is still in
  // the store.
  const leaderName = launch.joinPrompt && dungeonIds.includes(launch.joinPrompt.dungeonId) ? launch.joinPrompt.leaderName : '';
  // One search covers all the dungeons in a single version, and may enter both queues at once.
  return { name: 'DungeonSearchStartRequestMessage', payload: { dungeonIds, variant: launch.variant, queueDuo: launch.queues.includes('duo'), queueSquad: launch.queues.includes('squad'), leaderName } };
}

/** A queue the party already fills has no player missing and cannot be chosen. */
export function queueMissing(queue: 'duo' | 'squad', partySize: number): number {
  // Clamped at 0 for parties larger than the queue: a party of 3 misses max(0, 2 - 3) = 0 in duo
  // and 1 in squad. The window disables a card at 0, and joinQueues drops the queue.
  return Math.max(0, QUEUE_SIZES[queue] - partySize);
}

/** The free entries chip's hint, in the order of its rules. */
export function freeEntriesHint(free: { remainingToday: number }, queuedLaunch: boolean, immediateChosen: boolean, partyBlocks: boolean): string {
  // The first match wins, so the order carries the meaning: a spent allowance hides every other
  // reason. With 2 entries left, a queue chosen and a party of 3, the active case fails on the
  // party, the immediate case does not apply, and the hint says that entries are for lone players.
  if (free.remainingToday <= 0) return 'group_search.free_entries.exhausted';
  if (queuedLaunch && !partyBlocks) return 'group_search.free_entries.active';
  if (immediateChosen) return 'group_search.free_entries.not_immediate';
  if (partyBlocks) return 'group_search.free_entries.alone_only';
  return 'group_search.free_entries.queues_only';
}

/** The access line of the focused dungeon: icon, tone, title and detail by its access and key. */
export function accessLine(row: FinderDungeonRow, keyName: string | null, resuming: boolean, freeEntryWaivesKey: boolean): { icon: string; tone: Tone; title: string; detail: string | null } {
  // Comes before the blocks, so a run that can be continued reads as resumable even when the level
  // or the key would otherwise turn the line red.
  if (resuming) return { icon: 'flag', tone: 'positive', title: 'group_search.access.resume', detail: null };
  if (row.access.blocked === 'level') return { icon: 'shield', tone: 'negative', title: 'group_search.access.level', detail: String(row.access.levelRequired ?? row.optimalLevel) };
  // The same block reads green with a gift when a free entry covers it, and red with a key when it
  // does not. `keyName` may be null while the name is not known; the window then leaves the detail
  // out.
  if (row.access.blocked === 'key') return freeEntryWaivesKey ? { icon: 'gift', tone: 'positive', title: 'group_search.access.free_entry', detail: keyName } : { icon: 'key', tone: 'negative', title: 'group_search.access.key_missing', detail: keyName };
  // Not blocked: a dungeon with a key item is shown as having its key, one without is shown as
  // open and has no detail.
  return { icon: 'tick', tone: 'positive', title: row.keyItemId !== null ? 'group_search.access.key_owned' : 'group_search.access.open', detail: row.keyItemId !== null ? keyName : null };
}

// ---- key purchase

/** The game's primary currency, as the key's price shows it. */
export interface FinderCurrency {
  readonly icon: string;
  /**
   * Null draws the icon in its own colours, and the active reward chip then falls back on the
   * positive tone.
   */
  readonly tintColor: string | null;
  readonly singular: string;
  readonly plural: string;
}

/** What a purchase's answer says besides closing the popup, by status; an unknown status is a refusal. */
const RESULT_NOTICES: Readonly<Record<string, { readonly text: string; readonly icon: string }>> = {
  [DungeonKeyPurchaseStatus.OK]: { text: 'group_search.buy_key.done', icon: 'filterDungeon_On' },
  [DungeonKeyPurchaseStatus.INSUFFICIENT_FUNDS]: { text: 'group_search.buy_key.insufficient_funds', icon: 'filterDungeon_On' },
  [DungeonKeyPurchaseStatus.ALREADY_OWNED]: { text: 'group_search.buy_key.already_owned', icon: 'filterDungeon_On' },
};

/** A word of the finder to the player; a warning when the purchase never left. */
export interface FinderNotice {
  /**
   * Names the notification for the queue, while `title` and `text` are translation keys and `args`
   * fill the text. The owner translates them, so no finished sentence should be put here.
   */
  readonly name: string;
  readonly title: string;
  readonly text: string;
  readonly icon: string;
  readonly type?: 'warning';
  readonly args?: readonly string[];
}

/**
 * Exists only while the popup is wanted. It holds the item's id and not the offer, so the price
 * shown is the one the store has now.
 */
export interface KeyPurchaseDialog {
  readonly itemId: number;
  /**
   * The purchase answer that was already in the store when the dialog opened. Without it,
   * reopening the popup for the same key would take the previous answer for a new one and close at
   * once.
   */
  readonly noted: DungeonKeyPurchaseResult | null;
}

/** The buy button's dialog over the store: open, dismiss (not while pending), confirm once. */
export function useKeyPurchaseController(store: DungeonFinderStore, send: Send, notify: (notice: FinderNotice) => void, keyName: (itemId: number) => string | null = () => null) {
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  const [dialog, setDialog] = useState<KeyPurchaseDialog | null>(null);
  // Looked up again on each render, so a changed price shows up in the open popup. If the offer
  // leaves the store, this becomes null and the popup is no longer drawn, and confirm does
  // nothing.
  const offer = dialog ? (state.keyOffers.get(dialog.itemId) ?? null) : null;
  // True while a purchase of any key is running, not just the one in the dialog, so a second
  // purchase cannot begin beside it.
  const pending = state.keyPurchasePendingItemId !== null;
  // Turns the store's answer into one notice and closes the popup. It may run on many renders,
  // since an owner can pass a new `notify` each time; the guard below is what keeps the notice
  // from repeating.
  useEffect(() => {
    const result = state.keyPurchaseResult;
    // Answers are compared by identity, so a second answer with the same status counts only if it
    // is a new object. One for another item is ignored and leaves this dialog open.
    if (!dialog || !result || result === dialog.noted || result.itemId !== dialog.itemId) return;
    // Kept apart from the status table because it is the only warning, and its text takes no key
    // name.
    if (result.status === DungeonKeyPurchaseStatus.NETWORK) notify({ name: 'dungeonKeyPurchaseNetworkError', type: 'warning', title: 'group_search.dungeon_key', text: 'group_search.buy_key.network_error', icon: 'filterDungeon_On' });
    else {
      // A status missing from the table falls back on the refusal, so a status the client does not
      // know still tells the player something and still closes the popup.
      const notice = RESULT_NOTICES[result.status] ?? { text: 'group_search.buy_key.refused', icon: 'filterDungeon_On' };
      notify({ name: `dungeonKeyPurchase_${result.status}`, title: 'group_search.dungeon_key', text: notice.text, icon: notice.icon, args: [keyName(result.itemId) ?? ''] });
    }
    // Closing is also what ends the handling: with no dialog, the next run of the effect returns
    // at its first test.
    setDialog(null);
  }, [state.keyPurchaseResult, dialog, notify, keyName]);
  return {
    dialog,
    offer,
    pending,
    // Opens only for a key the store holds an offer for. It reads the snapshot at click time, so
    // `noted` is the latest answer and not the one of the last render.
    open: (itemId: number) => {
      if (store.getSnapshot().keyOffers.has(itemId)) setDialog({ itemId, noted: store.getSnapshot().keyPurchaseResult });
    },
    // Refused while a purchase is pending, so the dialog is still there to receive the answer.
    dismiss: () => {
      if (store.getSnapshot().keyPurchasePendingItemId === null) setDialog(null);
    },
    // The pending test reads the store itself, not the rendered flag, so a second click that
    // arrives before React has drawn again is still turned away once the store is marked pending.
    confirm: () => {
      if (offer && store.getSnapshot().keyPurchasePendingItemId === null) void requestKeyPurchase(store, send, offer.itemId);
    },
  };
}

/**
 * The icons alone say nothing to a screen reader, so the span is one image labelled with the
 * number. A difficulty of 3 fills the first three stars and fades the rest.
 */
function Stars({ difficulty, size, t }: { difficulty: number; size: number; t: Translate }) {
  return (
    <span role="img" aria-label={t('group_search.difficulty', String(difficulty))}>
      {Array.from({ length: DIFFICULTY_STARS }, (_, i) => (
        <Icon key={i} name={i < difficulty ? 'starFill' : 'star'} size={size} style={i < difficulty ? undefined : { opacity: 0.45 }} />
      ))}
    </span>
  );
}

/** A tooltip of several lines on the tooltip's own box: only a bare text gets one from the tooltip. */
const boxed = (content: ReactNode): ReactNode => (typeof content === 'string' || typeof content === 'number' || content === null || content === undefined ? content : <TooltipCard>{content}</TooltipCard>);

/**
 * A disabled card uses aria-disabled and a guard in onClick instead of the button's disabled
 * attribute, so it can still take hover and focus and its tooltip can explain why it cannot be
 * chosen.
 */
function ModeCard(props: { id: string; title: string; subtitle?: string; bonus?: boolean; tag?: string; badge?: string; selected: boolean; disabled: boolean; tooltip: ReactNode; onSelect: () => void }) {
  const classes = ['dgf-mode', 'plenk-dpf-card', props.selected ? 'dgf-mode--selected' : '', props.disabled ? 'dgf-mode--disabled' : ''].filter(Boolean).join(' ');
  return (
    <Tooltip content={boxed(props.tooltip)}>
      <button type="button" data-name={props.id} className={classes} aria-pressed={props.selected} aria-disabled={props.disabled || undefined} onClick={() => !props.disabled && props.onSelect()} style={{ position: 'relative', minWidth: 110, padding: 6, opacity: props.disabled ? 0.5 : 1 }}>
        {props.selected ? <Icon name="tick" size={12} style={{ position: 'absolute', top: 2, right: 2 }} /> : null}
        <div style={{ color: props.selected ? '#ffd194' : undefined, fontWeight: 'bold' }}>{props.title}</div>
        {props.subtitle ? <div style={props.bonus ? { color: '#90e052', fontWeight: 'bold' } : undefined}>{props.subtitle}</div> : null}
        {props.tag ? <div className="plenk-dpf-card-tag">{props.tag}</div> : null}
        {props.badge ? <div data-name="badge">{props.badge}</div> : null}
      </button>
    </Tooltip>
  );
}

export interface DungeonFinderWindowProps {
  readonly rows: readonly FinderDungeonRow[];
  /** The rows of a version (its searchers and its run); none: the rows above, whatever the version. */
  readonly versionRows?: (variant: number) => readonly FinderDungeonRow[];
  readonly store: DungeonFinderStore;
  readonly translate: Translate;
  readonly send: Send;
  readonly playerLevel: number;
  readonly playerName: string;
  readonly partySize: number;
  /**
   * Used only to disable the confirmation when the key's price is higher; nothing is deducted
   * here.
   */
  readonly tellons: bigint;
  readonly keyName: (itemId: number) => string | null;
  readonly keyIconUrl?: (itemId: number) => string | null;
  /**
   * Both this being absent and a null answer leave the boss picture out, in the detail and in the
   * session view.
   */
  readonly bossPicture?: (monsterId: number) => string | null;
  /** The address of a game picture (the members' class heads). */
  readonly assetUrl?: (path: string) => string;
  readonly notify: (notice: FinderNotice) => void;
  /** The game's primary currency; the tellons when none is given. */
  readonly currency?: FinderCurrency;
  readonly onOpenAchievement?: (achievementId: number) => void;
  readonly onClose: () => void;
  /**
   * The clock behind the session view's times; Date.now when none is given.
   */
  readonly now?: () => number;
}

/**
 * Store state and local choices meet here: version gives the rows, rows and list settings give the
 * visible list, and rows, selection, queues and free entries give the launch request. A running
 * session replaces the detail and the launch area, while the list stays usable beside it.
 */
export function DungeonFinderWindow(props: DungeonFinderWindowProps) {
  const { store, translate: t } = props;
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  const [list, setList] = useState<FinderListState>({ query: '', filters: { entryAvailableOnly: false, nearPlayerLevel: false }, sort: { key: 'level', ascending: true } });
  // The dungeon last opened by a click or a request. It drives the detail, the version counts and
  // the join line, while `selected` decides what is launched; ticking a checkbox changes only
  // `selected`. Both start from the store because the request that opened the window came before
  // it was mounted.
  const [focus, setFocus] = useState<number | null>(state.focusDungeonId);
  const [selected, setSelected] = useState<readonly number[]>(state.focusDungeonId !== null ? [state.focusDungeonId] : []);
  const [variant, setVariant] = useState(state.requestedVariant);
  const { versionRows } = props;
  // Everything below reads these rows and not props.rows, so changing the version also changes the
  // searcher counts, the progress and what can be launched.
  const rows = useMemo(() => (versionRows ? versionRows(variant) : props.rows), [versionRows, variant, props.rows]);
  // Handles an offer that was there before the window opened. Offers that arrive later go through
  // the effect below, whose ref starts at the present offer and so skips it.
  const [queues, setQueues] = useState<readonly ('duo' | 'squad')[]>(() => (state.joinPrompt ? joinQueues(state.joinPrompt.queues, props.partySize) : []));
  // Holds a dungeon id instead of a flag: showing another dungeon folds the list without a reset,
  // and coming back to the first one finds it open again.
  const [achievementsOpen, setAchievementsOpen] = useState<number | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const keys = useKeyPurchaseController(store, props.send, props.notify, props.keyName);
  const currency = props.currency ?? { icon: 'tellon', tintColor: null, singular: t('group_search.currency.singular'), plural: t('group_search.currency.plural') };
  // An unknown picture leaves an empty slot of the same 24 pixel size, so the button and the popup
  // do not shift when the picture arrives.
  const keySlot = (itemId: number) => {
    const url = props.keyIconUrl?.(itemId) ?? null;
    return (
      <span data-name="slot_key" className="plenk-item-slot plenk-item-slot--tiny" style={{ display: 'inline-block', width: 24, height: 24 }}>
        {url ? <img data-name="tx_keyIcon" src={resolveAssetUrl(url)} alt="" width={24} height={24} /> : null}
      </span>
    );
  };
  const currencyIcon = (size: number) => <Icon name={currency.icon} size={size} {...(currency.tintColor ? { tintColor: currency.tintColor } : {})} />;
  // A new open request focuses its dungeon and variant.
  const lastOpen = useRef(state.openRequest);
  // Compares the request's counter, not the dungeon, so asking twice for the same dungeon brings
  // the player back to it after he looked elsewhere. A request without a dungeon sets the version
  // and leaves the focus and selection as they are.
  useEffect(() => {
    if (state.openRequest === lastOpen.current) return;
    lastOpen.current = state.openRequest;
    setVariant(state.requestedVariant);
    if (state.focusDungeonId !== null) {
      setFocus(state.focusDungeonId);
      setSelected([state.focusDungeonId]);
    }
  }, [state.openRequest, state.focusDungeonId, state.requestedVariant]);
  // An offer to join another player's search chooses the queues he is open to.
  const prompt = state.joinPrompt;
  const lastPrompt = useRef(prompt);
  // Runs its body only for a new offer object. A change of party size alone does not overwrite the
  // queues the player has picked since, and a cleared offer leaves them too.
  useEffect(() => {
    if (prompt === lastPrompt.current) return;
    lastPrompt.current = prompt;
    if (prompt) setQueues(joinQueues(prompt.queues, props.partySize));
  }, [prompt, props.partySize]);
  const visible = useMemo(() => visibleDungeonRows(rows, list, props.playerLevel), [rows, list, props.playerLevel]);
  const filterActive = list.filters.entryAvailableOnly || list.filters.nearPlayerLevel;
  const free = state.freeEntries;
  const dust = state.dustReward;
  const queued = queues.length > 0;
  // The party's size plays no part here, unlike for the free entries below: a chosen queue and a
  // remaining reward are enough.
  const dustActive = dust !== null && queued && dust.remainingToday > 0;
  // What one queued launch brings while rewards remain today; none without a reward.
  const dustAmount = dust && dust.remainingToday > 0 && dust.amountForPlayer > 0 ? dust.amountForPlayer : null;
  // Needs a queue, an entry left today and a player without a party. This flag is the key waiver
  // passed to the selection lines, the access line and the launch request, so the three cannot
  // disagree on whether a missing key blocks.
  const freeActive = free !== null && queued && free.remainingToday > 0 && props.partySize <= 1;
  // Null for none or several selected, and when the chosen version has no row for the focus; the
  // detail then shows its empty or its multiple selection panel.
  const focused = selected.length === 1 ? (rows.find((r) => r.dungeonId === focus) ?? null) : null;
  // Built from the previous value, so quick ticks in a row are not lost. Ids keep the order of
  // ticking, which has no effect on what is sent.
  const toggle = (id: number) => setSelected((was) => (was.includes(id) ? was.filter((x) => x !== id) : [...was, id]));
  const filterMenu: MenuEntry[] = [
    { header: t('group_search.menu.filters') },
    { label: t('group_search.menu.key_available'), kind: 'checkbox', checked: list.filters.entryAvailableOnly, keepOpen: true, onClick: () => setList((l) => ({ ...l, filters: { ...l.filters, entryAvailableOnly: !l.filters.entryAvailableOnly } })) },
    { label: t('group_search.menu.near_level', String(NEAR_LEVEL_RANGE)), kind: 'checkbox', checked: list.filters.nearPlayerLevel, keepOpen: true, onClick: () => setList((l) => ({ ...l, filters: { ...l.filters, nearPlayerLevel: !l.filters.nearPlayerLevel } })) },
    { header: t('group_search.menu.sort_by') },
    ...SORT_KEYS.map((key): MenuEntry => ({
      label: `${t(`group_search.sort.${key}`)}${list.sort.key === key ? (list.sort.ascending ? ' ↑' : ' ↓') : ''}`,
      kind: 'radio',
      checked: list.sort.key === key,
      keepOpen: true,
      // Choosing the current key again flips its direction, and another key starts ascending: from
      // level ascending, a click on level gives descending, then a click on name gives name
      // ascending.
      onClick: () => setList((l) => ({ ...l, sort: { key, ascending: l.sort.key === key ? !l.sort.ascending : true } })),
    })),
    { header: t('group_search.menu.selection') },
    { label: t('group_search.menu.check_visible', String(CHECK_VISIBLE_MAX)), onClick: () => setSelected(visible.filter((r) => r.available).slice(0, CHECK_VISIBLE_MAX).map((r) => r.dungeonId)) },
    { label: t('group_search.menu.uncheck_all'), onClick: () => setSelected([]) },
  ];
  // An idle session counts as none, so the launch area comes back.
  const session = state.session && state.session.phase !== 'idle' ? state.session : null;
  const sessionRow = session ? rows.find((r) => r.dungeonId === session.dungeonId) : undefined;
  // A dungeon whose room count the world has not told gets no room chip.
  const sessionView = resolveSessionView(session, rows.map((r) => ({ id: r.dungeonId, name: r.name, difficulty: r.difficulty, roomCount: r.progress.roomCount })), state.variants, (current, count) => (count > 0 ? `${current}/${count}` : ''));
  const sessionNow = useSessionClock(session !== null, props.now ?? Date.now);
  // An offer is shown only where a purchase would help: the key is missing and is the very thing
  // that blocks. A dungeon blocked by level gets no button, even if its key is for sale.
  const offerOf = (row: FinderDungeonRow): DungeonKeyOfferRecord | null => (row.keyItemId !== null && row.access.key === 'missing' && row.access.blocked === 'key' ? (state.keyOffers.get(row.keyItemId) ?? null) : null);
  // Past progress is not enough: the access must also say that the run can be resumed. The
  // detail's progress cell looks at the rooms alone and so may show progress without this.
  const resuming = focused !== null && focused.progress.lastRoom > 0 && focused.access.key === 'resume';

  const detail = (): ReactNode => {
    if (selected.length > 1) {
      // Counts with the same waiver as the launch, so choosing a queue with a free entry left can
      // move dungeons from the skipped count to the ticked lines.
      const { kept, skipped } = multipleSelectionLines(rows, selected, freeActive);
      return (
        <div data-name="multi_selection">
          <Icon name="magnifier" size={20} />
          <h3>{t('group_search.queued_dungeons', String(selected.length))}</h3>
          <p>{t('group_search.multi.hint')}</p>
          {kept.map((row) => (
            <div key={row.dungeonId} data-name="multi_line" style={{ display: 'flex', gap: 6 }}>
              <span>{row.name}</span>
              <span>{t('common.level_short', String(row.optimalLevel))}</span>
              <Icon name="tick" size={14} tintColor={TONE_COLOUR.positive} />
            </div>
          ))}
          {skipped > 0 ? (
            <p data-name="multi_skipped" style={{ color: TONE_COLOUR.negative }}>
              <Icon name="warning" size={14} /> {t('group_search.multi.skipped', String(skipped))}
            </p>
          ) : null}
        </div>
      );
    }
    if (!focused) {
      return (
        <div data-name="detail_empty">
          <Icon name="boss" size={32} />
          <p>{t('group_search.detail.empty')}</p>
        </div>
      );
    }
    const access = accessLine(focused, focused.keyItemId !== null ? props.keyName(focused.keyItemId) : null, resuming, freeActive);
    // May be null, or present but not buyable; the price button needs both an offer and its
    // `buyable` mark.
    const offer = offerOf(focused);
    const entered = focused.progress.lastRoom > 0;
    const queuedCount = searchers(focused);
    const levelBlocked = focused.access.blocked === 'level';
    // The level cell turns red only for a level block, not for a missing key, which the access
    // line reports. Its tooltip adds the required level when the world has given one.
    const cells: { id: string; icon: string; label: string; value: string; tone: Tone; tooltip: string }[] = [
      {
        id: 'level',
        icon: 'shield',
        label: t('group_search.detail.level'),
        value: String(focused.optimalLevel),
        tone: levelBlocked ? 'negative' : 'neutral',
        tooltip: focused.access.levelRequired !== undefined ? t('group_search.detail.level_required_hint', String(focused.optimalLevel), String(focused.access.levelRequired)) : t('group_search.detail.level_hint', String(focused.optimalLevel)),
      },
      { id: 'queued', icon: 'party', label: t('group_search.detail.queued'), value: String(queuedCount), tone: queuedCount > 0 ? 'positive' : 'neutral', tooltip: t('group_search.occupancy', String(focused.occupancy.searching.duo), String(focused.occupancy.searching.squad)) },
      {
        id: 'progress',
        icon: 'flag',
        label: t('group_search.detail.progress'),
        value: entered ? `${focused.progress.lastRoom}/${focused.progress.roomCount}` : '—',
        tone: entered ? 'positive' : 'neutral',
        tooltip: entered ? t('group_search.detail.last_room', String(focused.progress.lastRoom), String(focused.progress.roomCount)) : t('group_search.detail.never_entered', String(focused.progress.roomCount)),
      },
    ];
    const open = achievementsOpen === focused.dungeonId;
    const { achievements } = focused;
    return (
      <div data-name="detail">
        <div data-name="hero" style={{ padding: 8, background: 'var(--mv3a-morvo3-groupsearch-textures-bgrandomsearch-png, #2a2540)' }}>
          {focused.bossMonsterId !== null && props.bossPicture?.(focused.bossMonsterId) ? <img src={props.bossPicture(focused.bossMonsterId)!} alt="" width={64} height={64} /> : null}
          {focused.plenkBeaten ? <Icon name="beaten" size={18} /> : null}
          <h2 data-name="lbl_heroName">{focused.name}</h2>
          <Stars difficulty={focused.difficulty} size={16} t={t} />
        </div>
        <div data-name="stats" style={{ display: 'flex', gap: 8 }}>
          {cells.map((cell) => (
            <Tooltip key={cell.id} content={boxed(cell.tooltip)}>
              <div data-name={`stat_${cell.id}`} style={{ color: TONE_COLOUR[cell.tone] }}>
                <Icon name={cell.icon} size={14} /> {cell.label} <strong>{cell.value}</strong>
              </div>
            </Tooltip>
          ))}
        </div>
        <div data-name="access_line" className={`dgf-line--${access.tone}`} style={{ display: 'flex', gap: 6, alignItems: 'center', color: TONE_COLOUR[access.tone] }}>
          <Icon name={access.icon} size={14} /> <span>{t(access.title)}</span> {access.detail ? <span data-name="lbl_accessDetail">{access.detail}</span> : null}
          {offer && offer.buyable ? (
            <Tooltip content={t(keys.pending ? 'group_search.buy_key.pending' : 'group_search.buy_key.hint')}>
              <button type="button" data-name="buy_key" aria-disabled={keys.pending || undefined} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }} onClick={() => !keys.pending && keys.open(offer.itemId)}>
                {keySlot(offer.itemId)} {keys.pending ? '…' : formatNumber(offer.price)} {currencyIcon(15)}
              </button>
            </Tooltip>
          ) : null}
        </div>
        {achievements.total > 0 ? (
          <div data-name="achievements_line">
            <button type="button" aria-label={t('group_search.achievements_for', props.playerName)} aria-expanded={open} onClick={() => setAchievementsOpen(open ? null : focused.dungeonId)}>
              <Icon name="trophy" size={14} /> {t('group_search.achievements')}{' '}
              <span style={{ color: achievements.completed >= achievements.total ? TONE_COLOUR.positive : undefined }}>
                {achievements.completed}/{achievements.total}
              </span>{' '}
              <Icon name={open ? 'chevronUp' : 'chevronDown'} size={12} />
            </button>
            {open ? (
              <div data-name="achievements_grid" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
                {achievements.entries.map((a) => (
                  <button
                    key={a.id}
                    type="button"
                    className={`dgf-achievement-chip--${a.completed ? 'complete' : 'missing'}`}
                    aria-label={t(a.completed ? 'group_search.achievement_done' : 'group_search.achievement_missing', a.name)}
                    onClick={() => props.onOpenAchievement?.(a.id)}
                  >
                    <img src={`data/achievement_icons/${a.iconId}.png`} alt="" width={20} height={20} /> {a.name} {a.completed ? <Icon name="tick" size={12} /> : null}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        ) : null}
        {focused.partyPresence && focused.partyPresence.length > 0 ? (
          <div data-name="party_line">
            <Icon name="party" size={14} /> {t('group_search.party_presence', focused.partyPresence.join(', '))}
          </div>
        ) : null}
      </div>
    );
  };

  // Worked out on every render, and the button sends this very object. Its null state and the
  // disabled button therefore always match, and a click sends what the screen showed.
  const launch = launchRequest(rows, selected, { queues, variant, freeEntryWaivesKey: freeActive, joinPrompt: state.joinPrompt });
  const launchArea = (
    <div data-name="launch">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <strong>{t('group_search.launch.title')}</strong>
        <span style={{ display: 'flex', gap: 6 }}>
          {free ? (
            <Tooltip content={boxed(<>{t('group_search.free_entries.title', `${free.remainingToday}/${free.maxPerDay}`)}<br />{t('group_search.free_entries.rule', String(free.maxPerDay))}<br />{t(freeEntriesHint(free, queued, !queued, props.partySize > 1))}</>)}>
              <span data-name="free_entries_chip" data-active={freeActive ? 'true' : 'false'} style={{ color: freeActive ? TONE_COLOUR.positive : undefined }}>
                <Icon name="gift" size={14} /> {free.remainingToday}/{free.maxPerDay}
              </span>
            </Tooltip>
          ) : null}
          {dust ? (
            <Tooltip content={boxed(<>{t('group_search.dust.title', currency.singular, String(dust.remainingToday), String(dust.maxPerDay))}<br />{t('group_search.dust.rule', String(dust.maxPerDay), String(dust.amountForPlayer), currency.plural)}<br />{t(dust.remainingToday <= 0 ? 'group_search.dust.exhausted' : dustActive ? 'group_search.dust.active' : 'group_search.dust.queues_only')}</>)}>
              <span data-name="dust_reward_chip" data-active={dustActive ? 'true' : 'false'} style={{ color: dustActive ? (currency.tintColor ?? TONE_COLOUR.positive) : undefined }}>
                {currencyIcon(14)} {dust.remainingToday}/{dust.maxPerDay}
              </span>
            </Tooltip>
          ) : null}
        </span>
      </div>
      {state.joinPrompt && state.joinPrompt.dungeonId === focus && selected.length === 1 ? (
        <div data-name="lbl_joinPrompt" style={{ color: TONE_COLOUR.positive }}>
          {t('group_search.join_prompt', state.joinPrompt.leaderName)}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 6 }}>
        <ModeCard
          id="immediate"
          title={props.partySize <= 1 ? t('group_search.mode.solo') : t('group_search.mode.party', String(props.partySize))}
          selected={!queued}
          disabled={false}
          tooltip={<>{props.partySize <= 1 ? t('group_search.launch.immediate_hint') : t('group_search.launch.party_hint', String(props.partySize))}{dustAmount !== null ? <><br />{t('group_search.launch.queue_dust_hint', String(dustAmount), currency.plural)}</> : null}</>}
          onSelect={() => setQueues([])}
        />
        {(['duo', 'squad'] as const).map((queue) => {
          const missing = queueMissing(queue, props.partySize);
          // Queue counts belong to one dungeon, so with several selected this is 0 and the card
          // has no badge.
          const searching = focused ? focused.occupancy.searching[queue] : 0;
          return (
            <ModeCard
              key={queue}
              id={queue}
              title={t(`group_search.queue.${queue}`)}
              subtitle={t('chat.dungeon_search.bonus', String(QUEUE_BONUS[queue]))}
              bonus
              {...(searching > 0 ? { badge: t('group_search.queued_count', String(searching)) } : {})}
              {...(dustAmount !== null && missing > 0 ? { tag: `+${dustAmount} ${currency.plural}` } : {})}
              selected={queues.includes(queue)}
              disabled={missing === 0}
              tooltip={missing === 0 ? t('group_search.queue.full') : <>{t('group_search.queue.title', t(`group_search.queue.${queue}`), String(QUEUE_SIZES[queue]))}<br />{t('group_search.queue.missing', String(missing), String(searching))}{dustAmount !== null && dust ? <><br />{t('group_search.queue.dust', String(dust.remainingToday), String(dustAmount), currency.plural)}</> : null}<br />{t('group_search.queue.stacking')}</>}
              onSelect={() => setQueues((was) => (was.includes(queue) ? was.filter((q) => q !== queue) : [...was, queue]))}
            />
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          id="btn_launch"
          mainStyle="primary"
          disabled={launch === null}
          onClick={() => {
            if (!launch) return;
            // A failed send is only logged: the window stays open with its choices intact, so the
            // player can launch again.
            void props.send(launch.name, launch.payload).catch((error: unknown) => console.warn('[Plenk] dungeon launch failed', error));
          }}
        >
          {t(queued ? 'group_search.launch.start' : 'group_search.launch.enter')}
        </Button>
      </div>
    </div>
  );

  return (
    <GameWindow
      id="DungeonFinder"
      title={t('group_search.title')}
      width={860}
      height={470}
      onClose={() => {
        // Closing the finder declines the offer to join.
        store.clearJoinPrompt();
        // Comes after the offer is cleared, since the owner may unmount the window here. Left in
        // the store, the offer would set the queues again at the next opening.
        props.onClose();
      }}
    >
      <div data-name="ctr_finder" style={{ display: 'flex', gap: 10, minHeight: 360 }}>
        <div data-name="ctr_list" style={{ width: 320, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div data-name="toolbar" style={{ display: 'flex', gap: 4 }}>
            <input id="ti_search" placeholder={t('group_search.search_placeholder')} value={list.query} onChange={(e) => setList({ ...list, query: e.currentTarget.value })} style={{ flex: 1 }} />
            <button
              type="button"
              id="btn_filter"
              aria-label={t('group_search.menu.filters')}
              onClick={(e) => {
                // The box is in viewport coordinates, and the menu opens from the button's lower
                // left corner: a button with left 40 and bottom 120 puts it at x 40, y 120.
                const r = e.currentTarget.getBoundingClientRect();
                setMenu({ x: r.left, y: r.bottom });
              }}
              style={{ position: 'relative' }}
            >
              <Icon name="filter" size={14} />
              {filterActive ? <span data-name="filter_marker" style={{ position: 'absolute', top: 0, right: 0, width: 6, height: 6, borderRadius: 3, background: '#ff7c4c' }} /> : null}
            </button>
          </div>
          <div data-name="dungeon_versions" style={{ display: 'flex', gap: 4 }}>
            {[{ id: 0, name: t('group_search.version.normal') }, ...state.variants].map((v) => {
              // For the focused dungeon: its searchers in that version, and the version its run can be resumed in.
              const counts = focus !== null ? versionOccupancy(state, focus, v.id) : null;
              // Without a focused dungeon there are no counts, and the version button shows no
              // number.
              const queuedIn = counts ? counts.duo + counts.squad : 0;
              // Read from the store's whole state, not from the rows of the chosen version, so the
              // flag can point to a version other than the one now shown.
              const resumable = focus !== null && runVariant(state, focus) === v.id;
              // Holds zero, one or two lines: the searchers when a dungeon is focused, then the
              // room reached when its run belongs to this version.
              const tip = [
                ...(counts ? [t('group_search.occupancy', String(counts.duo), String(counts.squad))] : []),
                ...(resumable ? [t('group_search.version.resume', String(state.lastRoomByDungeon.get(focus!) ?? 0), String(state.roomCountByDungeon.get(focus!) ?? 0))] : []),
              ];
              // Carries a key of its own because it is the list element itself when there is no
              // tooltip; with one, the Tooltip carries the key.
              const button = (
                <Button key={v.id} id={`btn_version_${v.id}`} mainStyle={variant === v.id ? 'primary' : 'secondary'} className={variant === v.id && v.id !== 0 ? 'dgf-version--hardcore' : undefined} onClick={() => setVariant(v.id)}>
                  {v.name}
                  {queuedIn > 0 ? <span data-name="lbl_versionQueued"> · {queuedIn}</span> : null}
                  {resumable ? (
                    <span data-name="ico_versionResume" style={{ marginLeft: 4 }}>
                      <Icon name="flag" size={12} />
                    </span>
                  ) : null}
                </Button>
              );
              // An empty tooltip would open a blank box, so the button is wrapped only when there
              // is something to say.
              return tip.length > 0 ? (
                <Tooltip key={v.id} content={boxed(<>{tip.map((line, i) => (<div key={i}>{line}</div>))}</>)}>
                  {button}
                </Tooltip>
              ) : (
                button
              );
            })}
          </div>
          <div data-name="dungeon_list" style={{ overflowY: 'auto', flex: 1 }}>
            {visible.length === 0 ? <p data-name="lbl_noDungeon">{t('group_search.list.empty')}</p> : null}
            {visible.map((row) => {
              const isSelected = selected.includes(row.dungeonId);
              const party = (row.partyPresence?.length ?? 0) > 0;
              const classes = ['dgf-row', isSelected ? 'dgf-row--selected' : '', party ? 'dgf-row--party' : '', row.available ? '' : 'dgf-row--unavailable'].filter(Boolean).join(' ');
              const count = searchers(row);
              return (
                <div
                  key={row.dungeonId}
                  role="button"
                  data-name="dungeon_row"
                  data-dungeon-id={row.dungeonId}
                  className={classes}
                  aria-disabled={!row.available || undefined}
                  onClick={() => {
                    // The row is a div, which aria-disabled does not stop from receiving clicks,
                    // so unavailable dungeons are turned away here.
                    if (!row.available) return;
                    setFocus(row.dungeonId);
                    // A click on the row replaces the whole selection with this dungeon, while its
                    // checkbox adds or removes it. The checkbox stops its click from bubbling, or
                    // each tick would also end up here and drop the others.
                    setSelected([row.dungeonId]);
                  }}
                  style={{ display: 'flex', gap: 6, alignItems: 'center', padding: 4, cursor: row.available ? 'pointer' : 'default', opacity: row.available ? 1 : 0.5, background: isSelected ? '#3d3a52' : undefined }}
                >
                  {row.plenkBeaten ? <Icon name="beaten" size={14} /> : null}
                  <span style={{ flex: 1 }}>{row.name}</span>
                  <span>{t('common.level', String(row.optimalLevel))}</span>
                  {party ? <Icon name="party" size={12} /> : null}
                  {count > 0 ? (
                    <span data-name="queue_badge" title={t('group_search.occupancy', String(row.occupancy.searching.duo), String(row.occupancy.searching.squad))}>
                      <Icon name="party" size={12} /> {t('group_search.queued_count', String(count))}
                    </span>
                  ) : null}
                  <input
                    type="checkbox"
                    aria-label={row.name}
                    checked={isSelected}
                    disabled={!row.available}
                    onClick={(e) => e.stopPropagation()}
                    onChange={() => toggle(row.dungeonId)}
                  />
                </div>
              );
            })}
          </div>
        </div>
        <div data-name="ctr_detail" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {session && sessionRow && sessionView ? (
            <DungeonSessionView
              session={session}
              dungeonName={sessionView.dungeonName}
              difficulty={sessionRow.difficulty}
              roomLabel={sessionView.roomLabel}
              bossImageUrl={sessionRow.bossMonsterId !== null ? (props.bossPicture?.(sessionRow.bossMonsterId) ?? null) : null}
              groupSize={QUEUE_SIZES.squad}
              {...(props.assetUrl ? { headPicture: (member: { readonly breed?: number; readonly sex?: boolean }) => { const path = memberHeadPath(member); return path ? props.assetUrl!(path) : null; } } : {})}
              translate={t}
              now={sessionNow}
              onCancel={() => cancelDungeonSearch(props.send)}
              onAnswer={(accept) => void answerReadyCheck(store, props.send, accept)}
            />
          ) : (
            <>
              {detail()}
              {launchArea}
            </>
          )}
        </div>
      </div>
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={filterMenu} onClose={() => setMenu(null)} /> : null}
      {keys.offer ? (
        <OverlayLayer id="DungeonKeyPurchase" modal zIndex={11000} backdrop="rgba(0, 0, 0, 0.5)" onBackdropClick={keys.pending ? undefined : keys.dismiss} onClose={keys.dismiss} initialFocusSelector="#btn_confirm">
          <div data-name="ctr_keyPurchase" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>
              <PurchaseConfirmPopup
                currencyKind="item"
                currencySlot={
                  <Tooltip content={currency.plural}>
                    <span role="img" aria-label={currency.plural}>{currencyIcon(18)}</span>
                  </Tooltip>
                }
                itemIconSlot={keySlot(keys.offer.itemId)}
                itemName={props.keyName(keys.offer.itemId) ?? t('group_search.dungeon_key')}
                quantityLabel="1"
                showTotalPrice={false}
                unitPriceLabel={formatNumber(keys.offer.price)}
                totalPriceLabel={formatNumber(keys.offer.price)}
                pending={keys.pending}
                confirmDisabled={!keys.offer.buyable || keys.offer.price > props.tellons}
                onCancel={keys.dismiss}
                onConfirm={keys.confirm}
                text={(key, ...args) => (key.startsWith('group_search.') ? t(key, ...args.map(String)) : shopTexts.text(key, ...args.map(String)))}
              />
            </div>
          </div>
        </OverlayLayer>
      ) : null}
    </GameWindow>
  );
}
