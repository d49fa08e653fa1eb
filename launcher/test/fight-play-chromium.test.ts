// A fight played as a player under `npm start` (offline, headless Chromium), by clicks and keys
// only: with Orwen's quest followed, a click on the slime group of map 1001 opens the fight on
// placement; every fighter wears the look the world gives it, with its skins and its blow and
// death drawings loaded, and each monster its own name and the shape of its kind; both sides'
// start cells are drawn; a click on a start cell, a click on the character then on a start cell,
// and a drag place it; ready; the heart and the effects panel tell the same points; the cells in
// reach are drawn and a click walks there; the spell from the bar shows its range, refuses a cell
// out of it with the client's own line, previews its damage over the monster under the pointer
// and strikes it through a click on its body, which plays the blow; the end of the turn lets the
// monsters walk and strike, and gives the turn back with the points whole; Lame ardente then
// previews its damage over a monster in its reach and strikes it with a click; Ctrl+S shows the cell
// under the pointer, which the world answers. The turn's card over the fight's start card, the quest tracker and
// the notification column keep clear of each other.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, FIGHT_MONSTER_ID, FIGHT_SPELL_ID, MONSTER_CELLS, PLACEMENT_CELLS, groupMonsters } from '@plenk/protocol/test-support';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { OFFLINE_CLASS_SPELLS } from '@plenk/content';
import { offlineWorld } from '../src/offline.js';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boxExpression, overlaps, type Box } from './support/screen-checks.js';

type Point = { x: number; y: number };
/** Lame ardente, Ombrelune's burning blade. */
const BLADE_SPELL_ID = OFFLINE_CLASS_SPELLS.find((spell) => spell.name === 'Lame ardente')!.spellId;
type Rgb = readonly [number, number, number];
type GroundCell = { cellId: number; kind: string };

/** Steps between two cells of the map (the page's and the world's measure). */
function distance(from: number, to: number): number {
  const point = (cell: number) => {
    const row = Math.floor(cell / 14);
    const column = cell % 14;
    const half = Math.floor((row + 1) / 2);
    return { x: half + column, y: column - (row - half) };
  };
  const [a, b] = [point(from), point(to)];
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}

/** The bone and skins a look text names ("{bone|skins|…}"). */
const lookOf = (text: string) => {
  const [bone = '0', skins = ''] = text.replace(/^\{|\}$/g, '').split('|');
  return { boneId: Number(bone), skinIds: skins === '' ? [] : skins.split(',').map(Number) };
};

