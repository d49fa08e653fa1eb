// The fight's challenge choice under `npm start` (offline, headless Chromium), as a team leader
// meets it: attacking the band of the cave (1003), whose fights offer challenges, the world tells
// the fight's number of challenges; the leader picks the mode, then a round of proposals shows with
// its countdown; the pick and its validation reach the world, which offers the next round; the
// battle starts with the chosen challenges and takes the panel away. Every
// proposal, running challenge and result card shows its name and its drawn picture.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OFFLINE_CHALLENGES, OFFLINE_MONSTER_GROUPS } from '@plenk/content';
import { DEFAULT_CHALLENGES, DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, pngColourCount, pressPlay, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { fightToTheEnd } from './support/fight-play.js';

describe('the fight challenge choice (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const world = () => app().run().offline!.world;
  // The challenge answers the world leg received, by message name with their fields.
  const answers = () =>
    world()
      .worldReceived.map((m) => ({ name: (m.constructor as { desc?: { name?: string } }).desc?.name ?? '', ...(m as { challengeId?: number; challengeMod?: number }) }))
      .filter((m) => /^Challenge(Ready|Selection|Validate)Message$/.test(m.name))
      .map((m) => ({ name: m.name, ...(m.challengeId !== undefined ? { challengeId: Number(m.challengeId) } : {}), ...(m.challengeMod !== undefined ? { challengeMod: Number(m.challengeMod) } : {}) }));

  it('offers the band\'s challenges round by round, sends the mode, each pick and its validation through the world, and goes once the battle runs', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__plenkDebug = {
        ${PLAIN_MAP_RUNTIME},
      };
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);

    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    const band = OFFLINE_MONSTER_GROUPS[1003]!;
    await until(`!!window.__plenkDebug.scene.actorManager.getActor(${band.id})`, 'the band of the cave', 30_000);
    await page().evaluate(`window.__plenkDebug.scene.send('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: ${band.id}n })`);
    await until(`window.__plenkDebug.fight().phase !== 'none'`, 'the fight', 30_000);
    await until(`!!document.querySelector('[data-name=PlenkChallengeChoice] [data-name=btn_challengeChoose]')`, 'the challenge choice', 30_000);
    expect(await read<string>(`document.querySelector('.plenk-challenge-choice__slot').textContent`)).toBe('Défi 1 sur 2');
    await click(`document.querySelector('[data-name=btn_challengeChoose]')`);
    await expect.poll(() => answers().at(-1), { timeout: 15_000 }).toEqual({ name: 'ChallengeReadyMessage', challengeMod: 0 });

    // Each round: its proposals with their countdown; the pick and its validation reach the world.
    const [first, second] = DEFAULT_CHALLENGES.rounds as readonly (readonly { challengeId: number }[])[];
    for (const [round, proposals] of [first!, second!].entries()) {
      const pick = proposals[1]!.challengeId;
      await until(`document.querySelectorAll('[data-name=PlenkChallengeChoice] [data-challenge]').length === 2 && !!document.querySelector('[data-challenge="${pick}"]')`, `the proposals of round ${round + 1}`, 30_000);
      expect(await read<string>(`document.querySelector('.plenk-challenge-choice__slot').textContent`)).toBe(`Défi ${round + 1} sur 2`);
      expect(await read<string>(`document.querySelector('.plenk-challenge-choice__left').textContent`)).toMatch(/^(30|29|28) s$/);
      await click(`document.querySelector('[data-challenge="${pick}"]')`);
      await until(`document.querySelector('[data-challenge="${pick}"]').classList.contains('is-picked')`, 'the pick marked');
      if (round === 0) {
        // Named and pictured from the game data, the pictures loaded from the release.
        await until(`[...document.querySelectorAll('[data-name=PlenkChallengeChoice] .plenk-challenge-choice__icon')].filter((i) => i.complete && i.naturalWidth > 0).length === 2`, "the proposals' pictures", 30_000);
        expect(await read<string[]>(`[...document.querySelectorAll('[data-name=PlenkChallengeChoice] .plenk-challenge-choice__name')].map((n) => n.textContent)`)).toEqual(proposals.map((p) => OFFLINE_CHALLENGES[p.challengeId]![0]));
        const shot = await page().capture();
        writeFileSync('/tmp/plenk-challenge-choice.png', shot);
        expect(pngColourCount(shot)).toBeGreaterThan(16);
      }
      await click(`document.querySelector('[data-name=btn_challengeValidate]')`);
      await expect.poll(() => answers().slice(-2), { timeout: 15_000 }).toEqual([
        { name: 'ChallengeSelectionMessage', challengeId: pick },
        { name: 'ChallengeValidateMessage', challengeId: pick },
      ]);
    }

    // Ready: the battle starts with the picks.
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 30_000);
    // The choice is over once the battle runs.
    await until(`!document.querySelector('[data-name=PlenkChallengeChoice]')`, 'the choice panel gone');
    // The cards of the running challenges and of the result: the picks' names over their pictures.
    const picked = [first![1]!.challengeId, second![1]!.challengeId].map((id) => OFFLINE_CHALLENGES[id]![0]).sort();
    const cards = (within: string) => `[...document.querySelectorAll('${within} .plenk-challenge-card')]`;
    const pictured = (within: string) => `${cards(within)}.length === 2 && ${cards(within)}.every((c) => { const i = c.querySelector('img[data-picture^="gfx/challenges/"]'); return !!i && i.complete && i.naturalWidth > 0 && !i.src.startsWith('data:'); })`;
    const names = (within: string) => read<string[]>(`${cards(within)}.map((c) => c.querySelector('[data-name=lbl_challengeName]').textContent).sort()`);
    await until(pictured('[data-name=ctr_challenges]'), "the running challenges' pictures", 30_000);
    expect(await names('[data-name=ctr_challenges]')).toEqual(picked);
    await fightToTheEnd(app, 1003, 120_000);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
    await until(pictured('.plenk-fight-result__challenges'), "the result's challenge pictures", 30_000);
    expect(await names('.plenk-fight-result__challenges')).toEqual(picked);
    writeFileSync('/tmp/plenk-challenge-result.png', await page().capture());
  }, 600_000);
});
