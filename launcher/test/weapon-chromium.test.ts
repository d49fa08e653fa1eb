// The player's weapon in a fight under `npm start` (offline, headless Chromium): Ombrelune wears
// the offline world's sword; in the battle the action bar shows it in its weapon slot, refused
// while the player is out of reach of nothing but castable with its points; a click on the slot
// arms it (its reach drawn on the ground), the pointer on the slime's body shows the sword's
// predicted blow over it, a click there strikes it with the weapon, which the world answers with
// the weapon's blow, and the slime's life drops by what the world dealt: the top of the figure shown.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, MONSTER_CELL, PLACEMENT_CELLS, WEAPON_SPELL_ID, fightDistance, fightNeighbours } from '@plenk/protocol/test-support';
import { OFFLINE_PLAYER_WEAPON } from '@plenk/content';
import { offlineWorld } from '../src/offline.js';
import { flowTools, PLAIN_MAP_RUNTIME, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

type Point = { x: number; y: number };

describe('the player\'s weapon in a fight under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot, worldUntil } = flowTools(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const lifeOf = (id: number) => `${store}.fighters.get(${id})?.stats?.lifePoints`;
  const weaponSlot = `document.querySelector('[data-name=ctr_actionBar] [data-name=btn_weapon]')`;
  /** The value the expression gives once it gives one (not null), read in the same step as the wait. */
  const found = async <T>(expression: string, what: string, limitMs = 30_000): Promise<T> => {
    for (const end = Date.now() + limitMs; ; ) {
      const value = await read<T | null>(expression);
      if (value !== null) return value;
      if (Date.now() > end) throw new Error(`the page did not show ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const cellPoint = (cell: number) => read<Point>(`window.__plenkDebug.cellToScreen(${cell})`);
  const pointOn = async (cell: number, height = 0): Promise<Point> => {
    const at = await cellPoint(cell);
    // A cell is 86 map units wide: a body stands some units above its feet.
    const scale = ((await cellPoint(1)).x - (await cellPoint(0)).x) / 86;
    return { x: at.x, y: at.y - height * scale };
  };
  const clickCell = async (cell: number, height = 0) => {
    const at = await pointOn(cell, height);
    await playerInput(app).mouse(at.x, at.y);
  };
  const hoverCell = async (cell: number, height = 0) => {
    const at = await pointOn(cell, height);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
  };

  it('arms the worn sword from the bar, shows its blow over the slime and strikes it, for the damage shown', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    const walkable = new Set(((await offlineWorld()).maps as { mapId: number; walkableCells: number[] }[]).find((map) => map.mapId === 1001)!.walkableCells);
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__played = [];
      window.__plenkDebug = {
        ${PLAIN_MAP_RUNTIME},
      };
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);
    await page().evaluate(`(() => {
      const bus = window.__plenkDebug.scene.messageBus;
      bus.on('GameActionFightCloseCombatMessage', (m) => window.__played.push(['blow', Number(m.sourceId), Number(m.weaponGenericId), Number(m.targetId)]));
      bus.on('GameActionFightLifePointsLostMessage', (m) => window.__played.push(['loss', Number(m.targetId), Number(m.loss)]));
      ${ATTACK_THE_GROUP};
    })()`);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    // No weapon slot out of the battle.
    expect(await read(`!!${weaponSlot}`)).toBe(false);
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    await until(`${store}.fighters.get(${player.id})?.cellId === ${PLACEMENT_CELLS[1]}`, 'the player on its start cell');
    await playerInput(app).clickOn(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s turn', 30_000);

    // The sword reaches one cell: the player walks beside the slime first, by a click on a cell.
    const start = PLACEMENT_CELLS[1]!;
    const taken = new Set(world().fight().fighters().map((f) => f.cell));
    const beside = fightNeighbours(MONSTER_CELL).find((cell) => walkable.has(cell) && !taken.has(cell) && fightDistance(start, cell) === 1)!;
    expect(beside, `a free cell beside the slime one step from ${start}`).toBeDefined();
    await until(`(window.__plenkDebug.fightGround?.() ?? []).some((c) => c.kind === 'reachable' && c.cellId === ${beside})`, 'the cell beside the slime in reach');
    await clickCell(beside);
    await until(`${store}.fighters.get(${player.id})?.cellId === ${beside} && window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId === ${beside} && ${store}.playerTurnActive === true`, 'the player beside the slime', 30_000);

    // The weapon slot shows the sword's picture, castable with the turn's points; a click arms it, its reach drawn.
    const sword = OFFLINE_PLAYER_WEAPON;
    await until(`${weaponSlot}?.getAttribute('title') === ${JSON.stringify(sword.row.name)} && !${weaponSlot}.disabled && !${weaponSlot}.hasAttribute('aria-disabled') && ${weaponSlot}.querySelector('img')?.naturalWidth > 0`, 'the sword in the weapon slot, its picture drawn', 30_000);
    await playerInput(app).clickOn(weaponSlot);
    const ranged = await found<number[]>(
      `(() => { const s = ${store}; const range = (window.__plenkDebug.fightGround?.() ?? []).filter((c) => c.kind === 'range' || c.kind === 'aimed').map((c) => c.cellId); return s.selectedSpell?.weaponGID === ${sword.objectGID} && ${weaponSlot}.getAttribute('aria-pressed') === 'true' && range.length > 0 ? range : null; })()`,
      'the sword armed with its reach drawn',
    );
    expect(ranged.every((cell) => fightDistance(beside, cell) >= sword.row.minRange && fightDistance(beside, cell) <= sword.row.range)).toBe(true);
    await shot('weapon-armed');

    // The pointer on the slime's body aims at it: the sword's blow shows over it (its critical one beside it).
    await hoverCell(MONSTER_CELL, 14);
    const preview = `document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]')`;
    const figure = await found<{ aimed: boolean; min: number; max: number }>(
      `(() => { const m = /^(\\d+)-(\\d+)( \\(\\d+-\\d+\\))?$/.exec(${preview}?.textContent ?? ''); return m ? { aimed: (window.__plenkDebug.fightGround?.() ?? []).some((c) => c.kind === 'aimed' && c.cellId === ${MONSTER_CELL}), min: Number(m[1]), max: Number(m[2]) } : null; })()`,
      'the sword\'s predicted blow over the slime',
    );
    expect(figure.aimed).toBe(true);
    expect(figure.max).toBeGreaterThan(figure.min);
    await shot('weapon-aimed');

    // A click on the slime's body strikes it: the world takes a weapon cast (spell 0) on its cell.
    const before = await read<number>(lifeOf(FIGHT_MONSTER_ID));
    await clickCell(MONSTER_CELL, 14);
    await worldUntil('GameActionFightCastRequestMessage', 1, 'the strike request');
    const cast = world().fight().events.at(-1) as { kind: string; spellId: number; cellId: number; hit: boolean; accepted: boolean; loss: number };
    expect(cast).toMatchObject({ kind: 'cast', spellId: WEAPON_SPELL_ID, cellId: MONSTER_CELL, hit: true, accepted: true });
    // The world deals the top of the figure shown: the preview's rule and the world's are one.
    expect(cast.loss).toBe(figure.max);
    const slimeLife = world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
    expect(slimeLife).toBe(before - cast.loss);
    // The page plays the sword's blow, and the slime's life drops by the world's damage.
    const played = await found<unknown>(
      `(() => { const life = ${lifeOf(FIGHT_MONSTER_ID)}; return life === ${before - cast.loss} && window.__played.length >= 2 ? { life, played: window.__played, armed: ${store}.selectedSpell } : null; })()`,
      'the blow played and the slime\'s life down',
    );
    expect(played).toEqual({ life: before - cast.loss, played: [['blow', player.id, sword.objectGID, FIGHT_MONSTER_ID], ['loss', FIGHT_MONSTER_ID, cast.loss]], armed: null });
    // The sword costs its points: two left, short of a second strike, the slot refused.
    await until(`${weaponSlot}?.getAttribute('aria-disabled') === 'true' && ${weaponSlot}.getAttribute('title').includes('${sword.row.apCost} PA')`, 'the sword refused for its points');
    await shot('weapon-struck');
  }, 240_000);
});
