// Marks on the fight grid as visuals: the rest animation of a mark's gfx, the glyph entries of a
// mark, the mark floor and portal links of the grid overlay, the exclusive visual operations of
// glyph records (portal casts, exit portal scaling, spawn, extinguish, removal), and the two portal
// rules: which portal marks a fighter may use and the chain of portals at a cell.

import { edgeDistance, type GridCell } from '../actors/cell-grid.js';
import { FIGHT_VISUAL_IDS } from './game-ids.js';
import { animationWatchdogMs, FIGHT_VISUAL_TIMINGS, fightVisualLog, type FightEntity, type FightVisualScene } from './fight-scene.js';
import type { FightOperation, PlaybackOwner } from './playback-owner.js';
import { markGlyphGfx, type GlyphSources } from './script-sources.js';

const TYPES = FIGHT_VISUAL_IDS.markTypes;

export interface MarkCell {
  readonly cellId: number;
  readonly cellColor: number;
  readonly cellsType?: number;
  /** The cells of this mark cell's own zone; the cell alone when none. */
  readonly zoneCells?: readonly number[];
}

/**
 * Two sets of cells live side by side: cells feeds the overlay and the walk stops, while
 * glyphCellIds places the gfx when glyphGfxId is above 0. The lastTriggered fields matter only to
 * the portal pair rule in portalMarksUsableBy.
 */
export interface FightMarkRecord {
  readonly markId: number;
  readonly markType: number;
  readonly active: boolean;
  readonly impactCellId: number;
  readonly cells: readonly MarkCell[];
  readonly markAuthorId: number;
  readonly markSpellId: number;
  readonly markSpellLevel: number;
  readonly markTeamId: number;
  readonly glyphGfxId?: number;
  readonly glyphCellIds?: readonly number[];
  readonly lastTriggeringCharacterId?: number;
  readonly lastTriggeredImpactCellId?: number;
  readonly lastTriggeredSpellId?: number;
}

export interface GlyphEntry {
  readonly key: string;
  readonly markId: number;
  readonly markType: number;
  readonly active: boolean;
  readonly glyphGfxId: number;
  readonly cellId: number;
}

/**
 * The mutable fields belong to the visual operations below: visualRequestId drops repeated
 * requests, animationOperation is the operation now running, and the hook token and cleanup tie
 * the entity's end callback to the cast that set it.
 */
export interface GlyphRecord extends GlyphEntry {
  readonly entity: FightEntity;
  release(): void;
  visualRequestId: string | null;
  animationOperation: FightOperation | null;
  animationHookToken: number;
  animationHookCleanup: (() => void) | null;
  /** The look's own scale, which exit scaling starts from. */
  readonly baseScale?: number;
}

/** The rest names tried for each mark type, and the portal's own pair by active state. */
export const MARK_REST_CANDIDATES: Readonly<Record<number, readonly string[]>> = {
  [TYPES.glyph]: ['AnimStatique', 'FX'],
  [TYPES.trap]: ['AnimStatique', 'FX'],
  [TYPES.wall]: ['AnimStatique', 'FX'],
  [TYPES.portal]: ['FX_2', 'AnimStatique', 'FX'],
  [TYPES.rune]: ['AnimStatique', 'FX'],
};
export const PORTAL_REST_BY_STATE = { active: 'FX_2', inactive: 'FX_3' } as const;
/** Marks always face this way. */
export const MARK_DIRECTION = 1;
/**
 * These names are returned whole for a portal because the number tells its state; for other marks
 * an FX_ name is shortened to FX.
 */
const KEEP_FOR_PORTAL = new Set(['FX_2', 'FX_3']);

/**
 * A portal first tries the name for its state, then every mark goes through its type's candidates,
 * and at last the first animation in the list decides. An inactive portal that has FX_2 but no
 * FX_3 therefore still rests on FX_2.
 */
