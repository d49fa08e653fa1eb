// The tooltip of a mark on the fight grid, its popup beside the pointer, the hover aid that shows
// it for the mark of the hovered cell during the battle, and the fighter hover of HUD pieces.

import { useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { placeTooltip, useHudMetrics, useTheme } from '../../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import type { FightStore } from '../../stores/fight-store.js';
import type { MarkTooltips } from '../fight-lists.js';
import { FightMarkTracker, type NotedMark } from '../../actors/fight-marks.js';
import { MarkFocusCycler, fightMarkTooltipModel, type HudMarkRecord, type MarkFocus, type MarkTooltipModel, type MarkTriggerData } from './fight-marks.js';
import { EffectLineView, type EffectLine } from './spell-tooltips.js';
import { renderSpellMarkup } from './spell-markup.js';
import { fighterDisplayName, type FighterNameTables } from './fighter-names.js';
import { spellIconUrl } from './learned-spells.js';
import { FightPictureBase, fightPictureUrl } from './fight-picture.js';
import type { SpellSeedCache } from '../../gamedata/spell-seeds.js';
import { useMapPopups } from '../../hud-kit/map-popups.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'fight.mark.glyph': 'Glifo',
  'fight.mark.glyph_prison': 'Glifo de prisión',
  'fight.mark.glyph_turn_start': 'Glifo (inicio de turno)',
  'fight.mark.glyph_turn_end': 'Glifo (fin de turno)',
  'fight.mark.glyph_instant': 'Glifo (inmediato)',
  'fight.mark.trap': 'Trampa',
  'fight.mark.wall': 'Muro',
  'fight.mark.portal': 'Portal',
  'fight.mark.rune': 'Runa',
  'fight.mark.aura': 'Aura',
  'fight.mark.powder': 'Polvo',
  'fight.mark.other': 'Marca',
  'fight.mark.turns': '{0} turno(s)',
  'fight.mark.turns_infinite': 'Permanente',
  'fight.mark.by': 'Colocado por {0}',
};

export const markTexts = new UiTextCatalogue(
  textRows([
    ['fight.mark.glyph', 'Glyphe', 'Glyph'],
    ['fight.mark.glyph_prison', 'Glyphe de prison', 'Prison glyph'],
    ['fight.mark.glyph_turn_start', 'Glyphe (début de tour)', 'Glyph (turn start)'],
    ['fight.mark.glyph_turn_end', 'Glyphe (fin de tour)', 'Glyph (turn end)'],
    ['fight.mark.glyph_instant', 'Glyphe (immédiat)', 'Glyph (instant)'],
    ['fight.mark.trap', 'Piège', 'Trap'],
    ['fight.mark.wall', 'Mur', 'Wall'],
    ['fight.mark.portal', 'Portail', 'Portal'],
    ['fight.mark.rune', 'Rune', 'Rune'],
    ['fight.mark.aura', 'Aura', 'Aura'],
    ['fight.mark.powder', 'Poudre', 'Powder'],
    ['fight.mark.other', 'Marque', 'Mark'],
    ['fight.mark.turns', '{0} tour(s)', '{0} turn(s)'],
    ['fight.mark.turns_infinite', 'Permanent', 'Permanent'],
    ['fight.mark.by', 'Posé par {0}', 'Laid by {0}'],
  ]),
  localeRuntime,
  SPANISH,
);

/** The tooltip's fixed width before the interface scale. */
export const MARK_TOOLTIP_WIDTH = 320;
const TEAM_COLOURS: Readonly<Record<number, string>> = { 0: '#E8483B', 1: '#3B8CE8' };
const cssColour = (value: number | string | undefined): string | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? `#${(value & 0xffffff).toString(16).padStart(6, '0')}` : typeof value === 'string' && /^#[0-9a-f]{3,8}$/i.test(value) ? value : undefined;

export interface MarkTooltipContext {
  readonly effectIcons?: ReadonlyMap<number, string>;
  readonly assetUrl?: (path: string) => string;
}

