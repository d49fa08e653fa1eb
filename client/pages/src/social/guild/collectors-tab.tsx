// The guild window's tax collectors tab: each collector with its state, who placed it, its
// defenders and the actions to defend, leave, watch or locate it; a clock ticks only while one
// waits for defenders.

import { taxCollectorFullName, type TaxCollectorNames } from '../../gamedata/tax-collector-names.js';
import { useEffect, useMemo, useState } from 'react';
import { ContractError } from '../../handler-kit/frame.js';
import { Button, GameWindow, Icon, ScrollView, TextField, VirtualList } from '../../kit/index.js';
import { useLookPortraitUrl } from '../../fight/index.js';
import { guildTexts, useGuildTexts } from './guild-texts.js';
import { formatDateTime, formatNumber } from '../../settings/index.js';
import { worldLocator, type Locate } from './guild-places.js';
import { ProtocolLink } from '../social-lookups.js';
import type { CollectorHireOutcome } from '../guild-store.js';

/**
 * A stored record with untyped fields, which is why the projection converts each value with Number
 * or String before use.
 */
type Row = Readonly<Record<string, unknown>>;

/**
 * The order here is the order of the legend in the toolbar, and each name also ends a
 * guild.collectors.legend_ text key. A new state needs such a text and an entry in STATE_OF.
 */
export const COLLECTOR_STATES = ['collecting', 'waiting', 'fighting'] as const;
export type CollectorState = (typeof COLLECTOR_STATES)[number];
/** The world's collector states, by number. */
const STATE_OF: Readonly<Record<number, CollectorState>> = { 0: 'collecting', 1: 'waiting', 2: 'fighting' };
/**
 * Used both to draw the slots of a row and to decide that a defence is full, so the two can't
 * disagree.
 */
export const COLLECTOR_DEFENDER_SLOTS = 5;
const CLOCK_TICK_MS = 1000;
/** The world counts a collector's waiting time in tenths of a second. */
const WAIT_UNIT_MS = 100;
/**
 * The row's own style, the virtual list's item height and the height of the scroll area all rest
 * on this number. A row that grew taller by itself would no longer fit the positions the list
 * works out.
 */
const ROW_HEIGHT = 98;
const PORTRAIT_SIZE = 40;

/**
 * One collector as the tab draws it, with its fight, complements, name and place already merged
 * in. The row component reads this view and never the stored records.
 */
export interface CollectorView {
  readonly id: number;
  readonly state: CollectorState;
  readonly placedByCurrentPlayer: boolean;
  readonly callerName: string;
  readonly placedAtLabel: string;
  readonly stateLabel: string;
  readonly name: string;
  /**
   * Empty when no fight is known for the collector; the watch button needs at least one attacker.
   */
  readonly attackers: readonly Row[];
  readonly defenders: readonly CollectorDefender[];
  /**
   * Blocks both joining and taking a place, and brings up the leave button while the collector
   * waits.
   */
  readonly currentPlayerDefending: boolean;
  /** When the fight starts, in page milliseconds; 0 unless waiting. */
  readonly fightAt: number;
  /** How long the collector waits for defenders in all, in milliseconds; 0 unless waiting. */
  readonly waitingDurationMs: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly subAreaId: number;
  /** Where it stands, named through the world files. */
  readonly place: { readonly areaName: string; readonly subAreaName: string; readonly positionLabel: string };
  /** What it gathered: its pods and the estimated value of its items. */
  readonly pods: number;
  readonly itemsValue: number;
}

/**
 * The id is compared with the current character's to tell whether the player defends, and is
 * passed on when someone takes this defender's place.
 */
export interface CollectorDefender {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  /**
   * Left out when the world gives no look; the slot then draws the plain player icon.
   */
  readonly portraitLook?: unknown;
}

/**
 * The rows of the stored collectors. A collector is named by the game data's collector names
 * (`displayName`); the numbered fallback stands only while a name is unknown.
 */
