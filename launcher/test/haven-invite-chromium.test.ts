// A visitor's haven bag invitation under `npm start` (offline, headless Chromium), as a player
// meets it: whispered to about his haven bag, Visiteur invites; the notice unfolds, its "Accepter"
// answers him, his welcome comes back in the chat and the character stands in his haven bag, whose
// map information names him, until the haven bag key takes it back; whispered again, a new
// invitation is withdrawn and its notice goes.
import { describe, expect, it } from 'vitest';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { HAVEN_INVITE_WELCOME, type WorldVisitor } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { whisper } from './support/chat-whisper.js';
import { playerInput } from './support/player-input.js';

const HOST: WorldVisitor = OFFLINE_PLAYERS.find((player) => player.name === 'Visiteur')!;

describe("a visitor's haven bag invitation under npm start (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { until, read, shot } = tools;
  const hands = playerInput(app);

  it('is offered on a whisper, accepted from its notice and answered in the chat, then withdrawn at the next whisper', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`!!document.querySelector('.plenk-chat-input')`, 'the game', 60_000);

    const item = `document.querySelector('[data-name=internalNotificationItem][data-notification-name="havenbagInvite_${HOST.id}"]')`;
    await whisper(app(), HOST.name, 'je peux voir ton havre-sac ?');
    await until(`!!${item} && ${item}.textContent.includes('${HOST.name}')`, 'the invitation', 30_000);
    const popup = `getComputedStyle(${item}.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`;
    if (!(await read<boolean>(popup))) await hands.clickOn(item);
    await until(popup, 'the invitation unfolded');
    await shot('haven-invite');
    await hands.clickOn(`[...${item}.querySelectorAll('button')].find((b) => b.textContent === 'Accepter')`);
    await until(`!${item} && document.body.textContent.includes(${JSON.stringify(HAVEN_INVITE_WELCOME)})`, 'the welcome in the chat', 30_000);

    // The invitation takes the character into his haven bag: the map information names its host, and
    // offers no furnishing of it; the haven bag key takes the character back where it stood.
    const mapName = `document.querySelector('[data-name=lbl_mapName]')?.textContent ?? ''`;
    await until(`(${mapName}).endsWith(${JSON.stringify(HOST.name)})`, "the host's haven bag", 30_000);
    expect(await read<boolean>(`!!document.querySelector('[data-name=btn_havenbagEdit]')`)).toBe(false);
    await shot('haven-visit');
    await hands.openWith('h', '[data-name=lbl_mapName]');
    await until(`!(${mapName}).endsWith(${JSON.stringify(HOST.name)})`, 'back out of his haven bag', 30_000);

    await whisper(app(), HOST.name, 'et ton havre-sac ?');
    await until(`!!${item}`, 'a new invitation', 30_000);
    await whisper(app(), HOST.name, 'non, pas de havre-sac');
    await until(`!${item}`, 'the invitation withdrawn', 30_000);
    expect(await read<boolean>(`!!${item}`)).toBe(false);
  }, 240_000);
});
