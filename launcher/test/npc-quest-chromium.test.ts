// An NPC and a quest in the offline game (headless Chromium), tried as a new player would: Orwen
// stands on 1001, his quest shown as available on the minimap and by a mark over his head; a click on him walks the character beside him and opens his bubble with the
// question and two replies; accepting reaches the world, closes the bubble and takes the available quest off the minimap, and his mark turns into the objective's (talked to
// again, he no longer offers it; a HUD failure while he talks leaves the conversation at the world once resumed); the tracker shows
// the quest and its flagged objective puts a marker on the minimap; Q opens the journal with the
// quest in progress at step 1 of 2 and its objectives; the bestiary's sheet locates a place and
// shows portraits; a right click on the merchant opens its shop, one on the character turns it, and
// the own menu of a moderator (the warden's account, no game master) opens the moderation tool,
// which leaves the menu once the moderator lays the moderation down in the chat. Another character played after a switch has
// none of the quest in its tracker and is offered it; the first, played again, finds it there.
import { writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_WARDEN_ACCOUNT, offlineWorld } from '../src/offline.js';
import { type OfflineApp, pngColourCount, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { sayInChat } from './support/chat-whisper.js';

const SCENE = 'window.__plenkDebug.scene';

async function shot(app: OfflineApp, name: string): Promise<Uint8Array> {
  const png = await app.page().capture();
  writeFileSync(`/tmp/plenk-${name}.png`, png);
  expect(pngColourCount(png)).toBeGreaterThan(16);
  return png;
}

async function click(app: OfflineApp, point: { x: number; y: number }): Promise<void> {
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) {
    await app.page().session.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
  }
}

async function rightClick(app: OfflineApp, point: { x: number; y: number }): Promise<void> {
  await app.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'none' });
  for (const type of ['mousePressed', 'mouseReleased'] as const) await app.page().session.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, button: 'right', clickCount: 1 });
}

async function press(app: OfflineApp, letter: string): Promise<void> {
  const base = { key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0), text: letter, unmodifiedText: letter };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

interface Npc {
  contextualId: number;
  cellId: number;
  name: string;
  actionId: number;
  replies: Array<{ replyId: number; text: string }>;
}

let OFFLINE_NPC: Npc;

const besideNpc = (cell: number): boolean => {
  const row = (c: number) => Math.floor(c / 14);
  const x = (c: number) => (c % 14) + (row(c) % 2) / 2;
  return Math.abs(row(cell) - row(OFFLINE_NPC.cellId)) === 1 && Math.abs(x(cell) - x(OFFLINE_NPC.cellId)) === 0.5;
};

