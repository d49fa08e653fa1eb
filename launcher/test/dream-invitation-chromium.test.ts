// A dream group invitation in the offline game (headless Chromium): another player's invitation
// comes as the world sends it, an invitation card whose two lines tell who invites and the run's
// intensity, step and tier; its button accepts, which reaches the world.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, plenkText } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;
const CARD = `document.querySelector('[data-name=internalNotificationItem][data-notification-name="dreamInvit_9"]')`;

// The invitation is an event of another player's dream, which the world does not play:
// it is pushed as it would send it, and the answer goes back through the real translator.
describe('a dream group invitation (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const answers = () => world().plenkLines.filter((line) => line.includes('"dream-answer"')).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')).args as number[]);

  it('accepts an invitation from its card', async () => {
    await reachCharacterList(app());
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    world().push([plenkText([marker('DREAM_INVITE', { id: 9, o: 9201, on: 'Passant', r: 4, t: 0, st: 3, ti: 1, tl: 120 })])]);
    await until(`!!${CARD}`, 'the invitation card', 30_000);
    if (!(await read<boolean>(`getComputedStyle(${CARD}.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`))) await hands.clickOn(CARD);
    await until(`getComputedStyle(${CARD}.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`, 'the invitation unfolded');
    const text = await read<string>(`${CARD}.querySelector('[data-name=notificationPopup]').textContent`);
    expect(text).toContain('Passant vous invite à le rejoindre dans son Rovorori Radud.');
    expect(text).toContain('Intensité 4, profondeur 3, palier 1');
    await shot('dream-invitation', 16);
    await hands.clickOn(`[...${CARD}.querySelectorAll('button')].find((b) => b.textContent === 'Accepter')`);
    await expect.poll(answers, { timeout: 15_000 }).toEqual([[9, 1]]);
    await until(`!${CARD}`, 'the card gone');
  }, 240_000);
});