export function projectCollectorViews(collectors: readonly Row[], fights: readonly Row[], character: { readonly id: number | null; readonly name: string }, t: (key: string, ...args: unknown[]) => string = guildTexts.text, displayName: (collector: Row) => string | null = () => null, locate: Locate = worldLocator): CollectorView[] {
  // Joins three sources for each collector: its own record, the fight that carries its id, and its
  // complements. The result keeps the order of the input and has one view per collector.
  return collectors.map((c) => {
    // Both this id and the fight's collectorId go through Number, so a string on one side still
    // matches a number on the other.
    const id = Number(c.uniqueId);
    // A state number outside the table falls back to collecting, which offers no joining, no
    // countdown and no watching.
    const state = STATE_OF[Number(c.state)] ?? 'collecting';
    // Takes the first fight with this collector's id; without one, the attackers and defenders are
    // empty lists.
    const fight = fights.find((f) => Number(f.collectorId) === id);
    // The fight's allies are the collector's defenders. A missing name becomes an empty string and
    // a missing level 0.
    const defenders = ((fight?.allies ?? []) as Row[]).map((d): CollectorDefender => ({ id: Number(d.id), name: String(d.name ?? ''), level: Number(d.level ?? 0), ...(d.look ? { portraitLook: d.look } : {}) }));
    // Anything but an array counts as no complements, and single entries may be undefined, hence
    // the optional access in the searches below.
    const complements = Array.isArray(c.complements) ? (c.complements as (Row | undefined)[]) : [];
    // Feeds both time fields. With receivedAt 1,000,000, timeLeftBeforeFight 300 and
    // waitTimeForPlacement 600, fightAt is 1,000,000 + 300 × 100 = 1,030,000 and the duration is
    // 60,000 ms. The duration takes the larger of the two times, so it is never shorter than the
    // time that was left on arrival.
    const waiting = complements.find((x) => x?.kind === 'waitingForHelp');
    // Without a loot complement the pods and the items' value read 0.
    const loot = complements.find((x) => x?.kind === 'loot');
    // The placement is matched to the player by name, not by id. An empty caller name is excluded
    // there, or it would match a character whose name is still empty.
    const callerName = String(c.collectorCallerName ?? '');
    return {
      id,
      state,
      placedByCurrentPlayer: callerName !== '' && callerName === character.name,
      callerName,
      // The world dates a placement in seconds.
      placedAtLabel: c.date ? formatDateTime(Number(c.date) * 1000, { dateStyle: 'short' }) : '',
      stateLabel: t(`guild.collectors.legend_${state}`),
      name: displayName(c) ?? t('guild.collectors.name', c.firstNameId, c.lastNameId),
      attackers: (fight?.enemies ?? []) as Row[],
      defenders,
      currentPlayerDefending: character.id !== null && defenders.some((d) => d.id === character.id),
      fightAt: state === 'waiting' && waiting ? Number(waiting.receivedAt ?? 0) + Number(waiting.timeLeftBeforeFight ?? 0) * WAIT_UNIT_MS : 0,
      waitingDurationMs: state === 'waiting' && waiting ? Math.max(Number(waiting.waitTimeForPlacement ?? 0), Number(waiting.timeLeftBeforeFight ?? 0)) * WAIT_UNIT_MS : 0,
      worldX: Number(c.worldX ?? 0),
      worldY: Number(c.worldY ?? 0),
      subAreaId: Number(c.subAreaId ?? 0),
      place: locate(Number(c.subAreaId ?? 0), Number(c.worldX ?? 0), Number(c.worldY ?? 0)),
      pods: Number(loot?.pods ?? 0),
      itemsValue: Number(loot?.itemsValue ?? 0),
    };
  });
}

