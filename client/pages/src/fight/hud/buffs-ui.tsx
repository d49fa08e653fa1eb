// The buffs and states panel of a fight (`BuffsUI`): one fighter's states, the spell effects on it
// grouped by spell and caster, their summary by kind, its main characteristics and the properties
// its states change. Every text from the game data or the server is drawn as plain text.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Icon, Tooltip, TooltipBox, useHudMetrics, type Rect } from '../../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { getLanguage, localeRuntime, subscribeLanguage } from '../../settings/index.js';
import type { FightBuff, FightStore, Fighter } from '../../stores/fight-store.js';
import { formatEffectLine, type EffectDefinition, type EffectInstance } from '../../texts/effect-texts.js';
import { tooltipReferenceTables, useTooltipGameDataRevision } from '../../texts/tooltip-game-data.js';
import { HudModule } from '../../hud-kit/hud-module.js';
import { buffsPanelPlace } from '../../hud-kit/hud-places.js';
import { stackedGauges, subscribeFootprints } from '../../hud-kit/hud-footprints.js';
import { fighterStateBadges, type SpellStateData, type StateBadgeEntry } from './fighter-states.js';
import { fighterDisplayName, type FighterNameTables } from './fighter-names.js';
import { spellIconUrl } from './learned-spells.js';
import { FightPicture } from './fight-picture.js';
import type { SpellSeedCache } from '../../gamedata/spell-seeds.js';
import { useMapPointedFighter } from './map-fighter-hover.js';
import { BuffsHelpButton, FighterPanelSpells, useFighterPanelModel, type PanelMonsterRecord } from './fighter-panel.js';
import { BUFF_SUMMARY_CATEGORIES, fighterCharacteristicLabels, fighterPanelMenuItems, fighterPropertyLines, groupFighterBuffs, type BuffGroup, type BuffLine, type BuffSummary, type PropertyLine } from './buffs-panel.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'fight.buffs.title': 'Efectos y estados',
  'fight.menu.auto_resize': 'Redimensionamiento automático',
  'fight.buffs.stateTooltipHint': 'Estado',
  'fight.buffs.infinite': 'Infinito',
  'fight.buffs.turnsLeft': '{0} turno(s) restante(s)',
  'fight.buffs.section.self': 'Lanzados por ti',
  'fight.buffs.section.allies': 'Lanzados por tus aliados',
  'fight.buffs.section.enemies': 'Lanzados por tus enemigos',
  'fight.buffs.summary.characteristics': 'Características',
  'fight.buffs.summary.damages': 'Daños',
  'fight.buffs.summary.states': 'Estados',
  'fight.buffs.summary.others': 'Otros',
  'fight.buffs.default_spell': 'Efecto',
  'fight.buffs.properties': 'Propiedades',
  'fight.buffs.shield': 'Escudo',
  'fight.buffs.initiative': 'Iniciativa',
  'scene.buffs.no_active_effect': 'Ningún efecto activo',
  'fight.buffs.short.ap': 'PA',
  'fight.buffs.short.mp': 'PM',
  'fight.buffs.short.summons': 'INV',
  'fight.buffs.short.erosion': 'ERO',
};

/**
 * Each row is a key, the French text and the English text; the Spanish comes from the table above,
 * so a new key needs an entry in both places. Some keys appear nowhere as a whole literal: the
 * headings are built as `fight.buffs.summary.` plus a category and `fight.buffs.section.` plus a
 * section id. A search for such a key finds no use, yet removing it would take the heading's words
 * away.
 */
