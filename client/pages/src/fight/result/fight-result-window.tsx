// The fight result window: a compact movable panel (outcome, experience, tellons, loot) or an
// expanded window with the player's own result, every fighter's rewards and the team's statistics.
// The compact or expanded choice is the player's and is kept in the settings.

import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import { fightPictureUrl } from '../hud/fight-picture.js';
import { useFighterAssetManifest, type FighterAssetManifest } from '../../world/index.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { useIdSetAnswer } from '../../gamedata/id-set-answer.js';
import { Button, GameWindow, Icon, ItemIcon, KitWindow, OverlayLayer, TabGroup, useHudMetrics } from '../../kit/index.js';
import { leftOfNotificationsPlace } from '../../hud-kit/hud-places.js';
import { FightResultSummaryStore, fightResultSummaries, plenkstartResultsOf } from './fight-result-store.js';
import { onPlenkKind } from '../../plenk/index.js';
import { headInitials, namedMonsters, resultSummaryGroups, STATISTIC_ROWS, statisticDetailValue, statisticsColumns, statisticValue, type ResultFighter, type ResultSummary, type StatisticsColumn } from './fight-result-summary.js';
import { resultCountText, resultText as t } from './fight-result-texts.js';
import { FightStars, PlenkstartCompactNote, PlenkstartSoloLine, plenkstartSolo, type PlenkstartResults, type PlenkstartSolo } from '../hud/fight-stars.js';
import { ResultChallengeCard, challengeDataOf, resultChallengeCards, type ChallengeCard } from '../hud/boss-bar.js';
import { formatNumber } from '../../settings/index.js';

