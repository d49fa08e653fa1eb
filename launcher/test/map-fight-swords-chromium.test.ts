// The roleplay map under `npm start` (offline, headless Chromium): a fight running on the map
// stands there as one sword actor per team, on the team's cell; the swords leave with the map, and
// the next map shows none of them; there the attack on the guild's collector stands as its two
// swords, whose cards name the corsair's companion and the collector.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, RUNNING_FIGHT_ID, RUNNING_FIGHTERS } from '@plenk/protocol/test-support';
import { OFFLINE_COLLECTOR_SIEGE } from '@plenk/content';
import { offlineWorld } from '../src/offline.js';
import { flowTools, PLAIN_MAP_RUNTIME, pngColourCount, pressPlay, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';

describe('the swords of a running fight on the map (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);

  it('draws one sword per team of the map\'s running fight on its cell', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = { ${PLAIN_MAP_RUNTIME} }`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene`, 'the game scene', 90_000);

    const swords = `window.__plenkDebug.scene.actorManager.getAllActors().filter((a) => a.data?.kind === 'fightTeam')`;
    await until(`${swords}.length === 2`, 'the fight\'s two swords on the map', 30_000);
    const drawn = await read<{ cellId: number; fight: { fightId: number; teamId: number; leaderId: number }; look: string; hidden: boolean }[]>(
      `${swords}.map((a) => ({ cellId: a.cellId, fight: a.data.fightTeamInfo, look: typeof a.data.look === 'string' ? a.data.look : '', hidden: a.hidden === true })).sort((x, y) => x.fight.teamId - y.fight.teamId)`,
    );
    expect(drawn.map(({ cellId, fight, hidden }) => ({ cellId, fight, hidden }))).toEqual(
      RUNNING_FIGHTERS.map((f, teamId) => ({ cellId: [260, 270][teamId], fight: { fightId: RUNNING_FIGHT_ID, teamId, leaderId: f.id }, hidden: false })),
    );
    // A challenge's sword: the plain sword bone, both teams in one colour.
    expect(new Set(drawn.map((d) => d.look.replace(/^\{(\d+)\|\|1=\d+\}$/, '$1')))).toEqual(new Set(['1234']));
    expect(new Set(drawn.map((d) => d.look.split('=')[1])).size).toBe(1);

    // Drawn once their look is loaded: the picture shows them after the next frames.
    await until(`${swords}.every((a) => a.drawable !== null)`, 'the swords\' looks loaded', 30_000);
    await read(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(1))))`);
    const picture = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-map-fight-swords.png'), picture);
    expect(pngColourCount(picture)).toBeGreaterThan(2);

    // On 1002 the running fight's swords are gone: its own group stands there, and the attack on
    // the guild's collector shows its swords, whose cards name the corsair's companion beside him
    // and the collector by his names.
    const group1002 = ((await offlineWorld()).maps as { mapId: number; monsterGroup?: { id: number } }[]).find((map) => map.mapId === 1002)!.monsterGroup!.id;
    await walkToMap(app(), 1001, 1002);
    await until(`!!window.__plenkDebug.scene.actorManager.getActor(${group1002}) && ${swords}.every((a) => a.data.fightTeamInfo.fightId === ${OFFLINE_COLLECTOR_SIEGE.fightId}) && ${swords}.length === 2`, 'the next map with the siege\'s swords only', 30_000);
    const siege = await read<number[]>(`${swords}.sort((x, y) => x.data.fightTeamInfo.teamId - y.data.fightTeamInfo.teamId).map((a) => a.cellId)`);
    expect(siege).toEqual([...OFFLINE_COLLECTOR_SIEGE.cells]);
    const cardOf = async (cell: number, lines: string[]) => {
      const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y - 6, button: 'none' });
      await until(`[...document.querySelectorAll('.plenk-fight-team-card [data-member-id]')].map((e) => e.textContent).join('|') === ${JSON.stringify(lines.join('|'))}`, `the card of ${lines[0]}'s team`, 20_000);
    };
    await cardOf(siege[0]!, ['Corsaire (60)', 'Compagnon de Corsaire (60)']);
    await cardOf(siege[1]!, ['Gaspard Percelune (0)']);
  }, 180_000);
});
