// The portals over the fight map: the order badge of each portal in the hovered cell's network and
// the path a selected spell would take through it (caster to the entry portal, exit portal to the
// redirected target), drawn over the scene at the cells' screen points.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { cellCenter, cellToPoint, isCellId, pointToCell, type GridCell } from '../../actors/cell-grid.js';
import { portalChainAt, type FightMarkRecord, type PortalChain } from '../../fight-visuals/marks.js';
import type { FightStore } from '../../stores/fight-store.js';
import { portalSegments, type PortalSegment, type PortalTarget } from './fight-marks.js';
import { selectedSpellCastRange, type RangeLevel } from './cast-range.js';

/** Where a cast on a portal entry comes out: the network's exit, then on along the caster's aim. */
export function portalTargetAt(casterCellId: number, hoveredCellId: number, marks: Iterable<FightMarkRecord>): PortalTarget | null {
  if (!isCellId(casterCellId) || !isCellId(hoveredCellId)) return null;
  const chain = portalChainAt(hoveredCellId, marks);
  const exit = chain?.links.at(-1)?.toCellId ?? -1;
  if (!chain || exit < 0) return null;
  const from = cellToPoint(casterCellId);
  const entry = cellToPoint(hoveredCellId);
  const out = cellToPoint(exit);
  const redirected = pointToCell(out.x + (entry.x - from.x), out.y + (entry.y - from.y));
  return { inputCellId: hoveredCellId, exitPortalCellId: exit, redirectedTargetCellId: redirected };
}

export interface PortalOrderBadge {
  readonly markId: number;
  readonly cellId: number;
  readonly active: boolean;
  readonly ally: boolean;
  readonly order: number;
}

/** One badge per portal of the chain, in its order. */
export function portalOrderBadges(chain: PortalChain | null, playerTeamId: number): PortalOrderBadge[] {
  if (!chain) return [];
  return chain.marks.map((mark) => ({ markId: mark.markId, cellId: mark.cellId, active: mark.active, ally: chain.teamId === playerTeamId, order: mark.order }));
}

export interface MarksOverlayInput {
  readonly marks: Iterable<FightMarkRecord>;
  readonly hoveredCellId: number;
  readonly playerTeamId: number;
  /** The selected spell's cast range; null without a selected spell. */
  readonly castRange: { readonly cells: readonly number[]; readonly casterCellId: number; readonly canUsePortal: boolean } | null;
  /** Whether a spell is selected (its range may still be unknown). */
  readonly spellSelected: boolean;
}

export interface MarksOverlayModel {
  readonly segments: PortalSegment[];
  readonly badges: PortalOrderBadge[];
}

/**
 * The badges and path of the hovered cell. Without a selected spell the hovered portal's network
 * shows; with one, only when that spell may go through portals.
 */
export function marksOverlayModel(input: MarksOverlayInput): MarksOverlayModel {
  const marks = [...input.marks];
  const portals = input.castRange?.canUsePortal ?? !input.spellSelected;
  const chain = portals ? portalChainAt(input.hoveredCellId, marks) : null;
  const range = input.castRange;
  const castable = !!range && range.cells.includes(input.hoveredCellId);
  const target = range && range.canUsePortal && castable ? portalTargetAt(range.casterCellId, input.hoveredCellId, marks) : null;
  const segments = range ? portalSegments({ canUsePortal: range.canUsePortal, casterCellId: range.casterCellId, castableCellIds: range.cells, hoveredCellId: input.hoveredCellId, portalTarget: target }) : [];
  return { segments, badges: portalOrderBadges(chain, input.playerTeamId) };
}

/** The scene facade as the overlay reads it. */
export interface MarksOverlayScene {
  readonly engine?: { readonly hoveredCell: number; readonly gridCells: readonly GridCell[] | null } | null;
  readonly camera?: { getTransform(): { tx: number; ty: number; scale: number } } | null;
  readonly canvas?: { readonly width: number; getBoundingClientRect?(): { left: number; top: number; width: number } } | null;
}

/** How often the badges follow the map while marks lie on it. */
export const MARKS_OVERLAY_REFRESH_MS = 100;