export function markAnimationName(animations: readonly string[], entry: Pick<GlyphEntry, 'markType' | 'active'>): string {
  const portal = entry.markType === TYPES.portal;
  if (portal) {
    const own = entry.active ? PORTAL_REST_BY_STATE.active : PORTAL_REST_BY_STATE.inactive;
    if (animations.includes(own)) return own;
  }
  for (const candidate of MARK_REST_CANDIDATES[entry.markType] ?? ['AnimStatique']) {
    if (animations.includes(candidate)) return candidate.startsWith('FX_') && !(portal && KEEP_FOR_PORTAL.has(candidate)) ? 'FX' : candidate;
    // A candidate that exists only with a suffix is returned bare: a list holding AnimStatique_1
    // gives AnimStatique.
    if (animations.some((name) => name.startsWith(`${candidate}_`))) return candidate;
  }
  const first = animations[0];
  if (first === undefined) return 'AnimStatique';
  if (first.startsWith('FX_')) return 'FX';
  // Only a trailing underscore and digits are cut, so Idle_3 gives Idle, while Idle_a stays as it
  // is.
  return first.replace(/_\d+$/, '');
}

/**
 * A mark has one glyph per cell, so the mark id alone would not tell its glyphs apart.
 */
export const glyphKey = (markId: number, cellId: number) => `${markId}:${cellId}`;

/**
 * A gfx id carried by the mark wins and needs neither grid nor sources. Otherwise both must be
 * there, though the grid is only checked for presence and its cells are not read.
 */
export function markGlyphEntries(mark: FightMarkRecord, gridCells: readonly unknown[] | null | undefined, sources?: GlyphSources): GlyphEntry[] {
  let gfxId: number;
  let cellIds: readonly number[];
  if ((mark.glyphGfxId ?? 0) > 0) {
    gfxId = mark.glyphGfxId!;
    cellIds = mark.glyphCellIds ?? [];
  } else {
    if (!gridCells || !sources) return [];
    ({ gfxId, cellIds } = markGlyphGfx(mark, sources));
  }
  // Written as a negation so that NaN is refused along with 0 and negative ids.
  if (!(gfxId > 0)) return [];
  return cellIds.map((cellId) => ({ key: glyphKey(mark.markId, cellId), markId: mark.markId, markType: mark.markType, active: mark.active, glyphGfxId: gfxId, cellId }));
}

// ---- portal rules ----

export interface PortalLink {
  readonly fromCellId: number;
  readonly toCellId: number;
}

export interface PortalChain {
  readonly links: PortalLink[];
  readonly marks: { order: number; markId: number; cellId: number; isExit: boolean; active: boolean }[];
  readonly color: number;
  readonly teamId: number;
  readonly hoveredMarkId: number;
}

export const PORTAL_LINK_COLOR = 0x7fd8ff;
export const DEFAULT_PORTAL_LINK_COLOR = 0xffffff;

const isPortal = (mark: FightMarkRecord) => mark.markType === TYPES.portal;
/** Marks of the world protocol's own types count for portal pairs; client marks such as auras do not. */
const countsForPairs = (mark: FightMarkRecord) => mark.markType >= TYPES.glyph && mark.markType <= TYPES.rune;

/** From a cell through the active portals, each time to the nearest one not yet passed (the lower id on a tie). */
export function portalLinks(startCellId: number, portalCells: readonly { markId: number; cellId: number }[]): PortalLink[] {
  // The portal on the start cell is left out, since the path begins there and would otherwise link
  // the cell to itself.
  const left = portalCells.filter((p) => p.cellId !== startCellId);
  const links: PortalLink[] = [];
  let at = startCellId;
  while (left.length > 0) {
    // Sorted again on each pass because distances are measured from the portal just reached. The
    // second link goes to the portal nearest the first stop, even if another one lies nearer the
    // start.
    left.sort((a, b) => edgeDistance(at, a.cellId) - edgeDistance(at, b.cellId) || a.markId - b.markId);
    const next = left.shift()!;
    links.push({ fromCellId: at, toCellId: next.cellId });
    at = next.cellId;
  }
  return links;
}

/**
 * Null when no portal has its impact cell here. Otherwise the chain covers all portals of that
 * mark's team, inactive ones included, but links run through active ones only.
 */
export function portalChainAt(cellId: number, marks: Iterable<FightMarkRecord>): PortalChain | null {
  const all = [...marks];
  const found = all.find((m) => isPortal(m) && m.impactCellId === cellId);
  if (!found) return null;
  const side = all.filter((m) => isPortal(m) && m.markTeamId === found.markTeamId).sort((a, b) => a.markId - b.markId);
  const active = side.filter((m) => m.active);
  // Links need the found portal to be active and at least one more active portal in its team, as a
  // lone portal leads nowhere.
  const links = found.active && active.length >= 2 ? portalLinks(cellId, active.map((m) => ({ markId: m.markId, cellId: m.impactCellId }))) : [];
  // The exit is where the last link ends. Without links it is -1, which matches no real cell, so
  // no mark is flagged as exit.
  const exit = links.at(-1)?.toCellId ?? -1;
  return {
    links,
    marks: side.map((m, i) => ({ order: i + 1, markId: m.markId, cellId: m.impactCellId, isExit: m.impactCellId === exit, active: m.active })),
    color: PORTAL_LINK_COLOR,
    teamId: found.markTeamId,
    hoveredMarkId: found.markId,
  };
}

