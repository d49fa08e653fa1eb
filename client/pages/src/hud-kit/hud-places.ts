// Where the HUD's modules stand before the player moves them. The right edge belongs to the
// banner menu and the notification column, whose unfolded cards open leftwards; the bottom to the
// chat, the status and the fight's turn controls beside the minimap. The progress gauges stack at
// the top left; the left column under them takes the map information and, in a fight, the buffs
// panel below it, sized to the room left above the chat, so that on the smallest view nothing
// stands over another module or the middle of the map where the fight is.

import type { HudMetrics } from '../kit/index.js';
import type { Footprint } from './hud-footprints.js';

/** Below the gauges and the widget strip along the top. */
export const HUD_TOP_INSET = 52;
const MARGIN = 8;
const LEFT = 16;
export const MAP_INFO_WIDTH = 240;
export const MAP_INFO_HEIGHT = 118;
export const BUFFS_WIDTH = 300;
const BUFFS_HEIGHT = 260;
const BUFFS_MIN_HEIGHT = 160;

/** The chat's default height: 30 % of the view, at least 120 (its frame's own rule). */
const chatHeight = (viewHeight: number) => Math.max(120, Math.round(viewHeight * 0.3));

export interface DefaultPlace {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A progress gauge's height, and the step between the gauges stacked one under another at the top left. */
export const GAUGE_HEIGHT = 36;
export const GAUGE_STEP = GAUGE_HEIGHT + 4;

/** The default place of the gauge of rank `slot` among those shown: stacked under the ones before it. */
export function gaugePlace(slot: number): Pick<DefaultPlace, 'x' | 'y'> {
  return { x: 0, y: Math.max(0, slot) * GAUGE_STEP };
}

/**
 * The top of the left column (the map information, the buffs panel under it): as far under the
 * last of the gauges stacked at the top left as the top inset stands under the first, so that a
 * followed job's or special gauge never covers it.
 */
export function leftColumnTop(gauges = 1): number {
  return HUD_TOP_INSET + Math.max(0, gauges - 1) * GAUGE_STEP;
}

/** `gauges`: how many progress gauges stand stacked at the top left. */
export function mapInfoPlace(gauges = 1): DefaultPlace {
  return { x: LEFT, y: leftColumnTop(gauges), width: MAP_INFO_WIDTH, height: MAP_INFO_HEIGHT };
}

/**
 * The party's cards along the top, right of the map information; in the left column under the map
 * information when a narrow view puts the action bar (its box in HUD units) over that place, off
 * the map and its elements.
 */
export function partyPlace(width = 0, actionBar?: Footprint, gauges = 1): Pick<DefaultPlace, 'x' | 'y'> {
  const x = LEFT + MAP_INFO_WIDTH + MARGIN;
  const covered = actionBar && actionBar.left < x + width && actionBar.right > x && actionBar.top < HUD_TOP_INSET + MARGIN * 4;
  return covered ? { x: LEFT, y: leftColumnTop(gauges) + MAP_INFO_HEIGHT + MARGIN } : { x, y: HUD_TOP_INSET };
}

/** Under the map information, as tall as the room above the chat allows (within its limits). */
export function buffsPanelPlace(metrics: Pick<HudMetrics, 'height'>, gauges = 1): DefaultPlace {
  const y = leftColumnTop(gauges) + MAP_INFO_HEIGHT + MARGIN;
  const room = metrics.height - chatHeight(metrics.height) - MARGIN - MARGIN - y;
  return { x: LEFT, y, width: BUFFS_WIDTH, height: Math.max(BUFFS_MIN_HEIGHT, Math.min(BUFFS_HEIGHT, room)) };
}

/** The fight's turn controls stand this far from the right edge (left of the minimap). */
export const TURN_PANEL_RIGHT = 224;
/** The least room kept for the turn order: two fighters side by side. */
export const TURN_PANEL_MIN_WIDTH = 240;
const STATUS_WIDTH = 180;
const CHAT_WIDTH = 340;

/**
 * Centred at the bottom, unless the turn controls need the room: then as far left as keeps their
 * least width clear, never over the chat.
 */
export function statusPlace(metrics: Pick<HudMetrics, 'width' | 'height'>, height: number): DefaultPlace {
  const centred = (metrics.width - STATUS_WIDTH) / 2;
  const beforeTurns = metrics.width - TURN_PANEL_RIGHT - TURN_PANEL_MIN_WIDTH - MARGIN - STATUS_WIDTH;
  const afterChat = MARGIN + CHAT_WIDTH + MARGIN;
  return { x: Math.max(0, Math.max(afterChat, Math.min(centred, beforeTurns))), y: Math.max(0, metrics.height - height - MARGIN), width: STATUS_WIDTH, height };
}

/** The notification column (72 wide, 72 from the right edge) with its unfolded card's popup, 260 wide, opening leftwards. */
const NOTIFICATION_COLUMN_RIGHT = 72 + 72;
const NOTIFICATION_POPUP_WIDTH = 260;
/**
 * How far a card's popup goes down from its card's top so that it stands under the pieces it would
 * cover there (the fight's action bar on a narrow view): 0 where none crosses it.
 */
export function dropUnderPieces(popup: Footprint, pieces: readonly Footprint[]): number {
  let drop = 0;
  for (const piece of [...pieces].sort((a, b) => a.top - b.top)) {
    if (piece.left < popup.right && piece.right > popup.left && piece.top < popup.bottom + drop && piece.bottom > popup.top + drop) drop = Math.ceil(piece.bottom - popup.top) + POPUP_GAP;
  }
  return drop;
}
/** The room left between a piece and a popup moved under it. */
const POPUP_GAP = 4;

export interface PopupPlace {
  /** How far it moves from where it opens at its card (page pixels, up when below 0). */
  readonly shift: number;
  /** How far it slides sideways, away from its column (page pixels, left when below 0). */
  readonly slide: number;
  /** Whether it covers none of the pieces there. */
  readonly clear: boolean;
}

const overlapArea = (a: Footprint, b: Footprint) => Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)) * Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));

