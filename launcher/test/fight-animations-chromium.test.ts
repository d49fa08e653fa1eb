// A fight's animations as a player sees them under `npm start` (offline, headless Chromium): the
// Iop's cast of "Coup de taille" on a slime plays its cast drawing and shows the spell's own gfx,
// drawn from its bone over the slime (its colours, never a square of one colour), with no fighter
// drawn as a stand-in square meanwhile, its kit warmed up before; at the end of the turn the monsters walk in their walking
// drawings and keep their looks where they stop. After the cast the Iop stands whole again in its static
// pose (its head's colours there as before the cast) under the turn pointer (a slime turned away shows its back's marks, not
// a plain box); and no look or animation file is asked that the offline files do not hold.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, facingCell, MONSTER_CELLS, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { OFFLINE_FIGHT_GFX } from '@plenk/content';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { dwellInTurns, placeAndStart, GROUP_FIGHTER_IDS, pointerIn, TURN_POINTER_COLOURS } from './support/fight-play.js';
import { frameShows } from './support/frames.js';
import { putAwayBossBar } from './support/player-choices.js';

type Rgb = readonly [number, number, number];
type Point = { x: number; y: number };
const near = (a: Rgb, b: Rgb, tolerance = 24) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
/** "Coup de taille", the Iop's first spell (range 2 at its grade), and its gfx. */
const CLEAVE = { spellId: 101, gfxId: 521 } as const;
const CLEAVE_COLOURS: readonly Rgb[] = OFFLINE_FIGHT_GFX.find((gfx) => gfx.gfxId === CLEAVE.gfxId)!.colours.map(([r, g, b]) => [r, g, b] as const);
/** The slimes' bodies and the marks that tell them, from the front (eyes) and from behind (ridge, spots). */
const SLIME_BODIES: readonly Rgb[] = [[90, 200, 120], [210, 70, 60]];
const SLIME_MARKS: readonly Rgb[] = [[40, 32, 36], [50, 140, 80], [60, 160, 95], [110, 30, 30], [150, 40, 35], [170, 50, 45]];

