// The bug report in the offline game (headless Chromium), as a player meets it: F11 opens the
// report, a note holding a password is sent through the account API stand-in to a loopback intake,
// which receives the report with reason "f11" and the secret redacted, the window closes and the chat tells the report's number; with
// reports off, as the world ships, the refusal is shown as the first report opens, from the key or the game menu's button. The report holds
// the engine's performance report: the GPU's textures and the page's environment.
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, type OfflineApp, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const REPORT = '[data-layer-id="plenk-window:bugReport"]';
const received: string[] = [];
let intake: Server | undefined;
let intakeUrl = '';

beforeAll(async () => {
  intake = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      received.push(body);
      res.writeHead(201, { 'content-type': 'application/json' }).end(JSON.stringify({ id: 7 }));
    });
  });
  await new Promise<void>((resolve) => intake!.listen(0, '127.0.0.1', resolve));
  intakeUrl = `http://127.0.0.1:${(intake.address() as AddressInfo).port}/intake`;
});
afterAll(async () => {
  await new Promise((resolve) => intake?.close(resolve));
});

async function press(app: OfflineApp, key: { key: string; code: string; vk: number }): Promise<void> {
  const base = { key: key.key, code: key.code, windowsVirtualKeyCode: key.vk, modifiers: 0 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

describe('the bug report in the offline game (headless Chromium)', () => {
  const app = useOfflineApp(undefined, () => ({ bugReportIntake: intakeUrl }));
  const { page, click } = flowTools(app);

  it('opens on F11, sends the note with its secret redacted, and closes', async () => {
    await reachCharacterList(app());
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await app().until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game')`, 'the game', 90_000);
    // The world files are read (the map panel names the place), so the report can name it too.
    await app().until(`document.body.textContent.includes('Prairie des Sources')`, 'the place named', 30_000);

    await press(app(), { key: 'F11', code: 'F11', vk: 122 });
    await app().until(`!!document.querySelector('${REPORT} #inp_bugReportNote')`, 'the bug report window');
    await page().evaluate(`(() => {
      const note = document.querySelector('${REPORT} #inp_bugReportNote');
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(note, 'la carte se fige, password: hunter2');
      note.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
    // The buttons stand in one row under the note, apart from each other.
    const boxes = (await page().evaluate(`(() => {
      const box = (el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }; };
      return { note: box(document.querySelector('${REPORT} #inp_bugReportNote')), buttons: [...document.querySelectorAll('${REPORT} .plenk-bug-report-buttons button')].map(box) };
    })()`)) as { note: { bottom: number }; buttons: { top: number; bottom: number; left: number; right: number }[] };
    expect(boxes.buttons).toHaveLength(2);
    const [cancelBox, sendBox] = boxes.buttons as [(typeof boxes.buttons)[0], (typeof boxes.buttons)[0]];
    for (const button of boxes.buttons) expect(button.top).toBeGreaterThanOrEqual(boxes.note.bottom);
    expect(cancelBox.right).toBeLessThanOrEqual(sendBox.left);
    expect(Math.abs(cancelBox.top - sendBox.top)).toBeLessThan(1);
    const opened = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-bug-report-open.png'), opened);
    expect(pngColourCount(opened)).toBeGreaterThan(16);

    await click(`[...document.querySelectorAll('${REPORT} button')].find((b) => b.textContent.trim() === 'Envoyer')`);
    await app().until(`!document.querySelector('${REPORT}')`, 'the bug report window closed');
    expect(received).toHaveLength(1);
    // The outcome is told in the chat: the report on its way, then its number.
    await app().until(`(() => { const lines = [...document.querySelectorAll('#scrollChat .plenk-chat-line')].map((l) => l.textContent); return lines.some((l) => l.includes('Envoi du rapport de bug')) && lines.some((l) => l.includes('Rapport de bug envoyé (n° 7)')); })()`, 'the outcome in the chat');
    const report = received[0]!;
    expect(report).toContain('"f11"');
    // Redacted in the page, and again by the account API stand-in on its way to the intake.
    expect(report).toMatch(/"note":"la carte se fige, password: \S*redacted/);
    expect(report).not.toContain('hunter2');
    // The report carries the engine's performance report: its reason, the GPU's largest textures, the page's environment.
    const perf = (JSON.parse(report) as { context?: { perf?: Record<string, any> } }).context?.perf ?? {};
    expect(perf).toMatchObject({ reason: 'f11-bug-report', engine: { mapId: expect.any(Number) }, environment: { viewport: { width: expect.any(Number) }, devicePixelRatio: expect.any(Number) } });
    expect(perf.textureCount).toBeGreaterThan(0);
    expect(perf.topTextures[0]).toMatchObject({ sourceKind: expect.any(String), size: expect.stringMatching(/B$/) });
    // It tells what the player was doing.
    const sent = JSON.parse(report) as { context?: { gameplay?: Record<string, any> } };
    expect(sent.context?.gameplay).toMatchObject({ graphics: { quality: expect.any(String) }, recentActions: expect.any(Array), ui: expect.any(Object) });
    // And where: the map, its coordinates, its sub-area and area by name.
    expect(sent.context?.gameplay?.location).toMatchObject({ mapId: perf.engine.mapId, x: expect.any(Number), y: expect.any(Number), subAreaName: expect.stringMatching(/\S/), areaName: expect.stringMatching(/\S/) });
    const closed = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-bug-report-closed.png'), closed);
    expect(pngColourCount(closed)).toBeGreaterThan(16);
  }, 240_000);
});

describe('the bug report of the offline world as shipped, whose reports are off (headless Chromium)', () => {
  const app = useOfflineApp();
  const { read, click } = flowTools(app);
  const sendButton = `[...document.querySelectorAll('${REPORT} button')].find((b) => /^(Envoyer|Send|Enviar)$/.test(b.textContent.trim()))`;

  it('tells the refusal as the first report opens, before a word is written, and sends nothing', async () => {
    await reachCharacterList(app());
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await app().until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game')`, 'the game', 90_000);

    await press(app(), { key: 'F11', code: 'F11', vk: 122 });
    await app().until(`document.querySelector('${REPORT}')?.textContent.includes('Les rapports de bug sont désactivés.') ?? false`, 'the refusal as the report opens');
    expect(await read<boolean[]>(`[${sendButton}.disabled, document.querySelector('${REPORT} #inp_bugReportNote').disabled]`)).toEqual([true, true]);
    // The told line fits in the window: nothing in it scrolls.
    expect(await read<string[]>(`[...document.querySelectorAll('${REPORT} *')].filter((el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1).map((el) => el.className)`)).toEqual([]);
    // Nothing was sent: the chat never told of a report on its way.
    expect(await read<boolean>(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes('Envoi du rapport de bug'))`)).toBe(false);
    await click(`document.querySelector('${REPORT} #btn_cancel')`);
    await app().until(`!document.querySelector('${REPORT}')`, 'the window closed');
    // The game menu strip's bug report button opens the report as the key does.
    await click(`document.querySelector('#btn_bug_report button')`);
    await app().until(`document.querySelector('${REPORT}')?.textContent.includes('Les rapports de bug sont désactivés.') ?? false`, 'the report from the strip button');
    await click(`document.querySelector('${REPORT} #btn_cancel')`);
    await app().until(`!document.querySelector('${REPORT}')`, 'the window closed again');
  }, 240_000);
});