export const buffsTexts = new UiTextCatalogue(
  textRows([
    ['fight.buffs.title', 'Effets et états', 'Effects and states'],
    ['fight.menu.auto_resize', 'Redimensionnement automatique', 'Automatic resize'],
    ['fight.buffs.stateTooltipHint', 'État', 'State'],
    ['fight.buffs.infinite', 'Infini', 'Infinite'],
    ['fight.buffs.turnsLeft', '{0} tour(s) restant(s)', '{0} turn(s) left'],
    ['fight.buffs.section.self', 'Lancés par vous', 'Cast by you'],
    ['fight.buffs.section.allies', 'Lancés par vos alliés', 'Cast by your allies'],
    ['fight.buffs.section.enemies', 'Lancés par vos ennemis', 'Cast by your enemies'],
    ['fight.buffs.summary.characteristics', 'Caractéristiques', 'Characteristics'],
    ['fight.buffs.summary.damages', 'Dommages', 'Damages'],
    ['fight.buffs.summary.states', 'États', 'States'],
    ['fight.buffs.summary.others', 'Autres', 'Others'],
    ['fight.buffs.default_spell', 'Effet', 'Effect'],
    ['fight.buffs.properties', 'Propriétés', 'Properties'],
    ['fight.buffs.shield', 'Bouclier', 'Shield'],
    ['fight.buffs.initiative', 'Initiative', 'Initiative'],
    ['scene.buffs.no_active_effect', 'Aucun effet actif', 'No active effect'],
    ['fight.buffs.short.ap', 'PA', 'AP'],
    ['fight.buffs.short.mp', 'PM', 'MP'],
    ['fight.buffs.short.summons', 'INV', 'SUM'],
    ['fight.buffs.short.erosion', 'ÉRO', 'ERO'],
  ]),
  localeRuntime,
  SPANISH,
);
/**
 * Called while rendering and not once at load, so a redraw after a language change can pick up the
 * new words. A text stored in a module constant would miss that change.
 */
const t = buffsTexts.text;

/**
 * The icon name is encoded as one path segment, so a slash or question mark in it can't change
 * which folder or query is asked for: `a/b` becomes `a%2Fb`.
 */
const stateIcon = (icon: string): string => `data/spell_states/${encodeURIComponent(icon)}.png`;

export function StateTooltip({ name, url, remainingTurns, description }: { readonly stateId: number; readonly name: string; readonly url: string; readonly remainingTurns: number | undefined; readonly description?: string }) {
  // The test is for undefined and not for a falsy value: a state with 0 turns left reads as 0
  // turns, and just a state without a count reads as infinite.
  const turns = remainingTurns === undefined ? t('fight.buffs.infinite') : t('fight.buffs.turnsLeft', remainingTurns);
  return (
    <div className="plenk-state-tooltip">
      <div className="plenk-state-tooltip__head">
        <FightPicture path={url} name={name} size={24} />
        <div>
          <strong>{name}</strong>
          <div data-name="lbl_stateKind">{`${t('fight.buffs.stateTooltipHint')} · ${turns}`}</div>
        </div>
      </div>
      {description ? <p>{description}</p> : null}
    </div>
  );
}

/**
 * The strip draws nothing until both the fighter and the state table are there, so callers may
 * pass null or undefined while the game data is loading.
 */
export interface StateStripProps {
  readonly fighter: Fighter | null | undefined;
  /**
   * BuffsUI passes a map's `values()` iterator here, which can be walked only once. Code that
   * needs to read the buffs a second time has to copy them into an array first.
   */
  readonly buffs: Iterable<FightBuff>;
  readonly fighters: ReadonlyMap<number, Fighter>;
  readonly playerId: number;
  readonly states: ReadonlyMap<number, SpellStateData & { readonly description?: string }> | null | undefined;
}