/** The count label: filtered by a search (blanks ignored), else all against the capacity. */
export function collectorCountLabel(shown: number, total: number, max: number, search: string): string {
  // Trims the search just as the tab's filter does, so a search of spaces shows the plain count in
  // both. With 2 of 7 collectors shown and a capacity of 10, the filtered text gets 2, 7 and 10;
  // the plain one gets 7 and 10.
  return search.trim() !== '' ? guildTexts.plural('guild.collectors.count_filtered', shown, shown, total, max) : guildTexts.text('guild.collectors.count', total, max);
}

/** How far the wait for defenders has run, from 0 to 1. */
export function collectorWaitProgress(view: Pick<CollectorView, 'fightAt' | 'waitingDurationMs'>, now: number): number {
  // Zero in either field means the collector isn't waiting; returning here also keeps the next
  // line from dividing by 0.
  if (view.waitingDurationMs <= 0 || view.fightAt <= 0) return 0;
  // With a duration of 60,000, a fight at 100,000 and now at 85,000, 15,000 ms remain and the
  // result is 1 - 0.25 = 0.75. Once now passes fightAt the value would exceed 1, so it is clamped.
  return Math.min(1, Math.max(0, 1 - (view.fightAt - now) / view.waitingDurationMs));
}

/**
 * What the player may do with a collector. A callback left out takes its control away or leaves it
 * disabled, so the parent limits the actions by what it passes.
 */
export interface CollectorActions {
  readonly onJoin?: (collectorId: number) => void;
  readonly onLeave?: (collectorId: number) => void;
  /** Takes the place of a defender of a collector whose defence is full. */
  readonly onTakePlace?: (collectorId: number, defenderId: number) => void;
  readonly onSpectate?: (collectorId: number) => void;
  /**
   * Also turns the position label into a link; without it the label is plain text.
   */
  readonly onLocate?: (collectorId: number) => void;
}

/**
 * Expects a progress from 0 to 1, as collectorWaitProgress gives it. The bar is full width and
 * scaled from its left edge, so 0.75 fills three quarters and reads as 75 to assistive tools. The
 * three thin marks split it into quarters.
 */
function FightGauge({ progress }: { progress: number }) {
  const t = useGuildTexts();
  return (
    <div className="mv3-guild-collector-gauge" role="progressbar" aria-label={t('guild.collectors.elapsed_before_fight')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)} style={{ position: 'relative', height: 6, width: 160, background: 'rgba(255,255,255,0.15)', borderRadius: 3, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: '#d9a441', transform: `scaleX(${progress})`, transformOrigin: 'left' }} />
      {[0.25, 0.5, 0.75].map((at) => <span key={at} style={{ position: 'absolute', top: 0, bottom: 0, left: `${at * 100}%`, width: 1, background: 'rgba(0,0,0,0.5)' }} />)}
    </div>
  );
}

/**
 * A component of its own because the portrait hook can't be called conditionally: DefenderSlot
 * mounts it just for defenders with a look. Until the hook gives an address, the icon stands in.
 */
function DefenderPortrait({ look }: { look: unknown }) {
  const url = useLookPortraitUrl(look, PORTRAIT_SIZE);
  return url ? <img className="is-bust" src={url} alt="" width={PORTRAIT_SIZE} height={PORTRAIT_SIZE} style={{ objectFit: 'contain', objectPosition: 'bottom' }} /> : <Icon icon="player" size={24} />;
}

/**
 * A taken slot. It is a button in both cases, but enabled only when onTakePlace is passed, and its
 * title then offers the place instead of just naming the fighter.
 */
function DefenderSlot({ defender, onTakePlace }: { defender: CollectorDefender; onTakePlace?: () => void }) {
  const t = useGuildTexts();
  const title = onTakePlace ? t('guild.collectors.take_place', defender.name, defender.level) : t('guild.collectors.fighter', defender.name, defender.level);
  return (
    <button type="button" className="mv3-guild-collector-fighter" disabled={!onTakePlace} title={title} aria-label={title} onClick={onTakePlace} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 48 }}>
      {defender.portraitLook ? <DefenderPortrait look={defender.portraitLook} /> : <Icon icon="player" size={24} />}
      <small>{defender.level}</small>
    </button>
  );
}

