// The HUD's modules at the smallest view (1024 by 513) in a fight, as a player meets them: with a
// notification card shown, no module stands over another, and none covers the fighters on the map;
// the card, which finds no room beside the column for its popup there, stays folded until the
// player unfolds it, which opens it wholly on the view. An item link in a chat line shows the item's tooltip above the line and
// pins it on a click.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playOnPlainMap, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boxExpression, coveredPointsExpression } from './support/screen-checks.js';
import { ATTACK_THE_GROUP } from './support/fight-play.js';

interface Rect {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const overlap = (a: Rect, b: Rect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
const covers = (r: Rect, p: { x: number; y: number }) => p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;

describe('the HUD at a small view in a fight (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);

  const player = DEFAULT_CHARACTERS[0]!;
  // Each case may run alone (a retry starts a fresh app at sign-in): it plays into the fight when not in it.
  const inTheFight = async () => {
    if (await read<boolean>(`(() => { try { return window.__plenkDebug.fight().phase === 'battle'; } catch { return false; } })()`)) return;
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);
    expect(await read(`({ w: window.innerWidth, h: window.innerHeight })`)).toEqual({ w: 1024, h: 513 });

    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement');
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn");
    await until(`!!document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${player.id}"]')`, 'the buffs panel', 30_000);
  };

  it('keeps the modules, the notification card and the fighters out of each other, the card folded where its popup finds no room', async () => {
    await inTheFight();
    await read(`window.__plenkDebug.hud.notify({ title: 'Une carte', body: 'Un texte assez long pour remplir la carte dépliée.', type: 'information' })`);
    // Beside the column, the fight's pieces and modules leave no room for its popup on this view: the card stays folded.
    await until(`document.querySelectorAll('[data-name=internalNotificationItem]').length >= 1`, 'the card');
    await page().evaluate(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))`);
    expect(await read<boolean>(`[...document.querySelectorAll('[data-name=notificationPopup]')].some((p) => getComputedStyle(p).visibility === 'visible')`), 'a popup unfolded without room').toBe(false);

    const rects = await read<Rect[]>(`(() => {
      const box = (id, el) => { const r = el.getBoundingClientRect(); return { id, left: r.left, top: r.top, right: r.right, bottom: r.bottom }; };
      const shown = (el) => getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().width > 0;
      const frames = [...document.querySelectorAll('.plenk-window-frame, .plenk-fight-turn, .plenk-persistent-hud-strip, .plenk-hud-minimap, [data-name=ctr_widgetMenuPlace], [data-name=ctr_actionBar]')].filter((el) => shown(el) && !el.parentElement.closest('.plenk-window-frame')).map((el) => box(el.id || el.dataset.name || el.className.split(' ')[0], el));
      const popup = [...document.querySelectorAll('[data-name=notificationPopup]')].find((p) => getComputedStyle(p).visibility === 'visible');
      return popup ? [...frames, box('notificationPopup', popup)] : frames;
    })()`);
    const names = rects.map((r) => r.id);
    expect(names).toEqual(expect.arrayContaining(['BuffsUI', 'InternalNotification', 'StatusModule', 'ctr_actionBar']));
    const clashes: string[] = [];
    for (let i = 0; i < rects.length; i++)
      for (let j = i + 1; j < rects.length; j++) {
        const [a, b] = [rects[i]!, rects[j]!];
        if (a.id === 'notificationPopup' && b.id === 'InternalNotification') continue;
        if (b.id === 'notificationPopup' && a.id === 'InternalNotification') continue;
        if (overlap(a, b)) clashes.push(`${a.id} / ${b.id}`);
      }
    // Every fighter: the character and each monster of the group.
    const fighters = await read<{ x: number; y: number }[]>(`[...window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.values()].map((f) => window.__plenkDebug.cellToScreen(f.cellId))`);
    expect(fighters).toHaveLength(4);
    for (const r of rects) for (const at of fighters) if (covers(r, at)) clashes.push(`${r.id} over a fighter`);
    const picture = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-hud-layout-1024.png'), picture);
    writeFileSync(join(tmpdir(), 'plenk-hud-layout-1024.json'), JSON.stringify(rects, null, 1));
    expect(pngColourCount(picture)).toBeGreaterThan(2);
    expect(clashes).toEqual([]);
    // The player unfolds it: it opens over the modules where it covers the least, wholly on the view.
    await click(`document.querySelector('[data-name=internalNotificationItem]')`);
    await until(`[...document.querySelectorAll('[data-name=notificationPopup]')].some((p) => getComputedStyle(p).visibility === 'visible')`, 'the card unfolded by the player');
    const unfolded = await read<Rect>(`(() => { const r = [...document.querySelectorAll('[data-name=notificationPopup]')].find((p) => getComputedStyle(p).visibility === 'visible').getBoundingClientRect(); return { id: 'popup', left: r.left, top: r.top, right: r.right, bottom: r.bottom }; })()`);
    expect([unfolded.left >= 0, unfolded.top >= 0, unfolded.right <= 1024, unfolded.bottom <= 513], JSON.stringify(unfolded)).toEqual([true, true, true, true]);
  }, 240_000);

  it('shows the item of a chat line\'s link above the line and pins it on a click', async () => {
    await inTheFight();
    await page().evaluate(`window.__plenkDebug.scene.messageBus.emit('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content: 'Butin : {item,100::[Objet]}', channel: 10 })`);
    const link = `document.querySelector('.plenk-item-link[data-object-gid="100"]')`;
    await until(`!!${link}`, 'the item link in the chat');
    // A line that comes later (a notice) moves the link up: the pointer follows it where it stands now.
    const linkAt = () => read<{ x: number; y: number; top: number }>(`(() => { const r = ${link}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2, top: r.top }; })()`);
    const hover = async (at: { x: number; y: number }) => {
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x + 1, y: at.y, button: 'none' });
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    };
    let at = await linkAt();
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    const tip = `document.querySelector('.plenk-item-link-tooltip .plenk-item-tooltip')`;
    // The pointer rests on the link at once, before the item's summary may have come; a later line moves the link and its tooltip with it.
    const view = `(() => { if (!${tip} || ${tip}.textContent.startsWith('#')) return null; const r = ${tip}.getBoundingClientRect(), frame = document.querySelector('.plenk-item-link-tooltip').getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: frame.left, frameTop: frame.top, linkTop: ${link}.getBoundingClientRect().top, body: ${boxExpression(tip)}, covered: ${coveredPointsExpression(tip)} }; })()`;
    let seen: { top: number; bottom: number; left: number; frameTop: number; linkTop: number; body: { opaque: boolean; background: string }; covered: unknown[] } | null = null;
    for (const end = Date.now() + 30_000; !seen && Date.now() < end; ) {
      seen = await read<typeof seen>(view);
      if (!seen) {
        await new Promise((r) => setTimeout(r, 250));
        at = await linkAt();
        await hover(at);
      }
    }
    if (!seen) await until(`!!${tip} && !${tip}.textContent.startsWith('#')`, 'the item tooltip of the link', 1_000);
    expect(seen!.bottom).toBeLessThanOrEqual(seen!.linkTop);
    expect(seen!.top).toBeGreaterThanOrEqual(0);
    // It stands over the buffs panel and the chat: its body hides their texts, and nothing is drawn over it.
    expect(seen!.body.opaque, `the item tooltip's background ${seen!.body.background}`).toBe(true);
    expect(seen!.covered).toEqual([]);
    const picture = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-hud-item-link.png'), picture);
    let hovered = { left: seen!.left, top: seen!.frameTop };
    const pinned = `document.querySelectorAll('.plenk-pinned-tooltip .plenk-item-tooltip').length === 1 && !document.querySelector('.plenk-item-link-tooltip')`;
    // A line that comes between the hover and the click (a notice) moves the link from under the pointer: hover and click again where it stands.
    for (let tries = 0; tries < 5 && !(await read<boolean>(`!!document.querySelector('.plenk-pinned-tooltip')`)); tries++) {
      // The tooltip is up again under the pointer before the click pins it; where it stands then is where the pin goes.
      for (const end = Date.now() + 20_000; Date.now() < end; ) {
        at = await linkAt();
        if (tries > 0 || !(await read<boolean>(`!!${tip}`))) await hover(at);
        await new Promise((r) => setTimeout(r, 250));
        if ((await read<boolean>(`!!${tip}`)) && JSON.stringify(await linkAt()) === JSON.stringify(at)) break;
      }
      hovered = (await read<{ left: number; top: number } | null>(`(() => { const f = document.querySelector('.plenk-item-link-tooltip')?.getBoundingClientRect(); return f ? { left: f.left, top: f.top } : null; })()`)) ?? hovered;
      await page().session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: at.x, y: at.y, button: 'left', buttons: 1, clickCount: 1 });
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: at.x, y: at.y, button: 'left', buttons: 0, clickCount: 1 });
      for (const end = Date.now() + 3_000; !(await read<boolean>(`!!document.querySelector('.plenk-pinned-tooltip')`)) && Date.now() < end; ) await new Promise((r) => setTimeout(r, 100));
    }
    await until(pinned, 'the pinned item tooltip');
    // The pin stands where the hovered tooltip stood.
    expect(await read(`(() => { const r = document.querySelector('.plenk-pinned-tooltip').getBoundingClientRect(); return { left: Math.round(r.left), top: Math.round(r.top) }; })()`)).toEqual({ left: Math.round(hovered.left), top: Math.round(hovered.top) });
    writeFileSync(join(tmpdir(), 'plenk-hud-item-link-pinned.png'), await page().capture());
  }, 120_000);
});
