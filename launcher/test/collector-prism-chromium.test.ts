// The tax collector and the prism of 1002 in the offline game (headless Chromium), as a player meets
// them: walked onto 1002 from the start, the pointer resting on the guild's collector shows his card
// headed by the guild's name and his own from the game data's name tables, beside the guild's emblem
// in its colours; resting on the alliance's prism shows "Prisme", the alliance's tag and name and its
// emblem in the alliance's colours. The prism itself is drawn with the alliance's emblem: the
// symbol's skin on its plate, in the alliance's symbol and background colours.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, WORLD_ALLIANCE, WORLD_ALLIANCE_PRISM, WORLD_GUILD, WORLD_GUILD_COLLECTOR } from '@plenk/protocol/test-support';
import { emblemSkinOf, OFFLINE_PRISM, OFFLINE_TAX_COLLECTOR, PRISM_COLOUR_SLOTS } from '@plenk/content';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { playCharacter, pngColourCount, reachCharacterList, useOfflineApp, walkToMap, type OfflineApp } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';

async function shot(app: OfflineApp, name: string): Promise<void> {
  const png = await app.page().capture();
  writeFileSync(`/tmp/plenk-collector-prism-${name}.png`, png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
}

const move = (app: OfflineApp, point: { x: number; y: number }) => app.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });

/**
 * The header of a card once it ends with its last text and its emblem shows every colour (within 3 per channel): its texts by
 * name and each emblem's pixels of each colour, kept in the page for the test to read after the
 * wait that found them.
 */
const headerRead = (card: string, colours: readonly number[], last: string) => `(() => {
  const header = document.querySelector('.plenk-actor-tooltip ${card}');
  const canvas = header?.querySelector('canvas.plenk-emblem');
  if (!header || !canvas || canvas.width < 2 || !header.textContent.endsWith(${JSON.stringify(last)})) return false;
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  const counts = ${JSON.stringify(colours)}.map((c) => {
    let n = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] === 255 && Math.abs(data[i] - (c >> 16)) <= 3 && Math.abs(data[i + 1] - ((c >> 8) & 255)) <= 3 && Math.abs(data[i + 2] - (c & 255)) <= 3) n += 1;
    return n;
  });
  const texts = [...header.querySelectorAll('small, [data-name]')].map((e) => e.textContent);
  window.__plenkHeaderRead = { texts, emblems: header.querySelectorAll('canvas.plenk-emblem').length, shown: canvas.getBoundingClientRect().width, counts };
  return counts.every((n) => n > 0);
})()`;

/** The prism's drawn look once its drawing is on the map: its skins and colours by slot. */
const drawnPrismLook = (id: number) => `(() => {
  const drawable = ${SCENE}.actorManager.getActor(${id})?.drawable;
  if (!drawable?.animManager) return null;
  return { skins: [...drawable.look.skinIds], colors: Object.fromEntries(drawable.look.colors) };
})()`;

type Rgb = readonly [number, number, number];
const rgbOf = (c: number): Rgb => [c >> 16, (c >> 8) & 255, c & 255];

interface HeaderRead {
  readonly texts: string[];
  readonly emblems: number;
  readonly shown: number;
  readonly counts: number[];
}