export function FightMarkTooltip({ model, index, count, context = {} }: { readonly model: MarkTooltipModel; readonly index: number; readonly count: number; readonly context?: MarkTooltipContext }) {
  const team = TEAM_COLOURS[model.teamId];
  const base = useContext(FightPictureBase);
  const iconPath = spellIconUrl(model.iconId);
  const icon = iconPath ? fightPictureUrl(base, iconPath) : null;
  const style = {
    '--fight-mark-team-color': team ?? '#FFFFFF',
    '--fight-mark-color': team ?? cssColour(model.color) ?? '#FFFFFF',
    // A mark without an icon keeps its icon's place empty.
    '--fight-mark-spell-icon': icon ? `url("${context.assetUrl?.(icon) ?? icon}")` : 'none',
  } as CSSProperties;
  const turns = model.remainingTurns < 0 ? markTexts.text('fight.mark.turns_infinite') : markTexts.text('fight.mark.turns', model.remainingTurns);
  return (
    <div className="plenk-fight-mark-tooltip" data-name="ctr_markTooltip" style={{ ...style, width: MARK_TOOLTIP_WIDTH }}>
      <div className="plenk-fight-mark-tooltip__head">
        <span className="plenk-fight-mark-tooltip__icon" aria-hidden="true" />
        <div>
          <strong data-name="lbl_markSpell">{model.spellName}</strong>
          <div data-name="lbl_markType">{model.markType}</div>
        </div>
        {count > 1 ? <span data-name="lbl_markIndex" className="plenk-fight-mark-tooltip__index">{`${index + 1}/${count}`}</span> : null}
      </div>
      <div className="plenk-fight-mark-tooltip__meta">
        {model.casterName ? <span data-name="lbl_markCaster">{markTexts.text('fight.mark.by', model.casterName)}</span> : null}
        <span data-name="lbl_markTurns">{turns}</span>
      </div>
      {model.effects.length > 0 ? (
        <div className="plenk-fight-mark-tooltip__effects">
          {model.effects.map((line: EffectLine, i: number) => (
            <EffectLineView key={i} line={line} effectIcons={context.effectIcons ?? new Map()} />
          ))}
        </div>
      ) : null}
      {model.description ? <div className="plenk-fight-mark-tooltip__description" style={{ fontSize: 16 }}>{renderSpellMarkup(model.description, '#FFD194')}</div> : null}
    </div>
  );
}

export function FightMarkTooltipPopup({ model, hover, context }: { readonly model: MarkTooltipModel; readonly hover: { readonly focus: MarkFocus; readonly x: number; readonly y: number }; readonly context?: MarkTooltipContext }) {
  const metrics = useHudMetrics();
  const theme = useTheme();
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [metrics.scale]);
  const width = MARK_TOOLTIP_WIDTH * metrics.scale;
  const bounds = { left: 0, top: 0, right: typeof window === 'undefined' ? 1280 : window.innerWidth, bottom: typeof window === 'undefined' ? 720 : window.innerHeight };
  const at = placeTooltip({ box: { width, height }, pointer: { x: hover.x, y: hover.y }, bounds });
  return createPortal(
    <div ref={ref} role="tooltip" data-theme={theme} className="plenk-fight-mark-popup" style={{ position: 'fixed', left: at.left, top: at.top, transform: `scale(${metrics.scale})`, transformOrigin: 'top left', pointerEvents: 'none', zIndex: 12000 }}>
      <FightMarkTooltip model={model} index={hover.focus.index} count={hover.focus.count} context={context} />
    </div>,
    document.body,
  );
}

/** The scene as the hover aids use it. */
export interface HoverScene {
  readonly engine?: { readonly hoveredCell: number; setHoveredCell(cellId: number): void } | null;
  readonly canvas?: HTMLCanvasElement | null;
  readonly actorManager?: { getActor(id: number): unknown; setHighlight?(id: number): void; clearHighlights?(): void } | null;
  /** The marks the fight handlers noted: their place in their cast and the turns they have seen. */
  readonly fightMarks?: FightMarkTracker;
}

export interface MarkHoverProps {
  readonly iso: HoverScene | null;
  readonly fightStore: FightStore;
  readonly registry: MarkTooltips | null;
  readonly seeds: SpellSeedCache;
  /** The shared effect formatter for a spell level's effects. */
  readonly effectLines?: (effects: readonly unknown[]) => readonly EffectLine[];
  readonly context?: MarkTooltipContext;
  /** How often the dwell is checked while the pointer rests. */
  readonly pollMs?: number;
  /** A monster's name from the monster table, once loaded: a monster author has no name of its own. */
  readonly monsterName?: (monsterId: number) => string | undefined;
  /** The fight's shared name tables; where given they name the caster, companions and collectors too. */
  readonly names?: FighterNameTables;
}

/** Without the shared formatter a mark shows no effect lines: never an effect's number in their place. */
const plainEffectLines = (): EffectLine[] => [];

