/*
 * Checks the geometry of HUD placement: where each module, popup, column and panel stands on views
 * from 1024 by 513 up to 1920 by 1080. A test asks the place functions for positions, puts boxes
 * with literal sizes around them, and expects no pair to overlap beyond what its table allows. Two
 * box shapes are in use: origin with size for whole modules, and four edges for popups and pieces
 * of the page. Tables of exact results pin the gaps and fallbacks, and several tests recheck the
 * geometry so that a wrong expected number shows up too. No state passes between tests; shared
 * boxes are constants.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_MAX_SHOWN, notificationCardsShown, verticalBannerSlots } from '../../src/hud/index.js';
import { BOSS_BAR_MIN_WIDTH, GAUGE_HEIGHT, QUEST_TRACKER_TOP, gaugePlace, TURN_PANEL_MIN_WIDTH, TURN_PANEL_RIGHT, bossBarFit, bossBarPlace, topRowPanelFit, buffsPanelPlace, clearOfMinimap, dropUnderPieces, notificationPopupPlace, hudBoxOnPage, nearestClearPlace, leftOfNotificationsPlace, mapInfoPlace, minimapBox, partyPlace, questTrackerTop, statusPlace, topRowPanelPlace, notificationColumnFloor, notificationRoom, surfaceTabsPlace, topBand } from '../../src/hud-kit/index.js';

/**
 * A rectangle by its top left corner and size, y growing downwards. The popup and piece tests
 * further down use left, top, right and bottom instead, so convert before mixing the two.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
/**
 * Strict comparisons make touching edges no clash: a box at x 0 with width 220 and another at x
 * 220 are clear of each other. Both axes must overlap for a clash.
 */
