// The jobs window: the character's jobs with their level and progress, each opening onto its
// crafter directory settings, opened from the banner's "jobs" button.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, GameWindow, ProgressBar } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import { OPEN_ITEM_RECIPES, onUi } from '../hud-kit/ui-events.js';
import { jobRows, MAX_JOB_LEVEL, type JobRow } from './job-progress.js';
import { playerJobs, type CrafterOffer, type PlayerJobsStore } from './player-jobs.js';
import { CRAFTER_DIRECTORY_REQUEST, type CrafterWorldMap } from './crafter-directory.js';
import { CrafterDirectoryWindow } from './crafter-directory-window.js';
import type { PlayerStore } from '../stores/index.js';
import type { ObjectItemRecord } from '../stores/objects.js';
import { bagStock, craftWindowTexts, readWorkshopRecipes, type WorkshopRecipe } from './craft-window.js';
import { useCraftItemSummaries } from './craft-hooks.js';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';
import { jobIconPath, resolveAssetUrl } from '../gamedata/asset-source.js';
import { buildRecipeRow, JobListSkeleton, recipeCardModel, RecipeFilterBar, RecipeRow, useRecipeFilters, visibleRecipeRows } from './recipe-list.js';
import type { JobExperienceRecord } from './job-progress.js';
import { normaliseSearchText } from '../util/search-text.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'scene.jobs.title': 'Oficios',
  'scene.jobs.level': 'Niv. {0}',
  'scene.jobs.no_job': 'Ningún oficio',
  'scene.jobs.crafter_directory': 'Artesanos del oficio',
  'scene.jobs.public_craft': 'Artesanía pública',
  'scene.jobs.min_level': 'Nivel mínimo',
  'scene.jobs.free_craft': 'Artesanía gratuita',
  'scene.jobs.session_only': 'Solo para esta conexión',
  'scene.jobs.unknown_job': 'Oficio {0}',
  'scene.jobs.recipes': 'Recetas',
  'scene.jobs.recipe_level': '{0} · Niv. {1}',
  'jobs': 'Oficios',
};

/**
 * Each row holds a key, its French text and its English text, while the Spanish texts come from
 * the separate table above. A new key therefore has to be added in both places, with the same
 * numbered placeholders.
 */
export const craftingTexts = new UiTextCatalogue(
  textRows([
    ['scene.jobs.title', 'Métiers', 'Jobs'],
    ['scene.jobs.level', 'Niv. {0}', 'Lvl {0}'],
    ['scene.jobs.no_job', 'Aucun métier', 'No job'],
    ['scene.jobs.crafter_directory', 'Artisans du métier', 'The job’s crafters'],
    ['scene.jobs.public_craft', 'Artisanat public', 'Public craft'],
    ['scene.jobs.min_level', 'Niveau minimum', 'Minimum level'],
    ['scene.jobs.free_craft', 'Artisanat gratuit', 'Free craft'],
    ['scene.jobs.session_only', 'Pour cette connexion seulement', 'For this connection only'],
    ['scene.jobs.unknown_job', 'Métier {0}', 'Job {0}'],
    ['scene.jobs.recipes', 'Recettes', 'Recipes'],
    ['scene.jobs.recipe_level', '{0} · Niv. {1}', '{0} · Lvl {1}'],
    ['jobs', 'Métiers', 'Jobs'],
  ]),
  localeRuntime,
  SPANISH,
);
const useCraftingTexts = () => useTexts(craftingTexts);

export const JOBS_WINDOW_ICON = 'morvo3/menuIcons/job.png';

/**
 * Serves both as the largest size of the window and as the assumed view when there is no browser
 * window to measure.
 */
export const JOBS_WINDOW_SIZE = Object.freeze({ width: 1200, height: 930 });
/**
 * Left free on each side, so the size calculation takes it off twice: a view 1000 wide gives a
 * window 968 wide.
 */
const MARGIN = 16;

/** The window's size, kept inside the view so that its header and close button stay reachable. */
export const jobsWindowSize = (view: { width: number; height: number }) => ({
  width: Math.max(320, Math.min(JOBS_WINDOW_SIZE.width, view.width - 2 * MARGIN)),
  height: Math.max(240, Math.min(JOBS_WINDOW_SIZE.height, view.height - 2 * MARGIN)),
});