/**
 * Where a card's popup stands beside its card, to cover none of the pieces and keep on the view (its
 * `top` and `bottom` in page pixels): moved down under the pieces it would cover there, as
 * `dropUnderPieces` gives; where that meets a piece below (the minimap) or leaves the view, the
 * nearest place up or down that covers none. Where the column's height holds no such place (a
 * module above the card and another below it, at a bottom corner), the nearest clear place further
 * from the column (`away`: -1 for a popup opening leftwards, 1 rightwards), past the pieces beside
 * it. Where none is clear (a small view in a fight), the place up or down covering the least, not
 * clear: the card then stays folded unless the player unfolds it.
 */
export function notificationPopupPlace(popup: Footprint, pieces: readonly Footprint[], view: { readonly top: number; readonly bottom: number; readonly left?: number; readonly right?: number }, away: -1 | 1 = -1): PopupPlace {
  const across = pieces.filter((piece) => piece.left < popup.right && piece.right > popup.left);
  const onView = (shift: number) => Math.max(view.top - popup.top, Math.min(view.bottom - popup.bottom, shift));
  const at = (shift: number, slide = 0) => ({ left: popup.left + slide, right: popup.right + slide, top: popup.top + shift, bottom: popup.bottom + shift });
  const covered = (shift: number, slide = 0, among: readonly Footprint[] = across) => among.reduce((sum, piece) => sum + overlapArea(at(shift, slide), piece), 0);
  const drop = dropUnderPieces(popup, across);
  if (onView(drop) === drop && covered(drop) === 0) return { shift: drop, slide: 0, clear: true };
  const shiftsBy = (among: readonly Footprint[]) => [0, ...among.flatMap((piece) => [Math.ceil(piece.bottom - popup.top) + POPUP_GAP, Math.floor(piece.top - popup.bottom) - POPUP_GAP])].map(onView);
  let best = { shift: onView(0), covered: covered(onView(0)) };
  for (const shift of shiftsBy(across)) {
    const cover = covered(shift);
    if (cover < best.covered || (cover === best.covered && Math.abs(shift) < Math.abs(best.shift))) best = { shift, covered: cover };
  }
  if (best.covered === 0) return { shift: best.shift, slide: 0, clear: true };
  // Sideways, only away from the column and on the view: past each piece's far edge, at each height.
  const width = popup.right - popup.left;
  const slides = pieces
    .map((piece) => (away < 0 ? Math.floor(piece.left - POPUP_GAP - popup.right) : Math.ceil(piece.right + POPUP_GAP - popup.left)))
    .filter((slide) => slide * away > 0)
    .filter((slide) => (view.left === undefined || popup.left + slide >= view.left) && (view.right === undefined || popup.left + slide + width <= view.right));
  const shifts = shiftsBy(pieces);
  let aside: { shift: number; slide: number } | null = null;
  for (const slide of [...new Set(slides)])
    for (const shift of [...new Set(shifts)]) {
      if (covered(shift, slide, pieces) > 0) continue;
      if (!aside || Math.hypot(shift, slide) < Math.hypot(aside.shift, aside.slide)) aside = { shift, slide };
    }
  return aside ? { ...aside, clear: true } : { shift: best.shift, slide: 0, clear: false };
}

