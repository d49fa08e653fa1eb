// The character's alterations in the offline game (headless Chromium): the world tells the one the
// character bears as it enters; the widget strip counts it, and its button opens the alterations
// window, which lists it by the game data's name with the time it has left; the player marks it a
// favourite.
import { describe, expect, it } from 'vitest';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const ROW = `document.querySelector('#AlterationsWindow [data-name=lv_alterations] [role=listitem]')`;

describe('the alterations window (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  it('opens from the widget strip and lists the character’s alteration', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`document.querySelector('[data-name=btn_alterationsWidget] [data-name=lbl_alterationsCount]')?.textContent === '1'`, 'the alterations on the widget strip', 60_000);
    await hands.clickOn(`document.querySelector('[data-name=btn_alterationsWidget]')`);
    await until(`${ROW}?.querySelector('[data-name=lbl_name]')?.textContent === 'Altération'`, 'the alteration listed', 30_000);
    // Two hours less the moments of the start: "1 h 59 min" or so, in the compact form.
    expect(await read<string>(`${ROW}.querySelector('[data-name=lbl_expiration]').textContent`)).toMatch(/^(1h5\d|2h00)$/);
    await shot('alterations-window', 16);
    await hands.clickOn(`${ROW}.querySelector('[data-name=btn_favorite]')`);
    await until(`${ROW}.querySelector('[data-name=btn_favorite]').getAttribute('aria-pressed') === 'true' && !!${ROW}.querySelector('[data-name=icon_favorite]')`, 'the alteration a favourite');
  }, 240_000);
});
