// The community's activity windows under `npm start` (offline, headless Chromium), as a player
// finds them: a chat command opens each, its buttons reach the world, which answers. The roulette
// (".roulette") turns onto the prize the world drew and tells the rolls left; its lottery tab
// subscribes the character, shows the pot and the prizes, and enters a ticket.
import { describe, expect, it } from 'vitest';
import { LOTTERY_START, ROULETTE_PRIZES } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const INPUT = '#Chat [data-name="chatInput"]';

describe('the activity windows of the community mod (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const lines = (action: string) => world().plenkLines.filter((line) => line.includes(`"action":"${action}"`)).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')) as { args: number[] });
  /** Types a line in the chat and sends it with Enter, as a player does. */
  const say = async (text: string) => {
    await click(`document.querySelector(${JSON.stringify(INPUT)})`);
    await page().evaluate(`document.querySelector(${JSON.stringify(INPUT)}).focus()`);
    await page().session.send('Input.insertText', { text });
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter, text: '\r' });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  };

  it('spins the roulette onto the drawn prize, and enters a ticket in its lottery', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`!!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat');

    await say('.roulette');
    await until(`document.querySelectorAll('#plenkRoulette .plenk-roulette-prize').length === ${ROULETTE_PRIZES.length}`, 'the roulette and its prizes', 20_000);
    expect(await read<string>(`document.querySelector('[data-name=PlenkRouletteRolls]').textContent`)).toContain('Lancers gratuits : 1');
    await click(`document.querySelector('#btn_rouletteSpin')`);
    await until(`!!document.querySelector('#plenkRoulette .plenk-roulette-won')`, 'the won prize', 20_000);
    expect(world().plenkLines).toContain('.roulette spin');
    expect(await read<string>(`document.querySelector('.plenk-roulette-won__name').textContent`)).toBe(ROULETTE_PRIZES[0]![4]);
    expect(await read<string>(`document.querySelector('[data-name=PlenkRouletteRolls]').textContent`)).toContain('Lancers gratuits : 0');
    await shot('roulette-won', 16);

    await click(`document.querySelector('[data-name=PlenkRouletteTab_lottery]')`);
    await until(`!!document.querySelector('[data-name=PlenkLotteryPot]')`, 'the lottery tab', 20_000);
    await expect.poll(() => lines("lottery-open").length, { timeout: 10_000, message: world().plenkLines.join(" ; ") }).toBeGreaterThanOrEqual(1);
    expect(await read<string>(`document.querySelector('[data-name=PlenkLotteryBanner]').textContent`)).toBe(`Il faut ${LOTTERY_START.minPlayers} joueurs pour tirer ; ils sont ${LOTTERY_START.players}.`);
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=PlenkLotteryPrize] b')].map((b) => b.textContent)`)).toEqual(['665', '190', '95']);
    await click(`document.querySelector('#btn_lotteryEnter')`);
    await until(`document.querySelector('[data-name=PlenkLotteryEvent]')?.textContent === '1 ticket(s) engagé(s).'`, 'the entered ticket', 20_000);
    expect(lines('lottery-enter').map((line) => line.args)).toEqual([[1]]);
    expect(await read<string>(`document.querySelector('[data-name=PlenkLotteryMine]').textContent`)).toContain('Vos tickets : 1');
    await shot('roulette-lottery', 16);

    await click(`document.querySelector('#plenkRoulette .plenk-window-close')`);
    await until(`!document.querySelector('#plenkRoulette')`, 'the roulette closed');
    await expect.poll(() => lines('lottery-close').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  }, 240_000);
});