/**
 * Active portals are usable in every case. The rest adds one exception for a fighter who cannot
 * use portals: an inactive pair, when a spell brought the fighter onto one of its two ends.
 */
export function portalMarksUsableBy(
  marks: Iterable<FightMarkRecord>,
  fighter: { readonly canUsePortals: boolean; readonly fighterCellId: number; readonly fighterId: number; readonly occupiedCells: ReadonlySet<number> },
): Set<number> {
  const all = [...marks];
  // By default the active portals carry a walk.
  const usable = new Set(all.filter((m) => isPortal(m) && m.active).map((m) => m.markId));
  if (fighter.canUsePortals) return usable;
  // Every condition must hold on the same mark: the fighter stands on it, was the last to trigger
  // it at that very cell, and did so with a spell id above 0.
  const came = all.find(
    (m) => isPortal(m) && !m.active && m.impactCellId === fighter.fighterCellId && m.lastTriggeringCharacterId === fighter.fighterId && m.lastTriggeredImpactCellId === fighter.fighterCellId && (m.lastTriggeredSpellId ?? 0) > 0,
  );
  if (!came) return usable;
  const pair = all.filter((m) => m.markTeamId === came.markTeamId && countsForPairs(m));
  // The team must have exactly two marks of the counted types, both inactive portals on different
  // cells. A single trap or glyph of the same team makes the count three and rules the exception
  // out.
  if (pair.length !== 2 || !pair.every((m) => isPortal(m) && !m.active) || pair[0]!.impactCellId === pair[1]!.impactCellId) return usable;
  const other = pair.find((m) => m !== came)!;
  // Both ends are added together, and only when the far end is free; an occupied far cell leaves
  // just the active portals.
  if (!fighter.occupiedCells.has(other.impactCellId)) for (const m of pair) usable.add(m.markId);
  return usable;
}

/** The cells where a walk stops on a mark: every cell of an active trap's zones (stepping on it sets the trap off). */
export function walkStopCells(marks: Iterable<FightMarkRecord>): Set<number> {
  const cells = new Set<number>();
  for (const mark of marks) {
    if (mark.markType !== TYPES.trap || !mark.active) continue;
    for (const cell of mark.cells) for (const id of cell.zoneCells ?? [cell.cellId]) cells.add(id);
  }
  return cells;
}

// ---- the mark overlay ----

export interface MarkOverlayOptions {
  readonly sideColouring?: boolean;
  readonly playerTeamId?: number;
  readonly highlightAll?: boolean;
  readonly allyColor?: number;
  readonly enemyColor?: number;
}

export interface MarkOverlay {
  readonly marks: { markId: number; markType: number; active: boolean; impactCellId: number; highlighted: boolean; cells: { cellId: number; zoneSize: 0; cellColor: number; cellsType: number }[] }[];
  readonly portalLinks: PortalLink[];
  readonly portalLinkColor: number;
}

/**
 * Bit 1 of the cell's flags must be set; cells missing from the grid count as not walkable.
 */
const walkable = (cell: GridCell | null | undefined) => !!cell && (cell.l & 1) !== 0;

/**
 * Each mark's zones are flattened into single cells of zone size 0, so consumers need not work out
 * any shape.
 */