/**
 * Draws one collector and works out which actions its state allows. The time comes from the tab,
 * so the gauge and the countdown of all rows follow a single clock.
 */
function CollectorRow({ view, now, actions }: { view: CollectorView; now: number; actions: CollectorActions }) {
  const t = useGuildTexts();
  const waiting = view.state === 'waiting';
  // At least, not exactly, the slot count: a longer defender list still counts as full, though
  // only the first five are drawn.
  const full = view.defenders.length >= COLLECTOR_DEFENDER_SLOTS;
  // Joining needs a free slot and taking a place needs none, so at most one of the two flags is
  // true.
  const canJoin = waiting && !view.currentPlayerDefending && !full && !!actions.onJoin;
  // A full defence still lets a member who does not defend take someone's place.
  const canTakePlace = waiting && !view.currentPlayerDefending && full && !!actions.onTakePlace;
  // Never negative. The countdown rounds up: 1,500 ms left reads 2 s, and 0 s appears when no time
  // is left.
  const remaining = view.fightAt > 0 ? Math.max(0, view.fightAt - now) : 0;
  const freeTitle = t(canJoin ? 'guild.collectors.join_slot' : 'guild.collectors.free_slot');
  return (
    <div className="mv3-guild-collector" data-collector-id={view.id} data-state={view.state} style={{ display: 'flex', gap: 12, alignItems: 'center', height: ROW_HEIGHT }}>
      <span className={`mv3-guild-collector-state-symbol${view.placedByCurrentPlayer ? ' is-mine' : ''}`} title={view.placedByCurrentPlayer ? t('guild.collectors.state_mine', view.stateLabel) : view.stateLabel}>
        {view.state === 'collecting' ? '⛀' : '⚔'}
        {view.placedByCurrentPlayer ? <small> {t('guild.collectors.you')}</small> : null}
      </span>
      <div className="mv3-guild-collector-identity" style={{ flex: 1 }}>
        <strong>{view.name}</strong>
        <div className="mv3-guild-collector-placement">{t('guild.collectors.placed_by', view.callerName, view.placedAtLabel)}</div>
        <div data-name="lbl_collectorPlace">
          {view.place.subAreaName}
          {view.place.subAreaName && view.place.positionLabel ? ' ' : null}
          {/* The position follows the collector on the map, as the locate button does. */}
          {view.place.positionLabel && actions.onLocate ? (
            <ProtocolLink protocol="taxcollectorPosition" params={[String(view.id), String(view.worldX), String(view.worldY)]} onLink={() => actions.onLocate!(view.id)}>
              {view.place.positionLabel}
            </ProtocolLink>
          ) : (
            view.place.positionLabel
          )}
        </div>
        <div data-name="lbl_collectorValues">{t('guild.collectors.harvest', formatNumber(view.pods), formatNumber(view.itemsValue))}</div>
      </div>
      <div style={{ display: 'flex', gap: 4 }}>
        {Array.from({ length: COLLECTOR_DEFENDER_SLOTS }, (_, i) => {
          // Defenders fill the slots from the left; an index past the end gives undefined and
          // draws an empty slot, which joins the defence when canJoin holds.
          const d = view.defenders[i];
          return d ? (
            <DefenderSlot key={i} defender={d} {...(canTakePlace ? { onTakePlace: () => actions.onTakePlace!(view.id, d.id) } : {})} />
          ) : (
            <button key={i} type="button" className="mv3-guild-collector-fighter empty" disabled={!canJoin} title={freeTitle} aria-label={t(canJoin ? 'guild.collectors.join_defender_slot' : 'guild.collectors.free_slot')} onClick={canJoin ? () => actions.onJoin!(view.id) : undefined}>+</button>
          );
        })}
      </div>
      <div className="mv3-guild-collector-actions" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
        {waiting && view.currentPlayerDefending && actions.onLeave ? <Button mainStyle="secondary" size="small" onClick={() => actions.onLeave!(view.id)}>{t('guild.button.leave')}</Button> : null}
        {canJoin ? <Button mainStyle="primary" size="small" onClick={() => actions.onJoin!(view.id)}>{t('guild.button.defend')}</Button> : null}
        <div data-name="ctr_collectorStatus" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span>{view.stateLabel}</span>
          {waiting ? (
            <>
              <FightGauge progress={collectorWaitProgress(view, now)} />
              <span role="timer" data-name="lbl_fightCountdown">{Math.ceil(remaining / 1000)} s</span>
            </>
          ) : null}
        </div>
        {actions.onLocate ? <Button mainStyle="tertiary" size="small" icon="pin" tooltip={t('guild.collectors.show_position')} aria-label={t('guild.collectors.show_position')} onClick={() => actions.onLocate!(view.id)} /> : null}
        {view.state === 'fighting' && view.attackers.length > 0 && actions.onSpectate ? <Button mainStyle="tertiary" size="small" icon="spectate" tooltip={t('guild.collectors.spectate')} aria-label={t('guild.collectors.spectate')} onClick={() => actions.onSpectate!(view.id)} /> : null}
      </div>
    </div>
  );
}

