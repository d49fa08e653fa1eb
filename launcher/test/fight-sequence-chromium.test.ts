// A fight's action runs under `npm start` (offline, headless Chromium): the scripted world opens
// the fight against the map's monster group in placement behind the fight's cover; the player
// picks a cell (its fighter moves there) and presses ready; the turn order shows every fighter
// with the turn on the player; ending the turn brings each monster's strike as one framed run,
// which the page's sequence player plays so that the player's life drops (heart and turn order);
// the turn returns with the counter at 2; the player's spell, chosen on the bar and cast with a
// press on the monster, is answered by a run (cast, points, loss); the player fights on until
// every monster's death has played on the scene and the fight ends, and the page leaves the fight.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, FIGHT_SPELL_ID, MONSTER_CELL, MONSTER_CAST_LOSS, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, fightToTheEnd, GROUP_FIGHTER_IDS } from './support/fight-play.js';

describe('fight action runs under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, worldGot, worldUntil, shot } = flowTools(app);
  const lifeOf = (id: number) => `window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.get(${id})?.stats?.lifePoints`;

  it('places, readies, plays the monsters\' strikes and the player\'s spells to the last death, and leaves the fight', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__runs = [];
      window.__played = [];
      window.__plenkDebug = {
        ${PLAIN_MAP_RUNTIME},
      };
      // Every cast's script as the page plays it (the page reports the last one only).
      window.__castScripts = [];
      Object.defineProperty(window.__plenkDebug, 'castScript', { set: (report) => window.__castScripts.push(report), get: () => window.__castScripts.at(-1) });
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);

    await until(`!!document.querySelector('.fight-entry-transition')`, 'the fight interface');
    // Every framed run that reaches the page, and the messages its playback dispatched, in order.
    await page().evaluate(`(() => {
      const bus = window.__plenkDebug.scene.messageBus;
      bus.on('messageSequence', (m) => window.__runs.push(m.sequence.map((x) => x._messageType)));
      for (const name of ['GameActionFightSpellCastMessage', 'GameActionFightCloseCombatMessage', 'GameActionFightPointsVariationMessage', 'GameActionFightLifePointsLostMessage', 'GameActionFightDeathMessage', 'GameFightEndMessage'])
        bus.on(name, () => window.__played.push(name));
      window.__fightLog = [];
      bus.on('FightOutputAction', (line) => window.__fightLog.push(line.content));
      // The fight's cover, as it changes.
      window.__cover = [];
      const cover = document.querySelector('.fight-entry-transition');
      new MutationObserver(() => window.__cover.push(cover.dataset.state)).observe(cover, { attributes: true, attributeFilter: ['data-state'] });
      ${ATTACK_THE_GROUP};
    })()`);
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement');
    // The scene's engine reads the monsters (the guardian scarab is a boss, the slimes are not) and the idle postures from the base's game data.
    const engine = 'window.__plenkDebug.scene.engine';
    await until(`${engine}.monster(33)?.isBoss === true && ${engine}.monster(31)?.isBoss === false && ${engine}.monster(31)?.speedAdjust === 0 && ${engine}.idle(1)?.animationKey === 'AnimStatiqueCombat0'`, 'the engine\'s monster and idle tables');
    // The cover shows while the fight comes up, then leaves.
    await until(`window.__cover.includes('loading') && window.__cover.at(-1) === 'idle'`, 'the cover up and gone');
    await shot('fight-placement');

    // The world's disposition moves the player's fighter, in the store and on the scene.
    const actorCell = (id: number) => `window.__plenkDebug.scene.actorManager.getActor(${id})?.cellId`;
    expect(await read(actorCell(player.id))).toBe(PLACEMENT_CELLS[0]);
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    await until(`${actorCell(player.id)} === ${PLACEMENT_CELLS[1]} && window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.get(${player.id}).cellId === ${PLACEMENT_CELLS[1]}`, 'the player on its new cell');
    await shot('fight2-placed');
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await worldUntil('GameFightReadyMessage', 1, 'the ready');
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s turn');
    const everyone = [player.id, ...GROUP_FIGHTER_IDS];
    await until(`document.querySelectorAll('[data-name=ctr_timeline] [data-fighter-id]').length === ${everyone.length}`, 'the turn order');
    expect(await read(`[...document.querySelectorAll('[data-name=ctr_timeline] [data-fighter-id]')].map((e) => [Number(e.dataset.fighterId), e.dataset.current === 'true'])`)).toEqual(everyone.map((id) => [id, id === player.id]));
    expect(await read(`document.querySelector('[data-name=lbl_turnCount]').textContent`)).toBe('1');
    await shot('fight-turn-order');
    const world = () => app().run().offline!.world;
    expect(world().fight().events.slice(1)).toEqual([{ kind: 'placed', cellId: PLACEMENT_CELLS[1], accepted: true }, { kind: 'ready', isReady: true }]);
    expect(await read(`window.__plenkDebug.fight().turnOrder`)).toEqual(everyone);
    const fullLife = await read<number>(lifeOf(player.id));
    const maxLife = await read<number>(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.get(${player.id}).stats.maxLifePoints`);
    expect(fullLife).toBeGreaterThan(3 * MONSTER_CAST_LOSS);

    // The end of turn: each monster's strike is one run, played message by message; the player's life drops by them all.
    const heart = `document.querySelector('[data-name=tx_hp]').getAttribute('aria-label')`;
    expect(await read(heart)).toContain(String(fullLife));
    await click(`document.querySelector('[data-name=btn_endTurn]')`);
    await worldUntil('GameFightTurnFinishMessage', 1, 'the end of turn');
    const strikes = world().fight().events.filter((e) => (e as { kind: string }).kind === 'strike') as { fighterId: number; loss: number; relay?: { cellId: number; targetId: number; loss: number } }[];
    expect(strikes.map((e) => e.fighterId)).toEqual(GROUP_FIGHTER_IDS);
    // The slimes' spit goes on through the player onto the cell behind it: the world relays their casts.
    const relayed = strikes.filter((e) => e.relay !== undefined);
    expect(relayed.length).toBeGreaterThan(0);
    expect(relayed.every((e) => e.relay!.targetId !== player.id)).toBe(true);
    expect(strikes[0]!.loss).toBe(MONSTER_CAST_LOSS);
    const lost = strikes.reduce((sum, e) => sum + e.loss, 0);
    await until(`${lifeOf(player.id)} === ${fullLife - lost} && window.__plenkDebug.fight().playerTurnActive === true`, 'the monsters\' strikes and the turn back');
    await until(`document.querySelector('[data-name=lbl_turnCount]')?.textContent === '2'`, 'the turn counter at 2');
    expect(await read(heart)).toContain(String(fullLife - lost));
    expect(await read(`document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${player.id}"] [data-name=lbl_fighterLife]').textContent`)).toBe(`${fullLife - lost} / ${maxLife}`);
    // A monster of a weapon kind strikes with it in its spell's stead; a relayed cast and its blows close its caster's run.
    const relayPart = (relay: { targetId: number; loss: number } | undefined) => (relay ? ['GameActionFightSpellCastMessage', ...(relay.loss > 0 ? ['GameActionFightLifePointsLostMessage'] : [])] : []);
    const strikeRun = (opening: string, relay?: { targetId: number; loss: number }) => [opening, 'GameActionFightPointsVariationMessage', 'GameActionFightLifePointsLostMessage', ...relayPart(relay), 'GameFightRefreshFighterMessage', 'SequenceEndMessage'];
    const isStrike = (run: readonly string[]) => run.includes('GameActionFightSpellCastMessage') || run.includes('GameActionFightCloseCombatMessage');
    const runs = await read<string[][]>(`window.__runs`);
    expect(runs.filter(isStrike)).toEqual(runs.filter(isStrike).map((run, i) => strikeRun(run[0]!, strikes[i]!.relay)));
    expect(runs.filter(isStrike)).toHaveLength(GROUP_FIGHTER_IDS.length);
    // The walks and the points given back at each turn's start are runs of their own.
    expect(runs.filter((run) => !isStrike(run)).every((run) => run.includes('GameFightRefreshFighterMessage'))).toBe(true);
    const played = await read<string[]>(`window.__played.splice(0)`);
    expect(played.filter((name) => name !== 'GameActionFightPointsVariationMessage')).toEqual(runs.filter(isStrike).flatMap((run, i) => [run[0]!, 'GameActionFightLifePointsLostMessage', ...relayPart(strikes[i]!.relay)]));
    // Each relaying slime's spell plays once, its relay's cell beside its own blow (one script, two sequences at once).
    const scripts = await read<{ spellId: number; steps: unknown[] }[]>(`window.__castScripts`);
    const besides = scripts.map((report) => report.steps.filter((step) => typeof step === 'object' && step !== null && 'sequences' in step).map((step) => (step as { sequences: unknown[] }).sequences.length));
    expect(besides.filter((merged) => merged.length > 0)).toEqual(relayed.map(() => [2]));
    // The fight log tells each monster's blow once: a relay is told by no line of its own.
    const spellBlows = runs.filter(isStrike).filter((run) => run[0] === 'GameActionFightSpellCastMessage').length;
    const slimeLines = `window.__fightLog.filter((line) => /Slime (vert|rouge)<\\/b> lance /.test(line)).length`;
    await until(`${slimeLines} >= ${spellBlows}`, 'the slimes\' casts in the fight log');
    expect(await read(slimeLines)).toBe(spellBlows);
    await shot('fight-monster-cast');

    // The player's spell on the monster, chosen on the bar and cast with a press on the monster's
    // cell: the world's run plays in order.
    await page().evaluate(`(() => {
      window.__deaths = [];
      window.__runs = [];
      window.__plenkDebug.scene.messageBus.on('DeathAnimationRequest', (r) => window.__deaths.push([r.targetId, r.handled]));
    })()`);
    const slot = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`!!${slot} && !${slot}.disabled`, 'the spell on the bar');
    await click(slot);
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === ${FIGHT_SPELL_ID} && ${slot}.getAttribute('aria-pressed') === 'true'`, 'the spell armed');
    await shot('fight2-armed');
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${MONSTER_CELL})`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
    await worldUntil('GameActionFightCastRequestMessage', 1, 'the cast request');
    expect(worldGot('GameMapMovementRequestMessage')).toBe(0);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: FIGHT_SPELL_ID, cellId: MONSTER_CELL, hit: true, accepted: true });
    await until(`window.__runs.length === 1`, 'the cast\'s run');
    expect(await read(`window.__runs[0]`)).toEqual(strikeRun('GameActionFightSpellCastMessage'));
    await until(`window.__played.length === 3`, 'the cast played');
    expect(await read(`window.__played`)).toEqual(['GameActionFightSpellCastMessage', 'GameActionFightPointsVariationMessage', 'GameActionFightLifePointsLostMessage']);

    // The player fights on: every monster's death plays on the scene, then the fight ends.
    await fightToTheEnd(app);
    await until(`window.__deaths.length === ${GROUP_FIGHTER_IDS.length} && window.__plenkDebug.fight().phase === 'none'`, 'the deaths and the fight\'s end', 60_000);
    expect(await read<[number, boolean][]>(`window.__deaths`)).toEqual(expect.arrayContaining(GROUP_FIGHTER_IDS.map((id) => [id, true])));
    expect(await read<number[]>(`window.__deaths.map(([id]) => id)`)).toContain(FIGHT_MONSTER_ID);
    // Each death plays in its run, after the loss that caused it; the fight's end, which is no part of a run, comes once.
    const all = await read<string[]>(`window.__played`);
    expect(all.filter((name) => name === 'GameActionFightDeathMessage')).toHaveLength(GROUP_FIGHTER_IDS.length);
    for (const [i, name] of all.entries()) if (name === 'GameActionFightDeathMessage') expect(all[i - 1]).toBe('GameActionFightLifePointsLostMessage');
    expect(all.filter((name) => name === 'GameFightEndMessage')).toHaveLength(1);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'end', won: true });
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !document.querySelector('[data-name=ctr_fightTurn]')`, 'the map back, the turn controls gone');
    await shot('fight-ended');
  }, 240_000);
});