/**
 * The room a notification column's cards unfold into (page pixels): the box round their popups, each
 * where it opens beside its card, so that the pieces placing themselves beside the column (a mod's
 * widget, a tracker, a mode's bar) stand clear of the notices, which stay at their cards, off the
 * map's border cells and the board. None without a popup.
 */
export function notificationRoom(popups: readonly Footprint[]): Footprint | null {
  if (popups.length === 0) return null;
  return popups.reduce((room, box) => ({ left: Math.min(room.left, box.left), top: Math.min(room.top, box.top), right: Math.max(room.right, box.right), bottom: Math.max(room.bottom, box.bottom) }));
}

/** The quest tracker's top when nothing stands above it, in HUD units. */
export const QUEST_TRACKER_TOP = 150;

/**
 * The quest tracker's top (HUD units): under the notification column when the column shows at the
 * right (its box in page pixels, the HUD's top and scale as the page lays it out), else its own.
 */
export function questTrackerTop(column: Footprint | undefined, metrics: Pick<HudMetrics, 'offsetTop' | 'scale'>): number {
  if (!column) return QUEST_TRACKER_TOP;
  return Math.max(QUEST_TRACKER_TOP, Math.ceil((column.bottom - metrics.offsetTop) / (metrics.scale || 1)) + MARGIN);
}

/** The left edge of the notification cards at the top right, the unfolded popup included. */
export function notificationCardsLeft(viewWidth: number): number {
  return Math.max(0, viewWidth - NOTIFICATION_COLUMN_RIGHT) - NOTIFICATION_POPUP_WIDTH;
}

/** The room a centred window takes left of the notification cards: from the left edge to a margin before them. */
export function leftOfNotificationsPlace(metrics: Pick<HudMetrics, 'width'>): Pick<DefaultPlace, 'x' | 'width'> {
  return { x: 0, width: Math.max(0, notificationCardsLeft(metrics.width) - MARGIN) };
}

/** The HUD minimap: 200 by 150 inside a 2-pixel rim, 12 from the right and bottom edges. */
export const MINIMAP_PLACE = { right: 12, bottom: 12, width: 200, height: 150, rim: 2 } as const;

export function minimapBox(view: Pick<HudMetrics, 'width' | 'height'>): Footprint {
  const right = view.width - MINIMAP_PLACE.right;
  const bottom = view.height - MINIMAP_PLACE.bottom;
  return { left: right - MINIMAP_PLACE.width - 2 * MINIMAP_PLACE.rim, top: bottom - MINIMAP_PLACE.height - 2 * MINIMAP_PLACE.rim, right, bottom };
}

/**
 * Where a bottom corner's notification column ends: a margin above the chat at the left, above the
 * minimap at the right (their default places), so that neither covers the cards.
 */
export function notificationColumnFloor(corner: string, view: Pick<HudMetrics, 'width' | 'height'>): number {
  return (corner.endsWith('left') ? view.height - chatHeight(view.height) - MARGIN : minimapBox(view).top) - MARGIN;
}

/**
 * A default place kept clear of the minimap: where it reaches over the minimap's column it ends a
 * margin above it, at least `minHeight` tall, its top rising for that as far as the HUD's top inset.
 */
export function clearOfMinimap(place: DefaultPlace, view: Pick<HudMetrics, 'width' | 'height'>, minHeight: number): DefaultPlace {
  const minimap = minimapBox(view);
  if (place.x + place.width <= minimap.left - MARGIN) return place;
  const bottom = minimap.top - MARGIN;
  if (place.y + place.height <= bottom) return place;
  const height = Math.max(minHeight, bottom - place.y);
  return { ...place, y: Math.max(HUD_TOP_INSET, Math.min(place.y, bottom - height)), height };
}

/** The status module's full height, which the pieces beside it keep clear of. */
const STATUS_HEIGHT = 160;

/**
 * The first place of a panel of the top row (a mod's, as the heroes' party): under the action bar
 * when it shows, beside the map information and the fight's buffs panel under it, so that none
 * covers another; on a view too short
 * for it there above the chat and the status, right of the status instead, still under the bar and
 * left of the notification column. The bar's box is in page pixels, as the page lays it out.
 */
