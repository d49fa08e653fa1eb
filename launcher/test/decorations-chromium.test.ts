// The actors' decorations through the real launcher: on the first map Visiteur, who shows the Omega
// ornament at level 200, wears the player aura, hidden by the low preset until the player shows
// every aura in the options, and which stays on his feet as he walks (a whisper asks him for a stroll); on 1003 the
// guardian beetle that leads the band, of a giant tier, wears its tier aura, and a click on it
// through the aura attacks the band; in the fight the guardian's aura is sized to a giant, and the
// guardian stands at its giant look's offset, faces the look's way and has its bounds measured.
// Under water on 1003, Tisserin wears the diving dome and his fox swims in it: the diving pet is
// fitted into the dome, his own pet at his feet is hidden, and the pet stays in the dome as he walks.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ACTOR_DECORATIONS, AURA_BONES, AURA_PARTS, DIVING_DOME_COLOURS, DIVING_DOME_SKIN, MONSTER_BONES, OFFLINE_MONSTER_GROUPS, OFFLINE_PLAYERS, PET_BONE } from '@plenk/content';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { DEFAULT_CHARACTERS, strollCells } from '@plenk/protocol/test-support';
import { playCharacter, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { chooseOption, hideHudModule } from './support/player-choices.js';
import { playerInput } from './support/player-input.js';
import { whisper } from './support/chat-whisper.js';

type Rgb = readonly [number, number, number];
const near = (a: Rgb, b: Rgb, tolerance = 18) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
const coloursOf = (parts: readonly { colour: readonly number[] }[]): Rgb[] => [...new Set(parts.map((p) => p.colour.slice(0, 3).join(',')))].map((c) => c.split(',').map(Number) as unknown as Rgb);

const VISITOR = OFFLINE_PLAYERS.find((player) => player.ornament)!;
/** Two cells south, short of the monster group, ending as he stood, facing the viewer: the stroll a whisper asks of him. */
const WALK = strollCells(VISITOR);
const GUARDIAN = 33;

describe('actor decorations on the map (headless Chromium)', () => {
  const app = useOfflineApp();

  it('puts the player aura on Visiteur and keeps it on him as he walks, and the tier aura and giant look on the guardian on 1003 and in its fight', async () => {
    const page = () => app().page();
    const read = <T>(expression: string) => page().evaluate<T>(expression);
    const scene = 'window.__plenkDebug.scene';
    const engine = `${scene}.engine`;
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const screenPoint = async (cell: number) => (await read<{ x: number; y: number } | null>(`window.__plenkDebug.cellToScreen(${cell})`))!;
    const capture = async (): Promise<Pixels> => decodePng(await page().capture());
    /** Pixels of the given colours in a box of half-width `w` map units around a cell, from `up` units above it to `down` below. */
    const pixelsAround = async (picture: Pixels, cell: number, colours: readonly Rgb[], w: number, up: number, down: number) => {
      const at = await screenPoint(cell);
      const scale = ((await screenPoint(cell + 1)).x - at.x) / 86;
      let found = 0;
      for (let y = at.y - up * scale; y <= at.y + down * scale; y += 1)
        for (let x = at.x - w * scale; x <= at.x + w * scale; x += 1) {
          const p = (Math.round(y * ratio) * picture.width + Math.round(x * ratio)) * 4;
          const pixel: Rgb = [picture.data[p]!, picture.data[p + 1]!, picture.data[p + 2]!];
          if (colours.some((colour) => near(pixel, colour))) found += 1;
        }
      return found;
    };
    const settled = `${engine}.map3Runtime.scene.getBenchStats().pendingEntityTextures === 0`;

    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await playCharacter(app());
    await app().until(`${engine}?.map3Runtime?.active === true && ${scene}.mapSession.mapComplementAppliedCount >= 1`, 'the first map', 60_000);

    // Visiteur's aura: its own entity, on his cell and feet, just over him.
    const visitorAura = `(() => { const v = ${scene}.actorManager.getActor(${VISITOR.id}); const a = ${engine}.decorations.playerAuras.get(${VISITOR.id})?.entity; return v && a && a.drawable ? { bone: a.look.boneId, cell: a.cellId, x: a.x, y: a.y, z: a.zOrder, opacity: a.opacity, hidden: a.hidden === true, actor: { cell: v.cellId, x: v.x, y: v.y, z: v.zOrder, moving: v.moving } } : null; })()`;
    await app().until(`(${visitorAura})?.cell === ${VISITOR.cell} && ${settled}`, 'Visiteur\'s aura drawn', 60_000);
    const standing = (await read<{ bone: number; cell: number; x: number; y: number; z: number; opacity: number; actor: { cell: number; x: number; y: number; z: number } }>(visitorAura))!;
    expect(standing).toMatchObject({ bone: AURA_BONES.player, cell: VISITOR.cell, x: standing.actor.x, y: standing.actor.y, z: standing.actor.z + 1, opacity: 1 });
    const blue = coloursOf(AURA_PARTS.player);
    // The first game here takes the low preset, which shows no aura; the player shows them all.
    const auraHidden = `${engine}.decorations.playerAuras.get(${VISITOR.id})?.entity?.hidden === true`;
    await app().until(auraHidden, 'Visiteur\'s aura hidden by the low preset', 20_000);
    expect(await pixelsAround(await capture(), VISITOR.cell, blue, 45, 90, 20), 'no aura pixels around Visiteur').toBe(0);
    await chooseOption(app, { category: 'display', section: 'display:graphics' }, 'Auras des personnages', 'Toujours');
    await app().until(`!(${auraHidden})`, 'Visiteur\'s aura shown', 20_000);
    let before = await capture();
    await expect.poll(async () => pixelsAround((before = await capture()), VISITOR.cell, blue, 45, 90, 20), { message: 'aura pixels around Visiteur', timeout: 30_000 }).toBeGreaterThan(20);
    writeFileSync('/tmp/plenk-decorations-aura.png', await page().capture());
    expect(await pixelsAround(before, WALK.at(-1)!, blue, 10, 10, 10), 'no aura yet where he walks to').toBe(0);

    // Asked for a stroll, he walks two cells south: every frame of the walk, the aura stands where he
    // does, hidden while he walks, and shows again where he stops facing the viewer.
    await read(`(() => {
      window.__auraTrail = [];
      window.__auraStop = ${engine}.addFrameTickListener(() => { const s = ${visitorAura}; if (s && s.actor.moving) window.__auraTrail.push([s.x - s.actor.x, s.y - s.actor.y, s.x, s.y, s.hidden]); });
    })()`);
    await whisper(app(), VISITOR.name, 'une balade ?');
    await app().until(`(() => { const s = ${visitorAura}; return s && s.actor.cell === ${WALK.at(-1)} && !s.actor.moving && s.cell === s.actor.cell && s.x === s.actor.x && s.y === s.actor.y; })()`, 'the aura at the end of his walk', 20_000);
    const trail = await read<[number, number, number, number, boolean][]>('(() => { window.__auraStop(); return window.__auraTrail; })()');
    const end = (await read<{ x: number; y: number }>(visitorAura))!;
    const between = trail.filter(([, , x, y]) => (x !== standing.x || y !== standing.y) && (x !== end.x || y !== end.y));
    expect(between.length, 'frames of the walk with the aura between the cells').toBeGreaterThan(0);
    // A frame's pass runs after the walk's step, so the aura is never more than that step behind.
    expect(Math.max(...trail.map(([dx, dy]) => Math.hypot(dx, dy))), 'the aura\'s lag behind him').toBeLessThan(20);
    // The frame a step starts in may still show it; from the next on it hides while he walks.
    expect(trail.slice(1).every(([, , , , hidden]) => hidden), 'the aura hidden as he walks').toBe(true);
    let after = await capture();
    await expect.poll(async () => pixelsAround((after = await capture()), WALK.at(-1)!, blue, 45, 90, 20), { message: 'aura pixels around Visiteur where he walked to', timeout: 30_000 }).toBeGreaterThan(20);
    writeFileSync('/tmp/plenk-decorations-aura-walked.png', await page().capture());

    // On 1003 the guardian leads the band: its tier aura stands on it on the map, and a click on its
    // body, through the aura, attacks the band.
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    const band = OFFLINE_MONSTER_GROUPS[1003]!;
    const leader = `(() => { const g = ${scene}.actorManager.getActor(${band.id}); const a = ${engine}.decorations.tierAuras.get(${band.id})?.entity; return g && a && a.drawable ? { bone: a.look.boneId, cell: a.cellId, x: a.x, opacity: a.opacity, actor: { cell: g.cellId, x: g.x, kind: g.data?.creatureGenericId } } : null; })()`;
    await app().until(`(${leader})?.opacity === 1 && (${leader}).cell === ${band.cell} && ${settled}`, 'the guardian\'s tier aura on 1003', 60_000);
    expect(await read(leader)).toMatchObject({ bone: AURA_BONES.tier, cell: band.cell, actor: { cell: band.cell, kind: GUARDIAN } });
    const gold = coloursOf(AURA_PARTS.tier);
    await expect.poll(async () => pixelsAround(await capture(), band.cell, gold, 80, 120, 30), { message: 'tier aura pixels around the band\'s guardian', timeout: 30_000 }).toBeGreaterThan(20);
    writeFileSync('/tmp/plenk-decorations-tier-aura-map.png', await page().capture());
    const body = await screenPoint(band.cell);
    await playerInput(app).mouse(body.x, body.y - 20);
    const guardian = `(() => { const g = ${scene}.actorManager.getAllActors().find((a) => a.data?.creatureGenericId === ${GUARDIAN} && a.data?.teamId !== undefined); const aura = g && ${engine}.decorations.tierAuras.get(g.actorId)?.entity; return g && aura && g.drawable ? { bone: aura.look.boneId, auraCell: aura.cellId, auraX: aura.x, auraY: aura.y, auraZ: aura.zOrder, opacity: aura.opacity, scaleX: aura.look.scaleX, cell: g.cellId, x: g.x, y: g.y, z: g.zOrder, giant: g.plenkGiantTier === true, offset: [g.plenkDrawOffsetX, g.plenkDrawOffsetY], drawnY: g.drawable.y, dir: g.currentDir, visible: g.plenkVisibleLocal ?? null, top: g.plenkIndicatorTop, boneId: g.look.boneId } : null; })()`;
    await app().until(`window.__plenkDebug.fight?.().phase === 'placement' && (${guardian})?.opacity === 1 && (${guardian}).visible !== null && ${settled}`, 'the guardian\'s tier aura sized in the placement', 60_000);
    const giant = (await read<Record<string, unknown> & { cell: number; x: number; y: number; z: number; scaleX: number; visible: number[]; top: number }>(guardian))!;
    const look = ACTOR_DECORATIONS.giantLooks[MONSTER_BONES.beetle]!;
    expect(giant).toMatchObject({ bone: AURA_BONES.tier, auraCell: giant.cell, auraX: giant.x, auraY: giant.y, auraZ: giant.z + 1, giant: true, offset: look.drawOffset, drawnY: giant.y + look.drawOffset[1], dir: look.facing, boneId: MONSTER_BONES.beetle });
    // Sized on the beetle's drawing with the giant's factor: wider than the aura's own drawing.
    expect(giant.scaleX).toBeGreaterThan(1);
    expect(giant.top, 'the head mark at the measured top').toBe(giant.visible[2]);
    expect(giant.visible[1]! - giant.visible[0]!, 'a measured width').toBeGreaterThan(20);
    await expect.poll(async () => pixelsAround(await capture(), giant.cell, gold, 80, 120, 30), { message: 'tier aura pixels around the guardian', timeout: 30_000 }).toBeGreaterThan(20);
    writeFileSync('/tmp/plenk-decorations-tier-aura.png', await page().capture());
  }, 240_000);
});

describe('the diving pet under water (headless Chromium)', () => {
  const app = useOfflineApp();

  it('fits Tisserin\'s fox into his diving dome on 1003, hides the one at his feet, and keeps it in the dome as he walks', async () => {
    const page = () => app().page();
    const read = <T>(expression: string) => page().evaluate<T>(expression);
    const scene = 'window.__plenkDebug.scene';
    const engine = `${scene}.engine`;
    const user = `${scene}.actorManager.userActor`;
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const screenPoint = async (cell: number) => (await read<{ x: number; y: number } | null>(`window.__plenkDebug.cellToScreen(${cell})`))!;
    const capture = async (): Promise<Pixels> => decodePng(await page().capture());
    /** Pixels of the given colours in a box of map units around a point `dx`, `dy` from a cell's centre. */
    const pixelsAt = async (picture: Pixels, cell: number, colours: readonly Rgb[], dx: number, dy: number, w: number, h: number) => {
      const at = await screenPoint(cell);
      const scale = ((await screenPoint(cell + 1)).x - at.x) / 86;
      let found = 0;
      for (let y = at.y + (dy - h) * scale; y <= at.y + (dy + h) * scale; y += 1)
        for (let x = at.x + (dx - w) * scale; x <= at.x + (dx + w) * scale; x += 1) {
          const p = (Math.round(y * ratio) * picture.width + Math.round(x * ratio)) * 4;
          const pixel: Rgb = [picture.data[p]!, picture.data[p + 1]!, picture.data[p + 2]!];
          if (colours.some((colour) => near(pixel, colour))) found += 1;
        }
      return found;
    };
    const settled = `${engine}.map3Runtime.scene.getBenchStats().pendingEntityTextures === 0`;
    const walkTo = async (cell: number) => {
      const at = await screenPoint(cell);
      await playerInput(app).mouse(at.x, at.y);
    };
    const fox: Rgb[] = [[230, 120, 30]];
    const glass = [DIVING_DOME_COLOURS.rim, DIVING_DOME_COLOURS.glass].map((c) => c.slice(0, 3) as unknown as Rgb);
    // The diver, his dome and the pet swimming in it, read at once.
    const diver = `(() => { const u = ${user}; const r = u && ${engine}.decorations.divingPets.get(u.actorId); const e = r?.entity; return u && e && e.drawable && r.dome && r.petBounds ? { bone: e.look.boneId, scale: Math.round((e.look.scaleX ?? 1) * 100), fitted: r.fitted, hidden: e.hidden, cell: e.cellId, dx: e.x - u.x, dy: e.y - u.y, z: e.zOrder, dir: e.currentDir, opacity: e.opacity, dome: r.dome, pet: r.petBounds, actor: { cell: u.cellId, z: u.zOrder, dir: u.currentDir, moving: u.moving, skins: u.look.skinIds, ownPetHidden: u.drawable.subEntities.map((s) => s.entity.hidden) } } : null; })()`;
    type Diver = { bone: number; scale: number; fitted: boolean; hidden: boolean; cell: number; dx: number; dy: number; z: number; dir: number; opacity: number; dome: number[]; pet: number[]; actor: { cell: number; z: number; dir: number; moving: boolean; skins: number[]; ownPetHidden: boolean[] } };
    const inDome = (d: Diver) => {
      // The pet's drawing, placed, lies inside the dome, centred on it across.
      const [x0, x1, y0, y1] = [d.pet[0]! + d.dx, d.pet[1]! + d.dx, d.pet[2]! + d.dy, d.pet[3]! + d.dy];
      expect(x0).toBeGreaterThanOrEqual(d.dome[0]!);
      expect(x1).toBeLessThanOrEqual(d.dome[1]!);
      expect(y0).toBeGreaterThanOrEqual(d.dome[2]!);
      expect(y1).toBeLessThanOrEqual(d.dome[3]!);
      expect((x0 + x1) / 2).toBeCloseTo((d.dome[0]! + d.dome[1]!) / 2, 3);
    };

    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await playCharacter(app(), DEFAULT_CHARACTERS[1]!.name);
    // The windows the world opens at his entry are closed first, as a player does before walking.
    for (const window of ['guild-creator', 'PlenkWorldBossTracker']) {
      await app().until(`!!document.querySelector('[data-name="${window}"] .plenk-window-close')`, `the ${window} window`, 60_000);
      await playerInput(app).clickOn(`document.querySelector('[data-name="${window}"] .plenk-window-close')`);
      await app().until(`!document.querySelector('[data-name="${window}"]')`, `the ${window} window closed`, 10_000);
    }
    // His heroes' party stands over the map on his way east: he hides it.
    await hideHudModule(app, 'PlenkHeroParty');
    await app().until(`${engine}?.map3Runtime?.active === true && ${user}?.drawable?.subEntities.length === 1 && ${settled}`, 'Tisserin with his fox on 1001', 60_000);
    // On dry land the fox walks at his feet, and no pet swims.
    expect(await read(`[${user}.drawable.subEntities[0].entity.hidden, ${engine}.decorations.divingPets.size]`)).toEqual([false, 0]);

    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, 1003);
    // He walks into the cave, clear of its top edge, where the dome stands high over his head: up
    // first, then down to his place, so that he comes to it facing the way the dome is read.
    const stand = 24 * 14 + 6;
    const up = 12 * 14 + 5;
    await walkTo(up);
    await app().until(`${user}?.cellId === ${up} && !${user}.moving`, 'Tisserin up in the cave', 30_000);
    await walkTo(stand);
    await app().until(`(() => { const d = ${diver}; return d && d.fitted && !d.hidden && d.actor.cell === ${stand} && !d.actor.moving && d.cell === ${stand}; })() && ${settled}`, 'the fox fitted into the dome on 1003', 60_000);
    const swimming = (await read<Diver>(diver))!;
    expect(swimming).toMatchObject({ bone: PET_BONE, hidden: false, z: swimming.actor.z + 1, dir: swimming.actor.dir, actor: { skins: expect.arrayContaining([DIVING_DOME_SKIN]), ownPetHidden: [true] } });
    // Fitted: drawn smaller than its own look when the dome is narrow for it, never larger.
    expect(swimming.scale).toBeLessThanOrEqual(100);
    expect(swimming.opacity).toBeLessThan(1);
    inDome(swimming);
    // On the screen: the fox (drawn as small as the one at his feet) in the dome over his head, the
    // dome's glass around it, none at his feet.
    const petX = (swimming.pet[0]! + swimming.pet[1]!) / 2 + swimming.dx;
    const petY = (swimming.pet[2]! + swimming.pet[3]!) / 2 + swimming.dy;
    const domeY = (swimming.dome[2]! + swimming.dome[3]!) / 2;
    let picture = await capture();
    await expect.poll(async () => pixelsAt((picture = await capture()), stand, fox, petX, petY, 20, 16), { message: 'fox pixels in the dome', timeout: 30_000 }).toBeGreaterThan(4);
    writeFileSync('/tmp/plenk-decorations-diving-pet.png', await page().capture());
    expect(await pixelsAt(picture, stand, glass, 0, domeY, 40, (swimming.dome[3]! - swimming.dome[2]!) / 2), 'the dome\'s glass').toBeGreaterThan(40);
    expect(await pixelsAt(picture, stand, fox, 28, -12, 20, 14), 'no fox at his feet').toBe(0);

    // He walks on: every frame the pet goes where he does, and stands in the dome again where he stops.
    await read(`(() => {
      window.__petTrail = [];
      window.__petStop = ${engine}.addFrameTickListener(() => { const d = ${diver}; if (d && d.actor.moving) window.__petTrail.push([d.dx, d.dy, d.hidden]); });
    })()`);
    const next = 22 * 14 + 4;
    await walkTo(next);
    await app().until(`(() => { const d = ${diver}; return d && d.actor.cell === ${next} && !d.actor.moving && d.cell === ${next}; })()`, 'the pet in the dome where he stopped', 20_000);
    const trail = await read<[number, number, boolean][]>('(() => { window.__petStop(); return window.__petTrail; })()');
    const walked = (await read<Diver>(diver))!;
    expect(trail.length, 'frames of his walk').toBeGreaterThan(0);
    // A frame's pass runs after the walk's step, so the pet lags that step at most behind its place in the dome.
    expect(Math.max(...trail.map(([dx, dy]) => Math.hypot(dx - swimming.dx, dy - swimming.dy)))).toBeLessThan(40);
    expect(walked).toMatchObject({ fitted: true, hidden: false, actor: { ownPetHidden: [true] } });
    inDome(walked);
    await expect.poll(async () => pixelsAt(await capture(), next, fox, (walked.pet[0]! + walked.pet[1]!) / 2 + walked.dx, (walked.pet[2]! + walked.pet[3]!) / 2 + walked.dy, 20, 16), { message: 'fox pixels in the dome where he stopped', timeout: 30_000 }).toBeGreaterThan(4);
    writeFileSync('/tmp/plenk-decorations-diving-pet-walked.png', await page().capture());
  }, 240_000);
});