export function markOverlay(marks: Iterable<FightMarkRecord>, gridCells: readonly (GridCell | null | undefined)[], hoveredCell: number, withPortalLinks = true, options: MarkOverlayOptions = {}): MarkOverlay {
  const all = [...marks];
  const chain = withPortalLinks ? portalChainAt(hoveredCell, all) : null;
  const out: MarkOverlay['marks'] = [];
  for (const mark of all) {
    const cells = new Map<number, { cellId: number; zoneSize: 0; cellColor: number; cellsType: number }>();
    for (const cell of mark.cells) {
      // With side colouring on, the mark's team replaces each cell's own colour: the player's team
      // gets the ally colour and every other team the enemy colour.
      const color = options.sideColouring ? (mark.markTeamId === options.playerTeamId ? (options.allyColor ?? 0x3c8cff) : (options.enemyColor ?? 0xff4040)) : cell.cellColor;
      for (const id of cell.zoneCells ?? [cell.cellId]) {
        if (!walkable(gridCells[id])) continue;
        // Deleting first moves the cell to the end of the Map's order; a plain set would change
        // the value but keep the old place. Where zones of one mark overlap, the later one thus
        // wins in both colour and order.
        cells.delete(id);
        cells.set(id, { cellId: id, zoneSize: 0, cellColor: color, cellsType: cell.cellsType ?? 0 });
      }
    }
    // A mark left without walkable cells is dropped from the overlay altogether. Its portal links
    // can still appear, because the chain is built from all marks.
    if (cells.size === 0) continue;
    // Hovering tests the cells that were kept, so pointing at an unwalkable cell of the zone does
    // not highlight the mark.
    out.push({ markId: mark.markId, markType: mark.markType, active: mark.active, impactCellId: mark.impactCellId, highlighted: options.highlightAll === true || cells.has(hoveredCell), cells: [...cells.values()] });
  }
  return { marks: out, portalLinks: chain?.links ?? [], portalLinkColor: chain?.color ?? DEFAULT_PORTAL_LINK_COLOR };
}

// ---- glyph visual operations ----

export async function runGlyphVisual(
  owner: PlaybackOwner,
  key: string,
  record: GlyphRecord,
  requestId: string,
  work: (operation: FightOperation) => Promise<void>,
  signal: AbortSignal | null,
  onCancel: () => void,
): Promise<void> {
  // The id stays on the record after the work ends, so repeating the same request does nothing
  // until a different request has replaced it.
  if (record.visualRequestId === requestId) return;
  record.visualRequestId = requestId;
  record.animationHookCleanup?.();
  record.animationHookCleanup = null;
  // Claiming the key ends an older operation under the same key; operations under other keys go
  // on.
  const operation = owner.claimOperation(key);
  record.animationOperation = operation;
  let cancelled = false;
  const cancel = () => {
    if (cancelled) return;
    cancelled = true;
    operation.release();
    onCancel();
  };
  // An abort that happened earlier fires no event for a new listener, so it is checked by hand;
  // the work is then never started.
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    if (!cancelled) await work(operation);
  } catch (error) {
    // Once the operation has ended, a rejection is taken as the result of cancelling and
    // swallowed; while it is still active the error goes to the caller.
    if (operation.isActive) throw error;
  } finally {
    signal?.removeEventListener('abort', cancel);
    // A newer operation may have taken the slot while this one was running, so the field is
    // cleared only if it still holds this one.
    if (record.animationOperation === operation) record.animationOperation = null;
    operation.release();
  }
}

type Lifetime = Pick<FightOperation, 'isActive' | 'signal'>;

export async function applyMarkRestAnimation(owner: PlaybackOwner, scene: FightVisualScene, entity: FightEntity, entry: GlyphEntry, operation: Lifetime): Promise<void> {
  const animationName = markAnimationName(scene.engine.getAnimations(entity), entry);
  await scene.engine._applyAnimAndDir(entity, animationName, MARK_DIRECTION, 'fight-mark-persistent-animation', { signal: operation.signal });
  // The owner or the operation can end during the wait above, and an ended one must not change an
  // entity that a newer visual may be using.
  if (!owner.isActive || !operation.isActive) return;
  // Only the AnimStatique names loop; an FX rest animation plays without looping.
  entity.loopAnimation = animationName.startsWith('AnimStatique');
  entity.onAnimationEnd = null;
  entity.markDirty();
  scene.engine.requestFrame();
  fightVisualLog.debug('Fight mark gfx animation applied', { markId: entry.markId, markType: entry.markType, active: entry.active, glyphGfxId: entry.glyphGfxId, cellId: entry.cellId, animationName });
}

/**
 * Shared by all records and only ever counted up, so no two casts hold the same token.
 */
let hookTokens = 0;

/**
 * The cast starts from the rest animation and falls back to it when the cast animation is missing
 * or did not take hold. Liveness is tested again after each wait, since a newer request can arrive
 * in between.
 */