/**
 * Only the frame: both panels are handed in ready made and scroll separately, the job list at a
 * fixed width and the recipes in the space left.
 */
export function JobsWindow(props: { leftPanel: ReactNode; rightPanel: ReactNode; onClose: () => void }) {
  const t = useCraftingTexts();
  // The view is measured while rendering, and nothing here listens for a resize, so a new size
  // takes effect at the next render. Without a browser window the assumed view of 1200 by 930
  // yields 1168 by 898.
  const size = jobsWindowSize(typeof window === 'undefined' ? JOBS_WINDOW_SIZE : { width: window.innerWidth, height: window.innerHeight });
  return (
    <GameWindow id="JobUI" title={t('scene.jobs.title')} icon={JOBS_WINDOW_ICON} width={size.width} height={size.height} headerStyle="primary" onClose={props.onClose}>
      <div data-name="ctr" className="plenk-jobs" style={{ display: 'flex', gap: 12, height: '100%' }}>
        <div className="plenk-jobs-list" style={{ flex: '0 0 420px', overflowY: 'auto' }}>{props.leftPanel}</div>
        <div className="plenk-jobs-recipes" style={{ flex: 1, overflowY: 'auto' }}>{props.rightPanel}</div>
      </div>
    </GameWindow>
  );
}

/**
 * The item keeps no state of its own. Every value shown comes from these props and every edit goes
 * back through a callback, so the owner has to store the change for it to appear.
 */
export interface JobProgressItemProps {
  readonly row: JobRow;
  readonly showXpFigures: boolean;
  readonly publicCraft: boolean;
  readonly onTogglePublicCraft: () => void;
  readonly expanded: boolean;
  readonly onToggleExpand: () => void;
  readonly minLevelInput: string;
  readonly onMinLevelChange: (text: string) => void;
  readonly freeCraft: boolean;
  readonly onToggleFreeCraft: () => void;
  readonly sessionOnly: boolean;
  readonly onToggleSessionOnly: () => void;
  readonly onToggleGaugeWidget?: () => void;
  /** The picture of a job's icon; none draws the plain disc. */
  readonly jobIconUrl?: (iconId: number) => string;
}

/**
 * The checkbox is controlled: it shows what the owner passes in and does not flip until onToggle
 * has led to a new value.
 */
function Toggle({ name, label, on, onToggle }: { name: string; label: string; on: boolean; onToggle: () => void }) {
  return (
    <label className="plenk-jobs-toggle" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <input type="checkbox" role="switch" data-name={name} checked={on} aria-checked={on} onChange={onToggle} />
      <span>{label}</span>
    </label>
  );
}

/**
 * The labels arrive as finished text, apart from the numbers that drive the bar. Leaving out the
 * XP figures removes only the text; the bar is drawn either way.
 */
export function JobProgressStats(props: { jobName: string; showXpFigures: boolean; currentXpLabel: string; nextXpLabel: string; gaugeValue: number; gaugeMax: number; onToggleGaugeWidget?: () => void }) {
  return (
    <div data-name="ctr_progressStats" style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <span data-name="lbl_jobName">{props.jobName}</span>
        {props.showXpFigures ? (
          <span style={{ marginLeft: 'auto', opacity: 0.8 }}>
            <span data-name="lbl_currentXp">{props.currentXpLabel}</span> / <span data-name="lbl_lvlUpXp">{props.nextXpLabel}</span>
          </span>
        ) : null}
      </div>
      <div data-name="progressBar">
        <ProgressBar value={props.gaugeValue} max={props.gaugeMax} tone="primary" height={10} />
      </div>
      <span data-name="btn_gauge" style={{ display: 'none' }}>
        <Button mainStyle="tertiary" icon="External" onClick={props.onToggleGaugeWidget} />
      </span>
    </div>
  );
}

/**
 * The figures beside the name are the row's gauge values, so they count XP within the current
 * level, and a job at the top level reads 1 / 1. An image is drawn only with both a URL builder
 * and an icon id of 0 or more, so the -1 that jobRows gives for an unknown icon leaves the plain
 * disc.
 */
