// The fight of the browser flows: the request that attacks the monster group standing on the
// offline world's first map, and a player that plays the character's turns through the page's
// own requests (casts on the nearest monster it reaches, steps towards it otherwise, then the end
// of its turn) until the world ends the fight, as a player bent on winning would.
import { DEFAULT_MONSTER_GROUP, fightDistance, fightNeighbours, FIGHT_SPELL_ID, FIGHT_SPELLS, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { offlineWorld } from '../../src/offline.js';
import type { flowTools, OfflineApp } from './app-page.js';

/** The page's attack on the monster group of map 1001. */
export const ATTACK_THE_GROUP = `window.__plenkDebug.scene.send('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: ${DEFAULT_MONSTER_GROUP.id}n })`;

/** Attacks the group, takes the second start cell, and is ready: the battle opens on the player's turn. */
export async function placeAndStart({ page, until, click, worldUntil }: ReturnType<typeof flowTools>): Promise<void> {
  await page().evaluate(ATTACK_THE_GROUP);
  await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement');
  await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
  await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
  await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
  await click(`document.querySelector('[data-name=btn_ready]')`);
  await worldUntil('GameFightReadyMessage', 1, 'the ready');
  await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn");
}

/**
 * Attacks the group, takes the second start cell and presses "Prêt" with the pointer, as a player
 * does: the battle opens on the player's turn.
 */
export async function placeByHandAndStart({ page, until, worldUntil }: Pick<ReturnType<typeof flowTools>, 'page' | 'until' | 'worldUntil'>, hands: { clickOn(expression: string): Promise<void> }, playerId: number): Promise<void> {
  await page().evaluate(ATTACK_THE_GROUP);
  await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
  await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
  await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
  await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.get(${playerId})?.cellId === ${PLACEMENT_CELLS[1]}`, 'the player on its start cell');
  await hands.clickOn(`document.querySelector('[data-name=btn_ready]')`);
  await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 30_000);
}

/** A fight the world opened itself (an infinite floor): the second start cell, ready, and played to its end. */
export async function placeAndWin(app: () => OfflineApp, { page, until, click, worldGot, worldUntil }: ReturnType<typeof flowTools>): Promise<void> {
  const [placed, ready] = [worldGot('GameFightPlacementPositionRequestMessage'), worldGot('GameFightReadyMessage')];
  await until(`window.__plenkDebug.fight?.().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
  await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
  await worldUntil('GameFightPlacementPositionRequestMessage', placed + 1, 'the placement request');
  // The placement draws the ready button again: a click that finds none is made again.
  const end = Date.now() + 30_000;
  while (worldGot('GameFightReadyMessage') === ready) {
    if (Date.now() > end) throw new Error('the ready button never took a click');
    await page().evaluate(`document.querySelector('[data-name=btn_ready]')?.click()`, { userGesture: true });
    await new Promise((r) => setTimeout(r, 250));
  }
  await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 30_000);
  await fightToTheEnd(app);
  await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
  await closeFightResult({ until, click });
}

/** The fight's result stands over the map once a fight ends: the player closes it, as before a next fight. */
export async function closeFightResult({ until, click }: Pick<ReturnType<typeof flowTools>, 'until' | 'click'>): Promise<void> {
  const result = `document.querySelector('[data-name=FightResultSimple]')`;
  await until(`!!${result}`, "the fight's result", 30_000);
  await click(`${result}.querySelector('#header_buttonRight')`);
  await until(`!${result}`, "the fight's result closed");
}

