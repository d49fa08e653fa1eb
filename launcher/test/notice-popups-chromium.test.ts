// The notification column's popups on the smallest view (offline, headless Chromium, 1024 by 513),
// as Tisserin meets them: two spins of the roulette refused below its level leave two warning
// cards, then Passant answers a whisper with his party invitation, the third card, unfolded. Its
// popup stands clear of the minimap in the corner below (and of the pieces at the top): its
// "Refuser" and "Accepter" buttons are wholly in view and take a click at their middle, which
// joins his party.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT, ROULETTE_LEVEL_ERROR } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

type Box = { left: number; top: number; right: number; bottom: number };
const HERO_PLAYER = DEFAULT_CHARACTERS[1]!;
const INVITATION = `document.querySelector('.plenk-notification-item[data-notification-name="partyInvit_${PASSANT.partyId}"]')`;

describe('the notices’ popups on the smallest view (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  it('keeps the third card’s popup clear of the minimap, its buttons in view and taking a click at their middle', async () => {
    await reachCharacterList(app());
    await playCharacter(app(), HERO_PLAYER.name);
    expect(await read(`({ w: innerWidth, h: innerHeight })`)).toEqual({ w: 1024, h: 513 });
    // Two refused spins: two warning cards above the one to come.
    for (const count of [1, 2]) {
      await hands.say('.roulette spin');
      await until(`[...document.querySelectorAll('.plenk-notification-popup')].filter((p) => p.textContent.includes(${JSON.stringify(ROULETTE_LEVEL_ERROR)})).length === ${count}`, `refused spin ${count}`, 30_000);
    }
    await hands.say('/w Passant salut');
    await until(`!!${INVITATION} && getComputedStyle(${INVITATION}.querySelector('.plenk-notification-popup')).visibility === 'visible'`, 'his invitation unfolded', 30_000);
    expect(await read<number>(`[...document.querySelectorAll('.plenk-notification-item')].indexOf(${INVITATION})`)).toBe(2);
    // Read once it has settled where the pieces let it stand.
    let last = '';
    for (const end = Date.now() + 10_000; Date.now() < end; await new Promise((r) => setTimeout(r, 250))) {
      const now = await read<string>(`JSON.stringify(${INVITATION}.querySelector('.plenk-notification-popup').getBoundingClientRect())`);
      if (now === last) break;
      last = now;
    }
    const seen = await read<{ popup: Box; minimap: Box; buttons: { text: string; box: Box; atMiddle: boolean }[] }>(`(() => {
      const box = (e) => { const r = e.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; };
      const popup = ${INVITATION}.querySelector('.plenk-notification-popup');
      const buttons = [...popup.querySelectorAll('[data-name="ctr_mainButtons"] button')].map((b) => {
        const r = b.getBoundingClientRect();
        return { text: b.textContent.trim(), box: box(b), atMiddle: b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) };
      });
      return { popup: box(popup), minimap: box(document.querySelector('.plenk-hud-minimap')), buttons };
    })()`);
    await shot('notice-popups-invitation', 16);
    const { popup, minimap, buttons } = seen;
    expect(popup.right <= minimap.left || popup.bottom <= minimap.top, `the popup ${JSON.stringify(popup)} clear of the minimap ${JSON.stringify(minimap)}`).toBe(true);
    expect(buttons.map((b) => b.text)).toEqual(['Refuser', 'Accepter']);
    for (const button of buttons) {
      expect([button.box.left >= 0, button.box.top >= 0, button.box.right <= 1024, button.box.bottom <= 513], `${button.text} in view: ${JSON.stringify(button.box)}`).toEqual([true, true, true, true]);
      expect(button.atMiddle, `${button.text} takes a click at its middle`).toBe(true);
    }
    // The player accepts at the button's middle: the character joins his party.
    const accept = `[...${INVITATION}.querySelectorAll('[data-name="ctr_mainButtons"] button')].find((b) => b.textContent.trim() === 'Accepter')`;
    await hands.clickOn(accept);
    await until(`document.querySelectorAll('.plenk-party-member').length === 2 && !${INVITATION}`, 'the party joined', 30_000);
  }, 240_000);
});
