// Page expressions that read what a player sees of a window: whether its body hides what lies
// under it, whether it stands above the HUD where it lies, and which rectangles it overlaps.
// Each expression returns a plain value for `read`.

/** The element's rectangle, then `opaque` (its own background colour has no alpha and nothing up its tree fades it). */
export const boxExpression = (element: string): string => `(() => {
  const el = ${element};
  if (!el) return null;
  const b = el.getBoundingClientRect();
  const alpha = (colour) => { const m = /rgba?\\(([^)]*)\\)/.exec(colour); if (!m) return 0; const parts = m[1].split(/[ ,/]+/).filter(Boolean); return parts.length > 3 ? Number(parts[3]) : 1; };
  let faded = false;
  for (let node = el; node && node.nodeType === 1; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) faded = true;
  return { left: b.left, top: b.top, right: b.right, bottom: b.bottom, background: getComputedStyle(el).backgroundColor, opaque: alpha(getComputedStyle(el).backgroundColor) === 1 && !faded };
})()`;

/** The points of a 4×4 grid inside the element whose topmost element lies outside it (something is drawn over it there). */
export const coveredPointsExpression = (element: string): string => `(() => {
  const el = ${element};
  const b = el.getBoundingClientRect();
  const covered = [];
  // A hovered tooltip lets the pointer through: it takes the pointer while its points are read, so
  // that what stands over it is found, not what lies under it.
  const pointer = el.style.pointerEvents;
  el.style.pointerEvents = 'auto';
  for (let i = 1; i <= 4; i++) for (let j = 1; j <= 4; j++) {
    const x = b.left + (b.width * i) / 5, y = b.top + (b.height * j) / 5;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const top = document.elementFromPoint(x, y);
    if (top && !el.contains(top)) covered.push({ x: Math.round(x), y: Math.round(y), by: top.className || top.tagName });
  }
  el.style.pointerEvents = pointer;
  return covered;
})()`;

/** The rectangles of the notification cards a player sees: their icons and the unfolded popup. */
export const notificationCardsExpression = `[...document.querySelectorAll('.plenk-notification-item, .plenk-notification-popup')]
  .filter((el) => getComputedStyle(el).visibility === 'visible' && el.getClientRects().length > 0)
  .map((el) => { const b = el.getBoundingClientRect(); return { left: b.left, top: b.top, right: b.right, bottom: b.bottom }; })`;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const overlaps = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
export const inside = (inner: Box, outer: Box): boolean => inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;

/** The background a short-lived element of that class gets from the page's style sheets, read from a probe. */
export const classBackgroundExpression = (className: string): string => `(() => {
  const probe = document.createElement('div');
  probe.className = ${JSON.stringify(className)};
  probe.style.visibility = 'hidden';
  document.body.append(probe);
  const background = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return background;
})()`;

/** Whether a computed colour has no alpha. */
export const opaqueColour = (colour: string): boolean => /^rgb\(/.test(colour) || /^rgba\([^)]*[ ,/]1\)$/.test(colour);