export function topRowPanelPlace(size: { readonly width: number; readonly height: number }, metrics: Pick<HudMetrics, 'width' | 'height' | 'offsetTop' | 'scale'>, actionBar: Footprint | undefined): Pick<DefaultPlace, 'x' | 'y'> {
  const { y, beside } = topRowStart(metrics, actionBar);
  const status = statusPlace(metrics, STATUS_HEIGHT);
  const bottomRow = Math.min(metrics.height - MARGIN - chatHeight(metrics.height), status.y);
  if (y + size.height + MARGIN <= bottomRow) return { x: beside, y };
  return { x: Math.max(0, Math.min(status.x + status.width + MARGIN, metrics.width - NOTIFICATION_COLUMN_RIGHT - MARGIN - size.width)), y };
}

/** The top row's first line (under the action bar when it shows) and its left end beside the left column. */
function topRowStart(metrics: Pick<HudMetrics, 'offsetTop' | 'scale'>, actionBar: Footprint | undefined): { y: number; beside: number } {
  const y = actionBar ? Math.max(HUD_TOP_INSET, Math.ceil((actionBar.bottom - metrics.offsetTop) / (metrics.scale || 1)) + MARGIN) : HUD_TOP_INSET;
  return { y, beside: LEFT + Math.max(MAP_INFO_WIDTH, BUFFS_WIDTH) + MARGIN };
}

/**
 * The band along the top that the gauges, the widget strip and the social dock take (page pixels):
 * the places found clear of the pieces keep below it.
 */
export function topBand(metrics: Pick<HudMetrics, 'width' | 'offsetLeft' | 'offsetTop' | 'scale'>): Footprint {
  return hudBoxOnPage({ left: 0, top: 0, right: metrics.width, bottom: HUD_TOP_INSET - MARGIN }, metrics);
}

/** The account strip's top in the band along the top, in HUD units, level with the map's buttons. */
export const SURFACE_TABS_TOP = 8;

/**
 * Where the account strip stands (page pixels): in the band along the top, just right of the map's
 * (or the fight's) buttons at the top centre, so that no press on the map or its buttons meets it;
 * from the centre when those buttons do not show.
 */
export function surfaceTabsPlace(buttons: Footprint | undefined, metrics: Pick<HudMetrics, 'width' | 'offsetLeft' | 'offsetTop' | 'scale'>): { left: number; top: number } {
  if (buttons) return { left: Math.ceil(buttons.right) + MARGIN, top: buttons.top };
  return { left: Math.round(metrics.offsetLeft + (metrics.width * metrics.scale) / 2), top: metrics.offsetTop + SURFACE_TABS_TOP * metrics.scale };
}

/** The pieces that always stand (page pixels): the top band and the minimap in its corner. */
function standingPieces(metrics: Pick<HudMetrics, 'width' | 'height' | 'offsetLeft' | 'offsetTop' | 'scale'>): Footprint[] {
  return [topBand(metrics), hudBoxOnPage(minimapBox(metrics), metrics)];
}

/** The height of a frame's header row, which a folded panel keeps. */
export const PANEL_HEADER_HEIGHT = 24;

export interface PanelFit {
  /** The top left corner, in HUD units. */
  readonly x: number;
  readonly y: number;
  /** Folded to its header row: the view has no clear room for its whole height. */
  readonly folded: boolean;
}

/**
 * A top-row panel's first place among the pieces shown (page pixels, the panel's own left out) and
 * those that always stand (the top band, the minimap): whole at its place in the top row when that
 * covers none of them; else folded to its header row
 * (the player unfolds it by its toggle) at the place nearest the top row's left end where the row
 * covers none, as on a small view in a fight where the status, the chat and the turn controls
 * leave no room for it.
 */
export function topRowPanelFit(size: { readonly width: number; readonly height: number }, metrics: Pick<HudMetrics, 'width' | 'height' | 'offsetLeft' | 'offsetTop' | 'scale'>, actionBar: Footprint | undefined, pieces: readonly Footprint[], view: { readonly width: number; readonly height: number }): PanelFit {
  const whole = topRowPanelPlace(size, metrics, actionBar);
  const onPage = (x: number, y: number, height: number) => hudBoxOnPage({ left: x, top: y, right: x + size.width, bottom: y + height }, metrics);
  const all = [...standingPieces(metrics), ...pieces];
  if (!all.some((piece) => crosses(onPage(whole.x, whole.y, size.height), piece))) return { ...whole, folded: false };
  const { y, beside } = topRowStart(metrics, actionBar);
  const row = nearestClearPlace(onPage(beside, y, PANEL_HEADER_HEIGHT), all, view);
  const s = metrics.scale || 1;
  return { x: Math.round((row.left - metrics.offsetLeft) / s), y: Math.round((row.top - metrics.offsetTop) / s), folded: true };
}