function screenPoint(iso: MarksOverlayScene, cellId: number): { x: number; y: number } | null {
  const centre = cellCenter(cellId);
  if (!centre) return null;
  const t = iso.camera?.getTransform() ?? { tx: 0, ty: 0, scale: 1 };
  const rect = iso.canvas?.getBoundingClientRect?.();
  const k = iso.canvas && iso.canvas.width > 0 && rect ? rect.width / iso.canvas.width : 1;
  return { x: (centre.x * t.scale + t.tx) * k + (rect?.left ?? 0), y: (centre.y * t.scale + t.ty) * k + (rect?.top ?? 0) };
}

/** The player's side: the fight's own record of it, else the team of the player's fighter. */
export function overlayTeamId(fight: { readonly playerTeamId: number; readonly fighters: ReadonlyMap<number, unknown> }, playerId: number): number {
  if (fight.playerTeamId >= 0) return fight.playerTeamId;
  const team = (fight.fighters.get(playerId) as { teamId?: unknown } | undefined)?.teamId;
  return typeof team === 'number' ? team : -1;
}

export interface FightMarksOverlayProps {
  readonly iso: MarksOverlayScene | null;
  readonly fightStore: FightStore;
  readonly playerId: number;
  /** The level of the selected spell, once its data is loaded. */
  readonly selectedLevel?: () => RangeLevel | null;
}

const BADGE_WIDTH = 22;
const BADGE_HEIGHT = 22;

export function FightMarksOverlay({ iso, fightStore, playerId, selectedLevel }: FightMarksOverlayProps) {
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const [tick, setTick] = useState(0);
  const hasMarks = fight.marks.size > 0;
  // The hovered cell and the camera live on the scene: while marks exist the overlay reads them anew.
  useEffect(() => {
    if (!hasMarks || !iso) return;
    const timer = setInterval(() => setTick((n) => n + 1), MARKS_OVERLAY_REFRESH_MS);
    return () => clearInterval(timer);
  }, [hasMarks, iso]);
  const hovered = iso?.engine?.hoveredCell ?? -1;
  const spellSelected = fight.selectedSpell !== null && fight.selectedSpell !== undefined;
  const level = spellSelected ? (selectedLevel?.() ?? null) : null;
  const grid = iso?.engine?.gridCells ?? null;
  const model = useMemo(() => {
    const range = level ? selectedSpellCastRange(fight.fighters, fight.currentPlayedFighterId || playerId, grid, level) : null;
    return marksOverlayModel({
      marks: fight.marks.values() as Iterable<FightMarkRecord>,
      hoveredCellId: hovered,
      playerTeamId: overlayTeamId(fight, playerId),
      // A level that forbids portal projection casts straight: no path through the network.
      castRange: range ? { ...range, canUsePortal: level?.portalProjectionForbidden !== true } : null,
      spellSelected,
    });
  }, [fight, hovered, level, grid, playerId, spellSelected]);
  if (!iso || fight.phase === 'none' || !hasMarks || (model.badges.length === 0 && model.segments.length === 0)) return null;
  void tick;
  const lines = model.segments.map((segment) => ({ segment, from: screenPoint(iso, segment.fromCellId), to: screenPoint(iso, segment.toCellId) })).filter((l) => l.from && l.to);
  return (
    <>
      {lines.length > 0 ? (
        <svg className="plenk-portal-path" data-name="ctr_portalPath" style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 71 }}>
          {lines.map(({ segment, from, to }, i) => (
            <line key={i} x1={from!.x} y1={from!.y} x2={to!.x} y2={to!.y} strokeWidth={segment.strokeWidth} strokeLinecap="round" style={{ stroke: 'var(--plenk-portal-path-color, #7fd8ff)' }} data-from={segment.fromCellId} data-to={segment.toCellId} />
          ))}
        </svg>
      ) : null}
      {model.badges.map((badge) => {
        const at = screenPoint(iso, badge.cellId);
        if (!at) return null;
        return (
          <div
            key={badge.markId}
            className={`plenk-portal-order${badge.active ? '' : ' is-inactive'}${badge.ally ? ' is-ally' : ' is-enemy'}`}
            data-name="lbl_portalOrder"
            data-mark-id={badge.markId}
            style={{ position: 'fixed', left: at.x - BADGE_WIDTH / 2, top: at.y - BADGE_HEIGHT * 0.64, width: BADGE_WIDTH, height: BADGE_HEIGHT, zIndex: 72, pointerEvents: 'none' }}
          >
            {badge.order}
          </div>
        );
      })}
    </>
  );
}