type Rgb = readonly [number, number, number];
const near = (a: Rgb, b: Rgb, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
/** The turn pointer's colours as the page draws them: the band of its head, its white arrow. */
export const TURN_POINTER_COLOURS = { head: [255, 226, 110] as Rgb, arrow: [255, 255, 255] as Rgb };

/** Whether a column of pixels, read upwards over a fighter, holds the turn pointer: its head's band over its arrow. */
export function pointerIn(column: readonly Rgb[]): boolean {
  return column.some((c, i) => near(c, TURN_POINTER_COLOURS.head, 20) && column.slice(Math.max(0, i - 14), Math.max(0, i - 1)).some((below) => near(below, TURN_POINTER_COLOURS.arrow, 15)));
}

/** The fighter ids of the group's monsters, leader first, as the world numbers them. */
export const GROUP_FIGHTER_IDS: readonly number[] = [DEFAULT_MONSTER_GROUP.main, ...DEFAULT_MONSTER_GROUP.underlings].map((_, i) => -1 - i);

/**
 * The turn a flow gives its fights when it stays long in one turn of the player (pictures at
 * several sizes, hovers, windows), so that a slow machine does not see the world end the turn under
 * it; the world's own is 30 seconds.
 */
export const DWELLING_TURN_MS = 600_000;

/** Gives the fights of the characters selected from now on turns of `DWELLING_TURN_MS`. */
export function dwellInTurns(app: OfflineApp): void {
  const world = app.run().offline!.world;
  const fight = (world.script as { game?: { fight?: Record<string, unknown> } }).game?.fight;
  world.scriptGame({ fight: { ...fight, turnWaitMs: DWELLING_TURN_MS } });
}

const SPELL = FIGHT_SPELLS[FIGHT_SPELL_ID]!.find((grade) => grade.grade === 1)!;

/** A walk of fight steps over free walkable cells, the start included (empty when there is none). */
function walk(from: number, to: number, free: (cell: number) => boolean): number[] {
  const back = new Map<number, number>([[from, -1]]);
  for (let frontier = [from]; frontier.length > 0 && !back.has(to); ) {
    frontier = frontier.flatMap((cell) => fightNeighbours(cell).filter((next) => !back.has(next) && free(next) && back.set(next, cell)));
  }
  if (!back.has(to)) return [];
  const path = [to];
  while (back.get(path[0]!)! >= 0) path.unshift(back.get(path[0]!)!);
  return path;
}

/**
 * Plays the character's turns until the world ends the fight. Each request waits for the world's
 * answer, then for the page to have played it (every fighter's life as the world has it, the
 * character's turn playable), as a player waits for the scene before acting again. Returns how
 * many turns the character played.
 */
// The guardian scarab's rocket holds each of the monsters' turns a moment longer than a spell.
export async function fightToTheEnd(app: () => OfflineApp, mapId = 1001, limitMs = 60_000): Promise<number> {
  return fightUntil(app, () => false, { mapId, limitMs });
}

/**
 * Plays the character's turns as `fightToTheEnd` does until `done` holds after one of its actions
 * (or the fight ends), going for the fighter `prefer` while it lives. Returns the turns played.
 */
export async function fightUntil(app: () => OfflineApp, done: () => boolean | Promise<boolean>, { mapId = 1001, limitMs = 60_000, prefer }: { mapId?: number; limitMs?: number; prefer?: number } = {}): Promise<number> {
  const world = () => app().run().offline!.world;
  const maps = (await offlineWorld()).maps as { mapId: number; walkableCells: number[] }[];
  const walkable = new Set(maps.find((map) => map.mapId === mapId)!.walkableCells);
  const send = (name: string, fields: string) => app().page().evaluate(`window.__plenkDebug.scene.send('${name}', ${fields})`);
  const answered = async (before: number) => {
    const end = Date.now() + limitMs;
    while (world().fight().events.length === before) {
      if (Date.now() > end) throw new Error('the world did not answer the fight request');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  // The page has played what the world did: each fighter's life, the deaths, and the turn back.
  const caughtUp = async () => {
    if (!world().fight().fighting) return;
    const lives = Object.fromEntries(world().fight().fighters().map((f) => [f.id, f.alive ? f.life : 0]));
    await app().until(
      `(() => { const s = window.__plenkDebug.handlerServices.fightStore.getSnapshot(); const lives = ${JSON.stringify(lives)}; return s.playerTurnActive === true && [...s.fighters.values()].every((f) => (f.alive ? f.stats?.lifePoints : 0) === lives[f.contextualId]); })()`,
      'the page caught up with the fight',
      limitMs,
    );
  };
  // A whole fight is several turns of such waits: a busy machine plays each of them slowly.
  const end = Date.now() + 4 * limitMs;
  for (let turns = 1; world().fight().fighting; turns += 1) {
    if (Date.now() > end) throw new Error(`the fight did not end in ${turns} turns`);
    for (let action = 0; action < 4 && world().fight().fighting; action += 1) {
      await caughtUp();
      const fighters = world().fight().fighters().filter((f) => f.alive);
      const hero = fighters.find((f) => f.teamId === 0)!;
      const target = fighters.find((f) => f.id === prefer) ?? fighters.filter((f) => f.teamId !== 0).sort((a, b) => fightDistance(a.cell, hero.cell) - fightDistance(b.cell, hero.cell) || a.life - b.life)[0]!;
      const before = world().fight().events.length;
      if (fightDistance(target.cell, hero.cell) <= SPELL.range && hero.ap >= SPELL.apCost) {
        await send('GameActionFightCastRequestMessage', `{ spellId: ${FIGHT_SPELL_ID}, cellId: ${target.cell} }`);
      } else if (hero.mp > 0 && fightDistance(target.cell, hero.cell) > SPELL.range) {
        const taken = new Set(fighters.filter((f) => f !== hero).map((f) => f.cell));
        const free = (cell: number) => walkable.has(cell) && !taken.has(cell);
        const beside = fightNeighbours(target.cell).filter(free).sort((a, b) => fightDistance(a, hero.cell) - fightDistance(b, hero.cell))[0];
        const path = beside === undefined ? [] : walk(hero.cell, beside, free).slice(0, hero.mp + 1);
        if (path.length < 2) break;
        await send('GameMapMovementRequestMessage', `{ keyMovements: ${JSON.stringify(path)}, mapId: ${mapId} }`);
      } else break;
      await answered(before);
      if (await done()) return turns;
    }
    if (!world().fight().fighting) return turns;
    await caughtUp();
    const before = world().fight().events.length;
    await send('GameFightTurnFinishMessage', '{ isAfk: false }');
    await answered(before);
  }
  return 0;
}

type BoardPoint = { x: number; y: number };

/** The pointer on the fight board: a cell's point on screen, a body above its cell, moves and clicks there. */
export function boardPointer({ page, read }: Pick<ReturnType<typeof flowTools>, 'page' | 'read'>) {
  const cellPoint = (cell: number) => read<BoardPoint>(`window.__plenkDebug.cellToScreen(${cell})`);
  return {
    cellPoint,
    // A body stands some map units above its cell, which is 86 units wide.
    bodyOn: async (cell: number): Promise<BoardPoint> => {
      const at = await cellPoint(cell);
      const scale = ((await cellPoint(1)).x - (await cellPoint(0)).x) / 86;
      return { x: at.x, y: at.y - 14 * scale };
    },
    pointAt: (at: BoardPoint) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' }),
    clickAt: async (at: BoardPoint) => {
      for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    },
  };
}