/** The clock in page milliseconds, ticking only while `running`. */
function useClock(running: boolean, now: () => number = Date.now): number {
  // The function itself is passed, so React calls it once for the first value instead of on each
  // render.
  const [time, setTime] = useState(now);
  // The effect depends on the identity of now. The default Date.now is stable, while an inline
  // function would restart the timer on each render.
  useEffect(() => {
    // A stopped clock keeps its last value, which is harmless to the rows since the gauge and the
    // countdown are drawn just for waiting collectors.
    if (!running) return;
    // Sets the time at once; otherwise a clock that starts again would show its old value until
    // the first tick.
    setTime(now());
    const timer = setInterval(() => setTime(now()), CLOCK_TICK_MS);
    // Clears the timer when the last waiting collector goes, and when the tab unmounts.
    return () => clearInterval(timer);
  }, [running, now]);
  return time;
}

/** The window id of the collector spells, opened through the mod state store. */
export const COLLECTOR_SPELLS_WINDOW = 'plenk-collector-spells';

/**
 * The parent supplies both actions. When the whole object is missing, the tab shows neither the
 * tools nor the outcome of the last hire.
 */
export interface CollectorToolActions {
  /** Sends the world's hire request through the custom channel. */
  readonly hire: () => void;
  readonly openSpells: () => void;
}

/** What the world said of the last hire, as the tools tell it: the hired collector with its place, or the refusal's reason. */
export function collectorHireText(outcome: CollectorHireOutcome, t: (key: string, ...args: unknown[]) => string = guildTexts.text, names: TaxCollectorNames | null = null, locate: Locate = worldLocator): string {
  if (outcome.kind === 'refused') {
    // The reason becomes part of the text key, so a new refusal reason can be worded by adding a
    // text alone.
    const key = `guild.collector_tools.refused_${outcome.reason}`;
    const text = t(key);
    // Getting the key itself back is taken as a sign that no text exists for this reason; the
    // general refusal is shown instead of a raw key.
    return text === key ? t('guild.collector_tools.refused') : text;
  }
  const place = locate(outcome.subAreaId, outcome.worldX, outcome.worldY);
  // Falls back to the numbered name in the same way as the list, so a hired collector reads alike
  // in both places.
  const name = taxCollectorFullName(names, outcome.firstNameId, outcome.lastNameId) ?? t('guild.collectors.name', outcome.firstNameId, outcome.lastNameId);
  // Empty parts are dropped before joining, so a place without a sub-area name or position leaves
  // no stray space.
  return t('guild.collector_tools.hired', outcome.playerName, name, [place.subAreaName, place.positionLabel].filter(Boolean).join(' '));
}