export async function playPortalCastAnimation(
  owner: PlaybackOwner,
  scene: FightVisualScene,
  record: GlyphRecord,
  animationName: string,
  waitForShot: boolean,
  isCurrent: () => boolean,
  operation: FightOperation,
): Promise<void> {
  const live = () => owner.isActive && operation.isActive && isCurrent();
  if (!live()) return;
  record.animationHookCleanup?.();
  record.animationHookCleanup = null;
  const entity = record.entity;
  const rest = () => applyMarkRestAnimation(owner, scene, entity, record, operation);
  const restName = markAnimationName(scene.engine.getAnimations(entity), record);
  if (entity.currentAnim !== restName) await rest();
  if (!live()) return;
  if (!scene.engine.getAnimations(entity).includes(animationName)) return rest();
  await scene.engine._applyAnimAndDir(entity, animationName, MARK_DIRECTION, `fight-portal-cast-animation:${animationName}`, { signal: operation.signal });
  if (!live()) return;
  // The engine's call can finish without the wanted animation being current, and then there would
  // be no cast end to wait for, so the mark goes back to rest.
  if (entity.currentAnim !== animationName) return rest();
  entity.loopAnimation = false;
  entity.markDirty();
  scene.engine.requestFrame();
  fightVisualLog.debug('Fight portal cast animation applied', { markId: record.markId, glyphGfxId: record.glyphGfxId, cellId: record.cellId, animationName, waitForShot });
  await waitPortalCastAnimation(owner, scene, record, waitForShot, operation);
}

/**
 * The promise and the animation can end at different times. It resolves at the shot, at the end or
 * at once, while the hooks stay in place to bring the rest animation back when the cast is over.
 */
export function waitPortalCastAnimation(owner: PlaybackOwner, scene: FightVisualScene, record: GlyphRecord, waitForShot: boolean, operation: FightOperation): Promise<void> {
  const entity = record.entity;
  const animation = entity.animation;
  const rest = () => void applyMarkRestAnimation(owner, scene, entity, record, operation).catch(() => {});
  // A stopped or single-frame animation has no end worth waiting for; rest is started without
  // holding up the caller.
  if (!animation || !animation.playing || animation.frameCount <= 1) {
    rest();
    return Promise.resolve();
  }
  const token = ++hookTokens;
  record.animationHookToken = token;
  return new Promise<void>((resolve) => {
    let cleaned = false;
    let cancelTimer: () => void = () => {};
    // The animation's end, an abort, the watchdog and a later cast can all call this, and the flag
    // lets only the first through.
    const cleanup = () => {
      if (cleaned) return;
      cleaned = true;
      cancelTimer();
      operation.signal.removeEventListener('abort', cleanup);
      // Callbacks are compared before clearing, so a hook that someone else has installed since is
      // left alone.
      if (entity.onAnimationEnd === cleanup) entity.onAnimationEnd = null;
      if (animation.onShot === onShot) animation.onShot = null;
      // If a newer cast has put its own token on the record, this cleanup still resolves its
      // promise but neither clears the newer hook nor starts rest over it.
      const ours = record.animationHookToken === token;
      if (ours) record.animationHookCleanup = null;
      resolve();
      if (ours && owner.isActive && !operation.signal.aborted) rest();
    };
    // Only the wait ends here; cleanup remains registered and handles the rest of the animation.
    const onShot = () => {
      animation.onShot = null;
      resolve();
    };
    entity.onAnimationEnd = cleanup;
    record.animationHookCleanup = cleanup;
    operation.signal.addEventListener('abort', cleanup, { once: true });
    cancelTimer = owner.setTimeout(cleanup, animationWatchdogMs(animation));
    // When a shot is asked for but the animation has no shot frames, nothing resolves early and
    // the caller waits for the end or the watchdog.
    if (waitForShot && (animation.shotFrames?.length ?? 0) > 0) animation.onShot = onShot;
    else if (!waitForShot) resolve();
  });
}

// ---- exit portal scale ----

export const PORTAL_EXIT_SCALE = { factor: 1.35, growMs: 220, shrinkMs: 180 } as const;
/**
 * Growing starts fast and shrinking starts slowly: halfway through, easeOut gives 0.75 and easeIn
 * 0.25.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
const easeIn = (t: number) => t * t;

/**
 * Scaling starts from the entity's present scale, so an interrupted change goes on without a jump.
 * With base 1, growing to 1.35 reaches 1 + 0.35 × 0.75 = 1.2625 after 110 of the 220 ms.
 */
