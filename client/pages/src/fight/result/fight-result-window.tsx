// The fight result window: a compact movable panel (outcome, experience, tellons, loot) or an
// expanded window with the player's own result, every fighter's rewards and the team's statistics.
// The compact or expanded choice is the player's and is kept in the settings.

import { createContext, useContext, type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import { FightPictureBase, fightPictureUrl } from '../hud/fight-picture.js';
import { loadFighterAssetManifest, useFighterAssetManifest, type FighterAssetManifest } from '../../world/index.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { useIdSetAnswer } from '../../gamedata/id-set-answer.js';
import { Button, GameWindow, Icon, ItemIcon, KitWindow, OverlayLayer, TabGroup, Tooltip, standInIcons, useHudMetrics } from '../../kit/index.js';
import { useModState } from '../../stores/mod-state.js';
import { pageModActions } from '../../send/mod-action-port.js';
import { taxCollectorFullName, useTaxCollectorNames } from '../../gamedata/tax-collector-names.js';
import { useCompanionNames } from '../../gamedata/companion-names.js';
import { BONUS_TABLE, bonusDetail, fightTaxOf, fighterLine, noticePrestige, ownFighterIds, shownBonusLines, tideLinesByFighter, type BonusLine, type FighterLine as FighterLineRecord, type SummaryContext } from './fight-result-lines.js';
import { leftOfNotificationsPlace } from '../../hud-kit/hud-places.js';
import { FightResultSummaryStore, fightResultSummaries, plenkstartResultsOf } from './fight-result-store.js';
import { onPlenkKind } from '../../plenk/index.js';
import { headInitials, namedFighters, resultSummaryGroups, STATISTIC_ROWS, statisticDetailValue, statisticsColumns, statisticValue, type ResultFighter, type ResultSummary } from './fight-result-summary.js';
import { resultCountText, resultText as t } from './fight-result-texts.js';
import { FightStars, PlenkstartCompactNote, PlenkstartSoloLine, plenkstartSolo, type PlenkstartResults } from '../hud/fight-stars.js';
import { ResultChallengeCard, challengeDataOf, resultChallengeCards, type ChallengeCard } from '../hud/boss-bar.js';
import { formatNumber } from '../../settings/index.js';

/** The settings as the window keeps the player's choice. */
export interface FightResultSettings {
  /**
   * A rejected load is swallowed by the hook below, so the window then stays compact, as it does
   * while the answer is pending.
   */
  load(): Promise<Record<string, unknown>>;
  /**
   * Called with one key at a time. A rejection is logged and the view on screen keeps the player's
   * choice, which then lasts only as long as the mounted window.
   */
  saveKey(key: string, value: unknown): Promise<unknown>;
}

/**
 * What a loot tile needs of an item. Both texts are optional: without a name the tile shows "#"
 * and the item's id, so a partial or late answer still gives a readable tile.
 */
export interface ResultItemSummary {
  readonly id: number;
  readonly name?: string;
  readonly iconId?: number;
}

/**
 * The selected tab. For a spectator the expanded window ignores this value and shows 'resume',
 * since the other two tabs speak of the player's own side.
 */
export type FightResultTab = 'character' | 'resume' | 'statistics';

/** The window's own state while it is mounted; `reset` runs on every close. */
export interface FightResultPanelState {
  /**
   * Kept by `reset`, unlike the other fields, so the next result opens on the tab last chosen.
   */
  readonly tab: FightResultTab;
  /**
   * Index of the first challenge card shown. It may point past the last full page; the carousel
   * clamps it when it draws.
   */
  readonly challengeStart: number;
  /**
   * Ids of the fighters whose loot details row is open in the summary tab.
   */
  readonly openFighters: ReadonlySet<number>;
  /**
   * Keys of the `STATISTIC_ROWS` whose detail lines are unfolded.
   */
  readonly openStatRows: ReadonlySet<string>;
  /**
   * Index of the first statistics column shown. The tab clamps it on drawing, so a value kept from
   * a longer table does no harm to a shorter one.
   */
  readonly statsStart: number;
}

/**
 * The two sets in this constant are shared by whatever starts from it, which works because no
 * transition changes a set in place: each makes a new one.
 */
export const INITIAL_PANEL_STATE: FightResultPanelState = { tab: 'character', challengeStart: 0, openFighters: new Set(), openStatRows: new Set(), statsStart: 0 };

/**
 * `delete` tells whether the id was there, so one call both removes it and decides on adding: {7}
 * toggled with 7 gives {}, toggled with 8 gives {7, 8}. The copy comes first because React
 * compares state by reference, and a set changed in place would also alter the previous state.
 */
const toggled = <T,>(set: ReadonlySet<T>, id: T): ReadonlySet<T> => {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
};

/**
 * Pure transitions from one state to the next, fit to be handed to `setState` as updaters. Keep
 * them free of side effects, since React may run an updater more than once.
 */
export const panelState = {
  toggleFighter: (s: FightResultPanelState, id: number): FightResultPanelState => ({ ...s, openFighters: toggled(s.openFighters, id) }),
  toggleStatRow: (s: FightResultPanelState, key: string): FightResultPanelState => ({ ...s, openStatRows: toggled(s.openStatRows, key) }),
  // Folds everything and goes back to the first page, as the ids and positions belong to the fight
  // just closed. The spread carries `tab` over.
  reset: (s: FightResultPanelState): FightResultPanelState => ({ ...s, challengeStart: 0, statsStart: 0, openFighters: new Set(), openStatRows: new Set() }),
};

/**
 * The one settings key of this window. The load and the save both go through it, so renaming it
 * loses the choices already stored.
 */
export const FIGHT_RESULT_EXPANDED_KEY = 'fightResultExpanded';
/** Columns of the statistics table shown at once. */
export const STATISTICS_PAGE = 4;

/**
 * The inputs that may be null or left out each have a reduced form: no settings means nothing is
 * remembered, no game data means loot tiles without names, no asset base means no wait for
 * portraits.
 */
export interface FightResultWindowProps {
  /**
   * Defaults to the shared store. The window subscribes to whichever it is given and also closes
   * through it.
   */
  readonly store?: FightResultSummaryStore;
  /**
   * With null, the view starts compact and the player's switch still works, but nothing is saved.
   */
  readonly settings: FightResultSettings | null;
  /**
   * Picks out the player's own row for the level, the prestige notice, the bonus lines and the own
   * column of the statistics.
   */
  readonly playerId: number;
  /** Game data queries: `itemSummaries` for the loot tiles. */
  readonly gameData?: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  /**
   * Receives the monster's id from the game data, not its fighter id in the fight. Without it a
   * click on a monster tile does nothing.
   */
  readonly onShowMonsterInBestiary?: (monsterId: number) => void;
  /** Where the monster table that names the monsters is read from. */
  readonly assetBaseUrl?: string | null;
}

/** The expanded or compact choice: read once from the settings, written back on every change. */
function useExpandedChoice(settings: FightResultSettings | null): [boolean, (expanded: boolean) => void] {
  // Compact until the settings answer, so a player who chose the expanded view may see the compact
  // one first.
  const [expanded, setExpanded] = useState(false);
  // Set once the player switches the view. It is a ref because the pending load must read its
  // newest value, and because changing it needs no render of its own.
  const chosen = useRef(false);
  // Runs again when another settings object is given. `chosen` outlives that, so a choice made by
  // hand is not undone by the new object's stored value.
  useEffect(() => {
    let live = true;
    void settings
      ?.load()
      .then((values) => {
        // Two guards: `live` drops an answer that comes after unmount or for an earlier settings
        // object, and `chosen` keeps a slow load from overturning a click made meanwhile. Only a
        // stored `true` expands; a missing key or another type leaves the window as it is.
        if (live && !chosen.current) setExpanded(values[FIGHT_RESULT_EXPANDED_KEY] === true);
      })
      .catch(() => undefined);
    // A promise cannot be called off, so the cleanup marks its answer as stale instead.
    return () => {
      live = false;
    };
  }, [settings]);
  // Updates the view first and saves afterwards, so the switch does not wait for the settings.
  const choose = (next: boolean) => {
    // Must be set before a pending load resolves, or the stored value would replace the choice
    // just made.
    chosen.current = true;
    setExpanded(next);
    void settings?.saveKey(FIGHT_RESULT_EXPANDED_KEY, next).catch((error: unknown) => console.warn('[Plenk] fight result view not saved', error));
  };
  return [expanded, choose];
}

/** Item summaries by id for the loot of a summary: asked once per set of ids; an older answer is dropped. */
function useItemSummaries(summary: ResultSummary | null, gameData: FightResultWindowProps['gameData']): ReadonlyMap<number, ResultItemSummary> {
  // Gathers the ids of the player's own loot and of every fighter's loot, so that one question
  // serves all tabs. Ids that are not whole numbers above 0 are left out. An item in both lists
  // stands here twice.
  const ids = summary ? [...summary.items, ...summary.resultFighters.flatMap((f) => f.items)].map((i) => i.objectId).filter((id) => Number.isInteger(id) && id > 0) : [];
  // Until an answer is there, and when it fails, the shared empty map stands in. Callers can
  // therefore use `get` without a null check.
  return useIdSetAnswer(gameData, 'itemSummaries', ids, readResultItems, ignoreFailure).value ?? NO_RESULT_ITEMS;
}

/**
 * An answer that is not an array counts as no answer. Where two rows have the same id, the later
 * one wins, as the map is built in order.
 */
const readResultItems = (rows: unknown): ReadonlyMap<number, ResultItemSummary> => (Array.isArray(rows) ? new Map((rows as ResultItemSummary[]).map((row) => [row.id, row])) : NO_RESULT_ITEMS);
// A failure leaves the loot tiles without summaries, as an unanswered question does.
const ignoreFailure = (): void => undefined;
/**
 * One map for every empty case, so that its identity does not change between renders.
 */
const NO_RESULT_ITEMS: ReadonlyMap<number, ResultItemSummary> = new Map();

/**
 * The portrait manifest as the result reads it: one load per asset base; a base whose manifest
 * cannot be read gives a result without monster pictures, not a broken window, and is tried again
 * by the next result.
 */
const resultManifests = new Map<string, Promise<FighterAssetManifest>>();
/**
 * Caches the promise and not its result, so that callers asking for the same base while it is
 * loading share one request.
 */
function loadResultManifest(baseUrl: string): Promise<FighterAssetManifest> {
  let load = resultManifests.get(baseUrl);
  if (!load) {
    // The `catch` is part of the stored promise, so whoever awaits it gets a manifest and not a
    // rejection. The window waits for a manifest before it draws, and a rejection would leave it
    // without one.
    load = loadFighterAssetManifest(baseUrl).catch((error: unknown) => {
      console.warn('[Plenk] fight result portraits not loaded', error);
      // Removes only the cache entry. Those already holding the promise still receive the empty
      // manifest below, while the next call finds nothing stored and loads anew.
      resultManifests.delete(baseUrl);
      // An empty manifest of the same shape. It has no `collectorHeadOf`, which is why the summary
      // tab calls that one optionally.
      return { baseUrl, monsterPortraits: new Map(), portraitOf: () => null };
    });
    // Stored at once, before the load settles. The removal in the `catch` runs later, so it cannot
    // come before this line and leave a failed load in the cache.
    resultManifests.set(baseUrl, load);
  }
  return load;
}

/**
 * Cuts fractions off and stops at 0 before the number is formatted: 12.9 is shown as 12, and -3 as
 * 0.
 */
const formatWhole = (value: number): string => formatNumber(Math.max(0, Math.floor(value)));
/**
 * Minutes and two-digit seconds. 125 400 ms rounds to 125 s and gives "2:05". Minutes do not roll
 * over into hours: 3 725 000 ms gives "62:05".
 */
const formatDuration = (ms: number): string => {
  // Rounding comes before the split into minutes and seconds. 59 600 ms thus becomes 60 s and
  // "1:00"; rounding the seconds after the split could show ":60".
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/**
 * Joins the stored summary with names, item texts, portraits and challenge cards, then hands the
 * finished data to the compact or the expanded view. The panel state lives here and not in the
 * views, so switching between the two keeps the open rows and pages.
 */
export function FightResultWindow({ store = fightResultSummaries, settings, playerId, gameData, onShowMonsterInBestiary, assetBaseUrl }: FightResultWindowProps) {
  // React calls both functions without a receiver, so they must work detached from the store.
  // `getSnapshot` must also return the same object while nothing has changed, or the component
  // would render without end.
  const { summary: raw, suppressed } = useSyncExternalStore(store.onChange, store.getSnapshot);
  // The story data supplies two things here: the monster names and the achievements behind the
  // challenge cards.
  const story = useStoryData(assetBaseUrl ?? null);
  const companions = useCompanionNames(gameData);
  // Runs again as each name table arrives, so a fighter shows as "#" and its id until then. When
  // no name changes, `namedFighters` returns the summary it was given, and the hooks that depend
  // on it see no change.
  const summary = useMemo(() => namedFighters(raw as ResultSummary | null, (id) => story?.monsters?.get(id)?.name, (id) => companions?.get(id)), [raw, story, companions]);
  const [expanded, setExpanded] = useExpandedChoice(settings);
  const [state, setState] = useState<FightResultPanelState>(INITIAL_PANEL_STATE);
  const items = useItemSummaries(summary, gameData);
  // Asked for only when there is an asset base. The loader is a module function, so it is the same
  // reference on each render.
  const portraits = useFighterAssetManifest(!!assetBaseUrl, assetBaseUrl ?? null, loadResultManifest);
  // Computed again when the summary or the story data changes. A null summary gives an empty list
  // of challenges.
  const challenges = useMemo(() => resultChallengeCards(summary?.challenges ?? [], challengeDataOf(story?.achievements)), [summary, story]);
  // Listens for as long as the window component is mounted, also while it draws nothing, so
  // results that arrive before the window shows still reach the store. The effect returns what
  // `onPlenkKind` returns, which React takes as its cleanup.
  useEffect(
    () =>
      onPlenkKind('plenkstartResults', (payload: unknown) => {
        // The payload is unknown input. It is read through the parser first, and nothing is
        // attached when that gives no results.
        const results = plenkstartResultsOf(payload);
        if (results) store.attachPlenkstart(results);
      }),
    [store],
  );
  // This and the other hooks stand above the early return below. React needs the same hooks in the
  // same order on every render, so a new one belongs up here too.
  const requirements = useModState('prestigeRequirements');
  const modes = useModState('modes') as { readonly xpLocked?: unknown } | undefined;
  // Drawn once the portraits of the asset base are known, so that the monster tiles show whole.
  if (!summary || suppressed || (assetBaseUrl && !portraits)) return null;
  // The level comes from the player's result row. A player without a row, such as a spectator,
  // counts as level 0.
  const level = summary.resultFighters.find((f) => f.fighterId === playerId)?.level ?? 0;
  // A spectator gets 0, which the prestige button takes as nothing to show. The experience lock
  // counts only when it is exactly `true`.
  const prestige = summary.isSpectator ? 0 : noticePrestige(requirements, level, modes?.xpLocked === true);
  // The one way out for both views: the panel state is cleared for the next fight and the store is
  // told to close. The component itself stays mounted, which is why the state must be reset by
  // hand.
  const close = () => {
    setState(panelState.reset);
    store.close();
  };
  // The challenge cards' pictures are read under the same base as the heads.
  const based = (window: ReactNode) => (assetBaseUrl ? <FightPictureBase.Provider value={assetBaseUrl}>{window}</FightPictureBase.Provider> : window);
  // A spectator has no compact view and so no collapse button either: `onCollapse` is null for
  // them, and their stored choice is left alone. The two contexts spare the tiles and heads deep
  // in the tabs a chain of props.
  if (summary.isSpectator || expanded)
    return based(<ResultAssetBase.Provider value={assetBaseUrl ?? null}><MonsterPortraits.Provider value={portraits}><ExpandedResult summary={summary} playerId={playerId} prestige={prestige} gameData={gameData ?? null} items={items} challenges={challenges} state={state} setState={setState} onClose={close} onCollapse={summary.isSpectator ? null : () => setExpanded(false)} onShowMonster={onShowMonsterInBestiary} /></MonsterPortraits.Provider></ResultAssetBase.Provider>);
  // The compact view draws no fighter heads or monster tiles, so it goes without the two contexts
  // of the expanded one.
  return based(<CompactResult summary={summary} playerId={playerId} prestige={prestige} items={items} challenges={challenges} onClose={close} onExpand={() => setExpanded(true)} />);
}

/** A decorative sprite over the window: its picture, its box, and its tint. */
export interface DecorSprite {
  /**
   * The picture's address. It goes into a CSS `url()`, not into an image element.
   */
  readonly sprite: string;
  /** From the left edge, or from the right one for a sprite that gives `right`. */
  readonly left?: number;
  /**
   * Wins over `left` when both are given.
   */
  readonly right?: number;
  /**
   * In pixels from the top of the box the layer fills. The nearest positioned ancestor decides
   * which box that is.
   */
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /**
   * Flips the picture left to right inside its own box; the box does not move. One corner picture
   * can so serve both sides.
   */
  readonly mirrored?: boolean;
  /** Tinted by the layer's own colour. */
  readonly tinted?: boolean;
  /** A tint of its own, over the layer's colour. */
  readonly tint?: string;
}

/**
 * Puts the address between double quotes and takes out double quotes, backslashes and line breaks,
 * any of which could end or bend the CSS string. An address `a"b` becomes `url("ab")`, and the
 * rest of the style stays intact.
 */
const cssUrl = (url: string): string => `url("${url.replace(/["\\\n]/g, '')}")`;

/** Decorative sprites: placed absolutely, out of the pointer's and the reader's way; a tinted one multiplies its tint, masked by its own alpha. */
export function DecorLayer({ sprites }: { readonly sprites: readonly DecorSprite[] }) {
  return (
    <span className="plenk-decor-layer" aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {sprites.map((decor, i) => {
        // One horizontal anchor is set, `right` if it is given and otherwise `left`, with 0 as the
        // default. Setting both would add a second constraint next to the fixed width.
        const box: CSSProperties = { position: 'absolute', ...(decor.right !== undefined ? { right: decor.right } : { left: decor.left ?? 0 }), top: decor.top, width: decor.width, height: decor.height, pointerEvents: 'none', ...(decor.mirrored ? { transform: 'scaleX(-1)' } : {}) };
        // A sprite with no tint of either kind is drawn as a plain background stretched to its
        // box.
        if (!decor.tinted && decor.tint === undefined) return <span key={i} style={{ ...box, backgroundImage: cssUrl(decor.sprite), backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' }} />;
        // The sprite and the colour travel as CSS variables, and the class on the element below
        // does the tinting. `--tint-color` is set only for a sprite with its own tint; without it
        // the value inherited from the layer applies. The cast is needed because `CSSProperties`
        // does not know custom properties.
        const vars = { '--decor-sprite': cssUrl(decor.sprite), ...(decor.tint !== undefined ? { '--tint-color': decor.tint } : {}) } as CSSProperties;
        return <span key={i} className="inventory-decor-tint" style={{ ...box, ...vars }} />;
      })}
    </span>
  );
}

/** The banner's corner ornaments, in the outcome's colour. */
const bannerDecor = (victory: boolean): DecorSprite[] => {
  // Both corners share this one picture; the right one is mirrored.
  const sprite = standInIcons('decocorner', false)?.sprite ?? '';
  const tint = victory ? '#ffd77a' : '#d98a8a';
  return [
    { sprite, left: 0, top: 0, width: 18, height: 18, tint },
    { sprite, right: 0, top: 0, width: 18, height: 18, tint, mirrored: true },
  ];
};

/**
 * Label, icon and colour choice in one record, so that the compact banner and the character tab
 * cannot disagree on the outcome.
 */
function outcomeOf(summary: ResultSummary): { label: string; icon: string; victory: boolean } {
  // Anything other than `true` reads as a defeat, a missing outcome included.
  const victory = summary.isVictory === true;
  return { label: t(victory ? 'fight.result.victory' : 'fight.result.defeat'), icon: victory ? 'success' : 'skull', victory };
}

/**
 * The one tile for loot in every list of the window. The quantity is shown even when it is 1.
 */
function ItemTile({ objectId, quantity, summary }: { objectId: number; quantity: number; summary: ResultItemSummary | undefined }) {
  // The id stands in until the summaries arrive, or for good if the item is not among them. The
  // same text serves as the tooltip.
  const name = summary?.name ?? `#${objectId}`;
  return (
    <div className="plenk-fight-result__item" data-name="ctr_itemTile" data-item-id={objectId} title={name}>
      <ItemIcon iconId={summary?.iconId} size={32} fallback={null} />
      <span className="plenk-fight-result__item-name">{name}</span>
      <span className="plenk-fight-result__item-quantity" data-name="lbl_quantity">{`×${quantity}`}</span>
    </div>
  );
}

/** The loot strip: its arrows show only on a side that can scroll, measured on scroll and on a new summary. */
function DropStrip({ summary, items }: { summary: ResultSummary; items: ReadonlyMap<number, ResultItemSummary> }) {
  const view = useRef<HTMLDivElement>(null);
  // Both arrows start hidden. The first measurement decides before the strip is painted.
  const [edges, setEdges] = useState({ left: false, right: false });
  // A layout effect, because the widths exist only once the tiles are in the document, and
  // measuring after the paint would make the arrows flicker. It runs again for a new summary,
  // whose loot may have another width.
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    // The scroll position can be a fraction, hence the rounding up. At 299.5 in a 300 px view of
    // 600 px content, the right edge is 599.5; unrounded it would be below 600 and keep the right
    // arrow at the very end. Rounded to 600, the arrow goes.
    const measure = () => setEdges({ left: el.scrollLeft > 0, right: Math.ceil(el.scrollLeft + el.clientWidth) < el.scrollWidth });
    measure();
    // A smooth scroll fires this along its way, so the arrows follow a click on them as well as a
    // drag or a wheel.
    el.addEventListener('scroll', measure);
    return () => el.removeEventListener('scroll', measure);
  }, [summary]);
  // Moves by one visible width. The optional call covers a document whose elements have no
  // `scrollBy`, where the arrow does nothing.
  const scroll = (direction: 1 | -1) => view.current?.scrollBy?.({ left: direction * (view.current?.clientWidth ?? 0), behavior: 'smooth' });
  // The arrows are hidden by `visibility` and so keep their room. Taking them out would change the
  // width of the strip and with it the measurement.
  return (
    <div className="plenk-fight-result__drops" data-name="ctr_dropScroll">
      <button type="button" data-name="btn_left" aria-label={t('fight.result.left')} style={{ visibility: edges.left ? 'visible' : 'hidden' }} onClick={() => scroll(-1)}>
        ‹
      </button>
      <div ref={view} className="plenk-fight-result__drop-view" data-name="sv_drop">
        {summary.items.map((item) => (
          <ItemTile key={item.objectId} objectId={item.objectId} quantity={item.quantity} summary={items.get(item.objectId)} />
        ))}
      </div>
      <button type="button" data-name="btn_right" aria-label={t('fight.result.right')} style={{ visibility: edges.right ? 'visible' : 'hidden' }} onClick={() => scroll(1)}>
        ›
      </button>
    </div>
  );
}

/** The prestige the player's level asks, as a button that opens the prestige ladder; nothing for no prestige. */
export function PrestigeButton({ prestige, size }: { readonly prestige: number; readonly size: 'large' | 'compact' }) {
  // Written as a negated comparison so that NaN shows nothing as well, which `prestige <= 0` would
  // let through.
  if (!(prestige > 0)) return null;
  return (
    <button
      type="button"
      className={`plenk-prestige-xp-notice plenk-prestige-xp-notice--${size}`}
      data-name="plenk_prestigeXpNotice"
      title={t('fight.result.prestige.tip', prestige)}
      onClick={(event) => {
        // Keeps the click from reaching handlers further up, as the button also sits inside
        // fighter lines and the compact panel.
        event.stopPropagation();
        pageModActions.command('.prestige');
      }}
    >
      <Icon name="lock" size={16} />
      <span>{t(`fight.result.prestige.${size}`, prestige)}</span>
      {size === 'large' ? <span className="plenk-prestige-xp-notice__open">{`${t('fight.result.prestige.open')} ›`}</span> : null}
    </button>
  );
}

/**
 * The panel over the map. Tellons and stars show for a victory only, the loot strip and the
 * challenges only when there are some. The window's help button is put to use as the expand
 * button.
 */
function CompactResult({ summary, playerId, prestige, items, challenges, onClose, onExpand }: { summary: ResultSummary; playerId: number; prestige: number; items: ReadonlyMap<number, ResultItemSummary>; challenges: readonly ChallengeCard[]; onClose: () => void; onExpand: () => void }) {
  const outcome = outcomeOf(summary);
  // Centred in the room left of the notification cards, in the HUD's own scale.
  const metrics = useHudMetrics();
  // The place is given in the HUD's own units, while the wrapper below is laid out in screen
  // pixels.
  const room = leftOfNotificationsPlace(metrics);
  // A scale of 0, before the HUD has been measured, would shrink the wrapper to nothing, so 1
  // takes its place. With offset 10, x 100, width 800 and scale 1.5, the wrapper stands at 10 +
  // 150 = 160 px and is 1200 px wide.
  const scale = metrics.scale || 1;
  return (
    // The first focus goes to the close button: on the expand button it would open that button's tooltip with the window.
    // It stands over the map without covering it, as a window does: a press beside it closes it and
    // still reaches what it lands on, and a window above the map (a death prompt) keeps its own presses.
    <OverlayLayer id="fight-result" modal={false} passThrough onBackdropClick={onClose} onClose={onClose} initialFocusSelector="#header_buttonRight">
      <div className="plenk-fight-result-place" style={{ left: metrics.offsetLeft + room.x * scale, width: room.width * scale }}>
        <KitWindow
          id="fightResultSimple"
          data-name="FightResultSimple"
          title={t('fight.result.title')}
          headerStyle="secondary"
          onHelp={onExpand}
          helpButtonIcon="expand"
          helpTooltip={t('fight.result.expand')}
          onClose={onClose}
          closeLabel={t('common.close')}
          defaultOffset={{ x: 0, y: 270 }}
          persistOffset
          className={`plenk-fight-result plenk-fight-result--compact${outcome.victory ? '' : ' plenk-fight-result--defeat'}`}
          style={{ minWidth: 450 }}
        >
          <div className="plenk-fight-result__banner" data-name="tx_fightResultBanner" data-outcome={outcome.victory ? 'victory' : 'defeat'}>
            <DecorLayer sprites={bannerDecor(outcome.victory)} />
            <Icon name={outcome.icon} />
            <span data-name="lbl_outcome">{outcome.label}</span>
          </div>
          <div className="plenk-fight-result__gains" data-name="ctr_tellonsAndXp">
            {outcome.victory ? <FightStars /> : null}
            <div className="plenk-fight-result__line" data-name="ctr_experience">
              <Icon name="experience" />
              <span data-name="lbl_experience">{summary.showExperience ? formatWhole(summary.experienceFightDelta) : '0'}</span>
            </div>
            {/* The experience's notice: the prestige the level asks, then what plenkstart gave. */}
            <PrestigeButton prestige={prestige} size="compact" />
            <PlenkstartCompactNote summary={{ plenkstart: (summary as { plenkstart?: unknown }).plenkstart as PlenkstartResults | null | undefined }} playerId={playerId} />
            {outcome.victory ? (
              <div className="plenk-fight-result__line" data-name="ctr_tellons">
                <Icon name="tellons" />
                <span data-name="lbl_tellons">{formatWhole(summary.tellons)}</span>
              </div>
            ) : null}
          </div>
          {summary.items.length > 0 ? <DropStrip summary={summary} items={items} /> : null}
          {challenges.length > 0 ? (
            <div className="plenk-fight-result__challenges" data-name="ctr_challenges">
              {challenges.map((card) => (
                <ResultChallengeCard key={card.challengeId} card={card} />
              ))}
            </div>
          ) : null}
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}

/**
 * What the expanded view gets from the window. It holds no state of its own: paging, tabs and open
 * rows go back up through `setState`.
 */
interface ExpandedProps {
  readonly summary: ResultSummary;
  readonly playerId: number;
  readonly prestige: number;
  readonly gameData: FightResultWindowProps['gameData'];
  readonly items: ReadonlyMap<number, ResultItemSummary>;
  readonly challenges: readonly ChallengeCard[];
  readonly state: FightResultPanelState;
  /**
   * Takes updaters only, not finished states. Each change is then applied to the newest state, and
   * two changes in one event do not overwrite each other.
   */
  readonly setState: (update: (s: FightResultPanelState) => FightResultPanelState) => void;
  readonly onClose: () => void;
  /**
   * Null leaves out the collapse button, as for a spectator, who has no compact view to go back
   * to.
   */
  readonly onCollapse: (() => void) | null;
  readonly onShowMonster?: (monsterId: number) => void;
}

/** The challenges the expanded window's carousel shows at once. */
export const CHALLENGES_PER_PAGE = 4;

/** The challenge carousel: one page of cards, with arrows that page when there is more that way. */
function ChallengeCarousel({ challenges, start, onStart }: { challenges: readonly ChallengeCard[]; start: number; onStart: (start: number) => void }) {
  // Without challenges the carousel takes no room at all.
  if (challenges.length === 0) return null;
  // Keeps the last page full. With 6 challenges and a start of 4, the limit is 6 - 4 = 2, so cards
  // 3 to 6 show and not just the last two. With 4 or fewer the limit is 0.
  const first = Math.min(start, Math.max(0, challenges.length - CHALLENGES_PER_PAGE));
  const paged = challenges.length > CHALLENGES_PER_PAGE;
  // The arrows step from the clamped `first`, not from the stored start, so a click has an effect
  // even when the stored value lies past the end. From 2 the left arrow goes to max(0, 2 - 4) = 0.
  return (
    <div className="plenk-fight-result__carousel" data-name="carrousel_challenge">
      {paged ? (
        <button type="button" data-name="btn_challengeLeft" aria-label={t('fight.result.left')} disabled={first === 0} onClick={() => onStart(Math.max(0, first - CHALLENGES_PER_PAGE))}>
          ‹
        </button>
      ) : null}
      {challenges.slice(first, first + CHALLENGES_PER_PAGE).map((card) => (
        <ResultChallengeCard key={card.challengeId} card={card} />
      ))}
      {paged ? (
        <button type="button" data-name="btn_challengeRight" aria-label={t('fight.result.right')} disabled={first + CHALLENGES_PER_PAGE >= challenges.length} onClick={() => onStart(first + CHALLENGES_PER_PAGE)}>
          ›
        </button>
      ) : null}
    </div>
  );
}

/**
 * The full window: turns and time on top, then the challenges, the tabs and the chosen tab's body.
 * Just one tab is mounted at a time, so what must outlast a change of tab belongs in the panel
 * state.
 */
function ExpandedResult({ summary, playerId, prestige, gameData, items, challenges, state, setState, onClose, onCollapse, onShowMonster }: ExpandedProps) {
  // A spectator gets the summary tab alone. The ids must match `FightResultTab`, as the selection
  // is cast to that type without a check.
  const tabs = [
    ...(summary.isSpectator ? [] : [{ id: 'character', dataName: 'tab_character', label: t('scene.fight_result.my_character') }]),
    { id: 'resume', dataName: 'tab_resume', label: t('scene.fight_result.summary') },
    ...(summary.isSpectator ? [] : [{ id: 'statistics', dataName: 'tab_statistics', label: t('scene.fight_result.statistics') }]),
  ];
  // Overrides the stored tab for a spectator without changing it, as that tab would otherwise have
  // no entry in the list above.
  const tab: FightResultTab = summary.isSpectator ? 'resume' : state.tab;
  // Taller where the view has room, so that a tab's lists show without a scroll.
  const metrics = useHudMetrics();
  // The view's height in screen pixels less 120, held between 460 and 640. A height of 900 at
  // scale 0.8 gives 720 - 120 = 600; a height of 1000 at scale 1 gives 880 and so 640. Before the
  // view is measured it is 460.
  const height = Math.round(Math.max(460, Math.min(640, (metrics.height || 0) * (metrics.scale || 1) - 120)));
  return (
    <GameWindow id="fightResult" title={t('fight.result.title')} onClose={onClose} closeLabel={t('common.close')} className="plenk-fight-result plenk-fight-result--expanded" width={700} height={height}>
      <div className="plenk-fight-result__header">
        <Icon name="turns" size={18} />
        <span data-name="lbl_turn">{resultCountText('scene.fight_result.turns', Math.max(1, summary.turns))}</span>
        <span data-name="lbl_time">{formatDuration(summary.durationMs)}</span>
        {onCollapse ? (
          <button type="button" className="plenk-fight-result__collapse" data-name="btn_collapse" onClick={onCollapse}>
            {t('fight.result.collapse')}
          </button>
        ) : null}
      </div>
      <ChallengeCarousel challenges={challenges} start={state.challengeStart} onStart={(start) => setState((s) => ({ ...s, challengeStart: start }))} />
      <TabGroup className="plenk-fight-result__tabs" tabs={tabs} selectedId={tab} onSelect={(id) => setState((s) => ({ ...s, tab: id as FightResultTab }))} />
      <div className="plenk-fight-result__body" role="tabpanel" data-tab={tab}>
        {tab === 'character' ? <CharacterTab summary={summary} prestige={prestige} items={items} onShowMonster={onShowMonster} /> : null}
        {tab === 'resume' ? <SummaryTab summary={summary} playerId={playerId} prestige={prestige} gameData={gameData} items={items} state={state} setState={setState} onShowMonster={onShowMonster} /> : null}
        {tab === 'statistics' ? <StatisticsTab summary={summary} playerId={playerId} state={state} setState={setState} /> : null}
      </div>
      <div className="plenk-fight-result__footer" data-name="ctr_footer">
        <span data-name="btn_closeUI" style={{ display: 'contents' }}>
          <Button mainStyle="primary" onClick={onClose}>
            {t('common.close')}
          </Button>
        </span>
      </div>
    </GameWindow>
  );
}

/** A statistic tile of the character tab: the caption under "scene.fight_result.", its icon, and when it shows. */
interface StatTile {
  /**
   * Completes the text key and also serves as the React key and the `data-stat` mark, so it must
   * be unique among the tiles.
   */
  readonly caption: string;
  readonly icon: string;
  readonly mirrored?: boolean;
  /**
   * The raw number. The tab cuts it to a whole number from 0 up when it draws.
   */
  value(summary: ResultSummary): number;
  /**
   * Asked before `value` is; a tile that answers false is left out of the row.
   */
  shown(summary: ResultSummary): boolean;
}

/**
 * The order here is the order on screen. The player's own experience shows even at 0, while the
 * mount and guild shares show only above 0. To add a tile, add an entry whose caption has a text.
 */
const STAT_TILES: readonly StatTile[] = [
  { caption: 'experience_earned', icon: 'experience', value: (s) => (s.showExperience ? s.experienceFightDelta : 0), shown: () => true },
  { caption: 'mount_experience', icon: 'mount', mirrored: true, value: (s) => s.experienceForMount, shown: (s) => s.experienceForMount > 0 },
  { caption: 'guild_experience', icon: 'guild', value: (s) => s.experienceForGuild, shown: (s) => s.experienceForGuild > 0 },
];

/**
 * The player's own result: outcome, gains, prestige notice, loot and the enemies faced.
 */
function CharacterTab({ summary, prestige, items, onShowMonster }: { summary: ResultSummary; prestige: number; items: ReadonlyMap<number, ResultItemSummary>; onShowMonster?: ((monsterId: number) => void) | undefined }) {
  const outcome = outcomeOf(summary);
  // Goes through the result rows and not the enemy ids, so the tiles keep the rows' order and an
  // enemy without a row gets no tile.
  const enemies = summary.resultFighters.filter((f) => summary.enemies.includes(f.fighterId));
  return (
    <div className="plenk-fight-result__character" data-name="ctr_character">
      <div className="plenk-fight-result__banner" data-name="ctr_result" data-outcome={outcome.victory ? 'victory' : 'defeat'}>
        <DecorLayer sprites={bannerDecor(outcome.victory)} />
        <Icon name={outcome.icon} />
        <span data-name="lbl_outcome">{outcome.label}</span>
      </div>
      <div className="plenk-fight-result__tiles">
        {STAT_TILES.filter((tile) => tile.shown(summary)).map((tile) => (
          <div key={tile.caption} className="plenk-fight-result__tile" data-name="ctr_stat" data-stat={tile.caption}>
            <span className={tile.mirrored ? 'plenk-fight-result__mirrored' : undefined}>
              <Icon name={tile.icon} />
            </span>
            <span>{t(`scene.fight_result.${tile.caption}`)}</span>
            <strong>{formatWhole(tile.value(summary))}</strong>
          </div>
        ))}
        <div className="plenk-fight-result__tile" data-name="ctr_sectionTellons">
          <span>{t('fight.result.tellons')}</span>
          <strong data-name="lbl_sectionTellons">{formatWhole(summary.tellons)}</strong>
          {summary.tellons > 0 ? <Icon name="tellons" /> : null}
        </div>
      </div>
      <PrestigeButton prestige={prestige} size="large" />
      {summary.items.length > 0 ? (
        <div className="plenk-fight-result__loot">
          {summary.items.map((item) => (
            <ItemTile key={item.objectId} objectId={item.objectId} quantity={item.quantity} summary={items.get(item.objectId)} />
          ))}
        </div>
      ) : null}
      <section data-name="ctr_sectionEnemies">
        <h3>{t('scene.fight_result.enemies')}</h3>
        <div data-name="sv_enemies" className="plenk-fight-result__enemies">
          {enemies.map((enemy) => (
            <MonsterTile key={enemy.fighterId} fighter={enemy} onShow={onShowMonster} />
          ))}
        </div>
      </section>
    </div>
  );
}

/**
 * A monster's picture, name and level as one button, used by the character tab for the enemies and
 * by the summary tab for each group.
 */
function MonsterTile({ fighter, onShow }: { fighter: ResultFighter; onShow?: (monsterId: number) => void }) {
  // Each step may be missing: no manifest, no portrait for this monster, no address. All of them
  // end in null, and the head then draws nothing.
  const portrait = useContext(MonsterPortraits)?.portraitOf(fighter.creatureGenericId)?.url ?? null;
  // The portrait's address comes from the manifest with the asset base in it, hence `based`;
  // otherwise the base would be put in front a second time.
  return (
    <button type="button" className="plenk-fight-result__monster" data-fighter-id={fighter.fighterId} onClick={() => onShow?.(fighter.creatureGenericId)}>
      <ResultHead path={portrait} size={45} standIn={null} based />
      <span data-name="lbl_name">{fighter.name}</span>
      <span data-name="lbl_lvl">{`Niv. ${fighter.level}`}</span>
    </button>
  );
}

/**
 * The section and collector texts are getters because this object is built once, when the module
 * loads. A plain value would fix the text at that moment; a getter looks it up on each use.
 */
const collectorTexts = {
  get section() {
    return t('fight.result.collector.section');
  },
  get collector() {
    return t('fight.result.collector.collector');
  },
  named: (name: string, guild: string) => t('fight.result.collector.named', name, guild),
};

/**
 * Builds one context with everything a fighter's line needs, and `fighterLine` turns each player
 * into a finished record from it. The table below then only draws, so rules about what a line
 * shows belong in the record and not in the markup.
 */
function SummaryTab({ summary, playerId, prestige, gameData, items, state, setState, onShowMonster }: { summary: ResultSummary; playerId: number; prestige: number; gameData: FightResultWindowProps['gameData']; items: ReadonlyMap<number, ResultItemSummary>; state: FightResultPanelState; setState: ExpandedProps['setState']; onShowMonster?: (monsterId: number) => void }) {
  const heroParty = useModState('heroParty');
  const fightTax = useModState('fightTax');
  const taxNames = useTaxCollectorNames(gameData ?? null);
  const base = useContext(ResultAssetBase);
  const portraits = useContext(MonsterPortraits);
  // Players and monsters are already apart within each group: the players go into the table, the
  // monsters into tiles under it.
  const groups = resultSummaryGroups(summary.resultFighters);
  // Attached to the summary later by the store, so it may be absent on the first render and appear
  // on a later one.
  const plenkstart = (summary as { plenkstart?: PlenkstartResults | null }).plenkstart;
  const context: SummaryContext = {
    summary,
    playerId,
    ownFighters: ownFighterIds(playerId, summary.isSpectator, heroParty),
    tides: tideLinesByFighter(summary.tideLines),
    collector: fightTaxOf(fightTax),
    // The names are sent as two ids, which the name tables turn into the full name.
    collectorName: (payload) => taxCollectorFullName(taxNames, payload.firstNameId, payload.lastNameId),
    collectorTexts,
    // The portrait manifest's collector head; without one the line keeps the empty head slot.
    collectorHead: portraits?.collectorHeadOf?.()?.url ?? null,
    prestige,
    solo: (fighterId) => plenkstartSolo(plenkstart, fighterId),
    heroBadge: t('fight.result.hero_badge'),
    // The base is joined to the path here, so the line's head is drawn with `based`. A fighter
    // without a head picture gives null and shows the empty slot.
    headUrl: (fighter) => (fighter.headPath ? fightPictureUrl(base, fighter.headPath) : null),
    format: formatWhole,
    openFighters: state.openFighters,
    // An updater again, so that opening two lines in quick succession keeps both open.
    onToggle: (fighterId) => setState((s) => panelState.toggleFighter(s, fighterId)),
  };
  // The bonuses are the player's own, so a spectator has none.
  const bonuses = summary.isSpectator ? [] : shownBonusLines(summary, playerId);
  // Finds the group that holds the player's row, among its players or its monsters, so the bonus
  // lines appear once and in the right place. Null matches no group, and the bonuses are then not
  // drawn.
  const playerGroup = groups.find((group) => [...group.players, ...group.monsters].some((f) => f.fighterId === playerId))?.id ?? null;
  return (
    <div className="plenk-fight-result__resume" data-name="ctr_fightResultResumeTab">
      {groups.map((group) => {
        // A group without monsters still opens its lower block when it has bonus lines.
        const lineBonuses = group.id === playerGroup ? bonuses : [];
        return (
          <details key={group.id} open className="plenk-fight-result__group" data-group={group.id}>
            <summary>
              <Icon name={group.icon} />
              <span>{group.id === 'taxCollectors' ? collectorTexts.section : t(group.titleKey)}</span>
            </summary>
            {group.players.length > 0 ? (
              <table>
                <thead data-name="sortInfo">
                  <tr>
                    <th />
                    <th>{t('scene.shared.character_name')}</th>
                    <th>{t('scene.shared.level')}</th>
                    <th>{t('scene.fight_result.experience_earned')}</th>
                    <th>{t('fight.result.tellons')}</th>
                    <th>{t('scene.shared.loot')}</th>
                  </tr>
                </thead>
                <tbody data-name="gd_list">
                  {group.players.map((fighter) => (
                    <FighterLine key={fighter.fighterId} line={fighterLine(fighter, context)} items={items} />
                  ))}
                </tbody>
              </table>
            ) : null}
            {group.monsters.length > 0 || lineBonuses.length > 0 ? (
              <div data-name="ctr_monsters" className="plenk-fight-result__monsters">
                {group.monsters.map((monster) => (
                  <MonsterTile key={monster.fighterId} fighter={monster} onShow={onShowMonster} />
                ))}
                {lineBonuses.map((line, index) => (
                  <BonusLineView key={`${line.kind}:${index}`} line={line} items={items} />
                ))}
              </div>
            ) : null}
          </details>
        );
      })}
    </div>
  );
}

/**
 * 5 400 000 ms is 90 minutes and gives "1 h 30"; 61 000 ms gives "2 min".
 */
const formatRemaining = (ms: number): string => {
  // Rounded up, so that a bonus with a few seconds left reads "1 min" and not "0 min". The
  // rounding comes before the hour test: 59 minutes and 1 second become 60 and read "1 h 00".
  const minutes = Math.ceil(ms / 60_000);
  return minutes >= 60 ? `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}` : `${minutes} min`;
};

/** A reward bonus line: "+", the kind's icon and name, its detail, the time left, the experience part, its loot. */
function BonusLineView({ line, items }: { line: BonusLine; items: ReadonlyMap<number, ResultItemSummary> }) {
  // The assertion rests on each line's kind having an entry in the table. A kind without one would
  // make the render throw at its icon, so a new kind needs its entry first.
  const kind = BONUS_TABLE[line.kind]!;
  // May be empty, and the detail is then left out. A detail with a count goes through the counting
  // text, so 0 is a count like the others; only `undefined` means none.
  const detail = bonusDetail(line);
  return (
    <div className="plenk-fight-result__bonus" data-name="ctr_bonusLine" data-kind={line.kind}>
      <span>+</span>
      <Icon name={kind.icon} size={18} />
      <strong>{t(kind.nameKey)}</strong>
      {detail ? <span data-name="lbl_bonusDetail">{detail.count === undefined ? t(detail.key) : resultCountText(detail.key, detail.count)}</span> : null}
      {line.remainingMs > 0 ? <span data-name="lbl_bonusRemaining">{t('fight.result.bonus.remaining', formatRemaining(line.remainingMs))}</span> : null}
      {line.experience > 0 ? <span data-name="lbl_bonusXp">{t('fight.result.bonus.xp_part', formatWhole(line.experience))}</span> : null}
      {line.items.map((item) => (
        <ItemTile key={item.objectId} objectId={item.objectId} quantity={item.quantity} summary={items.get(item.objectId)} />
      ))}
    </div>
  );
}

/** The experience cell's tide decoration: its class and the tooltip that tells it. */
function TideCell({ line, children }: { line: FighterLineRecord; children: ReactNode }) {
  // Built first because it is the same with and without a tooltip. The tide's kind is used
  // directly as a class name, so the stylesheet depends on those kinds.
  const cell = (
    <span data-name="ctr_fighterXpEarn" className={`plenk-fight-result__earn${line.tide ? ` ${line.tide.kind}` : ''}`}>
      {children}
    </span>
  );
  // Without a tide there is nothing to tell, and no tooltip is put around the cell.
  if (!line.tide) return cell;
  // Any kind other than 'tideBoosted' gets the text of a tide that did not double, with the
  // highest level it reaches.
  const content =
    line.tide.kind === 'tideBoosted' ? (
      <>
        <strong>{t('fight.result.tide.title')}</strong>
        <div>{t('fight.result.tide.doubled', String(line.tide.experience))}</div>
      </>
    ) : (
      <>
        <strong>{t('fight.result.tide.active')}</strong>
        <div>{t('fight.result.tide.not_doubled', t('fight.result.level_long', line.tide.maxLevel).toLowerCase())}</div>
      </>
    );
  return <Tooltip content={content}>{cell}</Tooltip>;
}

/** A fighter's line of the summary, drawn from its record. */
function FighterLine({ line, items }: { line: FighterLineRecord; items: ReadonlyMap<number, ResultItemSummary> }) {
  // Gives one table row, or two when the details are open; the second spans the six columns of the
  // head, so a new column must change that span too. The gauge draws two bars in a row: with a
  // maximum of 200, an old value of 50 and a new one of 80, they are 25% and 15% wide. The maximum
  // must not be 0.
  return (
    <>
      <tr data-fighter-id={line.fighterId} data-own={line.isOwn || undefined} data-dead={line.isDead ? 'true' : undefined}>
        <td className="plenk-fight-result__head-cell">
          <ResultHead path={line.headUrl} size={45} based standIn={<span className="plenk-fight-result__head plenk-fight-result__head--empty" data-name="tx_head" />} />
          {line.isDead ? <span className="plenk-fight-result__dead" data-name="tx_dead" aria-label={t('fight.result.dead')} /> : null}
        </td>
        <td data-name="lbl_fighterName">
          {line.name}
          {line.nameBadge ? <span className="plenk-fight-result__badge" data-name="lbl_nameBadge">{line.nameBadge}</span> : null}
        </td>
        <td>{line.level}</td>
        <td>
          {line.hasXp ? (
            <>
              <TideCell line={line}>
                <span>{line.xpEarnLabel}</span>
                <Icon name="experience" />
              </TideCell>
              <div className="plenk-fight-result__gauge" role="progressbar" aria-valuemin={0} aria-valuemax={line.gaugeMax} aria-valuenow={line.gaugeValue} data-old-value={line.gaugeOldValue}>
                <span className="plenk-fight-result__gauge-old" style={{ width: `${(100 * line.gaugeOldValue) / line.gaugeMax}%` }} />
                <span className="plenk-fight-result__gauge-new" style={{ width: `${(100 * (line.gaugeValue - line.gaugeOldValue)) / line.gaugeMax}%` }} />
              </div>
              {line.xpNotice?.solo ? <PlenkstartSoloLine line={line.xpNotice.solo} /> : null}
              {line.xpNotice && line.xpNotice.prestige > 0 ? <PrestigeButton prestige={line.xpNotice.prestige} size="compact" /> : null}
            </>
          ) : null}
        </td>
        <td>
          {line.hasTellons ? (
            <span data-name="ctr_fighterTellonsEarn" className="plenk-fight-result__earn">
              <span>{line.tellonsEarnLabel}</span>
              <Icon name="tellons" />
            </span>
          ) : null}
        </td>
        <td>
          {line.hasItems ? (
            <span className="plenk-fight-result__line-loot">
              {line.lootTiles.map((item) => (
                <ItemTile key={item.objectId} objectId={item.objectId} quantity={item.quantity} summary={items.get(item.objectId)} />
              ))}
              <button type="button" data-name="btn_details" aria-expanded={line.detailsOpen} aria-label={t('fight.result.loot')} onClick={line.onToggleDetails}>
                {line.lootDetailTiles.length}
              </button>
            </span>
          ) : (
            <span data-name="lbl_noLoot">-</span>
          )}
        </td>
      </tr>
      {line.detailsOpen ? (
        <tr data-name="ctr_details">
          <td colSpan={6}>
            <span>{t('fight.result.loot')}</span>
            <div data-name="scrollLoots" className="plenk-fight-result__loot">
              {line.lootDetailTiles.map((item) => (
                <ItemTile key={item.objectId} objectId={item.objectId} quantity={item.quantity} summary={items.get(item.objectId)} />
              ))}
            </div>
          </td>
        </tr>
      ) : null}
    </>
  );
}

/** The asset base the result's pictures are read from. */
const ResultAssetBase = createContext<string | null>(null);
/** The fighter portrait manifest of that base: the monsters' pictures. */
const MonsterPortraits = createContext<Pick<FighterAssetManifest, 'portraitOf' | 'collectorHeadOf'> | null>(null);

/** A fighter's head: its picture, or the given stand-in while there is none or once it failed to load; a new address is tried again. */
function ResultHead({ path, size, standIn, based = false }: { path: string | null | undefined; size: number; standIn: ReactNode; readonly based?: boolean }) {
  // The context defaults to null, so the header that is exported for use elsewhere also draws
  // outside the result window.
  const base = useContext(ResultAssetBase);
  // A path of the asset base; a `based` one already carries it (the portrait manifest's).
  const url = path ? resolveAssetUrl(based ? path : fightPictureUrl(base, path)) : null;
  // Holds the address that failed and not a mere flag. A new address differs from it and is tried
  // at once, with no effect needed to reset anything.
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <>{standIn}</>;
  return <img className="plenk-fight-result__head" data-name="tx_head" src={url} alt="" width={size} height={size} onError={() => setFailed(url)} />;
}

/** The names' colours of the statistics' headers: the player's in the highlight colour. */
const HIGHLIGHT_COLOUR = '#ffd77a';
/**
 * The colour of the names in the other columns.
 */
const LIGHT_COLOUR = '#f2ead8';

/**
 * Gives the path without a base, unlike the fighter lines, so `ResultHead` joins it itself. While
 * there is no picture the initials stand in.
 */
export function ColumnHeader({ fighterId, name, headUrl, isPlayer }: { readonly fighterId: number; readonly name: string; readonly headUrl: string | null | undefined; readonly isPlayer: boolean }) {
  return (
    <th className="fight-result-stat-header" data-fighter-id={fighterId} title={name} data-player={isPlayer || undefined}>
      <ResultHead path={headUrl} size={40} standIn={<span className="fight-result-stat-header__initials">{headInitials(name)}</span>} />
      <span className="fight-result-stat-header__name" style={{ color: isPlayer ? HIGHLIGHT_COLOUR : LIGHT_COLOUR }}>
        {name}
      </span>
    </th>
  );
}

/** A paging arrow of the statistics: hidden, its place kept, when the table needs no paging. */
export function PagingButton({ direction, enabled, anyPaging, onClick }: { readonly direction: 'prev' | 'next'; readonly enabled: boolean; readonly anyPaging: boolean; readonly onClick: () => void }) {
  // Two separate conditions: `anyPaging` hides the arrow when all columns fit, and `enabled` greys
  // it out at the end of its direction. Keeping the hidden arrow's place holds the head row
  // steady.
  return (
    <button type="button" data-name={direction === 'prev' ? 'btn_prevPlayer' : 'btn_nextPlayer'} aria-label={t(direction === 'prev' ? 'fight.result.left' : 'fight.result.right')} disabled={!enabled} style={{ visibility: anyPaging ? 'visible' : 'hidden' }} onClick={onClick}>
      {direction === 'prev' ? '‹' : '›'}
    </button>
  );
}

/** A value's classes: a total's, the own column's, a highlighted one's, a nought's. */
export function statValueClass(value: string, isTotal: boolean, own: boolean, highlighted: boolean): string {
  // Compares the shown text, so an average that rounds to "0" counts as a nought as well, and so
  // does the empty text of a line without a value. A "0" in the player's own column gives
  // "StatValue Own Zero".
  return ['StatValue', isTotal ? 'Total' : null, own ? 'Own' : null, highlighted ? 'Best' : null, value === '0' || value === '' ? 'Zero' : null].filter(Boolean).join(' ');
}

/** One line of the statistics: its name in a 220 px cell, then one centred value per shown column. */
export function StatLine({ statName, values, isTotal, myColumnIndex, highlighted, onToggle, open, rowKey, detailOf }: { readonly statName: string; readonly values: readonly string[]; readonly isTotal: boolean; readonly myColumnIndex: number; readonly highlighted: readonly boolean[]; readonly onToggle?: (() => void) | undefined; readonly open?: boolean; readonly rowKey?: string; readonly detailOf?: string }) {
  // Serves total lines and detail lines alike. The name is a button only when there is something
  // to unfold. `values` and `highlighted` run parallel to the shown columns; a missing highlight
  // counts as none.
  return (
    <tr data-name="ctr_statLine" data-row={rowKey} data-detail-of={detailOf}>
      <td className={isTotal ? 'StatName Total' : 'StatName'} data-name="lbl_statName" style={{ width: 220 }}>
        {onToggle ? (
          <button type="button" aria-expanded={open === true} onClick={onToggle}>
            {statName}
          </button>
        ) : (
          statName
        )}
      </td>
      {values.map((value, i) => (
        <td key={i} data-name={`lbl_statsValuePlayer${i + 1}`} className={statValueClass(value, isTotal, i === myColumnIndex, highlighted[i] === true)}>
          {value}
        </td>
      ))}
    </tr>
  );
}

/** The columns a line highlights: those holding the line's highest value, when it is above 0. */
export function highlightedColumns(values: readonly number[]): boolean[] {
  // The 0 is a floor and also covers an empty line, for which `Math.max` alone would give minus
  // infinity.
  const best = Math.max(0, ...values);
  // Ties are all highlighted: [3, 7, 7, 0] gives false, true, true, false. A line of noughts
  // highlights nothing.
  return values.map((value) => best > 0 && value === best);
}

/**
 * Shows a window of up to four columns over the team's fighters. Each line turns the shown columns
 * into values and highlights, so head and lines must both be drawn from `shown` to stay aligned.
 */
function StatisticsTab({ summary, playerId, state, setState }: { summary: ResultSummary; playerId: number; state: FightResultPanelState; setState: ExpandedProps['setState'] }) {
  const columns = statisticsColumns(summary, playerId);
  // With 6 columns the last start is 2, so the table stays full. With 4 or fewer it is 0.
  const start = Math.min(state.statsStart, Math.max(0, columns.length - STATISTICS_PAGE));
  const shown = columns.slice(start, start + STATISTICS_PAGE);
  const anyPaging = columns.length > STATISTICS_PAGE;
  // The position among the shown columns. It is -1 once the player's column has been paged out,
  // and then no cell is marked as own.
  const myColumnIndex = shown.findIndex((column) => column.isPlayer);
  // Moves by one column, not by a whole page, and counts from the clamped start. With 6 columns
  // the result stays between 0 and 2.
  const page = (step: number) => setState((s) => ({ ...s, statsStart: Math.max(0, Math.min(columns.length - STATISTICS_PAGE, start + step)) }));
  // Numbers decide the highlights and texts decide what is shown. Without texts the numbers are
  // printed as they are; without numbers nothing is highlighted.
  const line = (numbers: readonly number[] | null, texts?: readonly string[]) => ({ values: texts ?? (numbers ?? []).map(String), highlighted: numbers ? highlightedColumns(numbers) : shown.map(() => false) });
  return (
    <div className="plenk-fight-result__statistics" data-name="ctr_statistics">
      <table>
        <thead>
          <tr>
            <th>
              <PagingButton direction="prev" enabled={start > 0} anyPaging={anyPaging} onClick={() => page(-1)} />
              <PagingButton direction="next" enabled={start + STATISTICS_PAGE < columns.length} anyPaging={anyPaging} onClick={() => page(1)} />
            </th>
            {shown.map((column) => (
              <ColumnHeader key={column.fighter.fighterId} fighterId={column.fighter.fighterId} name={column.fighter.name} headUrl={column.fighter.headPath} isPlayer={column.isPlayer} />
            ))}
          </tr>
        </thead>
        <tbody>
          {STATISTIC_ROWS.map((row) => {
            const open = state.openStatRows.has(row.key);
            // A row with a total shows that, one without shows its line value, and one with
            // neither gets empty cells.
            const field = row.total ?? row.lineValue;
            // The highest value is sought among the shown columns only, so a highlight can move to
            // another fighter when the table is paged.
            const main = field ? line(shown.map((column) => statisticValue(column.row, field))) : line(null, shown.map(() => ''));
            // Each row gives a list of its main line and, when open, its details. React needs a
            // key for each entry, and the details put the row's key in front because several rows
            // share the same label.
            return [
              <StatLine key={row.key} rowKey={row.key} statName={t(row.labelKey)} isTotal={row.total !== null} myColumnIndex={myColumnIndex} open={open} onToggle={row.details.length > 0 ? () => setState((s) => panelState.toggleStatRow(s, row.key)) : undefined} {...main} />,
              ...(open
                ? row.details.map((item) => {
                    const texts = shown.map((column) => statisticDetailValue(column.row, item));
                    // The texts are turned back into numbers, so the highlight follows what is on
                    // screen. Averages of 2.34 and 2.31 both read "2.3" and are both highlighted.
                    return <StatLine key={`${row.key}:${item.labelKey}`} detailOf={row.key} statName={t(item.labelKey)} isTotal={false} myColumnIndex={myColumnIndex} {...line(texts.map(Number), texts)} />;
                  })
                : []),
            ];
          })}
        </tbody>
      </table>
    </div>
  );
}