/** The community server's collector tools: hire a collector, open the collector spells. */
export function CollectorTools({ actions }: { actions: CollectorToolActions }) {
  const t = useGuildTexts();
  // Shared by both buttons, so they keep the same height and padding.
  const button = { height: 30, padding: '0 12px' };
  return (
    <div className="plenk-collector-tools" style={{ display: 'flex', gap: 8 }}>
      <Button id="btn_plenk_hire_collector" mainStyle="primary" title={t('guild.collector_tools.hireHint')} style={button} onClick={actions.hire}>{t('guild.collector_tools.hire')}</Button>
      <Button id="btn_plenk_collector_spells" mainStyle="secondary" style={button} onClick={actions.openSpells}>{t('guild.collector_tools.spells')}</Button>
    </div>
  );
}

/** The collector spells: the spells of the current collector preset, in their order. */
export function CollectorSpellsWindow({ preset, spellName, onClose }: { preset: { readonly presetId: string; readonly spells: readonly unknown[] } | null; spellName: (spellId: number) => string; onClose: () => void }) {
  const t = useGuildTexts();
  // An entry may be an object with a spellId or a bare number. From an object with spellId 12,
  // then 7, null and a word, the results are 12, 7, 0 and NaN, and the filter keeps 12 and 7.
  // Duplicates survive, which is why the list keys include the index.
  const spells = (preset?.spells ?? []).map((s) => Number((s as { spellId?: unknown } | null)?.spellId ?? s)).filter((id) => Number.isSafeInteger(id) && id > 0);
  return (
    <GameWindow id={COLLECTOR_SPELLS_WINDOW} title={t('guild.collector_tools.spells_title')} width={420} headerStyle="secondary" onClose={onClose}>
      {spells.length === 0 ? (
        <p data-name="lbl_noCollectorSpell">{t('guild.collector_tools.no_spell')}</p>
      ) : (
        <ol data-name="lst_collectorSpells">
          {spells.map((id, i) => <li key={`${i}:${id}`} data-spell-id={id}>{spellName(id)}</li>)}
        </ol>
      )}
    </GameWindow>
  );
}

/**
 * Holds the search text and the clock, and passes the rows the views, the time and the actions.
 * The hire outcome arrives as finished text and is shown only beside the tools.
 */
