// A guild's invitation in the offline game (headless Chromium), as a player meets it: a character
// without a guild asks Passant about one in a whisper; the free guild's leader invites it, and the
// join card shows the guild's emblem and name with the invitation; joining answers the world, which
// ends the request and takes the character in.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const INPUT = '#Chat [data-name="chatInput"]';
const CARD = `document.querySelector('#interaction-request-guild-invitation')`;

describe('a guild invitation (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot, worldUntil } = flowTools(app);
  const hands = playerInput(app);

  it('shows the join card with the guild’s emblem and name, and joining answers the world', async () => {
    const played = DEFAULT_CHARACTERS[1]!;
    await reachCharacterList(app());
    await playCharacter(app(), played.name);
    await until(`!!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat', 60_000);

    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await hands.commitText('/w Passant tu connais une guilde ?');
    await hands.press('Enter');
    await until(`!!${CARD}?.querySelector('[data-name="ctr_joinSocial"] canvas.plenk-emblem')`, 'the join card with its emblem', 30_000);
    expect(await read(`[...${CARD}.querySelectorAll('[data-name="lbl_socialName"], [data-name="lbl_joinText"]')].map((e) => e.textContent.trim())`)).toEqual(['Compagnie du Sel', 'Amiral vous invite à rejoindre sa guilde.']);
    expect(await read(`${CARD}.querySelector('[data-name="ctr_joinSocial"]').dataset.socialKind`)).toBe('guild');
    await shot('guild-invitation');

    await hands.clickOn(`[...${CARD}.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Rejoindre')`);
    await until(`!${CARD}`, 'the join card closed');
    await worldUntil('GuildInvitationAnswerMessage', 1, 'the answer');
  }, 180_000);
});
