// Text fields under `npm start` (offline, headless Chromium), typed as a player does: the guild
// directory's application dialog keeps its text box under the mouse and takes the letters typed
// there, and no game shortcut fires while a text field has the focus.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, WORLD_GUILD } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const WINDOW = '[data-name="GuildBaseUI"]';
const DIALOG = '[data-name="social-join-dialog"]';

describe('text fields take the keys (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  /** The windows open besides the guild window and its dialog. */
  const otherWindows = () => read<string[]>(`[...document.querySelectorAll('[data-layer-id^="plenk-window:"]')].map((l) => l.dataset.layerId).filter((id) => !/GuildBaseUI|social-join-dialog/.test(id))`);

  it('keeps the application dialog open on a click in its text box, and its letters fire no shortcut', async () => {
    await reachCharacterList(app());
    await playCharacter(app(), DEFAULT_CHARACTERS[1]!.name);
    // A guildless character is offered to found a guild at once: the player closes the offer first.
    const creator = `document.querySelector('[data-name="guild-creator"]')?.closest('.plenk-window')?.querySelector('.plenk-window-close')`;
    await until(`!!${creator}`, 'the guild creation offer');
    await hands.clickOn(creator);
    await until(`!document.querySelector('[data-name="guild-creator"]')`, 'the offer closed');
    // The world boss tracker this character's entry opens is closed too; the heroes' panel stands
    // clear of the banner and the action bar at this view, so their buttons take the mouse.
    const tracker = `document.querySelector('#PlenkWorldBossTracker')?.closest('.plenk-window')?.querySelector('.plenk-window-close')`;
    await until(`!!${tracker} && !!document.querySelector('#PlenkHeroParty')`, 'the boss tracker and the heroes', 30_000);
    await hands.clickOn(tracker);
    await until(`!document.querySelector('#PlenkWorldBossTracker')`, 'the tracker closed');
    const clear = await read<string[]>(`(() => {
      const box = (el) => el.getBoundingClientRect();
      const heroes = box(document.querySelector('#PlenkHeroParty'));
      return ['.plenk-banner-menu', '[data-name=ctr_actionBar]'].filter((selector) => { const r = box(document.querySelector(selector)); return r.left < heroes.right && heroes.left < r.right && r.top < heroes.bottom && heroes.top < r.bottom; });
    })()`);
    expect(clear).toEqual([]);
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="guild"]')`))) await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="guild"]')`, 'the guild button');
    await hands.clickOn(`document.querySelector('[data-banner-item="guild"]')`);
    await until(`document.querySelectorAll('${WINDOW} .mv3-guild-directory-row').length === 2 && !document.querySelector('${WINDOW} .mv3-guild-current-application-loading')`, 'the directory');
    const apply = `[...document.querySelectorAll('${WINDOW} .mv3-guild-directory-row')].find((row) => row.textContent.includes(${JSON.stringify(WORLD_GUILD.name)}))?.querySelector('.mv3-guild-directory-row-actions button')`;
    const before = await otherWindows();
    expect(await read<string>(`${apply}.textContent`)).toBe('Postuler');
    await hands.clickOn(apply);
    await until(`!!document.querySelector('${DIALOG} [data-name="inp_applyText"]')`, 'the application dialog');
    await hands.clickOn(`document.querySelector('${DIALOG} [data-name="inp_applyText"]')`);
    await shot('apply-clicked');
    // The dialog stays in front of the guild window it was opened from, its text box under the mouse.
    const inFront = await read<boolean>(`(() => {
      const box = document.querySelector('${DIALOG} [data-name="inp_applyText"]').getBoundingClientRect();
      return document.querySelector('${DIALOG}').contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    })()`);
    expect(inFront).toBe(true);
    expect(await read(`document.activeElement === document.querySelector('${DIALOG} [data-name="inp_applyText"]')`)).toBe(true);
    await hands.typeKeys('abeuo');
    expect(await read<string>(`document.querySelector('${DIALOG} [data-name="inp_applyText"]').value`)).toBe('abeuo');
    expect(await otherWindows()).toEqual(before);
    await shot('apply-typed');
  }, 180_000);
});
