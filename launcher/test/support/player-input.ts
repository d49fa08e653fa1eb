// A player's hands on the page of an offline app: mouse clicks at an element's centre, keys pressed
// one by one (each with its text, as a keyboard gives it), and a whole text committed at once (a
// paste or an input method).
import { keepTimeoutPicture, type OfflineApp } from './app-page.js';

const KEY_CODES: Readonly<Record<string, number>> = { Enter: 13, Tab: 9, Escape: 27, Backspace: 8, ArrowUp: 38, ArrowDown: 40, Alt: 18 };
/** The physical key of the named keys whose code is not their name. */
const DOM_CODES: Readonly<Record<string, string>> = { Alt: 'AltLeft' };
const CHAT_INPUT = JSON.stringify('#Chat [data-name="chatInput"]');

export function playerInput(app: () => OfflineApp) {
  const send = (method: string, params: Record<string, unknown>) => app().page().session.send(method as 'Input.dispatchKeyEvent', params as never);
  // Where a player would click: the element's middle once it stands still (a list still scrolling
  // or a window still placing itself moves it between the look and the click) and nothing covers
  // it; a covered one is clicked all the same after a while, as an impatient player does.
  const centre = async (expression: string): Promise<{ x: number; y: number }> => {
    const look = () =>
      app().page().evaluate<{ x: number; y: number; hit: boolean; over: string } | null>(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
        const element = ${expression};
        if (!element) return done(null);
        let r = element.getBoundingClientRect();
        // An element a list scrolled out of sight is scrolled to first, as a player scrolls to it.
        if (!element.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))) {
          element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          r = element.getBoundingClientRect();
        }
        // Inline text broken over lines is aimed at on one of its lines, as a player points at a word.
        const boxes = [r, ...element.getClientRects()].filter((b) => b.width > 0 && b.height > 0);
        const aimed = boxes.find((b) => element.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2))) ?? r;
        let x = aimed.left + aimed.width / 2;
        let y = aimed.top + aimed.height / 2;
        // A button half under another piece is aimed at on its part in view, as a player points at what shows.
        if (!element.contains(document.elementFromPoint(x, y))) {
          const seen = [0.5, 0.25, 0.75, 0.1, 0.9].flatMap((fy) => [0.5, 0.25, 0.75, 0.1, 0.9].map((fx) => [r.left + r.width * fx, r.top + r.height * fy])).find(([px, py]) => element.contains(document.elementFromPoint(px, py)));
          if (seen) [x, y] = seen;
        }
        const top = document.elementFromPoint(x, y);
        const name = (e) => e ? e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\\s+/).join('.') : '') : 'nothing';
        done({ x, y, hit: element.contains(top), over: name(top) });
      })))`);
    // What is not there yet (a HUD built a frame after the game's state) is waited for, as a player waits to see it.
    let at = await look();
    for (const end = Date.now() + 15_000; !at && Date.now() < end; at = await look()) await new Promise((r) => setTimeout(r, 100));
    for (const end = Date.now() + 8000; at && Date.now() < end; ) {
      const again = await look();
      if (!again) break;
      const still = again.x === at.x && again.y === at.y;
      at = again;
      if (still && again.hit) break;
    }
    if (!at) throw new Error(`nothing to click: ${expression}`);
    // Said where a failure that follows can be read beside it.
    if (!at.hit) console.warn(`[player-input] clicked a covered element (${at.over} over it): ${expression}`);
    return at;
  };
  const mouse = async (x: number, y: number, button: 'left' | 'right' = 'left') => {
    await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none' });
    await send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button, buttons: button === 'left' ? 1 : 2, clickCount: 1 });
    await send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button, buttons: 0, clickCount: 1 });
  };
  /** Clicks the middle of the element the expression gives, with the mouse. */
  const clickOn = async (expression: string, button: 'left' | 'right' = 'left'): Promise<void> => {
    const at = await centre(expression);
    await mouse(at.x, at.y, button);
  };
  return {
    clickOn,
    /**
     * Clicks the element until the expression holds, as a player clicks again when the first click
     * met a window still settling; the element gone counts as done when the expression holds.
     */
    async clickUntil(element: string, expression: string, what: string, limitMs = 30_000): Promise<void> {
      const holds = () => app().page().evaluate<boolean>(expression).catch(() => false);
      const end = Date.now() + limitMs;
      for (;;) {
        if (await app().page().evaluate<boolean>(`!!(${element})`).catch(() => false)) await clickOn(element);
        for (const tryEnd = Math.min(end, Date.now() + 5_000); Date.now() < tryEnd; ) {
          if (await holds()) return;
          await new Promise((r) => setTimeout(r, 50));
        }
        if (Date.now() >= end) {
          const picture = await keepTimeoutPicture(app().page(), what);
          throw new Error(`timed out clicking ${element} for ${what} (picture: ${picture})`);
        }
      }
    },
    mouse,
    /** Presses the first element, carries it in a few moves and lets it go over the second. */
    async dragOnto(from: string, to: string): Promise<void> {
      const a = await centre(from);
      const b = await centre(to);
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: a.x, y: a.y, button: 'none' });
      await send('Input.dispatchMouseEvent', { type: 'mousePressed', x: a.x, y: a.y, button: 'left', buttons: 1, clickCount: 1 });
      for (let step = 1; step <= 6; step++) await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: a.x + ((b.x - a.x) * step) / 6, y: a.y + ((b.y - a.y) * step) / 6, button: 'left', buttons: 1 });
      await send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: b.x, y: b.y, button: 'left', buttons: 0, clickCount: 1 });
    },
    /** Rests the pointer on the middle of the element, as a player hovers it. */
    async hoverOn(expression: string): Promise<void> {
      const at = await centre(expression);
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    },
    /** Double-clicks the middle of the element: two quick presses at one point. */
    async doubleClickOn(expression: string): Promise<void> {
      const { x, y } = await centre(expression);
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none' });
      for (const clickCount of [1, 2]) {
        await send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount });
        await send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount });
      }
    },
    /** Presses and releases a named key (Enter, Tab, Escape…). */
    async press(key: string): Promise<void> {
      const code = KEY_CODES[key] ?? 0;
      const base = { key, code: DOM_CODES[key] ?? key, windowsVirtualKeyCode: code, nativeVirtualKeyCode: code };
      await send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, ...(key === 'Enter' ? { text: '\r' } : {}) });
      await send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
    },
    /** Types a text key by key, as a keyboard does. */
    async typeKeys(text: string): Promise<void> {
      for (const char of text) {
        const upper = char.toUpperCase();
        const letter = /^[a-z]$/i.test(char);
        const code = letter ? `Key${upper}` : /^\d$/.test(char) ? `Digit${char}` : char === ' ' ? 'Space' : '';
        const keyCode = letter || /^\d$/.test(char) ? upper.charCodeAt(0) : char === ' ' ? 32 : 0;
        const base = { key: char, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
        await send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, text: char, unmodifiedText: char });
        await send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
      }
    },
    /**
     * Presses a letter's shortcut until the element it opens is there: the keys are bound once the
     * in-game view has mounted its shortcuts, and a press before that does nothing.
     */
    async openWith(letter: string, selector: string): Promise<void> {
      const base = { key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0) };
      for (let attempt = 0; attempt < 10; attempt++) {
        await send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, text: letter });
        await send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
        const end = Date.now() + 1500;
        while (Date.now() < end) {
          if (await app().page().evaluate<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`)) return;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      throw new Error(`${letter} did not open ${selector}`);
    },
    /** Commits a whole text into the focused field at once, as a paste or an input method does. */
    async commitText(text: string): Promise<void> {
      await send('Input.insertText', { text });
    },
    /** Says a line in the chat: its input taken (a window may stand over a part of it), the text, then Enter. */
    async say(text: string): Promise<void> {
      const input = `document.querySelector(${CHAT_INPUT})`;
      await app().until(`!!${input}`, 'the chat', 30_000);
      await app().page().evaluate(`(() => { const field = ${input}; field.click(); field.focus(); })()`, { userGesture: true });
      await send('Input.insertText', { text });
      // Enter once the input holds the line and the page has drawn it (its state follows the input).
      await app().until(`${input}.textContent === ${JSON.stringify(text)}`, `the line ${text} in the chat input`);
      await app().page().evaluate(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))`);
      const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };
      await send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter, text: '\r' });
      await send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
    },
    /**
     * Uses a stack of the open bag through its menu: waits for it under its name, right-clicks it and
     * takes "Utiliser". A right click while the bag lays out again (a stack just spent) can miss: the
     * player clicks again.
     */
    async useFromBag(objectUID: number, name: string): Promise<void> {
      const stack = `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${objectUID}]')`;
      const entry = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((entry) => entry.textContent === 'Utiliser')`;
      await app().until(`!!${stack}?.textContent.includes(${JSON.stringify(name)})`, `the ${name} in the bag`, 30_000);
      for (let tries = 0; tries < 3; tries++) {
        await clickOn(stack, 'right');
        if (await app().until(`!!${entry}`, `the menu of the ${name}`, 5_000).then(() => true, () => false)) break;
      }
      await app().until(`!!${entry}`, `the use of the ${name} in its menu`, 10_000);
      await clickOn(entry);
    },
  };
}