/**
 * The boss bar's first place: the top row under the action bar, centred on the bar (the middle of
 * the view without one), clear of the fight's buffs panel on its left and of the notification
 * cards opening on its right (the buffs panel wins on a view too narrow for both).
 */
export function bossBarPlace(size: { readonly width: number; readonly height: number }, metrics: Pick<HudMetrics, 'width' | 'height' | 'offsetLeft' | 'offsetTop' | 'scale'>, actionBar: Footprint | undefined): Pick<DefaultPlace, 'x' | 'y'> {
  const { y } = topRowPanelPlace(size, metrics, actionBar);
  const centre = actionBar ? ((actionBar.left + actionBar.right) / 2 - metrics.offsetLeft) / (metrics.scale || 1) : metrics.width / 2;
  const right = notificationCardsLeft(metrics.width) - MARGIN - size.width;
  return { x: Math.max(LEFT + BUFFS_WIDTH + MARGIN, Math.min(right, Math.round(centre - size.width / 2))), y };
}

/** The boss bar's least width, its frame's own limit. */
export const BOSS_BAR_MIN_WIDTH = 420;
/** The steps by which the boss bar narrows where its width finds no room. */
const BOSS_BAR_WIDTH_STEP = 50;

export interface BossBarFit {
  /** Its box on the page. */
  readonly box: Footprint;
  /** Its width, narrower than asked where that found no room. */
  readonly width: number;
  /** Whether it covers none of the pieces. */
  readonly clear: boolean;
}

/**
 * The boss bar's place on the page (page pixels): its first place, or the nearest to it that covers
 * none of the pieces shown and keeps under the top band, at its width or, where that finds none,
 * narrower down to its least width; where no place is clear (a panel the player unfolded over the
 * room), the place that covers the least of them.
 */
export function bossBarFit(size: { readonly width: number; readonly height: number }, metrics: Pick<HudMetrics, 'width' | 'height' | 'offsetLeft' | 'offsetTop' | 'scale'>, actionBar: Footprint | undefined, shown: readonly Footprint[], view: { readonly width: number; readonly height: number }): BossBarFit {
  const pieces = [...standingPieces(metrics), ...shown];
  let least: { box: Footprint; width: number; covered: number } | null = null;
  for (let width = size.width; ; width = Math.max(BOSS_BAR_MIN_WIDTH, width - BOSS_BAR_WIDTH_STEP)) {
    const at = bossBarPlace({ width, height: size.height }, metrics, actionBar);
    const wanted = hudBoxOnPage({ left: at.x, top: at.y, right: at.x + width, bottom: at.y + size.height }, metrics);
    const box = nearestClearPlace(wanted, pieces, view);
    if (!pieces.some((piece) => crosses(box, piece))) return { box, width, clear: true };
    const covering = leastCoveringPlace(wanted, pieces, view);
    if (!least || covering.covered < least.covered) least = { box: covering.box, width, covered: covering.covered };
    if (width <= BOSS_BAR_MIN_WIDTH) return { box: least.box, width: least.width, clear: false };
  }
}

/** How far above its cell a fighter's figure reaches, with its life bar over it, in half-rows of cells. */
const FIGURE_HALF_ROWS = 8;

/**
 * The fight board on the page: the box of the cells the fight plays on (its fighters', its start
 * cells, its marks'), widened by a cell on each side, a half-row below and the figures standing on
 * them above; none when no cell is on the view. The grid's pitch is read from the first cells.
 */
export function fightBoardBox(cells: Iterable<number>, cellToScreen: (cellId: number) => { readonly x: number; readonly y: number } | null | undefined): Footprint | null {
  const first = cellToScreen(0);
  const next = cellToScreen(1);
  const below = cellToScreen(14);
  if (!first || !next || !below) return null;
  const [width, halfRow] = [Math.abs(next.x - first.x), Math.abs(below.y - first.y)];
  let box: Footprint | null = null;
  for (const cell of cells) {
    const at = cellToScreen(cell);
    if (!at || !Number.isFinite(at.x) || !Number.isFinite(at.y)) continue;
    box = box ? { left: Math.min(box.left, at.x), top: Math.min(box.top, at.y), right: Math.max(box.right, at.x), bottom: Math.max(box.bottom, at.y) } : { left: at.x, top: at.y, right: at.x, bottom: at.y };
  }
  return box && { left: box.left - width, top: box.top - FIGURE_HALF_ROWS * halfRow, right: box.right + width, bottom: box.bottom + halfRow };
}