/** The chips of a fighter's states, each with its tooltip after a short hover. */
export function StateStrip({ fighter, buffs, fighters, playerId, states }: StateStripProps) {
  if (!fighter || !states) return null;
  // The `as never` casts switch off type checking for the fighter and the fighter map, so the
  // compiler won't report a change of their shape here: compare it with what fighterStateBadges
  // reads by hand. The badges carry the icon path built by `stateIcon`; the description is looked
  // up apart, by state id, when the tooltip is drawn.
  const badges: StateBadgeEntry[] = fighterStateBadges(fighter as never, buffs, states, fighters as never, playerId, stateIcon);
  if (badges.length === 0) return null;
  return (
    <div className="plenk-state-strip" data-name="ctr_states">
      {badges.map((badge) => (
        <Tooltip key={`${badge.stateId}:${badge.cancelled}`} showDelayMs={150} side="top" content={<StateTooltip {...badge} description={states.get(badge.stateId)?.description} />}>
          <span className={`plenk-state-chip${badge.cancelled ? ' is-cancelled' : ''}`} data-state-id={badge.stateId}>
            <FightPicture path={badge.url} name={badge.name} size={22} label={badge.name} />
            {badge.remainingTurns !== undefined ? <small>{badge.remainingTurns}</small> : null}
          </span>
        </Tooltip>
      ))}
    </div>
  );
}

/**
 * Draws the summary computed by groupFighterBuffs. Headings follow the order of
 * BUFF_SUMMARY_CATEGORIES, whatever the order of the summary's own keys, and a category without
 * lines gets no heading. The "no active effect" text depends on the summary alone, not on whether
 * there are tiles above it.
 */
export function BuffSummaryView({ summary }: { readonly summary: BuffSummary }) {
  const shown = BUFF_SUMMARY_CATEGORIES.filter((category) => summary[category].length > 0);
  if (shown.length === 0) return <p className="plenk-buffs-empty" data-name="lbl_noActiveEffect">{t('scene.buffs.no_active_effect')}</p>;
  return (
    <div className="plenk-buffs-summary" data-name="ctr_buffSummary">
      {shown.map((category) => (
        <section key={category} data-category={category}>
          <h4>{t(`fight.buffs.summary.${category}`)}</h4>
          {summary[category].map((line, i) => (
            <div key={i} className="plenk-buff-line">{line.text}</div>
          ))}
        </section>
      ))}
    </div>
  );
}

/** The group's spell icon and duration label. */
export function spellBuffComponent(group: BuffGroup): ReactNode {
  // A group without an icon address still gets a blank element in the icon's place, so the
  // duration label remains the second child in both cases.
  return (
    <span className="plenk-spell-buff">
      {group.spellIconUrl ? <FightPicture path={group.spellIconUrl} name={group.spellName} size={32} /> : <span className="plenk-spell-buff__blank" />}
      <small data-name="lbl_buffDuration">{group.durationLabel}</small>
    </span>
  );
}

/** Sections of the groups by who cast them: the player, its allies, its enemies. */
export function buffGroupSections(groups: readonly BuffGroup[], playerId: number, playerTeam: number, fighters: ReadonlyMap<number, Fighter>): { id: string; groups: BuffGroup[] }[] {
  // The map is filled beforehand for two reasons: its insertion order is the order of the sections
  // on screen, and the three ids are the ones chosen below, which is what makes the `!` on the
  // lookup hold.
  const sections = new Map<string, BuffGroup[]>([['self', []], ['allies', []], ['enemies', []]]);
  for (const group of groups) {
    // A caster that isn't in the fighter map has no team here, so its groups end up under the
    // enemies unless its id is the player's own.
    const team = fighters.get(group.sourceId)?.teamId;
    // The player is tested first because it also belongs to its own team and would otherwise count
    // as an ally. With player 7 in team 0, a group cast by 7 goes to self, one cast by fighter 9
    // of team 0 to allies, and one cast by a fighter of team 1 to enemies. `Number` makes the
    // comparison numeric even if the team arrives as a numeric string.
    const id = group.sourceId === playerId ? 'self' : team !== undefined && Number(team) === playerTeam ? 'allies' : 'enemies';
    sections.get(id)!.push(group);
  }
  // Sections left empty are dropped here, so the view can draw a heading for what it receives
  // without testing for tiles.
  return [...sections].filter(([, list]) => list.length > 0).map(([id, list]) => ({ id, groups: list }));
}