export function animatePortalScale(owner: PlaybackOwner, scene: FightVisualScene, record: GlyphRecord, exit: boolean, operation: Lifetime): Promise<void> {
  const entity = record.entity;
  const base = record.baseScale ?? 1;
  const target = exit ? base * PORTAL_EXIT_SCALE.factor : base;
  const from = entity.scale ?? base;
  if (from === target) return Promise.resolve();
  const growing = target > from;
  const duration = growing ? PORTAL_EXIT_SCALE.growMs : PORTAL_EXIT_SCALE.shrinkMs;
  const ease = growing ? easeOut : easeIn;
  const start = scene.now ? scene.now() : Date.now();
  return new Promise<void>((resolve) => {
    let cancel: () => void = () => {};
    let cancelWatchdog: () => void = () => {};
    // Ends the wait and leaves the scale where it is, from which a newer scaling can carry on.
    const stop = () => {
      cancel();
      cancelWatchdog();
      operation.signal.removeEventListener('abort', stop);
      resolve();
    };
    operation.signal.addEventListener('abort', stop, { once: true });
    // Frames that stop coming (a hidden page) end the scaling at its target.
    cancelWatchdog = owner.setTimeout(() => {
      entity.scale = target;
      entity.markDirty();
      stop();
    }, duration + FIGHT_VISUAL_TIMINGS.watchdogMarginMs);
    const frame = () => {
      if (!owner.isActive || !operation.isActive) return stop();
      // Progress comes from elapsed time rather than a frame count, so slow frames do not lengthen
      // it; the cap at 1 keeps the last frame from overshooting.
      const t = Math.min(1, ((scene.now ? scene.now() : Date.now()) - start) / duration);
      entity.scale = from + (target - from) * ease(t);
      entity.markDirty();
      scene.engine.requestFrame();
      if (t >= 1) return stop();
      cancel = owner.requestAnimationFrame(frame);
    };
    frame();
  });
}

/**
 * Only active exit portals of the hovered chain grow; every other portal is sent to its base
 * scale, including all of them when the preview is off.
 */
export async function syncPortalExitScales(owner: PlaybackOwner, scene: FightVisualScene, records: Iterable<GlyphRecord>, marks: Iterable<FightMarkRecord>, hoveredCell: number, portalPreview: boolean, isStale: () => boolean): Promise<void> {
  const chain = portalPreview ? portalChainAt(hoveredCell, marks) : null;
  const exits = new Set(chain?.marks.filter((m) => m.active && m.isExit).map((m) => m.markId) ?? []);
  const portals: GlyphRecord[] = [];
  for (const record of records) {
    // All records are gathered before any scaling starts, so a stale call leaves no portal half
    // updated.
    if (!owner.isActive || isStale()) return;
    if (record.markType === TYPES.portal) portals.push(record);
  }
  await Promise.all(
    portals.map((record) => {
      const exit = exits.has(record.markId);
      // Each portal has its own key, so they scale side by side. The request id holds only the
      // exit state, so moving the pointer without changing that state does not restart the
      // scaling.
      return runGlyphVisual(owner, `portal-scale:${record.key}`, record, `scale:${exit}`, (operation) => animatePortalScale(owner, scene, record, exit, operation), null, () => {});
    }),
  );
}

// ---- spawn, extinguish, removal ----

export interface GlyphFadeSettings {
  /**
   * The two shares work on different bases: spawnFrom multiplies scale, while extinguishTo
   * multiplies whatever scale the entity has when the fade begins.
   */
  readonly scale: number;
  readonly spawnFrom: number;
  readonly spawnMs: number;
  readonly extinguishTo: number;
  readonly extinguishMs: number;
  appliesTo(entry: GlyphEntry): boolean;
}

export const glyphFade: GlyphFadeSettings = {
  scale: 1,
  spawnFrom: 0.35,
  spawnMs: 260,
  extinguishTo: 0.4,
  extinguishMs: 320,
  // Traps, walls and portals are not faded, so they appear at once, and removeGlyph takes its
  // other path for them.
  appliesTo: (entry) => entry.markType === TYPES.glyph || entry.markType === TYPES.rune,
};