/** The mark of the hovered cell, described once the pointer rests on it during the battle. */
export function FightMarkHoverTooltip({ iso, fightStore, registry, seeds, effectLines = plainEffectLines, context, pollMs = 100, monsterName, names }: MarkHoverProps) {
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const tables = useSyncExternalStore(seeds.onChange, seeds.getSnapshot);
  const registryState = useSyncExternalStore(registry?.onChange ?? noSubscribe, registry?.getSnapshot ?? noRegistry);
  const [hover, setHover] = useState<{ focus: MarkFocus; x: number; y: number } | null>(null);
  const [ownTracker] = useState(() => new FightMarkTracker());
  const tracker = iso?.fightMarks ?? ownTracker;
  const marks = fight.marks as ReadonlyMap<number, HudMarkRecord & NotedMark>;

  // The trigger data of each mark, and the marks by cell.
  const trigger = new Map<number, MarkTriggerData>();
  for (const entry of registryState.tooltips.values()) {
    const mark = marks.get(entry.markId) ?? (entry as unknown as NotedMark);
    const effect = tracker.resolveFightMarkEffect(mark as NotedMark, (id) => tables.spells.get(id), (id) => tables.spellLevels.get(id) as never);
    if (effect) trigger.set(entry.markId, effect);
  }
  const cells = new Map<number, number[]>();
  for (const mark of marks.values()) for (const cell of mark.cells) if (typeof cell.cellId === 'number') cells.set(cell.cellId, [...(cells.get(cell.cellId) ?? []), mark.markId]);
  const cellsRef = useRef(cells);
  cellsRef.current = cells;

  const spellIds = [...new Set([...registryState.tooltips.values()].map((t) => Number(t.markSpellId ?? 0)))].filter((id) => id > 0 && !seeds.has(id)).sort((a, b) => a - b).join(',');
  useEffect(() => {
    if (!spellIds) return;
    seeds.load(spellIds.split(',').map(Number)).catch((error: unknown) => console.warn('Cannot load mark spells', error));
  }, [spellIds, seeds]);
  // The trigger spells that the marks name, once their own spells are in.
  const triggerIds = [...new Set([...trigger.values()].map((t) => t.triggerSpellId))].filter((id) => !tables.spells.has(id)).sort((a, b) => a - b).join(',');
  useEffect(() => {
    if (!triggerIds) return;
    seeds.load(triggerIds.split(',').map(Number)).catch((error: unknown) => console.warn('Cannot load mark spells', error));
  }, [triggerIds, seeds]);

  // The effects of every mark's trigger are asked for as the mark is laid, so the first hover already tells them.
  const triggerEffects = [...trigger.values()].flatMap((t) => {
    const spell = tables.spells.get(t.triggerSpellId) as { spellLevels?: readonly number[] } | undefined;
    const level = (spell?.spellLevels ?? []).map((id) => tables.spellLevels.get(id) as { grade?: number; effects?: readonly unknown[] } | undefined).find((l) => l?.grade === t.triggerSpellLevel);
    return level?.effects ?? [];
  });
  const triggerEffectsKey = triggerEffects.map((e) => Number((e as { effectId?: unknown }).effectId)).join(',');
  const triggerEffectsRef = useRef(triggerEffects);
  triggerEffectsRef.current = triggerEffects;
  useEffect(() => {
    if (triggerEffectsKey) effectLines(triggerEffectsRef.current);
  }, [triggerEffectsKey, effectLines]);

  const battle = fight.phase === 'battle';
  useEffect(() => {
    const canvas = iso?.canvas;
    if (!battle || !iso?.engine || !canvas) return;
    const cycler = new MarkFocusCycler();
    let pointer: { x: number; y: number } | null = null;
    const check = () => {
      // The point is read now: React runs the update later, when the pointer may have left.
      const at = pointer;
      if (!at) return setHover(null);
      const cell = iso.engine?.hoveredCell ?? -1;
      const focus = cycler.observe(cell, cellsRef.current.get(cell) ?? [], performance.now());
      setHover((current) => (focus ? (current && current.focus === focus && current.x === at.x && current.y === at.y ? current : { focus, x: at.x, y: at.y }) : null));
    };
    const onMove = (event: PointerEvent) => {
      pointer = event.target === canvas ? { x: event.clientX, y: event.clientY } : null;
      check();
    };
    const onLeave = () => {
      pointer = null;
      check();
    };
    // The wheel over a cell of several marks describes the next one (down) or the one before (up).
    const onWheel = (event: WheelEvent) => {
      const at = pointer;
      if (!at || event.deltaY === 0) return;
      const focus = cycler.cycle(event.deltaY > 0 ? 1 : -1);
      if (!focus || focus.count < 2) return;
      event.preventDefault();
      setHover({ focus, x: at.x, y: at.y });
    };
    document.addEventListener('pointermove', onMove, true);
    canvas.addEventListener('pointerleave', onLeave);
    canvas.addEventListener('wheel', onWheel, { passive: false });
    const timer = setInterval(check, pollMs);
    return () => {
      document.removeEventListener('pointermove', onMove, true);
      canvas.removeEventListener('pointerleave', onLeave);
      canvas.removeEventListener('wheel', onWheel);
      clearInterval(timer);
      setHover(null);
    };
  }, [battle, iso, pollMs]);

  // One popup at a time: an open map menu, or the card of the actor under the pointer, stands in its place.
  const popups = useMapPopups();
  if (!hover || !battle || popups.menuOpen || popups.actorCard) return null;
  const mark = marks.get(hover.focus.markId);
  const data = trigger.get(hover.focus.markId);
  if (!mark || !data || !mark.active || !mark.cells.some((c) => c.cellId === hover.focus.cellId)) return null;
  const author = fight.fighters.get(mark.markAuthorId);
  // A monster caster is named once the monster table is in; never by its number meanwhile.
  const named = author ? fighterDisplayName(author as never, names ?? (monsterName ? { monsterName } : undefined)) : '';
  const casterName = named === `#${mark.markAuthorId}` ? '' : named;
  // A trigger spell without a description of its own is told by the spell that laid the mark.
  const fallbackDescription = (spellId: number): string | undefined => (tables.spells.get(spellId) as { description?: string } | undefined)?.description || undefined;
  const model = fightMarkTooltipModel(mark, data, casterName, { spells: tables.spells, spellLevels: tables.spellLevels, effectLines, translate: (key) => markTexts.text(key), fallbackDescription });
  return model ? <FightMarkTooltipPopup model={model} hover={hover} context={context} /> : null;
}

