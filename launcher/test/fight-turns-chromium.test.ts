// A fight's turns under `npm start` (offline, headless Chromium): the map the character arrives on
// is confirmed; attacking the map's monster group starts the scripted world's fight against the
// whole group, whose first turn, once the player is ready, is the player's and playable; the
// end-of-turn intent reaches the world, which plays each monster's turn and gives the turn back;
// an end of turn the world drops leaves the turn playable, so it can be ended again; a turn left
// to run out counts its seconds down over the character and beside the button, and the world then
// ends it and plays on.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, TURN_WAIT } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, GROUP_FIGHTER_IDS } from './support/fight-play.js';

describe('fight turns under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, worldGot, worldUntil, shot } = flowTools(app);

  it('confirms the map, plays the player\'s turns through the world and keeps a turn whose end the world dropped', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__turnStarts = [];
      window.__plenkDebug = {
        ${PLAIN_MAP_RUNTIME},
      };
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);

    // The complement of the map the character arrived on is confirmed (the translator keeps the
    // confirmation, which the world protocol does not carry).
    await until(`window.__plenkDebug.scene.mapChangeProfiler.marks.some((m) => m.stage === 'map-changed-confirm-sent' && m.mapId === 1001)`, 'the map confirmation');
    expect(await read(`window.__plenkDebug.fight().phase`)).toBe('none');

    // The player attacks the map's monster group: once ready, the world's fight starts on the player's turn.
    await page().evaluate(`(() => {
      window.__plenkDebug.scene.messageBus.on('GameFightTurnStartMessage', (m) => window.__turnStarts.push(Number(m.id)));
      // Every name the turn start card shows, as it comes and goes.
      window.__turnCards = [];
      new MutationObserver(() => {
        const name = document.querySelector('[data-name=ctr_turnStart] [data-name=lbl_name]')?.textContent;
        if (name && window.__turnCards.at(-1) !== name) window.__turnCards.push(name);
        window.__turnGlow ??= document.querySelector('[data-name=ctr_turnStart] .plenk-turn-start__glow')?.getAttribute('src') ?? undefined;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      ${ATTACK_THE_GROUP};
    })()`);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s playable turn');
    const everyone = [player.id, ...GROUP_FIGHTER_IDS];
    expect(await read(`window.__plenkDebug.fight()`)).toEqual({
      actorTooltipsShown: false,
      phase: 'battle',
      currentTurnFighterId: player.id,
      playerTurnActive: true,
      turnOrder: everyone,
      fighterIds: everyone,
      // The idols the Iop wears, final in the battle.
      fightIdols: [
        { id: 1, dropBonusPercent: 20, xpBonusPercent: 15, definitive: true },
        { id: 2, dropBonusPercent: 35, xpBonusPercent: 30, definitive: true },
      ],
    });
    // The turn order names the monsters from the game's monster table, beside the end-turn button.
    await until(`JSON.stringify([...document.querySelectorAll('[data-name=ctr_timeline] [data-name=lbl_fighterName]')].map((n) => n.textContent)) === ${JSON.stringify(JSON.stringify([player.name, 'Slime vert', 'Slime rouge', 'Scarabée gardien']))}`, 'the named turn order');
    const picture = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-fight-turns.png'), picture);
    expect(pngColourCount(picture)).toBeGreaterThan(2);

    // The end of turn reaches the world, which plays each monster's turn and gives the turn back.
    await page().evaluate(`window.__plenkDebug.scene.messageBus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' })`);
    await worldUntil('GameFightTurnFinishMessage', 1, 'the end of turn');
    await until(`window.__turnStarts.length === ${everyone.length + 1} && window.__plenkDebug.fight().playerTurnActive === true`, 'the turn back');
    // The turn start card names each monster from the monster table, as the turn order does.
    await until(`['Slime vert', 'Slime rouge', 'Scarabée gardien'].every((name) => window.__turnCards.includes(name))`, 'the monsters named on their turn start cards');
    expect(await read<string[]>('window.__turnCards')).not.toContainEqual(expect.stringMatching(/^#/));
    // The cards' glow is a picture of the release.
    expect(await page().evaluate<number>(`(async () => { const img = new Image(); img.src = window.__turnGlow; await img.decode(); return img.naturalWidth; })()`)).toBe(128);
    expect(await read(`window.__turnStarts`)).toEqual([...everyone, player.id]);
    expect(await read(`window.__plenkDebug.fight().currentTurnFighterId`)).toBe(player.id);

    // An end of turn the world drops: the world keeps the turn, and the player can play it on.
    app().run().offline!.world.fight().dropNextTurnEnds();
    await page().evaluate(`window.__plenkDebug.scene.messageBus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' })`);
    await worldUntil('GameFightTurnFinishMessage', 2, 'the dropped end of turn');
    await until(`window.__plenkDebug.fight().playerTurnActive === true`, 'the turn playable after the dropped end');
    expect(await read(`window.__turnStarts.length`)).toBe(everyone.length + 1);
    expect(app().run().offline!.world.fight().events.at(-1)).toEqual({ kind: 'turn-end', dropped: true, turn: 2 });

    // And it can be ended again.
    await page().evaluate(`window.__plenkDebug.scene.messageBus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' })`);
    await worldUntil('GameFightTurnFinishMessage', 3, 'the next end of turn');
    await until(`window.__turnStarts.length === ${2 * everyone.length + 1} && window.__plenkDebug.fight().playerTurnActive === true`, 'the turn back again');

    // A turn the player leaves to run out: the seconds count down to the end, then the world ends it and plays on.
    await page().evaluate(`(() => {
      window.__countdown = [];
      window.__seconds = [];
      new MutationObserver(() => {
        const over = document.querySelector('.plenk-turn-countdown__seconds')?.textContent;
        if (over && window.__countdown.at(-1) !== over) window.__countdown.push(over);
        const beside = document.querySelector('[data-name=ctr_fightTurn] [data-name=lbl_seconds]')?.textContent;
        if (beside && window.__seconds.at(-1) !== beside) window.__seconds.push(beside);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    const turnMs = await read<number>(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().currentTurnWaitTime`);
    expect(turnMs).toBe(TURN_WAIT);
    await until(`window.__turnStarts.length === ${3 * everyone.length + 1} && window.__plenkDebug.fight().playerTurnActive === true`, 'the turn the world ended on time, and the next', turnMs + 30_000);
    expect(worldGot('GameFightTurnFinishMessage')).toBe(3);
    expect(app().run().offline!.world.fight().events.filter((e) => (e as { kind: string }).kind === 'turn-timeout')).toEqual([{ kind: 'turn-timeout', turn: 4 }]);
    expect(await read<string[]>('window.__countdown')).toEqual(['5', '4', '3', '2', '1']);
    const seconds = (await read<string[]>('window.__seconds')).map(Number);
    expect(seconds.slice(seconds.indexOf(5), seconds.indexOf(1) + 1)).toEqual([5, 4, 3, 2, 1]);

    // A second turn in a row left to run out: the world finds the player inactive, and the popup says so until its Ok.
    expect(await read(`!!document.querySelector('#fight-inactivity-popup')`)).toBe(false);
    await until(`!!document.querySelector('#fight-inactivity-popup #btn_confirm') && window.__plenkDebug.handlerServices.fightStore.getSnapshot().combatInactive === true`, 'the inactivity popup', turnMs + 30_000);
    expect(await read(`document.querySelector('#fight-inactivity-popup').textContent`)).toContain('Inactivité');
    await shot('fight-inactivity', 16);
    await click(`document.querySelector('#fight-inactivity-popup #btn_confirm')`);
    await until(`!document.querySelector('#fight-inactivity-popup') && window.__plenkDebug.handlerServices.fightStore.getSnapshot().combatInactive === false`, 'the popup dismissed');
  }, 300_000);
});