/** The settings as the window keeps the player's choice. */
export interface FightResultSettings {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

export interface ResultItemSummary {
  readonly id: number;
  readonly name?: string;
  readonly iconId?: number;
}

export type FightResultTab = 'character' | 'resume' | 'statistics';

/** The window's own state while it is mounted; `reset` runs on every close. */
export interface FightResultPanelState {
  readonly tab: FightResultTab;
  readonly challengeStart: number;
  readonly openFighters: ReadonlySet<number>;
  readonly openStatRows: ReadonlySet<string>;
  readonly statsStart: number;
}

export const INITIAL_PANEL_STATE: FightResultPanelState = { tab: 'character', challengeStart: 0, openFighters: new Set(), openStatRows: new Set(), statsStart: 0 };

const toggled = <T,>(set: ReadonlySet<T>, id: T): ReadonlySet<T> => {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
};

export const panelState = {
  toggleFighter: (s: FightResultPanelState, id: number): FightResultPanelState => ({ ...s, openFighters: toggled(s.openFighters, id) }),
  toggleStatRow: (s: FightResultPanelState, key: string): FightResultPanelState => ({ ...s, openStatRows: toggled(s.openStatRows, key) }),
  reset: (s: FightResultPanelState): FightResultPanelState => ({ ...s, challengeStart: 0, statsStart: 0, openFighters: new Set(), openStatRows: new Set() }),
};

export const FIGHT_RESULT_EXPANDED_KEY = 'fightResultExpanded';
/** Columns of the statistics table shown at once. */
export const STATISTICS_PAGE = 4;

export interface FightResultWindowProps {
  readonly store?: FightResultSummaryStore;
  readonly settings: FightResultSettings | null;
  readonly playerId: number;
  /** Game data queries: `itemSummaries` for the loot tiles. */
  readonly gameData?: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  readonly onShowMonsterInBestiary?: (monsterId: number) => void;
  /** Where the monster table that names the monsters is read from. */
  readonly assetBaseUrl?: string | null;
}

/** The expanded or compact choice: read once from the settings, written back on every change. */
function useExpandedChoice(settings: FightResultSettings | null): [boolean, (expanded: boolean) => void] {
  const [expanded, setExpanded] = useState(false);
  const chosen = useRef(false);
  useEffect(() => {
    let live = true;
    void settings
      ?.load()
      .then((values) => {
        if (live && !chosen.current) setExpanded(values[FIGHT_RESULT_EXPANDED_KEY] === true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [settings]);
  const choose = (next: boolean) => {
    chosen.current = true;
    setExpanded(next);
    void settings?.saveKey(FIGHT_RESULT_EXPANDED_KEY, next).catch((error: unknown) => console.warn('[Plenk] fight result view not saved', error));
  };
  return [expanded, choose];
}

/** Item summaries by id for the loot of a summary: asked once per set of ids; an older answer is dropped. */
function useItemSummaries(summary: ResultSummary | null, gameData: FightResultWindowProps['gameData']): ReadonlyMap<number, ResultItemSummary> {
  const ids = summary ? [...summary.items, ...summary.resultFighters.flatMap((f) => f.items)].map((i) => i.objectId).filter((id) => Number.isInteger(id) && id > 0) : [];
  return useIdSetAnswer(gameData, 'itemSummaries', ids, readResultItems, ignoreFailure).value ?? NO_RESULT_ITEMS;
}

const readResultItems = (rows: unknown): ReadonlyMap<number, ResultItemSummary> => (Array.isArray(rows) ? new Map((rows as ResultItemSummary[]).map((row) => [row.id, row])) : NO_RESULT_ITEMS);
// A failure leaves the loot tiles without summaries, as an unanswered question does.
const ignoreFailure = (): void => undefined;
const NO_RESULT_ITEMS: ReadonlyMap<number, ResultItemSummary> = new Map();

const formatWhole = (value: number): string => formatNumber(Math.max(0, Math.floor(value)));
const formatDuration = (ms: number): string => {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

export function FightResultWindow({ store = fightResultSummaries, settings, playerId, gameData, onShowMonsterInBestiary, assetBaseUrl }: FightResultWindowProps) {
  const { summary: raw, suppressed } = useSyncExternalStore(store.onChange, store.getSnapshot);
  const story = useStoryData(assetBaseUrl ?? null);
  const summary = useMemo(() => namedMonsters(raw as ResultSummary | null, (id) => story?.monsters?.get(id)?.name), [raw, story]);
  const [expanded, setExpanded] = useExpandedChoice(settings);
  const [state, setState] = useState<FightResultPanelState>(INITIAL_PANEL_STATE);
  const items = useItemSummaries(summary, gameData);
  const portraits = useFighterAssetManifest(!!assetBaseUrl, assetBaseUrl ?? null);
  const challenges = useMemo(() => resultChallengeCards(summary?.challenges ?? [], challengeDataOf(story?.achievements)), [summary, story]);
  useEffect(
    () =>
      onPlenkKind('plenkstartResults', (payload: unknown) => {
        const results = plenkstartResultsOf(payload);
        if (results) store.attachPlenkstart(results);
      }),
    [store],
  );
  if (!summary || suppressed) return null;
  const close = () => {
    setState(panelState.reset);
    store.close();
  };
  if (summary.isSpectator || expanded)
    return <ResultAssetBase.Provider value={assetBaseUrl ?? null}><MonsterPortraits.Provider value={portraits}><ExpandedResult summary={summary} playerId={playerId} items={items} challenges={challenges} state={state} setState={setState} onClose={close} onCollapse={summary.isSpectator ? null : () => setExpanded(false)} onShowMonster={onShowMonsterInBestiary} /></MonsterPortraits.Provider></ResultAssetBase.Provider>;
  return <CompactResult summary={summary} playerId={playerId} items={items} challenges={challenges} onClose={close} onExpand={() => setExpanded(true)} />;
}

function outcomeOf(summary: ResultSummary): { label: string; icon: string; victory: boolean } {
  const victory = summary.isVictory === true;
  return { label: t(victory ? 'fight.result.victory' : 'fight.result.defeat'), icon: victory ? 'success' : 'skull', victory };
}

function ItemTile({ objectId, quantity, summary }: { objectId: number; quantity: number; summary: ResultItemSummary | undefined }) {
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
  const [edges, setEdges] = useState({ left: false, right: false });
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    const measure = () => setEdges({ left: el.scrollLeft > 0, right: Math.ceil(el.scrollLeft + el.clientWidth) < el.scrollWidth });
    measure();
    el.addEventListener('scroll', measure);
    return () => el.removeEventListener('scroll', measure);
  }, [summary]);
  const scroll = (direction: 1 | -1) => view.current?.scrollBy?.({ left: direction * (view.current?.clientWidth ?? 0), behavior: 'smooth' });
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

function CompactResult({ summary, playerId, items, challenges, onClose, onExpand }: { summary: ResultSummary; playerId: number; items: ReadonlyMap<number, ResultItemSummary>; challenges: readonly ChallengeCard[]; onClose: () => void; onExpand: () => void }) {
  const outcome = outcomeOf(summary);
  // Centred in the room left of the notification cards, in the HUD's own scale.
  const metrics = useHudMetrics();
  const room = leftOfNotificationsPlace(metrics);
  const scale = metrics.scale || 1;
  return (
    // The first focus goes to the close button: on the expand button it would open that button's tooltip with the window.
    <OverlayLayer id="fight-result" modal={false} onBackdropClick={onClose} onClose={onClose} initialFocusSelector="#header_buttonRight">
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
            <Icon name={outcome.icon} />
            <span data-name="lbl_outcome">{outcome.label}</span>
          </div>
          <div className="plenk-fight-result__gains" data-name="ctr_tellonsAndXp">
            {outcome.victory ? <FightStars /> : null}
            <div className="plenk-fight-result__line" data-name="ctr_experience">
              <Icon name="experience" />
              <span data-name="lbl_experience">{summary.showExperience ? formatWhole(summary.experienceFightDelta) : '0'}</span>
            </div>
            {outcome.victory ? (
              <div className="plenk-fight-result__line" data-name="ctr_tellons">
                <Icon name="tellons" />
                <span data-name="lbl_tellons">{formatWhole(summary.tellons)}</span>
              </div>
            ) : null}
          </div>
          <PlenkstartCompactNote summary={{ plenkstart: (summary as { plenkstart?: unknown }).plenkstart as PlenkstartResults | null | undefined }} playerId={playerId} />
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

interface ExpandedProps {
  readonly summary: ResultSummary;
  readonly playerId: number;
  readonly items: ReadonlyMap<number, ResultItemSummary>;
  readonly challenges: readonly ChallengeCard[];
  readonly state: FightResultPanelState;
  readonly setState: (update: (s: FightResultPanelState) => FightResultPanelState) => void;
  readonly onClose: () => void;
  readonly onCollapse: (() => void) | null;
  readonly onShowMonster?: (monsterId: number) => void;
}

/** The challenges the expanded window's carousel shows at once. */
export const CHALLENGES_PER_PAGE = 4;

/** The challenge carousel: one page of cards, with arrows that page when there is more that way. */
function ChallengeCarousel({ challenges, start, onStart }: { challenges: readonly ChallengeCard[]; start: number; onStart: (start: number) => void }) {
  if (challenges.length === 0) return null;
  const first = Math.min(start, Math.max(0, challenges.length - CHALLENGES_PER_PAGE));
  const paged = challenges.length > CHALLENGES_PER_PAGE;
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

function ExpandedResult({ summary, playerId, items, challenges, state, setState, onClose, onCollapse, onShowMonster }: ExpandedProps) {
  const tabs = [
    ...(summary.isSpectator ? [] : [{ id: 'character', dataName: 'tab_character', label: t('scene.fight_result.my_character') }]),
    { id: 'resume', dataName: 'tab_resume', label: t('scene.fight_result.summary') },
    ...(summary.isSpectator ? [] : [{ id: 'statistics', dataName: 'tab_statistics', label: t('scene.fight_result.statistics') }]),
  ];
  const tab: FightResultTab = summary.isSpectator ? 'resume' : state.tab;
  // Taller where the view has room, so that a tab's lists show without a scroll.
  const metrics = useHudMetrics();
  const height = Math.round(Math.max(460, Math.min(640, (metrics.height || 0) * (metrics.scale || 1) - 120)));
  return (
    <GameWindow id="fightResult" title={t('fight.result.title')} onClose={onClose} closeLabel={t('common.close')} className="plenk-fight-result plenk-fight-result--expanded" width={700} height={height}>
      <div className="plenk-fight-result__header">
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
        {tab === 'character' ? <CharacterTab summary={summary} items={items} onShowMonster={onShowMonster} /> : null}
        {tab === 'resume' ? <SummaryTab summary={summary} playerId={playerId} items={items} state={state} setState={setState} onShowMonster={onShowMonster} /> : null}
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

function CharacterTab({ summary, items, onShowMonster }: { summary: ResultSummary; items: ReadonlyMap<number, ResultItemSummary>; onShowMonster?: ((monsterId: number) => void) | undefined }) {
  const outcome = outcomeOf(summary);
  const enemies = summary.resultFighters.filter((f) => summary.enemies.includes(f.fighterId));
  return (
    <div className="plenk-fight-result__character" data-name="ctr_character">
      <div className="plenk-fight-result__banner" data-name="ctr_result" data-outcome={outcome.victory ? 'victory' : 'defeat'}>
        <Icon name={outcome.icon} />
        <span data-name="lbl_outcome">{outcome.label}</span>
      </div>
      <div className="plenk-fight-result__tiles">
        <div className="plenk-fight-result__tile" data-name="ctr_stat">
          <Icon name="experience" />
          <span>{t('scene.fight_result.experience_earned')}</span>
          <strong>{summary.showExperience ? formatWhole(summary.experienceFightDelta) : '0'}</strong>
        </div>
        <div className="plenk-fight-result__tile" data-name="ctr_sectionTellons">
          <span>{t('fight.result.tellons')}</span>
          <strong>{formatWhole(summary.tellons)}</strong>
          {summary.tellons > 0 ? <Icon name="tellons" /> : null}
        </div>
      </div>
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

function MonsterTile({ fighter, onShow }: { fighter: ResultFighter; onShow?: (monsterId: number) => void }) {
  const portrait = useContext(MonsterPortraits)?.portraitOf(fighter.creatureGenericId)?.url ?? null;
  return (
    <button type="button" className="plenk-fight-result__monster" data-fighter-id={fighter.fighterId} onClick={() => onShow?.(fighter.creatureGenericId)}>
      <ResultHead path={portrait} size={45} standIn={null} based />
      <span data-name="lbl_name">{fighter.name}</span>
      <span data-name="lbl_lvl">{`Niv. ${fighter.level}`}</span>
    </button>
  );
}

function SummaryTab({ summary, playerId, items, state, setState, onShowMonster }: { summary: ResultSummary; playerId: number; items: ReadonlyMap<number, ResultItemSummary>; state: FightResultPanelState; setState: ExpandedProps['setState']; onShowMonster?: (monsterId: number) => void }) {
  const groups = resultSummaryGroups(summary.resultFighters);
  return (
    <div className="plenk-fight-result__resume" data-name="ctr_fightResultResumeTab">
      {groups.map((group) => (
        <details key={group.id} open className="plenk-fight-result__group" data-group={group.id}>
          <summary>
            <Icon name={group.icon} />
            <span>{t(group.titleKey)}</span>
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
                  <FighterLine key={fighter.fighterId} fighter={fighter} own={!summary.isSpectator && fighter.fighterId === playerId} solo={plenkstartSolo((summary as { plenkstart?: PlenkstartResults | null }).plenkstart, fighter.fighterId)} items={items} open={state.openFighters.has(fighter.fighterId)} onToggle={() => setState((s) => panelState.toggleFighter(s, fighter.fighterId))} />
                ))}
              </tbody>
            </table>
          ) : null}
          {group.monsters.length > 0 ? (
            <div data-name="ctr_monsters" className="plenk-fight-result__monsters">
              {group.monsters.map((monster) => (
                <MonsterTile key={monster.fighterId} fighter={monster} onShow={onShowMonster} />
              ))}
            </div>
          ) : null}
        </details>
      ))}
    </div>
  );
}

/** The loot tiles a fighter's line shows before its details are unfolded. */
const LINE_LOOT_TILES = 3;

/**
 * A fighter's line: a player's experience and tellons cells always show, "0" for what the fight
 * did not give, and "-" for no loot; a tax collector has no experience cell and its tellons cell
 * only for tellons won.
 */
function FighterLine({ fighter, own, solo = null, items, open, onToggle }: { fighter: ResultFighter; own: boolean; solo?: PlenkstartSolo | null; items: ReadonlyMap<number, ResultItemSummary>; open: boolean; onToggle: () => void }) {
  const collector = fighter.taxCollector !== null;
  return (
    <>
      <tr data-fighter-id={fighter.fighterId} data-own={own || undefined} data-dead={fighter.alive ? undefined : 'true'}>
        <td className="plenk-fight-result__head-cell">
          <ResultHead path={fighter.headPath} size={45} standIn={<span className="plenk-fight-result__head plenk-fight-result__head--empty" data-name="tx_head" />} />
        </td>
        <td data-name="lbl_fighterName">{fighter.name}</td>
        <td>{fighter.level > 0 ? String(fighter.level) : '-'}</td>
        <td>
          {collector ? null : (
            <>
              <span data-name="ctr_fighterXpEarn" className="plenk-fight-result__earn">
                <span>{formatWhole(fighter.experience)}</span>
                <Icon name="experience" />
              </span>
              {/* The experience's notice: the solo line plenkstart gave the fighter. */}
              {solo ? <PlenkstartSoloLine line={solo} /> : null}
            </>
          )}
        </td>
        <td>
          {collector && fighter.tellons <= 0 ? null : (
            <span data-name="ctr_fighterTellonsEarn" className="plenk-fight-result__earn">
              <span>{formatWhole(fighter.tellons)}</span>
              <Icon name="tellons" />
            </span>
          )}
        </td>
        <td>
          {fighter.items.length > 0 ? (
            <span className="plenk-fight-result__line-loot">
              {fighter.items.slice(0, LINE_LOOT_TILES).map((item) => (
                <ItemTile key={item.objectId} objectId={item.objectId} quantity={item.quantity} summary={items.get(item.objectId)} />
              ))}
              <button type="button" data-name="btn_details" aria-expanded={open} aria-label={t('fight.result.loot')} onClick={onToggle}>
                {fighter.items.length}
              </button>
            </span>
          ) : (
            <span data-name="lbl_noLoot">-</span>
          )}
        </td>
      </tr>
      {open ? (
        <tr data-name="ctr_details">
          <td colSpan={6}>
            <span>{t('fight.result.loot')}</span>
            <div data-name="scrollLoots" className="plenk-fight-result__loot">
              {fighter.items.map((item) => (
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
const MonsterPortraits = createContext<Pick<FighterAssetManifest, 'portraitOf'> | null>(null);

/** A fighter's head: its picture, or the given stand-in while there is none or once it failed to load; a new address is tried again. */
function ResultHead({ path, size, standIn, based = false }: { path: string | null | undefined; size: number; standIn: ReactNode; readonly based?: boolean }) {
  const base = useContext(ResultAssetBase);
  // A path of the asset base; a `based` one already carries it (the portrait manifest's).
  const url = path ? resolveAssetUrl(based ? path : fightPictureUrl(base, path)) : null;
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <>{standIn}</>;
  return <img className="plenk-fight-result__head" data-name="tx_head" src={url} alt="" width={size} height={size} onError={() => setFailed(url)} />;
}

function ColumnHeader({ column }: { column: StatisticsColumn }) {
  return (
    <th className="fight-result-stat-header" data-fighter-id={column.fighter.fighterId} title={column.fighter.name} data-player={column.isPlayer || undefined}>
      <ResultHead path={column.fighter.headPath} size={40} standIn={<span className="fight-result-stat-header__initials">{headInitials(column.fighter.name)}</span>} />
      <span className="fight-result-stat-header__name">{column.fighter.name}</span>
    </th>
  );
}

function StatisticsTab({ summary, playerId, state, setState }: { summary: ResultSummary; playerId: number; state: FightResultPanelState; setState: ExpandedProps['setState'] }) {
  const columns = statisticsColumns(summary, playerId);
  const start = Math.min(state.statsStart, Math.max(0, columns.length - STATISTICS_PAGE));
  const shown = columns.slice(start, start + STATISTICS_PAGE);
  const paging = columns.length > STATISTICS_PAGE;
  const page = (step: number) => setState((s) => ({ ...s, statsStart: Math.max(0, Math.min(columns.length - STATISTICS_PAGE, start + step)) }));
  return (
    <div className="plenk-fight-result__statistics" data-name="ctr_statistics">
      <table>
        <thead>
          <tr>
            <th>
              <button type="button" data-name="btn_prevPlayer" disabled={start === 0} style={{ visibility: paging ? 'visible' : 'hidden' }} onClick={() => page(-1)}>
                ‹
              </button>
              <button type="button" data-name="btn_nextPlayer" disabled={start + STATISTICS_PAGE >= columns.length} style={{ visibility: paging ? 'visible' : 'hidden' }} onClick={() => page(1)}>
                ›
              </button>
            </th>
            {shown.map((column) => (
              <ColumnHeader key={column.fighter.fighterId} column={column} />
            ))}
          </tr>
        </thead>
        <tbody>
          {STATISTIC_ROWS.map((row) => {
            const open = state.openStatRows.has(row.key);
            return [
              <tr key={row.key} data-name="ctr_statLine" data-row={row.key}>
                <td className={row.total ? 'StatName Total' : 'StatName'} data-name="lbl_statName">
                  <button type="button" aria-expanded={open} onClick={() => setState((s) => panelState.toggleStatRow(s, row.key))} disabled={row.details.length === 0}>
                    {t(row.labelKey)}
                  </button>
                </td>
                {shown.map((column, i) => (
                  <td key={column.fighter.fighterId} data-name={`lbl_statsValuePlayer${i + 1}`} className={column.isPlayer ? 'own' : undefined}>
                    {row.total ? String(statisticValue(column.row, row.total)) : row.lineValue ? String(statisticValue(column.row, row.lineValue)) : ''}
                  </td>
                ))}
              </tr>,
              ...(open
                ? row.details.map((item) => (
                    <tr key={`${row.key}:${item.labelKey}`} data-name="ctr_statLine" data-detail-of={row.key}>
                      <td className="StatName" data-name="lbl_statName">
                        {t(item.labelKey)}
                      </td>
                      {shown.map((column, i) => (
                        <td key={column.fighter.fighterId} data-name={`lbl_statsValuePlayer${i + 1}`} className={column.isPlayer ? 'own' : undefined}>
                          {statisticDetailValue(column.row, item)}
                        </td>
                      ))}
                    </tr>
                  ))
                : []),
            ];
          })}
        </tbody>
      </table>
    </div>
  );
}
