// Requests of other players under `npm start` (offline, headless Chromium), as a player brings them
// about: whispered to, Visiteur, who stands on the first map, asks the played character for a trade
// and invites it to his dream breach, which he withdraws at the next whisper; a player whose name
// holds markup, whispered to about a duel, challenges it. The page's pop-ups and notifications, its
// answers to the world and the exchange store follow, by the mouse.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { DEFAULT_CHARACTERS, type TestWorldServer, type WorldVisitor } from '@plenk/protocol/test-support';
import { flowTools, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { whisper } from './support/chat-whisper.js';
import { playerInput } from './support/player-input.js';

const TRADER: WorldVisitor = OFFLINE_PLAYERS.find((player) => player.name === 'Visiteur')!;
// A hostile name, an edge case the world does not ship: he joins the first map's players. Its
// markup holds no blank, so a whisper names him whole.
const CHALLENGER: WorldVisitor = { id: 9003, name: '<img/src=x/onerror=window.__pwned=1>Brute', mapId: 1001, cell: 302 };

describe('requests of other players under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const services = 'window.__plenkDebug.handlerServices';

  it('trades with a visitor who asks for it, shows a challenger by name as text, and closes a withdrawn breach invitation', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    const game = world().script.game as { visitors?: readonly WorldVisitor[] };
    game.visitors = [...(game.visitors ?? []), CHALLENGER];
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = {}`);
    await hands.clickOn(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(played.name)}))`);
    await hands.clickOn(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.handlerServices`, 'the game and its handlers', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1 && !!window.__plenkDebug.scene.actorManager.getActor(${TRADER.id}) && !!window.__plenkDebug.scene.actorManager.getActor(${CHALLENGER.id})`, 'the map with its visitors', 30_000);

    // Whispered to, Visiteur asks for a trade: his request reaches the pop-up queue; accepting it
    // reaches the world, which opens and fills the trade.
    await whisper(app(), TRADER.name, 'salut');
    await until(`!!document.querySelector('.plenk-request-popup[data-key="player-trade-request"] .plenk-request-popup-accept')`, 'the drawn trade pop-up', 30_000);
    expect(await read(`${services}.requestLayer.popup('player-trade-request').message`)).toBe('Visiteur souhaite faire un échange avec vous. Accepter ?');
    expect(await read(`document.querySelector('.plenk-request-popup-message').textContent`)).toBe('Visiteur souhaite faire un échange avec vous. Accepter ?');
    writeFileSync('/tmp/plenk-player-requests-trade.png', await page().capture());
    await hands.clickOn(`document.querySelector('.plenk-request-popup-accept')`);
    await until(`${services}.exchangeStore.current?.remote.ready === true`, 'the filled trade', 30_000);
    expect(world().visitorLog.answers).toEqual(['ExchangeAcceptMessage']);
    const exchange = await read<Record<string, any>>(`JSON.parse(JSON.stringify(${services}.exchangeStore.current))`);
    expect(exchange.remote).toMatchObject({ playerId: TRADER.id, tellons: 250, ready: true, currentWeight: 120 });
    expect(exchange.remote.items.map((i: Record<string, number>) => [i.objectUID, i.objectGID, i.quantity])).toEqual([[501, 289, 3], [502, 303, 1]]);
    expect(exchange.local.items.map((i: Record<string, number>) => [i.objectUID, i.quantity])).toEqual([[601, 2]]);
    expect(exchange.local).toMatchObject({ playerId: played.id, ready: false });
    expect(await read(`${services}.requestLayer.popup('player-trade-request') === undefined`)).toBe(true);

    // Leaving the trade by the bag's close button: the world answers with the exchange's end and the store empties.
    await until(`!!document.querySelector('#ExchangeStorageWindow .plenk-window-close')`, 'the bag beside the trade', 30_000);
    await hands.clickOn(`document.querySelector('#ExchangeStorageWindow .plenk-window-close')`);
    await until(`${services}.exchangeStore.current === null`, 'the emptied trade', 30_000);
    expect(world().visitorLog.answers).toEqual(['ExchangeAcceptMessage', 'LeaveDialogRequestMessage']);

    // A challenger whose name holds markup, whispered to about a duel: the pop-up's text carries it
    // escaped, and drawn as rich text it stays text; nothing of it ran.
    await whisper(app(), CHALLENGER.name, 'un duel ?');
    await until(`!!document.querySelector('.plenk-request-popup[data-key="friendly-fight-request"]')`, 'the drawn challenge pop-up', 30_000);
    const message = await read<string>(`${services}.requestLayer.popup('friendly-fight-request').message`);
    expect(message).toBe('<b>&lt;img/src=x/onerror=window.__pwned=1&gt;Brute</b> vous défie.\nAcceptez-vous ?');
    expect(await read(`document.querySelector('.plenk-request-popup-message b').textContent`)).toBe(CHALLENGER.name);
    // The window's own pictures aside, nothing of the name became a picture.
    expect(await read(`document.querySelectorAll('.plenk-request-popup-message img, .plenk-request-popup img[src="x"]').length`)).toBe(0);
    writeFileSync('/tmp/plenk-player-requests-challenge.png', await page().capture());
    expect(await read(`window.__pwned === undefined`)).toBe(true);
    await hands.clickOn(`document.querySelector('.plenk-request-popup-refuse')`);
    await waitFor(() => world().visitorLog.answers.includes('GameRolePlayPlayerFightFriendlyAnswerMessage:false'), 'the refusal at the world');

    // Asked for his dream breach, Visiteur invites; whispered to again, he withdraws it, and its
    // notification closes without an answer.
    await whisper(app(), TRADER.name, 'ton puits des songes ?');
    await until(`!!document.querySelector('[data-name=internalNotificationItem][data-notification-name="breachInvit_${TRADER.id}"]')`, 'the drawn invitation', 30_000);
    expect(await read(`${services}.requestLayer.notification('breachInvit_${TRADER.id}').durationMs`)).toBe(60_000);
    expect(await read(`document.querySelector('[data-notification-name="breachInvit_${TRADER.id}"] [data-name=lbl_popupText]').textContent`)).toBe('Visiteur vous invite à rejoindre son puits des songes.');
    writeFileSync('/tmp/plenk-player-requests-breach.png', await page().capture());
    await whisper(app(), TRADER.name, 'finalement non');
    await until(`${services}.requestLayer.notification('breachInvit_${TRADER.id}') === undefined && !document.querySelector('[data-notification-name="breachInvit_${TRADER.id}"]')`, 'the closed invitation', 30_000);
    expect(world().visitorLog.answers.some((a) => a.startsWith('BreachInvitationAnswerMessage'))).toBe(false);

    writeFileSync('/tmp/plenk-player-requests.png', await page().capture());
  }, 240_000);
});

async function waitFor(test: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
