// The first map of the offline game (headless Chromium), met as a game master would: the doors of
// the daily calendar show their lit pictures while they may be opened; a click walks the character
// to one and opens it, the world takes its skill away and the door shows its plain picture again.
// The map renderer holds the map's interactive elements as hit boxes, and with the console's hit
// box toggle on they are reported in the console's logs when a map is shown. The haven bag's fade
// has its mask, built from the haven bag's icon.
import { describe, expect, it } from 'vitest';
import { CALENDAR_DOOR_TABLE } from '@plenk/pages';
import { OFFLINE_CALENDAR } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useElementOfCell, useOfflineApp, walkToMap, type OfflineApp } from './support/app-page.js';
import { pngPixels } from './support/png-pixels.js';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';

const SCENE = 'window.__plenkDebug.scene';
const RUNTIME = `${SCENE}.engine.map3Runtime`;
const [FIRST, SECOND] = CALENDAR_DOOR_TABLE;
const firstCell = OFFLINE_CALENDAR.doors[0]!.cellId;
const secondCell = OFFLINE_CALENDAR.doors[1]!.cellId;
/** The picture a door's instance shows now: the one it was switched to, else its own graphic. */
const shown = (elementId: number) => `((i) => i && (i.calendarDoorGraphic ?? i.element.gfxId))(${RUNTIME}.scene.loadedScene.prepared.instances.interactive.find((i) => i.element.interactionId === ${elementId}))`;
/** The wood of the lit and the plain pictures (odd channels, as the world paints them). */
const LIT = [237, 191, 71] as const;
const PLAIN = [151, 101, 59] as const;

async function consoleLine(app: OfflineApp, line: string): Promise<void> {
  await app.page().evaluate(`document.querySelector('.plenk-console-input').focus()`, { userGesture: true });
  await app.page().session.send('Input.insertText', { text: line });
  await app.until(`document.querySelector('.plenk-console-input').value === ${JSON.stringify(line)}`, `the console line ${line}`);
  const base = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

describe('the calendar doors and the map renderer on the first map (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, worldUntil, shot } = flowTools(app);

  /** How many pixels near a colour stand over a cell, up to `height` map units above its centre. */
  const coloursOver = async (png: Uint8Array, cell: number, colour: readonly number[], height: number) => {
    const point = (lift: number) =>
      read<[number, number]>(`(() => {
        const scene = ${SCENE};
        const canvas = scene.canvas;
        const rect = canvas.getBoundingClientRect();
        const p = scene.engine.cellToScreen(${cell});
        const up = ${lift} * scene.camera.getTransform().scale;
        const ratio = window.devicePixelRatio || 1;
        return [(rect.left + (p.x * rect.width) / canvas.width) * ratio, (rect.top + ((p.y - up) * rect.height) / canvas.height) * ratio];
      })()`);
    const [x, y] = await point(0);
    const [, top] = await point(height);
    const points: [number, number][] = [];
    for (let py = top; py <= y; py += 1) for (let dx = -(y - top) / 4; dx <= (y - top) / 4; dx += 1) points.push([x + dx, py]);
    return pngPixels(png, points).filter((p) => p.every((v, i) => Math.abs(v - colour[i]!) <= 16)).length;
  };

  it('lights the doors that may be opened, opens one with a click, and reports the hit boxes of the maps shown', async () => {
    // The game master's account: the world gives it rights, so the console opens.
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await playToFirstMap(app());
    // Every door may be opened today: each shows its lit picture, and is a hit box of the map renderer on its cell.
    await until(
      `${CALENDAR_DOOR_TABLE.map((door) => `${shown(door.elementId)} === ${door.pictures[1].graphicId} && ${SCENE}.engine.mapRenderer.getHitBoxByIdentifier(${door.elementId})?.cellId === ${OFFLINE_CALENDAR.doors.find((d) => d.elementId === door.elementId)!.cellId}`).join(' && ')} && ${SCENE}.engine.mapTransition.getStats().hasMask === true`,
      'the lit doors, their hit boxes and the haven bag mask',
      30_000,
    );
    await until(`${RUNTIME}.scene.framesDrawn > 0 && new Promise((r) => setTimeout(() => r(true), 400))`, 'a frame with the lit doors');
    const lit = await shot('calendar-lit');
    expect(await coloursOver(lit, firstCell, LIT, 56)).toBeGreaterThan(20);
    expect(await coloursOver(lit, firstCell, PLAIN, 56)).toBe(0);

    // A click on the first door: the character walks to it and opens it; the world takes its skill away.
    await useElementOfCell(app(), firstCell);
    await worldUntil('InteractiveUseRequestMessage', 1, 'the door opened', 30_000);
    await until(`${shown(FIRST!.elementId)} === ${FIRST!.pictures[0].graphicId} && ${SCENE}.interactiveManager.getInteractive(${FIRST!.elementId}).enabledSkills.length === 0 && ${shown(SECOND!.elementId)} === ${SECOND!.pictures[1].graphicId}`, 'the opened door in its plain picture, the next still lit', 30_000);
    await until(`new Promise((r) => setTimeout(() => r(true), 400))`, 'a frame with the opened door');
    const opened = await shot('calendar-opened');
    expect(await coloursOver(opened, firstCell, PLAIN, 56)).toBeGreaterThan(20);
    expect(await coloursOver(opened, secondCell, LIT, 56)).toBeGreaterThan(20);

    // The console's hit box toggle: the next maps shown report their hit boxes in its logs.
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: '²', code: 'Backquote', windowsVirtualKeyCode: 222 });
    await until(`!!document.querySelector('.plenk-console-input')`, 'the console');
    await consoleLine(app(), `iehitbox on ${FIRST!.elementId}`);
    await until(`document.querySelector('.plenk-console-output')?.textContent.includes('Interactive hit box debug enabled for: ${FIRST!.elementId}')`, 'the toggle on');
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1001);
    // Back on the first map: the door opened stays plain, the next is still lit.
    await until(`${shown(FIRST!.elementId)} === ${FIRST!.pictures[0].graphicId} && ${shown(SECOND!.elementId)} === ${SECOND!.pictures[1].graphicId}`, 'the doors as they were left', 30_000);
    await page().evaluate(`[...document.querySelectorAll('[role=tab]')].find((tab) => tab.textContent === 'Journaux').click()`, { userGesture: true });
    await until(`!!document.querySelector('.plenk-console-log-list')`, 'the console logs');
    await page().evaluate(`(() => { const input = document.querySelector('.plenk-console-log-filters input[aria-label="texte"]'); const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set; set.call(input, 'Interactive debug'); input.dispatchEvent(new Event('input', { bubbles: true })); })()`);
    await until(`document.querySelector('.plenk-console-log-list').textContent.includes('Interactive debug: hitboxes built')`, 'the hit boxes of the door reported', 20_000);
    await shot('calendar-hitbox-report');
  }, 240_000);
});