describe('fight animations under npm start (offline, headless Chromium)', () => {
  // The player's turn outlasts the pictures a loaded machine takes of it.
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const tools = flowTools(app);
  const { page, until, read, click, worldUntil } = tools;

  it('draws the cast and its gfx, keeps the walking monsters\' looks, and asks for no missing file', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    // Every file the page asks is kept in its resource list (the browser keeps 250 by default, fewer than a fight asks).
    await page().evaluate('window.__plenkDebug = {}; performance.setResourceTimingBufferSize(5000)');
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1 && window.__plenkDebug.scene.engine.map3Runtime?.active === true`, 'the map drawn by Map3', 60_000);
    // What the scene shows, frame by frame: the gfx on the scene with their drawings, the
    // animations the fighters play, the stand-in squares (none should ever be), the walks.
    await page().evaluate(`(() => {
      const seen = window.__animations = { gfx: [], played: [], squares: 0, walks: [] };
      const engine = window.__plenkDebug.scene.engine;
      const watch = () => {
        for (const entity of engine.sceneEntities) {
          if (entity.data?.kind === 'gfx' && entity.cellId >= 0) seen.gfx.push([entity.look.boneId, entity.cellId, entity.drawable?.animManager?.assigned?.base ?? null]);
        }
        for (const actor of engine.actorManager.getAllActors()) {
          if (actor.drawable?.currentAnim) seen.played.push(actor.actorId + ':' + actor.drawable.currentAnim);
          if (actor.moving && actor.actorId < 0) seen.walks.push([actor.actorId, actor.drawable?.currentAnim ?? null]);
        }
        if (window.__plenkDebug.fight?.().phase === 'battle') seen.squares += engine.actorMarkerQuads().length;
        if (seen.gfx.length > 4000) seen.gfx.splice(0, 2000);
        if (seen.played.length > 4000) seen.played.splice(0, 2000);
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      // A walk of a cell may start and end between two frames of a busy machine: each start is seen too.
      const move = engine.moveEntityToCell.bind(engine);
      engine.moveEntityToCell = async (entity, ...rest) => {
        const started = await move(entity, ...rest);
        if (started && entity.actorId < 0) seen.walks.push([entity.actorId, entity.drawable?.currentAnim ?? null]);
        return started;
      };
    })()`);

    const ratio = await read<number>('window.devicePixelRatio || 1');
    const screenPoint = (cell: number) => read<Point>(`window.__plenkDebug.cellToScreen(${cell})`);
    const scale = async () => ((await screenPoint(1)).x - (await screenPoint(0)).x) / 86;
    const capture = async (): Promise<Pixels> => decodePng(await page().capture());
    type Box = { left: number; right: number; top: number; bottom: number };
    /** The colours in a box of map units above a screen point, by how many pixels show each (`ratio` device pixels per CSS pixel, `unit` CSS pixels per map unit). */
    const coloursAt = (picture: Pixels, at: Point, ratio: number, unit: number, box: Box) => {
      const k = unit * ratio;
      const counts = new Map<string, { colour: Rgb; count: number }>();
      for (let y = Math.round(at.y * ratio + box.top * k); y <= Math.round(at.y * ratio + box.bottom * k); y++) {
        for (let x = Math.round(at.x * ratio + box.left * k); x <= Math.round(at.x * ratio + box.right * k); x++) {
          const i = (y * picture.width + x) * 4;
          const colour: Rgb = [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
          const key = colour.join(',');
          const entry = counts.get(key) ?? { colour, count: 0 };
          entry.count += 1;
          counts.set(key, entry);
        }
      }
      return [...counts.values()].sort((a, b) => b.count - a.count);
    };
    /** The colours in a box of map units above a cell's centre. */
    const boxColours = async (picture: Pixels, cell: number, box: Box) => coloursAt(picture, await screenPoint(cell), ratio, await scale(), box);
    const shows = (colours: Awaited<ReturnType<typeof boxColours>>, wanted: readonly Rgb[]) => colours.filter((c) => wanted.some((w) => near(c.colour, w))).reduce((n, c) => n + c.count, 0);

    await placeAndStart(tools);
    const target = MONSTER_CELLS[0]!;
    await until(`window.__plenkDebug.scene.actorManager.getActor(${GROUP_FIGHTER_IDS[0]})?.cellId === ${target} && window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId === ${PLACEMENT_CELLS[1]}`, 'the fighters on their cells');

    // The fight's warm-up loads the Iop's kit ahead, before any cast: its spells' gfx and its cast drawing.
    const fetched = (path: string) => `performance.getEntriesByType('resource').some((e) => e.name.endsWith('/${path}'))`;
    await until(`${fetched(`b/${CLEAVE.gfxId}/FX.bin`)} && ${fetched('b/502/FX.bin')} && ${fetched('b/1/attaque0.bin')}`, 'the Iop\'s kit warmed up', 30_000).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; the warm-up: ${JSON.stringify(await read('window.__plenkDebug.fightWarmup?.()'))}`);
    });

    // The caster's head and chest, read before the cast: the colours that most fill a box under its
    // drawing's top, under its hat (its face and shirt; the eyes move as it turns).
    const casterCell = PLACEMENT_CELLS[1]!;
    const headTop = await read<number>(`window.__plenkDebug.scene.engine.headTopOf(${player.id})`);
    const headBox = { left: -10, right: 10, top: headTop + 12, bottom: headTop + 44 };
    // Read once the fight's cover has gone: it shades the board while it fades.
    await until(`(document.querySelector('.fight-entry-transition')?.dataset.state ?? 'idle') === 'idle'`, 'the fight cover gone');
    await putAwayBossBar(app);
    const headColours = await boxColours(await capture(), casterCell, headBox);
    // The bobbing pointer may pass through the box: its colours are not the face's.
    const pointerLike = (c: Rgb) => Object.values(TURN_POINTER_COLOURS).some((p) => near(c, p, 48));
    // The head's own colours, its three most drawn: the light of the map may shade one of them.
    const face = headColours.filter((c) => !pointerLike(c.colour)).slice(0, 3);
    const faceCount = face.reduce((n, c) => n + c.count, 0);
    const pixelAt = (picture: Pixels, at: Point): Rgb => {
      const i = (Math.round(at.y * ratio) * picture.width + Math.round(at.x * ratio)) * 4;
      return [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
    };
    const pointerOver = async (picture: Pixels, cell: number) => {
      const [at, k] = [await screenPoint(cell), await scale()];
      return pointerIn(Array.from({ length: 66 }, (_, i) => pixelAt(picture, { x: at.x, y: at.y - (40 + i) * k })));
    };

    // The cast: its gfx is drawn from its bone over the slime, and the Iop plays its cast drawing.
    // The gfx's box over the slime, read in every frame the page composites while it plays: its
    // own colours show there, and no one colour fills it.
    const gfxBox = { left: -24, right: 24, top: -70, bottom: -8 };
    const [targetAt, unit] = [await screenPoint(target), await scale()];
    let best: ReturnType<typeof coloursAt> = [];
    await frameShows(
      app(),
      async () => {
        await page().evaluate(`window.__plenkDebug.scene.send('GameActionFightCastRequestMessage', { spellId: ${CLEAVE.spellId}, cellId: ${target} })`);
        await until(`window.__animations.gfx.some(([id, cell, anim]) => id === ${CLEAVE.gfxId} && cell === ${target} && anim === 'FX')`, 'the spell\'s gfx drawn on the slime', 20_000);
      },
      (frame, k) => {
        const colours = coloursAt(frame, targetAt, k, unit, gfxBox);
        if (shows(colours, CLEAVE_COLOURS) === 0) return false;
        best = colours;
        return true;
      },
    );
    writeFileSync('/tmp/plenk-fight-cast.png', await page().capture());
    const total = best.reduce((n, c) => n + c.count, 0);
    expect(shows(best, CLEAVE_COLOURS), 'the gfx\'s colours over the slime').toBeGreaterThan(0);
    expect(best[0]!.count / total, `one colour (${best[0]!.colour.join(',')}) does not fill the gfx's box`).toBeLessThan(0.6);
    await until(`window.__animations.played.includes('${player.id}:AnimAttaque0')`, 'the Iop\'s cast drawing');
    // The cast's gfx go at their end; the marks' sigils stay on the ground.
    await until(`[...window.__plenkDebug.scene.engine.sceneEntities].every((e) => e.data?.kind !== 'gfx' || e.data.mark === true)`, 'the gfx gone at its end', 20_000);
    // The cast over, the Iop is drawn whole again in its static pose, under the turn pointer.
    await until(`window.__plenkDebug.scene.actorManager.getActor(${player.id}).drawable?.currentAnim?.startsWith('AnimStatique') === true`, 'the Iop back in its static pose', 10_000);
    let standing = await capture();
    for (let tries = 0; tries < 20 && !(await pointerOver(standing, casterCell)); tries++) standing = await capture();
    writeFileSync('/tmp/plenk-fight-after-cast.png', await page().capture());
    const headAfter = await boxColours(standing, casterCell, headBox);
    expect(shows(headAfter, face.map((c) => c.colour)), `the caster's head (${face.map((c) => c.colour.join(',')).join(' ')}) drawn as before the cast`).toBeGreaterThan(faceCount / 2);
    expect(await pointerOver(standing, casterCell), 'the turn pointer over the caster after its cast').toBe(true);

    // The monsters' turn: they walk in their walking drawing and keep their looks.
    await until(`window.__plenkDebug.fight().playerTurnActive === true`, 'the turn after the cast', 20_000);
    // The cast played and the world's record of the caster told again, the Iop still faces its target.
    expect(await read<number>(`window.__plenkDebug.scene.actorManager.getActor(${player.id}).currentDir`), 'the caster facing its target after the cast').toBe(facingCell(casterCell, target));
    await click(`document.querySelector('[data-name=btn_endTurn]')`);
    await worldUntil('GameFightTurnFinishMessage', 1, 'the end of turn');
    await until(`window.__plenkDebug.fight().playerTurnActive === true && document.querySelector('[data-name=lbl_turnCount]')?.textContent === '2'`, 'the turn back', 120_000);
    const walks = await read<[number, string | null][]>('window.__animations.walks');
    expect(walks.length, 'a monster walked').toBeGreaterThan(0);
    expect(walks.filter(([, anim]) => anim === null), 'every walker drawn with its look').toEqual([]);
    expect([...new Set(walks.map(([, anim]) => anim))], 'the walks play the walking drawing').toContain('AnimMarche');
    const slimes = await read<{ id: number; cellId: number; drawn: boolean }[]>(
      `${JSON.stringify(GROUP_FIGHTER_IDS)}.map((id) => window.__plenkDebug.scene.actorManager.getActor(id)).filter((a) => a && a.look.boneId === 1001).map((a) => ({ id: a.actorId, cellId: a.cellId, drawn: !!a.drawable?.animManager?.assigned }))`,
    );
    const walked = slimes.filter((slime) => walks.some(([id]) => id === slime.id));
    expect(walked.length, 'a slime walked').toBeGreaterThan(0);
    const after = await capture();
    writeFileSync('/tmp/plenk-fight-walked.png', await page().capture());
    for (const slime of walked) {
      expect(slime.drawn, `slime ${slime.id} drawn after its walk`).toBe(true);
      const colours = await boxColours(after, slime.cellId, { left: -26, right: 26, top: -46, bottom: -4 });
      expect(shows(colours, SLIME_BODIES), `slime ${slime.id}'s body`).toBeGreaterThan(0);
      expect(shows(colours, SLIME_MARKS), `slime ${slime.id}'s marks, not a plain box`).toBeGreaterThan(0);
    }

    // No stand-in square all along the battle, and no file asked that is not there.
    expect(await read<number>('window.__animations.squares'), 'no fighter or gfx drawn as a square').toBe(0);
    const missing = await read<string[]>(`performance.getEntriesByType('resource').filter((e) => /\\/b\\/|\\/s\\//.test(e.name) && (e.responseStatus ?? 200) >= 400).map((e) => e.name)`);
    expect(missing, 'no missing look or animation file asked').toEqual([]);
    expect(await read<string[]>(`[...window.__plenkDebug.scene.engine.looks.loader.failedGroups.keys()]`), 'no animation group failed').toEqual([]);
  }, 300_000);
});