export function GuildCollectorsTab({ collectors, maxCollectors, actions, tools, onTopCollectors, hireOutcome = null }: { collectors: readonly CollectorView[]; maxCollectors: number; actions: CollectorActions; tools?: CollectorToolActions; onTopCollectors?: () => void; hireOutcome?: string | null }) {
  const t = useGuildTexts();
  const [search, setSearch] = useState('');
  // The tab renders again on each clock tick; the memo keeps the filter from running every second
  // while the list and the search stay the same.
  const shown = useMemo(() => {
    const needle = search.trim().toLowerCase();
    // Name and caller are joined with a space, so one search covers both and may span them. Case
    // is ignored, and an empty needle returns the full list unchanged.
    return needle === '' ? collectors : collectors.filter((c) => `${c.name} ${c.callerName}`.toLowerCase().includes(needle));
  }, [collectors, search]);
  // Looks at all collectors, not the filtered ones, so a search neither stops nor restarts the
  // clock.
  const now = useClock(collectors.some((c) => c.state === 'waiting'));
  // An empty tab and a search without a match get different messages. The list grows with its rows
  // up to six and then scrolls: 3 rows give 294 pixels, 6 or more give 588.
  return (
    <div className="mv3-guild-collectors">
      <div className="mv3-guild-collectors-toolbar" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ width: 288 }}>
          <TextField value={search} icon="magnifier" placeholder={t('guild.collectors.search')} onChange={setSearch} />
        </div>
        <Button id="btn_eraseCollectorSearch" mainStyle="tertiary" size="small" icon="cross" aria-label={t('guild.collectors.erase')} disabled={search === ''} onClick={() => setSearch('')} />
        {COLLECTOR_STATES.map((s) => (
          <span key={s} className={`state-${s}`}>{t(`guild.collectors.legend_${s}`)}</span>
        ))}
        {tools || onTopCollectors ? <span style={{ flex: 1 }} /> : null}
        {onTopCollectors ? (
          <Button id="btn_topTaxCollectors" mainStyle="secondary" style={{ height: 30, padding: '0 12px' }} onClick={onTopCollectors}>
            {t('guild.collectors.top')}
          </Button>
        ) : null}
        {tools ? <CollectorTools actions={tools} /> : null}
      </div>
      {/* The world's word on the last hire, under the tools. */}
      {tools && hireOutcome ? <div data-name="lbl_hireOutcome" role="status" style={{ textAlign: 'right', margin: '4px 0' }}>{hireOutcome}</div> : null}
      <div className="mv3-guild-collectors-header" role="row" style={{ display: 'flex', gap: 12, opacity: 0.75, fontSize: '0.85em', margin: '6px 0' }}>
        <span role="columnheader" style={{ width: 32 }}>{t('guild.collectors.column_state')}</span>
        <span role="columnheader" style={{ flex: 1 }}>{t('guild.collectors.column_collector')}</span>
        <span role="columnheader" style={{ width: 26 * COLLECTOR_DEFENDER_SLOTS }}>{t('guild.collectors.column_defenders')}</span>
        <span role="columnheader" style={{ width: 236 }}>{t('guild.collectors.column_fight')}</span>
      </div>
      {collectors.length === 0 || shown.length === 0 ? (
        <div className="mv3-guild-collectors-list"><em>{t(collectors.length === 0 ? 'guild.collectors.none_placed' : 'guild.collectors.no_match')}</em></div>
      ) : (
        <ScrollView className="mv3-guild-collectors-list" style={{ height: Math.min(shown.length, 6) * ROW_HEIGHT }}>
          <VirtualList items={shown} itemHeight={ROW_HEIGHT} itemKey={(c) => c.id} renderItem={(c) => <CollectorRow view={c} now={now} actions={actions} />} />
        </ScrollView>
      )}
      <div data-name="lbl_collectorCount">{collectorCountLabel(shown.length, collectors.length, maxCollectors, search)}</div>
    </div>
  );
}

/** The tab from the store: loading until the list came, its capacity required once it did. */
export function GuildCollectorsTabConnector({ loaded, maxTaxCollectors, collectors, fights, character, actions, tools, onTopCollectors, names = null, hire = null }: { loaded: boolean; maxTaxCollectors: number | undefined; collectors: readonly Row[]; fights: readonly Row[]; character: { id: number | null; name: string }; actions: CollectorActions; tools?: CollectorToolActions; onTopCollectors?: () => void; names?: TaxCollectorNames | null; hire?: CollectorHireOutcome | null }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render.
  const t = useGuildTexts();
  // Must come before the capacity check: until the list is loaded an undefined capacity is normal,
  // afterwards it breaks the contract and throws.
  if (!loaded) return <div role="status">{t('guild.collectors.loading')}</div>;
  if (maxTaxCollectors === undefined) throw new ContractError('Loaded guild tax collectors are missing their capacity');
  // Projects the stored records anew on each render of the connector. The clock lives in the tab
  // below, so its ticks don't repeat this work. The same names table serves the list and the hire
  // text.
  return <GuildCollectorsTab collectors={projectCollectorViews(collectors, fights, character, t, (c) => taxCollectorFullName(names, c.firstNameId, c.lastNameId))} maxCollectors={maxTaxCollectors} actions={actions} tools={tools} hireOutcome={hire ? collectorHireText(hire, t, names) : null} {...(onTopCollectors ? { onTopCollectors } : {})} />;
}