/** Whether two boxes share some area once the first is widened by the margin. */
export const crossesWithMargin = (a: Footprint, b: Footprint): boolean => a.left - MARGIN < b.right && b.left < a.right + MARGIN && a.top - MARGIN < b.bottom && b.top < a.bottom + MARGIN;

/** A box of the HUD's units on the page, by the HUD's scale and offset. */
export function hudBoxOnPage(box: Footprint, metrics: Pick<HudMetrics, 'offsetLeft' | 'offsetTop' | 'scale'>): Footprint {
  const s = metrics.scale || 1;
  return { left: metrics.offsetLeft + box.left * s, top: metrics.offsetTop + box.top * s, right: metrics.offsetLeft + box.right * s, bottom: metrics.offsetTop + box.bottom * s };
}

const crosses = (a: Footprint, b: Footprint) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The place nearest to the wanted one where a box covers none of the pieces, on the view: moved
 * beside a piece (a margin off its left or right edge), under or above one, or both. The wanted place,
 * kept on the view, when no such place is clear. All in one unit (page pixels, say).
 */
export function nearestClearPlace(wanted: Footprint, pieces: readonly Footprint[], view: { readonly width: number; readonly height: number }): Footprint {
  let best: Footprint | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const place of placeCandidates(wanted, pieces, view)) {
    if (pieces.some((p) => crosses(place, p))) continue;
    const distance = Math.abs(place.left - wanted.left) + Math.abs(place.top - wanted.top);
    // Equal distances go to the higher place, then the one more to the right.
    if (distance < bestDistance || (distance === bestDistance && best && (place.top < best.top || (place.top === best.top && place.left > best.left)))) {
      best = place;
      bestDistance = distance;
    }
  }
  return best ?? keptOnView(wanted, wanted.left, wanted.top, view);
}

/**
 * Where no place is clear: the place (among those `nearestClearPlace` weighs) that covers the least
 * of the pieces, the nearest to the wanted one among equals.
 */
export function leastCoveringPlace(wanted: Footprint, pieces: readonly Footprint[], view: { readonly width: number; readonly height: number }): { readonly box: Footprint; readonly covered: number } {
  let best = { box: keptOnView(wanted, wanted.left, wanted.top, view), covered: Number.POSITIVE_INFINITY, distance: Number.POSITIVE_INFINITY };
  for (const place of placeCandidates(wanted, pieces, view)) {
    const covered = pieces.reduce((sum, p) => sum + Math.max(0, Math.min(place.right, p.right) - Math.max(place.left, p.left)) * Math.max(0, Math.min(place.bottom, p.bottom) - Math.max(place.top, p.top)), 0);
    const distance = Math.abs(place.left - wanted.left) + Math.abs(place.top - wanted.top);
    if (covered < best.covered || (covered === best.covered && distance < best.distance)) best = { box: place, covered, distance };
  }
  return { box: best.box, covered: best.covered };
}

/** The box moved to a corner at (left, top), kept on the view. */
function keptOnView(box: Footprint, left: number, top: number, view: { readonly width: number; readonly height: number }): Footprint {
  const [width, height] = [box.right - box.left, box.bottom - box.top];
  const x = Math.max(0, Math.min(left, view.width - width));
  const y = Math.max(0, Math.min(top, view.height - height));
  return { left: x, top: y, right: x + width, bottom: y + height };
}

/** The places a box may take beside, under or above the pieces (or at its own), on the view. */
function* placeCandidates(wanted: Footprint, pieces: readonly Footprint[], view: { readonly width: number; readonly height: number }): Generator<Footprint> {
  const width = wanted.right - wanted.left;
  const height = wanted.bottom - wanted.top;
  const xs = [wanted.left, ...pieces.flatMap((p) => [p.left - MARGIN - width, p.right + MARGIN])];
  const ys = [wanted.top, ...pieces.flatMap((p) => [p.bottom + MARGIN, p.top - MARGIN - height])];
  for (const y of ys) for (const x of xs) yield keptOnView(wanted, x, y, view);
}
