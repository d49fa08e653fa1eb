// The character's alterations in the offline game (headless Chromium): the world tells the four the
// character bears as it enters, and the costume she wears is one too; the widget strip counts them, and its button opens the alterations
// window, which lists them by the game data's names with the time or the fights they have left; the
// player marks one a favourite, which the previewed strip then shows, and whose click there pins its
// tooltip with its reward. A Shift click puts its link in the chat; the line sent shows the link,
// whose hover shows the alteration's tooltip and whose click pins it.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const ROW = `document.querySelector('#AlterationsWindow [data-name=lv_alterations] [role=listitem]')`;
const ROWS = `[...document.querySelectorAll('#AlterationsWindow [data-name=lv_alterations] [role=listitem]')]`;
const STRIP = `document.querySelector('[data-name=PreviewAlteration]')`;
const NAME = 'Bénédiction du Sanctuaire';
const INPUT = '#Chat [data-name="chatInput"]';
const LINK = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent.startsWith(${JSON.stringify(`${DEFAULT_CHARACTERS[0]!.name} : `)}))?.querySelector('[data-alteration-link]')`;

describe('the alterations window (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  it('opens from the widget strip, lists the character’s alterations and previews a favourite', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`document.querySelector('[data-name=btn_alterationsWidget] [data-name=lbl_alterationsCount]')?.textContent === '5'`, 'the alterations on the widget strip', 60_000);
    await hands.clickOn(`document.querySelector('[data-name=btn_alterationsWidget]')`);
    await until(`${ROWS}.length === 5 && ${ROW}.querySelector('[data-name=lbl_name]')?.textContent === ${JSON.stringify(NAME)}`, 'the alterations listed by name', 30_000);
    // The costume is lost when a fight starts; the weariness counts its fights with the crossed swords; the keepsake has no end.
    const badges = await read<string[]>(`${ROWS}.map((row) => row.querySelector('[data-name=lbl_name]').textContent + '|' + (row.querySelector('[data-name=lbl_expiration]')?.textContent ?? '') + '|' + (row.querySelector('[data-name=ic_expiration]')?.dataset.icon ?? ''))`);
    expect(badges.slice(1)).toEqual(['Costume de Bouftou||costume', 'Fatigue du voyageur|3|crossedSwords', 'Marque du champion|2|crown', 'Souvenir de Plenkmorvo||']);
    // Two hours less the moments of the start: "1 h 59 min" or so, in the compact form.
    expect(await read<string>(`${ROW}.querySelector('[data-name=lbl_expiration]').textContent`)).toMatch(/^(1h5\d|2h00)$/);
    await shot('alterations-window', 16);
    await hands.clickOn(`${ROW}.querySelector('[data-name=btn_favorite]')`);
    await until(`${ROW}.querySelector('[data-name=btn_favorite]').getAttribute('aria-pressed') === 'true' && !!${ROW}.querySelector('[data-name=icon_favorite]')`, 'the alteration a favourite');
    // The favourite shows in the previewed strip; a click there pins its tooltip with its reward.
    await until(`${STRIP}?.querySelectorAll('[data-name=slot_alteration]').length === 1 && ${STRIP}.querySelector('[data-name=slot_alteration]').getAttribute('aria-label') === ${JSON.stringify(NAME)}`, 'the favourite in the previewed strip');

    // Shift and a click: its link goes into the chat, and leaves with the line.
    const icon = await read<{ x: number; y: number }>(`(() => { const r = ${ROW}.querySelector('[data-name=slot_alteration]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    const mouse = (type: string, x: number, y: number, modifiers = 0) => app().page().session.send('Input.dispatchMouseEvent', { type, x, y, modifiers, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 } as never);
    await mouse('mouseMoved', icon.x, icon.y);
    await mouse('mousePressed', icon.x, icon.y, 8);
    await mouse('mouseReleased', icon.x, icon.y, 8);
    await until(`document.querySelectorAll(${JSON.stringify(INPUT)} + ' [data-raw-value^="{alteration,1,"]').length === 1`, 'the link in the chat input');
    await hands.clickOn(`document.querySelector('#AlterationsWindow .plenk-window-close')`);
    await until(`!document.querySelector('#AlterationsWindow')`, 'the window closed');
    await hands.clickOn(`${STRIP}.querySelector('[data-name=slot_alteration]')`);
    await until(`document.querySelector('[data-name=ctr_pinnedAlteration] [data-name=lbl_reward]')?.textContent === '+50 Vitalité'`, 'the strip’s pinned tooltip with its reward', 20_000);
    // It stands inside the view.
    expect(await read<boolean>(`(() => { const r = document.querySelector('[data-name=ctr_pinnedAlteration]').getBoundingClientRect(); return r.left >= 0 && r.right <= innerWidth && r.top >= 0; })()`)).toBe(true);
    await shot('alterations-strip-pin', 16);
    await hands.clickOn(`document.querySelector('[data-name=ctr_pinnedAlteration] [data-name=btn_pinnedClose]')`);
    await until(`!document.querySelector('[data-name=ctr_pinnedAlteration]')`, 'the strip’s pin closed');
    // Its expand button opens the window again, which the player closes.
    await hands.clickOn(`${STRIP}.querySelector('[data-name=btn_expand]')`);
    await until(`!!document.querySelector('#AlterationsWindow')`, 'the window opened from the strip');
    await hands.clickOn(`document.querySelector('#AlterationsWindow .plenk-window-close')`);
    await until(`!document.querySelector('#AlterationsWindow')`, 'the window closed again');
    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await hands.press('Enter');
    await until(`${LINK}?.textContent === ${JSON.stringify(`[${NAME}]`)}`, 'the line with the alteration’s link', 20_000);

    // Its hover shows the alteration's tooltip, with the time the character has left of it; a click pins it.
    await hands.hoverOn(LINK);
    await until(`document.querySelector('[data-name=ctr_hoverAlteration] [data-name=lbl_alterationName]')?.textContent === ${JSON.stringify(NAME)}`, 'the link’s tooltip', 20_000);
    expect(await read<string>(`document.querySelector('[data-name=ctr_hoverAlteration] [data-name=lbl_expiration]').textContent`)).toMatch(/^(1 h 5\d min|2 h 00 min)$/);
    await shot('alteration-link-tooltip', 16);
    await hands.clickOn(LINK);
    await until(`document.querySelector('[data-name=ctr_pinnedAlteration] [data-name=lbl_alterationName]')?.textContent === ${JSON.stringify(NAME)}`, 'the pinned tooltip');
    // Pinned from a line low in the view, it stands whole inside it once its tooltip came in.
    await until(`(() => { const r = document.querySelector('[data-name=ctr_pinnedAlteration]').getBoundingClientRect(); return r.height > 100 && r.bottom <= innerHeight && r.top >= 0; })()`, 'the chat link’s pin inside the view');
    await hands.clickOn(`document.querySelector('[data-name=ctr_pinnedAlteration] [data-name=btn_pinnedClose]')`);
    await until(`!document.querySelector('[data-name=ctr_pinnedAlteration]')`, 'the pin closed');
  }, 240_000);
});
