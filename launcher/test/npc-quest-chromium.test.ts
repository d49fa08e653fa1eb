// An NPC and a quest in the offline game (headless Chromium), tried as a new player would: Orwen
// stands on 1001; a click on him walks the character beside him and opens his bubble with the
// question and two replies; accepting reaches the world and closes the bubble; the tracker shows
// the quest; Q opens the journal with the quest in progress at step 1 of 2 and its objectives.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { offlineWorld } from '../src/offline.js';
import { pngColourCount, reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';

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
    await reachCharacterList(run);
    await run.page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    const first = DEFAULT_CHARACTERS[0]!;
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)})).click()`, { userGesture: true });
    await run.page().evaluate(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled).click()`, { userGesture: true });
    await run.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'map 1001 in game', 90_000);

    // Orwen stands on his cell, and his data is in
    await run.until(`${SCENE}.actorManager.getActor(${OFFLINE_NPC.contextualId})?.cellId === ${OFFLINE_NPC.cellId} && window.__plenkDebug.npcDialog?.loaded() === true`, 'Orwen on 1001', 30_000);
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

    await run.until(`window.__plenkDebug.quests?.trackerRows().length === 1`, 'the tracker row', 20_000);
    expect(await read(`window.__plenkDebug.quests.trackerRows()`)).toEqual([{ questId: 1, title: 'Les slimes du pré', step: 'Étape 1/2', objectives: ['Vaincre 3 slimes (0/3)', 'Inspecter le panneau de la prairie'] }]);
    await shot(run, 'npc-tracker');

    await press(run, 'q');
    await run.until(`!!document.querySelector('.plenk-quest-journal .plenk-quest-details h3')`, 'the journal', 20_000);
    const journal = await read<{ rows: string[]; step: string; objectives: string[]; tab: string }>(
      `(() => { const j = document.querySelector('.plenk-quest-journal'); return { rows: [...j.querySelectorAll('.plenk-quest-row')].map((r) => r.textContent), step: j.querySelector('.plenk-quest-step-of').textContent, objectives: [...j.querySelectorAll('.plenk-quest-objective')].map((o) => o.textContent), tab: j.querySelector('[role=tab][aria-selected=true]').textContent }; })()`,
    );
    expect(journal.tab).toBe('En cours (1)');
    expect(journal.rows).toEqual(['Les slimes du pré']);
    expect(journal.step).toContain('Étape 1/2');
    expect(journal.objectives).toEqual(['○Vaincre 3 slimes0/3', '○Inspecter le panneau de la prairie⚑']);
    await shot(run, 'npc-journal');

    // U: the achievements, their categories with their counts; B: the encyclopedia
    await run.page().evaluate(`document.querySelector('.plenk-quest-journal').closest('[role=dialog], section, div').parentElement && [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label')?.match(/Fermer|Close/) && b.closest('[data-window-id=questJournal], .plenk-window'))?.click()`, { userGesture: true });
    await press(run, 'u');
    await run.until(`!!document.querySelector('.plenk-achievements .plenk-achievement-nav')`, 'the achievements window', 20_000);
    const categories = await read<string[]>(`[...document.querySelectorAll('.plenk-achievement-category button[aria-current], .plenk-achievement-category button')].map((b) => b.textContent.trim()).filter(Boolean)`);
    expect(categories.filter((text) => text !== '▸')).toEqual(['Progression générale', 'MONSTRES (0/2)', 'EXPLORATION (0/1)']);
    await shot(run, 'npc-achievements');
    await press(run, 'b');
    await run.until(`document.querySelectorAll('.plenk-encyclopedia .plenk-bestiary-row').length === 3`, 'the bestiary with the three monsters', 20_000);
    expect(await read(`[...document.querySelectorAll('.plenk-bestiary-row')].map((r) => r.dataset.monsterId)`)).toEqual(['33', '32', '31']);
    await shot(run, 'npc-bestiary');
  }, 240_000);
});