const clash = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the default places of the HUD modules', () => {
  it.each([
    [1024, 513],
    [1280, 720],
    [1920, 1080],
  ])('keep out of each other on a %i by %i view', (width, height) => {
    // The chat takes 30 percent of the height but at least 120: 154 at 513 high, 324 at 1080. The
    // same formula recurs in the later tests and has to change in all of them together.
    const chatHeight = Math.max(120, Math.round(height * 0.3));
    // The card count feeds the height of the notification box below, so a change in how many cards
    // fit is tested against the minimap beneath the column as well.
    const cards = notificationCardsShown(height, 'top-right');
    const bannerHeight = (verticalBannerSlots(height, 36) + 1) * 40 + 8 + 28;
    // Places that come from functions are the code under test; the literal boxes stand for modules
    // whose layout is repeated here by hand. If such a module moves or grows, its literal must
    // follow, or the test checks a layout that no longer exists.
    const boxes: Record<string, Box> = {
      mapInfo: mapInfoPlace(),
      buffs: buffsPanelPlace({ height }),
      status: statusPlace({ width, height }, 160),
      chat: { x: 8, y: height - chatHeight - 8, width: 340, height: chatHeight },
      turns: { x: width - TURN_PANEL_RIGHT - TURN_PANEL_MIN_WIDTH, y: height - 140, width: TURN_PANEL_MIN_WIDTH, height: 128 },
      minimap: { x: width - 212, y: height - 162, width: 200, height: 150 },
      banner: { x: width - 60, y: 56, width: 52, height: bannerHeight },
      gauge: { x: 0, y: 0, width: 220, height: 36 },
      widgets: { x: 228, y: 4, width: 166, height: 42 },
      // Four members' cards.
      party: { ...partyPlace(), width: 300, height: 70 },
      // As many notification cards as the column shows, the first unfolded to its left.
      notifications: { x: width - 144, y: 82, width: 72, height: 16 + cards * 56 + (cards - 1) * 8 + 22 },
      unfolded: { x: width - 144 - 268, y: 90, width: 260, height: 90 },
    };
    // Each box is compared with the ones after it, so a pair is tested once and no box meets
    // itself. A failure names the pair, such as "chat / status", instead of giving a bare false.
    const clashes = Object.entries(boxes).flatMap(([a, boxA], i) => Object.entries(boxes).slice(i + 1).filter(([, boxB]) => clash(boxA, boxB)).map(([b]) => `${a} / ${b}`));
    expect(clashes).toEqual([]);
    // Without this floor the panel could pass the overlap check by shrinking to almost nothing on
    // the short view.
    expect(boxes.buffs!.height).toBeGreaterThanOrEqual(160);
  });

  // The experience gauge with followed jobs and special gauges stacked under it, 220 wide; the
  // party's cards fall back to the left column where a narrow view's action bar covers their place.
  it.each([
    { gauges: 2, width: 1280, height: 720 },
    { gauges: 3, width: 1280, height: 800 },
    { gauges: 4, width: 1920, height: 1080 },
    { gauges: 7, width: 1920, height: 1080 },
  ])('keep the left column under $gauges gauges stacked at the top left on a $width by $height view', ({ gauges, width, height }) => {
    // The slot number is the position in the stack, 0 being the topmost gauge; the place functions
    // below take the count of gauges, which is one more than the last slot.
    const stack: Box[] = Array.from({ length: gauges }, (_, slot) => ({ ...gaugePlace(slot), width: 220, height: GAUGE_HEIGHT }));
    const chatHeight = Math.max(120, Math.round(height * 0.3));
    // This bar reaches from 200 to 700 across the rows where the party cards would stand beside
    // the map information, which forces the second party entry below to its fallback place.
    const actionBar = { left: 200, right: 700, top: 48, bottom: 110 };
    // These boxes are compared with the gauges and not with one another. The party therefore
    // appears twice, once without an action bar and once with it, although one view shows a single
    // one of the two places.
    const column: Record<string, Box> = {
      mapInfo: mapInfoPlace(gauges),
      buffs: buffsPanelPlace({ height }, gauges),
      party: { ...partyPlace(300, undefined, gauges), width: 300, height: 70 },
      partyUnderMapInfo: { ...partyPlace(300, actionBar, gauges), width: 300, height: 70 },
      chat: { x: 8, y: height - chatHeight - 8, width: 340, height: chatHeight },
    };
    const covered = stack.flatMap((gauge, slot) => Object.entries(column).filter(([, box]) => clash(gauge, box)).map(([name]) => `gauge ${slot} / ${name}`));
    // After slice(1) the index lags by one, so stack[slot] is the gauge directly above: index 0
    // pairs the second gauge with the first.
    const underEachOther = stack.slice(1).filter((gauge, slot) => clash(gauge, stack[slot]!)).length;
    // Both results sit in one expectation so that a failure shows the covered modules and the
    // overlapping gauges together.
    expect([covered, underEachOther]).toEqual([[], 0]);
    // Not lower than it needs: as far under the last gauge as under the only one.
    expect(column.mapInfo!.y - (stack.at(-1)!.y + GAUGE_HEIGHT)).toBe(mapInfoPlace(1).y - GAUGE_HEIGHT);
  });

  // The corner matters as much as the height: 513 rows hold 3 cards at the top right, 4 at either
  // bottom corner, and the full maximum at the top left. At 1080 the maximum caps the count.
  it.each([
    [513, 'top-right', 3],
    [1080, 'top-right', NOTIFICATION_MAX_SHOWN],
    [513, 'top-left', NOTIFICATION_MAX_SHOWN],
    [513, 'bottom-left', 4],
    [513, 'bottom-right', 4],
    [1080, 'bottom-left', NOTIFICATION_MAX_SHOWN],
  ])('shows on a view %i high in the %s corner %i notification cards at once', (height, corner, cards) => {
    expect(notificationCardsShown(height, corner)).toBe(cards);
  });

  it.each([
    [1024, 513],
    [1280, 720],
    [1920, 1080],
  ])('keeps a window centred left of the notification cards clear of them on a %i by %i view', (width, height) => {
    // The function returns a starting x and a width, and the window is centred within that span,
    // not within the view.
    const room = leftOfNotificationsPlace({ width });
    // The compact fight result: at least 450 wide, 270 down, as tall as the rest of a small view.
    const window: Box = { x: room.x + (room.width - 490) / 2, y: 270, width: 490, height: Math.min(250, height - 270) };
    // With 3 cards on the smallest view the column is 16 + 168 + 16 + 22 = 222 high, so it spans
    // 82 to 304 and reaches the rows of a window that starts at 270.
    const cards = notificationCardsShown(height, 'top-right');
    const column: Box = { x: width - 144, y: 82, width: 72, height: 16 + cards * 56 + (cards - 1) * 8 + 22 };
    // The lowest card is the one that matters, with 64 rows from card to card (56 and a gap of 8).
    // For 3 cards its popup spans 218 to 308 and meets the window's rows, while the first card's,
    // 90 to 180, would end above them.
    const unfolded: Box = { x: width - 144 - 268, y: 90 + (cards - 1) * 64, width: 260, height: 90 };
    expect([clash(window, column), clash(window, unfolded)]).toEqual([false, false]);
    // Moving left must not push the window off the view. At 1024 wide the unfolded popup starts at
    // 612, so a window 490 wide has to start somewhere from 0 to 122.
    expect(window.x).toBeGreaterThanOrEqual(0);
  });

  // The fight's action bar on the smallest view, 464 wide, centred, from 48 to 113.5 down; the first card's popup beside the notification column.
  const bar = { left: 280, right: 744, top: 48, bottom: 113.5 };
  const firstPopup = { left: 618, right: 878, top: 90, bottom: 154 };
  // The drop leaves at least 4 rows under the piece: 90 + 28 = 118 is 4.5 below the bar's 113.5,
  // and 90 + 114 = 204 is 4 below the second piece's 200. A popup that crosses nothing gets 0,
  // whether it is aside of the bar or already under it.
  it.each([
    ['under the action bar it crosses', firstPopup, [bar], 28],
    ['nowhere without a piece outside the modules', firstPopup, [], 0],
    ['nowhere beside a bar it does not reach (a large view)', { left: 1194, right: 1454, top: 90, bottom: 154 }, [{ left: 568, right: 1032, top: 48, bottom: 113.5 }], 0],
    ['nowhere for a lower card', { left: 618, right: 878, top: 154, bottom: 218 }, [bar], 0],
    ['under a second piece it meets once moved under the first', firstPopup, [{ left: 700, right: 800, top: 150, bottom: 200 }, bar], 114],
  ])('moves a card’s popup down %s', (_, popup, pieces, drop) => {
    expect(dropUnderPieces(popup, pieces)).toBe(drop);
    const moved = { ...popup, top: popup.top + drop, bottom: popup.bottom + drop };
    // The expected drop is checked against the geometry too. With two pieces this proves that
    // avoiding one has not left the popup on the other.
    expect(pieces.filter((piece) => piece.left < moved.right && piece.right > moved.left && piece.top < moved.bottom && piece.bottom > moved.top)).toEqual([]);
  });

  // The third card's popup of the smallest view (a party invitation, 163 high) and the minimap under it, as the page lays them out.
  const minimap = { left: 808, right: 1012, top: 347, bottom: 501 };
  // The popup is 163 high, so from its card's row at 218 it reaches 381, which is 34 rows past the
  // minimap's top at 347.
  const thirdPopup = { left: 618, right: 878, top: 218, bottom: 381 };
  // These are the rows a popup may use, 4 short of the view's bottom at 513. No side limits are
  // given here, so the cases below deal with vertical moves.
  const onView = { top: 48, bottom: 509 };
  // Negative shifts go up. 381 - 38 = 343 ends 4 above the minimap, with the top at 180 still
  // under the bar. 563 - 54 = 509 and -46 + 94 = 48 land exactly on the limits of the view, with
  // no further gap.
  it.each([
    ['down under the action bar it crosses, as before', firstPopup, [bar, minimap], 28],
    ['up above the minimap it would reach under', thirdPopup, [minimap], -38],
    ['up above the minimap, still under the action bar', thirdPopup, [bar, minimap], -38],
    ['up to stay on the view', { left: 618, right: 878, top: 400, bottom: 563 }, [], -54],
    ['down to stay on the view: a bottom column’s top card opening upwards', { left: 618, right: 878, top: -46, bottom: 117 }, [minimap], 94],
    ['nowhere for a card clear of everything', { left: 618, right: 878, top: 154, bottom: 317 }, [bar, minimap], 0],
  ])('moves a card’s popup %s', (_, popup, pieces, shift) => {
    // Comparing the whole result also demands that a vertical move never comes with a sideways one
    // in these cases, and that the place is reported as clear.
    expect(notificationPopupPlace(popup, pieces, onView)).toEqual({ shift, slide: 0, clear: true });
    const moved = { ...popup, top: popup.top + shift, bottom: popup.bottom + shift };
    expect(pieces.filter((piece) => piece.left < moved.right && piece.right > moved.left && piece.top < moved.bottom && piece.bottom > moved.top)).toEqual([]);
    expect([moved.top >= onView.top, moved.bottom <= onView.bottom]).toEqual([true, true]);
  });
  it('puts a popup too tall for the room between the bar and the minimap where it covers the least of them, on the view, and says it is not clear', () => {
    // The popup is 246 high while the rows from the bar's bottom at 113.5 to the minimap's top at
    // 347 are 233.5, so no vertical move can clear both.
    const tall = { left: 618, right: 878, top: 154, bottom: 400 };
    // The fight's modules and pieces further left leave it no room aside either.
    const leftOfIt = { left: 4, right: 614, top: 48, bottom: 509 };
    // Under the bar, over the minimap's top by 17 rows: less than at its card (53 rows) or above the minimap (over the bar).
    expect(notificationPopupPlace(tall, [bar, minimap, leftOfIt], { ...onView, left: 4, right: 1020 })).toEqual({ shift: -36, slide: 0, clear: false });
  });

  // A column at a bottom corner of the smallest view, its card's popup (an invitation) opening upwards
  // from the card's bottom, between a module above it (the map's panel) and one below (the chat),
  // 145 rows apart for a popup 163 high, as the page lays them out; the mirror at the right.
  const bottomLeft = {
    popup: { left: 90, right: 350, top: 150, bottom: 313 },
    pieces: [
      { left: 16, right: 256, top: 52, bottom: 206 },
      { left: 280, right: 744, top: 48, bottom: 114.1875 },
      { left: 228, right: 439, top: 4, bottom: 48 },
      { left: 8, right: 348, top: 351, bottom: 505 },
      { left: 372, right: 552, top: 345, bottom: 505 },
      { left: 16, right: 88, top: 249, bottom: 342 },
      { left: 560, right: 800, top: 426, bottom: 505 },
    ],
  };
  // Here the module above starts at 768 and the popup ends at 928, so the way out is to the left;
  // the card column at 936 to 1008 closes the right.
  const bottomRight = {
    popup: { left: 668, right: 928, top: 150, bottom: 313 },
    pieces: [
      { left: 768, right: 1008, top: 52, bottom: 206 },
      { left: 676, right: 1016, top: 351, bottom: 505 },
      { left: 936, right: 1008, top: 249, bottom: 342 },
    ],
  };
  // Side limits are added to the rows because a sideways move is now possible, and it must stop 4
  // short of either edge of a view 1024 wide.
  const wholeView = { ...onView, left: 4, right: 1020 };
  // The third value is the direction away from the column, 1 for right and -1 for left. 90 + 170 =
  // 260 starts 4 past the map panel's right edge at 256; 928 - 164 = 764 ends 4 before the module
  // at 768.
  it.each([
    ['rightwards, past the map’s panel, for a column at the bottom left', bottomLeft, 1, 170],
    ['leftwards, past the module above, for a column at the bottom right', bottomRight, -1, -164],
  ] as const)('slides a popup with no room up or down beside its column %s, at its card’s height', (_, { popup, pieces }, away, slide) => {
    expect(notificationPopupPlace(popup, pieces, wholeView, away)).toEqual({ shift: 0, slide, clear: true });
    const moved = { ...popup, left: popup.left + slide, right: popup.right + slide };
    // The slide keeps the rows 150 to 313, which lie under the action bar and above the chat, so
    // the piece to get past is the one beside the popup's upper part.
    expect(pieces.filter((piece) => piece.left < moved.right && piece.right > moved.left && piece.top < moved.bottom && piece.bottom > moved.top)).toEqual([]);
    expect([moved.left >= wholeView.left, moved.right <= wholeView.right]).toEqual([true, true]);
  });
  it('never slides a popup towards its column nor off the view', () => {
    // Beyond the far side only the view's edge: nothing aside is clear.
    const narrow = { ...onView, left: 4, right: 400 };
    expect(notificationPopupPlace(bottomLeft.popup, bottomLeft.pieces, narrow, 1).clear).toBe(false);
    // The same popup, pieces and view have a clear place 170 to the right, as the table above
    // shows. With the direction reversed that place must not be taken, even though the result is
    // then not clear.
    expect(notificationPopupPlace(bottomLeft.popup, bottomLeft.pieces, wholeView, -1)).toMatchObject({ slide: 0, clear: false });
  });

  // The smallest view's pieces at the top: the action bar, the strip of buttons and the menu column at the right.
  const strip = { left: 888, right: 1020, top: 4, bottom: 44 };
  const menu = { left: 964, right: 1012, top: 52, bottom: 330 };
  // The view starts at 0 and 0, so its width and height are also the right and bottom limits for
  // the boxes below.
  const view = { width: 1024, height: 513 };
  // The gap here is 8 and the size is kept. In the second row the top becomes 113.5 + 8 = 121.5
  // and the right edge 964 - 8 = 956. In the third, 58 to the left is enough to end at 342. In the
  // last, the box is just pulled onto the view: right 1100 to 1024, top -20 to 0.
  it.each([
    ['stays where nothing stands', { left: 100, top: 200, right: 300, bottom: 300 }, [bar, strip, menu], { left: 100, top: 200, right: 300, bottom: 300 }],
    ['goes under the action bar and left of the menu column', { left: 582, top: 2, right: 1002, bottom: 130 }, [bar, strip, menu], { left: 536, top: 121.5, right: 956, bottom: 249.5 }],
    ['goes beside a piece when that is nearer than under it', { left: 300, top: 200, right: 400, bottom: 300 }, [{ left: 350, top: 0, right: 1024, bottom: 513 }], { left: 242, top: 200, right: 342, bottom: 300 }],
    ['keeps on the view, and stays when no place is clear', { left: 900, top: -20, right: 1100, bottom: 80 }, [{ left: 0, top: 0, right: 1024, bottom: 513 }], { left: 824, top: 0, right: 1024, bottom: 100 }],
  ])('places a box clear of the pieces: %s', (_, wanted, pieces, place) => {
    expect(nearestClearPlace(wanted, pieces, view)).toEqual(place);
  });

  it('sets a box of the HUD on the page by the HUD\'s scale and offset', () => {
    // Scale comes first, then the offset: 10 * 1.5 + 40 = 55 across and 20 * 1.5 + 8 = 38 down.
    // Adding the offset before scaling would give 75 and 42.
    expect(hudBoxOnPage({ left: 10, top: 20, right: 110, bottom: 70 }, { offsetLeft: 40, offsetTop: 8, scale: 1.5 })).toEqual({ left: 55, top: 38, right: 205, bottom: 113 });
  });

  // The tracker stands 8 under the column, 240 + 8 = 248, but never above its own default top. The
  // column is in page pixels and the result in HUD units, so the last row converts first: (480 -
  // 100) / 1.25 = 304, then 8 more gives 312.
  it.each([
    ['no notification column', undefined, { offsetTop: 0, scale: 1 }, QUEST_TRACKER_TOP],
    ['a short column ending above its own top', { left: 880, right: 952, top: 82, bottom: 120 }, { offsetTop: 0, scale: 1 }, QUEST_TRACKER_TOP],
    ['a column of two cards', { left: 880, right: 952, top: 82, bottom: 240 }, { offsetTop: 0, scale: 1 }, 248],
    ['a column on a scaled HUD below the page\'s top', { left: 1300, right: 1390, top: 200, bottom: 480 }, { offsetTop: 100, scale: 1.25 }, 312],
  ])('puts the quest tracker under %s', (_, column, metrics, top) => {
    expect(questTrackerTop(column, metrics)).toBe(top);
  });

  // Both moved boxes end at 339, which is 8 above the minimap's 347. The first can shrink, since
  // 259 is still at least 250. The second would keep just 189 rows from y 150, so it takes the
  // least height and rises to 339 - 250 = 89. Boxes ending left of the minimap or above it are
  // untouched.
  it.each([
    ['reaching over the minimap’s column, ends above it', { x: 700, y: 80, width: 300, height: 300 }, { x: 700, y: 80, width: 300, height: 259 }],
    ['too short there for its least height, rises', { x: 700, y: 150, width: 300, height: 300 }, { x: 700, y: 89, width: 300, height: 250 }],
    ['left of the minimap, stays', { x: 400, y: 100, width: 300, height: 400 }, { x: 400, y: 100, width: 300, height: 400 }],
    ['already above it, stays', { x: 700, y: 60, width: 300, height: 200 }, { x: 700, y: 60, width: 300, height: 200 }],
  ])('keeps a default place clear of the minimap on the smallest view: %s', (_, place, expected) => {
    const view = { width: 1024, height: 513 };
    const got = clearOfMinimap(place, view, 250);
    expect(got).toEqual(expected);
    const minimap = minimapBox(view);
    // Being clear on one axis is enough, so the place may either end left of the minimap or end
    // above it.
    expect(got.x + got.width <= minimap.left || got.y + got.height <= minimap.top).toBe(true);
  });

  // The action bar as the page lays it out at the top centre: 48 to 114.
  const actionBarBox = { left: 280, top: 48, right: 744, bottom: 114 };
  // The panel starts 8 under the bar, 114 + 8 = 122, or at 52 without one. On the shortest view it
  // would reach 122 + 270 = 392, into the rows of the status and the chat, so it goes right of the
  // status instead of to x 324.
  it.each([
    ['under the action bar beside the map information and the buffs panel, on a view with room above the chat', 1280, 720, actionBarBox, { x: 324, y: 122 }],
    ['at the top inset beside the map information and the buffs panel, without an action bar', 1280, 720, undefined, { x: 324, y: 52 }],
    ['right of the status under the bar, on the shortest view', 1024, 513, actionBarBox, { x: 560, y: 122 }],
  ] as const)('places a panel of the top row %s', (_name, width, height, actionBar, expected) => {
    const size = { width: 300, height: 270 };
    const place = topRowPanelPlace(size, { width, height, offsetTop: 0, scale: 1 }, actionBar);
    expect(place).toEqual(expected);
    const panel: Box = { ...place, ...size };
    const chatHeight = Math.max(120, Math.round(height * 0.3));
    // The action bar joins the boxes only when the case has one. Keys name the modules so that a
    // failure lists which of them the panel covers.
    const others: Record<string, Box> = {
      ...(actionBar ? { actionBar: { x: actionBar.left, y: actionBar.top, width: actionBar.right - actionBar.left, height: actionBar.bottom - actionBar.top } } : {}),
      mapInfo: mapInfoPlace(),
      buffs: buffsPanelPlace({ height }),
      status: statusPlace({ width, height }, 160),
      chat: { x: 8, y: height - chatHeight - 8, width: 340, height: chatHeight },
      banner: { x: width - 60, y: 56, width: 52, height: (verticalBannerSlots(height, 36) + 1) * 40 + 8 + 28 },
      notifications: { x: width - 144, y: 82, width: 72, height: 200 },
    };
    expect(Object.entries(others).filter(([, box]) => clash(panel, box)).map(([name]) => name)).toEqual([]);
  });

  // The bar is centred on the action bar, or on the view without one, then bounded. 960 - 260 =
  // 700 fits. 512 - 260 = 252 is raised to 324, clear of the buffs panel. 640 - 260 = 380 would
  // end at 900, over the cards starting at 876, so it moves to 348 and ends at 868.
  it.each([
    ['centred under the action bar', 1920, 1080, { left: 728, top: 48, right: 1192, bottom: 114 }, { x: 700, y: 122 }, []],
    ['under the action bar, as far right as the buffs panel asks', 1280, 720, actionBarBox, { x: 324, y: 122 }, []],
    ['towards the middle of the top row without an action bar, left of the notification cards', 1280, 720, undefined, { x: 348, y: 52 }, []],
    // Too narrow for both: the unfolded cards pass over its right end for their few seconds.
    ['clear of the buffs panel on the narrowest view', 1024, 513, { left: 100, top: 48, right: 400, bottom: 114 }, { x: 324, y: 122 }, ['notificationCards']],
  ] as const)('places the boss bar %s', (_name, width, height, actionBar, expected, clashes) => {
    const size = { width: 520, height: 70 };
    const place = bossBarPlace(size, { width, height, offsetLeft: 0, offsetTop: 0, scale: 1 }, actionBar);
    expect(place).toEqual(expected);
    const bar: Box = { ...place, ...size };
    // The narrow column and the unfolded cards are separate boxes, because covering the cards is
    // accepted on the narrowest view while covering the column is not. There the bar ends at 844
    // and the cards start at 620.
    const others: Record<string, Box> = {
      ...(actionBar ? { actionBar: { x: actionBar.left, y: actionBar.top, width: actionBar.right - actionBar.left, height: actionBar.bottom - actionBar.top } } : {}),
      mapInfo: mapInfoPlace(),
      buffs: buffsPanelPlace({ height }),
      notifications: { x: width - 144, y: 82, width: 72, height: 200 },
      notificationCards: { x: width - 144 - 260, y: 82, width: 260, height: 200 },
    };
    expect(Object.entries(others).filter(([, box]) => clash(bar, box)).map(([name]) => name)).toEqual(clashes);
  });

  // At x 264 the cards, 128 wide, end at 392. That is clear of a bar starting at 500 but not of
  // one starting at 280, and then they drop to 178 under the map information at the left inset of
  // 16.
  it.each([
    ['a wide view, the bar far to the right', { left: 500, right: 960, top: 48, bottom: 110 }, { x: 264, y: 52 }],
    ['a narrow view, the bar over the place', { left: 280, right: 744, top: 48, bottom: 110 }, { x: 16, y: 178 }],
    ['no bar', undefined, { x: 264, y: 52 }],
  ] as const)('puts the party cards at the top beside the map information, or under it, on %s', (_, bar, place) => {
    expect(partyPlace(128, bar)).toEqual(place);
  });

  // The obstacle is a function of the view because its place depends on the view's size, and each
  // case runs on two views inside one test.
  it.each([
    ['bottom-left', 'the chat', (v: { width: number; height: number }) => ({ x: 8, y: v.height - Math.max(120, Math.round(v.height * 0.3)) - 8, width: 340, height: Math.max(120, Math.round(v.height * 0.3)) })],
    ['bottom-right', 'the minimap', (v: { width: number; height: number }) => ({ x: v.width - 216, y: v.height - 166, width: 204, height: 154 })],
  ] as const)('ends a %s notification column above %s', (corner, _, under) => {
    for (const view of [{ width: 1024, height: 513 }, { width: 1920, height: 1080 }]) {
      const cards = notificationCardsShown(view.height, corner);
      const height = 8 * 2 + cards * 56 + (cards - 1) * 8 + 22;
      // The floor is the column's bottom edge, so its top is found by subtracting the height. Four
      // cards on the smallest view need 16 + 224 + 24 + 22 = 286 rows.
      const column: Box = { x: corner.endsWith('left') ? 16 : view.width - 144, y: notificationColumnFloor(corner, view) - height, width: 72, height };
      // A column that avoids the module below it by growing too far up would leave the area under
      // the top row, so the number of cards has to respect both ends.
      expect(column.y).toBeGreaterThanOrEqual(52);
      expect(clash(column, under(view))).toBe(false);
    }
  });

  it('centres the status when the turn controls have their room, and moves it left when they have not', () => {
    expect(statusPlace({ width: 1920, height: 1080 }, 160).x).toBe((1920 - 180) / 2);
    // Centred would be 422 here. The test asks merely for a place further left, so the exact
    // distance is free to change with the turn controls' size.
    expect(statusPlace({ width: 1024, height: 513 }, 160).x).toBeLessThan((1024 - 180) / 2);
  });

  // The fight's pieces on the smallest view as the page lays them out (page pixels): the action bar,
  // the map information and the buffs panel in the left column, the chat and the status at the
  // bottom, the turn controls with the fighter card and a bundle's widget over them, the
  // notification and menu columns and the strip at the right.
  const SMALL = { width: 1024, height: 513 };
  // Zero offset and scale 1 make HUD units equal page pixels, so results can be compared with the
  // pieces below without conversion.
  const smallMetrics = { ...SMALL, offsetLeft: 0, offsetTop: 0, scale: 1 };
  const fightBar = { left: 280, top: 48, right: 744, bottom: 114 };
  const smallPieces = {
    actionBar: fightBar,
    mapInfo: { left: 16, top: 52, right: 256, bottom: 170 },
    buffs: { left: 16, top: 178, right: 316, bottom: 343 },
    chat: { left: 8, top: 351, right: 348, bottom: 505 },
    status: { left: 372, top: 345, right: 552, bottom: 505 },
    turn: { left: 560, top: 355, right: 800, bottom: 501 },
    card: { left: 610, top: 292, right: 800, bottom: 337 },
    widget: { left: 560, top: 205, right: 800, bottom: 285 },
    notifications: { left: 880, top: 82, right: 952, bottom: 240 },
    menu: { left: 952, top: 57, right: 1020, bottom: 330 },
    strip: { left: 850, top: 0, right: 1024, bottom: 46 },
  };
  // The counterpart of clash for boxes given by edges. It returns the names of the pieces covered,
  // and touching edges do not count here either.
  const crossed = (box: { left: number; top: number; right: number; bottom: number }, pieces: Record<string, { left: number; top: number; right: number; bottom: number }>) =>
    Object.entries(pieces).filter(([, p]) => box.left < p.right && p.left < box.right && box.top < p.bottom && p.top < box.bottom).map(([name]) => name);
  const heroes = { width: 300, height: 270 };

  it('folds a top-row panel to its header row where its whole height covers a piece, in a place its row covers none', () => {
    // At full height the panel would span 122 to 392 and cross the widget, the fighter card, the
    // turn controls, the status and the chat. Its row of 24 ends at 146, above all of them.
    const fit = topRowPanelFit(heroes, smallMetrics, fightBar, Object.values(smallPieces), SMALL);
    expect(fit).toEqual({ x: 324, y: 122, folded: true });
    expect(crossed({ left: fit.x, top: fit.y, right: fit.x + 300, bottom: fit.y + 24 }, smallPieces)).toEqual([]);
    // Out of a fight the same view has room for the whole of it beside the map information.
    const roleplay = { mapInfo: smallPieces.mapInfo, chat: smallPieces.chat, status: smallPieces.status, notifications: smallPieces.notifications, menu: smallPieces.menu, strip: smallPieces.strip };
    // Without the bar the panel starts at 52 and ends at 322, above the status at 345 and the chat
    // at 351, so it need not fold.
    expect(topRowPanelFit(heroes, smallMetrics, undefined, Object.values(roleplay), SMALL)).toEqual({ x: 324, y: 52, folded: false });
    // With the spell bar at the top its place right of the status would reach over the minimap: it folds.
    expect(topRowPanelFit(heroes, smallMetrics, fightBar, Object.values({ ...roleplay, actionBar: fightBar }), SMALL)).toEqual({ x: 324, y: 122, folded: true });
  });

  it('keeps a top-row panel whole beside the buffs panel on a large view', () => {
    const view = { width: 1920, height: 1080 };
    const bar = { left: 728, top: 48, right: 1192, bottom: 114 };
    // The buffs panel ends at 316 and the chat starts at 748, so a whole panel at x 324 from 122
    // to 392 has free space around it.
    const pieces = { actionBar: bar, mapInfo: smallPieces.mapInfo, buffs: { left: 16, top: 178, right: 316, bottom: 438 }, chat: { left: 8, top: 748, right: 348, bottom: 1072 }, status: { left: 870, top: 912, right: 1050, bottom: 1072 }, turn: { left: 1456, top: 922, right: 1696, bottom: 1068 } };
    const fit = topRowPanelFit(heroes, { ...view, offsetLeft: 0, offsetTop: 0, scale: 1 }, bar, Object.values(pieces), view);
    expect(fit).toEqual({ x: 324, y: 122, folded: false });
  });

  it('narrows the boss bar where its width finds no clear room, and covers the least where nothing is clear', () => {
    // This is the folded panel from the test above, its row at 324 and 122, now an obstacle in its
    // turn.
    const heroRow = { left: 324, top: 122, right: 624, bottom: 146 };
    const pieces = { ...smallPieces, heroRow };
    const fit = bossBarFit({ width: 520, height: 42 }, smallMetrics, fightBar, Object.values(pieces), SMALL);
    // The minimap is added for the check alone and not passed in with the pieces, so this also
    // proves that the fit accounts for it.
    expect([fit.clear, crossed(fit.box, { ...pieces, minimap: { left: 808, top: 347, right: 1012, bottom: 501 } })]).toEqual([true, []]);
    // Under the top band of the gauges and the widget strip, not over them.
    expect(fit.box.top).toBeGreaterThanOrEqual(44);
    // A gap of 474 between two columns holds it only at its least width.
    const columns = [{ left: 0, top: 0, right: 316, bottom: 513 }, { left: 790, top: 0, right: 1024, bottom: 513 }];
    // With a gap of 8 on both sides, 474 leaves 458 for the bar, too little for the 520 asked. It
    // starts at 316 + 8 = 324.
    const narrow = bossBarFit({ width: 520, height: 42 }, smallMetrics, undefined, columns, SMALL);
    expect([narrow.width, narrow.box.left, narrow.box.right - narrow.box.left]).toEqual([BOSS_BAR_MIN_WIDTH, 324, BOSS_BAR_MIN_WIDTH]);
    // Nowhere clear: the place that covers the least, at the width that covers the least.
    const none = bossBarFit({ width: 520, height: 42 }, smallMetrics, undefined, [{ left: 0, top: 60, right: 1024, bottom: 513 }], SMALL);
    // From its top at 52 the bar has 8 free rows before the piece at 60; any lower place would
    // cover more. The least width then keeps the covered area smallest.
    expect([none.clear, none.width, none.box.top]).toEqual([false, BOSS_BAR_MIN_WIDTH, 52]);
  });
});