describe('an NPC and a quest in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  it('talks to Orwen, accepts his quest and finds it in the tracker and the journal', async () => {
    OFFLINE_NPC = ((await offlineWorld()).maps as Array<{ mapId: number; npcs?: Npc[] }>).find((map) => map.mapId === 1001)!.npcs![0]!;
    const run = app();
    const read = <T>(expression: string) => run.page().evaluate<T>(expression);
    const world = run.run().offline!.world;
    await reachCharacterList(run, OFFLINE_WARDEN_ACCOUNT);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    const first = DEFAULT_CHARACTERS[0]!;
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)})).click()`, { userGesture: true });
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled).click()`, { userGesture: true });
    await run.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'map 1001 in game', 90_000);

    // Orwen stands on his cell, and his data is in
    await run.until(`${SCENE}.actorManager.getActor(${OFFLINE_NPC.contextualId})?.cellId === ${OFFLINE_NPC.cellId} && window.__plenkDebug.npcDialog?.loaded() === true`, 'Orwen on 1001', 30_000);
    // His quest stands on the minimap as the quests available on 1001
    await run.until(`window.__plenkDebug.worldMap?.hintNames('minimap').includes('Quetes disponibles (1)') === true`, 'the available quest on the minimap', 30_000);
    // and over his head, the mark of a quest to start
    const orwenMark = `${SCENE}.engine.entityIcons.layers.get('npcQuest')?.has(${OFFLINE_NPC.contextualId}) === true && ${SCENE}.engine.entityIconRuns(${SCENE}.engine.now()).some((run) => /quest-icons\\.png$/.test(run.pageUrl))`;
    await run.until(orwenMark, "the quest's mark over Orwen", 30_000);
    // Which state of the quest icons the mark over Orwen is drawn with.
    const markState = (state: string) => `(() => { const m = ${SCENE}.questIconManifest; const f = ${SCENE}.engine.entityIcons.layers.get('npcQuest')?.get(${OFFLINE_NPC.contextualId})?.[0]?.frames?.[0]; const want = m?.frames?.[m.states?.[${JSON.stringify(state)}]?.frames?.[0]]; return !!f && !!want && f.x === want.x && f.y === want.y; })()`;
    expect(await read<boolean>(markState('start'))).toBe(true);
    await shot(run, 'npc-map');

    const cell = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${OFFLINE_NPC.cellId})`))!;
    await click(run, { x: cell.x, y: cell.y - 20 });
    await run.until(`document.querySelectorAll('.plenk-npc-dialog .plenk-npc-reply').length === 2`, 'the bubble with two replies', 30_000);
    expect(world.npcLog.received).toEqual([`NpcGenericActionRequestMessage:${OFFLINE_NPC.contextualId}:${OFFLINE_NPC.actionId}`]);
    const moves = world.played.filter((entry) => entry.kind === 'move' && entry.accepted);
    expect(besideNpc((moves.at(-1) as { cell: number }).cell)).toBe(true);
    const bubble = await read<{ header: string; question: string; replies: string[] }>(
      `(() => { const d = document.querySelector('.plenk-npc-dialog'); return { header: d.querySelector('.plenk-npc-header').textContent, question: d.querySelector('.plenk-npc-question').textContent, replies: [...d.querySelectorAll('.plenk-npc-reply')].map((r) => r.textContent) }; })()`,
    );
    expect(bubble.header).toContain(OFFLINE_NPC.name);
    expect(bubble.question).toContain('Prairie des Sources');
    expect(bubble.question).not.toContain('<b>');
    expect(bubble.replies.map((text) => text.replace(/^\d+\./, ''))).toEqual(OFFLINE_NPC.replies.map((reply) => reply.text));
    await run.until(`(() => { const r = document.querySelector('.plenk-npc-dialog').getBoundingClientRect(); return r.left >= 0 && r.top >= 0 && r.right <= innerWidth; })()`, 'the bubble placed on screen', 10_000);
    await shot(run, 'npc-dialog');

    await run.page().evaluate(`document.querySelector('.plenk-npc-dialog .plenk-npc-reply button').click()`, { userGesture: true });
    await run.until(`!document.querySelector('.plenk-npc-dialog')`, 'the bubble closed', 20_000);
    expect(world.npcLog.received.at(-1)).toBe(`NpcDialogReplyMessage:${OFFLINE_NPC.replies[0]!.replyId}`);
    await run.until(`!window.__plenkDebug.worldMap.hintNames('minimap').some((name) => name.startsWith('Quetes disponibles'))`, 'the started quest off the minimap', 20_000);
    // His mark turns from the quest to start into the objective: he awaits the character's return.
    await run.until(markState('objective'), "the objective's mark over Orwen", 20_000);
    await shot(run, 'npc-objective-mark');

    // Talked to again while the quest runs, Orwen no longer offers it
    await click(run, { x: cell.x, y: cell.y - 20 });
    await run.until(`document.querySelectorAll('.plenk-npc-dialog .plenk-npc-reply').length === 1`, 'the bubble without the quest', 30_000);
    expect(await read<string[]>(`[...document.querySelectorAll('.plenk-npc-dialog .plenk-npc-reply')].map((r) => r.textContent.replace(/^\\d+\\./, ''))`)).toEqual([OFFLINE_NPC.replies[1]!.text]);
    await shot(run, 'npc-dialog-quest-running');
    // A HUD failure while he talks: the resumed HUD has left the conversation at the world, and he answers again.
    await run.page().evaluate(`window.__plenkDebug.hud.crash('raised while Orwen talks')`);
    await run.until(`!!document.querySelector('.plenk-hud-crash') && !document.querySelector('.plenk-npc-dialog')`, 'the crash screen', 20_000);
    await run.page().evaluate(`document.querySelector('.plenk-hud-crash-resume').click()`, { userGesture: true });
    await run.until(`!document.querySelector('.plenk-hud-crash') && !!document.querySelector('.plenk-hud #StatusModule')`, 'the HUD after resume', 20_000);
    expect(await read<boolean>(`!!document.querySelector('.plenk-npc-dialog')`)).toBe(false);
    await vi.waitFor(() => expect(world.npcLog.received.at(-1)).toBe('LeaveDialogRequestMessage'), { timeout: 20_000 });
    await click(run, { x: cell.x, y: cell.y - 20 });
    await run.until(`document.querySelectorAll('.plenk-npc-dialog .plenk-npc-reply').length === 1`, 'the bubble after the recovery', 30_000);
    await run.page().evaluate(`document.querySelector('.plenk-npc-dialog .plenk-npc-reply button').click()`, { userGesture: true });
    await run.until(`!document.querySelector('.plenk-npc-dialog')`, 'the second bubble closed', 20_000);
    expect(world.npcLog.received.at(-1)).toBe(`NpcDialogReplyMessage:${OFFLINE_NPC.replies[1]!.replyId}`);

    await run.until(`window.__plenkDebug.quests?.trackerRows().length === 1`, 'the tracker row', 20_000);
    expect(await read(`window.__plenkDebug.quests.trackerRows()`)).toEqual([{ questId: 1, title: 'Les slimes du pré', step: 'Étape 1/2', objectives: ['Vaincre 3 slimes (0/3)', 'Inspecter le panneau de la prairie'] }]);
    await shot(run, 'npc-tracker');

    // The objective's pin puts its marker on the HUD minimap
    await run.page().evaluate(`document.querySelector('.plenk-quest-tracker .plenk-quest-pin').click()`, { userGesture: true });
    await run.until(`Object.keys(window.__plenkDebug.quests.markers()).length === 1`, 'the quest marker on the minimap', 20_000);
    expect(Object.keys(await read<Record<string, number>>(`window.__plenkDebug.quests.markers()`))).toEqual(['quest-flag:quest-1-112']);
    expect(await read<string[]>(`window.__plenkDebug.quests.minimapMarkers()`)).toEqual([expect.stringMatching(/^Inspecter le panneau de la prairie@-?\d+,-?\d+$/)]);
    expect(await read(`document.querySelector('.plenk-quest-tracker .plenk-quest-pin').getAttribute('aria-pressed')`)).toBe('true');
    await shot(run, 'quests-marker');

    // The tracker's menus: the quest's own takes its flags down, the objective's puts its flag back
    const menuOn = (selector: string) => `(() => { const e = document.querySelector('${selector}'); const r = e.getBoundingClientRect(); e.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: r.left + 8, clientY: r.top + 4 })); })()`;
    const menuItem = (label: string) => `[...document.querySelectorAll('[role=menu] [role=menuitem]')].find((item) => item.textContent.trim() === '${label}')`;
    await run.page().evaluate(menuOn('.plenk-quest-tracker-entry > div'), { userGesture: true });
    await run.until(`!!${menuItem('Retirer les drapeaux')} && !!${menuItem('Ne plus suivre')}`, "the quest's menu", 20_000);
    await run.page().evaluate(`${menuItem('Retirer les drapeaux')}.click()`, { userGesture: true });
    await run.until(`Object.keys(window.__plenkDebug.quests.markers()).length === 0`, 'the quest marker taken down from its menu', 20_000);
    await run.page().evaluate(menuOn('.plenk-quest-tracker-objective[data-objective-flag]'), { userGesture: true });
    await run.until(`!!${menuItem('Ajouter le drapeau')}`, "the objective's menu", 20_000);
    await run.page().evaluate(`${menuItem('Ajouter le drapeau')}.click()`, { userGesture: true });
    await run.until(`Object.keys(window.__plenkDebug.quests.markers()).length === 1`, 'the quest marker back from the objective menu', 20_000);
    // The tracker's own menu reduces its title to a thin strip, and brings it back.
    const TITLE = `document.querySelector('.plenk-quest-tracker [data-name=questTrackerTitle]')`;
    expect(await read(`${TITLE}.textContent`)).toBe('Quêtes suivies');
    for (const reduced of [true, false]) {
      await run.page().evaluate(menuOn('.plenk-quest-tracker [data-name=questTrackerTitle]'), { userGesture: true });
      await run.until(`!!${menuItem('Réduire le titre')}`, "the tracker's menu", 20_000);
      await run.page().evaluate(`${menuItem('Réduire le titre')}.click()`, { userGesture: true });
      await run.until(`${TITLE}.dataset.reduced === ${reduced ? "'true'" : 'undefined'} && ${TITLE}.textContent === '${reduced ? '' : 'Quêtes suivies'}'`, reduced ? 'the reduced title' : 'the title back', 20_000);
      if (reduced) await shot(run, 'npc-tracker-title-reduced');
    }

    await press(run, 'q');
    await run.until(`!!document.querySelector('.plenk-quest-journal .plenk-quest-details h3')`, 'the journal', 20_000);
    const journal = await read<{ rows: string[]; step: string; objectives: string[]; tab: string }>(
      `(() => { const j = document.querySelector('.plenk-quest-journal'); return { rows: [...j.querySelectorAll('.plenk-quest-row')].map((r) => r.textContent), step: j.querySelector('.plenk-quest-step-of').textContent, objectives: [...j.querySelectorAll('.plenk-quest-objective')].map((o) => o.textContent), tab: j.querySelector('[role=tab][aria-selected=true]').textContent }; })()`,
    );
    expect(journal.tab).toBe('En cours (1)');
    expect(journal.rows).toEqual(['Les slimes du pré']);
    expect(journal.step).toContain('Étape 1/2');
    expect(journal.objectives).toEqual(['○Vaincre 3 slimes0/3', '○Inspecter le panneau de la prairie⚑']);
    // The counted objective's completion is a bar, empty at 0 of 3.
    expect(await read(`(() => { const bar = document.querySelector('.plenk-quest-journal .plenk-quest-objective [role=progressbar]'); return [bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax'), bar.querySelector('.plenk-progress-fill').style.width]; })()`)).toEqual(['0', '3', '0%']);
    await shot(run, 'npc-journal');

    // The level field may stand empty while the player types in it; hiding the quest moves it to its tab.
    const rows = `[...document.querySelectorAll('.plenk-quest-journal .plenk-quest-row')].map((r) => r.textContent)`;
    const levelMin = '.plenk-quest-level-range input';
    await run.type(levelMin, '');
    await run.until(`document.querySelector('${levelMin}').value === '' && ${rows}.length === 1`, 'the emptied level field', 10_000);
    await run.type(levelMin, '200');
    await run.until(`${rows}.length === 0`, 'the quest filtered out by its level', 10_000);
    await run.type(levelMin, '');
    await run.until(`${rows}.length === 1`, 'the quest back with the default level', 10_000);
    await run.click('.plenk-quest-journal .plenk-quest-hide');
    const tabs = `[...document.querySelectorAll('.plenk-quest-journal [role=tab]')].map((b) => b.textContent).join('|')`;
    await run.until(`${tabs} === 'En cours (0)|Terminées (0)|Masquées (1)' && ${rows}.length === 0`, 'the quest hidden', 10_000);
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-quest-journal [role=tab]')].find((b) => b.textContent.startsWith('Masquées')).click()`, { userGesture: true });
    await run.until(`${rows}.join() === 'Les slimes du pré' && document.querySelector('.plenk-quest-hide').textContent === 'Ne plus masquer'`, 'the hidden tab', 10_000);
    await run.click('.plenk-quest-journal .plenk-quest-hide');
    await run.until(`${tabs} === 'En cours (1)|Terminées (0)|Masquées (0)'`, 'the quest shown again', 10_000);

    // U: the achievements, their categories with their counts; B: the encyclopedia
    await run.page().evaluate(`document.querySelector('.plenk-quest-journal').closest('[role=dialog], section, div').parentElement && [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label')?.match(/Fermer|Close/) && b.closest('[data-window-id=questJournal], .plenk-window'))?.click()`, { userGesture: true });
    await press(run, 'u');
    await run.until(`!!document.querySelector('.plenk-achievements .plenk-achievement-nav')`, 'the achievements window', 20_000);
    const categories = await read<string[]>(`[...document.querySelectorAll('.plenk-achievement-category button[aria-current], .plenk-achievement-category button')].map((b) => b.textContent.trim()).filter(Boolean)`);
    // Each character has finished "Premiers pas", an exploration achievement whose reward waits.
    expect(categories.filter((text) => text !== '▸')).toEqual(['Progression générale', 'MONSTRES (0/2)', 'EXPLORATION (1/1)']);
    await shot(run, 'npc-achievements');
    await press(run, 'b');
    await run.until(`document.querySelectorAll('.plenk-encyclopedia .plenk-bestiary-row').length === 4`, 'the bestiary with the four monsters', 20_000);
    expect(await read(`[...document.querySelectorAll('.plenk-bestiary-row')].map((r) => r.dataset.monsterId)`)).toEqual(['34', '33', '32', '31']);
    await shot(run, 'npc-bestiary');

    // A monster's sheet: its grade's characteristics, a place located on the minimap, portraits in its loot table
    // (the guardian lives in the valley, away from the quest's flag)
    await run.page().evaluate(`document.querySelector('.plenk-bestiary-row[data-monster-id="33"]').click()`, { userGesture: true });
    await run.until(`!!document.querySelector('.plenk-monster-sheet [data-stat="lifePoints"]')`, 'the monster sheet', 20_000);
    expect(await read(`document.querySelector('.plenk-monster-sheet [data-stat="lifePoints"] dd').textContent`)).toBe('116');
    await run.page().evaluate(`document.querySelector('.plenk-monster-locate').click()`, { userGesture: true });
    await run.until(`window.__plenkDebug.quests.minimapMarkers().length === 2`, 'the located place on the minimap', 20_000);
    await run.page().evaluate(`document.querySelector('.plenk-monster-loot-table').click()`, { userGesture: true });
    await run.until(`[...document.querySelectorAll('.plenk-drop-monster-portrait')].some((img) => img.complete && img.naturalWidth === 64)`, 'the portraits of the loot table', 20_000);
    await shot(run, 'quests-bestiary-sheet');
    await press(run, 'b');
    await press(run, 'u');
    await run.until(`!document.querySelector('.plenk-encyclopedia') && !document.querySelector('.plenk-achievements')`, 'the windows closed', 20_000);

    // A right click on the merchant offers its shop; the world opens it with its items
    const merchant = ((await offlineWorld()).maps as Array<{ mapId: number; merchants?: Array<{ contextualId: number; cellId: number; items: unknown[] }> }>).find((map) => map.mapId === 1001)!.merchants![0]!;
    await run.until(`${SCENE}.actorManager.getActor(${merchant.contextualId})?.cellId === ${merchant.cellId}`, 'the merchant on 1001', 20_000);
    const stall = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${merchant.cellId})`))!;
    await rightClickMap(run, { x: stall.x, y: stall.y - 20 }, `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].some((row) => row.textContent.includes('Voir la boutique'))`, 'the merchant menu');
    expect(await read(`document.querySelector('.morvo3-context-menu .morvo3-menu-header').textContent`)).toBe('Brocante-de-Lila');
    await run.page().evaluate(`[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].find((row) => row.textContent.includes('Voir la boutique')).click()`, { userGesture: true });
    await run.until(`document.querySelectorAll('.plenk-merchant .plenk-merchant-row').length === ${merchant.items.length}`, 'the shop window with its items', 20_000);
    expect(world.npcLog.received.at(-1)).toBe(`ExchangeOnHumanVendorRequestMessage:${merchant.contextualId}:${merchant.cellId}`);
    const prices = (await read<string[]>(`[...document.querySelectorAll('.plenk-merchant .plenk-merchant-price')].map((p) => (p.querySelector('[data-icon=tellons]') ? '' : '(no money icon) ') + p.textContent)`)).map((text) => text.replace(/\s+/g, ' ').trim());
    expect(prices).toEqual(['35 l\'unité', '1 250 000 l\'unité']);
    await shot(run, 'quests-merchant');
    await run.page().evaluate(`document.querySelector('[data-name="MerchantShop"] .plenk-window-close')?.click()`, { userGesture: true });

    // The own menu turns the character towards the pointer; a click sends the direction
    const own = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${SCENE}.actorManager.userActor.cellId)`))!;
    await rightClickMap(run, { x: own.x, y: own.y - 20 }, `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].some((row) => row.textContent.includes('Changer d’orientation'))`, 'the own menu');
    await run.page().evaluate(`[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].find((row) => row.textContent.includes('Changer d’orientation')).click()`, { userGesture: true });
    await run.until(`!!window.__plenkDebug.orientation && document.querySelector('.plenk-play-stage canvas, canvas')?.style.cursor === 'crosshair'`, 'the crosshair', 20_000);
    await run.page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: own.x - 150, y: own.y - 30, button: 'none' });
    await run.until(`window.__plenkDebug.orientation.active() === 4 && ${SCENE}.actorManager.userActor.currentDir === 4`, 'the character facing west', 20_000);
    await shot(run, 'quests-orientation');
    await click(run, { x: own.x - 150, y: own.y - 30 });
    const orientations = () => (world.worldReceived as ReadonlyArray<{ constructor: { desc?: { name?: string } }; direction?: number }>).filter((m) => m.constructor.desc?.name === 'GameMapChangeOrientationRequestMessage');
    await run.until(`window.__plenkDebug.orientation.active() === null`, 'the preview ended', 20_000);
    await vi.waitFor(() => expect(orientations().map((m) => Number(m.direction))).toEqual([4]), { timeout: 20_000 });

    // A moderator finds the moderation tool at the end of the own menu (the world told its rights at entry); it asks the world for its first page
    const labels = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].map((row) => row.textContent.trim())`;
    await vi.waitFor(async () => {
      await rightClick(run, { x: own.x, y: own.y - 20 });
      expect((await read<string[]>(labels)).at(-1)).toBe('Modération');
    }, { timeout: 20_000 });
    await shot(run, 'quests-moderation-entry');
    const before = world.worldReceived.length;
    await run.page().evaluate(`[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].find((row) => row.textContent.trim() === 'Modération').click()`, { userGesture: true });
    const commands = () => (world.worldReceived as ReadonlyArray<{ content?: unknown }>).slice(before).flatMap((m) => (m.content === undefined ? [] : [String(m.content)]));
    await vi.waitFor(() => expect(commands()).toContain('modplayers online 0'), { timeout: 20_000 });
    await run.until(`!!document.querySelector('#admin-moderation-window .plenk-moderation-row')`, 'the moderation window with its players', 20_000);
    await shot(run, 'quests-moderation-window');
    await run.page().evaluate(`document.querySelector('#admin-moderation-window').closest('[data-layer-id]').querySelector('.plenk-window-close').click()`, { userGesture: true });
    await run.until(`!document.querySelector('#admin-moderation-window')`, 'the moderation window closed', 20_000);
    // Laid down in the chat, the moderation leaves the own menu.
    await sayInChat(run, '.moderator off');
    await vi.waitFor(() => expect(world.plenkLines).toContain('.moderator off'), { timeout: 20_000 });
    await vi.waitFor(async () => {
      await rightClick(run, { x: own.x, y: own.y - 20 });
      const rows = await read<string[]>(labels);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows).not.toContain('Modération');
    }, { timeout: 20_000 });
    await run.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await run.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 });
    await run.until(`!document.querySelector('.morvo3-context-menu')`, 'the own menu closed', 20_000);

    // The game menu's switch back to the character list, then another character played: the
    // tracker follows the character that plays.
    const hands = playerInput(app);
    const switchTo = async ({ id, name }: { id: number; name: string }) => {
      await hands.clickOn(`document.querySelector('#btn_menu button')`);
      await run.until(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] button')].some((b) => b.textContent.trim() === 'Changer de personnage')`, 'the game menu', 20_000);
      await hands.clickOn(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] button')].find((b) => b.textContent.trim() === 'Changer de personnage')`);
      await run.until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0 && !document.querySelector('.plenk-hud')`, 'the character list', 30_000);
      await hands.clickOn(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(name)}))`);
      await hands.clickOn(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => b.textContent.trim() === 'Jouer' && !b.disabled)`);
      await run.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && ${SCENE}?.actorManager.userActor?.actorId === ${id} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1 && window.__plenkDebug.quests?.loaded() === true`, `${name} in game`, 90_000);
    };
    /** Closes the windows a character's entry opened, the frontmost first, by their close buttons. */
    const closeWindows = async () => {
      const front = `[...document.querySelectorAll('[data-layer-id^="plenk-window:"]')].sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]?.querySelector('.plenk-window-close')`;
      for (let i = 0; i < 6 && (await read<boolean>(`!!${front}`)); i++) {
        const before = await read<number>(`document.querySelectorAll('[data-layer-id^="plenk-window:"]').length`);
        await hands.clickOn(front);
        await run.until(`document.querySelectorAll('[data-layer-id^="plenk-window:"]').length < ${before}`, 'a window closed', 10_000);
      }
    };
    const second = DEFAULT_CHARACTERS[1]!;
    await switchTo(second);
    // This guildless character is offered to found a guild at its entry.
    await run.until(`!!document.querySelector('[data-name="guild-creator"]')`, 'the guild creation offer', 30_000);
    await closeWindows();
    await run.until(`window.__plenkDebug.worldMap?.hintNames('minimap').includes('Quetes disponibles (1)') === true`, 'the quest offered to the other character', 30_000);
    expect(await read(`window.__plenkDebug.quests.trackerRows()`)).toEqual([]);
    expect(await read(`!!document.querySelector('.plenk-quest-tracker')`)).toBe(false);
    await shot(run, 'quests-other-character');
    await closeWindows();
    await switchTo(first);
    await run.until(`window.__plenkDebug.quests.trackerRows().length === 1`, "the first character's quest in the tracker again", 30_000);
    expect(await read(`window.__plenkDebug.quests.trackerRows()[0].objectives`)).toEqual(['Vaincre 3 slimes (0/3)', 'Inspecter le panneau de la prairie']);
    await shot(run, 'quests-first-character-again');
  }, 420_000);
});