/**
 * The tile's rectangle is measured when the pointer enters and is not followed afterwards. Pointer
 * enter and leave don't fire again when the pointer moves between the icon and the label inside
 * one tile, so the detail doesn't flicker.
 */
function BuffGroupSections({ sections, onHover, onLeave }: { sections: { id: string; groups: BuffGroup[] }[]; onHover: (group: BuffGroup, rect: DOMRect) => void; onLeave: () => void }) {
  return (
    <div className="plenk-buff-sections">
      {sections.map((section) => (
        <section key={section.id} data-section={section.id}>
          <h4>{t(`fight.buffs.section.${section.id}`)}</h4>
          <div className="plenk-buff-tiles">
            {section.groups.map((group) => (
              <span key={group.key} className="plenk-buff-tile" data-buff-group={group.key} onPointerEnter={(e) => onHover(group, e.currentTarget.getBoundingClientRect())} onPointerLeave={onLeave}>
                {spellBuffComponent(group)}
              </span>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * The values come as finished labels from fighterCharacteristicLabels; no arithmetic or fallback
 * happens here.
 */
function PointsLine({ pa, pm, ip, erosion }: { pa: string; pm: string; ip: string; erosion: string }) {
  return (
    <div data-name="ctr_aPmPpermanentDamage" className="plenk-points-line">
      <span data-texture="actionpoints" data-label={t('fight.buffs.short.ap')}>{pa}</span>
      <span data-texture="movementpoints" data-label={t('fight.buffs.short.mp')}>{pm}</span>
      <span data-texture="summonablecreaturesboost" data-label={t('fight.buffs.short.summons')}>{ip}</span>
      <span data-texture="erosion" data-label={t('fight.buffs.short.erosion')} style={{ marginLeft: 'auto' }}>{erosion}</span>
    </div>
  );
}

/** How tall the panel should be: its content's children measured, bounded by the limit. */
export function usePanelAutoHeight(container: { readonly current: HTMLElement | null }, limit: number, deps: readonly unknown[]): number {
  // This is the height returned before the first measurement, and it stays in use as long as the
  // container has no element to measure.
  const [height, setHeight] = useState(648);
  // A layout effect measures after the DOM is updated but before the browser paints, so the panel
  // isn't seen at the old height first. The caller's `deps` are spread into the dependency list,
  // and React expects that list to keep the same length between renders, so pass a fixed number of
  // values.
  useLayoutEffect(() => {
    // The children of the container's first element are measured, not that element itself. The
    // nesting in BuffsUI matters for this: the ref sits on an outer wrapper, its single child is
    // the panel body, and the body's children are the blocks that get added up.
    const root = container.current?.firstElementChild;
    if (!root) return;
    const measure = () => {
      let sum = 0;
      for (const child of root.children) {
        const style = getComputedStyle(child);
        // The bounding rectangle leaves margins out, so they are added by hand. A margin that
        // doesn't parse as a number, such as `auto`, counts as 0.
        sum += child.getBoundingClientRect().height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
      }
      // The sum is rounded up so a fraction of a pixel can't cut the last line, then 40 is added
      // and the limit applied. Two children of 100.4 and 50 pixels with one margin of 8 give
      // 158.4, then 159, then 199; with a limit of 150 the result is 150.
      setHeight(Math.min(limit, Math.ceil(sum) + 40));
    };
    measure();
    // Without ResizeObserver the height is still right after each run of the effect, but it no
    // longer follows a child that changes size in between.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    // Just the children present when the effect runs are watched. One that is added later joins
    // when the container, the limit or a value of `deps` changes, so `deps` should name what makes
    // blocks appear or go.
    for (const child of root.children) observer.observe(child);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, limit, ...deps]);
  return height;
}

export interface BuffsUiProps {
  readonly fightStore: FightStore;
  readonly playerId: number;
  /**
   * Source of the spell records: BuffsUI subscribes to it and asks it to load the spells of the
   * shown buffs that it doesn't hold yet.
   */
  readonly seeds: SpellSeedCache;
  /** Effect definitions by action id, when the game data has them. */
  readonly effects?: ReadonlyMap<number, EffectDefinition>;
  readonly states?: ReadonlyMap<number, SpellStateData & { readonly description?: string; readonly effects?: readonly number[] }>;
  /** The fighter shown; the hovered fighter, else the one played now, else the player by default. */
  readonly fighterId?: number;
  /** The monster table, for a monster's record and spells. */
  readonly monsters?: ReadonlyMap<number, PanelMonsterRecord> | null;
  /** The companion table's names by model, once loaded. */
  readonly companions?: ReadonlyMap<number, string> | null;
  /** The fight's shared name tables; where given they name every fighter, collectors too. */
  readonly names?: FighterNameTables;
}

/**
 * A line of an effect, through the effect text formatter; none while its definition is not known
 * (not yet loaded, or not in the game data): the effect waits out of sight, never as its number.
 */
export function buffEffectLine(effects: ReadonlyMap<number, EffectDefinition>, instance: EffectInstance, withDuration: boolean, visibility: 'buff' | 'tooltip' = 'buff'): BuffLine | null {
  if (!effects.has(instance.effectId)) return null;
  // The reference tables are fetched at each call, so a line formatted after new game data arrives
  // can use it. `effectData` comes after the spread on purpose: it must win over an entry of the
  // same name, because the check above was made against this very map.
  const line = formatEffectLine(instance, { ...tooltipReferenceTables(), effectData: effects }, { showDuration: withDuration, visibility });
  return line ? { ...line } : null;
}

/**
 * One shared empty map, so a panel without effect data sees the same default object on each
 * render. With it buffEffectLine returns null for any effect.
 */
const NO_EFFECTS: ReadonlyMap<number, EffectDefinition> = new Map();

/**
 * Picks the fighter to show, loads the spell records its buffs need, then groups the buffs and
 * draws the result. The hooks must stay above the early return for an absent fight or fighter:
 * React needs the same hooks in the same order on each render, so a new one belongs above that
 * line too.
 */
export function BuffsUI({ fightStore, playerId, seeds, effects = NO_EFFECTS, states, fighterId, monsters = null, companions = null, names: sharedNames }: BuffsUiProps) {
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  // Its words follow a change of the interface language made during the fight.
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  // and the names its effect lines take from the game data view.
  useTooltipGameDataRevision();
  // Subscribing here redraws the panel when the seeds announce a change, which lets icons and
  // names replace the default ones after a load.
  const tables = useSyncExternalStore(seeds.onChange, seeds.getSnapshot);
  // The place depends on the HUD's size and on the gauges stacked in it, so it is worked out again
  // when either changes. It gives both the module's default rectangle and the limit for automatic
  // height.
  const place = buffsPanelPlace(useHudMetrics(), useSyncExternalStore(subscribeFootprints, stackedGauges, stackedGauges));
  // The hovered group by key, so its detail follows the buffs and the spell names as they change;
  // the detail stands above the page by its tile, so the panel's edge does not cut it.
  const [hoveredTile, setHoveredTile] = useState<{ readonly key: string; readonly rect: Rect } | null>(null);
  const hoveredKey = hoveredTile?.key ?? null;
  // 0 means that no fighter has been hovered yet; the choice of id below skips it.
  const [chosen, setChosen] = useState(0);
  // The last fighter hovered, in the turn order or on the map, stays shown until another is.
  const pointed = useMapPointedFighter();
  // A hovered id of 0 is ignored, so leaving a fighter keeps it shown. The fighter map is a
  // dependency as well: a hovered id that isn't in the map yet is taken up once a new map contains
  // it.
  useEffect(() => {
    if (fight.hoveredFighterId !== 0 && fight.fighters.has(fight.hoveredFighterId)) setChosen(fight.hoveredFighterId);
  }, [fight.hoveredFighterId, fight.fighters]);
  // Taken when the pointer comes onto the fighter, not again as the fight changes under it.
  const fightersNow = useRef(fight.fighters);
  // Written on each render so the effect below reads the latest map without depending on it. As a
  // dependency, the map would run that effect on each fight change and put the fighter under the
  // pointer back over one chosen since in the turn order.
  fightersNow.current = fight.fighters;
  useEffect(() => {
    if (pointed !== 0 && fightersNow.current.has(pointed)) setChosen(pointed);
  }, [pointed]);
  // A `fighterId` from the caller wins without being checked against the map. Otherwise the first
  // candidate that is not 0 and still in the fight is taken: if 5 was hovered but has left the map
  // and 12 is playing, 12 is shown. With no match the id is 0, the lookup finds no fighter and
  // nothing is drawn.
  const id = fighterId ?? ([chosen, fight.currentPlayedFighterId, playerId].find((candidate) => candidate !== 0 && fight.fighters.has(candidate)) ?? 0);
  const buffMap = fight.buffsByFighter.get(id);
  // The ids still to load are turned into one string so the effect compares them by value; a new
  // array would differ on each render. Buffs from spells 30, 12, 30 and 0, with 12 already loaded,
  // give "30". Sorting keeps the string the same when the buffs only change order.
  const spellIds = [...new Set([...(buffMap?.values() ?? [])].map((b) => Number(b.spellId ?? 0)))].filter((s) => s > 0 && !tables.spells.has(s)).sort((a, b) => a - b).join(',');
  useEffect(() => {
    // A failed load is swallowed, and the groups keep what they can show without the record. It is
    // not asked again on each render, since the effect runs only when the list of ids or the seeds
    // change, or when the panel mounts anew.
    if (spellIds) seeds.load(spellIds.split(',').map(Number)).catch(() => undefined);
  }, [spellIds, seeds]);
  const fighter = fight.fighters.get(id);
  // Shared tables replace the local ones as a whole; the two are not merged. Without them, a table
  // that hasn't loaded leaves its lookup function off the object entirely.
  const names = sharedNames ?? { ...(monsters ? { monsterName: (mid: number) => monsters.get(mid)?.name } : {}), ...(companions ? { companionName: (cid: number) => companions.get(cid) } : {}) };
  const panel = useFighterPanelModel(id, fight, { fight, monsters });
  // With automatic resizing the panel is as tall as what it shows, within its place.
  const [autoResize, setAutoResize] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  // The height is measured whether or not automatic resizing is on, but is handed to the module
  // only when it is. `autoResize` is among the dependencies so that switching it on starts from a
  // fresh measurement.
  const autoHeight = usePanelAutoHeight(content, place.height, [id, buffMap, autoResize]);
  if (fight.phase === 'none' || !fighter) return null;
  // The module's frame has the hide and collapse entries: the panel adds its own after them.
  const menuItems = fighterPanelMenuItems(() => undefined, false, () => undefined, autoResize, setAutoResize)
    .filter((item) => item.id === 'autoResize')
    .map((item) => ({ label: t(item.label), kind: 'checkbox' as const, checked: item.checked === true, keepOpen: item.keepOpen === true, onClick: () => item.action?.() }));
  // The grouping is done anew on each render, from the same buffs as the state strip. It accepts a
  // fighter without buffs, for which `buffMap` is undefined.
  const { groups, summary } = groupFighterBuffs(buffMap?.values(), {
    effects,
    spells: tables.spells,
    formatLine: (instance, withDuration) => buffEffectLine(effects, instance, withDuration),
    // A buff without a `disabled` field counts as active; only an explicit true takes it out.
    isOperational: (buff) => buff.disabled !== true,
    fighters: fight.fighters,
    spellIconUrl,
    // A caster that is no longer in the fighter map is passed as a record holding just its id, so
    // the naming function still gets something to work from.
    casterName: (sourceId) => fighterDisplayName((fight.fighters.get(sourceId) ?? { contextualId: sourceId }) as never, names),
    defaultSpellName: t('fight.buffs.default_spell'),
  });
  const totals = fight.characteristicTotalsByFighter.get(id) as ReadonlyMap<number, number> | undefined;
  // Totals that are not a real Map, undefined included, are passed as null, so the label function
  // has a single form of "no totals" to deal with.
  const labels = fighterCharacteristicLabels(fighter, totals instanceof Map ? totals : null, fight.fightId);
  const properties: PropertyLine[] = fighterPropertyLines((fighter.properties ?? {}) as Record<string, unknown>, fighter.stateIds ?? [], states ?? new Map(), () => undefined);
  // Sections are relative to the player, not to the fighter shown: on an enemy's panel, what that
  // enemy cast on itself stays under the enemies.
  const sections = buffGroupSections(groups, playerId, fight.playerTeamId, fight.fighters);
  // Looked up again on each render. When the hovered group ends, its tile disappears and may never
  // report the pointer leaving; the key then matches nothing and the detail closes by itself.
  const hovered = groups.find((group) => group.key === hoveredKey) ?? null;
  return (
    // The HUD's left column, under the map information: clear of the notifications and of the fight.
    <HudModule id="BuffsUI" moduleId="buffs" footprint="fightBuffs" menuTitle={t('fight.buffs.title')} headerTitle={t('fight.buffs.title')} defaultWidth={place.width} defaultHeight={place.height} defaultX={place.x} defaultY={place.y} minWidth={220} menuItems={menuItems} {...(autoResize ? { controlledHeight: autoHeight } : {})}>
      <div ref={content} className="plenk-buffs-ui__measure">
      <div className="plenk-buffs-ui" data-name="ctr_buffsUi" data-fighter-id={id}>
        <div className="plenk-buffs-ui__head">
          <strong data-name="lbl_fighterName">{fighterDisplayName(fighter as never, names)}</strong>
          <BuffsHelpButton />
          <div data-name="lbl_life">{`${labels.currentLife} ${labels.totalLife} ${labels.lifePercent}`}</div>
          <div className="plenk-buffs-ui__characteristics" style={{ display: 'flex', gap: 12 }}>
            <span data-name="lbl_shield" title={t('fight.buffs.shield')}>{`${t('fight.buffs.shield')} ${labels.shield}`}</span>
            <span data-name="lbl_initiative" title={t('fight.buffs.initiative')}>{`${t('fight.buffs.initiative')} ${labels.initiative}`}</span>
          </div>
          <PointsLine pa={labels.pa} pm={labels.pm} ip={labels.ip} erosion={labels.erosion} />
        </div>
        <StateStrip fighter={fighter} buffs={buffMap?.values() ?? []} fighters={fight.fighters} playerId={playerId} states={states} />
        <FighterPanelSpells model={panel} fightStore={fightStore} seeds={seeds} states={states ?? null} />
        <BuffGroupSections
          sections={sections}
          onHover={(group, rect) => setHoveredTile({ key: group.key, rect: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } })}
          onLeave={() => setHoveredTile(null)}
        />
        {hovered && hoveredTile ? (
          <TooltipBox anchor={hoveredTile.rect} side="right" bare>
            <div className="plenk-buff-group-detail" data-name="ctr_buffGroupDetail">
              <strong>{hovered.spellName}</strong>
              {hovered.casterName ? <small>{hovered.casterName}</small> : null}
              {hovered.lines.map((line, i) => (
                <div key={i} className="plenk-buff-line">{line.text}</div>
              ))}
            </div>
          </TooltipBox>
        ) : null}
        <BuffSummaryView summary={summary} />
        {properties.length > 0 ? (
          <section className="plenk-buff-properties">
            <h4>{t('fight.buffs.properties')}</h4>
            {properties.map((p) => (
              <div key={p.key}>
                <Icon name="info" /> {p.label}
                {p.stateNames.length > 0 ? <small>{` (${p.stateNames.join(', ')})`}</small> : null}
              </div>
            ))}
          </section>
        ) : null}
      </div>
      </div>
    </HudModule>
  );
}
