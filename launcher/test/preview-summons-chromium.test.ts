// The damage preview of a fight where a monster calls up a creature, under `npm start` (offline,
// headless Chromium): Ombrelune meets the band of 1003, whose scarab calls up a green slime at its
// first turn; at her next turn, Pression aimed at a fighter in its reach previews its blow with the
// creature among the fighters.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_SPELL_ID } from '@plenk/protocol/test-support';
import { offlineWorld } from '../src/offline.js';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { dwellInTurns } from './support/fight-play.js';

const STORE = 'window.__plenkDebug.handlerServices.fightStore.getSnapshot()';
const SLOT = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;

describe('the damage preview beside a called-up creature (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const pointAt = (at: { x: number; y: number }) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none' });
  const cellPoint = (cell: number) => read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
  const turnBack = `window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`;
  /** The preview of the armed spell over one fighter, once it shows the blow, or null. */
  const previewOver = (monster: { id: number; cell: number }) =>
    `(() => { const dp = window.__plenkDebug.damagePreview; if (!dp || dp.targetCellId !== ${monster.cell}) return null;
      const entry = dp.entries.find((e) => e.fighterId === ${monster.id});
      return entry && entry.max > 0 ? { summons: dp.snapshot.fighters.filter((f) => f.isSummon).map((f) => f.id), max: entry.max } : null; })()`;

  /** Aims the armed spell at each monster in turn, then at the caster's own cell, until one shows its blow. */
  const aimAtAFighter = async (): Promise<{ summons: number[]; max: number }> => {
    const heroId = DEFAULT_CHARACTERS[0]!.id;
    const fighters = await read<{ id: number; cell: number }[]>(`[...${STORE}.fighters.values()].filter((f) => f.alive).sort((a, b) => (a.contextualId === ${heroId}) - (b.contextualId === ${heroId})).map((f) => ({ id: f.contextualId, cell: f.cellId }))`);
    for (const monster of fighters) {
      await pointAt(await cellPoint(monster.cell));
      for (const end = Date.now() + 4_000; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) {
        const shown = await read<{ summons: number[]; max: number } | null>(previewOver(monster));
        if (shown) return shown;
      }
    }
    throw new Error(`no fighter previewed its blow: ${JSON.stringify(await read('window.__plenkDebug.previewHost ?? null'))}`);
  };

  it("previews Pression's blow once the scarab has called up its slime", async () => {
    const hero = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await playOnPlainMap(app(), hero.name);
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    const band = ((await offlineWorld()).maps as unknown as { mapId: number; monsterGroup?: { id: number } }[]).find((map) => map.mapId === 1003)!.monsterGroup!;
    await page().evaluate(`window.__plenkDebug.scene.send('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: ${band.id}n })`);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(turnBack, "the player's turn", 30_000);
    expect(await read<boolean>(`[...${STORE}.fighters.values()].some((f) => f.summoned === true)`)).toBe(false);

    // The first turn given: the band plays, the scarab calls up its slime.
    const endButton = `document.querySelector('[data-name=btn_endTurn]')`;
    await until(`!!${endButton} && !${endButton}.disabled`, 'the end of turn button');
    await click(endButton);
    await until(`window.__plenkDebug.fight().playerTurnActive === false`, 'the turn given');
    await until(`${turnBack} && [...${STORE}.fighters.values()].some((f) => f.alive && f.summoned === true)`, "the player's turn beside the called-up slime", 60_000);

    await until(`!!${SLOT} && !${SLOT}.disabled`, 'Pression on the bar', 20_000);
    await click(SLOT);
    await until(`${STORE}.selectedSpellId === ${FIGHT_SPELL_ID}`, 'Pression armed');
    const shown = await aimAtAFighter();
    expect(shown.summons.length).toBeGreaterThan(0);
    expect(await read<string>(`window.__plenkDebug.previewHost.failure`)).toBe('');
  }, 240_000);
});