describe('the tax collector and the prism on the map (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  it("shows the collector's card with his guild and name, and the prism's with its alliance, each with the emblem in its colours", async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(run, DEFAULT_CHARACTERS[0]!.name);
    await run.until(`!!${SCENE} && ${SCENE}.currentMapId === 1001 && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'the start map', 60_000);
    await walkToMap(run, 1001, 1002);
    const collectorId = -WORLD_GUILD_COLLECTOR.uniqueId;
    await run.until(`${SCENE}.actorManager.getActor(${collectorId})?.cellId === ${OFFLINE_TAX_COLLECTOR.cell} && ${SCENE}.actorManager.getActor(${WORLD_ALLIANCE_PRISM.id})?.cellId === ${OFFLINE_PRISM.cell}`, 'the collector and the prism on 1002', 30_000);
    const scale = ((await read<{ x: number }>(`window.__plenkDebug.cellToScreen(1)`)).x - (await read<{ x: number }>(`window.__plenkDebug.cellToScreen(0)`)).x) / 86;

    // The prism's drawing: the alliance's symbol skin, its colours in the emblem slots, and on
    // screen pixels of both colours over its cell.
    await run.until(`(${drawnPrismLook(WORLD_ALLIANCE_PRISM.id)})?.skins.includes(${emblemSkinOf(WORLD_ALLIANCE.emblem.symbolShape)}) && ${SCENE}.engine.map3Runtime.scene.getBenchStats().pendingEntityTextures === 0`, "the prism drawn with the alliance's symbol", 30_000);
    const drawn = await read<{ skins: number[]; colors: Record<string, number> }>(drawnPrismLook(WORLD_ALLIANCE_PRISM.id));
    expect(drawn.skins.filter((skin) => skin === emblemSkinOf(WORLD_ALLIANCE.emblem.symbolShape))).toHaveLength(1);
    expect([drawn.colors[PRISM_COLOUR_SLOTS.symbol], drawn.colors[PRISM_COLOUR_SLOTS.background]]).toEqual([WORLD_ALLIANCE.emblem.symbolColor, WORLD_ALLIANCE.emblem.backgroundColor]);
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${OFFLINE_PRISM.cell})`);
    const counts = (picture: Pixels) =>
      [WORLD_ALLIANCE.emblem.symbolColor, WORLD_ALLIANCE.emblem.backgroundColor].map((colour) => {
        const want = rgbOf(colour);
        let n = 0;
        for (let y = at.y - 70 * scale; y <= at.y; y += 1)
          for (let x = at.x - 24 * scale; x <= at.x + 24 * scale; x += 1) {
            const i = (Math.round(y * ratio) * picture.width + Math.round(x * ratio)) * 4;
            if (want.every((v, k) => Math.abs(picture.data[i + k]! - v) <= 16)) n += 1;
          }
        return n;
      });
    // The drawing may still be a frame behind: the screen is read again until both colours show.
    let shown = counts(decodePng(await run.page().capture()));
    for (let tries = 0; tries < 20 && !shown.every((n) => n > 0); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      shown = counts(decodePng(await run.page().capture()));
    }
    expect(shown.every((n) => n > 0), `symbol and background pixels over the prism: ${shown}`).toBe(true);
    await shot(run, 'prism-drawn');

    const restOn = async (cellId: number, height: number) => {
      const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cellId})`);
      await move(run, { x: cell.x + 3, y: cell.y - height * scale });
      await move(run, { x: cell.x, y: cell.y - height * scale });
    };

    // The collector: the guild's name (it has no alliance), his name on the line below, the guild's emblem alone.
    await restOn(OFFLINE_TAX_COLLECTOR.cell, 30);
    await run.until(headerRead('.plenk-tax-collector-header', [WORLD_GUILD.emblem.backgroundColor, WORLD_GUILD.emblem.symbolColor], 'Gaspard Percelune'), "the collector's card with the guild's emblem", 20_000);
    const collector = await read<HeaderRead>('window.__plenkHeaderRead');
    expect(collector.texts).toEqual([WORLD_GUILD.name, 'Gaspard Percelune']);
    expect([collector.emblems, Math.round(collector.shown)]).toEqual([1, 42]);
    await shot(run, 'collector');
    // His menu is headed by his name.
    const standing = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${OFFLINE_TAX_COLLECTOR.cell})`);
    for (const type of ['mousePressed', 'mouseReleased'] as const) await run.page().session.send('Input.dispatchMouseEvent', { type, x: standing.x, y: standing.y - 30 * scale, button: 'right', clickCount: 1 });
    await run.until(`document.querySelector('.morvo3-context-menu .morvo3-menu-header')?.textContent === 'Gaspard Percelune'`, "the collector's menu headed by his name", 10_000);
    for (const type of ['rawKeyDown', 'keyUp'] as const) await run.page().session.send('Input.dispatchKeyEvent', { type, key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await run.until(`!document.querySelector('.morvo3-context-menu')`, "the collector's menu closed", 10_000);

    // The prism: its caption, the alliance's tag and name, the alliance's emblem.
    await restOn(OFFLINE_PRISM.cell, 30);
    await run.until(headerRead('.plenk-prism-header', [WORLD_ALLIANCE.emblem.backgroundColor, WORLD_ALLIANCE.emblem.symbolColor], WORLD_ALLIANCE.name), "the prism's card with the alliance's emblem", 20_000);
    const prism = await read<HeaderRead>('window.__plenkHeaderRead');
    expect(prism.texts).toEqual(['Prisme', `[${WORLD_ALLIANCE.tag}] ${WORLD_ALLIANCE.name}`]);
    expect([prism.emblems, Math.round(prism.shown)]).toEqual([1, 34]);
    expect(await read<number>(`document.querySelectorAll('.plenk-actor-tooltip .plenk-tax-collector-header').length`)).toBe(0);
    await shot(run, 'prism');
  }, 240_000);
});
