// The world map in the offline game (headless Chromium), tried as a new player would: the HUD's
// minimap shows the player on 1001; M opens the world map window; a Ctrl click on 1002 plans the
// route, which both maps draw; the character walks to the right border and the world gets the map
// change for 1002; 1002 loads, the trip ends completed and says so; the marker moved; a chat map
// link shows its place on hover; the anomaly panel lists the world's sub-area bonuses.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { offlineWorld } from '../src/offline.js';
import { type OfflineApp, pngColourCount, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';
const WORLD_MAP = 'window.__plenkDebug.worldMap';

async function shot(app: OfflineApp, name: string): Promise<Uint8Array> {
  const png = await app.page().capture();
  writeFileSync(`/tmp/plenk-${name}.png`, png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
  return png;
}

async function pressM(app: OfflineApp): Promise<void> {
  const base = { key: 'm', code: 'KeyM', windowsVirtualKeyCode: 77, text: 'm', unmodifiedText: 'm' };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

async function ctrlClick(app: OfflineApp, point: { x: number; y: number }, modifiers = 2): Promise<void> {
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) {
    await app.page().session.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, modifiers, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
  }
}

const SHIFT = 8;

describe('the world map in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  it('shows the player on the minimap, opens the world map on M and travels to a Ctrl-clicked map', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    const world = run.run().offline!.world;
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    const first = DEFAULT_CHARACTERS[0]!;
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)})).click()`, { userGesture: true });
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled).click()`, { userGesture: true });
    await run.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'map 1001 in game', 90_000);

    // the minimap draws once the world files are in, with the player on 1001
    await run.until(`(${WORLD_MAP}?.minimapPlayer()?.frames ?? 0) > 0 && !!document.querySelector('.plenk-hud-minimap canvas')`, 'the minimap drawn', 30_000);
    const before = await shot(run, 'worldmap-minimap');
    // the hints come from the atlas picture, none as a dot (the two alliances' prisms and the three Skarni stations among them); the known Skarn of 1003 and the quests
    // available on 1001 from slots the map added (composed once, or once more when the quests come after the first frame)
    await run.until(`${WORLD_MAP}.hintNames('minimap').includes('Quetes disponibles (1)')`, 'the available quest on the minimap', 20_000);
    await run.until(`(({ atlasHints, dotHints, atlasCompositions } = ${WORLD_MAP}.minimapPlayer() ?? {}) => atlasHints === 14 && dotHints === 0 && atlasCompositions >= 1 && atlasCompositions <= 2)()`, 'the minimap hints from the atlas', 20_000);

    await pressM(run);
    await run.until(`!!document.querySelector('.plenk-world-map canvas') && !!${WORLD_MAP}.cellToScreen(1002)`, 'the world map window', 20_000);
    const target = (await read<{ x: number; y: number }>(`${WORLD_MAP}.cellToScreen(1002)`))!;
    await ctrlClick(run, target);
    await run.until(`${WORLD_MAP}.trip().routeMapIds.join(',') === '1001,1002'`, 'the route shown', 20_000);
    const routed = await shot(run, 'worldmap-route');
    expect(Buffer.compare(Buffer.from(before), Buffer.from(routed))).not.toBe(0);

    await run.until(`${SCENE}.currentMapId === 1002 && ${SCENE}.mapSession.mapComplementAppliedCount === 2`, 'map 1002 reached', 40_000);
    await run.until(`${WORLD_MAP}.trip().trip.status === 'completed'`, 'the trip completed', 20_000);
    expect(await read<string[]>(`${WORLD_MAP}.chat()`)).toContain('Vous êtes arrivé à destination !');
    const change = world.played.filter((entry) => entry.kind === 'change');
    expect(change).toEqual([expect.objectContaining({ kind: 'change', accepted: true, mapId: 1002 })]);
    const moves = world.played.filter((entry) => entry.kind === 'move');
    const maps = (await offlineWorld()).maps as Array<{ mapId: number; changeCells: Array<{ cell: number; sides: string[] }> }>;
    const border = maps.find((map) => map.mapId === 1001)!.changeCells.filter((entry) => entry.sides.includes('right')).map((entry) => entry.cell);
    expect(border).toContain((moves.at(-1) as { cell: number }).cell);
    await run.until(`${WORLD_MAP}.trip().routeMapIds.length === 0`, 'the route cleared', 10_000);
    const arrived = await shot(run, 'worldmap-arrived');
    expect(Buffer.compare(Buffer.from(routed), Buffer.from(arrived))).not.toBe(0);

    // the window's map shows the world picture's tiles; its hints composed once, or once more when the prisms or quests come after its first frame
    await run.until(`(${WORLD_MAP}.windowStats()?.tilesDrawn ?? 0) > 0 && (${WORLD_MAP}.minimapPlayer()?.tilesDrawn ?? 0) > 0`, 'tiles drawn on both maps', 20_000);
    await run.until(`(({ atlasHints, dotHints, atlasCompositions } = ${WORLD_MAP}.windowStats() ?? {}) => atlasHints === 14 && dotHints === 0 && atlasCompositions >= 1 && atlasCompositions <= 2)()`, 'the window map hints from the atlas', 20_000);
    await shot(run, 'worldmap-tiles');

    // hovering 1003 lists its hints with their icons (the Skarn, the dungeon, the alliance's prism); the known Skarn's comes from the composed picture
    const cave = (await read<{ x: number; y: number }>(`${WORLD_MAP}.cellToScreen(1003)`))!;
    await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: cave.x, y: cave.y, button: 'none' });
    const skarnRow = `[...document.querySelectorAll('.plenk-minimap-tooltip-row')].find((row) => row.textContent === 'Skarn de la Grotte')`;
    await run.until(`${skarnRow}?.querySelector('.plenk-minimap-tooltip-icon').style.backgroundImage.startsWith('url("blob:') === true`, 'the known Skarn\'s icon in the tooltip', 20_000);
    expect(await read<string[]>(`[...document.querySelectorAll('.plenk-minimap-tooltip-row .plenk-minimap-tooltip-icon')].map((icon) => icon.style.backgroundImage ? 'icon' : 'dot')`)).toEqual(['icon', 'icon', 'icon']);
    await shot(run, 'worldmap-hint-tooltip');

    // a Shift click pins a flag on 1003, saved for the character and still there when the window opens again
    await ctrlClick(run, (await read<{ x: number; y: number }>(`${WORLD_MAP}.cellToScreen(1003)`))!, SHIFT);
    await run.until(`${WORLD_MAP}.markers().length === 1 && ${WORLD_MAP}.windowMarkers().length === 1`, 'the flag on both maps', 10_000);
    expect(await read(`${WORLD_MAP}.markers()[0]`)).toMatchObject({ worldMapId: 1, worldX: 1, worldY: 1, mapId: 1003, label: 'Grotte Bleue [1,1]' });
    await run.until(`${WORLD_MAP}.storedMarkers().then((all) => Object.values(all ?? {}).some((list) => list.length === 1 && list[0].mapId === 1003))`, 'the flag saved', 10_000);
    await shot(run, 'worldmap-flag');
    await pressM(run);
    await run.until(`!document.querySelector('.plenk-world-map canvas')`, 'the window closed', 10_000);
    await pressM(run);
    await run.until(`${WORLD_MAP}.windowMarkers().length === 1`, 'the flag again in the reopened window', 20_000);

    // a search for the cave centres the window's map on it
    await run.page().evaluate(`document.querySelector('.plenk-map-search input[name=inp_search]').focus()`);
    await run.page().session.send('Input.insertText', { text: 'Grotte' });
    await run.until(`[...document.querySelectorAll('.plenk-map-search-row')].some((row) => row.textContent.includes('Grotte Bleue'))`, 'the search results', 10_000);
    expect(await read<string>(`document.querySelector('.plenk-map-search-count').textContent`)).toMatch(/^\d+ résultats?$/);
    const rowPoint = await read<{ x: number; y: number }>(`(() => { const r = [...document.querySelectorAll('.plenk-map-search-row')].find((row) => row.textContent.includes('Grotte Bleue')).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await ctrlClick(run, rowPoint, 0);
    // 1003's cell is centred on 384, 288; the camera eases there, held inside the world picture
    await run.until(`(() => { const c = ${WORLD_MAP}.windowCentre(); return !!c && Math.abs(c.wy - 288) < 2 && Math.abs(c.wx - 384) < 2; })()`, 'the map centred on the cave', 10_000);
    await shot(run, 'worldmap-search');

    // the anomaly panel lists the bonus the world gives each sub-area, and offers the notice of new anomalies
    await run.page().evaluate(`document.querySelector('button[name=anomaly][title]').click()`, { userGesture: true });
    const bonusRows = `[...document.querySelectorAll('.plenk-anomaly-window .plenk-anomaly-row')].map((row) => row.textContent.replace(/\\s+/g, ' ').trim())`;
    await run.until(`${bonusRows}.some((row) => row.includes('Prairie des Sources') && row.includes('+20'))`, 'the sub-area bonuses of the world', 20_000);
    expect(await read<string[]>(bonusRows)).toEqual(expect.arrayContaining([expect.stringContaining('Grotte Bleue')]));
    expect(await read<boolean>(`[...document.querySelectorAll('.plenk-anomaly-window label')].some((label) => label.textContent.includes('Prévenir des nouvelles anomalies'))`)).toBe(true);
    await shot(run, 'worldmap-anomalies');
    await run.page().evaluate(`document.querySelector('button[name=anomaly][title]').click()`, { userGesture: true });
    await run.until(`!document.querySelector('.plenk-anomaly-window')`, 'the anomaly panel closed', 10_000);

    // the filter panel lists the file's categories; hiding "Temples" takes the temple off both maps
    const drawn = `[${WORLD_MAP}.minimapPlayer()?.atlasHints, ${WORLD_MAP}.windowStats()?.atlasHints]`;
    const [hudShown, windowShown] = await read<[number, number]>(drawn);
    expect(await read<string[]>(`[...document.querySelectorAll('.plenk-hint-filters .plenk-hint-filter')].map((row) => row.textContent)`)).toEqual(expect.arrayContaining(['Donjons', 'Commerces', 'Temples']));
    const templeBox = `[...document.querySelectorAll('.plenk-hint-filters .plenk-hint-filter')].find((row) => row.textContent === 'Temples').querySelector('input')`;
    const boxPoint = async () => (await read<{ x: number; y: number }>(`(() => { const r = ${templeBox}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`))!;
    expect(await read<boolean>(`${templeBox}.checked`)).toBe(true);
    await ctrlClick(run, await boxPoint(), 0);
    await run.until(`${templeBox}.checked === false && ${drawn}.join() === '${hudShown - 1},${windowShown - 1}'`, 'the temple hint gone from both maps', 10_000);
    for (const which of ['minimap', 'window']) {
      const names = await read<string[]>(`${WORLD_MAP}.hintNames('${which}')`);
      expect(names).toContain('Donjon de la Grotte Bleue');
      expect(names).not.toContain('Temple de la Prairie');
    }
    await shot(run, 'worldmap-temples-hidden');
    await ctrlClick(run, await boxPoint(), 0);
    await run.until(`${templeBox}.checked === true && ${drawn}.join() === '${hudShown},${windowShown}'`, 'the temple hint back on both maps', 10_000);

    // a map link in a chat line pins a flag there on the HUD minimap, named by its coordinates
    await pressM(run);
    await run.until(`!document.querySelector('.plenk-world-map canvas')`, 'the window closed again', 10_000);
    await run.page().evaluate(`document.querySelector('#Chat [data-name="chatInput"]').focus()`);
    await run.page().session.send('Input.insertText', { text: 'Rendez-vous {map,2,0,1::[2,0]}' });
    await run.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' });
    await run.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
    const mapLink = `[...document.querySelectorAll('#scrollChat .plenk-chat-link[data-protocol=map]')].at(-1)`;
    await run.until(`!!${mapLink}`, 'the map link in the chat', 10_000);
    // Where the link stands now: a notice line coming after it moves it up.
    // Lines that came after it (a busy machine's notice of lowered graphics) may have scrolled the
    // link out of the chat's sight: the player scrolls back to it first.
    const linkCentre = () => read<{ x: number; y: number }>(`(() => { const link = ${mapLink}; link.scrollIntoView({ block: 'nearest' }); const r = link.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    // hovering the link shows its place in a popup, which goes once the pointer leaves
    const linkPoint = await linkCentre();
    await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: linkPoint!.x, y: linkPoint!.y, button: 'none' });
    const popupShown = `document.querySelector('.plenk-coordinate-popup')?.textContent.includes('[2,0]') === true`;
    for (let tries = 0; tries < 10 && !(await read<boolean>(popupShown)); tries++) {
      await new Promise((r) => setTimeout(r, 500));
      const at = await linkCentre();
      await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at!.x, y: at!.y, button: 'none' });
    }
    await run.until(popupShown, 'the place popup of the link', 10_000);
    await shot(run, 'worldmap-link-popup');
    await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 5, y: 5, button: 'none' });
    await run.until(`!document.querySelector('.plenk-coordinate-popup')`, 'the popup gone after the pointer left', 10_000);
    await run.page().evaluate(`${mapLink}.click()`, { userGesture: true });
    await run.until(`${WORLD_MAP}.markers().some((m) => m.worldX === 2 && m.worldY === 0 && m.label === '[2,0]')`, 'the flag from the link', 10_000);

    // the link's popup now offers to take that flag away; taking it away is saved for the character
    await run.until(`${WORLD_MAP}.storedMarkers().then((all) => Object.values(all ?? {}).some((list) => list.some((m) => m.worldX === 2 && m.worldY === 0)))`, 'the link flag saved', 10_000);
    const linkNow = await linkCentre();
    await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: linkNow!.x, y: linkNow!.y, button: 'none' });
    const removeButton = `[...document.querySelectorAll('.plenk-coordinate-popup button')].find((b) => b.textContent === 'Retirer le drapeau')`;
    for (const end = Date.now() + 20_000; Date.now() < end && !(await read<boolean>(`!!${removeButton}`)); ) {
      await new Promise((r) => setTimeout(r, 750));
      // The pointer leaves the link and comes back, so the popup is asked for anew with the flag saved.
      const at = await linkCentre();
      await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 5, y: 5, button: 'none' });
      await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at!.x, y: at!.y, button: 'none' });
    }
    await run.until(`!!${removeButton}`, 'the popup offering to remove the flag', 10_000);
    await shot(run, 'worldmap-link-popup-flagged');
    const buttonPoint = await read<{ x: number; y: number }>(`(() => { const r = ${removeButton}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await ctrlClick(run, buttonPoint!, 0);
    await run.until(`!${WORLD_MAP}.markers().some((m) => m.worldX === 2 && m.worldY === 0)`, 'the flag taken away', 10_000);
    await run.until(`${WORLD_MAP}.storedMarkers().then((all) => !Object.values(all ?? {}).some((list) => list.some((m) => m.worldX === 2 && m.worldY === 0)))`, 'the removal saved', 10_000);

    // asked for notices of new anomalies, the player walks into the cave's zone, whose anomaly the
    // world tells opened: the notice names the zone's bonus and the Skarn that serves it
    await pressM(run);
    await run.until(`!!document.querySelector('button[name=anomaly][title]')`, 'the world map again', 20_000);
    await run.page().evaluate(`document.querySelector('button[name=anomaly][title]').click()`, { userGesture: true });
    const notifyBox = `[...document.querySelectorAll('.plenk-anomaly-window label')].find((label) => label.textContent.includes('Prévenir des nouvelles anomalies')).querySelector('input')`;
    await run.until(`!!${notifyBox}`, 'the notice box', 10_000);
    await run.page().evaluate(`${notifyBox}.click()`, { userGesture: true });
    await run.until(`${notifyBox}.checked === true`, 'the notices asked for', 10_000);
    await pressM(run);
    await run.until(`!document.querySelector('.plenk-world-map canvas')`, 'the world map closed', 10_000);
    expect(await read<number>(`${SCENE}.currentMapId`)).toBe(1002);
    await walkToMap(run, 1002, 1003);
    const noticeLine = `[...document.querySelectorAll('#scrollChat')].map((chat) => chat.textContent).join(' ').match(/[^\\n(]+\\((?:territoire|donjon)[^)]*\\) : \\+20 % — Skarn le plus proche : [^\\[]+\\[-?\\d+,-?\\d+\\]/)?.[0] ?? ''`;
    await run.until(`${noticeLine} !== ''`, 'the notice of the opened anomaly', 20_000);
    // It shows as a card of the notification column too, with the same text.
    const card = `document.querySelector('[data-notification-name^="anomaly-opened-"] [data-name=lbl_popupText]')?.textContent ?? ''`;
    await run.until(`${card} !== ''`, 'the card of the opened anomaly', 20_000);
    const shown = await read<string>(card);
    expect(shown).toMatch(/\(territoire|donjon/);
    expect(shown).toMatch(/: \+20 % — Skarn le plus proche : [^[]+\[-?\d+,-?\d+\]/);
    expect(await read<string>(`[...document.querySelectorAll('#scrollChat')].map((chat) => chat.textContent).join(' ')`)).toContain(shown);
    await shot(run, 'worldmap-anomaly-opened');
  }, 300_000);
});