describe('the room a notification column unfolds into', () => {
  // Two cards' popups beside the column at 1280, the first taller than its card.
  const first = { left: 874, top: 92, right: 1134, bottom: 156 };
  const second = { left: 874, top: 156, right: 1134, bottom: 210 };
  // The room is the smallest box round the popups: least left and top, greatest right and bottom.
  // An empty list gives null rather than a box of no size.
  it.each([
    ['round every popup, folded ones too', [first, second], { left: 874, top: 92, right: 1134, bottom: 210 }],
    ['as one popup alone', [first], first],
    ['nowhere without a popup', [], null],
  ])('stands %s', (_name, popups, room) => {
    expect(notificationRoom(popups)).toEqual(room);
  });
});

describe("the account strip's place", () => {
  // Width is in HUD units and the offsets and scale turn it into page pixels; the defaults make
  // the two the same.
  const view = (width: number, scale = 1) => ({ width, offsetLeft: 0, offsetTop: 0, scale });
  // The map's buttons at the top centre of a 1280 view, and the fight's, wider.
  const mapButtons = { left: 569, top: 8, right: 710.5, bottom: 40 };
  const fightButtons = { left: 520, top: 8, right: 760, bottom: 40 };
  // The strip starts 8 after the buttons: 760 + 8 = 768, and 710.5 + 8 comes out as the whole
  // pixel 719. Without buttons it starts at the centre; scaled, that is 800 / 2 * 1.5 + 40 = 640
  // across and 8 * 1.5 + 10 = 22 down.
  it.each([
    ['beside the map buttons', mapButtons, view(1280), { left: 719, top: 8 }],
    ['beside the fight buttons', fightButtons, view(1280), { left: 768, top: 8 }],
    ['from the centre without buttons', undefined, view(1024), { left: 512, top: 8 }],
    ['from the centre of a scaled HUD', undefined, { width: 800, offsetLeft: 40, offsetTop: 10, scale: 1.5 }, { left: 640, top: 22 }],
  ])('stands in the top band %s, off the map and the buttons', (_, buttons, metrics, expected) => {
    const place = surfaceTabsPlace(buttons, metrics);
    expect(place).toEqual(expected);
    // A strip of one row (28 high) keeps inside the band that the map begins under.
    expect(place.top + 28).toBeLessThanOrEqual(topBand(metrics).bottom);
    // Cases without buttons have nothing to stay right of, so this check is left to the first two
    // rows.
    if (buttons) expect(place.left).toBeGreaterThan(buttons.right);
  });
});
