// A moderator's warning pop-up in the offline game (headless Chromium): signed in as the game
// master, the players window's "mute" on the character he plays sanctions it; the world warns the
// sanctioned player in a moderation pop-up, locked a few seconds, which closes once he acknowledges
// it and the world confirms.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { pressKey } from './support/shortcut-keys.js';

/**
 * Prefixed to the console window's queries, so that a control with the same data-name elsewhere in
 * the page can't match.
 */
const PLAYERS = '[data-layer-id="plenk-window:PlenkAdminPlayers"]';
const POPUP = '#warning-popup';

describe('a moderator’s warning pop-up in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot, worldUntil } = flowTools(app);
  // The moderator sanctions the character he plays himself, so one page shows both sides: the id
  // finds his row in the players window, the name appears in the warning.
  const played = DEFAULT_CHARACTERS[0]!;
  // Here selector is a page expression, pasted in as code, not a CSS string; if it yields null,
  // the focus call throws. The text replaces the whole value through the prototype's own setter,
  // because a UI library that shadows value on the element could otherwise miss the change; the
  // bubbling input event then announces it.
  const type = (selector: string, text: string) =>
    page().evaluate(`(() => {
      const input = ${selector};
      input.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`, { userGesture: true });

  it('warns the muted player in a locked pop-up that closes once acknowledged', async () => {
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await playCharacter(app(), played.name);
    // The console key of the frFR layout, then its players window.
    await pressKey(app(), { key: '²', code: 'Backquote', vk: 222 });
    await until(`!!document.querySelector('.plenk-console-input')`, 'the console', 30_000);
    // Input.insertText writes to whatever has the focus, so the console's input must have it
    // first.
    await page().evaluate(`document.querySelector('.plenk-console-input').focus()`, { userGesture: true });
    await page().session.send('Input.insertText', { text: 'players' });
    await pressKey(app(), { key: 'Enter', code: 'Enter', vk: 13 });
    await until(`!!document.querySelector('${PLAYERS} [data-name=adminPlayer_${played.id}]')`, 'the players window with the played character', 30_000);
    await click(`document.querySelector('${PLAYERS} [data-name=adminPlayer_${played.id}]')`);
    await until(`!!document.querySelector('${PLAYERS} [data-name=adminAction_mute]')`, 'his detail with its sanctions', 30_000);
    await click(`document.querySelector('${PLAYERS} [data-name=adminAction_mute]')`);
    await until(`!!document.querySelector('${PLAYERS} [data-name=adminPrompt_mute]')`, 'the minutes asked');
    await type(`document.querySelector('${PLAYERS} [data-name=adminPrompt_mute] input')`, '10');
    // The second input takes the reason. With 10 in the first, the warning must read "pendant 10
    // minutes. Raison : spam".
    await type(`document.querySelectorAll('${PLAYERS} [data-name=adminPrompt_mute] input')[1]`, 'spam');
    await click(`document.querySelector('${PLAYERS} [data-name=adminPrompt_mute] button[type=submit]')`);

    // The world warns the player it sanctioned: the pop-up, locked while its seconds run.
    await until(`!!document.querySelector('${POPUP}')`, 'the moderation pop-up', 30_000);
    const text = await read<string>(`document.querySelector('${POPUP}').textContent`);
    expect(text).toContain('Avertissement de la modération');
    expect(text).toContain(`${played.name} : Vous ne pouvez plus parler pendant 10 minutes. Raison : spam`);
    await shot('moderation-popup');
    // Kept as an expression and evaluated anew at each use, so it also finds the button of the
    // second pop-up. The pattern accepts a label that goes on after OK.
    const ok = `[...document.querySelectorAll('${POPUP} button')].find((b) => /^OK/.test(b.textContent))`;
    // The exact label is compared first: with no button yet, the optional chaining gives undefined
    // and the test stops before reading disabled.
    await until(`${ok}?.textContent === 'OK' && !${ok}.disabled`, 'the pop-up unlocked', 30_000);
    await click(ok);
    await worldUntil('PopupWarningCloseRequestMessage', 1, 'the close request');
    await until(`!document.querySelector('${POPUP}')`, 'the pop-up closed once the world confirmed', 30_000);

    // Sent to prison, the player sees the guard beside the moderator's words, in the pop-up's accent.
    await click(`document.querySelector('${PLAYERS} [data-name=adminAction_jail]')`);
    await until(`!!document.querySelector('${PLAYERS} [data-name=adminPrompt_jail]')`, 'the minutes asked for the prison');
    // Only the minutes are filled in this time, so the text expected below has no reason.
    await type(`document.querySelector('${PLAYERS} [data-name=adminPrompt_jail] input')`, '5');
    await click(`document.querySelector('${PLAYERS} [data-name=adminPrompt_jail] button[type=submit]')`);
    // The wrapper is found by the pop-up it contains, so the POPUP selector and the OK expression
    // serve here unchanged.
    const illustrated = `document.querySelector('[data-name=illustratedPopup]:has(${POPUP})')`;
    await until(`!!${illustrated}`, 'the illustrated pop-up', 30_000);
    expect(await read<string[]>(`[${illustrated}.dataset.accent, ${illustrated}.querySelector('[data-name=lbl_speaker]').textContent, ${illustrated}.querySelector('[data-name=lbl_content]').textContent]`)).toEqual(['#c8a040', played.name, 'Vous êtes envoyé en prison pendant 5 minutes.']);
    // This waits for an image with a src attribute, which does not prove that the picture has
    // finished loading.
    await until(`!!${illustrated}.querySelector('[data-name=ctr_illustration] img[src]')`, 'the guard pictured', 30_000);
    await shot('moderation-popup-illustrated');
    await click(ok);
    // The count is 2 because the request of the first pop-up is included.
    await worldUntil('PopupWarningCloseRequestMessage', 2, 'the second close request');
    await until(`!document.querySelector('${POPUP}')`, 'the illustrated pop-up closed once the world confirmed', 30_000);
  }, 240_000);
});