describe('a fight played as a player under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const events = () => app().run().offline!.world.fight().events as readonly { kind: string; cellId?: number; accepted?: boolean; cells?: number[]; spellId?: number; fighterId?: number }[];
  const eventUntil = async (test: (e: ReturnType<typeof events>[number]) => boolean, what: string) => {
    const end = Date.now() + 20_000;
    while (!events().some(test)) {
      if (Date.now() > end) throw new Error(`the world did not see ${what}: ${JSON.stringify(events())}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: Point, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? (buttons ? 'left' : 'none') : 'left', buttons, clickCount: 1 });
  const clickAt = async (at: Point) => {
    await mouse('mouseMoved', at);
    await mouse('mousePressed', at, 1);
    await mouse('mouseReleased', at);
  };
  const dragFromTo = async (from: Point, to: Point) => {
    await mouse('mouseMoved', from);
    await mouse('mousePressed', from, 1);
    for (let step = 1; step <= 8; step++) await mouse('mouseMoved', { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 }, 1);
    await mouse('mouseReleased', to);
  };
  const cellPoint = (cell: number) => read<Point>(`window.__plenkDebug.cellToScreen(${cell})`);
  /** Page pixels per map unit: a cell is 86 units wide. */
  const scale = async () => ((await cellPoint(1)).x - (await cellPoint(0)).x) / 86;
  /** A point on the body of the actor standing on a cell, some units above its feet. */
  const bodyPoint = async (cell: number, height = 14) => {
    const at = await cellPoint(cell);
    return { x: at.x, y: at.y - height * (await scale()) };
  };
  const ground = () => read<GroundCell[]>(`window.__plenkDebug.fightGround?.() ?? []`);
  const cellsOf = (cells: readonly GroundCell[], kind: string) => cells.filter((c) => c.kind === kind).map((c) => c.cellId).sort((a, b) => a - b);
  const fight = () => read<{ phase: string; playerTurnActive: boolean; currentTurnFighterId: number; selectedSpellId: number; fighters: { id: number; cellId: number; alive: boolean; look: { bonesId: number; skins: number[] } }[] }>(
    `(() => { const s = window.__plenkDebug.handlerServices.fightStore.getSnapshot(); return { phase: s.phase, playerTurnActive: s.playerTurnActive, currentTurnFighterId: s.currentTurnFighterId, selectedSpellId: s.selectedSpellId, fighters: [...s.fighters.values()].map((f) => ({ id: f.contextualId, cellId: f.cellId, alive: f.alive, look: f.look })) }; })()`,
  );
  const actorCell = (id: number) => read<number>(`window.__plenkDebug.scene.actorManager.getActor(${id})?.cellId ?? -1`);
  /** The action and movement points the heart and the effects panel show. */
  const shownPoints = `({
    heart: ['lbl_pa', 'lbl_pm'].map((n) => document.querySelector('#StatusModule [data-name=' + n + ']')?.textContent),
    panel: ['actionpoints', 'movementpoints'].map((t) => document.querySelector('[data-name=ctr_buffsUi] [data-texture=' + t + ']')?.textContent),
  })`;
  const pointsUntil = async (ap: number, mp: number, what: string) => {
    // The panel shows the fighter last pointed at, on the map or in the turn order: the character's
    // tile brings it back to the character.
    const tile = `document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${DEFAULT_CHARACTERS[0]!.id}"]')`;
    await until(`!!${tile}`, 'the character\'s tile');
    await mouse('mouseMoved', await read<Point>(`(() => { const r = ${tile}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`));
    await until(`!!document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${DEFAULT_CHARACTERS[0]!.id}"]')`, 'the panel on the character');
    await mouse('mouseMoved', { x: 2, y: 2 });
    const expected = JSON.stringify({ heart: [String(ap), String(mp)], panel: [String(ap), String(mp)] });
    await until(`JSON.stringify(${shownPoints}) === ${JSON.stringify(expected)}`, what).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; the points shown: ${JSON.stringify(await read(shownPoints))}`);
    });
  };

  it('attacks the slimes by a click, places, walks, casts on the monster\'s body and sees the monsters play', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    const npc = ((await offlineWorld()).maps as Array<{ mapId: number; npcs?: { contextualId: number; cellId: number }[] }>).find((map) => map.mapId === 1001)!.npcs![0]!;
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__plenkDebug = {};
      window.__turnStarts = [];
      window.__floats = [];
      new MutationObserver((records) => {
        for (const r of records) for (const node of r.addedNodes)
          if (node.classList?.contains('plenk-floating-anchor')) window.__floats.push({ targetId: Number(node.dataset.targetId), text: node.textContent, kind: node.querySelector('[data-kind]')?.dataset.kind });
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && window.__plenkDebug.scene.engine.map3Runtime?.active === true && window.__plenkDebug.scene.mapSession.mapComplementAppliedCount >= 1`, 'map 1001 drawn', 90_000);
    await page().evaluate(`(() => {
      window.__plenkDebug.scene.messageBus.on('GameFightTurnStartMessage', (m) => window.__turnStarts.push(Number(m.id)));
      window.__shownCells = [];
      window.__plenkDebug.scene.messageBus.on('ShowCellMessage', (m) => window.__shownCells.push([Number(m.sourceId), Number(m.cellId)]));
      // The drawings the actors play, frame by frame ("id:animation").
      window.__played = new Set();
      const watch = () => {
        for (const actor of window.__plenkDebug.scene.actorManager.getAllActors()) if (actor.drawable?.currentAnim) window.__played.add(actor.actorId + ':' + actor.drawable.currentAnim);
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);

    // Orwen's quest, followed in the tracker.
    await until(`window.__plenkDebug.scene.actorManager.getActor(${npc.contextualId})?.cellId === ${npc.cellId} && window.__plenkDebug.npcDialog?.loaded() === true`, 'Orwen on the map', 30_000);
    await clickAt(await bodyPoint(npc.cellId, 20));
    await until(`document.querySelectorAll('.plenk-npc-dialog .plenk-npc-reply').length === 2`, 'Orwen\'s question', 30_000);
    await click(`document.querySelector('.plenk-npc-dialog .plenk-npc-reply button')`);
    await until(`window.__plenkDebug.quests?.trackerRows().length === 1 && !document.querySelector('.plenk-npc-dialog')`, 'the quest in the tracker', 20_000);

    // A click on the slime group's body starts the fight, in placement.
    await until(`window.__plenkDebug.scene.actorManager.getActor(${DEFAULT_MONSTER_GROUP.id})?.drawable?.animManager`, 'the slime group drawn', 30_000);
    await clickAt(await bodyPoint(DEFAULT_MONSTER_GROUP.cell, 12));
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement', 30_000);

    // Every fighter wears the world's look, drawn with its skins, its blow and its death.
    const monsters = groupMonsters(DEFAULT_MONSTER_GROUP).map((m, i) => ({ id: FIGHT_MONSTER_ID - i, ...lookOf(m.look) }));
    await until(`(${JSON.stringify([player.id, ...monsters.map((m) => m.id)])}).every((id) => window.__plenkDebug.scene.actorManager.getActor(id)?.drawable?.animManager)`, 'the four fighters drawn', 30_000);
    const looks = await read<{ id: number; boneId: number; skinIds: number[] }[]>(`${JSON.stringify(monsters.map((m) => m.id))}.map((id) => { const a = window.__plenkDebug.scene.actorManager.getActor(id); return { id, boneId: a.look.boneId, skinIds: [...a.look.skinIds] }; })`);
    expect(looks).toEqual(monsters.map(({ id, boneId, skinIds }) => ({ id, boneId, skinIds })));
    const loaded = `[...window.__plenkDebug.scene.engine.looks.loader.templateCache.entries.keys()].map((u) => u.replace(/^.*\\/game\\/[0-9a-f]+\\//, ''))`;
    const wanted = [
      ...monsters.flatMap((m) => m.skinIds.map((skin) => `s/${skin}/skin.bin`)),
      'b/1/hit.bin', 'b/1/death.bin', 'b/1001/AnimHit_1.bin', 'b/1001/AnimMort_1.bin', 'b/1002/hit.bin', 'b/1002/death.bin',
    ];
    await until(`(() => { const have = new Set(${loaded}); return ${JSON.stringify(wanted)}.every((path) => have.has(path)); })()`, 'the skins and the blow and death drawings loaded', 30_000).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; loaded: ${JSON.stringify(await read(loaded))}`);
    });
    expect(await read(`[...window.__plenkDebug.scene.engine.looks.loader.failedGroups.keys()]`)).toEqual([]);

    // Both sides' start cells on the ground; the character's side's free one is drawn in its colour.
    const placement = await read<{ positionsForChallengers: number[]; positionsForDefenders: number[] }>(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().placement`);
    await until(`(window.__plenkDebug.fightGround?.() ?? []).length > 0`, 'the start cells drawn');
    expect(cellsOf(await ground(), 'start-own')).toEqual([...placement.positionsForChallengers].sort((a, b) => a - b));
    expect(cellsOf(await ground(), 'start-other')).toEqual([...placement.positionsForDefenders].sort((a, b) => a - b));
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const pixelAt = (picture: Pixels, at: Point): Rgb => {
      const i = (Math.round(at.y * ratio) * picture.width + Math.round(at.x * ratio)) * 4;
      return [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
    };
    const freeStart = PLACEMENT_CELLS[2]!;
    // The cells are in the scene before a frame shows them: the screen is read until one does.
    const startPixel = async () => pixelAt(decodePng(await shot('fight-play-placement')), await cellPoint(freeStart));
    await expect.poll(async () => { const [, g, b] = await startPixel(); return b > g; }, { timeout: 15_000, message: "the free start cell's colour" }).toBe(true);

    // A click on a free start cell places the character there; a click on it, then on a start cell, too; and a drag.
    await clickAt(await cellPoint(freeStart));
    await eventUntil((e) => e.kind === 'placed' && e.cellId === freeStart && e.accepted === true, 'the click on a start cell');
    await until(`window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId === ${freeStart}`, 'the character on its new cell');
    await clickAt(await bodyPoint(freeStart, 30));
    await clickAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await eventUntil((e) => e.kind === 'placed' && e.cellId === PLACEMENT_CELLS[0] && e.accepted === true, 'the click on the character, then on a start cell');
    await until(`window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId === ${PLACEMENT_CELLS[0]}`, 'the character on the first start cell');
    await dragFromTo(await bodyPoint(PLACEMENT_CELLS[0]!, 30), await cellPoint(PLACEMENT_CELLS[1]!));
    await eventUntil((e) => e.kind === 'placed' && e.cellId === PLACEMENT_CELLS[1] && e.accepted === true, 'the drag to a start cell');
    await until(`window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId === ${PLACEMENT_CELLS[1]}`, 'the character dragged');

    // Ready: the battle, the character's turn; the heart and the effects panel tell the same points.
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the character\'s turn', 30_000);
    await pointsUntil(6, 3, 'the full points at the turn\'s start');
    // Each monster bears its own name in the turn order, and the shape of its kind: the slimes a slime's, the beetle a beetle's.
    const named = await read<[string, number][]>(`${JSON.stringify(monsters.map((m) => m.id))}.map((id) => [document.querySelector('[data-name=ctr_timeline] [data-fighter-id="' + id + '"] [data-name=lbl_fighterName]')?.textContent, window.__plenkDebug.scene.actorManager.getActor(id).look.boneId])`);
    expect(named).toEqual([['Slime vert', 1001], ['Slime rouge', 1001], ['Scarabée gardien', 1002]]);

    // The turn's card, unfolded over the fight's start card it follows, the quest tracker and the
    // notification column keep clear of each other.
    const startCard = `[...document.querySelectorAll('.plenk-notification-popup')].find((p) => getComputedStyle(p).visibility === 'visible' && p.textContent.includes('Votre tour commence.'))`;
    await until(`!!${startCard}`, 'the turn\'s card');
    expect(await read<string[]>(`[...document.querySelectorAll('.plenk-notification-popup')].map((p) => p.getAttribute('aria-label'))`)).toEqual(expect.arrayContaining(['Début du combat', 'À vous de jouer']));
    // The tracker moves down when the column grows by the card: read once the view has settled.
    const readBoxes = async () => ({ card: await read<Box>(boxExpression(startCard)), tracker: await read<Box>(boxExpression(`document.querySelector('.plenk-quest-tracker')`)), column: await read<Box>(boxExpression(`document.querySelector('#InternalNotification')`)) });
    const clashes = (b: Awaited<ReturnType<typeof readBoxes>>) => [overlaps(b.card, b.tracker), overlaps(b.card, b.column), overlaps(b.tracker, b.column)];
    let boxes = await readBoxes();
    for (const settle = Date.now() + 3_000; clashes(boxes).some(Boolean) && Date.now() < settle; boxes = await readBoxes()) await new Promise((r) => setTimeout(r, 100));
    expect(clashes(boxes), JSON.stringify(boxes)).toEqual([false, false, false]);
    await shot('fight-play-start');

    // The cells in reach are drawn; resting on one draws the way there, and a click walks there.
    const start = PLACEMENT_CELLS[1]!;
    const reachable = cellsOf(await ground(), 'reachable');
    expect(reachable.length).toBeGreaterThan(0);
    expect(reachable.every((cell) => distance(start, cell) <= 3)).toBe(true);
    const monsterCell = MONSTER_CELLS[0]!;
    // A step that keeps the slime in the spell's reach (range 2).
    const target = reachable.find((cell) => distance(start, cell) === 1 && distance(cell, monsterCell) <= 2 && !MONSTER_CELLS.includes(cell))!;
    expect(target, `a cell one step away in reach of the slime among ${reachable}`).toBeDefined();
    await mouse('mouseMoved', await cellPoint(target));
    await until(`(window.__plenkDebug.fightGround?.() ?? []).some((c) => c.kind === 'path' && c.cellId === ${target})`, 'the way to the hovered cell');
    await shot('fight-play-reach');
    await clickAt(await cellPoint(target));
    await eventUntil((e) => e.kind === 'move' && e.accepted === true && e.cells?.at(-1) === target, 'the walk');
    await until(`window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId === ${target}`, 'the character walked there', 20_000);
    await pointsUntil(6, 2, 'a movement point spent');
    // The fight's diagnostics tell where the next walk starts: the cell walked to and the free cells round it.
    const walkStart = await read<{ startCellFlags: number | null; neighborCells: { cellId: number; occupied: boolean }[] } | null>('window.__plenkDebug.fightMovementStart?.() ?? null');
    expect(walkStart?.startCellFlags).toEqual(expect.any(Number));
    expect(walkStart!.neighborCells.map((c) => distance(target, c.cellId))).toEqual(walkStart!.neighborCells.map(() => 1));

    // The spell from the bar: its range on the ground, a cell out of it refused by the client.
    const slot = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`!!${slot} && !${slot}.disabled`, 'the spell on the bar', 30_000);
    await click(slot);
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === ${FIGHT_SPELL_ID} && (window.__plenkDebug.fightGround?.() ?? []).some((c) => c.kind === 'range')`, 'the spell\'s range drawn').catch(async (error: unknown) => {
      throw new Error(`${String(error)}; the selection: ${await read<string>(`JSON.stringify(window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpell)`)}, the ground: ${JSON.stringify(await ground())}`);
    });
    const range = cellsOf(await ground(), 'range');
    expect(range.every((cell) => distance(target, cell) <= 2)).toBe(true);
    const outside = [...reachable, ...PLACEMENT_CELLS].find((cell) => distance(target, cell) > 2 && !MONSTER_CELLS.includes(cell));
    expect(outside, 'a cell out of the spell\'s range').toBeDefined();
    await clickAt(await cellPoint(outside!));
    await until(`document.querySelector('#Chat')?.innerText.includes('Cette cellule est hors de portée du sort.') === true`, 'the client\'s refusal in the chat');
    expect(events().filter((e) => e.kind === 'cast')).toEqual([]);
    expect(await read<number>(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId`)).toBe(FIGHT_SPELL_ID);

    // Over the slime's body: it is aimed at, and its predicted damage shows over it; a click strikes it there.
    await mouse('mouseMoved', await bodyPoint(monsterCell));
    await until(`(window.__plenkDebug.fightGround?.() ?? []).some((c) => c.kind === 'aimed' && c.cellId === ${monsterCell})`, 'the slime\'s cell aimed at');
    const preview = `document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]')`;
    // The figure is read as it is seen: the preview may be drawn again right after.
    await until(`/^\\d+-\\d+$/.test((window.__previewText = ${preview}?.textContent ?? ''))`, 'the predicted damage over the slime', 30_000);
    const [, top] = (await read<string>('window.__previewText')).split('-').map(Number);
    await shot('fight-play-aim');
    await clickAt(await bodyPoint(monsterCell));
    // On a loaded machine the click can come while the walk's sequence still holds the board: the
    // spell stays armed and nothing leaves, so the player clicks again.
    for (let tries = 0; tries < 2; tries++) {
      const sent = await expect.poll(() => events().some((e) => e.kind === 'cast'), { timeout: 8_000 }).toBe(true).then(() => true, () => false);
      if (sent || (await read<number>(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId`)) !== FIGHT_SPELL_ID) break;
      await mouse('mouseMoved', await bodyPoint(monsterCell));
      await clickAt(await bodyPoint(monsterCell));
    }
    await eventUntil((e) => e.kind === 'cast' && e.accepted === true, 'the cast');
    expect(events().filter((e) => e.kind === 'cast')).toEqual([expect.objectContaining({ spellId: FIGHT_SPELL_ID, cellId: monsterCell, hit: true, accepted: true, loss: top })]);
    await pointsUntil(3, 2, 'the spell\'s action points spent');
    await until(`window.__floats.some((f) => f.targetId === ${FIGHT_MONSTER_ID} && f.kind === 'damage' && f.text === '-${top}')`, 'the blow over the slime');
    await until(`window.__played.has('${FIGHT_MONSTER_ID}:AnimHit')`, 'the slime playing the blow it takes');

    // The end of the turn: each monster plays its turn, walks and strikes, and the turn comes back whole.
    const turnsBefore = await read<number>(`window.__turnStarts.length`);
    await click(`document.querySelector('[data-name=btn_endTurn]')`);
    await until(`window.__turnStarts.length >= ${turnsBefore + 4} && window.__plenkDebug.fight().playerTurnActive === true`, 'the monsters\' turns and the turn back', 30_000);
    expect((await read<number[]>(`window.__turnStarts`)).slice(turnsBefore)).toEqual([...monsters.map((m) => m.id), player.id]);
    expect(events().filter((e) => e.kind === 'strike').length).toBeGreaterThan(0);
    await until(`window.__floats.some((f) => f.targetId === ${player.id} && f.kind === 'damage')`, 'a monster\'s blow over the character');
    await until(`window.__played.has('${player.id}:AnimHit')`, 'the character playing the blows it takes');
    for (const m of monsters) expect(await actorCell(m.id), `monster ${m.id} on its world cell`).toBe((await fight()).fighters.find((f) => f.id === m.id)!.cellId);
    await pointsUntil(6, 3, 'the points whole again');
    await shot('fight-play-turn-back');

    // Lame ardente, the character's burning blade: over a monster in its reach its damage shows, and a click there strikes it.
    const blade = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${BLADE_SPELL_ID}"]')`;
    await until(`!!${blade} && !${blade}.disabled`, 'Lame ardente on the bar', 30_000);
    await click(blade);
    await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === ${BLADE_SPELL_ID} && (window.__plenkDebug.fightGround?.() ?? []).some((c) => c.kind === 'range')`, 'the blade\'s range drawn');
    const aimedGround = await ground();
    // The pointer still rests where the last blow went: the cell it aims at and its zone are in reach too.
    const reach = ['aimed', 'zone', 'range'].flatMap((kind) => cellsOf(aimedGround, kind));
    const aimed = (await fight()).fighters.find((f) => f.id < 0 && f.alive && reach.includes(f.cellId));
    expect(aimed, `a living monster in the blade's reach ${reach}`).toBeDefined();
    await mouse('mouseMoved', await bodyPoint(aimed!.cellId));
    const bladePreview = `document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${aimed!.id}"]')`;
    await until(`/^\\d+-\\d+$/.test(${bladePreview}?.textContent ?? '')`, 'the blade\'s predicted damage over the monster', 30_000);
    const floatsBefore = await read<number>('window.__floats.length');
    await clickAt(await bodyPoint(aimed!.cellId));
    await eventUntil((e) => e.kind === 'cast' && e.spellId === BLADE_SPELL_ID && e.accepted === true, 'the blade\'s cast');
    await until(`window.__floats.slice(${floatsBefore}).some((f) => f.targetId === ${aimed!.id} && f.kind === 'damage')`, 'the blade\'s blow over the monster', 30_000);
    await shot('fight-play-blade');

    // Ctrl+S, the key that shows a cell: the world shows the cell under the pointer to the fight, the character's own page included.
    const shown = PLACEMENT_CELLS[2]!;
    // The blow's sequence may still hold the board as the pointer comes: it moves again, as a player's does.
    for (let attempt = 0; ; attempt++) {
      await mouse('mouseMoved', await cellPoint(shown));
      try {
        await until(`window.__plenkDebug.scene.engine.hoveredCell === ${shown}`, 'the cell under the pointer', 5_000);
        break;
      } catch (missed) {
        if (attempt === 3) throw missed;
      }
    }
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 's', code: 'KeyS', windowsVirtualKeyCode: 83, nativeVirtualKeyCode: 83, modifiers: 2 });
    await until(`JSON.stringify(window.__shownCells) === ${JSON.stringify(JSON.stringify([[player.id, shown]]))}`, 'the shown cell back from the world');
    expect(events().filter((e) => e.kind === 'show-cell')).toEqual([{ kind: 'show-cell', cellId: shown }]);
  }, 240_000);
});
