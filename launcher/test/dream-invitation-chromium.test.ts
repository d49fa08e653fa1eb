// A dream group invitation in the offline game (headless Chromium): at the dream's entrance, which
// the own menu travels to, Passant invites the character to his own dream with an invitation card
// whose two lines tell who invites and the run's intensity, step and tier; its button accepts,
// which reaches the world, and the character dreams in Passant's run.
import { describe, expect, it } from 'vitest';
import { PASSANT_DREAM } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { travelToTheDream } from './support/dream.js';
import { playerInput } from './support/player-input.js';

// The world's first invitation of the run.
const CARD = `document.querySelector('[data-name=internalNotificationItem][data-notification-name="dreamInvit_1"]')`;

describe('a dream group invitation (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const answers = () => world().plenkLines.filter((line) => line.includes('"dream-answer"')).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')).args as number[]);

  it('accepts an invitation from its card', async () => {
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    await travelToTheDream(app());
    await click(`document.querySelector('[data-name=InfiniteDreamHUB]').closest('[data-layer-id]').querySelector('.plenk-window-close')`);
    await until(`!!${CARD}`, 'the invitation card', 30_000);
    if (!(await read<boolean>(`getComputedStyle(${CARD}.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`))) await hands.clickOn(CARD);
    await until(`getComputedStyle(${CARD}.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`, 'the invitation unfolded');
    const text = await read<string>(`${CARD}.querySelector('[data-name=notificationPopup]').textContent`);
    expect(text).toContain('Passant vous invite à le rejoindre dans son Rovorori Radud.');
    expect(text).toContain(`Intensité ${PASSANT_DREAM.rank}, profondeur ${PASSANT_DREAM.step}, palier ${PASSANT_DREAM.tier}`);
    await shot('dream-invitation', 16);
    await hands.clickOn(`[...${CARD}.querySelectorAll('button')].find((b) => b.textContent === 'Accepter')`);
    await expect.poll(answers, { timeout: 15_000 }).toEqual([[1, 1]]);
    await until(`!${CARD}`, 'the card gone');
    // The world takes the character into Passant's run: the tracker shows it.
    await until(`!!document.querySelector('[data-name=Tracking] #lbl_intensity')`, "the tracker of Passant's run", 30_000);
    await shot('dream-invitation-run', 16);
  }, 240_000);
});