export function JobProgressTop(props: JobProgressItemProps) {
  const t = useCraftingTexts();
  const { row } = props;
  return (
    <div data-name="ctr_top" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div data-name="ctr_jobProgress" style={{ display: 'flex', flex: 1, gap: 8, alignItems: 'center', minWidth: 0 }}>
        <span className="plenk-jobs-icon" data-icon-id={row.iconId} style={{ width: 40, height: 40, borderRadius: 20, background: 'rgba(255,255,255,0.12)', flex: '0 0 40px', overflow: 'hidden' }}>
          {props.jobIconUrl && row.iconId >= 0 ? <img data-name="tx_jobIcon" src={props.jobIconUrl(row.iconId)} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
        </span>
        <JobProgressStats
          jobName={row.name}
          showXpFigures={props.showXpFigures}
          currentXpLabel={String(row.gaugeValue)}
          nextXpLabel={String(row.gaugeMax)}
          gaugeValue={row.gaugeValue}
          gaugeMax={row.gaugeMax}
          onToggleGaugeWidget={props.onToggleGaugeWidget}
        />
      </div>
      <span data-name="lbl_jobLvl" style={{ textAlign: 'right', minWidth: 64 }}>{t('scene.jobs.level', row.level)}</span>
      <div data-name="ctr_buttonPublicCraft" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <input type="checkbox" role="switch" data-name="sw_publicCraft" aria-label={t('scene.jobs.public_craft')} checked={props.publicCraft} onChange={props.onTogglePublicCraft} />
        <span data-name="btn_openItem">
          <Button icon={props.expanded ? 'chevronTop' : 'chevronBottom'} pressed={props.expanded} onClick={props.onToggleExpand} />
        </span>
      </div>
    </div>
  );
}

/**
 * The settings below the header exist only while the item is expanded. The minimum level field
 * drops everything but digits and keeps the first three, so "1a25" is passed on as "125"; bounding
 * the number is left to the receiver of the text.
 */
export function JobProgressItem(props: JobProgressItemProps) {
  const t = useCraftingTexts();
  return (
    <div data-name="jobProgressItem" className="plenk-jobs-item" style={{ padding: 8, borderBottom: '1px solid rgba(255,255,255,0.1)' }}>
      <JobProgressTop {...props} />
      {props.expanded ? (
        <>
          <div data-name="divider" style={{ height: 1, background: 'rgba(255,255,255,0.15)', margin: '6px 0' }} />
          <div className="plenk-jobs-settings" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              <span>{t('scene.jobs.min_level')}</span>
              <input data-name="input_minLevel" inputMode="numeric" value={props.minLevelInput} onChange={(event) => props.onMinLevelChange(event.target.value.replace(/\D/g, '').slice(0, 3))} style={{ width: 60 }} />
            </label>
            <Toggle name="sw_freeCraft" label={t('scene.jobs.free_craft')} on={props.freeCraft} onToggle={props.onToggleFreeCraft} />
            <Toggle name="sw_sessionOnly" label={t('scene.jobs.session_only')} on={props.sessionOnly} onToggle={props.onToggleSessionOnly} />
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The crafter directory settings of one job, as the jobs window edits them. */
export interface CrafterSettings {
  /**
   * Stored with each job here, yet JobList replaces it with the character-wide value whenever that
   * one is passed in.
   */
  readonly publicCraft: boolean;
  readonly minLevel: number;
  readonly freeCraft: boolean;
  readonly sessionOnly: boolean;
}
/**
 * The starting point for a job with neither typed settings nor an offer, and the source of the
 * fields an offer does not carry.
 */
const DEFAULT_SETTINGS: CrafterSettings = { publicCraft: false, minLevel: 0, freeCraft: false, sessionOnly: false };

/**
 * An edit is kept in local state and handed to onDefineSettings in the same step, so the list
 * shows it without waiting for an answer. Without that callback the edits stay in this component
 * and are lost when it unmounts.
 */
export function JobList(props: { rows: readonly JobRow[]; onDefineSettings?: (jobId: number, settings: CrafterSettings) => void; onOpenDirectory?: (row: JobRow) => void; publicCraft?: boolean; offers?: ReadonlyMap<number, CrafterOffer>; jobIconUrl?: (iconId: number) => string }) {
  const t = useCraftingTexts();
  // Holds a single job id, so opening one job's settings closes those of another; null means none
  // is open.
  const [expanded, setExpanded] = useState<number | null>(null);
  // What the player typed stays shown while the world answers; the world's terms show otherwise.
  const [settings, setSettings] = useState<ReadonlyMap<number, CrafterSettings>>(new Map());
  // Typed settings win over the world's offer, and the offer over the defaults. An offer with
  // minimum level 50 and free craft shows 50 and free until the player edits that job; from then
  // on the typed copy hides later offers. The public switch goes the other way: the value passed
  // in wins over the typed one.
  const settingsOf = (jobId: number): CrafterSettings => {
    const typed = settings.get(jobId);
    const offer = props.offers?.get(jobId);
    const known = offer ? { ...DEFAULT_SETTINGS, minLevel: offer.minLevel, freeCraft: offer.free } : DEFAULT_SETTINGS;
    return { ...(typed ?? known), publicCraft: props.publicCraft ?? typed?.publicCraft ?? false };
  };
  // Stands after the hooks on purpose: React needs the same hooks on each render, and the list can
  // go from empty to filled.
  if (props.rows.length === 0) return <div className="plenk-jobs-empty">{t('scene.jobs.no_job')}</div>;
  // The edit is laid over the settings now shown, so the callback receives a complete set and not
  // just the changed field. Changing the minimum level to 80 on a job shown as free sends 80
  // together with free craft. Level text reaches this as a number of at most 200, with an empty
  // field counting as 0.
  const change = (jobId: number, edit: Partial<CrafterSettings>) => {
    const next = { ...settingsOf(jobId), ...edit };
    // A new map is built because React compares state by reference; adding to the old one would
    // not trigger a render.
    setSettings(new Map([...settings, [jobId, next]]));
    props.onDefineSettings?.(jobId, next);
  };
  return (
    <div role="list">
      {props.rows.map((row) => {
        // Read once per row and shared by its callbacks, so each toggle inverts exactly the value
        // the player sees.
        const own = settingsOf(row.jobId);
        return (
          <div role="listitem" key={row.jobId}>
            <JobProgressItem
              row={row}
              {...(props.jobIconUrl ? { jobIconUrl: props.jobIconUrl } : {})}
              showXpFigures
              publicCraft={own.publicCraft}
              onTogglePublicCraft={() => change(row.jobId, { publicCraft: !own.publicCraft })}
              expanded={expanded === row.jobId}
              onToggleExpand={() => setExpanded(expanded === row.jobId ? null : row.jobId)}
              minLevelInput={String(own.minLevel)}
              onMinLevelChange={(text) => change(row.jobId, { minLevel: Math.min(200, Number(text || 0)) })}
              freeCraft={own.freeCraft}
              onToggleFreeCraft={() => change(row.jobId, { freeCraft: !own.freeCraft })}
              sessionOnly={own.sessionOnly}
              onToggleSessionOnly={() => change(row.jobId, { sessionOnly: !own.sessionOnly })}
            />
            {props.onOpenDirectory ? (
              <Button id={`btn_crafterDirectory_${row.jobId}`} mainStyle="tertiary" size="small" icon="search" onClick={() => props.onOpenDirectory!(row)}>
                {t('scene.jobs.crafter_directory')}
              </Button>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Ignores case and accents, so names differing only in those compare as equal. The language is
 * read at each call, so a later sort follows a change of language.
 */
const compareNames = (a: string, b: string) => a.localeCompare(b, localeRuntime.getLanguage(), { sensitivity: 'base' });

/**
 * Both fields are optional: jobRows substitutes a fallback name and an icon id of -1 where one is
 * absent.
 */
type JobData = ReadonlyMap<number, { name?: string; iconId?: number }>;

/** The job names and icons of the game data, for the given job ids; rows it does not know are left out. */
export async function loadJobData(query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>, ids: readonly number[]): Promise<JobData> {
  // With no ids there is nothing to ask, so the query is skipped.
  if (ids.length === 0) return new Map();
  return jobDataOf(await query('jobData', { ids: [...ids] }));
}

/**
 * Reads an answer of unknown shape. Anything but an array gives an empty map, and a row lacking a
 * whole-number id or a text name is dropped. A bad icon id costs only the icon, since the name is
 * still useful. If an id occurs twice, the later row wins.
 */
const jobDataOf = (rows: unknown): JobData => {
  if (!Array.isArray(rows)) return new Map();
  return new Map(rows.flatMap((row: { id?: unknown; name?: unknown; iconId?: unknown }) => (Number.isSafeInteger(row.id) && typeof row.name === 'string' ? [[row.id as number, { name: row.name, iconId: Number.isSafeInteger(row.iconId) ? (row.iconId as number) : undefined }] as const] : [])));
};

type GameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

const warnJobData = (error: unknown): void => console.error('[Plenk] job names failed', error);
/**
 * One shared empty map, so the value keeps the same reference from render to render while no names
 * have come.
 */
const NO_JOB_DATA: JobData = new Map();

/** The item an "open-item-recipes" event names, or null when it names none. */
export const recipeItemGid = (payload: Readonly<Record<string, unknown>>): number | null => {
  const gid = payload.objectGID;
  // Zero, negative numbers, fractions and digits given as text all yield null, which the panel
  // takes to mean the recipes of the character's jobs.
  return typeof gid === 'number' && Number.isSafeInteger(gid) && gid > 0 ? gid : null;
};

/** The recipes the panel lists: those using the item when one is named, else those of the character's jobs. */
export const jobRecipes = (recipes: readonly WorkshopRecipe[], jobs: ReadonlyMap<number, JobExperienceRecord>, itemGid: number | null): WorkshopRecipe[] =>
  itemGid !== null ? [...recipes] : recipes.filter((recipe) => jobs.has(recipe.jobId));

/** The jobs window's right panel: the recipe list over the game data's recipes, the character's jobs and bag. */
export function JobRecipePanel(props: { query: GameDataQuery | null; jobs: ReadonlyMap<number, JobExperienceRecord>; jobNames: JobData; player?: PlayerStore; itemGid: number | null }): ReactNode {
  const t = useCraftingTexts();
  const tc = useTexts(craftWindowTexts);
  const { query, itemGid } = props;
  // Null means no answer yet, which marks the list as busy and holds back the "none" message. An
  // empty array is a real answer with no recipes. After a failed query the value stays null.
  const [recipes, setRecipes] = useState<readonly WorkshopRecipe[] | null>(null);
  useEffect(() => {
    // Clears the previous item's recipes at once, so they are not shown under the new item while
    // its query runs.
    setRecipes(null);
    if (!query) return;
    // Belongs to this run of the effect alone. When the query or item changes, the cleanup sets it
    // to false, and a late answer for the old item is dropped instead of overwriting the new one.
    let current = true;
    query('recipeIndex', { input: { itemGid } }).then(
      (answer) => current && setRecipes(readWorkshopRecipes(answer)),
      (error: unknown) => console.error('[Plenk] job recipes failed', error),
    );
    return () => void (current = false);
  }, [query, itemGid]);
  const filters = useRecipeFilters({ itemGid });
  const subscribe = props.player?.onChange ?? noSubscription;
  const snapshot = props.player?.getSnapshot ?? noPlayer;
  const player = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Recomputed only when the inventory reference changes, so a bag altered in place would not be
  // noticed here.
  const stock = useMemo(() => bagStock(player?.inventory as ReadonlyMap<number, ObjectItemRecord> | undefined), [player?.inventory]);
  // The bag can hold several entries of one item, so quantities are added up: stacks of 3 and 5
  // count as 8 owned.
  const owned = useMemo(() => {
    const map = new Map<number, number>();
    for (const entry of stock) map.set(entry.objectGID, (map.get(entry.objectGID) ?? 0) + entry.quantity);
    return map;
  }, [stock]);
  const listed = useMemo(() => jobRecipes(recipes ?? [], props.jobs, itemGid), [recipes, props.jobs, itemGid]);
  // Gathers results and ingredients, each id once. The comparison is numeric because the default
  // sort orders as text and would put 10 before 9; with a fixed order, the same set of items gives
  // the same list.
  const gids = useMemo(() => [...new Set(listed.flatMap((r) => [r.resultId, ...r.ingredients.map(([gid]) => gid)]))].sort((a, b) => a - b), [listed]);
  // Memoised so that the object passed to the summaries hook changes only along with the query,
  // not at each render.
  const iso = useMemo(() => (query ? { baseUrl: 'current', query } : null), [query]);
  const { byId: summaries } = useCraftItemSummaries({ iso, gids, sessionKey: itemGid ?? 0, onFailure: (key) => console.error('[Plenk] recipe items failed', key) });
  // Null when the character lacks the job. That can happen when an item is named, because
  // jobRecipes then keeps the recipes of all jobs.
  const jobLevelOf = (jobId: number) => props.jobs.get(jobId)?.jobLevel ?? null;
  // The filter and order are applied at each render, after the job and item selection above. This
  // panel has no prices, so the lookup answers null for each result.
  const rows = visibleRecipeRows(listed.map((recipe) => buildRecipeRow(recipe, owned, null, {}, { jobLevelOf })), filters, { compareText: compareNames, priceOf: () => null }, normaliseSearchText);
  const format = (n: number) => new Intl.NumberFormat(localeRuntime.getLanguage()).format(n);
  // Item recipes can belong to jobs whose names were not loaded, since names are queried only for
  // the character's own jobs; those show the numbered caption.
  const jobName = (jobId: number) => props.jobNames.get(jobId)?.name ?? t('scene.jobs.unknown_job', jobId);
  return (
    <div className="plenk-jobs-recipe-list" role="list" aria-label={t('scene.jobs.recipes')} aria-busy={recipes === null} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <RecipeFilterBar filters={filters} t={tc} />
      {recipes !== null && rows.length === 0 ? <div data-name="lbl_noRecipe" style={{ opacity: 0.7 }}>{tc('craft.recipes.none')}</div> : null}
      {rows.map((row) => (
        <RecipeRow
          key={row.recipeId}
          recipeId={row.recipeId}
          card={summaries.size > 0 ? recipeCardModel(row, { levelCaption: (level) => t('scene.jobs.recipe_level', jobName(row.jobId), level), format, stock: owned, summaries }) : null}
        />
      ))}
    </div>
  );
}
/**
 * The inner function is the unsubscribe that React calls on cleanup, so it has to be returned even
 * though nothing was subscribed.
 */
const noSubscription = () => () => undefined;
const noPlayer = () => null;

/** The jobs window opened from the banner, fed by the character's jobs and the job names given or queried. */
/** The world map loader of the scene, for the crafters' places; none before the scene has one. */
export type CrafterWorldMapSource = () => CrafterWorldMap | null;

/**
 * What a change of the jobs window's settings asks of the world: the public switch turns crafting
 * for others on or off; a job's minimum level and free craft define its terms.
 */
export function crafterSettingsRequest(jobId: number, next: CrafterSettings, publicCraft: boolean): readonly [string, Record<string, unknown>] {
  // One change makes one message, and the public switch takes precedence. If the world has it off
  // and the new settings have it on, only the switch is sent and the job's terms are left out.
  // JobList edits one field at a time, so its changes do not need both messages.
  if (next.publicCraft !== publicCraft) return ['JobAllowMultiCraftRequestMessage', { enabled: next.publicCraft }];
  // Bounds the level again for callers other than the list: 250 is sent as 200 and -5 as 0.
  return ['JobCrafterDirectoryDefineSettingsMessage', { settings: { jobId, minLevel: Math.max(0, Math.min(MAX_JOB_LEVEL, next.minLevel)), free: next.freeCraft } }];
}

/**
 * Stays mounted while the window is closed, because its listeners are what open it. It joins the
 * store, the game data query and the two UI events, and hands the results to the list on the left
 * and the recipes on the right.
 */
export function JobsWindowHost(props: { store?: PlayerJobsStore; player?: PlayerStore; jobData?: JobData; query?: GameDataQuery | null; onDefineSettings?: (jobId: number, settings: CrafterSettings) => void; send?: (name: string, payload: Record<string, unknown>) => Promise<unknown>; assetBaseUrl?: string | null; bus?: { emit(name: string, record: Record<string, unknown>): void } | null; worldMap?: CrafterWorldMapSource }) {
  const store = props.store ?? playerJobs;
  // Each value is read through its own subscription, so this component renders again only when a
  // value it uses changes. React compares snapshots by identity, so the store has to return the
  // same map until its content changes.
  const publicCraft = useSyncExternalStore(store.subscribe, () => store.getSnapshot().publicCraft, () => store.getSnapshot().publicCraft);
  const offers = useSyncExternalStore(store.subscribe, () => store.getSnapshot().crafterOffers, () => store.getSnapshot().crafterOffers);
  const send = props.send;
  // A handler given by the caller replaces sending altogether. With neither a handler nor a send
  // function this is undefined, and edits stay inside the list.
  const defineSettings =
    props.onDefineSettings ??
    (send
      ? (jobId: number, next: CrafterSettings) => {
          // The switch is read from the store at the moment of the change, not from the last
          // render, so the choice of message rests on the current value.
          const [name, payload] = crafterSettingsRequest(jobId, next, store.getSnapshot().publicCraft);
          // The promise is not awaited; a failure is logged and the settings the player typed
          // remain shown.
          void send(name, payload).catch((error: unknown) => console.warn('[Plenk] crafter settings not sent', error));
        }
      : undefined);
  const t = useCraftingTexts();
  const [open, setOpen] = useState(false);
  // Null lists the recipes of the character's jobs; an id lists those found for that item.
  const [itemGid, setItemGid] = useState<number | null>(null);
  const [directoryOf, setDirectoryOf] = useState<JobRow | null>(null);
  // The map is asked for only while a directory is chosen, and again at each render. If the loader
  // gives null, the directory window is not drawn.
  const directoryMap = directoryOf ? (props.worldMap?.() ?? null) : null;
  // The directory asks the world its list of the job's crafters.
  const openDirectory = props.bus
    ? (row: JobRow) => {
        setDirectoryOf(row);
        props.bus!.emit(CRAFTER_DIRECTORY_REQUEST, { _messageType: CRAFTER_DIRECTORY_REQUEST, jobId: row.jobId });
      }
    : undefined;
  // The banner's button shows the recipes of the jobs, on no item.
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => {
    if (payload.item !== 'jobs') return;
    // Drops an item left over from a recipe button, so the next opening from the banner starts on
    // the jobs' recipes.
    setItemGid(null);
    // Flips the latest state through a function: the listener is registered once, and reading
    // "open" directly would always see its first value.
    setOpen((was) => !was);
  }), []);
  // Another window's recipe button opens the recipes, on its item when it names one; it never closes them.
  useEffect(() => onUi(OPEN_ITEM_RECIPES, (payload) => {
    // Also replaces the item when the window is already open, moving the recipe panel on to the
    // new one.
    setItemGid(recipeItemGid(payload));
    setOpen(true);
  }), []);
  const jobs = useSyncExternalStore(store.subscribe, () => store.getSnapshot().jobs, () => store.getSnapshot().jobs);
  // The names already read stay while a new job's are asked.
  const answer = useIdSetAnswer(open && !props.jobData ? props.query : null, 'jobData', [...jobs.keys()], jobDataOf, warnJobData, { keepPrevious: true });
  // The value is null until the first names arrive; an empty map then stands in, and rows fall
  // back to numbered names.
  const queried = answer.value ?? NO_JOB_DATA;
  // Comes after all the hooks, which keeps their order fixed and the listeners registered while
  // nothing is drawn.
  if (!open) return null;
  const { rows } = jobRows(jobs.values(), props.jobData ?? queried, { fallbackName: (jobId) => t('scene.jobs.unknown_job', jobId), compareNames });
  // Until the jobs' names first come, the list shows its skeleton rather than numbered jobs.
  const loadingNames = !props.jobData && !!props.query && answer.value === null && answer.status === 'loading' && jobs.size > 0;
  // Job icons need an asset base URL; without one the rows show plain discs. Its trailing slashes
  // are removed first, so that exactly one separates it from the icon path. The directory window
  // is a sibling of the jobs window and closes separately.
  return (
    <>
      <JobsWindow leftPanel={loadingNames ? <JobListSkeleton label={t('jobs')} /> : <JobList rows={rows} onDefineSettings={defineSettings} publicCraft={publicCraft} offers={offers} {...(props.assetBaseUrl ? { jobIconUrl: (iconId: number) => resolveAssetUrl(`${props.assetBaseUrl!.replace(/\/+$/, '')}/${jobIconPath(iconId)}`) } : {})} {...(openDirectory ? { onOpenDirectory: openDirectory } : {})} />} rightPanel={<JobRecipePanel query={props.query ?? null} jobs={jobs} jobNames={props.jobData ?? queried} player={props.player} itemGid={itemGid} />} onClose={() => setOpen(false)} />
      {directoryOf && directoryMap ? <CrafterDirectoryWindow jobName={directoryOf.name} worldMap={directoryMap} onClose={() => setDirectoryOf(null)} /> : null}
    </>
  );
}