const noSubscribe = () => () => undefined;
const EMPTY_REGISTRY = { tooltips: new Map() };
const noRegistry = () => EMPTY_REGISTRY;

export interface FighterHoverOptions {
  readonly fightStore: FightStore;
  /** Puts the fighter's actor tooltip in the tooltip state, or clears it with null. */
  readonly showTooltip?: (actor: unknown | null) => void;
}

/** The handler a HUD piece calls with the fighter under the pointer (0 to leave). */
export function useFighterHover(iso: HoverScene | null, options: FighterHoverOptions): (fighterId: number) => void {
  const current = useRef(0);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const apply = (id: number) => {
    const { fightStore, showTooltip } = optionsRef.current;
    const fight = fightStore.getSnapshot();
    const spellSelected = fight.selectedSpellId > 0 || fight.selectedSpell !== null;
    const actor = id !== 0 ? iso?.actorManager?.getActor(id) : undefined;
    const hidden = (actor as { hidden?: boolean; visible?: boolean } | undefined)?.hidden === true || (actor as { visible?: boolean } | undefined)?.visible === false;
    if (id !== 0 && iso?.engine && !fight.actorTooltipsShown && !spellSelected && actor && !hidden) showTooltip?.(actor);
    else showTooltip?.(null);
    // With a spell selected the preview follows the fighter's cell.
    const cell = fight.fighters.get(id)?.cellId;
    if (iso?.engine && spellSelected && id !== 0 && typeof cell === 'number') iso.engine.setHoveredCell(cell);
    iso?.actorManager?.clearHighlights?.();
    if (id !== 0) iso?.actorManager?.setHighlight?.(id);
  };
  useEffect(() => {
    if (current.current !== 0) apply(current.current);
  });
  useEffect(
    () => () => {
      options.fightStore.patch({ hoveredFighterId: 0 });
      iso?.actorManager?.clearHighlights?.();
      if (current.current !== 0) {
        current.current = 0;
        iso?.engine?.setHoveredCell(-1);
        optionsRef.current.showTooltip?.(null);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [iso],
  );
  return (fighterId: number) => {
    current.current = fighterId;
    optionsRef.current.fightStore.patch({ hoveredFighterId: fighterId });
    apply(fighterId);
  };
}