export interface GlyphFrameScheduler {
  requestAnimationFrame(fn: (time: number) => void): () => void;
  now(): number;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export function spawnGlyph(entity: FightEntity, record: GlyphEntry, settings: GlyphFadeSettings = glyphFade, frames?: GlyphFrameScheduler | null): void {
  if (!settings.appliesTo(record) || !entity.animation) return;
  // Without a frame source or a duration, the entity goes straight to its final scale.
  if (!frames || settings.spawnMs <= 0) {
    entity.scale = settings.scale;
    entity.markDirty();
    return;
  }
  const start = frames.now();
  entity.scale = settings.scale * settings.spawnFrom;
  entity.markDirty();
  const frame = () => {
    const t = Math.min(1, (frames.now() - start) / settings.spawnMs);
    // Halfway, easeOutCubic gives 0.875, so the default settings yield 0.35 + 0.65 × 0.875 =
    // 0.91875 of the full scale; at t = 1 it is exactly the full scale.
    entity.scale = settings.scale * (settings.spawnFrom + (1 - settings.spawnFrom) * easeOutCubic(t));
    entity.markDirty();
    if (t < 1) frames.requestAnimationFrame(frame);
  };
  frames.requestAnimationFrame(frame);
}

/**
 * True means this function has taken over releasing the record, now or after the fade, so the
 * caller must not release it; false means it did nothing.
 */
export function extinguishGlyph(owner: PlaybackOwner, scene: FightVisualScene, record: GlyphRecord, settings: GlyphFadeSettings = glyphFade): boolean {
  if (!settings.appliesTo(record)) return false;
  const entity = record.entity;
  let released = false;
  let cancelFrame: () => void = () => {};
  let cancelTimer: () => void = () => {};
  // Both the last frame and the timer lead here, and the flag keeps the record from being released
  // twice.
  const release = () => {
    if (released) return;
    released = true;
    cancelFrame();
    cancelTimer();
    record.release();
  };
  if (!entity.animation || settings.extinguishMs <= 0 || !owner.isActive) {
    release();
    return true;
  }
  const now = () => (scene.now ? scene.now() : Date.now());
  const start = now();
  const startScale = entity.scale ?? settings.scale;
  const startOpacity = entity.opacity ?? 1;
  // Should frames stop coming, the timer releases the record half a second after the fade was due
  // to end.
  cancelTimer = owner.setTimeout(release, settings.extinguishMs + 500);
  const frame = () => {
    const m = Math.min(1, (now() - start) / settings.extinguishMs);
    // Scale and opacity fall together in a straight line. With extinguishTo 0.4, the halfway scale
    // is 1 - 0.6 × 0.5 = 0.7 of the start and the opacity is half.
    entity.scale = startScale * (1 - (1 - settings.extinguishTo) * m);
    entity.opacity = startOpacity * (1 - m);
    entity.markDirty();
    scene.engine.invalidateFrameCache();
    if (m >= 1) return release();
    cancelFrame = owner.requestAnimationFrame(frame);
  };
  cancelFrame = owner.requestAnimationFrame(frame);
  return true;
}

export function removeGlyph(owner: PlaybackOwner, scene: FightVisualScene, record: GlyphRecord, settings: GlyphFadeSettings = glyphFade): void {
  // Released before the hook cleanup runs: the aborted signal stops that cleanup from starting the
  // rest animation on a glyph that is going away.
  record.animationOperation?.release();
  record.animationOperation = null;
  record.animationHookCleanup?.();
  record.animationHookCleanup = null;
  if (extinguishGlyph(owner, scene, record, settings)) return;
  const entity = record.entity;
  const animation = entity.animation;
  // Nothing to play out: with no animation, a single frame, a static rest or an ended owner, the
  // record is released at once.
  if (!animation || animation.frameCount <= 1 || entity.currentAnim.startsWith('AnimStatique') || !owner.isActive) return record.release();
  let done = false;
  let cancelTimer: () => void = () => {};
  const end = () => {
    if (done) return;
    done = true;
    cancelTimer();
    if (entity.onAnimationEnd === end) entity.onAnimationEnd = null;
    record.release();
  };
  // The animation is played once more from its first frame without looping, and its end releases
  // the record. The frame is also set directly because startFrom is optional.
  animation.startFrom?.(0);
  animation.frame = 0;
  animation.playing = true;
  entity.loopAnimation = false;
  entity.onAnimationEnd = end;
  entity.markDirty();
  // Releases the record if the end callback does not come in time; whichever of the two arrives
  // second finds the flag set and does nothing.
  cancelTimer = owner.setTimeout(end, animationWatchdogMs(animation, FIGHT_VISUAL_TIMINGS.animationWatchdogMs));
}
