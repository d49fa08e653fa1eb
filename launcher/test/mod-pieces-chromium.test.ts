// The mod's small pieces under `npm start` (offline, headless Chromium), as a player meets them:
// the loot level chip of the HUD names the level of the player's modes and its picker asks the
// world for another; the vote status (".vote") brings the notice of an open vote, whose button asks
// the world for the personal link and opens the vote page; Vellacourt's answer to a whisper shows
// his room's link as a chip, which joins his room; the tamed monster's training (".training")
// shows a spell's tooltip under the pointer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOM_CODE, ROOM_HOST } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { whisperHost } from './support/minigame-room.js';
import { playerInput } from './support/player-input.js';

const INPUT = '#Chat [data-name="chatInput"]';
// The vote page goes to the system's opener; a browser that does nothing stands in for the player's.
process.env.BROWSER = 'true';

describe('the mod’s small pieces (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const lines = (action: string) => world().plenkLines.filter((line) => line.includes(`"action":"${action}"`)).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')) as { args: number[] });
  const say = async (text: string) => {
    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await page().evaluate(`document.querySelector(${JSON.stringify(INPUT)}).focus()`);
    await hands.commitText(text);
    await hands.press('Enter');
    await page().evaluate(`document.querySelector(${JSON.stringify(INPUT)}).blur()`);
  };

  it('picks a loot level from the chip of the modes', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`document.querySelector('[data-name=plenk_butin_chip]')?.textContent === 'Butin : niveau 4'`, 'the loot level chip', 30_000);
    await hands.clickOn(`document.querySelector('[data-name=plenk_butin_chip]')`);
    await until(`document.querySelectorAll('[data-name=plenk_butin_picker] button').length === 5`, 'the loot level picker');
    expect(await read<string>(`document.querySelector('[data-name=plenk_butin_picker] button[aria-pressed=true]').id`)).toBe('plenk_butin_choice_4');
    await shot('loot-level-picker', 16);
    await hands.clickOn(`document.querySelector('#plenk_butin_choice_6')`);
    await until(`document.querySelector('[data-name=plenk_butin_chip]')?.textContent === 'Butin : niveau 6' && !document.querySelector('[data-name=plenk_butin_picker]')`, 'the level the world set');
    expect(world().plenkLines).toContain('.butin 6');
  }, 240_000);

  it('opens the personal vote page from the notice of an open vote', async () => {
    await say('.vote');
    const card = `[...document.querySelectorAll('[data-name=internalNotificationItem]')].find((c) => c.querySelector('[data-name=notificationPopup]')?.getAttribute('aria-label') === 'Vote disponible')`;
    await until(`!!(${card})`, 'the vote notice', 20_000);
    if (!(await read<boolean>(`getComputedStyle(${card}.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`))) await hands.clickOn(card);
    await until(`getComputedStyle(${card}.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`, 'the vote notice unfolded');
    await shot('vote-notice', 16);
    await hands.clickOn(`[...${card}.querySelectorAll('button')].find((b) => b.textContent === 'Voter')`);
    await expect.poll(() => lines('vote-link').length, { timeout: 10_000 }).toBe(1);
    expect(lines('vote-link')[0]!.args[0]).toBeGreaterThan(0);
    const requests = () => readFileSync(join(app().profile, 'plenk-requests.log'), 'utf8');
    await expect.poll(requests, { timeout: 10_000 }).toContain(' EXTERNAL https://vote.plenkmorvo.fr/vote\n');
    await until(`!(${card})`, 'the vote notice closed');
  }, 120_000);

  it('joins Vellacourt’s room from the chip of his answer', async () => {
    await whisperHost(app(), 'une partie ?');
    const chip = `document.querySelector('#Chat [data-name=plenkgame_room_chip][data-code="${ROOM_CODE}"]')`;
    await until(`!!${chip}`, 'the room chip in the chat', 30_000);
    expect(await read<string>(`${chip}.textContent`)).toContain(`· ${ROOM_HOST.name}`);
    await shot('room-chip', 16);
    await hands.clickOn(chip);
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window with both members', 30_000);
    expect(lines('plenkgame-room-join').map((line) => line.args)).toEqual([[ROOM_CODE]]);
    await hands.clickOn(`document.querySelector('#btn_plenkgameRoomLeave')`);
  }, 120_000);

  it('shows a tamed monster’s spell tooltip in its training window', async () => {
    await say('.training');
    const spell = `document.querySelector('#plenkMonsterTraining .plenk-training-spell')`;
    await until(`!!${spell}`, 'the training window', 20_000);
    await until(`(() => { const r = ${spell}.getBoundingClientRect(); return r.width > 0; })()`, 'the spell line');
    const at = await read<{ x: number; y: number }>(`(() => { const r = ${spell}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    await until(`!!document.querySelector('[data-name=TrainingSpellTooltip] [data-name=ctr_spellTooltip][data-spell-id="1"]')`, 'the spell tooltip', 20_000);
    expect(await read<string>(`document.querySelector('[data-name=TrainingSpellTooltip]').textContent`)).toContain('Pression');
    await shot('training-spell-tooltip', 16);
  }, 120_000);
});
