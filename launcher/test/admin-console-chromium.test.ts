// The admin console in the offline game (headless Chromium), as a game master meets it: the world's
// answers to his lines appear in the console (a command it does not know is told so), the local
// report list says when the account API keeps no reports, and the documentation lists the local commands and the world's
// commands, whose "man" button shows the detailed help the world sends back.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp, type OfflineApp } from './support/app-page.js';

const OUTPUT = `[...document.querySelectorAll('.plenk-console-output .plenk-console-line')].map((l) => l.textContent)`;

async function consoleLine(app: OfflineApp, line: string): Promise<void> {
  await app.page().evaluate(`document.querySelector('.plenk-console-input').focus()`, { userGesture: true });
  await app.page().session.send('Input.insertText', { text: line });
  await app.until(`document.querySelector('.plenk-console-input').value === ${JSON.stringify(line)}`, `the console line ${line}`);
  const base = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

describe('the admin console in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const { click, read } = flowTools(app);

  it("shows the world's answers, the report list's refusal and the world's commands with their help", async () => {
    const run = app();
    await reachCharacterList(run, OFFLINE_MODERATOR_ACCOUNT);
    await playCharacter(run, DEFAULT_CHARACTERS[0]!.name);
    await run.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game')`, 'the game', 90_000);
    // The console key of the frFR layout.
    for (const type of ['rawKeyDown', 'keyUp'] as const) await run.page().session.send('Input.dispatchKeyEvent', { type, key: '²', code: 'Backquote', windowsVirtualKeyCode: 222 });
    await run.until(`!!document.querySelector('.plenk-console-input')`, 'the console');

    await consoleLine(run, 'frobnicate 3');
    await run.until(`${OUTPUT}.includes('Commande inconnue : frobnicate')`, "the world's answer in the console");
    await consoleLine(run, 'bugreports');
    await run.until(`${OUTPUT}.includes('Failed to fetch bug reports (admin account + master reachable required)')`, 'the report list refused');
    expect(await read<string[]>(OUTPUT)).toContain('Fetching bug reports from the master…');

    await click(`[...document.querySelectorAll('.plenk-admin-console [role=tab]')].find((b) => b.textContent === 'Commandes')`);
    // The local commands are documented with their usage and what they do.
    await run.until(`[...document.querySelectorAll('.plenk-console-doc-row')].some((r) => r.querySelector('strong')?.textContent === 'shake' && r.textContent.includes('Secoue la caméra'))`, 'the local shake command documented');
    const teleport = `[...document.querySelectorAll('.plenk-console-doc-row')].find((r) => r.querySelector('strong')?.textContent === 'teleport' && r.textContent.includes('server'))`;
    await run.until(`!!${teleport}`, "the world's teleport command documented");
    await click(teleport);
    await click(`[...document.querySelectorAll('.plenk-console-doc-detail button')].find((b) => b.textContent === 'man')`);
    await run.until(`document.querySelector('.plenk-console-man')?.textContent.includes('Emmène le personnage sur la map donnée') ?? false`, 'the detailed help in the entry');
    expect(await read<string>(`document.querySelector('.plenk-console-doc-detail pre').textContent`)).toBe('teleport <mapId>');
  }, 240_000);
});
