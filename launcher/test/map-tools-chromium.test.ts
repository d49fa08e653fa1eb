// The game master's map tools in the offline game (headless Chromium), tried as a game master would:
// the console (open for an account with rights) opens the graphics inspector, the pointer over the
// map lists the elements the Map3 renderer draws there and a row's hover lights its element up; the
// console's ambiance word opens the ambiance editor, which reads the asset pool's catalogue, previews
// a posed ambiance on the map and sends it to the world as admin commands only on request; the
// console's actor and performance dumps read the drawn scene; the console stands over the HUD's
// modules with its latest line in view. The morph pick the world answers a bare ".morph" with opens the
// item picker (for a game master's account of its own), whose choice goes back to the world as the
// morph command of the picked item. The world's first page of players (".modplayers") opens the
// moderation window of the game master it told moderator rights; the window asks the next page and
// shows the picked player; once the moderator lays the moderation down (".moderator off") the
// world's pages no longer open it, and taken up again (".moderator on") they do.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, MODERATION_PAGE_SIZE } from '@plenk/protocol/test-support';
import { AMBIANCE_LAYER_GFX } from '@plenk/content';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { playCharacter, pngColourCount, reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const SCENE = 'window.__plenkDebug.scene';
const RUNTIME = `${SCENE}.engine.map3Runtime`;

async function shot(app: OfflineApp, name: string): Promise<void> {
  const png = await app.page().capture();
  writeFileSync(`/tmp/plenk-${name}.png`, png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
}

const move = (app: OfflineApp, point: { x: number; y: number }) => app.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });

async function consoleLine(app: OfflineApp, line: string): Promise<void> {
  // Typed into the focused console line, as from the keyboard.
  await app.page().evaluate(`document.querySelector('.plenk-console-input').focus()`, { userGesture: true });
  await app.page().session.send('Input.insertText', { text: line });
  await app.until(`document.querySelector('.plenk-console-input').value === ${JSON.stringify(line)}`, `the console line ${line}`);
  const base = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

describe('the map tools in the offline game (headless Chromium)', () => {
  // Signed in with the game master's account: the world gives it rights, so the console opens.
  const app = useOfflineApp();

  it('inspects the elements under the pointer and previews a posed ambiance', async () => {
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    await reachCharacterList(run, OFFLINE_MODERATOR_ACCOUNT);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(run, DEFAULT_CHARACTERS[0]!.name);
    await run.until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1 && ${RUNTIME}?.active === true && ${RUNTIME}.gfxElements().length > 0`, 'the map drawn by Map3', 90_000);

    // The console key of the frFR layout.
    for (const type of ['rawKeyDown', 'keyUp'] as const) await run.page().session.send('Input.dispatchKeyEvent', { type, key: '²', code: 'Backquote', windowsVirtualKeyCode: 222 });
    await run.until(`!!document.querySelector('.plenk-console-input')`, 'the console');
    await consoleLine(run, 'gfx on');
    await run.until(`!!document.querySelector('.plenk-gfx-inspector')`, 'the graphics inspector');

    // The pointer on a decor element of the map (a rock or a tree on its cell).
    const decorCell = await read<number>(`${RUNTIME}.gfxElements().find((e) => e.kind === 'sortable' && e.cellId >= 0).cellId`);
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${decorCell})`);
    const scale = ((await read<{ x: number }>(`window.__plenkDebug.cellToScreen(1)`)).x - (await read<{ x: number }>(`window.__plenkDebug.cellToScreen(0)`)).x) / 86;
    const decorRow = `[...document.querySelectorAll('.plenk-gfx-elements li')].find((li) => li.textContent.includes('décor'))`;
    for (let lift = 4; lift <= 40; lift += 6) {
      await move(run, { x: cell.x + 1, y: cell.y - lift * scale });
      await move(run, { x: cell.x, y: cell.y - lift * scale });
      const found = await read<boolean>(`new Promise((r) => setTimeout(() => r(!!${decorRow}), 300))`);
      if (found) break;
    }
    await run.until(`!!${decorRow}`, 'the decor element under the pointer', 20_000);
    const listed = await read<{ gfxIds: number[]; drawn: number[] }>(
      `({ gfxIds: [...document.querySelectorAll('.plenk-gfx-elements li button[title="copier le gfxId"]')].map((b) => Number(b.textContent.trim().split(/\\s+/)[0])), drawn: ${RUNTIME}.gfxElements().map((e) => e.gfxId) })`,
    );
    // Every listed element is one the map draws.
    for (const gfxId of listed.gfxIds) expect(listed.drawn).toContain(gfxId);
    expect(await read<string>(`document.querySelector('.plenk-gfx-detail').textContent`)).toMatch(/^gfx \d+.*cellule (\d+|-)/);

    // Hovering the decor row lights its element up on the map.
    const row = await read<{ x: number; y: number }>(`(() => { const r = ${decorRow}.getBoundingClientRect(); return { x: r.left + 10, y: r.top + r.height / 2 }; })()`);
    await move(run, row);
    await run.until(`${RUNTIME}.scene.gfxHighlightRefs.length === 1 && ${RUNTIME}.scene.gfxHighlightRefs[0].group === 'sortable'`, 'the decor element lit up');
    // Drawn by the map renderer in a frame since.
    await run.until(`${RUNTIME}.scene.highlightStats.items > 0`, 'the light drawn');
    await shot(run, 'gfx-inspector');
    await move(run, { x: row.x, y: row.y + 400 });
    await run.until(`${RUNTIME}.scene.gfxHighlightRefs.length === 0`, 'the light off once the pointer leaves the row');

    // The ambiance editor, from the console's ambiance word.
    await consoleLine(run, 'ambiance');
    await run.until(`!!document.querySelector('#admin-ambiance-window select[aria-label="Ambiance à poser"] option[value="Brume matinale"]')`, 'the catalogue in the editor', 20_000);
    const sentBefore = run.run().offline!.world.worldReceived.filter((m) => 'content' in m).length;
    await run.page().evaluate(`(() => { const s = document.querySelector('#admin-ambiance-window select[aria-label="Ambiance à poser"]'); s.value = 'Brume matinale'; s.dispatchEvent(new Event('change', { bubbles: true })); })()`);
    await run.until(`document.querySelector('#admin-ambiance-window').textContent.includes('« Brume matinale »')`, 'the posed ambiance in the status');
    expect(await read<unknown>(`${RUNTIME}.shownAmbiance()`)).toEqual({ name: 'Brume matinale', preview: true });
    await run.until(`${RUNTIME}.scene.getAmbiance()?.template === 'Brume matinale' && ${RUNTIME}.scene.ambianceTransition === null`, 'the preview drawn by the map renderer', 20_000);
    // The map renderer keeps drawing the map under the preview.
    await run.until(`${RUNTIME}.scene.failingFrames === 0 && ${RUNTIME}.active === true`, 'frames drawn with the preview');
    // Its mist veils the map: the layer's picture is in and the layer is drawn over the map's own foreground.
    const mist = `(() => { const s = ${RUNTIME}.scene; return s.ambianceLayerItems(s.ambianceFrameAt(performance.now())).filter((i) => i.atlasGroup.endsWith('/textures/mapgfx/${AMBIANCE_LAYER_GFX.mist}.png') && s.loadedScene.atlasTextures.has(i.atlasGroup)).length; })()`;
    await run.until(`${mist} === 1`, 'the mist layer drawn', 20_000);
    // A setting moved on its slider grades the drawn frame.
    await run.page().evaluate(`(() => { const r = document.querySelector('#admin-ambiance-window input[aria-label="Exposition"]'); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(r, '1'); r.dispatchEvent(new Event('input', { bubbles: true })); })()`);
    await run.until(`JSON.stringify(${RUNTIME}.scene.screenEffects(${RUNTIME}.scene.ambianceFrameAt(performance.now())).grade) === '[2,2,2,1]'`, 'the exposure in the frame grade');
    // A preview stays local: nothing went to the world.
    expect(run.run().offline!.world.worldReceived.filter((m) => 'content' in m).length).toBe(sentBefore);
    await shot(run, 'ambiance-editor');

    await run.page().evaluate(`[...document.querySelectorAll('#admin-ambiance-window button')].find((b) => b.textContent === 'Appliquer sur le serveur').click()`, { userGesture: true });
    const sent = () => run.run().offline!.world.worldReceived.flatMap((m) => ('content' in m ? [String((m as { content: unknown }).content)] : [])).slice(sentBefore);
    const end = Date.now() + 15_000;
    const expected = ['ambiance set map Brume matinale', 'ambiance grade 255,255,255 1 1'];
    while (sent().length < expected.length && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(sent()).toEqual(expected);

    // Closing the editor takes its preview off.
    await run.page().evaluate(`document.querySelector('[data-layer-id="plenk-window:admin-ambiance"] button[aria-label="Fermer"], #admin-ambiance-window')?.closest('[data-layer-id]')?.querySelector('button[aria-label="Fermer"]')?.click()`, { userGesture: true });
    await run.until(`${RUNTIME}.shownAmbiance() === null || ${RUNTIME}.shownAmbiance().preview === false`, 'the preview taken off');

    // The console's actor dump: one line per actor of the scene, then the total.
    await consoleLine(run, 'gfx off');
    await run.until(`!document.querySelector('.plenk-gfx-inspector')`, 'the graphics inspector closed');
    await consoleLine(run, 'actors');
    await run.until(`[...document.querySelectorAll('.plenk-console-line')].some((l) => l.textContent.startsWith('Total: '))`, 'the actor dump');
    const dump = await read<{ lines: string[]; ids: number[]; own: number }>(
      `({ lines: [...document.querySelectorAll('.plenk-console-line')].map((l) => l.textContent).filter((t) => /^\\s+\\[-?\\d+\\] bone=/.test(t)), ids: ${SCENE}.actorManager.getAllActors().map((a) => a.actorId), own: ${SCENE}.actorManager.userActor.actorId })`,
    );
    expect(dump.ids.length).toBeGreaterThan(0);
    expect(dump.lines.map((l) => Number(/\[(-?\d+)\]/.exec(l)![1])).sort()).toEqual([...dump.ids].sort());
    // The player's own actor is drawn: its template's animations and textures are counted.
    expect(dump.lines.every((l) => /anim=\S+ anims=\d+ tex=\d+ok\/\d+miss$/.test(l))).toBe(true);
    expect(dump.lines.find((l) => l.includes(`[${dump.own}]`))).toMatch(/anims=[1-9]\d* tex=[1-9]\d*ok\//);
    // The console stands over the map information, and its latest line is in view.
    const over = await read<{ topmost: boolean; totalShown: boolean }>(`(() => {
      const drop = document.querySelector('[data-name=ctr_consoleDrop]').getBoundingClientRect();
      const info = document.querySelector('#MapInfo').getBoundingClientRect();
      const at = document.elementFromPoint((info.left + info.right) / 2, (Math.max(drop.top, info.top) + Math.min(drop.bottom, info.bottom)) / 2);
      const out = document.querySelector('.plenk-console-output').getBoundingClientRect();
      const total = [...document.querySelectorAll('.plenk-console-line')].find((l) => l.textContent.startsWith('Total: ')).getBoundingClientRect();
      return { topmost: !!at?.closest('[data-name=ctr_consoleDrop]'), totalShown: total.top >= out.top - 1 && total.bottom <= out.bottom + 1 };
    })()`);
    expect(over).toEqual({ topmost: true, totalShown: true });
    await shot(run, 'console-actors');
    // The panels dump describes the HUD's live panels against the viewport.
    await consoleLine(run, 'panels');
    await run.until(`[...document.querySelectorAll('.plenk-console-line')].some((l) => l.textContent.startsWith('GamePanel dump sent to browser console'))`, 'the panels dump');
    expect(await read<number>(`[...document.querySelectorAll('.plenk-console-line')].filter((l) => /^ {2}\\S+: x=-?\\d+ y=-?\\d+ \\d+x\\d+ of \\d+x\\d+/.test(l.textContent)).length`)).toBeGreaterThan(0);
    // The performance dump of the drawn scene reaches its end.
    await consoleLine(run, 'perf');
    await run.until(`[...document.querySelectorAll('.plenk-console-line')].some((l) => l.textContent.startsWith('Perf JSON sent to browser console'))`, 'the perf dump');
    expect(await read<string>(`[...document.querySelectorAll('.plenk-console-line')].find((l) => l.textContent.startsWith('Perf dump')).textContent`)).toMatch(/^Perf dump map=\d+ fps=\d+ draws=\d+ actors=[1-9]\d* p95=[\d.]+ms max=[\d.]+ms$/);
    // The interactive list: each element of the map's complement with its cell, skills and the graphic the map draws for it.
    await consoleLine(run, 'interactives');
    await run.until(`[...document.querySelectorAll('.plenk-console-line')].some((l) => l.textContent.startsWith('Interactives on map '))`, 'the interactive list');
    const interactives = await read<{ lines: string[]; ids: number[] }>(
      `({ lines: [...document.querySelectorAll('.plenk-console-line')].map((l) => l.textContent).filter((t) => /^ {2}\\[\\d+\\] type=/.test(t)), ids: ${SCENE}.interactiveManager.elements().map((e) => e.elementId) })`,
    );
    expect(interactives.ids.length).toBeGreaterThan(0);
    expect(interactives.lines.length).toBe(interactives.ids.length);
    expect(interactives.lines.every((l) => /^ {2}\[\d+\] type=\d+ cell=(\d+|\?) skills=\[(\d+(,\d+)*|-)\] (gfx=\d+ (animated|static)|visual=missing)$/.test(l))).toBe(true);
    expect(interactives.lines).toContainEqual(expect.stringMatching(/cell=\d+ skills=\[\d+(,\d+)*\] gfx=\d+ (animated|static)$/));
  }, 240_000);});

describe('the admin item picker in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();

  const hands = playerInput(app);

  it('opens the item picker on the server\'s morph pick and sends the morph of the picked item', async () => {
    const run = app();
    const world = run.run().offline!.world;
    await reachCharacterList(run, OFFLINE_MODERATOR_ACCOUNT);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(run, DEFAULT_CHARACTERS[0]!.name);
    await run.until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1`, 'the game scene', 90_000);

    // A bare ".morph" in the chat: the world asks for the item whose look the game master takes.
    await hands.say('.morph');
    const firstRow = `document.querySelector('#admin-select-item-window button.plenk-admin-item-row')`;
    await run.until(`!!${firstRow}`, 'the item picker with the catalogue', 30_000);
    const picked = await run.page().evaluate<{ id: number; name: string }>(`(() => { const row = ${firstRow}; row.click(); return { id: Number(row.querySelector(':scope > small').textContent), name: row.querySelector('.plenk-admin-item-labels span').textContent }; })()`, { userGesture: true });
    expect(picked.id).toBeGreaterThan(0);
    await run.until(`!!document.querySelector('#admin-select-item-window .plenk-admin-selection strong[title]')`, 'the picked item in the selection');
    await shot(run, 'admin-morph-pick');
    const sentBefore = world.worldReceived.filter((m) => 'content' in m).length;
    await run.page().evaluate(`[...document.querySelectorAll('#admin-select-item-window .plenk-admin-selection button')].find((b) => b.textContent.trim() === 'Valider').click()`, { userGesture: true });
    const sent = () => world.worldReceived.flatMap((m) => ('content' in m ? [String((m as { content: unknown }).content)] : [])).slice(sentBefore);
    const end = Date.now() + 15_000;
    while (sent().length < 1 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(sent()).toEqual([expect.stringMatching(new RegExp(`^morph ${picked.id}( |$)`))]);
    await hands.clickOn(`document.querySelector('[data-layer-id="plenk-window:admin-select-item"] .plenk-window-close')`);
    await run.until(`!document.querySelector('#admin-select-item-window')`, 'the item picker closed');
  }, 240_000);

  it('opens the moderation window on the server\'s player pages, asks the next page and keeps it shut once the right goes', async () => {
    const run = app();
    const world = run.run().offline!.world;
    if (!(await run.page().evaluate<boolean>(`!!window.__plenkDebug?.scene`))) {
      await reachCharacterList(run, OFFLINE_MODERATOR_ACCOUNT);
      await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
      await playCharacter(run, DEFAULT_CHARACTERS[0]!.name);
      await run.until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1`, 'the game scene', 90_000);
    }
    const rows = `document.querySelectorAll('#admin-moderation-window .plenk-moderation-row').length`;
    const sentSince = (before: number) => world.worldReceived.slice(before).flatMap((m) => ('content' in m ? [String((m as { content: unknown }).content)] : []));
    const waitSent = async (before: number, what: string) => {
      const end = Date.now() + 15_000;
      while (!sentSince(before).includes(what) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
      expect(sentSince(before)).toContain(what);
    };
    // The world told the game master its moderator rights at entry: its first page of the players
    // online opens the window. They are the character, the three players of the first map and the two of its running fight.
    await hands.say('.modplayers');
    await run.until(`${rows} === ${MODERATION_PAGE_SIZE}`, 'the moderation window with the first page', 30_000);
    expect(await run.page().evaluate<string>(`document.querySelector('#admin-moderation-window .plenk-moderation-count').textContent`)).toBe('6 joueurs, 6 en ligne');
    let before = world.worldReceived.length;
    await hands.clickOn(`[...document.querySelectorAll('#admin-moderation-window button')].find((b) => b.textContent === 'Plus de joueurs')`);
    await waitSent(before, 'modplayers online 1');
    await run.until(`${rows} === 6`, 'the second page appended', 30_000);
    // A player picked, his detail shows beside the list.
    await hands.clickOn(`[...document.querySelectorAll('#admin-moderation-window .plenk-moderation-row')].find((row) => row.textContent.startsWith('Vellacourt'))`);
    await run.until(`document.querySelector('#admin-moderation-window .plenk-moderation-detail strong')?.textContent === 'Vellacourt'`, "the picked player's detail");
    await shot(run, 'admin-moderation');
    // The window open, the rest of the page is inert: it is closed before the moderator types again.
    await hands.clickOn(`document.querySelector('[data-layer-id="plenk-window:admin-moderation"] .plenk-window-close')`);
    await run.until(`!document.querySelector('#admin-moderation-window')`, 'the moderation window closed');
    // The moderator lays the moderation down: the world takes the right, and its pages no longer open the window.
    await hands.say('.moderator off');
    before = world.worldReceived.length;
    await hands.say('.modplayers');
    await waitSent(before, '.modplayers');
    // The world answers in order: once the morph pick asked after it is shown, the page has heard the page too.
    await hands.say('.morph');
    await run.until(`!!document.querySelector('#admin-select-item-window')`, 'the item picker after the page');
    expect(await run.page().evaluate<boolean>(`!!document.querySelector('#admin-moderation-window')`)).toBe(false);
    await hands.clickOn(`document.querySelector('[data-layer-id="plenk-window:admin-select-item"] .plenk-window-close')`);
    await run.until(`!document.querySelector('#admin-select-item-window')`, 'the item picker closed');
    // Taken up again, the next page opens it.
    await hands.say('.moderator on');
    await hands.say('.modplayers');
    await run.until(`${rows} === ${MODERATION_PAGE_SIZE}`, 'the moderation window again with the right', 30_000);
  }, 240_000);
});
