// An alliance's invitation in the offline game (headless Chromium), as a player meets it: the guild's
// leader takes her guild out of the Ligue, then asks Passant about an alliance in a whisper; the
// Pacte's leader invites her guild, and the join card names the alliance with the invitation;
// joining answers the world, which takes her guild in: the alliance window shows the Pacte.
import { describe, expect, it } from 'vitest';
import { PASSANT_ALLIANCE_REPLY, WORLD_ALLIANCE } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { whisper } from './support/chat-whisper.js';

const WINDOW = '[data-name="AllianceUI"]';
const CARD = `document.querySelector('#interaction-request-alliance-invitation')`;

describe('an alliance invitation (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, click, worldUntil, shot } = flowTools(app);
  const openAlliance = async () => {
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="alliance"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="alliance"]')`, 'the alliance button');
    await click(`document.querySelector('[data-banner-item="alliance"]')`);
  };

  it('shows the join card of the Pacte to the leader out of any alliance, and joining puts her guild in it', async () => {
    await reachCharacterList(app());
    await playCharacter(app());

    // Out of the Ligue first: its only guild leaves it.
    await openAlliance();
    const leave = `[...document.querySelectorAll('${WINDOW} .plenk-alliance-guild button')].find((b) => b.textContent === 'Quitter')`;
    await until(`${leave}?.disabled === false`, "the guild's leave action open", 30_000);
    await click(leave);
    const dialog = '[data-name="alliance-guild-action-dialog"]';
    await until(`!!document.querySelector('${dialog} #btn_confirm')`, 'the leave confirmation');
    await click(`document.querySelector('${dialog} #btn_confirm')`);
    await until(`document.querySelector('${WINDOW}')?.textContent.includes('Votre guilde n’appartient à aucune alliance.') === true`, 'the guild out of the alliance');
    await click(`document.querySelector('${WINDOW} .plenk-window-close')`);

    await whisper(app(), 'Passant', 'Une alliance voudrait-elle de nous ?');
    await until(`document.body.innerText.includes(${JSON.stringify(PASSANT_ALLIANCE_REPLY)})`, "Passant's answer", 30_000);
    await until(`!!${CARD}?.querySelector('[data-name="ctr_joinSocial"]')`, 'the join card', 30_000);
    expect(await read(`[...${CARD}.querySelectorAll('[data-name="lbl_socialName"], [data-name="lbl_joinText"]')].map((e) => e.textContent.trim())`)).toEqual([WORLD_ALLIANCE.name, `${WORLD_ALLIANCE.leaderName} invite votre guilde à rejoindre son alliance.`]);
    expect(await read(`${CARD}.querySelector('[data-name="ctr_joinSocial"]').dataset.socialKind`)).toBe('alliance');
    await shot('alliance-invitation');

    await click(`[...${CARD}.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Rejoindre')`);
    await until(`!${CARD}`, 'the join card closed');
    await worldUntil('AllianceInvitationAnswerMessage', 1, 'the answer');
    await openAlliance();
    await until(`document.querySelector('${WINDOW} [data-name="lbl_allianceName"]')?.textContent === ${JSON.stringify(WORLD_ALLIANCE.name)}`, 'the Pacte in the alliance window', 30_000);
    await shot('alliance-joined');
  }, 240_000);
});
